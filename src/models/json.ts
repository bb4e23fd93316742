import { INTERPRETED } from './engine';
import { InstantMemo } from './instant_memo';
import { Instant } from './instant_value';
import { DecodeError, describe, type JsonObject, parsedValue, readList, within } from './json_readers';
import { JsonSyntaxError, LosslessParser, type PathSegment } from './lossless_json';

export {
  asObject,
  DecodeError,
  decodeList,
  type JsonObject,
  readList,
  readString,
  within,
} from './json_readers';

/**
 * Strict JSON decoding for the catalogue records.
 *
 * Decoders are called either on raw JSON text (`decodeJsonText`) or on values that are already
 * parsed (`fromJson` of a record). Only raw text can tell 120 from 120.0 or 1.2e2: on a parsed value
 * a whole-number field takes any number that is an integer.
 */

// ---------------------------------------------------------------------------------------------
// Text in

/**
 * Members (object key or array index) of the value being decoded whose number was written with a
 * fraction or an exponent. Set only while `decodeJsonText` runs its decoder; decoding is
 * synchronous, so one slot is enough.
 */
let writtenFractions: WeakMap<object, Set<PathSegment>> | null = null;

/** Instants already read during the running `decodeJsonText`: answers repeat the same show times. */
let instantsRead: InstantMemo | null = null;

/** The memo of the running `decodeJsonText`, for decoders that read its instants themselves. */
export function decodingInstants(): InstantMemo | null {
  return instantsRead;
}

/**
 * Which whole-number keys have a member written with a fraction or exponent in the text that
 * JSON.parse read, which does not note where: `readWhole` of such a key cannot tell 120.0 from 120
 * and asks for the lossless parse instead (`NOT_SURE`). Null while no such text is decoded.
 */
let fractionalMembers: FractionalMembers | null = null;

/**
 * Answers per key whether a member of that key has a number written with a fraction or exponent,
 * looking each key up in the text once, when `readWhole` first meets it: a search for the quoted
 * key is a native string search, far cheaper on Hermes than a pattern run over the whole text, and
 * only the few whole-number keys are ever asked. That needs every key written as it is named, so a
 * text with any backslash is scanned whole up front instead (`fractionalMemberKeys`), as every
 * text is on an engine that compiles the pattern.
 */
class FractionalMembers {
  /**
   * By key, once asked: Hermes looks up a property named by a literal text faster than a Map
   * entry, and `readWhole` looks here itself before it calls `has`, which saves a call per field.
   */
  readonly known: Record<string, boolean | undefined> = Object.create(null);

  constructor(
    private readonly text: string,
    /** The keys found by the up-front scan, or null to look each key up in the text. */
    private readonly scanned: Set<string> | null,
  ) {}

  has(key: string): boolean {
    let fractional = this.known[key];
    if (fractional === undefined) {
      fractional = this.scanned !== null ? this.scanned.has(key) : hasFractionalMember(this.text, key);
      this.known[key] = fractional;
    }
    return fractional;
  }
}

/** Thrown by `readWhole` on the quick path to have the text read by the lossless parser. */
class NotSureOfWholeNumber extends Error {}
const NOT_SURE = new NotSureOfWholeNumber('a whole number may have been written with a fraction');

/**
 * Parses JSON text and decodes the value with `decode`; every failure of parsing and of the record
 * decoders is a `DecodeError`. The parsed value is used up by decoding (decoded list elements are
 * let go), so `decode` returns records, never parts of that value after decoding them.
 *
 * Most answers are read by JSON.parse. Answers with decimals (a cinema's place) are too, as long
 * as no whole-number field is among the keys written with a fraction; otherwise, or when such a
 * key cannot be read from the text as it stands, the lossless parser reads the text again.
 */
export function decodeJsonText<T>(text: unknown, decode: (json: unknown) => T): T {
  if (typeof text !== 'string') throw new DecodeError(`Expected JSON text, got ${describe(text)}`);
  let members: FractionalMembers | null = null;
  // Hermes runs a pattern over the text far slower than it searches for a key; compiled code (V8)
  // runs the one pattern faster than the searches for each key.
  if (INTERPRETED && text.indexOf('\\') < 0) {
    members = new FractionalMembers(text, null);
  } else {
    const keys = fractionalMemberKeys(text);
    if (keys !== null) members = keys.size > 0 ? new FractionalMembers(text, keys) : NO_FRACTIONS;
  }
  if (members !== null) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new DecodeError(`Invalid JSON (${error instanceof Error ? error.message : String(error)})`);
    }
    try {
      return decodeParsed(value, null, members, decode);
    } catch (error) {
      if (error !== NOT_SURE) throw error;
    }
  }
  const { value, fractions } = parseLossless(text);
  return decodeParsed(value, fractions, null, decode);
}

/** For a text whose whole scan found no member written with a fraction or exponent. */
const NO_FRACTIONS = new FractionalMembers('', new Set());

const NO_KEYS: Readonly<Record<string, boolean | undefined>> = Object.freeze(Object.create(null));

/**
 * Per whole-number key, false once the text that `decodeJsonText` reads with JSON.parse is known to
 * have no member of that key written with a fraction or exponent; no keys otherwise. A generated
 * decoder takes an integer of such a key in line, where `readWhole` would take it too: on Hermes
 * the call costs more than the rest of reading the field.
 */
export const wholeKeys = { checked: NO_KEYS };

function decodeParsed<T>(
  value: unknown,
  fractions: WeakMap<object, Set<PathSegment>> | null,
  members: FractionalMembers | null,
  decode: (json: unknown) => T,
): T {
  const previousFractions = writtenFractions;
  const previousMembers = fractionalMembers;
  const previousInstants = instantsRead;
  const previousConsume = parsedValue.consumed;
  const previousChecked = wholeKeys.checked;
  writtenFractions = fractions;
  fractionalMembers = members;
  instantsRead = new InstantMemo();
  parsedValue.consumed = !INTERPRETED;
  // readWhole takes a key's integers without looking further only when `members` knows the key.
  wholeKeys.checked = fractions === null && members !== null ? members.known : NO_KEYS;
  try {
    return decode(value);
  } finally {
    writtenFractions = previousFractions;
    fractionalMembers = previousMembers;
    instantsRead = previousInstants;
    parsedValue.consumed = previousConsume;
    wholeKeys.checked = previousChecked;
  }
}

/**
 * Whether a member `key` of the JSON text has a number written with a fraction or exponent: after
 * each `"key"` in the text, whitespace, the colon, whitespace, an optional minus and digits, then
 * a dot or an "e". The text must have no backslash, so that every key is written as it is named
 * and every quote in the text opens or closes a string: a match is then a member, or a string
 * value "key" that no colon follows.
 */
export function hasFractionalMember(text: string, key: string): boolean {
  // The search starts from the key's first character, not its opening quote: Hermes compares the
  // rest of the needle wherever its first character occurs, and quotes are everywhere. What
  // follows a match is read by one anchored pattern, a native call where reading it a character
  // at a time would be several; the opening quote is looked at only when that pattern matches.
  const needle = `${key}"`;
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + needle.length)) {
    FRACTION_AFTER_KEY.lastIndex = at + needle.length;
    if (FRACTION_AFTER_KEY.test(text) && text.charCodeAt(at - 1) === 34) return true;
  }
  return false;
}

/** A member's colon and a number written with a fraction or exponent, from `lastIndex` on. */
const FRACTION_AFTER_KEY = /[ \t\n\r]*:[ \t\n\r]*-?\d+[.eE]/y;

/**
 * The keys of the object members whose value is a number written with a fraction or exponent, by a
 * scan of the text: such a value follows its key's closing quote and the colon, and the key is the
 * text back to its opening quote. Null when a key found has an escape (its text is then not its
 * name), so that only the lossless parser can say. A match inside a string value adds a key that
 * no member has, which costs nothing.
 */
export function fractionalMemberKeys(text: string): Set<string> | null {
  const keys = new Set<string>();
  const pattern = new RegExp(FRACTIONAL_MEMBER.source, 'g');
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const end = match.index;
    const start = text.lastIndexOf('"', end - 1);
    if (start < 0 || text.charCodeAt(start - 1) === 92) return null;
    const key = text.slice(start + 1, end);
    if (key.includes('\\')) return null;
    keys.add(key);
  }
  return keys;
}

/**
 * Parses JSON text. `fractions` is null when no member value has a fraction or exponent, which a
 * quick scan finds out; only otherwise the slower parser that records them runs.
 */
export function parseJsonText(text: unknown): {
  value: unknown;
  fractions: WeakMap<object, Set<PathSegment>> | null;
} {
  if (typeof text !== 'string') throw new DecodeError(`Expected JSON text, got ${describe(text)}`);
  if (!hasFractionalNumber(text)) {
    try {
      return { value: JSON.parse(text), fractions: null };
    } catch (error) {
      throw new DecodeError(`Invalid JSON (${error instanceof Error ? error.message : String(error)})`);
    }
  }
  return parseLossless(text);
}

function parseLossless(text: string): { value: unknown; fractions: WeakMap<object, Set<PathSegment>> } {
  const parser = new LosslessParser(text);
  try {
    return { value: parser.parseDocument(), fractions: parser.fractions };
  } catch (error) {
    if (error instanceof JsonSyntaxError) throw new DecodeError(`Invalid JSON (${error.message})`);
    // Only a stack overflow on absurd nesting gets here.
    throw new DecodeError('Invalid JSON (nested too deeply)');
  }
}

/**
 * Whether an object member's value may be a number written with a fraction or an exponent: such a
 * value always follows its key's closing quote and the colon. Inside a string the pattern needs an
 * escaped quote, so it rarely fires there, and then only costs the slower parse. Numbers in arrays
 * are not looked for: whole numbers are only read from object members.
 */
export function hasFractionalNumber(text: string): boolean {
  return FRACTIONAL_MEMBER.test(text);
}

const FRACTIONAL_MEMBER = /"\s*:\s*-?\d+[.eE]/;

// ---------------------------------------------------------------------------------------------
// Typed readers of one member: the caller reads `object.key` itself (a load the engine can
// specialise per record) and passes the value with its key. Undefined and null give undefined.

export function readBool(value: unknown, key: string): boolean | undefined {
  if (value == null) return undefined;
  if (typeof value !== 'boolean') {
    throw new DecodeError(`Expected true or false, got ${describe(value)}`).within(key);
  }
  return value;
}

const WHOLE_LIMIT = 2 ** 63;

/**
 * A 64-bit whole number, kept as a JS number (exact up to 2^53), found under `key` of `object`.
 * Rejects numbers written with a fraction or exponent when decoding text; on parsed values, rejects
 * numbers that are not integers.
 */
export function readWhole(value: unknown, object: JsonObject, key: string): number | undefined {
  if (value == null) return undefined;
  // `value % 1 !== 0` is !Number.isInteger(value) for a number (NaN and infinities give NaN),
  // without the call that costs Hermes more than the rest of the checks.
  if (typeof value !== 'number' || value % 1 !== 0 || value < -WHOLE_LIMIT || value >= WHOLE_LIMIT) {
    throw new DecodeError(`Expected a whole number, got ${describe(value)}`).within(key);
  }
  if (writtenFractions !== null && writtenFractions.get(object)?.has(key) === true) {
    throw new DecodeError(
      `Expected a whole number, got a number written with a fraction or exponent (${value})`,
    ).within(key);
  }
  const members = fractionalMembers;
  if (members !== null && members.known[key] !== false && members.has(key)) throw NOT_SURE;
  return value;
}

export function readDecimal(value: unknown, key: string): number | undefined {
  if (value == null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new DecodeError(`Expected a number, got ${describe(value)}`).within(key);
  }
  return value;
}

/** An ISO 8601 date-time text; malformed text is a decode failure. */
export function decodeInstant(json: unknown): Instant {
  const instant =
    typeof json !== 'string'
      ? null
      : instantsRead !== null
        ? instantsRead.read(json)
        : Instant.tryParse(json);
  if (instant === null) throw new DecodeError(`Expected an ISO 8601 date-time, got ${describe(json)}`);
  return instant;
}

export function decodeString(json: unknown): string {
  if (typeof json !== 'string') throw new DecodeError(`Expected text, got ${describe(json)}`);
  return json;
}

export function readInstant(value: unknown, key: string): Instant | undefined {
  if (value == null) return undefined;
  // decodeInstant's reading, written out: many starts come here, and on Hermes a call each counts.
  const instant =
    typeof value !== 'string'
      ? null
      : instantsRead !== null
        ? instantsRead.read(value)
        : Instant.tryParse(value);
  if (instant === null) {
    throw new DecodeError(`Expected an ISO 8601 date-time, got ${describe(value)}`).within(key);
  }
  return instant;
}

export function readRecord<T>(value: unknown, key: string, decode: (json: unknown) => T): T | undefined {
  if (value == null) return undefined;
  try {
    return decode(value);
  } catch (error) {
    throw within(error, key);
  }
}

/**
 * A list of instants, as `readList` with `decodeInstant` reads it. On Hermes, while
 * `decodeJsonText` runs, each text is looked up in the decode's memo here: a call per element
 * would cost about as much as the look-up.
 */
export function readInstantList(value: unknown, key: string): Array<Instant | null> | undefined {
  const memo = INTERPRETED ? instantsRead : null;
  if (memo === null || !Array.isArray(value)) return readList(value, key, decodeInstant);
  const known = memo.known;
  const length = value.length;
  const instants = new Array<Instant | null>(length);
  let i = 0;
  try {
    for (; i < length; i++) {
      const text: unknown = value[i];
      const instant = typeof text === 'string' ? (known.get(text) ?? memo.readNew(text)) : null;
      instants[i] = instant !== null ? instant : text == null ? null : decodeInstant(text);
    }
  } catch (error) {
    throw within(within(error, i), key);
  }
  return instants;
}

// ---------------------------------------------------------------------------------------------
// Writing

export function writeList<T>(
  list: ReadonlyArray<T | null> | undefined,
  write: (element: T) => unknown,
): unknown[] | null {
  if (list === undefined) return null;
  const result = new Array<unknown>(list.length);
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    result[i] = element == null ? null : write(element);
  }
  return result;
}

export function writeInstant(instant: Instant): string {
  return instant.toIso();
}

export function writeText(text: string): string {
  return text;
}
