import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Portal, Text, useTheme } from 'react-native-paper';

import { type CinemaAtDistance, formatDistance, sortOnDistance } from '../../cinema_distance';
import {
  AllCinemaRows,
  CinemaSortBar,
  LinkifiedText,
  preloadLaterParts,
  RemoveCinemaDialog,
  SearchWidget,
} from '../../later_parts';
import { useTranslation } from '../../localization/translation';
import { loadedCatalogue } from '../../models/catalogue';
import type { Cinema } from '../../models/cinema';
import type { Cinema as Favorite } from '../../models/user_prefs';
import { useAppNavigation } from '../../navigation/use_app_navigation';
import { CinemaMoviesProvider } from '../../providers/cinema_movies_provider';
import { CinemaProvider } from '../../providers/cinema_provider';
import { useRead, useWatch } from '../../providers/holders';
import { UserPrefsProvider } from '../../providers/user_prefs_provider';
import { searchMatcher } from '../../search_text';
import { focusRing } from '../../style/focus_ring';
import { fontFamily } from '../../style/font_family';
import { firstContentShown } from '../../widgets/after_first_content';
import { chalkArrowUp } from '../../widgets/chalk_arrow';
import { spacePresses } from '../../widgets/keyboard';
import { LoadFailed } from '../../widgets/load_failed';
import { Picture } from '../../widgets/picture';
import { useTextController } from '../../widgets/text_controller';
import { CinemaItem, cinemaLabel } from './cinema_item';
import { CinemaRowDivider, cinemaRowKey, cinemaRowStyles, type RenderCinemaRow } from './cinema_rows';
import { useCinemaOrder } from './cinema_sort';

/**
 * Sets every cinema's `isFavorited` flag from the favourite ids and returns the favourites, in the
 * order of the full list.
 */
export function markFavorites(cinemas: readonly Cinema[], favoriteCinemaIds: readonly string[]): Cinema[] {
  const favoriteIds = new Set(favoriteCinemaIds);
  const favorites: Cinema[] = [];
  for (const cinema of cinemas) {
    const isFavorite = cinema.id !== undefined && favoriteIds.has(cinema.id);
    cinema.isFavorited = isFavorite;
    if (isFavorite) favorites.push(cinema);
  }
  return favorites;
}

/**
 * The favourites that the list of all cinemas does not hold (closed, renamed, or stored with an id
 * no cinema has), in favourites order, as rows of their own made from the stored name and city.
 */
export function unlistedFavorites(cinemas: readonly Cinema[], favorites: readonly Favorite[]): Cinema[] {
  const listed = new Set(cinemas.map((cinema) => cinema.id));
  const unlisted = favorites.filter((favorite) => !listed.has(favorite.id));
  if (unlisted.length === 0) return [];
  // The list of all cinemas was decoded, so the record's code is there.
  const { Cinema } = loadedCatalogue();
  return unlisted.map(
    (favorite) => new Cinema({ id: favorite.id, name: favorite.name, city: favorite.city }),
  );
}

/**
 * The cinemas whose name, or else city, contains the search text, ignoring case and accents; all
 * when blank.
 */
export function filterCinemas(cinemas: readonly Cinema[], searchText: string): readonly Cinema[] {
  if (searchText.trim() === '') return cinemas;
  const matches = searchMatcher(searchText);
  return cinemas.filter((cinema) => matches(cinema.name ?? '') || matches(cinema.city ?? ''));
}

// Each tab's accessible name says which list it shows: "Favourites" alone is also the bottom tab.
const tabs = [
  {
    key: 'favorites',
    labelKey: 'favorites',
    nameKey: 'a11yFavoriteCinemasTab',
    testID: 'cinema-tab-favorites',
  },
  { key: 'all_cinemas', labelKey: 'allCinemas', nameKey: 'allCinemas', testID: 'cinema-tab-all' },
] as const;

/** The favourite cinemas and all cinemas, as two inner tabs. */
export function FavoriteCinemasPage(): React.JSX.Element {
  const t = useTranslation();
  const theme = useTheme();
  const cinemaProvider = useWatch(CinemaProvider);
  const userPrefs = useWatch(UserPrefsProvider);
  const [index, setIndex] = useState(0);
  // The list of all cinemas is drawn from its first visit on, not at the start of the app.
  const [allVisited, setAllVisited] = useState(false);

  const moviesHolder = useWatch(CinemaMoviesProvider);
  const cinemas = cinemaProvider.cinemas;
  const favoriteCinemaIds = userPrefs.favoriteCinemaIds;
  const storedFavorites = userPrefs.userPrefs;
  const notInList = useMemo(
    () => (cinemas === undefined ? [] : unlistedFavorites(cinemas, storedFavorites?.favorites ?? [])),
    [cinemas, storedFavorites],
  );
  // With none stored there is nothing to wait for: the empty list shows before the cinemas arrive.
  const noFavorites = storedFavorites !== null && storedFavorites.favorites.length === 0;
  // Rewritten on every drawing, so the stars always follow the holder.
  const favorites =
    cinemas !== undefined
      ? [...markFavorites(cinemas, favoriteCinemaIds), ...notInList]
      : noFavorites
        ? []
        : undefined;
  const listShown = favorites !== undefined;
  useEffect(() => {
    if (!listShown) return;
    firstContentShown();
    preloadLaterParts();
  }, [listShown]);
  const unlisted = new Map<string, Unlisted>();
  for (const id of moviesHolder.unlistedCinemaIds) {
    if (favoriteCinemaIds.includes(id)) unlisted.set(id, 'noMovies');
  }
  for (const cinema of notInList) unlisted.set(cinema.id ?? '', 'notInCatalogue');

  return (
    <View style={styles.fill}>
      <View
        style={[styles.tabBar, { backgroundColor: theme.colors.elevation.level2 }]}
        accessibilityRole="tablist"
      >
        {tabs.map((tab, i) => {
          const selected = i === index;
          const choose = () => {
            setIndex(i);
            if (i === 1) setAllVisited(true);
            // A list that failed to load is fetched again when the user turns to it.
            cinemaProvider.retryIfAbsent();
          };
          return (
            <Pressable
              key={tab.key}
              onPress={choose}
              {...spacePresses(choose)}
              {...focusRing}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              // The web needs it spelled out to tell screen readers which tab is shown.
              aria-selected={selected}
              accessibilityLabel={t[tab.nameKey]}
              testID={tab.testID}
              style={({ pressed }) => [
                styles.tab,
                pressed ? { backgroundColor: theme.colors.elevation.level4 } : null,
              ]}
            >
              <Text
                style={[
                  styles.tabLabel,
                  { color: selected ? theme.colors.primary : theme.colors.onSurfaceVariant },
                ]}
              >
                {t[tab.labelKey]}
              </Text>
              <View style={[styles.indicator, selected ? { backgroundColor: theme.colors.primary } : null]} />
            </Pressable>
          );
        })}
      </View>
      {/* Once drawn, both lists stay mounted, so each keeps its own search text and scroll position. */}
      <View style={index === 0 ? styles.fill : styles.hidden}>
        {userPrefs.loadFailed ? (
          // Not the empty list: the favourites are unknown, and a change would not be saved now.
          <View style={styles.notLoaded} testID="favorites-not-loaded">
            <Text variant="titleMedium" style={styles.centredText}>
              {t.favoritesNotLoaded}
            </Text>
            <Button
              mode="contained"
              onPress={() => userPrefs.retryLoad()}
              style={styles.retry}
              testID="favorites-retry"
            >
              {t.retry}
            </Button>
          </View>
        ) : (
          <CinemaList
            cinemas={favorites}
            isFavoritesList
            favoriteCinemaIds={favoriteCinemaIds}
            unlisted={unlisted}
          />
        )}
      </View>
      {allVisited || index === 1 ? (
        <View style={index === 1 ? styles.fill : styles.hidden}>
          <CinemaList cinemas={cinemas} isFavoritesList={false} favoriteCinemaIds={favoriteCinemaIds} />
        </View>
      ) : null}
    </View>
  );
}

export interface CinemaListProps {
  /** Absent while the cinema list has not loaded. */
  cinemas: readonly Cinema[] | undefined;
  isFavoritesList: boolean;
  /** Changes identity whenever the favourites change, so the rows redraw their stars. */
  favoriteCinemaIds?: readonly string[];
  /**
   * Favourites the backend no longer lists, by id: marked so. Those the list of all cinemas lacks
   * as well have nothing to open, and a tap on them offers their removal.
   */
  unlisted?: ReadonlyMap<string, Unlisted>;
}

/** Why a favourite counts as no longer listed: its movies answer 404, or the cinemas lack it. */
export type Unlisted = 'noMovies' | 'notInCatalogue';

/** A searchable list of cinema rows; in the favourites list a long press offers removal. */
export function CinemaList({
  cinemas,
  isFavoritesList,
  favoriteCinemaIds,
  unlisted,
}: CinemaListProps): React.JSX.Element {
  const t = useTranslation();
  const theme = useTheme();
  const searchController = useTextController();
  const navigation = useAppNavigation();
  const userPrefs = useRead(UserPrefsProvider);
  const cinemaProvider = useWatch(CinemaProvider);
  const [toRemove, setToRemove] = useState<Cinema | null>(null);
  const testID = isFavoritesList ? 'cinema-list-favorites' : 'cinema-list-all';
  const order = useCinemaOrder(!isFavoritesList);
  const position = order.position;
  const filteredCinemas = useMemo(
    () => (cinemas === undefined ? [] : filterCinemas(cinemas, searchController.text)),
    [cinemas, searchController.text],
  );
  const rows = useMemo(
    (): CinemaAtDistance[] =>
      position === null
        ? filteredCinemas.map((cinema) => ({ cinema }))
        : sortOnDistance(filteredCinemas, position),
    [filteredCinemas, position],
  );

  if (cinemas === undefined) {
    return (
      <View style={styles.centred} testID={testID}>
        {cinemaProvider.loadFailed ? (
          <LoadFailed onRetry={() => cinemaProvider.retryNow()} />
        ) : (
          <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel={t.a11yLoading} />
        )}
      </View>
    );
  }

  if (cinemas.length === 0) {
    return (
      <View style={styles.fill} testID={testID}>
        <View style={styles.emptyArrowArea}>
          <Picture
            source={chalkArrowUp}
            contentFit="contain"
            style={styles.arrow}
            testID="arrow-up"
            accessible={false}
            // Empty, so that the web's <img> is marked as decoration.
            accessibilityLabel=""
          />
        </View>
        <View style={styles.emptyTextArea}>
          <Text variant="titleLarge" style={styles.centredText} testID="favorites-empty">
            {t.noFavoritesTheatersTab}
          </Text>
        </View>
      </View>
    );
  }

  const openCinema = (cinema: Cinema) => {
    navigation.navigate('CinemaMovieList', { cinemaId: cinema.id ?? '', cinema });
  };

  const remove = () => {
    if (toRemove !== null) userPrefs.removeFavorite(toRemove);
    setToRemove(null);
  };

  const renderRow: RenderCinemaRow = ({ cinema: item, distanceMeters }) => {
    const distance =
      distanceMeters === undefined ? undefined : formatDistance(distanceMeters, t.languageCode);
    const why = isFavoritesList ? unlisted?.get(item.id ?? '') : undefined;
    // There is nothing to open for a cinema the list lacks: a tap offers its removal.
    const onOpen = why === 'notInCatalogue' ? () => setToRemove(item) : () => openCinema(item);
    return (
      // The whole row answers taps; for screen readers and the keyboard it is a named group
      // in which the name and city are the button, so that no control sits inside another.
      <Pressable
        onPress={onOpen}
        onLongPress={isFavoritesList ? () => setToRemove(item) : undefined}
        delayLongPress={500}
        accessible={false}
        tabIndex={-1}
        role="group"
        accessibilityLabel={cinemaLabel(item, distance)}
        testID={`cinema-row-${item.id ?? ''}`}
        style={({ pressed }) => (pressed ? { backgroundColor: theme.colors.elevation.level3 } : null)}
      >
        <CinemaItem
          cinema={item}
          showFavoriteButton={!isFavoritesList}
          onRemove={isFavoritesList ? () => setToRemove(item) : undefined}
          distance={distance}
          noLongerListed={why}
          onOpen={onOpen}
          onLongPress={isFavoritesList ? () => setToRemove(item) : undefined}
        />
      </Pressable>
    );
  };

  return (
    <View style={styles.fill} testID={testID}>
      {isFavoritesList ? null : (
        <>
          <SearchWidget controller={searchController} hintText={t.cinemaHintSearch} testID="cinema-search" />
          <CinemaSortBar order={order} />
        </>
      )}
      {filteredCinemas.length === 0 ? (
        <View style={styles.notFound}>
          <LinkifiedText
            text={t.cinemaNotFound}
            style={[theme.fonts.titleLarge, styles.centredText, { color: theme.colors.onSurface }]}
            linkStyle={{ color: theme.colors.primary, textDecorationLine: 'underline' }}
            testID="cinema-not-found"
          />
        </View>
      ) : isFavoritesList ? (
        <FavoriteRows rows={rows} renderRow={renderRow} />
      ) : (
        <AllCinemaRows
          rows={rows}
          extraData={favoriteCinemaIds}
          nearMe={position !== null}
          renderRow={renderRow}
        />
      )}
      <Portal>
        {toRemove !== null ? <RemoveCinemaDialog onBack={() => setToRemove(null)} onRemove={remove} /> : null}
      </Portal>
    </View>
  );
}

/**
 * The favourites, all drawn at once: a user keeps a handful, so the virtualized list that the list
 * of all cinemas needs (its code comes with the later parts) is not wanted here.
 */
function FavoriteRows({
  rows,
  renderRow,
}: {
  rows: readonly CinemaAtDistance[];
  renderRow: RenderCinemaRow;
}): React.JSX.Element {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={cinemaRowStyles.listEnd}>
      {rows.map((row, index) => (
        <React.Fragment key={cinemaRowKey(row, index)}>
          {index > 0 ? <CinemaRowDivider /> : null}
          {renderRow(row)}
        </React.Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  hidden: {
    display: 'none',
  },
  tabBar: {
    flexDirection: 'row',
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    minHeight: 48,
  },
  tabLabel: {
    fontFamily: fontFamily('Montserrat_600SemiBold'),
    fontSize: 14,
    paddingVertical: 12,
  },
  indicator: {
    alignSelf: 'stretch',
    height: 3,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
  },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notLoaded: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  retry: { marginTop: 24 },
  emptyArrowArea: {
    flex: 1,
    alignItems: 'flex-end',
    paddingTop: 8,
    paddingEnd: 24,
  },
  arrow: {
    width: 96,
    height: 128,
  },
  emptyTextArea: {
    flex: 2,
    paddingHorizontal: 32,
  },
  centredText: {
    textAlign: 'center',
  },
  notFound: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
});
