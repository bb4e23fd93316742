import type * as Code from '../generated/record_code';
import {
  type AnyKind,
  bool,
  decimal,
  type Fields,
  instant,
  listOf,
  recordOf,
  text,
  whole,
  without,
} from './fields';
import type { Instant } from './instant';

/**
 * The catalogue records, each declared once: the table of its fields, and what a record does
 * besides holding them. scripts/record_code.ts writes each record's class from its table into
 * src/generated/record_code.ts (constructor, strict `fromJson`, `fromJsonText`, `toJson`, `copy`
 * and, with a key, `equals` and `hashCode`); run it after changing a table
 * (`npx tsx scripts/record_code.ts`; the typecheck and a test say when it is due). The modules of
 * the records (cinema_movies.ts, cinema.ts, movie.ts, ...) export the classes under their names.
 */

/** A nested record of the class `Name`, whose JSON form is that of its table. */
function nested<Name extends keyof typeof Code, F extends Fields>(name: Name, fields: F) {
  return recordOf<InstanceType<(typeof Code)[Name]>, F, Name>(name, fields);
}

/** Log form of a field: absent fields read "null". */
export function logText(value: { toString(): string } | undefined): string {
  return value === undefined ? 'null' : value.toString();
}

/** Hash of a text key, stable across runs; 0 for an absent key. */
export function textHash(text: string | undefined): number {
  if (text === undefined) return 0;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

// ---------------------------------------------------------------------------------------------
// A cinema's movies (cinema_movies.ts) and the coming movies (upcoming_movies.ts). A movie and
// its show times have no value equality; its parts, which the cinema list's schedules share,
// are equal by their key field, and log themselves in the schedule's words (`MovieUrl` for a
// `Url`, `MediaSetUrl` for a `Poster`).

export const identifierFields = { id: text, code: text };

export const classificationFields = { value: text, code: text };

/** A link or video of a movie; `code` tells the kind ("VID_YT" a YouTube trailer, "OV_IMDB" the IMDb page). */
export const urlFields = {
  url: text,
  category: text,
  code: text,
  type: text,
  mediaGroup: text,
  baseUrl: text,
  embedUrl: text,
  embed: text,
};

/** One picture. */
export const posterFields = { url: text, width: whole, height: whole, format: text };

export const mediaSetFields = {
  posters: listOf(nested('Poster', posterFields)),
  stills: listOf(nested('Poster', posterFields)),
};

/** One showing. */
export const showTimeFields = { start: instant, movieNameInCinema: text };
/**
 * A showing's start reads converted to local time; the start exactly as decoded (a UTC value when
 * the text had a zone designator) is kept beside it. Most starts are never read, and converting
 * each when decoded would cost more than decoding it.
 */
export abstract class ShowTimeBase {
  /** The start exactly as decoded. */
  decodedStart?: Instant;
  /** Converted when first read. */
  localStart?: Instant;
  abstract movieNameInCinema?: string;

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
}

export const movieFields = {
  showTimes: listOf(nested('ShowTime', showTimeFields)),
  id: text,
  name: text,
  productionYear: whole,
  /** Minutes. */
  runtime: whole,
  synopsis: text,
  releaseDate: instant,
  identifiers: listOf(nested('Identifier', identifierFields)),
  genres: listOf(text),
  classifications: listOf(nested('Classification', classificationFields)),
  urls: listOf(nested('Url', urlFields)),
  mediaSet: nested('MediaSet', mediaSetFields),
  alternativeNames: listOf(text),
};
export abstract class MovieBase {
  abstract mediaSet?: Code.MediaSet;

  /** Whether there is at least one poster or still. */
  get hasMedia(): boolean {
    const mediaSet = this.mediaSet;
    if (!mediaSet) return false;
    return (mediaSet.posters?.length ?? 0) > 0 || (mediaSet.stills?.length ?? 0) > 0;
  }
}

/** Showings that the backend could not match to a catalogue movie. */
export const unknownMovieFields = { movieNameInCinema: text, showTimes: listOf(instant) };

/** The answer for one cinema's movies. */
export const cinemaMoviesFields = {
  movies: listOf(nested('Movie', movieFields)),
  unknownMovies: listOf(nested('UnknownMovie', unknownMovieFields)),
};

/** The movies coming soon. */
export const upcomingMoviesFields = { collection: listOf(nested('Movie', movieFields)) };

// ---------------------------------------------------------------------------------------------
// The cinema list (cinema.ts), whose cinemas come with a schedule of their next showings
// (schedule_item.ts, movie.ts, unknown_movie.ts). Decode-only; equal by their key field.

/**
 * The movie of a schedule: a movie's fields but its alternative names, with show times whose
 * start is kept and read as decoded (`ScheduleShowTime`).
 */
export const scheduleMovieFields = {
  ...without(movieFields, 'alternativeNames'),
  showTimes: listOf(nested('ScheduleShowTime', showTimeFields)),
};

/** One showing of a cinema's schedule. */
export const scheduleItemFields = {
  start: instant,
  movieNameInCinema: text,
  movie: nested('ScheduleMovie', scheduleMovieFields),
};

/** A schedule's showings of a movie the backend could not match, with the start of the next. */
export const scheduleUnknownMovieFields = { ...unknownMovieFields, start: instant };

/** A cinema of the backend's cinema list. */
export const cinemaFields = {
  /** Used in backend paths and as the key everywhere. */
  id: text,
  name: text,
  city: text,
  address: text,
  phoneNumber: text,
  internationalPhoneNumber: text,
  latitude: decimal,
  longitude: decimal,
  rating: decimal,
  website: text,
  googlePlacesId: text,
  /** Picture addresses. */
  photos: listOf(text),
  isFavorited: bool,
  schedule: listOf(nested('ScheduleItem', scheduleItemFields)),
  unknownMoviesSchedule: listOf(nested('ScheduleUnknownMovie', scheduleUnknownMovieFields)),
};

// ---------------------------------------------------------------------------------------------

/** How a record's class is written besides its fields. */
export interface RecordDeclaration {
  fields: Fields;
  /** The class of what it does besides holding its fields, above in this file. */
  base?: string;
  /** Its log form (`toString`), with each field named in braces: "Cinema {name}". */
  logText?: string;
  /** Records are equal when of the same class and this field is equal; the hash is its text hash. */
  key?: string;
  /** Members that must have their kind but are not kept (older names of a field). */
  checked?: Readonly<Record<string, AnyKind>>;
  /**
   * Fields the base class keeps itself behind an accessor, by the member its decoder fills with
   * the decoded value; that member and the others the base class names start as undefined.
   */
  accessors?: Readonly<Record<string, { decoded: string; also: readonly string[] }>>;
  /** Fields a copy can be given instead of copying them: `copyWithShowTimes(showTimes)`. */
  copyWith?: readonly string[];
  /**
   * Lists of it are read by a loop of their own on Hermes, where a call per element costs about as
   * much as the rest of reading it: for the records most of an answer is made of.
   */
  inlineInLists?: boolean;
}

/** Every record, in the order their classes are written: a record after those it holds. */
export const records: Readonly<Record<keyof typeof Code, RecordDeclaration>> = {
  Identifier: { fields: identifierFields, logText: 'Identifier {id} - {code}', key: 'id' },
  Classification: { fields: classificationFields, logText: 'Classification {code} - {value}', key: 'code' },
  Url: { fields: urlFields, logText: 'MovieUrl {code} - {category}' },
  Poster: { fields: posterFields, logText: 'MediaSetUrl {url}', key: 'url' },
  MediaSet: { fields: mediaSetFields },
  ShowTime: {
    fields: showTimeFields,
    base: 'ShowTimeBase',
    accessors: { start: { decoded: 'decodedStart', also: ['localStart'] } },
    inlineInLists: true,
  },
  Movie: { fields: movieFields, base: 'MovieBase', copyWith: ['showTimes'] },
  UnknownMovie: { fields: unknownMovieFields },
  CinemaMovies: { fields: cinemaMoviesFields },
  UpcomingMovies: { fields: upcomingMoviesFields },
  ScheduleShowTime: { fields: showTimeFields, logText: 'ShowTime {movieNameInCinema} at {start}' },
  ScheduleMovie: { fields: scheduleMovieFields, logText: 'Movie {name} with ID {id}', key: 'id' },
  ScheduleItem: { fields: scheduleItemFields, logText: 'ScheduleItem {movieNameInCinema}' },
  ScheduleUnknownMovie: {
    fields: scheduleUnknownMovieFields,
    logText: 'UnknownMovie {movieNameInCinema}',
    key: 'movieNameInCinema',
  },
  Cinema: { fields: cinemaFields, logText: 'Cinema {name}', key: 'id', checked: { favorited: bool } },
};
