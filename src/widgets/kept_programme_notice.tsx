import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatDate } from '../localization/date_format';
import { paramIntercept, useTranslation } from '../localization/translation';

/** "14:05" for a moment of today, else with its day: "Sat 19 Dec 14:05". */
export function keptMomentText(savedAt: number, languageCode: 'en' | 'nl', now: number = Date.now()): string {
  const moment = new Date(savedAt);
  if (isSameDay(moment, new Date(now))) return format(moment, 'HH:mm');
  return formatDate(moment, 'EEE dd MMM HH:mm', languageCode);
}

export interface KeptProgrammeNoticeProps {
  /** The moment the oldest kept answer on show arrived; null when nothing kept is on show. */
  since: number | null;
}

/** The bar itself, saying since when the programme on show is kept, or only that there is no connection. */
export function KeptProgrammeNotice({ since }: KeptProgrammeNoticeProps): React.JSX.Element {
  const t = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 4 }]} role="status" testID="kept-programme-bar">
      <Text variant="labelMedium" style={styles.text} numberOfLines={1}>
        {since === null
          ? t.noConnectionBar
          : paramIntercept(t.keptProgrammeBar, [keptMomentText(since, t.languageCode)])}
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
