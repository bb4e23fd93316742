/*
 * Feeds the app script addresses and markup where it expects ordinary data and checks that none of
 * it runs, opens or ends up as an address in the page. The first group rewrites the server's
 * answers on their way to the browser and records dialogs, popups, navigations and window.open
 * calls, which the tests compare at the end. The second group uses the unaltered server: it
 * injects content that the Content-Security-Policy must refuse, and it tries to show the app
 * inside a page of another origin.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { type AppPage, openApp, screenshot, serverAndBrowser, takeCspViolations } from './harness';

const timeout = 20_000;

// What a compromised or broken backend could send in place of addresses.
const hostile = {
  website: 'javascript:alert("website")',
  photo: 'javascript:alert("photo")',
  poster: 'javascript:alert("poster")',
  still: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(\'still\')"/>',
  imdb: 'javascript:alert("imdb")',
  // With a "=" in it, so the trailer's video id is taken from it.
  trailer: 'javascript:alert("trailer")//?v=x',
  embed: '<iframe src="javascript:alert(\'embed\')"></iframe>',
  placeId: '"><img src=x onerror=alert("place")>&query=evil',
  synopsis: 'javascript:alert("synopsis") <img src=x onerror=alert("synopsis")>',
};

type Json = Record<string, unknown>;

/**
 * The spread comes first so that the fields after it win. Id, name and show times survive, which
 * keeps the movie in its lists, while pictures and links are replaced whole and leave no ordinary
 * address behind.
 */
function hostileMovie(movie: Json): Json {
  return {
    ...movie,
    synopsis: hostile.synopsis,
    mediaSet: {
      posters: [{ url: hostile.poster, width: 400, height: 600, format: 'svg' }],
      stills: [{ url: hostile.still, width: 600, height: 400, format: 'svg' }],
    },
    urls: [
      { code: 'VID_YT', url: hostile.trailer, baseUrl: hostile.trailer, embed: hostile.embed },
      { code: 'OV_IMDB', url: hostile.imdb, baseUrl: hostile.imdb },
    ],
  };
}

/**
 * Chooses the rewrite by path: "/api/cinemas/de-lichtbak/movies" gets its movies replaced, while a
 * path with one more segment before "movies" does not match. Other answers pass unchanged. A
 * missing schedule, movies or collection list becomes an empty one.
 */
function hostileAnswer(path: string, body: unknown): unknown {
  if (path === '/api/cinemas' && Array.isArray(body)) {
    return (body as Json[]).map((cinema) => ({
      ...cinema,
      website: hostile.website,
      photos: [hostile.photo],
      googlePlacesId: hostile.placeId,
      schedule: ((cinema.schedule as Json[] | undefined) ?? []).map((item) => ({
        ...item,
        movie: hostileMovie(item.movie as Json),
      })),
    }));
  }
  const answer = body as Json;
  if (/^\/api\/cinemas\/[^/]+\/movies$/.test(path)) {
    return { ...answer, movies: ((answer.movies as Json[] | undefined) ?? []).map(hostileMovie) };
  }
  if (path === '/api/movies/upcoming') {
    return { ...answer, collection: ((answer.collection as Json[] | undefined) ?? []).map(hostileMovie) };
  }
  return body;
}

/**
 * The listeners append to these arrays for as long as the page lives, so they must be added to and
 * never replaced.
 */
interface Watch {
  dialogs: string[];
  popups: string[];
  navigations: string[];
}

/**
 * The app with every catalogue answer rewritten to carry hostile addresses, window.open recorded
 * instead of run, and every dialog, popup and page navigation recorded.
 */
async function openHostileApp(env: ReturnType<typeof serverAndBrowser>): Promise<AppPage & Watch> {
  // Starts on a blank page because the listeners, the init script and the route must be in place
  // before the app's first script and request.
  const app = await openApp(env.browser, 'about:blank');
  const watch: Watch = { dialogs: [], popups: [], navigations: [] };
  const { page } = app;
  page.on('dialog', (dialog) => {
    watch.dialogs.push(dialog.message());
    // Once a dialog has a listener, Playwright leaves closing it to that listener; without the
    // dismissal the page would hang.
    void dialog.dismiss();
  });
  page.on('popup', (popup) => watch.popups.push(popup.url()));
  page.on('framenavigated', (frame) => {
    // Only the main frame counts, so a load inside an embedded frame is not recorded as the app
    // moving away.
    if (frame === page.mainFrame()) watch.navigations.push(frame.url());
  });
  // An init script runs again in each new document, before the page's own scripts. The list of
  // opened addresses therefore starts empty after a reload.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Null is also what a browser returns for a blocked window, so callers meet a result they
      // can get in real use.
      return null;
    };
  });
  await page.route('**/api/**', async (route: Route) => {
    const response = await route.fetch();
    const path = new URL(route.request().url()).pathname;
    // Only successful answers are parsed and rewritten; an error answer may have no JSON body and
    // is passed on as it came.
    if (response.status() !== 200) return route.fulfill({ response });
    const body = hostileAnswer(path, await response.json());
    // The given body replaces the original one, while status and headers are taken from the real
    // response.
    await route.fulfill({ response, body: JSON.stringify(body) });
  });
  await page.goto(env.server.url);
  // Spreading copies references to the arrays, not their contents, so the returned object still
  // sees what is recorded later.
  return { ...app, ...watch };
}

/**
 * Works only in a page opened by openHostileApp, whose init script creates the list.
 */
async function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);
}

/** The address of every picture, link and frame in the page that does not use http(s). */
async function unsafeAddressesInPage(page: Page): Promise<string[]> {
  // Plain expressions only: the test runner's compiler would name inner functions with a helper
  // the page does not have.
  const addresses = await page.evaluate(() => [
    ...[...document.querySelectorAll('img')].map((img) => `img ${img.src}`),
    ...[...document.querySelectorAll('[srcset]')].map((e) => `srcset ${e.getAttribute('srcset') ?? ''}`),
    ...[...document.querySelectorAll('[href]')].map((e) => `href ${(e as HTMLAnchorElement).href}`),
    ...[...document.querySelectorAll('iframe, object, embed')].map((e) => `frame ${e.outerHTML}`),
    ...[...document.querySelectorAll('[style*="url("]')].map(
      (e) => `background ${(e as HTMLElement).style.backgroundImage.replace(/^url\(["']?|["']?\)$/g, '')}`,
    ),
  ]);
  return addresses.filter((entry) => !/^\S+ (https?:\/\/|$)/i.test(entry));
}

/**
 * Meant for the end of a test, since the records only cover what has happened so far.
 */
function assertStillTheApp(app: AppPage & Watch, origin: string): void {
  assert.deepEqual(app.dialogs, [], 'no script ran');
  assert.deepEqual(app.popups, [], 'no window was opened');
  for (const address of app.navigations) {
    // The slash after the origin matters: without it, an origin on port 80 would also accept an
    // address on port 8080. The blank page is allowed because the app is opened from there.
    assert.ok(address.startsWith(`${origin}/`) || address === 'about:blank', `navigated to ${address}`);
  }
  assert.equal(new URL(app.page.url()).origin, origin);
}

describe('security: hostile addresses from the backend', () => {
  const env = serverAndBrowser();

  test('cinema website, photo and map, movie pictures, IMDb and trailer: nothing unsafe is opened or shown', async () => {
    const app = await openHostileApp(env);
    const { page } = app;
    const origin = env.server.url;
    try {
      await page.getByTestId('cinema-tab-all').click({ timeout });
      const allList = page.getByTestId('cinema-list-all');
      const row = allList.getByTestId('cinema-row-de-lichtbak');
      await row.waitFor({ timeout });
      // The hostile photo is not loaded; the placeholder stands in.
      await row.getByTestId('no-image-placeholder').waitFor({ timeout });
      // The placeholder is awaited first because count() does not wait; zero pictures in a row not
      // yet drawn would mean nothing.
      assert.equal(await row.getByTestId('cinema-picture').count(), 0);

      // A website the app may not open is copied and the user told so.
      await row.getByRole('button', { name: 'Website' }).click();
      await page.getByText('Could not open the address', { exact: false }).waitFor({ timeout });
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), hostile.website);
      assert.deepEqual(await openedAddresses(page), []);

      // The map opens Google Maps; the hostile place id stays inside its query value.
      await row.getByRole('button', { name: 'Show on map' }).click();
      // The click may return before the address has been handed to window.open, so the list is
      // polled until it holds one entry.
      await page.waitForFunction(
        () => (window as unknown as { openedAddresses: string[] }).openedAddresses.length === 1,
      );
      const [maps] = await openedAddresses(page);
      const mapsUrl = new URL(maps!);
      assert.equal(mapsUrl.protocol, 'https:');
      assert.equal(mapsUrl.hostname, 'www.google.com');
      assert.equal(mapsUrl.searchParams.get('query_place_id'), hostile.placeId);
      // The place id contains "&query=evil". Unencoded it would end its own value early and add a
      // second "query" to this list; the exact three keys show that it did not.
      assert.deepEqual([...mapsUrl.searchParams.keys()], ['api', 'query', 'query_place_id']);
      await screenshot(page, 'security-cinemas');
      assert.deepEqual(await unsafeAddressesInPage(page), []);

      // The coming-soon grid: every poster is hostile, so every tile shows the placeholder.
      await page.getByTestId('tab-upcoming_movies').click();
      const grid = page.getByTestId('movies-grid-upcoming_movies');
      await grid.locator('[data-testid^="movie-tile-"]').first().waitFor({ timeout });
      // Counted only after the first tile is there, for the same reason as in the cinema list.
      assert.equal(await grid.getByTestId('poster-image').count(), 0);
      await screenshot(page, 'security-coming-soon');
      assert.deepEqual(await unsafeAddressesInPage(page), []);

      // A cinema's movies and a movie's details: pictures, IMDb and trailer.
      await page.getByTestId('tab-favorite_cinemas').click();
      await page.getByTestId('cinema-tab-all').click({ timeout });
      await row.getByRole('button', { name: 'De Lichtbak, Amsterdam' }).click();
      await page.waitForURL(/\/cinema\/de-lichtbak$/, { timeout });
      // Earlier screens can stay mounted but hidden, so this and the following lookups keep to
      // visible elements.
      const firstItem = page.getByTestId('movie-item-0').filter({ visible: true });
      await firstItem.waitFor({ timeout });
      // The hint covers the list and must be dismissed before the first movie can be clicked.
      const hint = page.getByTestId('feature-dismiss-share_feature');
      await hint.waitFor({ timeout });
      // On the dimmed backdrop, away from the highlighted share button, wherever the list puts it.
      await hint.click({ position: { x: 20, y: 20 } });
      assert.equal(await page.getByTestId('movie-poster').count(), 0);
      assert.deepEqual(await unsafeAddressesInPage(page), []);

      await firstItem.getByRole('button').first().click();
      await page.waitForURL(/\/movie\//, { timeout });
      await page.getByTestId('movie-details').filter({ visible: true }).waitFor({ timeout });
      assert.equal(await page.getByTestId('movie-thumbnail').count(), 0);
      assert.deepEqual(await unsafeAddressesInPage(page), []);

      await page.getByRole('link', { name: 'Open on IMDb' }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Play trailer' }).filter({ visible: true }).click();
      await page.getByTestId('storyline-toggle').filter({ visible: true }).click();
      // Nothing visible is expected from these clicks, so there is no element to wait for. The
      // pause gives a late dialog, popup or navigation time to be recorded before the checks.
      await page.waitForTimeout(1000);
      await screenshot(page, 'security-movie-details');

      // The one entry is the map from earlier. As the list restarts with each document, the count
      // also shows that the page was not reloaded since.
      assert.equal((await openedAddresses(page)).length, 1, 'only the map was opened');
      assert.deepEqual(await unsafeAddressesInPage(page), []);
      assertStillTheApp(app, origin);
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('a push message links only its web and e-mail addresses', async () => {
    const app = await openHostileApp(env);
    const { page } = app;
    try {
      // The app must be running first: a posted message is not kept for a listener that is added
      // later.
      await page.getByTestId('tab-favorite_cinemas').waitFor({ timeout });
      await page.evaluate(() =>
        window.postMessage(
          {
            type: 'lumivanta:push',
            message: {
              data: {
                payloadtext:
                  'Tonight javascript:alert(1) data:text/html,<script>alert(2)</script> ' +
                  'vbscript:msgbox(3) file:///etc/passwd see https://www.lumivanta.nl/news or mail info@lumivanta.nl',
              },
            },
          },
          window.location.origin,
        ),
      );
      const dialog = page.getByTestId('push-dialog');
      await dialog.waitFor({ timeout });
      const links = await dialog.getByRole('link').allTextContents();
      assert.deepEqual(links, ['www.lumivanta.nl/news', 'info@lumivanta.nl']);
      await dialog.getByRole('link', { name: 'www.lumivanta.nl/news' }).click();
      assert.deepEqual(await openedAddresses(page), ['https://www.lumivanta.nl/news']);
      assert.deepEqual(await unsafeAddressesInPage(page), []);
      assertStillTheApp(app, env.server.url);
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });
});

describe('security: the page runs under its Content-Security-Policy', () => {
  const env = serverAndBrowser();

  test('a script, style, picture or connection the app did not ship is refused and reported', async () => {
    const app = await openApp(env.browser, env.server.url);
    const { page } = app;
    try {
      await page.getByTestId('tab-favorite_cinemas').waitFor({ timeout });
      // Checked before anything is injected, so that the reports counted below come from the four
      // additions and not from the app's own start.
      assert.deepEqual(takeCspViolations(), [], 'the app itself runs under the policy');
      await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.injected = true;';
        document.body.append(script);
        const style = document.createElement('style');
        style.textContent = 'body { background: red }';
        document.head.append(style);
        const picture = new Image();
        picture.src = 'http://pictures.evil.test/tracker.png';
        document.body.append(picture);
        // The refused request rejects its promise; the empty catch keeps that from surfacing as an
        // unhandled rejection.
        void fetch('http://127.0.0.2:9/collect').catch(() => undefined);
      });
      const seen: string[] = [];
      const deadline = Date.now() + timeout;
      // The reports can arrive in separate rounds, so they are gathered until there are four or
      // the time is up. After a timeout the comparison below shows which are missing.
      while (seen.length < 4 && Date.now() < deadline) {
        seen.push(...takeCspViolations());
        await page.waitForTimeout(50);
      }
      // The first word of a report is the directive that refused the content. Sorting makes the
      // order of arrival irrelevant.
      const refused = seen.map((line) => line.split(' ')[0]).sort();
      assert.deepEqual(refused, ['connect-src', 'img-src', 'script-src-elem', 'style-src-elem']);
      // A report alone does not prove a refusal, since a report-only policy sends one too. The
      // unset variable here and the background that is not red show that script and style had no
      // effect.
      assert.equal(
        await page.evaluate(() => (window as unknown as { injected?: boolean }).injected),
        undefined,
      );
      assert.notEqual(
        await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
        'rgb(255, 0, 0)',
      );
    } finally {
      await app.context.close();
    }
  });

  test('another site cannot frame the app', async () => {
    // A page of another origin on the same machine: the browser lets a public site frame no
    // loopback page at all, whatever the policy says.
    const framing = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<!doctype html><iframe id="framed" src="${env.server.url}/"></iframe>`);
    });
    // Port 0 lets the system choose a free port. The number is known only once the server listens,
    // hence the wait before the address is read. A different port is enough to make it another
    // origin.
    framing.listen(0, '127.0.0.1');
    await once(framing, 'listening');
    const app = await openApp(env.browser, `http://127.0.0.1:${(framing.address() as AddressInfo).port}/`);
    const { page } = app;
    try {
      const frame = await (await page.waitForSelector('#framed')).contentFrame();
      assert.ok(frame);
      await frame.waitForLoadState('load');
      // The app's root element is the sign that it loaded. A frame that cannot be evaluated counts
      // as not loaded, because a refused page may not allow it.
      const framedApp = await frame
        .evaluate(() => document.getElementById('root') !== null)
        .catch(() => false);
      assert.equal(framedApp, false, `the app loaded in a frame (${frame.url()})`);
    } finally {
      await app.context.close();
      framing.close();
    }
  });
});
