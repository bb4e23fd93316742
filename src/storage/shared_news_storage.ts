import type { PreferencesStorage } from './preferences_repository';

/** A store the check in the background reads, and the backend's base URL it is to ask. */
export interface SharedNews {
  storage: PreferencesStorage;
  apiBase: string;
}

/** The phones' background check runs in the app's own runtime: the device store is shared already. */
export function sharedNewsStorage(): SharedNews | null {
  return null;
}
