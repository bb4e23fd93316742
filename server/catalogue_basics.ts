// What the sample catalogue and the benchmark cinema are both made with: seeded pseudo-random
// numbers, calendar days and the text forms of their times, and the pictures' addresses and sizes.

import type { PosterJson } from './catalogue';

export const DEFAULT_MEDIA_BASE_URL = 'http://127.0.0.1:8080';

/** Show times cover today and this many days after it. */
export const DAYS_AHEAD = 7;

export const POSTER_SIZE = { width: 400, height: 600 };
export const STILL_SIZE = { width: 960, height: 640 };
export const CINEMA_PHOTO_SIZE = { width: 960, height: 540 };

// Seeded pseudo-random numbers, so the same day gives the same catalogue on every run.

export function hashText(text: string): number {
  // FNV-1a: the xor comes before the multiply. Math.imul keeps the low 32 bits exactly, where a
  // plain product could pass 2^53 and lose them; the final `>>> 0` makes the result unsigned.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

export class Random {
  private state: number;

  constructor(seed: string) {
    // A hash of 0 is replaced by 1. The seed alone fixes the sequence, so two instances with one
    // seed draw the same numbers.
    this.state = hashText(seed) || 1;
  }

  next(): number {
    // mulberry32
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned 32 bits divided by 2^32 give 0 up to but not including 1. `int` and `pick` need
    // that upper bound to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(lowInclusive: number, highInclusive: number): number {
    // Both ends can come up: for int(1, 9) the floor gives 0 to 8, so the result is 1 to 9. Each
    // call uses up one draw, so an added call shifts all later ones.
    return lowInclusive + Math.floor(this.next() * (highInclusive - lowInclusive + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    // An empty list gives index 0, which holds undefined, and so throws.
    const item = items[Math.floor(this.next() * items.length)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }

  /** `count` distinct items, in their original order. */
  sample<T>(items: readonly T[], count: number): T[] {
    // Items with the lowest random keys win, then the index sort restores list order. One draw is
    // spent per item whatever `count` is.
    const keyed = items.map((item, index) => ({ item, index, key: this.next() }));
    keyed.sort((a, b) => a.key - b.key);
    return keyed
      .slice(0, count)
      .sort((a, b) => a.index - b.index)
      .map((entry) => entry.item);
  }
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function pseudoId(seed: string, length: number): string {
  const random = new Random(seed);
  let text = '';
  for (let i = 0; i < length; i++) text += ID_ALPHABET.charAt(random.int(0, ID_ALPHABET.length - 1));
  return text;
}

export function pseudoDigits(seed: string, length: number): string {
  const random = new Random(seed);
  // The first digit is never 0.
  let text = String(random.int(1, 9));
  while (text.length < length) text += String(random.int(0, 9));
  return text;
}

// Dates. Show times are wall-clock times of the server's zone.

export function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export function localDateKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function localIso(date: Date): string {
  return `${localDateKey(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function utcIso(date: Date, withMillis: boolean): string {
  const text = date.toISOString();
  return withMillis ? text : text.replace(/\.\d{3}Z$/, 'Z');
}

export function dayAt(today: Date, dayOffset: number, hour = 0, minute = 0): Date {
  // The Date constructor carries overflow, so 31 January plus 1 is 1 February. Counting calendar
  // days, not 24-hour steps, keeps the hour across clock changes.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset, hour, minute);
}

export type ReleaseForm = 'midnightUtc' | 'dateOnly' | 'millisUtc';

/**
 * The local day is labelled as UTC, not converted.
 */
export function releaseText(today: Date, dayOffset: number, form: ReleaseForm): string {
  const day = dayAt(today, dayOffset);
  const key = localDateKey(day);
  switch (form) {
    case 'dateOnly':
      return key;
    case 'midnightUtc':
      return `${key}T00:00:00Z`;
    case 'millisUtc':
      return `${key}T00:00:00.000Z`;
  }
}

// Pictures.

export function picture(url: string, size: { width: number; height: number }): PosterJson {
  return { url, width: size.width, height: size.height, format: 'svg' };
}

export function posterUrl(base: string, movieId: string): string {
  return `${base}/media/posters/${encodeURIComponent(movieId)}.svg`;
}

export function normaliseBase(mediaBaseUrl: string): string {
  // Callers append "/media/...", so a trailing slash would double.
  return mediaBaseUrl.replace(/\/+$/, '');
}
