/*
 * Checks what a visitor sees and what the page requests before the app's own script has run. The
 * journeys hold that script back with `holdBack`, look at the pre-drawn `#first-screen`, then call
 * the release function and watch the app take over. Routes and listeners are installed in
 * `beforeLoad`, since a request made before them would slip through. The comparison journeys take
 * a screenshot on each side of that handover and count differing pixels, while the shared-link
 * journeys record requests and check their number or order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';
import { PNG } from 'pngjs';

import en from '../i18n/en.json';
import nl from '../i18n/nl.json';
import { type AppPage, getJson, openApp, returningUser, serverAndBrowser, waitUntil } from './harness';

const timeout = 20_000;
/**
 * Anchored at the end alone, so it fits the full addresses seen by `page.route` and
 * `failsOnPurpose` as well as the bare pathnames tested in the last journey.
 */
const appScript = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const laterParts = /\/_expo\/static\/js\/web\/loaded_later-[0-9a-f]+\.js$/;
// The start fonts swap in once the first content is shown; held back, the app's first drawing
// stays in the fallback faces the pre-drawn screen uses.
const startFonts = /\/(Montserrat|Roboto)_\w+\.[0-9a-f]+\.woff2$/;
// The share of pixels that may differ (pixelmatch's colour threshold): anti-aliasing only.
const maxDifferingShare = 0.002;

/** Requests matching `pattern` wait until `release` is called, then go on as asked. */
async function holdBack(page: Page, pattern: RegExp): Promise<() => void> {
  // A promise runs its executor at once, so `release` is set before this function returns it.
  // Resolving twice has no effect, which lets a test release in its body and again in `finally`.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    // Each matching request waits on the same promise, so one call frees them all. The page may be
    // closed by then, and the error from `continue` is dropped for that case.
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** The first screen's texts in the slot that holds the pre-drawn one. */
function slotTexts(page: Page): Promise<string[]> {
  // `allTextContents` does not wait: it gives an empty list when the slot is not there yet.
  // Callers first wait for an element inside `#first-screen`.
  return page.locator('#first-screen [dir="auto"]').allTextContents();
}

describe('the pre-drawn first screen', () => {
  const env = serverAndBrowser();
  const lichtbak = { id: 'de-lichtbak', name: 'De Lichtbak', city: 'Amsterdam' };
  /** The shared link of De Lichtbak's first movie. */
  const sharedLink = async () => {
    // Asked from the test process and not from the page, so this request does not count among
    // those the journeys record. The cinema needs at least one movie, or `movies[0]` is undefined.
    const { movies } = await getJson<{ movies: { id: string }[] }>(
      `${env.server.url}/api/cinemas/${lichtbak.id}/movies`,
    );
    return `${env.server.url}/${lichtbak.id}/${movies[0]!.id}`;
  };

  async function open(
    locale: string,
    favorites: object[],
    prepare: (page: Page) => Promise<void> = async () => undefined,
  ): Promise<AppPage> {
    // The `load` event waits for the app's script. With that held back, waiting for `load` would
    // block `openApp` before the test gets the chance to release it, so `commit` is enough here.
    return openApp(env.browser, env.server.url, {
      locale,
      storageState: returningUser(env.server.url, { uid: 'firstscreenuser', favorites, tab: 0 }),
      // The fonts are aborted in each of these journeys and the script is answered with a 404 in
      // one; both failures are expected.
      failsOnPurpose: (url) => startFonts.test(url) || appScript.test(url),
      waitUntil: 'commit',
      beforeLoad: async (page) => {
        await page.route(startFonts, (route) => route.abort());
        await prepare(page);
      },
    });
  }

  test('a returning user with favourites sees the spinner before the script, never the empty text', async () => {
    let release = (): void => undefined;
    // Two watches run side by side. The observer also catches an empty text that comes and goes
    // between two frames, and the sampling records what is in the document at each frame. It stops
    // after 600 frames, about ten seconds at 60 frames a second.
    const app = await open('en-US', [lichtbak], async (page) => {
      // Every added and removed empty text, from before the page is parsed.
      await page.addInitScript({
        content: `(() => {
          const seen = (window.__emptySeen = []);
          new MutationObserver((records) => {
            for (const record of records) {
              for (const node of [...record.addedNodes, ...record.removedNodes]) {
                if (node instanceof Element && (node.matches('[data-testid="favorites-empty"]') ||
                    node.querySelector('[data-testid="favorites-empty"]'))) seen.push(performance.now());
              }
            }
          }).observe(document, { childList: true, subtree: true });
          // The first frames: is the empty text on screen in any of them?
          const frames = (window.__frames = []);
          const sample = () => {
            frames.push(document.querySelector('[data-testid="favorites-empty"]') !== null);
            if (frames.length < 600) requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        })();`,
      });
      release = await holdBack(page, appScript);
    });
    const { page } = app;
    try {
      // The app's script is still held, so this spinner can come from the page itself and nothing
      // else.
      await page.locator('#first-screen [role="progressbar"]').waitFor({ timeout });
      assert.ok(await page.getByText('Lumivanta').isVisible());
      assert.ok((await slotTexts(page)).includes(en.favorites));
      assert.equal(await page.getByTestId('favorites-empty').count(), 0);
      release();
      await page.getByTestId('cinema-row-de-lichtbak').waitFor({ timeout });
      // The record is read once the slot is gone, so that it covers the handover from the
      // pre-drawn screen to the app.
      await page.locator('#first-screen').waitFor({ state: 'detached', timeout });
      const { emptySeen, frames } = await page.evaluate(() => {
        const w = window as unknown as { __emptySeen: number[]; __frames: boolean[] };
        return { emptySeen: w.__emptySeen, frames: w.__frames };
      });
      assert.deepEqual(emptySeen, []);
      // An empty list would pass the `includes` check without having seen anything, so at least
      // one sampled frame is required.
      assert.ok(frames.length > 0 && !frames.includes(true), `frames: ${frames.length}`);
      assert.deepEqual(app.problems, []);
    } finally {
      release();
      await app.context.close();
    }
  });

  const cases = [
    { locale: 'en-US', language: 'en', texts: en, favorites: [] as object[], shows: 'favorites-empty' },
    { locale: 'nl-NL', language: 'nl', texts: nl, favorites: [] as object[], shows: 'favorites-empty' },
    { locale: 'nl-NL', language: 'nl', texts: nl, favorites: [lichtbak], shows: 'progressbar' },
  ];
  for (const { locale, language, texts, favorites, shows } of cases) {
    test(`${locale}, ${shows}: the pre-drawn screen and the app's first drawing are the same pixels`, async () => {
      const { default: pixelmatch } = await import('pixelmatch');
      let releaseScript = (): void => undefined;
      // Stays a function that does nothing when the case has no favourites, so `finally` can call
      // it in either case.
      let releaseCinemas = (): void => undefined;
      const app = await open(locale, favorites, async (page) => {
        releaseScript = await holdBack(page, appScript);
        // The returning user's list stays on its spinner in both pictures.
        if (favorites.length > 0) releaseCinemas = await holdBack(page, /\/api\/cinemas$/);
      });
      const { page } = app;
      try {
        const marker =
          shows === 'progressbar'
            ? '#first-screen [role="progressbar"]'
            : '#first-screen [data-testid="favorites-empty"]';
        await page.locator(marker).waitFor({ timeout });
        assert.equal(await page.evaluate(() => document.documentElement.lang), language);
        const shownTexts = await slotTexts(page);
        assert.ok(
          shownTexts.includes(texts.appname) && shownTexts.includes(texts.favorites),
          shownTexts.join('|'),
        );
        if (shows === 'favorites-empty') assert.ok(shownTexts.includes(texts.no_favorites_theaters_tab));
        // Late fonts or images would change the picture between the two screenshots and be counted
        // as a difference in drawing.
        await page.evaluate(() => document.fonts.ready);
        await page.waitForFunction(() => [...document.images].every((image) => image.complete));
        const before = PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
        releaseScript();
        await page.locator('#first-screen').waitFor({ state: 'detached', timeout });
        await page.waitForFunction(() => [...document.images].every((image) => image.complete));
        const after = PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
        // The slot is gone, so this one element belongs to the app. It shows that the second
        // picture is of the same state, spinner or empty text, and that it is not drawn twice.
        assert.equal(
          await page
            .locator(shows === 'progressbar' ? '[role="progressbar"]' : '[data-testid="favorites-empty"]')
            .count(),
          1,
        );
        // Gives the number of differing pixels; no difference image is asked for, hence the
        // `undefined`. It throws if the two pictures are not the same size.
        const differing = pixelmatch(before.data, after.data, undefined, before.width, before.height, {
          threshold: 0.1,
        });
        // A page of 1000 by 800 has 800,000 pixels, so with a limit of 0.002 up to 1,600 may
        // differ.
        const share = differing / (before.width * before.height);
        assert.ok(share <= maxDifferingShare, `${differing} pixels (${(share * 100).toFixed(2)} %) differ`);
        assert.deepEqual(app.problems, []);
      } finally {
        // Anything still held is let go before the context closes, also when an assertion failed
        // before the release above.
        releaseScript();
        releaseCinemas();
        await app.context.close();
      }
    });
  }

  test('a start script that cannot load leaves no pre-drawn screen over the page', async () => {
    const app = await open('en-US', [], async (page) => {
      await page.route(appScript, (route) => route.fulfill({ status: 404, body: 'gone' }));
    });
    try {
      // The app never runs in this journey, so the page has to remove the slot without its help.
      // Otherwise a dead picture of the home screen would stay up.
      await app.page.locator('#first-screen').waitFor({ state: 'detached', timeout });
      assert.equal(await app.page.getByTestId('favorites-empty').count(), 0);
    } finally {
      await app.context.close();
    }
  });

  test('another address draws no home screen before its own page', async () => {
    let release = (): void => undefined;
    const app = await openApp(env.browser, `${env.server.url}/cinema/de-lichtbak`, {
      waitUntil: 'commit',
      beforeLoad: async (page) => {
        release = await holdBack(page, appScript);
      },
    });
    // `readyState` leaves `loading` as soon as parsing ends. `DOMContentLoaded` comes later, after
    // deferred scripts, so it is no use while the script is held.
    try {
      // Parsed (the start script has run), the app's script still held.
      await app.page.waitForFunction(() => document.readyState !== 'loading');
      // `count` looks once and does not wait, so both checks describe this very moment, before the
      // app can draw anything.
      assert.equal(await app.page.locator('#first-screen').count(), 0);
      assert.equal(await app.page.getByText('Lumivanta').count(), 0);
      release();
      await app.page.getByTestId('movie-list').waitFor({ timeout });
      assert.deepEqual(app.problems, []);
    } finally {
      release();
      await app.context.close();
    }
  });

  test("a shared link's page asks for the later parts' code before the app's script has run, once", async () => {
    const link = await sharedLink();
    const later: string[] = [];
    let release = (): void => undefined;
    const app = await openApp(env.browser, link, {
      waitUntil: 'commit',
      beforeLoad: async (page) => {
        page.on('request', (request) => {
          // Requests are collected for the whole journey, before and after the release, so that a
          // second one by the app would show up too.
          if (laterParts.test(new URL(request.url()).pathname)) later.push(request.url());
        });
        release = await holdBack(page, appScript);
      },
    });
    try {
      // The app's script is held: only the page's start script can have asked.
      await app.page.waitForFunction(() => document.readyState !== 'loading');
      await waitUntil(
        () => later.length,
        (asked) => asked > 0,
        'the later parts asked for',
        timeout,
      );
      release();
      await app.page.getByTestId('movie-item-0').filter({ visible: true }).first().waitFor({ timeout });
      // The first request was made while the script was held. A length of 2 would mean that the
      // app fetched the same code again instead of using what was already asked for.
      assert.equal(later.length, 1, `later parts asked for: ${later.join(', ')}`);
      assert.deepEqual(app.problems, []);
    } finally {
      release();
      await app.context.close();
    }
  });

  test("a shared link's page asks for its cinema's movies beside the script, and the app takes that answer", async () => {
    const link = await sharedLink();
    const requests: string[] = [];
    const app = await openApp(env.browser, link, {
      beforeLoad: async (page) => {
        page.on('request', (request) => requests.push(new URL(request.url()).pathname));
      },
    });
    try {
      await app.page.getByTestId('movie-item-0').filter({ visible: true }).first().waitFor({ timeout });
      const answer = `/api/cinemas/${lichtbak.id}/movies`;
      const asked = requests.indexOf(answer);
      const script = requests.findIndex((path) => appScript.test(path));
      // `indexOf` gives -1 for a request that was never made, and -1 is smaller than any position.
      // Without the two checks against 0, a missing early request would pass as an early one.
      assert.ok(asked >= 0 && script >= 0 && asked < script, `requests: ${requests.join(', ')}`);
      // Exactly one request means the app used the early answer; a second would be the app asking
      // for the movies itself.
      assert.equal(requests.filter((path) => path === answer).length, 1, `requests: ${requests.join(', ')}`);
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });
});
