import { isUsablePathSegment, WebService } from '../api/web_service';
import { loadedCatalogue } from '../models/catalogue';
import type { CinemaMovies, Movie, ShowTime, UnknownMovie } from '../models/cinema_movies';
import { Instant } from '../models/instant';
import type { UpcomingMovies } from '../models/upcoming_movies';
import { sortOnAttractiveness } from '../movie_query';
import { debugLog } from '../platform/debug_log';
import type { KeptProgramme } from '../storage/kept_programme';
import { ChangeNotifier } from './change_notifier';
import { KeptRefresh } from './kept_refresh';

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

/**
 * Why a load left nothing to show: a passing fault (asked again by itself), or the backend no
 * longer lists the cinema.
 */
export type LoadFailure = 'failed' | 'notListed';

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
  private mergedCinemaIds: string[] = [];
  private mergedThisRun = false;
  private upcoming: Movie[] = [];
  private unlisted: ReadonlySet<string> = new Set();
  private readonly keptCinemasSince = new Map<string, number>();
  /** When the merged movies are those of the last run, made at start: the oldest answer's moment. */
  private mergedKeptSince: number | null = null;
  private upcomingKeptSince: number | null = null;
  private upcomingFresh = false;
  /** Cinemas whose last load failed with no kept answer to show instead. */
  private readonly failedCinemas = new Map<string, LoadFailure>();
  private upcomingFailed = false;
  /** The cinemas of the last `updateAllMovies`, to merge again when a failed one arrives later. */
  private wantedIds: readonly string[] = [];
  private readonly refresh = new KeptRefresh(() => this.refreshKept());

  constructor(
    readonly webService: WebService = WebService.create(),
    private readonly kept: KeptProgramme | null = null,
  ) {
    super();
    // Until the first answers, the movies and upcoming movies of an earlier run are shown.
    void kept?.ready.then(() => {
      this.showKeptMerge();
      if (this.upcomingFresh || this.upcomingKeptSince !== null) return;
      const keptUpcoming = kept.upcoming(Instant.now());
      if (keptUpcoming !== undefined) this.showKeptUpcoming(keptUpcoming.value, keptUpcoming.savedAt);
    });
  }

  /**
   * Fetches the cinema (also when cached) and replaces its list; fails on an unsuccessful status.
   * With a kept answer for the cinema, a failure stores that answer instead, without the showings
   * that have started, marks the cinema as kept and completes; not when the backend says it no
   * longer lists the cinema, whose kept programme is then no programme at all. A failure with
   * nothing to show is remembered (`loadFailure`), announced when `doNotify`, and a passing one is
   * asked again by itself until it succeeds.
   */
  async getMoviesFor(id: string, { doNotify = true }: { doNotify?: boolean } = {}): Promise<void> {
    let answer: CinemaMovies;
    try {
      const response = await this.webService.getCinemaMovies(id);
      if (response.body === undefined) throw new CinemaMoviesStatusError(id, response.status);
      answer = response.body;
      this.keptCinemasSince.delete(id);
      this.failedCinemas.delete(id);
      void this.kept?.keepCinemaMovies(id, answer);
    } catch (error) {
      // A failure may come before the kept answers of the last run have been read.
      await this.kept?.ready;
      const kept = this.kept?.cinemaMovies(id, Instant.now());
      const notListed = saysNotListed(id, error);
      if (kept === undefined || notListed) {
        if (!this.moviesPerCinema.has(id)) this.failLoad(id, notListed, doNotify);
        throw error;
      }
      this.failedCinemas.delete(id);
      debugLog.log(`cinemamovies: kept programme for ${id}: ${String(error)}`);
      answer = kept.value;
      this.keptCinemasSince.set(id, kept.savedAt);
      this.refresh.start();
    }
    this.moviesPerCinema.set(id, moviesOfAnswer(id, answer));
    // A merge made again is told even when the caller tells of its own fetches later.
    if (this.mergeFreshOverKept() || doNotify) this.notifyListeners();
  }

  /**
   * The merged movies shown from the last run's kept answers are made again from fresh ones once
   * every cinema they were made of has one, so that the kept programme, and the bar that says it
   * is one, do not stay on screen until a tab asks for a merge or the next refresh comes.
   */
  private mergeFreshOverKept(): boolean {
    if (this.mergedKeptSince === null || this.mergedThisRun) return false;
    const ids = this.kept?.mergedCinemaIds() ?? [];
    if (ids.some((id) => !this.moviesPerCinema.has(id) || this.keptCinemasSince.has(id))) return false;
    this.mergedMovies = this.merge(ids);
    return true;
  }

  private failLoad(id: string, notListed: boolean, doNotify: boolean): void {
    const failure: LoadFailure = notListed ? 'notListed' : 'failed';
    const changed = this.failedCinemas.get(id) !== failure;
    this.failedCinemas.set(id, failure);
    // A cinema the backend does not list has nothing to wait for.
    if (!notListed) this.refresh.start();
    if (changed && doNotify) this.notifyListeners();
  }

  /**
   * Why the last load of this cinema left nothing to show, or null when it did not fail (or the
   * cinema has a list all the same).
   */
  loadFailure(cinemaId: string): LoadFailure | null {
    if (this.moviesPerCinema.has(cinemaId)) return null;
    return this.failedCinemas.get(cinemaId) ?? null;
  }

  /** Whether the upcoming movies failed to load with none kept to show. */
  upcomingLoadFailed(): boolean {
    return this.upcomingFailed;
  }

  /** Whether a cinema of the last `updateAllMovies` failed to load with nothing to show. */
  mergeIncomplete(): boolean {
    return this.wantedIds.some((id) => this.loadFailure(id) === 'failed');
  }

  /**
   * Asks again at once for every load that failed or shows a kept answer (the Retry buttons);
   * completes when that is done, notifying.
   */
  retryNow(): Promise<void> {
    return this.refresh.now();
  }

  /**
   * The cached list itself, or undefined after starting a fetch whose end notifies. A cinema whose
   * load failed is not fetched again here: the holder asks again by itself.
   */
  moviesFor(id: string): Movie[] | undefined {
    const cached = this.moviesPerCinema.get(id);
    if (cached) return cached;
    if (this.failedCinemas.has(id)) return undefined;
    this.getMoviesFor(id).catch((error: unknown) =>
      debugLog.log(`getMoviesFor ${id} failed: ${String(error)}`),
    );
    return undefined;
  }

  /**
   * Keeps the cache to the given cinemas, fetching the missing ones (a few side by side), then
   * merges the show times per movie id. A cinema whose fetch fails is skipped: the others are
   * merged all the same, and the run then fails with a `MoviesUpdateError` naming the failures.
   * Notifies only when the set of cinemas the backend does not list, or a cinema's `loadFailure`,
   * has changed.
   */
  async updateAllMovies(ids: readonly string[]): Promise<void> {
    this.wantedIds = ids.slice();
    const wanted = new Set(ids);
    for (const id of [...this.moviesPerCinema.keys()]) {
      if (!wanted.has(id)) this.moviesPerCinema.delete(id);
    }
    const missing = [...wanted].filter((id) => !this.moviesPerCinema.has(id));
    const failedBefore = missing.map((id) => this.failedCinemas.get(id));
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
    // A cinema's failure that came or went is told too: a screen waiting for it stops waiting.
    const changed =
      unlisted.size !== this.unlisted.size ||
      [...unlisted].some((id) => !this.unlisted.has(id)) ||
      missing.some((id, i) => this.failedCinemas.get(id) !== failedBefore[i]);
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

  private merge(cinemaIds: readonly string[] = [...this.moviesPerCinema.keys()]): Movie[] {
    this.mergedCinemaIds = cinemaIds.slice();
    this.mergedThisRun = true;
    this.mergedKeptSince = null;
    void this.kept?.keepMergedCinemaIds(cinemaIds);
    return mergeMovies(cinemaIds.map((id) => this.moviesPerCinema.get(id)));
  }

  /**
   * Before the first merge of this run: the merged movies of the cinemas merged last time, from
   * their kept answers, so the movies overview has a programme at once.
   */
  private showKeptMerge(): void {
    const kept = this.kept;
    if (kept === null || this.mergedOnce()) return;
    const now = Instant.now();
    const lists: Movie[][] = [];
    let oldest: number | null = null;
    for (const id of kept.mergedCinemaIds()) {
      // Reading the kept answers may end after fresh ones came: those are taken instead.
      const fresh = this.keptCinemasSince.has(id) ? undefined : this.moviesPerCinema.get(id);
      if (fresh !== undefined) {
        lists.push(fresh);
        continue;
      }
      const answer = kept.cinemaMovies(id, now);
      if (answer === undefined) continue;
      lists.push(moviesOfAnswer(id, answer.value));
      if (oldest === null || answer.savedAt < oldest) oldest = answer.savedAt;
    }
    if (oldest === null) {
      // Nothing kept is needed: every cinema of the last merge has a fresh answer already.
      if (lists.length > 0) {
        this.mergedMovies = this.merge(kept.mergedCinemaIds());
        this.notifyListeners();
      }
      return;
    }
    this.mergedMovies = mergeMovies(lists);
    this.mergedKeptSince = oldest;
    this.refresh.start();
    this.notifyListeners();
  }

  private mergedOnce(): boolean {
    return this.mergedThisRun || this.mergedKeptSince !== null;
  }

  /** With a kept answer, a failure shows the kept upcoming movies instead and completes. */
  async updateUpcomingMovies(): Promise<void> {
    let answer: UpcomingMovies;
    try {
      const response = await this.webService.getUpcomingMovies();
      debugLog.log(`cinemamovies: ${response.toString()}, ${response.status}`);
      if (response.body === undefined) {
        throw new Error(`getUpcomingMovies answered with status ${response.status}`);
      }
      answer = response.body;
    } catch (error) {
      await this.kept?.ready;
      const kept = this.kept?.upcoming(Instant.now());
      if (kept === undefined) {
        // Upcoming movies of an earlier answer of this run stay on show.
        if (!this.upcomingFresh) this.failUpcoming();
        throw error;
      }
      debugLog.log(`cinemamovies: kept upcoming movies: ${String(error)}`);
      this.showKeptUpcoming(kept.value, kept.savedAt);
      return;
    }
    this.upcomingFresh = true;
    this.upcomingFailed = false;
    this.upcomingKeptSince = null;
    void this.kept?.keepUpcoming(answer);
    this.upcoming = presentOnly(answer.collection);
    this.notifyListeners();
  }

  private failUpcoming(): void {
    this.refresh.start();
    if (this.upcomingFailed) return;
    this.upcomingFailed = true;
    this.notifyListeners();
  }

  private showKeptUpcoming(answer: UpcomingMovies, savedAt: number): void {
    this.upcomingFailed = false;
    this.upcoming = presentOnly(answer.collection);
    this.upcomingKeptSince = savedAt;
    this.refresh.start();
    this.notifyListeners();
  }

  /**
   * When any of what the holder shows is a kept answer: the moment the oldest of those answers
   * arrived; null when everything is fresh.
   */
  keptSince(): number | null {
    let oldest = this.upcomingKeptSince;
    if (this.mergedKeptSince !== null && (oldest === null || this.mergedKeptSince < oldest)) {
      oldest = this.mergedKeptSince;
    }
    for (const [cinemaId, savedAt] of this.keptCinemasSince) {
      if (!this.moviesPerCinema.has(cinemaId)) continue;
      if (oldest === null || savedAt < oldest) oldest = savedAt;
    }
    return oldest;
  }

  /** Whether the cached list of this cinema is a kept answer. */
  isKept(cinemaId: string): boolean {
    return this.keptCinemasSince.has(cinemaId) && this.moviesPerCinema.has(cinemaId);
  }

  /**
   * Asks again for every kept answer still shown and every load that failed with nothing to show.
   * A kept one that stays kept loses the showings that have started since. The merged movies are
   * made again over the cinemas they were made of, or were to be made of.
   */
  private async refreshKept(): Promise<boolean> {
    const cinemaIds = [...this.keptCinemasSince.keys()].filter((id) => this.moviesPerCinema.has(id));
    const failedIds = [...this.failedCinemas].filter(([, why]) => why === 'failed').map(([id]) => id);
    // The merge of the last run's cinemas made at start: those cinemas are asked for too.
    const startIds = this.mergedKeptSince === null ? [] : (this.kept?.mergedCinemaIds() ?? []);
    const askFor = new Set([
      ...cinemaIds,
      ...failedIds,
      ...startIds.filter((id) => !this.moviesPerCinema.has(id)),
    ]);
    for (const id of askFor) {
      await this.getMoviesFor(id, { doNotify: false }).catch((error: unknown) =>
        debugLog.log(`cinemamovies: refresh of ${id} failed: ${String(error)}`),
      );
    }
    if (this.mergedKeptSince !== null) {
      if (startIds.every((id) => this.moviesPerCinema.has(id))) this.mergedMovies = this.merge(startIds);
    } else if (failedIds.some((id) => this.wantedIds.includes(id) && this.moviesPerCinema.has(id))) {
      this.mergedMovies = this.merge(this.wantedIds.filter((id) => this.moviesPerCinema.has(id)));
    } else if (cinemaIds.some((id) => this.mergedCinemaIds.includes(id))) {
      this.mergedMovies = this.merge(this.mergedCinemaIds.filter((id) => this.moviesPerCinema.has(id)));
    }
    if (this.upcomingKeptSince !== null || this.upcomingFailed) {
      await this.updateUpcomingMovies().catch((error: unknown) =>
        debugLog.log(`cinemamovies: refresh of upcoming movies failed: ${String(error)}`),
      );
    }
    this.notifyListeners();
    return this.keptSince() !== null || this.upcomingFailed || this.hasPassingFailure();
  }

  private hasPassingFailure(): boolean {
    return [...this.failedCinemas.values()].includes('failed');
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
  // The show times come from decoding, so the catalogue's code is there.
  const { ShowTime } = loadedCatalogue();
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

/** One movie per id over the lists, in their order, holding the show times of all its entries. */
function mergeMovies(lists: Iterable<readonly Movie[] | undefined>): Movie[] {
  const byId = new Map<string, Movie>();
  const merged: Movie[] = [];
  for (const movies of lists) {
    if (movies === undefined) continue;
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

/** The cinema's list of an answer: its movies, then a movie per unknown movie. */
function moviesOfAnswer(cinemaId: string, answer: CinemaMovies): Movie[] {
  const movies = presentOnly(answer.movies);
  for (const unknownMovie of answer.unknownMovies ?? []) {
    if (unknownMovie) movies.push(movieFromUnknown(cinemaId, unknownMovie));
  }
  return movies;
}

/** The list without its null elements; a new empty list when absent. */
function presentOnly(list: Array<Movie | null> | undefined): Movie[] {
  if (list === undefined) return [];
  return list.includes(null) ? list.filter((movie): movie is Movie => movie !== null) : (list as Movie[]);
}

/** A movie for showings the backend could not match: id is the cinema id followed by the name. */
function movieFromUnknown(cinemaId: string, unknownMovie: UnknownMovie): Movie {
  const { Movie, ShowTime } = loadedCatalogue();
  const name = unknownMovie.movieNameInCinema;
  const showTimes: ShowTime[] = [];
  for (const start of unknownMovie.showTimes ?? []) {
    if (start) showTimes.push(new ShowTime({ start, movieNameInCinema: name }));
  }
  return new Movie({ id: cinemaId + (name ?? ''), name, showTimes, genres: [] });
}
