import { INTERPRETED } from './engine';

/**
 * A point in time with microsecond resolution, marked as a UTC value or a local value. Calendar
 * fields of a local value are those of the device's time zone, of a UTC value those of UTC.
 * Kept as whole epoch milliseconds plus the microseconds within them, so no precision is lost for
 * any year a `Date` can hold.
 */
export class Instant {
  private constructor(
    /** Whole milliseconds since the epoch. */
    readonly epochMillis: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsWithinMilli: number,
    readonly isUtc: boolean,
  ) {}

  /**
   * An instant of exact fields: whole `epochMillis`, `microsWithinMilli` 0 to 999. On Hermes an
   * object literal on the prototype, as decoded records are (see record() in json.ts): after Babel's class
   * lowering `new` also runs a class check, which reading the instants of an answer would pay for
   * each, and a literal gets its fields far cheaper than an object assigned them one by one.
   */
  static ofFields(epochMillis: number, microsWithinMilli: number, isUtc: boolean): Instant {
    if (!INTERPRETED) return new Instant(epochMillis, microsWithinMilli, isUtc);
    return { __proto__: Instant.prototype, epochMillis, microsWithinMilli, isUtc } as unknown as Instant;
  }

  static fromEpochMillis(epochMillis: number, options: { isUtc?: boolean; micros?: number } = {}): Instant {
    const whole = Math.floor(epochMillis);
    const extra = Math.round((epochMillis - whole) * 1000) + (options.micros ?? 0);
    return new Instant(
      whole + Math.floor(extra / 1000),
      ((extra % 1000) + 1000) % 1000,
      options.isUtc ?? false,
    );
  }

  /** Epoch microseconds; exact while it is within the safe-integer range (until the year 2255). */
  static fromEpochMicros(epochMicros: number, isUtc = false): Instant {
    const millis = Math.floor(epochMicros / 1000);
    return new Instant(millis, epochMicros - millis * 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): Instant {
    return new Instant(date.getTime(), 0, isUtc);
  }

  static now(): Instant {
    return new Instant(Date.now(), 0, false);
  }

  /** A local wall-clock time in the device's zone; month is 1 to 12. Times in a DST gap move forward. */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): Instant {
    const date = new Date(year, month - 1, day, hour, minute, second, millisecond);
    // The Date constructor reads years 0 to 99 as 1900 to 1999.
    if (year >= 0 && year < 100) {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millisecond);
    }
    return new Instant(date.getTime(), microsecond, false);
  }

  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): Instant {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return new Instant(date.getTime(), microsecond, true);
  }

  /**
   * Reads ISO 8601 date-time text: a date, an optional time with optional fraction, an optional
   * "Z" or numeric offset. With a zone the result is a UTC value at that point in time; without,
   * a local value at that wall-clock time.
   */
  static parse(text: string): Instant {
    const parsed = Instant.tryParse(text);
    if (!parsed) throw new InstantFormatError(text);
    return parsed;
  }

  /**
   * As `parse`, but null for text that is not ISO 8601. A `memo` shares the instants of texts that
   * repeat, as show times in one answer do.
   */
  static tryParse(text: string, memo?: InstantMemo): Instant | null {
    if (memo !== undefined) return memo.read(text);
    const quick = tryParseCommonForm(text);
    return quick !== undefined ? quick : Instant.tryParseWithPattern(text);
  }

  /** The general reader behind `tryParse`; tests check the quick one against it. */
  static tryParseWithPattern(text: string): Instant | null {
    const m = ISO_PATTERN.exec(text);
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    let millisecond = 0;
    let microsecond = 0;
    if (m[7] !== undefined) {
      const digits = (m[7] + '000000').slice(0, 6);
      millisecond = Number(digits.slice(0, 3));
      microsecond = Number(digits.slice(3, 6));
    }
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 24 || minute > 59 || second > 59) return null;
    if (hour === 24 && (minute !== 0 || second !== 0 || millisecond !== 0 || microsecond !== 0)) return null;
    const zone = m[8];
    if (zone === undefined)
      return Instant.local(year, month, day, hour, minute, second, millisecond, microsecond);
    const utc = Instant.utc(year, month, day, hour, minute, second, millisecond, microsecond);
    if (zone === 'Z' || zone === 'z') return utc;
    const sign = zone[0] === '-' ? -1 : 1;
    const offsetHours = Number(zone.slice(1, 3));
    const offsetMinutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    return new Instant(
      utc.epochMillis - sign * (offsetHours * 60 + offsetMinutes) * 60_000,
      microsecond,
      true,
    );
  }

  toLocal(): Instant {
    return this.isUtc ? new Instant(this.epochMillis, this.microsWithinMilli, false) : this;
  }

  toUtc(): Instant {
    return this.isUtc ? this : new Instant(this.epochMillis, this.microsWithinMilli, true);
  }

  /** Epoch microseconds as a number (exact until the year 2255). */
  get epochMicros(): number {
    return this.epochMillis * 1000 + this.microsWithinMilli;
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  plusSeconds(seconds: number): Instant {
    return new Instant(this.epochMillis + seconds * 1000, this.microsWithinMilli, this.isUtc);
  }

  plusMicros(micros: number): Instant {
    return Instant.fromEpochMillis(this.epochMillis, {
      isUtc: this.isUtc,
      micros: this.microsWithinMilli + micros,
    });
  }

  compareTo(other: Instant): number {
    return this.epochMillis - other.epochMillis || this.microsWithinMilli - other.microsWithinMilli;
  }

  isBefore(other: Instant): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: Instant): boolean {
    return this.compareTo(other) > 0;
  }

  /** Same point in time, whatever the mark. */
  isAtSameMomentAs(other: Instant): boolean {
    return this.epochMillis === other.epochMillis && this.microsWithinMilli === other.microsWithinMilli;
  }

  /** Same point in time and same mark. */
  equals(other: unknown): boolean {
    return other instanceof Instant && this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  get year(): number {
    return this.isUtc ? this.toDate().getUTCFullYear() : this.toDate().getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.toDate().getUTCMonth() : this.toDate().getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.toDate().getUTCDate() : this.toDate().getDate();
  }
  get hour(): number {
    return this.isUtc ? this.toDate().getUTCHours() : this.toDate().getHours();
  }
  get minute(): number {
    return this.isUtc ? this.toDate().getUTCMinutes() : this.toDate().getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.toDate().getUTCSeconds() : this.toDate().getSeconds();
  }
  get millisecond(): number {
    return ((this.epochMillis % 1000) + 1000) % 1000;
  }
  get microsecond(): number {
    return this.microsWithinMilli;
  }

  /** Midnight at the start of this instant's calendar date, in the same mark. */
  startOfDay(): Instant {
    return this.isUtc
      ? Instant.utc(this.year, this.month, this.day)
      : Instant.local(this.year, this.month, this.day);
  }

  /**
   * A `Date` whose local calendar fields are this instant's own calendar fields, for formatters
   * that read local fields (date-fns): a UTC value keeps its UTC date and time on every device.
   */
  toCalendarDate(): Date {
    if (!this.isUtc) return this.toDate();
    return new Date(
      this.year,
      this.month - 1,
      this.day,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
    );
  }

  /** ISO 8601 with milliseconds (and microseconds when not zero); "Z" for a UTC value. */
  toIso(): string {
    const body = `${formatYear(this.year)}-${pad2(this.month)}-${pad2(this.day)}T${pad2(this.hour)}:${pad2(this.minute)}:${pad2(this.second)}.${pad3(this.millisecond)}${this.microsWithinMilli ? pad3(this.microsWithinMilli) : ''}`;
    return this.isUtc ? `${body}Z` : body;
  }

  toJSON(): string {
    return this.toIso();
  }

  /** Log form: "yyyy-MM-dd HH:mm:ss.mmm", followed by "Z" for a UTC value. */
  toString(): string {
    const body = `${formatYear(this.year)}-${pad2(this.month)}-${pad2(this.day)} ${pad2(this.hour)}:${pad2(this.minute)}:${pad2(this.second)}.${pad3(this.millisecond)}`;
    return this.isUtc ? `${body}Z` : body;
  }
}

export class InstantFormatError extends Error {
  constructor(readonly text: string) {
    super(`Not an ISO 8601 date-time: ${JSON.stringify(text)}`);
    this.name = 'InstantFormatError';
  }
}

/**
 * Instants read during one short task (decoding one answer), by their text: show times repeat a
 * lot, and a look-up costs far less than reading the text again. A text not met before is read
 * in its two parts, the date and the rest, which repeat far more often still (`readInParts`).
 * Use one only briefly: local wall-clock times are resolved with the zone rules in force when
 * they are first read.
 */
export class InstantMemo {
  /**
   * On Hermes, the instants read so far by their text. A caller reading many texts looks each up
   * here itself and calls `readNew` only for one not met before, which saves it a call per text
   * met again: on Hermes a call costs about as much as the look-up.
   */
  readonly known = new Map<string, Instant>();
  /** The local days of the dates read, for `readInParts`. */
  private readonly localHours: LocalHours = new Map();
  /** On a compiling engine, instants of whole minutes by `minuteKey`. */
  private readonly byMinute = new Map<number, Instant>();

  /** As `Instant.tryParse` without a memo; text that is not ISO 8601 is not kept. */
  read(text: string): Instant | null {
    // Compiled code (V8) reads the digits of a start faster than it hashes the text for a look-up;
    // Hermes looks the text up, and reads a new one in parts, saving most of the digits.
    if (!INTERPRETED) {
      const key = minuteKey(text);
      if (key < 0) return Instant.tryParse(text);
      let instant = this.byMinute.get(key);
      if (instant === undefined) {
        const read = Instant.tryParse(text);
        if (read === null) return null;
        this.byMinute.set(key, (instant = read));
      }
      return instant;
    }
    const known = this.known.get(text);
    return known !== undefined ? known : this.readNew(text);
  }

  /** On Hermes, as `read` for a text that `known` does not hold. */
  readNew(text: string): Instant | null {
    const instant = readInParts(text, this.localHours) ?? Instant.tryParse(text);
    if (instant !== null) this.known.set(text, instant);
    return instant;
  }
}

/**
 * A number naming the instant of "yyyy-MM-ddTHH:mm", ":00" or ":00.000" after it and "Z" or
 * nothing at the end, the forms of most starts: texts of equal keys name the same instant. -1 for
 * any other text. The fields are not checked for range; reading the text does that.
 */
function minuteKey(text: string): number {
  const length = text.length;
  const utc = text.charCodeAt(length - 1) === 90 ? 1 : 0;
  const rest = length - utc;
  if (
    rest !== 16 &&
    !(rest === 19 && text.endsWith(':00', rest)) &&
    !(rest === 23 && text.endsWith(':00.000', rest))
  ) {
    return -1;
  }
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58
  ) {
    return -1;
  }
  let key = 0;
  for (const at of MINUTE_KEY_DIGITS) {
    const digit = text.charCodeAt(at) - 48;
    if (digit >>> 0 > 9) return -1;
    key = key * 10 + digit;
  }
  return key * 2 + utc;
}

/** Where the digits of year, month, day, hour and minute are. */
const MINUTE_KEY_DIGITS = [0, 1, 2, 3, 5, 6, 8, 9, 11, 12, 14, 15];

/**
 * The parts of the common form read so far, by their text. Their fields depend on nothing but the
 * text, so they are kept across answers, up to a bound.
 */
const datesRead = new Map<string, DatePart>();
const timesRead = new Map<string, TimePart>();
const PARTS_KEPT = 2048;
/** The date part `readInParts` read last, and its text. */
let lastDateText = '';
let lastDate: DatePart | undefined;

/**
 * Per date, its local midnight and the start of each local hour as far as looked up
 * (`localHourStart`). Valid only for a short task, as the zone rules may change.
 */
export type LocalHours = Map<DatePart, LocalDay>;

interface LocalDay {
  /** Whether the day has 24 hours without a change of the clocks. */
  plain: boolean;
  /** Epoch milliseconds of local midnight (of its first hour on a day that does not start at 00:00). */
  midnight: number;
  starts: number[];
}

/** The local day of `date`, not yet in `localHours`: two Date constructions for a day without a clock change. */
function addLocalDay(localHours: LocalHours, date: DatePart): LocalDay {
  const midnight = new Date(date.year, date.month - 1, date.day).getTime();
  const next = new Date(date.year, date.month - 1, date.day + 1).getTime();
  // The clocks change at most once a day, so a day of 24 hours has no change in it (a midnight
  // that does not exist starts the day late, which makes it shorter).
  const day = { plain: next - midnight === 86_400_000, midnight, starts: [] };
  localHours.set(date, day);
  return day;
}

/**
 * The instant of text in the common form with valid fields, else null. With `localHours`, local
 * wall-clock times are placed from their local midnight (on a day the clocks change, from the start
 * of their hour), which saves most Date constructions.
 */
export function readInParts(text: string, localHours?: LocalHours): Instant | null {
  if (text.length < 16) return null;
  let date: DatePart | undefined;
  // Starts come in runs of one date (a movie's show times are in order), so the date read last is
  // tried first: comparing with it costs less than cutting the date out and looking that up.
  if (lastDate !== undefined && text.startsWith(lastDateText)) {
    date = lastDate;
  } else {
    const dateText = text.slice(0, 10);
    date = datesRead.get(dateText);
    if (date === undefined) {
      const read = readDatePart(text);
      if (!read) return null;
      if (datesRead.size >= PARTS_KEPT) datesRead.clear();
      datesRead.set(dateText, (date = read));
    }
    lastDateText = dateText;
    lastDate = date;
  }
  const timeText = text.slice(10);
  let time = timesRead.get(timeText);
  if (time === undefined) {
    const read = readTimePart(text);
    if (!read) return null;
    if (timesRead.size >= PARTS_KEPT) timesRead.clear();
    timesRead.set(timeText, (time = read));
  }
  // Nearly every start is a UTC value or a local one on a day without a clock change; those are
  // made here, the rest (and years before 100, and hour 24) by instantOfParts. Only Hermes reads
  // with this, its memo new texts, and there a call costs about as much as all the rest: hence
  // Instant.ofFields' literal written out.
  let epochMillis: number | undefined;
  if (time.isUtc) {
    epochMillis = date.epochDay * 86_400_000 + time.withinDay - time.offsetMinutes * 60_000;
  } else if (localHours !== undefined && date.year >= 100 && time.hour < 24) {
    const day = localHours.get(date) ?? addLocalDay(localHours, date);
    if (day.plain) epochMillis = day.midnight + time.withinDay;
  }
  if (epochMillis === undefined) return instantOfParts(date, time, localHours);
  return {
    __proto__: Instant.prototype,
    epochMillis,
    microsWithinMilli: time.microsecond,
    isUtc: time.isUtc,
  } as unknown as Instant;
}

/** The epoch milliseconds of local `hour`:00 on `date` (hour 24 is the next midnight), looked up once. */
function localHourStart(starts: number[], date: DatePart, hour: number): number {
  let start = starts[hour];
  if (start === undefined)
    starts[hour] = start = new Date(date.year, date.month - 1, date.day, hour).getTime();
  return start;
}

/** The date of the common form, "yyyy-MM-dd" at the start of the text. */
export interface DatePart {
  year: number;
  month: number;
  day: number;
  /** Days from 1970-01-01. */
  epochDay: number;
}

/** The rest of the common form from position 10: "THH:mm[:ss[.fraction]]" and a zone, if any. */
interface TimePart {
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  isUtc: boolean;
  /** The zone's offset from UTC; 0 without a zone. */
  offsetMinutes: number;
  /** Milliseconds from midnight to the wall-clock time. */
  withinDay: number;
}

/**
 * Quick reader of the form backends write: "yyyy-MM-ddTHH:mm[:ss[.fraction]]" with an optional
 * "Z" or "+HH:mm" offset. Answers undefined for any other form, which the pattern then reads, and
 * null for that form with a field out of range.
 */
function tryParseCommonForm(text: string): Instant | null | undefined {
  if (text.length < 16) return undefined;
  const date = readDatePart(text);
  if (date === undefined) return undefined;
  const time = readTimePart(text);
  if (time === undefined) return undefined;
  return date === null || time === null ? null : instantOfParts(date, time);
}

// The part readers read digits in line: on an interpreter a call per field costs more than the
// reading. A digit is 0 to 9: as an unsigned number, anything else is larger. The text is at
// least 16 long, so none of the fixed positions below reads NaN, which would count as 0.

/** The date at positions 0 to 9: undefined when it is not of the form, null when it is no date. */
function readDatePart(text: string): DatePart | null | undefined {
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  const y0 = text.charCodeAt(0) - 48;
  const y1 = text.charCodeAt(1) - 48;
  const y2 = text.charCodeAt(2) - 48;
  const y3 = text.charCodeAt(3) - 48;
  const mo0 = text.charCodeAt(5) - 48;
  const mo1 = text.charCodeAt(6) - 48;
  const d0 = text.charCodeAt(8) - 48;
  const d1 = text.charCodeAt(9) - 48;
  if (
    y0 >>> 0 > 9 ||
    y1 >>> 0 > 9 ||
    y2 >>> 0 > 9 ||
    y3 >>> 0 > 9 ||
    mo0 >>> 0 > 9 ||
    mo1 >>> 0 > 9 ||
    d0 >>> 0 > 9 ||
    d1 >>> 0 > 9
  ) {
    return undefined;
  }
  const year = ((y0 * 10 + y1) * 10 + y2) * 10 + y3;
  const month = mo0 * 10 + mo1;
  const day = d0 * 10 + d1;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day, epochDay: daysFromCivil(year, month, day) };
}

/** The rest from position 10: undefined when it is not of the form, null when out of range. */
function readTimePart(text: string): TimePart | null | undefined {
  const length = text.length;
  const t = text.charCodeAt(10);
  if ((t !== 84 && t !== 32) || text.charCodeAt(13) !== 58) return undefined;
  const h0 = text.charCodeAt(11) - 48;
  const h1 = text.charCodeAt(12) - 48;
  const mi0 = text.charCodeAt(14) - 48;
  const mi1 = text.charCodeAt(15) - 48;
  if (h0 >>> 0 > 9 || h1 >>> 0 > 9 || mi0 >>> 0 > 9 || mi1 >>> 0 > 9) return undefined;
  const hour = h0 * 10 + h1;
  const minute = mi0 * 10 + mi1;
  let pos = 16;
  let second = 0;
  let millisecond = 0;
  let microsecond = 0;
  if (text.charCodeAt(pos) === 58) {
    second = digits2(text, 17);
    if (second < 0) return undefined;
    pos = 19;
    const dot = text.charCodeAt(pos);
    if (dot === 46 || dot === 44) {
      pos++;
      const fractionStart = pos;
      let scaled = 0;
      while (pos < length && pos - fractionStart < 9) {
        const c = text.charCodeAt(pos) - 48;
        if (c >>> 0 > 9) break;
        if (pos - fractionStart < 6) scaled = scaled * 10 + c;
        pos++;
      }
      const count = pos - fractionStart;
      if (count === 0) return undefined;
      for (let k = count; k < 6; k++) scaled *= 10;
      millisecond = Math.floor(scaled / 1000);
      microsecond = scaled % 1000;
    }
  }
  let offsetMinutes = 0;
  let isUtc = false;
  if (pos < length) {
    const zone = text.charCodeAt(pos);
    if (zone === 90 || zone === 122) {
      if (pos + 1 !== length) return undefined;
    } else if (zone === 43 || zone === 45) {
      const offsetHours = digits2(text, pos + 1);
      if (offsetHours < 0) return undefined;
      let minutes: number;
      if (pos + 3 === length) minutes = 0;
      else if (pos + 6 === length && text.charCodeAt(pos + 3) === 58) minutes = digits2(text, pos + 4);
      else if (pos + 5 === length) minutes = digits2(text, pos + 3);
      else return undefined;
      if (minutes < 0) return undefined;
      if (offsetHours > 23 || minutes > 59) return null;
      offsetMinutes = (zone === 45 ? -1 : 1) * (offsetHours * 60 + minutes);
    } else {
      return undefined;
    }
    isUtc = true;
  }
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || millisecond !== 0 || microsecond !== 0)) return null;
  const withinDay = hour * 3_600_000 + minute * 60_000 + second * 1000 + millisecond;
  return { hour, minute, second, millisecond, microsecond, isUtc, offsetMinutes, withinDay };
}

function instantOfParts(date: DatePart, time: TimePart, localHours?: LocalHours): Instant {
  if (!time.isUtc) {
    // As Instant.local, whose years 0 to 99 need more than the Date constructor.
    if (date.year < 100) {
      return Instant.local(
        date.year,
        date.month,
        date.day,
        time.hour,
        time.minute,
        time.second,
        time.millisecond,
        time.microsecond,
      );
    }
    if (localHours !== undefined && time.hour < 24) {
      const day = localHours.get(date) ?? addLocalDay(localHours, date);
      if (day.plain) return Instant.ofFields(day.midnight + time.withinDay, time.microsecond, false);
      const withinHour = time.withinDay - time.hour * 3_600_000;
      const starts = day.starts;
      const start = localHourStart(starts, date, time.hour);
      // An hour as long as an hour has no change of the clocks in it (they change at most once
      // within any hour), so its times follow on from its start.
      if (localHourStart(starts, date, time.hour + 1) - start === 3_600_000) {
        return Instant.ofFields(start + withinHour, time.microsecond, false);
      }
    }
    const local = new Date(
      date.year,
      date.month - 1,
      date.day,
      time.hour,
      time.minute,
      time.second,
      time.millisecond,
    );
    return Instant.ofFields(local.getTime(), time.microsecond, false);
  }
  const epochMillis = date.epochDay * 86_400_000 + time.withinDay - time.offsetMinutes * 60_000;
  return Instant.ofFields(epochMillis, time.microsecond, true);
}

function digits2(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/** Days from 1970-01-01 to a proleptic Gregorian date (month 1 to 12). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1]!;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function pad3(n: number): string {
  return n < 10 ? `00${n}` : n < 100 ? `0${n}` : String(n);
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0');
  return (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
}
