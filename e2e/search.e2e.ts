/*
 * Runs the search on time in a browser and compares the lists on screen with expectations worked
 * out from the server's own answers. The first test fetches the movies of two cinemas, reduces
 * them to what shows today from 14:00, then makes both cinemas favourites and searches through the
 * form. One page carries it from step to step, so each stage relies on the favourites, stored
 * grouping and address left by the one before. The second test opens its own page and checks what
 * Escape closes. Helpers add favourites, fill in the clock and read ids back from test ids.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, screenshot, serverAndBrowser, waitUntil } from './harness';

interface ShowTimeJson {
  start: string;
}

/**
 * The two lists hold their times differently: a known movie wraps each start in an object, an
 * unknown one has bare strings and no id. Either list may be absent.
 */
interface CinemaMoviesJson {
  movies?: { id: string; name: string; showTimes?: ShowTimeJson[] }[];
  unknownMovies?: { movieNameInCinema: string; showTimes?: string[] }[];
}

const timeout = 20_000;
/**
 * Order matters: index 0 is the first section checked and index 1 the second. The headings are
 * also written out in the pattern that finds the details page's first heading, so a change here
 * needs one there.
 */
const favorites = [
  { id: 'de-lichtbak', heading: 'De Lichtbak - Amsterdam', name: 'De Lichtbak' },
  { id: 'het-spoorhuis', heading: 'Het Spoorhuis - Utrecht', name: 'Het Spoorhuis' },
] as const;
/**
 * The expected texts "2:00 PM" and "- 14:00" are written out in the tests, so they must change
 * together with this hour.
 */
const searchHour = 14;

/**
 * The type parameter is only a cast; nothing checks the shape of the body. The URL serves as the
 * assertion message, so a failure tells which request it was.
 */
async function getJson<T>(url: string): Promise<T> {
  const response = await fetch(url);
  assert.equal(response.status, 200, url);
  return (await response.json()) as T;
}

/** Movie id to name of what a cinema shows today from `hour` until 23:59; starts without a zone are local. */
function showingToday(cinemaId: string, answer: CinemaMoviesJson, hour: number): Map<string, string> {
  const now = new Date();
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour).getTime();
  const until = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59).getTime();
  // The end is exclusive: with hour 14, a start at 14:00 counts and one at 23:59 does not. An
  // unreadable start gives NaN, which fails both comparisons and is left out.
  const within = (start: string) => {
    const time = new Date(start).getTime();
    return time >= from && time < until;
  };
  const found = new Map<string, string>();
  for (const movie of answer.movies ?? []) {
    if ((movie.showTimes ?? []).some((showTime) => within(showTime.start))) found.set(movie.id, movie.name);
  }
  for (const unknown of answer.unknownMovies ?? []) {
    const name = unknown.movieNameInCinema;
    // Without an id, the cinema id plus the name becomes the key. The same unknown title at both
    // cinemas therefore makes two entries, while a known movie shares one id.
    if ((unknown.showTimes ?? []).some(within)) found.set(cinemaId + name, name);
  }
  return found;
}

/** The ids after `prefix` of the elements whose test id starts with it, in page order. */
async function idsAfter(scope: Locator | Page, prefix: string): Promise<string[]> {
  // Reads what is on the page at that moment and returns an empty list when nothing matches,
  // without waiting. Callers therefore poll it or wait for their list first.
  const ids = await scope
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice(prefix.length));
}

/**
 * The list of all cinemas must be on screen. The button's changed name is the sign that the choice
 * was taken, so the next step does not start before it.
 */
async function addFavorite(page: Page, id: string): Promise<void> {
  const row = page.getByTestId('cinema-list-all').getByTestId(`cinema-row-${id}`);
  await row.getByRole('button', { name: 'Add to favourites' }).click();
  await row.getByRole('button', { name: 'Remove from favourites' }).waitFor({ timeout });
}

/** Types the start time on the picker's keyboard entry (English clock: 12 hours with AM and PM). */
async function chooseStartTime(page: Page, hour: number): Promise<void> {
  await page.getByTestId('time-search-time').click();
  await page.getByRole('button', { name: 'toggle keyboard' }).click();
  const fields = page.locator('input[maxlength="2"]');
  await fields.first().waitFor({ timeout });
  // The fields reinterpret every keystroke, so each gets its whole value in one go after a select-all.
  const typeInto = async (field: Locator, text: string) => {
    await field.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.type(text);
  };
  // Converts to the 12-hour clock: 14 gives 2 with PM, 0 gives 12 with AM and 12 gives 12 with PM.
  await typeInto(fields.nth(0), String(hour % 12 === 0 ? 12 : hour % 12));
  await typeInto(fields.nth(1), '00');
  const half = page.getByRole('button', { name: hour < 12 ? 'AM' : 'PM', exact: true });
  // A click on a disabled button would wait until it timed out, so the half of the day is clicked
  // only when its button is enabled.
  if (await half.isEnabled()) await half.click();
  await screenshot(page, 'search-time-picker');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

describe('search on time', () => {
  const env = serverAndBrowser();

  test('search from a time today, group by movie and by cinema, keep the grouping, open a movie', async () => {
    const answers = await Promise.all(
      favorites.map((cinema) =>
        getJson<CinemaMoviesJson>(`${env.server.url}/api/cinemas/${cinema.id}/movies`),
      ),
    );
    // Promise.all keeps the order of its input, so answers[i] belongs to favorites[i].
    const perCinema = favorites.map((cinema, i) => showingToday(cinema.id, answers[i]!, searchHour));
    // Merging by id counts a movie at both cinemas once: five and four movies with two shared give
    // seven entries.
    const expected = new Map([...perCinema[0]!, ...perCinema[1]!]);
    // With nothing expected, the comparisons below would pass on empty lists and prove nothing.
    assert.ok(expected.size > 0, 'the sample catalogue has showings this afternoon');
    // Stays undefined when the cinemas share no movie; the check for both names in one item is
    // then skipped.
    const atBoth = [...perCinema[0]!.keys()].find((id) => perCinema[1]!.has(id));

    // The locale fixes the texts looked for later, such as "2:00 PM", the AM and PM buttons and
    // the short month names.
    const app = await openApp(env.browser, env.server.url, { locale: 'en-US' });
    const { page } = app;
    try {
      // Without favourites there is no search on time.
      await page.getByTestId('cinema-tab-all').click({ timeout });
      await page
        .getByTestId('cinema-list-all')
        .getByTestId(`cinema-row-${favorites[0].id}`)
        .waitFor({ timeout });
      // count() does not wait, so the row is awaited first; otherwise zero could just mean that
      // the page had not been drawn yet.
      assert.equal(await page.getByTestId('search-on-time').count(), 0);

      // The first favourite brings the button and, two seconds later, its one-time hint; its
      // target opens the form.
      await addFavorite(page, favorites[0].id);
      await page.getByTestId('search-on-time').waitFor({ timeout });
      const hintTarget = page.getByTestId('feature-target-search_feature');
      await hintTarget.waitFor({ timeout });
      await page.waitForTimeout(600);
      await screenshot(page, 'search-hint');
      await hintTarget.click();
      await page.getByTestId('time-search-form').waitFor({ timeout });
      assert.equal(
        await page.evaluate(() => localStorage.getItem('feature_discovery_search_on_time')),
        'true',
      );

      // The dimmed backdrop closes the form without a search.
      await page.getByTestId('transparent-route-backdrop').click({ position: { x: 20, y: 20 } });
      await page.getByTestId('time-search-form').waitFor({ state: 'detached', timeout });
      assert.equal(new URL(page.url()).pathname, '/');

      await addFavorite(page, favorites[1].id);

      // The form: today and any time; the date picker opens above it with today chosen.
      await page.getByTestId('search-on-time').click();
      const form = page.getByTestId('time-search-form');
      await form.waitFor({ timeout });
      await page.waitForTimeout(400);
      const today = new Date();
      // The day is padded to two digits, so the fifth of March 2024 reads "05 Mar 2024".
      const todayText = `${String(today.getDate()).padStart(2, '0')} ${today.toLocaleString('en-US', { month: 'short' })} ${today.getFullYear()}`;
      assert.ok(await form.getByText(todayText, { exact: true }).isVisible());
      assert.ok(await form.getByText('Any time', { exact: true }).isVisible());
      await screenshot(page, 'search-form');

      await page.getByTestId('time-search-date').click();
      const save = page.getByTestId('react-native-paper-dates-save');
      await save.waitFor({ timeout });
      await page.waitForTimeout(300);
      await screenshot(page, 'search-date-picker');
      await save.click();
      // The picker has to be gone before the next step clicks the time field in the form beneath
      // it.
      await save.waitFor({ state: 'detached', timeout });

      await chooseStartTime(page, searchHour);
      await form.getByText('2:00 PM', { exact: true }).waitFor({ timeout });
      await screenshot(page, 'search-form-filled');
      await page.getByRole('button', { name: 'Search', exact: true }).click();

      // Grouped by movie: every movie showing from 14:00 on, each once.
      await page.waitForURL(/\/search\//, { timeout });
      // The title uses the 24-hour clock although the form shows "2:00 PM" for the same time.
      const dayTitle = `${String(today.getDate()).padStart(2, '0')} ${today.toLocaleString('en-US', { month: 'short' })} - 14:00`;
      await page.getByText(dayTitle, { exact: true }).waitFor({ timeout });
      const byMovie = page.getByTestId('search-results-by-movie');
      await byMovie.waitFor({ timeout });
      // The length is taken from the raw list, duplicates included, and the sets are compared
      // afterwards. Together they prove that each movie appears once: a doubled movie hiding a
      // missing one would pass the count but fail the comparison.
      const movieIds = await waitUntil(
        () => idsAfter(byMovie, 'search-result-movie-'),
        (ids) => ids.length === expected.size,
        'the list by movie never held every movie showing this afternoon',
      );
      assert.deepEqual(new Set(movieIds), new Set(expected.keys()));
      if (atBoth) {
        const item = byMovie.getByTestId(`search-result-movie-${atBoth}`);
        await item.scrollIntoViewIfNeeded();
        assert.ok(await item.getByText(favorites[0].name, { exact: true }).isVisible());
        assert.ok(await item.getByText(favorites[1].name, { exact: true }).isVisible());
        await byMovie.evaluate((node) => node.scrollTo?.(0, 0));
      }
      await page.waitForTimeout(1200);
      await screenshot(page, 'search-by-movie');

      // Grouped by cinema, chosen in the title bar's menu and stored.
      await page.getByRole('button', { name: 'Group results' }).click();
      await page.getByTestId('search-type-cinema').waitFor({ timeout });
      await page.waitForTimeout(400);
      await screenshot(page, 'search-grouping-menu');
      await page.getByTestId('search-type-cinema').click();
      const byCinema = page.getByTestId('search-results-by-cinema');
      await byCinema.waitFor({ timeout });
      // The reload and the new search further down rely on this stored value, so it must be
      // written before the test goes on.
      await page.waitForFunction(() => localStorage.getItem('selected_search_type') === '1');
      await byCinema.getByText(favorites[0].heading, { exact: true }).waitFor({ timeout });
      // The cinema id in the prefix limits the count to one section. A shared movie appears under
      // both cinemas here, so the section is compared with its own cinema's map and not with the
      // merged one.
      const firstSection = await waitUntil(
        () => idsAfter(byCinema, `search-result-${favorites[0].id}-`),
        (ids) => ids.length === perCinema[0]!.size,
        'the first cinema section never held its movies',
      );
      assert.deepEqual(new Set(firstSection), new Set(perCinema[0]!.keys()));
      await page.waitForTimeout(1200);
      await screenshot(page, 'search-by-cinema');

      // Reloaded on its address, the page fills in again from a fresh start.
      await page.reload();
      await page
        .getByTestId('search-results-by-cinema')
        .getByText(favorites[1].heading, { exact: true })
        .waitFor({ timeout });
      await page.getByText(dayTitle, { exact: true }).waitFor({ timeout });

      // Back on the main page, a new search opens grouped by cinema again.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId('search-on-time').click();
      // A locator looks its element up again on each use, so the one made before the reload still
      // works.
      await form.waitFor({ timeout });
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByTestId('search-results-by-cinema').waitFor({ timeout });
      assert.equal(await page.getByTestId('search-results-by-movie').count(), 0);

      // A movie of the second section opens its details with that cinema's times first.
      const secondHeading = page
        .getByTestId('search-results-by-cinema')
        .getByText(favorites[1].heading, { exact: true });
      await secondHeading.waitFor({ timeout });
      const secondSection = await waitUntil(
        () => idsAfter(page.getByTestId('search-results-by-cinema'), `search-result-${favorites[1].id}-`),
        (ids) => ids.length > 0,
        'the second cinema section shows no movie',
      );
      // The ids come in page order, so this is the section's top movie. Its id must also be a key
      // of the expected map, which supplies the name to click.
      const picked = secondSection[0]!;
      const pickedItem = page.getByTestId(`search-result-${favorites[1].id}-${picked}`);
      await pickedItem.scrollIntoViewIfNeeded();
      await pickedItem.getByText(expected.get(picked)!, { exact: true }).first().click();
      // The id of an unknown movie contains its name, so it is encoded as in the address: a space
      // becomes %20.
      await page.waitForURL(new RegExp(`/movie/${encodeURIComponent(picked)}`), { timeout });
      // The results page stays mounted, hidden, beneath the details.
      const firstHeading = page
        .getByText(/^(De Lichtbak - Amsterdam|Het Spoorhuis - Utrecht)$/)
        .filter({ visible: true })
        .first();
      await firstHeading.waitFor({ timeout });
      assert.equal(await firstHeading.textContent(), favorites[1].heading);
      await page.waitForTimeout(800);
      await screenshot(page, 'search-movie-details');

      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('Escape in the date or time picker closes only the picker; the form keeps its choices', async () => {
    const app = await openApp(env.browser, env.server.url, { locale: 'en-US' });
    const { page } = app;
    try {
      await page.getByTestId('cinema-tab-all').click({ timeout });
      await addFavorite(page, favorites[0].id);
      // The hint appears some time after the favourite is added and lies over the page, so it is
      // dismissed before the search button is clicked.
      await page.getByTestId('feature-dismiss-search_feature').click({ position: { x: 8, y: 8 }, timeout });
      await page.getByTestId('search-on-time').click();
      const form = page.getByTestId('time-search-form');
      await form.waitFor({ timeout });
      await chooseStartTime(page, searchHour);
      // A time other than the initial "Any time" is needed here; otherwise the later checks could
      // not tell a kept choice from a reset form.
      await form.getByText('2:00 PM', { exact: true }).waitFor({ timeout });

      await page.getByTestId('time-search-date').click();
      const save = page.getByTestId('react-native-paper-dates-save');
      await save.waitFor({ timeout });
      await page.keyboard.press('Escape');
      await save.waitFor({ state: 'detached', timeout });
      assert.ok(await form.isVisible(), 'the form stays open after Escape in the date picker');
      assert.ok(await form.getByText('2:00 PM', { exact: true }).isVisible());

      await page.getByTestId('time-search-time').click();
      // This button belongs to the time picker, so its presence and absence stand for the picker
      // being open or closed.
      const keyboardToggle = page.getByRole('button', { name: 'toggle keyboard' });
      await keyboardToggle.waitFor({ timeout });
      await page.keyboard.press('Escape');
      await keyboardToggle.waitFor({ state: 'detached', timeout });
      assert.ok(await form.isVisible(), 'the form stays open after Escape in the time picker');
      assert.ok(await form.getByText('2:00 PM', { exact: true }).isVisible());

      // Then Escape closes the form itself, without a search.
      await page.keyboard.press('Escape');
      await form.waitFor({ state: 'detached', timeout });
      assert.equal(new URL(page.url()).pathname, '/');
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });
});
