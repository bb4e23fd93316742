import { cinemaJson } from './__fixtures__/catalogue';
import { Cinema } from './cinema';
import { Instant } from './instant';
import { DecodeError } from './json';
import { Classification, Identifier, MediaSetUrl, Movie, MovieUrl, ShowTime } from './movie';
import { ScheduleItem } from './schedule_item';
import { UnknownMovie } from './unknown_movie';

const withMembers = (members: Record<string, unknown>) => ({ ...cinemaJson, ...members });

describe('decoding a cinema', () => {
  test('reads every field, and the nested schedule as decoded', () => {
    const cinema = Cinema.fromJson(cinemaJson);
    expect(cinema).toMatchObject({
      id: 'c-tuschinski',
      name: 'Pathé Tuschinski',
      city: 'Amsterdam',
      address: 'Reguliersbreestraat 26-34',
      phoneNumber: '0900 1458',
      internationalPhoneNumber: '+31 900 1458',
      latitude: 52.3663,
      longitude: 4.8947,
      rating: 4.6,
      website: 'https://www.pathe.nl/bioscoop/tuschinski',
      googlePlacesId: 'ChIJ0Wz0oOoJxkcRd2Dh9Lw7YwA',
      photos: ['https://img.example.nl/tuschinski.jpg'],
      isFavorited: true,
    });
    const item = cinema.schedule![0]!;
    expect(item).toBeInstanceOf(ScheduleItem);
    expect(item.start?.isUtc).toBe(true);
    expect(item.movie).toBeInstanceOf(Movie);
    // Instants of the nested records are kept as decoded, not turned local.
    expect(item.movie?.showTimes?.[0]?.start?.isUtc).toBe(true);
    expect(item.movie?.mediaSet?.posters?.[0]).toBeInstanceOf(MediaSetUrl);
    expect(item.movie?.urls?.[0]).toBeInstanceOf(MovieUrl);
    const unknown = cinema.unknownMoviesSchedule![0]!;
    expect(unknown).toBeInstanceOf(UnknownMovie);
    expect(unknown.start?.equals(Instant.local(2025, 10, 20, 22, 0))).toBe(true);
    expect(unknown.showTimes).toHaveLength(1);
  });

  test.each([
    ['"favorited" alone leaves isFavorited absent', { favorited: true, isFavorited: undefined }, undefined],
    ['"isFavorited" decides over "favorited"', { favorited: true, isFavorited: false }, false],
    ['"isFavorited" alone', { favorited: undefined, isFavorited: true }, true],
    ['neither', { favorited: undefined, isFavorited: undefined }, undefined],
  ])('%s', (_, members, expected) => {
    expect(Cinema.fromJson(withMembers(members)).isFavorited).toBe(expected);
  });

  test('isFavorited may be set after decoding', () => {
    const cinema = Cinema.fromJson(cinemaJson);
    cinema.isFavorited = false;
    expect(cinema.isFavorited).toBe(false);
  });

  test.each([
    ['{"latitude": 52}', 52],
    ['{"latitude": 52.0}', 52],
    ['{"latitude": -4.5e-1}', -0.45],
  ])('decimal %s reads %p', (text, latitude) => {
    expect(Cinema.fromJsonText(text).latitude).toBe(latitude);
  });

  test.each([
    ['a non-boolean "favorited", even with "isFavorited"', { favorited: 'yes' }, '$.favorited'],
    ['a text latitude', { latitude: '52.1' }, '$.latitude'],
    ['a photo that is no text', { photos: ['a', {}] }, '$.photos[1]'],
    ['a nested whole number', { schedule: [{ movie: { runtime: 1.5 } }] }, '$.schedule[0].movie.runtime'],
    [
      'a nested instant',
      { unknownMoviesSchedule: [{ showTimes: ['now'] }] },
      '$.unknownMoviesSchedule[0].showTimes[0]',
    ],
    [
      'a nested poster',
      { schedule: [{ movie: { mediaSet: { stills: [3] } } }] },
      '$.schedule[0].movie.mediaSet.stills[0]',
    ],
  ])('%s fails', (_, members, path) => {
    let error: unknown;
    try {
      Cinema.fromJson(withMembers(members));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).path).toBe(path);
  });

  test('a nested whole number written with a fraction fails from text', () => {
    const text = JSON.stringify(withMembers({ schedule: [{ movie: { runtime: 31415926 } }] })).replace(
      '31415926',
      '31415926.0',
    );
    expect(() => Cinema.fromJsonText(text)).toThrow(DecodeError);
  });
});

describe('equality, hash and text forms of the cinema family', () => {
  test.each([
    [
      'cinemas with the same id',
      new Cinema({ id: 'a', name: 'x' }),
      new Cinema({ id: 'a', name: 'y' }),
      true,
    ],
    ['cinemas with other ids', new Cinema({ id: 'a' }), new Cinema({ id: 'b' }), false],
    ['cinemas without ids', new Cinema(), new Cinema(), true],
    ['movies by id', new Movie({ id: 'm', name: 'a' }), new Movie({ id: 'm', name: 'b' }), true],
    [
      'identifiers by id',
      new Identifier({ id: 'i', code: 'a' }),
      new Identifier({ id: 'i', code: 'b' }),
      true,
    ],
    [
      'classifications by code',
      new Classification({ code: 'c', value: '6' }),
      new Classification({ code: 'c' }),
      true,
    ],
    [
      'classifications with other codes',
      new Classification({ code: 'c' }),
      new Classification({ code: 'd' }),
      false,
    ],
    [
      'media set urls by url',
      new MediaSetUrl({ url: 'u', width: 1 }),
      new MediaSetUrl({ url: 'u', width: 2 }),
      true,
    ],
    [
      'unknown movies by name',
      new UnknownMovie({ movieNameInCinema: 'n' }),
      new UnknownMovie({ movieNameInCinema: 'n' }),
      true,
    ],
    ['records of other classes with the same key', new Movie({ id: 'a' }), new Cinema({ id: 'a' }), false],
    ['a record and a plain object', new Cinema({ id: 'a' }), { id: 'a' }, false],
  ])('%s: %p', (_, a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
    if (expected) expect(a.hashCode()).toBe((b as typeof a).hashCode());
  });

  test('the hash follows the key value', () => {
    expect(new Cinema({ id: 'a' }).hashCode()).not.toBe(new Cinema({ id: 'b' }).hashCode());
    expect(new Cinema({ id: 'a', name: 'x' }).hashCode()).toBe(new Cinema({ id: 'a', name: 'y' }).hashCode());
  });

  test.each([
    ['Cinema', new Cinema({ name: 'Kriterion' }), 'Cinema Kriterion'],
    ['Cinema without name', new Cinema(), 'Cinema null'],
    ['ScheduleItem', new ScheduleItem({ movieNameInCinema: 'Up' }), 'ScheduleItem Up'],
    ['UnknownMovie', new UnknownMovie({ movieNameInCinema: 'Sneak' }), 'UnknownMovie Sneak'],
    ['Movie', new Movie({ name: 'Up', id: 'm1' }), 'Movie Up with ID m1'],
    ['Movie without id', new Movie({ name: 'Up' }), 'Movie Up with ID null'],
    ['Identifier', new Identifier({ id: 'tt1', code: 'IMDB' }), 'Identifier tt1 - IMDB'],
    ['Classification', new Classification({ code: 'K', value: '12' }), 'Classification K - 12'],
    ['MovieUrl', new MovieUrl({ code: 'VID_YT', category: 'video' }), 'MovieUrl VID_YT - video'],
    ['MediaSetUrl', new MediaSetUrl({ url: 'https://x/p.jpg' }), 'MediaSetUrl https://x/p.jpg'],
    [
      'ShowTime with a local start',
      new ShowTime({ movieNameInCinema: 'Up', start: Instant.local(2025, 10, 20, 20, 15, 3, 7) }),
      'ShowTime Up at 2025-10-20 20:15:03.007',
    ],
    [
      'ShowTime decoded with a zone',
      ShowTime.fromJson({ movieNameInCinema: 'Up', start: '2025-10-20T20:15:00+02:00' }),
      'ShowTime Up at 2025-10-20 18:15:00.000Z',
    ],
    ['ShowTime without start', new ShowTime(), 'ShowTime null at null'],
  ])('%s', (_, record, text) => {
    expect(record.toString()).toBe(text);
  });
});
