/**
 * Adds a preload link for each font the app loads before its first screen (the start fonts and the
 * icons of that screen) to a web build's index.html: `npx tsx scripts/preload_fonts.ts <build dir>`
 * (scripts/build_web.sh runs it).
 * Without them the font requests start only once the script has run; with them they travel
 * alongside it. Fails when a font's file is missing or found twice.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { webPreloadedFontNames } from '../src/style/start_font_names';

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The page with the links added before its head ends; a page that has them already is kept. */
export function withFontPreloads(html: string, fontAddresses: readonly string[]): string {
  const links = fontAddresses
    .filter((address) => !html.includes(`href="${address}"`))
    .map((address) => `<link rel="preload" href="${address}" as="font" type="font/ttf" crossorigin>`);
  if (links.length === 0) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${links.join('\n')}\n</head>`);
}

/** Web addresses of the preloaded fonts in a build: each a file `<name>.<hash>.ttf` under assets/. */
export function preloadedFontAddresses(buildDir: string): string[] {
  const files = filesUnder(path.join(buildDir, 'assets'));
  return webPreloadedFontNames.map((name) => {
    const matches = files.filter((file) =>
      new RegExp(`^${name}\\.[0-9a-f]+\\.ttf$`).test(path.basename(file)),
    );
    if (matches.length !== 1) throw new Error(`${matches.length} files for the font ${name} in ${buildDir}`);
    return `/${path.relative(buildDir, matches[0]!).split(path.sep).join('/')}`;
  });
}

if (require.main === module) {
  const buildDir = process.argv[2];
  if (!buildDir) throw new Error('usage: preload_fonts.ts <build dir>');
  const page = path.join(buildDir, 'index.html');
  writeFileSync(page, withFontPreloads(readFileSync(page, 'utf8'), preloadedFontAddresses(buildDir)));
}
