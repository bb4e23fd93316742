import fc from 'fast-check';

import { MediaSet, Movie, Poster } from './models/cinema_movies';
import { Instant } from './models/instant';
import { filterOnName, MovieQuery, sortOnAttractiveness, sortOnUpcoming } from './movie_query';

const today = Instant.local(2025, 10, 20);
const daysFromToday = (days: number) => today.plusSeconds(days * 86_400);
const withPoster = new MediaSet({ posters: [new Poster({ url: 'p.jpg' })] });

function movie(name: string | undefined, extra: { release?: number; media?: boolean } = {}): Movie {
  return new Movie({
    id: name,
    name,
    releaseDate: extra.release === undefined ? undefined : daysFromToday(extra.release),
    mediaSet: extra.media ? withPoster : undefined,
  });
}

const names = (movies: Movie[]) => movies.map((m) => m.name);

describe('filterOnName', () => {
  const movies = ['Under', 'DEAD', 'Ode', 'Dune', 'Oppenheimer', 'Ed Wood'].map((name) => movie(name));

  test.each([
    ['DE', ['Under', 'DEAD', 'Ode']],
    ['de', ['Under', 'DEAD', 'Ode']],
    ['d w', ['Ed Wood']],
    ['', ['Under', 'DEAD', 'Ode', 'Dune', 'Oppenheimer', 'Ed Wood']],
    ['ode ', []],
    ['xyz', []],
  ])('the term %p keeps %p', (searchTerm, kept) => {
    expect(names(filterOnName(movies, { searchTerm }))).toEqual(kept);
  });

  test('lower-cases without a locale, and the input list stays as it was', () => {
    const input = [movie('İstanbul'), movie('ISTANBUL'), movie('Éclair')];
    // The dot above that lower-casing gives "İ" is a mark like any accent, so ISTANBUL matches too.
    expect(names(filterOnName(input, { searchTerm: 'i̇stan' }))).toEqual(['İstanbul', 'ISTANBUL']);
    expect(names(filterOnName(input, { searchTerm: 'éCLAIR' }))).toEqual(['Éclair']);
    expect(names(filterOnName(input, { searchTerm: 'eclair' }))).toEqual(['Éclair']);
    const result = filterOnName(input, { searchTerm: 'x' });
    expect(result).not.toBe(input);
    expect(input).toHaveLength(3);
  });

  test('a movie without name matches only the empty term; an absent term keeps everything', () => {
    const input = [movie(undefined), movie('Up')];
    expect(filterOnName(input, { searchTerm: '' })).toHaveLength(2);
    expect(names(filterOnName(input, { searchTerm: 'u' }))).toEqual(['Up']);
    const all = filterOnName(input, {});
    expect(all).toEqual(input);
    expect(all).not.toBe(input);
  });
});

describe('sortOnAttractiveness', () => {
  test.each([
    [
      'a poster without release date before no media released yesterday',
      [movie('a', { release: -1 }), movie('b', { media: true })],
      ['b', 'a'],
    ],
    [
      'among movies with media, last week before last year',
      [movie('y', { media: true, release: -365 }), movie('w', { media: true, release: -7 })],
      ['w', 'y'],
    ],
    ['a release date before none', [movie('n'), movie('r', { release: -3000 })], ['r', 'n']],
    ['without release dates by name, capitals first', [movie('alpha'), movie('Beta')], ['Beta', 'alpha']],
    ['an absent name before any name', [movie('A'), movie(undefined)], [undefined, 'A']],
  ])('%s', (_, input, expected) => {
    const result = sortOnAttractiveness(input);
    expect(result).toBe(input);
    expect(names(result)).toEqual(expected);
  });

  test('puts media first, then newest, then the rest by name, whatever the order given', () => {
    const all = [
      movie('old', { media: true, release: -400 }),
      movie('new', { media: true, release: -2 }),
      movie('bare-dated', { release: 10 }),
      movie('Bare'),
      movie('art', { media: true }),
    ];
    fc.assert(
      fc.property(fc.shuffledSubarray(all, { minLength: all.length }), (shuffled) => {
        expect(names(sortOnAttractiveness(shuffled))).toEqual(['new', 'old', 'art', 'bare-dated', 'Bare']);
      }),
    );
  });
});

describe('sortOnUpcoming', () => {
  test('next week, then next month, then movies without release date, from any start order', () => {
    const all = [movie('month', { release: 30 }), movie('none'), movie('week', { release: 7 })];
    fc.assert(
      fc.property(fc.shuffledSubarray(all, { minLength: 3 }), (shuffled) => {
        const result = sortOnUpcoming(shuffled);
        expect(result).toBe(shuffled);
        expect(names(result)).toEqual(['week', 'month', 'none']);
      }),
    );
  });

  test('media play no part; without release dates by name', () => {
    expect(names(sortOnUpcoming([movie('alpha', { media: true }), movie('Beta')]))).toEqual([
      'Beta',
      'alpha',
    ]);
  });

  test('release dates are compared as instants, whatever their mark', () => {
    const utcEarlier = new Movie({ name: 'utc', releaseDate: Instant.utc(2025, 10, 20, 10) });
    const localLater = new Movie({ name: 'local', releaseDate: Instant.local(2025, 10, 20, 11, 30) });
    expect(names(sortOnUpcoming([localLater, utcEarlier]))).toEqual(['local', 'utc']);
  });
});

test('MovieQuery offers the three operations', () => {
  expect(MovieQuery).toEqual({ filterOnName, sortOnAttractiveness, sortOnUpcoming });
});
