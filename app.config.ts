import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time identity of the app; the same EXPO_PUBLIC_* settings the app reads at run time.
const webHost = (process.env.EXPO_PUBLIC_WEB_HOST ?? 'lumivanta.nl').replace(/^https?:\/\//, '').replace(/\/.*$/, '');
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'nl.lumivanta.app';
const iosBundleId = process.env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? 'nl.lumivanta.app';

const calendarUsage =
  "Lumivanta puts a showing you choose in your calendar, with its times and the cinema's address.";

// Native Firebase needs the project's own service files; builds without them leave the plugins out.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServicesPlist = process.env.GOOGLE_SERVICES_PLIST;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lumivanta',
  slug: 'lumivanta',
  scheme: 'lumivanta',
  version: '1.1.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#121218',
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    associatedDomains: [`applinks:${webHost}`],
    infoPlist: { LSApplicationQueriesSchemes: ['youtube'] },
    ...(googleServicesPlist ? { googleServicesFile: googleServicesPlist } : {}),
  },
  android: {
    package: androidPackage,
    versionCode: 3000,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#0D47A1' },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: webHost, pathPrefix: '/' }],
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
    themeColor: '#2196F3',
    backgroundColor: '#121218',
  },
  // The calendar permission is asked when a showing is first added; iOS shows these texts with it.
  locales: { en: './i18n/native/en.json', nl: './i18n/native/nl.json' },
  plugins: [
    'expo-font',
    [
      'expo-calendar',
      {
        calendarPermission: calendarUsage,
        writeOnlyCalendarPermission: calendarUsage,
        writeOnlyAccess: true,
        remindersPermission: false,
      },
    ],
    './plugins/with_link_queries',
    ...(googleServicesFile || googleServicesPlist
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging', '@react-native-google-signin/google-signin']
      : []),
  ],
});
