/*
 * Drives BrowserLocalNotifier against a fake Notification class, a fake service worker
 * registration and a stubbed address, all put on the global object. beforeEach rebuilds those
 * globals, so a test sets only what differs for it: the permission, the answer or the
 * registration. What was asked, shown, focused and opened is read back from the fake's static
 * fields and the jest mocks. The worker script is run on its own, with a hand-made object as its
 * global scope.
 */
import { BrowserLocalNotifier, moviePagePath, type NotifierWindow } from './local_notifier.web';
import { notificationClickWorkerScript } from './notification_click_worker';

type Options = { body: string; tag: string; icon: string; data: { url: string } };

/** Stands in for the browser's Notification: records what was shown and lets a test click it. */
class FakeNotification {
  /**
   * Static because a page has one permission for all its notifications. The constructor does not
   * check it, so only show's own test for 'granted' keeps the shown list empty.
   */
  static permission = 'default';
  static answer = 'granted';
  static asked = 0;
  static shown: FakeNotification[] = [];
  onclick: ((event: Event) => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: Options,
  ) {
    FakeNotification.shown.push(this);
  }

  static requestPermission(): Promise<string> {
    FakeNotification.asked++;
    // The answer becomes the current permission, as it does in a browser once the user has chosen.
    FakeNotification.permission = FakeNotification.answer;
    return Promise.resolve(FakeNotification.answer);
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * The notifiers are built without an argument and so use globalThis.window. These stubs reach them
 * because that is the same object as globalThis here.
 */
const page = globalThis as unknown as NotifierWindow & { Notification?: unknown };
const assign = jest.fn();
const focus = jest.fn();
let registration: { showNotification: jest.Mock } | undefined;

beforeEach(() => {
  // The statics outlive a test, so each one starts from fresh values and a new array.
  Object.assign(FakeNotification, { permission: 'default', answer: 'granted', asked: 0, shown: [] });
  page.Notification = FakeNotification;
  registration = undefined;
  // The page's own address and window, and a service worker only where a test gives one.
  Object.defineProperty(globalThis, 'location', {
    value: { origin: 'https://www.lumivanta.nl', assign },
    configurable: true,
  });
  page.focus = focus;
  // The registration variable is read when getRegistration is called, so a test can still set it
  // after this setup has run.
  Object.defineProperty(globalThis, 'navigator', {
    value: { serviceWorker: { getRegistration: () => Promise.resolve(registration) } },
    configurable: true,
  });
  jest.clearAllMocks();
});

afterAll(() => {
  delete page.Notification;
});

/**
 * The id holds a space and a slash on purpose: the tag keeps it raw, while the address must carry
 * it as dune%203%2Fx.
 */
const note = {
  title: 'A movie you want to see is playing',
  body: 'Dune now plays at Lumen',
  movieId: 'dune 3/x',
};

test('no Notification API: unavailable, and nothing is shown', async () => {
  delete page.Notification;
  const notifier = new BrowserLocalNotifier();
  expect(await notifier.permission()).toBe('unavailable');
  expect(await notifier.requestPermission()).toBe('unavailable');
  expect(await notifier.show(note)).toBe(false);
});

// Columns: permission before, the user's answer, permission after, prompts made. Only 'default'
// reaches the prompt; in the row denied/granted the answer goes unused and the result stays
// 'denied'.
test.each([
  ['default', 'granted', 'granted', 1],
  ['default', 'denied', 'denied', 1],
  ['default', 'default', 'default', 1],
  ['denied', 'granted', 'denied', 0],
  ['granted', 'denied', 'granted', 0],
])('permission %s, answered %s: %s (asked %d times)', async (before, answer, after, asked) => {
  Object.assign(FakeNotification, { permission: before, answer });
  const notifier = new BrowserLocalNotifier();
  expect(await notifier.permission()).toBe(before);
  expect(await notifier.requestPermission()).toBe(after);
  expect(FakeNotification.asked).toBe(asked);
});

test('without permission nothing is shown', async () => {
  expect(await new BrowserLocalNotifier().show(note)).toBe(false);
  expect(FakeNotification.shown).toEqual([]);
});

test('without a service worker the page shows it; a click focuses the app and opens the movie', async () => {
  FakeNotification.permission = 'granted';
  expect(await new BrowserLocalNotifier().show(note)).toBe(true);
  const [shown] = FakeNotification.shown;
  expect(shown?.title).toBe(note.title);
  expect(shown?.options).toEqual({
    body: note.body,
    tag: 'movie:dune 3/x',
    icon: '/favicon.ico',
    data: { url: 'https://www.lumivanta.nl/movie/dune%203%2Fx' },
  });
  const event = { preventDefault: jest.fn() } as unknown as Event;
  // The handler is synchronous, so its effects can be checked on the next lines.
  shown!.onclick!(event);
  expect(focus).toHaveBeenCalledTimes(1);
  expect(shown!.closed).toBe(true);
  expect(assign).toHaveBeenCalledWith('https://www.lumivanta.nl/movie/dune%203%2Fx');
});

test('with a service worker its registration shows it, carrying the address to open', async () => {
  FakeNotification.permission = 'granted';
  registration = { showNotification: jest.fn(() => Promise.resolve()) };
  expect(await new BrowserLocalNotifier().show(note)).toBe(true);
  expect(FakeNotification.shown).toEqual([]);
  expect(registration.showNotification).toHaveBeenCalledWith(
    note.title,
    expect.objectContaining({ data: { url: 'https://www.lumivanta.nl/movie/dune%203%2Fx' } }),
  );
});

test('a notification the browser refuses answers false', async () => {
  FakeNotification.permission = 'granted';
  // show awaits this promise inside its try, which turns the rejection into false. It does not
  // fall back to a page notification.
  registration = { showNotification: jest.fn(() => Promise.reject(new TypeError('No active worker'))) };
  expect(await new BrowserLocalNotifier().show(note)).toBe(false);
});

test('the movie page path is the one the address bar has', () => {
  expect(moviePagePath('m9')).toBe('/movie/m9');
});

test.each([
  ['a window of the app is focused and opens the movie', 1, ['focus', 'navigate /movie/m9']],
  ['with no window open, one is opened on the movie', 0, ['openWindow /movie/m9']],
])('the worker script: %s', async (_name, windows, expected) => {
  const calls: string[] = [];
  const client = {
    focus: () => (calls.push('focus'), Promise.resolve(client)),
    navigate: (url: string) => (calls.push(`navigate ${url}`), Promise.resolve(client)),
  };
  let clicked: ((event: unknown) => void) | undefined;
  let waited: Promise<unknown> = Promise.resolve();
  const worker = {
    location: { origin: 'https://www.lumivanta.nl' },
    // Keeps the listener without looking at the event type, so the test can fire the click itself.
    addEventListener: (_type: string, listener: (event: unknown) => void) => (clicked = listener),
    clients: {
      matchAll: () => Promise.resolve(windows ? [client] : []),
      openWindow: (url: string) => (calls.push(`openWindow ${url}`), Promise.resolve(null)),
    },
  };
  // The script is source text; naming the parameter self makes its references to self reach the
  // fake worker.
  new Function('self', notificationClickWorkerScript)(worker);
  const close = jest.fn();
  clicked!({
    notification: { data: { url: '/movie/m9' }, close },
    waitUntil: (p: Promise<unknown>) => (waited = p),
  });
  // The script's work goes on after the listener returns, so the call list is complete only when
  // the promise given to waitUntil settles.
  await waited;
  expect(close).toHaveBeenCalled();
  expect(calls).toEqual(expected);
});
