import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, serverAndBrowser } from './harness';

/**
 * The user's document in the web build lives in localStorage. Here the page's storage refuses to
 * read or write that document for a while, as a full or locked storage would.
 */

const timeout = 20_000;
const uid = 'DocumentFaultUser00000000000';
const documentKey = `lumivanta.local_users/${uid}`;
const lichtbak = { id: 'de-lichtbak', name: 'De Lichtbak', city: 'Amsterdam' };
const spoorhuis = { id: 'het-spoorhuis', name: 'Het Spoorhuis', city: 'Utrecht' };

function profile(url: string, favorites: (typeof lichtbak)[] | null) {
  const localStorage = [
    { name: 'lumivanta.local_account.uid', value: uid },
    { name: 'feature_discovery_search_on_time', value: 'true' },
    { name: 'feature_discovery_share', value: 'true' },
  ];
  if (favorites) {
    localStorage.push({
      name: documentKey,
      value: JSON.stringify({ email: null, userId: null, favorites }),
    });
  }
  return { cookies: [], origins: [{ origin: url, localStorage }] };
}

/**
 * Makes localStorage throw for the users' documents while the flags in sessionStorage say so; the
 * flags outlive a reload of the page. With `failReads` the read flag is set before the app first
 * starts. Plain script text: the compiled test's helper names do not exist in the page.
 */
function storageFaults({ failReads }: { failReads: boolean }): string {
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

async function setDocumentFaults(page: Page, faults: { reads?: boolean; writes?: boolean }): Promise<void> {
  await page.evaluate((flags) => {
    for (const [what, on] of Object.entries(flags)) {
      if (on) sessionStorage.setItem(`fail-document-${what}`, '1');
      else sessionStorage.removeItem(`fail-document-${what}`);
    }
  }, faults);
}

/** The favourites in the stored document, read past the faults. */
async function storedFavoriteIds(page: Page): Promise<string[]> {
  return page.evaluate((key) => {
    const text = Object.getOwnPropertyDescriptor(window.localStorage, key)?.value as string | undefined;
    const document = text === undefined ? null : (JSON.parse(text) as { favorites?: { id: string }[] });
    return (document?.favorites ?? []).map((favorite) => favorite.id);
  }, documentKey);
}

async function rowIds(page: Page, list: 'favorites' | 'all'): Promise<string[]> {
  const ids = await page
    .getByTestId(`cinema-list-${list}`)
    .locator('[data-testid^="cinema-row-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('cinema-row-'.length));
}

async function waitUntil<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + timeout;
  let value = await read();
  while (!done(value)) {
    if (Date.now() > deadline) assert.fail(`${what}; last seen ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

const star = (page: Page, id: string, name: 'Add to favourites' | 'Remove from favourites') =>
  page.getByTestId('cinema-list-all').getByTestId(`cinema-row-${id}`).getByRole('button', { name });

describe('faults of the stored user document', () => {
  const env = serverAndBrowser({ QUIET: '1' });

  test('a favourite whose write failed shows, says so, survives a reload and is saved once writes work', async () => {
    const logs: string[] = [];
    const app = await openApp(env.browser, env.server.url, {
      storageState: profile(env.server.url, null),
      watchRejections: true,
      beforeLoad: async (page) => {
        page.on('console', (message) => logs.push(message.text()));
        await page.addInitScript({ content: storageFaults({ failReads: false }) });
      },
    });
    const { page } = app;
    try {
      await page.getByTestId('cinema-tab-all').click({ timeout });
      await star(page, lichtbak.id, 'Add to favourites').waitFor({ timeout });

      await setDocumentFaults(page, { writes: true });
      await star(page, lichtbak.id, 'Add to favourites').click();
      // The star shows what the app holds, and a notice says it is not saved yet.
      await star(page, lichtbak.id, 'Remove from favourites').waitFor({ timeout });
      await page.getByTestId('notice').getByText('Your favourites are not saved yet').waitFor({ timeout });
      assert.ok(logs.some((line) => line.startsWith('updateUserPrefs exception')));
      assert.deepEqual(await storedFavoriteIds(page), []);
      await page.getByTestId('tab-cinema_movies').click();
      await page.getByTestId('movie-search').waitFor({ timeout });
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
      await page.getByTestId('cinema-list-favorites').getByTestId('arrow-up').waitFor({ timeout });
      const raw = () => page.evaluate((key) => window.localStorage.getItem(key), documentKey);
      assert.equal(await raw(), '{"favorites": [{"id": "de-lichtbak", "na');
      await page.getByTestId('cinema-tab-all').click();
      await star(page, spoorhuis.id, 'Add to favourites').click();
      await star(page, spoorhuis.id, 'Remove from favourites').waitFor({ timeout });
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
        await page.addInitScript({ content: storageFaults({ failReads: true }) });
      },
    });
    const { page } = app;
    try {
      await waitUntil(
        async () => logs.some((line) => line.startsWith('getUserPrefs exception')),
        (failed) => failed,
        'the failed read is logged',
      );
      // Not loaded, the favourites are unknown: the page shows none, and the document is untouched.
      await page.getByTestId('cinema-list-favorites').getByTestId('arrow-up').waitFor({ timeout });
      assert.deepEqual(await storedFavoriteIds(page), [lichtbak.id]);
      await screenshot(page, 'document-read-failed');

      await setDocumentFaults(page, { reads: false });
      await page.getByTestId('cinema-tab-all').click();
      await star(page, spoorhuis.id, 'Add to favourites').click();
      await star(page, lichtbak.id, 'Remove from favourites').waitFor({ timeout });
      await star(page, spoorhuis.id, 'Remove from favourites').waitFor({ timeout });
      await waitUntil(
        () => storedFavoriteIds(page),
        (ids) => JSON.stringify(ids) === JSON.stringify([lichtbak.id, spoorhuis.id]),
        'the document holds the stored favourite and the new one',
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
});
