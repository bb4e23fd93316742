import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { format } from 'date-fns/format';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, FAB, Icon, IconButton, Surface, Text, TouchableRipple } from 'react-native-paper';

import { useTranslation } from '../../localization/translation';
import { Instant } from '../../models/instant';
import type { RootStackParamList } from '../../navigation/routes';
import { useWatch } from '../../providers/holders';
import { UserPrefsProvider } from '../../providers/user_prefs_provider';
import { PreferencesRepository } from '../../storage/preferences_repository';
import { appTheme, fonts, mutedLabel, useColors } from '../../style/colors';
import { type OpenTransparentRoute, useTransparentRoute } from '../../widgets/custom_page_routes';
import { DatePickerModal, TimePickerModal } from '../../widgets/date_pickers';
import { DescribedFeatureOverlay, FeatureDiscovery } from '../../widgets/feature_discovery';

export const searchFeatureId = 'search_feature';

/** How long the button stays on screen before its first-use hint is considered. */
export const searchHintDelayMs = 2000;

/** The latest day the date picker offers. */
export const lastSearchableDay = new Date(2101, 0, 1);

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Opens the form over the current page and, when it hands back a moment, the results for it.
 * Completes once the results page was opened or the form closed without a result.
 */
export async function searchOnTime(
  navigation: Pick<StackNavigation, 'navigate'>,
  open: OpenTransparentRoute,
  label?: string,
): Promise<void> {
  const result = await open<Instant>((close) => <TimeSearchWidget close={close} />, { label });
  if (result === undefined) return;
  // Without its zero fraction: a web address ending in ".000" reads as a file to static hosts.
  navigation.navigate('SearchResults', { searchDate: result.toIso().replace(/\.0+$/, '') });
}

/** The calendar button of the main page; absent while the user has no favourite cinema. */
export function FeaturedFloatingActionButton(): React.JSX.Element | null {
  const t = useTranslation();
  const colors = useColors();
  const userPrefs = useWatch(UserPrefsProvider);
  const navigation = useNavigation<StackNavigation>();
  const open = useTransparentRoute();
  const hasFavorites = userPrefs.favoriteCinemaIds.length > 0;
  const checks = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Every drawing while the hint is still unseen schedules its own check.
  useEffect(() => {
    if (!hasFavorites || PreferencesRepository().didFeatureDiscoverySearchOnTime()) return;
    const pending = checks.current;
    const check = setTimeout(() => {
      pending.delete(check);
      // Another page on top, or the hint was handled in the meantime.
      if (!navigation.isFocused()) return;
      if (PreferencesRepository().didFeatureDiscoverySearchOnTime()) return;
      FeatureDiscovery.discoverFeatures([searchFeatureId]);
    }, searchHintDelayMs);
    pending.add(check);
  });

  useEffect(() => {
    const pending = checks.current;
    return () => {
      for (const check of pending) clearTimeout(check);
      pending.clear();
    };
  }, []);

  const search = useCallback(
    () => searchOnTime(navigation, open, t.searchMovieByTime),
    [navigation, open, t],
  );

  const onComplete = useCallback(async () => {
    await PreferencesRepository().saveFeatureDiscoverySearchOnTimeDone();
    // Not awaited: the hint must close before the form it opens is used.
    void search();
  }, [search]);

  const onDismiss = useCallback(async () => {
    await PreferencesRepository().saveFeatureDiscoverySearchOnTimeDone();
    return true;
  }, []);

  if (!hasFavorites) return null;

  return (
    <DescribedFeatureOverlay
      featureId={searchFeatureId}
      title={t.featureSearchOnTimeTitle}
      description={t.featureSearchOnTimeDescription}
      tapTarget={<Icon source="calendar" size={24} color="#FFFFFF" />}
      contentLocation="above"
      backgroundColor={colors.featureDiscoveryColor}
      targetColor={colors.featureDiscoveryTargetColor}
      textColor="#FFFFFF"
      enablePulsingAnimation
      allowShowingDuplicate={false}
      onComplete={onComplete}
      onDismiss={onDismiss}
    >
      <FAB
        icon="calendar"
        onPress={() => void search()}
        accessibilityLabel={t.a11ySearchOnTime}
        testID="search-on-time"
        style={styles.fab}
      />
    </DescribedFeatureOverlay>
  );
}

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

  const dateText = format(selectedDate, 'dd MMM yyyy');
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
  fab: {
    borderRadius: 28,
  },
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
