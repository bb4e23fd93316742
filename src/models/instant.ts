/**
 * Instants, from where the app takes them: the value and its API (instant_value.ts). The memo that
 * shares the instants of repeated texts while one answer is decoded, with its caches of the parts
 * read, is instant_memo.ts, which only decoding imports (on the web it loads with the catalogue's
 * decoding, not in the start script). The quick reading of the common form's parts is
 * instant_parts.ts.
 */
export type { DatePart, LocalHours } from './instant_parts';
export { Instant, InstantFormatError } from './instant_value';
