import { INTERPRETED } from './engine';
import type { InstantMemo } from './instant_memo';
import {
  addLocalDay,
  type DatePart,
  daysInMonth,
  type LocalHours,
  localHourStart,
  readDatePart,
  readTimePart,
  type TimePart,
} from './instant_parts';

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
   * object literal on the prototype, as decoded records are (scripts/record_code.ts): after Babel's class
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

/**
 * The instant of the parts of a text in the common form. With `localHours`, a local time is placed
 * from its local midnight or the start of its hour (see readInParts in instant_memo.ts).
 */
export function instantOfParts(date: DatePart, time: TimePart, localHours?: LocalHours): Instant {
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

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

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
