import React from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';

// Placeholder until the screen is built.
export function MovieDetailsScreen(_props: ScreenProps<'MovieDetails'>): React.JSX.Element {
  return (
    <View>
      <Text>MovieDetails</Text>
    </View>
  );
}
