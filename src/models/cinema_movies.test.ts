import fc from 'fast-check';

import { cinemaMoviesJson, duneJson, minimalMovieJson } from './__fixtures__/catalogue';
import {
  CinemaMovies,
  Classification,
  Identifier,
  MediaSet,
  Movie,
  Poster,
  ShowTime,
  UnknownMovie,
  Url,
} from './cinema_movies';
import { Instant } from './instant';
import { DecodeError } from './json';

function decodeError(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('expected a DecodeError');
}

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe('decoding', () => {
  test('reads every field of a movie', () => {
    const movie = Movie.fromJson(duneJson);
    expect(movie).toMatchObject({
      id: 'm-dune',
      name: 'Dune: Part Two',
      productionYear: 2024,
      runtime: 166,
      synopsis: 'Paul Atreides unites with the Fremen.',
      genres: ['Sci-Fi', null, 'Adventure'],
      alternativeNames: ['Dune: Deel Twee'],
    });
    expect(movie.releaseDate?.equals(Instant.utc(2024, 2, 28))).toBe(true);
    expect(movie.identifiers).toEqual([new Identifier({ id: 'tt15239678', code: 'IMDB' })]);
    expect(movie.classifications).toEqual([new Classification({ value: '12', code: 'KIJKWIJZER' })]);
    expect(movie.urls?.map((url) => url?.code)).toEqual(['VID_YT', 'OV_IMDB']);
    expect(movie.urls?.[0]?.embedUrl).toBe('https://www.youtube.com/embed/Way9Dexny3w');
    expect(movie.urls?.[1]?.type).toBeUndefined();
    expect(movie.mediaSet?.posters).toEqual([
      new Poster({ url: 'https://img.example.nl/dune.jpg', width: 1000, height: 1500, format: 'jpg' }),
    ]);
    expect(movie.mediaSet?.stills).toEqual([]);
    expect(movie.showTimes?.map((showTime) => showTime?.movieNameInCinema)).toEqual([
      'Dune: Part Two',
      'Dune: Part Two (OV)',
    ]);
  });

  test('absent fields are undefined and an absent list differs from an empty one', () => {
    const bare = Movie.fromJson(minimalMovieJson);
    expect(bare.showTimes).toBeUndefined();
    expect(bare.genres).toBeUndefined();
    expect(bare.mediaSet).toBeUndefined();
    expect(bare.releaseDate).toBeUndefined();
    expect(Movie.fromJson({ showTimes: [] }).showTimes).toEqual([]);
    expect(Movie.fromJson({ showTimes: null, runtime: null }).showTimes).toBeUndefined();
  });

  test('a null list element stays an absent element in its place', () => {
    const movie = Movie.fromJson({ showTimes: [null, { start: '2025-10-20T20:00:00' }] });
    expect(movie.showTimes).toHaveLength(2);
    expect(movie.showTimes?.[0]).toBeNull();
    expect(movie.showTimes?.[1]?.start?.hour).toBe(20);
  });

  test.each([
    ['{"runtime": 120}', 120],
    ['{"runtime": 120.0}', 'fails'],
    ['{"runtime": 12e1}', 'fails'],
    ['{"productionYear": 2024.5}', 'fails'],
  ])('whole number %s', (text, expected) => {
    if (expected === 'fails') expect(() => Movie.fromJsonText(text)).toThrow(DecodeError);
    else expect(Movie.fromJsonText(text).runtime).toBe(expected);
  });

  test('a release date at midnight UTC keeps its UTC calendar date', () => {
    const releaseDate = Movie.fromJson({ releaseDate: '2024-02-28T00:00:00.000Z' }).releaseDate!;
    expect(releaseDate.isUtc).toBe(true);
    expect([releaseDate.year, releaseDate.month, releaseDate.day, releaseDate.hour]).toEqual([
      2024, 2, 28, 0,
    ]);
  });

  test('a show time keeps its decoded start and reads it in local time', () => {
    const showTime = ShowTime.fromJson({ start: '2020-01-31T19:15:00Z', movieNameInCinema: 'Up' });
    expect(showTime.decodedStart?.isUtc).toBe(true);
    expect(showTime.start?.isUtc).toBe(false);
    expect(showTime.start?.hour).toBe(20);
    expect(showTime.start?.isAtSameMomentAs(showTime.decodedStart!)).toBe(true);
  });

  test.each([
    ['without zone designator', '2020-01-31T20:15:00'],
    ['with designator Z, an hour earlier', '2020-01-31T19:15:00Z'],
  ])('an unknown movie show time %s is 20:15 local', (_, text) => {
    const instant = UnknownMovie.fromJson({ showTimes: [text] }).showTimes![0]!;
    expect(instant.isAtSameMomentAs(Instant.local(2020, 1, 31, 20, 15))).toBe(true);
  });

  test.each([
    ['movies is no list', { movies: {} }, '$.movies'],
    ['a movie is no object', { movies: [duneJson, 'x'] }, '$.movies[1]'],
    ['runtime is text', { movies: [minimalMovieJson, { runtime: '120' }] }, '$.movies[1].runtime'],
    [
      'an instant is malformed',
      { movies: [{ showTimes: [{ start: '20 oct' }] }] },
      '$.movies[0].showTimes[0].start',
    ],
    ['an instant is a number', { movies: [{ releaseDate: 1729450800 }] }, '$.movies[0].releaseDate'],
    [
      'a poster width is fractional',
      { movies: [{ mediaSet: { stills: [{ width: 1.5 }] } }] },
      '$.movies[0].mediaSet.stills[0].width',
    ],
    ['a genre is a number', { movies: [{ genres: ['Drama', 7] }] }, '$.movies[0].genres[1]'],
    ['a url field is a boolean', { movies: [{ urls: [{ embed: true }] }] }, '$.movies[0].urls[0].embed'],
    [
      'an unknown movie start is malformed',
      { unknownMovies: [{ showTimes: ['2025-10-20T20:00', 'later'] }] },
      '$.unknownMovies[0].showTimes[1]',
    ],
    ['the answer is a list', [], '$'],
  ])('%s', (_, json, path) => {
    expect(decodeError(() => CinemaMovies.fromJson(json)).path).toBe(path);
    expect(decodeError(() => CinemaMovies.fromJsonText(JSON.stringify(json))).path).toBe(path);
  });

  test('starts repeated in an answer text decode as written, local and UTC apart', () => {
    const local = '2025-10-26T02:30:00.000';
    const starts = [local, `${local}Z`, local, `${local}Z`, '2025-10-26T02:30'];
    const decoded = CinemaMovies.fromJsonText(
      JSON.stringify({
        movies: [{ showTimes: starts.map((start) => ({ start })) }],
        unknownMovies: [{ showTimes: starts }],
      }),
    );
    const expected = starts.map((start) => Instant.tryParseWithPattern(start)!);
    expect(expected.map((instant) => instant.isUtc)).toEqual([false, true, false, true, false]);
    const fromShowTimes = decoded.movies![0]!.showTimes!.map((showTime) => showTime!.decodedStart!);
    const fromUnknown = decoded.unknownMovies![0]!.showTimes!.map((instant) => instant!);
    for (const instants of [fromShowTimes, fromUnknown]) {
      expect(instants.map((instant, i) => instant.equals(expected[i]))).toEqual(starts.map(() => true));
    }
  });

  test.each([
    [
      'a malformed start repeated',
      {
        movies: [
          { showTimes: [{ start: '2025-10-20T20:00' }, { start: '2025-10-20T25:00' }] },
          { showTimes: [{ start: '2025-10-20T25:00' }] },
        ],
      },
      '$.movies[0].showTimes[1].start',
    ],
    [
      'a malformed start after the same text read well with a zone',
      { unknownMovies: [{ showTimes: ['2025-10-20T20:00Z', '2025-10-20T20:00Zjunk'] }] },
      '$.unknownMovies[0].showTimes[1]',
    ],
  ])('%s fails at its first place from text', (_, json, path) => {
    const error = decodeError(() => CinemaMovies.fromJsonText(JSON.stringify(json)));
    expect(error.path).toBe(path);
    expect(error.problem).toMatch(/^Expected an ISO 8601 date-time, got the text/);
  });

  test('text that is not JSON fails with a decode error', () => {
    expect(() => CinemaMovies.fromJsonText('<html>502 Bad Gateway</html>')).toThrow(DecodeError);
  });
});

describe('hasMedia', () => {
  test.each([
    ['no media set', {}, false],
    ['no posters and no stills', { mediaSet: {} }, false],
    ['empty posters and absent stills', { mediaSet: { posters: [] } }, false],
    ['one still', { mediaSet: { posters: [], stills: [{ url: 'a' }] } }, true],
    ['one poster', { mediaSet: { posters: [{ url: 'a' }] } }, true],
  ])('%s: %p', (_, json, expected) => {
    expect(Movie.fromJson(json).hasMedia).toBe(expected);
  });
});

describe('writing', () => {
  test('writes every key in field order, absent fields as null', () => {
    expect(Object.keys(new Movie().toJson())).toEqual([
      'showTimes',
      'id',
      'name',
      'productionYear',
      'runtime',
      'synopsis',
      'releaseDate',
      'identifiers',
      'genres',
      'classifications',
      'urls',
      'mediaSet',
      'alternativeNames',
    ]);
    expect(Object.values(new Movie().toJson()).every((value) => value === null)).toBe(true);
    expect(Object.keys(new Url().toJson())).toEqual([
      'url',
      'category',
      'code',
      'type',
      'mediaGroup',
      'baseUrl',
      'embedUrl',
      'embed',
    ]);
    expect(Object.keys(new Poster().toJson())).toEqual(['url', 'width', 'height', 'format']);
    expect(Object.keys(new MediaSet().toJson())).toEqual(['posters', 'stills']);
    expect(Object.keys(new Classification().toJson())).toEqual(['value', 'code']);
    expect(Object.keys(new Identifier().toJson())).toEqual(['id', 'code']);
    expect(Object.keys(new ShowTime().toJson())).toEqual(['start', 'movieNameInCinema']);
    expect(Object.keys(new UnknownMovie().toJson())).toEqual(['movieNameInCinema', 'showTimes']);
    expect(Object.keys(new CinemaMovies().toJson())).toEqual(['movies', 'unknownMovies']);
  });

  test('instants are written with milliseconds; a show time writes its start in local time', () => {
    const movie = Movie.fromJson({
      releaseDate: '2024-02-28T00:00:00Z',
      showTimes: [{ start: '2020-01-31T19:15:00Z' }, { start: '2020-01-31T20:15:00.000001' }],
    });
    const json = movie.toJson();
    expect(json.releaseDate).toBe('2024-02-28T00:00:00.000Z');
    expect(json.showTimes).toEqual([
      { start: '2020-01-31T20:15:00.000', movieNameInCinema: null },
      { start: '2020-01-31T20:15:00.000001', movieNameInCinema: null },
    ]);
  });

  test('a written answer reads back to the same JSON', () => {
    const once = CinemaMovies.fromJson(cinemaMoviesJson).toJson();
    const twice = CinemaMovies.fromJson(clone(once)).toJson();
    expect(twice).toEqual(once);
    expect(once.unknownMovies).toEqual([
      {
        movieNameInCinema: 'Sneak Preview',
        showTimes: ['2025-10-20T20:00:00.000', '2025-10-20T22:00:00.000'],
      },
    ]);
  });
});

describe('copy', () => {
  /** Every array reachable from a value, for identity checks. */
  function arraysIn(value: unknown, found: unknown[][] = []): unknown[][] {
    if (Array.isArray(value)) {
      found.push(value);
      value.forEach((element) => arraysIn(element, found));
    } else if (value !== null && typeof value === 'object' && !(value instanceof Instant)) {
      Object.values(value).forEach((member) => arraysIn(member, found));
    }
    return found;
  }

  function viaJson(movie: Movie): Movie {
    return Movie.fromJson(clone(movie.toJson()));
  }

  test('gives the values of a write and read back, with its own lists and nested records', () => {
    const movie = Movie.fromJson(duneJson);
    const copy = movie.copy();
    expect(copy).toEqual(viaJson(movie));
    expect(copy.toJson()).toEqual(movie.toJson());
    const originals = new Set(arraysIn(movie));
    expect(arraysIn(copy).some((list) => originals.has(list))).toBe(false);
    expect(copy.mediaSet).not.toBe(movie.mediaSet);
    expect(copy.urls?.[0]).not.toBe(movie.urls?.[0]);
    expect(copy.showTimes?.[0]).not.toBe(movie.showTimes?.[0]);
  });

  test('keeps absent lists absent and null elements in place', () => {
    const movie = new Movie({ id: 'x', genres: [null, 'Drama'], showTimes: [null] });
    const copy = movie.copy();
    expect(copy).toEqual(viaJson(movie));
    expect(copy.urls).toBeUndefined();
    expect(copy.genres).toEqual([null, 'Drama']);
    expect(copy.showTimes).toEqual([null]);
  });

  test('a show time decoded with Z reports the same local start in the copy', () => {
    const movie = Movie.fromJson({ showTimes: [{ start: '2020-01-31T19:15:00Z' }] });
    const copied = movie.copy().showTimes![0]!;
    expect(copied.start?.equals(movie.showTimes![0]!.start!)).toBe(true);
    expect(copied.decodedStart?.isUtc).toBe(false);
  });

  test('growing the copy leaves the original alone', () => {
    const movie = Movie.fromJson(duneJson);
    movie.copy().showTimes!.push(new ShowTime({ start: Instant.local(2025, 10, 21, 20, 0) }));
    expect(movie.showTimes).toHaveLength(2);
  });
});

describe('fuzzing: decoding either gives records or fails with a DecodeError', () => {
  function decodesOrFailsCleanly(run: () => unknown): DecodeError | null {
    try {
      run();
      return null;
    } catch (error) {
      expect(error).toBeInstanceOf(DecodeError);
      return error as DecodeError;
    }
  }

  test('random JSON values, as values and as text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        decodesOrFailsCleanly(() => CinemaMovies.fromJson(value));
        decodesOrFailsCleanly(() => CinemaMovies.fromJsonText(JSON.stringify(value) ?? 'null'));
        decodesOrFailsCleanly(() => Movie.fromJson(value));
      }),
      { numRuns: 500 },
    );
  });

  /** Every place in a JSON value with its path as `DecodeError` writes it. */
  function places(value: unknown, path = '$', found: string[][] = []): string[][] {
    if (Array.isArray(value)) {
      value.forEach((element, i) => {
        found.push([`${path}[${i}]`, String(i)]);
        places(element, `${path}[${i}]`, found);
      });
    } else if (value !== null && typeof value === 'object') {
      for (const [key, member] of Object.entries(value)) {
        found.push([`${path}.${key}`, key]);
        places(member, `${path}.${key}`, found);
      }
    }
    return found;
  }

  function replaceAt(root: unknown, path: string, replacement: unknown): unknown {
    const copy = clone(root);
    const steps = [...path.matchAll(/\.(\w+)|\[(\d+)\]/g)].map((m) => m[1] ?? Number(m[2]));
    let holder = copy as Record<string | number, unknown>;
    for (const step of steps.slice(0, -1)) holder = holder[step!] as Record<string | number, unknown>;
    const last = steps[steps.length - 1]!;
    if (replacement === undefined) delete holder[last];
    else holder[last] = replacement;
    return copy;
  }

  const allPlaces = places(cinemaMoviesJson).map(([path]) => path!);
  const replacements = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.constant(undefined),
    fc.constantFrom('2025-13-40T25:00', '', 'x', 1.5, -1, 2 ** 70, [], {}, [null], true),
  );

  test('a valid answer with one value replaced fails, if at all, at that value', () => {
    fc.assert(
      fc.property(fc.constantFrom(...allPlaces), replacements, (path, replacement) => {
        const mutated = replaceAt(cinemaMoviesJson, path, replacement);
        const fromValue = decodesOrFailsCleanly(() => CinemaMovies.fromJson(mutated));
        const fromText = decodesOrFailsCleanly(() => CinemaMovies.fromJsonText(JSON.stringify(mutated)));
        if (fromValue) expect(fromValue.path.startsWith(path)).toBe(true);
        if (fromText) expect(fromText.path.startsWith(path)).toBe(true);
        // Text can only be stricter than a parsed value (120.0 versus 120).
        if (fromText === null) expect(fromValue).toBeNull();
      }),
      { numRuns: 1500 },
    );
  });

  test('a valid answer text with characters inserted, removed or changed', () => {
    const text = JSON.stringify(cinemaMoviesJson);
    const edit = fc.tuple(
      fc.integer({ min: 0, max: text.length - 1 }),
      fc.integer({ min: 0, max: 3 }),
      fc.constantFrom(...'{}[]:,"\\.e-0129 nt'.split('')),
    );
    fc.assert(
      fc.property(fc.array(edit, { minLength: 1, maxLength: 3 }), (edits) => {
        let mutated = text;
        for (const [at, removed, inserted] of edits) {
          mutated = mutated.slice(0, at) + inserted + mutated.slice(at + removed);
        }
        decodesOrFailsCleanly(() => CinemaMovies.fromJsonText(mutated));
      }),
      { numRuns: 1500 },
    );
  });

  test('a whole number written with a fraction anywhere in the answer fails at its place', () => {
    const wholeNumberPlaces = places(cinemaMoviesJson).filter(([, key]) =>
      ['productionYear', 'runtime', 'width', 'height'].includes(key!),
    );
    expect(wholeNumberPlaces.length).toBeGreaterThan(3);
    for (const [path] of wholeNumberPlaces) {
      const text = JSON.stringify(replaceAt(cinemaMoviesJson, path!, 31415926)).replace(
        '31415926',
        '31415926.0',
      );
      expect(decodeError(() => CinemaMovies.fromJsonText(text)).path).toBe(path);
    }
  });
});
