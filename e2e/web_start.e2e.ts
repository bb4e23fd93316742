import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startAnswerPaths } from '../scripts/preload_fonts';
import { type AppPage, openApp, serverAndBrowser } from './harness';

/**
 * Matches a path such as "/Roboto_400Regular.0a1b.woff2". The same pattern chooses the requests to
 * abort and the failures openApp is told to expect, so the two cannot drift apart.
 */
const startFonts = /\/(Montserrat|Roboto)_\w+\.[0-9a-f]+\.woff2$/;

/** Width and height of each text of the first screen, in the fonts the page has now. */
function textBoxes(page: Page): Promise<Record<string, [number, number]>> {
  return page.evaluate(() => {
    const boxes: Record<string, [number, number]> = {};
    for (const element of document.querySelectorAll('[dir="auto"]')) {
      // If a text occurs more than once, the first element's box is kept, so both pages must draw
      // equal texts in the same order for a fair comparison.
      const text = element.textContent ?? '';
      // Letters only: the icons are glyphs of their own font.
      if (!/^[\p{L} ,.'’]{4,}$/u.test(text) || text in boxes) continue;
      // A range around the contents measures the text itself; the element's own box could be
      // stretched by the layout and hide a difference between fonts.
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      boxes[text] = [box.width, box.height];
    }
    return boxes;
  });
}

describe('the web start', () => {
  const env = serverAndBrowser();

  async function firstScreen(holdFonts: boolean): Promise<AppPage> {
    return openApp(env.browser, env.server.url, {
      failsOnPurpose: (url) => startFonts.test(url),
      beforeLoad: async (page) => {
        if (holdFonts) await page.route(startFonts, (route) => route.abort());
      },
    });
  }

  test('the first screen is drawn without them, its texts as wide and as high as in them', async () => {
    const without = await firstScreen(true);
    const withFonts = await firstScreen(false);
    try {
      await without.page.getByTestId('favorites-empty').waitFor({ timeout: 20_000 });
      await withFonts.page.getByTestId('favorites-empty').waitFor({ timeout: 20_000 });
      // A text can be drawn in a fallback font before its own has arrived. Without this wait both
      // pages might be measured in the fallback, and the test would prove nothing.
      await withFonts.page.waitForFunction(
        () =>
          ['Montserrat_400Regular', 'Montserrat_600SemiBold', 'Montserrat_700Bold'].every((family) =>
            [...document.fonts].some((face) => face.family === family && face.status === 'loaded'),
          ),
        null,
        { timeout: 20_000 },
      );
      const fallback = await textBoxes(without.page);
      const fonts = await textBoxes(withFonts.page);
      const texts = Object.keys(fonts);
      // Without a minimum, a screen with no matching texts would skip the loop and pass.
      assert.ok(texts.length >= 5, `texts measured: ${texts.join(', ')}`);
      for (const text of texts) {
        const [width, height] = fonts[text]!;
        // A text missing from the page without fonts gets NaN, and since comparisons with NaN are
        // false, the assertions below fail.
        const [fallbackWidth, fallbackHeight] = fallback[text] ?? [NaN, NaN];
        // Widths may differ by 5 percent but by at least 2 pixels: a text 100 wide may be off by
        // 5, one 30 wide by 2 rather than 1.5.
        assert.ok(
          Math.abs(fallbackWidth - width) <= Math.max(2, width * 0.05),
          `${text}: ${fallbackWidth} against ${width} wide`,
        );
        assert.ok(
          Math.abs(fallbackHeight - height) <= 1,
          `${text}: ${fallbackHeight} against ${height} high`,
        );
      }
      assert.deepEqual(without.problems, []);
      assert.deepEqual(withFonts.problems, []);
    } finally {
      await without.context.close();
      await withFonts.context.close();
    }
  });

  test('a first visit draws the empty favourites at once, with no loading indicator before them', async () => {
    const app = await openApp(env.browser, env.server.url, {
      beforeLoad: async (page) => {
        // From before the app's first drawing: each loading indicator and the empty list's text, in
        // the order the page got them. Removed nodes count too: a drawing replaced within the same
        // frame is gone before the observer hears of it.
        // As source text: a compiled function would carry the test runner's helpers into the page.
        await page.addInitScript({
          content: `(() => {
            const seen = (window.__seen = []);
            const note = (node, selector, name) => {
              if (node instanceof Element && (node.matches(selector) || node.querySelector(selector))) {
                seen.push(name);
              }
            };
            new MutationObserver((records) => {
              for (const record of records) {
                for (const node of [...record.addedNodes, ...record.removedNodes]) {
                  note(node, '[role="progressbar"]', 'loading');
                  note(node, '[data-testid="favorites-empty"]', 'empty');
                }
              }
            }).observe(document, { childList: true, subtree: true });
          })();`,
        });
      },
    });
    try {
      await app.page.getByTestId('favorites-empty').waitFor({ timeout: 20_000 });
      const seen = await app.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
      // If one added node holds both, the observer notes 'loading' first, so the list cannot hide
      // an indicator drawn with it. An empty record fails too, as its first entry is undefined.
      assert.equal(seen[0], 'empty', `seen: ${seen.join(', ')}`);
      assert.ok(!seen.includes('loading'), `seen: ${seen.join(', ')}`);
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test("asks for the app's script first, the cinema list and the coming movies once beside it, and the later parts before any tap", async () => {
    const requests: string[] = [];
    const app = await openApp(env.browser, env.server.url, {
      beforeLoad: async (page) => {
        page.on('request', (request) => requests.push(new URL(request.url()).pathname));
      },
    });
    try {
      const laterParts = app.page.waitForRequest(/\/loaded_later-[0-9a-f]+\.js$/, { timeout: 20_000 });
      await app.page.getByTestId('favorites-empty').waitFor({ timeout: 20_000 });
      await laterParts;
      // The app's script first after the page, so that it takes the connection the page came over.
      assert.match(requests[1] ?? '', /\/index-[0-9a-f]+\.js$/, `requests: ${requests.join(', ')}`);
      // The first file the app's script asks for once it runs.
      const ran = requests.findIndex((path) => /\/catalogue_code-[0-9a-f]+\.js$/.test(path));
      for (const answer of startAnswerPaths.map((path) => `/api/${path}`)) {
        const asked = requests.indexOf(answer);
        // Asked for by the page's head, beside the scripts, not once the script has run.
        assert.ok(ran >= 0 && asked >= 0 && asked < ran, `requests: ${requests.join(', ')}`);
        // The app's own request took the page's preloaded answer.
        assert.equal(
          requests.filter((path) => path === answer).length,
          1,
          `requests: ${requests.join(', ')}`,
        );
      }
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });
});
