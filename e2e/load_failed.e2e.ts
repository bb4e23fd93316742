import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  getJson,
  openApp,
  returningUser,
  type RunningServer,
  screenshot,
  serverAndBrowser,
  waitUntil,
} from './harness';

/**
 * Loads that fail with nothing kept on the device: a cinema never opened before, reached by
 * tapping through the app, without a connection or with its server down. The screen says so with
 * a Retry button, asks again by itself once the connection is back, and the bar over the screens
 * says there is no connection whenever the browser is offline.
 */

const timeout = 20_000;
const uid = 'LoadFailedJourneyUser0000000';
const lichtbak = { id: 'de-lichtbak', name: 'De Lichtbak', city: 'Amsterdam' };

/** The backend and the pictures: requests the journeys make fail. */
const failsOnPurpose = (url: string) => url.includes('/api/') || url.includes('/media/');

const visible = (locator: Locator) => locator.filter({ visible: true }).first();

describe('a load that fails with nothing kept', () => {
  const env = serverAndBrowser();
  let server: RunningServer;
  /** Cinemas other than the favourite, by id, with their names; none has been opened before. */
  let others: { id: string; name: string }[];

  before(async () => {
    server = env.server;
    const cinemas = await getJson<{ id: string; name: string }[]>(`${server.url}/api/cinemas`);
    others = cinemas.filter((cinema) => cinema.id !== lichtbak.id);
    assert.ok(others.length >= 4, 'the sample catalogue has cinemas besides the favourite');
  });

  /**
   * Runs a journey from the app on the cinemas tab, its list of all cinemas shown; the page may
   * report no problem. The server is healthy again afterwards.
   */
  async function fromAllCinemas(run: (page: Page, context: BrowserContext) => Promise<void>): Promise<void> {
    const app = await openApp(env.browser, server.url, {
      storageState: returningUser(server.url, { uid, favorites: [lichtbak], tab: 0 }),
      failsOnPurpose,
    });
    try {
      await app.page.getByTestId('cinema-tab-all').click();
      await app.page
        .getByTestId('cinema-list-all')
        .getByTestId(`cinema-row-${others[0]!.id}`)
        .waitFor({ timeout });
      await run(app.page, app.context);
      assert.deepEqual(app.problems, []);
    } finally {
      await server.setFaults({});
      await app.context.close();
    }
  }

  /** Taps the cinema in the list of all cinemas and waits for its page. */
  async function tapCinema(page: Page, cinema: { id: string; name: string }): Promise<void> {
    const row = page.getByTestId('cinema-list-all').getByTestId(`cinema-row-${cinema.id}`);
    await row.scrollIntoViewIfNeeded();
    await row.getByText(cinema.name, { exact: true }).click();
    await page.waitForURL(new RegExp(`/cinema/${cinema.id}`), { timeout });
  }

  const movieItems = (page: Page) => page.locator('[data-testid^="movie-item-"]').count();
  const listShown = (page: Page, what: string, timeoutMs?: number) =>
    waitUntil(
      () => movieItems(page),
      (count) => count > 0,
      what,
      timeoutMs,
    );
  const bar = (page: Page) => page.getByTestId('kept-programme-bar');

  test('offline, a cinema opened for the first time says so, with Retry; online again, its list comes by itself', async () => {
    await fromAllCinemas(async (page, context) => {
      const cinema = others[0]!;
      await context.setOffline(true);
      await tapCinema(page, cinema);

      const failed = visible(page.getByTestId('load-failed'));
      await failed.waitFor({ timeout });
      assert.ok(await failed.getByText('Could not load this. Check your connection.').isVisible());
      assert.equal(await page.getByTestId('movies-loading').filter({ visible: true }).count(), 0);
      assert.equal(await bar(page).textContent(), 'No connection');
      await screenshot(page, 'load-failed-offline');

      // Retry while still offline: asked again, and told again.
      await failed.getByTestId('load-retry').click();
      await failed.getByTestId('load-retry').waitFor({ timeout });
      assert.equal(await movieItems(page), 0);

      // Back online, nobody taps: the list comes, well before the holder's first planned try.
      const back = Date.now();
      await context.setOffline(false);
      await listShown(page, 'the list comes once online');
      assert.ok(Date.now() - back < 4_000, `the list came ${Date.now() - back} ms after the connection`);
      assert.equal(await page.getByTestId('load-failed').count(), 0);
      await bar(page).waitFor({ state: 'detached', timeout });
    });
  });

  test('with the server down, Retry brings the list once it is up', async () => {
    await fromAllCinemas(async (page) => {
      await server.setFaults({ movies: { status: 503 } });
      await tapCinema(page, others[1]!);
      const failed = visible(page.getByTestId('load-failed'));
      await failed.waitFor({ timeout });
      // The browser has its connection: no bar, as nothing kept is on show.
      assert.equal(await bar(page).count(), 0);

      await server.setFaults({});
      await failed.getByTestId('load-retry').click();
      await listShown(page, 'Retry brings the list');
    });
  });

  test('with the server down, the list comes by itself at the next try once it is up', async () => {
    await fromAllCinemas(async (page) => {
      await server.setFaults({ movies: { status: 503 } });
      await tapCinema(page, others[2]!);
      await visible(page.getByTestId('load-failed')).waitFor({ timeout });
      await server.setFaults({});
      // The first try comes 5 s after the failure, the next ones later: no tap needed.
      await listShown(page, 'the list comes by itself', 15_000);
    });
  });

  for (const status of [404, 410]) {
    test(`a cinema answering ${status} says it is no longer listed`, async () => {
      await fromAllCinemas(async (page) => {
        await server.setFaults({ movies: { status } });
        await tapCinema(page, others[3]!);
        const failed = visible(page.getByTestId('load-failed'));
        await failed.waitFor({ timeout: 5_000 });
        assert.ok(await failed.getByText('This cinema is no longer listed.').isVisible());
        await screenshot(page, `load-failed-${status}`);
      });
    });
  }

  test('the bar says there is no connection while the browser is offline, after tapping through', async () => {
    await fromAllCinemas(async (page, context) => {
      // Everything on show was loaded in this visit: nothing kept, so no bar.
      await tapCinema(page, others[0]!);
      await listShown(page, 'the cinema list shows');
      assert.equal(await bar(page).count(), 0);

      await context.setOffline(true);
      await bar(page).waitFor({ timeout });
      assert.equal(await bar(page).textContent(), 'No connection');
      // The list stays on show under the bar.
      assert.ok((await movieItems(page)) > 0);
      await visible(page.getByTestId('back-button')).click();
      await page.getByTestId('cinema-list-all').waitFor({ timeout });
      assert.ok(await bar(page).isVisible(), 'the bar stays on the main page');

      await context.setOffline(false);
      await bar(page).waitFor({ state: 'detached', timeout });
    });
  });
});
