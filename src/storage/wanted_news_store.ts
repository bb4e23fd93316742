import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStorage } from './preferences_repository';
import { type SharedNews, sharedNewsStorage } from './shared_news_storage';

const toldKey = 'wanted_news_told';
const watchListKey = 'wanted_news_watch_list';
const apiBaseKey = 'wanted_news_api_base';

/** The most news remembered as told; the oldest are forgotten first. */
export const defaultMaxTold = 500;

interface Named {
  id: string;
  name: string;
}

/**
 * What the check in the background compares the programme with, as the app last had it: the wanted
 * movies, the favourite cinemas and the ids of the hidden movies. The user document itself is not
 * read there (no account, no network for it).
 */
export interface WatchList {
  wanted: Named[];
  favorites: Named[];
  hidden: string[];
}

function isNamed(value: unknown): value is Named {
  if (typeof value !== 'object' || value === null) return false;
  const { id, name } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof name === 'string';
}

function parsed(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

async function read(storage: PreferencesStorage, key: string): Promise<string | null> {
  const [entry] = await storage.multiGet([key]);
  return entry?.[1] ?? null;
}

async function keep(storage: PreferencesStorage, key: string, text: string): Promise<void> {
  if ((await read(storage, key)) === text) return;
  await storage.setItem(key, text);
}

function toldOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : [];
}

function watchListOf(value: unknown): WatchList | null {
  if (typeof value !== 'object' || value === null) return null;
  const { wanted, favorites, hidden } = value as Record<string, unknown>;
  if (!Array.isArray(wanted) || !Array.isArray(favorites) || !Array.isArray(hidden)) return null;
  return {
    wanted: wanted.filter(isNamed).map(({ id, name }) => ({ id, name })),
    favorites: favorites.filter(isNamed).map(({ id, name }) => ({ id, name })),
    hidden: hidden.filter((id): id is string => typeof id === 'string'),
  };
}

/**
 * What the device remembers of the wanted news: the keys of the news told (the last `maxTold`,
 * oldest first), so nothing is told twice across restarts, and the watch list for the check in the
 * background. Every read goes to the store, since that check may run in another JavaScript runtime
 * than the screens; writes of one runtime follow each other. An unreadable value reads as none; a
 * failed write fails its call, and news not marked told is told again by the next check.
 *
 * On the web the check in the background runs in the service worker, which cannot read the page's
 * store: everything is also written to a `shared` store both reach, with the backend's base URL
 * beside the watch list, and the news told there count as told here too.
 */
export class WantedNewsStore {
  private writing: Promise<unknown> = Promise.resolve();
  private keptWatchList: string | null = null;
  private readonly stores: readonly PreferencesStorage[];

  constructor(
    storage: PreferencesStorage = AsyncStorage,
    private readonly maxTold: number = defaultMaxTold,
    private readonly shared: SharedNews | null = sharedNewsStorage(),
  ) {
    this.stores = shared ? [storage, shared.storage] : [storage];
  }

  async told(): Promise<Set<string>> {
    const lists = await Promise.all(
      this.stores.map(async (store) => toldOf(parsed(await read(store, toldKey)))),
    );
    return new Set(lists.flat());
  }

  /** Adds the keys as the newest told, each once, and forgets the oldest beyond the bound. */
  markTold(keys: readonly string[]): Promise<void> {
    return this.serially(async (store) => {
      if (keys.length === 0) return;
      const added = new Set(keys);
      const kept = toldOf(parsed(await read(store, toldKey))).filter((key) => !added.has(key));
      const all = [...kept, ...added];
      await store.setItem(toldKey, JSON.stringify(all.slice(Math.max(0, all.length - this.maxTold))));
    });
  }

  async watchList(): Promise<WatchList | null> {
    return watchListOf(parsed(await read(this.stores[0]!, watchListKey)));
  }

  /** Written only when it differs from what is kept, as the screens give it on every change. */
  /** Keeps the list where it differs from the one this store last kept; true when it wrote. */
  async keepWatchList(list: WatchList): Promise<boolean> {
    const text = JSON.stringify(watchListOf(list));
    // The main page looks at every change of its holders; most leave the list as it was.
    if (text === this.keptWatchList) return false;
    await this.serially(async (store) => {
      await keep(store, watchListKey, text);
      if (this.shared && store === this.shared.storage) await keep(store, apiBaseKey, this.shared.apiBase);
    });
    this.keptWatchList = text;
    return true;
  }

  /** The backend's base URL, as kept beside the watch list for a check without the app's settings. */
  async apiBase(): Promise<string | null> {
    return read(this.stores[0]!, apiBaseKey);
  }

  /** The write, in each store in turn, after the writes before it. */
  private serially(write: (store: PreferencesStorage) => Promise<void>): Promise<void> {
    const next = this.writing.then(async () => {
      for (const store of this.stores) await write(store);
    });
    this.writing = next.catch(() => undefined);
    return next;
  }
}
