// Written by scripts/record_code.ts from the tables of src/models/records.ts: change those and
// run `npx tsx scripts/record_code.ts`, never this file.
import { INTERPRETED } from '../models/engine';
import type { InitOf } from '../models/fields';
import {
  asObject,
  decodeJsonText,
  decodeString,
  decodingInstants,
  type JsonObject,
  readBool,
  readDecimal,
  readInstant,
  readInstantList,
  readList,
  readRecord,
  readString,
  readWhole,
  wholeKeys,
  within,
  writeInstant,
  writeList,
  writeText,
} from '../models/json';
import * as declared from '../models/records';

/** Puts the methods and accessors of `methods` on the prototype of `type`. */
function withMethodsOf(type: { prototype: object }, methods: { prototype: object }): void {
  // Descriptors are copied rather than values, so an accessor stays an accessor; reading it here
  // would run it once against the bare prototype. Only members defined directly on
  // `methods.prototype` are taken, not those it inherits.
  const own = Object.getOwnPropertyDescriptors(methods.prototype);
  // The constructor entry stays the type's own, so `instance.constructor` still names the record
  // class. Any other name already on the prototype is replaced, so a base that defined toJson or
  // copy would override the one in the class body.
  for (const name of Object.keys(own))
    if (name !== 'constructor') Object.defineProperty(type.prototype, name, own[name]!);
}

/**
 * Passed to writeList as the element writer. The call goes through the element itself, so one
 * function serves the different record classes.
 */
function writeRecord(record: { toJson(): unknown }): unknown {
  return record.toJson();
}

/**
 * The counterpart of writeRecord for copyList: the element's own copy method decides how deep the
 * copy goes.
 */
function copyRecord<T extends { copy(): T }>(record: T): T {
  return record.copy();
}

/**
 * Copies a list element by element, keeping its length and positions. The copy function sees only
 * real elements, so it needs no null check of its own.
 */
function copyList<T>(
  list: Array<T | null> | undefined,
  copy: (element: T) => T,
): Array<T | null> | undefined {
  // An absent list stays absent, while an empty one gives a new empty list; the two are kept apart
  // because toJson writes null for the first and a list for the second.
  if (list === undefined) return undefined;
  const result = new Array<T | null>(list.length);
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    // Loose equality catches undefined as well as null, so a list of a record, undefined and null
    // becomes the copied record, null and null.
    result[i] = element == null ? null : copy(element);
  }
  return result;
}

/**
 * The init type follows from the field table in `declared`, and the class fields take their types
 * from it by key, so a field's type is stated in one place.
 */
type IdentifierInit = InitOf<typeof declared.identifierFields>;
/**
 * Two optional texts, of which id alone decides equality and hash. The constructor checks nothing;
 * the checks on incoming values are in fromJson.
 */
export class Identifier {
  id?: IdentifierInit['id'];
  code?: IdentifierInit['code'];

  /**
   * Without an argument both fields are set to undefined. The assignments also run for keys
   * missing from init, so an instance has the same own fields in the same order whichever were
   * given.
   */
  constructor(init: IdentifierInit = {}) {
    this.id = init.id;
    this.code = init.code;
  }

  /**
   * Refers to Identifier by name and not through `this`, because the method is handed over bare as
   * a callback, to readList and decodeJsonText for example, where `this` would be lost.
   */
  static fromJson(json: unknown): Identifier {
    const o = asObject(json);
    // Both branches read the same keys in the same order and give an Identifier. With INTERPRETED
    // set, the literal's `__proto__` entry sets the prototype, so instanceof and the methods work
    // although the constructor does not run; a step added to the constructor alone would be missed
    // there. A text is taken as it is, and anything else, a missing key included, is left to
    // readString together with the key's name.
    return INTERPRETED
      ? ({
          __proto__: Identifier.prototype,
          id: typeof o.id === 'string' ? o.id : readString(o.id, 'id'),
          code: typeof o.code === 'string' ? o.code : readString(o.code, 'code'),
        } as unknown as Identifier)
      : new Identifier({
          id: typeof o.id === 'string' ? o.id : readString(o.id, 'id'),
          code: typeof o.code === 'string' ? o.code : readString(o.code, 'code'),
        });
  }

  /** Decodes JSON text; unlike `fromJson` it rejects whole-number fields written as 120.0 or 1e2. */
  static fromJsonText(text: string): Identifier {
    return decodeJsonText(text, Identifier.fromJson);
  }

  toJson(): Record<string, unknown> {
    // Absent fields are written as null because JSON.stringify would drop a key that holds
    // undefined. With id '7' and no code, the result holds id '7' and code null.
    return {
      id: this.id ?? null,
      code: this.code ?? null,
    };
  }

  copy(): this {
    // Texts cannot be changed in place, so passing the same ones to the constructor already gives
    // an independent copy.
    return new Identifier({
      id: this.id,
      code: this.code,
    }) as this;
  }

  toString(): string {
    return `Identifier ${declared.logText(this.id)} - ${declared.logText(this.code)}`;
  }

  equals(other: unknown): boolean {
    // The constructor check keeps an instance of a subclass apart from a plain Identifier with the
    // same id, whichever side the call is made on. The code is not compared: id '7' with code 'a'
    // equals id '7' with code 'b', and two identifiers whose id is undefined are equal as well.
    return other instanceof Identifier && other.constructor === this.constructor && other.id === this.id;
  }

  hashCode(): number {
    // Built from id alone because equals compares no other field; mixing in the code could give
    // two equal identifiers different hashes.
    return declared.textHash(this.id);
  }
}

type ClassificationInit = InitOf<typeof declared.classificationFields>;
/**
 * Shaped like Identifier, but here the code is the key and the value is only carried along.
 */
export class Classification {
  value?: ClassificationInit['value'];
  code?: ClassificationInit['code'];

  constructor(init: ClassificationInit = {}) {
    this.value = init.value;
    this.code = init.code;
  }

  static fromJson(json: unknown): Classification {
    const o = asObject(json);
    // The first branch passes the constructor by, as in Identifier.fromJson, so a field has to
    // appear in both branches to be decoded in either mode.
    return INTERPRETED
      ? ({
          __proto__: Classification.prototype,
          value: typeof o.value === 'string' ? o.value : readString(o.value, 'value'),
          code: typeof o.code === 'string' ? o.code : readString(o.code, 'code'),
        } as unknown as Classification)
      : new Classification({
          value: typeof o.value === 'string' ? o.value : readString(o.value, 'value'),
          code: typeof o.code === 'string' ? o.code : readString(o.code, 'code'),
        });
  }

  /** Decodes JSON text; unlike `fromJson` it rejects whole-number fields written as 120.0 or 1e2. */
  static fromJsonText(text: string): Classification {
    return decodeJsonText(text, Classification.fromJson);
  }

  toJson(): Record<string, unknown> {
    return {
      value: this.value ?? null,
      code: this.code ?? null,
    };
  }

  copy(): this {
    // The copy equals the original, since it has the same class and the same code.
    return new Classification({
      value: this.value,
      code: this.code,
    }) as this;
  }

  toString(): string {
    // The code comes first here although value is the first field of the record.
    return `Classification ${declared.logText(this.code)} - ${declared.logText(this.value)}`;
  }

  equals(other: unknown): boolean {
    // The value does not count: code '12' with value 'a' equals code '12' with value 'b'.
    return (
      other instanceof Classification && other.constructor === this.constructor && other.code === this.code
    );
  }

  hashCode(): number {
    // Follows equals, which looks at the code; hashing the value as well would separate
    // classifications that equals treats as the same.
    return declared.textHash(this.code);
  }
}

type UrlInit = InitOf<typeof declared.urlFields>;
/**
 * Eight optional texts, kept as they came; nothing here parses an address. The class has no equals
 * or hashCode, so two instances with the same content can only be matched by comparing their
 * fields.
 */
export class Url {
  url?: UrlInit['url'];
  category?: UrlInit['category'];
  code?: UrlInit['code'];
  type?: UrlInit['type'];
  mediaGroup?: UrlInit['mediaGroup'];
  baseUrl?: UrlInit['baseUrl'];
  embedUrl?: UrlInit['embedUrl'];
  embed?: UrlInit['embed'];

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
    // Only the type of a value is tested, so an empty text passes the shortcut and is kept, and a
    // malformed address is not noticed at this point.
    return INTERPRETED
      ? ({
          __proto__: Url.prototype,
          url: typeof o.url === 'string' ? o.url : readString(o.url, 'url'),
          category: typeof o.category === 'string' ? o.category : readString(o.category, 'category'),
          code: typeof o.code === 'string' ? o.code : readString(o.code, 'code'),
          type: typeof o.type === 'string' ? o.type : readString(o.type, 'type'),
          mediaGroup:
            typeof o.mediaGroup === 'string' ? o.mediaGroup : readString(o.mediaGroup, 'mediaGroup'),
          baseUrl: typeof o.baseUrl === 'string' ? o.baseUrl : readString(o.baseUrl, 'baseUrl'),
          embedUrl: typeof o.embedUrl === 'string' ? o.embedUrl : readString(o.embedUrl, 'embedUrl'),
          embed: typeof o.embed === 'string' ? o.embed : readString(o.embed, 'embed'),
        } as unknown as Url)
      : new Url({
          url: typeof o.url === 'string' ? o.url : readString(o.url, 'url'),
          category: typeof o.category === 'string' ? o.category : readString(o.category, 'category'),
          code: typeof o.code === 'string' ? o.code : readString(o.code, 'code'),
          type: typeof o.type === 'string' ? o.type : readString(o.type, 'type'),
          mediaGroup:
            typeof o.mediaGroup === 'string' ? o.mediaGroup : readString(o.mediaGroup, 'mediaGroup'),
          baseUrl: typeof o.baseUrl === 'string' ? o.baseUrl : readString(o.baseUrl, 'baseUrl'),
          embedUrl: typeof o.embedUrl === 'string' ? o.embedUrl : readString(o.embedUrl, 'embedUrl'),
          embed: typeof o.embed === 'string' ? o.embed : readString(o.embed, 'embed'),
        });
  }

  /** Decodes JSON text; unlike `fromJson` it rejects whole-number fields written as 120.0 or 1e2. */
  static fromJsonText(text: string): Url {
    return decodeJsonText(text, Url.fromJson);
  }

  toJson(): Record<string, unknown> {
    // The `??` operator replaces only null and undefined, so an empty text is written as an empty
    // text; with `||` it would turn into null.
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

  copy(): this {
    return new Url({
      url: this.url,
      category: this.category,
      code: this.code,
      type: this.type,
      mediaGroup: this.mediaGroup,
      baseUrl: this.baseUrl,
      embedUrl: this.embedUrl,
      embed: this.embed,
    }) as this;
  }

  toString(): string {
    // The text begins with MovieUrl rather than the class name, and it shows the code and category
    // but not the address.
    return `MovieUrl ${declared.logText(this.code)} - ${declared.logText(this.category)}`;
  }
}

type PosterInit = InitOf<typeof declared.posterFields>;
/**
 * The element type of both lists in MediaSet. The url is its key; width, height and format only
 * describe it.
 */
export class Poster {
  url?: PosterInit['url'];
  width?: PosterInit['width'];
  height?: PosterInit['height'];
  format?: PosterInit['format'];

  constructor(init: PosterInit = {}) {
    this.url = init.url;
    this.width = init.width;
    this.height = init.height;
    this.format = init.format;
  }

  static fromJson(json: unknown): Poster {
    const o = asObject(json);
    // A size is taken directly when it survives `| 0`, the cut to a signed 32-bit whole number:
    // 500 stays 500, while 500.5 becomes 500 and 3000000000 becomes -1294967296, so those two go
    // to readWhole. The direct route also needs wholeKeys.checked to hold exactly false for the
    // key; true or a missing entry sends the value to readWhole, which gets the surrounding object
    // as well as the key.
    return INTERPRETED
      ? ({
          __proto__: Poster.prototype,
          url: typeof o.url === 'string' ? o.url : readString(o.url, 'url'),
          width:
            typeof o.width === 'number' && (o.width | 0) === o.width && wholeKeys.checked.width === false
              ? o.width
              : readWhole(o.width, o, 'width'),
          height:
            typeof o.height === 'number' && (o.height | 0) === o.height && wholeKeys.checked.height === false
              ? o.height
              : readWhole(o.height, o, 'height'),
          format: typeof o.format === 'string' ? o.format : readString(o.format, 'format'),
        } as unknown as Poster)
      : new Poster({
          url: typeof o.url === 'string' ? o.url : readString(o.url, 'url'),
          width:
            typeof o.width === 'number' && (o.width | 0) === o.width && wholeKeys.checked.width === false
              ? o.width
              : readWhole(o.width, o, 'width'),
          height:
            typeof o.height === 'number' && (o.height | 0) === o.height && wholeKeys.checked.height === false
              ? o.height
              : readWhole(o.height, o, 'height'),
          format: typeof o.format === 'string' ? o.format : readString(o.format, 'format'),
        });
  }

  /** Decodes JSON text; unlike `fromJson` it rejects whole-number fields written as 120.0 or 1e2. */
  static fromJsonText(text: string): Poster {
    // Once parsed, 120 and 120.0 are the same number, so fromJson cannot tell them apart by the
    // value alone; the stricter rule depends on the text going through decodeJsonText.
    return decodeJsonText(text, Poster.fromJson);
  }

  toJson(): Record<string, unknown> {
    // A width or height of 0 is written as 0, not as null.
    return {
      url: this.url ?? null,
      width: this.width ?? null,
      height: this.height ?? null,
      format: this.format ?? null,
    };
  }

  copy(): this {
    return new Poster({
      url: this.url,
      width: this.width,
      height: this.height,
      format: this.format,
    }) as this;
  }

  toString(): string {
    // The prefix is MediaSetUrl, so a search of a log for the class name will not find these
    // lines.
    return `MediaSetUrl ${declared.logText(this.url)}`;
  }

  equals(other: unknown): boolean {
    // Size and format are left out, so the same url at width 200 and at width 400 counts as one
    // poster.
    return other instanceof Poster && other.constructor === this.constructor && other.url === this.url;
  }

  hashCode(): number {
    // Uses the url only, in step with equals.
    return declared.textHash(this.url);
  }
}

type MediaSetInit = InitOf<typeof declared.mediaSetFields>;
/**
 * Two separate lists with the same element class; a still is a Poster too.
 */
export class MediaSet {
  posters?: MediaSetInit['posters'];
  stills?: MediaSetInit['stills'];

  constructor(init: MediaSetInit = {}) {
    this.posters = init.posters;
    this.stills = init.stills;
  }

  static fromJson(json: unknown): MediaSet {
    const o = asObject(json);
    // The key name goes to readList beside the element decoder. Both lists are decoded by
    // Poster.fromJson, so its whole-number rule for sizes holds for stills as well.
    return INTERPRETED
      ? ({
          __proto__: MediaSet.prototype,
          posters: readList(o.posters, 'posters', Poster.fromJson),
          stills: readList(o.stills, 'stills', Poster.fromJson),
        } as unknown as MediaSet)
      : new MediaSet({
          posters: readList(o.posters, 'posters', Poster.fromJson),
          stills: readList(o.stills, 'stills', Poster.fromJson),
        });
  }

  /** Decodes JSON text; unlike `fromJson` it rejects whole-number fields written as 120.0 or 1e2. */
  static fromJsonText(text: string): MediaSet {
    return decodeJsonText(text, MediaSet.fromJson);
  }

  toJson(): Record<string, unknown> {
    // An empty list is truthy, so it is written as a list and stays apart from an absent one,
    // which becomes null.
    return {
      posters: this.posters ? writeList(this.posters, writeRecord) : null,
      stills: this.stills ? writeList(this.stills, writeRecord) : null,
    };
  }

  copy(): this {
    // Both lists and the posters in them are new, so changing a poster of the copy leaves the
    // original as it was.
    return new MediaSet({
      posters: copyList(this.posters, copyRecord),
      stills: copyList(this.stills, copyRecord),
    }) as this;
  }
}

/**
 * The init takes the moment under the name start, while the class stores it as decodedStart.
 */
type ShowTimeInit = InitOf<typeof declared.showTimeFields>;
// What ShowTime does besides holding its fields is declared.ShowTimeBase's, put on its prototype below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ShowTime extends declared.ShowTimeBase {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ShowTime {
  /**
   * The one field declared in the class body; start, decodedStart and localStart are typed by the
   * merged interface above.
   */
  movieNameInCinema?: ShowTimeInit['movieNameInCinema'];

  constructor(init: ShowTimeInit = {}) {
    // Kept under another name because start is not a field of this class: toJson and copy read it
    // as a member that comes from ShowTimeBase.
    this.decodedStart = init.start;
    this.movieNameInCinema = init.movieNameInCinema;
    // Set explicitly though it holds nothing yet, so the field exists from the beginning. The
    // literal in readShowTimeList lists these three fields in the same order and has to stay in
    // step with this constructor.
    this.localStart = undefined;
  }

  static fromJson(json: unknown): ShowTime {
    const o = asObject(json);
    // There is no INTERPRETED branch here: the constructor lays down the three fields in either
    // mode, and two of them are then filled in. localStart is left undefined.
    const showTime = new ShowTime();
    // Written straight to decodedStart, as the constructor does. An error thrown for start ends
    // the decode before the name is looked at.
    showTime.decodedStart = readInstant(o.start, 'start');
    showTime.movieNameInCinema =
      typeof o.movieNameInCinema === 'string'
        ? o.movieNameInCinema
        : readString(o.movieNameInCinema, 'movieNameInCinema');
    return showTime;
  }

  /** Decodes JSON text; unlike `fromJson` it rejects whole-number fields written as 120.0 or 1e2. */
  static fromJsonText(text: string): ShowTime {
    return decodeJsonText(text, ShowTime.fromJson);
  }

  toJson(): Record<string, unknown> {
    // Reads start through ShowTimeBase and writes it as ISO text. Neither decodedStart nor
    // localStart appears under its own name in the JSON, so the output can be given to fromJson
    // again.
    return {
      start: this.start ? this.start.toIso() : null,
      movieNameInCinema: this.movieNameInCinema ?? null,
    };
  }

  copy(): this {
    // Goes through the constructor, so the copy begins with localStart undefined even when this
    // show time has one. The start object is handed on, not duplicated.
    return new ShowTime({
      start: this.start,
      movieNameInCinema: this.movieNameInCinema,
    }) as this;
  }
}
// Runs while the module loads, before an importer can decode a show time. Without it toJson and
// copy would find no start, as the class body defines none.
withMethodsOf(ShowTime, declared.ShowTimeBase);

/**
 * Does the work of readList with ShowTime.fromJson, but has a shorter route for well-formed
 * elements while a decode offers its memo of instants. An element that does not fit the short
 * route is passed to ShowTime.fromJson, so unusual input is judged by the general code.
 */
function readShowTimeList(value: unknown, key: string): Array<ShowTime | null> | undefined {
  // Without INTERPRETED the memo is not asked for at all. decodingInstants can itself answer null,
  // and both cases lead to the general route.
  const memo = INTERPRETED ? decodingInstants() : null;
  // A value that is not an array, undefined and null included, goes to readList too, so the
  // handling of missing and wrong values is not repeated here.
  if (memo === null || !Array.isArray(value)) return readList(value, key, ShowTime.fromJson);
  const known = memo.known;
  const prototype = ShowTime.prototype;
  const length = value.length;
  // Sized up front and filled by index. A turn of the loop either sets its element or throws, so a
  // returned list has no holes.
  const list = new Array<ShowTime | null>(length);
  // Declared outside the try so that the catch can still see which element failed.
  let i = 0;
  try {
    for (; i < length; i++) {
      const o: unknown = value[i];
      // The list is of the decode's own parse, where an array has no members of those names.
      if (typeof o === 'object' && o !== null) {
        const { start, movieNameInCinema } = o as JsonObject;
        // Both must be texts. An element with a start but no name, for example, takes the general
        // route, where readString deals with the missing value.
        if (typeof start === 'string' && typeof movieNameInCinema === 'string') {
          // The lookup is by the raw text, so readNew runs only for a start text that has no entry
          // in `known`, which matters in lists where many show times begin at the same moment.
          const startInstant = known.get(start) ?? memo.readNew(start);
          // A null from readNew is not reported here: ShowTime.fromJson below reads the same text
          // again and decides whether it is an error.
          if (startInstant !== null) {
            // Has the fields the ShowTime constructor sets, in the same order, without running it.
            // The key has to be decodedStart: a key named start would become a property of the
            // object itself and hide the member from ShowTimeBase.
            list[i] = {
              __proto__: prototype,
              decodedStart: startInstant,
              movieNameInCinema,
              localStart: undefined,
            } as unknown as ShowTime;
            // Skips the general route below, which would decode the element a second time and
            // overwrite it.
            continue;
          }
        }
      }
      // Reached by null elements, by those with a missing or wrongly typed member, and by start
      // texts for which readNew gave null. A null element keeps its place in the list instead of
      // being dropped.
      list[i] = o == null ? null : ShowTime.fromJson(o);
    }
  } catch (error) {
    // The place of the failure is built from the inside out, the index first and the key around
    // it: an error in the third element of showTimes is wrapped with 2 and then with 'showTimes'.
    throw within(within(error, i), key);
  }
  return list;
}

type MovieInit = InitOf<typeof declared.movieFields>;
// What Movie does besides holding its fields is declared.MovieBase's, put on its prototype below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Movie extends declared.MovieBase {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Movie {
  /**
   * ShowTime records, decoded by readShowTimeList; UnknownMovie has a field of the same name that
   * holds bare instants.
   */
  showTimes?: MovieInit['showTimes'];
  id?: MovieInit['id'];
  name?: MovieInit['name'];
  productionYear?: MovieInit['productionYear'];
  runtime?: MovieInit['runtime'];
  synopsis?: MovieInit['synopsis'];
  releaseDate?: MovieInit['releaseDate'];
  identifiers?: MovieInit['identifiers'];
  genres?: MovieInit['genres'];
  classifications?: MovieInit['classifications'];
  urls?: MovieInit['urls'];
  mediaSet?: MovieInit['mediaSet'];
  alternativeNames?: MovieInit['alternativeNames'];

  constructor(init: MovieInit = {}) {
    // Lists and nested records are kept by reference, here and in the other constructors, so a
    // caller that goes on changing an array it passed in also changes the movie. Fresh lists are
    // made by copy.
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
    // The keys are read in the order listed and the first reader that throws ends the decode, so a
    // bad show time is reported before a bad id. productionYear and runtime use the 32-bit
    // shortcut described for Poster: 2024 `| 0` is 2024, so it is taken directly if
    // wholeKeys.checked.productionYear is false. genres and alternativeNames hold plain texts and
    // use decodeString, while identifiers, classifications and urls use the fromJson of their
    // record class.
    return INTERPRETED
      ? ({
          __proto__: Movie.prototype,
          showTimes: readShowTimeList(o.showTimes, 'showTimes'),
          id: typeof o.id === 'string' ? o.id : readString(o.id, 'id'),
          name: typeof o.name === 'string' ? o.name : readString(o.name, 'name'),
          productionYear:
            typeof o.productionYear === 'number' &&
            (o.productionYear | 0) === o.productionYear &&
            wholeKeys.checked.productionYear === false
              ? o.productionYear
              : readWhole(o.productionYear, o, 'productionYear'),
          runtime:
            typeof o.runtime === 'number' &&
            (o.runtime | 0) === o.runtime &&
            wholeKeys.checked.runtime === false
              ? o.runtime
              : readWhole(o.runtime, o, 'runtime'),
          synopsis: typeof o.synopsis === 'string' ? o.synopsis : readString(o.synopsis, 'synopsis'),
          releaseDate: readInstant(o.releaseDate, 'releaseDate'),
          identifiers: readList(o.identifiers, 'identifiers', Identifier.fromJson),
          genres: readList(o.genres, 'genres', decodeString),
          classifications: readList(o.classifications, 'classifications', Classification.fromJson),
          urls: readList(o.urls, 'urls', Url.fromJson),
          mediaSet: readRecord(o.mediaSet, 'mediaSet', MediaSet.fromJson),
          alternativeNames: readList(o.alternativeNames, 'alternativeNames', decodeString),
        } as unknown as Movie)
      : new Movie({
          showTimes: readShowTimeList(o.showTimes, 'showTimes'),
          id: typeof o.id === 'string' ? o.id : readString(o.id, 'id'),
          name: typeof o.name === 'string' ? o.name : readString(o.name, 'name'),
          productionYear:
            typeof o.productionYear === 'number' &&
            (o.productionYear | 0) === o.productionYear &&
            wholeKeys.checked.productionYear === false
              ? o.productionYear
              : readWhole(o.productionYear, o, 'productionYear'),
          runtime:
            typeof o.runtime === 'number' &&
            (o.runtime | 0) === o.runtime &&
            wholeKeys.checked.runtime === false
              ? o.runtime
              : readWhole(o.runtime, o, 'runtime'),
          synopsis: typeof o.synopsis === 'string' ? o.synopsis : readString(o.synopsis, 'synopsis'),
          releaseDate: readInstant(o.releaseDate, 'releaseDate'),
          identifiers: readList(o.identifiers, 'identifiers', Identifier.fromJson),
          genres: readList(o.genres, 'genres', decodeString),
          classifications: readList(o.classifications, 'classifications', Classification.fromJson),
          urls: readList(o.urls, 'urls', Url.fromJson),
          mediaSet: readRecord(o.mediaSet, 'mediaSet', MediaSet.fromJson),
          alternativeNames: readList(o.alternativeNames, 'alternativeNames', decodeString),
        });
  }

  /** Decodes JSON text; unlike `fromJson` it rejects whole-number fields written as 120.0 or 1e2. */
  static fromJsonText(text: string): Movie {
    return decodeJsonText(text, Movie.fromJson);
  }

  toJson(): Record<string, unknown> {
    // Lists of records go through writeRecord and lists of text through writeText; mediaSet is a
    // single record, so its toJson is called directly. A runtime of 0 stays 0, and only absent
    // values become null.
    return {
      showTimes: this.showTimes ? writeList(this.showTimes, writeRecord) : null,
      id: this.id ?? null,
      name: this.name ?? null,
      productionYear: this.productionYear ?? null,
      runtime: this.runtime ?? null,
      synopsis: this.synopsis ?? null,
      releaseDate: this.releaseDate ? this.releaseDate.toIso() : null,
      identifiers: this.identifiers ? writeList(this.identifiers, writeRecord) : null,
      genres: this.genres ? writeList(this.genres, writeText) : null,
      classifications: this.classifications ? writeList(this.classifications, writeRecord) : null,
      urls: this.urls ? writeList(this.urls, writeRecord) : null,
      mediaSet: this.mediaSet ? this.mediaSet.toJson() : null,
      alternativeNames: this.alternativeNames ? writeList(this.alternativeNames, writeText) : null,
    };
  }

  copy(): this {
    // Nested records are copied all the way down, while slice is enough for the lists of text,
    // whose elements cannot change. releaseDate is passed on as the same object.
    return new Movie({
      showTimes: copyList(this.showTimes, copyRecord),
      id: this.id,
      name: this.name,
      productionYear: this.productionYear,
      runtime: this.runtime,
      synopsis: this.synopsis,
      releaseDate: this.releaseDate,
      identifiers: copyList(this.identifiers, copyRecord),
      genres: this.genres?.slice(),
      classifications: copyList(this.classifications, copyRecord),
      urls: copyList(this.urls, copyRecord),
      mediaSet: this.mediaSet?.copy(),
      alternativeNames: this.alternativeNames?.slice(),
    }) as this;
  }

  /** A copy as `copy()` gives, but holding the given showTimes itself. */
  copyWithShowTimes(showTimes: MovieInit['showTimes']): this {
    // Taking the new list here spares copying the old show times only to drop them. The list is
    // shared with the caller, so a later change to it shows in the new movie; undefined gives a
    // movie without show times. The other lists and the media set are copied, so they stay
    // independent of this movie.
    return new Movie({
      showTimes: showTimes,
      id: this.id,
      name: this.name,
      productionYear: this.productionYear,
      runtime: this.runtime,
      synopsis: this.synopsis,
      releaseDate: this.releaseDate,
      identifiers: copyList(this.identifiers, copyRecord),
      genres: this.genres?.slice(),
      classifications: copyList(this.classifications, copyRecord),
      urls: copyList(this.urls, copyRecord),
      mediaSet: this.mediaSet?.copy(),
      alternativeNames: this.alternativeNames?.slice(),
    }) as this;
  }
}
// The merged interface above exists only for the type checker. Without this call, code using a
// MovieBase member on a Movie would still compile and would fail when it runs.
withMethodsOf(Movie, declared.MovieBase);

type UnknownMovieInit = InitOf<typeof declared.unknownMovieFields>;
/**
 * Its show times are bare instants instead of ShowTime records, as the one movieNameInCinema
 * stands for the whole list.
 */
export class UnknownMovie {
  movieNameInCinema?: UnknownMovieInit['movieNameInCinema'];
  showTimes?: UnknownMovieInit['showTimes'];

  constructor(init: UnknownMovieInit = {}) {
    this.movieNameInCinema = init.movieNameInCinema;
    this.showTimes = init.showTimes;
  }

  static fromJson(json: unknown): UnknownMovie {
    const o = asObject(json);
    // Movie uses the key showTimes for a list of objects; here readInstantList reads it as a list
    // of instants, so the two forms of input are not interchangeable.
    return INTERPRETED
      ? ({
          __proto__: UnknownMovie.prototype,
          movieNameInCinema:
            typeof o.movieNameInCinema === 'string'
              ? o.movieNameInCinema
              : readString(o.movieNameInCinema, 'movieNameInCinema'),
          showTimes: readInstantList(o.showTimes, 'showTimes'),
        } as unknown as UnknownMovie)
      : new UnknownMovie({
          movieNameInCinema:
            typeof o.movieNameInCinema === 'string'
              ? o.movieNameInCinema
              : readString(o.movieNameInCinema, 'movieNameInCinema'),
          showTimes: readInstantList(o.showTimes, 'showTimes'),
        });
  }

  /** Decodes JSON text; unlike `fromJson` it rejects whole-number fields written as 120.0 or 1e2. */
  static fromJsonText(text: string): UnknownMovie {
    return decodeJsonText(text, UnknownMovie.fromJson);
  }

  toJson(): Record<string, unknown> {
    // writeInstant is the element writer here, because the elements are instants and writeRecord
    // would look for a toJson method.
    return {
      movieNameInCinema: this.movieNameInCinema ?? null,
      showTimes: this.showTimes ? writeList(this.showTimes, writeInstant) : null,
    };
  }

  copy(): this {
    // The copy gets a list of its own, so adding or removing a time leaves the original alone; the
    // instants inside are shared.
    return new UnknownMovie({
      movieNameInCinema: this.movieNameInCinema,
      showTimes: this.showTimes?.slice(),
    }) as this;
  }
}

type CinemaMoviesInit = InitOf<typeof declared.cinemaMoviesFields>;
/**
 * Keeps full Movie records apart from entries that carry only the cinema's own name for the film
 * and its times.
 */
export class CinemaMovies {
  movies?: CinemaMoviesInit['movies'];
  unknownMovies?: CinemaMoviesInit['unknownMovies'];

  constructor(init: CinemaMoviesInit = {}) {
    this.movies = init.movies;
    this.unknownMovies = init.unknownMovies;
  }

  static fromJson(json: unknown): CinemaMovies {
    const o = asObject(json);
    // The whole tree is decoded through nested calls: a movie leads to its show times,
    // identifiers, urls and media set, and the media set to its posters. The movies are finished
    // before unknownMovies is begun.
    return INTERPRETED
      ? ({
          __proto__: CinemaMovies.prototype,
          movies: readList(o.movies, 'movies', Movie.fromJson),
          unknownMovies: readList(o.unknownMovies, 'unknownMovies', UnknownMovie.fromJson),
        } as unknown as CinemaMovies)
      : new CinemaMovies({
          movies: readList(o.movies, 'movies', Movie.fromJson),
          unknownMovies: readList(o.unknownMovies, 'unknownMovies', UnknownMovie.fromJson),
        });
  }

  /** Decodes JSON text; unlike `fromJson` it rejects whole-number fields written as 120.0 or 1e2. */
  static fromJsonText(text: string): CinemaMovies {
    return decodeJsonText(text, CinemaMovies.fromJson);
  }

  toJson(): Record<string, unknown> {
    // Each list can be absent without the other, so one key may hold null beside a filled list.
    return {
      movies: this.movies ? writeList(this.movies, writeRecord) : null,
      unknownMovies: this.unknownMovies ? writeList(this.unknownMovies, writeRecord) : null,
    };
  }

  copy(): this {
    // Copies down to the show times and posters, so the work grows with the size of the programme.
    // To replace only the show times of one movie, copyWithShowTimes does less.
    return new CinemaMovies({
      movies: copyList(this.movies, copyRecord),
      unknownMovies: copyList(this.unknownMovies, copyRecord),
    }) as this;
  }
}

type UpcomingMoviesInit = InitOf<typeof declared.upcomingMoviesFields>;
/**
 * A record around one list, so the JSON is an object with the key collection and not a bare array.
 */
export class UpcomingMovies {
  collection?: UpcomingMoviesInit['collection'];

  constructor(init: UpcomingMoviesInit = {}) {
    this.collection = init.collection;
  }

  static fromJson(json: unknown): UpcomingMovies {
    const o = asObject(json);
    // Elements are full Movie records as in CinemaMovies, so a movie is decoded by the same rules
    // in both places.
    return INTERPRETED
      ? ({
          __proto__: UpcomingMovies.prototype,
          collection: readList(o.collection, 'collection', Movie.fromJson),
        } as unknown as UpcomingMovies)
      : new UpcomingMovies({
          collection: readList(o.collection, 'collection', Movie.fromJson),
        });
  }

  /** Decodes JSON text; unlike `fromJson` it rejects whole-number fields written as 120.0 or 1e2. */
  static fromJsonText(text: string): UpcomingMovies {
    return decodeJsonText(text, UpcomingMovies.fromJson);
  }

  toJson(): Record<string, unknown> {
    // Writes the object around the list even when there is no list; collection is then null.
    return {
      collection: this.collection ? writeList(this.collection, writeRecord) : null,
    };
  }

  copy(): this {
    // Null elements keep their places in the copied list, as copyList passes them over without
    // calling copy.
    return new UpcomingMovies({
      collection: copyList(this.collection, copyRecord),
    }) as this;
  }
}

/**
 * Taken from showTimeFields, the table ShowTime uses as well, so both constructors accept the same
 * init.
 */
type ScheduleShowTimeInit = InitOf<typeof declared.showTimeFields>;
/**
 * Holds start as a plain field, where ShowTime stores decodedStart and reads start through its
 * base. Nothing is added to this prototype from `declared`, so the class has only what is written
 * here.
 */
export class ScheduleShowTime {
  start?: ScheduleShowTimeInit['start'];
  movieNameInCinema?: ScheduleShowTimeInit['movieNameInCinema'];

  constructor(init: ScheduleShowTimeInit = {}) {
    this.start = init.start;
    this.movieNameInCinema = init.movieNameInCinema;
  }

  static fromJson(json: unknown): ScheduleShowTime {
    const o = asObject(json);
    // Here start can be a key of the literal, because no inherited member of that name has to be
    // reached.
    return INTERPRETED
      ? ({
          __proto__: ScheduleShowTime.prototype,
          start: readInstant(o.start, 'start'),
          movieNameInCinema:
            typeof o.movieNameInCinema === 'string'
              ? o.movieNameInCinema
              : readString(o.movieNameInCinema, 'movieNameInCinema'),
        } as unknown as ScheduleShowTime)
      : new ScheduleShowTime({
          start: readInstant(o.start, 'start'),
          movieNameInCinema:
            typeof o.movieNameInCinema === 'string'
              ? o.movieNameInCinema
              : readString(o.movieNameInCinema, 'movieNameInCinema'),
        });
  }

  /** Decodes JSON text; unlike `fromJson` it rejects whole-number fields written as 120.0 or 1e2. */
  static fromJsonText(text: string): ScheduleShowTime {
    return decodeJsonText(text, ScheduleShowTime.fromJson);
  }

  toJson(): Record<string, unknown> {
    // Gives the same keys as ShowTime.toJson, so the JSON of one class can be decoded as the
    // other.
    return {
      start: this.start ? this.start.toIso() : null,
      movieNameInCinema: this.movieNameInCinema ?? null,
    };
  }

  copy(): this {
    // The copy and the original share the start object; only the record around it is new.
    return new ScheduleShowTime({
      start: this.start,
      movieNameInCinema: this.movieNameInCinema,
    }) as this;
  }

  toString(): string {
    // The prefix is ShowTime, without Schedule. logText gets the start object itself, not the ISO
    // text that toJson writes.
    return `ShowTime ${declared.logText(this.movieNameInCinema)} at ${declared.logText(this.start)}`;
  }
}

type ScheduleMovieInit = InitOf<typeof declared.scheduleMovieFields>;
/**
 * Has the fields of Movie except alternativeNames, and carries its toString, equals and hashCode
 * in the class body instead of taking behaviour from a base.
 */
export class ScheduleMovie {
  /**
   * ScheduleShowTime records, not ShowTime ones, so the members of ShowTimeBase are not available
   * on them.
   */
  showTimes?: ScheduleMovieInit['showTimes'];
  id?: ScheduleMovieInit['id'];
  name?: ScheduleMovieInit['name'];
  productionYear?: ScheduleMovieInit['productionYear'];
  runtime?: ScheduleMovieInit['runtime'];
  synopsis?: ScheduleMovieInit['synopsis'];
  releaseDate?: ScheduleMovieInit['releaseDate'];
  identifiers?: ScheduleMovieInit['identifiers'];
  genres?: ScheduleMovieInit['genres'];
  classifications?: ScheduleMovieInit['classifications'];
  urls?: ScheduleMovieInit['urls'];
  mediaSet?: ScheduleMovieInit['mediaSet'];

  constructor(init: ScheduleMovieInit = {}) {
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
  }

  static fromJson(json: unknown): ScheduleMovie {
    const o = asObject(json);
    // showTimes goes through plain readList, since readShowTimeList would make ShowTime objects.
    // The whole-number shortcut is the one from Poster: a runtime of 97.5 becomes 97 under `| 0`,
    // differs, and is passed to readWhole.
    return INTERPRETED
      ? ({
          __proto__: ScheduleMovie.prototype,
          showTimes: readList(o.showTimes, 'showTimes', ScheduleShowTime.fromJson),
          id: typeof o.id === 'string' ? o.id : readString(o.id, 'id'),
          name: typeof o.name === 'string' ? o.name : readString(o.name, 'name'),
          productionYear:
            typeof o.productionYear === 'number' &&
            (o.productionYear | 0) === o.productionYear &&
            wholeKeys.checked.productionYear === false
              ? o.productionYear
              : readWhole(o.productionYear, o, 'productionYear'),
          runtime:
            typeof o.runtime === 'number' &&
            (o.runtime | 0) === o.runtime &&
            wholeKeys.checked.runtime === false
              ? o.runtime
              : readWhole(o.runtime, o, 'runtime'),
          synopsis: typeof o.synopsis === 'string' ? o.synopsis : readString(o.synopsis, 'synopsis'),
          releaseDate: readInstant(o.releaseDate, 'releaseDate'),
          identifiers: readList(o.identifiers, 'identifiers', Identifier.fromJson),
          genres: readList(o.genres, 'genres', decodeString),
          classifications: readList(o.classifications, 'classifications', Classification.fromJson),
          urls: readList(o.urls, 'urls', Url.fromJson),
          mediaSet: readRecord(o.mediaSet, 'mediaSet', MediaSet.fromJson),
        } as unknown as ScheduleMovie)
      : new ScheduleMovie({
          showTimes: readList(o.showTimes, 'showTimes', ScheduleShowTime.fromJson),
          id: typeof o.id === 'string' ? o.id : readString(o.id, 'id'),
          name: typeof o.name === 'string' ? o.name : readString(o.name, 'name'),
          productionYear:
            typeof o.productionYear === 'number' &&
            (o.productionYear | 0) === o.productionYear &&
            wholeKeys.checked.productionYear === false
              ? o.productionYear
              : readWhole(o.productionYear, o, 'productionYear'),
          runtime:
            typeof o.runtime === 'number' &&
            (o.runtime | 0) === o.runtime &&
            wholeKeys.checked.runtime === false
              ? o.runtime
              : readWhole(o.runtime, o, 'runtime'),
          synopsis: typeof o.synopsis === 'string' ? o.synopsis : readString(o.synopsis, 'synopsis'),
          releaseDate: readInstant(o.releaseDate, 'releaseDate'),
          identifiers: readList(o.identifiers, 'identifiers', Identifier.fromJson),
          genres: readList(o.genres, 'genres', decodeString),
          classifications: readList(o.classifications, 'classifications', Classification.fromJson),
          urls: readList(o.urls, 'urls', Url.fromJson),
          mediaSet: readRecord(o.mediaSet, 'mediaSet', MediaSet.fromJson),
        });
  }

  /** Decodes JSON text; unlike `fromJson` it rejects whole-number fields written as 120.0 or 1e2. */
  static fromJsonText(text: string): ScheduleMovie {
    return decodeJsonText(text, ScheduleMovie.fromJson);
  }

  toJson(): Record<string, unknown> {
    // There is no key for alternativeNames, so JSON written from a Movie loses that list when it
    // is decoded and written again through this class.
    return {
      showTimes: this.showTimes ? writeList(this.showTimes, writeRecord) : null,
      id: this.id ?? null,
      name: this.name ?? null,
      productionYear: this.productionYear ?? null,
      runtime: this.runtime ?? null,
      synopsis: this.synopsis ?? null,
      releaseDate: this.releaseDate ? this.releaseDate.toIso() : null,
      identifiers: this.identifiers ? writeList(this.identifiers, writeRecord) : null,
      genres: this.genres ? writeList(this.genres, writeText) : null,
      classifications: this.classifications ? writeList(this.classifications, writeRecord) : null,
      urls: this.urls ? writeList(this.urls, writeRecord) : null,
      mediaSet: this.mediaSet ? this.mediaSet.toJson() : null,
    };
  }

  copy(): this {
    // Same depth as Movie.copy: show times, identifiers, classifications, urls and the media set
    // are new objects, while releaseDate is shared.
    return new ScheduleMovie({
      showTimes: copyList(this.showTimes, copyRecord),
      id: this.id,
      name: this.name,
      productionYear: this.productionYear,
      runtime: this.runtime,
      synopsis: this.synopsis,
      releaseDate: this.releaseDate,
      identifiers: copyList(this.identifiers, copyRecord),
      genres: this.genres?.slice(),
      classifications: copyList(this.classifications, copyRecord),
      urls: copyList(this.urls, copyRecord),
      mediaSet: this.mediaSet?.copy(),
    }) as this;
  }

  toString(): string {
    return `Movie ${declared.logText(this.name)} with ID ${declared.logText(this.id)}`;
  }

  equals(other: unknown): boolean {
    // Only the id counts, so two schedule movies with the same id and different show times are
    // equal. An object of the class Movie does not equal one of these, whatever its id.
    return other instanceof ScheduleMovie && other.constructor === this.constructor && other.id === this.id;
  }

  hashCode(): number {
    // Reads the id only, so changing the id of a movie that is already stored by its hash would
    // make it unfindable there.
    return declared.textHash(this.id);
  }
}

type ScheduleItemInit = InitOf<typeof declared.scheduleItemFields>;
/**
 * One showing: a moment, the cinema's name for the film, and the movie record when there is one.
 */
export class ScheduleItem {
  start?: ScheduleItemInit['start'];
  movieNameInCinema?: ScheduleItemInit['movieNameInCinema'];
  /**
   * A single record, not a list; a movie shown several times appears in several items.
   */
  movie?: ScheduleItemInit['movie'];

  constructor(init: ScheduleItemInit = {}) {
    this.start = init.start;
    this.movieNameInCinema = init.movieNameInCinema;
    this.movie = init.movie;
  }

  static fromJson(json: unknown): ScheduleItem {
    const o = asObject(json);
    // The nested movie is decoded by readRecord with ScheduleMovie.fromJson, after start and the
    // name, so errors in those come before errors inside the movie.
    return INTERPRETED
      ? ({
          __proto__: ScheduleItem.prototype,
          start: readInstant(o.start, 'start'),
          movieNameInCinema:
            typeof o.movieNameInCinema === 'string'
              ? o.movieNameInCinema
              : readString(o.movieNameInCinema, 'movieNameInCinema'),
          movie: readRecord(o.movie, 'movie', ScheduleMovie.fromJson),
        } as unknown as ScheduleItem)
      : new ScheduleItem({
          start: readInstant(o.start, 'start'),
          movieNameInCinema:
            typeof o.movieNameInCinema === 'string'
              ? o.movieNameInCinema
              : readString(o.movieNameInCinema, 'movieNameInCinema'),
          movie: readRecord(o.movie, 'movie', ScheduleMovie.fromJson),
        });
  }

  /** Decodes JSON text; unlike `fromJson` it rejects whole-number fields written as 120.0 or 1e2. */
  static fromJsonText(text: string): ScheduleItem {
    return decodeJsonText(text, ScheduleItem.fromJson);
  }

  toJson(): Record<string, unknown> {
    // The movie is written out in full inside the item, with null in its place when it is absent.
    return {
      start: this.start ? this.start.toIso() : null,
      movieNameInCinema: this.movieNameInCinema ?? null,
      movie: this.movie ? this.movie.toJson() : null,
    };
  }

  copy(): this {
    // An item gets its own copy of the movie. Two items that pointed at one movie object point at
    // two separate ones after both are copied, still equal by id.
    return new ScheduleItem({
      start: this.start,
      movieNameInCinema: this.movieNameInCinema,
      movie: this.movie?.copy(),
    }) as this;
  }

  toString(): string {
    // Shows the name only; start and the movie do not appear, so two showings of one film give the
    // same text.
    return `ScheduleItem ${declared.logText(this.movieNameInCinema)}`;
  }
}

type ScheduleUnknownMovieInit = InitOf<typeof declared.scheduleUnknownMovieFields>;
/**
 * Like UnknownMovie with a start of its own beside the list of times, and with equality by name.
 */
export class ScheduleUnknownMovie {
  movieNameInCinema?: ScheduleUnknownMovieInit['movieNameInCinema'];
  showTimes?: ScheduleUnknownMovieInit['showTimes'];
  /**
   * Separate from showTimes: nothing in this class derives one from the other or keeps them in
   * step.
   */
  start?: ScheduleUnknownMovieInit['start'];

  constructor(init: ScheduleUnknownMovieInit = {}) {
    this.movieNameInCinema = init.movieNameInCinema;
    this.showTimes = init.showTimes;
    this.start = init.start;
  }

  static fromJson(json: unknown): ScheduleUnknownMovie {
    const o = asObject(json);
    // Two readers for the two kinds of value: readInstantList for the list under showTimes,
    // readInstant for the single start.
    return INTERPRETED
      ? ({
          __proto__: ScheduleUnknownMovie.prototype,
          movieNameInCinema:
            typeof o.movieNameInCinema === 'string'
              ? o.movieNameInCinema
              : readString(o.movieNameInCinema, 'movieNameInCinema'),
          showTimes: readInstantList(o.showTimes, 'showTimes'),
          start: readInstant(o.start, 'start'),
        } as unknown as ScheduleUnknownMovie)
      : new ScheduleUnknownMovie({
          movieNameInCinema:
            typeof o.movieNameInCinema === 'string'
              ? o.movieNameInCinema
              : readString(o.movieNameInCinema, 'movieNameInCinema'),
          showTimes: readInstantList(o.showTimes, 'showTimes'),
          start: readInstant(o.start, 'start'),
        });
  }

  /** Decodes JSON text; unlike `fromJson` it rejects whole-number fields written as 120.0 or 1e2. */
  static fromJsonText(text: string): ScheduleUnknownMovie {
    return decodeJsonText(text, ScheduleUnknownMovie.fromJson);
  }

  toJson(): Record<string, unknown> {
    // The list uses writeInstant for its elements, while the single start is turned into ISO text
    // right here.
    return {
      movieNameInCinema: this.movieNameInCinema ?? null,
      showTimes: this.showTimes ? writeList(this.showTimes, writeInstant) : null,
      start: this.start ? this.start.toIso() : null,
    };
  }

  copy(): this {
    // Only the list is new; its instants and the start are the same objects as in the original.
    return new ScheduleUnknownMovie({
      movieNameInCinema: this.movieNameInCinema,
      showTimes: this.showTimes?.slice(),
      start: this.start,
    }) as this;
  }

  toString(): string {
    return `UnknownMovie ${declared.logText(this.movieNameInCinema)}`;
  }

  equals(other: unknown): boolean {
    // There is no id, so the name serves as the key: entries with the same name and different
    // times are equal, and so are two entries whose name is undefined.
    return (
      other instanceof ScheduleUnknownMovie &&
      other.constructor === this.constructor &&
      other.movieNameInCinema === this.movieNameInCinema
    );
  }

  hashCode(): number {
    // Hashes the name, the one field that equals compares.
    return declared.textHash(this.movieNameInCinema);
  }
}

type CinemaInit = InitOf<typeof declared.cinemaFields>;
/**
 * The root record of a cinema with its place, contact details and two schedules. The id is its
 * identity; all the rest can differ between equal cinemas.
 */
export class Cinema {
  id?: CinemaInit['id'];
  name?: CinemaInit['name'];
  city?: CinemaInit['city'];
  address?: CinemaInit['address'];
  phoneNumber?: CinemaInit['phoneNumber'];
  internationalPhoneNumber?: CinemaInit['internationalPhoneNumber'];
  latitude?: CinemaInit['latitude'];
  longitude?: CinemaInit['longitude'];
  rating?: CinemaInit['rating'];
  website?: CinemaInit['website'];
  googlePlacesId?: CinemaInit['googlePlacesId'];
  photos?: CinemaInit['photos'];
  /**
   * Filled from the JSON key isFavorited. The key favorited is read as well, but no field holds
   * it.
   */
  isFavorited?: CinemaInit['isFavorited'];
  schedule?: CinemaInit['schedule'];
  unknownMoviesSchedule?: CinemaInit['unknownMoviesSchedule'];

  /**
   * Accepts any coordinates, out of range and NaN included; cinemaPosition in the distance code is
   * where such values are turned away.
   */
  constructor(init: CinemaInit = {}) {
    this.id = init.id;
    this.name = init.name;
    this.city = init.city;
    this.address = init.address;
    this.phoneNumber = init.phoneNumber;
    this.internationalPhoneNumber = init.internationalPhoneNumber;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.rating = init.rating;
    this.website = init.website;
    this.googlePlacesId = init.googlePlacesId;
    this.photos = init.photos;
    this.isFavorited = init.isFavorited;
    this.schedule = init.schedule;
    this.unknownMoviesSchedule = init.unknownMoviesSchedule;
  }

  static fromJson(json: unknown): Cinema {
    const o = asObject(json);
    // The result is dropped: no field is filled from favorited. The call runs before the record is
    // built, so an error thrown for this key comes ahead of errors for the others.
    readBool(o.favorited, 'favorited');
    // A decimal minus itself is 0 only for a finite number; Infinity and NaN give NaN, so they go
    // to readDecimal. JSON text can lead there, as 1e999 parses to Infinity. The range is not
    // looked at: a latitude of 95 passes. The two schedules are decoded last, each element by the
    // fromJson of its own class.
    return INTERPRETED
      ? ({
          __proto__: Cinema.prototype,
          id: typeof o.id === 'string' ? o.id : readString(o.id, 'id'),
          name: typeof o.name === 'string' ? o.name : readString(o.name, 'name'),
          city: typeof o.city === 'string' ? o.city : readString(o.city, 'city'),
          address: typeof o.address === 'string' ? o.address : readString(o.address, 'address'),
          phoneNumber:
            typeof o.phoneNumber === 'string' ? o.phoneNumber : readString(o.phoneNumber, 'phoneNumber'),
          internationalPhoneNumber:
            typeof o.internationalPhoneNumber === 'string'
              ? o.internationalPhoneNumber
              : readString(o.internationalPhoneNumber, 'internationalPhoneNumber'),
          latitude:
            typeof o.latitude === 'number' && o.latitude - o.latitude === 0
              ? o.latitude
              : readDecimal(o.latitude, 'latitude'),
          longitude:
            typeof o.longitude === 'number' && o.longitude - o.longitude === 0
              ? o.longitude
              : readDecimal(o.longitude, 'longitude'),
          rating:
            typeof o.rating === 'number' && o.rating - o.rating === 0
              ? o.rating
              : readDecimal(o.rating, 'rating'),
          website: typeof o.website === 'string' ? o.website : readString(o.website, 'website'),
          googlePlacesId:
            typeof o.googlePlacesId === 'string'
              ? o.googlePlacesId
              : readString(o.googlePlacesId, 'googlePlacesId'),
          photos: readList(o.photos, 'photos', decodeString),
          isFavorited:
            typeof o.isFavorited === 'boolean' ? o.isFavorited : readBool(o.isFavorited, 'isFavorited'),
          schedule: readList(o.schedule, 'schedule', ScheduleItem.fromJson),
          unknownMoviesSchedule: readList(
            o.unknownMoviesSchedule,
            'unknownMoviesSchedule',
            ScheduleUnknownMovie.fromJson,
          ),
        } as unknown as Cinema)
      : new Cinema({
          id: typeof o.id === 'string' ? o.id : readString(o.id, 'id'),
          name: typeof o.name === 'string' ? o.name : readString(o.name, 'name'),
          city: typeof o.city === 'string' ? o.city : readString(o.city, 'city'),
          address: typeof o.address === 'string' ? o.address : readString(o.address, 'address'),
          phoneNumber:
            typeof o.phoneNumber === 'string' ? o.phoneNumber : readString(o.phoneNumber, 'phoneNumber'),
          internationalPhoneNumber:
            typeof o.internationalPhoneNumber === 'string'
              ? o.internationalPhoneNumber
              : readString(o.internationalPhoneNumber, 'internationalPhoneNumber'),
          latitude:
            typeof o.latitude === 'number' && o.latitude - o.latitude === 0
              ? o.latitude
              : readDecimal(o.latitude, 'latitude'),
          longitude:
            typeof o.longitude === 'number' && o.longitude - o.longitude === 0
              ? o.longitude
              : readDecimal(o.longitude, 'longitude'),
          rating:
            typeof o.rating === 'number' && o.rating - o.rating === 0
              ? o.rating
              : readDecimal(o.rating, 'rating'),
          website: typeof o.website === 'string' ? o.website : readString(o.website, 'website'),
          googlePlacesId:
            typeof o.googlePlacesId === 'string'
              ? o.googlePlacesId
              : readString(o.googlePlacesId, 'googlePlacesId'),
          photos: readList(o.photos, 'photos', decodeString),
          isFavorited:
            typeof o.isFavorited === 'boolean' ? o.isFavorited : readBool(o.isFavorited, 'isFavorited'),
          schedule: readList(o.schedule, 'schedule', ScheduleItem.fromJson),
          unknownMoviesSchedule: readList(
            o.unknownMoviesSchedule,
            'unknownMoviesSchedule',
            ScheduleUnknownMovie.fromJson,
          ),
        });
  }

  /** Decodes JSON text; unlike `fromJson` it rejects whole-number fields written as 120.0 or 1e2. */
  static fromJsonText(text: string): Cinema {
    return decodeJsonText(text, Cinema.fromJson);
  }

  toJson(): Record<string, unknown> {
    // With `??` a coordinate or rating of 0 and an isFavorited of false are kept; a test for truth
    // would write them as null. The key favorited is not written.
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      city: this.city ?? null,
      address: this.address ?? null,
      phoneNumber: this.phoneNumber ?? null,
      internationalPhoneNumber: this.internationalPhoneNumber ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      rating: this.rating ?? null,
      website: this.website ?? null,
      googlePlacesId: this.googlePlacesId ?? null,
      photos: this.photos ? writeList(this.photos, writeText) : null,
      isFavorited: this.isFavorited ?? null,
      schedule: this.schedule ? writeList(this.schedule, writeRecord) : null,
      unknownMoviesSchedule: this.unknownMoviesSchedule
        ? writeList(this.unknownMoviesSchedule, writeRecord)
        : null,
    };
  }

  copy(): this {
    // The photos are texts, so slice is enough; both schedules are copied with their movies and
    // lists. isFavorited is a plain value, so changing it on the copy leaves the original
    // unmarked.
    return new Cinema({
      id: this.id,
      name: this.name,
      city: this.city,
      address: this.address,
      phoneNumber: this.phoneNumber,
      internationalPhoneNumber: this.internationalPhoneNumber,
      latitude: this.latitude,
      longitude: this.longitude,
      rating: this.rating,
      website: this.website,
      googlePlacesId: this.googlePlacesId,
      photos: this.photos?.slice(),
      isFavorited: this.isFavorited,
      schedule: copyList(this.schedule, copyRecord),
      unknownMoviesSchedule: copyList(this.unknownMoviesSchedule, copyRecord),
    }) as this;
  }

  toString(): string {
    // Gives the name only, so cinemas that share a name look the same in a log.
    return `Cinema ${declared.logText(this.name)}`;
  }

  equals(other: unknown): boolean {
    // Equal ids make equal cinemas even when isFavorited or the schedule differs, so equals cannot
    // be used to find out whether a cinema has changed.
    return other instanceof Cinema && other.constructor === this.constructor && other.id === this.id;
  }

  hashCode(): number {
    // In step with equals: a refreshed record of the same cinema gets the same hash as the old
    // one.
    return declared.textHash(this.id);
  }
}
