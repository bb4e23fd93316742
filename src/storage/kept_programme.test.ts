/*
 * Exercises KeptProgramme against an in-memory storage, with a settable clock where the moment of
 * saving matters. Answers are handed over through the keep methods and read back either from the
 * same instance or from a second one over the same storage, which plays the next run of the app.
 * Reads of showings take the current moment as an argument, so what counts as started does not
 * depend on when the tests run. The later tests cover the size cap, the order in which answers are
 * dropped, and damaged entries.
 */
import { Cinema } from '../models/cinema';
import { CinemaMovies, Movie, ShowTime, UnknownMovie } from '../models/cinema_movies';
import { Instant } from '../models/instant';
import { UpcomingMovies } from '../models/upcoming_movies';
import { memoryStorage } from '../test_utils/memory_storage';
import { KeptProgramme } from './kept_programme';

/**
 * The showings made with at() fall on this same day, so an hour up to 18 has started and a later
 * one has not.
 */
const now = Instant.local(2026, 12, 20, 18, 0);
const at = (hour: number, minute = 0) => Instant.local(2026, 12, 20, hour, minute);

/**
 * Without starts the movie has an empty list of showings, which the tests use as a case of its
 * own.
 */
function movie(id: string, ...starts: Instant[]): Movie {
  return new Movie({
    id,
    name: `Movie ${id}`,
    runtime: 100,
    showTimes: starts.map((start) => new ShowTime({ start, movieNameInCinema: `Movie ${id} OV` })),
  });
}

/**
 * Characters 11 to 15 of an ISO date-time are its hours and minutes, so "2026-12-20T20:00:00" is
 * compared as "20:00".
 */
const idsAndStarts = (answer: CinemaMovies | undefined) =>
  answer?.movies?.map((m) => [m?.id, m?.showTimes?.map((s) => s?.start?.toIso().slice(11, 16))]);

let log: jest.SpyInstance;
// Silences console.log for each test; the afterEach below restores it, so the spy does not pile up
// across tests.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

test('answers kept in one run are there, with the moment they arrived, in the next run', async () => {
  const storage = memoryStorage();
  let clock = 1_000;
  // The clock function reads the variable at each call, so changing it between two keeps gives
  // them different savedAt values: 1000 for the cinemas, 2000 for the rest.
  const first = new KeptProgramme(storage, 100_000, () => clock);
  await first.keepCinemas([
    new Cinema({ id: 'c1', name: 'Kriterion', city: 'Amsterdam', address: 'Roetersstraat 170' }),
  ]);
  clock = 2_000;
  await first.keepCinemaMovies('c1', new CinemaMovies({ movies: [movie('m1', at(20))], unknownMovies: [] }));
  // This movie has no showings and is still expected back below; among a cinema's movies such a
  // one would be left out.
  await first.keepUpcoming(new UpcomingMovies({ collection: [movie('u1')] }));

  const next = new KeptProgramme(storage, 100_000, () => clock);
  // The new instance shares only the storage with the first, so its content has to be loaded
  // before the synchronous reads can find it.
  await next.ready;
  const cinemas = next.cinemas();
  expect(cinemas?.savedAt).toBe(1_000);
  expect(cinemas?.value.map((c) => [c.id, c.name, c.city, c.address])).toEqual([
    ['c1', 'Kriterion', 'Amsterdam', 'Roetersstraat 170'],
  ]);
  expect(next.cinemaMovies('c1', now)?.savedAt).toBe(2_000);
  expect(idsAndStarts(next.cinemaMovies('c1', now)?.value)).toEqual([['m1', ['20:00']]]);
  expect(next.upcoming(now)?.value.collection?.map((m) => m?.id)).toEqual(['u1']);
  expect(next.cinemaIds()).toEqual(['c1']);
});

test('a newer answer for a cinema replaces the kept one', async () => {
  const storage = memoryStorage();
  let clock = 1_000;
  const kept = new KeptProgramme(storage, 100_000, () => clock);
  await kept.keepCinemaMovies('c1', new CinemaMovies({ movies: [movie('m1', at(20))] }));
  const sizeOfOne = kept.size;
  clock = 5_000;
  await kept.keepCinemaMovies('c1', new CinemaMovies({ movies: [movie('m2', at(21))] }));
  expect(kept.cinemaMovies('c1', now)?.savedAt).toBe(5_000);
  expect(idsAndStarts(kept.cinemaMovies('c1', now)?.value)).toEqual([['m2', ['21:00']]]);
  // Both answers are equally long (ids, times and clock values differ only in digits), so an
  // unchanged size shows that the old answer is no longer counted.
  expect(kept.size).toBe(sizeOfOne);
  expect(storage.data.size).toBe(1);
});

test('showings that have started are never given back; movies left without one are left out', async () => {
  const kept = new KeptProgramme(memoryStorage());
  await kept.keepCinemaMovies(
    'c1',
    new CinemaMovies({
      movies: [
        movie('past', at(15), at(17, 59)),
        movie('mixed', at(17), at(18), at(18, 1), at(22)),
        movie('none'),
      ],
      unknownMovies: [
        new UnknownMovie({ movieNameInCinema: 'Sneak', showTimes: [at(16), at(23)] }),
        new UnknownMovie({ movieNameInCinema: 'Gone', showTimes: [at(12)] }),
      ],
    }),
  );
  // At 18:00 "past" has nothing left (15:00 and 17:59), "mixed" keeps 18:01 and 22:00, and "none"
  // never had a showing. Unknown movies follow the same rule: "Sneak" keeps 23:00 and "Gone"
  // disappears.
  const answer = kept.cinemaMovies('c1', now)?.value;
  // 18:00 itself has started at 18:00.
  expect(idsAndStarts(answer)).toEqual([['mixed', ['18:01', '22:00']]]);
  expect(answer?.unknownMovies?.map((u) => [u?.movieNameInCinema, u?.showTimes?.length])).toEqual([
    ['Sneak', 1],
  ]);

  await kept.keepUpcoming(new UpcomingMovies({ collection: [movie('u1', at(10), at(19))] }));
  expect(kept.upcoming(now)?.value.collection?.[0]?.showTimes?.map((s) => s?.start?.hour)).toEqual([19]);
});

test('the kept answer is written when handed over, not after the caller changes its records', async () => {
  const kept = new KeptProgramme(memoryStorage());
  const answer = new CinemaMovies({ movies: [movie('m1', at(20))] });
  // Deliberately not awaited: the list is changed while the keep is still pending, so this passes
  // only if the answer is copied or serialised before the method first yields.
  const keeping = kept.keepCinemaMovies('c1', answer);
  answer.movies!.push(movie('added later', at(21)));
  await keeping;
  expect(idsAndStarts(kept.cinemaMovies('c1', now)?.value)).toEqual([['m1', ['20:00']]]);
});

describe('the cap on the total size', () => {
  // Builds a separate store per call. keepAt sets the clock before keeping, so its time argument
  // becomes the age by which answers are dropped, and the movie count controls how large the
  // answer is.
  async function filled(maxChars: number) {
    const storage = memoryStorage();
    let clock = 0;
    const kept = new KeptProgramme(storage, maxChars, () => clock);
    const keepAt = async (time: number, id: string, movies = 1) => {
      clock = time;
      const list = Array.from({ length: movies }, (_, i) => movie(`${id}-${i}`, at(20)));
      await kept.keepCinemaMovies(id, new CinemaMovies({ movies: list }));
    };
    return { storage, kept, keepAt, setClock: (time: number) => (clock = time) };
  }

  test('the cinemas whose answer is oldest are dropped first, in the store as well', async () => {
    const probe = await filled(1_000_000);
    await probe.keepAt(1, 'probe');
    const one = probe.kept.size;

    // Room for three one-movie answers and a few characters more, measured with the probe, so the
    // fourth cinema forces one out.
    const { storage, kept, keepAt } = await filled(one * 3 + 10);
    await keepAt(10, 'c1');
    await keepAt(20, 'c2');
    await keepAt(30, 'c3');
    // c1 is given again, so c2 is now the oldest.
    await keepAt(40, 'c1');
    await keepAt(50, 'c4');
    expect(kept.cinemaIds().sort()).toEqual(['c1', 'c3', 'c4']);
    expect(kept.size).toBeLessThanOrEqual(one * 3 + 10);
    // Gives storage operations that are still pending a turn of the event loop to finish before
    // the store is inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...storage.data.keys()].sort()).toEqual([
      'kept_programme:cinema:c1',
      'kept_programme:cinema:c3',
      'kept_programme:cinema:c4',
    ]);
  });

  // The list and the upcoming movies are saved at 1, before c1 at 5 and c2 at 6. Dropping purely
  // by age would take them first, yet c1 has to go.
  test('the cinema list and the upcoming movies are never dropped to make room', async () => {
    const keepAll = async (maxChars: number, withFirst: boolean) => {
      const { kept, keepAt, setClock } = await filled(maxChars);
      setClock(1);
      await kept.keepCinemas([new Cinema({ id: 'c1', name: 'Kriterion', city: 'Amsterdam' })]);
      await kept.keepUpcoming(new UpcomingMovies({ collection: [movie('u1')] }));
      if (withFirst) await keepAt(5, 'c1');
      // Three movies make c2 larger than c1, so c1 still fits when it arrives and only c2 goes
      // over the cap.
      await keepAt(6, 'c2', 3);
      return kept;
    };
    // Room for the list, the upcoming movies and c2, but not for c1 as well.
    const room = (await keepAll(1_000_000, false)).size + 10;
    const kept = await keepAll(room, true);
    expect(kept.cinemas()).toBeDefined();
    expect(kept.upcoming(now)).toBeDefined();
    expect(kept.cinemaIds()).toEqual(['c2']);
  });

  test('an answer that cannot fit even alone is not kept, and nothing is dropped for it', async () => {
    const { kept, keepAt } = await filled(1_500);
    await keepAt(1, 'small');
    // Forty movies exceed the whole cap. Making room before checking for that would lose "small"
    // for nothing.
    await keepAt(2, 'huge', 40);
    expect(kept.cinemaIds()).toEqual(['small']);
    expect(kept.size).toBeLessThanOrEqual(1_500);
  });
});

test('an unreadable entry in the store is dropped at start; the others stay', async () => {
  // One entry is not JSON, and one parses but has no list of movies. The third key lacks the
  // kept_programme prefix, so it belongs to something else in the shared store and has to survive.
  const storage = memoryStorage({
    'kept_programme:cinema:bad': '{not json',
    'kept_programme:cinema:wrong': JSON.stringify({ savedAt: 3, answer: { movies: 'no list' } }),
    selected_tab_index: '1',
  });
  const kept = new KeptProgramme(storage);
  // Keeps an answer without waiting for ready first, so clearing out the bad entries must not take
  // the new one with it.
  await kept.keepCinemaMovies('good', new CinemaMovies({ movies: [movie('m1', at(20))] }));
  expect(kept.cinemaMovies('wrong', now)).toBeUndefined();
  expect(kept.cinemaMovies('good', now)).toBeDefined();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([...storage.data.keys()].sort()).toEqual(['kept_programme:cinema:good', 'selected_tab_index']);
});
