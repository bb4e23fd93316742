/*
 * Runs a real `CinemaMoviesProvider` against a fake backend and checks what it caches, requests,
 * logs and announces. The small builders turn movie specs into answers keyed by request path, and
 * `provider` wires one holder, its backend and a notification counter for a single test. A test
 * loads first, then often replaces an entry of `backend.answers` or clears the request list before
 * the step it is about, so the order of those lines matters. The time queries work on wall-clock
 * times and depend on the process running in the Amsterdam zone. The last group moves a fake clock
 * by hand to watch failed loads being repeated.
 */
import { Movie, ShowTime } from '../models/cinema_movies';
import { Instant } from '../models/instant';
import {
  deferred,
  eachWithFakeConnection,
  type FakeAnswer,
  type FakeAnswerSource,
  FakeBackend,
  settle,
} from '../test_utils/fakes';
import { CinemaMoviesProvider, type LoadFailure, MoviesUpdateError } from './cinema_movies_provider';

interface MovieSpec {
  id: string;
  /**
   * Texts without an offset are read as local time; one ending in Z is a UTC moment. Left out, the
   * movie gets an empty list of show times.
   */
  starts?: string[];
  /**
   * True gives the movie one poster. Together with `release` this decides its place in the cached
   * list, as the attractiveness test checks.
   */
  media?: boolean;
  release?: string;
}

/** A catalogue movie in its JSON form; starts are local wall-clock texts unless they say otherwise. */
function movieJson({ id, starts = [], media = false, release }: MovieSpec): Record<string, unknown> {
  return {
    id,
    name: `Movie ${id}`,
    showTimes: starts.map((start) => ({ start, movieNameInCinema: `Movie ${id} in cinema` })),
    releaseDate: release ?? null,
    mediaSet: media ? { posters: [{ url: `${id}.jpg` }] } : null,
  };
}

/**
 * Unknown movies are passed on as raw JSON, so a test can shape them freely, while listed movies
 * go through `movieJson`.
 */
function answer(movies: MovieSpec[], unknownMovies: unknown[] = []): FakeAnswer {
  return { status: 200, json: { movies: movies.map(movieJson), unknownMovies } };
}

const path = (cinemaId: string) => `cinemas/${cinemaId}/movies`;

/**
 * The counter sits in an object because a plain number would be copied when the result is
 * destructured; this way tests see later increments and can set it back to 0. The listener is
 * added before any load, so the first notification is counted too.
 */
function provider(answers: Record<string, FakeAnswerSource> = {}) {
  const backend = new FakeBackend({ answers });
  const holder = new CinemaMoviesProvider(backend.webService);
  const notified = { count: 0 };
  holder.addListener(() => notified.count++);
  return { holder, backend, notified };
}

const upcomingPath = 'movies/upcoming';

const ids = (movies: Movie[] | undefined) => movies?.map((movie) => movie.id);
/**
 * Cuts the ISO text to minutes: '2025-10-20T20:00:00.000' becomes '2025-10-20T20:00'. A null show
 * time or a missing start gives undefined rather than throwing.
 */
const startsOf = (showTimes: Array<ShowTime | null> | undefined) =>
  showTimes?.map((showTime) => showTime?.start?.toIso().slice(0, 16));

let log: jest.SpyInstance;
// The spy keeps the holder's log lines out of the test output and records them for the tests that
// check logging. It is made anew before each test, so calls from an earlier one do not count.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

// The expectations on clock changes and on UTC show times hold in this zone alone. In another zone
// this test fails as well and so names the cause of the other failures.
test('runs in Europe/Amsterdam (TZ=Europe/Amsterdam)', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Amsterdam');
});

describe('getMoviesFor and moviesFor', () => {
  test('an answer with two movies and an unknown movie gives three cached movies', async () => {
    const { holder, notified } = provider({
      [path('c1')]: answer(
        [{ id: 'm1' }, { id: 'm2' }],
        [{ movieNameInCinema: 'Sneak Preview', showTimes: ['2025-10-20T20:00:00', '2025-10-20T22:00:00'] }],
      ),
    });
    await holder.getMoviesFor('c1');
    const movies = holder.moviesFor('c1')!;
    // An unknown movie has no id of its own, so it gets the cinema id followed by its name in the
    // cinema: 'c1' and 'Sneak Preview' give 'c1Sneak Preview'.
    expect(ids(movies)).toEqual(['m1', 'm2', 'c1Sneak Preview']);
    const sneak = movies[2]!;
    // Starting from an empty movie's JSON fills in the fields that are not listed here, so the
    // comparison also proves that those kept their defaults.
    expect(sneak.toJson()).toEqual({
      ...new Movie().toJson(),
      id: 'c1Sneak Preview',
      name: 'Sneak Preview',
      genres: [],
      showTimes: [
        { start: '2025-10-20T20:00:00.000', movieNameInCinema: 'Sneak Preview' },
        { start: '2025-10-20T22:00:00.000', movieNameInCinema: 'Sneak Preview' },
      ],
    });
    // The whole load notifies once, not once per movie.
    expect(notified.count).toBe(1);
  });

  test('moviesFor a cinema never fetched is absent and starts one fetch per call', async () => {
    const pending = deferred<FakeAnswer>();
    // Both requests receive the same promise, so one `resolve` completes the two fetches together.
    const { holder, backend, notified } = provider({ [path('c1')]: () => pending.promise });
    expect(holder.moviesFor('c1')).toBeUndefined();
    // A fetch still under way is not shared: a second call before the answer sends a second
    // request.
    expect(holder.moviesFor('c1')).toBeUndefined();
    expect(backend.requests).toEqual([path('c1'), path('c1')]);
    pending.resolve(answer([{ id: 'm1' }]));
    await settle();
    // Both fetches complete and both notify, even though they bring the same list.
    expect(notified.count).toBe(2);
    const cached = holder.moviesFor('c1');
    expect(ids(cached)).toEqual(['m1']);
    // Once cached, the very same list object comes back and no request goes out, so repeated calls
    // give a stable reference.
    expect(holder.moviesFor('c1')).toBe(cached);
    expect(backend.requests).toHaveLength(2);
  });

  test('getMoviesFor fetches a cached cinema again and replaces its list in its place', async () => {
    const { holder, backend } = provider({ [path('a')]: answer([{ id: 'm1' }]), [path('b')]: answer([]) });
    await holder.getMoviesFor('a');
    await holder.getMoviesFor('b');
    backend.answers[path('a')] = answer([{ id: 'm2' }]);
    await holder.getMoviesFor('a', { doNotify: false });
    // Replacing the value of an existing Map key keeps its position. Deleting and adding it again
    // would move 'a' behind 'b' and change the order in which cinemas are merged.
    expect([...holder.moviesPerCinema.keys()]).toEqual(['a', 'b']);
    expect(ids(holder.moviesFor('a'))).toEqual(['m2']);
    expect(backend.requests.filter((p) => p === path('a'))).toHaveLength(2);
  });

  test('doNotify false fetches without notifying', async () => {
    const { holder, notified } = provider({ [path('a')]: answer([{ id: 'm1' }]) });
    await holder.getMoviesFor('a', { doNotify: false });
    expect(notified.count).toBe(0);
    expect(ids(holder.moviesFor('a'))).toEqual(['m1']);
  });

  // Two failures are told apart: a 404 means the cinema is not listed, anything else here is a
  // plain failure. The last row is valid JSON whose runtime is a text, so it breaks while being
  // decoded, not while being parsed.
  test.each<[string, FakeAnswer, LoadFailure]>([
    ['a 404', { status: 404, text: 'Not Found' }, 'notListed'],
    ['a transport failure', new TypeError('Network request failed'), 'failed'],
    ['an undecodable answer', { status: 200, text: '{"movies": [{"runtime": "long"}]}' }, 'failed'],
  ])('%s fails without storing; only the cinema without a list tells of it', async (_, failure, why) => {
    const { holder, backend, notified } = provider({ [path('a')]: answer([{ id: 'old' }]) });
    await holder.getMoviesFor('a');
    backend.answers[path('a')] = failure;
    backend.answers[path('b')] = failure;
    await expect(holder.getMoviesFor('a')).rejects.toThrow();
    await expect(holder.getMoviesFor('b')).rejects.toThrow();
    expect(ids(holder.moviesFor('a'))).toEqual(['old']);
    expect(holder.moviesPerCinema.has('b')).toBe(false);
    // A cinema that still has its old list reports no failure, since there is something to show;
    // the same answer for 'b', which has no list, does count.
    expect(holder.loadFailure('a')).toBeNull();
    expect(holder.loadFailure('b')).toBe(why);
    // The first load of a, then b's failure.
    expect(notified.count).toBe(2);
  });

  test('a failing fetch started by moviesFor goes to the log; the next call leaves the asking to the holder', async () => {
    const { holder, backend } = provider({ [path('a')]: { status: 503, text: 'busy' } });
    expect(holder.moviesFor('a')).toBeUndefined();
    // `moviesFor` returns at once and hands out no promise, so its fetch has to be given time to
    // fail. The error then has no caller to reach and ends up in the log.
    await settle();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('503'));
    expect(holder.moviesFor('a')).toBeUndefined();
    // Two calls during a pending fetch send two requests, but after a failure the second call
    // sends none: repeating the load is then up to the holder's own schedule.
    expect(backend.requests).toHaveLength(1);
  });

  test('absent lists and null elements in an answer count as empty or are skipped', async () => {
    const { holder } = provider({
      [path('a')]: { status: 200, json: {} },
      [path('b')]: {
        status: 200,
        json: {
          movies: [null, { id: 'm1' }],
          unknownMovies: [null, { movieNameInCinema: 'Late' }, { showTimes: [null, '2025-10-20T23:00:00'] }],
        },
      },
    });
    await holder.getMoviesFor('a');
    await holder.getMoviesFor('b');
    expect(holder.moviesFor('a')).toEqual([]);
    const b = holder.moviesFor('b')!;
    // The last movie has no name in the cinema, so nothing follows the cinema id and its id is
    // just 'b'. The null entries leave no gap in either list.
    expect(ids(b)).toEqual(['m1', 'bLate', 'b']);
    expect(b[1]!.showTimes).toEqual([]);
    expect(startsOf(b[2]!.showTimes)).toEqual(['2025-10-20T23:00']);
  });

  test('of two overlapping fetches of one cinema the one that completes last replaces the list', async () => {
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    const pending = [first, second];
    // Hands the first deferred answer to the first request and the second to the next, so the test
    // can complete them in the opposite order.
    const { holder } = provider({ [path('a')]: () => pending.shift()!.promise });
    const a = holder.getMoviesFor('a');
    const b = holder.getMoviesFor('a');
    second.resolve(answer([{ id: 'second' }]));
    await b;
    first.resolve(answer([{ id: 'first' }]));
    await a;
    // The older request wins because it completes later. What counts is the order of completion,
    // not the order of asking.
    expect(ids(holder.moviesFor('a'))).toEqual(['first']);
  });
});

describe('updateAllMovies', () => {
  const shared = (starts: string[]) => ({ id: 'shared', starts });

  test('drops cinemas not listed, fetches only missing ones, and merges show times per movie', async () => {
    const { holder, backend, notified } = provider({
      [path('A')]: answer([shared(['2025-10-20T18:00:00']), { id: 'onlyA' }]),
      [path('B')]: answer([{ id: 'onlyB' }, shared(['2025-10-20T20:00:00', '2025-10-20T22:00:00'])]),
      [path('C')]: answer([{ id: 'onlyC' }]),
    });
    await holder.getMoviesFor('A');
    await holder.getMoviesFor('C');
    // The loads above only prepare the cache. Clearing the requests and the counter leaves just
    // what `updateAllMovies` itself causes.
    backend.requests.length = 0;
    notified.count = 0;
    await holder.updateAllMovies(['A', 'B']);
    expect(backend.requests).toEqual([path('B')]);
    expect([...holder.moviesPerCinema.keys()]).toEqual(['A', 'B']);
    const merged = holder.allMovies();
    // The order follows the cinemas and then first appearance: A already placed 'shared' first, so
    // B's 'onlyB' comes after it although B lists it earlier.
    expect(ids(merged)).toEqual(['shared', 'onlyA', 'onlyB']);
    expect(startsOf(merged[0]!.showTimes)).toEqual([
      '2025-10-20T18:00',
      '2025-10-20T20:00',
      '2025-10-20T22:00',
    ]);
    // The merged movie is a copy: the cached movies keep their own show times.
    expect(startsOf(holder.moviesFor('A')![0]!.showTimes)).toEqual(['2025-10-20T18:00']);
    // Merging must not add B's times to A's cached movie, or a query per cinema would show them
    // under A as well.
    expect(holder.moviesFor('A')![0]).not.toBe(merged[0]);
    // A run without any failure does not notify; the caller learns of the result through the
    // awaited promise.
    expect(notified.count).toBe(0);
  });

  test('an empty list empties the cache and the merged movies, and notifies nobody', async () => {
    const { holder, notified } = provider({ [path('A')]: answer([{ id: 'm1' }]) });
    await holder.updateAllMovies(['A']);
    expect(holder.allMovies()).toHaveLength(1);
    notified.count = 0;
    await holder.updateAllMovies([]);
    expect(holder.moviesPerCinema.size).toBe(0);
    expect(holder.allMovies()).toEqual([]);
    expect(notified.count).toBe(0);
  });

  // The third column is the expected unlisted set. A 404 or 410 says that the cinema is gone,
  // while the other three may pass, so they leave the set empty.
  test.each([
    ['a 404', { status: 404, text: 'unknown cinema' }, ['B']],
    ['a 410', { status: 410, text: 'gone' }, ['B']],
    ['a 500', { status: 500, text: 'down' }, []],
    ['a transport failure', new TypeError('Network request failed'), []],
    ['a body that is not JSON', { status: 200, text: '<html>' }, []],
  ] as const)(
    'a cinema answering %s is skipped: the others are fetched and merged, and the run still fails',
    async (_name, failing, unlisted) => {
      const { holder, backend } = provider({
        [path('A')]: answer([{ id: 'a1' }]),
        [path('B')]: failing,
        [path('C')]: answer([{ id: 'c1' }]),
        [path('old')]: answer([{ id: 'o1' }]),
      });
      // Loading 'old' first shows that a run which ends in an error has still dropped the cinemas
      // missing from its list.
      await holder.updateAllMovies(['old']);
      backend.requests.length = 0;
      // Turns the rejection into a value so that several checks can look at it. Should the run
      // succeed, the value is undefined and the next check fails.
      const failure = await holder.updateAllMovies(['A', 'B', 'C']).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(MoviesUpdateError);
      expect([...(failure as MoviesUpdateError).failures.keys()]).toEqual(['B']);
      expect(String(failure)).toContain('B: ');
      // Sorted, because the check is about which cinemas were asked, not in what order. C is among
      // them, so B's failure did not stop the run.
      expect([...backend.requests].sort()).toEqual([path('A'), path('B'), path('C')]);
      expect([...holder.moviesPerCinema.keys()]).toEqual(['A', 'C']);
      expect(ids(holder.allMovies())).toEqual(['a1', 'c1']);
      expect([...holder.unlistedCinemaIds]).toEqual(unlisted);
    },
  );

  // As path segments, '.' and '..' are resolved away by URL rules: 'cinemas/../movies' would turn
  // into 'movies' and ask for something else entirely.
  test.each(['..', '.', ''])(
    'a stored id "%s" that cannot name a cinema is not requested and counts as not listed',
    async (bad) => {
      const { holder, backend } = provider({ [path('A')]: answer([{ id: 'a1' }]) });
      await expect(holder.updateAllMovies([bad, 'A'])).rejects.toThrow(MoviesUpdateError);
      expect(backend.requests).toEqual([path('A')]);
      expect(ids(holder.allMovies())).toEqual(['a1']);
      expect([...holder.unlistedCinemaIds]).toEqual([bad]);
    },
  );

  test('a cinema that fails is asked again by the next run, and leaves the unlisted set once it answers', async () => {
    const { holder, backend, notified } = provider({
      [path('A')]: answer([{ id: 'a1' }]),
      [path('B')]: { status: 404, text: 'unknown cinema' },
    });
    await expect(holder.updateAllMovies(['A', 'B'])).rejects.toThrow(MoviesUpdateError);
    // The failure that is new notifies once, even though the run rejects, so that listeners can
    // show it.
    expect(notified.count).toBe(1);
    // The same outcome again changes nothing worth telling.
    await expect(holder.updateAllMovies(['A', 'B'])).rejects.toThrow(MoviesUpdateError);
    expect(notified.count).toBe(1);
    backend.answers[path('B')] = answer([{ id: 'b1' }]);
    backend.requests.length = 0;
    await holder.updateAllMovies(['A', 'B']);
    // A is cached from the first run and is not asked again; B has no list, so it still counts as
    // missing.
    expect(backend.requests).toEqual([path('B')]);
    expect(ids(holder.allMovies())).toEqual(['a1', 'b1']);
    expect(holder.unlistedCinemaIds.size).toBe(0);
    // This run succeeds and still notifies, because B's earlier failure is now over.
    expect(notified.count).toBe(2);
  });

  test('fetches a few cinemas side by side, and the cache keeps the order of the ids', async () => {
    // One gate per cinema lets the test decide when each answer arrives and see which requests
    // have gone out by then.
    const gates = new Map(['A', 'B', 'C', 'D', 'E', 'F'].map((id) => [id, deferred<FakeAnswer>()]));
    const answers = Object.fromEntries(
      [...gates].map(([id, gate]) => [path(id), () => gate.promise] as const),
    );
    const { holder, backend } = provider({ ...answers, [path('X')]: answer([{ id: 'x1' }]) });
    await holder.getMoviesFor('X');
    backend.requests.length = 0;
    // X is already cached and A is named twice, so six requests are expected for eight ids.
    const run = holder.updateAllMovies(['X', 'A', 'B', 'C', 'D', 'E', 'F', 'A']);
    await settle();
    // Four requests run at a time; E and F wait for a free place.
    expect(backend.requests).toEqual(['A', 'B', 'C', 'D'].map(path));
    // Answers arrive in reverse order; each one frees a place for the next cinema.
    for (const id of ['D', 'C', 'B', 'A', 'F', 'E']) {
      // D's answer starts E and C's answer starts F, so both have been requested before their own
      // gates open at the end of the loop.
      gates.get(id)!.resolve(answer([{ id: `${id.toLowerCase()}1` }, { id: 'shared' }]));
      await settle();
    }
    await run;
    expect(backend.requests).toEqual(['A', 'B', 'C', 'D', 'E', 'F'].map(path));
    expect([...holder.moviesPerCinema.keys()]).toEqual(['X', 'A', 'B', 'C', 'D', 'E', 'F']);
    // 'shared' follows 'a1' although D's answer came first: merging goes by the order of the ids,
    // not by arrival.
    expect(ids(holder.allMovies())).toEqual(['x1', 'a1', 'shared', 'b1', 'c1', 'd1', 'e1', 'f1']);
  });

  test('movies without show times or without id merge without failing', async () => {
    const { holder } = provider({
      [path('A')]: { status: 200, json: { movies: [{ id: 'm' }, { name: 'no id' }] } },
      [path('B')]: {
        status: 200,
        json: { movies: [{ id: 'm', showTimes: [{ start: '2025-10-20T20:00' }] }, { name: 'no id' }] },
      },
    });
    await holder.updateAllMovies(['A', 'B']);
    const merged = holder.allMovies();
    // Movies are matched by id, so the two without one stay separate instead of being taken for
    // the same movie. The first name is undefined because neither answer names 'm'.
    expect(merged.map((movie) => movie.name)).toEqual([undefined, 'no id', 'no id']);
    expect(startsOf(merged[0]!.showTimes)).toEqual(['2025-10-20T20:00']);
  });

  test('allMovies and upcomingMovies hand out new lists', async () => {
    const { holder } = provider({ [path('A')]: answer([{ id: 'm1' }]) });
    await holder.updateAllMovies(['A']);
    expect(holder.allMovies()).not.toBe(holder.allMovies());
    // The lists are new but the movies in them are shared. A caller may sort or filter its list
    // freely, while a change to a movie would show up for everyone.
    expect(holder.allMovies()[0]).toBe(holder.allMovies()[0]);
    expect(holder.upcomingMovies()).not.toBe(holder.upcomingMovies());
  });
});

describe('updateUpcomingMovies', () => {
  test('logs the response, replaces the upcoming movies and notifies', async () => {
    const { holder, notified } = provider({
      [upcomingPath]: {
        status: 200,
        json: { collection: [movieJson({ id: 'u1' }), null, movieJson({ id: 'u2' })] },
      },
    });
    await holder.updateUpcomingMovies();
    expect(ids(holder.upcomingMovies())).toEqual(['u1', 'u2']);
    expect(notified.count).toBe(1);
    // The line ends with the status code, and it is written for failing statuses too, as the next
    // test shows.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^cinemamovies: .*200.*, 200$/));
  });

  test('an answer without body is logged, then fails and changes nothing', async () => {
    const { holder, backend, notified } = provider({
      [upcomingPath]: { status: 200, json: { collection: [movieJson({ id: 'u1' })] } },
    });
    await holder.updateUpcomingMovies();
    backend.answers[upcomingPath] = { status: 500, text: 'down' };
    await expect(holder.updateUpcomingMovies()).rejects.toThrow('500');
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^cinemamovies: .*, 500$/));
    expect(ids(holder.upcomingMovies())).toEqual(['u1']);
    // The count stays at 1 from the first load. With 'u1' still there to show, the failed repeat
    // is neither announced nor reported as a failed load.
    expect(notified.count).toBe(1);
    expect(holder.upcomingLoadFailed()).toBe(false);
  });

  test('a failed request fails before the log line', async () => {
    const { holder } = provider({ [upcomingPath]: new TypeError('Network request failed') });
    await expect(holder.updateUpcomingMovies()).rejects.toThrow('Network request failed');
    // The log line describes a response, and a transport failure never produces one.
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('cinemamovies: '));
  });
});

describe('the time queries', () => {
  // Builds starts without an offset, thus in local time: `on('2025-10-20', '19:59')` gives
  // ['2025-10-20T19:59:00'].
  const on = (day: string, ...times: string[]) => times.map((time) => `${day}T${time}:00`);

  async function cachedWith(cinemas: Record<string, MovieSpec[]>) {
    const answers = Object.fromEntries(
      Object.entries(cinemas).map(([id, movies]) => [path(id), answer(movies)]),
    );
    const { holder } = provider(answers);
    // Loading through `updateAllMovies` puts the cinemas into the cache in the order of the
    // object's keys, which the tests on key order rely on.
    await holder.updateAllMovies(Object.keys(cinemas));
    return holder;
  }

  // The searched minute itself is included and 23:59 is the excluded end, so 23:58 is the last
  // minute that counts.
  test('getShowTimesForTime at 20:00 takes 20:00 and 23:58, not 19:59 nor 23:59', async () => {
    const holder = await cachedWith({
      c1: [{ id: 'm1', starts: on('2025-10-20', '19:59', '20:00', '23:58', '23:59') }],
    });
    const result = holder.getShowTimesForTime(Instant.local(2025, 10, 20, 20, 0));
    expect(startsOf(result.get('m1')?.get('c1'))).toEqual(['2025-10-20T20:00', '2025-10-20T23:58']);
  });

  test('getShowTimesForTime groups per movie, then per cinema, and leaves out what has no showing', async () => {
    const holder = await cachedWith({
      c1: [
        { id: 'late', starts: on('2025-10-20', '21:00') },
        { id: 'early', starts: on('2025-10-20', '10:00') },
      ],
      c2: [{ id: 'late', starts: on('2025-10-20', '20:30', '22:00') }],
      c3: [{ id: 'early', starts: on('2025-10-20', '09:00') }],
    });
    const result = holder.getShowTimesForTime(Instant.local(2025, 10, 20, 20, 0));
    // 'early' has showings at 10:00 and 09:00, all before 20:00, so it gets no key at all instead
    // of an empty map.
    expect([...result.keys()]).toEqual(['late']);
    expect([...result.get('late')!.keys()]).toEqual(['c1', 'c2']);
    expect(startsOf(result.get('late')!.get('c2'))).toEqual(['2025-10-20T20:30', '2025-10-20T22:00']);
  });

  test('getMoviesForTime at 20:00 takes 23:59, not 00:00 of the next day, and maps every cinema', async () => {
    const holder = await cachedWith({
      c1: [
        { id: 'm1', starts: [...on('2025-10-20', '19:00', '20:00', '23:59'), ...on('2025-10-21', '00:00')] },
      ],
      c2: [{ id: 'm2', starts: on('2025-10-20', '12:00') }],
    });
    const original = holder.moviesFor('c1')![0]!;
    const result = holder.getMoviesForTime(Instant.local(2025, 10, 20, 20, 0));
    expect([...result.keys()]).toEqual(['c1', 'c2']);
    // A cinema without a match keeps its key with an empty list, unlike in `getShowTimesForTime`,
    // which leaves such entries out.
    expect(result.get('c2')).toEqual([]);
    const copy = result.get('c1')![0]!;
    expect(copy).not.toBe(original);
    expect(copy.name).toBe(original.name);
    expect(startsOf(copy.showTimes)).toEqual(['2025-10-20T20:00', '2025-10-20T23:59']);
    // The query filters a copy. Had it cut down the cached movie, a later search for an earlier
    // time would miss the showings at 19:00.
    expect(original.showTimes).toHaveLength(4);
  });

  // The local day lasts 23 hours in March and 25 in October, so an end counted in seconds from
  // midnight misses the next midnight by an hour, in opposite directions.
  test.each([
    // Clocks go forward: 24 hours after midnight is 01:00 of the next day.
    ['the day the clocks go forward', '2025-03-30', '2025-03-31', ['00:30'], ['01:00']],
    // Clocks go back: 24 hours after midnight is 23:00 of the same day.
    ['the day the clocks go back', '2025-10-26', '2025-10-26', ['22:59'], ['23:00', '23:30']],
  ])('getMoviesForTime on %s ends 86,400 seconds after midnight', async (_, day, endDay, kept, dropped) => {
    const holder = await cachedWith({
      c1: [{ id: 'm1', starts: [...on(day, '20:00'), ...on(endDay, ...kept, ...dropped)] }],
    });
    const [year, month, date] = day.split('-').map(Number) as [number, number, number];
    const result = holder.getMoviesForTime(Instant.local(year, month, date, 20, 0));
    expect(startsOf(result.get('c1')![0]!.showTimes)).toEqual([
      `${day}T20:00`,
      ...kept.map((t) => `${endDay}T${t}`),
    ]);
  });

  // The counterpart of the test above: this query takes its end from the wall clock, so a shorter
  // or longer day does not move it.
  test.each([
    ['the day the clocks go forward', 2025, 3, 30],
    ['the day the clocks go back', 2025, 10, 26],
  ])('getShowTimesForTime on %s still ends at 23:59 local', async (_, year, month, date) => {
    const day = `${year}-${String(month).padStart(2, '0')}-${date}`;
    const holder = await cachedWith({ c1: [{ id: 'm1', starts: on(day, '00:00', '23:58', '23:59') }] });
    // Without an hour the moment is midnight, so the showing at 00:00 is the first one included.
    const result = holder.getShowTimesForTime(Instant.local(year, month, date));
    expect(startsOf(result.get('m1')!.get('c1'))).toEqual([`${day}T00:00`, `${day}T23:58`]);
  });

  test('a searched moment and show times given in UTC compare as the same points in time', async () => {
    const holder = await cachedWith({
      c1: [{ id: 'm1', starts: ['2025-10-20T17:59:00Z', '2025-10-20T18:00:00Z', '2025-10-20T21:58:00Z'] }],
    });
    // In October Amsterdam is still two hours ahead of UTC, so 18:00Z is 20:00 local. 17:59Z falls
    // a minute short, and 21:58Z is 23:58, the last minute included.
    const result = holder.getShowTimesForTime(Instant.utc(2025, 10, 20, 18, 0));
    expect(startsOf(result.get('m1')!.get('c1'))).toEqual(['2025-10-20T20:00', '2025-10-20T23:58']);
  });

  test('a cinema fetched through moviesFor takes part until updateAllMovies drops it', async () => {
    const starts = on('2025-10-20', '21:00');
    const { holder } = provider({
      [path('fav')]: answer([{ id: 'm1', starts }]),
      [path('other')]: answer([{ id: 'm2', starts }]),
    });
    await holder.updateAllMovies(['fav']);
    holder.moviesFor('other');
    // `moviesFor` does not return its fetch, so the answer has to settle before the queries can
    // see 'other'.
    await settle();
    const searched = Instant.local(2025, 10, 20, 20, 0);
    expect([...holder.getShowTimesForTime(searched).keys()]).toEqual(['m1', 'm2']);
    expect([...holder.getMoviesForTime(searched).keys()]).toEqual(['fav', 'other']);
    // 'fav' is already cached, so this run has nothing to fetch and just drops 'other'.
    await holder.updateAllMovies(['fav']);
    expect([...holder.getMoviesForTime(searched).keys()]).toEqual(['fav']);
  });

  test.each(['getShowTimesForTime', 'getMoviesForTime'] as const)(
    '%s leaves each cached list in attractiveness order',
    async (query) => {
      const holder = await cachedWith({
        c1: [
          { id: 'bare' },
          { id: 'old', media: true, release: '2020-01-01T00:00:00Z' },
          { id: 'new', media: true, release: '2025-01-01T00:00:00Z' },
        ],
      });
      const cached = holder.moviesFor('c1');
      holder[query](Instant.local(2025, 10, 20, 20, 0));
      expect(holder.moviesFor('c1')).toBe(cached);
      // The answer lists them the other way round. Movies with media come before the one without,
      // and the newer release precedes the older.
      expect(ids(cached)).toEqual(['new', 'old', 'bare']);
    },
  );

  test('movies without show times or starts are passed over', async () => {
    const { holder } = provider({
      [path('c1')]: {
        status: 200,
        json: {
          movies: [
            { id: 'none' },
            {
              id: 'gaps',
              showTimes: [null, { movieNameInCinema: 'no start' }, { start: '2025-10-20T21:00:00' }],
            },
          ],
        },
      },
    });
    await holder.getMoviesFor('c1');
    const searched = Instant.local(2025, 10, 20, 20, 0);
    // Of three entries, one is null and one has no start; the single usable one at 21:00 is enough
    // to keep 'gaps' in the result.
    expect([...holder.getShowTimesForTime(searched).keys()]).toEqual(['gaps']);
    expect(startsOf(holder.getMoviesForTime(searched).get('c1')![0]!.showTimes)).toEqual([
      '2025-10-20T21:00',
    ]);
  });
});

describe('a load that failed with nothing to show', () => {
  const down: FakeAnswer = new TypeError('Failed to fetch');
  const connection = eachWithFakeConnection();

  // Counts requests for exactly this path, so loads of other paths do not disturb the count.
  const asked = (backend: FakeBackend, p: string) => backend.requests.filter((r) => r === p).length;

  test('is asked again after 5 s, then 10 s, and no more once it answered', async () => {
    const { holder, backend, notified } = provider({ [path('a')]: down });
    await expect(holder.getMoviesFor('a')).rejects.toThrow();
    expect(holder.loadFailure('a')).toBe('failed');
    expect(notified.count).toBe(1);

    // Stopping 100 ms before each retry is due pins its time from both sides: nothing at 4.9 s,
    // the second request at 5 s, nothing at 14.9 s, the third at 15 s.
    await jest.advanceTimersByTimeAsync(4_900);
    expect(asked(backend, path('a'))).toBe(1);
    await jest.advanceTimersByTimeAsync(100);
    expect(asked(backend, path('a'))).toBe(2);
    await jest.advanceTimersByTimeAsync(9_900);
    expect(asked(backend, path('a'))).toBe(2);

    backend.answers[path('a')] = answer([{ id: 'm1' }]);
    await jest.advanceTimersByTimeAsync(100);
    expect(asked(backend, path('a'))).toBe(3);
    expect(holder.loadFailure('a')).toBeNull();
    expect(ids(holder.moviesFor('a'))).toEqual(['m1']);
    expect(notified.count).toBeGreaterThan(1);

    // Two minutes is far beyond the waits seen so far, so a retry left scheduled after the success
    // would show here.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(asked(backend, path('a'))).toBe(3);
  });

  test('is asked again at once when the browser is online again, and a Retry asks at once', async () => {
    const { holder, backend } = provider({ [path('a')]: down, [upcomingPath]: down });
    await expect(holder.getMoviesFor('a')).rejects.toThrow();
    await expect(holder.updateUpcomingMovies()).rejects.toThrow();
    expect(holder.upcomingLoadFailed()).toBe(true);

    connection().goOnline();
    // Moving the clock by 0 ms lets the requests run without reaching the 5 s retry, so the second
    // request can only come from the browser's event.
    await jest.advanceTimersByTimeAsync(0);
    expect(asked(backend, path('a'))).toBe(2);
    expect(asked(backend, upcomingPath)).toBe(2);

    backend.answers[path('a')] = answer([{ id: 'm1' }]);
    backend.answers[upcomingPath] = { status: 200, json: { collection: [movieJson({ id: 'u1' })] } };
    // The promise of `retryNow` covers both failed loads: their results are checked right after
    // it, with no further move of the clock.
    await holder.retryNow();
    expect(asked(backend, path('a'))).toBe(3);
    expect(ids(holder.moviesFor('a'))).toEqual(['m1']);
    expect(ids(holder.upcomingMovies())).toEqual(['u1']);
    expect(holder.upcomingLoadFailed()).toBe(false);

    // Nothing left to ask for: neither the browser's event nor the clock asks again.
    connection().goOnline();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(asked(backend, path('a'))).toBe(3);
  });

  test('a favourite that answers later is merged into the movies of the favourites', async () => {
    const { holder, backend } = provider({ [path('A')]: answer([{ id: 'a1' }]), [path('B')]: down });
    await expect(holder.updateAllMovies(['A', 'B'])).rejects.toThrow(MoviesUpdateError);
    expect(ids(holder.allMovies())).toEqual(['a1']);
    // A is merged and usable while B is missing; this flag tells that the merged list is not the
    // whole of it.
    expect(holder.mergeIncomplete()).toBe(true);

    backend.answers[path('B')] = answer([{ id: 'b1' }, { id: 'a1' }]);
    await jest.advanceTimersByTimeAsync(5_000);
    // The repeated load of B also renews the merge, with no second call of `updateAllMovies`. 'a1'
    // occurs in both cinemas and stays a single movie.
    expect(ids(holder.allMovies())).toEqual(['a1', 'b1']);
    expect(holder.mergeIncomplete()).toBe(false);
  });

  test.each([404, 410])('a cinema answering %d is not asked again by itself', async (status) => {
    const { holder, backend } = provider({ [path('gone')]: { status, text: '' } });
    await expect(holder.getMoviesFor('gone')).rejects.toThrow();
    expect(holder.loadFailure('gone')).toBe('notListed');
    // A cinema that is not listed stays out of both ways of asking again, the browser's event and
    // the clock, so its first request remains the only one.
    connection().goOnline();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(asked(backend, path('gone'))).toBe(1);
  });
});
