import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { getJson, openApp, screenshot, serverAndBrowser, waitUntil } from './harness';

interface MovieJson {
  id: string;
  name: string;
}

const timeout = 20_000;

/** The accessible name of the movie item at the top of the cinema's movie list as shown. */
function firstShownItem(page: Page): Promise<string | null> {
  return page
    .getByTestId('movie-list')
    .filter({ visible: true })
    .evaluate((list) => {
      const top = list.getBoundingClientRect().top;
      let best: { name: string; top: number } | null = null;
      for (const item of Array.from(list.querySelectorAll('[data-testid^="movie-item-"]'))) {
        const box = item.getBoundingClientRect();
        if (box.bottom <= top + 1 || box.height === 0) continue;
        if (best === null || box.top < best.top)
          best = { name: item.getAttribute('aria-label') ?? '', top: box.top };
      }
      // The top item starts at the top of the list, not above it.
      return best !== null && best.top >= top - 1 ? best.name : null;
    });
}

/** The movie ids of a grid's tiles in the rows on screen, and how far the grid is scrolled. */
function gridView(grid: Locator): Promise<{ scrollTop: number; first: string | null }> {
  return grid.evaluate((element) => {
    const scroller =
      (element.scrollHeight > element.clientHeight ? element : element.firstElementChild) ?? element;
    const top = element.getBoundingClientRect().top;
    let first: { id: string; top: number; left: number } | null = null;
    for (const tile of Array.from(element.querySelectorAll('[data-testid^="movie-tile-"]'))) {
      const box = tile.getBoundingClientRect();
      if (box.bottom <= top + 1) continue;
      const id = (tile.getAttribute('data-testid') ?? '').slice('movie-tile-'.length);
      if (
        first === null ||
        box.top < first.top - 1 ||
        (Math.abs(box.top - first.top) <= 1 && box.left < first.left)
      ) {
        first = { id, top: box.top, left: box.left };
      }
    }
    return { scrollTop: scroller.scrollTop, first: first?.id ?? null };
  });
}

async function addFavorite(page: Page, id: string): Promise<void> {
  const row = page.getByTestId('cinema-list-all').getByTestId(`cinema-row-${id}`);
  await row.getByRole('button', { name: 'Add to favourites' }).click();
  await row.getByRole('button', { name: 'Remove from favourites' }).waitFor({ timeout });
}

async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

describe('the rough edges of the web build', () => {
  const env = serverAndBrowser();

  test('every change of the filter shows the cinema movie list from its first item', async () => {
    const { movies } = await getJson<{ movies: MovieJson[] }>(
      `${env.server.url}/api/cinemas/de-lichtbak/movies`,
    );
    const matching = (term: string) =>
      movies.filter((m) => m.name.toLowerCase().includes(term.toLowerCase()));
    assert.ok(
      matching('academy').length === 1 && matching('ar').length >= 2,
      'the sample cinema suits the test',
    );
    const app = await openApp(env.browser, `${env.server.url}/cinema/de-lichtbak`, {
      storageState: {
        cookies: [],
        origins: [
          { origin: env.server.url, localStorage: [{ name: 'feature_discovery_share', value: 'true' }] },
        ],
      },
    });
    const { page } = app;
    const search = page.getByTestId('movie-search');
    const topIs = (name: string, what: string) =>
      waitUntil(
        () => firstShownItem(page),
        (shown) => shown === name,
        what,
      );
    try {
      await topIs(movies[0]!.name, 'the list opens at its first movie');
      await search.fill('ACADEMY');
      await topIs(matching('academy')[0]!.name, 'the one match is at the top');
      await search.fill('ar');
      await topIs(matching('ar')[0]!.name, 'after a new term the first match is at the top');
      await screenshot(page, 'filtered-list');
      await search.fill('');
      await topIs(movies[0]!.name, 'an emptied field shows the list from its first movie');

      // Scrolled far down, then filtered and cleared with the clear button.
      await page
        .getByTestId('movie-list')
        .filter({ visible: true })
        .evaluate((list) => {
          const scroller =
            Array.from(list.querySelectorAll('*')).find(
              (node) => node.scrollHeight > node.clientHeight + 10,
            ) ?? list;
          scroller.scrollTop = 4000;
        });
      await waitUntil(
        () => firstShownItem(page),
        (shown) => shown !== movies[0]!.name,
        'the list scrolled',
      );
      await search.fill('ar');
      await topIs(matching('ar')[0]!.name, 'from far down, the first match is at the top');
      await page.getByRole('button', { name: 'Clear search' }).filter({ visible: true }).click();
      await topIs(movies[0]!.name, 'the clear button shows the list from its first movie');
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('every change of the filter shows the coming-soon grid from its first row', async () => {
    const { collection } = await getJson<{ collection: MovieJson[] }>(
      `${env.server.url}/api/movies/upcoming`,
    );
    assert.ok(collection.length >= 8, 'enough upcoming movies to scroll');
    const app = await openApp(env.browser, env.server.url);
    const { page } = app;
    try {
      await page.getByTestId('tab-upcoming_movies').click({ timeout });
      const grid = page.getByTestId('movies-grid-upcoming_movies');
      await grid.locator('[data-testid^="movie-tile-"]').first().waitFor({ timeout });
      const firstAtTop = await gridView(grid);
      const scrollDown = () =>
        grid.evaluate((element) => {
          const scroller =
            (element.scrollHeight > element.clientHeight ? element : element.firstElementChild) ?? element;
          scroller.scrollTop = 1200;
        });
      await scrollDown();
      await waitUntil(
        () => gridView(grid),
        (view) => view.scrollTop > 0,
        'the grid scrolled',
      );
      // A term that most names hold keeps the grid long enough to stay scrolled.
      const search = page.getByTestId('movie-search');
      await search.fill('e');
      await waitUntil(
        () => gridView(grid),
        (view) => view.scrollTop === 0,
        'a new term shows the first row',
      );
      await scrollDown();
      await waitUntil(
        () => gridView(grid),
        (view) => view.scrollTop > 0,
        'the grid scrolled again',
      );
      await page.getByRole('button', { name: 'Clear search' }).click();
      const cleared = await waitUntil(
        () => gridView(grid),
        (view) => view.scrollTop === 0,
        'clearing shows the first row',
      );
      assert.equal(cleared.first, firstAtTop.first);
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('a long push message scrolls inside its dialog, whose OK button stays on screen', async () => {
    const app = await openApp(env.browser, env.server.url);
    const { page } = app;
    try {
      await page.getByTestId('tab-favorite_cinemas').waitFor({ timeout });
      const text =
        `${'Premiere tonight, with the makers in the room and a talk after the film. '.repeat(22)}`.slice(
          0,
          1600,
        );
      assert.equal(text.length, 1600);
      await page.evaluate(
        (payloadtext) =>
          window.postMessage({ type: 'lumivanta:push', message: { payloadtext } }, window.location.origin),
        text,
      );
      const dialog = page.getByTestId('push-dialog');
      await dialog.waitFor({ timeout });
      const ok = dialog.getByRole('button', { name: 'OK' });
      const box = await ok.boundingBox();
      const viewport = page.viewportSize()!;
      assert.ok(box, 'the OK button is drawn');
      assert.ok(
        box.y >= 0 && box.y + box.height <= viewport.height,
        `OK inside the viewport: ${JSON.stringify(box)}`,
      );
      const scrolls = await page
        .getByTestId('push-dialog-text')
        .evaluate((element) => element.scrollHeight > element.clientHeight);
      assert.ok(scrolls, 'the text scrolls inside the dialog');
      await screenshot(page, 'long-push-message');
      await ok.click();
      await dialog.waitFor({ state: 'detached', timeout });
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('a link with broken percent-encoding lands on the app, on its main page', async () => {
    const answer = await fetch(`${env.server.url}/de-lichtbak/%E0%A4%A`);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
    const app = await openApp(env.browser, `${env.server.url}/de-lichtbak/%E0%A4%A`);
    const { page } = app;
    try {
      await page.getByTestId('tab-favorite_cinemas').waitFor({ timeout });
      await page.getByTestId('cinema-list-favorites').waitFor({ timeout });
      // Given the time the app takes to read its launch link, nothing opened over the main page.
      await page.waitForTimeout(1000);
      assert.equal(await page.getByTestId('movie-list').filter({ visible: true }).count(), 0);
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  // Each in a page of its own: after a "tel:" or "mailto:" address, Chromium's question whether to
  // hand it to another program holds back the page's pointer input.
  const desktopFallbacks = [
    {
      what: 'a phone program, the number',
      press: async (page: Page) => {
        await page.getByTestId('cinema-tab-all').click({ timeout });
        await page
          .getByTestId('cinema-list-all')
          .getByTestId('cinema-row-de-lichtbak')
          .getByTestId('cinema-phone')
          .click({ timeout });
      },
      notice: 'Cannot call from this device; the number has been copied to the clipboard.',
      copied: /^tel:\+31[0-9]+$/,
    },
    {
      what: 'a mail program, the feedback address',
      press: async (page: Page) => {
        await page.getByTestId('menu-button').click({ timeout });
        await page.getByTestId('menu-feedback').click({ timeout });
      },
      notice: 'Could not open the address; it has been copied to the clipboard.',
      copied: /^feedback@lumivanta\.nl$/,
    },
  ];
  for (const { what, press, notice, copied } of desktopFallbacks) {
    test(`on a desktop browser without ${what} is copied, with a notice`, async () => {
      const app = await openApp(env.browser, env.server.url, { viewport: { width: 1280, height: 800 } });
      const { page } = app;
      try {
        await press(page);
        await page.getByTestId('notice').getByText(notice).waitFor({ timeout });
        assert.match(await clipboardText(page), copied);
        await screenshot(page, 'desktop-fallback-notice');
        assert.deepEqual(app.problems, []);
      } finally {
        await app.context.close();
      }
    });
  }

  test('an unknown cinema typed as an address links the addresses of its text', async () => {
    const app = await openApp(env.browser, `${env.server.url}/cinema/no-such-cinema`);
    const { page } = app;
    try {
      const text = page.getByTestId('cinema-not-found').filter({ visible: true });
      await text.waitFor({ timeout });
      assert.ok(await text.getByRole('link', { name: 'feedback@lumivanta.nl' }).isVisible());
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('lists end clear of the search button; pages load without animation-driver warnings', async () => {
    const warnings: string[] = [];
    await env.server.setFaults({ cinemas: { delayMs: 1200, times: 1 } });
    const app = await openApp(env.browser, env.server.url, {
      beforeLoad: async (page) => {
        page.on('console', (message) => {
          if (message.type() === 'warning') warnings.push(message.text());
        });
      },
    });
    const { page } = app;
    try {
      await page.getByTestId('cinema-tab-all').click({ timeout });
      await page.getByTestId('cinema-list-all').getByTestId('cinema-row-royal').waitFor({ timeout });
      await addFavorite(page, 'de-lichtbak');
      await page.getByTestId('feature-dismiss-search_feature').click({ position: { x: 8, y: 8 }, timeout });
      const button = await page.getByTestId('search-on-time').boundingBox();
      assert.ok(button, 'the search button is shown');

      const lastAtEnd = async (list: Locator, items: string) => {
        await list.evaluate((element) => {
          for (const node of [element, ...Array.from(element.querySelectorAll('*'))]) {
            if (node.scrollHeight > node.clientHeight + 10) node.scrollTop = node.scrollHeight;
          }
        });
        await page.waitForTimeout(500);
        return list.locator(items).last().boundingBox();
      };
      const lastRow = await lastAtEnd(page.getByTestId('cinema-list-all'), '[data-testid="cinema-open"]');
      assert.ok(
        lastRow && lastRow.y + lastRow.height <= button.y,
        `the last cinema ends above the button: ${JSON.stringify(lastRow)}`,
      );

      await page.getByTestId('tab-upcoming_movies').click();
      const grid = page.getByTestId('movies-grid-upcoming_movies');
      await grid.locator('[data-testid^="movie-tile-"]').first().waitFor({ timeout });
      const lastTile = await lastAtEnd(grid, '[data-testid^="movie-tile-"]');
      assert.ok(
        lastTile && lastTile.y + lastTile.height <= button.y,
        `the last caption ends above the button: ${JSON.stringify(lastTile)}`,
      );
      await screenshot(page, 'grid-end');

      assert.deepEqual(
        warnings.filter((warning) => warning.includes('useNativeDriver')),
        [],
      );
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
      await env.server.setFaults({});
    }
  });
});
