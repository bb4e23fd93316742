import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until the tab page is built.
export function FavoriteCinemasPage(props: { upcoming?: boolean; pageStorageKey?: string }): React.JSX.Element {
  return (
    <View testID="FavoriteCinemasPage">
      <Text>{'FavoriteCinemasPage' + (props.upcoming ? ' upcoming' : '')}</Text>
    </View>
  );
}
