import React, { useEffect, useRef } from 'react';
import { FlatList } from 'react-native';

import type { CinemaAtDistance } from '../../cinema_distance';
import { CinemaRowDivider, cinemaRowKey, cinemaRowStyles, type RenderCinemaRow } from './cinema_rows';

export interface AllCinemaRowsProps {
  rows: readonly CinemaAtDistance[];
  /** Changes whenever the rows must redraw (their stars). */
  extraData: unknown;
  /** A new order starts at its top: the nearest cinema, or the first by place. */
  nearMe: boolean;
  renderRow: RenderCinemaRow;
}

/** The list of all cinemas (well over a hundred), drawn as far as it is scrolled. */
export function AllCinemaRows({ rows, extraData, nearMe, renderRow }: AllCinemaRowsProps): React.JSX.Element {
  const listRef = useRef<FlatList<CinemaAtDistance>>(null);
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [nearMe]);
  return (
    <FlatList
      ref={listRef}
      data={rows}
      extraData={extraData}
      keyExtractor={cinemaRowKey}
      ItemSeparatorComponent={CinemaRowDivider}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={cinemaRowStyles.listEnd}
      renderItem={({ item }) => renderRow(item)}
    />
  );
}
