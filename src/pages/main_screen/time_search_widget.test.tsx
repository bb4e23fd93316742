import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import type { LanguageCode } from '../../localization/translation';
import { Instant } from '../../models/instant';
import { PreferencesRepository } from '../../storage/preferences_repository';
import { renderScreen, type ScreenOptions } from '../../test_utils/render_screen';
import { openTransparentRoute } from '../../widgets/custom_page_routes';
import { FeatureDiscovery } from '../../widgets/feature_discovery';
import { renderWithApp } from '../../widgets/test_utils';
import { TimeSearchWidget } from './time_search_form';
import { searchFeatureId } from './time_search_widget';

// Only the clock is replaced, and it keeps running, so animations and promises run as in the app.
function fixNow(now: Date): void {
  jest.useFakeTimers({
    now,
    advanceTimers: true,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'hrtime',
      'performance',
    ],
  });
}

async function pause(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Opens the form the way the search button does; resolves with what the form hands back. */
async function openForm(language: LanguageCode = 'en'): Promise<{ result: Promise<Instant | undefined> }> {
  await renderWithApp(<></>, { language });
  let result: Promise<Instant | undefined> | undefined;
  act(() => {
    result = openTransparentRoute<Instant>((close) => <TimeSearchWidget close={close} />);
  });
  // The route slides in over 250 ms.
  await pause(300);
  // Wrapped, or awaiting this function would wait for the form to close.
  return { result: result! };
}

/** The calendar lays out its months only once it knows its size. */
async function openDatePicker(): Promise<void> {
  fireEvent.press(screen.getByTestId('time-search-date'));
  await pause();
  const sized = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
  );
  for (const node of sized) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 520 } } });
  }
  await pause();
}

/** Month 0-based, as the calendar names its days. */
const dayID = (year: number, month: number, day: number) =>
  `react-native-paper-dates-day-${year}-${month}-${day}`;

async function chooseJuneDay(day: number): Promise<void> {
  await openDatePicker();
  fireEvent.press(screen.getByTestId(dayID(2030, 5, day)));
  fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  await pause();
}

/** Types the time on the picker's keyboard entry; `hours` as the clock of the language shows it. */
async function chooseTime(hours: string, minutes: string): Promise<void> {
  fireEvent.press(screen.getByTestId('time-search-time'));
  await pause();
  fireEvent.press(screen.getByLabelText('toggle keyboard'));
  await pause();
  const [hourField, minuteField] = screen.UNSAFE_getAllByType(TextInput);
  fireEvent.changeText(hourField!, hours);
  fireEvent.changeText(minuteField!, minutes);
  fireEvent.press(screen.getByText('OK'));
  await pause();
}

async function search(result: Promise<Instant | undefined>): Promise<Instant | undefined> {
  fireEvent.press(screen.getByLabelText('Search'));
  // The route fades out over 250 ms.
  await pause(300);
  return result;
}

afterEach(() => {
  jest.useRealTimers();
});

function onFixedDay(): void {
  beforeEach(() => {
    // Friday 14 June 2030, 14:05.
    fixNow(new Date(2030, 5, 14, 14, 5));
  });
}

describe('the result', () => {
  onFixedDay();

  test.each<[string, number | null, boolean, [number, number, number, number]]>([
    ['nothing chosen: midnight today', null, false, [14, 0, 0, 0]],
    ['only a time: that time today', null, true, [14, 14, 30, 0]],
    ['only a day: midnight of that day', 17, false, [17, 0, 0, 0]],
    ['a day and a time: that time on that day', 17, true, [17, 14, 30, 0]],
  ])('%s', async (_name, day, withTime, [expectedDay, hour, minute, second]) => {
    const { result } = await openForm();
    if (day !== null) await chooseJuneDay(day);
    // 14:05 shows as 02 PM on the English clock.
    if (withTime) await chooseTime('02', '30');
    const moment = await search(result);
    expect(moment).toBeDefined();
    expect([moment!.year, moment!.month, moment!.day]).toEqual([2030, 6, expectedDay]);
    expect([moment!.hour, moment!.minute, moment!.second, moment!.millisecond]).toEqual([
      hour,
      minute,
      second,
      0,
    ]);
    expect(moment!.isUtc).toBe(false);
  });

  test('the dimmed backdrop closes the form without a result', async () => {
    const { result } = await openForm();
    fireEvent.press(screen.getByTestId('transparent-route-backdrop'));
    await pause(300);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('what the form shows', () => {
  onFixedDay();

  test.each<[LanguageCode, string, string, string, string]>([
    ['en', '14 Jun 2030', 'Any time', '02', '2:30 PM'],
    ['nl', '14 jun. 2030', 'Elke tijd', '14', '14:30'],
  ])(
    'in %s: the day, then any time, then the time, all in the language',
    async (language, day, any, hours, shown) => {
      await openForm(language);
      expect(within(screen.getByTestId('time-search-date')).getByText(day)).toBeTruthy();
      expect(within(screen.getByTestId('time-search-time')).getByText(any)).toBeTruthy();
      await chooseTime(hours, '30');
      expect(within(screen.getByTestId('time-search-time')).getByText(shown)).toBeTruthy();
    },
  );

  test('a chosen day replaces the shown day; cancelling the picker keeps it', async () => {
    await openForm();
    await chooseJuneDay(21);
    expect(within(screen.getByTestId('time-search-date')).getByText('21 Jun 2030')).toBeTruthy();
    await openDatePicker();
    fireEvent.press(screen.getByTestId(dayID(2030, 5, 25)));
    fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
    await pause();
    expect(within(screen.getByTestId('time-search-date')).getByText('21 Jun 2030')).toBeTruthy();
  });
});

describe('the date picker', () => {
  onFixedDay();

  test('reopened after a later day was chosen, it starts again from today, the earliest day', async () => {
    const { result } = await openForm();
    await chooseJuneDay(20);
    await openDatePicker();
    expect(screen.getByTestId(dayID(2030, 5, 13)).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId(dayID(2030, 5, 14)).props.accessibilityState).toMatchObject({
      disabled: false,
    });
    // Saving without touching a day keeps the preselected day: today, not the day chosen before.
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await pause();
    expect(within(screen.getByTestId('time-search-date')).getByText('14 Jun 2030')).toBeTruthy();
    const moment = await search(result);
    expect(moment!.day).toBe(14);
  });

  test('a day before today cannot be chosen', async () => {
    const { result } = await openForm();
    await chooseJuneDay(10);
    expect(within(screen.getByTestId('time-search-date')).getByText('14 Jun 2030')).toBeTruthy();
    expect((await search(result))!.day).toBe(14);
  });
});

const cinemas = [
  { id: 'c1', name: 'Kriterion', city: 'Amsterdam', photos: [] },
  { id: 'c2', name: 'Louis Hartlooper', city: 'Utrecht', photos: [] },
];
const empty = { movies: [], unknownMovies: [] };
const catalogue = { cinemas, movies: { c1: empty, c2: empty } };
const oneFavorite = [{ id: 'c1', name: 'Kriterion', city: 'Amsterdam' }];

/** The main page with the given favourites loaded. */
async function mainPage(options: ScreenOptions = {}) {
  const rendered = await renderScreen({ catalogue, ...options });
  await waitFor(() => expect(rendered.holders.userPrefs.userPrefs).not.toBeNull());
  return rendered;
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the calendar button', () => {
  test('is there only while the user has a favourite cinema', async () => {
    const { holders } = await mainPage();
    expect(screen.queryByTestId('search-on-time')).toBeNull();

    act(() => holders.userPrefs.addFavorite(holders.cinemas.cinemas![0]!));
    expect(await screen.findByLabelText('Search on time')).toBeTruthy();

    act(() => holders.userPrefs.removeFavorite({ id: 'c1' }));
    await waitFor(() => expect(screen.queryByTestId('search-on-time')).toBeNull());
  });

  test('opens the form, and its search opens the results from midnight today', async () => {
    const { navigation } = await mainPage({ favorites: oneFavorite, hintsSeen: true });
    fireEvent.press(screen.getByTestId('search-on-time'));
    expect(await screen.findByTestId('time-search-form')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Search'));
    await waitFor(() => expect(navigation.current!.getCurrentRoute()?.name).toBe('SearchResults'));
    const today = new Date();
    const midnight = Instant.local(today.getFullYear(), today.getMonth() + 1, today.getDate());
    const { searchDate } = navigation.current!.getCurrentRoute()?.params as { searchDate: string };
    expect(Instant.parse(searchDate).equals(midnight)).toBe(true);
    // The address part has no dot, so the web page can be reloaded.
    expect(searchDate).not.toContain('.');
    await pause(300);
  });

  test('closing the form on its backdrop opens no results', async () => {
    const { navigation } = await mainPage({ favorites: oneFavorite, hintsSeen: true });
    fireEvent.press(screen.getByTestId('search-on-time'));
    fireEvent.press(await screen.findByTestId('transparent-route-backdrop'));
    await pause(300);
    await waitFor(() => expect(screen.queryByTestId('time-search-form')).toBeNull());
    expect(navigation.current!.getCurrentRoute()?.name).toBe('Main');
  });
});

describe('the first-use hint', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  async function buttonShown(options: ScreenOptions = {}) {
    const rendered = await mainPage({ favorites: oneFavorite, ...options });
    await waitFor(() => expect(screen.getByTestId('search-on-time')).toBeTruthy());
    return rendered;
  }

  test('starts 2 seconds after the button was drawn', async () => {
    await buttonShown();
    await advance(1999);
    expect(FeatureDiscovery.activeFeatureId).toBeNull();
    await advance(1);
    expect(FeatureDiscovery.activeFeatureId).toBe(searchFeatureId);
    expect(await screen.findByTestId(`feature-target-${searchFeatureId}`)).toBeTruthy();
  });

  test('never starts without favourites', async () => {
    await mainPage();
    await advance(5000);
    expect(FeatureDiscovery.activeFeatureId).toBeNull();
  });

  test('never starts once it was seen', async () => {
    await renderScreen();
    await PreferencesRepository().saveFeatureDiscoverySearchOnTimeDone();
    await buttonShown({ keepStorage: true });
    await advance(5000);
    expect(FeatureDiscovery.activeFeatureId).toBeNull();
  });

  test('does not start while another page is on top; a later drawing on top schedules it again', async () => {
    const { navigation, holders } = await buttonShown();
    await advance(1000);
    act(() =>
      navigation.current!.navigate('SearchResults', { searchDate: Instant.local(2030, 6, 14).toIso() }),
    );
    await advance(1500);
    expect(FeatureDiscovery.activeFeatureId).toBeNull();

    act(() => navigation.current!.goBack());
    await advance(3000);
    expect(FeatureDiscovery.activeFeatureId).toBeNull();

    // A new favourite redraws the button once its write is confirmed.
    const notified = new Promise<void>((resolve) => {
      const unsubscribe = holders.userPrefs.subscribe(() => {
        unsubscribe();
        resolve();
      });
    });
    act(() => holders.userPrefs.addFavorite(holders.cinemas.cinemas![1]!));
    await act(() => notified);
    await advance(1999);
    expect(FeatureDiscovery.activeFeatureId).toBeNull();
    await advance(1);
    expect(FeatureDiscovery.activeFeatureId).toBe(searchFeatureId);
  });

  test('completing it records the flag and opens the form', async () => {
    await buttonShown();
    await advance(2000);
    fireEvent.press(await screen.findByTestId(`feature-target-${searchFeatureId}`));
    expect(await screen.findByTestId('time-search-form')).toBeTruthy();
    expect(PreferencesRepository().didFeatureDiscoverySearchOnTime()).toBe(true);
    expect(FeatureDiscovery.activeFeatureId).toBeNull();
  });

  test('dismissing it records the flag and opens nothing', async () => {
    await buttonShown();
    await advance(2000);
    fireEvent.press(await screen.findByTestId(`feature-dismiss-${searchFeatureId}`));
    await waitFor(() => expect(FeatureDiscovery.activeFeatureId).toBeNull());
    expect(PreferencesRepository().didFeatureDiscoverySearchOnTime()).toBe(true);
    expect(screen.queryByTestId('time-search-form')).toBeNull();
    await advance(5000);
    expect(FeatureDiscovery.activeFeatureId).toBeNull();
  });
});
