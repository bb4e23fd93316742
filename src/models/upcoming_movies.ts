import { Movie } from './cinema_movies';
import { asObject, decodeJsonText, readList, writeList } from './json';

export interface UpcomingMoviesInit {
  collection?: Array<Movie | null>;
}

/** The movies coming soon. */
export class UpcomingMovies {
  collection?: Array<Movie | null>;

  constructor(init: UpcomingMoviesInit = {}) {
    this.collection = init.collection;
  }

  static fromJson(json: unknown): UpcomingMovies {
    const o = asObject(json);
    return new UpcomingMovies({ collection: readList(o.collection, 'collection', Movie.fromJson) });
  }

  /** Decodes JSON text; unlike `fromJson` it rejects whole-number fields written as 120.0 or 1e2. */
  static fromJsonText(text: string): UpcomingMovies {
    return decodeJsonText(text, UpcomingMovies.fromJson);
  }

  toJson(): Record<string, unknown> {
    return { collection: writeList(this.collection, (movie) => movie.toJson()) };
  }
}
