/** A cinema of the backend's cinema list (records.ts). Decode-only; equal when the ids are equal. */
export { Cinema } from '../generated/record_code';
