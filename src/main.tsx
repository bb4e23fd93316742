import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { getDeviceCountryCode, useDeviceCountryCode } from './localization/device_country';
import {
  resolveLocale,
  type Translation,
  TranslationContext,
  TranslationDelegate,
} from './localization/translation';
import { loadCatalogue } from './models/catalogue';
import { sharedLinkCinema } from './navigation/app_link_paths';
import { AppNavigator } from './navigation/app_navigator';
import { createPlatformServices, preloadDeviceServices } from './platform';
import { keepAnimationsOffMissingDriver } from './platform/animation_driver';
import { PlatformProvider, type PlatformServices } from './platform/context';
import { debugLog } from './platform/debug_log';
import { HoldersProvider } from './providers/holders';
import { createHolders, type Holders, runWideSetup } from './run_wide';
import { _Colors, appTheme, ColorProvider } from './style/colors';
import { installFocusRing } from './style/focus_ring';
import { loadFonts as loadFontFiles } from './style/load_fonts';
import { loadStartIconFonts, startFonts } from './style/start_fonts';
import { afterFirstContent, FIRST_CONTENT_LATEST_MS, firstContentShown } from './widgets/after_first_content';
import { FeatureDiscoveryHost } from './widgets/feature_discovery';
import { takeOverFirstScreen } from './widgets/first_screen';
import { GestureRoot } from './widgets/gesture_root';
import { KeptProgrammeBar } from './widgets/kept_programme_bar';
import { loadLaterPartsNow } from './widgets/later_part';
import { NoticeHost } from './widgets/notices';
import { paperSettings } from './widgets/paper_icon';
import { SafeAreaRoot } from './widgets/safe_area_root';

export { Guarded, MyErrorWidget } from './my_error_widget';

keepAnimationsOffMissingDriver();
installFocusRing();

const colors = new _Colors();
const loadedTranslations = new Map<string, Translation>();

/** Loads the texts of the locale the device's country picks, again when the device locale changes. */
function useAppTranslation(): Translation | null {
  const locale = resolveLocale({ countryCode: useDeviceCountryCode() });
  const [translation, setTranslation] = useState<Translation | null>(
    () => loadedTranslations.get(locale.languageCode) ?? null,
  );
  useEffect(() => {
    const cached = loadedTranslations.get(locale.languageCode);
    if (cached) {
      setTranslation(cached);
      return;
    }
    let live = true;
    TranslationDelegate.load(locale).then(
      (loaded) => {
        loadedTranslations.set(locale.languageCode, loaded);
        if (live) setTranslation(loaded);
      },
      (error: unknown) => debugLog.log(`translation load failed: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [locale.languageCode, locale]);
  return translation;
}

/** The root: theme, languages, colour scheme, hint host, and the pages above the home screen. */
export function RootWidget({
  holders,
  platform,
}: {
  holders: Holders;
  platform: PlatformServices;
}): React.JSX.Element | null {
  const translation = useAppTranslation();
  const languageCode = translation?.languageCode;
  useEffect(() => {
    // Screen readers choose their voice by the page's language.
    if (Platform.OS === 'web' && languageCode) document.documentElement.lang = languageCode;
  }, [languageCode]);
  if (!translation) return null;
  return (
    <HoldersProvider holders={holders}>
      <ColorProvider.View colors={colors}>
        <TranslationContext.Provider value={translation}>
          <PlatformProvider services={platform}>
            <NoticeHost>
              <FeatureDiscoveryHost>
                <KeptProgrammeBar />
                <AppNavigator />
              </FeatureDiscoveryHost>
            </NoticeHost>
          </PlatformProvider>
        </TranslationContext.Provider>
      </ColorProvider.View>
    </HoldersProvider>
  );
}

type StartState =
  { phase: 'starting' } | { phase: 'ready'; holders: Holders } | { phase: 'failed'; error: unknown };

const logged = (loading: Promise<void>) => loading.catch((e: unknown) => debugLog.log(`fonts: ${String(e)}`));

/** The texts of the device's locale, loaded ahead so the root draws them on its first build. */
function preloadTranslation(): Promise<void> {
  const locale = resolveLocale({ countryCode: getDeviceCountryCode() });
  if (loadedTranslations.has(locale.languageCode)) return Promise.resolve();
  return TranslationDelegate.load(locale).then(
    (loaded) => void loadedTranslations.set(locale.languageCode, loaded),
    (error: unknown) => debugLog.log(`translation load failed: ${String(error)}`),
  );
}

/**
 * Store, sign-in, fonts and texts, all started at once. A browser draws without the start fonts,
 * in metric-matched fallback faces, and fetches them once the first content is shown; the first
 * screen's icons, which have no fallback, load at once.
 */
function startUp(): Promise<Holders> {
  // The holders are made as soon as the user is signed in, not in the root's first drawing: a
  // local store's reads then end before that drawing, which shows what they hold at once instead
  // of a spinner and a second drawing in the same frame.
  const holders = runWideSetup().then(createHolders);
  if (Platform.OS === 'web') {
    void logged(loadStartIconFonts());
    afterFirstContent(() => void logged(loadFontFiles(startFonts)));
    afterFirstContent(preloadDeviceServices);
    setTimeout(firstContentShown, FIRST_CONTENT_LATEST_MS);
    return Promise.all([holders, preloadTranslation()]).then(([made]) => made);
  }
  const fonts = logged(Promise.all([loadFontFiles(startFonts), loadStartIconFonts()]).then(() => undefined));
  return Promise.all([holders, fonts, preloadTranslation()]).then(([made]) => made);
}

// Started as the script runs rather than after the first frame, so nothing waits for React.
let firstStart: Promise<Holders> | null = null;
// Its result once there: when it comes before React's first drawing, as it usually does, the app
// is drawn ready at once instead of a frame later.
let firstStartDone: Holders | null = null;

/** Waits for the run-wide set-up (store opened, user signed in) before anything is shown. */
function App(): React.JSX.Element {
  const [state, setState] = useState<StartState>(() =>
    firstStartDone ? { phase: 'ready', holders: firstStartDone } : { phase: 'starting' },
  );
  const platform = useMemo(() => createPlatformServices(), []);

  const start = useCallback(() => {
    setState({ phase: 'starting' });
    const starting = firstStart ?? startUp();
    firstStart = null;
    starting.then(
      (holders) => setState({ phase: 'ready', holders }),
      (error: unknown) => {
        debugLog.log(`sign-in at start failed: ${String(error)}`);
        setState({ phase: 'failed', error });
      },
    );
  }, []);

  useEffect(() => {
    if (firstStartDone) {
      firstStart = null;
      return;
    }
    start();
  }, [start]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaRoot>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <StatusBar style="light" />
          <View style={styles.fill}>
            {state.phase === 'ready' ? <RootWidget holders={state.holders} platform={platform} /> : null}
            {state.phase === 'failed' ? <StartFailure onRetry={start} /> : null}
          </View>
        </PaperProvider>
      </SafeAreaRoot>
    </GestureRoot>
  );
}

/** Shown when the very first sign-in fails (e.g. no network on the first start). */
function StartFailure({ onRetry }: { onRetry: () => void }): React.JSX.Element | null {
  const [translation, setTranslation] = useState<Translation | null>(null);
  useEffect(() => {
    const locale = resolveLocale({ countryCode: getDeviceCountryCode() });
    TranslationDelegate.load(locale).then(setTranslation, () => undefined);
  }, []);
  // The page's pre-drawn home screen would hide this message.
  useLayoutEffect(takeOverFirstScreen, [translation]);
  if (!translation) return null;
  return (
    <View style={styles.errorBox} accessibilityRole="alert">
      <Text style={[appTheme.fonts.titleMedium, styles.errorText]}>{translation.signInFailed}</Text>
      <Button mode="contained" onPress={onRetry} style={styles.retry} testID="start-retry">
        {translation.retry}
      </Button>
    </View>
  );
}

/** Entry point: registers the app with the UI toolkit, which then runs the start-up above. */
export function main(): void {
  firstStart = startUp();
  // A failed first start is shown by the app, which catches it again there.
  firstStart.then(
    (holders) => void (firstStartDone = holders),
    () => undefined,
  );
  registerRootComponent(App);
  // The catalogue's decoding, a file of its own on the web, asked for at once: the page preloads
  // the cinema list, whose decoding a returning user's favourites wait for. After registering,
  // which sets up Expo's loader of such files.
  if (Platform.OS === 'web') {
    loadCatalogue().catch((e: unknown) => debugLog.log(`catalogue code: ${String(e)}`));
    // A shared movie link opens on a cinema's page, one of the later parts.
    if (sharedLinkCinema(globalThis.location?.pathname ?? '/') !== null) loadLaterPartsNow();
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: appTheme.colors.background },
  errorBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { color: '#FFFFFF', textAlign: 'center' },
  retry: { marginTop: 24 },
});
