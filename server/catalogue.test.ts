/** @jest-environment node */
import {
  BENCH_CINEMA_ID,
  buildCatalogue,
  buildLargeCinemaMovies,
  type CinemaMoviesJson,
  cinemaPictureSubject,
  moviePictureSubject,
  parsePremieres,
} from './catalogue';

function showTimesOn(movies: CinemaMoviesJson, date: Date): string[] {
  const day = date.toDateString();
  return movies.movies.flatMap((movie) =>
    (movie.showTimes ?? [])
      .filter((showTime) => new Date(showTime.start).toDateString() === day)
      .map(
        (showTime) => `${movie.id} ${showTime.movieNameInCinema} ${new Date(showTime.start).toISOString()}`,
      ),
  );
}

describe('buildCatalogue', () => {
  test('the same day gives the same catalogue at any hour', () => {
    const morning = buildCatalogue(new Date(2027, 2, 10, 0, 5));
    const night = buildCatalogue(new Date(2027, 2, 10, 23, 55));
    expect(JSON.stringify([...night.cinemaMovies])).toBe(JSON.stringify([...morning.cinemaMovies]));
    expect(night.cinemas).toEqual(morning.cinemas);
    expect(night.upcoming).toEqual(morning.upcoming);
  });

  test('a day keeps its show times as it comes closer, and the next day differs', () => {
    const dayBefore = buildCatalogue(new Date(2027, 2, 9, 12, 0));
    const onTheDay = buildCatalogue(new Date(2027, 2, 10, 12, 0));
    const target = new Date(2027, 2, 10);
    const following = new Date(2027, 2, 11);
    for (const { id } of onTheDay.cinemas) {
      const earlier = dayBefore.cinemaMovies.get(id);
      const later = onTheDay.cinemaMovies.get(id);
      if (!earlier || !later) throw new Error(`no movies for ${id}`);
      expect(showTimesOn(earlier, target)).toEqual(showTimesOn(later, target));
    }
    const royal = onTheDay.cinemaMovies.get('royal');
    if (!royal) throw new Error('no movies for royal');
    const times = (date: Date) => showTimesOn(royal, date).map((line) => line.split(' ').pop()?.slice(11));
    expect(times(following)).not.toEqual(times(target));
  });

  test('show times keep their wall-clock time on the day the clocks go forward', () => {
    // 28 March 2027 is the spring change in Europe/Amsterdam, the zone the tests run in.
    const catalogue = buildCatalogue(new Date(2027, 2, 27, 12, 0));
    const starts = [...catalogue.cinemas].flatMap(
      ({ id }) => catalogue.cinemaMovies.get(id)?.movies.flatMap((m) => m.showTimes ?? []) ?? [],
    );
    const minutes = new Set(starts.map(({ start }) => new Date(start).getMinutes()));
    expect([...minutes].sort((a, b) => a - b)).toEqual([0, 15, 30, 45]);
    expect(starts.every(({ start }) => new Date(start).getHours() >= 10)).toBe(true);
  });

  test('the bench cinema is built but not listed', () => {
    const catalogue = buildCatalogue(new Date(2027, 2, 10, 12, 0));
    expect(catalogue.cinemaMovies.get(BENCH_CINEMA_ID)?.movies).toHaveLength(200);
    expect(catalogue.cinemas.map((c) => c.id)).not.toContain(BENCH_CINEMA_ID);
  });

  test('picture addresses use the given base', () => {
    const catalogue = buildCatalogue(new Date(2027, 2, 10, 12, 0), 'http://cinema.test:4000/');
    const photos = catalogue.cinemas.flatMap((c) => c.photos);
    expect(photos.length).toBeGreaterThan(0);
    expect(photos.every((photo) => photo.startsWith('http://cinema.test:4000/media/cinemas/'))).toBe(true);
  });
});

describe('premieres', () => {
  const now = new Date(2027, 0, 4, 12, 0);
  const plain = buildCatalogue(now);
  const coming = plain.upcoming.collection[0]!;
  const cinema = plain.cinemas[0]!;

  test('a coming movie shown early at a cinema gets show times there and stays coming', () => {
    const catalogue = buildCatalogue(now, undefined, [{ movie: coming.id, cinema: cinema.id }]);
    const shown = catalogue.cinemaMovies.get(cinema.id)!.movies.find((movie) => movie.id === coming.id);
    expect(shown?.showTimes?.map((showTime) => showTime.start)).toEqual([
      '2027-01-05T19:00:00',
      '2027-01-05T21:30:00',
      '2027-01-06T20:00:00',
    ]);
    expect(catalogue.upcoming.collection.map((movie) => movie.id)).toContain(coming.id);
    expect(plain.cinemaMovies.get(cinema.id)!.movies.some((movie) => movie.id === coming.id)).toBe(false);
  });

  test.each([
    [
      'a movie playing now',
      (id: string) => `${plain.cinemaMovies.get(id)!.movies[0]!.id}@${id}`,
      'no coming movie',
    ],
    ['no cinema', () => `${coming.id}@nowhere`, 'no cinema'],
    ['no "@"', () => coming.id, 'no cinema'],
  ])('refuses %s', (_, entry, problem) => {
    expect(() => parsePremieres(entry(cinema.id!))).toThrow(problem);
  });
});

describe('buildLargeCinemaMovies', () => {
  test.each([
    [1, 1],
    [50, 7],
    [300, 20],
  ])('%i movies with %i show times each', (movieCount, showTimesPerMovie) => {
    const now = new Date(2027, 2, 10, 12, 0);
    const { movies, unknownMovies } = buildLargeCinemaMovies(movieCount, showTimesPerMovie, now);
    expect(movies).toHaveLength(movieCount);
    expect(unknownMovies).toEqual([]);
    expect(new Set(movies.map((m) => m.id)).size).toBe(movieCount);
    for (const movie of movies) {
      expect(movie.showTimes).toHaveLength(showTimesPerMovie);
      const starts = (movie.showTimes ?? []).map((s) => new Date(s.start).getTime());
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
      expect(Math.min(...starts)).toBeGreaterThanOrEqual(new Date(2027, 2, 10).getTime());
      expect(Math.max(...starts)).toBeLessThan(new Date(2027, 2, 18).getTime());
      expect(moviePictureSubject(movie.id)?.title).toBe(movie.name);
    }
  });
});

describe('picture subjects', () => {
  test.each([
    ['de-lichtbak', 'De Lichtbak'],
    ['de-lichtbak-2', 'De Lichtbak'],
    ['de-lichtbak-3', undefined],
    ['royal', undefined],
    ['nowhere', undefined],
  ])('cinema photo %s', (name, title) => {
    expect(cinemaPictureSubject(name)?.title).toBe(title);
  });
});
