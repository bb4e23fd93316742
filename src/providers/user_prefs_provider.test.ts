/*
 * Tests the holder of a user's favourite cinemas and of the movies wanted and hidden, which shows
 * a change at once and saves it to the user's document afterwards. Most tests put it over a store
 * whose writes wait in a queue: they make a change, look at what the holder shows, confirm or fail
 * the write, and then look at the stored document. Changes not yet saved are also kept in
 * AsyncStorage, which is why it is emptied before each test and why a second holder can play a
 * restart. Timing matters throughout: a test has to settle before the holder has dealt with an
 * answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Cinema as CatalogueCinema } from '../models/cinema';
import { UnavailableGoogleSignIn } from '../platform/account';
import { LocalAccountService } from '../platform/local_account';
import { LocalUserDocumentStore } from '../platform/local_user_documents';
import type {
  DocumentChange,
  StoredDocument,
  UserDocument,
  UserDocumentStore,
} from '../platform/user_documents';
import { AuthProvider } from './auth';
import { unsavedChangesKey, UserPrefsProvider } from './user_prefs_provider';

/**
 * A write taken off the queue by a test, which then answers it once, by confirm or by fail.
 */
interface PendingWrite {
  uid: string;
  /** What the write would store if it were confirmed now. */
  readonly data: UserDocument;
  confirm(): void;
  fail(error: Error): void;
}

/**
 * The round trip through JSON cuts the ties between the store and the holder, so neither sees the
 * other change an object afterwards, and it drops properties that are undefined. It cannot take
 * undefined itself, so callers deal with a missing document first.
 */
const copy = <T>(data: T): T => JSON.parse(JSON.stringify(data)) as T;

/**
 * The cloud store with its answers in the test's hands: writes wait until confirmed or failed, and
 * an update's change is applied to the document as stored at the moment of its confirmation, as a
 * transaction is. `writeElsewhere` is another device writing, heard by the watchers.
 */
class ControlledStore implements UserDocumentStore {
  /**
   * The values are unknown so that tests can also put documents of a wrong shape here.
   */
  readonly documents = new Map<string, unknown>();
  /**
   * Writes not yet answered, oldest first, for all users together.
   */
  readonly writes: PendingWrite[] = [];
  /**
   * Stays in force until a test sets it back to null, so every read that gets past the hold
   * meanwhile fails.
   */
  readFailure: Error | null = null;
  /**
   * Counts reads when they begin, so held and failed ones are included.
   */
  reads = 0;
  /**
   * Null lets reads through; a list holds the functions that let the waiting reads go on.
   */
  private heldReads: (() => void)[] | null = null;
  private readonly watchers = new Map<string, Set<(stored: StoredDocument | null) => void>>();

  holdReads(): void {
    this.heldReads = [];
  }

  /**
   * The field is cleared before the waiting reads are let go, so a read begun from then on goes
   * straight through.
   */
  releaseReads(): void {
    const held = this.heldReads ?? [];
    this.heldReads = null;
    for (const release of held) release();
  }

  /**
   * The failure and the document are looked up after the wait, not before it. A held read
   * therefore sees what a test put in place in the meantime, which the tests of changes made
   * during a read depend on.
   */
  async get(uid: string): Promise<StoredDocument | null> {
    this.reads++;
    const held = this.heldReads;
    if (held) await new Promise<void>((resolve) => held.push(resolve));
    if (this.readFailure) throw this.readFailure;
    const document = this.documents.get(uid);
    return document === undefined ? null : copy(document);
  }

  /**
   * An update that ignores what is stored, so it waits in the same queue as the others.
   */
  set(uid: string, data: UserDocument): Promise<void> {
    return this.update(uid, () => data).then(() => undefined);
  }

  /**
   * The write is in the queue as soon as this returns, so a test can count writes without
   * settling. The change is run again for each look at `data` and once more at confirm, so it must
   * not have effects of its own.
   */
  update(uid: string, change: DocumentChange): Promise<UserDocument> {
    // Read at the moment of the call, so a document replaced while the write was waiting is the
    // one changed.
    const stored = () => (this.documents.has(uid) ? copy(this.documents.get(uid)) : null);
    return new Promise((resolve, reject) => {
      this.writes.push({
        uid,
        get data() {
          return copy(change(stored()));
        },
        // Stores the document before completing the promise, so whoever hears the answer finds the
        // new document in place. The watchers are not told; the holder learns of its own write
        // from the promise alone.
        confirm: () => {
          const next = copy(change(stored()));
          this.documents.set(uid, next);
          resolve(next);
        },
        fail: reject,
      });
    });
  }

  /**
   * The listener is not called with the present document, just with what is written elsewhere
   * later on. The function returned ends the watch.
   */
  watch(uid: string, listener: (stored: StoredDocument | null) => void): () => void {
    const listeners = this.watchers.get(uid) ?? new Set();
    this.watchers.set(uid, listeners);
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  watching(uid: string): number {
    return this.watchers.get(uid)?.size ?? 0;
  }

  /** Another device's write, which this device hears of only when `heard`. */
  async writeElsewhere(uid: string, document: unknown, { heard = true } = {}): Promise<void> {
    // Replaces the whole document without passing through the queue, so writes that are waiting
    // will be applied on top of it.
    this.documents.set(uid, copy(document));
    if (heard) for (const listener of this.watchers.get(uid) ?? []) listener(copy(document));
    await settle();
  }

  /** Confirms the oldest write not yet answered. */
  async confirmNext(): Promise<PendingWrite> {
    const write = this.writes.shift();
    if (!write) throw new Error('No write is waiting');
    write.confirm();
    // Gives the holder time to take in the answer, in which it may put its next write into the
    // queue.
    await settle();
    return write;
  }

  /** Confirms writes until none is waiting; gives how many there were. */
  async confirmAll(): Promise<number> {
    let count = 0;
    // Looks at the queue anew each time round, because confirming one write can bring up the next.
    while (this.writes.length > 0) {
      await this.confirmNext();
      count++;
    }
    return count;
  }

  async failNext(error = new Error('unavailable')): Promise<void> {
    const write = this.writes.shift();
    if (!write) throw new Error('No write is waiting');
    // The document stays as it was, since a change is applied at confirm alone.
    write.fail(error);
    await settle();
  }

  /**
   * Undefined both when there is no document and when it has no favourites.
   */
  favoritesOf(uid: string): unknown {
    return (this.documents.get(uid) as { favorites?: unknown } | undefined)?.favorites;
  }
}

/**
 * A timer of 0 ms runs after the promise callbacks that are ready, including those they lead to,
 * so a chain of awaits without timers of its own has finished by then. It needs real timers.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The rating is there to be left out: a favourite stores id, name and city, so a rating in the
 * document would fail the comparisons.
 */
const pathe = new CatalogueCinema({ id: 'c1', name: 'Pathé Tuschinski', city: 'Amsterdam', rating: 4.5 });
const louxor = new CatalogueCinema({ id: 'c2', name: 'Louxor', city: 'Utrecht' });
const kriterion = new CatalogueCinema({ id: 'c3', name: 'Kriterion', city: 'Amsterdam' });

const favorite = (cinema: CatalogueCinema) => ({ id: cinema.id, name: cinema.name, city: cinema.city });

beforeEach(async () => {
  await AsyncStorage.clear();
});

/**
 * Makes new services at each call. Tests that play a restart call it a second time and expect to
 * be the same user again.
 */
async function signedIn(): Promise<AuthProvider> {
  return new AuthProvider(new LocalAccountService(), new UnavailableGoogleSignIn('no Google here')).init();
}

/** A holder as start-up makes it, with its first load completed (or failed). */
async function setUp(documents: UserDocument | null = null) {
  const auth = await signedIn();
  const uid = auth.uid!;
  const store = new ControlledStore();
  // Without documents the user has no document at all, which is not the same as one with empty
  // lists.
  if (documents) store.documents.set(uid, documents);
  const holder = new UserPrefsProvider(auth, store);
  const notified = jest.fn();
  // Listens before the first load has completed, so that load counts as one notification. Tests
  // that count later ones clear it first.
  holder.addListener(notified);
  await settle();
  return { auth, uid, store, holder, notified };
}

test('a new user: empty favourites after one notification, and no document until a change', async () => {
  const auth = await signedIn();
  const store = new ControlledStore();
  const holder = new UserPrefsProvider(auth, store);
  // Null means not loaded yet, while the id list is already an empty list that can be used without
  // a check.
  expect(holder.userPrefs).toBeNull();
  expect(holder.favoriteCinemaIds).toEqual([]);
  const notified = jest.fn();
  holder.addListener(notified);
  await settle();

  expect(notified).toHaveBeenCalledTimes(1);
  expect(holder.userPrefs?.favorites).toEqual([]);
  expect(holder.favoriteCinemaIds).toEqual([]);
  expect(store.writes).toHaveLength(0);

  holder.addFavorite(pathe);
  const write = await store.confirmNext();
  expect(write.uid).toBe(auth.uid);
  // The first change makes the whole document, with null for the e-mail and user id that nobody
  // has filled in.
  expect(store.documents.get(auth.uid!)).toEqual({ email: null, userId: null, favorites: [favorite(pathe)] });
});

test('A, then B, then removing A: a new id list at every step and a document holding [B]', async () => {
  const { uid, store, holder } = await setUp();
  const seen = [holder.favoriteCinemaIds];
  holder.addFavorite(pathe);
  seen.push(holder.favoriteCinemaIds);
  holder.addFavorite(louxor);
  seen.push(holder.favoriteCinemaIds);
  holder.removeFavorite(pathe);
  seen.push(holder.favoriteCinemaIds);

  expect(seen).toEqual([[], ['c1'], ['c1', 'c2'], ['c2']]);
  // A set compares arrays by identity, so four entries for four steps prove that no step reused or
  // altered an earlier list.
  expect(new Set(seen).size).toBe(seen.length);
  await store.confirmAll();
  expect(store.favoritesOf(uid)).toEqual([favorite(louxor)]);
});

test('removing a cinema that is no favourite still replaces the list and writes', async () => {
  const { store, holder } = await setUp({ email: null, userId: null, favorites: [favorite(pathe)] });
  const before = holder.favoriteCinemaIds;
  holder.removeFavorite(kriterion);
  expect(holder.favoriteCinemaIds).not.toBe(before);
  expect(holder.favoriteCinemaIds).toEqual(before);
  // The write is made even though it leaves the favourites as they were.
  expect(store.writes.map((write) => write.data.favorites)).toEqual([[favorite(pathe)]]);
});

test('e-mail and user id are written back as they were read', async () => {
  const auth = await signedIn();
  const uid = auth.uid!;
  const store = new ControlledStore();
  store.documents.set(uid, { email: 'kim@example.com', userId: uid, favorites: [] });
  const holder = new UserPrefsProvider(auth, store);
  await settle();
  // A change of the favourites writes the whole document, so the other two fields have to be
  // carried along or they would be lost.
  holder.addFavorite(louxor);
  await store.confirmNext();
  expect(store.documents.get(uid)).toEqual({
    email: 'kim@example.com',
    userId: uid,
    favorites: [favorite(louxor)],
  });
});

test.each([
  ['the user id of another user', { userId: 'legacy-7' }, { userId: null }],
  ['an e-mail too long to be one', { email: 'k'.repeat(321) }, { email: null }],
])('%s, which the store would refuse, is written back as none', async (_name, stored, written) => {
  // The case puts its one bad field over the good defaults, and `written` does the same in the
  // expectation, so each case also shows that the other field comes through unchanged.
  const { uid, store, holder } = await setUp({
    email: 'kim@example.com',
    userId: null,
    favorites: [],
    ...stored,
  });
  holder.addFavorite(louxor);
  await store.confirmNext();
  expect(store.documents.get(uid)).toEqual({
    email: 'kim@example.com',
    userId: null,
    favorites: [favorite(louxor)],
    ...written,
  });
});

test('a favourite keeps the name it had when it was added', async () => {
  const { uid, store, holder } = await setUp();
  const cinema = new CatalogueCinema({ id: 'c1', name: 'Pathé Tuschinski', city: 'Amsterdam' });
  holder.addFavorite(cinema);
  // The write of the first favourite is still waiting, and its change runs at confirm. Had the
  // holder kept the catalogue object itself, the new name would end up in the document.
  cinema.name = 'Pathé City';
  holder.addFavorite(louxor);
  await store.confirmNext();
  await store.confirmNext();
  expect(store.favoritesOf(uid)).toEqual([favorite(pathe), favorite(louxor)]);
  expect(holder.userPrefs?.favorites.map((favourite) => favourite.name)).toEqual([
    'Pathé Tuschinski',
    'Louxor',
  ]);
});

test('listeners hear of a change only once its write is confirmed', async () => {
  const { store, holder, notified } = await setUp();
  notified.mockClear();
  holder.addFavorite(pathe);
  // On the screen at once, well before the listeners are called.
  expect(holder.favoriteCinemaIds).toEqual(['c1']);
  await settle();
  expect(notified).not.toHaveBeenCalled();
  await store.confirmNext();
  expect(notified).toHaveBeenCalledTimes(1);
});

test('a failed write keeps the change on the screen, says so once, and the next change carries it', async () => {
  const { uid, store, holder, notified } = await setUp();
  notified.mockClear();
  const told = jest.fn();
  holder.onUnsaved(told);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    holder.addFavorite(pathe);
    await store.failNext(new Error('offline'));
    expect(log).toHaveBeenCalledWith('updateUserPrefs exception: Error: offline');
    // Heard, so the star shows what the holder holds: the favourite, not yet saved.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(told).toHaveBeenCalledTimes(1);
    expect(holder.hasUnsavedChanges).toBe(true);
    expect(store.documents.has(uid)).toBe(false);
    expect(holder.favoriteCinemaIds).toEqual(['c1']);

    // Pressing the star again on a favourite that is only on the screen adds no second copy.
    expect(holder.addFavorite(pathe)).toBe('already');
    // This change starts a write by itself, without waiting for the planned retry; otherwise
    // failNext would find none to fail. As nothing was saved in between, this second failure is
    // not told.
    holder.addFavorite(louxor);
    await store.failNext(new Error('still offline'));
    expect(told).toHaveBeenCalledTimes(1);

    holder.addFavorite(kriterion);
    await store.confirmAll();
    // The three changes arrive in the order in which they were made, although the first one failed
    // twice.
    expect(store.favoritesOf(uid)).toEqual([favorite(pathe), favorite(louxor), favorite(kriterion)]);
    expect(holder.hasUnsavedChanges).toBe(false);

    // Saved again: the next failure is told again.
    holder.removeFavorite(louxor);
    await store.failNext();
    expect(told).toHaveBeenCalledTimes(2);
  } finally {
    // The last write failed and the holder retries failed writes, so it is disposed of before the
    // next test.
    holder.dispose();
    log.mockRestore();
  }
});

test('changes made while a write is under way wait for it and go together in the next write', async () => {
  const { uid, store, holder, notified } = await setUp();
  notified.mockClear();
  holder.addFavorite(pathe);
  holder.addFavorite(louxor);
  holder.addFavorite(kriterion);
  // Three changes, one write: the second and third wait until the first has been answered.
  expect(store.writes).toHaveLength(1);
  await store.confirmNext();
  // The write under way does not pick up changes made after it began, even though its change runs
  // at confirm.
  expect(store.favoritesOf(uid)).toEqual([favorite(pathe)]);
  expect(store.writes).toHaveLength(1);
  await store.confirmNext();
  expect(store.favoritesOf(uid)).toEqual([favorite(pathe), favorite(louxor), favorite(kriterion)]);
  // Once for each confirmed write, not once for each change.
  expect(notified).toHaveBeenCalledTimes(2);
  expect(store.writes).toHaveLength(0);
});

test('many unsaved changes are written twenty at a time, each applied once', async () => {
  const { uid, store, holder } = await setUp();
  const cinemas = Array.from({ length: 45 }, (_, i) => ({ id: `m${i}`, name: `M ${i}`, city: 'Utrecht' }));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    // Starts a write at once, so the changes that follow find one under way and pile up behind it.
    holder.addFavorite(cinemas[0]!);
    for (const cinema of cinemas.slice(1)) holder.addFavorite(cinema);
    // The first write carries the first change; the other 44 follow in writes of 20, 20 and 4.
    const sizes: number[] = [];
    let before = 0;
    // Measures each write by how much the stored list grows: lengths 1, 21, 41 and 45 give 1, 20,
    // 20 and 4. A change applied twice or skipped would show in these sizes or in the list
    // compared below.
    while (store.writes.length > 0) {
      await store.confirmNext();
      const now = (store.favoritesOf(uid) as unknown[]).length;
      sizes.push(now - before);
      before = now;
    }
    expect(sizes).toEqual([1, 20, 20, 4]);
    expect(store.favoritesOf(uid)).toEqual(cinemas);
  } finally {
    log.mockRestore();
  }
});

test('every load hands out a new id list', async () => {
  const { holder } = await setUp({ favorites: [favorite(pathe)] });
  const first = holder.favoriteCinemaIds;
  await holder.getUserPrefs();
  expect(holder.favoriteCinemaIds).toEqual(first);
  expect(holder.favoriteCinemaIds).not.toBe(first);
});

test('a document that cannot be read fails the load: nothing changes, nobody is told', async () => {
  const { store, holder, notified } = await setUp({ favorites: [favorite(pathe)] });
  notified.mockClear();
  const before = { prefs: holder.userPrefs, ids: holder.favoriteCinemaIds };
  const offline = new Error('offline');
  store.readFailure = offline;
  // The caller gets the very error of the store, not a new one around it.
  await expect(holder.getUserPrefs()).rejects.toBe(offline);
  // Compared by identity: the failed load did not even replace the objects by equal ones, so
  // nothing that follows them is set off.
  expect(holder.userPrefs).toBe(before.prefs);
  expect(holder.favoriteCinemaIds).toBe(before.ids);
  expect(notified).not.toHaveBeenCalled();
});

const good = (i: number) => ({ id: `g${i}`, name: `Good ${i}`, city: 'Utrecht' });
const twentyGood = Array.from({ length: 20 }, (_, i) => good(i));

// Each case gives a name, the stored document, the favourites that should come out of it and the
// number of log lines. In the case of wrong shapes, five bad favourites and the e-mail 5 make six
// lines. A missing city counts as no problem, and of two copies the first stays.
test.each([
  ['a bad 21st entry', { favorites: [...twentyGood, { id: 'g20', name: 7, city: 'x' }] }, twentyGood, 1],
  [
    'favourites of every wrong shape',
    {
      email: 5,
      favorites: [
        null,
        'c1',
        { id: 1, name: 'x', city: 'y' },
        { id: 'c2' },
        favorite(pathe),
        { ...favorite(louxor), city: [] },
      ],
    },
    [favorite(pathe)],
    6,
  ],
  ['favorites that is not a list', { email: 'kim@example.com', favorites: 'c1' }, [], 1],
  ['a document that is a list', [favorite(pathe)], [], 1],
  ['a document that is text', 'favorites: c1', [], 1],
  [
    'a second copy of a favourite',
    { favorites: [favorite(pathe), favorite(louxor), favorite(pathe)] },
    [favorite(pathe), favorite(louxor)],
    1,
  ],
  [
    'a favourite stored without its city',
    { favorites: [{ id: 'c2', name: 'Louxor' }] },
    [{ id: 'c2', name: 'Louxor', city: '' }],
    0,
  ],
])(
  'a document with %s is read for what it holds, logs each left-out part, and is written cleaned with the next change only',
  async (_name, document, kept, problems) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { uid, store, holder, notified } = await setUp(document as UserDocument);
      expect(notified).toHaveBeenCalledTimes(1);
      expect(holder.userPrefs?.favorites.map((cinema) => cinema.toJson())).toEqual(kept);
      // Other code may log as well, so just the lines about this user's document are counted.
      const lines = log.mock.calls
        .map(([line]) => String(line))
        .filter((line) => line.startsWith(`user document ${uid}: `));
      expect(lines).toHaveLength(problems);
      // Nothing is written back until the user changes something.
      expect(store.writes).toHaveLength(0);
      expect(store.documents.get(uid)).toEqual(document);

      expect(holder.addFavorite(kriterion)).toBe('added');
      await store.confirmAll();
      // The write holds what was read plus the new favourite, so the bad parts leave the document
      // here and not at the load.
      expect(store.favoritesOf(uid)).toEqual([...kept, favorite(kriterion)]);
    } finally {
      log.mockRestore();
    }
  },
);

test("the first load's failure is logged, not left unhandled", async () => {
  const auth = await signedIn();
  const store = new ControlledStore();
  store.readFailure = new Error('offline');
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    // The constructor starts this load itself, so there is no caller who could catch its failure.
    const holder = new UserPrefsProvider(auth, store);
    await settle();
    expect(log).toHaveBeenCalledWith('getUserPrefs exception: Error: offline');
    expect(holder.userPrefs).toBeNull();
  } finally {
    log.mockRestore();
  }
});

test('a change before the first load is applied once the document has been read', async () => {
  const auth = await signedIn();
  const store = new ControlledStore();
  store.documents.set(auth.uid!, { email: null, userId: null, favorites: [favorite(pathe)] });
  // Held before the holder is made, so its first read is the one that waits.
  store.holdReads();
  const holder = new UserPrefsProvider(auth, store);
  const notified = jest.fn();
  holder.addListener(notified);

  holder.addFavorite(louxor);
  holder.removeFavorite(pathe);
  // The favourites are unknown until the document is read, so the two changes are remembered but
  // not shown, and nothing is written over a document that nobody has seen.
  expect(holder.favoriteCinemaIds).toEqual([]);
  expect(store.writes).toHaveLength(0);

  store.releaseReads();
  await settle();
  // The changes joined the read that was under way instead of starting others.
  expect(store.reads).toBe(1);
  // The stored c1, plus c2, minus c1.
  expect(holder.favoriteCinemaIds).toEqual(['c2']);
  expect(notified).toHaveBeenCalledTimes(1);
  await store.confirmNext();
  expect(store.favoritesOf(auth.uid!)).toEqual([favorite(louxor)]);
  // Once when the document was read with both changes applied, and once when they were saved.
  expect(notified).toHaveBeenCalledTimes(2);
});

test('after a failed first load, each change reads the document again until it can be applied', async () => {
  const auth = await signedIn();
  const store = new ControlledStore();
  store.documents.set(auth.uid!, { email: null, userId: null, favorites: [favorite(pathe)] });
  store.readFailure = new Error('offline');
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    // One minute lies far beyond the test, so each further read is due to a change and not to a
    // retry.
    const holder = new UserPrefsProvider(auth, store, { retryDelaysMs: [60_000] });
    const notified = jest.fn();
    const unsaved = jest.fn();
    holder.addListener(notified);
    holder.onUnsaved(unsaved);
    await settle();
    expect(holder.userPrefs).toBeNull();
    // Each failed read is told, so the screen can say the favourites are not known.
    expect(holder.loadFailed).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(unsaved).not.toHaveBeenCalled();

    holder.addFavorite(louxor);
    await settle();
    // One read by the constructor and one by this change, which failed as well.
    expect(store.reads).toBe(2);
    expect(holder.favoriteCinemaIds).toEqual([]);
    expect(store.writes).toHaveLength(0);
    expect(notified).toHaveBeenCalledTimes(2);
    // The change waits for a read: the user hears it is not saved yet.
    expect(unsaved).toHaveBeenCalledTimes(1);

    store.readFailure = null;
    holder.addFavorite(kriterion);
    await settle();
    expect(store.reads).toBe(3);
    expect(holder.loadFailed).toBe(false);
    // The read gave c1; then c2, which had waited since the failed read, and c3 were applied in
    // the order they were made.
    expect(holder.favoriteCinemaIds).toEqual(['c1', 'c2', 'c3']);
    expect(notified).toHaveBeenCalledTimes(3);
    await store.confirmNext();
    expect(store.favoritesOf(auth.uid!)).toEqual([favorite(pathe), favorite(louxor), favorite(kriterion)]);
    // Two failed reads, one good read and one confirmed write.
    expect(notified).toHaveBeenCalledTimes(4);
    holder.dispose();
  } finally {
    log.mockRestore();
  }
});

test('with the local store no confirmed favourite is lost to a failed write or a failed read', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  /** Resolves once the holder has notified `count` more times. */
  const notifications = (holder: UserPrefsProvider, count: number) =>
    new Promise<void>((resolve) => {
      let left = count;
      const heard = () => {
        if (--left > 0) return;
        // Stops listening after the last awaited call, so notifications that follow do not touch
        // this count.
        holder.removeListener(heard);
        resolve();
      };
      holder.addListener(heard);
    });
  try {
    const documents = new LocalUserDocumentStore();
    const holder = new UserPrefsProvider(await signedIn(), documents);
    await settle();
    documents.failNext('write', new Error('quota exceeded'));
    holder.addFavorite(kriterion);
    await settle();
    expect(holder.favoriteCinemaIds).toEqual(['c3']);
    // Set up before the change is made, so its notification cannot come too early to be heard.
    const confirmed = notifications(holder, 1);
    // Takes the unsaved c3 along, so both favourites are stored once this is confirmed; the
    // restart below finds c3 before c1.
    holder.addFavorite(pathe);
    await confirmed;

    // A restart whose read fails shows nothing yet; the next change reads the stored favourites.
    const failingRead = new LocalUserDocumentStore();
    failingRead.failNext('read', new Error('storage unavailable'));
    const restarted = new UserPrefsProvider(await signedIn(), failingRead);
    await settle();
    expect(restarted.userPrefs).toBeNull();
    // Heard twice: once the document is read and the change applied, once it is written.
    const loadedAndWritten = notifications(restarted, 2);
    restarted.addFavorite(louxor);
    await loadedAndWritten;
    expect(restarted.favoriteCinemaIds).toEqual(['c3', 'c1', 'c2']);

    // A third holder with a store of its own shows what was really written, not what the second
    // one has in memory.
    const again = new UserPrefsProvider(await signedIn(), new LocalUserDocumentStore());
    await settle();
    expect(again.favoriteCinemaIds).toEqual(['c3', 'c1', 'c2']);
  } finally {
    log.mockRestore();
  }
});

test('a catalogue cinema without name or city is kept with empty texts; one without an id is refused', async () => {
  const { store, holder } = await setUp();
  holder.addFavorite(new CatalogueCinema({ id: 'c9' }));
  expect(store.writes[0]?.data.favorites).toEqual([{ id: 'c9', name: '', city: '' }]);
  // Refused with an error right at the call, and the list is left as it was.
  expect(() => holder.addFavorite(new CatalogueCinema({ name: 'Nameless' }))).toThrow(/without an id/);
  expect(holder.favoriteCinemaIds).toEqual(['c9']);
});

test('isAnonymousUser follows the account', async () => {
  const { holder } = await setUp();
  expect(holder.isAnonymousUser).toBe(true);
});

test('with the local document store the favourites survive a restart', async () => {
  const auth = await signedIn();
  const holder = new UserPrefsProvider(auth, new LocalUserDocumentStore());
  await settle();
  // The first load has passed by now, so the next notification is that of the confirmed write.
  const written = new Promise<void>((resolve) => holder.addListener(resolve));
  holder.addFavorite(kriterion);
  await written;

  const restarted = new UserPrefsProvider(await signedIn(), new LocalUserDocumentStore());
  await settle();
  expect(restarted.favoriteCinemaIds).toEqual(['c3']);
  expect(restarted.userPrefs?.favorites.map((cinema) => cinema.toJson())).toEqual([favorite(kriterion)]);
});

describe('favourites that are never lost', () => {
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: `f${i}`, name: `F ${i}`, city: 'Utrecht' }));

  // The list may hold 200 favourites: with 199 stored there is room for one more, with 200 the
  // answer is 'full'. Each case gives the stored list, the cinema, the expected answer and the ids
  // shown afterwards.
  test.each([
    ['a new favourite', [], pathe, 'added', ['c1']],
    ['a favourite that is there already', [favorite(pathe)], pathe, 'already', ['c1']],
    ['a favourite when 199 are there', many(199), pathe, 'added', [...many(199).map((f) => f.id), 'c1']],
    ['a favourite when 200 are there', many(200), pathe, 'full', many(200).map((f) => f.id)],
  ] as const)('adding %s', async (_name, stored, cinema, outcome, ids) => {
    const { uid, store, holder } = await setUp({ email: null, userId: null, favorites: [...stored] });
    const before = holder.favoriteCinemaIds;
    expect(holder.addFavorite(cinema)).toBe(outcome);
    expect(holder.favoriteCinemaIds).toEqual(ids);
    if (outcome === 'added') {
      expect(holder.favoriteCinemaIds).not.toBe(before);
      await store.confirmAll();
      expect((store.favoritesOf(uid) as { id: string }[]).map((f) => f.id)).toEqual(ids);
    } else {
      // Nothing changed: no new list, and nothing to write.
      expect(holder.favoriteCinemaIds).toBe(before);
      expect(store.writes).toHaveLength(0);
    }
  });

  test('ten quick presses of the star store one favourite', async () => {
    const { uid, store, holder } = await setUp();
    // All ten presses come before any write is answered, so 'already' is decided by what the
    // holder shows, not by what is stored.
    const outcomes = Array.from({ length: 10 }, () => holder.addFavorite(louxor));
    expect(outcomes).toEqual(['added', ...Array<string>(9).fill('already')]);
    await store.confirmAll();
    expect(store.favoritesOf(uid)).toEqual([favorite(louxor)]);
  });

  test('a removal applies to every copy of the id, also to copies another device added', async () => {
    const { uid, store, holder } = await setUp({
      favorites: [favorite(pathe), favorite(louxor), favorite(pathe)],
    });
    // The stored second copy of c1 is left out when the document is read.
    expect(holder.favoriteCinemaIds).toEqual(['c1', 'c2']);
    holder.removeFavorite(pathe);
    // Puts both copies of c1 back into the document while the removal waits. The removal runs on
    // this document when confirmed and has to take out both.
    await store.writeElsewhere(
      uid,
      { favorites: [favorite(pathe), favorite(louxor), favorite(pathe)] },
      { heard: false },
    );
    await store.confirmAll();
    expect(store.favoritesOf(uid)).toEqual([favorite(louxor)]);
    expect(holder.favoriteCinemaIds).toEqual(['c2']);
  });

  test("a change is applied to the stored document, so another device's change is kept", async () => {
    const { uid, store, holder } = await setUp({ email: null, userId: null, favorites: [favorite(pathe)] });
    // The other device adds Louxor; this one has not heard of it when it adds Kriterion.
    await store.writeElsewhere(
      uid,
      { email: null, userId: null, favorites: [favorite(pathe), favorite(louxor)] },
      { heard: false },
    );
    holder.addFavorite(kriterion);
    // Shown from what this device knows, so c2 is not there yet. The write adds c3 to the stored
    // c1 and c2 instead of replacing them by this list.
    expect(holder.favoriteCinemaIds).toEqual(['c1', 'c3']);
    await store.confirmAll();
    expect(store.favoritesOf(uid)).toEqual([favorite(pathe), favorite(louxor), favorite(kriterion)]);
    // The confirmed write also tells this device what the document holds now.
    expect(holder.favoriteCinemaIds).toEqual(['c1', 'c2', 'c3']);
  });

  test("another device's change is heard while the app runs, with the unsaved changes on top", async () => {
    const { uid, store, holder, notified } = await setUp({ favorites: [favorite(pathe)] });
    expect(store.watching(uid)).toBe(1);
    notified.mockClear();
    holder.addFavorite(kriterion);
    await store.writeElsewhere(uid, { favorites: [favorite(pathe), favorite(louxor)] });
    expect(notified).toHaveBeenCalledTimes(1);
    // What was heard, c1 and c2, with the still unsaved c3 put on top; without that the star just
    // pressed would go out again.
    expect(holder.favoriteCinemaIds).toEqual(['c1', 'c2', 'c3']);
    // The same favourites heard again change nothing and tell nobody.
    const ids = holder.favoriteCinemaIds;
    await store.writeElsewhere(uid, { favorites: [favorite(pathe), favorite(louxor)] });
    expect(holder.favoriteCinemaIds).toBe(ids);
    expect(notified).toHaveBeenCalledTimes(1);
    await store.confirmAll();
    expect(store.favoritesOf(uid)).toEqual([favorite(pathe), favorite(louxor), favorite(kriterion)]);
    holder.dispose();
    // Disposing ends the watch, so a holder no longer in use does not hear of later writes.
    expect(store.watching(uid)).toBe(0);
  });

  test("another device's write heard before the answer to this one's own write is not undone by that answer", async () => {
    const { uid, store, holder } = await setUp();
    holder.addFavorite(pathe);
    // The store takes this write; the other device then adds Louxor to it, and that is heard here
    // before the answer to the own write comes in.
    store.writes.shift()!.confirm();
    // The call runs up to its first await at once, so the listeners hear the newer document before
    // the promise of the own write has passed on its older answer, which holds just c1.
    const elsewhere = store.writeElsewhere(uid, {
      email: null,
      userId: null,
      favorites: [favorite(pathe), favorite(louxor)],
    });
    await elsewhere;
    await settle();
    expect(holder.favoriteCinemaIds).toEqual(['c1', 'c2']);
    // The own change counts as saved, so it is not written a second time.
    expect(store.writes).toHaveLength(0);
  });

  test('a change made while the document is read again is kept on the screen and applied after the read', async () => {
    const { uid, store, holder } = await setUp({ favorites: [favorite(pathe)] });
    store.holdReads();
    const reading = holder.getUserPrefs();
    // Gives the read time to reach the store and be held there before the change is made.
    await settle();
    holder.addFavorite(louxor);
    expect(holder.favoriteCinemaIds).toEqual(['c1', 'c2']);
    // Nothing is written while the read is under way.
    expect(store.writes).toHaveLength(0);
    // The held read will find this document, in which c1 is no longer a favourite.
    await store.writeElsewhere(uid, { favorites: [favorite(kriterion)] }, { heard: false });
    store.releaseReads();
    await reading;
    // The read replaces what was shown by c3, and the waiting change adds c2 after it; c1 goes,
    // since the other device's document does not have it.
    expect(holder.favoriteCinemaIds).toEqual(['c3', 'c2']);
    await store.confirmAll();
    expect(store.favoritesOf(uid)).toEqual([favorite(kriterion), favorite(louxor)]);
  });

  test('a change held back by a read that then fails is written all the same', async () => {
    const { uid, store, holder } = await setUp({ favorites: [favorite(pathe)] });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      store.holdReads();
      // Set after the hold, and looked at when the read is released, so the read first waits and
      // then fails.
      store.readFailure = new Error('offline');
      const reading = holder.getUserPrefs();
      await settle();
      holder.addFavorite(louxor);
      expect(store.writes).toHaveLength(0);
      store.releaseReads();
      await expect(reading).rejects.toThrow('offline');
      // The document was known from the first load, so the failed read does not stop the change:
      // it goes to the store and is applied to the stored c1.
      await store.confirmAll();
      expect(store.favoritesOf(uid)).toEqual([favorite(pathe), favorite(louxor)]);
    } finally {
      log.mockRestore();
    }
  });

  test('a failed write is tried again after a while, without another change', async () => {
    const auth = await signedIn();
    const store = new ControlledStore();
    // The second delay far longer than the first, so that a slow run cannot blur the two.
    const holder = new UserPrefsProvider(auth, store, { retryDelaysMs: [20, 400] });
    await settle();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      holder.addFavorite(pathe);
      await store.failNext();
      expect(store.writes).toHaveLength(0);
      // Past the first delay of 20 ms, so the retry has put its write into the queue.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(store.writes).toHaveLength(1);
      await store.failNext();
      await new Promise((resolve) => setTimeout(resolve, 30));
      // The second wait is longer.
      expect(store.writes).toHaveLength(0);
      // Together with the 30 ms before it, this makes 430 ms since the second failure, past the
      // delay of 400 ms.
      await new Promise((resolve) => setTimeout(resolve, 400));
      await store.confirmNext();
      expect(store.favoritesOf(auth.uid!)).toEqual([favorite(pathe)]);
      expect(holder.hasUnsavedChanges).toBe(false);
    } finally {
      holder.dispose();
      log.mockRestore();
    }
  });

  test('what the screen showed survives a restart while the store cannot be written', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const auth = await signedIn();
    const store = new ControlledStore();
    store.documents.set(auth.uid!, { email: null, userId: null, favorites: [favorite(pathe)] });
    const first = new UserPrefsProvider(auth, store);
    try {
      await settle();
      first.addFavorite(louxor);
      first.removeFavorite(pathe);
      // Fails the write of c2 while the removal of c1 still waits behind it, so neither change has
      // reached the store.
      await store.failNext();
      expect(first.favoriteCinemaIds).toEqual(['c2']);
    } finally {
      // Ends the first run, which would otherwise go on retrying the same changes beside the
      // second one.
      first.dispose();
    }

    // The restart reads the unsaved changes back, shows them and writes them.
    const restarted = new UserPrefsProvider(await signedIn(), store);
    try {
      await settle();
      // The document still holds c1; the two remembered changes, plus c2 and minus c1, are applied
      // to it again in their order.
      expect(restarted.favoriteCinemaIds).toEqual(['c2']);
      expect(restarted.hasUnsavedChanges).toBe(true);
      await store.confirmAll();
      expect(store.favoritesOf(auth.uid!)).toEqual([favorite(louxor)]);
      // Once saved, the changes are taken out of the device's storage too, so the next start has
      // none to apply a second time.
      expect(JSON.parse((await AsyncStorage.getItem(unsavedChangesKey))!)).toEqual({
        uid: auth.uid,
        changes: [],
      });
    } finally {
      restarted.dispose();
      log.mockRestore();
    }
  });

  test("unsaved changes kept for another user are not applied to this one's document", async () => {
    const auth = await signedIn();
    // The user id stored beside the changes tells whose they are. Here it is not that of the
    // signed-in user, so the change must be neither shown nor written.
    await AsyncStorage.setItem(
      unsavedChangesKey,
      JSON.stringify({ uid: 'someone-else', changes: [{ add: favorite(pathe) }] }),
    );
    const store = new ControlledStore();
    const holder = new UserPrefsProvider(auth, store);
    await settle();
    expect(holder.favoriteCinemaIds).toEqual([]);
    expect(store.writes).toHaveLength(0);
  });
});

describe('the movies wanted and hidden', () => {
  const dune = { id: 'm1', name: 'Dune', releaseDate: '2024-02-28T00:00:00.000Z' };
  const alien = { id: 'm2', name: 'Alien' };
  // A list that the document does not have comes out as undefined, which is how tests see that an
  // emptied list was left out.
  const listsOf = (store: ControlledStore, uid: string) => {
    const { wantToSee, hidden } = store.documents.get(uid) as { wantToSee?: unknown; hidden?: unknown };
    return { wantToSee, hidden };
  };

  test('marking, hiding, unhiding and unmarking show at once, each in a new list, and are written in order', async () => {
    const { uid, store, holder, notified } = await setUp({
      email: null,
      userId: null,
      favorites: [favorite(pathe)],
    });
    notified.mockClear();
    const ids = holder.favoriteCinemaIds;
    const seen = [holder.wantToSee];

    expect(holder.markWantToSee(dune)).toBe('added');
    expect(holder.markWantToSee(alien)).toBe('added');
    seen.push(holder.wantToSee);
    expect(holder.isWanted('m1')).toBe(true);
    // Hiding also takes the movie off the wanted list; a movie does not stand on both at once.
    expect(holder.hide(dune, 'notInterested')).toBe('added');
    seen.push(holder.wantToSee);
    expect(holder.isWanted('m1')).toBe(false);
    expect(holder.isHidden('m1')).toBe(true);
    // A hidden movie keeps its id, its name and the reason, while the release date is dropped.
    expect(holder.hidden.map((movie) => movie.toJson())).toEqual([
      { id: 'm1', name: 'Dune', reason: 'notInterested' },
    ]);
    expect(holder.wantToSee.map((movie) => movie.id)).toEqual(['m2']);
    // Three lists taken at three moments: before any mark, after two marks and after the hiding.
    // None may be the same array as another.
    expect(new Set(seen).size).toBe(seen.length);
    // The favourites are another list: those who follow them are not disturbed.
    expect(holder.favoriteCinemaIds).toBe(ids);
    expect(notified).not.toHaveBeenCalled();

    await store.confirmAll();
    expect(listsOf(store, uid)).toEqual({
      wantToSee: [alien],
      hidden: [{ id: 'm1', name: 'Dune', reason: 'notInterested' }],
    });
    expect(store.favoritesOf(uid)).toEqual([favorite(pathe)]);

    // The way back asks for an id alone; no movie object is needed.
    holder.unhide('m1');
    holder.unmarkWantToSee('m2');
    expect(holder.isHidden('m1')).toBe(false);
    await store.confirmAll();
    // Emptied lists leave the document as today's app writes it.
    expect(store.documents.get(uid)).toEqual({ email: null, userId: null, favorites: [favorite(pathe)] });
    expect(holder.favoriteCinemaIds).toBe(ids);
  });

  test('marking a hidden movie as wanted shows it again', async () => {
    const { uid, store, holder } = await setUp({
      favorites: [],
      hidden: [{ id: 'm1', name: 'Dune' }],
    });
    expect(holder.isHidden('m1')).toBe(true);
    // The reverse of hiding: the mark takes the movie off the hidden list, and one write stores
    // both effects.
    holder.markWantToSee(dune);
    expect(holder.isHidden('m1')).toBe(false);
    await store.confirmAll();
    expect(listsOf(store, uid)).toEqual({ wantToSee: [dune], hidden: undefined });
  });

  const movies = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: `x${i}`, name: `X ${i}` }));

  // The first two cases repeat a movie that is there, the last two meet a full list. The limit of
  // 200 counts for each of the two lists, and the generated ids x0 to x199 do not include dune's
  // m1.
  test.each([
    ['a wanted movie again', { wantToSee: [dune] }, 'wantToSee', 'already'],
    ['a hidden movie again', { hidden: [dune] }, 'hidden', 'already'],
    ['a movie to 200 wanted ones', { wantToSee: movies(200) }, 'wantToSee', 'full'],
    ['a movie to 200 hidden ones', { hidden: movies(200) }, 'hidden', 'full'],
  ] as const)('adding %s changes nothing', async (_name, lists, list, outcome) => {
    const { store, holder } = await setUp({ favorites: [], ...lists } as UserDocument);
    const before = { wanted: holder.wantToSee, hidden: holder.hidden };
    expect(list === 'wantToSee' ? holder.markWantToSee(dune) : holder.hide(dune)).toBe(outcome);
    expect(holder.wantToSee).toBe(before.wanted);
    expect(holder.hidden).toBe(before.hidden);
    expect(store.writes).toHaveLength(0);
  });

  test('a movie without an id or name is refused; a long name is cut, and a release date the store would refuse left out', async () => {
    const { store, holder } = await setUp();
    expect(() => holder.markWantToSee({ name: 'Dune' })).toThrow(/needs an id/);
    expect(() => holder.hide({ id: 'm9' })).toThrow(/no name/);
    // An id of 101 characters is refused as if there were none. It is not shortened as a name is,
    // since a shortened id would be a different id.
    expect(() => holder.markWantToSee({ id: 'i'.repeat(101), name: 'Dune' })).toThrow(/needs an id/);
    holder.markWantToSee({ id: 'm1', name: 'n'.repeat(250), releaseDate: 'r'.repeat(41) });
    // The name goes from 250 to 200 characters, and the release date of 41 characters is left out
    // while the movie itself is kept.
    expect(store.writes[0]?.data.wantToSee).toEqual([{ id: 'm1', name: 'n'.repeat(200) }]);
    // The screen shows the shortened name as well, so it does not change when the write comes
    // back.
    expect(holder.wantToSee.map((movie) => movie.toJson())).toEqual([{ id: 'm1', name: 'n'.repeat(200) }]);
  });

  test("another device's change of a movie list is heard, and tells the listeners", async () => {
    const { uid, store, holder, notified } = await setUp({ favorites: [favorite(pathe)] });
    notified.mockClear();
    const ids = holder.favoriteCinemaIds;
    await store.writeElsewhere(uid, { favorites: [favorite(pathe)], hidden: [alien] });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(holder.isHidden('m2')).toBe(true);
    // Only the hidden movies changed, so the list of favourites stays the same array.
    expect(holder.favoriteCinemaIds).toBe(ids);
    const hidden = holder.hidden;
    // The same document heard again leads to neither a new list nor a notification.
    await store.writeElsewhere(uid, { favorites: [favorite(pathe)], hidden: [alien] });
    expect(holder.hidden).toBe(hidden);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('unsaved movie changes survive a restart, cleaned of what the store would refuse', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const auth = await signedIn();
    // Stored changes are checked when read back. The release date 7 is no text, so it is left out
    // and dune stays; the hiding without a usable id is dropped as a whole; and taking m0 off the
    // wanted list has no effect, as it is not on it.
    await AsyncStorage.setItem(
      unsavedChangesKey,
      JSON.stringify({
        uid: auth.uid,
        changes: [
          { want: { ...dune, releaseDate: 7 } },
          { hide: { id: '', name: 'No id' } },
          { hide: alien },
          { add: favorite(louxor) },
          { unwant: 'm0' },
        ],
      }),
    );
    const store = new ControlledStore();
    const holder = new UserPrefsProvider(auth, store);
    try {
      await settle();
      expect(holder.wantToSee.map((movie) => movie.toJson())).toEqual([{ id: 'm1', name: 'Dune' }]);
      expect(holder.isHidden('m2')).toBe(true);
      // Changes of cinemas and of movies share one list in storage, and the bad entry among them
      // does not hold up those that follow.
      expect(holder.favoriteCinemaIds).toEqual(['c2']);
      await store.confirmAll();
      expect(store.documents.get(auth.uid!)).toEqual({
        email: null,
        userId: null,
        favorites: [favorite(louxor)],
        wantToSee: [{ id: 'm1', name: 'Dune' }],
        hidden: [alien],
      });
    } finally {
      holder.dispose();
      log.mockRestore();
    }
  });

  test('many unsaved movie changes are written ten new movies at a time', async () => {
    const { uid, store, holder } = await setUp();
    const many = movies(25);
    // Starts the first write with one movie; the other 24 gather behind it.
    holder.markWantToSee(many[0]!);
    for (const movie of many.slice(1)) holder.markWantToSee(movie);
    const sizes: number[] = [];
    let before = 0;
    while (store.writes.length > 0) {
      // The stored list grows to 1, 11, 21 and 25 movies, which gives the sizes 1, 10, 10 and 4. A
      // write takes half as many new movies as it takes new favourites.
      await store.confirmNext();
      const now = (listsOf(store, uid).wantToSee as unknown[]).length;
      sizes.push(now - before);
      before = now;
    }
    expect(sizes).toEqual([1, 10, 10, 4]);
    expect(listsOf(store, uid).wantToSee).toEqual(many);
  });
});
