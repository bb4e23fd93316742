import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import {
  AboutDialog,
  HiddenMoviesDialog,
  LoginDialog,
  MainMenu,
  MoviesOverview,
  WantedNewsTeller,
} from '../../later_parts';
import { useTranslation } from '../../localization/translation';
import { Guarded } from '../../my_error_widget';
import type { ScreenProps } from '../../navigation/routes';
import { usePlatform } from '../../platform/context';
import { debugLog } from '../../platform/debug_log';
import type { MailComposer } from '../../platform/ports';
import { AuthProvider } from '../../providers/auth';
import { CinemaMoviesProvider } from '../../providers/cinema_movies_provider';
import { CinemaProvider } from '../../providers/cinema_provider';
import { useRead, useWatch } from '../../providers/holders';
import { UserPrefsProvider } from '../../providers/user_prefs_provider';
import { getSettings } from '../../settings';
import { PreferencesRepository } from '../../storage/preferences_repository';
import { fontFamily } from '../../style/font_family';
import { afterFirstContent } from '../../widgets/after_first_content';
import { takeOverFirstScreen } from '../../widgets/first_screen';
import { NavigationBar } from '../../widgets/navigation_bar';
import { NoticeHost, NoticeSpot, useNotice } from '../../widgets/notices';
import { TopBar, TopBarAction } from '../../widgets/top_bar';
import { copyAddress, noticeDurationMs } from './cinema_item';
import { FavoriteCinemasPage } from './favorite_cinemas_page';
import { useIncomingLinksAndMessages } from './incoming';
import { FeaturedFloatingActionButton } from './time_search_widget';

export { createDynamicLinkToMovie } from '../../platform/movie_link';

export const mainTabs = [
  { icon: 'star', labelKey: 'favorites', pageStorageKey: 'favorite_cinemas' },
  { icon: 'movie', labelKey: 'nowInYourTheaters', pageStorageKey: 'cinema_movies' },
  { icon: 'fast-forward', labelKey: 'comingSoon', pageStorageKey: 'upcoming_movies' },
] as const;

/** The page of a tab; any index other than 0, 1 or 2 is a programming error. */
export function getCurrentPage(index: number): React.JSX.Element {
  switch (index) {
    case 0:
      return <FavoriteCinemasPage />;
    case 1:
      return <MoviesOverview key="cinema_movies" upcoming={false} pageStorageKey="cinema_movies" />;
    case 2:
      return <MoviesOverview key="upcoming_movies" upcoming pageStorageKey="upcoming_movies" />;
    default:
      throw new Error(`Page for index ${index} does not exist`);
  }
}

export const feedbackSubject = 'Feedback over Lumivanta';

/** The feedback e-mail: one recipient, the fixed subject, an empty plain-text body. */
export async function sendFeedbackMail(mail: MailComposer, recipient: string): Promise<void> {
  await mail.compose({ recipients: [recipient], subject: feedbackSubject, body: '', isHtml: false });
}

/** The home screen, with its notices above the tab bar. */
export function MainPage(_props: ScreenProps<'Main'>): React.JSX.Element {
  return (
    <NoticeHost placedBySpot>
      <MainPageBody />
    </NoticeHost>
  );
}

function MainPageBody(): React.JSX.Element {
  const t = useTranslation();
  const platform = usePlatform();
  const notice = useNotice();
  const moviesHolder = useRead(CinemaMoviesProvider);
  const cinemaProvider = useRead(CinemaProvider);
  const userPrefs = useWatch(UserPrefsProvider);
  const auth = useRead(AuthProvider);

  const [selectedIndex, setSelectedIndex] = useState(0);
  const [menuVisible, setMenuVisible] = useState(false);
  const [aboutVisible, setAboutVisible] = useState(false);
  const [hiddenVisible, setHiddenVisible] = useState(false);
  // The news of wanted movies waits for the first content: drawing it loads the later parts' code.
  const [tellNews, setTellNews] = useState(false);
  useEffect(() => afterFirstContent(() => setTellNews(true)), []);
  const [loginVisible, setLoginVisible] = useState(false);
  const [loginBusy, setLoginBusy] = useState(false);
  const [barHeight, setBarHeight] = useState(0);
  const created = useRef(false);
  // A list of our own, so the first comparison with the holder's list always counts as a change.
  const lastFavoriteIds = useRef<readonly string[]>([]);

  // Before the browser paints this first drawing: the page's pre-drawn frame of it goes.
  useLayoutEffect(takeOverFirstScreen, []);

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    const savedIndex = PreferencesRepository().getSelectedTabIndex();
    // The first frame always shows tab 0; the saved tab replaces it right after.
    const frame = requestAnimationFrame(() => setSelectedIndex(savedIndex));
    moviesHolder
      .updateUpcomingMovies()
      .catch((error: unknown) => debugLog.log(`upcoming movies: ${String(error)}`));
    return () => cancelAnimationFrame(frame);
  }, [moviesHolder]);

  // Runs after every drawing, and the page redraws whenever the preferences holder notifies.
  useEffect(() => {
    const favoriteIds = userPrefs.favoriteCinemaIds;
    if (favoriteIds === lastFavoriteIds.current) return;
    lastFavoriteIds.current = favoriteIds;
    moviesHolder
      .updateAllMovies([...favoriteIds])
      .catch((error: unknown) => debugLog.log(`movies: ${String(error)}`));
  });

  // A change of the favourites that could not be saved yet: said once, on whichever tab is shown.
  useEffect(
    () => userPrefs.onUnsaved(() => notice.show(t.favoritesNotSaved, noticeDurationMs)),
    [userPrefs, notice, t],
  );

  const onTabSelected = useCallback(
    async (index: number) => {
      setSelectedIndex(index);
      // The cinemas tab after a failed load of the list: the user's tap is the moment to try again.
      if (index === 0) cinemaProvider.retryIfAbsent();
      await PreferencesRepository().saveSelectedTabIndex(index);
    },
    [cinemaProvider],
  );

  const sendFeedback = useCallback(async () => {
    setMenuVisible(false);
    const recipient = getSettings().feedbackEmail;
    try {
      await sendFeedbackMail(platform.mail, recipient);
    } catch (error) {
      debugLog.log(`feedback: ${String(error)}`);
      // No mail program took it (a desktop browser often has none): the address, to write from elsewhere.
      await copyAddress({ platform, notice, t }, recipient).catch((e: unknown) =>
        debugLog.log(`feedback address not copied: ${String(e)}`),
      );
    }
  }, [notice, platform, t]);

  const runLogin = useCallback(async () => {
    setLoginBusy(true);
    try {
      await auth.loginWithGoogle();
      await userPrefs.getUserPrefs();
    } catch (error) {
      debugLog.log(error instanceof Error ? error.message : String(error));
    } finally {
      setLoginBusy(false);
      setLoginVisible(false);
    }
  }, [auth, userPrefs]);

  const incomingDialogs = useIncomingLinksAndMessages();

  // A menu mounted closed runs a closing animation whose end would swallow an opening within it.
  const [menuOpened, setMenuOpened] = useState(false);
  const menuButton = (
    <TopBarAction
      icon="dots-vertical"
      onPress={() => {
        setMenuOpened(true);
        setMenuVisible(true);
      }}
      accessibilityLabel={t.a11yMenu}
      testID="menu-button"
    />
  );

  const showAccountButton = Platform.OS === 'android' && userPrefs.isAnonymousUser;

  return (
    <View style={styles.page}>
      <TopBar title={t.appname} titleStyle={styles.title}>
        {showAccountButton ? (
          <TopBarAction
            icon="account-circle"
            onPress={() => setLoginVisible(true)}
            accessibilityLabel={t.a11yAccount}
            testID="account-button"
          />
        ) : null}
        {menuOpened ? (
          <MainMenu
            visible={menuVisible}
            onDismiss={() => setMenuVisible(false)}
            anchor={menuButton}
            onFeedback={sendFeedback}
            onAbout={() => {
              setMenuVisible(false);
              setAboutVisible(true);
            }}
            onHiddenMovies={() => {
              setMenuVisible(false);
              setHiddenVisible(true);
            }}
          />
        ) : (
          menuButton
        )}
      </TopBar>

      <View style={styles.body}>
        <Guarded>{getCurrentPage(selectedIndex)}</Guarded>
      </View>

      <View style={styles.fab} pointerEvents="box-none">
        <Guarded>
          <FeaturedFloatingActionButton />
        </Guarded>
      </View>

      <NavigationBar
        tabs={mainTabs.map((tab) => ({ key: tab.pageStorageKey, title: t[tab.labelKey], icon: tab.icon }))}
        selectedIndex={selectedIndex}
        onSelect={(index) => void onTabSelected(index)}
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
      />
      <NoticeSpot bottom={barHeight} />

      {incomingDialogs}
      {tellNews ? <WantedNewsTeller /> : null}

      <Portal>
        {/* Mounted only while shown, so a closed dialog leaves nothing behind. */}
        {aboutVisible ? <AboutDialog onClose={() => setAboutVisible(false)} /> : null}
        {hiddenVisible ? <HiddenMoviesDialog onClose={() => setHiddenVisible(false)} /> : null}
        {loginVisible ? (
          <LoginDialog busy={loginBusy} onCancel={() => setLoginVisible(false)} onLogin={runLogin} />
        ) : null}
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontFamily: fontFamily('Montserrat_700Bold') },
  body: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 96 },
});
