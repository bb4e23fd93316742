import { useSyncExternalStore } from 'react';

// Browsers: the region subtag of the first preferred language. expo-localization answers the same
// question on the web, but also formats numbers in every listed language to find their separators,
// which costs the first page over 10 ms of start-up for a value the app never reads.

/**
 * The region of a BCP 47 language tag, upper case ("nl-NL" → "NL", "zh-Hant-TW" → "TW",
 * "es-419" → "419"), or null when the tag names none ("nl", "en-u-ca-gregory").
 */
export function regionOfLanguageTag(tag: string): string | null {
  const subtags = tag.split(/[-_]/);
  // After the language: an optional script (four letters), then the region (two letters or three
  // digits). Anything else there (a variant, or a singleton that opens an extension) ends the search.
  for (let i = 1; i < subtags.length; i++) {
    const subtag = subtags[i]!;
    if (i === 1 && /^[a-z]{4}$/i.test(subtag)) continue;
    if (/^([a-z]{2}|\d{3})$/i.test(subtag)) return subtag.toUpperCase();
    return null;
  }
  return null;
}

function firstLanguageTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language;
}

export function getDeviceCountryCode(): string | null {
  const tag = firstLanguageTag();
  return tag ? regionOfLanguageTag(tag) : null;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

export function useDeviceCountryCode(): string | null {
  return useSyncExternalStore(subscribe, getDeviceCountryCode, () => null);
}
