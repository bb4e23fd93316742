import AsyncStorage from '@react-native-async-storage/async-storage';

import { memoryStorage } from '../test_utils/memory_storage';
import { WantedNewsStore, type WatchList } from './wanted_news_store';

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
  await store.markTold(['a', 'd']);
  expect([...(await store.told())]).toEqual(['c', 'a', 'd']);
  expect(JSON.parse(storage.data.get('wanted_news_told')!)).toEqual(['c', 'a', 'd']);
});

test('writes of one runtime follow each other, so none is lost', async () => {
  const store = new WantedNewsStore(memoryStorage());
  await Promise.all([store.markTold(['a']), store.markTold(['b']), store.markTold(['c'])]);
  expect(await store.told()).toEqual(new Set(['a', 'b', 'c']));
});

test('keys written by another runtime meanwhile are kept', async () => {
  const storage = memoryStorage();
  const screens = new WantedNewsStore(storage);
  const background = new WantedNewsStore(storage);
  await screens.markTold(['a']);
  await background.markTold(['b']);
  await screens.markTold(['c']);
  expect(await background.told()).toEqual(new Set(['a', 'b', 'c']));
});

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
  const stored = {
    wanted: [{ id: 'dune3', name: 'Dune: Part Three', releaseDate: '2026-12-18' }, { id: 7 }],
    favorites: [null, { id: 'lumen', name: 'Lumen' }],
    hidden: ['nosf', 3],
  };
  const store = new WantedNewsStore(memoryStorage({ wanted_news_watch_list: JSON.stringify(stored) }));
  expect(await store.watchList()).toEqual(list);
  const broken = new WantedNewsStore(memoryStorage({ wanted_news_watch_list: '{"wanted":[]}' }));
  expect(await broken.watchList()).toBeNull();
});

test('an unchanged watch list is not written again', async () => {
  const storage = memoryStorage();
  const setItem = jest.spyOn(storage, 'setItem');
  const store = new WantedNewsStore(storage);
  await store.keepWatchList(list);
  await store.keepWatchList({ ...list, hidden: ['nosf'] });
  expect(setItem).toHaveBeenCalledTimes(1);
  await store.keepWatchList({ ...list, hidden: [] });
  expect(setItem).toHaveBeenCalledTimes(2);
  expect((await store.watchList())?.hidden).toEqual([]);
});

test('a failed write fails its call, and the next write goes on', async () => {
  const storage = memoryStorage();
  const store = new WantedNewsStore(storage);
  jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(store.markTold(['a'])).rejects.toThrow('disk full');
  await store.markTold(['b']);
  expect(await store.told()).toEqual(new Set(['b']));
});
