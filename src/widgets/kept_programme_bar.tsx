import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { enUS } from 'date-fns/locale/en-US';
import { nl } from 'date-fns/locale/nl';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { paramIntercept, useTranslation } from '../localization/translation';
import { CinemaMoviesProvider } from '../providers/cinema_movies_provider';
import { CinemaProvider } from '../providers/cinema_provider';
import { useWatch } from '../providers/holders';

/** "14:05" for a moment of today, else with its day: "Sat 19 Dec 14:05". */
export function keptMomentText(savedAt: number, languageCode: 'en' | 'nl', now: number = Date.now()): string {
  const moment = new Date(savedAt);
  if (isSameDay(moment, new Date(now))) return format(moment, 'HH:mm');
  return format(moment, 'EEE dd MMM HH:mm', { locale: languageCode === 'nl' ? nl : enUS });
}

/** The moment the oldest kept answer on show arrived, or null when all is fresh. */
function oldestKept(a: number | null, b: number | null): number | null {
  if (a === null) return b;
  if (b === null) return a;
  return Math.min(a, b);
}

/** A slim bar over the screens while they show a kept programme, saying since when. */
export function KeptProgrammeBar(): React.JSX.Element | null {
  const t = useTranslation();
  const insets = useSafeAreaInsets();
  const cinemas = useWatch(CinemaProvider);
  const movies = useWatch(CinemaMoviesProvider);
  const since = oldestKept(cinemas.keptSince, movies.keptSince());
  if (since === null) return null;
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 4 }]} role="status" testID="kept-programme-bar">
      <Text variant="labelMedium" style={styles.text} numberOfLines={1}>
        {paramIntercept(t.keptProgrammeBar, [keptMomentText(since, t.languageCode)])}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 16,
    paddingBottom: 4,
    backgroundColor: '#5D4037',
  },
  text: {
    color: '#FFFFFF',
    textAlign: 'center',
  },
});
