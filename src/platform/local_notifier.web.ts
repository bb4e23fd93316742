import { debugLog } from './debug_log';
import type { LocalNote, LocalNotificationPermission, LocalNotifier } from './ports';

/** What the adapter uses of a shown notification made with `new Notification`. */
interface PageNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

interface NotificationOptions {
  body: string;
  tag: string;
  icon: string;
  data: { url: string };
}

/** The browser's Notification API as the adapter uses it. */
export interface NotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options: NotificationOptions): PageNotification;
}

interface WorkerRegistration {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
}

/** The parts of the browser the adapter uses; the page's own by default. */
export interface NotifierWindow {
  Notification?: NotificationApi;
  navigator?: { serviceWorker?: { getRegistration(): Promise<WorkerRegistration | undefined> } };
  location: { origin: string; assign(url: string): void };
  focus(): void;
}

/** The page of a movie, as the app's address bar has it. */
export function moviePagePath(movieId: string): string {
  return `/movie/${encodeURIComponent(movieId)}`;
}

const icon = '/favicon.ico';

function permissionOf(value: string): LocalNotificationPermission {
  return value === 'granted' || value === 'denied' ? value : 'default';
}

/**
 * Notifications of the browser. Shown through the service worker's registration where there is
 * one (the only way on Android's browsers, and it outlives the tab), else by the page itself; a
 * click focuses the app and opens the movie's page.
 */
export class BrowserLocalNotifier implements LocalNotifier {
  constructor(private readonly target: NotifierWindow | undefined = globalThis.window) {}

  permission(): Promise<LocalNotificationPermission> {
    const api = this.target?.Notification;
    return Promise.resolve(api ? permissionOf(api.permission) : 'unavailable');
  }

  async requestPermission(): Promise<LocalNotificationPermission> {
    const api = this.target?.Notification;
    if (!api) return 'unavailable';
    if (api.permission !== 'default') return permissionOf(api.permission);
    try {
      return permissionOf(await api.requestPermission());
    } catch (error) {
      debugLog.log(`notification permission not asked: ${String(error)}`);
      return permissionOf(api.permission);
    }
  }

  async show(note: LocalNote): Promise<boolean> {
    const target = this.target;
    const api = target?.Notification;
    if (!target || !api || api.permission !== 'granted') return false;
    const url = target.location.origin + moviePagePath(note.movieId);
    // One notification per movie: a later one about the same movie takes its place.
    const options: NotificationOptions = {
      body: note.body,
      tag: `movie:${note.movieId}`,
      icon,
      data: { url },
    };
    try {
      const registration = await target.navigator?.serviceWorker?.getRegistration();
      if (registration) {
        await registration.showNotification(note.title, options);
        return true;
      }
      const shown = new api(note.title, options);
      shown.onclick = (event) => {
        event.preventDefault();
        target.focus();
        shown.close();
        target.location.assign(url);
      };
      return true;
    } catch (error) {
      debugLog.log(`notification not shown: ${String(error)}`);
      return false;
    }
  }
}

export function createLocalNotifier(): LocalNotifier {
  return new BrowserLocalNotifier();
}

/** A page has no background events of its own notifications. */
export function handleBackgroundNotificationEvents(): void {}
