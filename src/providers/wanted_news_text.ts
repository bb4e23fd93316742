import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { nl } from 'date-fns/locale/nl';

import { type LanguageCode, paramIntercept, type Translation } from '../localization/translation';
import type { Instant } from '../models/instant';
import type { WantedNews } from './wanted_news';

const dayLocales: Record<LanguageCode, Locale> = { en: enUS, nl };

/** What a notification of one news shows, and the movie it opens. */
export interface WantedNewsNote {
  title: string;
  body: string;
  movieId: string;
}

/** Whole calendar days from `now`'s date to `start`'s, in local time (a clock change is no day). */
function daysAhead(start: Instant, now: Instant): number {
  const from = now.toLocal().startOfDay().toDate().getTime();
  const to = start.toLocal().startOfDay().toDate().getTime();
  return Math.round((to - from) / 86_400_000);
}

/**
 * When the showing starts, in the app's language: "today 19:00", "tomorrow 19:00", the weekday
 * within the week ("Friday 19:00", "vrijdag 19:00"), the weekday with the date beyond it.
 */
export function firstStartText(start: Instant, now: Instant, t: Translation): string {
  const date = start.toLocal().toDate();
  const locale = dayLocales[t.languageCode];
  const time = format(date, 'HH:mm');
  const days = daysAhead(start, now);
  if (days <= 0) return paramIntercept(t.wantedNewsToday, [time]);
  if (days === 1) return paramIntercept(t.wantedNewsTomorrow, [time]);
  return format(date, days < 7 ? 'EEEE HH:mm' : 'EEEE d MMMM HH:mm', { locale });
}

/** "Dune: Part Three now plays at Lumen, from Friday 19:00", under the notice's title. */
export function wantedNewsNote(news: WantedNews, now: Instant, t: Translation): WantedNewsNote {
  return {
    title: t.wantedNewsTitle,
    body: paramIntercept(t.wantedNewsBody, [
      news.movieName,
      news.cinemaName,
      firstStartText(news.firstStart, now, t),
    ]),
    movieId: news.movieId,
  };
}
