/**
 * The web build draws its first frame before the start fonts have arrived, in a local fallback
 * face (Arial, or a font with its metrics) scaled and given the line metrics of each start font,
 * so that the text keeps its size and place when the font swaps in. This script measures both
 * from the font files and writes src/style/font_fallbacks.ts: `npx tsx scripts/font_fallbacks.ts`
 * (the fonts' test says when it is due). Arial's figures are read from Liberation Sans, which has
 * the same metrics and ships with Linux; the bold start fonts fall back on its bold face.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { startFontNames } from '../src/style/start_font_names';
import { fullFontFile } from './web_fonts';

const root = path.resolve(__dirname, '..');
export const fallbacksFile = path.join(root, 'src/style/font_fallbacks.ts');

/**
 * The text whose width the fallback matches: the letters of Dutch and English text in about the
 * proportions they occur, with spaces and capitals.
 */
export const sampleText =
  'De nieuwe film draait vanavond in het filmhuis, en morgen om kwart over acht. ' +
  'The cinema shows the movie tonight at a quarter past eight. Tickets, Trailer, Zoeken 2026';

/** A font's line metrics and the width of the sample text, in its units. */
interface FontMetrics {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  lineGap: number;
  /** Advance width of the sample text, in font units. */
  sampleWidth: number;
}

function tableOffset(font: Buffer, tag: string): number {
  for (let i = 0, count = font.readUInt16BE(4); i < count; i++) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === tag) return font.readUInt32BE(entry + 8);
  }
  throw new Error(`no ${tag} table`);
}

/** The glyph of a BMP character by the font's format 4 Unicode cmap subtable. */
function glyphLookup(font: Buffer): (codePoint: number) => number {
  const cmap = tableOffset(font, 'cmap');
  let table = -1;
  for (let i = 0, count = font.readUInt16BE(cmap + 2); i < count; i++) {
    const offset = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    if (font.readUInt16BE(offset) === 4) table = offset;
  }
  if (table < 0) throw new Error('no format 4 cmap subtable');
  const segments = font.readUInt16BE(table + 6) / 2;
  const ends = table + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  return (c) => {
    for (let s = 0; s < segments; s++) {
      if (c > font.readUInt16BE(ends + 2 * s)) continue;
      const start = font.readUInt16BE(starts + 2 * s);
      if (c < start) return 0;
      const delta = font.readInt16BE(deltas + 2 * s);
      const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
      if (rangeOffset === 0) return (c + delta) & 0xffff;
      const glyph = font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

export function fontMetrics(font: Buffer): FontMetrics {
  const head = tableOffset(font, 'head');
  const hhea = tableOffset(font, 'hhea');
  const hmtx = tableOffset(font, 'hmtx');
  const advances = font.readUInt16BE(hhea + 34);
  const glyph = glyphLookup(font);
  let sampleWidth = 0;
  for (const character of sampleText) {
    const id = glyph(character.codePointAt(0)!);
    sampleWidth += font.readUInt16BE(hmtx + 4 * Math.min(id, advances - 1));
  }
  return {
    unitsPerEm: font.readUInt16BE(head + 18),
    ascender: font.readInt16BE(hhea + 4),
    descender: font.readInt16BE(hhea + 6),
    lineGap: font.readInt16BE(hhea + 8),
    sampleWidth,
  };
}

/** The CSS descriptors of a fallback face for `font` on a local face with the metrics of `local`. */
export function fallbackDescriptors(font: FontMetrics, local: FontMetrics): Record<string, string> {
  const scale = font.sampleWidth / font.unitsPerEm / (local.sampleWidth / local.unitsPerEm);
  const percent = (units: number) => `${((Math.abs(units) / font.unitsPerEm / scale) * 100).toFixed(2)}%`;
  return {
    sizeAdjust: `${(scale * 100).toFixed(2)}%`,
    ascentOverride: percent(font.ascender),
    descentOverride: percent(font.descender),
    lineGapOverride: percent(font.lineGap),
  };
}

/** Arial's metrics, from Liberation Sans (the same figures): its regular and its bold face. */
export const arialStandIns = {
  regular: '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
  bold: '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
};

/** Whether a start font falls back on the bold local face. */
export const fallsBackOnBold = (name: string): boolean => /_(6|7|8|9)00/.test(name);

/** The generated module, formatted as the repository's code is. */
export async function fallbacksSource(): Promise<string> {
  const regular = fontMetrics(readFileSync(arialStandIns.regular));
  const bold = fontMetrics(readFileSync(arialStandIns.bold));
  const table = Object.fromEntries(
    startFontNames.map((name) => [
      name,
      {
        bold: fallsBackOnBold(name),
        ...fallbackDescriptors(
          fontMetrics(readFileSync(fullFontFile(name))),
          fallsBackOnBold(name) ? bold : regular,
        ),
      },
    ]),
  );
  const source = `// Generated by scripts/font_fallbacks.ts: each web start font's local fallback face, on Arial
// (bold: its bold face), sized and with line metrics so that text keeps its place when the font swaps in.
export const fontFallbacks = ${JSON.stringify(table)} as const;
`;
  return format(source, { ...(await resolveConfig(fallbacksFile)), filepath: fallbacksFile });
}

if (require.main === module) {
  void fallbacksSource().then((source) => {
    writeFileSync(fallbacksFile, source);
    console.log(source);
  });
}
