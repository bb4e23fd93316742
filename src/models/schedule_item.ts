import type { Instant } from './instant';
import { asObject, readInstant, readRecord, readString, record } from './json';
import { logText, Movie } from './movie';

export interface ScheduleItemInit {
  start?: Instant;
  movieNameInCinema?: string;
  movie?: Movie;
}

/** One showing of a cinema's schedule. Decode-only, no value equality. */
export class ScheduleItem {
  start?: Instant;
  movieNameInCinema?: string;
  movie?: Movie;

  constructor(init: ScheduleItemInit = {}) {
    this.start = init.start;
    this.movieNameInCinema = init.movieNameInCinema;
    this.movie = init.movie;
  }

  static fromJson(json: unknown): ScheduleItem {
    const o = asObject(json);
    return record(ScheduleItem, {
      start: readInstant(o.start, 'start'),
      movieNameInCinema: readString(o.movieNameInCinema, 'movieNameInCinema'),
      movie: readRecord(o.movie, 'movie', Movie.fromJson),
    });
  }

  toString(): string {
    return `ScheduleItem ${logText(this.movieNameInCinema)}`;
  }
}
