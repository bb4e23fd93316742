/*
 * Drives the movie tiles in a browser and checks each change both on the screen and in the JSON
 * the page keeps in localStorage. Both tests start as a returning user, take the id of the first
 * tile and carry it through the page's test ids. Clicks return before the page has settled, so the
 * checks poll, and the stored document is awaited before any step that relies on it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { documentKeyOf, lichtbak, timeout } from './favourites';
import { firstMovieTile, openApp, returningUser, screenshot, serverAndBrowser, waitUntil } from './harness';

/** Want to see and hiding, kept in the user's document: marked on a tile, seen in the view, hidden and shown again. */

interface StoredLists {
  /**
   * Either list may be missing from the stored document, so callers fall back to an empty array.
   */
  wantToSee?: { id: string }[];
  hidden?: { id: string }[];
}

async function storedLists(page: Page, uid: string): Promise<StoredLists> {
  // This callback runs inside the page and cannot see `uid`, so the key is passed in as an
  // argument.
  return page.evaluate((key) => {
    const text = window.localStorage.getItem(key);
    return text === null ? {} : (JSON.parse(text) as StoredLists);
  }, documentKeyOf(uid));
}

/** The ids of the tiles in the shown grid, top to bottom. */
async function tileIds(page: Page): Promise<string[]> {
  // evaluateAll does not wait: while no tile is drawn it gives an empty array, which is why
  // callers poll.
  const ids = await page
    .locator('[data-testid^="movie-tile-"]')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('movie-tile-'.length));
}

describe('want to see and hidden movies', () => {
  const env = serverAndBrowser({ QUIET: '1' });

  test('a coming-soon movie marked on its tile is in the Want to see view after a reload', async () => {
    // The same uid goes into the start state and into storedLists; with two different ones the
    // poll would read another key.
    const uid = 'WantToSeeUser000000000000000';
    const app = await openApp(env.browser, env.server.url, {
      storageState: returningUser(env.server.url, { uid, favorites: [lichtbak], tab: 2 }),
      watchRejections: true,
    });
    const { page } = app;
    try {
      const { id, name } = await firstMovieTile(page, timeout);

      const bookmark = page.getByTestId(`want-${id}`);
      assert.equal(await bookmark.getAttribute('aria-label'), 'Want to see');
      assert.equal(await bookmark.getAttribute('aria-pressed'), 'false');
      await bookmark.click();
      await waitUntil(
        () => bookmark.getAttribute('aria-pressed'),
        (pressed) => pressed === 'true',
        'marked',
      );
      await page.getByText('Added to Want to see').waitFor({ timeout });
      // Comes before the reload, which could otherwise cut in ahead of the write and lose the
      // mark.
      await waitUntil(
        async () => (await storedLists(page, uid)).wantToSee?.map((movie) => movie.id) ?? [],
        (ids) => ids.includes(id),
        'the document holds the wanted movie',
      );

      await page.reload();
      await page.getByTestId('want-to-see-chip').click({ timeout });
      const row = page.getByTestId(`wanted-row-${id}`);
      await row.waitFor({ timeout });
      // The name is escaped because a title may hold pattern characters: "Who?" becomes "Who\?"
      // and matches literally.
      assert.match((await row.textContent()) ?? '', new RegExp(name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
      assert.equal(await page.getByTestId(`wanted-toggle-${id}`).getAttribute('aria-pressed'), 'true');
      await screenshot(page, 'want-to-see-view');
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('a now-playing movie hidden from its tile comes back with Undo, and from the main menu’s list', async () => {
    const uid = 'HiddenMoviesUser000000000000';
    const app = await openApp(env.browser, env.server.url, {
      storageState: returningUser(env.server.url, { uid, favorites: [lichtbak], tab: 1 }),
      watchRejections: true,
    });
    const { page } = app;
    try {
      const { id } = await firstMovieTile(page, timeout);
      const shown = () => tileIds(page);
      // Used twice, once to undo and once to keep. It returns only when the tile is gone, so a
      // later wait for its return cannot pass on the old grid.
      const hide = async () => {
        await page.getByTestId(`movie-menu-${id}`).click();
        await page.getByRole('menuitem', { name: 'Not interested' }).click({ timeout });
        await waitUntil(shown, (ids) => !ids.includes(id), 'the hidden movie leaves the grid');
      };

      await hide();
      await page.getByRole('button', { name: 'Undo' }).click({ timeout });
      await waitUntil(shown, (ids) => ids.includes(id), 'Undo brings the movie back');

      await hide();
      // Seeing the id stored first gives the last check its meaning, since a missing list also
      // reads as empty there.
      await waitUntil(
        async () => (await storedLists(page, uid)).hidden?.map((movie) => movie.id) ?? [],
        (ids) => ids.includes(id),
        'the document holds the hidden movie',
      );
      await page.getByTestId('menu-button').click();
      await page.getByRole('menuitem', { name: 'Hidden movies' }).click({ timeout });
      await page.getByTestId(`hidden-movie-${id}`).waitFor({ timeout });
      await screenshot(page, 'hidden-movies');
      await page.getByTestId(`show-again-${id}`).click();
      // This was the one hidden movie, so showing it again must leave the list empty.
      await page.getByTestId('hidden-movies-empty').waitFor({ timeout });
      await page.getByTestId('hidden-movies-close').click();
      await waitUntil(shown, (ids) => ids.includes(id), 'Show again brings the movie back');
      await waitUntil(
        async () => (await storedLists(page, uid)).hidden ?? [],
        (hidden) => hidden.length === 0,
        'the document holds no hidden movie',
      );
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });
});
