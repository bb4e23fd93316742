/*
 * Checks that favourites survive a user document that cannot be written, cannot be parsed or
 * cannot be read. Two tests put a script into the page that wraps localStorage; flags in
 * sessionStorage switch its failures on and off, so the test can change them while the app is
 * running. The remaining test needs no script and seeds a cut-off document instead. Each test
 * compares two sides, what the page shows and what is actually stored, and the two faulty-storage
 * tests end with a reload to prove that both agree.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  documentKeyOf,
  type Favorite,
  lichtbak,
  profile as profileOf,
  rowIds,
  spoorhuis,
  star,
  storedFavoriteIds as storedIdsOf,
  timeout,
  waitUntil,
} from './favourites';
import { openApp, screenshot, serverAndBrowser } from './harness';

/**
 * The user's document in the web build lives in localStorage. Here the page's storage refuses to
 * read or write that document for a while, as a full or locked storage would.
 */

const uid = 'DocumentFaultUser00000000000';
/**
 * The full localStorage key, needed where a test seeds or reads the document as raw text instead
 * of as a list of ids.
 */
const documentKey = documentKeyOf(uid);
const profile = (url: string, favorites: Favorite[] | null) => profileOf(url, uid, favorites);
const storedFavoriteIds = (page: Page) => storedIdsOf(page, uid);

/**
 * Makes localStorage throw for the users' documents while the flags in sessionStorage say so; the
 * flags outlive a reload of the page. With `failReads` the read flag is set before the app first
 * starts. Plain script text: the compiled test's helper names do not exist in the page.
 */
function storageFaults({ failReads }: { failReads: boolean }): string {
  // Playwright runs this text at every page load, so the wrappers return after a reload. The
  // 'document-faults' marker limits setting the read flag to the first run; without it, a reload
  // would bring back a fault the test had lifted. Both storages share Storage.prototype, so the
  // flag lookup itself passes through the wrapped getItem. The check for window.localStorage lets
  // it through and prevents endless recursion. Other keys keep working, because only those with
  // the users' prefix can throw.
  return `(() => {
    if (sessionStorage.getItem('document-faults') === null) {
      sessionStorage.setItem('document-faults', 'installed');
      if (${failReads}) sessionStorage.setItem('fail-document-reads', '1');
    }
    const isDocument = (storage, key) =>
      storage === window.localStorage && String(key).startsWith('lumivanta.local_users/');
    const failing = (what) => sessionStorage.getItem('fail-document-' + what) === '1';
    const { getItem, setItem } = Storage.prototype;
    Storage.prototype.getItem = function (key) {
      if (isDocument(this, key) && failing('reads')) throw new DOMException('Storage is locked', 'UnknownError');
      return getItem.call(this, key);
    };
    Storage.prototype.setItem = function (key, value) {
      if (isDocument(this, key) && failing('writes')) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  })();`;
}

/**
 * Changes only the flags named in the argument: { writes: false } clears the write fault and
 * leaves reads as they were. The wrappers look at the flags on every call, so a change works at
 * once, without a reload.
 */
async function setDocumentFaults(page: Page, faults: { reads?: boolean; writes?: boolean }): Promise<void> {
  await page.evaluate((flags) => {
    for (const [what, on] of Object.entries(flags)) {
      if (on) sessionStorage.setItem(`fail-document-${what}`, '1');
      else sessionStorage.removeItem(`fail-document-${what}`);
    }
  }, faults);
}

describe('faults of the stored user document', () => {
  const env = serverAndBrowser({ QUIET: '1' });

  test('a favourite whose write failed shows, says so, survives a reload and is saved once writes work', async () => {
    const logs: string[] = [];
    const app = await openApp(env.browser, env.server.url, {
      storageState: profile(env.server.url, null),
      watchRejections: true,
      // The listener and the script have to be in place before the app's first line runs, or early
      // messages and storage calls would slip past them.
      beforeLoad: async (page) => {
        page.on('console', (message) => logs.push(message.text()));
        await page.addInitScript({ content: storageFaults({ failReads: false }) });
      },
    });
    const { page } = app;
    try {
      await page.getByTestId('cinema-tab-all').click({ timeout });
      await star(page, lichtbak.id, 'Add to favourites').waitFor({ timeout });

      // Set only now, after the app has started normally, so that the click below is the change
      // that meets the fault.
      await setDocumentFaults(page, { writes: true });
      await star(page, lichtbak.id, 'Add to favourites').click();
      // The star shows what the app holds, and a notice says it is not saved yet.
      await star(page, lichtbak.id, 'Remove from favourites').waitFor({ timeout });
      await page.getByTestId('notice').getByText('Your favourites are not saved yet').waitFor({ timeout });
      // The app reports the failed write in the console, while the stored list stays empty
      // although the star already shows the favourite.
      assert.ok(logs.some((line) => line.startsWith('updateUserPrefs exception')));
      assert.deepEqual(await storedFavoriteIds(page), []);
      await page.getByTestId('tab-cinema_movies').click();
      await page.getByTestId('movie-search').waitFor({ timeout });
      // Movies on the grid show that the rest of the app works with the unsaved favourite too, not
      // just the star.
      await waitUntil(
        () => page.locator('[data-testid^="movie-tile-"]').count(),
        (count) => count > 0,
        'the now-playing grid shows the movies of the unsaved favourite',
      );
      await screenshot(page, 'document-write-failed');

      // A reload while the store still refuses: what the screen showed is still there.
      await page.reload();
      await page.getByTestId('tab-cinema_movies').waitFor({ timeout });
      await waitUntil(
        () => page.locator('[data-testid^="movie-tile-"]').count(),
        (count) => count > 0,
        'after the reload the grid still shows the movies of the unsaved favourite',
      );
      await page.getByTestId('tab-favorite_cinemas').click();
      // Joining also checks the number of entries: two ids would give a text with a comma, which
      // cannot equal the single id.
      await waitUntil(
        () => rowIds(page, 'favorites'),
        (ids) => ids.join() === lichtbak.id,
        'the favourite is listed',
      );

      // Once the store works again, the retry saves it without the user doing anything.
      await setDocumentFaults(page, { writes: false });
      await waitUntil(
        () => storedFavoriteIds(page),
        (ids) => ids.join() === lichtbak.id,
        'the unsaved favourite is saved by the retry',
      );
      await page.getByTestId('cinema-tab-all').click();
      await star(page, spoorhuis.id, 'Add to favourites').click();
      await star(page, spoorhuis.id, 'Remove from favourites').waitFor({ timeout });
      // Comparing the whole list as text covers order and duplicates: had the retry and this
      // change each added the first favourite, the list would hold three ids and never match.
      await waitUntil(
        () => storedFavoriteIds(page),
        (ids) => JSON.stringify(ids) === JSON.stringify([lichtbak.id, spoorhuis.id]),
        'both favourites are stored, once each',
      );

      await page.reload();
      await waitUntil(
        () => rowIds(page, 'favorites'),
        (ids) => JSON.stringify(ids) === JSON.stringify([lichtbak.id, spoorhuis.id]),
        'after the reload both favourites are listed',
      );
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('a stored document that is not JSON reads as empty, is left alone, and a change replaces it', async () => {
    // The usual entries of a user without favourites, plus a document that breaks off in the
    // middle of a property name, as after an incomplete write.
    const app = await openApp(env.browser, env.server.url, {
      storageState: {
        cookies: [],
        origins: [
          {
            origin: env.server.url,
            localStorage: [
              ...profile(env.server.url, null).origins[0]!.localStorage,
              { name: documentKey, value: '{"favorites": [{"id": "de-lichtbak", "na' },
            ],
          },
        ],
      },
      watchRejections: true,
    });
    const { page } = app;
    try {
      // The list must be on screen before the raw text is compared; by then the app has started,
      // and an overwrite during the start would show.
      await page.getByTestId('cinema-list-favorites').getByTestId('arrow-up').waitFor({ timeout });
      const raw = () => page.evaluate((key) => window.localStorage.getItem(key), documentKey);
      assert.equal(await raw(), '{"favorites": [{"id": "de-lichtbak", "na');
      await page.getByTestId('cinema-tab-all').click();
      await star(page, spoorhuis.id, 'Add to favourites').click();
      await star(page, spoorhuis.id, 'Remove from favourites').waitFor({ timeout });
      // Only the new favourite is expected. The id that can still be made out in the broken text
      // is not recovered.
      await waitUntil(
        () => storedFavoriteIds(page),
        (ids) => ids.join() === spoorhuis.id,
        'the change is stored',
      );
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('after a failed read a change reads the document again; nothing stored is lost', async () => {
    const logs: string[] = [];
    const app = await openApp(env.browser, env.server.url, {
      storageState: profile(env.server.url, [lichtbak]),
      watchRejections: true,
      beforeLoad: async (page) => {
        page.on('console', (message) => logs.push(message.text()));
        // The read fault has to be there from the first run of the script, since setDocumentFaults
        // needs a loaded page and would come after the app's first read.
        await page.addInitScript({ content: storageFaults({ failReads: true }) });
      },
    });
    const { page } = app;
    try {
      // The logs are a plain array filled by the console listener, so they are polled until the
      // line arrives.
      await waitUntil(
        async () => logs.some((line) => line.startsWith('getUserPrefs exception')),
        (failed) => failed,
        'the failed read is logged',
      );
      // Not loaded, the favourites are unknown: the page says so, and the document is untouched.
      await page.getByTestId('favorites-not-loaded').waitFor({ timeout });
      // The list must be absent, not empty: an empty list would tell the user that there are no
      // favourites, while the document still holds one.
      assert.equal(await page.getByTestId('cinema-list-favorites').count(), 0);
      assert.deepEqual(await storedFavoriteIds(page), [lichtbak.id]);
      await screenshot(page, 'document-read-failed');

      // Lifting the fault does not reload the page. The app still lacks the favourites, and the
      // click on the star is what has to make it read them.
      await setDocumentFaults(page, { reads: false });
      await page.getByTestId('cinema-tab-all').click();
      await star(page, spoorhuis.id, 'Add to favourites').click();
      // This star was not touched. Its change to 'Remove from favourites' shows that the stored
      // favourite was read again and joined with the new one.
      await star(page, lichtbak.id, 'Remove from favourites').waitFor({ timeout });
      await star(page, spoorhuis.id, 'Remove from favourites').waitFor({ timeout });
      // The stored favourite comes first and the new one after it. A write based on the unknown
      // list would have left only the new id.
      await waitUntil(
        () => storedFavoriteIds(page),
        (ids) => JSON.stringify(ids) === JSON.stringify([lichtbak.id, spoorhuis.id]),
        'the document holds the stored favourite and the new one',
      );

      // The script runs again here, but its marker is already set, so reads keep working and the
      // list comes from the document.
      await page.reload();
      await waitUntil(
        () => rowIds(page, 'favorites'),
        (ids) => JSON.stringify(ids) === JSON.stringify([lichtbak.id, spoorhuis.id]),
        'after the reload both favourites are listed',
      );
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });
});
