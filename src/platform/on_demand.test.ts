/*
 * Checks that a port made by `onDemand` loads its adapter lazily, shares one load between calls
 * and recovers from a failed load. The helper records loads and adapter calls separately, so a
 * case can tell which of the two happened.
 */
import { onDemand } from './on_demand';
import type { UrlLauncher } from './ports';

/** A launcher whose code "loads" as `load` answers, counting the loads. */
function launcherLoadedBy(load: () => Promise<void>) {
  const calls: string[] = [];
  let loads = 0;
  const launcher = onDemand<UrlLauncher>(
    async () => {
      loads++;
      await load();
      return {
        canLaunch: async (url) => (calls.push(`can ${url}`), true),
        launch: async (url) => (calls.push(`launch ${url}`), url.startsWith('https:')),
      };
    },
    { canLaunch: true, launch: true },
  );
  // `loads` is a function because the plain number would stay at its value of this moment, 0.
  return { launcher, calls, loads: () => loads };
}

test('the adapter loads at the first call, once, and answers each call with its arguments', async () => {
  const { launcher, calls, loads } = launcherLoadedBy(async () => undefined);
  expect(loads()).toBe(0);
  // Both calls start before the load has finished, so they wait for the same pending promise.
  await expect(Promise.all([launcher.canLaunch('https://a'), launcher.launch('mailto:b')])).resolves.toEqual([
    true,
    false,
  ]);
  await expect(launcher.launch('https://c')).resolves.toBe(true);
  expect(calls).toEqual(['can https://a', 'launch mailto:b', 'launch https://c']);
  expect(loads()).toBe(1);
});

test('a failed load fails its call, and the next call loads again', async () => {
  let fail = true;
  const { launcher, calls, loads } = launcherLoadedBy(async () => {
    if (fail) throw new Error('offline');
  });
  await expect(launcher.launch('https://a')).rejects.toThrow('offline');
  fail = false;
  await expect(launcher.launch('https://a')).resolves.toBe(true);
  // One entry only: the first call failed before there was an adapter to reach.
  expect(calls).toEqual(['launch https://a']);
  expect(loads()).toBe(2);
});
