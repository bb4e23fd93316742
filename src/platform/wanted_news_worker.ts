// Not imported by the app: the web build bundles it into a file of its own, which the service
// worker imports (scripts/web_app.ts), so the check there runs the app's own rules and texts.
import { type HttpFetch, WebService } from '../api/web_service';
import type { Translation } from '../localization/translation';
import type { Movie } from '../models/cinema_movies';
import type { Instant } from '../models/instant';
import type { CinemaMoviesProvider } from '../providers/cinema_movies_provider';
import { checkWantedNews } from '../providers/wanted_news_check';
import { wantedNewsSyncTag } from '../providers/wanted_news_task.web';
import { type CacheStorageLike, CacheStoragePreferences } from '../storage/shared_news_storage.web';
import { defaultMaxTold, WantedNewsStore } from '../storage/wanted_news_store';
import { debugLog } from './debug_log';
import { BrowserLocalNotifier, type NotificationApi } from './local_notifier.web';

type ShowNotification = (
  title: string,
  options: { body: string; tag: string; icon: string; data: { url: string } },
) => Promise<void>;

/** What the check uses of the service worker's global scope. */
export interface WorkerScope {
  registration: { showNotification: ShowNotification };
  caches: CacheStorageLike;
  fetch: HttpFetch;
  location: { origin: string };
  /** Only its permission is read: a worker shows notifications through its registration. */
  Notification?: Pick<NotificationApi, 'permission'>;
}

export interface WorkerCheckOptions {
  now?: Instant;
  translation?: Translation;
}

/** The notifier of the page, showing through the worker's own registration. */
function notifierOf(scope: WorkerScope): BrowserLocalNotifier {
  const registration = { showNotification: scope.registration.showNotification.bind(scope.registration) };
  return new BrowserLocalNotifier({
    Notification: scope.Notification as NotificationApi | undefined,
    navigator: { serviceWorker: { getRegistration: () => Promise.resolve(registration) } },
    location: { origin: scope.location.origin, assign: () => undefined },
    focus: () => undefined,
  });
}

/**
 * What the check uses of the app's movies provider: each favourite's movies as the backend has
 * them now. A cinema whose movies cannot be fetched has none this time (the worker keeps no
 * programme of its own).
 */
function cinemaMoviesOf(service: WebService): CinemaMoviesProvider {
  const moviesPerCinema = new Map<string, Movie[]>();
  const provider: Pick<CinemaMoviesProvider, 'moviesPerCinema' | 'getMoviesFor'> = {
    moviesPerCinema,
    async getMoviesFor(cinemaId) {
      const answer = await service.getCinemaMovies(cinemaId);
      if (!answer.isSuccessful || !answer.body) throw new Error(answer.toString());
      moviesPerCinema.set(
        cinemaId,
        (answer.body.movies ?? []).filter((movie): movie is Movie => movie !== null),
      );
    },
  };
  return provider as CinemaMoviesProvider;
}

/**
 * The check of the service worker, while no page may be open: the app's background check, on the
 * watch list and the told news the page keeps in the storage both reach, and the backend the page
 * named; shown through the worker's registration. Gives the number shown.
 */
export async function checkWantedNewsInWorker(
  scope: WorkerScope,
  options: WorkerCheckOptions = {},
): Promise<number> {
  const store = new WantedNewsStore(new CacheStoragePreferences(scope.caches), defaultMaxTold, null);
  const apiBase = await store.apiBase();
  if (apiBase === null) return 0;
  const service = new WebService(apiBase, (url, init) => scope.fetch(url, init));
  return checkWantedNews({
    store,
    notifier: notifierOf(scope),
    cinemaMovies: cinemaMoviesOf(service),
    ...options,
  });
}

interface PeriodicSyncEvent {
  tag: string;
  waitUntil(done: Promise<unknown>): void;
}

/** Runs the check on each periodic sync of the page's tag. */
export function listenForWantedNewsChecks(
  scope: WorkerScope & {
    addEventListener(type: 'periodicsync', listener: (event: PeriodicSyncEvent) => void): void;
  },
): void {
  scope.addEventListener('periodicsync', (event) => {
    if (event.tag !== wantedNewsSyncTag) return;
    event.waitUntil(
      checkWantedNewsInWorker(scope).then(
        (shown) => debugLog.log(`wanted news: ${shown} shown by the worker`),
        (error: unknown) => debugLog.log(`wanted news check failed: ${String(error)}`),
      ),
    );
  });
}
