/**
 * The movie records nested in a cinema's schedule: a movie's fields with show times whose start is
 * kept and read as decoded, and the same parts as a cinema's movies (records.ts). Decode-only.
 * Equality is by key value within the same class, the hash is the key's hash.
 */
export {
  Classification,
  Identifier,
  MediaSet,
  Poster as MediaSetUrl,
  ScheduleMovie as Movie,
  Url as MovieUrl,
  ScheduleShowTime as ShowTime,
} from '../generated/record_code';
export { logText, textHash } from './records';
