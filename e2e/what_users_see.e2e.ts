/*
 * Checks the words, dates and layout a user meets, by opening the app with a browser locale and a
 * stored start tab. One test reads Dutch dates, a loop runs three more for each entry of the
 * language table, and the last measures where a notice sits and when it goes. All of them share
 * one server and browser, but each opens its own context and closes it even when a check fails.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  firstMovieTile,
  getJson,
  openApp,
  returningUser,
  screenshot,
  serverAndBrowser,
  waitUntil,
} from './harness';

const timeout = 20_000;
/**
 * Two favourites, so that removing one can be shown to leave the other.
 */
const favorites = [
  { id: 'de-lichtbak', name: 'De Lichtbak', city: 'Amsterdam' },
  { id: 'het-spoorhuis', name: 'Het Spoorhuis', city: 'Utrecht' },
];
/**
 * Case matters here: "05 Apr" is caught, while the Dutch "05 apr." passes.
 */
const englishMonth = /\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)\b/;

/**
 * The expected texts are written out per locale, so a changed or missing translation fails the
 * test.
 */
const languages = [
  {
    locale: 'en-US',
    noMatch: 'No movies match your search.',
    noTimes: 'No show times at your cinemas yet.',
    byPlace: 'By place',
    remove: 'Remove from favourites',
    removeButton: 'Remove',
  },
  {
    locale: 'nl-NL',
    noMatch: 'Geen films gevonden die bij je zoekopdracht passen.',
    noTimes: 'Nog geen voorstellingen in je bioscopen.',
    byPlace: 'Op plaats',
    remove: 'Verwijderen uit favorieten',
    removeButton: 'Verwijderen',
  },
];

/** The visible search field of the shown page (pages below it stay mounted, hidden). */
const searchField = (page: Page) => page.locator('[data-testid="movie-search"]:visible');

describe('what users see, in English and Dutch', () => {
  const env = serverAndBrowser();
  // The tab picks the start view: 0 shows the cinema lists, 1 the grid of movies now in cinemas.
  // The uid is built from both arguments, such as "see-nl-NL-1".
  const open = (locale: string, tab: number) =>
    openApp(env.browser, env.server.url, {
      locale,
      storageState: returningUser(env.server.url, { uid: `see-${locale}-${tab}`, favorites, tab }),
    });

  test('a Dutch screen writes its dates in Dutch: poster tiles, release date, search form and results', async () => {
    const app = await open('nl-NL', 1);
    const { page } = app;
    try {
      const caption = page.locator('[data-testid="poster-caption"]').first();
      await caption.waitFor({ timeout });
      // Two digits, a lower-case month with its full stop, then the year at the very end: "05 mrt.
      // 2025" fits, "Mar 5, 2025" does not.
      assert.match((await caption.textContent()) ?? '', /\d\d [a-z]{3}\. \d{4}$/);
      // The caption above is only the first one; this covers the text of the whole grid.
      assert.doesNotMatch(
        (await page.getByTestId('movies-grid-cinema_movies').textContent()) ?? '',
        englishMonth,
      );

      await page.getByTestId('search-on-time').click();
      const day = page.getByTestId('time-search-date');
      await day.waitFor({ timeout });
      assert.doesNotMatch((await day.textContent()) ?? '', englishMonth);
      await page.getByTestId('time-search-submit').click();
      const lines = page.locator('[data-testid="movie-property-lines"]:visible').first();
      await lines.waitFor({ timeout });
      assert.match((await lines.textContent()) ?? '', /Premièredatum: \d\d [a-z]{3}\. \d{4}/);
      // The title of the results is the day searched, in Dutch as well.
      const shown = await page.locator('body').innerText();
      // The m flag lets ^ and $ match at each line of the body, so the day must stand on a line of
      // its own: "05 mrt." fits, "05 mrt. 2025" does not.
      assert.match(shown, /^\d\d [a-z]{3}\.$/m);
      assert.doesNotMatch(shown, englishMonth);
      await screenshot(page, 'see-nl-search-results');
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  for (const language of languages) {
    test(`${language.locale}: a search without a match says so, in the grid and in a cinema's list`, async () => {
      const app = await open(language.locale, 1);
      const { page } = app;
      try {
        // Tiles have to be there before typing, so that the message comes from the search and not
        // from a grid still loading.
        await page.locator('[data-testid^="movie-tile-"]').first().waitFor({ timeout });
        await searchField(page).fill('qqqq');
        await page.getByText(language.noMatch, { exact: true }).waitFor({ timeout });
        await page.getByTestId('tab-upcoming_movies').click();
        await page.locator('[data-testid^="movie-tile-"]:visible').first().waitFor({ timeout });
        // Tiles were visible on this tab, so the search typed on the other one did not empty it;
        // the word is filled in again here.
        await searchField(page).fill('qqqq');
        await page.getByText(language.noMatch, { exact: true }).waitFor({ timeout });

        await page.goto(`${env.server.url}/cinema/de-lichtbak`);
        await page.locator('[data-testid^="movie-item-"]').first().waitFor({ timeout });
        await searchField(page).fill('xyzq');
        await page.getByText(language.noMatch, { exact: true }).waitFor({ timeout });
        await screenshot(page, `see-${language.locale}-no-match`);
        assert.deepEqual(app.problems, []);
      } finally {
        await app.context.close();
      }
    });

    test(`${language.locale}: a movie coming soon says it has no show times yet`, async () => {
      // The id comes from the running server's own list of coming movies, which must not be empty,
      // so no movie is fixed in the test.
      const upcoming = await getJson<{ collection: { id: string }[] }>(
        `${env.server.url}/api/movies/upcoming`,
      );
      const app = await open(language.locale, 0);
      const { page } = app;
      try {
        await page.goto(`${env.server.url}/movie/${upcoming.collection[0]!.id}`);
        await page.getByTestId('no-show-times').waitFor({ timeout });
        assert.equal(await page.getByTestId('no-show-times').textContent(), language.noTimes);
        assert.deepEqual(app.problems, []);
      } finally {
        await app.context.close();
      }
    });

    test(`${language.locale}: the order chip says "${language.byPlace}"; a favourite's star offers its removal`, async () => {
      const app = await open(language.locale, 0);
      const { page } = app;
      try {
        // Narrowed to the favourites list, so a row for the same cinema in another list cannot
        // stand in for it.
        const row = page.getByTestId('cinema-list-favorites').getByTestId('cinema-row-het-spoorhuis');
        await row.waitFor({ timeout });
        await row.getByRole('button', { name: language.remove }).click();
        // The star only opens a dialog. The match is exact because "Remove" is also the beginning
        // of "Remove from favourites", and likewise in Dutch.
        await page.getByTestId('remove-dialog').getByText(language.removeButton, { exact: true }).click();
        await row.waitFor({ state: 'detached', timeout });
        // count() does not wait, so it is read only after the other row has gone.
        assert.equal(
          await page.getByTestId('cinema-list-favorites').getByTestId('cinema-row-de-lichtbak').count(),
          1,
        );

        await page.getByTestId('cinema-tab-all').click();
        assert.equal(await page.getByRole('radio', { name: language.byPlace }).isChecked(), true);
        assert.deepEqual(app.problems, []);
      } finally {
        await app.context.close();
      }
    });
  }

  test('a notice sits above the tab bar, and one of a page goes when the page goes', async () => {
    const app = await open('en-US', 1);
    const { page } = app;
    try {
      const { id } = await firstMovieTile(page, timeout);
      await page.getByTestId(`want-${id}`).click();
      const notice = page.locator('[data-testid="notice"]:visible').last();
      await notice.waitFor({ timeout });
      const bar = page.getByRole('tablist').last();
      // boundingBox gives null for an element that is not visible, hence the assert before the
      // numbers are used.
      const noticeBox = await notice.boundingBox();
      const barBox = await bar.boundingBox();
      assert.ok(noticeBox && barBox, 'the notice and the tab bar have boxes');
      // y grows downwards, so y plus height is the notice's lower edge. With the bar at 700, a
      // notice from 650 of height 50 passes and one of height 51 fails; the half pixel allows for
      // rounding.
      assert.ok(
        noticeBox.y + noticeBox.height <= barBox.y + 0.5,
        `notice ends at ${noticeBox.y + noticeBox.height}, the bar starts at ${barBox.y}`,
      );
      await screenshot(page, 'see-notice-above-bar');

      // The share button of a cinema's list, where no share sheet is, saves the picture and says so.
      await page.goto(`${env.server.url}/cinema/de-lichtbak`);
      // The visible one is picked because pages below the shown one stay mounted with their own
      // elements.
      await page.locator('[data-testid="share-button"]:visible').first().click();
      const saved = page.getByText('Picture saved; the text is on the clipboard.');
      await saved.waitFor({ timeout });
      await page.getByTestId('back-button').locator('visible=true').first().click();
      await page.locator('[data-testid^="movie-tile-"]:visible').first().waitFor({ timeout });
      // count() includes hidden elements too, so the notice must leave the document and not merely
      // be covered by the grid.
      await waitUntil(
        () => saved.count(),
        (count) => count === 0,
        'the notice of the cinema page to go with it',
      );
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });
});
