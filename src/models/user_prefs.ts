import { asObject, DecodeError, type JsonObject, readList, readString } from './json_readers';

export type CinemaJson = {
  id: string;
  name: string;
  city: string;
};

export type WantedMovieJson = {
  id: string;
  name: string;
  /** ISO text, when the release is known. */
  releaseDate?: string;
};

/** Why a movie was hidden from the grids. */
export type HideReason = 'notInterested' | 'seenIt';

export const hideReasons: readonly HideReason[] = ['notInterested', 'seenIt'];

export type HiddenMovieJson = {
  id: string;
  name: string;
  reason?: HideReason;
};

/** The movie lists are written only when they hold something, so a document without them stays as it was. */
export type UserPrefsJson = {
  email: string | null;
  userId: string | null;
  favorites: CinemaJson[];
  wantToSee?: WantedMovieJson[];
  hidden?: HiddenMovieJson[];
};

function requiredString(object: JsonObject, key: string): string {
  const value = readString(object[key], key);
  if (value === undefined) throw new DecodeError('Expected text, got nothing').within(key);
  return value;
}

/** A favourite cinema: its catalogue id, and its name and city as they were when it was added. */
export class Cinema {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly city: string,
  ) {}

  static fromJson(json: unknown): Cinema {
    const o = asObject(json);
    return new Cinema(requiredString(o, 'id'), requiredString(o, 'name'), requiredString(o, 'city'));
  }

  toJson(): CinemaJson {
    return { id: this.id, name: this.name, city: this.city };
  }
}

const isHideReason = (value: unknown): value is HideReason => hideReasons.includes(value as HideReason);

/** A movie the user wants to see: its catalogue id, and its name and release as they were when marked. */
export class WantedMovie {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly releaseDate?: string,
  ) {}

  static fromJson(json: unknown): WantedMovie {
    const o = asObject(json);
    return new WantedMovie(
      requiredString(o, 'id'),
      requiredString(o, 'name'),
      readString(o.releaseDate, 'releaseDate'),
    );
  }

  toJson(): WantedMovieJson {
    const json: WantedMovieJson = { id: this.id, name: this.name };
    if (this.releaseDate !== undefined) json.releaseDate = this.releaseDate;
    return json;
  }
}

/** A movie the user hid from the grids, with its name as it was then and why, when told. */
export class HiddenMovie {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly reason?: HideReason,
  ) {}

  static fromJson(json: unknown): HiddenMovie {
    const o = asObject(json);
    const reason = readString(o.reason, 'reason');
    if (reason !== undefined && !isHideReason(reason)) {
      throw new DecodeError(
        `Expected one of ${hideReasons.join(', ')}, got ${JSON.stringify(reason)}`,
      ).within('reason');
    }
    return new HiddenMovie(requiredString(o, 'id'), requiredString(o, 'name'), reason);
  }

  toJson(): HiddenMovieJson {
    const json: HiddenMovieJson = { id: this.id, name: this.name };
    if (this.reason !== undefined) json.reason = this.reason;
    return json;
  }
}

/**
 * The user's document: e-mail and user id kept as read, the favourite cinemas in order, and the
 * movies the user wants to see and those hidden from the grids, in the order they were marked.
 */
export class UserPrefs {
  private _favorites: Cinema[];
  private _wantToSee: WantedMovie[];
  private _hidden: HiddenMovie[];

  constructor(
    readonly email: string | null = null,
    readonly userId: string | null = null,
    favorites: readonly Cinema[] = [],
    wantToSee: readonly WantedMovie[] = [],
    hidden: readonly HiddenMovie[] = [],
  ) {
    this._favorites = [...favorites];
    this._wantToSee = [...wantToSee];
    this._hidden = [...hidden];
  }

  /** A copy; the list changes only through the operations below. */
  get favorites(): Cinema[] {
    return [...this._favorites];
  }

  set favorites(favorites: readonly Cinema[]) {
    this._favorites = [...favorites];
  }

  /** Appends; duplicates are not checked. */
  addFavorite(cinema: Cinema): void {
    this._favorites.push(cinema);
  }

  /** Removes every favourite with this id. */
  removeFavorite(id: string): void {
    this._favorites = this._favorites.filter((cinema) => cinema.id !== id);
  }

  hasFavorite(id: string): boolean {
    return this._favorites.some((cinema) => cinema.id === id);
  }

  get favoriteCount(): number {
    return this._favorites.length;
  }

  /** A copy, like `favorites`. */
  get wantToSee(): WantedMovie[] {
    return [...this._wantToSee];
  }

  set wantToSee(movies: readonly WantedMovie[]) {
    this._wantToSee = [...movies];
  }

  /** Appends; duplicates are not checked. */
  addWanted(movie: WantedMovie): void {
    this._wantToSee.push(movie);
  }

  /** Removes every wanted movie with this id. */
  removeWanted(id: string): void {
    this._wantToSee = this._wantToSee.filter((movie) => movie.id !== id);
  }

  hasWanted(id: string): boolean {
    return this._wantToSee.some((movie) => movie.id === id);
  }

  get wantedCount(): number {
    return this._wantToSee.length;
  }

  /** A copy, like `favorites`. */
  get hidden(): HiddenMovie[] {
    return [...this._hidden];
  }

  set hidden(movies: readonly HiddenMovie[]) {
    this._hidden = [...movies];
  }

  /** Appends; duplicates are not checked. */
  addHidden(movie: HiddenMovie): void {
    this._hidden.push(movie);
  }

  /** Removes every hidden movie with this id. */
  removeHidden(id: string): void {
    this._hidden = this._hidden.filter((movie) => movie.id !== id);
  }

  hasHidden(id: string): boolean {
    return this._hidden.some((movie) => movie.id === id);
  }

  get hiddenCount(): number {
    return this._hidden.length;
  }

  copy(): UserPrefs {
    return new UserPrefs(this.email, this.userId, this._favorites, this._wantToSee, this._hidden);
  }

  /**
   * Reads the document. A missing or null list is an empty one and null entries are skipped; keys
   * it does not know are passed over; a value of the wrong type anywhere throws a `DecodeError`.
   */
  static fromJson(json: unknown): UserPrefs {
    const o = asObject(json);
    const list = <T>(key: string, decode: (json: unknown) => T): T[] =>
      (readList(o[key], key, decode) ?? []).filter((entry): entry is T => entry !== null);
    return new UserPrefs(
      readString(o.email, 'email') ?? null,
      readString(o.userId, 'userId') ?? null,
      list('favorites', Cinema.fromJson),
      list('wantToSee', WantedMovie.fromJson),
      list('hidden', HiddenMovie.fromJson),
    );
  }

  toJson(): UserPrefsJson {
    const json: UserPrefsJson = {
      email: this.email,
      userId: this.userId,
      favorites: this._favorites.map((cinema) => cinema.toJson()),
    };
    if (this._wantToSee.length > 0) json.wantToSee = this._wantToSee.map((movie) => movie.toJson());
    if (this._hidden.length > 0) json.hidden = this._hidden.map((movie) => movie.toJson());
    return json;
  }
}

/** The most favourites a document may hold; the store's rules refuse more. */
export const maxFavorites = 200;

/** The most movies each of `wantToSee` and `hidden` may hold; the store's rules refuse more. */
export const maxListedMovies = 200;

/** The longest texts of a listed movie the store's rules take; none may be empty. */
export const movieTextLimits = { id: 100, name: 200, releaseDate: 40 } as const;

/** The longest texts of a favourite the store's rules take; the id may not be empty, and none may hold a NUL. */
export const favoriteTextLimits = { id: 128, name: 200, city: 200 } as const;

/** The longest e-mail address the store's rules take. */
export const maxEmailLength = 320;

/**
 * What an entry of each list weighs in the store's rules' checks of a write, which check every
 * entry that differs from the stored ones: a movie takes them about twice what a favourite does.
 */
export const entryWeights = { favorites: 1, wantToSee: 2, hidden: 2 } as const;

/** The text without NULs, cut to at most `longest` UTF-16 units, not inside a surrogate pair. */
export function fittedText(text: string, longest: number): string {
  let fitted = text.replace(/\u0000/g, '').slice(0, longest);
  if (/[\uD800-\uDBFF]$/.test(fitted)) fitted = fitted.slice(0, -1);
  return fitted;
}

/** Whether the id is one the store's rules take for a favourite. */
export const isFavoriteId = (id: unknown): id is string =>
  typeof id === 'string' && id.length > 0 && id.length <= favoriteTextLimits.id && !id.includes('\u0000');

/** A stored document read leniently: the record, and what was left out of it and why. */
export interface ReadDocument {
  prefs: UserPrefs;
  /** One line per left-out part, naming where it was. */
  problems: string[];
}

const isMap = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function textOrNull(
  document: JsonObject,
  key: string,
  problems: string[],
  longest = Infinity,
): string | null {
  const value = document[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && value.length <= longest) return value;
  const what = typeof value === 'string' ? `text of ${value.length} characters` : JSON.stringify(value);
  problems.push(`$.${key}: ${what} is not text of at most ${longest} characters; read as null`);
  return null;
}

/** Notes a part of an entry that was left out while the entry was kept. */
type Note = (problem: string) => void;

/**
 * A favourite as the store's rules take it. One written without its city, or with a name or city
 * they would refuse now, still names its cinema: it is kept, cleaned.
 */
export function favoriteFrom(entry: unknown, note: Note = () => undefined): Cinema | string {
  if (!isMap(entry)) return 'not a map';
  const { id, name, city } = entry;
  if (typeof id !== 'string') return 'its id is not text';
  if (!isFavoriteId(id)) return `its id is not text of 1 to ${favoriteTextLimits.id} characters without NULs`;
  if (typeof name !== 'string') return 'its name is not text';
  if (city !== undefined && typeof city !== 'string') return 'its city is not text';
  const cleaned = new Cinema(
    id,
    fittedText(name, favoriteTextLimits.name),
    fittedText(city ?? '', favoriteTextLimits.city),
  );
  if (cleaned.name !== name) note('its name is cut to what the store takes');
  if (city !== undefined && cleaned.city !== city) note('its city is cut to what the store takes');
  return cleaned;
}

const isMovieText = (value: unknown, longest: number): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= longest;

/** An id and name the store's rules take, or what is wrong with them. */
function movieNamed(entry: unknown): { id: string; name: string } | string {
  if (!isMap(entry)) return 'not a map';
  const { id, name } = entry;
  if (!isMovieText(id, movieTextLimits.id))
    return `its id is not text of 1 to ${movieTextLimits.id} characters`;
  if (!isMovieText(name, movieTextLimits.name)) {
    return `its name is not text of 1 to ${movieTextLimits.name} characters`;
  }
  return { id, name };
}

/** A wanted movie as the store's rules take it; a release date they would refuse is left out. */
export function wantedFrom(entry: unknown, note: Note = () => undefined): WantedMovie | string {
  const movie = movieNamed(entry);
  if (typeof movie === 'string') return movie;
  const { releaseDate } = entry as JsonObject;
  if (releaseDate === undefined || isMovieText(releaseDate, movieTextLimits.releaseDate)) {
    return new WantedMovie(movie.id, movie.name, releaseDate);
  }
  note(`its releaseDate ${JSON.stringify(releaseDate)} is left out`);
  return new WantedMovie(movie.id, movie.name);
}

/** A hidden movie as the store's rules take it; a reason they would refuse is left out. */
export function hiddenFrom(entry: unknown, note: Note = () => undefined): HiddenMovie | string {
  const movie = movieNamed(entry);
  if (typeof movie === 'string') return movie;
  const { reason } = entry as JsonObject;
  if (reason === undefined || isHideReason(reason)) return new HiddenMovie(movie.id, movie.name, reason);
  note(`its reason ${JSON.stringify(reason)} is left out`);
  return new HiddenMovie(movie.id, movie.name);
}

/**
 * The usable entries of the stored list under `key`, each id once and at most `most` of them; a
 * line in `problems` for each one left out or cut.
 */
function entriesOf<T extends { id: string }>(
  stored: JsonObject,
  key: string,
  most: number,
  from: (entry: unknown, note: Note) => T | string,
  problems: string[],
): T[] {
  const entries: T[] = [];
  const list = stored[key];
  if (Array.isArray(list)) {
    const seen = new Set<string>();
    list.forEach((entry: unknown, i) => {
      const where = `$.${key}[${i}]`;
      const read = from(entry, (problem) => problems.push(`${where}: ${problem}`));
      if (typeof read === 'string') problems.push(`${where}: left out, ${read}`);
      else if (seen.has(read.id)) problems.push(`${where}: left out, a second copy of ${read.id}`);
      else if (entries.length >= most) problems.push(`${where}: left out, past ${most}`);
      else {
        seen.add(read.id);
        entries.push(read);
      }
    });
  } else if (list !== undefined && list !== null) {
    problems.push(`$.${key}: not a list; read as empty`);
  }
  return entries;
}

/**
 * Reads a stored document without refusing it for its faults: an entry of a list that is not of
 * the documented form (for the movie lists: that the store's rules would not take), a second copy
 * of an id, and entries past the most a list may hold are left out, each with a line in `problems`;
 * an e-mail or user id that is not text reads as null; a value that is not a map at all reads as an
 * empty record. Whatever is left is what the next write stores.
 */
export function readUserDocument(stored: unknown): ReadDocument {
  const problems: string[] = [];
  if (!isMap(stored)) {
    problems.push(`$: ${Array.isArray(stored) ? 'a list' : typeof stored} is not a document; read as empty`);
    return { prefs: new UserPrefs(), problems };
  }
  const favorites = entriesOf(stored, 'favorites', maxFavorites, favoriteFrom, problems);
  const wantToSee = entriesOf(stored, 'wantToSee', maxListedMovies, wantedFrom, problems);
  const hidden = entriesOf(stored, 'hidden', maxListedMovies, hiddenFrom, problems);
  const prefs = new UserPrefs(
    textOrNull(stored, 'email', problems, maxEmailLength),
    textOrNull(stored, 'userId', problems),
    favorites,
    wantToSee,
    hidden,
  );
  return { prefs, problems };
}

type ListKey = keyof typeof entryWeights;

const readers: Record<ListKey, (entry: unknown) => { id: string; toJson(): object } | string> = {
  favorites: favoriteFrom,
  wantToSee: wantedFrom,
  hidden: hiddenFrom,
};

/** Two entries of a list with the same keys and the same plain values. */
function sameEntry(a: unknown, b: unknown): boolean {
  if (!isMap(a) || !isMap(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && a[key] === b[key]);
}

/** The stored entries of a list that read as an entry, by id, each as stored and as read. */
function storedEntries(list: unknown, key: ListKey): Map<string, { raw: unknown; read: object }> {
  const entries = new Map<string, { raw: unknown; read: object }>();
  if (!Array.isArray(list)) return entries;
  for (const raw of list as unknown[]) {
    const read = readers[key](raw);
    if (typeof read !== 'string' && !entries.has(read.id)) entries.set(read.id, { raw, read: read.toJson() });
  }
  return entries;
}

/**
 * The document to write for `prefs`, which was read from `stored`, by the user `uid`, in a form the
 * store's rules take: the user id is none unless it is the user's own, and the entries that differ
 * from the stored ones weigh at most `weight` (see `entryWeights`) besides those the changes add.
 * An entry the reader cleaned goes cleaned while that allows, otherwise as it is stored, so a
 * document written past the rules is cleaned over a few writes instead of refused for good.
 */
export function documentToWrite(
  prefs: UserPrefs,
  stored: unknown,
  uid: string,
  weight: number,
): UserPrefsJson {
  const json = prefs.toJson();
  if (json.userId !== uid) json.userId = null;
  if (!isMap(stored)) return json;
  let spent = 0;
  const cleanings: { list: unknown[]; index: number; raw: unknown; weight: number }[] = [];
  for (const key of Object.keys(readers) as ListKey[]) {
    const list: unknown[] | undefined = json[key];
    if (list === undefined) continue;
    const kept = storedEntries(stored[key], key);
    list.forEach((entry, index) => {
      const was = kept.get((entry as { id: string }).id);
      if (was && sameEntry(was.raw, entry)) return;
      if (was && sameEntry(was.read, entry))
        cleanings.push({ list, index, raw: was.raw, weight: entryWeights[key] });
      else spent += entryWeights[key];
    });
  }
  for (const cleaning of cleanings) {
    if (spent + cleaning.weight <= weight) spent += cleaning.weight;
    else cleaning.list[cleaning.index] = cleaning.raw;
  }
  return json;
}
