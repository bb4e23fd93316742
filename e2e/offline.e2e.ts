import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import ICAL from 'ical.js';
import { type Browser, chromium, type Page } from 'playwright-core';

import {
  chromiumArgs,
  chromiumPath,
  openApp,
  returningUser,
  type RunningServer,
  screenshot,
  serverAndBrowser,
  startServer,
  workerInControl,
} from './harness';

/**
 * A showing of its own (its sheet, the calendar file, the shared text), the programme kept on the
 * device while the backend is down, and the installed web app opening without a network.
 */

const timeout = 20_000;
const uid = 'OfflineJourneyUser0000000000';
const lichtbak = { id: 'de-lichtbak', name: 'De Lichtbak', city: 'Amsterdam' };

interface MovieJson {
  id: string;
  name: string;
  runtime?: number;
  showTimes?: { start: string; movieNameInCinema: string }[];
}

interface CinemaJson {
  id: string;
  name: string;
  city: string;
  address?: string;
}

/** The favourite cinema in the user's document, the first-use hints seen, the tab to open on. */
function profile(url: string, tab: number) {
  return returningUser(url, { uid, favorites: [lichtbak], tab });
}

async function getJson<T>(url: string): Promise<T> {
  const response = await fetch(url);
  assert.equal(response.status, 200, url);
  return (await response.json()) as T;
}

/** Requests the test makes fail: their console reports are the test's doing. */
const backendOrPictures = (url: string) => url.includes('/api/') || url.includes('/media/');

/** The movie names on the now-playing grid. */
async function gridNames(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="movie-tile-"]')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
}

async function waitForKeptCinema(page: Page): Promise<void> {
  await page.waitForFunction(
    (key) => localStorage.getItem(key) !== null,
    `kept_programme:cinema:${lichtbak.id}`,
    { timeout },
  );
}

describe('a showing of its own, and the programme without a network', () => {
  const env = serverAndBrowser();
  let server: RunningServer;
  let browser: Browser;
  let cinema: CinemaJson;
  let movies: MovieJson[];

  before(async () => {
    ({ server, browser } = env);
    const cinemas = await getJson<CinemaJson[]>(`${server.url}/api/cinemas`);
    cinema = cinemas.find((c) => c.id === lichtbak.id)!;
    assert.ok(cinema?.address, 'the sample cinema has an address');
    movies = (await getJson<{ movies: MovieJson[] }>(`${server.url}/api/cinemas/${lichtbak.id}/movies`))
      .movies;
  });

  test('a time on the movie details opens its showing: calendar file and shared text', async () => {
    const movie = movies.find((m) => m.runtime !== undefined && (m.showTimes?.length ?? 0) > 0);
    assert.ok(movie, 'a movie with a runtime and show times');
    const app = await openApp(browser, `${server.url}/movie/${encodeURIComponent(movie.id)}`, {
      storageState: profile(server.url, 0),
    });
    const { page } = app;
    try {
      await page.getByTestId('movie-details').waitFor({ timeout });
      const firstTime = page.getByTestId('show-time-button').first();
      await firstTime.waitFor({ timeout });
      const tapped = (await firstTime.textContent()) ?? '';
      await firstTime.click();

      const sheet = page.getByTestId('showing-sheet');
      await sheet.waitFor({ timeout });
      assert.equal(await page.getByTestId('showing-cinema').textContent(), `${cinema.name} - ${cinema.city}`);
      const times = (await page.getByTestId('showing-times').textContent()) ?? '';
      assert.match(times, new RegExp(`^${tapped} - \\d\\d:\\d\\d$`));
      assert.equal(await page.getByTestId('showing-end-approximate').textContent(), 'End time approximate');
      await screenshot(page, 'showing-sheet');

      const download = page.waitForEvent('download', { timeout });
      await page.getByTestId('showing-add-to-calendar').click();
      const file = await download;
      assert.match(file.suggestedFilename(), /\.ics$/);
      const text = readFileSync((await file.path())!, 'utf8');
      const event = new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!);
      assert.equal(event.summary, movie.name);
      assert.equal(event.location, `${cinema.name}, ${cinema.address}, ${cinema.city}`);
      const start = event.startDate.toJSDate();
      const starts = movie.showTimes!.map((s) => new Date(s.start).getTime());
      assert.ok(starts.includes(start.getTime()), `${start.toISOString()} is a showing of the movie`);
      // The start plus the runtime, rounded up to the next five minutes.
      const fiveMinutes = 5 * 60_000;
      const end = Math.ceil((start.getTime() + movie.runtime! * 60_000) / fiveMinutes) * fiveMinutes;
      assert.equal(event.endDate.toJSDate().getTime(), end);
      assert.match(event.uid, new RegExp(`^${lichtbak.id}\\.`));
      assert.match(text, /^BEGIN:VCALENDAR\r\n/);
      await page
        .getByTestId('notice')
        .getByText('Calendar file downloaded', { exact: false })
        .waitFor({ timeout });
      await sheet.waitFor({ state: 'detached', timeout });

      // Sharing: headless Chromium has no share sheet, so the text lands on the clipboard.
      await firstTime.click();
      await sheet.waitFor({ timeout });
      await page.getByTestId('showing-share').click();
      await page.getByTestId('notice').getByText('Showing copied', { exact: false }).waitFor({ timeout });
      const shared = await page.evaluate(() => navigator.clipboard.readText());
      assert.ok(shared.startsWith(`${movie.name} at ${cinema.name} - ${cinema.city}, `), shared);
      assert.ok(shared.includes(times), shared);
      assert.ok(shared.endsWith(`${server.url}/${lichtbak.id}/${encodeURIComponent(movie.id)}`), shared);
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('with the backend down a reload shows the kept programme with its bar, then fresh data', async () => {
    const app = await openApp(browser, server.url, {
      storageState: profile(server.url, 1),
      failsOnPurpose: backendOrPictures,
    });
    const { page } = app;
    try {
      const names = await waitForNames(page);
      await waitForKeptCinema(page);
      assert.equal(await page.getByTestId('kept-programme-bar').count(), 0);

      await server.setFaults({ '*': { status: 503 } });
      await page.reload();
      const bar = page.getByTestId('kept-programme-bar');
      await bar.waitFor({ timeout });
      assert.match((await bar.textContent()) ?? '', /^Programme of \d\d:\d\d, no connection$/);
      assert.deepEqual(await waitForNames(page), names);
      await screenshot(page, 'kept-programme');

      // Back up: the next try replaces the kept programme and the bar goes.
      await server.setFaults({});
      await bar.waitFor({ state: 'detached', timeout: 30_000 });
      assert.deepEqual(await waitForNames(page), names);
      assert.deepEqual(app.problems, []);
    } finally {
      await server.setFaults({});
      await app.context.close();
    }
  });

  test('a returning start on the favourites, online, never says there is no connection', async () => {
    const app = await openApp(browser, server.url, { storageState: profile(server.url, 0) });
    const { page } = app;
    try {
      // A first start keeps the favourite's programme and its merge for the next.
      await waitForKeptCinema(page);
      await page.waitForTimeout(1000);
      await page.reload();
      await page.getByTestId('cinema-list-favorites').waitFor({ timeout });
      // Sampled while the fresh answers come in and after: the kept merge of the last start is
      // no reason for the bar.
      let seen = 0;
      for (let i = 0; i < 30; i++) {
        seen += await page.getByTestId('kept-programme-bar').count();
        await page.waitForTimeout(100);
      }
      assert.equal(seen, 0);
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('the installed web app opens offline and shows the last known programme', async () => {
    // A server of its own, to be switched off, and a browser profile of its own: Chromium installs
    // no app from an incognito window, which every other context is.
    const own = await startServer();
    const profileDir = mkdtempSync(path.join(tmpdir(), 'lumivanta-installed-'));
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: chromiumPath(),
      headless: true,
      args: chromiumArgs,
      locale: 'en-US',
      timezoneId: 'Europe/Amsterdam',
      viewport: { width: 412, height: 860 },
    });
    const problems: string[] = [];
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && !backendOrPictures(message.location().url)) {
          problems.push(`console.error: ${message.text()}`);
        }
      });
      await page.goto(own.url);
      await page.evaluate((items) => {
        for (const { name, value } of items) localStorage.setItem(name, value);
      }, profile(own.url, 1).origins[0]!.localStorage);
      await page.reload();
      const names = await waitForNames(page);
      await waitForKeptCinema(page);
      await workerInControl(page, timeout);

      // Chromium's own installability check, the one behind its install prompt.
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
      assert.deepEqual(manifest.errors, []);
      assert.equal((JSON.parse(manifest.data ?? '{}') as { display?: string }).display, 'standalone');
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: unknown[];
      };
      assert.deepEqual(installabilityErrors, []);

      await own.stop();
      await context.setOffline(true);
      await page.reload();
      const bar = page.getByTestId('kept-programme-bar');
      await bar.waitFor({ timeout });
      assert.match((await bar.textContent()) ?? '', /no connection$/);
      assert.deepEqual(await waitForNames(page), names);
      await screenshot(page, 'offline-app');
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
      await own.stop();
      rmSync(profileDir, { recursive: true, force: true });
    }
  });
});

/** The names on the grid once it shows some. */
async function waitForNames(page: Page): Promise<string[]> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const names = await gridNames(page);
    if (names.length > 0) return names;
    if (Date.now() > deadline) assert.fail('the now-playing grid shows no movies');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
