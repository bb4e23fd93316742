import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  type AppPage,
  launchBrowser,
  openApp,
  returningUser,
  type RunningServer,
  screenshot,
  startServer,
  waitUntil,
} from './harness';

/**
 * Each endpoint of the sample catalogue failing in each way, against the screens that read it: the
 * app neither crashes nor goes blank nor leaves a promise unhandled, a screen with nothing kept to
 * show says that its load failed (or waits while the answer is slow), and once the server is
 * healthy again the user's next step (reopening the screen, switching tab) brings the data.
 */

const timeout = 20_000;
/** Cases run side by side, each with a sample server of its own, since faults are per server. */
const lanes = 6;

/**
 * The single key tells the kinds apart. `delayMs` is the one the cases branch on, because such an
 * answer has not ended when the screen is looked at.
 */
type Fault = { status: number } | { body: string } | { delayMs: number } | { drop: true };

/**
 * The text ends up in the test title and, with hyphens for spaces, in the screenshot name:
 * `answers 500` becomes `answers-500`.
 */
const faults: readonly (readonly [string, Fault])[] = [
  ['answers 500', { status: 500 }],
  ['answers 404', { status: 404 }],
  ['answers a body that is not JSON', { body: 'malformed' }],
  ['answers a string runtime', { body: 'wrongType' }],
  ['answers a fractional runtime', { body: 'fractionalRuntime' }],
  ['answers only after 10 seconds', { delayMs: 10_000 }],
  ['drops the connection', { drop: true }],
];

const favorites = [
  { id: 'de-lichtbak', name: 'De Lichtbak', city: 'Amsterdam' },
  { id: 'het-spoorhuis', name: 'Het Spoorhuis', city: 'Utrecht' },
] as const;
const favoriteIds = favorites.map((cinema) => cinema.id);
const firstFavoriteMovies = `/api/cinemas/${favorites[0].id}/movies`;

/** A 28-letter id like the app's own, so the profile below belongs to a known account. */
const uid = 'FaultJourneyUser0000000000AB';

/** The favourites in the user's document, the first-use hints seen, and the tab to open on. */
function profile(url: string, tab: number) {
  return returningUser(url, { uid, favorites, tab });
}

/** Sample servers handed out one case at a time. */
class ServerPool {
  /**
   * free and waiting are never both filled: acquire queues a case only when free is empty, and
   * release puts a server in free only when nobody waits.
   */
  private readonly free: RunningServer[] = [];
  private readonly waiting: ((server: RunningServer) => void)[] = [];
  /**
   * Keeps each added server, lent out or not, so the closing hook can stop them whatever the state
   * of the pool.
   */
  readonly all: RunningServer[] = [];

  add(server: RunningServer): void {
    this.all.push(server);
    this.release(server);
  }

  /**
   * Resolves at once with a free server, else when a release reaches this caller, first come first
   * served. The caller holds the server until it releases it; a server not given back would leave
   * later cases waiting.
   */
  acquire(): Promise<RunningServer> {
    const server = this.free.pop();
    if (server) return Promise.resolve(server);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(server: RunningServer): void {
    const next = this.waiting.shift();
    // Handed straight to the longest waiting case without passing through free, so no other caller
    // can take it in between.
    if (next) next(server);
    else this.free.push(server);
  }
}

interface FaultApp extends AppPage {
  server: RunningServer;
  /** Paths of the API requests answered or failed so far, in order. */
  ended: string[];
}

/**
 * Waits until the faulty answer has reached the app: one more request to `path` has ended. A
 * delayed answer does not end while the case looks at the screen, so then it waits a second.
 */
async function faultReached(app: FaultApp, fault: Fault, path: string, endedBefore = 0): Promise<void> {
  if ('delayMs' in fault) {
    await app.page.waitForTimeout(1000);
    return;
  }
  // Counting past endedBefore matters where the same path was already requested: with 1 earlier
  // request, the wait ends at 2. The default of 0 suits cases where the first request of the page
  // is the faulty one.
  await waitUntil(
    () => app.ended.filter((ended) => ended === path).length,
    (count) => count > endedBefore,
    `a request to ${path} ended`,
  );
  // The app handles the failure in its own next steps; let them run before looking.
  await app.page.waitForTimeout(400);
}

/**
 * Take this count before the action that sends the request; taken afterwards, it could already
 * include the faulty answer and the wait would run into its timeout.
 */
function endedCount(app: FaultApp, path: string): number {
  return app.ended.filter((ended) => ended === path).length;
}

/**
 * Pages lower in the stack stay in the document while hidden, so a plain locator could find a copy
 * that is not on screen.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

/**
 * What a screen shows while its load is failing: its spinner while the answer is slow, else the
 * message with its Retry button.
 */
async function waitForFailureShown(scope: Page | Locator, fault: Fault, loading: Locator): Promise<void> {
  if ('delayMs' in fault) {
    await visible(loading).waitFor({ timeout });
    return;
  }
  const failed = visible(scope.getByTestId('load-failed'));
  await failed.waitFor({ timeout });
  assert.ok(await failed.getByTestId('load-retry').isVisible(), 'the message has its Retry button');
}

async function idsAfter(scope: Locator, prefix: string): Promise<string[]> {
  const ids = await scope
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice(prefix.length));
}

async function assertMainPageShown(page: Page): Promise<void> {
  assert.ok(
    await visible(page.getByText('Lumivanta', { exact: true })).isVisible(),
    'the title bar is shown',
  );
  assert.ok(await page.getByTestId('tab-favorite_cinemas').isVisible(), 'the bottom bar is shown');
}

async function tiles(page: Page, grid: string): Promise<string[]> {
  return idsAfter(page.getByTestId(grid), 'movie-tile-');
}

/**
 * The click alone does not prove the switch; the wait for aria-selected does, so what follows
 * reads the new tab.
 */
async function openTab(page: Page, tab: 'favorite_cinemas' | 'cinema_movies' | 'upcoming_movies') {
  await page.getByTestId(`tab-${tab}`).click();
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') === 'true',
    `tab-${tab}`,
    { timeout },
  );
}

/** One screen reading one endpoint: what it shows under the fault, and how the user gets the data. */
interface ScreenCase {
  /**
   * Also the key passed to setFaults, so a case puts a fault on this endpoint and sets none on the
   * others.
   */
  endpoint: 'cinemas' | 'movies' | 'upcoming';
  screen: string;
  /**
   * Index of the tab the app opens on: 0 for the cinemas, 1 for now playing, 2 for coming soon.
   */
  tab: number;
  /**
   * Called with the fault already set and the app opened. It has to clear the fault itself
   * halfway, as the recovery is part of what it checks.
   */
  run(app: FaultApp, fault: Fault, faultName: string): Promise<void>;
}

/**
 * Filled by the before hook. The cases read these while running, not when the array below is
 * built, so the late values are seen.
 */
let upcomingCount = 0;
const playingAtFavorites = new Set<string>();

const screens: ScreenCase[] = [
  {
    endpoint: 'cinemas',
    screen: 'the favourite cinemas and all cinemas',
    tab: 0,
    async run(app, fault, faultName) {
      const { page } = app;
      await faultReached(app, fault, '/api/cinemas');
      const favoritesList = page.getByTestId('cinema-list-favorites');
      await waitForFailureShown(favoritesList, fault, favoritesList.getByLabel('Loading'));
      await assertMainPageShown(page);
      await screenshot(page, `faults-cinemas-${faultName}`);

      // The movies of the favourites do not need the cinema list: that tab goes on working.
      await openTab(page, 'cinema_movies');
      await waitUntil(
        () => tiles(page, 'movies-grid-cinema_movies'),
        (ids) => ids.length > 0,
        'the now-playing grid fills while the cinema list fails',
      );

      await app.server.setFaults({});
      await openTab(page, 'favorite_cinemas');
      await waitUntil(
        () => idsAfter(page.getByTestId('cinema-list-favorites'), 'cinema-row-'),
        (ids) => JSON.stringify(ids) === JSON.stringify(favoriteIds),
        'back on the cinemas tab the favourites are listed',
      );
      await page.getByTestId('cinema-tab-all').click();
      await waitUntil(
        () => idsAfter(page.getByTestId('cinema-list-all'), 'cinema-row-'),
        (ids) => ids.length >= 10,
        'the list of all cinemas is shown',
      );
    },
  },
  {
    endpoint: 'upcoming',
    screen: 'the coming-soon grid',
    tab: 2,
    async run(app, fault, faultName) {
      const { page } = app;
      await faultReached(app, fault, '/api/movies/upcoming');
      if ('delayMs' in fault) await page.getByTestId('movies-grid-upcoming_movies').waitFor({ timeout });
      else await waitForFailureShown(page, fault, page.getByTestId('movies-grid-upcoming_movies'));
      assert.ok(await page.getByTestId('movie-search').isVisible(), 'the search field stays');
      assert.deepEqual(await tiles(page, 'movies-grid-upcoming_movies'), []);
      await assertMainPageShown(page);
      await screenshot(page, `faults-upcoming-${faultName}`);

      await app.server.setFaults({});
      await openTab(page, 'cinema_movies');
      await waitUntil(
        () => tiles(page, 'movies-grid-cinema_movies'),
        (ids) => ids.length > 0,
        'the now-playing grid is unaffected',
      );
      await openTab(page, 'upcoming_movies');
      await waitUntil(
        () => tiles(page, 'movies-grid-upcoming_movies'),
        (ids) => ids.length === upcomingCount,
        'back on the coming-soon tab every upcoming movie is shown',
      );
    },
  },
  {
    endpoint: 'movies',
    screen: 'the now-playing grid',
    tab: 1,
    async run(app, fault, faultName) {
      const { page } = app;
      await faultReached(app, fault, firstFavoriteMovies);
      // A cinema answering 404 is no longer listed: nothing failed, the grid is empty.
      if ('delayMs' in fault || ('status' in fault && fault.status === 404)) {
        await page.getByTestId('movies-grid-cinema_movies').waitFor({ timeout });
      } else {
        await waitForFailureShown(page, fault, page.getByTestId('movies-grid-cinema_movies'));
      }
      assert.ok(await page.getByTestId('movie-search').isVisible(), 'the search field stays');
      assert.deepEqual(await tiles(page, 'movies-grid-cinema_movies'), []);
      await assertMainPageShown(page);
      await screenshot(page, `faults-movies-grid-${faultName}`);

      await app.server.setFaults({});
      await openTab(page, 'upcoming_movies');
      await openTab(page, 'cinema_movies');
      const shown = await waitUntil(
        () => tiles(page, 'movies-grid-cinema_movies'),
        (ids) => ids.length > 0,
        'back on the now-playing tab the grid fills',
      );
      for (const id of shown) assert.ok(playingAtFavorites.has(id), `${id} plays at a favourite`);
    },
  },
  {
    endpoint: 'movies',
    screen: 'the movie list of a cinema',
    tab: 0,
    async run(app, fault, faultName) {
      const { page } = app;
      const row = page.getByTestId('cinema-list-favorites').getByTestId(`cinema-row-${favorites[0].id}`);
      const openList = async () => {
        await row.getByText(favorites[0].name, { exact: true }).click();
        await page.waitForURL(new RegExp(`/cinema/${favorites[0].id}`), { timeout });
      };
      await row.waitFor({ timeout });
      const before = endedCount(app, firstFavoriteMovies);
      await openList();
      await faultReached(app, fault, firstFavoriteMovies, before);
      await waitForFailureShown(page, fault, page.getByTestId('movies-loading'));
      if ('status' in fault && fault.status === 404) {
        assert.ok(await visible(page.getByText('This cinema is no longer listed.')).isVisible());
      }
      assert.ok(await visible(page.getByText(favorites[0].name, { exact: true })).isVisible());
      await screenshot(page, `faults-movies-list-${faultName}`);

      await app.server.setFaults({});
      await visible(page.getByTestId('back-button')).click();
      await row.waitFor({ timeout });
      await openList();
      await waitUntil(
        async () => (await page.locator('[data-testid^="movie-item-"]').count()) > 0,
        (shown) => shown,
        'reopened, the list shows the movies of the cinema',
      );
    },
  },
  {
    endpoint: 'movies',
    screen: 'the show times of the movie details',
    tab: 2,
    async run(app, fault, faultName) {
      const { page } = app;
      const [first] = await waitUntil(
        () => tiles(page, 'movies-grid-upcoming_movies'),
        (ids) => ids.length > 0,
        'the coming-soon grid fills',
      );
      const tile = page.getByTestId(`movie-tile-${first!}`);
      const before = endedCount(app, firstFavoriteMovies);
      await tile.click();
      await visible(page.getByTestId('movie-details')).waitFor({ timeout });
      if ('status' in fault && fault.status === 404) {
        // Favourites no longer listed hold nothing up: the block is drawn, empty (so of no height).
        // Once the main page has heard that, the block does not ask for them again.
        await page.getByTestId('show-cinema-times').first().waitFor({ state: 'attached', timeout });
        assert.equal(await page.getByTestId('show-times-loading').filter({ visible: true }).count(), 0);
      } else if ('delayMs' in fault) {
        await faultReached(app, fault, firstFavoriteMovies, before);
        await visible(page.getByTestId('show-times-loading')).waitFor({ timeout });
      } else {
        await faultReached(app, fault, firstFavoriteMovies, before);
        await visible(page.getByTestId('show-times-failed')).waitFor({ timeout });
      }
      assert.ok(await visible(page.getByTestId('movie-details')).isVisible(), 'the details stay');
      await screenshot(page, `faults-movies-details-${faultName}`);

      await app.server.setFaults({});
      await visible(page.getByTestId('back-button')).click();
      await tile.click();
      await visible(page.getByTestId('movie-details')).waitFor({ timeout });
      // A coming movie plays at no favourite yet: the block ends empty, once both are loaded.
      await waitUntil(
        async () => ({
          waiting: await page.getByTestId('show-times-loading').filter({ visible: true }).count(),
          blocks: await page.getByTestId('show-cinema-times').count(),
        }),
        (block) => block.waiting === 0 && block.blocks > 0,
        'reopened, the show times block is drawn',
      );
      for (const cinema of favorites) {
        assert.ok(app.ended.includes(`/api/cinemas/${cinema.id}/movies`), `${cinema.id} was loaded`);
      }
    },
  },
  {
    endpoint: 'movies',
    screen: 'the search results',
    tab: 0,
    async run(app, fault, faultName) {
      const { page } = app;
      const search = async () => {
        await page.getByTestId('search-on-time').click();
        await page.getByTestId('time-search-form').waitFor({ timeout });
        await page.getByRole('button', { name: 'Search', exact: true }).click();
        await page.waitForURL(/\/search\//, { timeout });
      };
      await page.getByTestId('search-on-time').waitFor({ timeout });
      const before = endedCount(app, firstFavoriteMovies);
      await search();
      if ('delayMs' in fault) {
        await page.waitForTimeout(1000);
        await visible(page.getByTestId('search-results-loading')).waitFor({ timeout });
      } else if ('status' in fault && fault.status === 404) {
        // Favourites no longer listed have no showings: the results are empty.
        await faultReached(app, fault, firstFavoriteMovies, before);
        await visible(page.getByTestId('search-results-empty')).waitFor({ timeout });
      } else {
        await faultReached(app, fault, firstFavoriteMovies, before);
        await visible(page.getByTestId('load-failed')).waitFor({ timeout });
      }
      await screenshot(page, `faults-movies-search-${faultName}`);

      await app.server.setFaults({});
      await visible(page.getByTestId('search-results-back')).click();
      await search();
      const byMovie = visible(page.getByTestId('search-results-by-movie'));
      await byMovie.waitFor({ timeout });
      const found = await waitUntil(
        () => idsAfter(byMovie, 'search-result-movie-'),
        (ids) => ids.length > 0,
        'searched again, the results list the showings of the favourites',
      );
      for (const id of found) assert.ok(playingAtFavorites.has(id), `${id} plays at a favourite`);
    },
  },
];

describe('faults of the catalogue server', { concurrency: lanes }, () => {
  const pool = new ServerPool();
  let browser: Browser;

  before(async () => {
    // One server per lane, so as many cases can run at once as the concurrency allows without
    // waiting for each other.
    const servers = await Promise.all(Array.from({ length: lanes }, () => startServer({ QUIET: '1' })));
    for (const server of servers) pool.add(server);
    browser = await launchBrowser();
    const url = servers[0]!.url;
    const upcoming = (await (await fetch(`${url}/api/movies/upcoming`)).json()) as {
      collection: unknown[];
    };
    upcomingCount = upcoming.collection.length;
    for (const cinema of favorites) {
      const answer = (await (await fetch(`${url}/api/cinemas/${cinema.id}/movies`)).json()) as {
        movies?: { id: string }[];
        unknownMovies?: { movieNameInCinema: string }[];
      };
      for (const movie of answer.movies ?? []) playingAtFavorites.add(movie.id);
      // Unmatched showings get the cinema id plus the name as key, the form their tile ids take.
      for (const unknown of answer.unknownMovies ?? [])
        playingAtFavorites.add(cinema.id + unknown.movieNameInCinema);
    }
    assert.ok(upcomingCount > 0 && playingAtFavorites.size > 0, 'the sample catalogue has movies');
  });

  after(async () => {
    // The launch may have failed in the before hook, and browser is then still undefined.
    await browser?.close();
    await Promise.all(pool.all.map((server) => server.stop()));
  });

  for (const screenCase of screens) {
    for (const [faultName, fault] of faults) {
      // Time spent waiting for a server counts towards the 90 seconds, since acquire is called
      // inside the test.
      test(`${screenCase.endpoint} ${faultName}: ${screenCase.screen}`, { timeout: 90_000 }, async () => {
        const server = await pool.acquire();
        let app: FaultApp | undefined;
        try {
          // Set before the app opens, so that even its first requests meet the fault.
          await server.setFaults({ [screenCase.endpoint]: fault });
          const ended: string[] = [];
          const onEnded = (url: string) => {
            // The query is dropped, so `/api/cinemas?x=1` counts as `/api/cinemas`; paths outside
            // the API are left out.
            const path = new URL(url).pathname;
            if (path.startsWith('/api/')) ended.push(path);
          };
          const opened = await openApp(browser, server.url, {
            storageState: profile(server.url, screenCase.tab),
            watchRejections: true,
            failsOnPurpose: (url) => url.startsWith(`${server.url}/api/`),
            // The listeners have to be in place before the page asks for anything, or the first
            // faulty request would go uncounted. A dropped connection gives no response and
            // arrives as requestfailed instead.
            beforeLoad: async (page) => {
              // An answer counts once its head is in: the app reads no body of a failed status.
              page.on('response', (response) => onEnded(response.url()));
              page.on('requestfailed', (request) => onEnded(request.url()));
            },
          });
          app = { ...opened, server, ended };
          await screenCase.run(app, fault, faultName.replaceAll(' ', '-'));
          assert.deepEqual(app.problems, []);
        } finally {
          // The order matters. Closing the page first ends its requests, and the fault is cleared
          // while the server is still held; clearing after the release could wipe the fault the
          // next case has just set.
          await app?.context.close();
          await server.setFaults({});
          pool.release(server);
        }
      });
    }
  }
});
