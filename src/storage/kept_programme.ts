import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadCatalogue, loadedCatalogue } from '../models/catalogue';
import type { Cinema } from '../models/cinema';
import type { CinemaMovies, Movie, ShowTime } from '../models/cinema_movies';
import type { Instant } from '../models/instant';
import type { UpcomingMovies } from '../models/upcoming_movies';
import { debugLog } from '../platform/debug_log';

/** What the kept programme needs of the device's key-value store; AsyncStorage fits. */
export interface KeptStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<ReadonlyArray<readonly [string, string | null]>>;
  setItem(key: string, value: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/** A kept answer and the moment (epoch milliseconds) it arrived. */
export interface Kept<T> {
  savedAt: number;
  value: T;
}

const prefix = 'kept_programme:';
const cinemasKey = `${prefix}cinemas`;
const upcomingKey = `${prefix}upcoming`;
const cinemaPrefix = `${prefix}cinema:`;
const mergedKey = `${prefix}merged`;

/** About 2 MB of UTF-16 text: the programme of a dozen busy cinemas with the cinema list. */
export const defaultMaxChars = 1_000_000;

interface Entry {
  savedAt: number;
  /** The stored text: `{"savedAt": …, "answer": …}`. */
  text: string;
}

/**
 * The last successful backend answers, kept on the device so that the screens have a programme
 * to show without a network: the cinema list, the movies of each cinema and the upcoming movies.
 * All entries are read into memory once at start; writes go through to the store. The texts
 * together stay under `maxChars`: the cinemas whose answer is oldest are dropped first, and an
 * answer that does not fit even then is not kept.
 */
export class KeptProgramme {
  private readonly entries = new Map<string, Entry>();
  private totalChars = 0;
  readonly ready: Promise<void>;

  constructor(
    private readonly storage: KeptStorage = AsyncStorage,
    private readonly maxChars: number = defaultMaxChars,
    private readonly clock: () => number = Date.now,
  ) {
    this.ready = this.open().catch((error: unknown) => {
      debugLog.log(`kept programme: not readable: ${String(error)}`);
    });
  }

  /** With kept answers, the catalogue's code is loaded too, to decode them once ready. */
  private async open(): Promise<void> {
    const keys = (await this.storage.getAllKeys()).filter((key) => key.startsWith(prefix));
    if (keys.length === 0) return;
    const broken: string[] = [];
    const [texts] = await Promise.all([this.storage.multiGet(keys), loadCatalogue()]);
    for (const [key, text] of texts) {
      const savedAt = text === null ? undefined : savedAtOf(text);
      // A write of this run may already have replaced what the store held.
      if (this.entries.has(key)) continue;
      if (savedAt === undefined || text === null) {
        broken.push(key);
        continue;
      }
      this.entries.set(key, { savedAt, text });
      this.totalChars += text.length;
    }
    if (broken.length > 0) this.remove(broken);
  }

  get size(): number {
    return this.totalChars;
  }

  cinemas(): Kept<Cinema[]> | undefined {
    return this.read(cinemasKey, (answer) => {
      if (!Array.isArray(answer)) throw new Error('not a list');
      const { Cinema } = loadedCatalogue();
      return answer.map((json) => Cinema.fromJson(json));
    });
  }

  /** The kept answer for one cinema, holding only the showings that have not started at `now`. */
  cinemaMovies(cinemaId: string, now: Instant): Kept<CinemaMovies> | undefined {
    return this.read(cinemaPrefix + cinemaId, (answer) => {
      const { CinemaMovies, UnknownMovie } = loadedCatalogue();
      const movies = CinemaMovies.fromJson(answer);
      return new CinemaMovies({
        movies: comingMovies(movies.movies, now),
        unknownMovies: movies.unknownMovies
          ?.map((unknown) => {
            const starts = unknown?.showTimes?.filter((start) => start !== null && start.isAfter(now));
            if (unknown === null || starts === undefined || starts.length === 0) return null;
            return new UnknownMovie({ movieNameInCinema: unknown.movieNameInCinema, showTimes: starts });
          })
          .filter((unknown) => unknown !== null),
      });
    });
  }

  /** The kept upcoming movies; show times of theirs that have started at `now` are left out. */
  upcoming(now: Instant): Kept<UpcomingMovies> | undefined {
    return this.read(upcomingKey, (answer) => {
      const { UpcomingMovies } = loadedCatalogue();
      const upcoming = UpcomingMovies.fromJson(answer);
      for (const movie of upcoming.collection ?? []) {
        if (movie?.showTimes) movie.showTimes = movie.showTimes.filter((s) => hasNotStarted(s, now));
      }
      return upcoming;
    });
  }

  /** The ids of the cinemas whose movies are kept. */
  cinemaIds(): string[] {
    return [...this.entries.keys()]
      .filter((key) => key.startsWith(cinemaPrefix))
      .map((key) => key.slice(cinemaPrefix.length));
  }

  /** The cinemas whose movies were merged last, in order; empty when unknown. */
  mergedCinemaIds(): string[] {
    return (
      this.read(mergedKey, (answer) => {
        if (!Array.isArray(answer) || !answer.every((id) => typeof id === 'string'))
          throw new Error('not ids');
        return answer as string[];
      })?.value ?? []
    );
  }

  keepMergedCinemaIds(cinemaIds: readonly string[]): Promise<void> {
    return this.keep(mergedKey, cinemaIds);
  }

  keepCinemas(cinemas: readonly Cinema[]): Promise<void> {
    // Cinemas come from decoding, so their code is there. The fields the screens use: the
    // cinema's schedules are not read from the cinema list.
    const { cinemaFields, without, writeFields } = loadedCatalogue();
    const fields = without(cinemaFields, 'schedule', 'unknownMoviesSchedule');
    return this.keep(
      cinemasKey,
      cinemas.map((cinema) => writeFields(fields, cinema)),
    );
  }

  keepCinemaMovies(cinemaId: string, answer: CinemaMovies): Promise<void> {
    return this.keep(cinemaPrefix + cinemaId, answer.toJson());
  }

  keepUpcoming(answer: UpcomingMovies): Promise<void> {
    return this.keep(upcomingKey, answer.toJson());
  }

  /**
   * An answer's entry is there once the answer was decoded or the store read, so the catalogue's
   * code that `decode` takes (`loadedCatalogue`) is there too.
   */
  private read<T>(key: string, decode: (answer: unknown) => T): Kept<T> | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    try {
      const { answer } = JSON.parse(entry.text) as { answer: unknown };
      return { savedAt: entry.savedAt, value: decode(answer) };
    } catch (error) {
      debugLog.log(`kept programme: ${key} dropped: ${String(error)}`);
      this.drop([key]);
      return undefined;
    }
  }

  /** Written out at once: the caller may change its records after handing them over. */
  private async keep(key: string, answer: unknown): Promise<void> {
    const savedAt = this.clock();
    const text = JSON.stringify({ savedAt, answer });
    await this.ready;
    const dropped = this.makeRoom(key, text.length);
    if (dropped === null) {
      debugLog.log(`kept programme: ${key} is too large to keep (${text.length} characters)`);
      return;
    }
    if (dropped.length > 0) this.drop(dropped);
    this.totalChars += text.length - (this.entries.get(key)?.text.length ?? 0);
    this.entries.set(key, { savedAt, text });
    try {
      await this.storage.setItem(key, text);
    } catch (error) {
      debugLog.log(`kept programme: ${key} not written: ${String(error)}`);
    }
  }

  /** The cinema entries to drop, oldest first, so that `chars` more fit; null when they cannot. */
  private makeRoom(key: string, chars: number): string[] | null {
    let total = this.totalChars - (this.entries.get(key)?.text.length ?? 0) + chars;
    if (total <= this.maxChars) return [];
    const cinemas = [...this.entries]
      .filter(([other]) => other !== key && other.startsWith(cinemaPrefix))
      .sort(([, a], [, b]) => a.savedAt - b.savedAt);
    const dropped: string[] = [];
    for (const [other, entry] of cinemas) {
      if (total <= this.maxChars) break;
      dropped.push(other);
      total -= entry.text.length;
    }
    return total <= this.maxChars ? dropped : null;
  }

  private drop(keys: string[]): void {
    for (const key of keys) {
      const entry = this.entries.get(key);
      if (entry === undefined) continue;
      this.totalChars -= entry.text.length;
      this.entries.delete(key);
    }
    this.remove(keys);
  }

  private remove(keys: string[]): void {
    this.storage
      .multiRemove(keys)
      .catch((error: unknown) => debugLog.log(`kept programme: not removed: ${String(error)}`));
  }
}

function savedAtOf(text: string): number | undefined {
  try {
    const savedAt = (JSON.parse(text) as { savedAt?: unknown }).savedAt;
    return typeof savedAt === 'number' && Number.isFinite(savedAt) ? savedAt : undefined;
  } catch {
    return undefined;
  }
}

function hasNotStarted(showTime: ShowTime | null, now: Instant): boolean {
  const start = showTime?.start;
  return start !== undefined && start.isAfter(now);
}

/** The movies with their showings that have not started; movies left without any are dropped. */
function comingMovies(movies: Array<Movie | null> | undefined, now: Instant): Movie[] {
  const coming: Movie[] = [];
  for (const movie of movies ?? []) {
    const showTimes = movie?.showTimes?.filter((showTime) => hasNotStarted(showTime, now));
    if (movie && showTimes && showTimes.length > 0) coming.push(movie.copyWithShowTimes(showTimes));
  }
  return coming;
}
