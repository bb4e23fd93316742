/*
 * Runs `wantedNews` over a table of cases, each a name, the input fields that differ from the
 * default, and the lines expected. `input` lays those fields over a default that yields exactly
 * one news, and `told` flattens the result to strings, so one `toEqual` checks keys, starts, names
 * and order together. The function takes its clock and its told keys as input, so no storage or
 * fake timers are needed.
 */
import { Movie, ShowTime } from '../models/cinema_movies';
import { Instant } from '../models/instant';
import { toldKey, wantedNews, type WantedNewsInput } from './wanted_news';

/**
 * Starts must lie strictly after this: one at exactly 18:00 counts as started.
 */
const now = Instant.local(2026, 3, 12, 18, 0);
/**
 * Shares its month with `now`, so `at(12, 17)` is an hour too early and `at(12, 21)` three hours
 * ahead.
 */
const at = (day: number, hour: number) => Instant.local(2026, 3, day, hour, 0);

/**
 * The listing's name differs from the wanted entry's, so a news that took its name from the cinema
 * would fail the expected lines.
 */
function movie(id: string, ...starts: Instant[]): Movie {
  return new Movie({
    id,
    name: `${id} (in cinema)`,
    showTimes: starts.map((start) => new ShowTime({ start, movieNameInCinema: id })),
  });
}

const dune = { id: 'dune3', name: 'Dune: Part Three' };
const nosferatu = { id: 'nosf', name: 'Nosferatu' };
const lumen = { id: 'lumen', name: 'Lumen' };
const kriterion = { id: 'krit', name: 'Kriterion' };

/**
 * An override replaces its whole field and is not merged into it. The default starts are out of
 * order (the 13th before the 12th), so even the plain case fails if the first listed start is
 * taken instead of the earliest.
 */
function input(overrides: Partial<WantedNewsInput>): WantedNewsInput {
  return {
    wanted: [dune],
    favorites: [lumen],
    moviesPerCinema: new Map([['lumen', [movie('dune3', at(13, 19), at(12, 21))]]]),
    told: new Set(),
    hidden: new Set(),
    now,
    ...overrides,
  };
}

/** The news as `movie@cinema first-start` lines, to compare in one go. */
function told(news: ReturnType<typeof wantedNews>): string[] {
  return news.map(
    (item) =>
      `${toldKey(item.movieId, item.cinemaId)} ${item.firstStart.toIso()} ${item.movieName} / ${item.cinemaName}`,
  );
}

const first = at(12, 21).toIso();

// The earliest-start case, traced: the 12th 17:00 has started and is dropped, the 14th 20:00
// becomes the first, then the second listing's 13th 10:00 replaces it. `other` on the 12th at
// 19:00 is earlier still, but is skipped because it is not wanted.
test.each<[string, Partial<WantedNewsInput>, string[]]>([
  [
    'a new showing is told with its first coming start',
    {},
    [`dune3@lumen ${first} Dune: Part Three / Lumen`],
  ],
  ['a showing told before is not told again', { told: new Set(['dune3@lumen']) }, []],
  [
    'a cinema no longer a favourite tells nothing, though its movies are still cached',
    { favorites: [kriterion] },
    [],
  ],
  ['a hidden movie is never told, even while wanted', { hidden: new Set(['dune3']) }, []],
  [
    'showings that have started (or start now) do not count',
    { moviesPerCinema: new Map([['lumen', [movie('dune3', at(12, 17), now)]]]) },
    [],
  ],
  [
    'the first coming start is the earliest of all listings of the movie there, the started ones left out',
    {
      moviesPerCinema: new Map([
        [
          'lumen',
          [movie('dune3', at(12, 17), at(14, 20)), movie('dune3', at(13, 10)), movie('other', at(12, 19))],
        ],
      ]),
    },
    [`dune3@lumen ${at(13, 10).toIso()} Dune: Part Three / Lumen`],
  ],
  [
    'one movie at two cinemas is two news, in the order of the favourites',
    {
      favorites: [kriterion, lumen],
      moviesPerCinema: new Map([
        ['lumen', [movie('dune3', at(12, 21))]],
        ['krit', [movie('dune3', at(14, 15))]],
      ]),
    },
    [
      `dune3@krit ${at(14, 15).toIso()} Dune: Part Three / Kriterion`,
      `dune3@lumen ${first} Dune: Part Three / Lumen`,
    ],
  ],
  [
    'told at one cinema, still news at the other',
    {
      favorites: [lumen, kriterion],
      told: new Set(['dune3@lumen']),
      moviesPerCinema: new Map([
        ['lumen', [movie('dune3', at(12, 21))]],
        ['krit', [movie('dune3', at(14, 15))]],
      ]),
    },
    [`dune3@krit ${at(14, 15).toIso()} Dune: Part Three / Kriterion`],
  ],
  [
    'a movie not wanted is not told, matched by id and not by name',
    {
      wanted: [nosferatu],
      moviesPerCinema: new Map([['lumen', [movie('dune3', at(12, 21)), new Movie({ name: 'Nosferatu' })]]]),
    },
    [],
  ],
  [
    'two wanted movies at one cinema, in the order of the wanted list',
    {
      wanted: [nosferatu, dune],
      moviesPerCinema: new Map([['lumen', [movie('dune3', at(12, 21)), movie('nosf', at(15, 22))]]]),
    },
    [`nosf@lumen ${at(15, 22).toIso()} Nosferatu / Lumen`, `dune3@lumen ${first} Dune: Part Three / Lumen`],
  ],
  ['a favourite whose movies are not known yet tells nothing', { moviesPerCinema: new Map() }, []],
  [
    'the same movie wanted twice, or a cinema listed twice, is told once',
    { wanted: [dune, dune], favorites: [lumen, lumen] },
    [`dune3@lumen ${first} Dune: Part Three / Lumen`],
  ],
])('%s', (_name, overrides, expected) => {
  expect(told(wantedNews(input(overrides)))).toEqual(expected);
});

// Told keys are compared as plain strings, so with another format the keys marked earlier would no
// longer match and their news would be told again.
test('the key names the movie, then the cinema', () => {
  expect(toldKey('m9', 'c1')).toBe('m9@c1');
});
