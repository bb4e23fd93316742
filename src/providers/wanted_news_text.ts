import { format } from 'date-fns/format';

import { formatDate } from '../localization/date_format';
import { paramIntercept, type Translation } from '../localization/translation';
import type { Instant } from '../models/instant';
import type { WantedNews } from './wanted_news';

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
  const time = format(date, 'HH:mm');
  const days = daysAhead(start, now);
  if (days <= 0) return paramIntercept(t.wantedNewsToday, [time]);
  if (days === 1) return paramIntercept(t.wantedNewsTomorrow, [time]);
  return formatDate(date, days < 7 ? 'EEEE HH:mm' : 'EEEE d MMMM HH:mm', t.languageCode);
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
