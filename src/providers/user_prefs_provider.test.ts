import AsyncStorage from '@react-native-async-storage/async-storage';

import { Cinema as CatalogueCinema } from '../models/cinema';
import { DecodeError } from '../models/json';
import { UnavailableGoogleSignIn } from '../platform/account';
import { LocalAccountService } from '../platform/local_account';
import { LocalUserDocumentStore } from '../platform/local_user_documents';
import type { UserDocument, UserDocumentStore } from '../platform/user_documents';
import { AuthProvider } from './auth';
import { UserPrefsProvider } from './user_prefs_provider';

interface PendingWrite {
  uid: string;
  data: UserDocument;
  confirm(): void;
  fail(error: Error): void;
}

const copy = (data: UserDocument): UserDocument => JSON.parse(JSON.stringify(data));

/** The cloud store with its answers in the test's hands: writes wait until confirmed or failed. */
class ControlledStore implements UserDocumentStore {
  readonly documents = new Map<string, UserDocument>();
  readonly writes: PendingWrite[] = [];
  readFailure: Error | null = null;
  reads = 0;
  private heldReads: (() => void)[] | null = null;

  holdReads(): void {
    this.heldReads = [];
  }

  releaseReads(): void {
    const held = this.heldReads ?? [];
    this.heldReads = null;
    for (const release of held) release();
  }

  async get(uid: string): Promise<UserDocument | null> {
    this.reads++;
    const held = this.heldReads;
    if (held) await new Promise<void>((resolve) => held.push(resolve));
    if (this.readFailure) throw this.readFailure;
    const document = this.documents.get(uid);
    return document ? copy(document) : null;
  }

  set(uid: string, data: UserDocument): Promise<void> {
    const snapshot = copy(data);
    return new Promise((resolve, reject) => {
      this.writes.push({
        uid,
        data: snapshot,
        confirm: () => {
          this.documents.set(uid, snapshot);
          resolve();
        },
        fail: reject,
      });
    });
  }

  /** Confirms the oldest write not yet answered. */
  async confirmNext(): Promise<PendingWrite> {
    const write = this.writes.shift();
    if (!write) throw new Error('No write is waiting');
    write.confirm();
    await settle();
    return write;
  }

  async failNext(error = new Error('unavailable')): Promise<void> {
    const write = this.writes.shift();
    if (!write) throw new Error('No write is waiting');
    write.fail(error);
    await settle();
  }
}

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const pathe = new CatalogueCinema({ id: 'c1', name: 'Pathé Tuschinski', city: 'Amsterdam', rating: 4.5 });
const louxor = new CatalogueCinema({ id: 'c2', name: 'Louxor', city: 'Utrecht' });
const kriterion = new CatalogueCinema({ id: 'c3', name: 'Kriterion', city: 'Amsterdam' });

const favorite = (cinema: CatalogueCinema) => ({ id: cinema.id, name: cinema.name, city: cinema.city });

beforeEach(async () => {
  await AsyncStorage.clear();
});

async function signedIn(): Promise<AuthProvider> {
  return new AuthProvider(new LocalAccountService(), new UnavailableGoogleSignIn('no Google here')).init();
}

/** A holder as start-up makes it, with its first load completed (or failed). */
async function setUp(documents: UserDocument | null = null) {
  const auth = await signedIn();
  const uid = auth.uid!;
  const store = new ControlledStore();
  if (documents) store.documents.set(uid, documents);
  const holder = new UserPrefsProvider(auth, store);
  const notified = jest.fn();
  holder.addListener(notified);
  await settle();
  return { auth, uid, store, holder, notified };
}

test('a new user: empty favourites after one notification, and no document until a change', async () => {
  const auth = await signedIn();
  const store = new ControlledStore();
  const holder = new UserPrefsProvider(auth, store);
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
  expect(new Set(seen).size).toBe(seen.length);
  await store.confirmNext();
  await store.confirmNext();
  await store.confirmNext();
  expect(store.documents.get(uid)?.favorites).toEqual([favorite(louxor)]);
});

test('removing a cinema that is no favourite still replaces the list and writes', async () => {
  const { store, holder } = await setUp({ email: null, userId: null, favorites: [favorite(pathe)] });
  const before = holder.favoriteCinemaIds;
  holder.removeFavorite(kriterion);
  expect(holder.favoriteCinemaIds).not.toBe(before);
  expect(holder.favoriteCinemaIds).toEqual(before);
  expect(store.writes.map((write) => write.data.favorites)).toEqual([[favorite(pathe)]]);
});

test('e-mail and user id are written back as they were read', async () => {
  const { uid, store, holder } = await setUp({ email: 'kim@example.com', userId: 'legacy-7', favorites: [] });
  holder.addFavorite(louxor);
  await store.confirmNext();
  expect(store.documents.get(uid)).toEqual({
    email: 'kim@example.com',
    userId: 'legacy-7',
    favorites: [favorite(louxor)],
  });
});

test('a favourite keeps the name it had when it was added', async () => {
  const { uid, store, holder } = await setUp();
  const cinema = new CatalogueCinema({ id: 'c1', name: 'Pathé Tuschinski', city: 'Amsterdam' });
  holder.addFavorite(cinema);
  cinema.name = 'Pathé City';
  holder.addFavorite(louxor);
  await store.confirmNext();
  await store.confirmNext();
  expect(store.documents.get(uid)?.favorites).toEqual([favorite(pathe), favorite(louxor)]);
  expect(holder.userPrefs?.favorites.map((favourite) => favourite.name)).toEqual([
    'Pathé Tuschinski',
    'Louxor',
  ]);
});

test('listeners hear of a change only once its write is confirmed', async () => {
  const { store, holder, notified } = await setUp();
  notified.mockClear();
  holder.addFavorite(pathe);
  expect(holder.favoriteCinemaIds).toEqual(['c1']);
  await settle();
  expect(notified).not.toHaveBeenCalled();
  await store.confirmNext();
  expect(notified).toHaveBeenCalledTimes(1);
});

test('a failed write tells nobody, keeps the change, and the next write carries it', async () => {
  const { uid, store, holder, notified } = await setUp();
  notified.mockClear();
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    holder.addFavorite(pathe);
    await store.failNext(new Error('offline'));
  } finally {
    log.mockRestore();
  }
  expect(notified).not.toHaveBeenCalled();
  expect(store.documents.has(uid)).toBe(false);
  expect(holder.favoriteCinemaIds).toEqual(['c1']);

  holder.addFavorite(louxor);
  await store.confirmNext();
  expect(store.documents.get(uid)?.favorites).toEqual([favorite(pathe), favorite(louxor)]);
  expect(notified).toHaveBeenCalledTimes(1);
});

test('two quick changes make two whole-document writes in order, each notifying once', async () => {
  const { uid, store, holder, notified } = await setUp();
  notified.mockClear();
  holder.addFavorite(pathe);
  holder.addFavorite(louxor);
  expect(store.writes.map((write) => write.data.favorites)).toEqual([
    [favorite(pathe)],
    [favorite(pathe), favorite(louxor)],
  ]);
  await store.confirmNext();
  await store.confirmNext();
  expect(store.documents.get(uid)?.favorites).toEqual([favorite(pathe), favorite(louxor)]);
  expect(notified).toHaveBeenCalledTimes(2);
});

test('every load hands out a new id list', async () => {
  const { holder } = await setUp({ favorites: [favorite(pathe)] });
  const first = holder.favoriteCinemaIds;
  await holder.getUserPrefs();
  expect(holder.favoriteCinemaIds).toEqual(first);
  expect(holder.favoriteCinemaIds).not.toBe(first);
});

test.each([
  ['cannot be read', null, new Error('offline')],
  ['has favorites that is not an array', { favorites: 'c1' }, null],
  ['has an id that is not a string', { favorites: [{ id: 1, name: 'x', city: 'y' }] }, null],
])('a document that %s fails the load: nothing changes, nobody is told', async (_name, bad, readFailure) => {
  const { uid, store, holder, notified } = await setUp({ favorites: [favorite(pathe)] });
  notified.mockClear();
  const before = { prefs: holder.userPrefs, ids: holder.favoriteCinemaIds };
  if (bad) store.documents.set(uid, bad);
  store.readFailure = readFailure;

  const load = holder.getUserPrefs();
  await (readFailure ? expect(load).rejects.toBe(readFailure) : expect(load).rejects.toThrow(DecodeError));
  expect(holder.userPrefs).toBe(before.prefs);
  expect(holder.favoriteCinemaIds).toBe(before.ids);
  expect(notified).not.toHaveBeenCalled();
});

test("the first load's failure is logged, not left unhandled", async () => {
  const auth = await signedIn();
  const store = new ControlledStore();
  store.readFailure = new Error('offline');
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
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
  store.holdReads();
  const holder = new UserPrefsProvider(auth, store);
  const notified = jest.fn();
  holder.addListener(notified);

  holder.addFavorite(louxor);
  holder.removeFavorite(pathe);
  expect(holder.favoriteCinemaIds).toEqual([]);
  expect(store.writes).toHaveLength(0);

  store.releaseReads();
  await settle();
  expect(store.reads).toBe(1);
  expect(holder.favoriteCinemaIds).toEqual(['c2']);
  expect(notified).toHaveBeenCalledTimes(1);
  await store.confirmNext();
  expect(store.documents.get(auth.uid!)?.favorites).toEqual([favorite(louxor)]);
  expect(notified).toHaveBeenCalledTimes(2);
});

test('after a failed first load, each change reads the document again until it can be applied', async () => {
  const auth = await signedIn();
  const store = new ControlledStore();
  store.documents.set(auth.uid!, { email: null, userId: null, favorites: [favorite(pathe)] });
  store.readFailure = new Error('offline');
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    const holder = new UserPrefsProvider(auth, store);
    const notified = jest.fn();
    holder.addListener(notified);
    await settle();
    expect(holder.userPrefs).toBeNull();

    holder.addFavorite(louxor);
    await settle();
    expect(store.reads).toBe(2);
    expect(holder.favoriteCinemaIds).toEqual([]);
    expect(store.writes).toHaveLength(0);

    store.readFailure = null;
    holder.addFavorite(kriterion);
    await settle();
    expect(store.reads).toBe(3);
    expect(holder.favoriteCinemaIds).toEqual(['c1', 'c2', 'c3']);
    expect(notified).toHaveBeenCalledTimes(1);
    await store.confirmNext();
    expect(store.documents.get(auth.uid!)?.favorites).toEqual([
      favorite(pathe),
      favorite(louxor),
      favorite(kriterion),
    ]);
    expect(notified).toHaveBeenCalledTimes(2);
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
    const confirmed = notifications(holder, 1);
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
  const written = new Promise<void>((resolve) => holder.addListener(resolve));
  holder.addFavorite(kriterion);
  await written;

  const restarted = new UserPrefsProvider(await signedIn(), new LocalUserDocumentStore());
  await settle();
  expect(restarted.favoriteCinemaIds).toEqual(['c3']);
  expect(restarted.userPrefs?.favorites.map((cinema) => cinema.toJson())).toEqual([favorite(kriterion)]);
});
