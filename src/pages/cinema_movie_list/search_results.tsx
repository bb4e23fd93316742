import React from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';

// Placeholder until the screen is built.
export function SearchResultsScreen(_props: ScreenProps<'SearchResults'>): React.JSX.Element {
  return (
    <View>
      <Text>SearchResults</Text>
    </View>
  );
}
