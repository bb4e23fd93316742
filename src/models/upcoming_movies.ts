/** The movies coming soon (records.ts). */
export { UpcomingMovies } from '../generated/record_code';
