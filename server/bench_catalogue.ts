// The benchmark cinema: generated movies for benchmarks and list checks, as many as asked for.

import type { CinemaMoviesJson, MovieJson, ShowTimeJson } from './catalogue';
import {
  dayAt,
  DAYS_AHEAD,
  DEFAULT_MEDIA_BASE_URL,
  localIso,
  normaliseBase,
  pad,
  picture,
  POSTER_SIZE,
  posterUrl,
  pseudoDigits,
  releaseText,
} from './catalogue_basics';
import { SHOW_SLOTS } from './seed/cinemas';

/** Only reachable by id; not part of the cinema list. */
export const BENCH_CINEMA_ID = 'bench-200';
export const BENCH_MOVIE_COUNT = 200;
export const BENCH_SHOW_TIMES_PER_MOVIE = 12;

/**
 * Ten words in each list give 100 pairs. From index 100 on the pairs repeat, and the index at the
 * end of the name keeps names apart: 10 and 110 both give "The Silent Harbour", then their own
 * number.
 */
const BENCH_WORDS_A = [
  'Silent',
  'Golden',
  'Hidden',
  'Broken',
  'Distant',
  'Electric',
  'Frozen',
  'Velvet',
  'Wild',
  'Last',
];
const BENCH_WORDS_B = [
  'River',
  'Harbour',
  'Signal',
  'Garden',
  'Empire',
  'Window',
  'Orbit',
  'Forest',
  'Bridge',
  'Summer',
];

/** The id of a benchmark movie, with its index. */
export const BENCH_ID = /^bench-(\d{1,6})$/;

/**
 * Has to keep matching BENCH_ID, since moviePictureSubject reads the index back out of the id to
 * rebuild the name.
 */
export function benchMovieId(index: number): string {
  return `bench-${pad(index, 3)}`;
}

export function benchMovieName(index: number): string {
  const a = BENCH_WORDS_A[index % BENCH_WORDS_A.length] ?? '';
  const b = BENCH_WORDS_B[Math.floor(index / BENCH_WORDS_A.length) % BENCH_WORDS_B.length] ?? '';
  return `The ${a} ${b} ${index}`;
}

/** A cinema answer with `movieCount` generated movies of `showTimesPerMovie` show times each. */
export function buildLargeCinemaMovies(
  movieCount: number,
  showTimesPerMovie: number,
  now: Date,
  mediaBaseUrl: string = DEFAULT_MEDIA_BASE_URL,
): CinemaMoviesJson {
  const base = normaliseBase(mediaBaseUrl);
  const today = dayAt(now, 0);
  const movies: MovieJson[] = [];
  for (let i = 1; i <= movieCount; i++) {
    const id = benchMovieId(i);
    const name = benchMovieName(i);
    const showTimes: ShowTimeJson[] = [];
    for (let s = 0; s < showTimesPerMovie; s++) {
      // Goes round the eight days, then starts again at today with the next slot. With 12 show
      // times, s = 0 to 7 fill days 0 to 7, and s = 8 to 11 give days 0 to 3 a second showing.
      const day = s % (DAYS_AHEAD + 1);
      const slot = SHOW_SLOTS[(i + Math.floor(s / (DAYS_AHEAD + 1))) % SHOW_SLOTS.length] ?? [20, 0];
      showTimes.push({
        start: localIso(dayAt(today, day, slot[0], slot[1])),
        movieNameInCinema: s % 3 === 2 ? `${name} (OV)` : name,
      });
    }
    // The second round of days was pushed after the first, so the list is not in time order yet.
    // Comparing text is enough because localIso writes every start in one form, largest unit
    // first.
    showTimes.sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
    // The values cycle with the index: movie 200 runs 80 + 60 = 140 minutes, was made two years
    // back and released 20 days ago.
    movies.push({
      showTimes,
      id,
      name,
      productionYear: today.getFullYear() - (i % 3),
      runtime: 80 + (i % 70),
      synopsis: `Generated movie number ${i}.`,
      releaseDate: releaseText(today, -(i % 90), 'midnightUtc'),
      identifiers: [{ id: `tt${pseudoDigits(`imdb|${id}`, 7)}`, code: 'IMDB' }],
      genres: [i % 2 === 0 ? 'Drama' : 'Comedy'],
      classifications: [{ value: '12', code: 'KIJKWIJZER_AGE' }],
      urls: [],
      mediaSet: { posters: [picture(posterUrl(base, id), POSTER_SIZE)], stills: [] },
    });
  }
  return { movies, unknownMovies: [] };
}
