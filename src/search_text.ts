/**
 * Matching typed search text against names: case is ignored (locale-independent lower-casing),
 * and so are accents and other marks, so "derniere" finds "Dernière" and "cafe" finds "Café".
 */

// Combining marks that the decomposition splits off letters (Latin, Greek, Cyrillic and the rest);
// a class of marks alone, on purpose.
// eslint-disable-next-line no-misleading-character-class
const combiningMarks = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

// Letters that carry their mark inside themselves and so do not decompose.
const ownLetters: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};
const ownLetterPattern = /[ßæœøłđðþı]/g;

const plainAscii = /^[\u0000-\u007f]*$/;

/** Lower-cased, without accents or marks; compatibility forms (ligatures such as "ĳ") spelt out. */
export function foldForSearch(text: string): string {
  const lower = text.toLowerCase();
  if (plainAscii.test(lower)) return lower;
  return lower
    .normalize('NFKD')
    .replace(combiningMarks, '')
    .replace(ownLetterPattern, (letter) => ownLetters[letter] ?? letter);
}

/**
 * A test of names against one search term: true when the name contains the term, ignoring case,
 * or ignoring case and accents. The plain comparison comes first, so whatever matched without
 * folding still matches.
 */
export function searchMatcher(term: string): (name: string) => boolean {
  const lowerTerm = term.toLowerCase();
  const foldedTerm = foldForSearch(term);
  // A term of marks alone folds to nothing, which would match every name.
  const folds = foldedTerm.length > 0 || lowerTerm.length === 0;
  return (name) => {
    const lowerName = name.toLowerCase();
    if (lowerName.includes(lowerTerm)) return true;
    return folds && foldForSearch(name).includes(foldedTerm);
  };
}
