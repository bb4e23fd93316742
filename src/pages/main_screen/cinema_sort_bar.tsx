import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useTranslation } from '../../localization/translation';
import { ChoiceChip } from '../../widgets/choice_chip';
import { type CinemaOrder, CinemaSort } from './cinema_sort';

// A later part (src/later_parts.tsx): it is drawn only over the list of all cinemas, itself a
// later part, so both come with the same file.

/** "By place" and "Near me" over the list of all cinemas, with a spinner while the position is found. */
export function CinemaSortBar({ order }: { order: CinemaOrder }): React.JSX.Element {
  const t = useTranslation();
  const theme = useTheme();
  const options = [
    { sort: CinemaSort.place, label: t.sortByPlace, testID: 'cinema-sort-name' },
    { sort: CinemaSort.distance, label: t.sortNearMe, testID: 'cinema-sort-near-me' },
  ];
  return (
    <View style={styles.bar} role="radiogroup" accessibilityLabel={t.a11yCinemaOrder} testID="cinema-sort">
      {options.map((option) => (
        <ChoiceChip
          key={option.sort}
          role="radio"
          label={option.label}
          selected={order.sort === option.sort}
          showCheck
          onPress={() => order.choose(option.sort)}
          testID={option.testID}
        />
      ))}
      {order.locating ? (
        <ActivityIndicator
          size="small"
          color={theme.colors.primary}
          accessibilityLabel={t.a11yLocating}
          testID="cinema-locating"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
