import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';
import React, { useMemo } from 'react';
import {
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { dateLocales, formatDate } from '../../localization/date_format';
import { type LanguageCode, useTranslation } from '../../localization/translation';
import type { Instant } from '../../models/instant';
import { fonts } from '../../style/colors';

export type DateFormatter = (date: Date) => string;

/** A formatter for `pattern`; without a locale it writes date-fns' default (English) names. */
function makeFormatter(pattern: string, locale?: Locale): DateFormatter {
  return (date) => (locale ? format(date, pattern, { locale }) : format(date, pattern));
}

let timeFormatter: DateFormatter | undefined;
/** "HH:mm", made once on first use, without a locale. */
export function _timeFormatter(): DateFormatter {
  timeFormatter ??= makeFormatter('HH:mm');
  return timeFormatter;
}

export const shadeFirst = '#424242';
export const shadeSecond = '#616161';
export type Shade = typeof shadeFirst | typeof shadeSecond;

export type ShowTimeCells = [string, string, string, string];

export interface ShowTimeRow {
  /** Day label or empty, then up to three times; an empty text is an empty cell. */
  cells: ShowTimeCells;
  /** The instant behind each cell that holds a time; null for the label and empty cells. */
  starts: Array<Instant | null>;
  shade: Shade;
}

export interface ShowTimeLabels {
  dayFormat: DateFormatter;
  /** The labels of today's and tomorrow's date; null writes every day as its date. */
  todayText: string | null;
  tomorrowText: string | null;
  /** Texts of "today" and "tomorrow". */
  today: string;
  tomorrow: string;
  timeFormat: DateFormatter;
}

/**
 * Rows of the table for times sorted ascending: each day starts a row with its label and up to
 * three times, further times of that day continue on rows with an empty first cell, and
 * consecutive days alternate shades.
 */
export function buildShowTimeRows(sortedTimes: readonly Instant[], labels: ShowTimeLabels): ShowTimeRow[] {
  const rows: ShowTimeRow[] = [];
  let current: string[] = [];
  let starts: Array<Instant | null> = [];
  let previousLabel: string | null = null;
  let shade: Shade | null = null;

  const close = () => {
    while (current.length < 4) current.push('');
    while (starts.length < 4) starts.push(null);
    rows.push({ cells: current as ShowTimeCells, starts, shade: shade ?? shadeFirst });
    current = [];
    starts = [];
  };

  for (const instant of sortedTimes) {
    const date = instant.toCalendarDate();
    let label = labels.dayFormat(date);
    if (label === labels.todayText) label = labels.today;
    else if (label === labels.tomorrowText) label = labels.tomorrow;
    const time = labels.timeFormat(date);

    if (label === previousLabel) {
      if (current.length === 4) {
        close();
        current.push('');
        starts.push(null);
      }
      current.push(time);
      starts.push(instant);
    } else {
      if (current.length > 0) close();
      shade = shade === shadeFirst ? shadeSecond : shadeFirst;
      current = [label, time];
      starts = [null, instant];
      previousLabel = label;
    }
  }
  if (current.length > 0) close();
  return rows;
}

interface Preparation {
  sortedTimes: readonly Instant[];
  dayFormat: DateFormatter;
  todayText: string | null;
  tomorrowText: string | null;
}

function prepare(times: Instant[], languageCode: LanguageCode, absoluteDays = false): Preparation {
  const dayFormat = makeFormatter('EEE dd MMM', dateLocales[languageCode]);
  // Every caller hands over a list of its own, so sorting in place is fine.
  times.sort((a, b) => a.compareTo(b));
  const now = Date.now();
  if (absoluteDays) return { sortedTimes: times, dayFormat, todayText: null, tomorrowText: null };
  return {
    sortedTimes: times,
    dayFormat,
    todayText: dayFormat(new Date(now)),
    // 24 hours later, not the next calendar day.
    tomorrowText: dayFormat(new Date(now + 86_400_000)),
  };
}

/**
 * The start times of one version at one cinema: one band of rows per day. With `onTimePress`,
 * each time is a button for its showing. With `absoluteDays`, today and tomorrow are written as
 * dates too, for a picture that is looked at on another day.
 */
export function ShowTimesTable({
  times,
  onTimePress,
  absoluteDays = false,
}: {
  times: Instant[];
  onTimePress?: (start: Instant) => void;
  absoluteDays?: boolean;
}): React.JSX.Element {
  const t = useTranslation();
  const languageCode = t.languageCode;
  const preparation = useMemo(
    () => prepare(times, languageCode, absoluteDays),
    [times, languageCode, absoluteDays],
  );
  const rows = buildShowTimeRows(preparation.sortedTimes, {
    ...preparation,
    today: t.today,
    tomorrow: t.tomorrow,
    timeFormat: _timeFormatter(),
  });
  return (
    <View style={styles.table} role="table" testID="show-times-table">
      {rows.map((row, rowIndex) => (
        <View
          key={rowIndex}
          style={[styles.row, { backgroundColor: row.shade }]}
          role="row"
          testID="show-times-row"
        >
          {row.cells.map((text, cellIndex) => (
            <View
              key={cellIndex}
              style={cellIndex === 0 ? styles.dayColumn : styles.timeColumn}
              role="cell"
              testID="show-times-cell"
            >
              {text === '' ? (
                <Text />
              ) : (
                <_TimeEntryWidget text={text} start={row.starts[cellIndex] ?? null} onPress={onTimePress} />
              )}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

function _TimeEntryWidget({
  text,
  start,
  onPress,
}: {
  text: string;
  start: Instant | null;
  onPress: ((start: Instant) => void) | undefined;
}): React.JSX.Element {
  if (start === null || onPress === undefined) return <Text style={styles.entry}>{text}</Text>;
  return (
    <Pressable
      onPress={() => onPress(start)}
      role="button"
      style={({ hovered, pressed }: PressableStateCallbackType & { hovered?: boolean }) =>
        hovered || pressed ? styles.entryActive : null
      }
      testID="show-time-button"
    >
      <Text style={[styles.entry, styles.entryTappable]}>{text}</Text>
    </Pressable>
  );
}

/**
 * One showing's day and time as the table writes them: "Today 20:30", "Tomorrow 21:00" or
 * "wo 11 jun 14:00" in the app's language.
 */
export function showingDayTimeText(
  instant: Instant,
  { languageCode, today, tomorrow }: { languageCode: LanguageCode; today: string; tomorrow: string },
): string {
  const { dayFormat, todayText, tomorrowText } = prepare([], languageCode);
  const date = instant.toCalendarDate();
  let day = dayFormat(date);
  if (day === todayText) day = today;
  else if (day === tomorrowText) day = tomorrow;
  return `${day} ${_timeFormatter()(date)}`;
}

/** A release date in full in the app's language: "2 July 2025", "2 juli 2025". */
export function releaseDateText(instant: Instant, languageCode: LanguageCode): string {
  return formatDate(instant.toCalendarDate(), 'd MMMM yyyy', languageCode);
}

/**
 * The date in the app's language, and " - " with the time unless it is exactly midnight to the
 * minute.
 */
export function dateTitleText(instant: Instant, languageCode: LanguageCode): string {
  const date = instant.toCalendarDate();
  const day = formatDate(date, 'dd MMM', languageCode);
  const hasTime = instant.hour !== 0 || instant.minute !== 0;
  return hasTime ? `${day} - ${_timeFormatter()(date)}` : day;
}

/** One-line date and time title of the search results. */
export function _DateTitle({
  instant,
  style,
}: {
  instant: Instant;
  style?: StyleProp<TextStyle>;
}): React.JSX.Element {
  const languageCode = useTranslation().languageCode;
  return (
    <Text style={style} numberOfLines={1}>
      {dateTitleText(instant, languageCode)}
    </Text>
  );
}

const styles = StyleSheet.create({
  table: {
    alignSelf: 'stretch',
  },
  row: {
    flexDirection: 'row',
  },
  dayColumn: {
    width: '30%',
  },
  timeColumn: {
    width: `${70 / 3}%`,
  },
  entry: {
    padding: 4,
    fontFamily: fonts.roboto,
    color: '#FFFFFF',
    fontSize: 14,
  },
  entryTappable: {
    textDecorationLine: 'underline',
    textDecorationColor: 'rgba(255,255,255,0.4)',
  },
  entryActive: {
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
});
