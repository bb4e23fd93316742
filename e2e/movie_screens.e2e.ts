import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { launchBrowser, openApp, type RunningServer, screenshot, startServer, waitUntil } from './harness';

interface CinemaJson {
  id: string;
  name: string;
  city: string;
}

interface MovieJson {
  id: string;
  name: string;
  showTimes?: { start: string; movieNameInCinema: string }[];
}

interface SharedDetail {
  fileName: string;
  mimeType: string;
  size: number;
  text: string;
  via: string;
}

const timeout = 20_000;
const artifacts = path.resolve(__dirname, 'artifacts');

async function getJson<T>(url: string): Promise<T> {
  const response = await fetch(url);
  assert.equal(response.status, 200, url);
  return (await response.json()) as T;
}

function versionTitles(movie: MovieJson): string[] {
  return [...new Set((movie.showTimes ?? []).map((s) => s.movieNameInCinema))];
}

/** The accessible names of the movie items drawn so far, in list order. */
async function itemNames(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="movie-item-"]')
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
}

/** Past the share hint of a first visit, opens the movie's details from the cinema's list. */
async function openFromList(page: Page, movieName: string): Promise<void> {
  const hint = page.getByTestId('feature-dismiss-share_feature');
  await hint.waitFor({ timeout });
  await hint.click({ position: { x: 20, y: 20 } });
  await hint.waitFor({ state: 'detached', timeout });
  await page.getByRole('button', { name: movieName, exact: true }).filter({ visible: true }).first().click();
}

describe('movie screens: a cinema movie list, the movie details and sharing', () => {
  let server: RunningServer;
  let browser: Browser;
  let cinema: CinemaJson;
  let movies: MovieJson[];

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
    const cinemas = await getJson<CinemaJson[]>(`${server.url}/api/cinemas`);
    // A cinema with enough movies to scroll, one of them in several versions.
    for (const candidate of cinemas) {
      const answer = await getJson<{ movies?: MovieJson[] }>(
        `${server.url}/api/cinemas/${candidate.id}/movies`,
      );
      const list = answer.movies ?? [];
      if (list.length >= 6 && list.some((m) => versionTitles(m).length >= 2)) {
        cinema = candidate;
        movies = list;
        break;
      }
    }
    assert.ok(cinema, 'the sample catalogue has a cinema with six movies, one in two versions');
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  test('filter the list, open a movie and see its times by version and day', async () => {
    const app = await openApp(browser, `${server.url}/cinema/${cinema.id}`);
    const { page } = app;
    try {
      await page
        .getByText(cinema.name, { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout });
      await waitUntil(
        () => itemNames(page),
        (names) => names.length >= 2,
        'the list shows its movies',
      );
      // A first visit offers the share hint; once dismissed it does not come back.
      const hint = page.getByTestId('feature-dismiss-share_feature');
      await hint.waitFor({ timeout });
      // On the dimmed backdrop, away from the highlighted share button, wherever the list puts it.
      await hint.click({ position: { x: 20, y: 20 } });
      await hint.waitFor({ state: 'detached', timeout });
      await screenshot(page, 'movie-list');

      const target = movies.find((m) => versionTitles(m).length >= 2)!;
      const term = target.name.slice(1, 6).toUpperCase();
      const expected = movies
        .filter((m) => m.name.toLowerCase().includes(term.toLowerCase()))
        .map((m) => m.name);
      await page.getByTestId('movie-search').fill(term);
      await waitUntil(
        () => itemNames(page),
        (names) => JSON.stringify(names) === JSON.stringify(expected),
        `the filter "${term}" lists ${JSON.stringify(expected)}`,
      );
      await screenshot(page, 'movie-list-filtered');

      await page.getByRole('button', { name: target.name, exact: true }).first().click();
      await page.waitForURL(new RegExp(`/movie/${target.id}\\?cinemaId=${cinema.id}$`), { timeout });
      const details = page.getByTestId('movie-details');
      await details.waitFor({ timeout });

      // This cinema first, with one heading, then each version in order of its first showing.
      const headings = page.getByTestId('cinema-heading');
      await headings.first().waitFor({ timeout });
      assert.equal(await headings.first().textContent(), `${cinema.name} - ${cinema.city}`);
      const titles = await page.getByTestId('version-title').allTextContents();
      assert.deepEqual(titles.slice(0, versionTitles(target).length), versionTitles(target));
      const tables = page.getByTestId('show-times-table');
      assert.ok((await tables.count()) >= versionTitles(target).length);
      const firstTable = (await tables.first().textContent()) ?? '';
      assert.match(firstTable, /\d\d:\d\d/);
      assert.match(firstTable, /Today|Tomorrow|[A-Z][a-z]{2} \d\d [A-Z][a-z]{2}/);
      await screenshot(page, 'movie-details');

      // The header scrolls away with the content, its picture slower than the content.
      await page.mouse.move(200, 600);
      await page.mouse.wheel(0, 200);
      await page.waitForTimeout(400);
      await screenshot(page, 'movie-details-scrolled');
      await page.mouse.wheel(0, -2000);
      await page.waitForTimeout(400);

      await page.getByLabel('Back').filter({ visible: true }).first().click();
      await page.waitForURL(new RegExp(`/cinema/${cinema.id}`), { timeout });
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test("the browser's back and forward buttons follow the pages, also over a reload", async () => {
    const app = await openApp(browser, `${server.url}/cinema/${cinema.id}`);
    const { page } = app;
    const visible = (testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
    const back = () => page.getByLabel('Back').filter({ visible: true }).first().click();
    const cinemaAddress = new RegExp(`/cinema/${cinema.id}$`);
    const movie = movies[0]!;
    const movieAddress = new RegExp(`/movie/${encodeURIComponent(movie.id)}\\?cinemaId=${cinema.id}$`);
    try {
      await openFromList(page, movie.name);
      await page.waitForURL(movieAddress, { timeout });
      await visible('movie-details').waitFor({ timeout });

      // The browser's own buttons: the list as it was, then the movie again with its record.
      await page.goBack();
      await page.waitForURL(cinemaAddress, { timeout });
      await visible('movie-list').waitFor({ timeout });
      assert.equal(await page.getByTestId('movie-details').filter({ visible: true }).count(), 0);
      await page.goForward();
      await page.waitForURL(movieAddress, { timeout });
      await visible('movie-details').waitFor({ timeout });

      // After a reload the entries are the same; each opens what its address names.
      await page.reload();
      await page.getByLabel('Back').filter({ visible: true }).first().waitFor({ timeout });
      assert.match(page.url(), movieAddress);
      await back();
      await page.waitForURL(cinemaAddress, { timeout });
      await visible('movie-list').waitFor({ timeout });
      await back();
      await page.waitForURL(`${server.url}/`, { timeout });
      await visible('cinema-list-favorites').waitFor({ timeout });
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('a movie of a cinema that is no favourite: its address opens it again, after a reload and in a new browser', async () => {
    const app = await openApp(browser, `${server.url}/cinema/${cinema.id}`);
    const { page } = app;
    const movie = movies[1]!;
    const visible = (testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
    const title = (on: Page) =>
      on.getByRole('heading', { name: movie.name, exact: true }).filter({ visible: true });
    try {
      await openFromList(page, movie.name);
      await page.waitForURL(new RegExp(`/movie/${encodeURIComponent(movie.id)}\\?cinemaId=${cinema.id}$`), {
        timeout,
      });
      await visible('movie-details').waitFor({ timeout });
      const address = page.url();

      await page.reload();
      await visible('movie-details').waitFor({ timeout });
      await title(page).waitFor({ timeout });
      // The cinema it was opened from lists its times first, as before the reload.
      await visible('cinema-heading').waitFor({ timeout });
      assert.equal(await visible('cinema-heading').textContent(), `${cinema.name} - ${cinema.city}`);
      assert.equal(await page.getByText('This movie could not be found.').count(), 0);
      assert.equal(page.url(), address);
      assert.deepEqual(app.problems, []);

      const fresh = await openApp(browser, address);
      try {
        await fresh.page.getByTestId('movie-details').filter({ visible: true }).first().waitFor({ timeout });
        await title(fresh.page).waitFor({ timeout });
        assert.equal(await fresh.page.getByText('This movie could not be found.').count(), 0);
        assert.deepEqual(fresh.problems, []);
      } finally {
        await fresh.context.close();
      }
    } finally {
      await app.context.close();
    }
  });

  test('opened for a movie, the list starts with it at the top', async () => {
    const fifth = movies[4]!;
    const app = await openApp(browser, `${server.url}/cinema/${cinema.id}?scrollToPosition=${fifth.id}`);
    const { page } = app;
    try {
      // The whole item, not its name line: the item's start must line up with the list's.
      const item = page
        .locator('[data-testid^="movie-item-"]', {
          has: page.getByRole('button', { name: fifth.name, exact: true }),
        })
        .first();
      await item.waitFor({ timeout });
      const list = page.getByTestId('movie-list');
      const listBox = await waitUntil(
        async () => ({ list: await list.boundingBox(), item: await item.boundingBox() }),
        (boxes) => boxes.list !== null && boxes.item !== null && Math.abs(boxes.item.y - boxes.list.y) <= 2,
        'the fifth movie lines up with the top of the list',
      );
      assert.ok(listBox.item);
      await screenshot(page, 'movie-list-scrolled');
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('share a movie: a PNG with the movie name, cinema name and link', async () => {
    const app = await openApp(browser, `${server.url}/cinema/${cinema.id}`);
    const { page } = app;
    try {
      await waitUntil(
        () => itemNames(page),
        (names) => names.length >= 2,
        'the list shows its movies',
      );
      await page.evaluate(() => {
        const seen: unknown[] = [];
        (window as unknown as { sharedFiles: unknown[] }).sharedFiles = seen;
        window.addEventListener('lumivanta:shared', (event) => seen.push((event as CustomEvent).detail));
      });
      // The first-use hint of the first item comes up over the list on a first visit; close it.
      const hint = page.getByTestId('feature-dismiss-share_feature');
      await hint.waitFor({ timeout });
      await page.waitForTimeout(400);
      await screenshot(page, 'movie-list-share-hint');
      // On the dimmed backdrop, away from the highlighted share button, wherever the list puts it.
      await hint.click({ position: { x: 20, y: 20 } });
      await hint.waitFor({ state: 'detached', timeout });

      const second = movies[1]!;
      const download = page.waitForEvent('download', { timeout }).catch(() => null);
      await page.getByTestId('movie-item-1').getByText('Share times').click();
      const detail = await waitUntil(
        () => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles),
        (seen) => seen.length === 1,
        'the share sheet receives one file',
      ).then((seen) => seen[0] as SharedDetail);

      assert.equal(detail.fileName, 'lumivanta.png');
      assert.equal(detail.mimeType, 'image/png');
      assert.ok(detail.size > 1000, `a picture, not ${detail.size} bytes`);
      const link = `${server.url}/${cinema.id}/${second.id}`;
      assert.equal(
        detail.text,
        `Fancy seeing ${second.name} at ${cinema.name}? Check the show times: ${link}`,
      );
      const order = [second.name, cinema.name, link].map((part) => detail.text.indexOf(part));
      assert.deepEqual(
        [...order].sort((a, b) => a - b),
        order,
      );

      const file = await download;
      if (file) {
        const saved = await file.path();
        assert.ok(saved);
        const bytes = readFileSync(saved);
        assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
        if (process.env.E2E_SCREENSHOTS) {
          mkdirSync(artifacts, { recursive: true });
          writeFileSync(path.join(artifacts, 'shared-picture.png'), bytes);
        }
      }
      await page.getByTestId('share-busy').waitFor({ state: 'detached', timeout });
      await screenshot(page, 'movie-list-after-share');
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  // The share of a pixel that may differ, by pixelmatch's own colour threshold: the browser draws
  // the picture and the screen alike, so only anti-aliasing may tell them apart. The picture of
  // the renderer used before (text laid out by its own rules) differs in about 3 % of its pixels.
  const maxDifferingShare = 0.005;

  test('the shared picture is drawn as the screen draws the item, at three pixels per unit', async () => {
    const { default: pixelmatch } = await import('pixelmatch');
    const app = await openApp(browser, `${server.url}/cinema/${cinema.id}`, {
      deviceScaleFactor: 3,
      // Tall enough for the whole item, so the browser's own screenshot has all of it.
      viewport: { width: 412, height: 1400 },
    });
    const { page } = app;
    try {
      const hint = page.getByTestId('feature-dismiss-share_feature');
      await hint.waitFor({ timeout });
      await hint.click();
      await hint.waitFor({ state: 'detached', timeout });
      const item = page.getByTestId('movie-item-1');
      const download = page.waitForEvent('download', { timeout });
      // The pointer stays on the button while the picture is taken: it is drawn at rest all the same.
      await item.getByText('Share times').click();
      const shared = PNG.sync.read(readFileSync((await (await download).path())!));
      await page
        .getByTestId('notice')
        .getByText('Picture saved; the text is on the clipboard.')
        .waitFor({ timeout });
      await page.mouse.move(1, 1);
      await page.getByTestId('notice').waitFor({ state: 'detached', timeout });
      const region = item.getByTestId('movie-picture-region');
      const regionBox = (await region.boundingBox())!;
      const screen = PNG.sync.read(await region.screenshot({ animations: 'disabled' }));

      assert.equal(regionBox.width, 412);
      assert.equal(shared.width, 1236);
      assert.equal(shared.width, screen.width);
      // The picture names the cinema under the movie's name and leaves the share button out, so
      // only the band down to the name's end is drawn alike: the browser lays out both.
      // Measured together: taking the region's screenshot may have scrolled the page.
      const [top, nameBox] = await Promise.all([
        region.boundingBox(),
        region.getByRole('button').first().boundingBox(),
      ]);
      const rows = Math.floor((nameBox!.y + nameBox!.height - top!.y) * 3);
      assert.ok(rows > 60 && rows < shared.height, `a band of ${rows} rows`);
      const band = (png: PNG) => png.data.subarray(0, rows * png.width * 4);
      const differing = pixelmatch(band(shared), band(screen), undefined, shared.width, rows, {
        threshold: 0.1,
      });
      const share = differing / (shared.width * rows);
      if (process.env.E2E_SCREENSHOTS) {
        mkdirSync(artifacts, { recursive: true });
        writeFileSync(path.join(artifacts, 'shared-picture-of-item.png'), PNG.sync.write(shared));
      }
      assert.ok(share <= maxDifferingShare, `${differing} pixels (${(share * 100).toFixed(2)} %) differ`);
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });
});
