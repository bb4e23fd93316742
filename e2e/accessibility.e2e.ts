/*
 * Drives the built app in a real browser and fails when a screen breaks accessibility rules. One
 * long test walks through the screens and runs axe-core on each; the others check the page's
 * language and title, a 320-pixel-wide layout, and use by keyboard alone. They share one server
 * and browser, but each opens the app in a context of its own and closes it at the end. Findings
 * of the walk and of the narrow layout are gathered in a list that is asserted empty only after
 * the last screen, so one run reports them together. Within a test the order of steps matters,
 * because later screens build on favourites added and hints dismissed earlier.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { openApp, screenshot, serverAndBrowser } from './harness';

/**
 * Milliseconds allowed for a single wait, not for a whole test.
 */
const timeout = 20_000;
/**
 * Read once as text when the tests load, then evaluated in the pages that do not have it yet.
 */
const axeSource = readFileSync(
  path.resolve(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);

/**
 * The part of axe-core's result that the messages below print; `target` holds the selectors that
 * lead to the element.
 */
interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  /**
   * Decides whether the test fails: only `serious` and `critical` do, so null counts with the
   * lesser ones.
   */
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

/** The axe-core violations of what the page shows now. */
async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // Run by the test's own hand: the page's policy rightly refuses it as an inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> };
      }
    ).axe;
    // `resultTypes` keeps axe from collecting full details for rules that pass or do not apply,
    // which nothing here reads.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations as AxeViolation[];
  });
}

/**
 * Prints at most five elements with their HTML cut to 160 characters, while the number in brackets
 * counts them all: a rule broken by 12 elements shows (12) and lists five.
 */
function describeViolation(violation: AxeViolation): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map(
      (node) =>
        `    ${node.target.join(' ')}: ${node.html.slice(0, 160)}\n      ${node.failureSummary ?? ''}`,
    )
    .join('\n');
  return `[${violation.impact}] ${violation.id}: ${violation.help} (${violation.nodes.length})\n${nodes}`;
}

/**
 * Checks the screen the page shows: serious and critical violations are collected for the test to
 * fail on, the lesser ones only reported.
 */
async function audit(t: TestContext, page: Page, screen: string, serious: string[]): Promise<void> {
  // Gives transitions time to end: axe judges contrast by the colours it finds at that moment, and
  // a screen still fading in could be judged by passing ones.
  await page.waitForTimeout(500);
  await screenshot(page, `a11y-${screen}`);
  const violations = await axeViolations(page);
  for (const violation of violations) {
    const line = `${screen}: ${describeViolation(violation)}`;
    // Collected rather than thrown, so the walk goes on and later screens are still checked. The
    // caller has to assert that the list is empty.
    if (violation.impact === 'serious' || violation.impact === 'critical') serious.push(line);
    // Every violation is reported here, the failing ones too, so the test's output shows them next
    // to the screen they belong to.
    t.diagnostic(line);
  }
}

/**
 * Needs the list of all cinemas on screen and the app in English, since the buttons are found by
 * their English names. The button's change of name is the sign that the favourite was taken in.
 */
async function addFavorite(page: Page, id: string): Promise<void> {
  const row = page.getByTestId('cinema-list-all').getByTestId(`cinema-row-${id}`);
  await row.getByRole('button', { name: 'Add to favourites' }).click();
  await row.getByRole('button', { name: 'Remove from favourites' }).waitFor({ timeout });
}

/**
 * To be called only where the hint is due: it waits for the hint to come up, and fails by timeout
 * when it does not.
 */
async function dismissHint(page: Page, featureId: string): Promise<void> {
  const hint = page.getByTestId(`feature-dismiss-${featureId}`);
  await hint.waitFor({ timeout });
  // Near a corner: on a narrow screen the highlighted target covers the middle of the backdrop.
  await hint.click({ position: { x: 8, y: 8 } });
  // Until the hint is gone from the page its backdrop could take the next click.
  await hint.waitFor({ state: 'detached', timeout });
}

/**
 * The page can hold matching elements that are not shown, and one of those may come first, so the
 * hidden ones are filtered out before `first` picks.
 */
async function visible(locator: Locator): Promise<void> {
  await locator.filter({ visible: true }).first().waitFor({ timeout });
}

interface Clipping {
  /** Texts cut off by the screen edge or by their box: these fail. */
  cut: string[];
  /** Texts shortened with an ellipsis on purpose (a set number of lines): reported only. */
  shortened: string[];
}

/** The shown texts that do not fit: past the screen's side, or overflowing a box that hides it. */
async function clippedTexts(page: Page): Promise<Clipping> {
  // Plain expressions only: the test runner's compiler would name inner functions with a helper
  // the page does not have.
  const texts = await page.evaluate(() =>
    [...document.querySelectorAll('[dir="auto"], button, input')]
      .map((element) => {
        const e = element as HTMLElement;
        const box = e.getBoundingClientRect();
        const style = getComputedStyle(e);
        // `offsetParent` is null for an element that is not displayed, but also for a fixed one,
        // which is why fixed elements are let through separately. The one pixel of slack absorbs
        // rounding: on a 320-pixel-wide window a right edge at 321 passes and one at 321.5 is off
        // screen.
        return {
          text: (e.innerText || (e as HTMLInputElement).placeholder || '').trim().replace(/\s+/g, ' '),
          shown:
            box.width > 0 &&
            box.height > 0 &&
            style.visibility !== 'hidden' &&
            e.closest('[aria-hidden="true"]') === null &&
            (e.offsetParent !== null || style.position === 'fixed'),
          offScreen: box.left < -1 || box.right > window.innerWidth + 1,
          overflows: e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1,
          ellipsis: style.textOverflow === 'ellipsis',
        };
      })
      .filter((t) => t.shown && t.text !== '' && (t.offScreen || t.overflows)),
  );
  // Each text lands in exactly one list. Past the screen's side it counts as cut even with an
  // ellipsis, because the ellipsis itself may then be out of sight; inside the screen the ellipsis
  // decides.
  return {
    cut: texts.filter((t) => t.offScreen || !t.ellipsis).map((t) => t.text.slice(0, 60)),
    shortened: texts.filter((t) => !t.offScreen && t.ellipsis).map((t) => t.text.slice(0, 60)),
  };
}

/** Buttons of the cinema rows that lie over the row's picture. */
async function buttonsOverPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="cinema-row-"]')].flatMap((row) => {
      const picture = row.querySelector(
        '[data-testid="cinema-picture"], [data-testid="no-image-placeholder"]',
      );
      // A row showing neither a picture nor its placeholder has nothing to cover.
      if (!picture) return [];
      const p = picture.getBoundingClientRect();
      // Only labelled elements whose test id starts with `cinema-` are compared, so a new button
      // in the row needs both to be checked here.
      return [...row.querySelectorAll('[data-testid^="cinema-"][aria-label]')]
        .filter((button) => {
          const b = button.getBoundingClientRect();
          // Two boxes overlap when they do so on both axes; by one pixel or less does not count.
          // With a picture from 0 to 80, a button starting at 79 passes and one at 78 is reported,
          // if their heights overlap too.
          return b.left < p.right - 1 && b.right > p.left + 1 && b.top < p.bottom - 1 && b.bottom > p.top + 1;
        })
        .map(
          (button) => `${row.getAttribute('data-testid') ?? ''}: ${button.getAttribute('aria-label') ?? ''}`,
        );
    }),
  );
}

/** Presses Tab until the focused element's test id starts with `prefix`; fails after `limit` presses. */
async function tabTo(page: Page, prefix: string, limit = 30): Promise<Locator> {
  // Tab is pressed before the first look, so an element that already has the focus is not
  // accepted. The walk starts from wherever the focus is, which is why callers first focus a field
  // shortly before the target. Real key presses also matter for the ring: browsers show
  // `:focus-visible` styles for keyboard focus.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // An element without a test id gives an empty string, which matches no prefix, and the walk
    // goes on.
    const id = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    if (id.startsWith(prefix)) return page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
  }
  return assert.fail(`Tab never reached an element whose test id starts with ${prefix}`);
}

/**
 * Red, green and blue, each from 0 to 255.
 */
type Rgb = [number, number, number];

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Channels are made linear
 * before they are weighted, as equal steps in a stored colour value are not equal steps in light.
 */
function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: Rgb, b: Rgb): number {
  // Sorted so that the order of the arguments does not matter: the ratio runs from 1 for equal
  // colours to 1.05 / 0.05 = 21 for black and white.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The keyboard focus ring of the focused element, read from its screenshot half-way down its
 * left edge: the ring's outer and inner colours and the element's own picture just inside them.
 */
async function focusRingColours(element: Locator): Promise<{ outer: Rgb; inner: Rgb; inside: Rgb }> {
  // Disabling animations brings running transitions to their end, so the ring is not caught half
  // drawn.
  const shot = PNG.sync.read(await element.screenshot({ animations: 'disabled' }));
  const y = Math.floor(shot.height / 2);
  const at = (x: number): Rgb => {
    // The decoded picture has four bytes per pixel, row after row: in one 100 wide and 40 high, y
    // is 20 and the pixel at x = 1 starts at byte (20 * 100 + 1) * 4 = 8004. The fourth byte, the
    // opacity, is not read.
    const i = (y * shot.width + x) * 4;
    return [shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!];
  };
  // Distances from the left edge in screenshot pixels, tied to how wide the ring's two bands are
  // drawn: a change to the ring's width, its offset or the screenshot's scale needs new numbers
  // here. The element must be at least nine pixels wide.
  return { outer: at(1), inner: at(4), inside: at(8) };
}

async function assertFocusRing(element: Locator, what: string): Promise<void> {
  const { outer, inner, inside } = await focusRingColours(element);
  // Used as the message of both checks, so a failure shows the three colours that were read.
  const line = `${what}: ring ${outer} / ${inner} on ${inside}`;
  // WCAG 1.4.11: 3:1 for what shows focus; one of the ring's two colours stands out on any picture.
  assert.ok(contrast(outer, inner) >= 3, line);
  // One of the two is enough: on a grey of luminance 0.18 a white band reaches 1.05 / 0.23, about
  // 4.6, and a black one 0.23 / 0.05, also 4.6, while on a white picture only the black one helps.
  assert.ok(Math.max(contrast(outer, inside), contrast(inner, inside)) >= 3, line);
}

describe('accessibility: every screen passes axe-core', () => {
  const env = serverAndBrowser();

  // One visit from screen to screen. Before each audit the test waits for something that belongs
  // to the new screen, as otherwise axe could still be looking at the one before it.
  test('main page tabs, cinema lists, about dialog, search form and results, movie list and details', async (t) => {
    const serious: string[] = [];
    const app = await openApp(env.browser, env.server.url, { locale: 'en-US' });
    const { page } = app;
    try {
      await page
        .getByTestId('cinema-list-favorites')
        .getByText('You have no favourite cinemas yet', { exact: false })
        .waitFor({ timeout });
      await audit(t, page, 'favourites-empty', serious);

      await page.getByTestId('cinema-tab-all').click();
      await page.getByTestId('cinema-list-all').getByTestId('cinema-row-royal').waitFor({ timeout });
      await audit(t, page, 'all-cinemas', serious);

      await addFavorite(page, 'de-lichtbak');
      // The hint is awaited after the first favourite, and has to go before the second can be
      // clicked. The second has no such step, so the hint must not come back for it.
      await dismissHint(page, 'search_feature');
      await addFavorite(page, 'het-spoorhuis');
      await page.getByTestId('cinema-tab-favorites').click();
      await page
        .getByTestId('cinema-list-favorites')
        .getByTestId('cinema-row-de-lichtbak')
        .waitFor({ timeout });
      await audit(t, page, 'favourites', serious);

      await page.getByTestId('tab-cinema_movies').click();
      await page
        .getByTestId('movies-grid-cinema_movies')
        .locator('[data-testid^="movie-tile-"]')
        .first()
        .waitFor({ timeout });
      await audit(t, page, 'now-playing', serious);

      await page.getByTestId('tab-upcoming_movies').click();
      await page
        .getByTestId('movies-grid-upcoming_movies')
        .locator('[data-testid^="movie-tile-"]')
        .first()
        .waitFor({ timeout });
      await audit(t, page, 'coming-soon', serious);

      // Back to the first bottom tab, where the menu and the time search are opened from.
      await page.getByTestId('tab-favorite_cinemas').click();
      await page.getByLabel('Menu').click();
      await page.getByTestId('menu-about').click();
      await page.getByTestId('about-dialog').waitFor({ timeout });
      await audit(t, page, 'about', serious);
      await page.getByTestId('about-ok').click();
      // The dialog must be gone before the next click, which it would otherwise cover.
      await page.getByTestId('about-dialog').waitFor({ state: 'detached', timeout });

      await page.getByTestId('search-on-time').click();
      await page.getByTestId('time-search-form').waitFor({ timeout });
      await audit(t, page, 'search-form', serious);
      // `exact` keeps out buttons whose names merely contain the word, since names match by part
      // and without regard to case by default.
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.waitForURL(/\/search\//, { timeout });
      await page
        .getByTestId('search-results-by-movie')
        .locator('[data-testid^="search-result-movie-"]')
        .first()
        .waitFor({ timeout });
      await audit(t, page, 'results-by-movie', serious);

      // Regroups the results already on screen; the cinema's full heading is awaited because it
      // belongs to the grouping by cinema.
      await page.getByRole('button', { name: 'Group results' }).click();
      await page.getByTestId('search-type-cinema').click();
      await page
        .getByTestId('search-results-by-cinema')
        .getByText('De Lichtbak - Amsterdam', { exact: true })
        .waitFor({ timeout });
      await audit(t, page, 'results-by-cinema', serious);

      // Loads the app afresh at a cinema's own address, within the same browser context. The share
      // hint is expected on this screen and is dismissed so that the audit sees the movie list
      // without it.
      await page.goto(`${env.server.url}/cinema/de-lichtbak`);
      await visible(page.locator('[data-testid^="movie-item-"]'));
      await dismissHint(page, 'share_feature');
      await audit(t, page, 'cinema-movie-list', serious);

      await page.locator('[data-testid="movie-item-0"]').filter({ visible: true }).first().click();
      await page.waitForURL(/\/movie\//, { timeout });
      await visible(page.getByTestId('show-times-table'));
      await audit(t, page, 'movie-details', serious);

      // Comes last on purpose: asserting after each screen would hide the violations of those that
      // follow. On failure the difference printed is the list of messages itself.
      assert.deepEqual(serious, []);
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  for (const [locale, language] of [
    ['en-US', 'en'],
    ['nl-NL', 'nl'],
  ] as const) {
    test(`the page of a device in ${locale} is in language ${language}, with a title`, async () => {
      const app = await openApp(env.browser, env.server.url, { locale });
      const { page } = app;
      try {
        await page.getByTestId('tab-favorite_cinemas').waitFor({ timeout });
        // Waited for rather than read once, because the language may be set after the tabs are
        // already on screen.
        await page.waitForFunction((lang) => document.documentElement.lang === lang, language, { timeout });
        assert.equal(await page.title(), 'Lumivanta');
        assert.deepEqual(app.problems, []);
      } finally {
        await app.context.close();
      }
    });
  }

  // 200% zoom of a 640-pixel-wide window, and the narrowest width pages must reflow to (WCAG 1.4.10).
  test('zoomed to a 320-pixel-wide page, no key text is cut off and no button covers a picture', async (t) => {
    const app = await openApp(env.browser, env.server.url, { locale: 'en-US' });
    const { page } = app;
    const cut: string[] = [];
    // The narrow layout's counterpart of `audit`: it adds cut texts and covered pictures to the
    // shared list, with the screen's name in front, and only reports what was shortened with an
    // ellipsis.
    const check = async (screen: string) => {
      await page.waitForTimeout(500);
      await screenshot(page, `zoom-${screen}`);
      const clipping = await clippedTexts(page);
      cut.push(...clipping.cut.map((text) => `${screen}: ${text}`));
      for (const text of clipping.shortened) t.diagnostic(`${screen}: shortened on purpose: ${text}`);
      cut.push(
        ...(await buttonsOverPictures(page)).map((button) => `${screen}: over the picture: ${button}`),
      );
    };
    try {
      // Half of 640, as a window zoomed to 200% has half as many CSS pixels across.
      await page.setViewportSize({ width: 320, height: 668 });
      // Nothing waits for the page after the resize, so this click gets the timeout itself.
      await page.getByTestId('cinema-tab-all').click({ timeout });
      await page.getByTestId('cinema-list-all').getByTestId('cinema-row-royal').waitFor({ timeout });
      await addFavorite(page, 'de-lichtbak');
      await dismissHint(page, 'search_feature');
      await check('all-cinemas');

      await page.getByTestId('tab-cinema_movies').click();
      await visible(page.getByTestId('movies-grid-cinema_movies').locator('[data-testid^="movie-tile-"]'));
      await check('now-playing');

      await page.getByTestId('tab-upcoming_movies').click();
      await visible(page.getByTestId('movies-grid-upcoming_movies').locator('[data-testid^="movie-tile-"]'));
      await check('coming-soon');

      await page.goto(`${env.server.url}/cinema/de-lichtbak`);
      await visible(page.locator('[data-testid^="movie-item-"]'));
      await dismissHint(page, 'share_feature');
      await check('cinema-movie-list');

      await page
        .locator('[data-testid="movie-item-0"]')
        .filter({ visible: true })
        .getByRole('button')
        .first()
        .click();
      await page.waitForURL(/\/movie\//, { timeout });
      await visible(page.getByTestId('show-times-table'));
      await check('movie-details');

      assert.deepEqual(cut, []);
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('keyboard: focus rings on tiles and rows, tab states and names, Space on tabs, arrows in the menu, Escape in the about dialog', async () => {
    const app = await openApp(env.browser, env.server.url, { locale: 'en-US' });
    const { page } = app;
    try {
      // `exact` matters here: another tab is called "Favourites", and names are otherwise matched
      // by part.
      const favouritesList = page.getByRole('tab', { name: 'Favourite cinemas', exact: true });
      const allCinemas = page.getByRole('tab', { name: 'All cinemas', exact: true });
      await favouritesList.waitFor({ timeout });
      // Every tab has a name of its own, and says whether it is the one shown.
      const tabs = await page
        .getByRole('tab')
        .evaluateAll((nodes) =>
          nodes.map((node) => [
            node.getAttribute('aria-label') ?? node.textContent,
            node.getAttribute('aria-selected'),
          ]),
        );
      // Compared in document order: the two inner tabs first, then the three at the bottom. The
      // two sets are independent, which is why two entries are selected at once.
      assert.deepEqual(tabs, [
        ['Favourite cinemas', 'true'],
        ['All cinemas', 'false'],
        ['Favourites', 'true'],
        ['Now playing', 'false'],
        ['Coming soon', 'false'],
      ]);

      // Space chooses an inner tab.
      await allCinemas.focus();
      await page.keyboard.press('Space');
      // The list has to be there before the tab states are read: `getAttribute` returns the value
      // of the moment and does not wait for it to change.
      await page.getByTestId('cinema-list-all').getByTestId('cinema-row-royal').waitFor({ timeout });
      assert.equal(await allCinemas.getAttribute('aria-selected'), 'true');
      assert.equal(await favouritesList.getAttribute('aria-selected'), 'false');

      // A cinema row's focus ring.
      await page.getByTestId('cinema-search').focus();
      // The search field above is the starting point, so the walk reaches the first row within a
      // few presses.
      const row = await tabTo(page, 'cinema-open');
      await assertFocusRing(row, 'cinema row');

      // Space chooses a bottom tab; a poster tile's focus ring on its dark picture.
      const comingSoon = page.getByTestId('tab-upcoming_movies');
      await comingSoon.focus();
      await page.keyboard.press('Space');
      const grid = page.getByTestId('movies-grid-upcoming_movies');
      // Waits for the poster itself, not just its tile, because the ring is judged against the
      // picture's pixels.
      await grid
        .locator('[data-testid^="movie-tile-"] [data-testid="poster-image"]')
        .first()
        .waitFor({ timeout });
      assert.equal(await comingSoon.getAttribute('aria-selected'), 'true');
      // Time for the picture to finish appearing before its colours are read.
      await page.waitForTimeout(500);
      await page.getByTestId('movie-search').focus();
      const tile = await tabTo(page, 'movie-tile-');
      await screenshot(page, 'a11y-poster-focus');
      await assertFocusRing(tile, 'poster tile');

      // The menu: opened from the keyboard on its first item; the arrows move through it and wrap.
      await page.getByTestId('menu-button').focus();
      await page.keyboard.press('Enter');
      // Waits until some menu item has the focus and then reads which one. It does not wait for
      // the focus to move, so after an arrow key the move must already be done when this looks.
      const focusedItem = () =>
        page
          .waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem', undefined, {
            timeout,
          })
          .then(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')));
      assert.equal(await focusedItem(), 'menu-feedback');
      await page.keyboard.press('ArrowDown');
      assert.equal(await focusedItem(), 'menu-about');
      // The menu's opening animation ends later and focuses an item of its own: not back on the first.
      await page.waitForTimeout(600);
      assert.equal(await focusedItem(), 'menu-about');
      // From here the test goes round the three items: down from the last lands on the first, and
      // up from the first lands on the last.
      await page.keyboard.press('ArrowDown');
      assert.equal(await focusedItem(), 'menu-hidden-movies');
      await page.keyboard.press('ArrowDown');
      assert.equal(await focusedItem(), 'menu-feedback');
      await page.keyboard.press('ArrowUp');
      assert.equal(await focusedItem(), 'menu-hidden-movies');
      await page.keyboard.press('ArrowUp');
      assert.equal(await focusedItem(), 'menu-about');
      // Chosen by key as well, with the focus on the about item, so this opens the dialog that
      // Escape closes below.
      await page.keyboard.press('Enter');

      // Escape closes the about dialog.
      const about = page.getByTestId('about-dialog');
      await about.waitFor({ timeout });
      await page.keyboard.press('Escape');
      await about.waitFor({ state: 'detached', timeout });
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });
});
