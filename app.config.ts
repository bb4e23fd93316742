import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import iosTexts from './i18n/ios/en.json';
import { version } from './package.json';
import { releaseBackendProblem } from './scripts/release_backend';

// Expo compiles this file alone; the app's own modules it shares come through tsx, for this file only.
const { readBuildIdentity } = requireTs(
  './src/build_identity.ts',
  __filename,
) as typeof import('./src/build_identity');
const { androidAppLinkPathPattern } = requireTs(
  './src/navigation/app_link_paths.ts',
  __filename,
) as typeof import('./src/navigation/app_link_paths');
const { androidQueriedSchemes, iosQueriedSchemes } = requireTs(
  './src/platform/url_schemes.ts',
  __filename,
) as typeof import('./src/platform/url_schemes');

// Build-time identity of the app; the same settings the app reads at run time and the web host
// reads for its app-link files.
const identity = readBuildIdentity(process.env);

// The calendar permission is asked when a showing is first added; iOS shows this text with it.
const calendarUsage = iosTexts.NSCalendarsWriteOnlyAccessUsageDescription;

// Native Firebase needs the project's own service files; builds without them leave the plugins out.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServicesPlist = process.env.GOOGLE_SERVICES_PLIST;

// EAS sets the profile; preview and production builds are release builds signed for distribution.
const profile = process.env.EAS_BUILD_PROFILE;
const distribution = profile === 'preview' || profile === 'production';
if (profile === 'production') {
  const problem = releaseBackendProblem({
    platform: process.env.EAS_BUILD_PLATFORM ?? 'android',
    dev: false,
    env: process.env,
    what: 'The production profile',
  });
  if (problem) throw new Error(problem);
}

// The theme's colours (src/style/colors.ts): dark blue 900, primary blue 500, the dark background.
const darkBlue = '#0D47A1';
const primaryBlue = '#2196F3';
const background = '#121218';

// Android: the app needs the network and, from Android 13, to post notifications; notifee and the
// background check's scheduler are set up again after a restart of the phone. The template's
// storage, overlay and vibration permissions are removed from the merged manifest.
const androidPermissions = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
const blockedAndroidPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lumivanta',
  slug: 'lumivanta',
  scheme: 'lumivanta',
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: background,
  primaryColor: primaryBlue,
  // The texts iOS shows on the app's behalf, per language (English is also the Info.plist's own).
  locales: { en: './i18n/ios/en.json', nl: './i18n/ios/nl.json' },
  ios: {
    bundleIdentifier: identity.iosBundleId,
    buildNumber: String(identity.buildNumber),
    ...(identity.appleTeamId ? { appleTeamId: identity.appleTeamId } : {}),
    supportsTablet: false,
    associatedDomains: [`applinks:${identity.webHost}`],
    infoPlist: {
      CFBundleDevelopmentRegion: 'en',
      CFBundleLocalizations: ['en', 'nl'],
      CFBundleAllowMixedLocalizations: true,
      LSApplicationQueriesSchemes: iosQueriedSchemes,
      // The share sheet offers "Save Image" for the shared picture; without this text iOS ends the app.
      NSPhotoLibraryAddUsageDescription: iosTexts.NSPhotoLibraryAddUsageDescription,
      ITSAppUsesNonExemptEncryption: false,
    },
    ...(googleServicesPlist ? { googleServicesFile: googleServicesPlist } : {}),
  },
  android: {
    package: identity.androidPackage,
    versionCode: identity.buildNumber,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: darkBlue },
    permissions: androidPermissions,
    blockedPermissions: blockedAndroidPermissions,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: identity.webHost, pathPattern: androidAppLinkPathPattern }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    name: 'Lumivanta',
    shortName: 'Lumivanta',
    themeColor: primaryBlue,
    backgroundColor: background,
  },
  plugins: [
    'expo-font',
    'expo-system-ui',
    // @react-native-firebase builds on iOS only as frameworks, and the Firebase SDK as dynamic ones.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash_icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: darkBlue,
      },
    ],
    // Its config only (package.json keeps its native module unlinked): the notification icon and
    // colour, which the messaging plugin also points Firebase at, the push entitlement and the
    // background mode.
    [
      'expo-notifications',
      {
        icon: './assets/notification_icon.png',
        color: primaryBlue,
        mode: distribution ? 'production' : 'development',
        enableBackgroundRemoteNotifications: true,
      },
    ],
    // The check for wanted movies in the background: iOS's background modes and the scheduler's
    // task identifier.
    'expo-task-manager',
    'expo-background-task',
    ['./plugins/with_link_queries', { schemes: androidQueriedSchemes }],
    './plugins/with_release_signing',
    './plugins/with_location',
    [
      'expo-calendar',
      {
        calendarPermission: calendarUsage,
        writeOnlyCalendarPermission: calendarUsage,
        writeOnlyAccess: true,
        remindersPermission: false,
      },
    ],
    ...(googleServicesFile || googleServicesPlist
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/messaging',
          '@react-native-google-signin/google-signin',
        ]
      : []),
  ],
});
