import type { Movie } from './models/cinema_movies';
import { searchMatcher } from './search_text';

/**
 * The shared filter and orders of catalogue movies. A movie without a name counts as having the
 * empty name; an absent search term keeps every movie.
 */

/**
 * A new list with the movies whose name contains the term, ignoring case (locale-independent) and
 * accents.
 */
export function filterOnName(movies: readonly Movie[], { searchTerm }: { searchTerm?: string }): Movie[] {
  if (searchTerm === undefined) return movies.slice();
  const matches = searchMatcher(searchTerm);
  return movies.filter((movie) => matches(movie.name ?? ''));
}

/** Movies with media first, then newest release first, then those without release date by name. */
export function sortOnAttractiveness(list: Movie[]): Movie[] {
  return list.sort(compareOnAttractiveness);
}

/** Soonest release first, then those without release date by name. */
export function sortOnUpcoming(list: Movie[]): Movie[] {
  return list.sort(compareOnUpcoming);
}

export const MovieQuery = { filterOnName, sortOnAttractiveness, sortOnUpcoming };

function compareOnAttractiveness(a: Movie, b: Movie): number {
  const aMedia = a.hasMedia;
  if (aMedia !== b.hasMedia) return aMedia ? -1 : 1;
  const aRelease = a.releaseDate;
  const bRelease = b.releaseDate;
  if (aRelease && bRelease) return bRelease.compareTo(aRelease);
  if (!aRelease && !bRelease) return compareNames(a, b);
  return aRelease ? -1 : 1;
}

function compareOnUpcoming(a: Movie, b: Movie): number {
  const aRelease = a.releaseDate;
  const bRelease = b.releaseDate;
  if (aRelease && bRelease) return aRelease.compareTo(bRelease);
  if (!aRelease && !bRelease) return compareNames(a, b);
  return aRelease ? -1 : 1;
}

/** By UTF-16 code units: case-sensitive, no collation. */
function compareNames(a: Movie, b: Movie): number {
  const aName = a.name ?? '';
  const bName = b.name ?? '';
  return aName < bName ? -1 : aName > bName ? 1 : 0;
}
