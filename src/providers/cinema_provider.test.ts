/*
 * Checks how CinemaProvider sorts, replaces, drops and retries its list, against a FakeBackend
 * whose answers a test can swap between requests. The constructor already starts a fetch, so
 * expected request counts include that one, and a test that needs a settled state waits for it
 * before acting. No kept programme is passed, so a failure here either leaves the earlier list in
 * place or ends with none. Notifications are counted from the moment a listener is added, which is
 * why watch is often called only after the first fetch has ended.
 */
import { deferred, eachWithFakeConnection, type FakeAnswer, FakeBackend, settle } from '../test_utils/fakes';
import { CinemaProvider } from './cinema_provider';

/**
 * Ids and names follow the position in the argument list: cinemasIn('Utrecht', 'Amsterdam') gives
 * c0 in Utrecht and c1 in Amsterdam. Tests can therefore compare cities alone, and cinemas of an
 * equal city still have distinct names to be ordered by.
 */
const cinemasIn = (...cities: Array<string | undefined>) => ({
  status: 200,
  json: cities.map((city, i) => ({ id: `c${i}`, name: `Cinema ${i}`, city })),
});

/**
 * Returns an object instead of a number so that the caller reads the live count; a plain number
 * would stay at 0.
 */
function watch(provider: CinemaProvider): { count: number } {
  const notified = { count: 0 };
  provider.addListener(() => notified.count++);
  return notified;
}

let log: jest.SpyInstance;
// The provider's debug log ends in console.log, so the spy both silences it and lets tests check
// which failures were logged.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

test('the cinemas of one city by name, as people read it; the cities keep their order', async () => {
  const answer = {
    status: 200,
    json: [
      { id: 'z', name: 'Zeeburg', city: 'Amsterdam' },
      { id: 'u', name: 'Louxor', city: 'Utrecht' },
      { id: 'l', name: 'de Lichtbak', city: 'Amsterdam' },
      { id: 'e', name: 'Éden', city: 'Amsterdam' },
      { id: 'k', name: 'Kino 10', city: 'Amsterdam' },
      { id: 'k2', name: 'Kino 9', city: 'Amsterdam' },
    ],
  };
  const provider = new CinemaProvider(new FakeBackend({ answers: { cinemas: answer } }).webService);
  const cinemas = await provider.getCinemas();
  // Amsterdam comes before Utrecht, and names decide within Amsterdam. Plain code unit order would
  // put 'de Lichtbak' and 'Éden' after 'Zeeburg', and 'Kino 10' before 'Kino 9'; the collator
  // ignores case and accents and compares digits as numbers.
  expect(cinemas.map((cinema) => cinema.name)).toEqual([
    'de Lichtbak',
    'Éden',
    'Kino 9',
    'Kino 10',
    'Zeeburg',
    'Louxor',
  ]);
});

test('construction logs, starts fetching, and the list is absent until the answer', async () => {
  // Holding the answer back makes the state between construction and arrival observable, and lets
  // the listener be added before anything is announced.
  const answer = deferred<FakeAnswer>();
  const backend = new FakeBackend({ answers: { cinemas: () => answer.promise } });
  const provider = new CinemaProvider(backend.webService);
  const notified = watch(provider);
  expect(log).toHaveBeenCalledWith('GetCinemas constructor');
  expect(backend.requests).toEqual(['cinemas']);
  expect(provider.cinemas).toBeUndefined();
  answer.resolve(cinemasIn('Utrecht', 'Amsterdam'));
  await settle();
  expect(provider.cinemas?.map((cinema) => cinema.city)).toEqual(['Amsterdam', 'Utrecht']);
  expect(notified.count).toBe(1);
});

// Cities, unlike names, compare by UTF-16 code unit: 'Z' (0x5A) precedes 'a' (0x61), and 'É'
// (0xC9) follows 'E' (0x45). A missing city sorts after a present one whatever the input order.
test.each([
  ['Utrecht, Amsterdam and Zwolle', ['Utrecht', 'Amsterdam', 'Zwolle'], ['Amsterdam', 'Utrecht', 'Zwolle']],
  [
    'a lower-case city after the capitals',
    ['amstelveen', 'Zwolle', 'Amsterdam'],
    ['Amsterdam', 'Zwolle', 'amstelveen'],
  ],
  [
    'cities without name last',
    [undefined, 'Zwolle', undefined, 'Almere'],
    ['Almere', 'Zwolle', undefined, undefined],
  ],
  ['accents by code unit', ['Édam', 'Ede', 'Emmen'], ['Ede', 'Emmen', 'Édam']],
])('sorts %s', async (_, cities, sorted) => {
  const provider = new CinemaProvider(
    new FakeBackend({ answers: { cinemas: cinemasIn(...cities) } }).webService,
  );
  const cinemas = await provider.getCinemas();
  expect(cinemas.map((cinema) => cinema.city)).toEqual(sorted);
  // The resolved array is the provider's own list, not a copy, so a caller that changes it changes
  // what the provider shows.
  expect(provider.cinemas).toBe(cinemas);
});

test('an unsuccessful status empties the list, fails and tells of the failure once', async () => {
  const backend = new FakeBackend({ answers: { cinemas: cinemasIn('Utrecht') } });
  const provider = new CinemaProvider(backend.webService);
  await settle();
  expect(provider.cinemas).toHaveLength(1);
  expect(provider.loadFailed).toBe(false);
  const notified = watch(provider);
  // The body of an unsuccessful answer is undefined and is assigned to cinemas before the error is
  // thrown, which is what empties a list that was already there.
  backend.answers.cinemas = { status: 500, text: 'oops' };
  await expect(provider.getCinemas()).rejects.toThrow('500');
  expect(provider.cinemas).toBeUndefined();
  expect(provider.loadFailed).toBe(true);
  expect(notified.count).toBe(1);
  await expect(provider.getCinemas()).rejects.toThrow('500');
  // loadFailed is already true at the second failure, so nothing has changed for listeners and no
  // second notification is sent.
  expect(notified.count).toBe(1);
});

describe('a list that failed to load with none kept', () => {
  const connection = eachWithFakeConnection();

  test('is asked again at the back-off and when the browser is online again, until it answers', async () => {
    const backend = new FakeBackend({ answers: { cinemas: new TypeError('Failed to fetch') } });
    const provider = new CinemaProvider(backend.webService);
    // Advancing by zero lets the pending promises finish without reaching the first retry, 5 s
    // later.
    await jest.advanceTimersByTimeAsync(0);
    expect(provider.loadFailed).toBe(true);
    expect(backend.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(backend.requests).toHaveLength(2);

    // Online again long before the next planned try, at 10 s.
    backend.answers.cinemas = cinemasIn('Utrecht');
    connection().goOnline();
    await jest.advanceTimersByTimeAsync(0);
    expect(backend.requests).toHaveLength(3);
    expect(provider.cinemas).toHaveLength(1);
    expect(provider.loadFailed).toBe(false);

    // After a fresh answer keptSince is null, so the refresh callback returns false and the
    // retries end; two more minutes bring no request.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(backend.requests).toHaveLength(3);
  });

  test('retryNow asks at once', async () => {
    const backend = new FakeBackend({ answers: { cinemas: { status: 503, text: '' } } });
    const provider = new CinemaProvider(backend.webService);
    await jest.advanceTimersByTimeAsync(0);
    backend.answers.cinemas = cinemasIn('Zwolle');
    // No timer is advanced here, so the second request can only come from retryNow, and awaiting
    // it is enough to see the new list.
    await provider.retryNow();
    expect(backend.requests).toHaveLength(2);
    expect(provider.cinemas?.map((cinema) => cinema.city)).toEqual(['Zwolle']);
  });
});

// Both failures throw before cinemas is assigned, unlike an unsuccessful status. As a list is
// still there, failLoad is not called either: no notification.
test.each([
  ['a transport failure', new TypeError('Network request failed')],
  ['an undecodable answer', { status: 200, text: '[{"city": 7}]' }],
])('%s keeps the list and fails without notifying', async (_, failure) => {
  const backend = new FakeBackend({ answers: { cinemas: cinemasIn('Utrecht') } });
  const provider = new CinemaProvider(backend.webService);
  await settle();
  const before = provider.cinemas;
  const notified = watch(provider);
  backend.answers.cinemas = failure;
  await expect(provider.getCinemas()).rejects.toThrow();
  // Identity is compared, so a rebuilt list with equal contents would fail too.
  expect(provider.cinemas).toBe(before);
  expect(notified.count).toBe(0);
});

test('a failing first fetch only goes to the log', async () => {
  // The constructor catches this rejection itself; otherwise it would surface as an unhandled one,
  // as no caller holds the promise.
  const provider = new CinemaProvider(
    new FakeBackend({ answers: { cinemas: new Error('no route to host') } }).webService,
  );
  await settle();
  expect(provider.cinemas).toBeUndefined();
  expect(log).toHaveBeenCalledWith(expect.stringContaining('no route to host'));
});

test('of two overlapping fetches the one that completes last decides', async () => {
  const first = deferred<FakeAnswer>();
  const second = deferred<FakeAnswer>();
  const pending = [first, second];
  const backend = new FakeBackend({ answers: { cinemas: cinemasIn('Zwolle') } });
  const provider = new CinemaProvider(backend.webService);
  await settle();
  // Each request takes the next pending answer: the earlier call waits for first, the later one
  // for second.
  backend.answers.cinemas = () => pending.shift()!.promise;
  const a = provider.getCinemas();
  const b = provider.getCinemas();
  second.resolve(cinemasIn('Breda'));
  await b;
  first.resolve(cinemasIn('Delft'));
  await a;
  // Fetches carry no sequence number, so the earlier request, ending last, overwrites Breda with
  // Delft.
  expect(provider.cinemas?.map((cinema) => cinema.city)).toEqual(['Delft']);
});

describe('retryIfAbsent', () => {
  test.each([
    ['an unsuccessful status', { status: 500, text: 'oops' }],
    ['a transport failure', new TypeError('Failed to fetch')],
  ])('after %s it fetches once more, and the answer fills the list and notifies', async (_, failure) => {
    const backend = new FakeBackend({ answers: { cinemas: failure } });
    const provider = new CinemaProvider(backend.webService);
    await settle();
    expect(provider.cinemas).toBeUndefined();
    // Added after the first failure was announced, so the expected count of 1 covers the retry's
    // success alone.
    const notified = watch(provider);

    backend.answers.cinemas = cinemasIn('Zwolle', 'Breda');
    provider.retryIfAbsent();
    await settle();
    expect(backend.requests).toEqual(['cinemas', 'cinemas']);
    expect(provider.cinemas?.map((cinema) => cinema.city)).toEqual(['Breda', 'Zwolle']);
    expect(notified.count).toBe(1);
  });

  test('starts nothing while a fetch is under way or once the list is there', async () => {
    const answer = deferred<FakeAnswer>();
    const backend = new FakeBackend({ answers: { cinemas: () => answer.promise } });
    const provider = new CinemaProvider(backend.webService);
    // The constructor's fetch is still counted as under way, which blocks this call; the later
    // call is blocked by the list being present.
    provider.retryIfAbsent();
    expect(backend.requests).toEqual(['cinemas']);

    answer.resolve(cinemasIn('Utrecht'));
    await settle();
    provider.retryIfAbsent();
    expect(backend.requests).toEqual(['cinemas']);
  });

  test('a retry that fails again only goes to the log and leaves the list absent', async () => {
    const backend = new FakeBackend({ answers: { cinemas: new Error('no route to host') } });
    const provider = new CinemaProvider(backend.webService);
    await settle();
    // The first fetch logged the same message, so without clearing, the last expectation would
    // pass even if the retry logged nothing.
    log.mockClear();
    provider.retryIfAbsent();
    await settle();
    expect(backend.requests).toHaveLength(2);
    expect(provider.cinemas).toBeUndefined();
    expect(log).toHaveBeenCalledWith('getCinemas failed: Error: no route to host');
  });
});
