// Injected faults for the reliability tests: per endpoint a status, a broken body, a delay, a
// dropped connection or an answer that stalls after its headers.

export const FAULT_ENDPOINTS = ['cinemas', 'movies', 'upcoming', '*'] as const;
export type FaultEndpoint = (typeof FAULT_ENDPOINTS)[number];
/**
 * A request belongs to one real endpoint; '*' is only a key in the table, used by `take` as the
 * fallback.
 */
export type ApiEndpoint = Exclude<FaultEndpoint, '*'>;

export const BODY_FAULTS = [
  'malformed',
  'wrongType',
  'fractionalRuntime',
  'zeroFractionRuntime',
  'exponentRuntime',
] as const;
export type BodyFault = (typeof BODY_FAULTS)[number];

/**
 * Every field is optional and `parseFault` copies only the keys it was given, so an absent field
 * means that part of the answer is left alone.
 */
export interface Fault {
  status?: number;
  body?: BodyFault;
  delayMs?: number;
  drop?: boolean;
  /** Sends the headers and the start of the body, then nothing until the server closes. */
  stall?: boolean;
  /** Applies to this many requests, then clears itself. */
  times?: number;
}

export type FaultTable = Partial<Record<FaultEndpoint, Fault>>;

export class FaultFormatError extends Error {}

const MAX_DELAY_MS = 10 * 60 * 1000;

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Builds a new object key by key and throws on the first unknown key or bad value, so a misspelt
 * key is reported instead of being ignored.
 */
function parseFault(endpoint: string, value: unknown): Fault {
  if (!isRecord(value)) throw new FaultFormatError(`${endpoint}: a fault must be an object`);
  const fault: Fault = {};
  for (const [key, field] of Object.entries(value)) {
    switch (key) {
      case 'status':
        // Number.isInteger is false for anything but a number, so the string "500" is refused here
        // and the casts after it hold.
        if (!Number.isInteger(field) || (field as number) < 200 || (field as number) > 599) {
          throw new FaultFormatError(`${endpoint}.status: a whole number from 200 to 599`);
        }
        fault.status = field as number;
        break;
      case 'body':
        if (!BODY_FAULTS.includes(field as BodyFault)) {
          throw new FaultFormatError(`${endpoint}.body: one of ${BODY_FAULTS.join(', ')}`);
        }
        fault.body = field as BodyFault;
        break;
      case 'delayMs':
        if (!Number.isInteger(field) || (field as number) < 0 || (field as number) > MAX_DELAY_MS) {
          throw new FaultFormatError(`${endpoint}.delayMs: a whole number from 0 to ${MAX_DELAY_MS}`);
        }
        fault.delayMs = field as number;
        break;
      case 'drop':
        if (typeof field !== 'boolean') throw new FaultFormatError(`${endpoint}.drop: true or false`);
        fault.drop = field;
        break;
      case 'stall':
        if (typeof field !== 'boolean') throw new FaultFormatError(`${endpoint}.stall: true or false`);
        fault.stall = field;
        break;
      case 'times':
        // Zero is refused because `take` counts down after choosing the fault: a count of 0 would
        // still hit one request.
        if (!Number.isInteger(field) || (field as number) < 1) {
          throw new FaultFormatError(`${endpoint}.times: a whole number of at least 1`);
        }
        fault.times = field as number;
        break;
      default:
        throw new FaultFormatError(`${endpoint}: unknown key "${key}"`);
    }
  }
  return fault;
}

/** Reads a fault table; `{}` means no faults. */
export function parseFaults(value: unknown): FaultTable {
  if (!isRecord(value)) throw new FaultFormatError('faults must be a JSON object');
  const table: FaultTable = {};
  for (const [endpoint, fault] of Object.entries(value)) {
    if (!FAULT_ENDPOINTS.includes(endpoint as FaultEndpoint)) {
      throw new FaultFormatError(`unknown endpoint "${endpoint}"; use one of ${FAULT_ENDPOINTS.join(', ')}`);
    }
    // An error in any entry leaves by exception, so a caller gets either the whole table or none
    // of it.
    table[endpoint as FaultEndpoint] = parseFault(endpoint, fault);
  }
  return table;
}

export class FaultState {
  private table: FaultTable = {};

  constructor(initial: FaultTable = {}) {
    this.set(initial);
  }

  /**
   * Replaces the whole table: an endpoint missing from the new one loses its fault. Each fault is
   * copied because `take` lowers `times` in place and would otherwise change the caller's object.
   */
  set(table: FaultTable): void {
    this.table = {};
    for (const endpoint of FAULT_ENDPOINTS) {
      const fault = table[endpoint];
      if (fault) this.table[endpoint] = { ...fault };
    }
  }

  /**
   * A deep copy, so changing it does not touch the live faults. `times` shows the requests still
   * left, not the number first set.
   */
  snapshot(): FaultTable {
    return JSON.parse(JSON.stringify(this.table)) as FaultTable;
  }

  /** The fault for one request to `endpoint`, counting it against `times`. */
  take(endpoint: ApiEndpoint): Fault | undefined {
    // An endpoint's own fault goes before '*'. Once its `times` runs out the entry is deleted, and
    // later requests fall through to '*' if that is set. The count on '*' is shared by the
    // endpoints that use it.
    const key: FaultEndpoint | undefined = this.table[endpoint]
      ? endpoint
      : this.table['*']
        ? '*'
        : undefined;
    if (!key) return undefined;
    const fault = this.table[key];
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      // With `times` 2 the first request leaves 1, the second leaves 0 and deletes the entry, and
      // the third finds nothing. The second request still gets its fault, since the object is
      // returned after the delete.
      fault.times -= 1;
      if (fault.times <= 0) delete this.table[key];
    }
    return fault;
  }
}

/**
 * JSON.stringify cannot write a number as 120.0 or 1.2e2, so `faultyBody` first stores this string
 * as the runtime and then swaps it for raw text.
 */
const RUNTIME_MARK = '__lumivanta_runtime__';

/**
 * Raw JSON text, put in as it stands; the quotes inside `wrongType` are what make that value a
 * string.
 */
const RUNTIME_TEXT: Record<Exclude<BodyFault, 'malformed'>, string> = {
  wrongType: '"120"',
  fractionalRuntime: '120.5',
  zeroFractionRuntime: '120.0',
  exponentRuntime: '1.2e2',
};

/**
 * Returns the movie object inside `value` itself, not a copy, so that setting its runtime shows
 * when `value` is serialised again.
 */
function firstMovie(endpoint: ApiEndpoint, value: unknown): Record<string, unknown> | undefined {
  if (endpoint === 'cinemas' && Array.isArray(value)) {
    for (const cinema of value) {
      if (!isRecord(cinema) || !Array.isArray(cinema.schedule)) continue;
      const item = cinema.schedule.find((entry) => isRecord(entry) && isRecord(entry.movie));
      if (isRecord(item) && isRecord(item.movie)) return item.movie;
    }
    const first = value[0];
    // An empty list has no cinema to carry a showing, so the caller sends the body unchanged.
    if (!isRecord(first)) return undefined;
    // No schedule anywhere: give the first cinema one showing to carry the broken number.
    const movie: Record<string, unknown> = { id: 'fault-movie', name: 'Fault Movie' };
    first.schedule = [{ start: '2020-01-31T20:15:00', movieNameInCinema: 'Fault Movie', movie }];
    return movie;
  }
  const list =
    endpoint === 'movies'
      ? (value as { movies?: unknown }).movies
      : (value as { collection?: unknown }).collection;
  if (!Array.isArray(list)) return undefined;
  const movie: unknown = list[0];
  return isRecord(movie) ? movie : undefined;
}

/**
 * The answer text for `value` with the body fault applied. `value` is a fresh structure that may
 * be changed.
 */
export function faultyBody(endpoint: ApiEndpoint, value: unknown, fault: BodyFault): string {
  // Serialised before any change, so both the cut-off body and the case without a movie use the
  // original data.
  const text = JSON.stringify(value);
  if (fault === 'malformed') {
    // A proper prefix of a JSON object or array is never valid JSON.
    return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
  }
  const movie = firstMovie(endpoint, value);
  if (!movie) return text;
  movie.runtime = RUNTIME_MARK;
  // The quotes around the mark are replaced along with it, so 120.5 ends up as a bare number. Only
  // the first match is replaced, which is enough because one movie carries the mark.
  return JSON.stringify(value).replace(`"${RUNTIME_MARK}"`, RUNTIME_TEXT[fault]);
}
