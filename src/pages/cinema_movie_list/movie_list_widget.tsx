import { FlashList, type FlashListRef } from '@shopify/flash-list';
import React, { createRef, type RefObject, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useTranslation } from '../../localization/translation';
import type { Cinema as CatalogueCinema } from '../../models/cinema';
import type { Movie } from '../../models/cinema_movies';
import { Cinema } from '../../models/user_prefs';
import { filterOnName } from '../../movie_query';
import { moviesInVersions, versionsOf } from '../../movie_versions';
import { useAppNavigation } from '../../navigation/use_app_navigation';
import { usePlatform } from '../../platform/context';
import { debugLog } from '../../platform/debug_log';
import { createDynamicLinkToMovie } from '../../platform/movie_link';
import { capturePng } from '../../platform/view_capture';
import { useVersionFilter } from '../../providers/version_filter';
import { PreferencesRepository } from '../../storage/preferences_repository';
import { movieScreenBackground } from '../../style/colors';
import { focusRing } from '../../style/focus_ring';
import { useNotice } from '../../widgets/notices';
import { SearchWidget } from '../../widgets/search_widget';
import { useStartAtTop } from '../../widgets/start_at_top';
import { useTextController } from '../../widgets/text_controller';
import { VersionChips } from '../../widgets/version_chips';
import { noticeDurationMs } from '../main_screen/cinema_item';
import { cinemaHeading, showCinemaTimes } from '../movie_details/movie_details';
import { MovieProperties } from '../movie_details/movie_properties';

const captureDelayMs = 100;
const capturePixelRatio = 3.0;

/** The favourites' form of a catalogue cinema, as the details screen and the times grouping take it. */
export function reducedCinema(cinema: CatalogueCinema): Cinema {
  return new Cinema(cinema.id ?? '', cinema.name ?? '', cinema.city ?? '');
}

/** The listed movies: those whose name holds the term as typed, unless the term is only blanks. */
export function moviesToShow(movies: readonly Movie[], filterText: string): Movie[] {
  if (filterText.trim().length === 0) return movies.slice();
  return filterOnName(movies, { searchTerm: filterText });
}

/** The share hint is offered on the first item of a list not opened for one movie, until seen once. */
export function isFeatured(
  index: number,
  scrollToPosition: string | undefined,
  shareHintSeen: boolean,
): boolean {
  return scrollToPosition === undefined && index === 0 && !shareHintSeen;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The PNG of the region behind `key`, base64 encoded; undefined (and a log line) when it cannot be made. */
async function getPng(key: RefObject<View | null> | undefined): Promise<string | undefined> {
  try {
    if (key === undefined) throw new Error('no picture region registered for the item');
    return await capturePng(key, { pixelRatio: capturePixelRatio });
  } catch (error) {
    debugLog.log(`getPng failed: ${String(error)}`);
    return undefined;
  }
}

export interface MovieListWidgetProps {
  movies: readonly Movie[];
  cinema: CatalogueCinema;
  /** Id of a movie to bring to the top when the list is first shown. */
  scrollToPosition?: string;
}

/** The filter field and the cinema's movies, each with its times and a share action. */
export function MovieListWidget({
  movies,
  cinema,
  scrollToPosition,
}: MovieListWidgetProps): React.JSX.Element {
  const t = useTranslation();
  const { share, shortLinks } = usePlatform();
  const notice = useNotice();
  const navigation = useAppNavigation();
  const searchController = useTextController();
  const filterText = searchController.text;
  const chosenVersions = useVersionFilter().chosen;
  const versions = useMemo(() => versionsOf(movies), [movies]);
  const shownMovies = useMemo(
    () => moviesInVersions(moviesToShow(movies, filterText), chosenVersions),
    [movies, filterText, chosenVersions],
  );
  const [busy, setBusy] = useState(false);
  // The list index of the item whose picture is being taken, -1 when none.
  const [pictureTaking, setPictureTaking] = useState(-1);
  const itemKeys = useRef(new Map<number, RefObject<View | null>>());
  const scrollController = useRef<FlashListRef<Movie>>(null);
  const cinemaForTimes = useMemo(() => reducedCinema(cinema), [cinema]);
  // Found among the movies shown: a movie that the chosen versions hide leaves the list at its top.
  const [scrollTarget] = useState(() => {
    if (scrollToPosition === undefined) return -1;
    return shownMovies.findIndex((movie) => movie.id === scrollToPosition);
  });
  const scrolled = useRef(false);
  const shareHintSeen = PreferencesRepository().didFeatureDiscoveryShare();

  const shareItem = useCallback(
    async (index: number, movie: Movie) => {
      setBusy(true);
      setPictureTaking(index);
      try {
        await wait(captureDelayMs);
        const png = await getPng(itemKeys.current.get(index));
        setPictureTaking(-1);
        if (png === undefined) return;
        const link = await shortLinks.buildShortLink(
          createDynamicLinkToMovie(cinema.id ?? '', movie.id ?? ''),
        );
        const text = t.shareMessage([movie.name ?? '', cinema.name ?? '', link]);
        const handOver = await share.shareFile({
          title: 'lumivanta',
          fileName: 'lumivanta.png',
          mimeType: 'image/png',
          base64: png,
          text,
        });
        // Without a share sheet nothing else would tell the user where the picture went.
        if (handOver === 'savedAndCopied') notice.show(t.sharePictureSaved, noticeDurationMs);
      } catch (error) {
        debugLog.log(`share failed: ${String(error)}`);
      } finally {
        // Also after a failed step: the indicator must not stay.
        setBusy(false);
        setPictureTaking(-1);
      }
    },
    [cinema, notice, share, shortLinks, t],
  );

  const itemsDrawnWith = useMemo(() => ({ shareItem, pictureTaking }), [shareItem, pictureTaking]);

  const renderItem = ({ item, index }: { item: Movie; index: number }) => {
    // A fresh key each time the item is drawn, so sharing always finds the region as last drawn.
    const key = createRef<View>();
    itemKeys.current.set(index, key);
    const openDetails = () =>
      navigation.navigate('MovieDetails', {
        movieId: item.id ?? '',
        movie: item,
        cinema: cinemaForTimes,
        cinemaId: cinemaForTimes.id,
      });
    return (
      // The whole item answers taps; for screen readers and the keyboard it is a named group in
      // which the name is the button, beside the share button rather than around it.
      <Pressable
        onPress={openDetails}
        accessible={false}
        tabIndex={-1}
        role="group"
        accessibilityLabel={item.name}
        testID={`movie-item-${index}`}
      >
        <View ref={key} collapsable={false} style={styles.pictureRegion} testID="movie-picture-region">
          <Pressable
            {...focusRing}
            onPress={openDetails}
            accessibilityRole="button"
            accessibilityLabel={item.name}
          >
            <Text variant="headlineSmall" style={styles.movieName}>
              {item.name ?? ''}
            </Text>
          </Pressable>
          {index === pictureTaking ? (
            // The picture travels without the screen around it: it names the cinema itself.
            <Text variant="titleMedium" style={styles.pictureCinema} testID="picture-cinema">
              {cinemaHeading(cinemaForTimes)}
            </Text>
          ) : null}
          <View style={styles.nameGap} />
          <MovieProperties
            movie={item}
            onSharePressed={() => void shareItem(index, item)}
            featured={isFeatured(index, scrollToPosition, shareHintSeen)}
            pictureTaking={index === pictureTaking}
          />
          {showCinemaTimes({
            movie: item,
            firstCinemaToShow: cinemaForTimes,
            onlyShowFirstCinema: true,
            onlyShowShowTimesOfSuppliedMovie: true,
            absoluteDays: index === pictureTaking,
          })}
        </View>
      </Pressable>
    );
  };

  const listGeneration = useNewListWhenShorter(shownMovies.length);

  useStartAtTop(filterText, () => {
    scrollController.current?.scrollToOffset({ offset: 0, animated: false });
  });

  const onLoad = () => {
    if (scrolled.current || scrollTarget < 0) return;
    scrolled.current = true;
    scrollController.current
      ?.scrollToIndex({ index: scrollTarget, animated: false, viewPosition: 0 })
      .catch((error: unknown) => debugLog.log(`scrollToIndex failed: ${String(error)}`));
  };

  return (
    <View style={styles.body}>
      <SearchWidget controller={searchController} hintText={t.movieHintSearch} testID="movie-search" />
      <VersionChips versions={versions} />
      <View style={styles.body}>
        {shownMovies.length === 0 && chosenVersions.size > 0 ? (
          <Text variant="titleMedium" style={styles.noShowings} testID="no-showings-in-versions">
            {t.noShowingsInVersions}
          </Text>
        ) : shownMovies.length === 0 && filterText.trim() !== '' ? (
          <Text variant="titleMedium" style={styles.noShowings} testID="no-search-match">
            {t.noMoviesMatchSearch}
          </Text>
        ) : null}
        <FlashList
          key={listGeneration}
          ref={scrollController}
          data={shownMovies}
          renderItem={renderItem}
          keyExtractor={(movie, index) => movie.id ?? `index-${index}`}
          extraData={itemsDrawnWith}
          ItemSeparatorComponent={ItemDivider}
          onLoad={onLoad}
          // It would keep the item at the top in place when the filter changes the list.
          maintainVisibleContentPosition={{ disabled: true }}
          keyboardShouldPersistTaps="handled"
          testID="movie-list"
        />
        {busy ? (
          <View style={styles.busy} pointerEvents="none">
            <ActivityIndicator size="large" accessibilityLabel={t.a11yLoading} testID="share-busy" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A key that changes whenever the list gets shorter, so the list is drawn anew then: FlashList
 * 2.0.2 can still hear the size of an item past the end of a list that just got shorter, and then
 * throws from that callback, an uncaught error that a phone may end the app for.
 */
function useNewListWhenShorter(length: number): number {
  const [seen, setSeen] = useState({ length, generation: 0 });
  if (length === seen.length) return seen.generation;
  const next = { length, generation: length < seen.length ? seen.generation + 1 : seen.generation };
  setSeen(next);
  return next.generation;
}

function ItemDivider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    backgroundColor: movieScreenBackground,
  },
  pictureRegion: {
    backgroundColor: movieScreenBackground,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  movieName: {
    color: '#FFFFFF',
    fontWeight: 'bold',
  },
  pictureCinema: {
    color: '#FFFFFF',
    marginTop: 4,
  },
  nameGap: {
    height: 8,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 8,
    backgroundColor: 'rgba(255,255,255,0.24)',
  },
  noShowings: {
    color: '#FFFFFF',
    textAlign: 'center',
    padding: 24,
  },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
