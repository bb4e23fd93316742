/**
 * Renders the app's pages as they run: the real holders over a fake backend and local user
 * services, the real page stack, and the wrapper of `renderWithApp` (translations, theme, hosts).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Portal } from 'react-native-paper';

import { AppStack, navigationTheme } from '../navigation/app_navigator';
import type { RootStackParamList } from '../navigation/routes';
import type { AccountService, GoogleSignInClient } from '../platform/account';
import { UnavailableGoogleSignIn } from '../platform/account';
import type { PlatformServices } from '../platform/context';
import { LocalAccountService } from '../platform/local_account';
import { LocalUserDocumentStore } from '../platform/local_user_documents';
import type { IncomingLinks, LinkErrorHandler, LinkHandler, PushMessaging } from '../platform/ports';
import { LocalPushMessaging } from '../platform/push.web';
import { AuthProvider } from '../providers/auth';
import { CinemaMoviesProvider } from '../providers/cinema_movies_provider';
import { CinemaProvider } from '../providers/cinema_provider';
import { HoldersProvider } from '../providers/holders';
import { UserPrefsProvider } from '../providers/user_prefs_provider';
import { versionFilter } from '../providers/version_filter';
import { PreferencesRepository } from '../storage/preferences_repository';
import { type AppRenderOptions, type AppRenderResult, renderWithApp } from '../widgets/test_utils';
import { FakeBackend, type FakeCatalogue, FakeNotifier } from './fakes';

/** Incoming links as a test drives them: the launch link, and later links or errors on demand. */
export class FakeLinks implements IncomingLinks {
  private handlers: { link: LinkHandler; error: LinkErrorHandler }[] = [];
  constructor(public initialLink: string | null = null) {}
  getInitialLink(): Promise<string | null> {
    return Promise.resolve(this.initialLink);
  }
  onLink(link: LinkHandler, error: LinkErrorHandler): () => void {
    const entry = { link, error };
    this.handlers.push(entry);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }
  emit(link: string | null): void {
    for (const h of this.handlers) h.link(link);
  }
  fail(error: Error): void {
    for (const h of this.handlers) h.error(error);
  }
}

/** The local push adapter over a window that posts nothing; tests deliver messages directly. */
export function localPush(): LocalPushMessaging {
  return new LocalPushMessaging({
    location: { origin: 'http://app.test' },
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  });
}

export interface ScreenOptions extends AppRenderOptions {
  catalogue?: FakeCatalogue;
  backend?: FakeBackend;
  /** Favourite cinemas already in the user's document before the start. */
  favorites?: { id: string; name: string; city: string }[];
  /** The page shown on top of the main page. */
  route?: {
    [K in keyof RootStackParamList]: { name: K; params: RootStackParamList[K] };
  }[keyof RootStackParamList];
  googleSignIn?: GoogleSignInClient;
  /** The account service; a local anonymous account when not given. */
  account?: AccountService;
  /** Keep the key-value store of an earlier render (a restart of the app). */
  keepStorage?: boolean;
  /**
   * The first-use hints (sharing, searching on a time) count as seen. For tests about something
   * else: once a hint's delay has passed on a slow run it covers the page and hides it from queries.
   */
  hintsSeen?: boolean;
  /** The first read of the user's document fails with this error, as with no connection. */
  firstReadFails?: Error;
}

export interface ScreenHolders {
  cinemas: CinemaProvider;
  movies: CinemaMoviesProvider;
  userPrefs: UserPrefsProvider;
  auth: AuthProvider;
}

export interface ScreenRenderResult extends AppRenderResult {
  holders: ScreenHolders;
  backend: FakeBackend;
  documents: LocalUserDocumentStore;
  navigation: React.RefObject<NavigationContainerRef<RootStackParamList> | null>;
  platform: Partial<PlatformServices> & { links: IncomingLinks; push: PushMessaging };
}

/**
 * Test renderers have no layout pass; controls that wait for their own size (bottom bar, menus)
 * stay untouchable until they get one. Gives every element that asks a phone-sized layout.
 */
export function layoutAll(): void {
  const { screen, fireEvent } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  act(() => {
    for (const node of screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function', {
      deep: true,
    })) {
      fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } } });
    }
  });
}

/** Lets pending promises and the timers they start run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

export async function renderScreen(options: ScreenOptions = {}): Promise<ScreenRenderResult> {
  if (!options.keepStorage) await AsyncStorage.clear();
  PreferencesRepository.resetForTesting();
  versionFilter.resetForTesting();
  await PreferencesRepository().ready;
  if (options.hintsSeen) {
    await PreferencesRepository().saveFeatureDiscoveryShareDone();
    await PreferencesRepository().saveFeatureDiscoverySearchOnTimeDone();
  }

  const backend = options.backend ?? new FakeBackend(options.catalogue);
  const documents = new LocalUserDocumentStore();
  const account = options.account ?? new LocalAccountService();
  const auth = await new AuthProvider(
    account,
    options.googleSignIn ?? new UnavailableGoogleSignIn('no Google in tests'),
  ).init();
  if (options.favorites)
    await documents.set(auth.uid!, { email: null, userId: null, favorites: options.favorites });
  if (options.firstReadFails) documents.failNext('read', options.firstReadFails);

  const holders: ScreenHolders = {
    cinemas: new CinemaProvider(backend.webService),
    movies: new CinemaMoviesProvider(backend.webService),
    userPrefs: new UserPrefsProvider(auth, documents),
    auth,
  };
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const initialState = options.route
    ? {
        index: 1,
        routes: [{ name: 'Main' as const }, { name: options.route.name, params: options.route.params }],
      }
    : undefined;

  const platform = {
    links: new FakeLinks(),
    push: localPush(),
    notifier: new FakeNotifier(),
    ...options.platform,
  };
  const result = await renderWithApp(
    <HoldersProvider holders={[holders.cinemas, holders.movies, holders.userPrefs, holders.auth]}>
      <NavigationContainer ref={navigation} theme={navigationTheme} initialState={initialState}>
        {/* Dialogs and menus draw here, inside every provider, as in the app. */}
        <Portal.Host>
          <AppStack />
        </Portal.Host>
      </NavigationContainer>
    </HoldersProvider>,
    { ...options, platform },
  );
  await settle();
  layoutAll();
  return Object.assign(result, { holders, backend, documents, navigation, platform });
}
