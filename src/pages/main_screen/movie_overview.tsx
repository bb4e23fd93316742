import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { formatDate } from '../../localization/date_format';
import { useTranslation } from '../../localization/translation';
import type { Movie } from '../../models/cinema_movies';
import { Instant } from '../../models/instant';
import { MovieQuery } from '../../movie_query';
import { useAppNavigation } from '../../navigation/use_app_navigation';
import { debugLog } from '../../platform/debug_log';
import { CinemaMoviesProvider } from '../../providers/cinema_movies_provider';
import { useRead, useWatch } from '../../providers/holders';
import { UserPrefsProvider } from '../../providers/user_prefs_provider';
import { focusRing } from '../../style/focus_ring';
import { fontFamily } from '../../style/font_family';
import { chalkArrowUp } from '../../widgets/chalk_arrow';
import { ChoiceChip } from '../../widgets/choice_chip';
import { LoadFailed } from '../../widgets/load_failed';
import { MovieMenu, WantToSeeButton } from '../../widgets/movie_marks';
import { NoImagePlaceHolder } from '../../widgets/no_image_placeholder';
import { webPictureAddress } from '../../widgets/picture_address';
import { SearchWidget } from '../../widgets/search_widget';
import { SharedElement } from '../../widgets/shared_element';
import { useStartAtTop } from '../../widgets/start_at_top';
import { useTextController } from '../../widgets/text_controller';
import { floatingButtonRoom } from './floating_button_room';
import { WantToSeeView } from './want_to_see_view';

/** Seven days of 24 hours: movies that first show later than this are not "now playing". */
export const nowPlayingHorizonSeconds = 604_800;

/** Whether the Want to see view is shown in place of the grids; kept while the app runs, for both tabs. */
let wantedViewShown = false;

export function resetWantedViewForTesting(): void {
  wantedViewShown = false;
}

/** Scroll offsets per storage key, kept while the app runs so each tab comes back where it was. */
const scrollOffsets = new Map<string, number>();

/**
 * The grid's movies: copies from the holder, within seven days when now playing, filtered on the
 * untrimmed search text when it is not blank, in the variant's order.
 */
export function refreshMovies(
  moviesHolder: CinemaMoviesProvider,
  { upcoming, searchText, now = Instant.now() }: { upcoming: boolean; searchText: string; now?: Instant },
): Movie[] {
  let movies = upcoming ? moviesHolder.upcomingMovies() : moviesHolder.allMovies();
  if (!upcoming) {
    const limit = now.plusSeconds(nowPlayingHorizonSeconds);
    movies = movies.filter((movie) => {
      const first = movie.showTimes?.[0]?.start;
      return first !== undefined && !first.isAfter(limit);
    });
  }
  if (searchText.trim() !== '') movies = MovieQuery.filterOnName(movies, { searchTerm: searchText });
  return upcoming ? MovieQuery.sortOnUpcoming(movies) : MovieQuery.sortOnAttractiveness(movies);
}

export interface MoviesOverviewProps {
  upcoming: boolean;
  pageStorageKey: string;
}

/** The movies now playing at the favourite cinemas, or coming soon, as a searchable poster grid. */
export function MoviesOverview({ upcoming, pageStorageKey }: MoviesOverviewProps): React.JSX.Element {
  const t = useTranslation();
  const userPrefs = useWatch(UserPrefsProvider);
  const moviesHolder = useRead(CinemaMoviesProvider);
  const searchController = useTextController();
  const [wantedShown, setWantedShown] = useState(wantedViewShown);
  const showWanted = (shown: boolean) => {
    wantedViewShown = shown;
    setWantedShown(shown);
  };
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A list of our own, so the first drawing always fetches.
  const lastFavoriteIds = useRef<readonly string[]>([]);
  const shown = useRef(true);
  const created = useRef(false);

  useEffect(() => {
    shown.current = true;
    if (!created.current) {
      created.current = true;
      if (upcoming) {
        moviesHolder
          .updateUpcomingMovies()
          .catch((error: unknown) => debugLog.log(`upcoming movies: ${String(error)}`));
      }
    }
    return () => {
      shown.current = false;
    };
  }, [moviesHolder, upcoming]);

  const favoriteCinemaIds = userPrefs.favoriteCinemaIds;
  const isEmpty = !upcoming && favoriteCinemaIds.length === 0;

  // After every drawing of the search field and grid: fetch again when the favourites list changed.
  useEffect(() => {
    if (isEmpty || favoriteCinemaIds === lastFavoriteIds.current) return;
    lastFavoriteIds.current = favoriteCinemaIds;
    moviesHolder
      .updateAllMovies(favoriteCinemaIds)
      .catch((error: unknown) => debugLog.log(`movies: ${String(error)}`))
      // A run with failures has still merged the cinemas that answered: show those.
      .finally(() => {
        if (shown.current) redraw();
      });
  });

  if (isEmpty) return <EmptyOverview text={t.noFavoritesMovieOverviewTab} />;

  return (
    <View style={styles.fill}>
      <View style={styles.chips}>
        <ChoiceChip
          label={t.wantToSee}
          selected={wantedShown}
          showCheck
          role="checkbox"
          onPress={() => showWanted(!wantedShown)}
          testID="want-to-see-chip"
        />
      </View>
      {wantedShown ? (
        <WantToSeeView />
      ) : (
        <>
          <SearchWidget controller={searchController} hintText={t.movieHintSearch} testID="movie-search" />
          <MoviesGrid
            upcoming={upcoming}
            searchText={searchController.text}
            pageStorageKey={pageStorageKey}
          />
        </>
      )}
    </View>
  );
}

function MoviesGrid({
  upcoming,
  searchText,
  pageStorageKey,
}: {
  upcoming: boolean;
  searchText: string;
  pageStorageKey: string;
}): React.JSX.Element {
  const moviesHolder = useWatch(CinemaMoviesProvider);
  const userPrefs = useWatch(UserPrefsProvider);
  // Hidden movies leave the grid at once; the holder's list changes with every hide and unhide.
  const shownMovies = refreshMovies(moviesHolder, { upcoming, searchText }).filter(
    (movie) => movie.id === undefined || !userPrefs.isHidden(movie.id),
  );
  const list = useRef<FlatList<Movie>>(null);
  const restored = useRef(false);

  const restore = (contentHeight: number) => {
    if (restored.current) return;
    const offset = scrollOffsets.get(pageStorageKey) ?? 0;
    if (offset === 0) {
      restored.current = true;
    } else if (contentHeight > offset) {
      restored.current = true;
      list.current?.scrollToOffset({ offset, animated: false });
    }
  };

  useStartAtTop(searchText, () => {
    restored.current = true;
    scrollOffsets.set(pageStorageKey, 0);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  });

  const remember = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (restored.current) scrollOffsets.set(pageStorageKey, event.nativeEvent.contentOffset.y);
  };

  // Loads that failed with nothing to show: what the favourites play cannot be told yet.
  const failed = upcoming ? moviesHolder.upcomingLoadFailed() : moviesHolder.mergeIncomplete();
  if (failed && shownMovies.length === 0) {
    return <LoadFailed onRetry={() => moviesHolder.retryNow()} />;
  }
  // A search that matches nothing says so; an empty grid without one is still loading.
  if (shownMovies.length === 0 && searchText.trim() !== '') return <NoSearchMatch />;

  return (
    <FlatList
      ref={list}
      data={shownMovies}
      numColumns={2}
      keyExtractor={(movie, i) => movie.id ?? `#${i}`}
      renderItem={({ item }) => (
        <View style={styles.tile}>
          <_PosterWidget movie={item} />
          <TileActions movie={item} />
        </View>
      )}
      onContentSizeChange={(_width, height) => restore(height)}
      onScroll={remember}
      scrollEventThrottle={100}
      keyboardShouldPersistTaps="handled"
      style={styles.fill}
      contentContainerStyle={styles.gridEnd}
      testID={`movies-grid-${pageStorageKey}`}
    />
  );
}

/** The words of an empty result of the movie search, in place of the list. */
export function NoSearchMatch(): React.JSX.Element {
  const t = useTranslation();
  return (
    <View style={styles.noMatch} testID="no-search-match">
      <Text variant="titleMedium" style={styles.centredText}>
        {t.noMoviesMatchSearch}
      </Text>
    </View>
  );
}

function EmptyOverview({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.fill} testID="movies-overview-empty">
      <View style={styles.emptyTextArea}>
        <Text variant="titleLarge" style={styles.centredText}>
          {text}
        </Text>
      </View>
      <View style={styles.emptyArrowArea}>
        <Image
          source={chalkArrowUp}
          contentFit="contain"
          style={styles.arrowDown}
          testID="arrow-down"
          accessible={false}
          accessibilityLabel=""
        />
      </View>
    </View>
  );
}

/**
 * The tile's own buttons, beside the poster's rather than in it, so each is a stop of its own for
 * the keyboard and the screen reader: Want to see, and the menu that hides the movie.
 */
function TileActions({ movie }: { movie: Movie }): React.JSX.Element {
  const id = movie.id ?? '';
  return (
    <View style={styles.tileActions} pointerEvents="box-none">
      <WantToSeeButton movie={movie} iconColor="#FFFFFF" style={styles.tileAction} testID={`want-${id}`} />
      <MovieMenu movie={movie} iconColor="#FFFFFF" style={styles.tileAction} testID={`movie-menu-${id}`} />
    </View>
  );
}

/** The first poster's address, else the first still's, else none. */
export function posterAddress(movie: Movie): string | undefined {
  const mediaSet = movie.mediaSet;
  const posters = mediaSet?.posters;
  if (posters !== undefined && posters.length > 0) return posters[0]?.url;
  const stills = mediaSet?.stills;
  if (stills !== undefined && stills.length > 0) return stills[0]?.url;
  return undefined;
}

// Black at alpha 100 of 255 at the top, opaque at the bottom.
const captionGradient = [`rgba(0, 0, 0, ${100 / 255})`, '#000000'] as const;

type PictureState = 'loading' | 'loaded' | 'failed';

/** A grid tile: the poster, cropped to cover, with the name and release date over its bottom. */
export function _PosterWidget({ movie }: { movie: Movie }): React.JSX.Element {
  const theme = useTheme();
  const t = useTranslation();
  const navigation = useAppNavigation();
  const address = webPictureAddress(posterAddress(movie));
  const [picture, setPicture] = useState<PictureState>('loading');
  const releaseDate = movie.releaseDate;

  return (
    <Pressable
      {...focusRing}
      style={styles.poster}
      onPress={() => navigation.navigate('MovieDetails', { movieId: movie.id ?? '', movie })}
      accessibilityRole="button"
      accessibilityLabel={movie.name}
      testID={`movie-tile-${movie.id ?? ''}`}
    >
      {/* The poster flies into the details screen, whose poster carries the same tag. */}
      <SharedElement tag={movie.id ?? ''} style={styles.fillTile}>
        {address === undefined || address === '' ? (
          NoImagePlaceHolder
        ) : (
          <>
            <Image
              source={{ uri: address }}
              contentFit="cover"
              cachePolicy="memory-disk"
              recyclingKey={movie.id ?? address}
              style={styles.fillTile}
              onLoadStart={() => setPicture('loading')}
              onLoad={() => setPicture('loaded')}
              onError={() => setPicture('failed')}
              testID="poster-image"
              accessible={false}
              accessibilityLabel=""
            />
            {picture === 'loading' ? (
              <View style={styles.pictureState}>
                <ActivityIndicator
                  color={theme.colors.primary}
                  accessibilityLabel={t.a11yLoading}
                  testID="poster-loading"
                />
              </View>
            ) : null}
            {picture === 'failed' ? (
              <View style={styles.pictureState} testID="poster-error">
                <MaterialIcons name="error" size={36} color={theme.colors.error} />
              </View>
            ) : null}
          </>
        )}
      </SharedElement>
      <LinearGradient colors={captionGradient} style={styles.caption} testID="poster-caption">
        <Text variant="titleSmall" style={styles.name} numberOfLines={2}>
          {movie.name}
        </Text>
        {releaseDate !== undefined ? (
          <Text variant="bodySmall" style={styles.releaseDate}>
            {formatDate(releaseDate.toCalendarDate(), 'dd MMM yyyy', t.languageCode)}
          </Text>
        ) : null}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chips: {
    flexDirection: 'row',
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  gridEnd: {
    paddingBottom: floatingButtonRoom,
  },
  fill: {
    flex: 1,
  },
  tile: {
    width: '50%',
    aspectRatio: 0.7,
  },
  tileActions: {
    position: 'absolute',
    top: 0,
    right: 0,
    flexDirection: 'row',
  },
  tileAction: {
    margin: 2,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  poster: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: '#101016',
  },
  fillTile: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
  },
  pictureState: {
    pointerEvents: 'none',
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {
    pointerEvents: 'none',
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 8,
    paddingTop: 12,
    paddingBottom: 8,
    alignItems: 'flex-start',
  },
  name: {
    color: '#FFFFFF',
    fontFamily: fontFamily('Montserrat_700Bold'),
    fontWeight: 'bold',
  },
  releaseDate: {
    color: '#FFFFFF',
    opacity: 0.85,
  },
  emptyTextArea: {
    flex: 2,
    justifyContent: 'flex-end',
    paddingHorizontal: 32,
    paddingBottom: 16,
  },
  emptyArrowArea: {
    flex: 1,
    alignItems: 'flex-start',
    justifyContent: 'flex-end',
    paddingStart: 24,
    paddingBottom: 16,
  },
  arrowDown: {
    width: 64,
    height: 128,
    transform: [{ rotate: '180deg' }],
  },
  centredText: {
    textAlign: 'center',
  },
  noMatch: {
    padding: 24,
  },
});
