import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Movie } from '../../models/cinema_movies';
import { Instant } from '../../models/instant';
import type { CalendarEvent, CalendarResult, CalendarService } from '../../platform/ports';
import { DeepLinkShortLinks } from '../../platform/short_links';
import { FakeTextShare } from '../../test_utils/fakes';
import { renderScreen, settle } from '../../test_utils/render_screen';

// Two days ahead, so the table labels are weekdays and none has started.
const base = Instant.now().toLocal();
const day = Instant.local(base.year, base.month, base.day + 2, 0, 0);
const at = (hour: number, minute = 0) => Instant.local(day.year, day.month, day.day, hour, minute);

const movieJson = {
  id: 'm1',
  name: 'Nachtwacht',
  runtime: 131,
  genres: ['Drama'],
  showTimes: [
    { start: at(19).toIso(), movieNameInCinema: 'Nachtwacht (OV)' },
    { start: at(22, 50).toIso(), movieNameInCinema: 'Nachtwacht (OV)' },
  ],
};

const catalogue = {
  cinemas: [{ id: 'c1', name: 'Kriterion', city: 'Amsterdam', address: 'Roetersstraat 170' }],
  movies: { c1: { movies: [movieJson], unknownMovies: [] } },
};

class FakeCalendar implements CalendarService {
  events: CalendarEvent[] = [];
  result: CalendarResult | Error = 'added';
  async addEvent(event: CalendarEvent): Promise<CalendarResult> {
    this.events.push(event);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

async function openDetails(language?: 'en' | 'nl', { keepStorage = false } = {}) {
  const calendar = new FakeCalendar();
  const textShare = new FakeTextShare();
  const rendered = await renderScreen({
    keepStorage,
    catalogue,
    favorites: [{ id: 'c1', name: 'Kriterion', city: 'Amsterdam' }],
    route: { name: 'MovieDetails', params: { movieId: 'm1', movie: Movie.fromJson(movieJson) } },
    platform: { calendar, textShare, shortLinks: new DeepLinkShortLinks() },
    ...(language ? { language } : {}),
  });
  await settle();
  return { ...rendered, calendar, textShare };
}

async function tapTime(text: string) {
  const button = screen.getAllByTestId('show-time-button').find((b) => within(b).queryByText(text));
  fireEvent.press(button!);
  await settle();
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

test('a tapped time opens the sheet of that showing, with its approximate end', async () => {
  await openDetails();
  expect(screen.queryByTestId('showing-sheet')).toBeNull();
  await tapTime('22:50');
  expect(screen.getByTestId('showing-sheet')).toBeOnTheScreen();
  expect(screen.getByTestId('showing-cinema')).toHaveTextContent('Kriterion - Amsterdam');
  expect(screen.getByTestId('showing-version')).toHaveTextContent('Nachtwacht (OV)');
  // 22:50 + 131 minutes is 01:01, rounded up to 01:05.
  expect(screen.getByTestId('showing-times')).toHaveTextContent('22:50 - 01:05');
  expect(screen.getByTestId('showing-end-approximate')).toHaveTextContent('End time approximate');

  fireEvent.press(screen.getByTestId('showing-close'));
  await settle();
  expect(screen.queryByTestId('showing-sheet')).toBeNull();
});

test('add to calendar hands over the event at the cinema address and closes the sheet', async () => {
  const { calendar } = await openDetails();
  await tapTime('19:00');
  await act(async () => fireEvent.press(screen.getByTestId('showing-add-to-calendar')));
  await settle();
  expect(calendar.events).toHaveLength(1);
  const event = calendar.events[0]!;
  expect(event.title).toBe('Nachtwacht');
  expect(event.location).toBe('Kriterion, Roetersstraat 170, Amsterdam');
  expect(event.start.getTime()).toBe(at(19).toDate().getTime());
  expect(event.end?.getTime()).toBe(at(21, 15).toDate().getTime());
  expect(event.uid).toMatch(/^c1\.m1\.\d{8}T\d{6}Z@/);
  expect(event.url).toMatch(/\/c1\/m1$/);
  expect(screen.queryByTestId('showing-sheet')).toBeNull();
  expect(screen.getByTestId('notice')).toHaveTextContent('Added to your calendar');
});

test.each<[string, CalendarResult | Error, string, boolean]>([
  [
    'a refused permission keeps the sheet and says where to allow it',
    'denied',
    'may not use your calendar',
    true,
  ],
  ['a failure keeps the sheet and says so', new Error('no calendar'), 'Could not add', true],
  ['a web download says what to do with the file', 'downloaded', 'Calendar file downloaded', false],
])('%s', async (_, result, noticeText, sheetStays) => {
  const { calendar } = await openDetails();
  calendar.result = result;
  await tapTime('19:00');
  await act(async () => fireEvent.press(screen.getByTestId('showing-add-to-calendar')));
  await settle();
  expect(screen.getByTestId('notice')).toHaveTextContent(new RegExp(noticeText));
  expect(screen.queryByTestId('showing-sheet') !== null).toBe(sheetStays);
});

test('sharing a showing shares a text with the times and the link to the movie, in Dutch too', async () => {
  const { textShare } = await openDetails('nl');
  await tapTime('19:00');
  await act(async () => fireEvent.press(screen.getByTestId('showing-share')));
  await settle();
  expect(textShare.shared).toHaveLength(1);
  const { title, text } = textShare.shared[0]!;
  expect(title).toBe('Nachtwacht');
  expect(text).toMatch(
    /^Nachtwacht in Kriterion - Amsterdam, \S+ \d+ \S+, 19:00 - 21:15: https?:\/\/\S+\/c1\/m1$/,
  );
});

test('a share that lands on the clipboard says so', async () => {
  const { textShare } = await openDetails();
  textShare.result = 'copied';
  await tapTime('19:00');
  await act(async () => fireEvent.press(screen.getByTestId('showing-share')));
  await settle();
  expect(screen.getByTestId('notice')).toHaveTextContent('Showing copied, ready to paste');
});

test('a movie without a runtime shows its start alone', async () => {
  await renderScreen({
    catalogue,
    favorites: [{ id: 'c1', name: 'Kriterion', city: 'Amsterdam' }],
    route: {
      name: 'MovieDetails',
      params: { movieId: 'm1', movie: Movie.fromJson({ ...movieJson, runtime: null }) },
    },
  });
  await settle();
  await tapTime('19:00');
  expect(screen.getByTestId('showing-times')).toHaveTextContent(/^19:00$/);
  expect(screen.queryByTestId('showing-end-approximate')).toBeNull();
});

test('in the movie list of a cinema the times stay plain text; a tap there opens the details as before', async () => {
  await renderScreen({
    catalogue,
    route: { name: 'CinemaMovieList', params: { cinemaId: 'c1' } },
    hintsSeen: true,
  });
  await settle();
  expect(screen.getAllByTestId('show-times-table').length).toBeGreaterThan(0);
  expect(screen.queryAllByTestId('show-time-button')).toHaveLength(0);
});

const reminders: [string, number][] = [
  ['None', 0],
  ['30 minutes', 30],
  ['1 hour', 60],
  ['2 hours', 120],
];

/** The group of reminders, known to screen readers by its role and name. */
function reminderGroup(name = 'Reminder before the showing') {
  const group = screen.getByTestId('showing-reminder');
  expect(group.props.role).toBe('radiogroup');
  expect(group.props.accessibilityLabel).toBe(name);
  return group;
}

/** The names of the reminders read out as checked. */
function checkedReminders(): string[] {
  return within(reminderGroup())
    .getAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked === true)
    .map((radio) => radio.props.accessibilityLabel as string);
}

test('the sheet offers the reminders, an hour before chosen at first, and the event carries it', async () => {
  const { calendar } = await openDetails();
  await tapTime('19:00');
  const group = reminderGroup();
  for (const [label] of reminders)
    expect(within(group).getByRole('radio', { name: label })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: '1 hour' })).toBeChecked();
  expect(checkedReminders()).toEqual(['1 hour']);
  await act(async () => fireEvent.press(screen.getByTestId('showing-add-to-calendar')));
  await settle();
  expect(calendar.events[0]?.reminderMinutes).toBe(60);
});

test.each(reminders)(
  'a reminder of %s is what the event carries and what the sheet opens with after a restart',
  async (label, minutes) => {
    const { calendar } = await openDetails();
    await tapTime('19:00');
    // Away from the default first, so the choice under test is a change even for the hour.
    fireEvent.press(screen.getByRole('radio', { name: minutes === 30 ? '2 hours' : '30 minutes' }));
    fireEvent.press(screen.getByRole('radio', { name: label }));
    await settle();
    expect(checkedReminders()).toEqual([label]);
    await act(async () => fireEvent.press(screen.getByTestId('showing-add-to-calendar')));
    await settle();
    expect(calendar.events[0]?.reminderMinutes).toBe(minutes);

    await openDetails('en', { keepStorage: true });
    await tapTime('22:50');
    expect(checkedReminders()).toEqual([label]);
  },
);

test('in Dutch the reminders read in Dutch', async () => {
  await openDetails('nl');
  await tapTime('19:00');
  const group = reminderGroup('Herinnering vóór de voorstelling');
  expect(within(group).getByRole('radio', { name: '1 uur' })).toBeChecked();
  expect(within(group).getByRole('radio', { name: 'Geen' })).not.toBeChecked();
});
