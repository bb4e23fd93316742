import type { Instant } from './instant';
import {
  asObject,
  decodeString,
  readInstant,
  readList,
  readRecord,
  readString,
  readWhole,
  record,
} from './json';

/**
 * The movie records nested in a cinema's schedule. Decode-only; instants are kept as decoded.
 * Equality is by key value within the same class, the hash is the key's hash.
 */

/** Hash of a text key, stable across runs; 0 for an absent key. */
export function textHash(text: string | undefined): number {
  if (text === undefined) return 0;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Log form of a field: absent fields read "null". */
export function logText(value: { toString(): string } | undefined): string {
  return value === undefined ? 'null' : value.toString();
}

export interface MovieInit {
  id?: string;
  name?: string;
  showTimes?: Array<ShowTime | null>;
  productionYear?: number;
  runtime?: number;
  synopsis?: string;
  releaseDate?: Instant;
  identifiers?: Array<Identifier | null>;
  genres?: Array<string | null>;
  classifications?: Array<Classification | null>;
  urls?: Array<MovieUrl | null>;
  mediaSet?: MediaSet;
}

export class Movie {
  id?: string;
  name?: string;
  showTimes?: Array<ShowTime | null>;
  productionYear?: number;
  runtime?: number;
  synopsis?: string;
  releaseDate?: Instant;
  identifiers?: Array<Identifier | null>;
  genres?: Array<string | null>;
  classifications?: Array<Classification | null>;
  urls?: Array<MovieUrl | null>;
  mediaSet?: MediaSet;

  constructor(init: MovieInit = {}) {
    this.id = init.id;
    this.name = init.name;
    this.showTimes = init.showTimes;
    this.productionYear = init.productionYear;
    this.runtime = init.runtime;
    this.synopsis = init.synopsis;
    this.releaseDate = init.releaseDate;
    this.identifiers = init.identifiers;
    this.genres = init.genres;
    this.classifications = init.classifications;
    this.urls = init.urls;
    this.mediaSet = init.mediaSet;
  }

  static fromJson(json: unknown): Movie {
    const o = asObject(json);
    return record(Movie, {
      id: readString(o.id, 'id'),
      name: readString(o.name, 'name'),
      showTimes: readList(o.showTimes, 'showTimes', ShowTime.fromJson),
      productionYear: readWhole(o.productionYear, o, 'productionYear'),
      runtime: readWhole(o.runtime, o, 'runtime'),
      synopsis: readString(o.synopsis, 'synopsis'),
      releaseDate: readInstant(o.releaseDate, 'releaseDate'),
      identifiers: readList(o.identifiers, 'identifiers', Identifier.fromJson),
      genres: readList(o.genres, 'genres', decodeString),
      classifications: readList(o.classifications, 'classifications', Classification.fromJson),
      urls: readList(o.urls, 'urls', MovieUrl.fromJson),
      mediaSet: readRecord(o.mediaSet, 'mediaSet', MediaSet.fromJson),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof Movie && other.constructor === this.constructor && other.id === this.id;
  }

  hashCode(): number {
    return textHash(this.id);
  }

  toString(): string {
    return `Movie ${logText(this.name)} with ID ${logText(this.id)}`;
  }
}

export interface ShowTimeInit {
  start?: Instant;
  movieNameInCinema?: string;
}

/** A showing in a cinema's schedule; `start` is kept and read as decoded. */
export class ShowTime {
  start?: Instant;
  movieNameInCinema?: string;

  constructor(init: ShowTimeInit = {}) {
    this.start = init.start;
    this.movieNameInCinema = init.movieNameInCinema;
  }

  static fromJson(json: unknown): ShowTime {
    const o = asObject(json);
    return record(ShowTime, {
      start: readInstant(o.start, 'start'),
      movieNameInCinema: readString(o.movieNameInCinema, 'movieNameInCinema'),
    });
  }

  toString(): string {
    return `ShowTime ${logText(this.movieNameInCinema)} at ${logText(this.start)}`;
  }
}

export interface IdentifierInit {
  id?: string;
  code?: string;
}

export class Identifier {
  id?: string;
  code?: string;

  constructor(init: IdentifierInit = {}) {
    this.id = init.id;
    this.code = init.code;
  }

  static fromJson(json: unknown): Identifier {
    const o = asObject(json);
    return record(Identifier, {
      id: readString(o.id, 'id'),
      code: readString(o.code, 'code'),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof Identifier && other.constructor === this.constructor && other.id === this.id;
  }

  hashCode(): number {
    return textHash(this.id);
  }

  toString(): string {
    return `Identifier ${logText(this.id)} - ${logText(this.code)}`;
  }
}

export interface ClassificationInit {
  code?: string;
  value?: string;
}

export class Classification {
  code?: string;
  value?: string;

  constructor(init: ClassificationInit = {}) {
    this.code = init.code;
    this.value = init.value;
  }

  static fromJson(json: unknown): Classification {
    const o = asObject(json);
    return record(Classification, {
      code: readString(o.code, 'code'),
      value: readString(o.value, 'value'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Classification && other.constructor === this.constructor && other.code === this.code
    );
  }

  hashCode(): number {
    return textHash(this.code);
  }

  toString(): string {
    return `Classification ${logText(this.code)} - ${logText(this.value)}`;
  }
}

export interface MovieUrlInit {
  code?: string;
  category?: string;
  url?: string;
  type?: string;
  mediaGroup?: string;
  baseUrl?: string;
  embedUrl?: string;
  embed?: string;
}

export class MovieUrl {
  code?: string;
  category?: string;
  url?: string;
  type?: string;
  mediaGroup?: string;
  baseUrl?: string;
  embedUrl?: string;
  embed?: string;

  constructor(init: MovieUrlInit = {}) {
    this.code = init.code;
    this.category = init.category;
    this.url = init.url;
    this.type = init.type;
    this.mediaGroup = init.mediaGroup;
    this.baseUrl = init.baseUrl;
    this.embedUrl = init.embedUrl;
    this.embed = init.embed;
  }

  static fromJson(json: unknown): MovieUrl {
    const o = asObject(json);
    return record(MovieUrl, {
      code: readString(o.code, 'code'),
      category: readString(o.category, 'category'),
      url: readString(o.url, 'url'),
      type: readString(o.type, 'type'),
      mediaGroup: readString(o.mediaGroup, 'mediaGroup'),
      baseUrl: readString(o.baseUrl, 'baseUrl'),
      embedUrl: readString(o.embedUrl, 'embedUrl'),
      embed: readString(o.embed, 'embed'),
    });
  }

  toString(): string {
    return `MovieUrl ${logText(this.code)} - ${logText(this.category)}`;
  }
}

export interface MediaSetInit {
  posters?: Array<MediaSetUrl | null>;
  stills?: Array<MediaSetUrl | null>;
}

export class MediaSet {
  posters?: Array<MediaSetUrl | null>;
  stills?: Array<MediaSetUrl | null>;

  constructor(init: MediaSetInit = {}) {
    this.posters = init.posters;
    this.stills = init.stills;
  }

  static fromJson(json: unknown): MediaSet {
    const o = asObject(json);
    return record(MediaSet, {
      posters: readList(o.posters, 'posters', MediaSetUrl.fromJson),
      stills: readList(o.stills, 'stills', MediaSetUrl.fromJson),
    });
  }
}

export interface MediaSetUrlInit {
  url?: string;
  width?: number;
  height?: number;
  format?: string;
}

export class MediaSetUrl {
  url?: string;
  width?: number;
  height?: number;
  format?: string;

  constructor(init: MediaSetUrlInit = {}) {
    this.url = init.url;
    this.width = init.width;
    this.height = init.height;
    this.format = init.format;
  }

  static fromJson(json: unknown): MediaSetUrl {
    const o = asObject(json);
    return record(MediaSetUrl, {
      url: readString(o.url, 'url'),
      width: readWhole(o.width, o, 'width'),
      height: readWhole(o.height, o, 'height'),
      format: readString(o.format, 'format'),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof MediaSetUrl && other.constructor === this.constructor && other.url === this.url;
  }

  hashCode(): number {
    return textHash(this.url);
  }

  toString(): string {
    return `MediaSetUrl ${logText(this.url)}`;
  }
}
