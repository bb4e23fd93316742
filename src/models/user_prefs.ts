import { asObject, DecodeError, type JsonObject, readList, readString } from './json';

export type CinemaJson = {
  id: string;
  name: string;
  city: string;
};

export type UserPrefsJson = {
  email: string | null;
  userId: string | null;
  favorites: CinemaJson[];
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

/** The user's document: e-mail and user id kept as read, and the favourite cinemas in order. */
export class UserPrefs {
  private _favorites: Cinema[];

  constructor(
    readonly email: string | null = null,
    readonly userId: string | null = null,
    favorites: readonly Cinema[] = [],
  ) {
    this._favorites = [...favorites];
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

  copy(): UserPrefs {
    return new UserPrefs(this.email, this.userId, this._favorites);
  }

  /**
   * Reads the document. A missing or null "favorites" is an empty list and null entries are
   * skipped; a value of the wrong type anywhere throws a `DecodeError`.
   */
  static fromJson(json: unknown): UserPrefs {
    const o = asObject(json);
    const favorites = (readList(o.favorites, 'favorites', Cinema.fromJson) ?? []).filter(
      (cinema) => cinema !== null,
    );
    return new UserPrefs(
      readString(o.email, 'email') ?? null,
      readString(o.userId, 'userId') ?? null,
      favorites,
    );
  }

  toJson(): UserPrefsJson {
    return {
      email: this.email,
      userId: this.userId,
      favorites: this._favorites.map((cinema) => cinema.toJson()),
    };
  }
}

/** The most favourites a document may hold; the store's rules refuse more. */
export const maxFavorites = 200;

/** A stored document read leniently: the record, and what was left out of it and why. */
export interface ReadDocument {
  prefs: UserPrefs;
  /** One line per left-out part, naming where it was. */
  problems: string[];
}

const isMap = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function textOrNull(document: JsonObject, key: string, problems: string[]): string | null {
  const value = document[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  problems.push(`$.${key}: ${JSON.stringify(value)} is not text; read as null`);
  return null;
}

function favoriteFrom(entry: unknown): Cinema | string {
  if (!isMap(entry)) return 'not a map';
  const { id, name, city } = entry;
  if (typeof id !== 'string') return 'its id is not text';
  if (typeof name !== 'string') return 'its name is not text';
  // A favourite written without its city still names its cinema.
  if (city !== undefined && typeof city !== 'string') return 'its city is not text';
  return new Cinema(id, name, city ?? '');
}

/**
 * Reads a stored document without refusing it for its faults: a favourite that is not of the
 * documented form, a second copy of an id, and entries past the most a document may hold are left
 * out, each with a line in `problems`; an e-mail or user id that is not text reads as null; a value
 * that is not a map at all reads as an empty record. Whatever is left is what the next write stores.
 */
export function readUserDocument(stored: unknown): ReadDocument {
  const problems: string[] = [];
  if (!isMap(stored)) {
    problems.push(`$: ${Array.isArray(stored) ? 'a list' : typeof stored} is not a document; read as empty`);
    return { prefs: new UserPrefs(), problems };
  }
  const favorites: Cinema[] = [];
  const list = stored.favorites;
  if (Array.isArray(list)) {
    const seen = new Set<string>();
    list.forEach((entry: unknown, i) => {
      const where = `$.favorites[${i}]`;
      const favorite = favoriteFrom(entry);
      if (typeof favorite === 'string') problems.push(`${where}: left out, ${favorite}`);
      else if (seen.has(favorite.id)) problems.push(`${where}: left out, a second copy of ${favorite.id}`);
      else if (favorites.length >= maxFavorites) problems.push(`${where}: left out, past ${maxFavorites}`);
      else {
        seen.add(favorite.id);
        favorites.push(favorite);
      }
    });
  } else if (list !== undefined && list !== null) {
    problems.push(`$.favorites: not a list; read as empty`);
  }
  const prefs = new UserPrefs(
    textOrNull(stored, 'email', problems),
    textOrNull(stored, 'userId', problems),
    favorites,
  );
  return { prefs, problems };
}
