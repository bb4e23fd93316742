// Load speed and JavaScript size of the web build in Chromium, beside a bare Expo web app built
// with the same toolchain (bench/minimal_app): the floor of this stack.
//
//   npm run bench:web                 builds what is stale, then BENCH_RUNS (default 11) runs of each
//                                     load on a phone-like setting and unthrottled, then Lighthouse
//   BENCH_REBUILD=1 npm run bench:web builds both apps first whatever their age
//   BENCH_APP_DIST=<dir>              times that web build of the app instead of dist/
//   BENCH_LIGHTHOUSE_RUNS=<n>         Lighthouse runs of each app (default 3; 0 leaves it out)
//   BENCH_UNTHROTTLED=0              leaves the unthrottled loads out (quicker on/off comparisons)
//   BENCH_STRICT=1                    exits with 1 when a target is not met
//
// Times are the page's own clock (performance.now(), from navigation start): when the awaited
// element is first in the page and visible (a MutationObserver added before any script of the
// page runs), when its pictures have loaded, and from a tap to what it opens; the same probe runs
// in both apps. The phone-like setting slows the CPU fourfold (Chromium's own throttling, set
// through the DevTools protocol per page) and the network to 1.6 Mbps with 150 ms round trips: a
// throttling proxy in front of each server (bench/web/throttling_proxy.ts), so that the service
// worker's traffic is slowed as the page's is.

import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { chromiumPath, freePort, launchBrowser, startServer } from '../../e2e/harness';
import { newestChange } from './freshness';
import { type ProbeOptions, probeScript, type ProbeTimes } from './probe';
import { jsOf, type JsSize, type LoadedScript, startStaticServer, warmCompression } from './static_server';
import { Link, type LinkConditions, startThrottlingProxy, type ThrottlingProxy } from './throttling_proxy';

const root = path.resolve(__dirname, '..', '..');
// BENCH_APP_DIST times a web build made elsewhere (an experiment), as it is.
const givenDist = process.env.BENCH_APP_DIST ? path.resolve(process.env.BENCH_APP_DIST) : undefined;
const appDist = givenDist ?? path.join(root, 'dist');
const minimalSource = path.join(root, 'bench', 'minimal_app');
const minimalDist = path.join(root, 'bench', '.minimal', 'dist');
// 11: a throttled round of loads takes about 20 s; on a shared machine single loads vary by a
// fifth, so the figures are medians beside the bare app's of the same rounds.
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 11) || 11);
const withUnthrottled = process.env.BENCH_UNTHROTTLED !== '0';
const lighthouseRuns = Math.max(0, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3) || 0);
const timeout = 60_000;
const gridTiles = 4;

// No first-use hints over the pages being timed.
const hintsSeen = { feature_discovery_search_on_time: 'true', feature_discovery_share: 'true' };

const emptySelector = '[data-testid="favorites-empty"]';
const mainSelector = '[data-testid="tab-favorite_cinemas"]';
const minimalSelector = '[data-testid="minimal-ready"]';
const firstMovieSelector = '[data-testid="movie-item-0"]';
const allCinemasTab = '[data-testid="cinema-tab-all"]';
const allCinemasList = '[data-testid="cinema-list-all"]';

/** How a load is slowed down. */
interface Setting {
  name: string;
  /** Chromium's CPU slow-down factor. */
  cpu?: number;
  /** The link of the throttling proxies. */
  network?: LinkConditions;
}

const phoneLike: Setting = {
  name: 'phone-like (CPU 4x slower, 1.6 Mbps down, 750 kbps up, 150 ms round trips)',
  cpu: 4,
  network: { latencyMs: 150, downBytesPerSecond: 1.6e6 / 8, upBytesPerSecond: 750e3 / 8 },
};
const unthrottled: Setting = { name: 'unthrottled (loopback)' };

// ---------------------------------------------------------------------------------------------
// Builds

function buildIfStale(name: string, dist: string, sources: string[], build: () => void): void {
  const index = path.join(dist, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const changed = newestChange(sources);
  if (process.env.BENCH_REBUILD !== '1' && built > changed) {
    console.log(`${name}: reusing the build in ${path.relative(root, dist)}/`);
    return;
  }
  console.log(`${name}: building...`);
  const started = Date.now();
  build();
  console.log(`${name}: built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function buildBoth(): void {
  const appSources = [
    'src',
    'assets',
    'i18n',
    'index.ts',
    'app.config.ts',
    'babel.config.js',
    'package-lock.json',
  ]
    .map((p) => path.join(root, p))
    .concat(['metro.config.js', 'plugins'].map((p) => path.join(root, p)).filter((p) => existsSync(p)));
  if (givenDist) console.log(`app: timing the build in ${givenDist}`);
  else
    buildIfStale('app', appDist, appSources, () =>
      execFileSync('bash', [path.join(root, 'scripts', 'build_web.sh')], { cwd: root, stdio: 'inherit' }),
    );
  buildIfStale('minimal app', minimalDist, [minimalSource, path.join(root, 'package-lock.json')], () =>
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', minimalDist], {
      cwd: minimalSource,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    }),
  );
}

/** The compressible files of a build, as paths of its site. */
function textFiles(dist: string): string[] {
  return (readdirSync(dist, { recursive: true }) as string[])
    .filter((f) => /\.(html|js|json|css)$/.test(f))
    .map((f) => `/${f.split(path.sep).join('/')}`);
}

// ---------------------------------------------------------------------------------------------
// One load

interface LoadResult {
  times: ProbeTimes;
  scripts: LoadedScript[];
}

async function newContext(
  browser: Browser,
  probe: ProbeOptions,
  storage: Record<string, string> = {},
): Promise<BrowserContext> {
  // The phone-sized page of the browser journeys.
  const context = await browser.newContext({
    locale: 'en-US',
    timezoneId: 'Europe/Amsterdam',
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: false,
  });
  if (Object.keys(storage).length > 0) {
    // Once per context: a reload keeps what the app itself wrote.
    await context.addInitScript({
      content: `if (!localStorage.getItem('bench.seeded')) {
        const entries = ${JSON.stringify(storage)};
        for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
        localStorage.setItem('bench.seeded', '1');
      }`,
    });
  }
  await context.addInitScript({ content: probeScript(probe) });
  return context;
}

/**
 * Every load goes through the proxies of one link, page and service worker alike; each setting
 * sets the link's conditions before its loads.
 */
const link = new Link();

/** A page of the context with its CPU slowed down as the setting says, before it loads anything. */
async function newPage(context: BrowserContext, setting: Setting): Promise<Page> {
  const page = await context.newPage();
  if (setting.cpu) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: setting.cpu });
  }
  return page;
}

// Reading and compressing the script bodies in the middle of a load would slow the page it
// measures, so only the untimed first loads collect them. The scripts asked for until the awaited
// element showed in the app's own drawing count: the pre-drawn screen shows before any script has
// run, and counted to it, the code the app asks for as it starts (the catalogue's decoding) would
// be left out. Those asked for later (the later parts, fetched when the page is idle) do not.
function collectScripts(page: Page, collect: boolean): { settle(): Promise<LoadedScript[]> } {
  const pending: Promise<LoadedScript | null>[] = [];
  if (collect) page.on('response', (response) => pending.push(jsOf(response)));
  return {
    async settle() {
      const [origin, times] = await Promise.all([
        page.evaluate(() => performance.timeOrigin),
        readProbe(page),
      ]);
      const shown = origin + Math.max(times.images ?? times.main ?? Infinity, times.appDrawn ?? Infinity);
      const all = await Promise.all(pending);
      return all.filter((s): s is LoadedScript => s !== null && s.requested <= shown);
    },
  };
}

async function waitForProbe(page: Page, key: keyof ProbeTimes): Promise<void> {
  await page.waitForFunction(
    (k) => (window as unknown as { __bench?: ProbeTimes }).__bench?.[k] !== undefined,
    key,
    { timeout, polling: 50 },
  );
}

async function readProbe(page: Page): Promise<ProbeTimes> {
  return page.evaluate(() => ({ ...(window as unknown as { __bench: ProbeTimes }).__bench }));
}

/** A load until `selector` is drawn, then until the network is quiet, for the scripts. */
async function loadFirstPage(
  browser: Browser,
  setting: Setting,
  url: string,
  selector: string,
  collect = false,
): Promise<LoadResult> {
  const context = await newContext(browser, { main: selector });
  try {
    const page = await newPage(context, setting);
    const scripts = collectScripts(page, collect);
    await page.goto(url, { waitUntil: 'commit' });
    await waitForProbe(page, 'drawn');
    await waitForProbe(page, 'appDrawn');
    await page.waitForLoadState('networkidle', { timeout });
    return { times: await readProbe(page), scripts: await scripts.settle() };
  } finally {
    await context.close();
  }
}

/**
 * The app with one favourite cinema: until its row shows with its picture; then, once the network
 * is quiet (a user reading the page), a tap on the row until the cinema's first movie shows.
 */
async function loadFavouriteAndTap(
  browser: Browser,
  setting: Setting,
  url: string,
  storage: Record<string, string>,
  cinemaId: string,
): Promise<LoadResult> {
  const row = `[data-testid="cinema-row-${cinemaId}"]`;
  const context = await newContext(
    browser,
    { main: row, images: `${row} img`, imageCount: 1, afterTap: firstMovieSelector },
    storage,
  );
  try {
    const page = await newPage(context, setting);
    await page.goto(url, { waitUntil: 'commit' });
    await waitForProbe(page, 'images');
    await page.waitForLoadState('networkidle', { timeout });
    await page.locator(row).click({ timeout });
    await waitForProbe(page, 'tapped');
    return { times: await readProbe(page), scripts: [] };
  } finally {
    await context.close();
  }
}

/** The app with one favourite cinema, opened on the "now playing" tab through the tab bar. */
async function loadPosterGrid(
  browser: Browser,
  setting: Setting,
  url: string,
  storage: Record<string, string>,
  collect = false,
): Promise<LoadResult> {
  const context = await newContext(
    browser,
    { main: mainSelector, images: '[data-testid^="movie-tile-"] img', imageCount: gridTiles },
    storage,
  );
  try {
    const page = await newPage(context, setting);
    const scripts = collectScripts(page, collect);
    await page.goto(url, { waitUntil: 'commit' });
    await waitForProbe(page, 'main');
    await page.locator('[data-testid="tab-cinema_movies"]').click({ timeout });
    await waitForProbe(page, 'images');
    await page.waitForLoadState('networkidle', { timeout });
    return { times: await readProbe(page), scripts: await scripts.settle() };
  } finally {
    await context.close();
  }
}

/**
 * A second visit in the context of a first: the first one unthrottled until its service worker (if
 * it has one) controls the page with the build precached, and the network is quiet; then, with
 * the worker stopped and no connection left open, as on a return some time later, the same page
 * on the setting until `selector` is drawn.
 */
async function loadRepeatVisit(
  browser: Browser,
  setting: Setting,
  url: string,
  selector: string,
  proxies: ThrottlingProxy[],
): Promise<LoadResult> {
  const context = await newContext(browser, { main: selector });
  try {
    link.conditions = undefined;
    const first = await context.newPage();
    await first.goto(url, { waitUntil: 'commit' });
    await waitForProbe(first, 'drawn');
    await first.waitForLoadState('networkidle', { timeout });
    await first.waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (!registration) return true;
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      },
      undefined,
      { timeout, polling: 100 },
    );
    const cdp = await context.newCDPSession(first);
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await first.close();
    for (const proxy of proxies) proxy.closeConnections();
    link.conditions = setting.network;
    const page = await newPage(context, setting);
    await page.goto(url, { waitUntil: 'commit' });
    await waitForProbe(page, 'drawn');
    return { times: await readProbe(page), scripts: [] };
  } finally {
    link.conditions = setting.network;
    await context.close();
  }
}

/** A first visit to a shared movie link, until that movie's item with its show times is in view. */
async function loadSharedLink(
  browser: Browser,
  setting: Setting,
  url: string,
  shared: SharedLink,
): Promise<LoadResult> {
  const item = `[role="group"][aria-label=${JSON.stringify(shared.movieName)}] [data-testid="show-times-group"]`;
  const context = await newContext(browser, { main: item, mainInView: true });
  try {
    const page = await newPage(context, setting);
    await page.goto(`${url}${shared.path}`, { waitUntil: 'commit' });
    await waitForProbe(page, 'main');
    return { times: await readProbe(page), scripts: [] };
  } finally {
    await context.close();
  }
}

/**
 * A first visit that taps "All cinemas" as soon as it is there, and again every 100 ms until
 * that tab shows: the moment the page first answers a tap.
 */
async function loadInteractive(browser: Browser, setting: Setting, url: string): Promise<LoadResult> {
  const context = await newContext(browser, { main: allCinemasTab, afterTap: allCinemasList });
  try {
    const page = await newPage(context, setting);
    await page.goto(url, { waitUntil: 'commit' });
    const deadline = Date.now() + timeout;
    // A thumb tapping where the tab is drawn, every 50 ms, as soon as it is drawn (the page's own
    // drawing first, which takes no taps): the time is when a tap first works. A locator's click
    // would wait for the tab to take events with its own back-off, of up to 500 ms a try.
    const tab = await page.locator(allCinemasTab).first().boundingBox({ timeout });
    if (!tab) throw new Error('the "All cinemas" tab is not drawn');
    while ((await readProbe(page)).tapped === undefined) {
      if (Date.now() > deadline) throw new Error('the "All cinemas" tab never showed');
      await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
      await page
        .waitForFunction(
          () => (window as unknown as { __bench: ProbeTimes }).__bench.tapped !== undefined,
          undefined,
          { timeout: 50, polling: 10 },
        )
        .catch(() => undefined);
    }
    return { times: await readProbe(page), scripts: [] };
  } finally {
    await context.close();
  }
}

/** The bare app showing the same pictures from the same server. */
async function loadMinimalImages(
  browser: Browser,
  setting: Setting,
  url: string,
  images: string[],
): Promise<LoadResult> {
  const context = await newContext(browser, {
    main: minimalSelector,
    images: 'img[data-testid^="minimal-image-"]',
    imageCount: images.length,
  });
  try {
    const page = await newPage(context, setting);
    await page.goto(`${url}/?images=${images.map(encodeURIComponent).join(',')}`, { waitUntil: 'commit' });
    await waitForProbe(page, 'images');
    return { times: await readProbe(page), scripts: [] };
  } finally {
    await context.close();
  }
}

/** Movie items in the page once the 200-movie list shows, and again after scrolling to its end. */
async function renderedItems(browser: Browser, url: string): Promise<{ shown: number; scrolled: number }> {
  const context = await newContext(browser, { main: firstMovieSelector }, hintsSeen);
  try {
    // The page of a cinema reached by its address takes the record from the cinema list, which
    // leaves this one out; here the list carries it too.
    await context.route('**/api/cinemas', async (route) => {
      const response = await route.fetch();
      const list = (await response.json()) as Record<string, unknown>[];
      list.push({ ...list[0], id: 'bench-200', name: 'Bench 200', photos: [] });
      await route.fulfill({ response, json: list });
    });
    const page = await context.newPage();
    await page.goto(`${url}/cinema/bench-200`, { waitUntil: 'commit' });
    await waitForProbe(page, 'main');
    const count = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('[data-testid^="movie-item-"]')].filter((e) =>
            /^movie-item-\d+$/.test(e.getAttribute('data-testid') ?? ''),
          ).length,
      );
    const settled = async () => {
      // The list renders in batches; wait until a few frames add nothing.
      let last = -1;
      for (let i = 0; i < 40; i++) {
        const now = await count();
        if (now === last) return now;
        last = now;
        await page.waitForTimeout(150);
      }
      return last;
    };
    const shown = await settled();
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="movie-list"]');
      if (list) list.scrollTop = list.scrollHeight;
    });
    await page.locator('[data-testid="movie-item-199"]').waitFor({ timeout });
    return { shown, scrolled: await settled() };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Lighthouse

interface LighthouseResult {
  performance: number;
  lcp: number;
}

const run = promisify(execFile);

/** Lighthouse's mobile performance run (simulated slow phone and network) on a page. */
async function lighthouse(url: string): Promise<LighthouseResult> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumivanta-lighthouse-'));
  const report = path.join(dir, 'report.json');
  try {
    await run(
      process.execPath,
      [
        require.resolve('lighthouse/cli/index.js'),
        url,
        '--quiet',
        '--output=json',
        `--output-path=${report}`,
        '--only-categories=performance',
        '--chrome-flags=--headless=new --no-sandbox',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, timeout: 180_000 },
    );
    const result = JSON.parse(readFileSync(report, 'utf8')) as {
      categories: { performance: { score: number } };
      audits: Record<string, { numericValue: number }>;
    };
    return {
      performance: result.categories.performance.score,
      lcp: result.audits['largest-contentful-paint']!.numericValue,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------
// Figures

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A figure's values over the runs: median, lowest and highest. */
interface Spread {
  median: number;
  low: number;
  high: number;
}

function spread(values: number[]): Spread {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0) return { median: NaN, low: NaN, high: NaN };
  return { median: median(finite), low: Math.min(...finite), high: Math.max(...finite) };
}

/** Per-run values of a probe time: `key`, or the later of several keys. */
function timesOf(results: LoadResult[], ...keys: (keyof ProbeTimes)[]): number[] {
  return results.map((r) => Math.max(...keys.map((k) => r.times[k] ?? NaN)));
}

function jsSize(scripts: LoadedScript[]): JsSize {
  return scripts.reduce(
    (sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip, transfer: sum.transfer + s.transfer }),
    { raw: 0, gzip: 0, transfer: 0 },
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);
const msSpread = ({ median: m, low, high }: Spread) =>
  `${m.toFixed(0)} ms (${low.toFixed(0)}-${high.toFixed(0)})`;
const ratioSpread = ({ median: m, low, high }: Spread) =>
  `${m.toFixed(2)} (${low.toFixed(2)}-${high.toFixed(2)})`;

function describeScripts(label: string, scripts: LoadedScript[]): void {
  const size = jsSize(scripts);
  console.log(
    `${label}: ${kb(size.gzip)} gzip -9, ${kb(size.raw)} raw, ${kb(size.transfer)} transferred, ${scripts.length} file(s)`,
  );
  for (const s of scripts) console.log(`    ${kb(s.gzip).padStart(10)}  ${s.name}`);
}

async function posterUrls(apiBase: string, cinemaId: string, count: number): Promise<string[]> {
  const response = await fetch(`${apiBase}/api/cinemas/${encodeURIComponent(cinemaId)}/movies`);
  const body = (await response.json()) as { movies?: { mediaSet?: { posters?: { url: string }[] } }[] };
  return (body.movies ?? [])
    .map((m) => m.mediaSet?.posters?.[0]?.url)
    .filter((u): u is string => typeof u === 'string')
    .slice(0, count);
}

/** The figures of one setting: each app load beside the bare app's in the same round. */
interface SettingFigures {
  firstContent: Spread;
  minimalFirst: Spread;
  firstContentRatio: Spread;
  repeatContent: Spread;
  minimalRepeat: Spread;
  repeatContentRatio: Spread;
  sharedLink: Spread;
  interactive: Spread;
  favouriteRow: Spread;
  minimalPicture: Spread;
  tapToList: Spread;
  grid: Spread;
  minimalGrid: Spread;
  gridRatio: Spread;
}

/** A shared movie link, `/<cinema>/<movie>`, with the movie's name as its item shows it. */
interface SharedLink {
  path: string;
  movieName: string;
}

interface Catalogue {
  url: string;
  minimalUrl: string;
  proxies: ThrottlingProxy[];
  sharedLink: SharedLink;
  seeded: Record<string, string>;
  favouriteId: string;
  favouritePhoto: string[];
  posters: string[];
}

async function measureSetting(browser: Browser, setting: Setting, c: Catalogue): Promise<SettingFigures> {
  link.conditions = setting.network;
  const empty: LoadResult[] = [];
  const minimal: LoadResult[] = [];
  const repeat: LoadResult[] = [];
  const minimalRepeat: LoadResult[] = [];
  const shared: LoadResult[] = [];
  const interactive: LoadResult[] = [];
  const favourite: LoadResult[] = [];
  const minimalPicture: LoadResult[] = [];
  const grid: LoadResult[] = [];
  const minimalGrid: LoadResult[] = [];
  for (let i = 0; i < runs; i++) {
    empty.push(await loadFirstPage(browser, setting, c.url, emptySelector));
    minimal.push(await loadFirstPage(browser, setting, c.minimalUrl, minimalSelector));
    favourite.push(await loadFavouriteAndTap(browser, setting, c.url, c.seeded, c.favouriteId));
    minimalPicture.push(await loadMinimalImages(browser, setting, c.minimalUrl, c.favouritePhoto));
    grid.push(await loadPosterGrid(browser, setting, c.url, c.seeded));
    minimalGrid.push(await loadMinimalImages(browser, setting, c.minimalUrl, c.posters));
    repeat.push(await loadRepeatVisit(browser, setting, c.url, emptySelector, c.proxies));
    minimalRepeat.push(await loadRepeatVisit(browser, setting, c.minimalUrl, minimalSelector, c.proxies));
    shared.push(await loadSharedLink(browser, setting, c.url, c.sharedLink));
    interactive.push(await loadInteractive(browser, setting, c.url));
    if (process.stdout.isTTY) process.stdout.write(`${setting.name}: run ${i + 1}/${runs} done\r`);
  }
  const perRun = (a: number[], b: number[]) => a.map((v, i) => v / b[i]!);
  const emptyTimes = timesOf(empty, 'main');
  const minimalTimes = timesOf(minimal, 'main');
  const gridTimes = timesOf(grid, 'images');
  const minimalGridTimes = timesOf(minimalGrid, 'images');
  const repeatTimes = timesOf(repeat, 'main');
  const minimalRepeatTimes = timesOf(minimalRepeat, 'main');
  return {
    firstContent: spread(emptyTimes),
    minimalFirst: spread(minimalTimes),
    firstContentRatio: spread(perRun(emptyTimes, minimalTimes)),
    repeatContent: spread(repeatTimes),
    minimalRepeat: spread(minimalRepeatTimes),
    repeatContentRatio: spread(perRun(repeatTimes, minimalRepeatTimes)),
    sharedLink: spread(timesOf(shared, 'main')),
    interactive: spread(timesOf(interactive, 'tapped')),
    favouriteRow: spread(timesOf(favourite, 'main', 'images')),
    minimalPicture: spread(timesOf(minimalPicture, 'main', 'images')),
    tapToList: spread(favourite.map((r) => (r.times.tapped ?? NaN) - (r.times.tap ?? NaN))),
    grid: spread(gridTimes),
    minimalGrid: spread(minimalGridTimes),
    gridRatio: spread(perRun(gridTimes, minimalGridTimes)),
  };
}

function printSetting(setting: Setting, f: SettingFigures): void {
  console.log(`\n${setting.name}: medians of ${runs} runs (lowest-highest), a fresh browser context each`);
  console.log(`  app first content (the empty favourites text, first visit): ${msSpread(f.firstContent)}`);
  console.log(`  minimal first page: ${msSpread(f.minimalFirst)}`);
  console.log(`  first content ratio (per run): ${ratioSpread(f.firstContentRatio)}`);
  console.log(`  app second visit, worker and cache warm, first content: ${msSpread(f.repeatContent)}`);
  console.log(`  minimal second visit: ${msSpread(f.minimalRepeat)}`);
  console.log(`  repeat first content ratio (per run): ${ratioSpread(f.repeatContentRatio)}`);
  console.log(`  app shared movie link to that movie's item with its times: ${msSpread(f.sharedLink)}`);
  console.log(`  app first visit to a tap on "All cinemas" showing that tab: ${msSpread(f.interactive)}`);
  console.log(`  app favourite's row with its picture: ${msSpread(f.favouriteRow)}`);
  console.log(`  minimal first page with that picture: ${msSpread(f.minimalPicture)}`);
  console.log(`  app tap on the row to its first movie: ${msSpread(f.tapToList)}`);
  console.log(`  app poster grid filled (${gridTiles} posters): ${msSpread(f.grid)}`);
  console.log(`  minimal ${gridTiles} pictures loaded: ${msSpread(f.minimalGrid)}`);
  console.log(`  poster grid ratio (per run): ${ratioSpread(f.gridRatio)}`);
}

function medianLighthouse(results: LighthouseResult[]): { performance: Spread; lcp: Spread } {
  return {
    performance: spread(results.map((r) => r.performance)),
    lcp: spread(results.map((r) => r.lcp)),
  };
}

async function main(): Promise<void> {
  buildBoth();
  // The browser reaches both only through the link; the server names its pictures after the
  // address it was asked at, so they come through it too.
  const [serverPort, proxyPort] = [await freePort(), await freePort()];
  const server = await startServer(
    { QUIET: '1', WEB_ROOT: appDist, ALLOWED_HOSTS: `127.0.0.1:${serverPort},127.0.0.1:${proxyPort}` },
    serverPort,
  );
  const minimalServer = await startStaticServer(minimalDist);
  const proxy = await startThrottlingProxy(server.url, link, proxyPort);
  const minimalProxy = await startThrottlingProxy(minimalServer.url, link);
  const browser = await launchBrowser();
  try {
    const cinemas = (await (await fetch(`${proxy.url}/api/cinemas`)).json()) as {
      id: string;
      name: string;
      city: string;
      photos?: string[];
    }[];
    const favourite = cinemas[0];
    if (!favourite) throw new Error('the sample catalogue has no cinemas');
    // The form of id the app makes: another is replaced by a new, empty account.
    const uid = 'benchuser'.padEnd(28, 'x');
    const favouriteMovies = (await (
      await fetch(`${proxy.url}/api/cinemas/${encodeURIComponent(favourite.id)}/movies`)
    ).json()) as { movies: { id: string; name: string }[] };
    // A movie a little down the cinema's list, so the page scrolls to it as a shared link does.
    const sharedMovie = favouriteMovies.movies[Math.min(4, favouriteMovies.movies.length - 1)];
    if (!sharedMovie) throw new Error(`${favourite.id} plays no movies`);
    const catalogue: Catalogue = {
      url: proxy.url,
      minimalUrl: minimalProxy.url,
      proxies: [proxy, minimalProxy],
      sharedLink: {
        path: `/${encodeURIComponent(favourite.id)}/${encodeURIComponent(sharedMovie.id)}`,
        movieName: sharedMovie.name,
      },
      seeded: {
        'lumivanta.local_account.uid': uid,
        [`lumivanta.local_users/${uid}`]: JSON.stringify({
          email: null,
          userId: uid,
          favorites: [{ id: favourite.id, name: favourite.name, city: favourite.city }],
        }),
        ...hintsSeen,
      },
      favouriteId: favourite.id,
      favouritePhoto: (favourite.photos ?? []).slice(0, 1).map((p) => new URL(p, proxy.url).href),
      posters: await posterUrls(proxy.url, favourite.id, gridTiles),
    };

    // Both served in their final form from the first timed load on, as a host that compressed
    // them ahead would.
    await warmCompression(server.url, [
      ...textFiles(appDist),
      '/api/cinemas',
      '/api/movies/upcoming',
      `/api/cinemas/${encodeURIComponent(favourite.id)}/movies`,
    ]);
    await warmCompression(minimalServer.url, textFiles(minimalDist));

    // One load of each first, untimed: these collect the scripts.
    const appScripts = (await loadFirstPage(browser, unthrottled, proxy.url, emptySelector, true)).scripts;
    const minimalScripts = (
      await loadFirstPage(browser, unthrottled, minimalProxy.url, minimalSelector, true)
    ).scripts;
    const gridScripts = (await loadPosterGrid(browser, unthrottled, proxy.url, catalogue.seeded, true))
      .scripts;

    const phone = await measureSetting(browser, phoneLike, catalogue);
    const loopback = withUnthrottled ? await measureSetting(browser, unthrottled, catalogue) : undefined;
    link.conditions = undefined;
    const items = await renderedItems(browser, proxy.url);

    const appLighthouse: LighthouseResult[] = [];
    const minimalLighthouse: LighthouseResult[] = [];
    for (let i = 0; i < lighthouseRuns; i++) {
      appLighthouse.push(await lighthouse(`${server.url}/`));
      minimalLighthouse.push(await lighthouse(`${minimalServer.url}/`));
    }

    printSetting(phoneLike, phone);
    if (loopback) printSetting(unthrottled, loopback);
    console.log('');
    describeScripts("app js to the first content in the app's own drawing", appScripts);
    describeScripts('app js to the poster grid', gridScripts);
    describeScripts('minimal js', minimalScripts);
    const appJs = jsSize(appScripts);
    const minimalJs = jsSize(minimalScripts);
    let lighthouseFigures: { performance: Spread; lcp: Spread } | undefined;
    if (lighthouseRuns > 0) {
      lighthouseFigures = medianLighthouse(appLighthouse);
      const minimalFigures = medianLighthouse(minimalLighthouse);
      console.log(
        `\nLighthouse (mobile, simulated throttling), medians of ${lighthouseRuns} runs (lowest-highest):`,
      );
      console.log(
        `  app: performance ${ratioSpread(lighthouseFigures.performance)}, LCP ${msSpread(lighthouseFigures.lcp)}`,
      );
      console.log(
        `  minimal: performance ${ratioSpread(minimalFigures.performance)}, LCP ${msSpread(minimalFigures.lcp)}`,
      );
    }

    console.log('');
    console.log(`js-gzip-ratio: ${ratio(appJs.gzip, minimalJs.gzip)}`);
    console.log(`rendered-items-of-200: ${items.shown}`);
    console.log(`rendered-items-of-200-after-scrolling-to-the-end: ${items.scrolled}`);
    console.log(`first-content-ratio: ${phone.firstContentRatio.median.toFixed(2)}`);
    console.log(`repeat-first-content-ratio: ${phone.repeatContentRatio.median.toFixed(2)}`);
    console.log(`shared-link-ms: ${phone.sharedLink.median.toFixed(0)}`);
    console.log(`interactive-ms: ${phone.interactive.median.toFixed(0)}`);
    console.log(`favourite-row-ms: ${phone.favouriteRow.median.toFixed(0)}`);
    console.log(`tap-to-list-ms: ${phone.tapToList.median.toFixed(0)}`);
    if (lighthouseFigures) {
      console.log(`lighthouse-performance: ${lighthouseFigures.performance.median.toFixed(2)}`);
      console.log(`lighthouse-lcp-ms: ${lighthouseFigures.lcp.median.toFixed(0)}`);
    }

    const targets: [string, boolean][] = [
      ['js-gzip-ratio <= 2.0', appJs.gzip <= 2 * minimalJs.gzip],
      ['first-content-ratio <= 1.0', phone.firstContentRatio.median <= 1],
      ['repeat-first-content-ratio <= 0.8', phone.repeatContentRatio.median <= 0.8],
      ['shared-link-ms <= 1800', phone.sharedLink.median <= 1800],
      ['interactive-ms <= 1500', phone.interactive.median <= 1500],
      ['favourite-row-ms <= 2500', phone.favouriteRow.median <= 2500],
      ['tap-to-list-ms <= 300', phone.tapToList.median <= 300],
    ];
    // Lighthouse's score is printed but no target: its simulated first paint comes before the
    // script has run, when nothing paints here; its LCP is the moment that counts.
    if (lighthouseFigures) targets.push(['lighthouse-lcp-ms <= 1600', lighthouseFigures.lcp.median <= 1600]);
    for (const [target, met] of targets) console.log(`target ${target}: ${met ? 'met' : 'not met'}`);
    if (process.env.BENCH_STRICT === '1' && targets.some(([, met]) => !met)) process.exitCode = 1;
  } finally {
    await browser.close();
    await minimalProxy.stop();
    await proxy.stop();
    await minimalServer.stop();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
