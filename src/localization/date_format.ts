import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { nl } from 'date-fns/locale/nl';

import type { LanguageCode } from './translation';

/** The date formatter's locale of each language of the app. */
export const dateLocales: Record<LanguageCode, Locale> = { en: enUS, nl };

/** `date` written with `pattern`, its day and month names in the app's language. */
export function formatDate(date: Date, pattern: string, languageCode: LanguageCode): string {
  return format(date, pattern, { locale: dateLocales[languageCode] });
}
