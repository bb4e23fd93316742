/*
 * Opens the app straight at a link made of a cinema id and a movie id and checks where it lands.
 * The ids come from the server's own API, the landing position is measured in pixels against the
 * movie list, and going back must reach the main page. Links that do not resolve must leave the
 * user on the main page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp, screenshot, serverAndBrowser } from './harness';

interface CinemaJson {
  id: string;
  name: string;
}
interface MovieJson {
  id: string;
  name: string;
}

describe('shared movie links', () => {
  const env = serverAndBrowser();

  test('opening the web build at /<cinema>/<movie> lands on that cinema with that movie at the top', async () => {
    const cinemas = (await (await fetch(`${env.server.url}/api/cinemas`)).json()) as CinemaJson[];
    const cinema = cinemas.find((c) => c.name !== 'Royal')!;
    const answer = (await (await fetch(`${env.server.url}/api/cinemas/${cinema.id}/movies`)).json()) as {
      movies: MovieJson[];
    };
    assert.ok(answer.movies.length >= 6, 'the sample cinema plays enough movies to scroll');
    // The fifth movie, with at least one after it, starts further down the list, so landing on top
    // takes real scrolling.
    const movie = answer.movies[4]!;

    // The ids are encoded one by one, so a slash inside an id would not add a segment to the path.
    const app = await openApp(
      env.browser,
      `${env.server.url}/${encodeURIComponent(cinema.id)}/${encodeURIComponent(movie.id)}`,
    );
    const { page } = app;
    try {
      // Pages beneath the top one stay in the document, hidden; look at what is shown.
      await page
        .getByText(cinema.name, { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 20_000 });
      const title = page.getByText(movie.name, { exact: true }).filter({ visible: true }).first();
      await title.waitFor();
      await page.waitForTimeout(500);
      const list = await page.getByTestId('movie-list').filter({ visible: true }).boundingBox();
      const box = await title.boundingBox();
      assert.ok(list && box, 'the list and the movie title are on screen');
      // Measured from the list, not the window: a list at y 100 and a title at y 160 give 60,
      // which passes.
      assert.ok(
        box.y - list.y < 120,
        `the movie starts at the top of the list (${box.y - list.y}px below it)`,
      );
      await screenshot(page, 'deep-link-landing');

      // Back returns to the main page the link was opened over.
      await page.getByTestId('back-button').filter({ visible: true }).click();
      await page.getByTestId('tab-favorite_cinemas').waitFor();
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('a link with an unknown cinema or one segment opens nothing', async () => {
    for (const path of ['/no-such-cinema/m1', '/only-one-segment']) {
      const app = await openApp(env.browser, `${env.server.url}${path}`);
      try {
        await app.page.getByTestId('tab-favorite_cinemas').waitFor();
        // The absence of a back button would also hold just before a late navigation, so the page
        // gets time to make one.
        await app.page.waitForTimeout(1500);
        assert.equal(await app.page.getByTestId('back-button').count(), 0, path);
        assert.deepEqual(app.problems, []);
      } finally {
        await app.context.close();
      }
    }
  });
});
