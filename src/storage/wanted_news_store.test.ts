/*
 * Checks what the store remembers across restarts, damaged values, failed writes and a second
 * runtime. A restart or another runtime is played by a second store object over the same storage:
 * the two share what is stored, but not the write queue or the last kept watch list, which each
 * object holds in memory. The last group gives one store two storages and checks what reaches each
 * of them, and what is read back from both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { memoryStorage } from '../test_utils/memory_storage';
import { defaultMaxTold, WantedNewsStore, type WatchList } from './wanted_news_store';

// Needed for the first test, which alone uses AsyncStorage; the others bring a memory storage of
// their own.
beforeEach(() => AsyncStorage.clear());

const list: WatchList = {
  wanted: [{ id: 'dune3', name: 'Dune: Part Three' }],
  favorites: [{ id: 'lumen', name: 'Lumen' }],
  hidden: ['nosf'],
};

test('what was told and the watch list survive a restart, on the device store by default', async () => {
  const store = new WantedNewsStore();
  expect(await store.told()).toEqual(new Set());
  expect(await store.watchList()).toBeNull();
  await store.markTold(['dune3@lumen', 'dune3@krit']);
  await store.keepWatchList(list);

  const restarted = new WantedNewsStore();
  expect(await restarted.told()).toEqual(new Set(['dune3@lumen', 'dune3@krit']));
  expect(await restarted.watchList()).toEqual(list);
});

test('only the newest keys are kept, a key told again counting as new', async () => {
  const storage = memoryStorage();
  const store = new WantedNewsStore(storage, 3);
  await store.markTold(['a', 'b', 'c']);
  // With a bound of 3, a is taken out of a, b, c and put back at the end with d. That makes b, c,
  // a, d, and the oldest, b, falls off.
  await store.markTold(['a', 'd']);
  expect([...(await store.told())]).toEqual(['c', 'a', 'd']);
  expect(JSON.parse(storage.data.get('wanted_news_told')!)).toEqual(['c', 'a', 'd']);
});

test('writes of one runtime follow each other, so none is lost', async () => {
  const store = new WantedNewsStore(memoryStorage());
  // The three calls are made without waiting. Each reads the list only after the write before it
  // is done; reading at once, all would start from an empty list and the last write would win.
  await Promise.all([store.markTold(['a']), store.markTold(['b']), store.markTold(['c'])]);
  expect(await store.told()).toEqual(new Set(['a', 'b', 'c']));
});

test('keys written by another runtime meanwhile are kept', async () => {
  const storage = memoryStorage();
  const screens = new WantedNewsStore(storage);
  const background = new WantedNewsStore(storage);
  await screens.markTold(['a']);
  await background.markTold(['b']);
  // The stored list is read again before c is added. Adding to a list remembered from the first
  // write would drop b.
  await screens.markTold(['c']);
  expect(await background.told()).toEqual(new Set(['a', 'b', 'c']));
});

// The first text fails in JSON.parse, the second parses but is no array. Both give an empty list,
// so the next write replaces the damaged value instead of failing on it.
test.each([
  ['not JSON', '{'],
  ['not a list', '{"a":1}'],
])('an unreadable told value (%s) reads as nothing told', async (_name, text) => {
  const store = new WantedNewsStore(memoryStorage({ wanted_news_told: text }));
  expect(await store.told()).toEqual(new Set());
  await store.markTold(['a']);
  expect(await store.told()).toEqual(new Set(['a']));
});

test('a watch list read keeps only well-formed entries; one of the wrong shape reads as none', async () => {
  // Entries are rebuilt from `id` and `name`, so `releaseDate` is dropped, while `{ id: 7 }`, null
  // and 3 are filtered out. What remains equals `list`.
  const stored = {
    wanted: [{ id: 'dune3', name: 'Dune: Part Three', releaseDate: '2026-12-18' }, { id: 7 }],
    favorites: [null, { id: 'lumen', name: 'Lumen' }],
    hidden: ['nosf', 3],
  };
  const store = new WantedNewsStore(memoryStorage({ wanted_news_watch_list: JSON.stringify(stored) }));
  expect(await store.watchList()).toEqual(list);
  // With two of the three arrays absent the whole value is refused, rather than read as a list
  // with empty parts.
  const broken = new WantedNewsStore(memoryStorage({ wanted_news_watch_list: '{"wanted":[]}' }));
  expect(await broken.watchList()).toBeNull();
});

test('an unchanged watch list is not written again', async () => {
  const storage = memoryStorage();
  const setItem = jest.spyOn(storage, 'setItem');
  const store = new WantedNewsStore(storage);
  await store.keepWatchList(list);
  // A new object with the same content: the JSON texts are compared, not the objects, so nothing
  // is written.
  await store.keepWatchList({ ...list, hidden: ['nosf'] });
  expect(setItem).toHaveBeenCalledTimes(1);
  await store.keepWatchList({ ...list, hidden: [] });
  expect(setItem).toHaveBeenCalledTimes(2);
  expect((await store.watchList())?.hidden).toEqual([]);
});

test('a failed write fails its call, and the next write goes on', async () => {
  const storage = memoryStorage();
  const store = new WantedNewsStore(storage);
  // Only the first `setItem` fails. The queue continues from a caught copy of that promise, so the
  // error reaches the caller but does not stop the next write. As a was not stored, b stands
  // alone.
  jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(store.markTold(['a'])).rejects.toThrow('disk full');
  await store.markTold(['b']);
  expect(await store.told()).toEqual(new Set(['b']));
});

describe('with a store shared with another runtime (the web’s service worker)', () => {
  const setUp = () => {
    const own = memoryStorage();
    const shared = memoryStorage();
    return {
      own,
      shared,
      store: new WantedNewsStore(own, defaultMaxTold, { storage: shared, apiBase: 'https://api.test/api' }),
    };
  };

  test('the watch list and the told news are written to both, the backend’s address to the shared one', async () => {
    const { own, shared, store } = setUp();
    await store.keepWatchList(list);
    await store.markTold(['dune3@lumen']);
    for (const storage of [own, shared]) {
      expect(JSON.parse(storage.data.get('wanted_news_watch_list')!)).toEqual(list);
      expect(JSON.parse(storage.data.get('wanted_news_told')!)).toEqual(['dune3@lumen']);
    }
    expect(own.data.has('wanted_news_api_base')).toBe(false);
    // Read from the worker's side, where the shared storage is the store's first one. The explicit
    // null matters, since leaving the argument out would bring in the default sharing.
    expect(await new WantedNewsStore(shared, defaultMaxTold, null).apiBase()).toBe('https://api.test/api');
    expect(await new WantedNewsStore(shared, defaultMaxTold, null).watchList()).toEqual(list);
  });

  test('news told by the other runtime count as told, and are kept when this one tells more', async () => {
    const { shared, store } = setUp();
    const worker = new WantedNewsStore(shared, defaultMaxTold, null);
    await store.markTold(['a']);
    await worker.markTold(['b']);
    expect(await store.told()).toEqual(new Set(['a', 'b']));
    // Each storage is merged with its own list: the own one goes from a to a, c and the shared one
    // from a, b to a, b, c. So b stays only in the shared one, and `told` has to join both.
    await store.markTold(['c']);
    expect(await worker.told()).toEqual(new Set(['a', 'b', 'c']));
  });

  test('a failed write to the shared store fails the call', async () => {
    const own = memoryStorage();
    const failing = { ...memoryStorage(), setItem: () => Promise.reject(new Error('quota')) };
    const store = new WantedNewsStore(own, defaultMaxTold, { storage: failing, apiBase: 'x' });
    await expect(store.markTold(['a'])).rejects.toThrow('quota');
    // The next write still runs: the own store first, then the shared one fails again.
    await expect(store.keepWatchList(list)).rejects.toThrow('quota');
    // The own store comes first, so it has the list although the call failed. The list is
    // remembered as kept only after both writes, so giving it again would try the shared store
    // again.
    expect(JSON.parse(own.data.get('wanted_news_watch_list')!)).toEqual(list);
  });
});
