import React, { useMemo } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { useTranslation } from '../../localization/translation';
import type { Cinema as CatalogueCinema } from '../../models/cinema';
import type { Movie } from '../../models/cinema_movies';
import type { Instant } from '../../models/instant';
import type { Cinema } from '../../models/user_prefs';
import { sortOnAttractiveness } from '../../movie_query';
import { moviesInVersions, versionsOf } from '../../movie_versions';
import { useAppNavigation } from '../../navigation/use_app_navigation';
import { CinemaMoviesProvider } from '../../providers/cinema_movies_provider';
import { CinemaProvider } from '../../providers/cinema_provider';
import { useWatch } from '../../providers/holders';
import { useVersionFilter } from '../../providers/version_filter';
import { appTheme, fonts, movieScreenBackground } from '../../style/colors';
import { focusRing } from '../../style/focus_ring';
import { VersionChips } from '../../widgets/version_chips';
import { showCinemaTimes } from '../movie_details/movie_details';
import { MovieProperties } from '../movie_details/movie_properties';
import { reducedCinema } from './search_results_by_movie';

interface CinemaSection {
  cinemaId: string;
  cinema: Cinema;
  data: Movie[];
  /** The section had showings, and the chosen versions hide them all. */
  hiddenByVersions: boolean;
}

/** "name - city"; until the cinema list knows the cinema, its id. */
function headingOf(cinemaId: string, knownCinemas: readonly CatalogueCinema[]): string {
  const known = knownCinemas.find((cinema) => cinema.id === cinemaId);
  if (!known) return cinemaId;
  return `${known.name ?? ''} - ${known.city ?? ''}`;
}

/** The searched showings, one sticky section per cached cinema. */
export function SearchResultsByCinema({ searchDate }: { searchDate: Instant }): React.JSX.Element {
  const t = useTranslation();
  const moviesHolder = useWatch(CinemaMoviesProvider);
  const knownCinemas = useWatch(CinemaProvider).cinemas ?? [];
  const version = moviesHolder.getSnapshot();
  const chosenVersions = useVersionFilter().chosen;

  const selection = useMemo(
    () => moviesHolder.getMoviesForTime(searchDate),
    // The holder's version moves on every notification.
    [moviesHolder, searchDate, version],
  );

  const versions = useMemo(() => versionsOf([...selection.values()].flat()), [selection]);
  const sections: CinemaSection[] = [...selection].map(([cinemaId, movies]) => {
    const shown = moviesInVersions(movies, chosenVersions);
    return {
      cinemaId,
      cinema: reducedCinema(cinemaId, knownCinemas),
      data: sortOnAttractiveness(shown),
      hiddenByVersions: shown.length === 0 && movies.length > 0,
    };
  });

  return (
    <View style={styles.fill}>
      <VersionChips versions={versions} />
      <SectionList
        sections={sections}
        stickySectionHeadersEnabled
        keyExtractor={(movie, index) => `${movie.id ?? ''}#${index}`}
        renderSectionHeader={({ section }) => (
          <View style={styles.header} testID={`search-section-${section.cinemaId}`}>
            <Text variant="titleMedium" style={styles.headerText} numberOfLines={1}>
              {headingOf(section.cinemaId, knownCinemas)}
            </Text>
          </View>
        )}
        renderSectionFooter={({ section }) =>
          section.data.length === 0 ? (
            <Text variant="bodyLarge" style={styles.emptyText} testID="search-section-empty">
              {section.hiddenByVersions ? t.noShowingsInVersions : t.noMoviesFoundForThisTime}
            </Text>
          ) : null
        }
        renderItem={({ item, section }) => <_MovieListItem movie={item} cinema={section.cinema} />}
        contentContainerStyle={styles.list}
        testID="search-results-by-cinema"
      />
    </View>
  );
}

function _MovieListItem({ movie, cinema }: { movie: Movie; cinema: Cinema }): React.JSX.Element {
  const navigation = useAppNavigation();
  const open = () =>
    navigation.navigate('MovieDetails', { movieId: movie.id ?? '', movie, cinema, cinemaId: cinema.id });
  return (
    <View>
      <TouchableRipple
        {...focusRing}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={movie.name}
        testID={`search-result-${cinema.id}-${movie.id ?? ''}`}
      >
        <View style={styles.item}>
          <Text variant="headlineSmall" style={styles.movieName}>
            {movie.name}
          </Text>
          <MovieProperties movie={movie} featured={false} />
          <View style={styles.times}>
            {showCinemaTimes({
              movie,
              firstCinemaToShow: cinema,
              onlyShowFirstCinema: true,
              onlyShowShowTimesOfSuppliedMovie: true,
            })}
          </View>
        </View>
      </TouchableRipple>
      <Divider style={styles.divider} />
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
  header: {
    backgroundColor: appTheme.colors.elevation.level2,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appTheme.colors.outlineVariant,
  },
  headerText: {
    color: appTheme.colors.secondary,
    fontFamily: fonts.montserratBold,
  },
  item: {
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
    backgroundColor: movieScreenBackground,
  },
  movieName: {
    fontFamily: fonts.montserratBold,
    color: '#FFFFFF',
    marginBottom: 12,
  },
  times: {
    marginTop: 16,
  },
  divider: {
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  emptyText: {
    color: appTheme.colors.onSurface,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 24,
  },
});
