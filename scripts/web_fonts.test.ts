import { readFileSync } from 'node:fs';
import { TextDecoder } from 'node:util';

import { webIconFontNames } from '../src/style/start_font_names';
import { iconFontGlyphs, keptCharacters, subsetFile, subsetOptions, webFontSubsets } from './web_fonts';

test.each(webFontSubsets().map((subset) => [subset.name, subset]))(
  '%s: the web subset is current (else run: npx tsx scripts/web_fonts.ts)',
  async (_name, { name, full: fullFile, characters }) => {
    const full = readFileSync(fullFile);
    // The font tools decode UTF-16, which the app's test set-up's TextDecoder does not.
    Object.assign(globalThis, { TextDecoder });
    const { default: subsetFont } = await import('subset-font');
    const made = await subsetFont(full, characters, subsetOptions);
    const kept = readFileSync(subsetFile(name));
    expect(kept.equals(made)).toBe(true);
    expect(kept.length).toBeLessThan(full.length / 2);
  },
);

test('keeps the letters of Dutch and of European names, and the euro sign', () => {
  const kept = keptCharacters();
  for (const character of 'aëïéèçñøåœžščřłőűĳ€–—‘’“”…') expect(kept).toContain(character);
});

/** The code points a TrueType file maps to glyphs (its Unicode cmap: format 12, else 4). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const subtables = Array.from(
    { length: font.readUInt16BE(cmap + 2) },
    (_, i) => cmap + font.readUInt32BE(cmap + 8 + 8 * i),
  );
  const mapped = new Set<number>();
  const full = subtables.find((offset) => font.readUInt16BE(offset) === 12);
  if (full !== undefined) {
    for (let g = 0, groups = font.readUInt32BE(full + 12); g < groups; g++) {
      const group = full + 16 + 12 * g;
      for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) mapped.add(c);
    }
    return mapped;
  }
  const basic = subtables.find((offset) => font.readUInt16BE(offset) === 4);
  if (basic === undefined) throw new Error('no Unicode cmap subtable');
  const segments = font.readUInt16BE(basic + 6) / 2;
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(basic + 14 + 2 * s);
    const start = font.readUInt16BE(basic + 16 + 2 * segments + 2 * s);
    for (let c = start; c <= end && c !== 0xffff; c++) mapped.add(c);
  }
  return mapped;
}

test.each(webIconFontNames.map((name) => [name]))(
  '%s: the web subset draws every glyph of its icon set',
  async (name) => {
    // The same subset as a TrueType file, whose tables are readable without a WOFF2 decoder.
    Object.assign(globalThis, { TextDecoder });
    const { default: subsetFont } = await import('subset-font');
    const subset = webFontSubsets().find((s) => s.name === name)!;
    const truetype = await subsetFont(readFileSync(subset.full), subset.characters, {
      ...subsetOptions,
      targetFormat: 'truetype',
    });
    const mapped = mappedCodePoints(truetype);
    const glyphs = Object.entries(iconFontGlyphs[name]);
    expect(glyphs.length).toBeGreaterThan(10);
    expect(glyphs.filter(([, codePoint]) => !mapped.has(codePoint))).toEqual([]);
  },
);
