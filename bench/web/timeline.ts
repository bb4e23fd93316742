// Where a throttled first visit spends its time: every file the page asked for (when asked, when
// its first and last byte came, its size on the wire) and the main thread's long tasks, on the
// phone-like setting of the benchmark. A tool for finding what to make faster, not a figure.
//
//   npx tsx bench/web/timeline.ts [address path, default /] [selector awaited]
//   npx tsx bench/web/timeline.ts shared     the benchmark's shared movie link, until its item shows
//   TIMELINE_PROFILE=1 ...                   also the main thread's time by source file until then,
//                                            for a build with source maps (BENCH_APP_DIST=<dir> of
//                                            `npx expo export --platform web --source-maps`)

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { freePort, launchBrowser, startServer } from '../../e2e/harness';
import { probeScript, type ProbeTimes } from './probe';
import { Link, startThrottlingProxy } from './throttling_proxy';

/**
 * Also where the default build is looked for: `dist` under this directory, unless BENCH_APP_DIST
 * names another.
 */
const root = path.resolve(__dirname, '..', '..');

/**
 * Two unthrottled visits come first, then the link is slowed and a visit in a new browser context
 * is measured. The order matters: a throttled warm-up would only take longer, while an unwarmed
 * server could answer the measured visit with a larger compressed form.
 */
async function main(): Promise<void> {
  let address = process.argv[2] ?? '/';
  let awaited = process.argv[3] ?? '[data-testid="favorites-empty"]';
  // Both ports are chosen before the server starts because ALLOWED_HOSTS must name them: the proxy
  // passes bytes on unchanged, so the browser's Host header carries the proxy's port, not the
  // server's.
  const [serverPort, proxyPort] = [await freePort(), await freePort()];
  const server = await startServer(
    {
      QUIET: '1',
      WEB_ROOT: process.env.BENCH_APP_DIST ?? path.join(root, 'dist'),
      ALLOWED_HOSTS: `127.0.0.1:${serverPort},127.0.0.1:${proxyPort}`,
    },
    serverPort,
  );
  // It has no conditions yet, so the lookups and warm-up visits below pass through the proxy at
  // full speed.
  const link = new Link();
  const proxy = await startThrottlingProxy(server.url, link, proxyPort);
  const browser = await launchBrowser();
  try {
    if (address === 'shared') {
      const [cinema] = (await (await fetch(`${proxy.url}/api/cinemas`)).json()) as { id: string }[];
      const { movies } = (await (
        await fetch(`${proxy.url}/api/cinemas/${encodeURIComponent(cinema!.id)}/movies`)
      ).json()) as { movies: { id: string; name: string }[] };
      // The fifth movie, or the last when there are fewer: with three, min(4, 2) gives index 2.
      // The cinema needs at least one movie.
      const movie = movies[Math.min(4, movies.length - 1)]!;
      address = `/${encodeURIComponent(cinema!.id)}/${encodeURIComponent(movie.id)}`;
      // JSON.stringify puts the name in quotes and escapes those inside it, so a title with a
      // quotation mark does not end the attribute value early.
      awaited = `[role="group"][aria-label=${JSON.stringify(movie.name)}] [data-testid="show-times-group"]`;
    }
    // Warm the server's compressed forms, as the benchmark does.
    for (let i = 0; i < 2; i++) {
      // A context of its own per pass starts with an empty cache, so the second pass asks the
      // server for the files again instead of reusing the first pass's copies.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${proxy.url}${address}`);
      await page.locator(awaited).first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1500);
      await context.close();
    }
    // In bytes: 1.6 Mbit/s down is 200,000 per second and 750 kbit/s up is 93,750, so a 1460-byte
    // piece takes 7.3 ms on the way down, plus 75 ms of travel. The proxy reads the conditions as
    // it connects and sends, so connections opened from here on are slowed from their handshake.
    link.conditions = { latencyMs: 150, downBytesPerSecond: 1.6e6 / 8, upBytesPerSecond: 750e3 / 8 };
    const context = await browser.newContext({
      locale: 'en-US',
      timezoneId: 'Europe/Amsterdam',
      viewport: { width: 412, height: 860 },
      deviceScaleFactor: 1,
    });
    // Init scripts run in the page before its own scripts, so both must be added before the
    // navigation. The probe's times are read back from `window.__bench`.
    await context.addInitScript({ content: probeScript({ main: awaited, mainInView: true }) });
    // `buffered` also hands over long tasks that ended before the observer was set up. The
    // take-over time is noted at the first DOM change after parsing at which no element with the
    // id `first-screen` is left; it stays undefined if that moment never comes.
    await context.addInitScript({
      content: `window.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
        }).observe({ type: 'longtask', buffered: true });
        new MutationObserver((_, observer) => {
          if (document.readyState !== 'loading' && !document.getElementById('first-screen') && window.__takeOver === undefined) {
            window.__takeOver = Math.round(performance.now());
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const profiling = process.env.TIMELINE_PROFILE === '1';
    if (profiling) {
      await cdp.send('Profiler.enable');
      // The interval is in microseconds, so a sample is taken about every 0.2 ms. It has to be set
      // before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // Returns as soon as the navigation is committed; the wait for the probe's `main` time below
    // decides when the visit counts as shown.
    await page.goto(`${proxy.url}${address}`, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __bench: ProbeTimes }).__bench.main !== undefined,
      undefined,
      {
        timeout: 60_000,
      },
    );
    // Stopped before the extra wait, so the profile covers only the time until the awaited content
    // showed.
    if (profiling) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      printProfile(profile, process.env.BENCH_APP_DIST ?? path.join(root, 'dist'));
    }
    // Lets requests and long tasks that come after the main content still enter the report;
    // TIMELINE_WAIT sets the pause in milliseconds.
    await page.waitForTimeout(Number(process.env.TIMELINE_WAIT ?? 3000));
    const report = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      // Times count from the start of the navigation. Dividing by 102.4, rounding and dividing by
      // 10 gives units of 1024 bytes with one decimal: 2000 bytes become 20, then 2.
      const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        name: e.name.replace(location.origin, '').slice(0, 70),
        asked: Math.round(e.startTime),
        first: Math.round(e.responseStart),
        last: Math.round(e.responseEnd),
        kb: Math.round(e.transferSize / 102.4) / 10,
      }));
      return {
        page: {
          first: Math.round(nav.responseStart),
          last: Math.round(nav.responseEnd),
          kb: Math.round(nav.transferSize / 102.4) / 10,
        },
        files,
        times: (window as unknown as { __bench: ProbeTimes }).__bench,
        longTasks: (window as unknown as { __longTasks: [number, number][] }).__longTasks,
        takeOver: (window as unknown as { __takeOver?: number }).__takeOver,
        paints: performance.getEntriesByType('paint').map((p) => [p.name, Math.round(p.startTime)]),
      };
    });
    console.log(
      `page: first byte ${report.page.first} ms, last ${report.page.last} ms, ${report.page.kb} KB`,
    );
    console.log('asked  first   last      KB  file');
    for (const f of report.files.sort((a, b) => a.asked - b.asked)) {
      console.log(
        `${String(f.asked).padStart(5)} ${String(f.first).padStart(6)} ${String(f.last).padStart(6)} ${String(f.kb).padStart(7)}  ${f.name}`,
      );
    }
    console.log('long tasks (start, ms):', report.longTasks.map(([s, d]) => `${s}+${d}`).join(' '));
    console.log('paints:', JSON.stringify(report.paints));
    console.log('probe:', JSON.stringify(report.times), 'pre-drawn screen taken over:', report.takeOver);
  } finally {
    // Runs after a timeout too. The browser goes first, then the proxy it talks to, then the
    // server behind that.
    await browser.close();
    await proxy.stop();
    await server.stop();
  }
}

/**
 * The fields used from the DevTools profile: `samples` holds node ids, and `timeDeltas[i]` is the
 * time in microseconds between sample i and the one before it.
 */
interface Profile {
  nodes: {
    id: number;
    callFrame: { url: string; functionName: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time per source file (through the build's source maps), the largest first. */
function printProfile(profile: Profile, dist: string): void {
  const maps = new Map<string, SourceMapConsumer | null>();
  const mapOf = (url: string): SourceMapConsumer | null => {
    // Tested with `has` because null is a remembered answer as well: a script without a map is
    // looked up on disk once, not for each of its samples.
    if (!maps.has(url)) {
      const file = path.join(dist, new URL(url).pathname) + '.map';
      maps.set(url, existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null);
    }
    return maps.get(url)!;
  };
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  const placeOf = (frame: Profile['nodes'][number]['callFrame']): string => {
    const map = frame.url.endsWith('.js') ? mapOf(frame.url) : null;
    if (map) {
      // The profile counts lines from zero and the source map library from one, hence the + 1;
      // columns count from zero in both.
      const original = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
      // Shortens the path for printing: `../../node_modules/pkg/index.js` becomes `pkg/index.js`,
      // and `../../src/app.ts` becomes `src/app.ts`.
      if (original.source) return original.source.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '');
    }
    // Without a mapped source the script's own file name has to do; frames without an address,
    // such as the engine's own work, go by function name in brackets.
    return frame.url ? new URL(frame.url).pathname.split('/').pop()! : `(${frame.functionName || 'program'})`;
  };
  // Each sample stands for the time until the next one; the busy stretches are told per 100 ms
  // of the profile (which starts about as the navigation does), with the files that took most.
  const windows = new Map<number, Map<string, number>>();
  let at = 0;
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id)!.callFrame;
    const where = placeOf(frame);
    // With deltas of 1000, 200 and 300, sample 0 lies at 1 ms and counts for 0.2 ms, sample 1 lies
    // at 1.2 ms and counts for 0.3 ms, and the last counts for nothing, having no next one.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    at += (profile.timeDeltas[i] ?? 0) / 1000;
    totals.set(where, (totals.get(where) ?? 0) + ms);
    // Idle time is already in the totals by now, but it must not make a stretch look busy.
    if (frame.functionName === '(idle)') return;
    // A sample at 1234 ms belongs to the stretch 1200. It counts there in full, even if it runs on
    // into the next.
    const slot = Math.floor(at / 100) * 100;
    const files = windows.get(slot) ?? new Map<string, number>();
    files.set(where, (files.get(where) ?? 0) + ms);
    windows.set(slot, files);
  });
  for (const [slot, files] of [...windows].sort((a, b) => a[0] - b[0])) {
    const busy = [...files.values()].reduce((sum, ms) => sum + ms, 0);
    // Stretches with less than 30 ms of work are left out of the print.
    if (busy < 30) continue;
    const top = [...files].sort((a, b) => b[1] - a[1]).slice(0, 4);
    const named = top.map(([where, ms]) => `${where.split('/').slice(-2).join('/')} ${ms.toFixed(0)}`);
    console.log(`${String(slot).padStart(5)} ms: ${busy.toFixed(0)} busy; ${named.join(', ')}`);
  }
  const sorted = [...totals].sort((a, b) => b[1] - a[1]);
  // Summed over every place, idle time included, so the 40 rows printed below can add up to less.
  const all = sorted.reduce((sum, [, ms]) => sum + ms, 0);
  console.log(`main thread by source file (ms, of ${all.toFixed(0)} sampled, CPU slowed 4x):`);
  for (const [where, ms] of sorted.slice(0, 40)) console.log(`${ms.toFixed(1).padStart(8)}  ${where}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
