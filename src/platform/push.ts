/* eslint-disable @typescript-eslint/no-require-imports */
import type * as FirebaseAppModule from '@react-native-firebase/app';
import type * as FirebaseMessagingModule from '@react-native-firebase/messaging';
import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { debugLog } from './debug_log';
import type { PushHandler, PushMessage, PushMessaging } from './ports';

/** The part of the native Firebase Messaging SDK the app uses. */
export type MessagingSdk = Pick<
  typeof FirebaseMessagingModule,
  | 'AuthorizationStatus'
  | 'getMessaging'
  | 'requestPermission'
  | 'subscribeToTopic'
  | 'onMessage'
  | 'onNotificationOpenedApp'
  | 'getInitialNotification'
  | 'setBackgroundMessageHandler'
>;

/** Where Android itself asks the user: from Android 13 (API 33) posting notifications is a permission. */
export interface AndroidNotificationPermission {
  /** The Android API level, or null on other systems. */
  apiLevel: number | null;
  /** Puts the system's question; true when the user allows notifications. */
  request(): Promise<boolean>;
}

const deviceNotificationPermission: AndroidNotificationPermission = {
  apiLevel: Platform.OS === 'android' ? Number(Platform.Version) : null,
  request: async () =>
    (await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)) ===
    PermissionsAndroid.RESULTS.GRANTED,
};

const ANDROID_NOTIFICATION_PERMISSION_API = 33;

/** The message as a plain map; its own data, when it has any, under "data". */
export function toPushMessage(remote: RemoteMessage): PushMessage {
  const { data, ...rest } = remote;
  return data ? { ...rest, data: { ...data } } : { ...rest };
}

function deliverTo(handler: PushHandler, remote: RemoteMessage): void {
  Promise.resolve()
    .then(() => handler(toPushMessage(remote)))
    .catch((error: unknown) => debugLog.log(String(error)));
}

/** Firebase Cloud Messaging through the native SDKs. */
export class FirebasePushMessaging implements PushMessaging {
  private messaging: Messaging | null = null;

  constructor(
    private readonly sdk: MessagingSdk,
    private readonly androidPermission: AndroidNotificationPermission = deviceNotificationPermission,
  ) {}

  private instance(): Messaging {
    this.messaging ??= this.sdk.getMessaging();
    return this.messaging;
  }

  async requestPermission(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<boolean> {
    // The messaging SDK answers "authorized" on Android without asking, so there the system is asked.
    const apiLevel = this.androidPermission.apiLevel;
    if (apiLevel !== null && apiLevel >= ANDROID_NOTIFICATION_PERMISSION_API) {
      return this.androidPermission.request();
    }
    const status = await this.sdk.requestPermission(this.instance(), options);
    const granted = this.sdk.AuthorizationStatus;
    return status === granted.AUTHORIZED || status === granted.PROVISIONAL || status === granted.EPHEMERAL;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.sdk.subscribeToTopic(this.instance(), topic);
  }

  onMessage(handler: PushHandler): () => void {
    return this.sdk.onMessage(this.instance(), (remote) => deliverTo(handler, remote));
  }

  onNotificationOpenedApp(handler: PushHandler): () => void {
    return this.sdk.onNotificationOpenedApp(this.instance(), (remote) => deliverTo(handler, remote));
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    const remote = await this.sdk.getInitialNotification(this.instance());
    return remote ? toPushMessage(remote) : null;
  }
}

/** A build without Firebase's native project files: no message can ever arrive, and it says so. */
export class UnavailablePushMessaging implements PushMessaging {
  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return Promise.reject(
      new Error(`Push messages are not set up in this build; cannot subscribe to "${topic}"`),
    );
  }

  onMessage(): () => void {
    return () => {};
  }

  onNotificationOpenedApp(): () => void {
    return () => {};
  }

  getInitialNotification(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }
}

/**
 * Messages that arrive while the app is in the background or not running: the system shows their
 * notification itself, and opening it reaches the app through `onNotificationOpenedApp` or
 * `getInitialNotification`. The handler must be set before the app's first screen, outside it.
 */
export function handleBackgroundMessages(sdk: MessagingSdk | null = loadMessagingSdk()): void {
  if (!sdk) return;
  sdk.setBackgroundMessageHandler(sdk.getMessaging(), (remote) => {
    debugLog.log(`onBackgroundMessage: ${JSON.stringify(toPushMessage(remote))}`);
    return Promise.resolve();
  });
}

// Loaded on demand: the SDK throws on import where its native module is missing, and has no
// default app where the build carries no Firebase project files.
function loadMessagingSdk(): MessagingSdk | null {
  try {
    const app = require('@react-native-firebase/app') as typeof FirebaseAppModule;
    if (app.getApps().length === 0) return null;
    return require('@react-native-firebase/messaging') as MessagingSdk;
  } catch {
    return null;
  }
}

export function createPushMessaging(): PushMessaging {
  const sdk = loadMessagingSdk();
  return sdk ? new FirebasePushMessaging(sdk) : new UnavailablePushMessaging();
}
