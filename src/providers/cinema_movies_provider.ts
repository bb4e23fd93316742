import { isUsablePathSegment, WebService } from '../api/web_service';
import { Movie, ShowTime, type UnknownMovie } from '../models/cinema_movies';
import { Instant } from '../models/instant';
import { sortOnAttractiveness } from '../movie_query';
import { debugLog } from '../platform/debug_log';
import { ChangeNotifier } from './change_notifier';

/** An answer to a cinema's movies that carried no movies, with its status. */
export class CinemaMoviesStatusError extends Error {
  constructor(
    readonly cinemaId: string,
    readonly status: number,
  ) {
    super(`getCinemaMovies for ${cinemaId} answered with status ${status}`);
    this.name = 'CinemaMoviesStatusError';
  }
}

/** `updateAllMovies` merged what it could; these cinemas failed, each with its error. */
export class MoviesUpdateError extends Error {
  constructor(readonly failures: ReadonlyMap<string, unknown>) {
    super(
      `movies of ${failures.size} cinema(s) not fetched: ` +
        [...failures].map(([id, error]) => `${id}: ${String(error)}`).join('; '),
    );
    this.name = 'MoviesUpdateError';
  }
}

/** Cinema fetches `updateAllMovies` keeps under way at once. */
const parallelFetches = 4;

/** Whether a failed fetch says the backend does not know the cinema (rather than a passing fault). */
function saysNotListed(id: string, error: unknown): boolean {
  if (!isUsablePathSegment(id)) return true;
  return error instanceof CinemaMoviesStatusError && (error.status === 404 || error.status === 410);
}

/**
 * Movies and show times: a cache of the movies of each cinema, the distinct movies merged over the
 * cached cinemas, the upcoming movies, and the two queries of the search on start time.
 *
 * Absent lists and starts in a backend answer count as empty or are skipped. A movie without an id
 * is never merged with another one and cannot appear in `getShowTimesForTime`, which is keyed by id.
 */
export class CinemaMoviesProvider extends ChangeNotifier {
  /** Cinema id to its movies; keys keep their first insertion order. */
  readonly moviesPerCinema = new Map<string, Movie[]>();
  private mergedMovies: Movie[] = [];
  private upcoming: Movie[] = [];
  private unlisted: ReadonlySet<string> = new Set();

  constructor(readonly webService: WebService = WebService.create()) {
    super();
  }

  /** Fetches the cinema (also when cached) and replaces its list; fails on an unsuccessful status. */
  async getMoviesFor(id: string, { doNotify = true }: { doNotify?: boolean } = {}): Promise<void> {
    const response = await this.webService.getCinemaMovies(id);
    const answer = response.body;
    if (answer === undefined) {
      throw new CinemaMoviesStatusError(id, response.status);
    }
    const movies = presentOnly(answer.movies);
    for (const unknownMovie of answer.unknownMovies ?? []) {
      if (unknownMovie) movies.push(movieFromUnknown(id, unknownMovie));
    }
    this.moviesPerCinema.set(id, movies);
    if (doNotify) this.notifyListeners();
  }

  /** The cached list itself, or undefined after starting a fetch whose end notifies. */
  moviesFor(id: string): Movie[] | undefined {
    const cached = this.moviesPerCinema.get(id);
    if (cached) return cached;
    this.getMoviesFor(id).catch((error: unknown) =>
      debugLog.log(`getMoviesFor ${id} failed: ${String(error)}`),
    );
    return undefined;
  }

  /**
   * Keeps the cache to the given cinemas, fetching the missing ones (a few side by side), then
   * merges the show times per movie id. A cinema whose fetch fails is skipped: the others are
   * merged all the same, and the run then fails with a `MoviesUpdateError` naming the failures.
   * Notifies only when the set of cinemas the backend does not list has changed.
   */
  async updateAllMovies(ids: readonly string[]): Promise<void> {
    const wanted = new Set(ids);
    for (const id of [...this.moviesPerCinema.keys()]) {
      if (!wanted.has(id)) this.moviesPerCinema.delete(id);
    }
    const missing = [...wanted].filter((id) => !this.moviesPerCinema.has(id));
    const failures = new Map<string, unknown>();
    let next = 0;
    const fetchMissing = async (): Promise<void> => {
      while (next < missing.length) {
        const id = missing[next++]!;
        try {
          await this.getMoviesFor(id, { doNotify: false });
        } catch (error) {
          failures.set(id, error);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(parallelFetches, missing.length) }, fetchMissing));
    // Fetched side by side they arrived in any order; the cache keeps the order of the ids.
    for (const id of missing) {
      const movies = this.moviesPerCinema.get(id);
      if (movies === undefined) continue;
      this.moviesPerCinema.delete(id);
      this.moviesPerCinema.set(id, movies);
    }
    this.mergedMovies = this.merge();

    // A cinema the backend did not list is never cached, so every run asks for it again.
    const unlisted = new Set(
      [...failures].filter(([id, error]) => saysNotListed(id, error)).map(([id]) => id),
    );
    const changed =
      unlisted.size !== this.unlisted.size || [...unlisted].some((id) => !this.unlisted.has(id));
    this.unlisted = unlisted;
    if (changed) this.notifyListeners();
    if (failures.size > 0) throw new MoviesUpdateError(failures);
  }

  /**
   * The cinemas of the last `updateAllMovies` that the backend does not list (it answered 404 or
   * 410, or the id cannot name a cinema); to be read, not changed.
   */
  get unlistedCinemaIds(): ReadonlySet<string> {
    return this.unlisted;
  }

  private merge(): Movie[] {
    const byId = new Map<string, Movie>();
    const merged: Movie[] = [];
    for (const movies of this.moviesPerCinema.values()) {
      for (const movie of movies) {
        const id = movie.id;
        const known = id === undefined ? undefined : byId.get(id);
        if (known === undefined) {
          // A copy, so that growing its show times leaves the cached movie alone.
          const copy = movie.copy();
          merged.push(copy);
          if (id !== undefined) byId.set(id, copy);
          continue;
        }
        const more = movie.showTimes;
        if (more === undefined || more.length === 0) continue;
        const showTimes = (known.showTimes ??= []);
        for (let i = 0; i < more.length; i++) showTimes.push(more[i]!);
      }
    }
    return merged;
  }

  async updateUpcomingMovies(): Promise<void> {
    const response = await this.webService.getUpcomingMovies();
    debugLog.log(`cinemamovies: ${response.toString()}, ${response.status}`);
    const answer = response.body;
    if (answer === undefined) {
      throw new Error(`getUpcomingMovies answered with status ${response.status}`);
    }
    this.upcoming = presentOnly(answer.collection);
    this.notifyListeners();
  }

  allMovies(): Movie[] {
    return this.mergedMovies.slice();
  }

  upcomingMovies(): Movie[] {
    return this.upcoming.slice();
  }

  /**
   * Show times from the searched moment (inclusive) to 23:59 local time of its day (exclusive), per
   * movie id and then per cinema id. Leaves every cached list in attractiveness order.
   */
  getShowTimesForTime(searched: Instant): Map<string, Map<string, ShowTime[]>> {
    const day = searched.toLocal();
    const end = Instant.local(day.year, day.month, day.day, 23, 59);
    const result = new Map<string, Map<string, ShowTime[]>>();
    for (const [cinemaId, movies] of this.moviesPerCinema) {
      sortOnAttractiveness(movies);
      for (const movie of movies) {
        if (movie.id === undefined) continue;
        const valid = showTimesWithin(movie.showTimes, searched, end, false);
        if (valid === null) continue;
        let perCinema = result.get(movie.id);
        if (perCinema === undefined) {
          perCinema = new Map();
          result.set(movie.id, perCinema);
        }
        perCinema.set(cinemaId, valid);
      }
    }
    return result;
  }

  /**
   * Per cinema id (every cached cinema, possibly with an empty list), copies of the movies that show
   * from the searched moment (inclusive) to the next local midnight (exclusive), holding only those
   * show times. The next midnight is the day's local midnight plus 86,400 seconds, so on the days
   * the clocks change it is 01:00 or 23:00. Leaves every cached list in attractiveness order.
   */
  getMoviesForTime(searched: Instant): Map<string, Movie[]> {
    const day = searched.toLocal();
    const end = Instant.local(day.year, day.month, day.day).plusSeconds(86_400);
    const result = new Map<string, Movie[]>();
    for (const [cinemaId, movies] of this.moviesPerCinema) {
      const found: Movie[] = [];
      result.set(cinemaId, found);
      sortOnAttractiveness(movies);
      for (const movie of movies) {
        const kept = showTimesWithin(movie.showTimes, searched, end, true);
        if (kept !== null) found.push(movie.copyWithShowTimes(kept));
      }
    }
    return result;
  }
}

/**
 * The show times whose local start is at or after `from` and before `until`, in order, or null when
 * none is. `copies` gives fresh records with the local start, as a copied movie holds.
 */
function showTimesWithin(
  showTimes: ReadonlyArray<ShowTime | null> | undefined,
  from: Instant,
  until: Instant,
  copies: boolean,
): ShowTime[] | null {
  if (showTimes === undefined) return null;
  let found: ShowTime[] | null = null;
  for (let i = 0; i < showTimes.length; i++) {
    const showTime = showTimes[i];
    const start = showTime?.start;
    if (start === undefined || start.compareTo(from) < 0 || start.compareTo(until) >= 0) continue;
    const kept = copies ? new ShowTime({ start, movieNameInCinema: showTime!.movieNameInCinema }) : showTime!;
    if (found === null) found = [kept];
    else found.push(kept);
  }
  return found;
}

/** The list without its null elements; a new empty list when absent. */
function presentOnly(list: Array<Movie | null> | undefined): Movie[] {
  if (list === undefined) return [];
  return list.includes(null) ? list.filter((movie): movie is Movie => movie !== null) : (list as Movie[]);
}

/** A movie for showings the backend could not match: id is the cinema id followed by the name. */
function movieFromUnknown(cinemaId: string, unknownMovie: UnknownMovie): Movie {
  const name = unknownMovie.movieNameInCinema;
  const showTimes: ShowTime[] = [];
  for (const start of unknownMovie.showTimes ?? []) {
    if (start) showTimes.push(new ShowTime({ start, movieNameInCinema: name }));
  }
  return new Movie({ id: cinemaId + (name ?? ''), name, showTimes, genres: [] });
}
