import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { type Translation, useTranslation } from '../../localization/translation';
import type { Cinema } from '../../models/cinema';
import { type PlatformServices, usePlatform } from '../../platform/context';
import { debugLog } from '../../platform/debug_log';
import { useRead } from '../../providers/holders';
import { UserPrefsProvider } from '../../providers/user_prefs_provider';
import { getSettings } from '../../settings';
import { appTheme } from '../../style/colors';
import { focusRing } from '../../style/focus_ring';
import { NoImagePlaceHolder } from '../../widgets/no_image_placeholder';
import { type ShowNotice, useNotice } from '../../widgets/notices';
import { Picture } from '../../widgets/picture';
import { webPictureAddress } from '../../widgets/picture_address';

/** What `_openUrl` needs of the screen it is called from. */
export interface OpenUrlContext {
  platform: Pick<PlatformServices, 'urlLauncher' | 'clipboard'>;
  notice: { show: ShowNotice };
  t: Translation;
}

export function useOpenUrlContext(): OpenUrlContext {
  const platform = usePlatform();
  const notice = useNotice();
  const t = useTranslation();
  return { platform, notice, t };
}

export const noticeDurationMs = 4000;

/** Puts the address on the clipboard and says so, in the caller's words or the general ones. */
export async function copyAddress(context: OpenUrlContext, address: string, error?: string): Promise<void> {
  await context.platform.clipboard.setText(address);
  context.notice.show(error ?? context.t.cinemaWebFailed, noticeDurationMs);
}

/**
 * Opens the address when the launcher can; otherwise copies it to the clipboard and says so. The
 * launch itself is not waited for; when it turns out that nothing took the address (a desktop
 * browser without a phone or mail program), the address is copied all the same.
 */
export async function _openUrl(
  context: OpenUrlContext,
  websiteUrl: string,
  { error }: { error?: string } = {},
): Promise<void> {
  const { urlLauncher } = context.platform;
  if (await urlLauncher.canLaunch(websiteUrl)) {
    urlLauncher
      .launch(websiteUrl)
      .then((opened) => (opened ? undefined : copyAddress(context, websiteUrl, error)))
      .catch((e: unknown) => debugLog.log(`launch ${websiteUrl}: ${String(e)}`));
    return;
  }
  await copyAddress(context, websiteUrl, error);
}

// Digits with the separators people write between them; a "+" only in front. Anything else (letters,
// "#", "*", ",", another scheme) could dial something else than the number shown, or not a number.
const phoneNumberPattern = /^\+?[0-9 .()-]*[0-9][0-9 .()-]*$/;

/**
 * "tel:" and the number without its blanks (only U+0020; a leading "+" stays); nothing when the
 * number is not plainly a phone number.
 */
export function phoneAddress(internationalPhoneNumber: string): string | undefined {
  const number = internationalPhoneNumber.trim();
  if (!phoneNumberPattern.test(number)) return undefined;
  return `tel:${number.replaceAll(' ', '')}`;
}

/** As a URL query component: blanks become "+", every reserved character is percent-encoded. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The Google Maps search address of a cinema. */
export function mapsSearchAddress(cinema: Cinema, mapsHost: string = getSettings().mapsHost): string {
  const query = encodeQueryComponent(`${cinema.name ?? ''}, ${cinema.address ?? ''}`);
  // Real place ids pass through unchanged; anything else must stay inside its query value.
  const placeId = encodeQueryComponent(cinema.googlePlacesId ?? '');
  return `https://${mapsHost}/maps/search/?api=1&query=${query}&query_place_id=${placeId}`;
}

const royalPicture: number = require('../../../assets/royalecht.jpg');
const pictureAssets: Readonly<Record<string, number>> = { 'assets/royalecht.jpg': royalPicture };

/** The first photo; for a cinema without photos named "royal" (any case) its own asset; else none. */
export function cinemaPictureAddress(cinema: Cinema): string | undefined {
  const photos = cinema.photos;
  if (photos !== undefined && photos.length > 0) return photos[0] ?? undefined;
  if (cinema.name?.toLowerCase() === 'royal') return 'assets/royalecht.jpg';
  return undefined;
}

function CinemaPicture({ address }: { address: string | undefined }): React.JSX.Element {
  if (address === undefined || address === '') return NoImagePlaceHolder;
  if (address.startsWith('assets/')) {
    const asset = pictureAssets[address];
    if (asset === undefined) return NoImagePlaceHolder;
    return (
      <Picture
        source={asset}
        contentFit="cover"
        style={styles.fill}
        testID="cinema-picture"
        accessible={false}
        accessibilityLabel=""
      />
    );
  }
  const webAddress = webPictureAddress(address);
  if (webAddress === undefined) return NoImagePlaceHolder;
  return (
    <Picture
      source={{ uri: webAddress }}
      contentFit="cover"
      cachePolicy="memory-disk"
      style={styles.fill}
      testID="cinema-picture"
      accessible={false}
      accessibilityLabel=""
    />
  );
}

export interface CinemaItemProps {
  cinema: Cinema;
  showFavoriteButton: boolean;
  /**
   * A favourite's row: a filled star that runs this (which asks before removing), so that removal
   * needs no long press that nothing hints at.
   */
  onRemove?: (() => void) | undefined;
}

/** The upper part of a cinema row: picture, and the website, phone, map and star buttons. */
export function _ImageAndIconsWidget({
  cinema,
  showFavoriteButton,
  onRemove,
}: CinemaItemProps): React.JSX.Element {
  const t = useTranslation();
  const openUrlContext = useOpenUrlContext();
  const userPrefs = useRead(UserPrefsProvider);

  const open = useCallback(
    (url: string, error?: string) => {
      _openUrl(openUrlContext, url, error === undefined ? {} : { error }).catch((e: unknown) =>
        debugLog.log(`open ${url}: ${String(e)}`),
      );
    },
    [openUrlContext],
  );

  const onWebsite = () => {
    if (cinema.website !== undefined) open(cinema.website);
  };
  const onPhone = () => {
    const address = phoneAddress(cinema.internationalPhoneNumber ?? '');
    if (address !== undefined) open(address, t.phoneNotAvailable);
  };
  const onMap = () => open(mapsSearchAddress(cinema));
  const onStar = () => {
    try {
      // From the holder, not from the drawing: presses can come faster than the star is drawn.
      if (cinema.id !== undefined && userPrefs.isFavorite(cinema.id)) userPrefs.removeFavorite(cinema);
      else if (userPrefs.addFavorite(cinema) === 'full') {
        openUrlContext.notice.show(t.favoritesFull, noticeDurationMs);
      }
    } catch (e) {
      debugLog.log(`favourite ${cinema.id}: ${String(e)}`);
    }
  };

  return (
    <View style={styles.imageAndIcons}>
      <View style={styles.picturePart}>
        <View style={styles.picture}>
          <CinemaPicture address={cinemaPictureAddress(cinema)} />
        </View>
      </View>
      <View style={styles.actions}>
        <IconButton
          icon="web"
          onPress={onWebsite}
          accessibilityLabel={t.a11yWebsite}
          testID="cinema-website"
        />
        <IconButton icon="phone" onPress={onPhone} accessibilityLabel={t.a11yPhone} testID="cinema-phone" />
        <IconButton icon="navigation" onPress={onMap} accessibilityLabel={t.a11yMap} testID="cinema-map" />
        {showFavoriteButton ? (
          <IconButton
            icon={cinema.isFavorited ? 'star' : 'star-outline'}
            iconColor={cinema.isFavorited ? '#FFC107' : undefined}
            onPress={onStar}
            accessibilityLabel={cinema.isFavorited ? t.a11yRemoveFavorite : t.a11yAddFavorite}
            accessibilityState={{ checked: cinema.isFavorited === true }}
            testID="cinema-star"
          />
        ) : onRemove ? (
          <IconButton
            icon="star"
            iconColor="#FFC107"
            onPress={onRemove}
            accessibilityLabel={t.a11yRemoveFavorite}
            testID="cinema-remove"
          />
        ) : null}
      </View>
    </View>
  );
}

/** The label of a cinema's row: its name and city, and its distance where it is shown. */
export function cinemaLabel(cinema: Cinema, distance?: string): string {
  return [cinema.name, cinema.city, distance].filter(Boolean).join(', ');
}

export interface CinemaItemOpenProps {
  /** The distance from the user, as the row shows it ("2.4 km"). */
  distance?: string | undefined;
  /** Makes the name and city a button that runs this. */
  onOpen?: () => void;
  onLongPress?: () => void;
  /**
   * A favourite the backend no longer lists, with a note saying so; one the list of all cinemas
   * lacks shows only its stored name and city, without picture and actions, which have nothing
   * to show or open.
   */
  noLongerListed?: 'noMovies' | 'notInCatalogue' | undefined;
}

/**
 * One cinema: picture and actions, then its name and city. The name is a control of its own,
 * beside the action buttons rather than around them, so that each is reachable on its own.
 */
export function CinemaItem({
  cinema,
  showFavoriteButton,
  onRemove,
  distance,
  onOpen,
  onLongPress,
  noLongerListed,
}: CinemaItemProps & CinemaItemOpenProps): React.JSX.Element {
  const t = useTranslation();
  const city = (
    <Text variant="titleSmall" style={styles.city}>
      {cinema.city}
    </Text>
  );
  const names = (
    <>
      <Text variant="titleLarge" style={styles.name}>
        {cinema.name}
      </Text>
      {distance === undefined ? (
        city
      ) : (
        <View style={styles.cityAndDistance}>
          {city}
          <Text variant="titleSmall" style={styles.distance} testID="cinema-distance">
            {distance}
          </Text>
        </View>
      )}
      {noLongerListed ? (
        <Text variant="bodyMedium" style={styles.note} testID="cinema-no-longer-listed">
          {t.favoriteNoLongerListed}
        </Text>
      ) : null}
    </>
  );
  const label = noLongerListed
    ? `${cinemaLabel(cinema, distance)}, ${t.favoriteNoLongerListed}`
    : cinemaLabel(cinema, distance);
  return (
    <View style={styles.item}>
      {noLongerListed === 'notInCatalogue' ? (
        <View style={styles.unlistedPicture}>
          <View style={styles.picture}>{NoImagePlaceHolder}</View>
        </View>
      ) : (
        <_ImageAndIconsWidget cinema={cinema} showFavoriteButton={showFavoriteButton} onRemove={onRemove} />
      )}
      {onOpen ? (
        <Pressable
          {...focusRing}
          onPress={onOpen}
          onLongPress={onLongPress}
          delayLongPress={500}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID="cinema-open"
        >
          {names}
        </Pressable>
      ) : (
        names
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  item: {
    alignItems: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  imageAndIcons: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  picturePart: {
    flex: 2,
  },
  picture: {
    aspectRatio: 16 / 9,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#2A2A35',
  },
  fill: {
    width: '100%',
    height: '100%',
  },
  actions: {
    flex: 3,
    flexDirection: 'row',
    // On a narrow or zoomed screen the buttons take a second line rather than cover the picture.
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  name: {
    marginTop: 8,
  },
  city: {
    opacity: 0.75,
    flexShrink: 1,
  },
  cityAndDistance: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: 12,
  },
  distance: {
    color: appTheme.colors.primary,
  },
  note: {
    marginTop: 4,
    fontStyle: 'italic',
    opacity: 0.75,
  },
  unlistedPicture: {
    // As wide as the picture of a listed row, which shares its row 2 to 3 with the actions.
    width: '40%',
  },
});
