import type { Instant } from '../../models/instant';
import type { Cinema } from '../../models/user_prefs';
import { oneLineText } from '../../platform/plain_text';
import type { CalendarEvent } from '../../platform/ports';

/** One showing of a movie: what the showing sheet shows and what goes into a calendar. */
export interface Showing {
  movieId: string;
  movieName: string;
  /** Minutes; absent when the catalogue does not know it. */
  runtime: number | undefined;
  cinema: Cinema;
  /** The cinema's street address, when the cinema list has it. */
  address: string | undefined;
  versionTitle: string;
  /** Local time. */
  start: Instant;
}

const fiveMinutesMicros = 5 * 60 * 1_000_000;

/**
 * The approximate end: the start plus the runtime, rounded up to the next whole five minutes.
 * Counted on the time line, not the wall clock, so a night on which the clocks change gives the
 * real end; every zone's offset is a multiple of five minutes, so the wall clock ends on one too.
 * Null without a usable runtime.
 */
export function endTimeOf(start: Instant, runtimeMinutes: number | undefined): Instant | null {
  if (runtimeMinutes === undefined || !Number.isFinite(runtimeMinutes) || runtimeMinutes <= 0) return null;
  const end = start.plusSeconds(runtimeMinutes * 60);
  const over = ((end.epochMicros % fiveMinutesMicros) + fiveMinutesMicros) % fiveMinutesMicros;
  return over === 0 ? end : end.plusMicros(fiveMinutesMicros - over);
}

/** "2026-12-20T18:00:00Z" as "20261220T180000Z". */
function compactUtc(instant: Instant): string {
  return instant
    .toDate()
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/**
 * The same for every export of the same showing, so a calendar that gets it twice updates the
 * event instead of adding a second one. Percent-encoding keeps any id to safe characters.
 */
export function showingUid(showing: Showing, host: string): string {
  const ids = [showing.cinema.id, showing.movieId].map((id) => encodeURIComponent(id)).join('.');
  return `${ids}.${compactUtc(showing.start)}@${host}`;
}

/** The calendar event of a showing: the movie, at the cinema's address, with its link. */
export function calendarEventOf(
  showing: Showing,
  { link, host, approximateEnd }: { link: string; host: string; approximateEnd: string },
): CalendarEvent {
  const end = endTimeOf(showing.start, showing.runtime);
  // Each part of one line: a line end or other control character in a catalogue text goes.
  const place = [showing.cinema.name, showing.address, showing.cinema.city]
    .map((part) => (part === undefined ? '' : oneLineText(part)))
    .filter((part) => part !== '');
  const lines = [showing.versionTitle, end === null ? null : approximateEnd, link]
    .map((line) => (line === null ? '' : oneLineText(line)))
    .filter((line) => line !== '');
  return {
    uid: showingUid(showing, host),
    title: oneLineText(showing.movieName),
    start: showing.start.toDate(),
    end: end?.toDate() ?? null,
    location: place.join(', '),
    description: lines.join('\n'),
    url: link,
  };
}
