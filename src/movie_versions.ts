import type { Movie, ShowTime } from './models/cinema_movies';
import { foldForSearch } from './search_text';

/**
 * The version of a showing (original language, Dutch, 3D, IMAX, ...) is not a field of its own:
 * cinemas write it into the title under which they list the showing, "Dune Messiah (OV)" or
 * "Dune Messiah 3D". The label is read from what follows the movie's name there.
 */

/** The key of the version a cinema lists without any mark: the movie's name alone. */
export const standardVersion = '';

interface VersionPattern {
  label: string;
  pattern: RegExp;
}

// In the order in which labels are written and chips offered; longer alternatives come first.
const versionPatterns: readonly VersionPattern[] = [
  { label: 'IMAX', pattern: /\bimax\b/gi },
  { label: '4DX', pattern: /\b4dx\b/gi },
  { label: 'ScreenX', pattern: /\bscreen ?x\b/gi },
  { label: 'Dolby Cinema', pattern: /\bdolby cinema\b/gi },
  { label: 'Dolby Atmos', pattern: /\b(?:dolby )?atmos\b/gi },
  { label: '3D', pattern: /\b3-?d\b/gi },
  { label: '2D', pattern: /\b2-?d\b/gi },
  { label: 'HFR', pattern: /\bhfr\b/gi },
  {
    label: 'OV',
    pattern: /(?:\b(?:original version|originele versie|orig\. versie)\b|\bo\.v\.(?!\w)|\bov\b)/gi,
  },
  {
    label: 'NL',
    pattern: /\b(?:nederlands gesproken|nl gesproken|nederlandse versie|nederlands|dutch|nl)\b/gi,
  },
];

const separators = '\\s\\-–—:|/·,+&';
const edgeSeparators = new RegExp(`^[${separators}]+|[${separators}]+$`, 'g');
const emptyBrackets = new RegExp(`\\([${separators}]*\\)|\\[[${separators}]*\\]`, 'g');
const wrapped = /^(?:\(([^()]*)\)|\[([^[\]]*)\])$/;
const trailingPart = /(?:\(([^()]*)\)|\[([^[\]]*)\]|([^\s()[\]]+))[\s\-–—:|/·,]*$/;

interface ParsedRemainder {
  labels: string[];
  /** What no pattern took, cleaned of separators and empty brackets; empty when nothing is left. */
  rest: string;
}

function parseRemainder(remainder: string): ParsedRemainder {
  const labels: string[] = [];
  let rest = remainder;
  for (const { label, pattern } of versionPatterns) {
    pattern.lastIndex = 0;
    if (!pattern.test(rest)) continue;
    labels.push(label);
    rest = rest.replace(pattern, ' ');
  }
  let previous: string;
  do {
    previous = rest;
    rest = rest.replace(emptyBrackets, ' ').replace(edgeSeparators, '');
    const inner = wrapped.exec(rest);
    if (inner) rest = inner[1] ?? inner[2] ?? '';
  } while (rest !== previous);
  rest = rest.replace(/\s+/g, ' ');
  return { labels, rest };
}

function labelOf({ labels, rest }: ParsedRemainder): string {
  return [...labels, ...(rest === '' ? [] : [rest])].join(' · ');
}

/** The text after `name` when the title starts with it, ignoring case and accents. */
function afterName(title: string, name: string): string | undefined {
  const trimmedName = name.trim();
  if (trimmedName === '') return undefined;
  const head = title.slice(0, trimmedName.length);
  if (foldForSearch(head) !== foldForSearch(trimmedName)) return undefined;
  return title.slice(trimmedName.length);
}

/**
 * Without the movie's name at its start the title is the cinema's own spelling of it: only the
 * known marks at its end are read, and the rest is taken for the title.
 */
function trailingMarks(title: string): string[] {
  const labels: string[] = [];
  let text = title;
  for (;;) {
    const match = trailingPart.exec(text);
    if (!match || match.index === 0) break;
    const parsed = parseRemainder(match[1] ?? match[2] ?? match[3] ?? '');
    if (parsed.labels.length === 0 || parsed.rest !== '') break;
    labels.unshift(...parsed.labels);
    text = text.slice(0, match.index);
  }
  return sortLabels(labels);
}

function sortLabels(labels: readonly string[]): string[] {
  const order = (label: string) => versionPatterns.findIndex((entry) => entry.label === label);
  return [...new Set(labels)].sort((a, b) => order(a) - order(b));
}

/**
 * The version label of a showing listed as `movieNameInCinema` for a movie called `names[0]`
 * (or one of its other names): the known marks in a fixed order ("IMAX · 3D · OV"), then any
 * other text that follows the name, as the cinema wrote it. The standard version is the empty
 * label.
 */
export function versionLabel(
  movieNameInCinema: string | undefined,
  names: readonly (string | null | undefined)[],
): string {
  const title = (movieNameInCinema ?? '').trim();
  if (title === '') return standardVersion;
  for (const name of names) {
    if (name === undefined || name === null) continue;
    const remainder = afterName(title, name);
    if (remainder === undefined) continue;
    // "Dune" must not take "Dunes (OV)": the name ends where a word ends.
    if (isWordCharacter(remainder.charAt(0)) && isWordCharacter(name.trim().slice(-1))) continue;
    const parsed = parseRemainder(remainder);
    return labelOf({ labels: sortLabels(parsed.labels), rest: parsed.rest });
  }
  return trailingMarks(title).join(' · ');
}

function isWordCharacter(character: string): boolean {
  return character.toLowerCase() !== character.toUpperCase() || /[0-9]/.test(character);
}

/** The names a cinema may list the movie under. */
function namesOf(movie: Movie): readonly (string | null | undefined)[] {
  return [movie.name, ...(movie.alternativeNames ?? [])];
}

// A cinema lists a movie under a handful of titles, so lists of many show times read few.
const labelCache = new Map<string, string>();
const labelCacheLimit = 4096;

/** The version label of one of the movie's show times. */
export function showTimeVersion(movie: Movie, showTime: ShowTime): string {
  const title = showTime.movieNameInCinema ?? '';
  const names = namesOf(movie);
  const key = `${names.join('\u0000')}\u0001${title}`;
  let label = labelCache.get(key);
  if (label === undefined) {
    label = versionLabel(title, names);
    if (labelCache.size >= labelCacheLimit) labelCache.clear();
    labelCache.set(key, label);
  }
  return label;
}

/** Standard first, then the known marks in their order, then the rest by name. */
export function compareVersions(a: string, b: string): number {
  const rank = (label: string) => {
    if (label === standardVersion) return -1;
    const first = label.split(' · ')[0] ?? '';
    const index = versionPatterns.findIndex((entry) => entry.label === first);
    return index < 0 ? versionPatterns.length : index;
  };
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The versions among the movies' show times, in chip order. */
export function versionsOf(movies: readonly Movie[]): string[] {
  const found = new Set<string>();
  for (const movie of movies) {
    for (const showTime of movie.showTimes ?? []) {
      if (showTime) found.add(showTimeVersion(movie, showTime));
    }
  }
  return [...found].sort(compareVersions);
}

/**
 * The movies with only their show times of the chosen versions, as copies, leaving out movies
 * with none left; all of them, unchanged, when no version is chosen.
 */
export function moviesInVersions(movies: readonly Movie[], chosen: ReadonlySet<string>): Movie[] {
  if (chosen.size === 0) return movies.slice();
  const kept: Movie[] = [];
  for (const movie of movies) {
    const showTimes = (movie.showTimes ?? []).filter(
      (showTime): showTime is ShowTime => showTime !== null && chosen.has(showTimeVersion(movie, showTime)),
    );
    if (showTimes.length > 0) kept.push(movie.copyWithShowTimes(showTimes));
  }
  return kept;
}
