/** One showing of a cinema's schedule (records.ts). Decode-only, no value equality. */
export { ScheduleItem } from '../generated/record_code';
