import { getDeviceCountryCode } from '../localization/device_country';
import { resolveLocale, type Translation, TranslationDelegate } from '../localization/translation';
import type { Movie } from '../models/cinema_movies';
import { Instant } from '../models/instant';
import { debugLog } from '../platform/debug_log';
import type { LocalNotifier } from '../platform/ports';
import { WantedNewsStore, type WatchList } from '../storage/wanted_news_store';
import type { CinemaMoviesProvider } from './cinema_movies_provider';
import type { UserPrefsProvider } from './user_prefs_provider';
import { toldKey, type WantedNews, wantedNews } from './wanted_news';
import { registerWantedNewsTask } from './wanted_news_task';
import { wantedNewsNote } from './wanted_news_text';

let sharedStore: WantedNewsStore | null = null;

/** The device's one store of the wanted news. */
export function wantedNewsStore(): WantedNewsStore {
  sharedStore ??= new WantedNewsStore();
  return sharedStore;
}

function watchListOf(userPrefs: UserPrefsProvider): WatchList | null {
  const prefs = userPrefs.userPrefs;
  if (prefs === null) return null;
  return {
    wanted: userPrefs.wantToSee.map(({ id, name }) => ({ id, name })),
    favorites: prefs.favorites.map(({ id, name }) => ({ id, name })),
    hidden: userPrefs.hidden.map((movie) => movie.id),
  };
}

async function newsFor(
  list: WatchList,
  moviesPerCinema: ReadonlyMap<string, readonly Movie[]>,
  store: WantedNewsStore,
  now: Instant,
): Promise<WantedNews[]> {
  return wantedNews({
    wanted: list.wanted,
    favorites: list.favorites,
    moviesPerCinema,
    told: await store.told(),
    hidden: new Set(list.hidden),
    now,
  });
}

/**
 * For the main page: the news of the holders as they are now, marked told at once, so the page
 * tells each once. Nothing before the user document has been read (its lists would look empty).
 * Also keeps the watch list for the check in the background, and asks for that check on the phones
 * while something is wanted.
 */
export async function takeWantedNews(
  userPrefs: UserPrefsProvider,
  cinemaMovies: CinemaMoviesProvider,
  { store = wantedNewsStore(), now = Instant.now() }: { store?: WantedNewsStore; now?: Instant } = {},
): Promise<WantedNews[]> {
  const list = watchListOf(userPrefs);
  if (list === null) return [];
  // The check in the background is asked for again only when what it watches changed.
  const changed = await store.keepWatchList(list);
  if (changed && list.wanted.length > 0) {
    registerWantedNewsTask().catch((error: unknown) =>
      debugLog.log(`wanted news check not registered: ${String(error)}`),
    );
  }
  const news = await newsFor(list, cinemaMovies.moviesPerCinema, store, now);
  await store.markTold(news.map((item) => toldKey(item.movieId, item.cinemaId)));
  return news;
}

export interface BackgroundCheck {
  store: WantedNewsStore;
  notifier: LocalNotifier;
  /** Fetches the favourites' movies (a kept answer where the network fails). */
  cinemaMovies: CinemaMoviesProvider;
  translation?: Translation;
  now?: Instant;
}

/**
 * The check in the background: the kept watch list against the favourites' programme as the
 * backend has it now; a notification per news, each marked told once shown. Without the permission
 * nothing is shown or marked, so the main page tells it instead. Gives the number shown.
 */
export async function checkWantedNews(check: BackgroundCheck): Promise<number> {
  const { store, notifier, cinemaMovies } = check;
  const list = await store.watchList();
  if (list === null || list.wanted.length === 0 || list.favorites.length === 0) return 0;
  if ((await notifier.permission()) !== 'granted') return 0;
  for (const cinema of list.favorites) {
    await cinemaMovies
      .getMoviesFor(cinema.id, { doNotify: false })
      .catch((error: unknown) => debugLog.log(`wanted news: movies of ${cinema.id}: ${String(error)}`));
  }
  const now = check.now ?? Instant.now();
  const news = await newsFor(list, cinemaMovies.moviesPerCinema, store, now);
  if (news.length === 0) return 0;
  const translation =
    check.translation ??
    (await TranslationDelegate.load(resolveLocale({ countryCode: getDeviceCountryCode() })));
  const shown: string[] = [];
  for (const item of news) {
    if (await notifier.show(wantedNewsNote(item, now, translation)))
      shown.push(toldKey(item.movieId, item.cinemaId));
  }
  await store.markTold(shown);
  return shown.length;
}
