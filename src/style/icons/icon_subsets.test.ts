import { fullGlyphMap, iconSubsets, namesInUse } from '../../../scripts/icon_subsets';
import { materialCommunityGlyphs } from './material_community_glyphs';
import { materialGlyphs } from './material_glyphs';

const generated: Record<string, Record<string, number>> = {
  materialCommunityGlyphs,
  materialGlyphs,
};

describe.each(iconSubsets.map((subset) => [subset.module, subset] as const))('%s', (_module, subset) => {
  const subsetGlyphs = generated[subset.exportName]!;

  test('holds every glyph name the code writes (else run: npx tsx scripts/icon_subsets.ts)', () => {
    const missing = namesInUse(subset).filter((name) => !Object.hasOwn(subsetGlyphs, name));
    expect(missing).toEqual([]);
  });

  test("draws each glyph with the font's own code point", () => {
    const full = fullGlyphMap(subset);
    for (const [name, codePoint] of Object.entries(subsetGlyphs))
      expect([name, codePoint]).toEqual([name, full[name]]);
  });
});

test.each([
  ['star', materialCommunityGlyphs],
  ['star-outline', materialCommunityGlyphs],
  ['calendar', materialCommunityGlyphs],
  ['arrow-left', materialCommunityGlyphs],
  ['error', materialGlyphs],
])('the subsets hold %s, which the app and Paper draw', (name, glyphs) => {
  expect(glyphs[name]).toEqual(expect.any(Number));
});
