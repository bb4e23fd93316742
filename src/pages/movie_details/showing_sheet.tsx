import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';

import { formatDate } from '../../localization/date_format';
import { paramIntercept, type Translation, useTranslation } from '../../localization/translation';
import { usePlatform } from '../../platform/context';
import { debugLog } from '../../platform/debug_log';
import { createDynamicLinkToMovie } from '../../platform/movie_link';
import { oneLineText } from '../../platform/plain_text';
import { getSettings } from '../../settings';
import { defaultShowingReminderMinutes, PreferencesRepository } from '../../storage/preferences_repository';
import { fonts } from '../../style/colors';
import { ChoiceChip } from '../../widgets/choice_chip';
import { useNotice } from '../../widgets/notices';
import { _timeFormatter } from './show_times_table';
import { calendarEventOf, endTimeOf, type Showing } from './showing';

const noticeMs = 4_000;

/** "Sunday 20 December" in the app's language. */
function dayText(showing: Showing, t: Translation): string {
  return formatDate(showing.start.toCalendarDate(), 'EEEE d MMMM', t.languageCode);
}

/** "19:00 - 21:15" with the approximate end where the runtime is known, else "19:00". */
export function timeRangeText(showing: Showing): string {
  const time = _timeFormatter();
  const start = time(showing.start.toCalendarDate());
  const end = endTimeOf(showing.start, showing.runtime);
  return end === null ? start : `${start} - ${time(end.toLocal().toCalendarDate())}`;
}

/**
 * The text shared for a showing: movie, cinema, day, times and the link to the movie, in one line;
 * a control character in a catalogue text could otherwise add lines to the message.
 */
export function showingShareText(showing: Showing, t: Translation, link: string): string {
  const cinema = `${showing.cinema.name} - ${showing.cinema.city}`;
  return oneLineText(
    paramIntercept(t.showingShareText, [
      showing.movieName,
      cinema,
      dayText(showing, t),
      timeRangeText(showing),
      link,
    ]),
  );
}

/** The reminders a showing may get in the calendar, in minutes before its start; 0 is none. */
export const reminderChoices = [0, 30, 60, 120] as const;
type ReminderChoice = (typeof reminderChoices)[number];

function reminderLabel(minutes: ReminderChoice, t: Translation): string {
  switch (minutes) {
    case 0:
      return t.showingReminderNone;
    case 30:
      return t.showingReminderHalfHour;
    case 60:
      return t.showingReminderOneHour;
    case 120:
      return t.showingReminderTwoHours;
  }
}

/** The choice kept on this device; a value the sheet no longer offers counts as the default. */
function savedReminder(): ReminderChoice {
  const saved = PreferencesRepository().getShowingReminderMinutes();
  return reminderChoices.find((minutes) => minutes === saved) ?? defaultShowingReminderMinutes;
}

function saveReminder(minutes: ReminderChoice): void {
  PreferencesRepository()
    .saveShowingReminderMinutes(minutes)
    .catch((error: unknown) => debugLog.log(`showing reminder not saved: ${String(error)}`));
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return 'lumivanta';
  }
}

/**
 * A showing picked from a show times table: movie, cinema, version, day and times, with
 * actions to put it in the calendar and to share it as a text with the link to the movie.
 */
export function ShowingSheet({
  showing,
  onClose,
}: {
  showing: Showing;
  onClose: () => void;
}): React.JSX.Element {
  const t = useTranslation();
  const { calendar, textShare, shortLinks } = usePlatform();
  const notice = useNotice();
  const [busy, setBusy] = useState<'calendar' | 'share' | null>(null);
  const [reminder, setReminder] = useState(savedReminder);
  const hasEnd = endTimeOf(showing.start, showing.runtime) !== null;

  const linkToMovie = () =>
    shortLinks.buildShortLink(createDynamicLinkToMovie(showing.cinema.id, showing.movieId));

  const addToCalendar = async () => {
    setBusy('calendar');
    try {
      const link = await linkToMovie();
      const event = calendarEventOf(showing, {
        link,
        host: hostOf(getSettings().webOrigin),
        approximateEnd: t.showingEndApproximate,
      });
      const result = await calendar.addEvent({ ...event, reminderMinutes: reminder });
      const text = {
        added: t.showingAddedToCalendar,
        downloaded: t.showingCalendarDownloaded,
        denied: t.showingCalendarDenied,
      }[result];
      notice.show(text, noticeMs);
      if (result !== 'denied') onClose();
    } catch (error) {
      debugLog.log(`calendar: ${String(error)}`);
      notice.show(t.showingCalendarFailed, noticeMs);
    } finally {
      setBusy(null);
    }
  };

  const chooseReminder = (minutes: ReminderChoice) => {
    setReminder(minutes);
    saveReminder(minutes);
  };

  const share = async () => {
    setBusy('share');
    try {
      const link = await linkToMovie();
      const result = await textShare.shareText({
        title: oneLineText(showing.movieName),
        text: showingShareText(showing, t, link),
      });
      if (result === 'copied') notice.show(t.showingCopied, noticeMs);
      if (result !== 'dismissed') onClose();
    } catch (error) {
      debugLog.log(`share showing: ${String(error)}`);
      notice.show(t.showingShareFailed, noticeMs);
    } finally {
      setBusy(null);
    }
  };

  return (
    <Portal>
      <Modal
        visible
        onDismiss={onClose}
        style={styles.modal}
        contentContainerStyle={styles.sheet}
        testID="showing-sheet"
      >
        <View role="dialog" aria-label={showing.movieName}>
          <Text variant="titleLarge" style={styles.title} role="heading">
            {showing.movieName}
          </Text>
          <Text variant="titleMedium" style={styles.line} testID="showing-cinema">
            {`${showing.cinema.name} - ${showing.cinema.city}`}
          </Text>
          {showing.versionTitle !== '' ? (
            <Text variant="bodyMedium" style={styles.line} testID="showing-version">
              {showing.versionTitle}
            </Text>
          ) : null}
          <Text variant="bodyLarge" style={styles.line} testID="showing-day">
            {dayText(showing, t)}
          </Text>
          <Text variant="headlineSmall" style={styles.times} testID="showing-times">
            {timeRangeText(showing)}
          </Text>
          {hasEnd ? (
            <Text variant="bodySmall" style={styles.caption} testID="showing-end-approximate">
              {t.showingEndApproximate}
            </Text>
          ) : null}
          <Text variant="labelLarge" style={[styles.caption, styles.reminderLabel]}>
            {t.showingReminder}
          </Text>
          <View
            style={styles.reminders}
            role="radiogroup"
            accessibilityLabel={t.showingReminder}
            testID="showing-reminder"
          >
            {reminderChoices.map((minutes) => (
              <ChoiceChip
                key={minutes}
                role="radio"
                label={reminderLabel(minutes, t)}
                selected={reminder === minutes}
                showCheck
                onPress={() => chooseReminder(minutes)}
                testID={`showing-reminder-${minutes}`}
              />
            ))}
          </View>
          <View style={styles.actions}>
            <Button
              mode="contained"
              icon="calendar-plus"
              onPress={addToCalendar}
              loading={busy === 'calendar'}
              disabled={busy !== null}
              testID="showing-add-to-calendar"
            >
              {t.showingAddToCalendar}
            </Button>
            <Button
              mode="contained-tonal"
              icon="share-variant"
              onPress={share}
              loading={busy === 'share'}
              disabled={busy !== null}
              testID="showing-share"
            >
              {t.showingShare}
            </Button>
            <Button mode="text" onPress={onClose} testID="showing-close">
              {t.showingClose}
            </Button>
          </View>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: {
    justifyContent: 'flex-end',
  },
  sheet: {
    marginTop: 'auto',
    backgroundColor: '#2A2A36',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 16,
  },
  title: {
    color: '#FFFFFF',
    marginBottom: 4,
  },
  line: {
    color: '#FFFFFF',
    marginTop: 2,
  },
  times: {
    color: '#FFFFFF',
    marginTop: 8,
    fontFamily: fonts.roboto,
  },
  caption: {
    color: 'rgba(255,255,255,0.7)',
  },
  reminderLabel: {
    marginTop: 16,
  },
  reminders: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 8,
  },
  actions: {
    marginTop: 16,
    gap: 8,
  },
});
