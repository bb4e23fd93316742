/*
 * Checks the two ways searchMatcher can find a term, by plain lower-case comparison and by folded
 * text, and the folding on its own.
 */
import fc from 'fast-check';

import { foldForSearch, searchMatcher } from './search_text';

describe('searchMatcher', () => {
  // Folding changes letters, not spacing: the term is not trimmed, so "cafe " misses "Café", and
  // one space in the term does not match two in the name.
  test.each([
    ['derniere', 'La Dernière Lettre', true],
    ['DERNIERE', 'La Dernière Lettre', true],
    ['dernière', 'La Derniere Lettre', true],
    ['dusseldorf', 'Düsseldorf', true],
    ['cafe', 'Café de Paris', true],
    ['CAFÉ', 'cafe', true],
    ['strasse', 'Kinostraße', true],
    ['oresund', 'Øresund', true],
    ['lodz', 'Łódź', true],
    ['ijs', 'Ĳsbaan', true],
    ['noel', 'Noël', true],
    ['cafe ', 'Café', false],
    ['cafes', 'Café', false],
    ['derniere lettre', 'La Dernière  Lettre', false],
  ])('%p in %p: %p', (term, name, expected) => {
    expect(searchMatcher(term)(name)).toBe(expected);
  });

  test('a term of marks alone matches only names that hold those marks', () => {
    const matches = searchMatcher('\u0301');
    expect(matches('Cafe\u0301')).toBe(true);
    expect(matches('Cafe')).toBe(false);
  });

  test('whatever contains the term ignoring case still matches', () => {
    const text = fc.string({ unit: 'grapheme' });
    fc.assert(
      fc.property(text, fc.nat(), fc.nat(), (name, from, length) => {
        const lower = name.toLowerCase();
        // The modulus gives a start from 0 to lower.length: with 4 characters and from = 9, 9 % 5
        // = 4 yields the empty term, which has to match as well.
        const start = from % (lower.length + 1);
        const term = lower.slice(start, start + length);
        expect(searchMatcher(term)(name)).toBe(true);
      }),
    );
  });
});

describe('foldForSearch', () => {
  test('leaves plain lower-case text as it is and folds accents on any letter', () => {
    // Pure ASCII once lower-cased, so this takes the early return; the next case goes through
    // decomposition.
    expect(foldForSearch('Het Spoorhuis')).toBe('het spoorhuis');
    expect(foldForSearch('Ångström Ñandú Čapek')).toBe('angstrom nandu capek');
  });
});
