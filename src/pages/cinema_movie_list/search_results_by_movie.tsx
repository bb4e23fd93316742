import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { useTranslation } from '../../localization/translation';
import type { Cinema as CatalogueCinema } from '../../models/cinema';
import { Movie, type ShowTime } from '../../models/cinema_movies';
import type { Instant } from '../../models/instant';
import { Cinema } from '../../models/user_prefs';
import type { RootStackParamList } from '../../navigation/routes';
import { CinemaMoviesProvider } from '../../providers/cinema_movies_provider';
import { CinemaProvider } from '../../providers/cinema_provider';
import { useWatch } from '../../providers/holders';
import { appTheme, fonts } from '../../style/colors';
import { focusRing } from '../../style/focus_ring';
import { MovieProperties } from '../movie_details/movie_properties';
import { ShowTimesTable } from '../movie_details/show_times_table';

interface MovieEntry {
  movie: Movie;
  /** Cinema id to the movie's show times there, in the selection's order. */
  showTimesPerCinema: ReadonlyMap<string, ShowTime[]>;
}

/**
 * The movie record for an id of the selection. A movie that plays only at a cached cinema outside
 * the favourites has no merged record; its cinema's own record stands in for it.
 */
function movieFor(
  id: string,
  allMovies: readonly Movie[],
  showTimesPerCinema: ReadonlyMap<string, ShowTime[]>,
  moviesPerCinema: ReadonlyMap<string, readonly Movie[]>,
): Movie {
  const merged = allMovies.find((movie) => movie.id === id);
  if (merged) return merged;
  for (const cinemaId of showTimesPerCinema.keys()) {
    const cached = moviesPerCinema.get(cinemaId)?.find((movie) => movie.id === id);
    if (cached) return cached;
  }
  return new Movie({ id });
}

/** The reduced cinema for the details page; the id stands in for a name the catalogue lacks. */
export function reducedCinema(id: string, knownCinemas: readonly CatalogueCinema[]): Cinema {
  const known = knownCinemas.find((cinema) => cinema.id === id);
  return new Cinema(id, known?.name ?? id, known?.city ?? '');
}

/** The searched showings, one item per movie with a table per cinema. */
export function SearchResultsByMovie({ searchDate }: { searchDate: Instant }): React.JSX.Element {
  const t = useTranslation();
  const moviesHolder = useWatch(CinemaMoviesProvider);
  const version = moviesHolder.getSnapshot();

  const entries = useMemo((): MovieEntry[] => {
    const allMovies = moviesHolder.allMovies();
    const selection = moviesHolder.getShowTimesForTime(searchDate);
    return [...selection].map(([id, showTimesPerCinema]) => ({
      movie: movieFor(id, allMovies, showTimesPerCinema, moviesHolder.moviesPerCinema),
      showTimesPerCinema,
    }));
    // The holder's version moves on every notification.
  }, [moviesHolder, searchDate, version]);

  if (entries.length === 0) {
    return (
      <View style={styles.empty}>
        <Text variant="titleMedium" style={styles.emptyText} testID="search-results-empty">
          {t.noMoviesFoundForThisTime}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      data={entries}
      keyExtractor={(entry) => entry.movie.id ?? ''}
      renderItem={({ item }) => <_MovieListItem entry={item} />}
      contentContainerStyle={styles.list}
      testID="search-results-by-movie"
    />
  );
}

function _MovieListItem({ entry }: { entry: MovieEntry }): React.JSX.Element {
  const { movie, showTimesPerCinema } = entry;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const knownCinemas = useWatch(CinemaProvider).cinemas ?? [];

  const open = () => {
    const firstCinemaId = showTimesPerCinema.keys().next().value;
    navigation.navigate('MovieDetails', {
      movieId: movie.id ?? '',
      movie,
      ...(firstCinemaId === undefined ? {} : { cinema: reducedCinema(firstCinemaId, knownCinemas) }),
    });
  };

  return (
    <View>
      <TouchableRipple
        {...focusRing}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={movie.name}
        testID={`search-result-movie-${movie.id ?? ''}`}
      >
        <View style={styles.item}>
          <Text variant="headlineSmall" style={styles.movieName}>
            {movie.name}
          </Text>
          <MovieProperties movie={movie} featured={false} />
          {[...showTimesPerCinema].map(([cinemaId, showTimes]) => (
            <CinemaShowTimes
              key={cinemaId}
              name={knownCinemas.find((cinema) => cinema.id === cinemaId)?.name ?? cinemaId}
              showTimes={showTimes}
            />
          ))}
        </View>
      </TouchableRipple>
      <Divider style={styles.divider} />
    </View>
  );
}

function CinemaShowTimes({
  name,
  showTimes,
}: {
  name: string;
  showTimes: readonly ShowTime[];
}): React.JSX.Element {
  // The table sorts its list in place, so it gets one of its own.
  const times = useMemo(
    () => showTimes.flatMap((showTime) => (showTime.start ? [showTime.start.toLocal()] : [])),
    [showTimes],
  );
  return (
    <View style={styles.cinema}>
      <Text variant="titleMedium" style={styles.cinemaName}>
        {name}
      </Text>
      <ShowTimesTable times={times} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    paddingBottom: 24,
  },
  item: {
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  movieName: {
    fontFamily: fonts.montserratBold,
    color: '#FFFFFF',
    marginBottom: 12,
  },
  cinema: {
    marginTop: 16,
  },
  cinemaName: {
    color: appTheme.colors.secondary,
    marginBottom: 8,
  },
  divider: {
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  emptyText: {
    color: appTheme.colors.onSurface,
    textAlign: 'center',
  },
});
