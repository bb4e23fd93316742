/*
 * Exercises the preferences store through its getters and save methods, mostly on the shared
 * instance that PreferencesRepository hands out. Values are saved or put into AsyncStorage as raw
 * text, then read back from a new store that has to decode them. The remaining tests cover what
 * happens around opening, with malformed stored text, and with a storage whose calls reject.
 * Storage and the shared instance are both reset before each test, so no value leaks from one to
 * the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferencesRepository, type PreferencesStorage, PreferencesStore } from './preferences_repository';

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferencesRepository.resetForTesting();
});

/** A new process: a fresh shared store, opened. */
async function restart(): Promise<PreferencesStore> {
  // Drops only the in-memory instance. AsyncStorage keeps its contents, so the new store knows
  // just what was really persisted.
  PreferencesRepository.resetForTesting();
  const store = PreferencesRepository();
  await store.ready;
  return store;
}

/**
 * Synchronous, so it can also be called before ready. The reminder is left out; its default is 60,
 * not 0 or false.
 */
function readAll(store: PreferencesStore) {
  return {
    tab: store.getSelectedTabIndex(),
    searchType: store.getSelectedSearchType(),
    cinemaSort: store.getSelectedCinemaSort(),
    share: store.didFeatureDiscoveryShare(),
    searchOnTime: store.didFeatureDiscoverySearchOnTime(),
  };
}

const defaults = { tab: 0, searchType: 0, cinemaSort: 0, share: false, searchOnTime: false };

test('a fresh install opens on tab 0, groups by movie and has both hints due', async () => {
  const store = PreferencesRepository();
  expect(readAll(store)).toEqual(defaults);
  await store.ready;
  expect(readAll(store)).toEqual(defaults);
});

test('every value survives a restart, under its own top-level key', async () => {
  const store = PreferencesRepository();
  await store.ready;
  await store.saveSelectedTabIndex(2);
  await store.saveSelectedSearchType(1);
  await store.saveSelectedCinemaSort(1);
  await store.saveFeatureDiscoveryShareDone();
  await store.saveFeatureDiscoverySearchOnTimeDone();

  expect(readAll(await restart())).toEqual({
    tab: 2,
    searchType: 1,
    cinemaSort: 1,
    share: true,
    searchOnTime: true,
  });
  // Pins the key names and the JSON text. A renamed key would still pass the restart check above,
  // yet values stored under the old name would no longer be found.
  expect(
    await AsyncStorage.multiGet([
      'selected_tab_index',
      'selected_search_type',
      'selected_cinema_sort',
      'feature_discovery_share',
      'feature_discovery_search_on_time',
    ]),
  ).toEqual([
    ['selected_tab_index', '2'],
    ['selected_search_type', '1'],
    ['selected_cinema_sort', '1'],
    ['feature_discovery_share', 'true'],
    ['feature_discovery_search_on_time', 'true'],
  ]);
});

test('reads give defaults until the store has opened, then the stored values', async () => {
  await AsyncStorage.multiSet([
    ['selected_tab_index', '1'],
    ['feature_discovery_share', 'true'],
  ]);
  const store = PreferencesRepository();
  // The constructor has started the read, but its result can only arrive after an await, so the
  // getters still fall back.
  expect(readAll(store)).toEqual(defaults);
  await store.ready;
  expect(readAll(store)).toEqual({ ...defaults, tab: 1, share: true });
});

test('a read right after a write sees the new value before it is persisted', async () => {
  const store = PreferencesRepository();
  await store.ready;
  // Not awaited on purpose: write sets the map before its first await, so the getter already
  // returns 1.
  const saving = store.saveSelectedSearchType(1);
  expect(store.getSelectedSearchType()).toBe(1);
  await saving;
});

test('a write made while the store is still opening is not undone by the stored value', async () => {
  await AsyncStorage.setItem('selected_tab_index', '1');
  const store = PreferencesRepository();
  // Saved before ready. The key is marked as written at once, so open skips the stored '1' when it
  // arrives and 2 stays.
  const saving = store.saveSelectedTabIndex(2);
  await store.ready;
  await saving;
  expect(store.getSelectedTabIndex()).toBe(2);
  expect((await restart()).getSelectedTabIndex()).toBe(2);
});

test('saving a hint as done twice leaves it done', async () => {
  const store = PreferencesRepository();
  await store.ready;
  await store.saveFeatureDiscoveryShareDone();
  await store.saveFeatureDiscoveryShareDone();
  expect(store.didFeatureDiscoveryShare()).toBe(true);
  expect((await restart()).didFeatureDiscoveryShare()).toBe(true);
});

test('every caller gets the same instance and sees what another saved', async () => {
  const first = PreferencesRepository();
  const second = PreferencesRepository();
  expect(second).toBe(first);
  await first.saveSelectedTabIndex(1);
  expect(second.getSelectedTabIndex()).toBe(1);
});

// 'abc' fails to parse; 1.5, true and "2" parse but are not safe integers. decode gives undefined
// for each, so the getter returns 0.
test.each([
  ['text', 'abc'],
  ['a fraction', '1.5'],
  ['a boolean', 'true'],
  ['quoted digits', '"2"'],
])('a stored tab index that is %s reads as the default', async (_kind, stored) => {
  await AsyncStorage.setItem('selected_tab_index', stored);
  expect((await restart()).getSelectedTabIndex()).toBe(0);
});

test.each([
  ['a number', '1'],
  ['text', 'yes'],
])('a stored hint flag that is %s reads as not done', async (_kind, stored) => {
  await AsyncStorage.setItem('feature_discovery_share', stored);
  expect((await restart()).didFeatureDiscoveryShare()).toBe(false);
});

describe('with a failing platform store', () => {
  const failing: PreferencesStorage = {
    multiGet: () => Promise.reject(new Error('cannot open')),
    setItem: () => Promise.reject(new Error('disk full')),
  };

  test('opening still completes, with the defaults', async () => {
    // Built directly with the failing storage, leaving the shared instance alone.
    const store = new PreferencesStore(failing);
    await expect(store.ready).resolves.toBeUndefined();
    expect(readAll(store)).toEqual(defaults);
  });

  test('a failed write completes unreported and the value stays for the run', async () => {
    const store = new PreferencesStore(failing);
    await store.ready;
    // Memory is set before setItem rejects, and write swallows the rejection, so the promise
    // resolves and the value can still be read.
    await expect(store.saveSelectedTabIndex(2)).resolves.toBeUndefined();
    await expect(store.saveFeatureDiscoverySearchOnTimeDone()).resolves.toBeUndefined();
    expect(store.getSelectedTabIndex()).toBe(2);
    expect(store.didFeatureDiscoverySearchOnTime()).toBe(true);
  });
});

test('an index that is not a whole number is refused and not kept', async () => {
  const store = PreferencesRepository();
  await store.ready;
  // The check comes before the map is touched, so the index stays 0. As write is async, the
  // RangeError arrives as a rejection, not a synchronous throw.
  await expect(store.saveSelectedTabIndex(1.5)).rejects.toThrow(RangeError);
  expect(store.getSelectedTabIndex()).toBe(0);
});

describe('the reminder before a showing', () => {
  test('is an hour until chosen', async () => {
    expect((await restart()).getShowingReminderMinutes()).toBe(60);
  });

  // 0 is a real choice, meaning no reminder; a getter that treated it as unset would wrongly
  // return 60.
  test.each([0, 30, 120])('a choice of %i minutes survives a restart, none included', async (minutes) => {
    await (await restart()).saveShowingReminderMinutes(minutes);
    expect((await restart()).getShowingReminderMinutes()).toBe(minutes);
    expect(await AsyncStorage.getItem('showing_reminder_minutes')).toBe(String(minutes));
  });

  // These fail at different points: 7.5 and the text are refused by decode, while -30 is a valid
  // integer that gets into memory and is turned down by the getter's own value >= 0 check.
  test.each([
    ['negative', '-30'],
    ['a fraction', '7.5'],
    ['text', '"an hour"'],
  ])('a stored value that is %s reads as an hour', async (_kind, stored) => {
    await AsyncStorage.setItem('showing_reminder_minutes', stored);
    expect((await restart()).getShowingReminderMinutes()).toBe(60);
  });
});
