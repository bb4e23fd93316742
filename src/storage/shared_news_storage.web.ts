import { getSettings } from '../settings';
import type { PreferencesStorage } from './preferences_repository';
import type { SharedNews } from './shared_news_storage';

/** What the storage uses of Cache Storage; the page's and the service worker's `caches` fit. */
export interface CacheStorageLike {
  open(name: string): Promise<{
    match(request: string): Promise<{ text(): Promise<string> } | undefined>;
    put(request: string, response: Response): Promise<void>;
  }>;
}

/** A cache of its own, so the worker's clean-up of old precaches leaves it alone. */
export const sharedCacheName = 'lumivanta-wanted-news';

/** Never fetched: the entries are only ever read back from the cache. */
function addressOf(key: string): string {
  return `/__lumivanta/${encodeURIComponent(key)}`;
}

/**
 * Values kept in Cache Storage, which the page and its service worker both reach (the worker has
 * no localStorage), each under a same-origin address of its own.
 */
export class CacheStoragePreferences implements PreferencesStorage {
  constructor(
    private readonly caches: CacheStorageLike,
    private readonly makeResponse: (text: string) => Response = (text) => new Response(text),
  ) {}

  async multiGet(keys: readonly string[]): Promise<(readonly [string, string | null])[]> {
    const cache = await this.caches.open(sharedCacheName);
    return Promise.all(
      keys.map(async (key) => {
        const kept = await cache.match(addressOf(key));
        return [key, kept ? await kept.text() : null] as const;
      }),
    );
  }

  async setItem(key: string, value: string): Promise<void> {
    const cache = await this.caches.open(sharedCacheName);
    await cache.put(addressOf(key), this.makeResponse(value));
  }
}

/**
 * What the page shares with its service worker, and the backend the worker is to ask; none where
 * the browser has no Cache Storage.
 */
export function sharedNewsStorage(
  { caches }: { caches?: CacheStorageLike } = globalThis as { caches?: CacheStorageLike },
  apiBase: () => string = () => getSettings().apiBaseUrl,
): SharedNews | null {
  return caches ? { storage: new CacheStoragePreferences(caches), apiBase: apiBase() } : null;
}
