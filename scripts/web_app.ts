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
 * Pages are always asked of the network first, so an online start never gets an older build; only
 * when the network fails does the precached index.html answer. Pictures are kept as they are seen.
 * The catalogue API is left to the app, which keeps the last programme itself.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';
import { generateSW } from 'workbox-build';

import { notificationClickWorkerScript } from '../src/platform/notification_click_worker';

const root = path.resolve(__dirname, '..');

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

/**
 * The worker's check for wanted news (src/platform/wanted_news_worker_entry.ts) in one script, with
 * the app's own rules, texts and decoders, resolved as the web build resolves them.
 */
export function wantedNewsWorkerScript(): string {
  const { outputFiles } = buildSync({
    entryPoints: [path.join(root, 'src', 'platform', 'wanted_news_worker_entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    write: false,
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.json'],
    // Only the settings' platform check reaches it, which reads as on the web.
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  return outputFiles[0]!.text;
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
    ],
    swDest: path.join(buildDir, 'sw.js'),
    // Names with a content hash need no revision of their own.
    dontCacheBustURLsMatching: /[-.][0-9a-f]{8,}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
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
  // Its own call, ahead of Workbox's code (the listeners of a worker are all added in its first run).
  const worker = path.join(buildDir, 'sw.js');
  writeFileSync(
    worker,
    `importScripts(${JSON.stringify(wantedNewsCheck)});\n${readFileSync(worker, 'utf8')}`,
  );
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
