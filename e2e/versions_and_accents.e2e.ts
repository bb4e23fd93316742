/*
 * Checks the version chips on a cinema's movie list and on the search results, and the searches
 * that ignore accents. Each test first asks the server's API for the sample data and works out
 * from it which cinema, version or title to expect, so that it depends on few fixed names. It then
 * opens the app with a prepared localStorage and polls the page until the list matches. The
 * helpers that read the page return at once with what is there, which is why changes are awaited
 * through waitUntil.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, screenshot, serverAndBrowser, waitUntil } from './harness';

/**
 * The version is not a field of its own: it is the ending of `movieNameInCinema`, which versionOf
 * reads. `start` must be a string that Date can parse.
 */
interface ShowTimeJson {
  start: string;
  movieNameInCinema: string;
}
/**
 * `showTimes` may be absent, and the tests then treat the movie as having no showings.
 */
interface MovieJson {
  id: string;
  name: string;
  showTimes?: ShowTimeJson[];
}
interface CinemaJson {
  id: string;
  name: string;
  city: string;
}

const timeout = 20_000;

/**
 * Fails the test on a status other than 200, with the url as the message. The cast to T is not
 * checked at run time, so a changed answer shows up only where its fields are used.
 */
async function getJson<T>(url: string): Promise<T> {
  const response = await fetch(url);
  assert.equal(response.status, 200, url);
  return (await response.json()) as T;
}

/** The sample catalogue's version marks, read here without the app's table. */
function versionOf(title: string): string {
  // Only the end of the title counts, with the space before the mark and in this exact case. A
  // title such as "Example 3D (OV)" is therefore 'OV', not '3D'. The returned words are also the
  // names of the chips on the page, so they must stay equal to those.
  if (title.endsWith(' (OV)')) return 'OV';
  if (title.endsWith(' 3D')) return '3D';
  if (title.endsWith(' (NL)')) return 'NL';
  return 'Regular';
}

function isToday(start: string): boolean {
  // Both sides are turned into calendar days in the time zone of the test process, so a showing at
  // 00:30 belongs to the day that has just begun there.
  return new Date(start).toDateString() === new Date().toDateString();
}

/**
 * Does not wait: it gives an empty array while nothing matches, so a caller that expects texts has
 * to poll or wait first.
 */
async function texts(scope: Locator, testID: string): Promise<string[]> {
  return scope.getByTestId(testID).allTextContents();
}

/**
 * Takes the names from the aria-label of the items drawn at this moment. An item without a label
 * gives '', which fails the comparisons with known names instead of being skipped.
 */
async function shownMovieNames(page: Page): Promise<string[]> {
  return page
    .getByTestId('movie-list')
    .locator('[data-testid^="movie-item-"]')
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
}

/**
 * What the browser keeps from an earlier visit: the share hint seen, and a local account whose
 * favourites are stored.
 */
function earlierVisit(origin: string, favorites: CinemaJson[] = []) {
  const uid = 'e2eVersionsAndAccents0000001';
  // The uid has to be the same in the account entry and in the key of the document, or the
  // favourites would belong to another user. Picking the three fields keeps out whatever else the
  // API sent, as getJson does not strip it.
  const document = {
    email: null,
    userId: null,
    favorites: favorites.map(({ id, name, city }) => ({ id, name, city })),
  };
  return {
    storageState: {
      cookies: [],
      origins: [
        {
          origin,
          localStorage: [
            { name: 'lumivanta.local_account.uid', value: uid },
            { name: `lumivanta.local_users/${uid}`, value: JSON.stringify(document) },
            { name: 'feature_discovery_share', value: 'true' },
          ],
        },
      ],
    },
  };
}

describe('versions and accents', () => {
  const env = serverAndBrowser();

  test('version chips over a cinema movie list: OV keeps only OV showings and the movies that have them', async () => {
    const cinemas = await getJson<CinemaJson[]>(`${env.server.url}/api/cinemas`);
    let chosen: { cinema: CinemaJson; movies: MovieJson[] } | undefined;
    for (const cinema of cinemas) {
      const answer = await getJson<{ movies: MovieJson[] }>(
        `${env.server.url}/api/cinemas/${cinema.id}/movies`,
      );
      const versions = new Set(
        answer.movies.flatMap((movie) => (movie.showTimes ?? []).map((s) => versionOf(s.movieNameInCinema))),
      );
      // Needed so that the OV chip has something to remove. A movie without showings counts too:
      // `some` on an empty array is false, and the negation makes it true.
      const withoutOv = answer.movies.some(
        (movie) => !(movie.showTimes ?? []).some((s) => versionOf(s.movieNameInCinema) === 'OV'),
      );
      // Takes the first cinema that fits. One with OV, 3D and regular showings passes; one with
      // only OV and regular has two versions and is skipped.
      if (versions.has('OV') && versions.size >= 3 && withoutOv) {
        chosen = { cinema, movies: answer.movies };
        break;
      }
    }
    assert.ok(chosen, 'a sample cinema shows OV beside other versions');
    // Held by name, because names are what shownMovieNames can read from the page.
    const withOv = new Set(
      chosen.movies
        .filter((movie) => (movie.showTimes ?? []).some((s) => versionOf(s.movieNameInCinema) === 'OV'))
        .map((movie) => movie.name),
    );

    const app = await openApp(env.browser, `${env.server.url}/cinema/${chosen.cinema.id}`, {
      locale: 'en-US',
      ...earlierVisit(env.server.url),
    });
    const { page, problems } = app;
    try {
      const chips = page.getByRole('group', { name: 'Versions' });
      await chips.waitFor({ timeout });
      await page
        .getByTestId('movie-list')
        .locator('[data-testid^="movie-item-"]')
        .first()
        .waitFor({ timeout });
      assert.equal(await chips.getByRole('checkbox', { name: 'All' }).isChecked(), true);
      const before = await shownMovieNames(page);

      await chips.getByRole('checkbox', { name: 'OV' }).click();
      assert.equal(await chips.getByRole('checkbox', { name: 'OV' }).isChecked(), true);
      assert.equal(await chips.getByRole('checkbox', { name: 'All' }).isChecked(), false);
      // The list may still be the old one just after the click, hence the polling. The length
      // check matters because `every` is true for an empty list, so a list that is being redrawn
      // would pass.
      const after = await waitUntil(
        () => shownMovieNames(page),
        (names) => names.length > 0 && names.every((name) => withOv.has(name)),
        'the list still held movies without OV showings',
      );
      const titles = await texts(page.getByTestId('movie-list'), 'version-title');
      assert.ok(titles.length > 0);
      for (const title of titles) assert.match(title, / \(OV\)$/);
      assert.notDeepEqual(after, before);
      await page.waitForTimeout(300);
      await screenshot(page, 'version-chips-cinema');

      await chips.getByRole('checkbox', { name: 'All' }).click();
      // The list draws the items in view, so the same first items are what can be compared.
      await waitUntil(
        () => shownMovieNames(page),
        (names) => {
          // With 6 names before and 4 now, the first 4 are compared. At least two must be there,
          // or one if there was only one before: a filtered list of a single movie that also came
          // first before would otherwise count as restored.
          const count = Math.min(names.length, before.length);
          return (
            count >= Math.min(2, before.length) &&
            names.slice(0, count).join() === before.slice(0, count).join()
          );
        },
        `All did not bring every movie back; before ${JSON.stringify(before)}`,
      );
      assert.deepEqual(problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('version chips and labels over the search results, in both groupings', async () => {
    const cinemas = await getJson<CinemaJson[]>(`${env.server.url}/api/cinemas`);
    // These three are stored as the account's favourites below, so the versions worked out from
    // their showings are the ones the search should offer.
    const favorites = cinemas.slice(0, 3);
    const answers = await Promise.all(
      favorites.map((cinema) =>
        getJson<{ movies: MovieJson[] }>(`${env.server.url}/api/cinemas/${cinema.id}/movies`),
      ),
    );
    // Limited to today because the search page is opened for today; a version shown only on
    // another day would have no chip to wait for.
    const todaysVersions = new Set(
      answers.flatMap((answer) =>
        answer.movies.flatMap((movie) =>
          (movie.showTimes ?? []).filter((s) => isToday(s.start)).map((s) => versionOf(s.movieNameInCinema)),
        ),
      ),
    );
    // Takes the first marked version there is: with 'Regular' and 'NL' today the result is 'NL'.
    // 'Regular' is not a candidate, so a day with only regular showings fails the assertion below.
    const version = ['3D', 'OV', 'NL'].find((candidate) => todaysVersions.has(candidate));
    assert.ok(version, 'the favourites show a marked version today');

    const now = new Date();
    // Built from local parts to agree with isToday; toISOString would give the UTC day, which
    // differs around midnight. Months count from 0, so March is 2 and becomes '03'.
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    const app = await openApp(env.browser, `${env.server.url}/search/${day}T00:00:00`, {
      locale: 'en-US',
      ...earlierVisit(env.server.url, favorites),
    });
    const { page, problems } = app;
    try {
      const byMovie = page.getByTestId('search-results-by-movie');
      await byMovie.waitFor({ timeout });
      const chips = page.getByRole('group', { name: 'Versions' });
      await chips.waitFor({ timeout });
      // Every version of the day is offered.
      for (const name of todaysVersions)
        await chips.getByRole('checkbox', { name, exact: true }).waitFor({ timeout });
      await waitUntil(
        () => texts(byMovie, 'search-result-version-name'),
        (labels) => labels.length > 0,
        'no version labels in the results by movie',
      );
      await page.waitForTimeout(300);
      await screenshot(page, 'version-labels-search');

      await chips.getByRole('checkbox', { name: version, exact: true }).click();
      const labels = await waitUntil(
        () => texts(byMovie, 'search-result-version-name'),
        (shown) => shown.length > 0 && shown.every((label) => label === version),
        `the results by movie kept versions other than ${version}`,
      );
      assert.ok(labels.length > 0);
      await screenshot(page, 'version-chips-search');

      // The choice holds in the grouping by cinema too.
      await page.getByRole('button', { name: 'Group results' }).click();
      await page.getByTestId('search-type-cinema').click({ timeout });
      const byCinema = page.getByTestId('search-results-by-cinema');
      await byCinema.waitFor({ timeout });
      assert.equal(await chips.getByRole('checkbox', { name: version, exact: true }).isChecked(), true);
      const titles = await waitUntil(
        () => texts(byCinema, 'version-title'),
        (shown) => shown.length > 0,
        'the grouping by cinema showed no times',
      );
      // Here the page shows full titles, so the version is taken from their endings; the labels in
      // the results by movie are the version words themselves.
      for (const title of titles) assert.equal(versionOf(title), version);
      assert.deepEqual(problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('searches that forgive accents: movies in a cinema list, cinemas by name', async () => {
    const cinemas = await getJson<CinemaJson[]>(`${env.server.url}/api/cinemas`);
    let showing: CinemaJson | undefined;
    for (const cinema of cinemas) {
      const answer = await getJson<{ movies: MovieJson[] }>(
        `${env.server.url}/api/cinemas/${cinema.id}/movies`,
      );
      if (answer.movies.some((movie) => movie.name === 'La Dernière Lettre')) {
        showing = cinema;
        break;
      }
    }
    assert.ok(showing, 'a sample cinema plays La Dernière Lettre');
    const zeeburg = cinemas.find((cinema) => cinema.name === 'Filmtheater Zeeburg');
    assert.ok(zeeburg);

    const app = await openApp(env.browser, `${env.server.url}/cinema/${showing.id}`, {
      locale: 'en-US',
      ...earlierVisit(env.server.url),
    });
    const { page, problems } = app;
    try {
      await page
        .getByTestId('movie-list')
        .locator('[data-testid^="movie-item-"]')
        .first()
        .waitFor({ timeout });
      // The term lacks the accent that the title has. The wait compares the whole list, so another
      // movie left beside the match fails as well.
      await page.getByTestId('movie-search').fill('derniere');
      await waitUntil(
        () => shownMovieNames(page),
        (names) => JSON.stringify(names) === JSON.stringify(['La Dernière Lettre']),
        '"derniere" did not find La Dernière Lettre alone',
      );
      await page.getByTestId('movie-search').fill('DERNIÈRE L');
      await waitUntil(
        () => shownMovieNames(page),
        (names) => JSON.stringify(names) === JSON.stringify(['La Dernière Lettre']),
        'the accented term in capitals did not find it',
      );

      // The page stays in the same browser context, so the stored account is still there on the
      // start page.
      await page.goto(env.server.url);
      await page.getByTestId('cinema-tab-all').click({ timeout });
      const list = page.getByTestId('cinema-list-all');
      await list.locator('[data-testid^="cinema-row-"]').first().waitFor({ timeout });
      // The other direction: here the term has accents and the cinema's name has none, so both
      // sides must be compared without them.
      await page.getByTestId('cinema-search').fill('zéebürg');
      await waitUntil(
        () =>
          list
            .locator('[data-testid^="cinema-row-"]')
            .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid'))),
        (ids) => JSON.stringify(ids) === JSON.stringify([`cinema-row-${zeeburg.id}`]),
        'the accented name did not find Filmtheater Zeeburg',
      );
      assert.deepEqual(problems, []);
    } finally {
      await app.context.close();
    }
  });
});
