/*
 * Checks that `registerPeriodicCheck` registers only when every condition on the page holds.
 * `page` builds a fake browser page and records the tags registered and the permission names asked
 * for, so the tests see the calls as well as the returned boolean.
 */
import { minIntervalMs, registerPeriodicCheck, type SyncPage } from './wanted_news_periodic_sync';

/**
 * Everything is allowed by default, so `{}` is the one case that registers and each other setting
 * breaks a single condition.
 */
function page({
  notifications = 'granted',
  sync = 'granted',
  periodicSync = true,
  registered = true,
}: {
  notifications?: string;
  sync?: string;
  periodicSync?: boolean;
  registered?: boolean;
}) {
  const registrations: [string, { minInterval: number }][] = [];
  const queried: string[] = [];
  // Without periodic sync the registration still exists but lacks the member, unlike `registered:
  // false`, where there is no registration at all.
  const registration = periodicSync
    ? {
        periodicSync: {
          register: async (tag: string, options: { minInterval: number }) =>
            void registrations.push([tag, options]),
        },
      }
    : {};
  const target: SyncPage = {
    Notification: { permission: notifications },
    navigator: {
      permissions: {
        // Gives the same state for whatever name is asked, so the name itself is checked through
        // `queried`.
        query: ({ name }) => {
          queried.push(name);
          return Promise.resolve({ state: sync });
        },
      },
      serviceWorker: { getRegistration: () => Promise.resolve(registered ? registration : undefined) },
    },
  };
  return { target, registrations, queried };
}

test.each([
  { name: 'installed, notifications allowed', setting: {}, registered: true },
  { name: 'notifications not allowed', setting: { notifications: 'default' }, registered: false },
  { name: 'periodic sync not allowed (not installed)', setting: { sync: 'prompt' }, registered: false },
  { name: 'a browser without periodic sync', setting: { periodicSync: false }, registered: false },
  { name: 'no service worker yet', setting: { registered: false }, registered: false },
])('$name', async ({ setting, registered }) => {
  const { target, registrations } = page(setting);
  expect(await registerPeriodicCheck(target)).toBe(registered);
  expect(registrations).toEqual(registered ? [['wanted-news', { minInterval: minIntervalMs }]] : []);
});

test('asks for the periodic sync permission, and at most every 6 hours', async () => {
  const { target, queried } = page({});
  await registerPeriodicCheck(target);
  expect(queried).toEqual(['periodic-background-sync']);
  expect(minIntervalMs).toBe(6 * 60 * 60 * 1000);
});

// This page has no `navigator` at all, and the answer must still be false, not an error.
test('a page without service workers registers nothing', async () => {
  expect(await registerPeriodicCheck({ Notification: { permission: 'granted' } })).toBe(false);
});
