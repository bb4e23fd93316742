import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

import { useTranslation } from '../../localization/translation';
import type { Cinema } from '../../models/cinema';
import type { RootStackParamList } from '../../navigation/routes';
import { CinemaProvider } from '../../providers/cinema_provider';
import { useRead, useWatch } from '../../providers/holders';
import { UserPrefsProvider } from '../../providers/user_prefs_provider';
import { fontFamily } from '../../style/font_family';
import { firstContentShown } from '../../widgets/after_first_content';
import { chalkArrowUp } from '../../widgets/chalk_arrow';
import { useTextController } from '../../widgets/text_controller';
import { CinemaItem, cinemaLabel } from './cinema_item';
import { LinkifiedText, preloadLaterParts, RemoveCinemaDialog, SearchWidget } from './later_parts';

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

/** The cinemas whose name, or else city, contains the search text, ignoring case; all when blank. */
export function filterCinemas(cinemas: readonly Cinema[], searchText: string): readonly Cinema[] {
  if (searchText.trim() === '') return cinemas;
  const term = searchText.toLowerCase();
  return cinemas.filter(
    (cinema) =>
      (cinema.name ?? '').toLowerCase().includes(term) || (cinema.city ?? '').toLowerCase().includes(term),
  );
}

const tabs = [
  { key: 'favorites', labelKey: 'favorites', testID: 'cinema-tab-favorites' },
  { key: 'all_cinemas', labelKey: 'allCinemas', testID: 'cinema-tab-all' },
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

  const cinemas = cinemaProvider.cinemas;
  const favoriteCinemaIds = userPrefs.favoriteCinemaIds;
  const listShown = cinemas !== undefined;
  useEffect(() => {
    if (!listShown) return;
    firstContentShown();
    preloadLaterParts();
  }, [listShown]);
  // Rewritten on every drawing, so the stars always follow the holder.
  const favorites = cinemas === undefined ? undefined : markFavorites(cinemas, favoriteCinemaIds);

  return (
    <View style={styles.fill}>
      <View
        style={[styles.tabBar, { backgroundColor: theme.colors.elevation.level2 }]}
        accessibilityRole="tablist"
      >
        {tabs.map((tab, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={tab.key}
              onPress={() => {
                setIndex(i);
                if (i === 1) setAllVisited(true);
                // A list that failed to load is fetched again when the user turns to it.
                cinemaProvider.retryIfAbsent();
              }}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={t[tab.labelKey]}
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
        <CinemaList cinemas={favorites} isFavoritesList favoriteCinemaIds={favoriteCinemaIds} />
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
}

/** A searchable list of cinema rows; in the favourites list a long press offers removal. */
export function CinemaList({
  cinemas,
  isFavoritesList,
  favoriteCinemaIds,
}: CinemaListProps): React.JSX.Element {
  const t = useTranslation();
  const theme = useTheme();
  const searchController = useTextController();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const userPrefs = useRead(UserPrefsProvider);
  const [toRemove, setToRemove] = useState<Cinema | null>(null);
  const testID = isFavoritesList ? 'cinema-list-favorites' : 'cinema-list-all';

  if (cinemas === undefined) {
    return (
      <View style={styles.centred} testID={testID}>
        <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel={t.a11yLoading} />
      </View>
    );
  }

  if (cinemas.length === 0) {
    return (
      <View style={styles.fill} testID={testID}>
        <View style={styles.emptyArrowArea}>
          <Image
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

  const filteredCinemas = filterCinemas(cinemas, searchController.text);

  const openCinema = (cinema: Cinema) => {
    navigation.navigate('CinemaMovieList', { cinemaId: cinema.id ?? '', cinema });
  };

  const remove = () => {
    if (toRemove !== null) userPrefs.removeFavorite(toRemove);
    setToRemove(null);
  };

  return (
    <View style={styles.fill} testID={testID}>
      {isFavoritesList ? null : (
        <SearchWidget controller={searchController} hintText={t.cinemaHintSearch} testID="cinema-search" />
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
      ) : (
        <FlatList
          data={filteredCinemas}
          extraData={favoriteCinemaIds}
          keyExtractor={(cinema, i) => cinema.id ?? `#${i}`}
          ItemSeparatorComponent={Divider}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            // The whole row answers taps; for screen readers and the keyboard it is a named group
            // in which the name and city are the button, so that no control sits inside another.
            <Pressable
              onPress={() => openCinema(item)}
              onLongPress={isFavoritesList ? () => setToRemove(item) : undefined}
              delayLongPress={500}
              accessible={false}
              tabIndex={-1}
              role="group"
              accessibilityLabel={cinemaLabel(item)}
              testID={`cinema-row-${item.id ?? ''}`}
              style={({ pressed }) => (pressed ? { backgroundColor: theme.colors.elevation.level3 } : null)}
            >
              <CinemaItem
                cinema={item}
                showFavoriteButton={!isFavoritesList}
                onOpen={() => openCinema(item)}
                onLongPress={isFavoritesList ? () => setToRemove(item) : undefined}
              />
            </Pressable>
          )}
        />
      )}
      <Portal>
        {toRemove !== null ? <RemoveCinemaDialog onBack={() => setToRemove(null)} onRemove={remove} /> : null}
      </Portal>
    </View>
  );
}

function Divider(): React.JSX.Element {
  return <View style={styles.divider} />;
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
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#FFFFFF',
  },
});
