// The catalogue's decoding and record classes, as the modules of the start script take them
// through catalogue.ts: the web build loads this module in a file of its own (catalogue.web.ts),
// started at once beside the first drawing, which needs none of it.
export { Cinema } from './cinema';
export { CinemaMovies, Movie, ShowTime, UnknownMovie } from './cinema_movies';
export { without, writeFields } from './fields';
export { asObject, decodeJsonText } from './json';
export { cinemaFields } from './records';
export { UpcomingMovies } from './upcoming_movies';
