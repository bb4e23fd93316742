/** Showings in a cinema's schedule that the backend could not match to a movie (records.ts). Decode-only. */
export { ScheduleUnknownMovie as UnknownMovie } from '../generated/record_code';
