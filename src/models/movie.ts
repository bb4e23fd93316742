import type { Instant } from './instant';
import {
  asObject,
  blankRecord,
  decodeString,
  readInstant,
  readList,
  readRecord,
  readString,
  readWhole,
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
    const movie = blankRecord(Movie);
    movie.id = readString(o.id, 'id');
    movie.name = readString(o.name, 'name');
    movie.showTimes = readList(o.showTimes, 'showTimes', ShowTime.fromJson);
    movie.productionYear = readWhole(o.productionYear, o, 'productionYear');
    movie.runtime = readWhole(o.runtime, o, 'runtime');
    movie.synopsis = readString(o.synopsis, 'synopsis');
    movie.releaseDate = readInstant(o.releaseDate, 'releaseDate');
    movie.identifiers = readList(o.identifiers, 'identifiers', Identifier.fromJson);
    movie.genres = readList(o.genres, 'genres', decodeString);
    movie.classifications = readList(o.classifications, 'classifications', Classification.fromJson);
    movie.urls = readList(o.urls, 'urls', MovieUrl.fromJson);
    movie.mediaSet = readRecord(o.mediaSet, 'mediaSet', MediaSet.fromJson);
    return movie;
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
    const showTime = blankRecord(ShowTime);
    showTime.start = readInstant(o.start, 'start');
    showTime.movieNameInCinema = readString(o.movieNameInCinema, 'movieNameInCinema');
    return showTime;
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
    const identifier = blankRecord(Identifier);
    identifier.id = readString(o.id, 'id');
    identifier.code = readString(o.code, 'code');
    return identifier;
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
    const classification = blankRecord(Classification);
    classification.code = readString(o.code, 'code');
    classification.value = readString(o.value, 'value');
    return classification;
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
    const movieUrl = blankRecord(MovieUrl);
    movieUrl.code = readString(o.code, 'code');
    movieUrl.category = readString(o.category, 'category');
    movieUrl.url = readString(o.url, 'url');
    movieUrl.type = readString(o.type, 'type');
    movieUrl.mediaGroup = readString(o.mediaGroup, 'mediaGroup');
    movieUrl.baseUrl = readString(o.baseUrl, 'baseUrl');
    movieUrl.embedUrl = readString(o.embedUrl, 'embedUrl');
    movieUrl.embed = readString(o.embed, 'embed');
    return movieUrl;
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
    const mediaSet = blankRecord(MediaSet);
    mediaSet.posters = readList(o.posters, 'posters', MediaSetUrl.fromJson);
    mediaSet.stills = readList(o.stills, 'stills', MediaSetUrl.fromJson);
    return mediaSet;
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
    const mediaSetUrl = blankRecord(MediaSetUrl);
    mediaSetUrl.url = readString(o.url, 'url');
    mediaSetUrl.width = readWhole(o.width, o, 'width');
    mediaSetUrl.height = readWhole(o.height, o, 'height');
    mediaSetUrl.format = readString(o.format, 'format');
    return mediaSetUrl;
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
