import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Cinema as CatalogueCinema } from '../models/cinema';
import type { Instant } from '../models/instant';
import {
  documentToWrite,
  favoriteFrom,
  favoriteTextLimits,
  fittedText,
  hiddenFrom,
  type HiddenMovie,
  type HideReason,
  isFavoriteId,
  movieTextLimits,
  type ReadDocument,
  readUserDocument,
  type UserPrefs,
  wantedFrom,
  type WantedMovie,
} from '../models/user_prefs';
import { debugLog } from '../platform/debug_log';
import type { KeyValueStorage } from '../platform/local_account';
import type { StoredDocument, UserDocumentStore } from '../platform/user_documents';
import type { AuthProvider } from './auth';
import { ChangeNotifier } from './change_notifier';
import {
  type AddOutcome,
  addOutcome,
  applyChanges,
  type Arrival,
  type FavoritesSync,
  type ListName,
  listOf,
  nothingRead,
  syncFavorites,
  type UserChange,
  weightPerWrite,
} from './favorites_sync';

type CinemaFields = Pick<CatalogueCinema, 'id' | 'name' | 'city'>;

/** A movie as the screens have it: a catalogue movie will do. The release date is kept as ISO text. */
export interface MovieFields {
  id?: string;
  name?: string;
  releaseDate?: string | Instant;
}

export type { HiddenMovie, HideReason, WantedMovie } from '../models/user_prefs';
export type { AddOutcome, FavoriteChange, HideChange, UserChange, WantChange } from './favorites_sync';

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

/** The stored document as plain JSON, as the cloud store may hand out its own value types; none is an empty one. */
function plain(data: StoredDocument | null): unknown {
  return data === null ? {} : (JSON.parse(JSON.stringify(data)) as unknown);
}

/** A stored document read leniently; none reads as a new, empty one. */
function readStored(data: StoredDocument | null): ReadDocument {
  return readUserDocument(plain(data));
}

function sameMovies(
  a: readonly (WantedMovie | HiddenMovie)[],
  b: readonly (WantedMovie | HiddenMovie)[],
): boolean {
  return a.length === b.length && a.every((movie, i) => JSON.stringify(movie) === JSON.stringify(b[i]));
}

/**
 * A change kept on the device, in a form the store's rules take (a movie's part they would refuse
 * left out, a favourite's texts cut), or null when it is none.
 */
function keptChange(value: unknown): UserChange | null {
  if (typeof value !== 'object' || value === null) return null;
  const { add, remove, want, unwant, hide, unhide } = value as Record<string, unknown>;
  if (typeof remove === 'string') return { remove };
  if (add !== undefined) {
    const cinema = favoriteFrom(add);
    return typeof cinema === 'string' ? null : { add: cinema.toJson() };
  }
  if (typeof unwant === 'string') return { unwant };
  if (typeof unhide === 'string') return { unhide };
  const wanted = want === undefined ? null : wantedFrom(want);
  if (wanted !== null) return typeof wanted === 'string' ? null : { want: wanted.toJson() };
  const hidden = hide === undefined ? null : hiddenFrom(hide);
  return hidden === null || typeof hidden === 'string' ? null : { hide: hidden.toJson() };
}

/** The id and name of a movie to list, as the store's rules take them. */
function listedMovie(movie: MovieFields): { id: string; name: string } {
  const { id } = movie;
  if (id === undefined || id.length === 0 || id.length > movieTextLimits.id) {
    throw new Error(`A movie needs an id of 1 to ${movieTextLimits.id} characters to be listed`);
  }
  // A long name is a snapshot to show, so it is cut rather than refused.
  const name = fittedText(movie.name ?? '', movieTextLimits.name);
  if (name.length === 0) throw new Error(`The movie ${id} has no name to be listed with`);
  return { id, name };
}

function isoText(date: string | Instant | undefined): string | undefined {
  const text = typeof date === 'string' ? date : date?.toIso();
  return text !== undefined && text.length > 0 && text.length <= movieTextLimits.releaseDate
    ? text
    : undefined;
}

export interface UserPrefsOptions {
  /** Keeps the unsaved changes across restarts; the device's key-value store by default. */
  unsavedStore?: KeyValueStorage;
  retryDelaysMs?: readonly number[];
}

/**
 * The signed-in user's document with the favourite cinemas and the movies the user wants to see or
 * hid. `favoriteCinemaIds` is a new list after every load and change of the favourites, and
 * `wantToSee` and `hidden` after every load and change of theirs, so readers can tell a change by
 * identity.
 *
 * Each change (add or remove one cinema, mark or hide one movie or take it off again) is kept as a change and applied to the document as the
 * store holds it at the time of the write, so a write never undoes what another tab or device did
 * meanwhile; the document is also followed while the app runs. What is shown and written when is
 * decided by `syncFavorites`; this holder reads, writes, keeps the unsaved changes on the device,
 * times the retries of failed writes and tells its listeners.
 *
 * Listeners hear of a change once its write has been confirmed or has failed, and whenever the
 * stored favourites change by someone else.
 */
export class UserPrefsProvider extends ChangeNotifier {
  private favorites: FavoritesSync = nothingRead;
  private _favoriteCinemaIds: readonly string[] = [];
  private _wantToSee: readonly WantedMovie[] = [];
  private _hidden: readonly HiddenMovie[] = [];
  private wantedIds: ReadonlySet<string> = new Set();
  private hiddenIds: ReadonlySet<string> = new Set();
  /** The write under way, which a read waits for. */
  private writing: Promise<void> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failedWrites = 0;
  private unsavedTold = false;
  private _loadFailed = false;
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
    this.load();
  }

  /** The loaded record with the unsaved changes applied; null until the first load has completed. */
  get userPrefs(): UserPrefs | null {
    return this.favorites.shown;
  }

  /** The favourites' ids in order; to be read, not changed. */
  get favoriteCinemaIds(): readonly string[] {
    return this._favoriteCinemaIds;
  }

  /** The movies the user wants to see, in the order marked; to be read, not changed. */
  get wantToSee(): readonly WantedMovie[] {
    return this._wantToSee;
  }

  /** The movies the user hid from the grids, in the order hidden; to be read, not changed. */
  get hidden(): readonly HiddenMovie[] {
    return this._hidden;
  }

  /** Whether the cinema is a favourite now, with the changes not yet saved or drawn. */
  isFavorite(id: string): boolean {
    return this._favoriteCinemaIds.includes(id);
  }

  isWanted(id: string): boolean {
    return this.wantedIds.has(id);
  }

  isHidden(id: string): boolean {
    return this.hiddenIds.has(id);
  }

  get isAnonymousUser(): boolean {
    return this.auth.isAnonymous;
  }

  /**
   * Whether the document could not be read, and has not been since: nothing of the store is
   * known, and the screen is to say so rather than show empty lists.
   */
  get loadFailed(): boolean {
    return this._loadFailed && this.favorites.stored === null;
  }

  /** Reads the document again, as after a failed start; a failure is told as such. */
  retryLoad(): void {
    this.load();
  }

  /** Whether some change of the lists has not been confirmed by the store yet. */
  get hasUnsavedChanges(): boolean {
    return this.favorites.unsaved.length > 0;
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
    this.sync({ kind: 'reading' });
    let uid: string;
    let read: ReadDocument;
    try {
      // A write under way could otherwise land after the read and be missing from what it gives.
      if (this.writing) await this.writing;
      uid = this.currentUid();
      const [data] = await Promise.all([this.documents.get(uid), this.restored]);
      read = readStored(data);
    } catch (error) {
      this.sync({ kind: 'readFailed' });
      this._loadFailed = true;
      // Changes held back for the read go on to the document as the store has it.
      this.save();
      if (this.favorites.stored === null) {
        // Nothing to write the user's changes to: they wait for a read, which is tried again.
        if (this.hasUnsavedChanges) {
          this.retryLater();
          this.tellUnsaved();
        }
        this.notifyListeners();
      }
      throw error;
    }
    this._loadFailed = false;
    for (const problem of read.problems) debugLog.log(`user document ${uid}: ${problem}`);
    this.show({ kind: 'read', document: read.prefs }, 'all');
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
    if (!isFavoriteId(id)) {
      throw new Error(`A favourite needs an id of 1 to ${favoriteTextLimits.id} characters without NULs`);
    }
    const outcome = addOutcome(this.favorites.shown, id);
    // Name and city are a snapshot to show, cut to what the store takes rather than refused.
    const name = fittedText(cinema.name ?? '', favoriteTextLimits.name);
    const city = fittedText(cinema.city ?? '', favoriteTextLimits.city);
    if (outcome === 'added') this.change({ add: { id, name, city } });
    return outcome;
  }

  /** Removes every favourite with the cinema's id; only the id is used. */
  removeFavorite(cinema: Pick<CatalogueCinema, 'id'>): void {
    const { id } = cinema;
    if (id === undefined) return;
    this.change({ remove: id });
  }

  /**
   * Marks the movie as one the user wants to see, taking it off the hidden ones, unless it is
   * marked already or the list is full; nothing is changed then. Throws for a movie without an id
   * or name; a long name is cut, and a release date the store would not take is left out.
   */
  markWantToSee(movie: MovieFields): AddOutcome {
    const { id, name } = listedMovie(movie);
    const outcome = addOutcome(this.favorites.shown, id, 'wantToSee');
    const releaseDate = isoText(movie.releaseDate);
    if (outcome === 'added')
      this.change({ want: releaseDate === undefined ? { id, name } : { id, name, releaseDate } });
    return outcome;
  }

  /** Takes every movie with this id off the ones the user wants to see. */
  unmarkWantToSee(id: string): void {
    this.change({ unwant: id });
  }

  /**
   * Hides the movie from the grids, taking it off the ones the user wants to see, unless it is
   * hidden already or the list is full; nothing is changed then. Throws like `markWantToSee`.
   */
  hide(movie: Omit<MovieFields, 'releaseDate'>, reason?: HideReason): AddOutcome {
    const { id, name } = listedMovie(movie);
    const outcome = addOutcome(this.favorites.shown, id, 'hidden');
    if (outcome === 'added')
      this.change({ hide: reason === undefined ? { id, name } : { id, name, reason } });
    return outcome;
  }

  /** Shows every movie with this id in the grids again. */
  unhide(id: string): void {
    this.change({ unhide: id });
  }

  /** Stops following the document and trying again; the app's holders live for the whole run. */
  dispose(): void {
    this.disposed = true;
    this.watched?.stop();
    this.watched = null;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private sync(arrived: Arrival): void {
    this.favorites = syncFavorites(this.favorites, arrived);
  }

  /**
   * Takes in the arrival and what the screen is to show then; gives whether a list was replaced.
   * One is when it changed, and whenever something is shown when it is `newList` (or that is all).
   */
  private show(arrived: Arrival, newList: ListName | 'all' | null = null): boolean {
    const before = this.favorites.shown;
    this.sync(arrived);
    const { shown } = this.favorites;
    if (shown === before || shown === null) return false;
    const renew = (list: ListName) => newList === 'all' || newList === list;
    let replaced = false;
    const ids = favoriteIds(shown);
    if (renew('favorites') || !sameIds(this._favoriteCinemaIds, ids)) {
      this._favoriteCinemaIds = ids;
      replaced = true;
    }
    const wanted = shown.wantToSee;
    if (renew('wantToSee') || !sameMovies(this._wantToSee, wanted)) {
      this._wantToSee = wanted;
      this.wantedIds = new Set(wanted.map((movie) => movie.id));
      replaced = true;
    }
    const hidden = shown.hidden;
    if (renew('hidden') || !sameMovies(this._hidden, hidden)) {
      this._hidden = hidden;
      this.hiddenIds = new Set(hidden.map((movie) => movie.id));
      replaced = true;
    }
    return replaced;
  }

  private load(): void {
    this.getUserPrefs().catch((error: unknown) => {
      debugLog.log('getUserPrefs exception: ' + String(error));
    });
  }

  private change(change: UserChange): void {
    this.show({ kind: 'change', change }, listOf(change));
    this.keepUnsaved();
    // After a failed load nothing would apply the change: the user's step is the moment to read
    // the document again.
    if (this.favorites.toRead === 'load') this.load();
    // A change is also the moment to try a failed write again, without waiting for the timer.
    this.save();
  }

  /** Writes what the sync says is to be written now, if anything. */
  private save(): void {
    const batch = this.favorites.toWrite;
    if (this.disposed || batch.length === 0) return;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    let uid: string;
    try {
      uid = this.currentUid();
    } catch (error) {
      debugLog.log('updateUserPrefs exception: ' + String(error));
      return;
    }
    this.sync({ kind: 'sent' });
    const written = this.documents.update(uid, (current) => {
      const stored = plain(current);
      const { prefs, leftOut } = applyChanges(readUserDocument(stored).prefs, batch);
      for (const id of leftOut) debugLog.log(`list full: ${id} not added`);
      return documentToWrite(prefs, stored, uid, weightPerWrite);
    });
    this.writing = written.then(
      (document) => {
        this.writing = null;
        this.failedWrites = 0;
        this.show({ kind: 'written', document: readUserDocument(document).prefs });
        const readAgain = this.favorites.toRead === 'again';
        this.keepUnsaved();
        if (!this.hasUnsavedChanges) this.unsavedTold = false;
        this.notifyListeners();
        if (readAgain) this.readAgain(uid);
        this.save();
      },
      (error: unknown) => {
        this.writing = null;
        this.sync({ kind: 'writeFailed' });
        debugLog.log('updateUserPrefs exception: ' + String(error));
        this.retryLater();
        // The screen shows what the holder holds, the unsaved change included, and says so once.
        this.notifyListeners();
        this.tellUnsaved();
      },
    );
  }

  /** Tells the listeners that changes could not be saved, once until all are saved again. */
  private tellUnsaved(): void {
    if (this.unsavedTold) return;
    this.unsavedTold = true;
    for (const listener of [...this.unsavedListeners]) listener();
  }

  private retryLater(): void {
    if (this.disposed) return;
    const delays = this.retryDelaysMs;
    const delay = delays[Math.min(this.failedWrites, delays.length - 1)] ?? 60_000;
    this.failedWrites++;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      // Before a first read there is nothing to write to: the read is what is tried again.
      if (this.favorites.stored === null) {
        this.load();
        return;
      }
      this.sync({ kind: 'retry' });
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
      if (this.show({ kind: 'heard', document: readStored(data).prefs })) this.notifyListeners();
    });
    this.watched = { uid, stop };
  }

  /** The stored document again, for the sync to keep if nothing newer has come in the meantime. */
  private readAgain(uid: string): void {
    const after = this.favorites.stored;
    this.documents.get(uid).then(
      (data) => {
        if (this.auth.uid !== uid) return;
        const arrived: Arrival = { kind: 'readAgain', document: readStored(data).prefs, after };
        if (this.show(arrived)) this.notifyListeners();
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
      const changes = kept.changes.map(keptChange).filter((change) => change !== null);
      this.sync({ kind: 'restored', changes });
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
          JSON.stringify({ uid: this.auth.uid, changes: this.favorites.unsaved }),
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
