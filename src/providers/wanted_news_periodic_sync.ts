// Web only: loaded by wanted_news_task.web.ts when the main page asks for the check.
// Imports only what the start script has: a module shared with the later parts' code would be
// moved to a file of its own that loads at start.
import { wantedNewsSyncTag } from './wanted_news_task.web';

/** At most this often, as on the phones; the browser picks the moments (by how much the app is used). */
export const minIntervalMs = 6 * 60 * 60 * 1000;

interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}

/** The parts of the browser the registration uses; the page's own by default. */
export interface SyncPage {
  Notification?: { readonly permission: string };
  navigator?: {
    permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
    serviceWorker?: { getRegistration(): Promise<{ periodicSync?: PeriodicSyncManager } | undefined> };
  };
}

/**
 * Registers the worker's periodic check where notifications are allowed and the browser lets the
 * page sync in the background. What the worker checks, the page's store keeps where it can read it.
 */
export async function registerPeriodicCheck(page: SyncPage = globalThis as SyncPage): Promise<boolean> {
  const navigator = page.navigator;
  if (!navigator?.serviceWorker || page.Notification?.permission !== 'granted') return false;
  const periodicSync = (await navigator.serviceWorker.getRegistration())?.periodicSync;
  if (!periodicSync || !navigator.permissions) return false;
  const { state } = await navigator.permissions.query({ name: 'periodic-background-sync' });
  if (state !== 'granted') return false;
  await periodicSync.register(wantedNewsSyncTag, { minInterval: minIntervalMs });
  return true;
}
