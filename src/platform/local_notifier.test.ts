import notifee, { type Event } from '@notifee/react-native';

import {
  createLocalNotifier,
  handleBackgroundNotificationEvents,
  loadNotifeeSdk,
  NotifeeLocalNotifier,
  UnavailableLocalNotifier,
} from './local_notifier';

// The native notifee module itself, which a test run does not have; its real status and event codes.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    getNotificationSettings: jest.fn(),
    requestPermission: jest.fn(),
    createChannel: jest.fn(() => Promise.resolve('wanted_news')),
    displayNotification: jest.fn(() => Promise.resolve('n1')),
    onForegroundEvent: jest.fn(() => jest.fn()),
    onBackgroundEvent: jest.fn(),
    getInitialNotification: jest.fn(() => Promise.resolve(null)),
  },
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  EventType: { UNKNOWN: -1, DISMISSED: 0, PRESS: 1, ACTION_PRESS: 2, DELIVERED: 3 },
  AndroidImportance: { DEFAULT: 3, HIGH: 4, LOW: 2, MIN: 1, NONE: 0 },
}));

const mocked = notifee as jest.Mocked<typeof notifee>;
const sdk = loadNotifeeSdk()!;

const status = (authorizationStatus: number) =>
  ({ authorizationStatus }) as unknown as Awaited<ReturnType<typeof notifee.getNotificationSettings>>;

const note = {
  title: 'A movie you want to see is playing',
  body: 'Dune now plays at Lumen',
  movieId: 'dune3',
};

beforeEach(() => {
  jest.clearAllMocks();
  mocked.getNotificationSettings.mockResolvedValue(status(1));
});

test.each([
  [-1, 'default'],
  [0, 'denied'],
  [1, 'granted'],
  [2, 'granted'],
])('authorization status %d is %s, asked and not', async (code, permission) => {
  mocked.getNotificationSettings.mockResolvedValue(status(code));
  mocked.requestPermission.mockResolvedValue(status(code));
  const notifier = new NotifeeLocalNotifier(sdk);
  expect(await notifier.permission()).toBe(permission);
  expect(await notifier.requestPermission()).toBe(permission);
  expect(mocked.requestPermission).toHaveBeenCalledWith({ alert: true, sound: true, badge: false });
});

test('a note is posted on its channel, made once, carrying the movie it opens', async () => {
  const notifier = new NotifeeLocalNotifier(sdk);
  expect(await notifier.show(note)).toBe(true);
  expect(await notifier.show({ ...note, movieId: 'nosf' })).toBe(true);
  expect(mocked.createChannel).toHaveBeenCalledTimes(1);
  expect(mocked.createChannel).toHaveBeenCalledWith({
    id: 'wanted_news',
    name: 'Want to see',
    importance: 3,
  });
  expect(mocked.displayNotification).toHaveBeenNthCalledWith(1, {
    title: note.title,
    body: note.body,
    data: { movieId: 'dune3' },
    android: {
      channelId: 'wanted_news',
      smallIcon: 'notification_icon',
      pressAction: { id: 'default', launchActivity: 'default' },
    },
  });
});

test('without permission nothing is posted; a failure to post answers false', async () => {
  mocked.getNotificationSettings.mockResolvedValue(status(0));
  const notifier = new NotifeeLocalNotifier(sdk);
  expect(await notifier.show(note)).toBe(false);
  expect(mocked.displayNotification).not.toHaveBeenCalled();

  mocked.getNotificationSettings.mockResolvedValue(status(1));
  mocked.createChannel.mockRejectedValueOnce(new Error('no channel'));
  expect(await notifier.show(note)).toBe(false);
  // The channel is tried again with the next note.
  expect(await notifier.show(note)).toBe(true);
  expect(mocked.createChannel).toHaveBeenCalledTimes(2);
});

test('a tap opens the movie through the app link, the launching one and those while running', async () => {
  const opened: string[] = [];
  mocked.getInitialNotification.mockResolvedValue({
    notification: { data: { movieId: 'nosf' } },
    pressAction: { id: 'default' },
  } as Awaited<ReturnType<typeof notifee.getInitialNotification>>);
  const notifier = new NotifeeLocalNotifier(sdk, (url) => Promise.resolve(opened.push(url)));
  const stop = notifier.listenForOpens();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const listener = mocked.onForegroundEvent.mock.calls[0]![0];
  listener({ type: 3, detail: { notification: { data: { movieId: 'other' } } } } as Event);
  listener({ type: 1, detail: { notification: { data: { movieId: 'dune 3' } } } } as Event);
  listener({ type: 1, detail: { notification: { data: {} } } } as Event);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(opened).toEqual(['lumivanta://movie/nosf', 'lumivanta://movie/dune%203']);
  expect(stop).toBe(mocked.onForegroundEvent.mock.results[0]!.value);
});

test("taps in the background go to notifee's own handler; the real notifier is made where its module is", () => {
  handleBackgroundNotificationEvents(sdk);
  expect(mocked.onBackgroundEvent).toHaveBeenCalledTimes(1);
  mocked.getInitialNotification.mockResolvedValue(null);
  expect(createLocalNotifier()).toBeInstanceOf(NotifeeLocalNotifier);
  expect(mocked.onForegroundEvent).toHaveBeenCalledTimes(1);
});

test('a build without the native module cannot notify, and says so', async () => {
  const notifier = new UnavailableLocalNotifier();
  expect(await notifier.permission()).toBe('unavailable');
  expect(await notifier.requestPermission()).toBe('unavailable');
  expect(await notifier.show()).toBe(false);
});
