import * as Calendar from 'expo-calendar';

import { DeviceCalendarService } from './calendar';
import type { CalendarEvent } from './ports';

// The native calendar module itself, which a test run does not have.
jest.mock('expo-calendar', () => ({
  requestCalendarPermissions: jest.fn(),
  getDefaultCalendarSync: jest.fn(),
  getCalendars: jest.fn(),
  AlarmMethod: { ALERT: 'alert' },
}));

const mocked = Calendar as jest.Mocked<typeof Calendar>;

const event: CalendarEvent = {
  uid: 'c1.m1.20261220T180000Z@lumivanta.nl',
  title: 'Nachtwacht',
  start: new Date('2026-12-20T18:00:00Z'),
  end: new Date('2026-12-20T20:15:00Z'),
  location: 'Kriterion, Roetersstraat 170, Amsterdam',
  description: 'Nachtwacht (OV)',
  url: 'https://lumivanta.nl/c1/m1',
};

function calendar(title: string, { allowsModifications = true, isPrimary = false } = {}) {
  return { title, allowsModifications, isPrimary, createEvent: jest.fn(async () => ({})) };
}

const granted = (yes: boolean) =>
  mocked.requestCalendarPermissions.mockResolvedValue({ granted: yes } as Awaited<
    ReturnType<typeof Calendar.requestCalendarPermissions>
  >);

beforeEach(() => jest.clearAllMocks());

test('a refused permission adds nothing and says so', async () => {
  granted(false);
  expect(await new DeviceCalendarService('ios').addEvent(event)).toBe('denied');
  expect(mocked.getDefaultCalendarSync).not.toHaveBeenCalled();
  // Asked for adding events only, not for reading the calendar.
  expect(mocked.requestCalendarPermissions).toHaveBeenCalledWith(true);
});

test('on iOS the event goes to the default calendar, with location, notes and link', async () => {
  granted(true);
  const target = calendar('Home');
  mocked.getDefaultCalendarSync.mockReturnValue(
    target as unknown as ReturnType<typeof Calendar.getDefaultCalendarSync>,
  );
  expect(await new DeviceCalendarService('ios').addEvent(event)).toBe('added');
  expect(target.createEvent).toHaveBeenCalledWith(
    expect.objectContaining({
      title: 'Nachtwacht',
      startDate: event.start,
      endDate: event.end,
      location: event.location,
      notes: event.description,
      url: event.url,
    }),
  );
});

test.each([
  [
    'the writable primary calendar',
    [
      calendar('Holidays', { allowsModifications: false, isPrimary: true }),
      calendar('Work'),
      calendar('Me', { isPrimary: true }),
    ],
    'Me',
  ],
  [
    'else the first writable one',
    [calendar('Holidays', { allowsModifications: false }), calendar('Work')],
    'Work',
  ],
])('on Android the event goes to %s', async (_, calendars, chosen) => {
  granted(true);
  mocked.getCalendars.mockResolvedValue(
    calendars as unknown as Awaited<ReturnType<typeof Calendar.getCalendars>>,
  );
  expect(await new DeviceCalendarService('android').addEvent(event)).toBe('added');
  const target = calendars.find((c) => c.title === chosen)!;
  expect(target.createEvent).toHaveBeenCalledTimes(1);
  for (const other of calendars.filter((c) => c !== target)) expect(other.createEvent).not.toHaveBeenCalled();
});

test('an Android phone without a writable calendar fails with a reason', async () => {
  granted(true);
  mocked.getCalendars.mockResolvedValue([
    calendar('Holidays', { allowsModifications: false }),
  ] as unknown as Awaited<ReturnType<typeof Calendar.getCalendars>>);
  await expect(new DeviceCalendarService('android').addEvent(event)).rejects.toThrow('No calendar');
});

test('an event without an end is a moment', async () => {
  granted(true);
  const target = calendar('Home');
  mocked.getDefaultCalendarSync.mockReturnValue(
    target as unknown as ReturnType<typeof Calendar.getDefaultCalendarSync>,
  );
  await new DeviceCalendarService('ios').addEvent({ ...event, end: null });
  expect(target.createEvent).toHaveBeenCalledWith(
    expect.objectContaining({ startDate: event.start, endDate: event.start }),
  );
});

test.each<['ios' | 'android', number | undefined, Calendar.Alarm[]]>([
  ['ios', 30, [{ relativeOffset: -30 }]],
  ['ios', 120, [{ relativeOffset: -120 }]],
  ['ios', 0, []],
  ['android', 60, [{ relativeOffset: 60, method: Calendar.AlarmMethod.ALERT }]],
  ['android', undefined, []],
])('on %s a reminder of %s minutes goes in as %j', async (os, reminderMinutes, alarms) => {
  granted(true);
  const target = calendar('Home', { isPrimary: true });
  mocked.getDefaultCalendarSync.mockReturnValue(
    target as unknown as ReturnType<typeof Calendar.getDefaultCalendarSync>,
  );
  mocked.getCalendars.mockResolvedValue([target] as unknown as Awaited<
    ReturnType<typeof Calendar.getCalendars>
  >);
  await new DeviceCalendarService(os).addEvent({ ...event, reminderMinutes });
  expect(target.createEvent).toHaveBeenCalledWith(expect.objectContaining({ alarms }));
});
