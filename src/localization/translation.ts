import { createContext, useContext } from 'react';
import { vsprintf } from 'sprintf-js';

import enResource from '../../i18n/en.json';
import nlResource from '../../i18n/nl.json';
import {
  allTranslationKeys,
  allUiKeys,
  type AnyKey,
  codeNameOf,
  formatKeys,
  type TranslationCodeName,
  type TranslationKey,
  type UiCodeName,
} from './translation_keys';

export type LanguageCode = 'en' | 'nl';

export interface AppLocale {
  languageCode: LanguageCode;
  countryCode: string | null;
}

/** Supported locales in order; the first one is also the fallback. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: null },
  { languageCode: 'nl', countryCode: 'NL' },
];

export class TranslationLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TranslationLoadError';
  }
}

type FormatOperation = (params: readonly unknown[]) => string;
type Resolved = string | FormatOperation | undefined;

/** printf-style formatting: positional arguments ("%2$s"), flags, width, precision and "%%". */
export function paramIntercept(text: string, params: readonly unknown[]): string {
  return vsprintf(text, params as unknown[]);
}

/** The shipped resources, as text, so loading goes through the same checks as any asset read. */
const resourceTexts: Record<LanguageCode, () => string> = {
  en: () => JSON.stringify(enResource),
  nl: () => JSON.stringify(nlResource),
};

export type ResourceReader = (languageCode: string) => Promise<string>;

const readShippedResource: ResourceReader = async (languageCode) => {
  const read = resourceTexts[languageCode as LanguageCode];
  if (!read) throw new TranslationLoadError(`No resource i18n/${languageCode}.json`);
  return read();
};

/** Texts of one language, filled once by `load` and never changed after. */
export class TranslationBase {
  private texts = new Map<string, string>();
  private resolved = new Map<string, Resolved>();
  languageCode: LanguageCode = 'en';

  async load(locale: AppLocale, read: ResourceReader = readShippedResource): Promise<this> {
    this.languageCode = locale.languageCode;
    const text = await read(locale.languageCode);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      throw new TranslationLoadError(`i18n/${locale.languageCode}.json is not JSON: ${String(e)}`);
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TranslationLoadError(`i18n/${locale.languageCode}.json is not a JSON object`);
    }
    const texts = new Map<string, string>();
    for (const [key, value] of Object.entries(decoded)) {
      if (typeof value !== 'string') {
        throw new TranslationLoadError(`i18n/${locale.languageCode}.json: "${key}" is not a string`);
      }
      texts.set(key, value);
    }
    this.texts = texts;
    const resolved = new Map<string, Resolved>();
    for (const key of [...allTranslationKeys, ...allUiKeys]) {
      if (formatKeys.includes(key as TranslationKey)) {
        resolved.set(key, (params) => paramIntercept(this._translate(key) ?? '', params));
      } else {
        resolved.set(key, texts.get(key));
      }
    }
    this.resolved = resolved;
    return this;
  }

  /** The one lookup behind every accessor; a key the resource lacks has no text. */
  _translate(key: AnyKey | string): string | undefined {
    return this.texts.get(key);
  }

  resolve(key: AnyKey): Resolved {
    return this.resolved.get(key);
  }

  /** "runtime_format" filled with [hours, minutes]. */
  runtimeFormat(params: readonly [number, number] | readonly number[]): string {
    return (this.resolved.get('runtime_format') as FormatOperation)(params);
  }

  /** "share_message" filled with [movie name, cinema name, short link]. */
  shareMessage(params: readonly [string, string, string] | readonly string[]): string {
    return (this.resolved.get('share_message') as FormatOperation)(params);
  }
}

type PlainCodeName = Exclude<TranslationCodeName, 'runtimeFormat' | 'shareMessage'>;
type Accessors = { readonly [K in PlainCodeName | UiCodeName]: string };

export type Translation = TranslationBase & Accessors;

// One read-only accessor per plain key, all through `_translate`.
for (const key of [...allTranslationKeys, ...allUiKeys]) {
  if (formatKeys.includes(key as TranslationKey)) continue;
  Object.defineProperty(TranslationBase.prototype, codeNameOf(key), {
    get(this: TranslationBase) {
      return this._translate(key) ?? '';
    },
    enumerable: false,
    configurable: false,
  });
}

/** Loads a `Translation` for a locale; languages other than en and nl are not supported. */
export const TranslationDelegate = {
  isSupported(locale: { languageCode: string }): boolean {
    return locale.languageCode === 'nl' || locale.languageCode === 'en';
  },
  load(locale: AppLocale, read?: ResourceReader): Promise<Translation> {
    return new TranslationBase().load(locale, read) as Promise<Translation>;
  },
  shouldReload(): boolean {
    return false;
  },
};

/**
 * Picks the app's locale from the device's country alone: the first supported locale whose
 * country equals the device's (two absent countries are equal), otherwise English.
 */
export function resolveLocale(
  device: { languageCode?: string | null; countryCode?: string | null } | null | undefined,
): AppLocale {
  const country = device?.countryCode ?? null;
  for (const locale of supportedLocales) {
    if (locale.countryCode === country) return locale;
  }
  return supportedLocales[0]!;
}

export const TranslationContext = createContext<Translation | null>(null);

/** The `Translation` of the app's current locale. */
export function useTranslation(): Translation {
  const translation = useContext(TranslationContext);
  if (!translation) throw new Error('useTranslation outside the app root');
  return translation;
}

export const Translation = {
  of: useTranslation,
  delegate: TranslationDelegate,
};
