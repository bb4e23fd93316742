/*
 * Shows one movie's details in three blocks: poster with facts, synopsis with the IMDb button, and
 * wide header picture with the play button. Small functions first pick addresses, links and texts
 * out of the movie, turning gaps in the data into undefined or a fallback text, and the components
 * then choose between a picture and a placeholder or leave a button out. Platform services and
 * settings are gathered in the component that handles the press and passed to playTrailer, which
 * itself uses no hooks. The share hint has two halves joined by one feature id: a timer that asks
 * for the hint, and an overlay around the share button that shows it and records that it was seen.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { formatDate } from '../../localization/date_format';
import { type Translation, useTranslation } from '../../localization/translation';
import type { Movie, Url } from '../../models/cinema_movies';
import { usePlatform } from '../../platform/context';
import { debugLog } from '../../platform/debug_log';
import type { TrailerPlayer, UrlLauncher } from '../../platform/ports';
import { getSettings } from '../../settings';
import { PreferencesRepository } from '../../storage/preferences_repository';
import { movieScreenBackground, mutedLabel, useColors } from '../../style/colors';
import { DescribedFeatureOverlay, FeatureDiscovery } from '../../widgets/feature_discovery';
import { NoImagePlaceHolder } from '../../widgets/no_image_placeholder';
import { useNotice } from '../../widgets/notices';
import { webPictureAddress } from '../../widgets/picture_address';
import { SharedElement } from '../../widgets/shared_element';

/**
 * The bundler resolves these paths at build time, so each must stay a literal string.
 */
const imdbPicture: number = require('../../../assets/imdb.png');
const playPicture: number = require('../../../assets/play.svg');

/**
 * Both the timer in useShareHint and the overlay in ShareHint use this id; if the two differed,
 * the request would not name the overlay around the button.
 */
export const shareFeatureId = 'share_feature';
const shareHintDelayMs = 300;
/**
 * Handed to the notice as its duration, so the text about a missing trailer gets 4 seconds.
 */
const trailerNoticeMs = 4000;
const shareHintTargetColor = '#2196F3';

/**
 * Returns undefined for a missing date instead of a text, which leaves the choice of fallback to
 * the caller. The pattern asks for a two-digit day, a short month name and a four-digit year in
 * the app language.
 */
function formatReleaseDate(movie: Movie, t: Translation): string | undefined {
  const releaseDate = movie.releaseDate;
  if (!releaseDate) return undefined;
  return formatDate(releaseDate.toCalendarDate(), 'dd MMM yyyy', t.languageCode);
}

/** The first record with the code, if any. */
export function firstUrlWithCode(movie: Movie, code: 'OV_IMDB' | 'VID_YT'): Url | undefined {
  // A missing list counts as empty and a null entry is skipped. With two records of the same code,
  // the order of the list decides.
  for (const url of movie.urls ?? []) {
    if (url?.code === code) return url;
  }
  return undefined;
}

/** The poster of the properties block: the first poster, else the first still; undefined for none. */
export function posterUrlOf(movie: Movie): string | undefined {
  const mediaSet = movie.mediaSet;
  const posters = mediaSet?.posters;
  const stills = mediaSet?.stills;
  // The list is chosen by its length alone, before its first entry is looked at. With one poster
  // that has no address and one still that has one, the result is undefined, because the stills
  // are consulted only when there are no posters.
  const url =
    posters && posters.length > 0
      ? posters[0]?.url
      : stills && stills.length > 0
        ? stills[0]?.url
        : undefined;
  // Turns an empty or null address into undefined, so callers have a single value for no picture.
  return url ? url : undefined;
}

/** The header picture: the first still, else the first poster; undefined for none. */
export function thumbnailUrlOf(movie: Movie): string | undefined {
  const mediaSet = movie.mediaSet;
  const posters = mediaSet?.posters;
  const stills = mediaSet?.stills;
  // The same choice as in posterUrlOf with the lists swapped, so a movie with both kinds shows a
  // still in the header and a poster in the properties block.
  const url =
    stills && stills.length > 0
      ? stills[0]?.url
      : posters && posters.length > 0
        ? posters[0]?.url
        : undefined;
  return url ? url : undefined;
}

/**
 * Splits the runtime into whole hours and remaining minutes: 135 gives 2 and 15, and 45 gives 0
 * and 45. The test is for undefined, not for a falsy value, so a runtime of 0 is formatted as 0
 * and 0 and not shown as unknown.
 */
export function runtimeText(movie: Movie, t: Translation): string {
  const runtime = movie.runtime;
  if (runtime === undefined) return t.unknown;
  return t.runtimeFormat([Math.floor(runtime / 60), runtime % 60]);
}

/**
 * The share button needs onSharePressed and a pictureTaking that is not true; featured only
 * decides whether that button is wrapped in the hint.
 */
export interface MoviePropertiesProps {
  movie: Movie;
  /** When present, a share button runs it. */
  onSharePressed?: () => void;
  /** Wrap the share button in its first-use hint. */
  featured: boolean;
  /** A picture of the block is being taken: the share button is left out of it. */
  pictureTaking?: boolean;
}

/** Poster, title, runtime and release date, genres and the optional share button of one movie. */
export function MovieProperties({
  movie,
  onSharePressed,
  featured,
  pictureTaking = false,
}: MoviePropertiesProps): React.JSX.Element {
  const t = useTranslation();
  const posterUrl = webPictureAddress(posterUrlOf(movie));
  // Both shared elements take their tag from this id. For an id of m1 the poster gets m1 and the
  // text column movie_properties_m1, so the two tags within one block differ.
  const id = movie.id ?? '';
  // Called on every render with the flag as an argument, because a hook may not be called
  // conditionally.
  useShareHint(featured);

  return (
    <View style={styles.row}>
      <View style={styles.posterColumn}>
        <SharedElement tag={id} style={styles.posterFrame}>
          {posterUrl ? (
            <Image
              source={{ uri: posterUrl }}
              contentFit="cover"
              cachePolicy="memory-disk"
              style={styles.fill}
              accessibilityIgnoresInvertColors
              // Empty, so that the web's <img> is marked as decoration: the title is beside it.
              accessibilityLabel=""
              testID="movie-poster"
            />
          ) : (
            NoImagePlaceHolder
          )}
        </SharedElement>
      </View>
      <SharedElement tag={`movie_properties_${id}`} style={styles.propertiesColumn}>
        <Text style={styles.propertyLines} testID="movie-property-lines">
          <PropertyLine label={t.title} value={movie.name ?? ''} />
          <PropertyLine label={t.runtime} value={runtimeText(movie, t)} />
          <PropertyLine label={t.releaseDate} value={formatReleaseDate(movie, t) ?? t.unknown} />
        </Text>
        <Genres genres={movie.genres} />
        {onSharePressed && !pictureTaking ? (
          <View style={styles.shareBox}>
            {featured ? (
              <ShareHint>
                <_ShareButton onPressed={onSharePressed} />
              </ShareHint>
            ) : (
              <_ShareButton onPressed={onSharePressed} />
            )}
          </View>
        ) : null}
      </SharedElement>
    </View>
  );
}

/** Starts the share hint 300 ms after the first layout, unless the block is gone or it was seen. */
function useShareHint(featured: boolean): void {
  // Keeps the value of featured from the first render. A later change of the prop neither starts a
  // hint nor cancels one that is waiting.
  const [startHint] = useState(featured);
  useEffect(() => {
    if (!startHint) return undefined;
    let disposed = false;
    // The stored flag is read when the timer fires, not when it is set, so a hint recorded as seen
    // during the wait is not requested again.
    const timer = setTimeout(() => {
      if (disposed) return;
      if (!PreferencesRepository().didFeatureDiscoveryShare()) {
        FeatureDiscovery.discoverFeatures([shareFeatureId]);
      }
    }, shareHintDelayMs);
    // Runs when the component unmounts. Clearing the timer stops a pending callback, and the
    // disposed flag makes the callback do nothing should it still run. As startHint keeps its
    // value, re-rendering does not restart the wait.
    return () => {
      disposed = true;
      clearTimeout(timer);
    };
  }, [startHint]);
}

/**
 * Wraps the share button it is given and draws its own copy of the share icon as the tap target.
 * Completing and dismissing the hint share one handler, so either way it counts as seen.
 */
function ShareHint({ children }: { children: React.ReactNode }): React.JSX.Element {
  const t = useTranslation();
  const colors = useColors();
  // Resolves to true whether or not the save worked, so a storage failure reaches the log but not
  // the overlay. After a failed save the seen flag has not been confirmed as stored, and the hint
  // may be requested on a later mount.
  const recordSeen = async (): Promise<boolean> => {
    try {
      // The await has to stay inside the try block; without it a rejected save would bypass the
      // catch.
      await PreferencesRepository().saveFeatureDiscoveryShareDone();
    } catch (error) {
      debugLog.log(`saveFeatureDiscoveryShareDone failed: ${String(error)}`);
    }
    return true;
  };
  return (
    <DescribedFeatureOverlay
      featureId={shareFeatureId}
      tapTarget={<Icon source="share-variant" size={24} color="#FFFFFF" />}
      title={t.featureShareTitle}
      description={t.featureShareMessage}
      backgroundColor={colors.featureDiscoveryColor}
      targetColor={shareHintTargetColor}
      textColor="#FFFFFF"
      onComplete={recordSeen}
      onDismiss={recordSeen}
    >
      {children}
    </DescribedFeatureOverlay>
  );
}

/**
 * Used both inside and outside the hint, so the button looks and acts the same in either case.
 */
function _ShareButton({ onPressed }: { onPressed: () => void }): React.JSX.Element {
  const t = useTranslation();
  return (
    <Button
      mode="text"
      icon="share-variant"
      onPress={onPressed}
      style={styles.shareButton}
      contentStyle={styles.shareButtonContent}
      testID="share-button"
    >
      {t.shareTime}
    </Button>
  );
}

/**
 * Yields a fragment, not a box of its own, and must be placed inside a Text: React Native does not
 * accept the bare line break elsewhere. A label Runtime with the value 2h reads as "Runtime: 2h",
 * followed by a new line.
 */
function PropertyLine({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <>
      <Text style={styles.label}>{`${label}: `}</Text>
      <Text style={styles.value}>{value}</Text>
      {'\n'}
    </>
  );
}

/**
 * Returns null for a missing or empty list, so the wrapper and its top margin vanish too. The
 * index serves as key because genre names may repeat or be null; the boxes hold no state that
 * could move to another genre. A null name still gets a box, with empty text.
 */
function Genres({ genres }: { genres: Movie['genres'] }): React.JSX.Element | null {
  if (!genres || genres.length === 0) return null;
  return (
    <View style={styles.genres} testID="movie-genres">
      {genres.map((genre, index) => (
        <View key={index} style={styles.genreBox}>
          <Text style={styles.genreText}>{genre ?? ''}</Text>
        </View>
      ))}
    </View>
  );
}

/** The synopsis folded to three lines until tapped, and the IMDb button. */
export function _StoryLineWidget({ movie }: { movie: Movie }): React.JSX.Element {
  const t = useTranslation();
  const { urlLauncher } = usePlatform();
  // Starts folded at three lines; when expanded the line limit becomes 0, which React Native
  // treats as no limit. The press handler flips the previous value instead of the rendered one, so
  // two quick taps bring the text back to where it was.
  const [expanded, setExpanded] = useState(false);
  // Undefined when there is no IMDb record or the record has no url, and the button is left out in
  // both cases. The trailer code reads baseUrl from its record instead.
  const imdbUrl = firstUrlWithCode(movie, 'OV_IMDB')?.url;
  return (
    <View style={styles.storyLine}>
      <Text variant="titleLarge" style={styles.heading}>
        {t.storyline}
      </Text>
      <View style={styles.storyLineGap} />
      <Pressable
        onPress={() => setExpanded((was) => !was)}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        testID="storyline-toggle"
      >
        <Text
          style={styles.synopsis}
          numberOfLines={expanded ? 0 : 3}
          ellipsizeMode="tail"
          testID="storyline-synopsis"
        >
          {movie.synopsis ?? t.unknown}
        </Text>
        <View style={styles.chevron}>
          <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={28} color="#FFFFFF" />
        </View>
      </Pressable>
      {imdbUrl !== undefined ? (
        <Pressable
          onPress={() => {
            // Whether it opened is of no consequence to the user.
            urlLauncher.launch(imdbUrl).catch(() => false);
          }}
          accessibilityRole="link"
          accessibilityLabel={t.a11yImdb}
          testID="imdb-button"
          style={styles.imdbButton}
        >
          <Image
            source={imdbPicture}
            contentFit="contain"
            style={styles.fill}
            accessible={false}
            accessibilityLabel=""
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Holds what playTrailer needs from outside, so it can be called without a mounted component. The
 * key is null when none is configured, and showNotice takes the text alone because the duration is
 * set by the caller.
 */
export interface TrailerServices {
  os: typeof Platform.OS;
  urlLauncher: UrlLauncher;
  trailerPlayer: TrailerPlayer;
  youtubeHost: string;
  youtubeApiKey: string | null;
  showNotice: (text: string) => void;
}

/**
 * Plays the movie's trailer: the native player on Android, elsewhere the YouTube app, falling
 * back to the trailer's web address when the app cannot be opened.
 */
export async function playTrailer(movie: Movie, services: TrailerServices, t: Translation): Promise<void> {
  // A movie without a trailer record and a record without a baseUrl end the same way, with the
  // notice and no launch.
  const baseUrl = firstUrlWithCode(movie, 'VID_YT')?.baseUrl;
  if (baseUrl === undefined) {
    services.showNotice(t.trailerNotAvailable);
    return;
  }
  if (services.os === 'android') {
    // Without a configured key the player gets none and decides itself whether it can play.
    const apiKey = services.youtubeApiKey ?? '';
    // The player receives the whole address, not the extracted id. Because the call is awaited,
    // its failure rejects playTrailer and reaches the caller's catch.
    await services.trailerPlayer.play({ apiKey, videoUrl: baseUrl, fullScreen: true });
    return;
  }
  // Takes the text after the first equals sign: an address ending in watch?v=abc123 gives abc123.
  // An address without that sign gives undefined and ends on the next line, before any launch.
  const videoId = baseUrl.split('=')[1];
  if (videoId === undefined) return;
  // The id is a query value only; encoding keeps it from adding to or changing the address.
  const appLink = `youtube://${services.youtubeHost}/watch?v=${encodeURIComponent(videoId)}`;
  // The launcher's boolean decides what follows: false leads to the web address, unchanged from
  // the record. A rejection skips the fallback and goes to the caller.
  const opened = await services.urlLauncher.launch(appLink);
  if (!opened) await services.urlLauncher.launch(baseUrl);
}

/** The wide picture of the details header with the trailer's play button. */
export function _VideoThumbnailWidget({ movie }: { movie: Movie }): React.JSX.Element {
  const t = useTranslation();
  const { urlLauncher, trailerPlayer } = usePlatform();
  const notice = useNotice();
  const pictureUrl = webPictureAddress(thumbnailUrlOf(movie));
  // Looks at the record only, while playTrailer also needs its baseUrl. A record without one
  // therefore shows the play button, and pressing it brings up the notice.
  const hasTrailer = firstUrlWithCode(movie, 'VID_YT') !== undefined;

  // Reads the settings at the moment of the press, not at render time. The promise is not awaited
  // by the press handler, so the catch is what keeps a failed launch from becoming an unhandled
  // rejection.
  const onPlay = (): void => {
    const settings = getSettings();
    playTrailer(
      movie,
      {
        os: Platform.OS,
        urlLauncher,
        trailerPlayer,
        youtubeHost: settings.youtubeHost,
        youtubeApiKey: settings.youtubeApiKey,
        showNotice: (text) => notice.show(text, trailerNoticeMs),
      },
      t,
    ).catch((error: unknown) => debugLog.log(`trailer failed: ${String(error)}`));
  };

  // Later children lie on top: picture, then fade, then play button. The fade ends in the screen's
  // background colour, which blends the lower edge of the picture into the page. It ignores
  // touches, and the full-size centring box takes none for itself, so only the button inside it
  // reacts.
  return (
    <View style={styles.thumbnail}>
      {pictureUrl ? (
        <Image
          source={{ uri: pictureUrl }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
          accessibilityLabel=""
          testID="movie-thumbnail"
        />
      ) : (
        <View style={StyleSheet.absoluteFill}>{NoImagePlaceHolder}</View>
      )}
      <LinearGradient
        colors={['transparent', movieScreenBackground]}
        style={styles.fade}
        pointerEvents="none"
      />
      {hasTrailer ? (
        <View style={styles.playCentre} pointerEvents="box-none">
          <Pressable
            onPress={onPlay}
            accessibilityRole="button"
            accessibilityLabel={t.a11yPlayTrailer}
            testID="play-trailer"
            style={styles.playButton}
          >
            <Image
              source={playPicture}
              contentFit="contain"
              style={styles.fill}
              accessible={false}
              accessibilityLabel=""
            />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The columns share the row 1 to 3, so a row 400 wide gives the poster 100, and its aspect ratio
 * of 0.7 makes it about 143 high. The header's ratio of 1.5 turns a width of 360 into a height of
 * 240. The play button's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  posterColumn: {
    flex: 1,
  },
  posterFrame: {
    width: '100%',
    aspectRatio: 0.7,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: '#2A2A35',
  },
  fill: {
    width: '100%',
    height: '100%',
  },
  propertiesColumn: {
    flex: 3,
  },
  propertyLines: {
    paddingLeft: 12,
    lineHeight: 22,
  },
  label: {
    color: mutedLabel,
  },
  value: {
    color: '#FFFFFF',
  },
  genres: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: 4,
  },
  genreBox: {
    marginLeft: 12,
    marginBottom: 4,
    padding: 8,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 5,
  },
  genreText: {
    color: '#FFFFFF',
    fontSize: 13,
  },
  shareBox: {
    margin: 8,
    alignItems: 'flex-start',
  },
  shareButton: {
    borderRadius: 4,
  },
  shareButtonContent: {
    height: 50,
  },
  storyLine: {
    paddingVertical: 16,
  },
  heading: {
    color: '#FFFFFF',
  },
  storyLineGap: {
    height: 20,
  },
  synopsis: {
    color: '#FFFFFF',
    // Justified lines of a narrow column open wide gaps between words.
    textAlign: 'left',
    fontSize: 15,
    lineHeight: 18,
  },
  chevron: {
    alignItems: 'center',
    marginTop: 4,
  },
  imdbButton: {
    width: 100,
    height: 50,
    marginTop: 8,
  },
  thumbnail: {
    width: '100%',
    aspectRatio: 1.5,
    overflow: 'hidden',
    backgroundColor: movieScreenBackground,
  },
  fade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 80,
  },
  playCentre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playButton: {
    width: 75,
    height: 75,
    borderRadius: 37.5,
    overflow: 'hidden',
  },
});
