/** A page has no background of its own: an installed app's service worker checks instead. */
export const wantedNewsTaskName = 'lumivanta.wanted_news';

/** The periodic sync the service worker checks on (src/platform/wanted_news_worker.ts). */
export const wantedNewsSyncTag = 'wanted-news';

export function defineWantedNewsTask(): void {}

/**
 * Asks the browser to wake the service worker now and then for the check; false where it will not
 * (no periodic sync, or not allowed: Chromium allows it to installed apps). Loaded on demand, since
 * this module is part of the start script.
 */
export async function registerWantedNewsTask(): Promise<boolean> {
  const { registerPeriodicCheck } = await import('./wanted_news_periodic_sync');
  return registerPeriodicCheck();
}
