// Load speed and JavaScript size of the web build in Chromium, beside a bare Expo web app built
// with the same toolchain (bench/minimal_app): the floor of this stack.
//
//   npm run bench:web                 builds what is stale, then BENCH_RUNS (default 21) runs each
//   BENCH_REBUILD=1 npm run bench:web builds both apps first whatever their age
//   BENCH_APP_DIST=<dir>              times that web build of the app instead of dist/
//   BENCH_STRICT=1                    exits with 1 when a target is not met
//
// Times are the page's own clock (performance.now(), from navigation start): when the awaited
// element is first in the page and visible (a MutationObserver added before any script of the
// page runs), and after the frame that first paints it; the same probe runs in both apps.

import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, startServer } from '../../e2e/harness';
import { newestChange } from './freshness';
import { type ProbeOptions, probeScript, type ProbeTimes } from './probe';
import { jsOf, type JsSize, type LoadedScript, startStaticServer } from './static_server';

const root = path.resolve(__dirname, '..', '..');
// BENCH_APP_DIST times a web build made elsewhere (an experiment), as it is.
const givenDist = process.env.BENCH_APP_DIST ? path.resolve(process.env.BENCH_APP_DIST) : undefined;
const appDist = givenDist ?? path.join(root, 'dist');
const minimalSource = path.join(root, 'bench', 'minimal_app');
const minimalDist = path.join(root, 'bench', '.minimal', 'dist');
// 21: on a shared machine single loads vary by a fifth, and the median of 11 still moved by a tenth.
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 21) || 21);
const timeout = 30_000;
const gridTiles = 4;

// No first-use hints over the pages being timed.
const hintsSeen = { feature_discovery_search_on_time: 'true', feature_discovery_share: 'true' };

const mainSelector = '[data-testid="tab-favorite_cinemas"]';
const minimalSelector = '[data-testid="minimal-ready"]';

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

// Reading and compressing the script bodies in the middle of a load would slow the page it
// measures, so only the untimed first loads collect them.
function collectScripts(page: Page, collect: boolean): { settle(): Promise<LoadedScript[]> } {
  const pending: Promise<LoadedScript | null>[] = [];
  if (collect) page.on('response', (response) => pending.push(jsOf(response)));
  return {
    async settle() {
      const all = await Promise.all(pending);
      return all.filter((s): s is LoadedScript => s !== null);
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

/** A load until the first page is drawn, then until the network is quiet, for the scripts. */
async function loadFirstPage(
  browser: Browser,
  url: string,
  selector: string,
  collect = false,
): Promise<LoadResult> {
  const context = await newContext(browser, { main: selector });
  try {
    const page = await context.newPage();
    const scripts = collectScripts(page, collect);
    await page.goto(url, { waitUntil: 'commit' });
    await waitForProbe(page, 'drawn');
    await page.waitForLoadState('networkidle', { timeout });
    return { times: await readProbe(page), scripts: await scripts.settle() };
  } finally {
    await context.close();
  }
}

/** The app with one favourite cinema, opened on the "now playing" tab through the tab bar. */
async function loadPosterGrid(
  browser: Browser,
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
    const page = await context.newPage();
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

/** The bare app showing the same number of pictures from the same server. */
async function loadMinimalImages(
  browser: Browser,
  url: string,
  images: string[],
  collect = false,
): Promise<LoadResult> {
  const context = await newContext(browser, {
    main: minimalSelector,
    images: 'img[data-testid^="minimal-image-"]',
    imageCount: images.length,
  });
  try {
    const page = await context.newPage();
    const scripts = collectScripts(page, collect);
    await page.goto(`${url}/?images=${images.map(encodeURIComponent).join(',')}`, { waitUntil: 'commit' });
    await waitForProbe(page, 'images');
    return { times: await readProbe(page), scripts: await scripts.settle() };
  } finally {
    await context.close();
  }
}

/** Movie items in the page once the 200-movie list shows, and again after scrolling to its end. */
async function renderedItems(browser: Browser, url: string): Promise<{ shown: number; scrolled: number }> {
  const context = await newContext(browser, { main: '[data-testid="movie-item-0"]' }, hintsSeen);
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
// Figures

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function medianOf(results: LoadResult[], key: keyof ProbeTimes): number {
  const values = results.map((r) => r.times[key]).filter((v): v is number => v !== undefined);
  return values.length ? median(values) : NaN;
}

function jsSize(scripts: LoadedScript[]): JsSize {
  return scripts.reduce(
    (sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip, transfer: sum.transfer + s.transfer }),
    { raw: 0, gzip: 0, transfer: 0 },
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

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

async function main(): Promise<void> {
  buildBoth();
  const server = await startServer({ QUIET: '1', WEB_ROOT: appDist });
  const minimal = await startStaticServer(minimalDist);
  const browser = await launchBrowser();
  try {
    const cinemas = (await (await fetch(`${server.url}/api/cinemas`)).json()) as {
      id: string;
      name: string;
      city: string;
    }[];
    const favourite = cinemas[0];
    if (!favourite) throw new Error('the sample catalogue has no cinemas');
    const uid = 'bench-user';
    const seeded = {
      'lumivanta.local_account.uid': uid,
      [`lumivanta.local_users/${uid}`]: JSON.stringify({
        email: null,
        userId: uid,
        favorites: [{ id: favourite.id, name: favourite.name, city: favourite.city }],
      }),
      ...hintsSeen,
    };
    const images = await posterUrls(server.url, favourite.id, gridTiles);

    // One load of each first, untimed: the servers compress and cache their files on first
    // request, and these loads collect the scripts.
    const appScripts = (await loadFirstPage(browser, server.url, mainSelector, true)).scripts;
    const minimalScripts = (await loadFirstPage(browser, minimal.url, minimalSelector, true)).scripts;
    const gridScripts = (await loadPosterGrid(browser, server.url, seeded, true)).scripts;

    const appMain: LoadResult[] = [];
    const minimalMain: LoadResult[] = [];
    const appGrid: LoadResult[] = [];
    const minimalImages: LoadResult[] = [];
    for (let i = 0; i < runs; i++) {
      appMain.push(await loadFirstPage(browser, server.url, mainSelector));
      minimalMain.push(await loadFirstPage(browser, minimal.url, minimalSelector));
      appGrid.push(await loadPosterGrid(browser, server.url, seeded));
      minimalImages.push(await loadMinimalImages(browser, minimal.url, images));
      process.stdout.write(`run ${i + 1}/${runs} done\r`);
    }
    const items = await renderedItems(browser, server.url);

    // The first main page counts from navigation start until its element is visible, as a
    // waitFor would see it; the frame painted after that is reported beside it.
    const appFirst = medianOf(appMain, 'main');
    const minimalFirst = medianOf(minimalMain, 'main');
    const appGridTime = medianOf(appGrid, 'images');
    const minimalImagesTime = medianOf(minimalImages, 'images');
    const appJs = jsSize(appScripts);
    const minimalJs = jsSize(minimalScripts);

    console.log(`\nmedians of ${runs} runs, a fresh browser context each`);
    const detail = (results: LoadResult[]) =>
      `painted after ${ms(medianOf(results, 'drawn'))}, first contentful paint ${ms(medianOf(results, 'fcp'))}`;
    console.log(`app first main page visible: ${ms(appFirst)} (${detail(appMain)})`);
    console.log(`minimal first page visible: ${ms(minimalFirst)} (${detail(minimalMain)})`);
    console.log(`first-main-page-ratio: ${ratio(appFirst, minimalFirst)}`);
    console.log(
      `first-main-page-painted-ratio: ${ratio(medianOf(appMain, 'drawn'), medianOf(minimalMain, 'drawn'))}`,
    );
    console.log(`app first poster grid filled (${gridTiles} posters): ${ms(appGridTime)}`);
    console.log(`minimal ${images.length} pictures loaded: ${ms(minimalImagesTime)}`);
    console.log(`first-poster-grid-ratio: ${ratio(appGridTime, minimalImagesTime)}`);
    describeScripts('app js to the first main page', appScripts);
    describeScripts('app js to the poster grid', gridScripts);
    describeScripts('minimal js', minimalScripts);
    console.log(`js-gzip-ratio: ${ratio(appJs.gzip, minimalJs.gzip)}`);
    console.log(`rendered-items-of-200: ${items.shown}`);
    console.log(`rendered-items-of-200-after-scrolling-to-the-end: ${items.scrolled}`);
    const jsMet = appJs.gzip <= 3 * minimalJs.gzip;
    const timeMet = appFirst <= 2 * minimalFirst;
    console.log(`target js <= 3x minimal: ${jsMet ? 'met' : 'not met'}`);
    console.log(`target first main page <= 2x minimal: ${timeMet ? 'met' : 'not met'}`);
    if (process.env.BENCH_STRICT === '1' && !(jsMet && timeMet)) process.exitCode = 1;
  } finally {
    await browser.close();
    await minimal.stop();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
