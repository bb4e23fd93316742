import { readFileSync } from 'node:fs';
import { TextDecoder } from 'node:util';

import { startFontNames } from '../src/style/start_font_names';
import { fullFontFile, keptCharacters, subsetFile } from './web_fonts';

test.each(startFontNames.map((name) => [name]))(
  '%s: the web subset is current (else run: npx tsx scripts/web_fonts.ts)',
  async (name) => {
    const full = readFileSync(fullFontFile(name));
    // The font tools decode UTF-16, which the app's test set-up's TextDecoder does not.
    Object.assign(globalThis, { TextDecoder });
    const { default: subsetFont } = await import('subset-font');
    const made = await subsetFont(full, keptCharacters(), { targetFormat: 'truetype' });
    const kept = readFileSync(subsetFile(name));
    expect(kept.equals(made)).toBe(true);
    expect(kept.length).toBeLessThan(full.length / 2);
  },
);

test('keeps the letters of Dutch and of European names, and the euro sign', () => {
  const kept = keptCharacters();
  for (const character of 'aëïéèçñøåœžščřłőűĳ€–—‘’“”…') expect(kept).toContain(character);
});
