import { debugLog } from './debug_log';
import type { PushHandler, PushMessage, PushMessaging } from './ports';

export const pushMessageType = 'lumivanta:push';

/** The parts of the browser window the local push adapter uses. */
export interface PushWindow {
  location: { origin: string };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Push messages for the web build, without a push service: a message reaches the app through
 * `deliver`, or posted by the page itself:
 * `window.postMessage({ type: 'lumivanta:push', message }, window.location.origin)`.
 * Posts from other windows or origins are ignored. Messages are shown inside the app only, so no
 * notification permission is needed: `requestPermission` answers true without asking. Topics are
 * recorded; with no push service behind them they filter nothing. No notification launches or
 * reopens a page, so those two handlers are kept but never called.
 */
export class LocalPushMessaging implements PushMessaging {
  private readonly foregroundHandlers = new Set<PushHandler>();
  private readonly openedHandlers = new Set<PushHandler>();
  private readonly subscribedTopics = new Set<string>();
  private listening = false;

  constructor(private readonly target: PushWindow | undefined = globalThis.window) {}

  get topics(): ReadonlySet<string> {
    return this.subscribedTopics;
  }

  requestPermission(_options: { alert: boolean; badge: boolean; sound: boolean }): Promise<boolean> {
    return Promise.resolve(true);
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.subscribedTopics.add(topic);
    return Promise.resolve();
  }

  onMessage(handler: PushHandler): () => void {
    this.foregroundHandlers.add(handler);
    this.listen();
    return () => {
      this.foregroundHandlers.delete(handler);
      if (this.foregroundHandlers.size === 0) this.stopListening();
    };
  }

  onNotificationOpenedApp(handler: PushHandler): () => void {
    this.openedHandlers.add(handler);
    return () => this.openedHandlers.delete(handler);
  }

  getInitialNotification(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  /** Hands a message to every foreground handler, one after another; fails with the first failure. */
  async deliver(message: PushMessage): Promise<void> {
    let failure: unknown = null;
    for (const handler of [...this.foregroundHandlers]) {
      try {
        await handler({ ...message });
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  }

  private readonly onWindowMessage = (event: MessageEvent): void => {
    const target = this.target;
    if (!target || event.origin !== target.location.origin || event.source !== target) return;
    const data: unknown = event.data;
    if (!isPlainMap(data) || data.type !== pushMessageType || !isPlainMap(data.message)) return;
    this.deliver(data.message).catch((error: unknown) => debugLog.log(String(error)));
  };

  private listen(): void {
    if (this.listening || !this.target) return;
    this.target.addEventListener('message', this.onWindowMessage);
    this.listening = true;
  }

  private stopListening(): void {
    if (!this.listening || !this.target) return;
    this.target.removeEventListener('message', this.onWindowMessage);
    this.listening = false;
  }
}

export function createPushMessaging(): PushMessaging {
  return new LocalPushMessaging();
}

/** A page has no background: messages reach it only while it is open, through `onMessage`. */
export function handleBackgroundMessages(): void {}
