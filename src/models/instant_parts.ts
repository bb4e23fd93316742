/**
 * The quick reading of the form backends write, "yyyy-MM-ddTHH:mm[:ss[.fraction]]" and a zone:
 * its date and time parts read digit by digit, and the local days the parts are placed on. No
 * `Instant` here: instant_value.ts and instant_memo.ts make the instants of the parts.
 */

/**
 * Per date, its local midnight and the start of each local hour as far as looked up
 * (`localHourStart`). Valid only for a short task, as the zone rules may change.
 */
export type LocalHours = Map<DatePart, LocalDay>;

export interface LocalDay {
  /** Whether the day has 24 hours without a change of the clocks. */
  plain: boolean;
  /** Epoch milliseconds of local midnight (of its first hour on a day that does not start at 00:00). */
  midnight: number;
  starts: number[];
}

/** The local day of `date`, not yet in `localHours`: two Date constructions for a day without a clock change. */
export function addLocalDay(localHours: LocalHours, date: DatePart): LocalDay {
  const midnight = new Date(date.year, date.month - 1, date.day).getTime();
  const next = new Date(date.year, date.month - 1, date.day + 1).getTime();
  // The clocks change at most once a day, so a day of 24 hours has no change in it (a midnight
  // that does not exist starts the day late, which makes it shorter).
  const day = { plain: next - midnight === 86_400_000, midnight, starts: [] };
  localHours.set(date, day);
  return day;
}

/** The epoch milliseconds of local `hour`:00 on `date` (hour 24 is the next midnight), looked up once. */
export function localHourStart(starts: number[], date: DatePart, hour: number): number {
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
export interface TimePart {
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

// The part readers read digits in line: on an interpreter a call per field costs more than the
// reading. A digit is 0 to 9: as an unsigned number, anything else is larger. The text is at
// least 16 long, so none of the fixed positions below reads NaN, which would count as 0.

/** The date at positions 0 to 9: undefined when it is not of the form, null when it is no date. */
export function readDatePart(text: string): DatePart | null | undefined {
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
export function readTimePart(text: string): TimePart | null | undefined {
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

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1]!;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
