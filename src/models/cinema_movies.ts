import { INTERPRETED } from './engine';
import { Instant } from './instant';
import {
  asObject,
  decodeJsonText,
  decodeString,
  decodingInstants,
  type JsonObject,
  readInstant,
  readInstantList,
  readList,
  readRecord,
  readString,
  readWhole,
  record,
  within,
  writeInstant,
  writeList,
  writeText,
} from './json';

/**
 * The catalogue records as the backend sends them. Absent fields are undefined, an absent list
 * differs from an empty one, and a null list element stays null in its place. These records have
 * no value equality.
 */

export interface CinemaMoviesInit {
  movies?: Array<Movie | null>;
  unknownMovies?: Array<UnknownMovie | null>;
}

/** The answer for one cinema's movies. */
export class CinemaMovies {
  movies?: Array<Movie | null>;
  unknownMovies?: Array<UnknownMovie | null>;

  constructor(init: CinemaMoviesInit = {}) {
    this.movies = init.movies;
    this.unknownMovies = init.unknownMovies;
  }

  static fromJson(json: unknown): CinemaMovies {
    const o = asObject(json);
    return record(CinemaMovies, {
      movies: readList(o.movies, 'movies', Movie.fromJson),
      unknownMovies: readList(o.unknownMovies, 'unknownMovies', UnknownMovie.fromJson),
    });
  }

  /** Decodes JSON text; unlike `fromJson` it rejects whole-number fields written as 120.0 or 1e2. */
  static fromJsonText(text: string): CinemaMovies {
    return decodeJsonText(text, CinemaMovies.fromJson);
  }

  toJson(): Record<string, unknown> {
    return {
      movies: writeList(this.movies, writeMovie),
      unknownMovies: writeList(this.unknownMovies, writeUnknownMovie),
    };
  }
}

export interface MovieInit {
  showTimes?: Array<ShowTime | null>;
  id?: string;
  name?: string;
  productionYear?: number;
  runtime?: number;
  synopsis?: string;
  releaseDate?: Instant;
  identifiers?: Array<Identifier | null>;
  genres?: Array<string | null>;
  classifications?: Array<Classification | null>;
  urls?: Array<Url | null>;
  mediaSet?: MediaSet;
  alternativeNames?: Array<string | null>;
}

export class Movie {
  showTimes?: Array<ShowTime | null>;
  id?: string;
  name?: string;
  productionYear?: number;
  /** Minutes. */
  runtime?: number;
  synopsis?: string;
  releaseDate?: Instant;
  identifiers?: Array<Identifier | null>;
  genres?: Array<string | null>;
  classifications?: Array<Classification | null>;
  urls?: Array<Url | null>;
  mediaSet?: MediaSet;
  alternativeNames?: Array<string | null>;

  constructor(init: MovieInit = {}) {
    this.showTimes = init.showTimes;
    this.id = init.id;
    this.name = init.name;
    this.productionYear = init.productionYear;
    this.runtime = init.runtime;
    this.synopsis = init.synopsis;
    this.releaseDate = init.releaseDate;
    this.identifiers = init.identifiers;
    this.genres = init.genres;
    this.classifications = init.classifications;
    this.urls = init.urls;
    this.mediaSet = init.mediaSet;
    this.alternativeNames = init.alternativeNames;
  }

  static fromJson(json: unknown): Movie {
    const o = asObject(json);
    return record(Movie, {
      showTimes: readShowTimes(o.showTimes),
      id: readString(o.id, 'id'),
      name: readString(o.name, 'name'),
      productionYear: readWhole(o.productionYear, o, 'productionYear'),
      runtime: readWhole(o.runtime, o, 'runtime'),
      synopsis: readString(o.synopsis, 'synopsis'),
      releaseDate: readInstant(o.releaseDate, 'releaseDate'),
      identifiers: readList(o.identifiers, 'identifiers', Identifier.fromJson),
      genres: readList(o.genres, 'genres', decodeString),
      classifications: readList(o.classifications, 'classifications', Classification.fromJson),
      urls: readList(o.urls, 'urls', Url.fromJson),
      mediaSet: readRecord(o.mediaSet, 'mediaSet', MediaSet.fromJson),
      alternativeNames: readList(o.alternativeNames, 'alternativeNames', decodeString),
    });
  }

  static fromJsonText(text: string): Movie {
    return decodeJsonText(text, Movie.fromJson);
  }

  toJson(): Record<string, unknown> {
    return {
      showTimes: writeList(this.showTimes, writeShowTime),
      id: this.id ?? null,
      name: this.name ?? null,
      productionYear: this.productionYear ?? null,
      runtime: this.runtime ?? null,
      synopsis: this.synopsis ?? null,
      releaseDate: this.releaseDate ? writeInstant(this.releaseDate) : null,
      identifiers: writeList(this.identifiers, writeIdentifier),
      genres: writeList(this.genres, writeText),
      classifications: writeList(this.classifications, writeClassification),
      urls: writeList(this.urls, writeUrl),
      mediaSet: this.mediaSet ? this.mediaSet.toJson() : null,
      alternativeNames: writeList(this.alternativeNames, writeText),
    };
  }

  /** Whether there is at least one poster or still. */
  get hasMedia(): boolean {
    const mediaSet = this.mediaSet;
    if (!mediaSet) return false;
    return (mediaSet.posters?.length ?? 0) > 0 || (mediaSet.stills?.length ?? 0) > 0;
  }

  /**
   * An independent copy with fresh lists and fresh nested records, the same values that writing
   * with `toJson` and reading back with `fromJson` gives: show-time starts become local values.
   * Texts and instants are immutable and shared.
   */
  copy(): Movie {
    return this.copyWithShowTimes(copyList(this.showTimes, copyShowTime));
  }

  /** A copy as `copy()` gives, but holding the given show-time list itself. */
  copyWithShowTimes(showTimes: Array<ShowTime | null> | undefined): Movie {
    return new Movie({
      showTimes,
      id: this.id,
      name: this.name,
      productionYear: this.productionYear,
      runtime: this.runtime,
      synopsis: this.synopsis,
      releaseDate: this.releaseDate,
      identifiers: copyList(this.identifiers, copyIdentifier),
      genres: this.genres?.slice(),
      classifications: copyList(this.classifications, copyClassification),
      urls: copyList(this.urls, copyUrl),
      mediaSet: this.mediaSet?.copy(),
      alternativeNames: this.alternativeNames?.slice(),
    });
  }
}

export interface ShowTimeInit {
  start?: Instant;
  movieNameInCinema?: string;
}

/** One showing. */
export class ShowTime {
  /** The start exactly as decoded (a UTC value when the text had a zone designator). */
  decodedStart?: Instant;
  movieNameInCinema?: string;
  private localStart?: Instant;

  constructor(init: ShowTimeInit = {}) {
    this.decodedStart = init.start;
    this.movieNameInCinema = init.movieNameInCinema;
    this.localStart = undefined;
  }

  /** The start converted to local time. */
  get start(): Instant | undefined {
    if (this.localStart === undefined && this.decodedStart !== undefined) {
      this.localStart = this.decodedStart.toLocal();
    }
    return this.localStart;
  }

  set start(start: Instant | undefined) {
    this.decodedStart = start;
    this.localStart = undefined;
  }

  static fromJson(json: unknown): ShowTime {
    // On V8 every show time of an answer comes here (on Hermes `readShowTimes` makes most): the
    // checks of asObject and readString are written out, their calls left to the rare cases.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) asObject(json);
    const o = json as JsonObject;
    const showTime = new ShowTime();
    showTime.decodedStart = readInstant(o.start, 'start');
    const name = o.movieNameInCinema;
    showTime.movieNameInCinema = typeof name === 'string' ? name : readString(name, 'movieNameInCinema');
    return showTime;
  }

  /** Writes the start converted to local time; an absent start is written as null. */
  toJson(): Record<string, unknown> {
    const start = this.start;
    return {
      start: start ? writeInstant(start) : null,
      movieNameInCinema: this.movieNameInCinema ?? null,
    };
  }
}

/**
 * A movie's show times. They are most of an answer, and on Hermes a call costs about as much as
 * the rest of decoding a show time: so while `decodeJsonText` runs, the common one there, an
 * object whose start and name are texts, is made here in line, its start looked up in the decode's
 * memo. Any other element is left to `ShowTime.fromJson`, which decodes it or fails just as
 * `readList` would.
 */
function readShowTimes(value: unknown): Array<ShowTime | null> | undefined {
  const memo = INTERPRETED ? decodingInstants() : null;
  if (memo === null || !Array.isArray(value)) return readList(value, 'showTimes', ShowTime.fromJson);
  const known = memo.known;
  const prototype = ShowTime.prototype;
  const length = value.length;
  const showTimes = new Array<ShowTime | null>(length);
  let i = 0;
  try {
    for (; i < length; i++) {
      const o: unknown = value[i];
      // The list is of the decode's own parse, where an array has no members of those names.
      if (typeof o === 'object' && o !== null) {
        const { start, movieNameInCinema } = o as JsonObject;
        if (typeof start === 'string' && typeof movieNameInCinema === 'string') {
          const decodedStart = known.get(start) ?? memo.readNew(start);
          if (decodedStart !== null) {
            // The fields as the constructor sets them, on the prototype (see record() in json.ts).
            showTimes[i] = {
              __proto__: prototype,
              decodedStart,
              movieNameInCinema,
              localStart: undefined,
            } as unknown as ShowTime;
            continue;
          }
        }
      }
      showTimes[i] = o == null ? null : ShowTime.fromJson(o);
    }
  } catch (error) {
    throw within(within(error, i), 'showTimes');
  }
  return showTimes;
}

export interface UnknownMovieInit {
  movieNameInCinema?: string;
  showTimes?: Array<Instant | null>;
}

/** Showings that the backend could not match to a catalogue movie. */
export class UnknownMovie {
  movieNameInCinema?: string;
  showTimes?: Array<Instant | null>;

  constructor(init: UnknownMovieInit = {}) {
    this.movieNameInCinema = init.movieNameInCinema;
    this.showTimes = init.showTimes;
  }

  static fromJson(json: unknown): UnknownMovie {
    const o = asObject(json);
    return record(UnknownMovie, {
      movieNameInCinema: readString(o.movieNameInCinema, 'movieNameInCinema'),
      showTimes: readInstantList(o.showTimes, 'showTimes'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      movieNameInCinema: this.movieNameInCinema ?? null,
      showTimes: writeList(this.showTimes, writeInstant),
    };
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

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, code: this.code ?? null };
  }
}

export interface ClassificationInit {
  value?: string;
  code?: string;
}

export class Classification {
  value?: string;
  code?: string;

  constructor(init: ClassificationInit = {}) {
    this.value = init.value;
    this.code = init.code;
  }

  static fromJson(json: unknown): Classification {
    const o = asObject(json);
    return record(Classification, {
      value: readString(o.value, 'value'),
      code: readString(o.code, 'code'),
    });
  }

  toJson(): Record<string, unknown> {
    return { value: this.value ?? null, code: this.code ?? null };
  }
}

export interface UrlInit {
  url?: string;
  category?: string;
  code?: string;
  type?: string;
  mediaGroup?: string;
  baseUrl?: string;
  embedUrl?: string;
  embed?: string;
}

/** A link or video of a movie; `code` tells the kind ("VID_YT" a YouTube trailer, "OV_IMDB" the IMDb page). */
export class Url {
  url?: string;
  category?: string;
  code?: string;
  type?: string;
  mediaGroup?: string;
  baseUrl?: string;
  embedUrl?: string;
  embed?: string;

  constructor(init: UrlInit = {}) {
    this.url = init.url;
    this.category = init.category;
    this.code = init.code;
    this.type = init.type;
    this.mediaGroup = init.mediaGroup;
    this.baseUrl = init.baseUrl;
    this.embedUrl = init.embedUrl;
    this.embed = init.embed;
  }

  static fromJson(json: unknown): Url {
    const o = asObject(json);
    return record(Url, {
      url: readString(o.url, 'url'),
      category: readString(o.category, 'category'),
      code: readString(o.code, 'code'),
      type: readString(o.type, 'type'),
      mediaGroup: readString(o.mediaGroup, 'mediaGroup'),
      baseUrl: readString(o.baseUrl, 'baseUrl'),
      embedUrl: readString(o.embedUrl, 'embedUrl'),
      embed: readString(o.embed, 'embed'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      url: this.url ?? null,
      category: this.category ?? null,
      code: this.code ?? null,
      type: this.type ?? null,
      mediaGroup: this.mediaGroup ?? null,
      baseUrl: this.baseUrl ?? null,
      embedUrl: this.embedUrl ?? null,
      embed: this.embed ?? null,
    };
  }
}

export interface MediaSetInit {
  posters?: Array<Poster | null>;
  stills?: Array<Poster | null>;
}

export class MediaSet {
  posters?: Array<Poster | null>;
  stills?: Array<Poster | null>;

  constructor(init: MediaSetInit = {}) {
    this.posters = init.posters;
    this.stills = init.stills;
  }

  static fromJson(json: unknown): MediaSet {
    const o = asObject(json);
    return record(MediaSet, {
      posters: readList(o.posters, 'posters', Poster.fromJson),
      stills: readList(o.stills, 'stills', Poster.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      posters: writeList(this.posters, writePoster),
      stills: writeList(this.stills, writePoster),
    };
  }

  copy(): MediaSet {
    return new MediaSet({
      posters: copyList(this.posters, copyPoster),
      stills: copyList(this.stills, copyPoster),
    });
  }
}

export interface PosterInit {
  url?: string;
  width?: number;
  height?: number;
  format?: string;
}

/** One picture. */
export class Poster {
  url?: string;
  width?: number;
  height?: number;
  format?: string;

  constructor(init: PosterInit = {}) {
    this.url = init.url;
    this.width = init.width;
    this.height = init.height;
    this.format = init.format;
  }

  static fromJson(json: unknown): Poster {
    const o = asObject(json);
    return record(Poster, {
      url: readString(o.url, 'url'),
      width: readWhole(o.width, o, 'width'),
      height: readWhole(o.height, o, 'height'),
      format: readString(o.format, 'format'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      url: this.url ?? null,
      width: this.width ?? null,
      height: this.height ?? null,
      format: this.format ?? null,
    };
  }
}

function writeMovie(movie: Movie): unknown {
  return movie.toJson();
}
function writeShowTime(showTime: ShowTime): unknown {
  return showTime.toJson();
}
function writeUnknownMovie(unknownMovie: UnknownMovie): unknown {
  return unknownMovie.toJson();
}
function writeIdentifier(identifier: Identifier): unknown {
  return identifier.toJson();
}
function writeClassification(classification: Classification): unknown {
  return classification.toJson();
}
function writeUrl(url: Url): unknown {
  return url.toJson();
}
function writePoster(poster: Poster): unknown {
  return poster.toJson();
}

function copyList<T>(
  list: Array<T | null> | undefined,
  copy: (element: T) => T,
): Array<T | null> | undefined {
  if (list === undefined) return undefined;
  const result = new Array<T | null>(list.length);
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    result[i] = element == null ? null : copy(element);
  }
  return result;
}

function copyShowTime(showTime: ShowTime): ShowTime {
  return new ShowTime({ start: showTime.start, movieNameInCinema: showTime.movieNameInCinema });
}
function copyIdentifier(identifier: Identifier): Identifier {
  return new Identifier({ id: identifier.id, code: identifier.code });
}
function copyClassification(classification: Classification): Classification {
  return new Classification({ value: classification.value, code: classification.code });
}
function copyUrl(url: Url): Url {
  return new Url(url);
}
function copyPoster(poster: Poster): Poster {
  return new Poster(poster);
}
