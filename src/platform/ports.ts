/**
 * What the app needs of outside services. Screens and holders see only these interfaces; each
 * has a real adapter and a local one (web build and tests), picked in `index.ts`.
 */

export interface UrlLauncher {
  /** Whether the address may and can be opened: only allowed schemes ever answer true. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; answers false when it could not (or may not) be opened. */
  launch(url: string): Promise<boolean>;
}

export interface ClipboardService {
  setText(text: string): Promise<void>;
}

export interface MailOptions {
  recipients: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

export interface MailComposer {
  /** Opens the platform's composer and completes when it returns. */
  compose(options: MailOptions): Promise<void>;
}

export interface ShareFile {
  title: string;
  fileName: string;
  mimeType: string;
  /** The file's bytes, base64 encoded. */
  base64: string;
  text: string;
}

/** How a file was handed over: to a share sheet, or saved as a download with its text copied. */
export type ShareHandOver = 'sheet' | 'savedAndCopied';

export interface ShareSheet {
  /** Hands one file with a text to the share sheet; completes when it has taken it. */
  shareFile(file: ShareFile): Promise<ShareHandOver>;
}

export interface MovieLinkParameters {
  link: string;
  uriPrefix: string;
  android: { packageName: string; minimumVersion: number };
  ios: { bundleId: string; appStoreId: string; minimumVersion: string };
  googleAnalytics: { campaign: string; medium: string; source: string };
  itunesConnectAnalytics: { campaignToken: string; providerToken: string };
  socialMetaTag: { title: string; description: string };
}

export interface ShortLinkService {
  /** The short address for the link parameters. */
  buildShortLink(parameters: MovieLinkParameters): Promise<string>;
}

export type LinkHandler = (link: string | null) => void;
export type LinkErrorHandler = (error: Error) => void;

export interface IncomingLinks {
  /** The link that launched the app, if any. */
  getInitialLink(): Promise<string | null>;
  /** Links that reach the app while it runs; returns an unsubscribe function. */
  onLink(handler: LinkHandler, onError: LinkErrorHandler): () => void;
}

export type PushMessage = Record<string, unknown>;
export type PushHandler = (message: PushMessage) => void | Promise<void>;

export interface PushMessaging {
  requestPermission(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Message arriving while the app is in the foreground. */
  onMessage(handler: PushHandler): () => void;
  /** Notification that brought the app back from the background. */
  onNotificationOpenedApp(handler: PushHandler): () => void;
  /** Notification that launched the app. */
  getInitialNotification(): Promise<PushMessage | null>;
}

export interface TrailerPlayer {
  /** Plays a YouTube video full screen in the platform's own player. */
  play(options: { apiKey: string; videoUrl: string; fullScreen: boolean }): Promise<void>;
}

/** Debug log of the platform: plain lines, no levels. */
export interface DebugLog {
  log(line: string): void;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** Why no position came: access refused (or never given), no fix in time, or no location service. */
export type LocationFailure = 'denied' | 'timeout' | 'unavailable';

export type LocationAnswer = { position: GeoPosition } | { failure: LocationFailure };

export interface LocationService {
  /**
   * One position of the device, for this moment only: nothing keeps it. With `ask`, a permission
   * not decided yet is asked for (the platform's prompt); without it, only a permission already
   * given counts. `timeoutMs` runs from the moment access is given. Answers a failure rather than
   * failing.
   */
  currentPosition(options: { ask: boolean; timeoutMs: number }): Promise<LocationAnswer>;
}

/** An event to put in the user's calendar. */
export interface CalendarEvent {
  /** Stable per showing, so a calendar that gets the same event twice can tell. */
  uid: string;
  title: string;
  start: Date;
  /** Absent when the end is not known. */
  end: Date | null;
  location: string;
  description: string;
  url: string;
  /** Minutes before the start at which the calendar reminds; no reminder when absent or 0. */
  reminderMinutes?: number;
}

/** 'denied': the user did not allow it; 'downloaded': handed over as a file the browser saves. */
export type CalendarResult = 'added' | 'downloaded' | 'denied';

export interface CalendarService {
  /** Asks for the permission at this moment where the platform needs one. */
  addEvent(event: CalendarEvent): Promise<CalendarResult>;
}

/** 'copied': no share sheet here, the text is on the clipboard instead. */
export type TextShareResult = 'shared' | 'copied' | 'dismissed';

export interface TextShareSheet {
  shareText(options: { title: string; text: string }): Promise<TextShareResult>;
}

/** Whether the app may post notifications: 'default' is not decided yet; 'unavailable', never here. */
export type LocalNotificationPermission = 'granted' | 'denied' | 'default' | 'unavailable';

/** A notification the app posts itself; opening it opens the movie's page. */
export interface LocalNote {
  title: string;
  body: string;
  movieId: string;
}

export interface LocalNotifier {
  permission(): Promise<LocalNotificationPermission>;
  /** Puts the system's question where it has not been answered; gives the permission after it. */
  requestPermission(): Promise<LocalNotificationPermission>;
  /** Posts the notification; false when it was not (no permission, or the system refused it). */
  show(note: LocalNote): Promise<boolean>;
}
