/*
 * Checks two location services that answer in the same form, one over a fake of the expo-location
 * SDK and one over a fake browser. currentPosition is expected to resolve to either a position or
 * a failure word, also where the source underneath rejects, so whole answers are compared. The
 * fake SDK answers by itself unless a test overrides a call. The fake browser only records
 * requests, and the test decides when to succeed, fail or grant access. Time limits are tested
 * with jest's fake timers, restored in a finally block.
 */
import type * as ExpoLocation from 'expo-location';

import { DeviceLocationService, type LocationSdk, withTimeout } from './location';
import { type BrowserLocationEnvironment,BrowserLocationService } from './location.web';

/**
 * The cast lets the fake hold just the fields these tests need.
 */
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as unknown as ExpoLocation.LocationObject;

/**
 * The defaults are the plain good path: permission granted, services on, no last known position,
 * and a fresh fix at 52.37, 4.89. Overrides are spread last, so a test replaces only the call it
 * is about.
 */
function fakeSdk(overrides: Partial<Record<keyof LocationSdk, unknown>> = {}) {
  const permission = (granted: boolean) =>
    Promise.resolve({ granted, status: granted ? 'granted' : 'denied' });
  const sdk = {
    Accuracy: { Balanced: 3 },
    getForegroundPermissionsAsync: jest.fn(() => permission(true)),
    requestForegroundPermissionsAsync: jest.fn(() => permission(true)),
    hasServicesEnabledAsync: jest.fn(() => Promise.resolve(true)),
    getLastKnownPositionAsync: jest.fn(() => Promise.resolve(null)),
    getCurrentPositionAsync: jest.fn(() => Promise.resolve(fix(52.37, 4.89))),
    ...overrides,
  };
  // The intersection keeps the jest mock types, so tests can inspect the calls while the service
  // still accepts the object.
  return sdk as typeof sdk & LocationSdk;
}

describe('DeviceLocationService', () => {
  test('asks only when told to, then takes a fresh fix of balanced accuracy', async () => {
    const sdk = fakeSdk();
    const service = new DeviceLocationService(sdk);
    await expect(service.currentPosition({ ask: true, timeoutMs: 10_000 })).resolves.toEqual({
      position: { latitude: 52.37, longitude: 4.89 },
    });
    expect(sdk.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    // With ask true the request call alone has to settle the permission; the call that merely
    // looks it up is for ask false.
    expect(sdk.getForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(sdk.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });

    // The second call must not prompt: the request count stays at 1 from the first call, and the
    // lookup count goes from 0 to 1.
    await service.currentPosition({ ask: false, timeoutMs: 10_000 });
    expect(sdk.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(sdk.getForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('a recent good fix answers at once', async () => {
    const sdk = fakeSdk({ getLastKnownPositionAsync: jest.fn(() => Promise.resolve(fix(51.9, 4.47))) });
    const answer = await new DeviceLocationService(sdk).currentPosition({ ask: true, timeoutMs: 10_000 });
    expect(answer).toEqual({ position: { latitude: 51.9, longitude: 4.47 } });
    // The last known position counts only if it is at most 120,000 ms (two minutes) old and
    // accurate to within 1000 metres.
    expect(sdk.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 120_000, requiredAccuracy: 1000 });
    expect(sdk.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  // Each row breaks one step and leaves the others on the good path. A permission call that
  // rejects answers 'unavailable', not 'denied', since the user has refused nothing.
  test.each([
    [
      'permission refused',
      { requestForegroundPermissionsAsync: () => Promise.resolve({ granted: false }) },
      'denied',
    ],
    ['location services off', { hasServicesEnabledAsync: () => Promise.resolve(false) }, 'unavailable'],
    [
      'a failing fix',
      { getCurrentPositionAsync: () => Promise.reject(new Error('E_LOCATION_UNAVAILABLE')) },
      'unavailable',
    ],
    [
      'a failing permission module',
      { requestForegroundPermissionsAsync: () => Promise.reject(new Error('x')) },
      'unavailable',
    ],
  ])('%s answers %p', async (_name, overrides, failure) => {
    const sdk = fakeSdk(overrides);
    await expect(
      new DeviceLocationService(sdk).currentPosition({ ask: true, timeoutMs: 10_000 }),
    ).resolves.toEqual({
      failure,
    });
  });

  test('no fix within the time answers a timeout', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, so only the time limit can end the wait.
      const sdk = fakeSdk({ getCurrentPositionAsync: () => new Promise(() => undefined) });
      const answer = new DeviceLocationService(sdk).currentPosition({ ask: true, timeoutMs: 10_000 });
      // One millisecond short of the limit; the single millisecond further down completes the
      // 10,000.
      await jest.advanceTimersByTimeAsync(9_999);
      let settled = false;
      void answer.then(() => (settled = true));
      // Gives the callback just attached a turn to run; without it the flag would still be false
      // even if the answer had already come.
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(answer).resolves.toEqual({ failure: 'timeout' });
    } finally {
      jest.useRealTimers();
    }
  });

  test('withTimeout passes an answer that comes in time', async () => {
    await expect(withTimeout(Promise.resolve({ failure: 'denied' }), 50)).resolves.toEqual({
      failure: 'denied',
    });
  });
});

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** A browser whose geolocation and permission state the test drives. */
function fakeBrowser(state: PermissionState | 'none' = 'granted', isSecureContext = true) {
  // Keeps the callbacks of each request, so a test can answer later or leave it unanswered. An
  // empty list proves the browser was not asked.
  const calls: { success: Success; failure: Failure; options: PositionOptions | undefined }[] = [];
  const listeners = new Set<() => void>();
  // One shared object, so a later change of state is visible to whoever got it from the permission
  // query.
  const status = {
    state,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  const environment: BrowserLocationEnvironment = {
    geolocation: {
      // The DOM type makes the error callback optional; the assertion holds as long as the service
      // passes one.
      getCurrentPosition: (success, failure, options) => calls.push({ success, failure: failure!, options }),
    },
    permissions:
      state === 'none' ? undefined : { query: () => Promise.resolve(status as unknown as PermissionStatus) },
    isSecureContext,
  };
  return {
    environment,
    calls,
    listeners,
    grant() {
      // The state changes before the listeners are called, so a listener that reads it finds
      // 'granted'.
      status.state = 'granted';
      for (const listener of listeners) listener();
    },
  };
}

const position = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude } }) as GeolocationPosition;
/**
 * The browser's codes are 1 for permission denied, 2 for position unavailable and 3 for timeout.
 */
const error = (code: number) => ({ code, message: '' }) as GeolocationPositionError;

async function flush(): Promise<void> {
  // The permission query answers through a promise, so a request that follows it is not recorded
  // at once. Five turns let such a chain run without moving any timer.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('BrowserLocationService', () => {
  test('hands the browser a low-accuracy request with the timeout and answers its position', async () => {
    const browser = fakeBrowser('prompt');
    const answer = new BrowserLocationService(browser.environment).currentPosition({
      ask: true,
      timeoutMs: 10_000,
    });
    await flush();
    // The browser gets the caller's time limit itself, and may answer with a position up to two
    // minutes old, the same age the device service accepts.
    expect(browser.calls[0]?.options).toEqual({
      enableHighAccuracy: false,
      maximumAge: 120_000,
      timeout: 10_000,
    });
    browser.calls[0]!.success(position(52.1, 5.1));
    await expect(answer).resolves.toEqual({ position: { latitude: 52.1, longitude: 5.1 } });
  });

  test.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('the browser error %p answers %p', async (code, failure) => {
    const browser = fakeBrowser('prompt');
    const answer = new BrowserLocationService(browser.environment).currentPosition({
      ask: true,
      timeoutMs: 10_000,
    });
    await flush();
    browser.calls[0]!.failure(error(code));
    await expect(answer).resolves.toEqual({ failure });
  });

  // The permission is 'prompt' and ask is true, which would normally lead to a request, so the
  // empty call list can only be due to the changed field.
  test.each([
    ['no geolocation', { geolocation: undefined }, true, 'unavailable'],
    ['a page that is not secure', { isSecureContext: false }, true, 'unavailable'],
  ])('%s answers unavailable without asking', async (_name, change, ask, failure) => {
    const browser = fakeBrowser('prompt');
    const service = new BrowserLocationService({ ...browser.environment, ...change });
    await expect(service.currentPosition({ ask, timeoutMs: 10_000 })).resolves.toEqual({ failure });
    expect(browser.calls).toHaveLength(0);
  });

  // A refusal holds even when asking is allowed. With ask false, 'prompt' and a browser without a
  // permissions API both answer 'denied', because a request there could bring up a prompt.
  test.each([
    ['denied', true],
    ['prompt', false],
    ['none', false],
  ] as const)('a permission %p (asking: %p) answers denied without asking', async (state, ask) => {
    const browser = fakeBrowser(state);
    const service = new BrowserLocationService(browser.environment);
    await expect(service.currentPosition({ ask, timeoutMs: 10_000 })).resolves.toEqual({ failure: 'denied' });
    expect(browser.calls).toHaveLength(0);
  });

  test('a browser that never answers times out, counted from the moment access is given', async () => {
    jest.useFakeTimers();
    try {
      const browser = fakeBrowser('prompt');
      const answer = new BrowserLocationService(browser.environment).currentPosition({
        ask: true,
        timeoutMs: 10_000,
      });
      let settled = false;
      void answer.then(() => (settled = true));
      // The prompt waits for the user: no timer runs.
      await jest.advanceTimersByTimeAsync(60_000);
      // A full minute, six times the limit, has passed without an answer: time the user spends on
      // the prompt does not count.
      expect(settled).toBe(false);
      browser.grant();
      // The answer comes 11,000 ms after the grant, one second beyond the 10,000 asked for. A
      // browser that keeps its own limit can thus report its timeout first.
      await jest.advanceTimersByTimeAsync(10_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(answer).resolves.toEqual({ failure: 'timeout' });
      // The permission listener must be gone once the call has answered, or each call would leave
      // one behind.
      expect(browser.listeners.size).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
