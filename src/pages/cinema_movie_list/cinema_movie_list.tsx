import React from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';

// Placeholder until the screen is built.
export function CinemaMovieListScreen(_props: ScreenProps<'CinemaMovieList'>): React.JSX.Element {
  return (
    <View>
      <Text>CinemaMovieList</Text>
    </View>
  );
}
