/*
 * Turns the build's environment variables into one checked Settings object. The raw strings are
 * collected by name, then readSettings trims each one, fills in a default or null where it is
 * blank, and checks the format of those that have one. A bad value raises SettingsError rather
 * than falling back to the default. getSettings does this on the first call and keeps the result
 * in a module variable, which later calls share and tests can replace.
 */
import { Platform } from 'react-native';

/** Raw build settings; each is read from its EXPO_PUBLIC_* variable, written out so Expo inlines it. */
export interface RawSettings {
  EXPO_PUBLIC_API_BASE_URL?: string;
  EXPO_PUBLIC_WEB_HOST?: string;
  EXPO_PUBLIC_SHORT_LINK_DOMAIN?: string;
  EXPO_PUBLIC_SHORTENER_URL?: string;
  EXPO_PUBLIC_ANDROID_PACKAGE?: string;
  EXPO_PUBLIC_IOS_BUNDLE_ID?: string;
  EXPO_PUBLIC_APP_STORE_ID?: string;
  EXPO_PUBLIC_APP_STORE_PROVIDER_TOKEN?: string;
  EXPO_PUBLIC_FEEDBACK_EMAIL?: string;
  EXPO_PUBLIC_YOUTUBE_API_KEY?: string;
  EXPO_PUBLIC_MAPS_HOST?: string;
  EXPO_PUBLIC_YOUTUBE_HOST?: string;
  EXPO_PUBLIC_FIREBASE_CONFIG?: string;
  EXPO_PUBLIC_FIREBASE_EMULATORS?: string;
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID?: string;
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS?: string;
}

/**
 * The index signature admits further keys, but only with string values; parseFirebaseConfig
 * enforces that at run time, along with the three required keys being non-empty.
 */
export interface FirebaseOptions {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  appId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  [key: string]: string | undefined;
}

/**
 * A service without an entry in the setting has no key here. The key names are also spelt out in
 * the pattern of parseEmulators, so a new service has to be added in both places.
 */
export interface EmulatorHosts {
  auth?: { host: string; port: number };
  firestore?: { host: string; port: number };
}

export interface Settings {
  /** Backend base URL, path ending in "/api", no trailing slash. */
  apiBaseUrl: string;
  /** Origin of the app's web host (scheme and host), used for shared links and incoming links. */
  webOrigin: string;
  /** Short-link domain with its one path segment. */
  shortLinkDomain: string;
  /** Endpoint of a link shortener; absent means the deep link itself is the short link. */
  shortenerUrl: string | null;
  androidPackage: string;
  iosBundleId: string;
  appStoreId: string;
  appStoreProviderToken: string;
  feedbackEmail: string;
  /** Google API key for the native YouTube player; absent where none is configured. */
  youtubeApiKey: string | null;
  mapsHost: string;
  youtubeHost: string;
  firebaseConfig: FirebaseOptions | null;
  firebaseEmulators: EmulatorHosts;
  /** OAuth web client id that Google Sign-In on Android asks ID tokens for. */
  googleWebClientId: string | null;
  /** How long the backend client waits for a whole answer before it gives up. */
  requestTimeoutMs: number;
}

/**
 * A class of its own lets callers tell a bad setting from other failures with instanceof; the name
 * makes it recognisable in logs.
 */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

export const defaultRequestTimeoutMs = 20_000;

/**
 * URL.hostname gives an IPv6 address in brackets, so "[::1]" is the form secureUrl meets; the bare
 * "::1" serves callers that hold the address without them.
 */
const localHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLocalHost(hostname: string): boolean {
  return localHosts.has(hostname.toLowerCase());
}

/**
 * Parses the value and allows https anywhere but http only on a local host. The variable's name is
 * passed in solely for the error message.
 */
function secureUrl(name: string, value: string): URL {
  let url: URL;
  try {
    // The URL constructor throws a TypeError on text it cannot parse, such as an address without a
    // scheme; the catch turns that into an error that names the variable.
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not an address: ${value}`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLocalHost(url.hostname)) return url;
  throw new SettingsError(`${name} must be an https address (http only for localhost): ${value}`);
}

/**
 * Accepts a bare host with an optional port, such as "maps.example:8080". A scheme, path or query
 * brings in a character outside the pattern and is refused.
 */
function hostName(name: string, value: string): string {
  if (!/^[A-Za-z0-9.-]+(:\d+)?$/.test(value)) throw new SettingsError(`${name} is not a host name: ${value}`);
  return value;
}

/**
 * Cuts all trailing slashes, including the one URL.href adds to an address without a path.
 */
function stripSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/**
 * Treats a variable that is empty or holds only spaces as not set, so that the ?? defaults in
 * readSettings apply to it; ?? alone would let an empty string through.
 */
function present(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function parseEmulators(value: string | undefined): EmulatorHosts {
  const hosts: EmulatorHosts = {};
  if (!value) return hosts;
  for (const part of value.split(',')) {
    const match = /^\s*(auth|firestore)=([^:\s]+):(\d+)\s*$/.exec(part);
    if (!match) {
      throw new SettingsError(`EXPO_PUBLIC_FIREBASE_EMULATORS entry "${part}" is not name=host:port`);
    }
    // All three groups are mandatory in the pattern, so a match guarantees that they are filled.
    hosts[match[1] as keyof EmulatorHosts] = { host: match[2]!, port: Number(match[3]) };
  }
  return hosts;
}

function parseFirebaseConfig(value: string | undefined): FirebaseOptions | null {
  if (!value) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new SettingsError('EXPO_PUBLIC_FIREBASE_CONFIG is not JSON');
  }
  // JSON.parse also accepts numbers, null and arrays, and typeof says "object" for the last two,
  // hence the separate tests.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SettingsError('EXPO_PUBLIC_FIREBASE_CONFIG is not a JSON object');
  }
  const config = parsed as Record<string, unknown>;
  for (const key of ['apiKey', 'projectId', 'appId']) {
    if (typeof config[key] !== 'string' || !config[key]) {
      throw new SettingsError(`EXPO_PUBLIC_FIREBASE_CONFIG lacks "${key}"`);
    }
  }
  // Optional and unknown keys are checked too, as the cast below promises strings throughout; a
  // number or a nested object is refused.
  for (const [key, v] of Object.entries(config)) {
    if (typeof v !== 'string')
      throw new SettingsError(`EXPO_PUBLIC_FIREBASE_CONFIG "${key}" is not a string`);
  }
  return config as FirebaseOptions;
}

/** Where the web build runs, its own origin is the natural default for the backend and the links. */
export function pageOrigin(): string | null {
  // React Native can define window without a location, so the platform and each step towards the
  // origin are tested.
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location?.origin) return null;
  const origin = window.location.origin;
  // Browsers report the text "null" as the origin of a page that has none of its own, such as one
  // opened from a file.
  return origin === 'null' ? null : origin;
}

/** Reads and checks every setting; throws `SettingsError` naming the first bad one. */
export function readSettings(raw: RawSettings, origin: string | null = pageOrigin()): Settings {
  // The default goes through the same check as a set value, so a page served over http from a host
  // that is not local needs this variable set.
  const apiBaseUrl = stripSlash(
    secureUrl(
      'EXPO_PUBLIC_API_BASE_URL',
      present(raw.EXPO_PUBLIC_API_BASE_URL) ?? `${origin ?? 'http://localhost:8080'}/api`,
    ).href,
  );

  const webHostValue = present(raw.EXPO_PUBLIC_WEB_HOST);
  const webOrigin = webHostValue
    ? secureUrl(
        'EXPO_PUBLIC_WEB_HOST',
        webHostValue.includes('://') ? webHostValue : `https://${webHostValue}`,
      ).origin
    : (origin ?? 'https://lumivanta.nl');

  const shortLinkDomain = stripSlash(
    secureUrl(
      'EXPO_PUBLIC_SHORT_LINK_DOMAIN',
      present(raw.EXPO_PUBLIC_SHORT_LINK_DOMAIN) ?? 'https://lumivanta.page.link/movie',
    ).href,
  );
  const shortener = present(raw.EXPO_PUBLIC_SHORTENER_URL);
  const shortenerUrl = shortener ? secureUrl('EXPO_PUBLIC_SHORTENER_URL', shortener).href : null;

  // Stays a string from here on, so leading zeros survive: "012345" is valid and keeps its six
  // digits.
  const providerToken = present(raw.EXPO_PUBLIC_APP_STORE_PROVIDER_TOKEN) ?? '123456';
  if (!/^\d{6}$/.test(providerToken)) {
    throw new SettingsError('EXPO_PUBLIC_APP_STORE_PROVIDER_TOKEN must be a six-digit number');
  }
  const appStoreId = present(raw.EXPO_PUBLIC_APP_STORE_ID) ?? '1450000000';
  if (!/^\d+$/.test(appStoreId)) throw new SettingsError('EXPO_PUBLIC_APP_STORE_ID must be a number');

  const youtubeApiKey = present(raw.EXPO_PUBLIC_YOUTUBE_API_KEY) ?? null;
  if (youtubeApiKey !== null && youtubeApiKey.length !== 39) {
    throw new SettingsError('EXPO_PUBLIC_YOUTUBE_API_KEY must be 39 characters long');
  }

  const feedbackEmail = present(raw.EXPO_PUBLIC_FEEDBACK_EMAIL) ?? 'feedback@lumivanta.nl';
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(feedbackEmail)) {
    throw new SettingsError('EXPO_PUBLIC_FEEDBACK_EMAIL is not an e-mail address');
  }

  // The default is turned into text so that one check covers both cases. Digits alone rule out
  // "2.5", "20s" and negative numbers; the range then rules out 0 and anything above ten minutes.
  const timeout = present(raw.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) ?? String(defaultRequestTimeoutMs);
  if (!/^\d+$/.test(timeout) || Number(timeout) < 1 || Number(timeout) > 600_000) {
    throw new SettingsError(
      'EXPO_PUBLIC_REQUEST_TIMEOUT_MS must be a whole number of milliseconds, 1 to 600000',
    );
  }

  // The host names and the Firebase values are checked while this object is built, so a mistake in
  // them is reported only once all the checks above have passed.
  return {
    apiBaseUrl,
    webOrigin,
    shortLinkDomain,
    shortenerUrl,
    androidPackage: present(raw.EXPO_PUBLIC_ANDROID_PACKAGE) ?? 'nl.lumivanta.app',
    iosBundleId: present(raw.EXPO_PUBLIC_IOS_BUNDLE_ID) ?? 'nl.lumivanta.app',
    appStoreId,
    appStoreProviderToken: providerToken,
    feedbackEmail,
    youtubeApiKey,
    mapsHost: hostName('EXPO_PUBLIC_MAPS_HOST', present(raw.EXPO_PUBLIC_MAPS_HOST) ?? 'www.google.com'),
    youtubeHost: hostName(
      'EXPO_PUBLIC_YOUTUBE_HOST',
      present(raw.EXPO_PUBLIC_YOUTUBE_HOST) ?? 'www.youtube.com',
    ),
    firebaseConfig: parseFirebaseConfig(present(raw.EXPO_PUBLIC_FIREBASE_CONFIG)),
    firebaseEmulators: parseEmulators(present(raw.EXPO_PUBLIC_FIREBASE_EMULATORS)),
    googleWebClientId: present(raw.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID) ?? null,
    requestTimeoutMs: Number(timeout),
  };
}

/**
 * Expo replaces only literal process.env.NAME expressions, so a loop over computed names would
 * find nothing in the bundle. A new setting needs a line here as well as in RawSettings.
 */
function rawFromEnvironment(): RawSettings {
  return {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_WEB_HOST: process.env.EXPO_PUBLIC_WEB_HOST,
    EXPO_PUBLIC_SHORT_LINK_DOMAIN: process.env.EXPO_PUBLIC_SHORT_LINK_DOMAIN,
    EXPO_PUBLIC_SHORTENER_URL: process.env.EXPO_PUBLIC_SHORTENER_URL,
    EXPO_PUBLIC_ANDROID_PACKAGE: process.env.EXPO_PUBLIC_ANDROID_PACKAGE,
    EXPO_PUBLIC_IOS_BUNDLE_ID: process.env.EXPO_PUBLIC_IOS_BUNDLE_ID,
    EXPO_PUBLIC_APP_STORE_ID: process.env.EXPO_PUBLIC_APP_STORE_ID,
    EXPO_PUBLIC_APP_STORE_PROVIDER_TOKEN: process.env.EXPO_PUBLIC_APP_STORE_PROVIDER_TOKEN,
    EXPO_PUBLIC_FEEDBACK_EMAIL: process.env.EXPO_PUBLIC_FEEDBACK_EMAIL,
    EXPO_PUBLIC_YOUTUBE_API_KEY: process.env.EXPO_PUBLIC_YOUTUBE_API_KEY,
    EXPO_PUBLIC_MAPS_HOST: process.env.EXPO_PUBLIC_MAPS_HOST,
    EXPO_PUBLIC_YOUTUBE_HOST: process.env.EXPO_PUBLIC_YOUTUBE_HOST,
    EXPO_PUBLIC_FIREBASE_CONFIG: process.env.EXPO_PUBLIC_FIREBASE_CONFIG,
    EXPO_PUBLIC_FIREBASE_EMULATORS: process.env.EXPO_PUBLIC_FIREBASE_EMULATORS,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  };
}

let current: Settings | null = null;

/** The app's settings, read and checked on first use. */
export function getSettings(): Settings {
  // When reading throws, nothing is assigned, so the next call reads again and throws again
  // instead of returning a half-made object.
  current ??= readSettings(rawFromEnvironment());
  return current;
}

/** Tests replace the settings wholesale. */
export function setSettingsForTesting(settings: Settings | null): void {
  // Null clears the kept value, and the next getSettings reads the environment afresh.
  current = settings;
}
