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
