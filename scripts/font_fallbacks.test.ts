import { existsSync, readFileSync } from 'node:fs';

import { fontFallbacks } from '../src/style/font_fallbacks';
import { arialStandIns, fallbacksFile, fallbacksSource } from './font_fallbacks';

const haveStandIns = Object.values(arialStandIns).every((file) => existsSync(file));

(haveStandIns ? test : test.skip)(
  'the fallback table is current (else run: npx tsx scripts/font_fallbacks.ts)',
  async () => {
    expect(readFileSync(fallbacksFile, 'utf8')).toBe(await fallbacksSource());
  },
);

test.each(Object.entries(fontFallbacks))('%s: a fallback face scaled and placed like the font', (_, face) => {
  const percent = (value: string) => Number(/^(\d+\.\d+)%$/.exec(value)![1]);
  // Montserrat is wider than Arial and Roboto about as wide; both reach about as far above and below.
  expect(percent(face.sizeAdjust)).toBeGreaterThan(95);
  expect(percent(face.sizeAdjust)).toBeLessThan(125);
  expect(percent(face.ascentOverride) + percent(face.descentOverride)).toBeGreaterThan(100);
  expect(percent(face.ascentOverride) + percent(face.descentOverride)).toBeLessThan(125);
});
