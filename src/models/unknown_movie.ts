import type { Instant } from './instant';
import { asObject, readInstant, readInstantList, readString, record } from './json';
import { logText, textHash } from './movie';

export interface UnknownMovieInit {
  movieNameInCinema?: string;
  start?: Instant;
  showTimes?: Array<Instant | null>;
}

/** Showings in a cinema's schedule that the backend could not match to a movie. Decode-only. */
export class UnknownMovie {
  movieNameInCinema?: string;
  start?: Instant;
  showTimes?: Array<Instant | null>;

  constructor(init: UnknownMovieInit = {}) {
    this.movieNameInCinema = init.movieNameInCinema;
    this.start = init.start;
    this.showTimes = init.showTimes;
  }

  static fromJson(json: unknown): UnknownMovie {
    const o = asObject(json);
    return record(UnknownMovie, {
      movieNameInCinema: readString(o.movieNameInCinema, 'movieNameInCinema'),
      start: readInstant(o.start, 'start'),
      showTimes: readInstantList(o.showTimes, 'showTimes'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UnknownMovie &&
      other.constructor === this.constructor &&
      other.movieNameInCinema === this.movieNameInCinema
    );
  }

  hashCode(): number {
    return textHash(this.movieNameInCinema);
  }

  toString(): string {
    return `UnknownMovie ${logText(this.movieNameInCinema)}`;
  }
}
