/*
 * Keeps response texts in one map, keyed by cache name and address, so reopening a cache by name
 * finds its earlier entries.
 */
import type { CacheStorageLike } from '../storage/shared_news_storage.web';

/** Cache Storage in memory; `addresses` shows what was put, as "cache address". */
export function fakeCacheStorage(): CacheStorageLike & { addresses: string[] } {
  const texts = new Map<string, string>();
  const addresses: string[] = [];
  return {
    addresses,
    open: (name) =>
      Promise.resolve({
        match: (address: string) => {
          const text = texts.get(`${name} ${address}`);
          return Promise.resolve(text === undefined ? undefined : { text: () => Promise.resolve(text) });
        },
        put: async (address: string, response: Response) => {
          // Noted before the body is read, so a put whose `text()` rejects is still listed;
          // repeated puts are listed again.
          addresses.push(`${name} ${address}`);
          texts.set(`${name} ${address}`, await response.text());
        },
      }),
  };
}
