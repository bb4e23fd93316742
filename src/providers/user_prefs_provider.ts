import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Cinema as CatalogueCinema } from '../models/cinema';
import {
  Cinema,
  type CinemaJson,
  maxFavorites,
  type ReadDocument,
  readUserDocument,
  UserPrefs,
} from '../models/user_prefs';
import { debugLog } from '../platform/debug_log';
import type { KeyValueStorage } from '../platform/local_account';
import type { StoredDocument, UserDocumentStore } from '../platform/user_documents';
import type { AuthProvider } from './auth';
import { ChangeNotifier } from './change_notifier';

type CinemaFields = Pick<CatalogueCinema, 'id' | 'name' | 'city'>;

/** One change of the favourites, as the user made it; applying it twice does no more than once. */
export type FavoriteChange = { add: CinemaJson } | { remove: string };

/** What `addFavorite` did: added it, found it there already, or found the list full. */
export type AddOutcome = 'added' | 'already' | 'full';

/** Changes sent in one write: few enough for the store's rules to check each new entry. */
const changesPerWrite = 20;

/** Waits before trying a failed write again, while the app runs; the last one repeats. */
const defaultRetryDelaysMs: readonly number[] = [2000, 5000, 15_000, 30_000, 60_000];

/**
 * Where the changes not yet saved are kept on the device, with the user they belong to, so that a
 * restart while the store cannot be written keeps what the screen showed.
 */
export const unsavedChangesKey = 'lumivanta.unsaved_favorites';

function favoriteIds(prefs: UserPrefs): readonly string[] {
  return prefs.favorites.map((cinema) => cinema.id);
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

function applyChange(prefs: UserPrefs, change: FavoriteChange): void {
  if ('remove' in change) {
    prefs.removeFavorite(change.remove);
    return;
  }
  const { id, name, city } = change.add;
  if (prefs.hasFavorite(id)) return;
  if (prefs.favoriteCount >= maxFavorites) {
    debugLog.log(`favourites full: ${id} not added`);
    return;
  }
  prefs.addFavorite(new Cinema(id, name, city));
}

/** A stored document read leniently; none reads as a new, empty one. */
function readStored(data: StoredDocument | null): ReadDocument {
  // Normalised to plain JSON first, as the cloud store may hand out its own value types.
  return readUserDocument(data === null ? {} : (JSON.parse(JSON.stringify(data)) as unknown));
}

function isChange(value: unknown): value is FavoriteChange {
  if (typeof value !== 'object' || value === null) return false;
  const { add, remove } = value as { add?: Partial<CinemaJson>; remove?: unknown };
  if (typeof remove === 'string') return true;
  return (
    typeof add === 'object' &&
    add !== null &&
    typeof add.id === 'string' &&
    typeof add.name === 'string' &&
    typeof add.city === 'string'
  );
}

export interface UserPrefsOptions {
  /** Keeps the unsaved changes across restarts; the device's key-value store by default. */
  unsavedStore?: KeyValueStorage;
  retryDelaysMs?: readonly number[];
}

/**
 * The signed-in user's document with the favourite cinemas. `favoriteCinemaIds` is a new list
 * after every load and change, so readers can tell a change by identity.
 *
 * Each change (add or remove one cinema) is kept as a change and applied to the document as the
 * store holds it at the time of the write, so a write never undoes what another tab or device did
 * meanwhile; the document is also followed while the app runs. What the screen shows is the stored
 * document with the unsaved changes applied. A write that fails is tried again on the next change
 * and after a while; the unsaved changes are kept on the device meanwhile.
 *
 * Listeners hear of a change once its write has been confirmed or has failed, and whenever the
 * stored favourites change by someone else.
 */
export class UserPrefsProvider extends ChangeNotifier {
  private _userPrefs: UserPrefs | null = null;
  private _favoriteCinemaIds: readonly string[] = [];
  /** The document as last read, written or heard of; null until the first load. */
  private stored: UserPrefs | null = null;
  /** Changes not yet confirmed by the store, oldest first. */
  private unsaved: FavoriteChange[] = [];
  private loading = 0;
  private writing: Promise<void> | null = null;
  /** Counts the changes of `stored`, so a late answer can tell it is no longer the newest. */
  private storedVersion = 0;
  /** Another writer was heard while a write of ours was under way. */
  private heardWhileWriting = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failedWrites = 0;
  private unsavedTold = false;
  private readonly unsavedListeners = new Set<() => void>();
  private watched: { uid: string; stop: () => void } | null = null;
  private readonly unsavedStore: KeyValueStorage;
  private readonly retryDelaysMs: readonly number[];
  private readonly restored: Promise<void>;
  private keeping: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(
    private readonly auth: AuthProvider,
    private readonly documents: UserDocumentStore,
    options: UserPrefsOptions = {},
  ) {
    super();
    this.unsavedStore = options.unsavedStore ?? AsyncStorage;
    this.retryDelaysMs = options.retryDelaysMs ?? defaultRetryDelaysMs;
    this.restored = this.restoreUnsaved();
    this.getUserPrefs().catch((error: unknown) => {
      debugLog.log('getUserPrefs exception: ' + String(error));
    });
  }

  /** The loaded record with the unsaved changes applied; null until the first load has completed. */
  get userPrefs(): UserPrefs | null {
    return this._userPrefs;
  }

  /** The favourites' ids in order; to be read, not changed. */
  get favoriteCinemaIds(): readonly string[] {
    return this._favoriteCinemaIds;
  }

  get isAnonymousUser(): boolean {
    return this.auth.isAnonymous;
  }

  /** Whether some change of the favourites has not been confirmed by the store yet. */
  get hasUnsavedChanges(): boolean {
    return this.unsaved.length > 0;
  }

  /**
   * Calls `listener` when a change could not be saved: once, until everything has been saved
   * again. Returns the function that stops it.
   */
  onUnsaved(listener: () => void): () => void {
    this.unsavedListeners.add(listener);
    return () => {
      this.unsavedListeners.delete(listener);
    };
  }

  /**
   * Loads the current user's document, keeping the changes not yet saved (also those made while
   * the read is under way); fails, changing nothing, when it cannot be read. A document with
   * faults is read for what it holds and written cleaned with the next change only.
   */
  async getUserPrefs(): Promise<void> {
    this.loading++;
    let uid: string;
    let data: StoredDocument | null;
    try {
      // A write under way could otherwise land after the read and be missing from what it gives.
      if (this.writing) await this.writing;
      uid = this.currentUid();
      [data] = await Promise.all([this.documents.get(uid), this.restored]);
    } catch (error) {
      this.loading--;
      // Changes held back for the read go on to the document as the store has it.
      this.save();
      throw error;
    }
    this.loading--;
    const { prefs, problems } = readStored(data);
    for (const problem of problems) debugLog.log(`user document ${uid}: ${problem}`);
    this.setStored(prefs);
    this.show();
    this._favoriteCinemaIds = favoriteIds(this._userPrefs!);
    this.follow(uid);
    this.notifyListeners();
    this.save();
  }

  /**
   * Makes the catalogue cinema a favourite, unless it is one already or the list is full; nothing
   * is changed then.
   */
  addFavorite(cinema: CinemaFields): AddOutcome {
    const { id } = cinema;
    if (id === undefined) throw new Error('A cinema without an id cannot be a favourite');
    const shown = this._userPrefs;
    if (shown?.hasFavorite(id)) return 'already';
    if (shown && shown.favoriteCount >= maxFavorites) return 'full';
    this.change({ add: { id, name: cinema.name ?? '', city: cinema.city ?? '' } });
    return 'added';
  }

  /** Removes every favourite with the cinema's id; only the id is used. */
  removeFavorite(cinema: Pick<CatalogueCinema, 'id'>): void {
    const { id } = cinema;
    if (id === undefined) return;
    this.change({ remove: id });
  }

  /** Stops following the document and trying again; the app's holders live for the whole run. */
  dispose(): void {
    this.disposed = true;
    this.watched?.stop();
    this.watched = null;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private change(change: FavoriteChange): void {
    this.unsaved.push(change);
    this.keepUnsaved();
    if (this.stored === null) {
      // After a failed load nothing would apply the change: the user's step is the moment to
      // read the document again.
      if (this.loading === 0) {
        this.getUserPrefs().catch((error: unknown) => {
          debugLog.log('getUserPrefs exception: ' + String(error));
        });
      }
      return;
    }
    this.show();
    this._favoriteCinemaIds = favoriteIds(this._userPrefs!);
    // A change is also the moment to try a failed write again, without waiting for the timer.
    this.save();
  }

  /** What the screen shows: the stored document with the unsaved changes applied. */
  private show(): boolean {
    if (this.stored === null) return false;
    const prefs = this.stored.copy();
    for (const change of this.unsaved) applyChange(prefs, change);
    const before = this._favoriteCinemaIds;
    this._userPrefs = prefs;
    const ids = favoriteIds(prefs);
    if (sameIds(before, ids)) return false;
    this._favoriteCinemaIds = ids;
    return true;
  }

  /** Writes the oldest unsaved changes, one write at a time, until none is left or one fails. */
  private save(): void {
    if (this.disposed || this.writing || this.loading > 0) return;
    if (this.stored === null || this.unsaved.length === 0) return;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    let uid: string;
    try {
      uid = this.currentUid();
    } catch (error) {
      debugLog.log('updateUserPrefs exception: ' + String(error));
      return;
    }
    const batch = this.unsaved.slice(0, changesPerWrite);
    const written = this.documents.update(uid, (current) => {
      const { prefs } = readStored(current);
      for (const change of batch) applyChange(prefs, change);
      return prefs.toJson();
    });
    this.writing = written.then(
      (document) => {
        this.writing = null;
        this.unsaved.splice(0, batch.length);
        this.keepUnsaved();
        this.failedWrites = 0;
        if (this.unsaved.length === 0) this.unsavedTold = false;
        this.setStored(readUserDocument(document).prefs);
        this.show();
        this.notifyListeners();
        // What another writer stored meanwhile may have been heard before this answer came, which
        // is then older than it: read the document again to be sure.
        if (this.heardWhileWriting) this.readAgain(uid);
        this.heardWhileWriting = false;
        this.save();
      },
      (error: unknown) => {
        this.writing = null;
        debugLog.log('updateUserPrefs exception: ' + String(error));
        this.retryLater();
        // The screen shows what the holder holds, the unsaved change included, and says so once.
        this.notifyListeners();
        if (!this.unsavedTold) {
          this.unsavedTold = true;
          for (const listener of [...this.unsavedListeners]) listener();
        }
      },
    );
  }

  private retryLater(): void {
    if (this.disposed) return;
    const delays = this.retryDelaysMs;
    const delay = delays[Math.min(this.failedWrites, delays.length - 1)] ?? 60_000;
    this.failedWrites++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.save();
    }, delay);
  }

  /** Follows the stored document of `uid`, and no longer that of an earlier user. */
  private follow(uid: string): void {
    if (this.watched?.uid === uid) return;
    this.watched?.stop();
    this.watched = null;
    if (this.disposed) return;
    const stop = this.documents.watch(uid, (data) => {
      if (this.watched?.uid !== uid || this.auth.uid !== uid) return;
      if (this.writing) this.heardWhileWriting = true;
      this.setStored(readStored(data).prefs);
      if (this.show()) this.notifyListeners();
    });
    this.watched = { uid, stop };
  }

  private setStored(prefs: UserPrefs): void {
    this.stored = prefs;
    this.storedVersion++;
  }

  /** The stored document again, kept only if nothing newer has come in the meantime. */
  private readAgain(uid: string): void {
    const version = this.storedVersion;
    this.documents.get(uid).then(
      (data) => {
        if (this.storedVersion !== version || this.auth.uid !== uid) return;
        this.setStored(readStored(data).prefs);
        if (this.show()) this.notifyListeners();
      },
      (error: unknown) => debugLog.log('getUserPrefs exception: ' + String(error)),
    );
  }

  /** Reads the unsaved changes a previous run left for the current user. */
  private async restoreUnsaved(): Promise<void> {
    try {
      const text = await this.unsavedStore.getItem(unsavedChangesKey);
      if (text === null) return;
      const kept = JSON.parse(text) as { uid?: unknown; changes?: unknown };
      if (kept.uid !== this.auth.uid || !Array.isArray(kept.changes)) return;
      const changes = kept.changes.filter(isChange);
      // Changes made since the start come after those of the previous run.
      this.unsaved = [...changes, ...this.unsaved];
    } catch (error) {
      debugLog.log('unsaved favourites not read: ' + String(error));
    }
  }

  /** Writes the unsaved changes to the device, after any earlier such write. */
  private keepUnsaved(): void {
    this.keeping = this.keeping
      .then(() => this.restored)
      .then(() =>
        this.unsavedStore.setItem(
          unsavedChangesKey,
          JSON.stringify({ uid: this.auth.uid, changes: this.unsaved }),
        ),
      )
      .catch((error: unknown) => debugLog.log('unsaved favourites not kept: ' + String(error)));
  }

  private currentUid(): string {
    const uid = this.auth.uid;
    if (uid === null) throw new Error('Nobody is signed in');
    return uid;
  }
}
