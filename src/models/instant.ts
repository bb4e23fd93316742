/**
 * Instants, from where the app takes them: the value and its API (instant_value.ts), and the memo
 * that shares the instants of repeated texts while one answer is decoded, with its caches of the
 * parts read (instant_memo.ts). The quick reading of the common form's parts is instant_parts.ts.
 */
export { InstantMemo, readInParts } from './instant_memo';
export type { DatePart, LocalHours } from './instant_parts';
export { Instant, InstantFormatError } from './instant_value';
