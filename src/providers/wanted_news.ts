import type { Movie } from '../models/cinema_movies';
import type { Instant } from '../models/instant';

/** A movie on the want-to-see list, as the user document keeps it. */
export interface WantedEntry {
  id: string;
  name: string;
}

/** A favourite cinema, as the user document keeps it. */
export interface FavoriteEntry {
  id: string;
  name: string;
}

/** That a wanted movie now plays at a favourite cinema: once per movie and cinema. */
export interface WantedNews {
  movieId: string;
  movieName: string;
  cinemaId: string;
  cinemaName: string;
  /** The first show time there that has not started. */
  firstStart: Instant;
}

export interface WantedNewsInput {
  wanted: readonly WantedEntry[];
  favorites: readonly FavoriteEntry[];
  /** Each favourite cinema's movies, by cinema id; a cinema not in it has nothing to tell yet. */
  moviesPerCinema: ReadonlyMap<string, readonly Movie[]>;
  /** The news told before, as `toldKey` gives them. */
  told: ReadonlySet<string>;
  /** Movies the user hid: never told, even while still wanted. */
  hidden: ReadonlySet<string>;
  now: Instant;
}

/** What marks a movie at a cinema as told. */
export function toldKey(movieId: string, cinemaId: string): string {
  return `${movieId}@${cinemaId}`;
}

/**
 * The news to tell: one per wanted movie and favourite cinema, not told before, where the movie
 * has a show time that has not started at `now`. Movies are matched by id only, since a cinema may
 * list a movie under a name of its own. In the order of the favourites, then of the wanted list.
 */
export function wantedNews(input: WantedNewsInput): WantedNews[] {
  const { told, hidden, now } = input;
  const wanted = new Map<string, WantedEntry>();
  for (const movie of input.wanted) {
    if (!hidden.has(movie.id) && !wanted.has(movie.id)) wanted.set(movie.id, movie);
  }
  const news: WantedNews[] = [];
  if (wanted.size === 0) return news;
  const seenCinemas = new Set<string>();
  for (const cinema of input.favorites) {
    if (seenCinemas.has(cinema.id)) continue;
    seenCinemas.add(cinema.id);
    const firstStarts = new Map<string, Instant>();
    for (const movie of input.moviesPerCinema.get(cinema.id) ?? []) {
      const id = movie.id;
      if (id === undefined || !wanted.has(id) || told.has(toldKey(id, cinema.id))) continue;
      // A cinema may list the same movie twice (versions); the earliest coming start counts.
      let first = firstStarts.get(id);
      for (const showTime of movie.showTimes ?? []) {
        const start = showTime?.start;
        if (start === undefined || !start.isAfter(now)) continue;
        if (first === undefined || start.isBefore(first)) first = start;
      }
      if (first !== undefined) firstStarts.set(id, first);
    }
    for (const movie of wanted.values()) {
      const firstStart = firstStarts.get(movie.id);
      if (firstStart === undefined) continue;
      news.push({
        movieId: movie.id,
        movieName: movie.name,
        cinemaId: cinema.id,
        cinemaName: cinema.name,
        firstStart,
      });
    }
  }
  return news;
}
