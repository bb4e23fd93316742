/*
 * Checks the local colour module against the installed package in both directions. One test scans
 * the package's compiled sources for the colour names they use and expects the local module to
 * export each; the other compares every local value with the package's own. The scan works on
 * text, so it sees just the import forms its two patterns match.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { MD2Colors as paperPalette } from 'react-native-paper';

import * as ownColors from './paper_v2_colors';

const paperModules = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'lib',
  'module',
);

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/** The palette's colours that Paper's modules import by name or read from the whole palette. */
function coloursPaperTakes(): Set<string> {
  const names = new Set<string>();
  for (const file of sourcesUnder(paperModules)) {
    // The package's index exports the whole palette, which the app's bundle never reaches.
    if (file === path.join(paperModules, 'index.js')) continue;
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(
      /import \{([^}]*)\} from '[./]*(?:styles\/)?(?:themes\/v2\/)?colors'/g,
    )) {
      for (const name of match[1]!.split(',')) names.add(name.trim());
    }
    for (const match of text.matchAll(
      /import \* as (\w+) from '[./]*(?:styles\/)?(?:themes\/v2\/)?colors'/g,
    )) {
      // With `import * as c`, a use such as `c.black` adds 'black'; the word boundary keeps
      // `abc.black` from counting.
      for (const use of text.matchAll(new RegExp(`\\b${match[1]}\\.(\\w+)`, 'g'))) names.add(use[1]!);
    }
  }
  return names;
}

test('every colour of the palette that Paper takes is there', () => {
  const taken = coloursPaperTakes();
  // An empty set would pass the next check, so this fails when the patterns match nothing.
  expect(taken.size).toBeGreaterThan(0);
  expect([...taken].filter((name) => !(name in ownColors))).toEqual([]);
});

test.each(Object.entries(ownColors))('%s is the palette colour of that name', (name, value) => {
  expect(value).toBe((paperPalette as Record<string, string>)[name]);
});
