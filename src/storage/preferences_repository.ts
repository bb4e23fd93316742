import AsyncStorage from '@react-native-async-storage/async-storage';

/** The slice of AsyncStorage the store uses. */
export interface PreferencesStorage {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

const selectedTabIndexKey = 'selected_tab_index';
const selectedSearchTypeKey = 'selected_search_type';
const selectedCinemaSortKey = 'selected_cinema_sort';
const featureDiscoveryShareKey = 'feature_discovery_share';
const featureDiscoverySearchOnTimeKey = 'feature_discovery_search_on_time';
const showingReminderMinutesKey = 'showing_reminder_minutes';

/** How long before a showing its calendar event reminds, until the user chooses. */
export const defaultShowingReminderMinutes = 60;

const integerKeys = [
  selectedTabIndexKey,
  selectedSearchTypeKey,
  selectedCinemaSortKey,
  showingReminderMinutesKey,
] as const;
const booleanKeys = [featureDiscoveryShareKey, featureDiscoverySearchOnTimeKey] as const;

type Value = number | boolean;

function decode(key: string, text: string): Value | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if ((integerKeys as readonly string[]).includes(key)) {
    return Number.isSafeInteger(value) ? (value as number) : undefined;
  }
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * Device-bound choices, read into memory when the store opens. Reads are synchronous and give
 * the table's default for an absent (or unreadable) key; writes change memory at once and
 * complete once persisted. A failed write is not reported: memory keeps the value for the run.
 */
export class PreferencesStore {
  /** Resolves once the stored values are in memory (also when reading them failed). */
  readonly ready: Promise<void>;
  private readonly values = new Map<string, Value>();
  /** Keys written in this run: the values read at opening must not overwrite them. */
  private readonly written = new Set<string>();

  constructor(private readonly storage: PreferencesStorage = AsyncStorage) {
    this.ready = this.open();
  }

  getSelectedTabIndex(): number {
    return this.integer(selectedTabIndexKey);
  }

  getSelectedSearchType(): number {
    return this.integer(selectedSearchTypeKey);
  }

  /** Order of the list of all cinemas, as the position of the choice: 0 A-Z, 1 near me. */
  getSelectedCinemaSort(): number {
    return this.integer(selectedCinemaSortKey);
  }

  /** Minutes before a showing that a calendar event of it reminds; 0 for no reminder. */
  getShowingReminderMinutes(): number {
    const value = this.values.get(showingReminderMinutesKey);
    return typeof value === 'number' && value >= 0 ? value : defaultShowingReminderMinutes;
  }

  didFeatureDiscoveryShare(): boolean {
    return this.boolean(featureDiscoveryShareKey);
  }

  didFeatureDiscoverySearchOnTime(): boolean {
    return this.boolean(featureDiscoverySearchOnTimeKey);
  }

  saveSelectedTabIndex(index: number): Promise<void> {
    return this.write(selectedTabIndexKey, index);
  }

  saveSelectedSearchType(position: number): Promise<void> {
    return this.write(selectedSearchTypeKey, position);
  }

  saveSelectedCinemaSort(position: number): Promise<void> {
    return this.write(selectedCinemaSortKey, position);
  }

  saveShowingReminderMinutes(minutes: number): Promise<void> {
    return this.write(showingReminderMinutesKey, minutes);
  }

  saveFeatureDiscoveryShareDone(): Promise<void> {
    return this.write(featureDiscoveryShareKey, true);
  }

  saveFeatureDiscoverySearchOnTimeDone(): Promise<void> {
    return this.write(featureDiscoverySearchOnTimeKey, true);
  }

  private integer(key: string): number {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : 0;
  }

  private boolean(key: string): boolean {
    return this.values.get(key) === true;
  }

  private async open(): Promise<void> {
    let entries: readonly (readonly [string, string | null])[];
    try {
      entries = await this.storage.multiGet([...integerKeys, ...booleanKeys]);
    } catch {
      return;
    }
    for (const [key, text] of entries) {
      if (text === null || this.written.has(key)) continue;
      const value = decode(key, text);
      if (value !== undefined) this.values.set(key, value);
    }
  }

  private async write(key: string, value: Value): Promise<void> {
    if (typeof value === 'number' && !Number.isSafeInteger(value)) {
      throw new RangeError(`${key} takes a whole number, not ${value}`);
    }
    this.values.set(key, value);
    this.written.add(key);
    try {
      await this.storage.setItem(key, JSON.stringify(value));
    } catch {
      // Not reported to anyone; memory keeps the value.
    }
  }
}

let shared: PreferencesStore | null = null;

/** The one preferences store of the process; the first call starts opening it. */
export function PreferencesRepository(): PreferencesStore {
  shared ??= new PreferencesStore();
  return shared;
}

/** Forgets the shared store, so the next call opens a fresh one (a restart, in tests). */
PreferencesRepository.resetForTesting = (): void => {
  shared = null;
};
