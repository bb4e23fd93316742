/*
 * Walks one user's journey through the app in a browser, against a sample server that also
 * supplies the expected data. The test first fetches the movies of two cinemas and the upcoming
 * ones from the API, then makes those cinemas favourites and compares the rows and tiles on screen
 * with the answers. The page fills asynchronously, so the helpers poll the ids held in test ids
 * until they match or a deadline passes. The steps build on each other: later ones reuse the
 * favourites, tile ids and scroll position that earlier ones left behind.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, screenshot, serverAndBrowser } from './harness';

interface MovieJson {
  id: string;
  name: string;
}

/**
 * Both lists may be absent, so readers fall back to an empty one. An unmatched showing has no id
 * here, just the name the cinema gives it.
 */
interface CinemaMoviesJson {
  movies?: MovieJson[];
  unknownMovies?: { movieNameInCinema: string }[];
}

/**
 * In milliseconds, and granted to each wait anew rather than to the journey as a whole.
 */
const timeout = 20_000;

/**
 * The cast to T is not checked at run time. The url is the assertion message, so a bad status
 * tells which endpoint failed.
 */
async function getJson<T>(url: string): Promise<T> {
  const response = await fetch(url);
  assert.equal(response.status, 200, url);
  return (await response.json()) as T;
}

/** The ids of the cinema rows in a list, in order. */
async function rowIds(list: Locator): Promise<string[]> {
  // Reads the rows present at this moment without waiting for them, so a list that is not drawn
  // yet gives an empty array. That is why callers poll.
  const ids = await list
    .locator('[data-testid^="cinema-row-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('cinema-row-'.length));
}

/** The movie ids of the poster tiles in the grid, in order. */
async function tileIds(page: Page, grid: string): Promise<string[]> {
  const ids = await page
    .getByTestId(grid)
    .locator('[data-testid^="movie-tile-"]')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('movie-tile-'.length));
}

/**
 * Polls until the rows are exactly the expected ids in the expected order. On a timeout the last
 * ids seen go into the assertion, which then prints the difference.
 */
async function waitForRows(list: Locator, expected: string[]): Promise<void> {
  const deadline = Date.now() + timeout;
  let seen: string[] = [];
  while (Date.now() < deadline) {
    seen = await rowIds(list);
    if (JSON.stringify(seen) === JSON.stringify(expected)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Taken before the assertion, because the assertion throws and the page would be closed by then.
  await screenshot(list.page(), 'browsing-rows-unexpected');
  assert.deepEqual(seen, expected);
}

/**
 * Returns the ids that passed the check, so a caller can go on with the very snapshot it waited
 * for. The check also sees the empty grid of the first polls, and a condition such as "fewer than
 * before" accepts that too.
 */
async function waitForTiles(page: Page, grid: string, check: (ids: string[]) => boolean): Promise<string[]> {
  const deadline = Date.now() + timeout;
  let seen: string[] = [];
  while (Date.now() < deadline) {
    seen = await tileIds(page, grid);
    if (check(seen)) return seen;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`grid ${grid} never showed the expected tiles; last seen ${JSON.stringify(seen)}`);
}

async function gridScrollTop(page: Page, grid: string): Promise<number> {
  return page.getByTestId(grid).evaluate((element) => element.scrollTop);
}

/** Holds the mouse on the element for a second, as a finger would. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // Playwright gives null for an element that is not visible, hence the assertion before the box
  // is used.
  const box = await target.boundingBox();
  assert.ok(box, 'the row has no box');
  // The mouse works in page coordinates, not on a locator, so the point is worked out by hand: the
  // middle of the width, 24 pixels above the bottom edge.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 24);
  await page.mouse.down();
  // The pause has to sit between down and up; without it the gesture would be a plain click.
  await page.waitForTimeout(1000);
  await page.mouse.up();
}

describe('browsing: favourite cinemas and the poster grids', () => {
  const env = serverAndBrowser();

  test('pick favourites, browse their movies and the coming ones, remove one, keep them over a reload', async () => {
    // The order matters: the stars are clicked in this order and the favourites list is expected
    // to show the same one.
    const favorites = ['de-lichtbak', 'het-spoorhuis'];
    const [lichtbak, spoorhuis, upcoming] = await Promise.all([
      getJson<CinemaMoviesJson>(`${env.server.url}/api/cinemas/de-lichtbak/movies`),
      getJson<CinemaMoviesJson>(`${env.server.url}/api/cinemas/het-spoorhuis/movies`),
      getJson<{ collection?: MovieJson[] }>(`${env.server.url}/api/movies/upcoming`),
    ]);
    // Showings the backend could not match become movies named as the cinema lists them.
    const playing = new Map<string, string>();
    // Keyed by id, so a movie playing at both cinemas counts once. An unmatched showing gets the
    // cinema id followed by its name as key, so the same unmatched title at both cinemas makes two
    // entries, as two tiles would.
    for (const [cinemaId, answer] of [
      ['de-lichtbak', lichtbak],
      ['het-spoorhuis', spoorhuis],
    ] as const) {
      for (const movie of answer.movies ?? []) playing.set(movie.id, movie.name);
      for (const { movieNameInCinema: name } of answer.unknownMovies ?? [])
        playing.set(cinemaId + name, name);
    }
    const coming = new Map((upcoming.collection ?? []).map((movie) => [movie.id, movie.name]));
    assert.ok(playing.size > 0 && coming.size > 0, 'the sample catalogue has movies');

    const app = await openApp(env.browser, env.server.url);
    const { page } = app;
    try {
      const favoritesList = page.getByTestId('cinema-list-favorites');
      const allList = page.getByTestId('cinema-list-all');

      // A fresh profile has no favourites: the hint points at the list of all cinemas.
      await favoritesList
        .getByText('You have no favourite cinemas yet', { exact: false })
        .waitFor({ timeout });
      await screenshot(page, 'browsing-favorites-empty');
      await page.getByTestId('tab-cinema_movies').click();
      await page.getByText('Pick your favourite cinemas first', { exact: false }).waitFor({ timeout });
      // count() does not wait. It can be trusted to be zero here because the hint of the empty tab
      // has already appeared.
      assert.equal(await page.getByPlaceholder('Search movies').count(), 0);
      await screenshot(page, 'browsing-now-playing-empty');
      await page.getByTestId('tab-favorite_cinemas').click();

      await page.getByTestId('cinema-tab-all').click();
      await allList.getByTestId('cinema-row-royal').waitFor({ timeout });
      for (const [i, id] of favorites.entries()) {
        const star = allList
          .getByTestId(`cinema-row-${id}`)
          .getByRole('button', { name: 'Add to favourites' });
        // The button's name changes once the cinema is a favourite. Waiting for the new name makes
        // sure that this click has landed before the next star is pressed.
        await star.click();
        await allList
          .getByTestId(`cinema-row-${id}`)
          .getByRole('button', { name: 'Remove from favourites' })
          .waitFor({ timeout });
        // The first favourite brings the one-time hint of the search on time; put it away.
        if (i === 0) await page.getByTestId('feature-dismiss-search_feature').click({ timeout });
      }
      await screenshot(page, 'browsing-all-cinemas');

      // Search on city and on name; a miss explains itself with links.
      const cinemaSearch = page.getByPlaceholder('Search by name or city');
      // fill() replaces the whole text, so the searches below need no clearing in between.
      await cinemaSearch.fill('utrecht');
      // The cinemas of one city by name.
      await waitForRows(allList, ['cinema-oudegracht', 'het-spoorhuis']);
      // Upper case on purpose: the search has to ignore case, and to match in the middle of a name
      // as well as at its start.
      await cinemaSearch.fill('LICHT');
      await waitForRows(allList, ['de-lichtbak', 'lichtstad-cinema']);
      await cinemaSearch.fill('no such cinema');
      await allList.getByText('No cinema found', { exact: false }).waitFor({ timeout });
      assert.ok(await allList.getByRole('link', { name: 'feedback@lumivanta.nl' }).isVisible());
      await screenshot(page, 'browsing-cinema-not-found');
      await allList.getByRole('button', { name: 'Clear search' }).click();
      await allList.getByTestId('cinema-row-royal').waitFor({ timeout });

      await page.getByTestId('cinema-tab-favorites').click();
      await waitForRows(favoritesList, favorites);
      assert.equal(await favoritesList.getByPlaceholder('Search by name or city').count(), 0);
      await screenshot(page, 'browsing-favorites');

      // Tab 1: what plays at the two favourites.
      await page.getByTestId('tab-cinema_movies').click();
      // The ids are kept as the baseline for the scroll and search checks further down.
      const nowPlaying = await waitForTiles(page, 'movies-grid-cinema_movies', (ids) => ids.length >= 4);
      for (const id of nowPlaying) assert.ok(playing.has(id), `${id} plays at a favourite`);
      await page.waitForTimeout(1500);
      await screenshot(page, 'browsing-now-playing');
      const gridBox = await page.getByTestId('movies-grid-cinema_movies').boundingBox();
      assert.ok(gridBox);
      // A wheel event goes to whatever lies under the pointer, so the pointer must be over the
      // grid first.
      await page.mouse.move(gridBox.x + gridBox.width / 2, gridBox.y + gridBox.height / 2);
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(500);
      const scrolledTo = await gridScrollTop(page, 'movies-grid-cinema_movies');
      assert.ok(scrolledTo > 0, 'the grid scrolled');

      // Tab 2: the coming-soon grid, searched too.
      await page.getByTestId('tab-upcoming_movies').click();
      const soon = await waitForTiles(
        page,
        'movies-grid-upcoming_movies',
        (ids) => ids.length === coming.size,
      );
      // The wait compared just the number of tiles; this compares the ids. Sets leave the order
      // free, yet a duplicate tile would still fail, since it would leave one of the coming ids
      // out.
      assert.deepEqual(new Set(soon), new Set(coming.keys()));
      await page.waitForTimeout(1500);
      await screenshot(page, 'browsing-coming-soon');
      const comingName = coming.get(soon[0]!)!;
      await page.getByPlaceholder('Search movies').fill(comingName);
      const comingFound = await waitForTiles(
        page,
        'movies-grid-upcoming_movies',
        (ids) => ids.length < soon.length,
      );
      // The wait above is also satisfied by an empty grid, so this proves that the search found
      // the movie it was given.
      assert.ok(comingFound.includes(soon[0]!));

      // Back on tab 1 the grid is where it was left, and its search starts empty.
      await page.getByTestId('tab-cinema_movies').click();
      await waitForTiles(page, 'movies-grid-cinema_movies', (ids) => ids.length === nowPlaying.length);
      // The callback runs inside the page, where the test's variables do not exist, so the scroll
      // position is passed in as an argument.
      await page.waitForFunction(
        (top) => document.querySelector('[data-testid="movies-grid-cinema_movies"]')?.scrollTop === top,
        scrolledTo,
        { timeout },
      );
      assert.equal(await page.getByPlaceholder('Search movies').inputValue(), '');
      const pickedName = playing.get(nowPlaying[0]!)!;
      // Four letters in upper case, so "Paddington" would be searched as "PADD". The results are
      // checked against the same upper-cased term.
      const term = pickedName.slice(0, 4).toUpperCase();
      await page.getByPlaceholder('Search movies').fill(term);
      const found = await waitForTiles(
        page,
        'movies-grid-cinema_movies',
        (ids) => ids.length < nowPlaying.length,
      );
      assert.ok(found.includes(nowPlaying[0]!));
      for (const id of found)
        assert.ok(playing.get(id)!.toUpperCase().includes(term), `${id} matches ${term}`);

      // Back on the cinemas: a long press in the favourites asks, and "Remove" removes.
      await page.getByTestId('tab-favorite_cinemas').click();
      await waitForRows(favoritesList, favorites);
      await longPress(page, favoritesList.getByTestId('cinema-row-het-spoorhuis'));
      const dialog = page.getByTestId('remove-dialog');
      await dialog.getByText('Remove cinema').waitFor({ timeout });
      await page.waitForTimeout(500);
      await screenshot(page, 'browsing-remove-dialog');
      // Searched within the dialog, because a name given as a string matches part of a label:
      // "Remove" would also match the "Remove from favourites" buttons of the rows.
      await dialog.getByRole('button', { name: 'Remove' }).click();
      await waitForRows(favoritesList, ['de-lichtbak']);
      // Detached means gone from the document, not merely hidden.
      await page.getByTestId('remove-dialog').waitFor({ state: 'detached', timeout });

      // The reload drops what the page held in memory, so the remaining favourite has to come from
      // what was kept.
      await page.reload();
      await waitForRows(page.getByTestId('cinema-list-favorites'), ['de-lichtbak']);
      await page.getByTestId('cinema-tab-all').click();
      await page
        .getByTestId('cinema-list-all')
        .getByTestId('cinema-row-de-lichtbak')
        .getByRole('button', { name: 'Remove from favourites' })
        .waitFor({ timeout });

      // Checked last, so that it covers the whole journey including the reload.
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });
});
