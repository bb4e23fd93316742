/*
 * Runs the holders of cinema movies, upcoming movies and the cinema list against a fake backend,
 * to pin down when an answer from an earlier run stands in for a missing one and when a fresh one
 * takes over. A typical test lets a first holder fetch, so that its answer lands in a memory
 * store, then changes the backend's answers and makes a second holder over the same store, which
 * plays the next run. The store and the settable clock link the two runs, so the first fetch has
 * to be awaited before the second holder is made.
 */
import { Instant } from '../models/instant';
import { KeptProgramme } from '../storage/kept_programme';
import { type FakeAnswer, FakeBackend, settle } from '../test_utils/fakes';
import { memoryStorage } from '../test_utils/memory_storage';
import { CinemaMoviesProvider } from './cinema_movies_provider';
import { CinemaProvider } from './cinema_provider';

/** A local wall-clock text `minutes` from now. */
function inMinutes(minutes: number): string {
  // The cut at 19 characters leaves yyyy-mm-ddThh:mm:ss, so fractions of a second and whatever
  // follows them fall away.
  return Instant.fromEpochMillis(Date.now() + minutes * 60_000)
    .toIso()
    .slice(0, 19);
}

/**
 * Takes pairs of a movie id and the starts of its showings in minutes from now, where a negative
 * number is a showing already begun. The pair ['m1', [-30, 60]] gives one movie with two showings,
 * half an hour ago and in an hour.
 */
const movies = (...list: Array<[string, number[]]>): FakeAnswer => ({
  status: 200,
  json: {
    movies: list.map(([id, minutes]) => ({
      id,
      name: `Movie ${id}`,
      showTimes: minutes.map((m) => ({ start: inMinutes(m), movieNameInCinema: `Movie ${id}` })),
    })),
    unknownMovies: [],
  },
});

/**
 * Ids follow the position in the call, so two lists made by separate calls both begin at c1. The
 * name doubles as the city, which is what the tests read back.
 */
const cinemaList = (...names: string[]): FakeAnswer => ({
  status: 200,
  json: names.map((name, i) => ({ id: `c${i + 1}`, name, city: name })),
});

/**
 * An Error given as an answer makes the request itself fail, unlike an answer with an unsuccessful
 * status, which does arrive.
 */
const down = new Error('Network request failed');
/**
 * Serves both as the key of an answer and as the text that the backend records for a request.
 */
const path = (id: string) => `cinemas/${id}/movies`;

/** A backend whose answers the test changes, and a kept programme with a settable clock. */
function setUp() {
  // Tests set keys on this very object after the backend has been made with it; another object put
  // in its place would not reach the backend.
  const answers: Record<string, FakeAnswer> = {};
  const backend = new FakeBackend({ answers });
  const clock = { now: 1_000 };
  const storage = memoryStorage();
  // Every call makes a new KeptProgramme over the one store, so what passes from one to the next
  // goes through the store, as over a restart. The clock is read through a function, so setting
  // clock.now later also reaches programmes made earlier.
  const keptProgramme = () => new KeptProgramme(storage, 1_000_000, () => clock.now);
  return { answers, backend, clock, keptProgramme };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Real timers are put back here and not in the test that fakes them, so that a failure halfway
// through it does not leave later tests with a clock that stands still.
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

/**
 * Passes undefined through, so an expectation can tell a list that is not there from an empty one.
 */
const idsOf = (list: Array<{ id?: string }> | undefined) => list?.map((item) => item.id);

describe('the movies of a cinema', () => {
  test('a failed fetch shows the kept answer without its started showings, until a fresh one', async () => {
    const { answers, backend, clock, keptProgramme } = setUp();
    // Once the started showings are taken out, m1 keeps its showing in 60 minutes and m2 has none
    // left, so m2 itself disappears from the kept answer.
    answers[path('c1')] = movies(['m1', [-30, 60]], ['m2', [-10]]);
    await new CinemaMoviesProvider(backend.webService, keptProgramme()).getMoviesFor('c1');

    // The next run, without a network.
    clock.now = 2_000;
    answers[path('c1')] = down;
    const holder = new CinemaMoviesProvider(backend.webService, keptProgramme());
    let notified = 0;
    holder.addListener(() => notified++);
    await holder.getMoviesFor('c1');
    expect(idsOf(holder.moviesFor('c1'))).toEqual(['m1']);
    expect(holder.moviesFor('c1')![0]!.showTimes).toHaveLength(1);
    expect(holder.isKept('c1')).toBe(true);
    // The moment at which the answer was saved, not the 2_000 at which it is shown again.
    expect(holder.keptSince()).toBe(1_000);
    expect(notified).toBe(1);

    answers[path('c1')] = movies(['m3', [90]]);
    await holder.getMoviesFor('c1');
    // The fresh answer takes the place of the kept one as a whole: m1 is gone, not merged with m3.
    expect(idsOf(holder.moviesFor('c1'))).toEqual(['m3']);
    expect(holder.isKept('c1')).toBe(false);
    expect(holder.keptSince()).toBeNull();
  });

  test.each<[string, FakeAnswer]>([
    ['a transport failure', down],
    ['an unsuccessful status', { status: 503, text: 'busy' }],
  ])('without a kept answer, %s fails as before', async (_, failure) => {
    const { answers, backend, keptProgramme } = setUp();
    answers[path('c1')] = failure;
    const holder = new CinemaMoviesProvider(backend.webService, keptProgramme());
    await expect(holder.getMoviesFor('c1')).rejects.toThrow();
    // No empty entry is left behind, so a cinema that could not be loaded stays distinct from one
    // without movies.
    expect(holder.moviesPerCinema.has('c1')).toBe(false);
    expect(holder.keptSince()).toBeNull();
  });

  test('updateAllMovies with the backend down merges the kept cinemas', async () => {
    const { answers, backend, keptProgramme } = setUp();
    answers[path('c1')] = movies(['m1', [60]]);
    // Movie m1 plays in both cinemas with one showing in each, so the merge has to give one m1
    // with two showings.
    answers[path('c2')] = movies(['m1', [120]], ['m2', [30]]);
    await new CinemaMoviesProvider(backend.webService, keptProgramme()).updateAllMovies(['c1', 'c2']);

    // The two cinemas fail in different ways, one without a response and one with status 500; both
    // have to fall back on what was kept.
    answers[path('c1')] = down;
    answers[path('c2')] = { status: 500, text: '' };
    const holder = new CinemaMoviesProvider(backend.webService, keptProgramme());
    await holder.updateAllMovies(['c1', 'c2']);
    expect(idsOf(holder.allMovies())).toEqual(['m1', 'm2']);
    expect(holder.allMovies()[0]!.showTimes).toHaveLength(2);
    expect(holder.keptSince()).toBe(1_000);
  });

  test('while kept, the holder asks again, and the fresh answer replaces the merged movies', async () => {
    const { answers, backend, keptProgramme } = setUp();
    answers[path('c1')] = movies(['m1', [60]]);
    await new CinemaMoviesProvider(backend.webService, keptProgramme()).getMoviesFor('c1');

    answers[path('c1')] = down;
    const holder = new CinemaMoviesProvider(backend.webService, keptProgramme());
    // Faked before the failing update, so that the retry it plans is on the fake clock. A retry
    // planned with a real timer would not move when the clock is advanced.
    jest.useFakeTimers();
    await holder.updateAllMovies(['c1']);
    expect(holder.keptSince()).toBe(1_000);
    const asked = backend.requests.length;

    // Still down at the first try: asked again, still kept.
    await jest.advanceTimersByTimeAsync(5_000);
    // The waits match the default delays of KeptRefresh: one attempt falls within the first 5 s,
    // and the next comes 10 s after that.
    expect(backend.requests.length).toBe(asked + 1);
    expect(holder.keptSince()).toBe(1_000);

    answers[path('c1')] = movies(['m9', [45]]);
    let notified = 0;
    holder.addListener(() => notified++);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(holder.keptSince()).toBeNull();
    expect(idsOf(holder.allMovies())).toEqual(['m9']);
    expect(notified).toBeGreaterThan(0);

    // Nothing kept any more: no more requests.
    const afterRecovery = backend.requests.length;
    // Twice the longest delay of 60 s, so a retry that was still planned would show up as another
    // request.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(backend.requests.length).toBe(afterRecovery);
  });

  test('a cinema dropped from the list no longer counts as kept', async () => {
    const { answers, backend, keptProgramme } = setUp();
    answers[path('c1')] = movies(['m1', [60]]);
    answers[path('c2')] = movies(['m2', [60]]);
    const first = new CinemaMoviesProvider(backend.webService, keptProgramme());
    await first.updateAllMovies(['c1', 'c2']);
    // Just c1 fails, so the merge mixes a kept c1 with a fresh c2; one kept cinema is enough to
    // give the merge a keptSince.
    answers[path('c1')] = down;
    const holder = new CinemaMoviesProvider(backend.webService, keptProgramme());
    await holder.updateAllMovies(['c1', 'c2']);
    expect(holder.keptSince()).toBe(1_000);
    await holder.updateAllMovies(['c2']);
    expect(holder.keptSince()).toBeNull();
  });
});

describe('the upcoming movies', () => {
  test('the kept ones are shown at start, and replaced by the first fresh answer', async () => {
    const { answers, backend, clock, keptProgramme } = setUp();
    answers['movies/upcoming'] = { status: 200, json: { collection: [{ id: 'u1', name: 'Soon' }] } };
    await new CinemaMoviesProvider(backend.webService, keptProgramme()).updateUpcomingMovies();

    clock.now = 9_000;
    const holder = new CinemaMoviesProvider(backend.webService, keptProgramme());
    // Nothing is asked of the holder here: it reads the kept movies by itself once made, and needs
    // a moment for that.
    await settle();
    expect(idsOf(holder.upcomingMovies())).toEqual(['u1']);
    expect(holder.keptSince()).toBe(1_000);

    answers['movies/upcoming'] = { status: 200, json: { collection: [{ id: 'u2' }] } };
    await holder.updateUpcomingMovies();
    expect(idsOf(holder.upcomingMovies())).toEqual(['u2']);
    expect(holder.keptSince()).toBeNull();
  });

  test('a fresh answer that came before the kept one was read is not replaced by it', async () => {
    const { answers, backend, keptProgramme } = setUp();
    answers['movies/upcoming'] = { status: 200, json: { collection: [{ id: 'old' }] } };
    await new CinemaMoviesProvider(backend.webService, keptProgramme()).updateUpcomingMovies();
    answers['movies/upcoming'] = { status: 200, json: { collection: [{ id: 'new' }] } };
    const holder = new CinemaMoviesProvider(backend.webService, keptProgramme());
    // Asked for straight after the holder is made, so the fetch and the reading of the store run
    // side by side. Whichever ends first, the fresh answer has to stand.
    await holder.updateUpcomingMovies();
    await settle();
    expect(idsOf(holder.upcomingMovies())).toEqual(['new']);
  });
});

describe('the cinema list', () => {
  test('the kept list is shown at start while the fetch is under way, then the fresh one', async () => {
    const { answers, backend, keptProgramme } = setUp();
    answers['cinemas'] = cinemaList('Zwolle', 'Amsterdam');
    // The holder fetches the list on its own when made, so settling is enough to have it stored.
    const first = new CinemaProvider(backend.webService, keptProgramme());
    await settle();
    expect(first.keptSince).toBeNull();

    let release!: (answer: FakeAnswer) => void;
    // A promise runs its function at once, so release is set before the slow backend is used.
    const pending = new Promise<FakeAnswer>((resolve) => (release = resolve));
    const slow = new FakeBackend({ answers: { cinemas: () => pending } });
    const holder = new CinemaProvider(slow.webService, keptProgramme());
    await settle();
    // Stored as Zwolle, Amsterdam and shown in the order of the cities.
    expect(holder.cinemas?.map((c) => c.city)).toEqual(['Amsterdam', 'Zwolle']);
    expect(holder.keptSince).toBe(1_000);

    release(cinemaList('Utrecht'));
    await settle();
    expect(holder.cinemas?.map((c) => c.city)).toEqual(['Utrecht']);
    expect(holder.keptSince).toBeNull();
  });

  test('an unsuccessful status shows the kept list rather than none', async () => {
    const { answers, backend, keptProgramme } = setUp();
    answers['cinemas'] = cinemaList('Utrecht');
    const holder = new CinemaProvider(backend.webService, keptProgramme());
    await settle();
    answers['cinemas'] = { status: 500, text: '' };
    // The fetch completes with the kept list instead of failing, and the same holder that had just
    // shown a fresh list now counts as kept.
    await expect(holder.getCinemas()).resolves.toHaveLength(1);
    expect(holder.cinemas?.map((c) => c.city)).toEqual(['Utrecht']);
    expect(holder.keptSince).toBe(1_000);
  });

  test('without a kept list, an unsuccessful status still empties the list', async () => {
    const { answers, backend } = setUp();
    answers['cinemas'] = cinemaList('Utrecht');
    // Made without a kept programme, so there is nothing to fall back on.
    const holder = new CinemaProvider(backend.webService);
    await settle();
    answers['cinemas'] = { status: 500, text: '' };
    await expect(holder.getCinemas()).rejects.toThrow('500');
    // Undefined, not an empty list: the cinemas are unknown, which is not the same as there being
    // none.
    expect(holder.cinemas).toBeUndefined();
  });
});

test('a failure that comes before the kept answers have been read still shows them', async () => {
  const { answers, backend, keptProgramme } = setUp();
  answers[path('c1')] = movies(['m1', [60]]);
  const first = keptProgramme();
  await new CinemaMoviesProvider(backend.webService, first).getMoviesFor('c1');
  answers[path('c1')] = down;

  // A store that answers only when the test lets it, after the request has failed.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  // Turns what the first programme holds into pairs of key and text, the form in which multiGet
  // hands them out below.
  const stored = await Promise.all(
    first.cinemaIds().map(async (id) => [`kept_programme:cinema:${id}`, await peek(first, id)] as const),
  );
  // Just the listing of the keys waits for the gate. Reading returns the prepared pairs whatever
  // keys are asked for, and writes are dropped.
  const slowStorage = {
    getAllKeys: async () => {
      await gate;
      return stored.map(([key]) => key);
    },
    multiGet: async () => stored,
    setItem: async () => undefined,
    multiRemove: async () => undefined,
  };
  const holder = new CinemaMoviesProvider(backend.webService, new KeptProgramme(slowStorage));
  // Not awaited yet: the fetch falls back on the store, which waits for the gate, so awaiting it
  // before open() would hang the test.
  const fetching = holder.getMoviesFor('c1');
  await settle();
  // One request from the first holder and one from this one, which shows that the failing request
  // was made before the store opened.
  expect(backend.requests.filter((p) => p === path('c1')).length).toBe(2);
  open();
  await fetching;
  expect(idsOf(holder.moviesFor('c1'))).toEqual(['m1']);
  expect(holder.isKept('c1')).toBe(true);
});

/** The stored text of a kept cinema, as the device's store holds it. */
async function peek(kept: KeptProgramme, cinemaId: string): Promise<string> {
  // The ids come from cinemaIds() of the same programme, so an answer is expected for each of
  // them.
  const value = kept.cinemaMovies(cinemaId, Instant.now())!;
  return JSON.stringify({ savedAt: value.savedAt, answer: value.value.toJson() });
}

describe('the merged movies at start', () => {
  test('are those of the cinemas merged last time, until the first merge of this run', async () => {
    const { answers, backend, keptProgramme } = setUp();
    answers[path('c1')] = movies(['m1', [60]], ['gone', [-5]]);
    answers[path('c2')] = movies(['m1', [120]], ['m2', [30]]);
    answers[path('c3')] = movies(['visited', [30]]);
    const first = new CinemaMoviesProvider(backend.webService, keptProgramme());
    await first.updateAllMovies(['c1', 'c2']);
    // A cinema looked at but not merged stays out.
    await first.getMoviesFor('c3');

    let release!: (answer: FakeAnswer) => void;
    const slow = new FakeBackend({
      answers: {
        // release is set when c1 is requested, so the test has to settle before calling it.
        // Meanwhile c2 answers at once, and the merge still waits for both.
        [path('c1')]: () => new Promise<FakeAnswer>((resolve) => (release = resolve)),
        [path('c2')]: movies(['m4', [80]]),
      },
    });
    const holder = new CinemaMoviesProvider(slow.webService, keptProgramme());
    const updating = holder.updateAllMovies(['c1', 'c2']);
    await settle();
    // The movie 'gone' is left out since its showing has begun, and 'visited' since c3 was not
    // part of the merge.
    expect(idsOf(holder.allMovies())).toEqual(['m1', 'm2']);
    expect(holder.allMovies()[0]!.showTimes).toHaveLength(2);
    expect(holder.keptSince()).toBe(1_000);

    release(movies(['m3', [90]]));
    await updating;
    expect(idsOf(holder.allMovies())).toEqual(['m3', 'm4']);
    expect(holder.keptSince()).toBeNull();
  });

  test('are made again from fresh answers once every cinema of them has one, without a merge asked', async () => {
    const { answers, backend, keptProgramme } = setUp();
    answers[path('c1')] = movies(['m1', [60]]);
    answers[path('c2')] = movies(['m2', [30]]);
    await new CinemaMoviesProvider(backend.webService, keptProgramme()).updateAllMovies(['c1', 'c2']);

    answers[path('c1')] = movies(['m3', [60]]);
    answers[path('c2')] = down;
    const holder = new CinemaMoviesProvider(backend.webService, keptProgramme());
    await settle();
    expect(holder.keptSince()).toBe(1_000);
    // The favourites' rows ask for each cinema; one still failing keeps the kept merge.
    await holder.getMoviesFor('c1');
    await holder.getMoviesFor('c2');
    // Although c1 has its fresh m3 by now, the merge is not made half from fresh and half from
    // kept answers.
    expect(idsOf(holder.allMovies())).toEqual(['m1', 'm2']);
    expect(holder.keptSince()).toBe(1_000);

    // A fetch whose caller tells of it later still tells of the merge it made again.
    answers[path('c2')] = movies(['m4', [30]]);
    let notified = 0;
    holder.addListener(() => notified++);
    await holder.getMoviesFor('c2', { doNotify: false });
    // Sorted because c1 and c2 got their answers in separate fetches, and the order is not what is
    // tested.
    expect(idsOf(holder.allMovies())?.sort()).toEqual(['m3', 'm4']);
    expect(holder.keptSince()).toBeNull();
    expect(notified).toBe(1);
  });

  test('read after fresh answers came, are those fresh answers, shown as fresh', async () => {
    const { answers, backend, keptProgramme } = setUp();
    answers[path('c1')] = movies(['m1', [60]]);
    await new CinemaMoviesProvider(backend.webService, keptProgramme()).updateAllMovies(['c1']);

    // A store that is slow to read: the fresh answer comes first.
    const kept = keptProgramme();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Everything but ready is inherited from the real programme through the prototype; ready
    // completes only after the test lets go of it.
    const slowKept = Object.assign(Object.create(kept) as KeptProgramme, {
      ready: held.then(() => kept.ready),
    });
    answers[path('c1')] = movies(['m2', [60]]);
    const holder = new CinemaMoviesProvider(backend.webService, slowKept);
    await holder.getMoviesFor('c1');
    release();
    await settle();
    expect(idsOf(holder.allMovies())).toEqual(['m2']);
    expect(holder.keptSince()).toBeNull();
  });

  test('a merge of this run that came first is not replaced by the kept one', async () => {
    const { answers, backend, keptProgramme } = setUp();
    answers[path('c1')] = movies(['m1', [60]]);
    await new CinemaMoviesProvider(backend.webService, keptProgramme()).updateAllMovies(['c1']);
    const holder = new CinemaMoviesProvider(backend.webService, keptProgramme());
    // A merge of no cinemas is still a merge: it gives an empty list, which the kept merge of c1
    // must not overwrite.
    await holder.updateAllMovies([]);
    await settle();
    expect(holder.allMovies()).toEqual([]);
    expect(holder.keptSince()).toBeNull();
  });
});
