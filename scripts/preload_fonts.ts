/**
 * Adds preload links to a web build's index.html: at the top of its head, one for each start
 * script and each font the first screen needs at once (its icons; see webPreloadedFontNames), and
 * before the head ends one for each answer the home screen asks the backend for as it opens (the
 * cinema list and the coming movies): `npx tsx scripts/preload_fonts.ts <build dir>`
 * (scripts/build_web.sh runs it).
 * Without them these requests start only once the script has run; with them they travel
 * alongside it, and the app's own request takes the preloaded answer. Fails when a font's file is
 * missing or found twice.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { webPreloadedFontNames } from '../src/style/start_font_names';

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The page with the links added before its head ends; a page that has them already is kept. */
function withLinks(html: string, links: { href: string; tag: string }[]): string {
  const missing = links.filter(({ href }) => !html.includes(`href="${href}"`)).map(({ tag }) => tag);
  if (missing.length === 0) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${missing.join('\n')}\n</head>`);
}

/** The scripts the page runs at start (`<script src defer>`), in their order. */
export function startScriptAddresses(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*\bdefer\b[^>]*>/g)].map((match) => match[1]!);
}

/**
 * The page with the start scripts and the fonts preloaded first in its head: the largest script
 * (the app's), then the fonts, then the other scripts. The browser opens six connections to a
 * host and gives the first request the one the page came over, which is already past its
 * handshake and slow start: the app's script, whose arrival decides when the page answers taps,
 * takes it, instead of waiting as a deferred script behind the preloads for a connection of its
 * own. A page that has them already is kept.
 */
export function withStartPreloads(
  html: string,
  fontAddresses: readonly string[],
  scripts: readonly { href: string; bytes: number }[],
): string {
  const head = /<head[^>]*>(\s*<meta charset[^>]*>)?/i.exec(html);
  if (!head) throw new Error('index.html has no <head>');
  const largest = scripts.reduce<(typeof scripts)[number] | undefined>(
    (found, script) => (found === undefined || script.bytes > found.bytes ? script : found),
    undefined,
  );
  const script = (href: string) => ({ href, tag: `<link rel="preload" href="${href}" as="script">` });
  const links = [
    ...(largest ? [script(largest.href)] : []),
    ...fontAddresses.map((href) => ({
      href,
      tag: `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`,
    })),
    ...scripts.filter((s) => s !== largest).map(({ href }) => script(href)),
  ];
  const missing = links.filter(({ href }) => !html.includes(`<link rel="preload" href="${href}"`));
  if (missing.length === 0) return html;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n${missing.map(({ tag }) => tag).join('\n')}${html.slice(at)}`;
}

/**
 * The answers the home screen asks for as it opens, under the backend's address: the cinema list,
 * which every page needs, and the coming movies, which its effect asks for at once.
 */
export const startAnswerPaths = ['cinemas', 'movies/upcoming'] as const;

/**
 * The page with the start answers preloaded from `apiBaseUrl` (the build's
 * EXPO_PUBLIC_API_BASE_URL, else the page's own /api). Each link asks as the app's fetch does
 * (CORS mode, credentials only to the same origin), so the browser hands that fetch its answer.
 */
export function withStartAnswerPreloads(html: string, apiBaseUrl: string): string {
  const base = apiBaseUrl.replace(/\/+$/, '');
  if (!/^(https:\/\/|http:\/\/(localhost|127\.0\.0\.1)[:/]|\/(?!\/))/.test(`${base}/`)) {
    throw new Error(`not an address to preload from: ${base}`);
  }
  return withLinks(
    html,
    startAnswerPaths.map((answer) => {
      const escaped = `${base}/${answer}`.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
      return { href: escaped, tag: `<link rel="preload" href="${escaped}" as="fetch" crossorigin>` };
    }),
  );
}

/** Web addresses of the preloaded fonts in a build: each a file `<name>.<hash>.woff2` under assets/. */
export function preloadedFontAddresses(buildDir: string): string[] {
  const files = filesUnder(path.join(buildDir, 'assets'));
  return webPreloadedFontNames.map((name) => {
    const matches = files.filter((file) =>
      new RegExp(`^${name}\\.[0-9a-f]+\\.woff2$`).test(path.basename(file)),
    );
    if (matches.length !== 1) throw new Error(`${matches.length} files for the font ${name} in ${buildDir}`);
    return `/${path.relative(buildDir, matches[0]!).split(path.sep).join('/')}`;
  });
}

if (require.main === module) {
  const buildDir = process.argv[2];
  if (!buildDir) throw new Error('usage: preload_fonts.ts <build dir>');
  const page = path.join(buildDir, 'index.html');
  const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL?.trim() || '/api';
  const original = readFileSync(page, 'utf8');
  // Sizes of the build's own files; one from elsewhere is not counted as the largest.
  const scripts = startScriptAddresses(original).map((href) => ({
    href,
    bytes: href.startsWith('/') ? statSync(path.join(buildDir, ...href.split('/'))).size : 0,
  }));
  const html = withStartPreloads(original, preloadedFontAddresses(buildDir), scripts);
  writeFileSync(page, withStartAnswerPreloads(html, apiBaseUrl));
}
