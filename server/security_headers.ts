// Headers on every answer: no content sniffing, a referrer that leaves only the origin with other
// sites, the Content-Security-Policy the web build runs under, and HSTS where the site is https.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { OutgoingHttpHeaders } from 'node:http';
import path from 'node:path';

/** Where the web build loads from besides its own origin; made from its build settings. */
export interface WebAppSources {
  connect: readonly string[];
  images: readonly string[];
}

export class WebAppSourceError extends Error {}

// The Firebase web SDK's Auth and Firestore endpoints (the app signs in with credentials only, so
// no sign-in pop-up or its frames).
const FIREBASE_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
];

function originOf(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new WebAppSourceError(`${name} is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new WebAppSourceError(`${name} must be an http(s) address: ${value}`);
  }
  return url.origin;
}

function present(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * The sources of the build settings the web app was built with (the same EXPO_PUBLIC_* variables),
 * plus PICTURE_HOSTS: origins the catalogue's pictures come from besides https sites.
 */
export function webAppSourcesFromEnv(env: Readonly<Record<string, string | undefined>>): WebAppSources {
  const connect = new Set<string>();
  const images = new Set<string>();
  const api = present(env.EXPO_PUBLIC_API_BASE_URL);
  if (api) {
    const origin = originOf('EXPO_PUBLIC_API_BASE_URL', api);
    connect.add(origin);
    // Pictures come from the backend that names them.
    images.add(origin);
  }
  const shortener = present(env.EXPO_PUBLIC_SHORTENER_URL);
  if (shortener) connect.add(originOf('EXPO_PUBLIC_SHORTENER_URL', shortener));
  if (present(env.EXPO_PUBLIC_FIREBASE_CONFIG)) FIREBASE_ORIGINS.forEach((origin) => connect.add(origin));
  for (const part of (present(env.EXPO_PUBLIC_FIREBASE_EMULATORS) ?? '').split(',')) {
    const hostPort = /^\s*(?:auth|firestore)=([^:\s]+:\d+)\s*$/.exec(part)?.[1];
    if (hostPort) connect.add(originOf('EXPO_PUBLIC_FIREBASE_EMULATORS', `http://${hostPort}`));
    else if (part.trim()) throw new WebAppSourceError(`EXPO_PUBLIC_FIREBASE_EMULATORS entry "${part}"`);
  }
  for (const part of (present(env.PICTURE_HOSTS) ?? '').split(',')) {
    if (part.trim()) images.add(originOf('PICTURE_HOSTS', part.trim()));
  }
  return { connect: [...connect], images: [...images] };
}

/**
 * The file of a web build that names the sources it loads from, made from the settings it was
 * built with (scripts/host_settings.ts), so that the server serving it allows exactly those.
 */
export const HOST_SETTINGS_FILE = 'host-settings.json';

export const NO_SOURCES: WebAppSources = { connect: [], images: [] };

/** Both lists of each, every origin once. */
export function joinSources(...all: readonly WebAppSources[]): WebAppSources {
  const union = (pick: (sources: WebAppSources) => readonly string[]) => [...new Set(all.flatMap(pick))];
  return { connect: union((sources) => sources.connect), images: union((sources) => sources.images) };
}

function originList(value: unknown, name: string): string[] {
  if (!Array.isArray(value)) throw new WebAppSourceError(`${HOST_SETTINGS_FILE}: ${name} is not a list`);
  return value.map((entry: unknown) => {
    // Exactly an origin: anything else could add to the policy what the build never asked for.
    if (typeof entry !== 'string' || originOf(`${HOST_SETTINGS_FILE} ${name}`, entry) !== entry) {
      throw new WebAppSourceError(
        `${HOST_SETTINGS_FILE}: ${name} entry ${JSON.stringify(entry)} is not an origin`,
      );
    }
    return entry;
  });
}

/** The sources a web build names for its host; none when the build has no such file. */
export function readBuildSources(webRoot: string): WebAppSources | null {
  let text: string;
  try {
    text = readFileSync(path.join(webRoot, HOST_SETTINGS_FILE), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new WebAppSourceError(`${HOST_SETTINGS_FILE} is not JSON`);
  }
  if (typeof parsed !== 'object' || parsed === null) {
    throw new WebAppSourceError(`${HOST_SETTINGS_FILE} is not an object`);
  }
  const { connect, images } = parsed as Record<string, unknown>;
  return { connect: originList(connect, 'connect'), images: originList(images, 'images') };
}

/** One line for the log: what the policy lets the web app reach besides its own origin. */
export function describeSources(sources: WebAppSources): string {
  const list = (origins: readonly string[]) => (origins.length > 0 ? origins.join(' ') : 'none');
  return `connections to ${list(sources.connect)}; pictures from any https site and ${list(sources.images)}`;
}

/** The inline `<style>` and `<script>` blocks of a page, as CSP hash sources. */
export interface InlineHashes {
  styles: string[];
  scripts: string[];
}

const NO_INLINE: InlineHashes = { styles: [], scripts: [] };

function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of a page's inline `<tag>` blocks, in order (a `<script src>` is a file, not one). */
export function inlineBlocks(html: string, tag: 'style' | 'script'): string[] {
  return [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi'))]
    .filter((match) => !/\bsrc\s*=/i.test(match[1] ?? ''))
    .map((match) => match[2] ?? '');
}

/**
 * Hashes of the page's own inline blocks, so the policy allows exactly those and no other inline
 * style or script (a `<script src>` is a file and needs none).
 */
export function inlineHashes(html: string): InlineHashes {
  const hashes = (tag: 'style' | 'script') => [...new Set(inlineBlocks(html, tag).map(hashSource))];
  return { styles: hashes('style'), scripts: hashes('script') };
}

/**
 * Style elements that libraries of the web build add at run time, by the hash of their text:
 * React Native for Web's sheet, added empty and then filled through the CSSOM (insertRule, which
 * the policy does not govern), and expo-image's fixed transition rules. A test recomputes them
 * from the installed libraries.
 */
export const LIBRARY_STYLE_HASHES: Readonly<Record<string, string>> = {
  'react-native-web': `'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='`,
  'expo-image': `'sha256-Rpmxwltlfme8WzVMuwiKY7VgrlVoM5dc8GMiTqaLo3M='`,
};

export function contentSecurityPolicy(sources: WebAppSources, inline: InlineHashes = NO_INLINE): string {
  const list = (...parts: readonly (string | readonly string[])[]) => [...new Set(parts.flat())].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list(`'self'`, inline.scripts)}`,
    // Hashes, not 'unsafe-inline': only these exact blocks, and no style attributes in markup
    // (React sets styles through the CSSOM, which is allowed).
    `style-src ${list(`'self'`, inline.styles, Object.values(LIBRARY_STYLE_HASHES))}`,
    // data: and blob: for the shared picture, drawn from the page into a canvas.
    `img-src ${list(`'self'`, 'data:', 'blob:', 'https:', sources.images)}`,
    `font-src 'self'`,
    `connect-src ${list(`'self'`, sources.connect)}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

const ONE_YEAR_SECONDS = 365 * 24 * 60 * 60;

export function securityHeaders(policy: string, https: boolean): OutgoingHttpHeaders {
  return {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Content-Security-Policy': policy,
    ...(https ? { 'Strict-Transport-Security': `max-age=${ONE_YEAR_SECONDS}` } : {}),
  };
}
