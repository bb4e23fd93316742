import { oneLineText, plainLines } from './plain_text';
import type { CalendarEvent } from './ports';

/**
 * A TEXT value with backslash, semicolon, comma and line ends escaped, and without the control
 * characters iCalendar does not allow; a value of one line has its line ends as spaces.
 */
export function escapeText(value: string, { oneLine = false } = {}): string {
  return (oneLine ? oneLineText(value) : plainLines(value))
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\n/g, '\\n');
}

/** UTC date-time form: 20261220T180000Z. */
function utcDateTime(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

const encoder = new TextEncoder();

/**
 * Folds a content line into pieces of at most 75 octets of UTF-8, each further piece starting
 * with a space; a character is never split.
 */
export function foldLine(line: string): string {
  if (encoder.encode(line).length <= 75) return line;
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // The leading space of a continuation counts too.
    const limit = pieces.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/** A negative duration value: 30 minutes before is -PT30M, 90 minutes before -PT1H30M. */
export function durationBefore(minutes: number): string {
  if (!Number.isSafeInteger(minutes) || minutes <= 0) {
    throw new RangeError(`a reminder takes a whole number of minutes above 0, not ${minutes}`);
  }
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `-PT${hours > 0 ? `${hours}H` : ''}${rest > 0 ? `${rest}M` : ''}`;
}

const oneLine = { oneLine: true };

/** The reminder of the event: a display alarm before its start, which needs a text of its own. */
function alarmLines(event: CalendarEvent): string[] {
  const minutes = event.reminderMinutes ?? 0;
  if (minutes === 0) return [];
  return [
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `TRIGGER:${durationBefore(minutes)}`,
    `DESCRIPTION:${escapeText(event.title, oneLine)}`,
    'END:VALARM',
  ];
}

/** A calendar file (iCalendar) with the one event, in UTC, lines ending in CRLF. */
export function icsFile(event: CalendarEvent, stamp: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Lumivanta//Lumivanta//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid, oneLine)}`,
    `DTSTAMP:${utcDateTime(stamp)}`,
    `DTSTART:${utcDateTime(event.start)}`,
    ...(event.end ? [`DTEND:${utcDateTime(event.end)}`] : []),
    `SUMMARY:${escapeText(event.title, oneLine)}`,
    ...(event.location ? [`LOCATION:${escapeText(event.location, oneLine)}`] : []),
    ...(event.description ? [`DESCRIPTION:${escapeText(event.description)}`] : []),
    // A URI value, not TEXT: it is not escaped, and a URI holds no blanks or control characters.
    ...(event.url ? [`URL:${event.url.replace(/[\u0000-\u0020\u007F-\u009F]/g, '')}`] : []),
    ...alarmLines(event),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** A file name for the event: its title in safe characters. */
export function icsFileName(event: CalendarEvent): string {
  const base = event.title
    .normalize('NFKD')
    .replace(/[^\w\s-]/g, '')
    .trim()
    .replace(/\s+/g, '-')
    .toLowerCase()
    .slice(0, 60);
  return `${base || 'showing'}.ics`;
}
