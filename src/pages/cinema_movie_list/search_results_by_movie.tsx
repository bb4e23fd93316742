import React, { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { useTranslation } from '../../localization/translation';
import { loadedCatalogue } from '../../models/catalogue';
import type { Cinema as CatalogueCinema } from '../../models/cinema';
import type { Movie, ShowTime } from '../../models/cinema_movies';
import type { Instant } from '../../models/instant';
import { Cinema } from '../../models/user_prefs';
import { compareVersions, showTimeVersion, standardVersion } from '../../movie_versions';
import { useAppNavigation } from '../../navigation/use_app_navigation';
import { CinemaMoviesProvider } from '../../providers/cinema_movies_provider';
import { CinemaProvider } from '../../providers/cinema_provider';
import { useWatch } from '../../providers/holders';
import { useVersionFilter } from '../../providers/version_filter';
import { appTheme, fonts } from '../../style/colors';
import { focusRing } from '../../style/focus_ring';
import { useVersionName, VersionChips } from '../../widgets/version_chips';
import { MovieProperties } from '../movie_details/movie_properties';
import { ShowTimesTable } from '../movie_details/show_times_table';

export interface MovieEntry {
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
  // The show times searched come from decoding, so the record's code is there.
  return new (loadedCatalogue().Movie)({ id });
}

/**
 * The entries with only the show times of the chosen versions, leaving out the cinemas and then
 * the movies that have none left; all of them when no version is chosen.
 */
export function entriesInVersions(entries: readonly MovieEntry[], chosen: ReadonlySet<string>): MovieEntry[] {
  if (chosen.size === 0) return entries.slice();
  const kept: MovieEntry[] = [];
  for (const { movie, showTimesPerCinema } of entries) {
    const perCinema = new Map<string, ShowTime[]>();
    for (const [cinemaId, showTimes] of showTimesPerCinema) {
      const inVersions = showTimes.filter((showTime) => chosen.has(showTimeVersion(movie, showTime)));
      if (inVersions.length > 0) perCinema.set(cinemaId, inVersions);
    }
    if (perCinema.size > 0) kept.push({ movie, showTimesPerCinema: perCinema });
  }
  return kept;
}

function versionsOfEntries(entries: readonly MovieEntry[]): string[] {
  const found = new Set<string>();
  for (const { movie, showTimesPerCinema } of entries) {
    for (const showTimes of showTimesPerCinema.values()) {
      for (const showTime of showTimes) found.add(showTimeVersion(movie, showTime));
    }
  }
  return [...found].sort(compareVersions);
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
  const chosenVersions = useVersionFilter().chosen;

  const entries = useMemo((): MovieEntry[] => {
    const allMovies = moviesHolder.allMovies();
    const selection = moviesHolder.getShowTimesForTime(searchDate);
    return [...selection].map(([id, showTimesPerCinema]) => ({
      movie: movieFor(id, allMovies, showTimesPerCinema, moviesHolder.moviesPerCinema),
      showTimesPerCinema,
    }));
    // The holder's version moves on every notification.
  }, [moviesHolder, searchDate, version]);

  const versions = useMemo(() => versionsOfEntries(entries), [entries]);
  const shownEntries = useMemo(() => entriesInVersions(entries, chosenVersions), [entries, chosenVersions]);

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
    <View style={styles.fill}>
      <VersionChips versions={versions} />
      {shownEntries.length === 0 ? (
        <View style={styles.empty}>
          <Text variant="titleMedium" style={styles.emptyText} testID="no-showings-in-versions">
            {t.noShowingsInVersions}
          </Text>
        </View>
      ) : (
        <FlatList
          data={shownEntries}
          keyExtractor={(entry) => entry.movie.id ?? ''}
          renderItem={({ item }) => <_MovieListItem entry={item} />}
          contentContainerStyle={styles.list}
          testID="search-results-by-movie"
        />
      )}
    </View>
  );
}

function _MovieListItem({ entry }: { entry: MovieEntry }): React.JSX.Element {
  const { movie, showTimesPerCinema } = entry;
  const navigation = useAppNavigation();
  const knownCinemas = useWatch(CinemaProvider).cinemas ?? [];

  const open = () => {
    const firstCinemaId = showTimesPerCinema.keys().next().value;
    navigation.navigate('MovieDetails', {
      movieId: movie.id ?? '',
      movie,
      ...(firstCinemaId === undefined
        ? {}
        : { cinema: reducedCinema(firstCinemaId, knownCinemas), cinemaId: firstCinemaId }),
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
              movie={movie}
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

interface VersionTimes {
  version: string;
  /** Local start times, a list of the table's own (it sorts it in place). */
  times: Instant[];
}

/**
 * The show times per version, in the order the versions first appear. Equal times of two
 * versions would otherwise read as one time written twice.
 */
export function timesPerVersion(movie: Movie, showTimes: readonly ShowTime[]): VersionTimes[] {
  const perVersion = new Map<string, Instant[]>();
  for (const showTime of showTimes) {
    const start = showTime.start;
    if (start === undefined) continue;
    const version = showTimeVersion(movie, showTime);
    let times = perVersion.get(version);
    if (times === undefined) {
      times = [];
      perVersion.set(version, times);
    }
    times.push(start.toLocal());
  }
  return [...perVersion].map(([version, times]) => ({ version, times }));
}

function CinemaShowTimes({
  movie,
  name,
  showTimes,
}: {
  movie: Movie;
  name: string;
  showTimes: readonly ShowTime[];
}): React.JSX.Element {
  const versionName = useVersionName();
  const groups = useMemo(() => timesPerVersion(movie, showTimes), [movie, showTimes]);
  // A cinema that shows only the regular version needs no label.
  const labelled = groups.length > 1 || groups.some((group) => group.version !== standardVersion);
  return (
    <View style={styles.cinema}>
      <Text variant="titleMedium" style={styles.cinemaName}>
        {name}
      </Text>
      {groups.map((group) => (
        <View key={group.version} testID="search-result-version">
          {labelled ? (
            <Text variant="labelLarge" style={styles.versionName} testID="search-result-version-name">
              {versionName(group.version)}
            </Text>
          ) : null}
          <ShowTimesTable times={group.times} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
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
  versionName: {
    color: appTheme.colors.onSurface,
    marginTop: 4,
    marginBottom: 4,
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
