import {
  Cinema,
  type CinemaJson,
  entryWeights,
  HiddenMovie,
  type HiddenMovieJson,
  maxFavorites,
  maxListedMovies,
  type UserPrefs,
  WantedMovie,
  type WantedMovieJson,
} from '../models/user_prefs';

/** One change of the favourites, as the user made it; applying it twice does no more than once. */
export type FavoriteChange = { add: CinemaJson } | { remove: string };

/** Marking a movie as wanted takes it off the hidden ones. */
export type WantChange = { want: WantedMovieJson } | { unwant: string };

/** Hiding a movie takes it off the wanted ones. */
export type HideChange = { hide: HiddenMovieJson } | { unhide: string };

/** One change of one of the document's lists; the changes of all three are kept in one order. */
export type UserChange = FavoriteChange | WantChange | HideChange;

/** The lists of the document that the user changes. */
export type ListName = 'favorites' | 'wantToSee' | 'hidden';

/** What adding to a list did: added it, found it there already, or found the list full. */
export type AddOutcome = 'added' | 'already' | 'full';

/** Changes sent in one write: few enough for the store's rules to check each new entry. */
export const changesPerWrite = 20;

/**
 * What the new entries of one write may weigh (see `entryWeights`): the store's rules check each
 * within a limit of work per write. Entries cleaned of faults go in what a write leaves of it.
 */
export const weightPerWrite = 20;

/** Where the favourites stand between the store and the screen; a new value after every arrival. */
export interface FavoritesSync {
  /** The document as last read, written or heard of; null until the first read. */
  readonly stored: UserPrefs | null;
  /** The user's changes the store has not confirmed, oldest first. */
  readonly unsaved: readonly UserChange[];
  /** How many of the oldest unsaved changes the write under way carries; 0 when none is. */
  readonly sending: number;
  /** Reads of the document under way. */
  readonly reads: number;
  /** A write failed, and the next one waits for a change, a read or the retry. */
  readonly held: boolean;
  /** Another writer was heard while a write was under way. */
  readonly heardWhileSending: boolean;

  /** What the screen shows; the same value as long as `stored` and `unsaved` are. */
  readonly shown: UserPrefs | null;
  /** The changes to write now, to be applied to the document as the store holds it then. */
  readonly toWrite: readonly UserChange[];
  /** Whether this arrival calls for the document to be read: a first load, or read again. */
  readonly toRead: 'load' | 'again' | null;
}

export type Arrival =
  | { kind: 'change'; change: UserChange }
  /** Changes an earlier run could not save. */
  | { kind: 'restored'; changes: readonly UserChange[] }
  | { kind: 'reading' }
  | { kind: 'read'; document: UserPrefs }
  | { kind: 'readFailed' }
  /** Told by the store, also of another tab's or device's write. */
  | { kind: 'heard'; document: UserPrefs }
  /** The answer to `toRead: 'again'`, asked for when `stored` was `after`. */
  | { kind: 'readAgain'; document: UserPrefs; after: UserPrefs | null }
  /** `toWrite` went out. */
  | { kind: 'sent' }
  | { kind: 'written'; document: UserPrefs }
  | { kind: 'writeFailed' }
  | { kind: 'retry' };

export const nothingRead: FavoritesSync = {
  stored: null,
  unsaved: [],
  sending: 0,
  reads: 0,
  held: false,
  heardWhileSending: false,
  shown: null,
  toWrite: [],
  toRead: null,
};

/** The list a change is of. */
export function listOf(change: UserChange): ListName {
  if ('add' in change || 'remove' in change) return 'favorites';
  if ('want' in change || 'unwant' in change) return 'wantToSee';
  return 'hidden';
}

function has(prefs: UserPrefs, list: ListName, id: string): boolean {
  if (list === 'favorites') return prefs.hasFavorite(id);
  return list === 'wantToSee' ? prefs.hasWanted(id) : prefs.hasHidden(id);
}

function isFull(prefs: UserPrefs, list: ListName): boolean {
  if (list === 'favorites') return prefs.favoriteCount >= maxFavorites;
  return (list === 'wantToSee' ? prefs.wantedCount : prefs.hiddenCount) >= maxListedMovies;
}

/** The id an add puts in its list; null for a removal. */
function addedId(change: UserChange): string | null {
  if ('add' in change) return change.add.id;
  if ('want' in change) return change.want.id;
  if ('hide' in change) return change.hide.id;
  return null;
}

/** The change applied to `prefs`; false when it is an add left out as its list is full. */
function apply(prefs: UserPrefs, change: UserChange): boolean {
  const id = addedId(change);
  if (id === null) {
    if ('remove' in change) prefs.removeFavorite(change.remove);
    else if ('unwant' in change) prefs.removeWanted(change.unwant);
    else if ('unhide' in change) prefs.removeHidden(change.unhide);
    return true;
  }
  const list = listOf(change);
  if (has(prefs, list, id)) return true;
  if (isFull(prefs, list)) return false;
  if ('add' in change) {
    prefs.addFavorite(new Cinema(id, change.add.name, change.add.city));
  } else if ('want' in change) {
    prefs.removeHidden(id);
    prefs.addWanted(new WantedMovie(id, change.want.name, change.want.releaseDate));
  } else if ('hide' in change) {
    prefs.removeWanted(id);
    prefs.addHidden(new HiddenMovie(id, change.hide.name, change.hide.reason));
  }
  return true;
}

/**
 * The document with the changes applied in order, and the ids of the adds left out as their list
 * was full. An add of an id the list holds already does nothing, also to the other movie list.
 */
export function applyChanges(
  document: UserPrefs,
  changes: readonly UserChange[],
): { prefs: UserPrefs; leftOut: string[] } {
  const prefs = document.copy();
  const leftOut: string[] = [];
  for (const change of changes) {
    if (!apply(prefs, change)) leftOut.push(addedId(change)!);
  }
  return { prefs, leftOut };
}

/** What the change weighs in a write; removals add nothing to check. */
function weight(change: UserChange): number {
  return addedId(change) === null ? 0 : entryWeights[listOf(change)];
}

/** The oldest changes that one write may carry. */
function nextBatch(unsaved: readonly UserChange[]): readonly UserChange[] {
  let total = 0;
  let count = 0;
  for (const change of unsaved.slice(0, changesPerWrite)) {
    total += weight(change);
    if (total > weightPerWrite) break;
    count++;
  }
  return unsaved.slice(0, count);
}

/** What adding the id to the list of what the screen shows does; before the first read it is added. */
export function addOutcome(shown: UserPrefs | null, id: string, list: ListName = 'favorites'): AddOutcome {
  if (shown && has(shown, list, id)) return 'already';
  if (shown && isFull(shown, list)) return 'full';
  return 'added';
}

type Facts = Omit<FavoritesSync, 'shown' | 'toWrite' | 'toRead'>;

function facts(sync: FavoritesSync, arrived: Arrival): Facts {
  switch (arrived.kind) {
    case 'change':
      return { ...sync, unsaved: [...sync.unsaved, arrived.change], held: false };
    case 'restored':
      return { ...sync, unsaved: [...arrived.changes, ...sync.unsaved] };
    case 'reading':
      return { ...sync, reads: sync.reads + 1 };
    case 'read':
      return { ...sync, stored: arrived.document, reads: sync.reads - 1, held: false };
    case 'readFailed':
      return { ...sync, reads: sync.reads - 1, held: false };
    case 'heard':
      return {
        ...sync,
        stored: arrived.document,
        heardWhileSending: sync.heardWhileSending || sync.sending > 0,
      };
    case 'readAgain':
      return arrived.after === sync.stored ? { ...sync, stored: arrived.document } : sync;
    case 'sent':
      return { ...sync, sending: sync.toWrite.length };
    case 'written':
      return {
        ...sync,
        stored: arrived.document,
        unsaved: sync.unsaved.slice(sync.sending),
        sending: 0,
        heardWhileSending: false,
      };
    case 'writeFailed':
      return { ...sync, sending: 0, held: true };
    case 'retry':
      return { ...sync, held: false };
  }
}

/**
 * The favourites and the movie lists after `arrived`; the changes of all three go in one order.
 * The rules:
 * - The screen shows the stored document with the unsaved changes applied in order.
 * - The stored document is the one last read, heard of or written, taken whole.
 * - One write at a time, of the oldest unsaved changes (at most `changesPerWrite`, weighing at most
 *   `weightPerWrite`, a new favourite 1 and a new movie 2); none before the
 *   first read or while a read is under way, as the read's answer replaces the stored document.
 * - A confirmed write drops the changes it carried. A failed one keeps them all, and the next
 *   write waits for the user's next change, a read, or the retry.
 * - A change before the first read asks for the document, unless a read is under way.
 * - A document heard while a write is under way may be older than that write's answer: once the
 *   answer is in, read the document again, and keep what that gives only if nothing came since.
 * - Changes kept by an earlier run come before those made since the start.
 */
export function syncFavorites(sync: FavoritesSync, arrived: Arrival): FavoritesSync {
  const next = facts(sync, arrived);
  const { stored, unsaved } = next;
  const shown =
    stored === sync.stored && unsaved === sync.unsaved
      ? sync.shown
      : stored && applyChanges(stored, unsaved).prefs;
  const mayWrite = stored !== null && next.sending === 0 && next.reads === 0 && !next.held;
  let toRead: FavoritesSync['toRead'] = null;
  if (arrived.kind === 'change' && sync.stored === null && sync.reads === 0) toRead = 'load';
  if (arrived.kind === 'written' && sync.heardWhileSending) toRead = 'again';
  return { ...next, shown, toWrite: mayWrite ? nextBatch(unsaved) : [], toRead };
}
