/*
 * Checks the push adapter against a fake messaging SDK that records calls and keeps the listeners
 * it is given. The tests then act as the platform: they call those listeners with a message, wait
 * a turn, and look at what the handler or the log received. Permission is covered by SDK status
 * code and by Android API level, where the system question takes the SDK's place from level 33.
 * The last test covers the adapter that is used when there is no native Firebase.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';

import {
  type AndroidNotificationPermission,
  createPushMessaging,
  FirebasePushMessaging,
  handleBackgroundMessages,
  type MessagingSdk,
  toPushMessage,
  UnavailablePushMessaging,
} from './push';

type Listener = (remote: RemoteMessage) => unknown;

/** Stands in for the native Firebase Messaging SDK, with its real status codes. */
function fakeSdk(status: number) {
  const messaging = { app: { name: '[DEFAULT]' } };
  const foreground = new Set<Listener>();
  const opened = new Set<Listener>();
  // Each entry is the function's name followed by its arguments, in the order of the calls. The
  // background handler itself is left out of its entry and kept in `background`.
  const calls: unknown[][] = [];
  // Both kinds of message register the same way, each in its own set. The function it returns
  // removes that one listener, so a test can tell from the size of the set whether unsubscribing
  // reached the SDK.
  const subscribe = (set: Set<Listener>) => (_m: unknown, listener: Listener) => {
    set.add(listener);
    return () => set.delete(listener);
  };
  // Holds just the members these tests need, hence the cast through `unknown`.
  const sdk = {
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: jest.fn(() => messaging),
    requestPermission: (m: unknown, options: unknown) => {
      calls.push(['requestPermission', m, options]);
      return Promise.resolve(status);
    },
    subscribeToTopic: (m: unknown, topic: string) => {
      calls.push(['subscribeToTopic', m, topic]);
      return Promise.resolve();
    },
    onMessage: subscribe(foreground),
    onNotificationOpenedApp: subscribe(opened),
    getInitialNotification: () =>
      Promise.resolve<RemoteMessage | null>({ messageId: 'launch', data: { payloadtext: 'Hoi' } }),
    setBackgroundMessageHandler: (m: unknown, handler: (remote: RemoteMessage) => Promise<unknown>) => {
      calls.push(['setBackgroundMessageHandler', m]);
      background.push(handler);
    },
  } as unknown as MessagingSdk;
  // Declared after the object that uses it, which works because the handler setter runs only once
  // `fakeSdk` has returned.
  const background: ((remote: RemoteMessage) => Promise<unknown>)[] = [];
  return { sdk, messaging, foreground, opened, calls, background };
}

/**
 * A zero timeout fires after the promise callbacks already waiting, so handlers that run
 * asynchronously, and the logging of their failures, are done when this completes.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const remote: RemoteMessage = {
  messageId: 'm1',
  from: '/topics/notifications',
  notification: { title: 'Lumivanta', body: 'Nieuwe films' },
  data: { payloadtext: 'Nieuwe films deze week' },
};

test('a message becomes a plain map with its own data under "data"', () => {
  const message = toPushMessage(remote);
  expect(message).toEqual({
    messageId: 'm1',
    from: '/topics/notifications',
    notification: { title: 'Lumivanta', body: 'Nieuwe films' },
    data: { payloadtext: 'Nieuwe films deze week' },
  });
  // The data must be a new object, so that a change to the plain map does not reach the SDK's
  // message.
  expect(message.data).not.toBe(remote.data);
  // `toEqual` treats an undefined property as absent, so only `in` can show that the key is really
  // left out.
  expect('data' in toPushMessage({ messageId: 'm2' })).toBe(false);
});

// Without an Android permission object the SDK's status decides: 1 and above count as granted,
// while not determined (-1) and denied (0) do not.
test.each([
  [-1, false],
  [0, false],
  [1, true],
  [2, true],
  [3, true],
])('permission status %d counts as granted: %s', async (status, granted) => {
  const { sdk, messaging, calls } = fakeSdk(status);
  const push = new FirebasePushMessaging(sdk);
  await expect(push.requestPermission({ alert: true, badge: true, sound: true })).resolves.toBe(granted);
  expect(calls).toEqual([['requestPermission', messaging, { alert: true, badge: true, sound: true }]]);
});

describe('on Android, where the messaging SDK answers "authorized" without asking', () => {
  // `asked` gets an entry each time the system question is put, so an empty list proves that the
  // user was not asked.
  const androidAt = (apiLevel: number, answer: boolean) => {
    const asked: number[] = [];
    const permission: AndroidNotificationPermission = {
      apiLevel,
      request: () => {
        asked.push(apiLevel);
        return Promise.resolve(answer);
      },
    };
    return { permission, asked };
  };

  // The SDK would answer 1, authorized, in both rows. The `false` row can therefore pass only if
  // the user's own answer decides.
  test.each([
    [true, true],
    [false, false],
  ])('Android 13 puts the system question; the user allows: %s', async (answer, granted) => {
    const { sdk, calls } = fakeSdk(1);
    const { permission, asked } = androidAt(33, answer);
    const push = new FirebasePushMessaging(sdk, permission);
    await expect(push.requestPermission({ alert: true, badge: true, sound: true })).resolves.toBe(granted);
    expect(asked).toEqual([33]);
    // The system's answer is final: the SDK is not asked for permission as well.
    expect(calls).toEqual([]);
  });

  // The system question would answer `false` here, so the `true` must come from the SDK's status.
  test('before Android 13 notifications need no permission, and the SDK is asked as before', async () => {
    const { sdk, calls } = fakeSdk(1);
    const { permission, asked } = androidAt(32, false);
    const push = new FirebasePushMessaging(sdk, permission);
    await expect(push.requestPermission({ alert: true, badge: true, sound: true })).resolves.toBe(true);
    expect(asked).toEqual([]);
    expect(calls.map(([name]) => name)).toEqual(['requestPermission']);
  });
});

test('a message in the background has a handler, set once, that logs it and ends', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const { sdk, messaging, calls, background } = fakeSdk(1);
  handleBackgroundMessages(sdk);
  // One entry means the handler was registered exactly once, on the instance `getMessaging` gave.
  expect(calls).toEqual([['setBackgroundMessageHandler', messaging]]);
  // The handler must return a promise that completes, here with no value, after writing the
  // message as one line of JSON.
  await expect(background[0]!(remote)).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith(`onBackgroundMessage: ${JSON.stringify(toPushMessage(remote))}`);
  log.mockRestore();
});

test('without native Firebase no background handler is set, and nothing fails', () => {
  expect(() => handleBackgroundMessages()).not.toThrow();
});

// Two operations in a row must share one `getMessaging` call, so the adapter has to keep the
// instance it got.
test('subscribes to the topic on the one messaging instance', async () => {
  const { sdk, messaging, calls } = fakeSdk(1);
  const push = new FirebasePushMessaging(sdk);
  await push.subscribeToTopic('notifications');
  await push.requestPermission({ alert: true, badge: true, sound: true });
  expect(calls[0]).toEqual(['subscribeToTopic', messaging, 'notifications']);
  expect(sdk.getMessaging).toHaveBeenCalledTimes(1);
});

test('foreground and opened-app messages reach their handlers as plain maps', async () => {
  const { sdk, foreground, opened } = fakeSdk(1);
  const push = new FirebasePushMessaging(sdk);
  const inForeground = jest.fn();
  const fromBackground = jest.fn();
  push.onMessage(inForeground);
  const stop = push.onNotificationOpenedApp(fromBackground);
  // Calls the registered listeners directly, as the SDK does when a message arrives. The other set
  // gets a different id, so a mix-up between the two handlers would show.
  for (const listener of foreground) listener(remote);
  for (const listener of opened) listener({ ...remote, messageId: 'm3' });
  await settle();
  expect(inForeground).toHaveBeenCalledWith(toPushMessage(remote));
  expect(fromBackground).toHaveBeenCalledWith(toPushMessage({ ...remote, messageId: 'm3' }));
  stop();
  expect(opened.size).toBe(0);
});

// The SDK's listener has no caller that waits for the handler, so the adapter itself must catch
// the rejection. It is logged as the error's string form, name and message.
test('a failing handler is logged, not left unhandled', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const { sdk, foreground } = fakeSdk(1);
  new FirebasePushMessaging(sdk).onMessage(() => Promise.reject(new Error('dialog failed')));
  for (const listener of foreground) listener(remote);
  await settle();
  expect(log).toHaveBeenCalledWith('Error: dialog failed');
  log.mockRestore();
});

test('the launch notification comes as a plain map', async () => {
  const { sdk } = fakeSdk(1);
  await expect(new FirebasePushMessaging(sdk).getInitialNotification()).resolves.toEqual({
    messageId: 'launch',
    data: { payloadtext: 'Hoi' },
  });
});

test('without native Firebase the adapter says that no message can arrive', async () => {
  // Jest has no native Firebase module, as a build without the Firebase project files has no app.
  const push = createPushMessaging();
  expect(push).toBeInstanceOf(UnavailablePushMessaging);
  await expect(push.requestPermission({ alert: true, badge: true, sound: true })).resolves.toBe(false);
  // Permission and launch notification get quiet answers, `false` and null, but subscribing
  // rejects, so a caller cannot take the topic as subscribed.
  await expect(push.subscribeToTopic('notifications')).rejects.toThrow(
    'Push messages are not set up in this build',
  );
  await expect(push.getInitialNotification()).resolves.toBeNull();
});
