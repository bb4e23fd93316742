import { INTERPRETED } from './engine';
import {
  addLocalDay,
  type DatePart,
  type LocalDay,
  type LocalHours,
  readDatePart,
  readTimePart,
  type TimePart,
} from './instant_parts';
import { Instant, instantOfParts } from './instant_value';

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
  /** The parts of the texts read in parts. */
  private readonly parts = newPartsRead();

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
    const instant = readInParts(text, this.localHours, this.parts) ?? Instant.tryParse(text);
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
 * The parts of the common form read during one short task, by their text, and the date read last.
 * Each memo has its own, so that no answer reads faster for an earlier one.
 */
export interface PartsRead {
  readonly dates: Map<string, DatePart>;
  readonly times: Map<string, TimePart>;
  /** The date part read last and its text; undefined before the first. */
  lastDate: DatePart | undefined;
  lastDateText: string;
  /** The local day of `lastDate` once looked up in `lastDayHours`. */
  lastDay: LocalDay | undefined;
  lastDayHours: LocalHours | undefined;
}

export function newPartsRead(): PartsRead {
  return {
    dates: new Map(),
    times: new Map(),
    lastDate: undefined,
    lastDateText: '',
    lastDay: undefined,
    lastDayHours: undefined,
  };
}

/**
 * The instant of text in the common form with valid fields, else null. With `localHours`, local
 * wall-clock times are placed from their local midnight (on a day the clocks change, from the start
 * of their hour), which saves most Date constructions. `parts` shares the parts read among the
 * texts of one task.
 */
export function readInParts(
  text: string,
  localHours?: LocalHours,
  parts: PartsRead = newPartsRead(),
): Instant | null {
  if (text.length < 16) return null;
  let date = parts.lastDate;
  // Starts come in runs of one date (a movie's show times are in order), so the date read last is
  // tried first: comparing with it costs less than cutting the date out and looking that up.
  if (date === undefined || !text.startsWith(parts.lastDateText)) {
    const dateText = text.slice(0, 10);
    date = parts.dates.get(dateText);
    if (date === undefined) {
      const read = readDatePart(text);
      if (!read) return null;
      parts.dates.set(dateText, (date = read));
    }
    parts.lastDateText = dateText;
    parts.lastDate = date;
    parts.lastDay = undefined;
  }
  const timeText = text.slice(10);
  let time = parts.times.get(timeText);
  if (time === undefined) {
    const read = readTimePart(text);
    if (!read) return null;
    parts.times.set(timeText, (time = read));
  }
  // Nearly every start is a UTC value or a local one on a day without a clock change; those are
  // made here, the rest (and years before 100, and hour 24) by instantOfParts. Only Hermes reads
  // with this, its memo new texts, and there a call costs about as much as all the rest: hence
  // Instant.ofFields' literal written out.
  let epochMillis: number | undefined;
  if (time.isUtc) {
    epochMillis = date.epochDay * 86_400_000 + time.withinDay - time.offsetMinutes * 60_000;
  } else if (localHours !== undefined && date.year >= 100 && time.hour < 24) {
    let day = parts.lastDay;
    if (day === undefined || parts.lastDayHours !== localHours) {
      day = localHours.get(date) ?? addLocalDay(localHours, date);
      parts.lastDay = day;
      parts.lastDayHours = localHours;
    }
    if (day.plain) epochMillis = day.midnight + time.withinDay;
  }
  return epochMillis === undefined ? instantOfParts(date, time, localHours) : instantAt(epochMillis, time);
}

/** Instant.ofFields' literal, written out where a call costs Hermes about as much as the rest. */
function instantAt(epochMillis: number, time: TimePart): Instant {
  return {
    __proto__: Instant.prototype,
    epochMillis,
    microsWithinMilli: time.microsecond,
    isUtc: time.isUtc,
  } as unknown as Instant;
}
