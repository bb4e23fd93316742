import { useEffect } from 'react';

import { useTranslation } from '../../localization/translation';
import { Instant } from '../../models/instant';
import { useAppNavigation } from '../../navigation/use_app_navigation';
import { usePlatform } from '../../platform/context';
import { CinemaMoviesProvider } from '../../providers/cinema_movies_provider';
import { useRead } from '../../providers/holders';
import { UserPrefsProvider } from '../../providers/user_prefs_provider';
import { takeWantedNews } from '../../providers/wanted_news_check';
import { wantedNewsNote } from '../../providers/wanted_news_text';
import { useNotice } from '../../widgets/notices';

/** Long enough to read a movie's and a cinema's name and reach for the button. */
export const wantedNewsNoticeMs = 10_000;

/**
 * Tells, once each, that a movie the user wants to see now plays at a favourite cinema: in a
 * notice that opens the movie, and as a notification where the user allowed them. Looks again
 * whenever the lists or the favourites' programmes change while the app is open.
 */
// No props of its own; the parameter says so to the later parts' declaration.
export function WantedNewsTeller(_props: Record<string, never>): null {
  const t = useTranslation();
  const { notifier } = usePlatform();
  const notice = useNotice();
  const navigation = useAppNavigation();
  const userPrefs = useRead(UserPrefsProvider);
  const movies = useRead(CinemaMoviesProvider);

  useEffect(() => {
    // One look at a time, as a look marks what it tells; a change meanwhile asks for one more.
    let state: 'idle' | 'looking' | 'again' = 'idle';
    let gone = false;
    const tell = async (): Promise<void> => {
      const now = Instant.now();
      const news = await takeWantedNews(userPrefs, movies, { now });
      if (gone || news.length === 0) return;
      const first = news[0]!;
      const record = movies.moviesPerCinema.get(first.cinemaId)?.find((movie) => movie.id === first.movieId);
      notice.show(wantedNewsNote(first, now, t).body, wantedNewsNoticeMs, {
        label: t.wantedNewsOpen,
        onPress: () =>
          navigation.navigate('MovieDetails', {
            movieId: first.movieId,
            cinemaId: first.cinemaId,
            ...(record ? { movie: record } : {}),
          }),
      });
      if ((await notifier.permission()) !== 'granted') return;
      for (const item of news) await notifier.show(wantedNewsNote(item, now, t));
    };
    const look = (): void => {
      if (gone || userPrefs.wantToSee.length === 0) return;
      if (state !== 'idle') {
        state = 'again';
        return;
      }
      state = 'looking';
      tell()
        .catch(() => undefined)
        .finally(() => {
          const again = state === 'again';
          state = 'idle';
          if (again) look();
        });
    };
    look();
    userPrefs.addListener(look);
    movies.addListener(look);
    return () => {
      gone = true;
      userPrefs.removeListener(look);
      movies.removeListener(look);
    };
  }, [userPrefs, movies, notice, notifier, navigation, t]);

  return null;
}
