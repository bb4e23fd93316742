import React, { useCallback, useState } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { useTranslation } from '../localization/translation';
import type { Movie } from '../models/cinema_movies';
import { usePlatform } from '../platform/context';
import { debugLog } from '../platform/debug_log';
import { useWatch } from '../providers/holders';
import { type HideReason, UserPrefsProvider } from '../providers/user_prefs_provider';
import { menuArrowKeys, useFirstItemFocus } from './keyboard';
import { useNotice } from './notices';

/** How long the notices of marking and hiding stay. */
export const markNoticeMs = 4000;

/** A movie as the marks need it: a catalogue movie, or a wanted one with its release as ISO text. */
export type MarkedMovie = Pick<Movie, 'id' | 'name'> & { releaseDate?: Movie['releaseDate'] | string };

/**
 * Marking and hiding a movie, each said in a notice: added to or taken off Want to see, or the
 * list is full; hidden, with an Undo that shows it again.
 */
export function useMovieMarks(): {
  isWanted: (id: string | undefined) => boolean;
  toggleWanted: (movie: MarkedMovie) => void;
  hide: (movie: MarkedMovie, reason: HideReason) => void;
} {
  const t = useTranslation();
  const notice = useNotice();
  const { notifier } = usePlatform();
  const userPrefs = useWatch(UserPrefsProvider);

  const isWanted = useCallback(
    (id: string | undefined) => id !== undefined && userPrefs.isWanted(id),
    [userPrefs],
  );

  const toggleWanted = useCallback(
    (movie: MarkedMovie) => {
      const { id } = movie;
      if (id === undefined) return;
      try {
        if (userPrefs.isWanted(id)) {
          userPrefs.unmarkWantToSee(id);
          notice.show(t.wantToSeeRemoved, markNoticeMs);
        } else {
          const first = userPrefs.wantToSee.length === 0;
          const outcome = userPrefs.markWantToSee(movie);
          if (outcome === 'full') notice.show(t.wantToSeeFull, markNoticeMs);
          else if (outcome === 'added' && first) {
            // The question comes with the first movie, while the press still counts as the
            // user's: browsers put it only then. Answered once, it is not put again.
            notifier
              .requestPermission()
              .catch((error: unknown) => debugLog.log(`notifications: ${String(error)}`));
            notice.show(t.wantToSeeAddedFirst, markNoticeMs);
          } else notice.show(t.wantToSeeAdded, markNoticeMs);
        }
      } catch (error) {
        debugLog.log(`want to see ${id}: ${String(error)}`);
      }
    },
    [notice, notifier, t, userPrefs],
  );

  const hide = useCallback(
    (movie: MarkedMovie, reason: HideReason) => {
      const { id } = movie;
      if (id === undefined) return;
      try {
        const outcome = userPrefs.hide(movie, reason);
        if (outcome === 'full') {
          notice.show(t.hiddenFull, markNoticeMs);
          return;
        }
        notice.show(t.movieHidden, markNoticeMs, { label: t.undo, onPress: () => userPrefs.unhide(id) });
      } catch (error) {
        debugLog.log(`hide ${id}: ${String(error)}`);
      }
    },
    [notice, t, userPrefs],
  );

  return { isWanted, toggleWanted, hide };
}

export interface MovieButtonProps {
  movie: MarkedMovie;
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

/** The bookmark that marks a movie as one the user wants to see; screen readers hear it as a toggle. */
export function WantToSeeButton({ movie, iconColor, style, testID }: MovieButtonProps): React.JSX.Element {
  const t = useTranslation();
  const marks = useMovieMarks();
  const wanted = marks.isWanted(movie.id);
  return (
    <IconButton
      icon={wanted ? 'bookmark' : 'bookmark-outline'}
      {...(iconColor !== undefined ? { iconColor } : {})}
      selected={wanted}
      onPress={() => marks.toggleWanted(movie)}
      // The browser knows a toggle as a button that is pressed or not; the phones have a role for it.
      accessibilityRole={Platform.OS === 'web' ? 'button' : 'togglebutton'}
      accessibilityState={{ checked: wanted }}
      aria-pressed={wanted}
      accessibilityLabel={t.wantToSee}
      style={style}
      testID={testID}
    />
  );
}

/** The overflow button of a movie with its menu: not interested, seen it. */
export function MovieMenu({ movie, iconColor, style, testID }: MovieButtonProps): React.JSX.Element {
  const t = useTranslation();
  const marks = useMovieMarks();
  const [visible, setVisible] = useState(false);
  // Mounted at the first opening: a menu mounted closed runs a closing animation that would swallow it.
  const [opened, setOpened] = useState(false);
  const items = useFirstItemFocus(visible);

  const button = (
    <IconButton
      icon="dots-vertical"
      {...(iconColor !== undefined ? { iconColor } : {})}
      onPress={() => {
        setOpened(true);
        setVisible(true);
      }}
      accessibilityLabel={t.movieActions}
      aria-haspopup="menu"
      style={style}
      testID={testID}
    />
  );
  if (!opened) return button;
  const choose = (reason: HideReason) => {
    setVisible(false);
    marks.hide(movie, reason);
  };
  return (
    <Menu visible={visible} onDismiss={() => setVisible(false)} anchor={button} anchorPosition="bottom">
      <View ref={items} {...menuArrowKeys()}>
        <Menu.Item
          titleMaxFontSizeMultiplier={2}
          leadingIcon="eye-off-outline"
          title={t.notInterested}
          onPress={() => choose('notInterested')}
          testID={`${testID}-not-interested`}
        />
        <Menu.Item
          titleMaxFontSizeMultiplier={2}
          leadingIcon="check-circle-outline"
          title={t.seenIt}
          onPress={() => choose('seenIt')}
          testID={`${testID}-seen-it`}
        />
      </View>
    </Menu>
  );
}
