import { duneJson, minimalMovieJson } from './__fixtures__/catalogue';
import { Movie } from './cinema_movies';
import { DecodeError } from './json';
import { UpcomingMovies } from './upcoming_movies';

test('decodes its collection of catalogue movies, keeping null elements', () => {
  const upcoming = UpcomingMovies.fromJson({ collection: [duneJson, null, minimalMovieJson] });
  expect(upcoming.collection?.map((movie) => movie?.id ?? null)).toEqual(['m-dune', null, 'm-min']);
  expect(upcoming.collection?.[0]).toBeInstanceOf(Movie);
  expect(UpcomingMovies.fromJson({}).collection).toBeUndefined();
});

test('writes and reads back the same collection', () => {
  const json = UpcomingMovies.fromJson({ collection: [duneJson] }).toJson();
  expect(Object.keys(json)).toEqual(['collection']);
  expect(UpcomingMovies.fromJsonText(JSON.stringify(json)).toJson()).toEqual(json);
  expect(new UpcomingMovies().toJson()).toEqual({ collection: null });
});

test.each([
  ['{"collection": {}}', '$.collection'],
  ['{"collection": [{"runtime": 90.5}]}', '$.collection[0].runtime'],
  ['{"collection": [{"runtime": 9e1}]}', '$.collection[0].runtime'],
])('%s fails at %s', (text, path) => {
  expect(() => UpcomingMovies.fromJsonText(text)).toThrow(DecodeError);
  try {
    UpcomingMovies.fromJsonText(text);
  } catch (error) {
    expect((error as DecodeError).path).toBe(path);
  }
});
