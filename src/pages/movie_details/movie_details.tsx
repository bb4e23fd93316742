import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Divider, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../../localization/translation';
import type { Movie } from '../../models/cinema_movies';
import type { Instant } from '../../models/instant';
import { Cinema } from '../../models/user_prefs';
import type { ScreenProps } from '../../navigation/routes';
import { debugLog } from '../../platform/debug_log';
import { CinemaMoviesProvider } from '../../providers/cinema_movies_provider';
import { CinemaProvider } from '../../providers/cinema_provider';
import { useRead, useWatch } from '../../providers/holders';
import { UserPrefsProvider } from '../../providers/user_prefs_provider';
import { fonts, movieScreenBackground } from '../../style/colors';
import { LoadFailed } from '../../widgets/load_failed';
import { MovieMenu, WantToSeeButton } from '../../widgets/movie_marks';
import { _StoryLineWidget, _VideoThumbnailWidget, MovieProperties } from './movie_properties';
import { ShowTimesTable } from './show_times_table';
import type { Showing } from './showing';
import { ShowingSheet } from './showing_sheet';

/** One version title of a movie at one cinema, with its heading when it opens the cinema's groups. */
export interface TimesGroup {
  /** "name - city" of the cinema; null when no heading is drawn. */
  heading: string | null;
  versionTitle: string;
  /** Start instants in local time, in the record's order; a list of the group's own. */
  times: Instant[];
  /** The cinema the times are at. */
  cinema: Cinema | undefined;
}

/** "name - city": how a cinema is named above its times. */
export function cinemaHeading(cinema: Cinema): string {
  return `${cinema.name} - ${cinema.city}`;
}

/**
 * Appends the groups of one movie record at one cinema: one per version title, in the order the
 * titles first appear among the record's show times.
 */
export function addTimesForMovie(
  movie: Movie,
  groups: TimesGroup[],
  hideHeadings: boolean,
  cinema: Cinema | undefined,
): void {
  const versions = new Map<string, Instant[]>();
  for (const showTime of movie.showTimes ?? []) {
    const start = showTime?.start;
    if (start === undefined) continue;
    const title = showTime!.movieNameInCinema ?? '';
    let times = versions.get(title);
    if (times === undefined) {
      times = [];
      versions.set(title, times);
    }
    times.push(start.toLocal());
  }
  const heading = hideHeadings || cinema === undefined ? null : cinemaHeading(cinema);
  let index = 0;
  for (const [versionTitle, times] of versions) {
    groups.push({ heading: index === 0 ? heading : null, versionTitle, times, cinema });
    index++;
  }
}

export interface ShowCinemaTimesOptions {
  movie: Movie;
  /** Listed first; in the supplied-movie mode, the cinema the movie record comes from. */
  firstCinemaToShow: Cinema | undefined;
  onlyShowFirstCinema?: boolean;
  onlyShowShowTimesOfSuppliedMovie?: boolean;
  /** Makes every time a button for its showing. */
  onShowingPress?: (group: TimesGroup, start: Instant) => void;
  /** Every day written as its date, never "today" or "tomorrow": for a picture seen on another day. */
  absoluteDays?: boolean;
}

/**
 * Lets the grouping stay a plain calculation: it names the cinema it lacks, and the caller does
 * the loading and asks again.
 */
export type CinemaTimes =
  | { kind: 'groups'; groups: TimesGroup[] }
  /** The cinema's movies are not cached; the whole block waits for this one load. */
  | { kind: 'loading'; cinemaId: string };

/**
 * The grouped times of a movie: the supplied record's own times, or those that the given cinema
 * and then the favourites list for it, each cinema once, in that order.
 */
export function groupCinemaTimes(
  {
    movie,
    firstCinemaToShow,
    onlyShowFirstCinema = false,
    onlyShowShowTimesOfSuppliedMovie = false,
  }: ShowCinemaTimesOptions,
  favorites: readonly Cinema[],
  cachedMoviesFor: (cinemaId: string) => readonly Movie[] | undefined,
): CinemaTimes {
  const groups: TimesGroup[] = [];
  if (onlyShowShowTimesOfSuppliedMovie) {
    // The times come from a single record at one cinema, so the headings are off here whatever the
    // caller chose.
    addTimesForMovie(movie, groups, true, firstCinemaToShow);
    return { kind: 'groups', groups };
  }
  let cinemas = [...favorites];
  if (firstCinemaToShow !== undefined) {
    // Taking the cinema out before putting it in front is what prevents a double entry. Favourites
    // A, B, C with B first become B, A, C; a cinema that is no favourite just leads the list. The
    // work is done on a copy, so the favourites keep their own order.
    cinemas = cinemas.filter((cinema) => cinema.id !== firstCinemaToShow.id);
    cinemas.unshift(firstCinemaToShow);
  }
  for (const cinema of cinemas) {
    const movies = cachedMoviesFor(cinema.id);
    // The first cinema without an entry ends the pass, and the groups collected so far are
    // dropped, so no partial list is shown. With A cached but B and C not, successive passes
    // return loading B, loading C, then the groups. An empty list counts as loaded and just adds
    // nothing.
    if (movies === undefined) return { kind: 'loading', cinemaId: cinema.id };
    for (const record of movies) {
      if (record.id === movie.id) addTimesForMovie(record, groups, onlyShowFirstCinema, cinema);
    }
    // Stopping here also means that the later cinemas are never asked for, so they cause no loads.
    if (onlyShowFirstCinema) break;
  }
  return { kind: 'groups', groups };
}

/** The show times block of a movie; see `groupCinemaTimes` for what it lists. */
export function showCinemaTimes(options: ShowCinemaTimesOptions): React.JSX.Element {
  // Each mode is a component of its own, so the supplied-movie mode neither watches the holders
  // nor starts a load, and switching modes remounts the block instead of changing its order of
  // hooks.
  return options.onlyShowShowTimesOfSuppliedMovie ? (
    <SuppliedMovieTimes {...options} />
  ) : (
    <CinemaTimesBlock {...options} />
  );
}

function SuppliedMovieTimes(options: ShowCinemaTimesOptions): React.JSX.Element {
  const { movie, firstCinemaToShow } = options;
  const groups = useMemo(
    () =>
      groupCinemaTimes(
        { movie, firstCinemaToShow, onlyShowShowTimesOfSuppliedMovie: true },
        [],
        () => undefined,
      ),
    [movie, firstCinemaToShow],
  );
  return <TimesGroups times={groups} absoluteDays={options.absoluteDays} />;
}

function CinemaTimesBlock(options: ShowCinemaTimesOptions): React.JSX.Element {
  const { movie, firstCinemaToShow, onlyShowFirstCinema = false, onShowingPress } = options;
  const moviesHolder = useWatch(CinemaMoviesProvider);
  const prefsHolder = useWatch(UserPrefsProvider);
  const moviesVersion = moviesHolder.getSnapshot();
  const prefsVersion = prefsHolder.getSnapshot();
  const prefs = prefsHolder.userPrefs;

  const times = useMemo<CinemaTimes | null>(
    () =>
      prefs === null
        ? null
        : groupCinemaTimes(
            { movie, firstCinemaToShow, onlyShowFirstCinema },
            prefs.favorites,
            // A cinema the backend no longer lists has no times to wait for.
            (id) =>
              moviesHolder.moviesPerCinema.get(id) ??
              (moviesHolder.loadFailure(id) === 'notListed' ? [] : undefined),
          ),
    // The holders' versions stand for their contents.
    [movie, firstCinemaToShow, onlyShowFirstCinema, prefs, moviesVersion, prefsVersion, moviesHolder],
  );

  // One load per cinema, once: after a failure the holder asks again by itself (and the Retry
  // button at once). A successful load notifies, and the redraw may come before its promise has
  // settled; the block then waits for the next cinema, whose load starts at once.
  const loading = useRef<string | null>(null);
  const [tried, setTried] = useState<ReadonlySet<string>>(new Set());
  const waitingFor = times?.kind === 'loading' ? times.cinemaId : null;
  useEffect(() => {
    if (waitingFor === null || loading.current === waitingFor || tried.has(waitingFor)) return;
    if (moviesHolder.moviesPerCinema.has(waitingFor)) return;
    loading.current = waitingFor;
    moviesHolder
      .getMoviesFor(waitingFor)
      .catch((error: unknown) => debugLog.log(`getMoviesFor ${waitingFor} failed: ${String(error)}`))
      .finally(() => {
        if (loading.current === waitingFor) loading.current = null;
        setTried((was) => new Set(was).add(waitingFor));
      });
  });

  if (waitingFor !== null && tried.has(waitingFor) && moviesHolder.loadFailure(waitingFor) === 'failed') {
    return <LoadFailed inline onRetry={() => moviesHolder.retryNow()} testID="show-times-failed" />;
  }
  if (times === null || times.kind === 'loading') return <Spinner />;
  if (times.groups.length === 0) return <NoShowTimes />;
  return <TimesGroups times={times} onShowingPress={onShowingPress} />;
}

function TimesGroups({
  times,
  onShowingPress,
  absoluteDays = false,
}: {
  times: CinemaTimes;
  onShowingPress?: ShowCinemaTimesOptions['onShowingPress'];
  absoluteDays?: boolean | undefined;
}): React.JSX.Element {
  const groups = times.kind === 'groups' ? times.groups : [];
  return (
    <View testID="show-cinema-times">
      {groups.map((group, index) => (
        <View key={index} style={styles.group} testID="show-times-group">
          {group.heading !== null ? (
            <Text variant="titleLarge" style={[styles.groupText, styles.heading]} testID="cinema-heading">
              {group.heading}
            </Text>
          ) : null}
          <Text variant="titleLarge" style={[styles.groupText, styles.versionTitle]} testID="version-title">
            {group.versionTitle}
          </Text>
          <ShowTimesTable
            times={group.times}
            absoluteDays={absoluteDays}
            {...(onShowingPress ? { onTimePress: (start: Instant) => onShowingPress(group, start) } : {})}
          />
          <View style={styles.groupGap} />
        </View>
      ))}
    </View>
  );
}

/** A movie coming soon, or one no favourite plays: the block says so rather than ending blank. */
function NoShowTimes(): React.JSX.Element {
  const t = useTranslation();
  return (
    <View testID="show-cinema-times">
      <Text variant="titleMedium" style={[styles.groupText, styles.noShowTimes]} testID="no-show-times">
        {t.noShowTimesYet}
      </Text>
    </View>
  );
}

function Spinner(): React.JSX.Element {
  const t = useTranslation();
  return (
    <View style={styles.spinner}>
      <ActivityIndicator accessibilityLabel={t.a11yLoading} testID="show-times-loading" />
    </View>
  );
}

/**
 * Share of the scrolled distance by which the picture is pushed back down. At 0 it would scroll
 * with the content, at 1 it would stand still on the screen.
 */
const parallaxFactor = 0.5;

export interface MovieDetailsProps {
  movie: Movie;
  /** The cinema the user came from; its times come first. */
  cinema?: Cinema;
  onBack: () => void;
}

/** Everything about one movie under a collapsing picture header. */
export function MovieDetails({ movie, cinema, onBack }: MovieDetailsProps): React.JSX.Element {
  const t = useTranslation();
  const cinemaList = useRead(CinemaProvider);
  const [showing, setShowing] = useState<Showing | null>(null);
  const openShowing = (group: TimesGroup, start: Instant) => {
    const at = group.cinema;
    if (at === undefined) return;
    setShowing({
      movieId: movie.id ?? '',
      movieName: movie.name ?? group.versionTitle,
      runtime: movie.runtime,
      cinema: at,
      address: cinemaList.cinemas?.find((known) => known.id === at.id)?.address,
      versionTitle: group.versionTitle,
      start,
    });
  };
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const headerHeight = (width * 2) / 3;
  const scrollY = useRef(new Animated.Value(0)).current;
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: Platform.OS !== 'web',
      }),
    [scrollY],
  );
  // The picture moves up at half the content's speed while the header scrolls away.
  const backgroundShift = scrollY.interpolate({
    inputRange: [-1, 0, headerHeight],
    outputRange: [0, 0, headerHeight * parallaxFactor],
    extrapolateLeft: 'clamp',
    extrapolateRight: 'clamp',
  });

  return (
    <View style={styles.screen} testID="movie-details">
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.screen}
        contentContainerStyle={styles.scrollContent}
      >
        <View style={[styles.header, { height: headerHeight }]}>
          <Animated.View style={[styles.headerBackground, { transform: [{ translateY: backgroundShift }] }]}>
            <_VideoThumbnailWidget movie={movie} />
          </Animated.View>
          <LinearGradient
            colors={['rgba(0,0,0,0.55)', 'transparent']}
            style={[styles.toolbarShade, { height: insets.top + 72 }]}
            pointerEvents="none"
          />
          <View style={[styles.toolbar, { marginTop: insets.top }]} pointerEvents="box-none">
            <IconButton
              icon="arrow-left"
              iconColor="#FFFFFF"
              onPress={onBack}
              accessibilityLabel={t.a11yBack}
              testID="back-button"
            />
            <Text style={styles.title} numberOfLines={1} role="heading">
              {movie.name ?? ''}
            </Text>
            <WantToSeeButton movie={movie} iconColor="#FFFFFF" testID="details-want" />
            <MovieMenu movie={movie} iconColor="#FFFFFF" testID="details-menu" />
          </View>
        </View>
        <View style={styles.content}>
          <View style={styles.propertiesGap} />
          <MovieProperties movie={movie} featured={false} />
          <Divider style={styles.divider} />
          <_StoryLineWidget movie={movie} />
          <Divider style={styles.divider} />
          {showCinemaTimes({
            movie,
            firstCinemaToShow: cinema,
            onlyShowFirstCinema: false,
            onlyShowShowTimesOfSuppliedMovie: false,
            onShowingPress: openShowing,
          })}
        </View>
      </Animated.ScrollView>
      {showing !== null ? <ShowingSheet showing={showing} onClose={() => setShowing(null)} /> : null}
    </View>
  );
}

/** The movie with this id wherever the holder keeps one: merged movies, upcoming, any cached cinema. */
export function findCachedMovie(holder: CinemaMoviesProvider, movieId: string): Movie | undefined {
  // The first match wins, in the order of the three searches. The per-cinema lists are flattened
  // only when the first two find nothing.
  const matches = (movie: Movie) => movie.id === movieId;
  return (
    holder.allMovies().find(matches) ??
    holder.upcomingMovies().find(matches) ??
    [...holder.moviesPerCinema.values()].flat().find(matches)
  );
}

type Lookup =
  | { state: 'found'; movie: Movie }
  | { state: 'searching' }
  | { state: 'missing' }
  /** Not found, and a load it could be in failed: it may be found once that load succeeds. */
  | { state: 'failed' };

/**
 * A page reached by address holds only the ids: the movie is looked up in the holders, loading
 * once what is not there yet: the programme of the cinema it was opened from (which need not be
 * a favourite), the favourite cinemas' and the upcoming movies.
 */
function useMovieLookup(movieId: string, given: Movie | undefined, cinemaId: string | undefined): Lookup {
  const moviesHolder = useWatch(CinemaMoviesProvider);
  const prefsHolder = useWatch(UserPrefsProvider);
  const [settled, setSettled] = useState<ReadonlySet<string>>(new Set());
  const started = useRef(new Set<string>());
  const found =
    given ??
    (cinemaId === undefined
      ? undefined
      : moviesHolder.moviesPerCinema.get(cinemaId)?.find((m) => m.id === movieId)) ??
    findCachedMovie(moviesHolder, movieId);
  const prefs = prefsHolder.userPrefs;
  const favoriteIds = prefs === null ? null : prefs.favorites.map((cinema) => cinema.id);
  const pending = (id: string) => !moviesHolder.moviesPerCinema.has(id) && !settled.has(`cinema:${id}`);

  useEffect(() => {
    if (found !== undefined) return;
    const settle = (key: string) => setSettled((was) => new Set(was).add(key));
    const load = (key: string, run: () => Promise<void>) => {
      if (started.current.has(key)) return;
      started.current.add(key);
      run()
        .catch((error: unknown) => debugLog.log(`movie lookup ${key} failed: ${String(error)}`))
        .finally(() => settle(key));
    };
    const loadCinema = (id: string) => {
      if (!moviesHolder.moviesPerCinema.has(id)) load(`cinema:${id}`, () => moviesHolder.getMoviesFor(id));
    };
    if (cinemaId !== undefined) loadCinema(cinemaId);
    if (favoriteIds === null) return;
    favoriteIds.forEach(loadCinema);
    load('upcoming', () => moviesHolder.updateUpcomingMovies());
  });

  if (found !== undefined) return { state: 'found', movie: found };
  if (cinemaId !== undefined && pending(cinemaId)) return { state: 'searching' };
  if (favoriteIds === null) return { state: 'searching' };
  const waiting = !settled.has('upcoming') || favoriteIds.some(pending);
  if (waiting) return { state: 'searching' };
  const failed = (id: string) => moviesHolder.loadFailure(id) === 'failed';
  const anyFailed =
    (cinemaId !== undefined && failed(cinemaId)) ||
    favoriteIds.some(failed) ||
    moviesHolder.upcomingLoadFailed();
  return anyFailed ? { state: 'failed' } : { state: 'missing' };
}

/** The cinema a page reached by address was opened from, as the catalogue names it. */
function useAddressedCinema(given: Cinema | undefined, cinemaId: string | undefined): Cinema | undefined {
  const cinemas = useWatch(CinemaProvider).cinemas;
  const known = cinemaId === undefined ? undefined : cinemas?.find((cinema) => cinema.id === cinemaId);
  // One record while the catalogue's stays the same, as the times block redraws on a new one.
  const addressed = useMemo(
    () => (known === undefined ? undefined : new Cinema(known.id ?? '', known.name ?? '', known.city ?? '')),
    [known],
  );
  return given ?? addressed;
}

export function MovieDetailsScreen({ navigation, route }: ScreenProps<'MovieDetails'>): React.JSX.Element {
  const t = useTranslation();
  const { movieId, movie, cinemaId } = route.params;
  const moviesHolder = useRead(CinemaMoviesProvider);
  const lookup = useMovieLookup(movieId, movie, cinemaId);
  const cinema = useAddressedCinema(route.params.cinema, cinemaId);
  const onBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Main'));

  if (lookup.state === 'found') return <MovieDetails movie={lookup.movie} cinema={cinema} onBack={onBack} />;
  return (
    <View style={[styles.screen, styles.centre]}>
      <View style={styles.lonelyBack}>
        <IconButton icon="arrow-left" iconColor="#FFFFFF" onPress={onBack} accessibilityLabel={t.a11yBack} />
      </View>
      {lookup.state === 'searching' ? (
        <ActivityIndicator accessibilityLabel={t.a11yLoading} testID="movie-loading" />
      ) : lookup.state === 'failed' ? (
        <LoadFailed onRetry={() => moviesHolder.retryNow()} />
      ) : (
        <Text variant="titleMedium" style={styles.notFound}>
          {t.movieNotFound}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: movieScreenBackground,
  },
  scrollContent: {
    flexGrow: 1,
    backgroundColor: movieScreenBackground,
  },
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: {
    overflow: 'hidden',
    backgroundColor: movieScreenBackground,
  },
  headerBackground: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
  },
  toolbarShade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
  },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 4,
  },
  title: {
    flex: 1,
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '600',
  },
  content: {
    flexGrow: 1,
    paddingHorizontal: 16,
    paddingBottom: 24,
    backgroundColor: movieScreenBackground,
  },
  propertiesGap: {
    height: 16,
  },
  divider: {
    marginTop: 16,
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  group: {
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  groupText: {
    color: '#FFFFFF',
    textAlign: 'center',
  },
  heading: {
    fontWeight: 'bold',
    marginTop: 8,
  },
  versionTitle: {
    fontFamily: fonts.montserrat,
    marginTop: 8,
    marginBottom: 8,
  },
  groupGap: {
    height: 24,
  },
  noShowTimes: {
    paddingVertical: 24,
  },
  spinner: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  lonelyBack: {
    position: 'absolute',
    top: 0,
    left: 0,
  },
  notFound: {
    color: '#FFFFFF',
    textAlign: 'center',
    paddingHorizontal: 24,
  },
});
