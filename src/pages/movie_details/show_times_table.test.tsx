/*
 * Tests the show times table at two levels, and then the date title. The row builder is called
 * directly with fixed English labels, which pins down grouping, padding and shading without
 * rendering. The table itself is rendered under a frozen clock and read back through test ids as
 * rows of cell texts and a shade, so both levels compare the same kind of data. The clock has to
 * be frozen before rendering, because the today and tomorrow labels depend on the current moment.
 */
import { screen, within } from '@testing-library/react-native';
import { format } from 'date-fns';
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Instant } from '../../models/instant';
import { fonts } from '../../style/colors';
import { renderWithApp } from '../../widgets/test_utils';
import { _DateTitle, buildShowTimeRows, ShowTimesTable } from './show_times_table';

/**
 * Shade of the first day shown; the following days alternate between the two, whatever their date.
 */
const dark = '#424242';
const light = '#616161';

// Friday 24 October 2025, noon.
const now = Instant.local(2025, 10, 24, 12, 0);
/**
 * The day comes first and the month defaults to October 2025, so at(25, 0, 30) is half past
 * midnight on the 25th.
 */
const at = (day: number, hour: number, minute: number, month = 10) =>
  Instant.local(2025, month, day, hour, minute);

/**
 * Builds the labels for a given moment. For now, todayText is "Fri 24 Oct" and tomorrowText "Sat
 * 25 Oct", in the same format as the day names, so a day can be recognised by its text. Tomorrow
 * is found by adding 86,400 seconds, not one calendar day.
 */
function englishLabels(moment: Instant) {
  const dayFormat = (d: Date) => format(d, 'EEE dd MMM');
  return {
    dayFormat,
    todayText: dayFormat(moment.toDate()),
    tomorrowText: dayFormat(moment.plusSeconds(86_400).toDate()),
    today: 'Today',
    tomorrow: 'Tomorrow',
    timeFormat: (d: Date) => format(d, 'HH:mm'),
  };
}

describe('buildShowTimeRows', () => {
  // Each case has a name, the times in ascending order, and the expected rows as four cells and a
  // shade. The first cell names the day on that day's first row only; three times follow, with
  // empty strings filling the rest. Seven times thus take three rows of 3, 3 and 1, all in one
  // shade, since the shade changes with the day and not with the row.
  test.each<[string, Instant[], [string[], string][]]>([
    ['no times', [], []],
    ['one time', [at(24, 14, 0)], [[['Today', '14:00', '', ''], dark]]],
    [
      'three times on one day',
      [at(24, 14, 0), at(24, 16, 30), at(24, 19, 0)],
      [[['Today', '14:00', '16:30', '19:00'], dark]],
    ],
    [
      'a fourth time on a second row',
      [at(24, 14, 0), at(24, 16, 30), at(24, 19, 0), at(24, 21, 45)],
      [
        [['Today', '14:00', '16:30', '19:00'], dark],
        [['', '21:45', '', ''], dark],
      ],
    ],
    [
      'seven times on one day',
      [
        at(24, 10, 0),
        at(24, 11, 0),
        at(24, 12, 0),
        at(24, 13, 0),
        at(24, 14, 0),
        at(24, 15, 0),
        at(24, 16, 0),
      ],
      [
        [['Today', '10:00', '11:00', '12:00'], dark],
        [['', '13:00', '14:00', '15:00'], dark],
        [['', '16:00', '', ''], dark],
      ],
    ],
    [
      'days never share a row',
      [at(24, 21, 45), at(25, 20, 0)],
      [
        [['Today', '21:45', '', ''], dark],
        [['Tomorrow', '20:00', '', ''], light],
      ],
    ],
    ['00:30 the next day is tomorrow', [at(25, 0, 30)], [[['Tomorrow', '00:30', '', ''], dark]]],
    [
      'the day after tomorrow has its weekday and date',
      [at(26, 13, 15)],
      [[['Sun 26 Oct', '13:15', '', ''], dark]],
    ],
    [
      'shades alternate per day',
      [at(24, 14, 0), at(24, 16, 30), at(24, 19, 0), at(24, 21, 45), at(25, 20, 0), at(31, 13, 15)],
      [
        [['Today', '14:00', '16:30', '19:00'], dark],
        [['', '21:45', '', ''], dark],
        [['Tomorrow', '20:00', '', ''], light],
        [['Fri 31 Oct', '13:15', '', ''], dark],
      ],
    ],
  ])('%s', (_name, times, expected) => {
    const rows = buildShowTimeRows(times, englishLabels(now));
    // Compares cells and shade only, so other fields of a row do not affect the result.
    expect(rows.map((row) => [row.cells, row.shade])).toEqual(expected);
  });
});

/**
 * Keeps only nodes of the host type Text, since the tree also holds the component that renders
 * each one and its text would be counted twice. A Text without children counts as an empty string,
 * so an empty cell keeps its place in the list.
 */
function cellTexts(row: ReactTestInstance): string[] {
  return within(row)
    .getAllByTestId('show-times-cell')
    .map((cell) =>
      cell
        .findAll((node) => (node.type as unknown) === 'Text')
        .map((text) => (text.props.children as string | undefined) ?? '')
        .join(''),
    );
}

/**
 * Uses the query form, which returns an empty list when there are no rows where the get form would
 * throw. The style is flattened first because it may be an array.
 */
function shownRows(): { cells: string[]; shade: unknown }[] {
  return screen.queryAllByTestId('show-times-row').map((row) => ({
    cells: cellTexts(row),
    shade: StyleSheet.flatten(row.props.style).backgroundColor,
  }));
}

describe('ShowTimesTable', () => {
  // Runs after failed tests as well, so a frozen clock does not leak into the next one.
  afterEach(() => jest.useRealTimers());

  function freezeAt(moment: Instant) {
    // Fixes the current time but leaves these three functions real, so that awaited rendering can
    // go on without the test advancing the clock.
    jest.useFakeTimers({ now: moment.toDate(), doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  }

  test('shows times handed over unsorted in order', async () => {
    freezeAt(now);
    await renderWithApp(
      <ShowTimesTable times={[at(25, 20, 0), at(24, 19, 0), at(24, 14, 0), at(26, 13, 15)]} />,
    );
    // The 24th comes first and is dark although a time on the 25th was handed over first: shades
    // follow the sorted days.
    expect(shownRows()).toEqual([
      { cells: ['Today', '14:00', '19:00', ''], shade: dark },
      { cells: ['Tomorrow', '20:00', '', ''], shade: light },
      { cells: ['Sun 26 Oct', '13:15', '', ''], shade: dark },
    ]);
  });

  test('an empty list gives no rows', async () => {
    freezeAt(now);
    await renderWithApp(<ShowTimesTable times={[]} />);
    expect(screen.getByTestId('show-times-table')).toBeOnTheScreen();
    expect(shownRows()).toEqual([]);
  });

  test('label and time cells are padded in Roboto, empty cells are not', async () => {
    freezeAt(now);
    await renderWithApp(<ShowTimesTable times={[at(24, 14, 0)]} />);
    // The single-element query also asserts that one time makes exactly one row. Each cell must
    // contain exactly one Text, empty cells included, or findByType throws.
    const texts = within(screen.getByTestId('show-times-row'))
      .getAllByTestId('show-times-cell')
      .map(
        (cell) => StyleSheet.flatten(cell.findByType('Text' as never).props.style) as TextStyle | undefined,
      );
    expect(texts.map((style) => [style?.padding, style?.fontFamily])).toEqual([
      [4, fonts.roboto],
      [4, fonts.roboto],
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  // The first two cases need a time zone whose clocks change on 26 October and 30 March 2025.
  // There, 24 hours after 00:30 on 26 October is 23:30 the same day, so no row is called tomorrow.
  // And 24 hours after 23:30 on 29 March is 00:30 on the 31st, so that day gets the label and the
  // 30th shows its date.
  test.each<[string, Instant, Instant[], string[]]>([
    [
      'during the first hour of the 25-hour day nothing is tomorrow',
      Instant.local(2025, 10, 26, 0, 30),
      [Instant.local(2025, 10, 26, 20, 0), Instant.local(2025, 10, 27, 20, 0)],
      ['Today', 'Mon 27 Oct'],
    ],
    [
      'during the last hour before the 23-hour day the day after tomorrow is tomorrow',
      Instant.local(2025, 3, 29, 23, 30),
      [
        Instant.local(2025, 3, 29, 23, 45),
        Instant.local(2025, 3, 30, 20, 0),
        Instant.local(2025, 3, 31, 20, 0),
      ],
      ['Today', 'Sun 30 Mar', 'Tomorrow'],
    ],
    [
      'an ordinary evening',
      Instant.local(2025, 10, 24, 23, 30),
      [Instant.local(2025, 10, 25, 0, 30), Instant.local(2025, 10, 26, 0, 30)],
      ['Tomorrow', 'Sun 26 Oct'],
    ],
  ])('%s', async (_name, moment, times, labels) => {
    freezeAt(moment);
    await renderWithApp(<ShowTimesTable times={times} />);
    // Every time in these cases falls on a day of its own, so there is one row, and one label, per
    // time.
    expect(shownRows().map((row) => row.cells[0])).toEqual(labels);
  });

  test('a language change rewrites day names and the today and tomorrow texts', async () => {
    freezeAt(now);
    const times = [at(24, 14, 0), at(25, 20, 0), at(26, 13, 15)];
    const app = await renderWithApp(<ShowTimesTable times={times} />);
    expect(shownRows().map((row) => row.cells[0])).toEqual(['Today', 'Tomorrow', 'Sun 26 Oct']);

    // The same array is passed again, so the language alone must cause the labels to be rebuilt.
    // The Dutch day name is in lower case and the short month ends in a full stop.
    await app.rerenderWithApp(<ShowTimesTable times={times} />, { language: 'nl' });
    expect(shownRows().map((row) => row.cells[0])).toEqual(['Vandaag', 'Morgen', 'zon 26 okt.']);
  });

  test('a new list shows its own times', async () => {
    freezeAt(now);
    const app = await renderWithApp(<ShowTimesTable times={[at(24, 14, 0)]} />);
    // The second list is a new array and again unsorted, so it must be both picked up and put in
    // order.
    await app.rerenderWithApp(<ShowTimesTable times={[at(24, 18, 45), at(24, 17, 0)]} />);
    expect(shownRows()).toEqual([{ cells: ['Today', '17:00', '18:45', ''], shade: dark }]);
  });

  test('the labels stay as prepared while the same list is shown past midnight', async () => {
    freezeAt(Instant.local(2025, 10, 24, 23, 59));
    // Kept in a variable so that both renders receive the very same array; a fresh one would count
    // as a new list.
    const times = [at(25, 20, 0)];
    const app = await renderWithApp(<ShowTimesTable times={times} />);
    // Moves the clock two minutes on, into the 25th. Labels worked out afresh would now say Today,
    // so the expected Tomorrow shows that the earlier ones were kept.
    jest.setSystemTime(Instant.local(2025, 10, 25, 0, 1).toDate());
    await app.rerenderWithApp(<ShowTimesTable times={times} />);
    expect(shownRows().map((row) => row.cells[0])).toEqual(['Tomorrow']);
  });
});

describe('_DateTitle', () => {
  // The time is left out when hour and minute are both zero. Seconds do not count: 00:00:30 shows
  // the date alone, while 00:01 shows its time.
  test.each<[string, Instant, string]>([
    ['an evening time', Instant.local(2025, 10, 24, 20, 15), '24 Oct - 20:15'],
    ['midnight', Instant.local(2025, 10, 24, 0, 0), '24 Oct'],
    ['half a minute past midnight', Instant.local(2025, 10, 24, 0, 0, 30), '24 Oct'],
    ['a minute past midnight', Instant.local(2025, 10, 24, 0, 1), '24 Oct - 00:01'],
  ])('%s', async (_name, instant, text) => {
    await renderWithApp(<_DateTitle instant={instant} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // A single-digit day is padded to 05 in both languages, and only the month name differs.
  test.each([
    ['en', '05 Mar - 09:30'],
    ['nl', '05 mrt. - 09:30'],
  ] as const)('writes the month in the app language: %s', async (language, text) => {
    await renderWithApp(<_DateTitle instant={Instant.local(2025, 3, 5, 9, 30)} />, { language });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
