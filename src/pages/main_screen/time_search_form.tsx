import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Surface, Text, TouchableRipple } from 'react-native-paper';

import { formatDate } from '../../localization/date_format';
import { useTranslation } from '../../localization/translation';
import { Instant } from '../../models/instant';
import { appTheme, fonts, mutedLabel } from '../../style/colors';
import { useEscapeLayer } from '../../widgets/escape_layers';
import { DatePickerModal, TimePickerModal } from '../../widgets/paper_date_pickers';

/** The latest day the date picker offers. */
export const lastSearchableDay = new Date(2101, 0, 1);

interface TimeOfDay {
  hour: number;
  minute: number;
}

/** "14:30" in Dutch, "2:30 PM" in English: the time-of-day format of the app's language. */
export function localizedTimeOfDay(time: TimeOfDay, languageCode: string): string {
  return new Date(2000, 0, 1, time.hour, time.minute).toLocaleTimeString(languageCode, {
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** The chosen day at the chosen time, or at midnight when any time will do. */
export function searchMoment(selectedDate: Date, selectedTime: TimeOfDay | null): Instant {
  return Instant.local(
    selectedDate.getFullYear(),
    selectedDate.getMonth() + 1,
    selectedDate.getDate(),
    selectedTime?.hour ?? 0,
    selectedTime?.minute ?? 0,
  );
}

type OpenPicker = { kind: 'date'; today: Date } | { kind: 'time'; now: Date } | null;

/** The search form: a day (today unless chosen) and an optional start time. */
export function TimeSearchWidget({ close }: { close: (result: Instant) => void }): React.JSX.Element {
  const t = useTranslation();
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [selectedTime, setSelectedTime] = useState<TimeOfDay | null>(null);
  const [picker, setPicker] = useState<OpenPicker>(null);
  // Escape cancels the open picker only, as its cancel button does; the form stays with its choices.
  useEscapeLayer(picker !== null, () => setPicker(null));

  const dateText = formatDate(selectedDate, 'dd MMM yyyy', t.languageCode);
  const timeText = selectedTime ? localizedTimeOfDay(selectedTime, t.languageCode) : t.anyTime;

  return (
    <Surface style={styles.card} elevation={3} testID="time-search-form">
      <Text variant="titleLarge" style={styles.title}>
        {t.searchMovieByTime}
      </Text>

      <Text variant="labelLarge" style={styles.label}>
        {t.when}
      </Text>
      <Button
        mode="outlined"
        icon="calendar"
        onPress={() => setPicker({ kind: 'date', today: new Date() })}
        style={styles.dateButton}
        contentStyle={styles.boxContent}
        labelStyle={styles.boxText}
        accessibilityLabel={`${t.a11yPickDate}: ${dateText}`}
        testID="time-search-date"
      >
        {dateText}
      </Button>

      <Text variant="labelLarge" style={styles.label}>
        {t.searchMovieStartTime}
      </Text>
      <TouchableRipple
        onPress={() => setPicker({ kind: 'time', now: new Date() })}
        style={styles.timeBox}
        borderless
        accessibilityRole="button"
        accessibilityLabel={`${t.a11yPickTime}: ${timeText}`}
        testID="time-search-time"
      >
        <View style={styles.timeContent}>
          <Icon source="clock-outline" size={18} color={appTheme.colors.primary} />
          <Text style={[styles.boxText, styles.timeText]}>{timeText}</Text>
        </View>
      </TouchableRipple>

      <View style={styles.searchRow}>
        <IconButton
          icon="magnify"
          mode="contained"
          size={32}
          containerColor={appTheme.colors.primary}
          iconColor={appTheme.colors.onPrimary}
          onPress={() => close(searchMoment(selectedDate, selectedTime))}
          accessibilityLabel={t.a11ySearch}
          testID="time-search-submit"
        />
      </View>

      {/* Mounted only while open, so every opening starts from today or the current time. */}
      {picker?.kind === 'date' ? (
        <DatePickerModal
          locale={t.languageCode}
          mode="single"
          visible
          date={picker.today}
          validRange={{ startDate: picker.today, endDate: lastSearchableDay }}
          onDismiss={() => setPicker(null)}
          onConfirm={({ date }) => {
            setPicker(null);
            if (date) setSelectedDate(date);
          }}
        />
      ) : null}
      {picker?.kind === 'time' ? (
        <TimePickerModal
          locale={t.languageCode}
          visible
          hours={picker.now.getHours()}
          minutes={picker.now.getMinutes()}
          label={t.searchMovieStartTime}
          cancelLabel={t.cancel}
          confirmLabel={t.ok}
          onDismiss={() => setPicker(null)}
          onConfirm={({ hours, minutes }) => {
            setPicker(null);
            setSelectedTime({ hour: hours, minute: minutes });
          }}
        />
      ) : null}
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 320,
    maxWidth: '92%',
    alignSelf: 'center',
    borderRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
    backgroundColor: appTheme.colors.elevation.level3,
  },
  title: {
    textAlign: 'center',
    fontFamily: fonts.montserratBold,
    color: appTheme.colors.onSurface,
    marginBottom: 16,
  },
  label: {
    textAlign: 'center',
    color: mutedLabel,
    marginTop: 8,
    marginBottom: 8,
  },
  dateButton: {
    borderRadius: 24,
    alignSelf: 'stretch',
  },
  boxContent: {
    height: 48,
  },
  boxText: {
    fontFamily: fonts.montserrat,
    fontSize: 16,
  },
  timeBox: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: appTheme.colors.outline,
    justifyContent: 'center',
  },
  timeContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  timeText: {
    marginLeft: 8,
    color: appTheme.colors.primary,
  },
  searchRow: {
    alignItems: 'center',
    marginTop: 20,
  },
});
