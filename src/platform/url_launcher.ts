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
 * Web: web pages open in a new tab that cannot reach back into the app; e-mail and phone addresses
 * go to the browser's own handler. There is no YouTube app to hand a "youtube:" link to.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly browser: BrowserWindow = window) {}

  canLaunch(url: string): Promise<boolean> {
    const normalized = normalizeAllowedUrl(url, 'web');
    return Promise.resolve(normalized !== null && schemeOf(normalized) !== 'youtube');
  }

  launch(url: string): Promise<boolean> {
    const normalized = normalizeAllowedUrl(url, 'web');
    if (normalized === null) return Promise.resolve(false);
    try {
      switch (schemeOf(normalized)) {
        case 'https':
        case 'http':
          this.browser.open(normalized, '_blank', 'noopener');
          return Promise.resolve(true);
        case 'mailto':
        case 'tel':
          this.browser.location.assign(normalized);
          return Promise.resolve(true);
        default:
          return Promise.resolve(false);
      }
    } catch {
      return Promise.resolve(false);
    }
  }
}

export function createUrlLauncher(os: OsName = Platform.OS): UrlLauncher {
  return os === 'web' ? new BrowserUrlLauncher() : new NativeUrlLauncher(os);
}
