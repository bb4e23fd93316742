import ICAL from 'ical.js';

import { durationBefore, escapeText, foldLine, icsFile, icsFileName } from './ics';
import type { CalendarEvent } from './ports';

const event: CalendarEvent = {
  uid: 'c1.m%2F9.20261220T180000Z@lumivanta.nl',
  title: 'Amélie; a film, with "quotes" \\ and more',
  start: new Date('2026-12-20T18:00:00Z'),
  end: new Date('2026-12-20T20:15:00Z'),
  location: 'Kriterion, Roetersstraat 170, Amsterdam',
  description: 'Amélie (OV)\nEnd time approximate\nhttps://lumivanta.nl/c1/m%2F9',
  url: 'https://lumivanta.nl/c1/m%2F9',
};
const stamp = new Date('2026-12-20T15:04:05.678Z');

function parsedEvent(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent('vevent')!;
  return { calendar, vevent, parsed: new ICAL.Event(vevent) };
}

test('an iCalendar parser reads back every field, texts unescaped and times in UTC', () => {
  const text = icsFile(event, stamp);
  const { calendar, vevent, parsed } = parsedEvent(text);
  expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
  expect(calendar.getFirstPropertyValue('prodid')).toBe('-//Lumivanta//Lumivanta//EN');
  expect(parsed.uid).toBe(event.uid);
  expect(parsed.summary).toBe(event.title);
  expect(parsed.location).toBe(event.location);
  expect(parsed.description).toBe(event.description);
  expect(parsed.startDate.toJSDate().toISOString()).toBe('2026-12-20T18:00:00.000Z');
  expect(parsed.endDate.toJSDate().toISOString()).toBe('2026-12-20T20:15:00.000Z');
  expect(parsed.startDate.zone?.tzid).toBe('UTC');
  expect((vevent.getFirstPropertyValue('dtstamp') as ICAL.Time).toJSDate().toISOString()).toBe(
    '2026-12-20T15:04:05.000Z',
  );
  expect(vevent.getFirstPropertyValue('url')).toBe(event.url);
});

test('the file is made of CRLF lines of at most 75 octets', () => {
  const long = { ...event, description: 'Ééé '.repeat(60) + '€ end' };
  const text = icsFile(long, stamp);
  expect(text.endsWith('\r\n')).toBe(true);
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  const lines = text.split('\r\n').slice(0, -1);
  for (const line of lines) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
  expect(lines.some((line) => line.startsWith(' '))).toBe(true);
  expect(parsedEvent(text).parsed.description).toBe(long.description);
});

test('without an end the event has no DTEND, as iCalendar allows', () => {
  const text = icsFile({ ...event, end: null, location: '' }, stamp);
  expect(text).not.toContain('DTEND');
  expect(text).not.toContain('LOCATION');
  expect(parsedEvent(text).parsed.startDate.toJSDate().toISOString()).toBe('2026-12-20T18:00:00.000Z');
});

test.each([
  ['a;b', 'a\\;b'],
  ['a,b', 'a\\,b'],
  ['a\\b', 'a\\\\b'],
  ['a\nb\r\nc', 'a\\nb\\nc'],
  ['plain', 'plain'],
])('escapeText(%j) is %j', (value, escaped) => {
  expect(escapeText(value)).toBe(escaped);
});

test('control characters are left out of the texts, line ends of a one-line text read as spaces', () => {
  const text = icsFile(
    {
      ...event,
      uid: 'c1.m1\r\n@x',
      title: 'Am\u0000élie\r\nATTENDEE:mailto:x@y.z\u0007',
      location: 'Kriterion\nAmsterdam',
      description: 'Amélie\u0000 (OV)\r\n\u200Fשלום 🎬\rend',
      reminderMinutes: 30,
    },
    stamp,
  );
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\u0000-\u001F\u007F-\u009F]/);
  const { vevent, parsed } = parsedEvent(text);
  expect(parsed.uid).toBe('c1.m1 @x');
  expect(parsed.summary).toBe('Amélie ATTENDEE:mailto:x@y.z');
  expect(parsed.location).toBe('Kriterion Amsterdam');
  expect(parsed.description).toBe('Amélie (OV)\n\u200Fשלום 🎬\nend');
  expect(vevent.getFirstSubcomponent('valarm')!.getFirstPropertyValue('description')).toBe(parsed.summary);
  expect(vevent.getFirstProperty('attendee')).toBeNull();
});

test('folding never cuts a character of several octets in two', () => {
  const folded = foldLine('X'.repeat(74) + '€€');
  const [first, second] = folded.split('\r\n');
  expect(Buffer.byteLength(first!, 'utf8')).toBe(74);
  expect(second).toBe(' €€');
});

test('the file name is the title in safe characters', () => {
  expect(icsFileName(event)).toBe('amelie-a-film-with-quotes-and-more.ics');
  expect(icsFileName({ ...event, title: '???' })).toBe('showing.ics');
});

test.each<[string, number | undefined, string | null]>([
  ['no reminder asked', undefined, null],
  ['no reminder chosen', 0, null],
  ['30 minutes', 30, '-PT30M'],
  ['1 hour', 60, '-PT1H'],
  ['2 hours', 120, '-PT2H'],
])('reminder %s: the display alarm the file carries', (_, reminderMinutes, trigger) => {
  const text = icsFile({ ...event, reminderMinutes }, stamp);
  const { vevent } = parsedEvent(text);
  const alarms = vevent.getAllSubcomponents('valarm');
  if (trigger === null) {
    expect(alarms).toHaveLength(0);
    expect(text).not.toContain('VALARM');
    return;
  }
  expect(alarms).toHaveLength(1);
  const alarm = alarms[0]!;
  expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY');
  const duration = alarm.getFirstPropertyValue('trigger') as ICAL.Duration;
  expect(duration.toString()).toBe(trigger);
  expect(duration.toSeconds()).toBe(-reminderMinutes! * 60);
  // Relative to the start, the default when RELATED is not given.
  expect(alarm.getFirstProperty('trigger')!.getParameter('related')).toBeFalsy();
  expect(alarm.getFirstPropertyValue('description')).toBe(event.title);
});

test.each([
  [1, '-PT1M'],
  [45, '-PT45M'],
  [90, '-PT1H30M'],
  [24 * 60, '-PT24H'],
])('%i minutes before is %s', (minutes, value) => {
  expect(durationBefore(minutes)).toBe(value);
});

test.each([0, -30, 1.5, Number.NaN])('a reminder of %d minutes is refused', (minutes) => {
  expect(() => durationBefore(minutes)).toThrow(RangeError);
});
