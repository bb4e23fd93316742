import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { CinemaAtDistance } from '../../cinema_distance';
import { floatingButtonRoom } from './floating_button_room';

// What both cinema lists draw between and below their rows: the favourites' short list, in the
// start script, and the list of all cinemas, which comes with the later parts.

export type RenderCinemaRow = (row: CinemaAtDistance) => React.ReactElement;

export function CinemaRowDivider(): React.JSX.Element {
  return <View style={cinemaRowStyles.divider} />;
}

export const cinemaRowStyles = StyleSheet.create({
  listEnd: { paddingBottom: floatingButtonRoom },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#FFFFFF' },
});

export const cinemaRowKey = ({ cinema }: CinemaAtDistance, index: number): string => cinema.id ?? `#${index}`;
