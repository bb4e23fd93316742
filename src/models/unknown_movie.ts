import type { Instant } from './instant';
import { asObject, blankRecord, decodeInstant, readInstant, readList, readString } from './json';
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
    const unknownMovie = blankRecord(UnknownMovie);
    unknownMovie.movieNameInCinema = readString(o.movieNameInCinema, 'movieNameInCinema');
    unknownMovie.start = readInstant(o.start, 'start');
    unknownMovie.showTimes = readList(o.showTimes, 'showTimes', decodeInstant);
    return unknownMovie;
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
