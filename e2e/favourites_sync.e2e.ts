/*
 * Drives the app in a real browser against a sample server and compares the favourites on screen
 * with those in local storage. The journeys share the one server and browser behind `env`, but
 * each opens a context from a `profile` with its own uid, so their stored documents do not mix. A
 * journey acts through stars, tabs or a dialog, polls with `waitUntil` until rows or stored ids
 * match, then asserts that `app.problems` is empty. The context is closed in `finally`, so a
 * failed journey leaves no page open for the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  lichtbak,
  profile,
  rowIds,
  same,
  spoorhuis,
  star,
  storedFavoriteIds,
  timeout,
  waitUntil,
} from './favourites';
import { openApp, screenshot, serverAndBrowser } from './harness';

/**
 * Favourites kept whole: two tabs on one account, favourites the catalogue no longer lists, and a
 * backend that stalls after sending its headers.
 */

const closed = { id: 'filmhuis-gesloten', name: 'Filmhuis Gesloten', city: 'Delft' };
/**
 * URL parsing resolves a `..` segment away, and `encodeURIComponent` leaves dots as they are:
 * `/api/cinemas/../movies` turns into `/api/movies`. This id checks that such a favourite still
 * gets a row and spoils none of the others.
 */
const dots = { id: '..', name: 'Oude Bios', city: 'Gouda' };

describe('favourites kept whole', () => {
  const env = serverAndBrowser({ QUIET: '1' });

  test("two tabs: each tab's change is stored, and each tab's stars follow the other's", async () => {
    const uid = 'TwoTabsUser00000000000000000';
    const app = await openApp(env.browser, env.server.url, {
      storageState: profile(env.server.url, uid, null),
      watchRejections: true,
    });
    const first = app.page;
    // A page of the same context shares its local storage and hears its `storage` events; a page
    // in another context would do neither.
    const second = await app.context.newPage();
    try {
      await second.goto(env.server.url);
      // Both tabs must show the empty star before either is clicked, so that each starts from a
      // copy without favourites.
      for (const page of [first, second]) {
        await page.getByTestId('cinema-tab-all').click({ timeout });
        await star(page, lichtbak.id, 'Add to favourites').waitFor({ timeout });
      }
      // Both add a cinema from the copy each has, one right after the other.
      await star(first, lichtbak.id, 'Add to favourites').click();
      await star(second, spoorhuis.id, 'Add to favourites').click();
      // If the second tab wrote back its old copy plus its own change, the list would hold
      // `het-spoorhuis` alone and this wait would run out.
      await waitUntil(
        () => storedFavoriteIds(first, uid),
        (ids) => ids.length === 2,
        'the stored list holds both favourites',
      );
      // Which tab stores first is not fixed, so the ids are sorted; the expected pair is already
      // in alphabetical order.
      assert.deepEqual((await storedFavoriteIds(first, uid)).sort(), [lichtbak.id, spoorhuis.id]);
      for (const page of [first, second]) {
        await star(page, lichtbak.id, 'Remove from favourites').waitFor({ timeout });
        await star(page, spoorhuis.id, 'Remove from favourites').waitFor({ timeout });
      }

      // A removal in one tab shows in the other within a second.
      await star(second, lichtbak.id, 'Remove from favourites').click();
      // The clock starts once the acting tab shows its own change, so the 1000 ms below cover just
      // the other tab's delay.
      await star(second, lichtbak.id, 'Add to favourites').waitFor({ timeout });
      const heard = Date.now();
      await star(first, lichtbak.id, 'Add to favourites').waitFor({ timeout: 1000 });
      console.log(`the other tab followed in ${Date.now() - heard} ms`);
      await screenshot(first, 'favourites-two-tabs');

      await first.reload();
      await waitUntil(() => rowIds(first, 'favorites'), same([spoorhuis.id]), 'after a reload one favourite');
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('a favourite the backend no longer lists hides no other movies and can be removed', async () => {
    const uid = 'UnlistedFavoriteUser00000000';
    const catalogue = async (id: string) =>
      (await (await fetch(`${env.server.url}/api/cinemas/${id}/movies`)).json()) as {
        movies: { id: string; name: string }[];
      };
    const atLichtbak = new Set((await catalogue(lichtbak.id)).movies.map((movie) => movie.id));
    // Such a movie can come from no favourite but Het Spoorhuis, which is stored last, after the
    // two bad ones. Its tile therefore proves that the list was not cut short at the first
    // failure.
    const onlyAtSpoorhuis = (await catalogue(spoorhuis.id)).movies.find((movie) => !atLichtbak.has(movie.id));
    assert.ok(onlyAtSpoorhuis, 'the sample catalogue has a movie only Het Spoorhuis shows');

    const app = await openApp(env.browser, env.server.url, {
      storageState: profile(env.server.url, uid, [lichtbak, closed, dots, spoorhuis]),
      watchRejections: true,
      // The backend does not know this cinema: its 404 is what the test is about.
      failsOnPurpose: (url) => url.includes(`/api/cinemas/${closed.id}/movies`),
    });
    const { page } = app;
    try {
      // Now playing: the movies of the favourites that answered, those after the bad ones too.
      await page.getByTestId('tab-cinema_movies').click({ timeout });
      await page.getByTestId('movie-search').fill(onlyAtSpoorhuis.name, { timeout });
      await page.getByTestId(`movie-tile-${onlyAtSpoorhuis.id}`).waitFor({ timeout });

      await page.getByTestId('tab-favorite_cinemas').click();
      await waitUntil(
        () => rowIds(page, 'favorites'),
        same([lichtbak.id, spoorhuis.id, closed.id, dots.id]),
        'the favourites tab lists the unlisted favourites after the others',
      );
      const row = (id: string) => page.getByTestId('cinema-list-favorites').getByTestId(`cinema-row-${id}`);
      for (const favorite of [closed, dots]) {
        await row(favorite.id).getByText('No longer listed').waitFor({ timeout });
        assert.ok(await row(favorite.id).getByText(favorite.name).isVisible());
      }
      await screenshot(page, 'favourites-no-longer-listed');

      await row(closed.id)
        .getByRole('button', { name: /Filmhuis Gesloten/ })
        .click();
      await page.getByTestId('remove-dialog-remove').click({ timeout });
      await waitUntil(
        () => rowIds(page, 'favorites'),
        same([lichtbak.id, spoorhuis.id, dots.id]),
        'the removed favourite leaves the list',
      );
      // Storage keeps its own order, unlike the rows. Without `filmhuis-gesloten` the stored four
      // become `de-lichtbak`, `..`, `het-spoorhuis`, while the tab shows `..` last. A removal that
      // saved the displayed order would fail here.
      assert.deepEqual(await storedFavoriteIds(page, uid), [lichtbak.id, dots.id, spoorhuis.id]);

      await page.reload();
      await waitUntil(
        () => rowIds(page, 'favorites'),
        same([lichtbak.id, spoorhuis.id, dots.id]),
        'after a reload the removal holds',
      );
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('an answer that stalls after its headers gives up after the time-out; the next tab switch loads', async () => {
    const uid = 'StalledAnswerUser00000000000';
    const logs: string[] = [];
    // The cinema list, and the movies of the favourite for the main page and for Now playing.
    await env.server.setFaults({ cinemas: { stall: true, times: 1 }, movies: { stall: true, times: 2 } });
    const app = await openApp(env.browser, env.server.url, {
      storageState: profile(env.server.url, uid, [lichtbak]),
      watchRejections: true,
      // The listener is attached before the page loads, so that no early log line is missed.
      beforeLoad: async (page) => {
        page.on('console', (message) => logs.push(message.text()));
      },
    });
    const { page } = app;
    try {
      await page.getByTestId('cinema-list-favorites').getByLabel('Loading').waitFor({ timeout });
      await page.getByTestId('tab-cinema_movies').click({ timeout });
      const started = Date.now();
      // One stalled cinema list and two stalled movie requests make the three lines. The request
      // of Now playing starts after the tab click, later than the others; even two time-outs of 20
      // s end to end, 40 s, fit in the 45 s allowed.
      await waitUntil(
        async () => logs.filter((line) => line.includes('RequestTimeoutError')).length,
        (count) => count >= 3,
        'the cinema list and both movie requests time out',
        45_000,
      );
      console.log(`the stalled requests gave up after ${Date.now() - started} ms (time-out 20 s)`);
      // No tiles yet, so the ones counted further down come from the tab switches that follow.
      assert.equal(await page.locator('[data-testid^="movie-tile-"]').count(), 0);

      // The user's next step tries again: a switch of tabs reloads both.
      await page.getByTestId('tab-favorite_cinemas').click();
      await waitUntil(() => rowIds(page, 'favorites'), same([lichtbak.id]), 'the cinema list loads');
      await page.getByTestId('tab-cinema_movies').click();
      await waitUntil(
        () => page.locator('[data-testid^="movie-tile-"]').count(),
        (count) => count > 0,
        'Now playing shows the movies',
      );
      assert.deepEqual(app.problems, []);
    } finally {
      // The server outlives this context. Faults left over after an early failure would stall the
      // requests of whatever runs next.
      await env.server.setFaults({});
      await app.context.close();
    }
  });
});
