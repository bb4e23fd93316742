import type { PushMessage } from './ports';
import { LocalPushMessaging, type PushWindow } from './push.web';

type MessageListener = (event: MessageEvent) => void;

/** A window whose message listeners the test can reach, with the page's own origin. */
class FakeWindow implements PushWindow {
  readonly location = { origin: 'http://localhost:8081' };
  readonly listeners = new Set<MessageListener>();

  addEventListener(_type: 'message', listener: MessageListener): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'message', listener: MessageListener): void {
    this.listeners.delete(listener);
  }

  post(data: unknown, origin: string, source: unknown): void {
    const event = new MessageEvent('message', { data, origin });
    Object.defineProperty(event, 'source', { value: source });
    for (const listener of this.listeners) listener(event);
  }
}

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const message: PushMessage = { payloadtext: 'Nieuwe films!', data: { payloadtext: 'onder data' } };

describe('LocalPushMessaging', () => {
  test('deliver hands the message to every foreground handler, in order', async () => {
    const push = new LocalPushMessaging(new FakeWindow());
    const received: string[] = [];
    push.onMessage(async (m) => {
      await settle();
      received.push(`first ${String(m.payloadtext)}`);
    });
    push.onMessage((m) => {
      received.push(`second ${String(m.payloadtext)}`);
    });
    await push.deliver(message);
    expect(received).toEqual(['first Nieuwe films!', 'second Nieuwe films!']);
  });

  test('an unsubscribed handler gets nothing', async () => {
    const push = new LocalPushMessaging(new FakeWindow());
    const handler = jest.fn();
    push.onMessage(handler)();
    await push.deliver(message);
    expect(handler).not.toHaveBeenCalled();
  });

  test('deliver fails with a handler failure after every handler has run', async () => {
    const push = new LocalPushMessaging(new FakeWindow());
    const later = jest.fn();
    push.onMessage(() => Promise.reject(new Error('dialog failed')));
    push.onMessage(later);
    await expect(push.deliver(message)).rejects.toThrow('dialog failed');
    expect(later).toHaveBeenCalledWith(message);
  });

  test('takes a message the page posts to itself', async () => {
    const page = new FakeWindow();
    const push = new LocalPushMessaging(page);
    const handler = jest.fn();
    push.onMessage(handler);
    page.post({ type: 'lumivanta:push', message }, page.location.origin, page);
    await settle();
    expect(handler).toHaveBeenCalledWith(message);
  });

  test.each([
    ['another origin', { type: 'lumivanta:push', message }, 'https://evil.example', 'page'],
    ['another window', { type: 'lumivanta:push', message }, 'http://localhost:8081', 'other'],
    ['no source', { type: 'lumivanta:push', message }, 'http://localhost:8081', null],
    ['another type', { type: 'other', message }, 'http://localhost:8081', 'page'],
    ['no message', { type: 'lumivanta:push' }, 'http://localhost:8081', 'page'],
    ['a list as message', { type: 'lumivanta:push', message: ['x'] }, 'http://localhost:8081', 'page'],
    ['a text', 'lumivanta:push', 'http://localhost:8081', 'page'],
  ])('ignores a post from %s', async (_case, data, origin, source) => {
    const page = new FakeWindow();
    const push = new LocalPushMessaging(page);
    const handler = jest.fn();
    push.onMessage(handler);
    page.post(data, origin, source === 'page' ? page : source === 'other' ? new FakeWindow() : null);
    await settle();
    expect(handler).not.toHaveBeenCalled();
  });

  test('listens to the window only while a foreground handler is registered', () => {
    const page = new FakeWindow();
    const push = new LocalPushMessaging(page);
    expect(page.listeners.size).toBe(0);
    const first = push.onMessage(jest.fn());
    const second = push.onMessage(jest.fn());
    expect(page.listeners.size).toBe(1);
    first();
    expect(page.listeners.size).toBe(1);
    second();
    expect(page.listeners.size).toBe(0);
  });

  test('grants permission without asking, records topics, and has no launch notification', async () => {
    const push = new LocalPushMessaging(new FakeWindow());
    await expect(push.requestPermission({ alert: true, badge: true, sound: true })).resolves.toBe(true);
    await push.subscribeToTopic('notifications');
    expect([...push.topics]).toEqual(['notifications']);
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });
});
