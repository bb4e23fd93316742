/**
 * The web build's start fonts: subsets of the Montserrat and Roboto files with the characters of
 * Dutch and English texts and of most European names (Latin, Latin-1, Latin Extended-A, the
 * common punctuation, €) and the OpenType features browsers apply by default (kerning, ligatures,
 * marks), as WOFF2 (Brotli-compressed; TrueType files travel uncompressed). A browser draws any
 * other character in a fallback font. The full files are about 330 KB each; the subsets about
 * 20 KB. Android and iOS keep the full files. Run after changing the fonts or ranges:
 * `npx tsx scripts/web_fonts.ts` (the fonts' test says when it is due).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { materialCommunityGlyphs } from '../src/style/icons/material_community_glyphs';
import { materialGlyphs } from '../src/style/icons/material_glyphs';
import { startFontNames, webIconFontNames } from '../src/style/start_font_names';

const root = path.resolve(__dirname, '..');

/** Unicode ranges kept, inclusive. */
export const keptRanges: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];

/**
 * The OpenType features a browser applies to horizontal text by itself; the app asks for no
 * others, so the alternates and figure styles reached only through other features are dropped.
 */
export const keptFeatures: readonly string[] = [
  'rvrn',
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'rlig',
  'calt',
  'clig',
  'curs',
  'dist',
  'kern',
  'liga',
  'rclt',
];

/** The subsetter's options for every web font. */
export const subsetOptions = { targetFormat: 'woff2', keepFeatures: [...keptFeatures] } as const;

export function keptCharacters(): string {
  let text = '';
  for (const [from, to] of keptRanges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

/** The full font file of a start font, in its @expo-google-fonts package. */
export function fullFontFile(name: (typeof startFontNames)[number]): string {
  const [family, weight] = name.split('_') as [string, string];
  return path.join(root, 'node_modules/@expo-google-fonts', family.toLowerCase(), weight, `${name}.ttf`);
}

export const subsetFile = (name: string): string => path.join(root, 'assets/fonts/web', `${name}.woff2`);

type IconFontName = (typeof webIconFontNames)[number];

/** The glyphs kept of each icon font: those of its icon subset. */
export const iconFontGlyphs: Record<IconFontName, Record<string, number>> = {
  MaterialCommunityIcons: materialCommunityGlyphs,
  MaterialIcons: materialGlyphs,
};

export function fullIconFontFile(name: IconFontName): string {
  return path.join(
    root,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
    `${name}.ttf`,
  );
}

export function iconCharacters(name: IconFontName): string {
  return Object.values(iconFontGlyphs[name])
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
}

/** Every subset file with its full font and the characters it keeps. */
export function webFontSubsets(): { name: string; full: string; characters: string }[] {
  return [
    ...startFontNames.map((name) => ({ name, full: fullFontFile(name), characters: keptCharacters() })),
    ...webIconFontNames.map((name) => ({
      name,
      full: fullIconFontFile(name),
      characters: iconCharacters(name),
    })),
  ];
}

async function main(): Promise<void> {
  const { default: subsetFont } = await import('subset-font');
  for (const { name, full: fullFile, characters } of webFontSubsets()) {
    const full = readFileSync(fullFile);
    const subset = await subsetFont(full, characters, subsetOptions);
    writeFileSync(subsetFile(name), subset);
    console.log(
      `${path.relative(root, subsetFile(name))}: ${(subset.length / 1024).toFixed(0)} KB of ${(full.length / 1024).toFixed(0)} KB`,
    );
  }
}

if (require.main === module) void main();
