/**
 * The catalogue records as the backend sends them: a cinema's movies and their parts. Each is
 * declared by the table of its fields in records.ts, whose classes scripts/record_code.ts writes.
 */
export {
  CinemaMovies,
  Classification,
  Identifier,
  MediaSet,
  Movie,
  Poster,
  ShowTime,
  UnknownMovie,
  Url,
} from '../generated/record_code';
