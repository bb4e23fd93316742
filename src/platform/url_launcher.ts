import { Linking, Platform } from 'react-native';

import type { UrlLauncher } from './ports';
import { androidQueriedSchemes, openableSchemes } from './url_schemes';

export type OsName = typeof Platform.OS;

/** Schemes that are written as "scheme://host…"; the others are "scheme:rest". */
const hierarchicalSchemes = new Set(['https', 'http', 'youtube']);

function allowedSchemes(os: OsName): Set<string> {
  return new Set<string>(os === 'android' ? androidQueriedSchemes : openableSchemes);
}

// Controls, every kind of blank, zero-width and direction marks, and backslashes (which browsers
// read as slashes): none belongs in an address we open, and each can disguise one.
const forbiddenCharacters =
  /[\u0000-\u0020\u007F-\u00A0\u1680\u180E\u2000-\u200F\u2028-\u202F\u205F-\u2064\u3000\uFEFF\\]/;

const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * The address with its scheme in small letters when it may be opened, otherwise null. Only the
 * allowed schemes pass, and only in their proper form.
 */
export function normalizeAllowedUrl(url: string, os: OsName = Platform.OS): string | null {
  if (typeof url !== 'string' || url.length === 0 || forbiddenCharacters.test(url)) return null;
  const match = schemePattern.exec(url);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  if (!allowedSchemes(os).has(scheme)) return null;
  const rest = url.slice(match[0].length);
  const normalized = `${scheme}:${rest}`;
  if (hierarchicalSchemes.has(scheme)) {
    if (!/^\/\/[^/?#]/.test(rest)) return null;
    try {
      if (!new URL(normalized).hostname) return null;
    } catch {
      return null;
    }
    return normalized;
  }
  return rest.length > 0 && !rest.startsWith('/') ? normalized : null;
}

/** Whether the address has a scheme and form that the app ever opens. */
export function isAllowedUrl(url: string, os: OsName = Platform.OS): boolean {
  return normalizeAllowedUrl(url, os) !== null;
}

function schemeOf(normalizedUrl: string): string {
  return normalizedUrl.slice(0, normalizedUrl.indexOf(':'));
}

/** Android and iOS: the system opens the address in the app registered for it. */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly os: OsName = Platform.OS) {}

  async canLaunch(url: string): Promise<boolean> {
    const normalized = normalizeAllowedUrl(url, this.os);
    if (normalized === null) return false;
    try {
      return await Linking.canOpenURL(normalized);
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    const normalized = normalizeAllowedUrl(url, this.os);
    if (normalized === null) return false;
    try {
      await Linking.openURL(normalized);
      return true;
    } catch {
      return false;
    }
  }
}

/** The parts of the browser window the web launcher uses. */
export interface BrowserWindow {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

/**
 * Runs `start`, which hands an address to whatever the browser has for it, and tells whether
 * something took it: another app or page came to the front within the wait.
 */
export type HandOverWatch = (start: () => void) => Promise<boolean>;

// Long enough for a dialer, mail program or the browser's own "open with" question to come up.
export const handOverWaitMs = 1500;

/**
 * A browser says nothing about whether anything handles "tel:" or "mailto:" (desktop browsers
 * often have nothing), so the page watches for what an app taking over does to it: the page loses
 * the focus, or is hidden or left.
 */
export function pageHandOverWatch(waitMs: number = handOverWaitMs, pollMs = 100): HandOverWatch {
  return (start) =>
    new Promise<boolean>((resolve) => {
      const hadFocus = document.hasFocus();
      const finish = (handedOver: boolean) => {
        clearTimeout(timer);
        clearInterval(focusCheck);
        window.removeEventListener('pagehide', onLeave);
        document.removeEventListener('visibilitychange', onVisibility);
        resolve(handedOver);
      };
      const onLeave = () => finish(true);
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') finish(true);
      };
      window.addEventListener('pagehide', onLeave);
      document.addEventListener('visibilitychange', onVisibility);
      const focusCheck = setInterval(() => {
        if (hadFocus && !document.hasFocus()) finish(true);
      }, pollMs);
      const timer = setTimeout(() => finish(false), waitMs);
      try {
        start();
      } catch {
        finish(false);
      }
    });
}

/**
 * Web: web pages open in a new tab that cannot reach back into the app; e-mail and phone addresses
 * go to the browser's own handler, and count as opened only when something took them. There is no
 * YouTube app to hand a "youtube:" link to.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(
    private readonly browser: BrowserWindow = window,
    private readonly handOver: HandOverWatch = pageHandOverWatch(),
  ) {}

  canLaunch(url: string): Promise<boolean> {
    const normalized = normalizeAllowedUrl(url, 'web');
    return Promise.resolve(normalized !== null && schemeOf(normalized) !== 'youtube');
  }

  async launch(url: string): Promise<boolean> {
    const normalized = normalizeAllowedUrl(url, 'web');
    if (normalized === null) return false;
    try {
      switch (schemeOf(normalized)) {
        case 'https':
        case 'http':
          this.browser.open(normalized, '_blank', 'noopener');
          return true;
        case 'mailto':
        case 'tel':
          return await this.handOver(() => this.browser.location.assign(normalized));
        default:
          return false;
      }
    } catch {
      return false;
    }
  }
}

export function createUrlLauncher(os: OsName = Platform.OS): UrlLauncher {
  return os === 'web' ? new BrowserUrlLauncher() : new NativeUrlLauncher(os);
}
