import { getLocales, useLocales } from 'expo-localization';

// Android and iOS: the region of the device's first locale, as the platform reports it.

/** The country code of the device's first locale ("NL"), or null when it names none. */
export function getDeviceCountryCode(): string | null {
  return getLocales()[0]?.regionCode ?? null;
}

/** The same, kept current when the device locale changes. */
export function useDeviceCountryCode(): string | null {
  return useLocales()[0]?.regionCode ?? null;
}
