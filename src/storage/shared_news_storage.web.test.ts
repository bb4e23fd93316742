/*
 * Hands a fake Cache Storage and a base URL in as arguments, so neither the global `caches` nor
 * the app's settings are needed.
 */
import { fakeCacheStorage } from '../test_utils/fake_cache_storage';
import { sharedCacheName, sharedNewsStorage } from './shared_news_storage.web';

test('values are kept in a cache of their own, under same-origin addresses, and read back', async () => {
  const caches = fakeCacheStorage();
  const shared = sharedNewsStorage({ caches }, () => 'https://api.test/api')!;
  expect(shared.apiBase).toBe('https://api.test/api');
  const storage = shared.storage;
  await storage.setItem('wanted_news_told', '["a@b"]');
  expect(await storage.multiGet(['wanted_news_told', 'none'])).toEqual([
    ['wanted_news_told', '["a@b"]'],
    ['none', null],
  ]);
  // Only the write leaves an address; looking up the absent `none` adds none.
  expect(caches.addresses).toEqual([`${sharedCacheName} /__lumivanta/wanted_news_told`]);
});

test('a browser without Cache Storage shares nothing', () => {
  expect(sharedNewsStorage({})).toBeNull();
});
