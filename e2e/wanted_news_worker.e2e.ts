import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { lichtbak, timeout } from './favourites';
import {
  firstMovieTile,
  launchBrowser,
  openApp,
  postedNotifications,
  recordPostedNotifications,
  returningUser,
  type RunningServer,
  startServer,
  waitUntil,
} from './harness';

/**
 * Being told while the app is closed: the installed app's service worker checks on the browser's
 * periodic sync, with the watch list the page kept, and shows the news itself; the page, opened
 * again, does not tell it a second time.
 */

const shared = { cache: 'lumivanta-wanted-news', told: '/__lumivanta/wanted_news_told' };

/** A value the page keeps for the worker, as the page reads it back (null while there is none). */
function sharedValue(page: Page, address: string): Promise<string | null> {
  return page.evaluate(
    async ({ cache, address }) => {
      const kept = await (await caches.open(cache)).match(address);
      return kept ? kept.text() : null;
    },
    { cache: shared.cache, address },
  );
}

function workerNotifications(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map(
      (note) => `${note.title}|${note.body}|${note.tag}|${String((note.data as { url?: string })?.url)}`,
    );
  });
}

describe('the service worker tells a wanted movie while the app is closed', () => {
  let browser: Browser;
  let server: RunningServer;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
    await server?.stop();
  });

  test('a periodic sync shows the notification, and the page does not tell it again', async () => {
    server = await startServer({ QUIET: '1' });
    const url = server.url;
    const port = Number(new URL(url).port);
    const uid = 'WantedNewsWorkerUser00000000';
    const app = await openApp(browser, url, {
      storageState: returningUser(url, { uid, favorites: [lichtbak], tab: 2 }),
      permissions: ['notifications'],
      watchRejections: true,
      beforeLoad: recordPostedNotifications,
    });
    const { page, context } = app;
    try {
      const cdp = await context.newCDPSession(page);
      const registrations: { registrationId: string; scopeURL: string; isDeleted?: boolean }[] = [];
      cdp.on('ServiceWorker.workerRegistrationUpdated', (event) =>
        registrations.push(...event.registrations),
      );
      await cdp.send('ServiceWorker.enable');

      const { id, name } = await firstMovieTile(page, timeout);
      await page.getByTestId(`want-${id}`).click();
      await page.getByText('you will be told when it plays at your cinemas').waitFor({ timeout });
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // What the worker needs, kept where it can read it: the marked movie and the backend.
      await waitUntil(
        () => sharedValue(page, '/__lumivanta/wanted_news_watch_list'),
        (text) => text !== null && text.includes(`"${id}"`),
        'watch list for the worker',
      );
      assert.equal(await sharedValue(page, '/__lumivanta/wanted_news_api_base'), `${url}/api`);

      // The app closed (a page of the origin without it), and the next day's programme: the movie
      // shows early at the favourite cinema.
      await page.goto(`${url}/manifest.json`);
      await server.stop();
      server = await startServer({ QUIET: '1', PREMIERES: `${id}@${lichtbak.id}` }, port);

      const registration = await waitUntil(
        () => Promise.resolve(registrations.find((item) => item.scopeURL === `${url}/` && !item.isDeleted)),
        (item) => item !== undefined,
        'worker registration',
      );
      await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
        origin: url,
        registrationId: registration!.registrationId,
        tag: 'wanted-news',
      });
      const body = `${name} now plays at ${lichtbak.name}, from tomorrow 19:00`;
      const shown = await waitUntil(
        () => workerNotifications(page),
        (notes) => notes.length > 0,
        'notification of the worker',
      );
      assert.deepEqual(shown, [
        `A movie you want to see is playing|${body}|movie:${id}|${url}/movie/${encodeURIComponent(id)}`,
      ]);
      assert.deepEqual(JSON.parse((await sharedValue(page, shared.told)) ?? '[]'), [`${id}@${lichtbak.id}`]);

      // The app opened again: the programme is there, the news told by the worker is not told again.
      await page.goto(url);
      await page.locator('[data-testid^="movie-tile-"]').first().waitFor({ timeout });
      await page.waitForTimeout(1500);
      assert.equal(await page.getByText(body).count(), 0);
      assert.deepEqual(await postedNotifications(page), []);
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });
});
