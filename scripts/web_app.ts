/**
 * Makes a web build an installable app that also opens without a network:
 * `npx tsx scripts/web_app.ts <build dir>` (the last step of scripts/build_web.sh).
 *
 * - a web app manifest (manifest.json) with the app's icons (assets/web/, cut from assets/icon.png)
 *   and a maskable icon of its own, whose ticket lies inside the safe zone;
 * - links to it, the touch icon and a small script that registers the service worker, in index.html
 *   (a script file of its own: the page carries no inline scripts);
 * - a service worker made with Workbox that precaches every file of the build, found in the build
 *   folder itself, so renamed or split files are always the ones cached.
 *
 * Pages are asked of the network first (scripts/page_worker.ts), so an online start runs the
 * deployed build, also the first start after a deploy; the precached index.html answers only when
 * the network fails or has not answered within `pageNetworkTimeoutMs`. A precached page or script
 * that no longer holds what was built is dropped and fetched again. Pictures are kept as they are
 * seen. The catalogue API is left to the app, which keeps the last programme itself.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type BuildOptions, buildSync } from 'esbuild';
import { generateSW } from 'workbox-build';

import { notificationClickWorkerScript } from '../src/platform/notification_click_worker';
import type { PageWorkerOptions } from './page_worker';

const root = path.resolve(__dirname, '..');

// How long a page load waits for the network before the precached page answers. The page comes in
// about 0.35 s over a phone's 150 ms round trips (a new connection, the request, a few KB); a start
// that waits longer is on a network that hardly answers, where the kept page is the better start.
export const pageNetworkTimeoutMs = 2500;

export const themeColor = '#2196F3';
export const backgroundColor = '#121218';

export interface WebAppIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

export function webAppManifest(icons: WebAppIcon[]): Record<string, unknown> {
  return {
    id: '/',
    name: 'Lumivanta',
    short_name: 'Lumivanta',
    description: 'What plays at your favourite cinemas, and when.',
    lang: 'en',
    dir: 'ltr',
    // The app speaks the device's language; an installing browser in Dutch takes these names.
    translations: {
      nl: {
        name: 'Lumivanta',
        short_name: 'Lumivanta',
        description: 'Wat er draait in je favoriete bioscopen, en wanneer.',
      },
    },
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColor,
    background_color: backgroundColor,
    categories: ['entertainment'],
    icons,
  };
}

/** The page with the manifest, touch icon and register script linked before its head ends. */
export function withWebAppLinks(
  html: string,
  { manifest, touchIcon, registerScript }: { manifest: string; touchIcon: string; registerScript: string },
): string {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  if (html.includes('rel="manifest"')) return html;
  const links = [
    `<link rel="manifest" href="${manifest}">`,
    `<link rel="apple-touch-icon" href="${touchIcon}">`,
    '<meta name="mobile-web-app-capable" content="yes">',
    `<script src="${registerScript}" defer></script>`,
  ];
  const withTheme = html.includes('name="theme-color"')
    ? html
    : html.replace('</head>', `<meta name="theme-color" content="${themeColor}">\n</head>`);
  return withTheme.replace('</head>', `${links.join('\n')}\n</head>`);
}

// Registers once the page has loaded, that is once the start script has run. The precaching then
// shares the network with the first answers and pictures, but it also brings the later parts'
// code early: registered only after the app's own later downloads, the first tap on a cinema
// waited for them (1.5 s instead of 0.3 s to its first movie on a slow phone-like network).
// The worker file keeps one address; the browser checks it for a new build on every start.
export const registerScriptText = `if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function (error) {
      console.log('service worker not registered: ' + error);
    });
  });
}
`;

function hashed(name: string, content: Buffer | string): string {
  const hash = createHash('sha256').update(content).digest('hex').slice(0, 20);
  const extension = path.extname(name);
  return `${name.slice(0, -extension.length)}.${hash}${extension}`;
}

/** Writes a file under a name that carries its content hash; gives its web address. */
function writeHashed(buildDir: string, folder: string, name: string, content: Buffer | string): string {
  const file = hashed(name, content);
  mkdirSync(path.join(buildDir, folder), { recursive: true });
  writeFileSync(path.join(buildDir, folder, file), content);
  return folder === '' ? `/${file}` : `/${folder}/${file}`;
}

/** One script for the worker to import, bundled from `entry` for the browser. */
function workerScript(entry: Pick<BuildOptions, 'entryPoints' | 'stdin'>, more: BuildOptions = {}): string {
  const { outputFiles } = buildSync({
    ...entry,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    logLevel: 'warning',
    ...more,
    write: false,
  });
  return outputFiles[0]!.text;
}

/**
 * The worker's check for wanted news (src/platform/wanted_news_worker_entry.ts) in one script, with
 * the app's own rules, texts and decoders, resolved as the web build resolves them.
 */
export function wantedNewsWorkerScript(): string {
  return workerScript(
    { entryPoints: [path.join(root, 'src', 'platform', 'wanted_news_worker_entry.ts')] },
    {
      resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.json'],
      // Only the settings' platform check reaches it, which reads as on the web.
      alias: { 'react-native': 'react-native-web' },
      define: { 'process.env.NODE_ENV': '"production"' },
    },
  );
}

/** The worker's page loads and checks of its precache (scripts/page_worker.ts), in one script. */
export function pageWorkerScript(options: PageWorkerOptions): string {
  return workerScript({
    stdin: {
      contents: `import { servePages } from './page_worker';\nservePages(self, ${JSON.stringify(options)});\n`,
      resolveDir: __dirname,
      loader: 'ts',
    },
  });
}

const revisionParameter = '__WB_REVISION__';

/**
 * What the worker checks its precache against: each file's key as Workbox keeps it, with its
 * SHA-256; for the start page, the scripts it names (the server may add to its head as it answers).
 */
export function precacheChecks(
  buildDir: string,
  entries: { url: string; revision: string | null }[],
): Omit<PageWorkerOptions, 'networkTimeoutMs'> {
  const checks: Omit<PageWorkerOptions, 'networkTimeoutMs'> = {
    page: { key: '', scripts: [] },
    integrity: {},
  };
  for (const { url, revision } of entries) {
    const key = revision ? `/${url}?${revisionParameter}=${encodeURIComponent(revision)}` : `/${url}`;
    const content = readFileSync(path.join(buildDir, url));
    if (url === 'index.html') {
      const page = content.toString('utf8');
      checks.page = { key, scripts: [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!) };
    } else {
      checks.integrity[key] = `sha256-${createHash('sha256').update(content).digest('base64')}`;
    }
  }
  return checks;
}

export async function makeWebApp(buildDir: string): Promise<{ count: number; size: number }> {
  const icon = (name: string) => readFileSync(path.join(root, 'assets', 'web', name));
  // One purpose each: a maskable icon is cropped to the launcher's shape, an "any" one shown whole.
  const icons: WebAppIcon[] = [
    { name: 'icon-192.png', sizes: '192x192', purpose: 'any' },
    { name: 'icon-512.png', sizes: '512x512', purpose: 'any' },
    { name: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
  ].map(({ name, sizes, purpose }) => ({
    src: writeHashed(buildDir, 'icons', name, icon(name)),
    sizes,
    type: 'image/png',
    purpose,
  }));
  const touchIcon = writeHashed(buildDir, 'icons', 'apple-touch-icon.png', icon('apple-touch-icon.png'));
  writeFileSync(path.join(buildDir, 'manifest.json'), `${JSON.stringify(webAppManifest(icons), null, 2)}\n`);
  const registerScript = writeHashed(buildDir, '', 'register-sw.js', registerScriptText);
  const page = path.join(buildDir, 'index.html');
  writeFileSync(
    page,
    withWebAppLinks(readFileSync(page, 'utf8'), { manifest: '/manifest.json', touchIcon, registerScript }),
  );

  // A click on a notification the worker showed opens the movie in the app.
  const notificationClicks = writeHashed(
    buildDir,
    '',
    'notification-click.js',
    notificationClickWorkerScript,
  );
  // The check for wanted news while the app is closed, on the browser's periodic syncs.
  const wantedNewsCheck = writeHashed(buildDir, '', 'wanted-news-check.js', wantedNewsWorkerScript());

  let checks: Omit<PageWorkerOptions, 'networkTimeoutMs'> | undefined;
  const { count, size, warnings } = await generateSW({
    globDirectory: buildDir,
    importScripts: [notificationClicks],
    globPatterns: ['**/*.{html,js,css,json,ttf,woff,woff2,png,jpg,jpeg,svg,ico}'],
    // Left to the browser: the installed app's icons, which it fetches and keeps itself at
    // install; a cinema's bundled photo goes to the picture cache below when it is shown. On a
    // first visit they would be downloaded beside the favourites' pictures and answers. The
    // wanted news check, as the worker's own imported script, is kept by the browser with the worker.
    globIgnores: [
      'sw.js',
      'metadata.json',
      '**/*.map',
      'icons/**',
      'assets/assets/royalecht.*',
      'wanted-news-check.*.js',
      'page-worker.*.js',
    ],
    swDest: path.join(buildDir, 'sw.js'),
    // Names with a content hash need no revision of their own.
    dontCacheBustURLsMatching: /[-.][0-9a-f]{8,}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Checked by the browser as it precaches them, and by the page worker as it serves them.
    manifestTransforms: [
      (entries) => {
        checks = precacheChecks(buildDir, entries);
        const integrity = checks.integrity;
        return {
          manifest: entries.map((entry) => {
            const sum = integrity[`/${entry.url}`];
            return sum ? { ...entry, integrity: sum } : entry;
          }),
          warnings: [],
        };
      },
    ],
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    sourcemap: false,
    mode: 'production',
    // Page loads and scripts are the page worker's, ahead of these.
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.destination === 'image' && !url.pathname.startsWith('/api/'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'pictures',
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: 300, maxAgeSeconds: 14 * 24 * 60 * 60, purgeOnQuotaError: true },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`workbox: ${warning}`);
  if (!checks) throw new Error('workbox made no precache manifest');
  const pageWorker = writeHashed(
    buildDir,
    '',
    'page-worker.js',
    pageWorkerScript({ ...checks, networkTimeoutMs: pageNetworkTimeoutMs }),
  );
  // Their own call, ahead of Workbox's code (the listeners of a worker are all added in its first
  // run); the page worker's first, so that its fetch listener sees page loads and scripts before Workbox's.
  const worker = path.join(buildDir, 'sw.js');
  const imported = [pageWorker, wantedNewsCheck].map((script) => JSON.stringify(script)).join(', ');
  writeFileSync(worker, `importScripts(${imported});\n${readFileSync(worker, 'utf8')}`);
  return { count, size };
}

if (require.main === module) {
  const buildDir = process.argv[2];
  if (!buildDir) throw new Error('usage: web_app.ts <build dir>');
  makeWebApp(buildDir).then(
    ({ count, size }) =>
      console.log(`service worker: ${count} files precached, ${Math.round(size / 1024)} KB`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
