import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Menu, Text } from 'react-native-paper';

import { useTranslation } from '../../localization/translation';
import { Instant } from '../../models/instant';
import type { ScreenProps } from '../../navigation/routes';
import { debugLog } from '../../platform/debug_log';
import { CinemaMoviesProvider } from '../../providers/cinema_movies_provider';
import { useRead, useWatch } from '../../providers/holders';
import { UserPrefsProvider } from '../../providers/user_prefs_provider';
import { PreferencesRepository } from '../../storage/preferences_repository';
import { appTheme, fonts, movieScreenBackground } from '../../style/colors';
import { appbarBackAction } from '../../widgets/appbar_back_action';
import { LoadFailed } from '../../widgets/load_failed';
import { _DateTitle } from '../movie_details/show_times_table';
import { SearchResultsByCinema } from './search_results_by_cinema';
import { SearchResultsByMovie } from './search_results_by_movie';

/** The groupings of the results; the stored choice is the index. */
export enum _SearchType {
  movie = 0,
  cinema = 1,
}

const searchTypes: readonly _SearchType[] = [_SearchType.movie, _SearchType.cinema];

/** The grouping at a stored index; an index from elsewhere falls back to the grouping by movie. */
export function searchTypeAt(index: number): _SearchType {
  return searchTypes[index] ?? _SearchType.movie;
}

/**
 * Whether the favourites' movies are still on their way, or failed with none of them to show. The
 * main page fills the cache without telling anyone, so a page opened before that ended (or reached
 * by its address) loads what is missing itself, and the lists redraw as each cinema arrives.
 */
function useFavoritesLoading(): 'loading' | 'failed' | 'ready' {
  const moviesHolder = useWatch(CinemaMoviesProvider);
  const prefsHolder = useWatch(UserPrefsProvider);
  const started = useRef(new Set<string>());
  const [settled, setSettled] = useState<ReadonlySet<string>>(new Set());
  const loaded = prefsHolder.userPrefs !== null;
  const favoriteIds = prefsHolder.favoriteCinemaIds;

  useEffect(() => {
    for (const id of favoriteIds) {
      if (moviesHolder.moviesPerCinema.has(id) || started.current.has(id)) continue;
      started.current.add(id);
      moviesHolder
        .getMoviesFor(id)
        .catch((error: unknown) =>
          debugLog.log(`search results: movies of ${id} not loaded: ${String(error)}`),
        )
        .finally(() => setSettled((was) => new Set(was).add(id)));
    }
  }, [favoriteIds, moviesHolder]);

  if (!loaded) return 'loading';
  const cached = (id: string) => moviesHolder.moviesPerCinema.has(id);
  if (favoriteIds.some((id) => !cached(id) && !settled.has(id))) return 'loading';
  const failed = (id: string) => moviesHolder.loadFailure(id) === 'failed';
  return !favoriteIds.some(cached) && favoriteIds.some(failed) ? 'failed' : 'ready';
}

export interface SearchResultsProps {
  searchDate: Instant;
  onBack: () => void;
}

/** The showings from `searchDate` to the end of its day, grouped by movie or by cinema. */
export function SearchResults({ searchDate, onBack }: SearchResultsProps): React.JSX.Element {
  const t = useTranslation();
  const [searchType, setSearchType] = useState(() =>
    searchTypeAt(PreferencesRepository().getSelectedSearchType()),
  );
  const loading = useFavoritesLoading();
  const moviesHolder = useRead(CinemaMoviesProvider);
  const [menuVisible, setMenuVisible] = useState(false);
  // A menu mounted closed runs a closing animation whose end would swallow an opening within it.
  const [menuOpened, setMenuOpened] = useState(false);

  const choose = (type: _SearchType) => {
    setMenuVisible(false);
    setSearchType(type);
    PreferencesRepository()
      .saveSelectedSearchType(type)
      .catch((error: unknown) => debugLog.log(`selected search type not saved: ${String(error)}`));
  };

  const groupingButton = (
    <Appbar.Action
      icon="sort"
      style={styles.mirrored}
      onPress={() => {
        setMenuOpened(true);
        setMenuVisible(true);
      }}
      accessibilityLabel={t.a11yGrouping}
      testID="search-grouping"
    />
  );

  const entries = [
    { type: _SearchType.movie, title: t.searchTypeMovie, testID: 'search-type-movie' },
    { type: _SearchType.cinema, title: t.searchTypeCinema, testID: 'search-type-cinema' },
  ];

  return (
    <View style={styles.screen}>
      <Appbar.Header elevated>
        {appbarBackAction({ onPress: onBack, accessibilityLabel: t.a11yBack, testID: 'search-results-back' })}
        <Appbar.Content title={<_DateTitle instant={searchDate} style={styles.title} />} />
        {menuOpened ? (
          <Menu
            visible={menuVisible}
            onDismiss={() => setMenuVisible(false)}
            anchorPosition="bottom"
            anchor={groupingButton}
          >
            {entries.map((entry) => {
              const selected = entry.type === searchType;
              return (
                <Menu.Item
                  titleMaxFontSizeMultiplier={2}
                  key={entry.type}
                  title={entry.title}
                  trailingIcon={selected ? 'check' : undefined}
                  titleStyle={selected ? styles.selectedEntry : undefined}
                  accessibilityState={{ selected }}
                  onPress={() => choose(entry.type)}
                  testID={entry.testID}
                />
              );
            })}
          </Menu>
        ) : (
          groupingButton
        )}
      </Appbar.Header>
      <View style={styles.body}>
        {loading === 'failed' ? (
          <LoadFailed onRetry={() => moviesHolder.retryNow()} />
        ) : loading === 'loading' ? (
          <View style={styles.empty}>
            <ActivityIndicator
              size="large"
              accessibilityLabel={t.a11yLoading}
              testID="search-results-loading"
            />
          </View>
        ) : searchType === _SearchType.movie ? (
          <SearchResultsByMovie searchDate={searchDate} />
        ) : (
          <SearchResultsByCinema searchDate={searchDate} />
        )}
      </View>
    </View>
  );
}

/** The results page; its address carries the searched moment as ISO local date-time text. */
export function SearchResultsScreen({ navigation, route }: ScreenProps<'SearchResults'>): React.JSX.Element {
  const t = useTranslation();
  const text = route.params?.searchDate;
  const [searchDate] = useState(() => (typeof text === 'string' ? Instant.tryParse(text) : null));
  const onBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Main'));

  if (searchDate === null) {
    return (
      <View style={styles.screen}>
        <Appbar.Header elevated>
          {appbarBackAction({
            onPress: onBack,
            accessibilityLabel: t.a11yBack,
            testID: 'search-results-back',
          })}
        </Appbar.Header>
        <View style={styles.empty}>
          <Text variant="titleMedium" style={styles.emptyText} testID="search-results-bad-date">
            {t.somethingWentWrong}
          </Text>
        </View>
      </View>
    );
  }
  return <SearchResults searchDate={searchDate.toLocal()} onBack={onBack} />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: movieScreenBackground,
  },
  title: {
    ...appTheme.fonts.titleLarge,
    fontFamily: fonts.montserratBold,
    color: appTheme.colors.onSurface,
  },
  mirrored: {
    transform: [{ scaleX: -1 }],
  },
  selectedEntry: {
    color: appTheme.colors.primary,
  },
  body: {
    flex: 1,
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
