import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until the tab page is built.
export function MoviesOverview(props: { upcoming?: boolean; pageStorageKey?: string }): React.JSX.Element {
  return (
    <View testID="MoviesOverview">
      <Text>{'MoviesOverview' + (props.upcoming ? ' upcoming' : '')}</Text>
    </View>
  );
}
