import ICAL from 'ical.js';

import { supportedLocales, TranslationDelegate } from '../../localization/translation';
import { Instant } from '../../models/instant';
import { Cinema } from '../../models/user_prefs';
import { icsFile } from '../../platform/ics';
import { calendarEventOf, endTimeOf, type Showing, showingUid } from './showing';
import { showingShareText } from './showing_sheet';

const hhmm = (instant: Instant | null) => (instant === null ? null : instant.toLocal().toIso().slice(0, 16));

test('runs in Europe/Amsterdam (TZ=Europe/Amsterdam)', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Amsterdam');
});

describe('endTimeOf: start plus runtime, rounded up to the next five minutes', () => {
  test.each<[string, Instant, number | undefined, string | null]>([
    ['a sum on five minutes stays', Instant.local(2026, 12, 20, 19, 0), 135, '2026-12-20T21:15'],
    ['one minute over goes to the next five', Instant.local(2026, 12, 20, 19, 0), 131, '2026-12-20T21:15'],
    ['four minutes over as well', Instant.local(2026, 12, 20, 19, 0), 134, '2026-12-20T21:15'],
    ['a start off the five-minute grid', Instant.local(2026, 12, 20, 19, 7), 100, '2026-12-20T20:50'],
    ['seconds in the start count', Instant.local(2026, 12, 20, 19, 0, 30), 120, '2026-12-20T21:05'],
    ['past midnight: the next day', Instant.local(2026, 12, 20, 22, 45), 142, '2026-12-21T01:10'],
    ['ending exactly at midnight', Instant.local(2026, 12, 31, 22, 0), 120, '2027-01-01T00:00'],
    // 29 March 2026: 02:00 becomes 03:00, so two hours after 01:30 is 04:30.
    ['over the night the clocks go forward', Instant.local(2026, 3, 29, 1, 30), 120, '2026-03-29T04:30'],
    // 25 October 2026: 03:00 becomes 02:00 again, so two hours after 01:30 is 02:30.
    ['over the night the clocks go back', Instant.local(2026, 10, 25, 1, 30), 120, '2026-10-25T02:30'],
    ['no runtime', Instant.local(2026, 12, 20, 19, 0), undefined, null],
    ['a runtime of zero', Instant.local(2026, 12, 20, 19, 0), 0, null],
  ])('%s', (_, start, runtime, expected) => {
    expect(hhmm(endTimeOf(start, runtime))).toBe(expected);
  });

  test('on the night the clocks go back, the later 02:30 is the end, one hour after the earlier', () => {
    const start = Instant.local(2026, 10, 25, 1, 0);
    const end = endTimeOf(start, 145)!;
    // 01:00 summer time is 23:00 UTC; 2 h 25 min later is 01:25 UTC, 02:25 winter time.
    expect(end.epochMicros - start.epochMicros).toBe(145 * 60 * 1_000_000);
    expect(end.toDate().toISOString()).toBe('2026-10-25T01:25:00.000Z');
  });
});

const showing: Showing = {
  movieId: 'm/9',
  movieName: 'Dune: Part Two',
  runtime: 166,
  cinema: new Cinema('c1', 'Kriterion', 'Amsterdam'),
  address: 'Roetersstraat 170',
  versionTitle: 'Dune: Part Two (OV)',
  start: Instant.local(2026, 12, 20, 19, 0),
};

test('the UID is the same for the same showing and differs for another start, cinema or movie', () => {
  const uid = showingUid(showing, 'lumivanta.nl');
  expect(uid).toBe('c1.m%2F9.20261220T180000Z@lumivanta.nl');
  expect(showingUid({ ...showing }, 'lumivanta.nl')).toBe(uid);
  const others = [
    { ...showing, start: Instant.local(2026, 12, 20, 21, 30) },
    { ...showing, cinema: new Cinema('c2', 'Kriterion', 'Amsterdam') },
    { ...showing, movieId: 'm9' },
  ].map((other) => showingUid(other, 'lumivanta.nl'));
  expect(new Set([uid, ...others]).size).toBe(4);
});

test('the calendar event has the cinema with its address as location and the approximate end', () => {
  const event = calendarEventOf(showing, {
    link: 'https://lumivanta.nl/c1/m%2F9',
    host: 'lumivanta.nl',
    approximateEnd: 'End time approximate',
  });
  expect(event).toEqual({
    uid: 'c1.m%2F9.20261220T180000Z@lumivanta.nl',
    title: 'Dune: Part Two',
    start: new Date('2026-12-20T18:00:00Z'),
    end: new Date('2026-12-20T20:50:00Z'),
    location: 'Kriterion, Roetersstraat 170, Amsterdam',
    description: 'Dune: Part Two (OV)\nEnd time approximate\nhttps://lumivanta.nl/c1/m%2F9',
    url: 'https://lumivanta.nl/c1/m%2F9',
  });
  const withoutRuntime = calendarEventOf(
    { ...showing, runtime: undefined, address: undefined },
    { link: 'https://x.nl/a/b', host: 'x.nl', approximateEnd: 'End time approximate' },
  );
  expect([withoutRuntime.end, withoutRuntime.location, withoutRuntime.description]).toEqual([
    null,
    'Kriterion, Amsterdam',
    'Dune: Part Two (OV)\nhttps://x.nl/a/b',
  ]);
});

describe('catalogue texts with control characters, in a calendar file and a shared text', () => {
  const link = 'https://lumivanta.nl/c1/m%2F9';
  const event = (changed: Partial<Showing>) =>
    calendarEventOf(
      { ...showing, ...changed },
      { link, host: 'lumivanta.nl', approximateEnd: 'End approximate' },
    );
  const parsed = (changed: Partial<Showing>) => {
    const text = icsFile(event(changed), new Date('2026-12-20T15:00:00Z'));
    const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!;
    return { text, vevent, parsed: new ICAL.Event(vevent) };
  };

  test.each([
    ['NUL and BEL', 'Dune\u0000: Part\u0007 Two', 'Dune: Part Two'],
    ['a line end that would start a property', 'Dune\r\nATTENDEE:mailto:x@y.z', 'Dune ATTENDEE:mailto:x@y.z'],
    ['a bare CR, a bare LF, a tab and DEL', 'Du\rne\nPart\tTwo\u007F', 'Du ne Part Two'],
    ['a NEL, a line separator and C1 controls', 'Dune\u0085Part\u2028Two\u009B', 'Dune Part Two'],
    ['marks of writing direction and emoji', '\u200Fדיונה\u200E 🏜️ Dune', '\u200Fדיונה\u200E 🏜️ Dune'],
  ])('a movie name with %s', async (_name, movieName, clean) => {
    const { text, vevent, parsed: calendarEvent } = parsed({ movieName, versionTitle: `${movieName} (OV)` });
    expect(calendarEvent.summary).toBe(clean);
    expect(calendarEvent.description).toBe(`${clean} (OV)\nEnd approximate\n${link}`);
    expect(vevent.getAllProperties().map((property) => property.name)).toEqual([
      'uid',
      'dtstamp',
      'dtstart',
      'dtend',
      'summary',
      'location',
      'description',
      'url',
    ]);
    // No control character in the file but the CRLF line ends.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\u0000-\u001F\u007F-\u009F]/);

    for (const language of supportedLocales) {
      const t = await TranslationDelegate.load(language);
      const shared = showingShareText(
        { ...showing, movieName, cinema: new Cinema('c1', movieName, 'Amsterdam') },
        t,
        link,
      );
      expect(shared.startsWith(`${clean} `)).toBe(true);
      expect(shared).toContain(` ${clean} - Amsterdam, `);
      expect(shared.endsWith(link)).toBe(true);
      expect(shared).not.toMatch(/[\u0000-\u001F\u007F-\u009F\u2028\u2029]/);
    }
  });

  test('a cinema name or address with a line end stays on the one line of the location', () => {
    const { parsed: calendarEvent } = parsed({
      cinema: new Cinema('c1', 'Kriterion\r\nX-EVIL:1', 'Amster\u0000dam'),
      address: 'Roeters\nstraat 170',
    });
    expect(calendarEvent.location).toBe('Kriterion X-EVIL:1, Roeters straat 170, Amsterdam');
  });
});
