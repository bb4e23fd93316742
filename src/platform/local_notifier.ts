/* eslint-disable @typescript-eslint/no-require-imports */
import type * as NotifeeModule from '@notifee/react-native';
import type { Event, Notification } from '@notifee/react-native';
import { Linking } from 'react-native';

import { debugLog } from './debug_log';
import { appScheme } from './incoming_links';
import type { LocalNote, LocalNotificationPermission, LocalNotifier } from './ports';

type Notifee = (typeof NotifeeModule)['default'];

/** The part of the notifee SDK the app uses: local notifications only, none of its FCM handling. */
export interface NotifeeSdk {
  AuthorizationStatus: typeof NotifeeModule.AuthorizationStatus;
  EventType: typeof NotifeeModule.EventType;
  AndroidImportance: typeof NotifeeModule.AndroidImportance;
  notifee: Pick<
    Notifee,
    | 'getNotificationSettings'
    | 'requestPermission'
    | 'createChannel'
    | 'displayNotification'
    | 'onForegroundEvent'
    | 'onBackgroundEvent'
    | 'getInitialNotification'
  >;
}

/** The Android channel of these notifications; its name is what the system's settings list. */
export const wantedNewsChannel = { id: 'wanted_news', name: 'Want to see' } as const;

/** The small icon the notifications config writes for push messages, used here too. */
const androidSmallIcon = 'notification_icon';

/** The app's own address of a movie's page: the page stack's linking takes it as MovieDetails. */
export function movieAppLink(movieId: string): string {
  return `${appScheme}://movie/${encodeURIComponent(movieId)}`;
}

function movieIdOf(notification: Notification | undefined): string | null {
  const movieId = notification?.data?.movieId;
  return typeof movieId === 'string' && movieId.length > 0 ? movieId : null;
}

/**
 * Notifications the app posts itself through notifee, beside the push messages of React Native
 * Firebase, whose taps stay Firebase's: nothing here touches remote messages. A tap on one of these
 * opens the app (notifee's default press action) and then the movie's page, through the app's own
 * link, which the page stack's linking opens.
 */
export class NotifeeLocalNotifier implements LocalNotifier {
  private channel: Promise<string> | null = null;

  constructor(
    private readonly sdk: NotifeeSdk,
    private readonly open: (url: string) => Promise<unknown> = (url) => Linking.openURL(url),
  ) {}

  async permission(): Promise<LocalNotificationPermission> {
    return this.permissionOf(await this.sdk.notifee.getNotificationSettings());
  }

  async requestPermission(): Promise<LocalNotificationPermission> {
    // On Android 13 and later this puts the system's question for POST_NOTIFICATIONS.
    return this.permissionOf(
      await this.sdk.notifee.requestPermission({ alert: true, sound: true, badge: false }),
    );
  }

  async show(note: LocalNote): Promise<boolean> {
    try {
      if ((await this.permission()) !== 'granted') return false;
      const channelId = await this.androidChannel();
      await this.sdk.notifee.displayNotification({
        title: note.title,
        body: note.body,
        data: { movieId: note.movieId },
        android: {
          channelId,
          smallIcon: androidSmallIcon,
          pressAction: { id: 'default', launchActivity: 'default' },
        },
      });
      return true;
    } catch (error) {
      debugLog.log(`notification not shown: ${String(error)}`);
      return false;
    }
  }

  /**
   * Opens the movie of a tapped notification: the one that launched the app, and those tapped
   * while it runs. Returns the function that stops listening.
   */
  listenForOpens(): () => void {
    const { notifee, EventType } = this.sdk;
    const stop = notifee.onForegroundEvent(({ type, detail }: Event) => {
      if (type === EventType.PRESS) this.openMovie(movieIdOf(detail.notification));
    });
    notifee.getInitialNotification().then(
      (initial) => this.openMovie(movieIdOf(initial?.notification)),
      (error: unknown) => debugLog.log(`initial notification not read: ${String(error)}`),
    );
    return stop;
  }

  private openMovie(movieId: string | null): void {
    if (movieId === null) return;
    const link = movieAppLink(movieId);
    Promise.resolve()
      .then(() => this.open(link))
      .catch((error: unknown) => debugLog.log(`movie of a notification not opened: ${String(error)}`));
  }

  private permissionOf(settings: { authorizationStatus: number }): LocalNotificationPermission {
    const status = this.sdk.AuthorizationStatus;
    switch (settings.authorizationStatus) {
      case status.AUTHORIZED:
      case status.PROVISIONAL:
        return 'granted';
      case status.DENIED:
        return 'denied';
      default:
        return 'default';
    }
  }

  private androidChannel(): Promise<string> {
    // Creating a channel that exists changes nothing; once a run is enough.
    this.channel ??= this.sdk.notifee
      .createChannel({
        id: wantedNewsChannel.id,
        name: wantedNewsChannel.name,
        importance: this.sdk.AndroidImportance.DEFAULT,
      })
      .catch((error: unknown) => {
        this.channel = null;
        throw error;
      });
    return this.channel;
  }
}

/** A build without notifee's native module (Expo Go): nothing can be posted, and it says so. */
export class UnavailableLocalNotifier implements LocalNotifier {
  permission(): Promise<LocalNotificationPermission> {
    return Promise.resolve('unavailable');
  }

  requestPermission(): Promise<LocalNotificationPermission> {
    return Promise.resolve('unavailable');
  }

  show(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

// Loaded on demand: the SDK throws on import where its native module is missing.
export function loadNotifeeSdk(): NotifeeSdk | null {
  try {
    const module = require('@notifee/react-native') as typeof NotifeeModule;
    return {
      notifee: module.default,
      AuthorizationStatus: module.AuthorizationStatus,
      EventType: module.EventType,
      AndroidImportance: module.AndroidImportance,
    };
  } catch {
    return null;
  }
}

/**
 * Taps on a notification while the app is in the background or not running come to notifee's
 * background handler, which must be set before the first screen; the app opens itself (the press
 * action) and the movie then follows from `getInitialNotification` or the foreground event.
 */
export function handleBackgroundNotificationEvents(sdk: NotifeeSdk | null = loadNotifeeSdk()): void {
  sdk?.notifee.onBackgroundEvent(() => Promise.resolve());
}

export function createLocalNotifier(): LocalNotifier {
  const sdk = loadNotifeeSdk();
  if (!sdk) return new UnavailableLocalNotifier();
  const notifier = new NotifeeLocalNotifier(sdk);
  notifier.listenForOpens();
  return notifier;
}
