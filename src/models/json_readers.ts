import type { PathSegment } from './lossless_json';

/**
 * The plain readers of parsed JSON that the user's document needs as well as the catalogue
 * records; json.ts adds the reading of text, numbers and instants, which only the catalogue uses
 * (on the web it loads apart from the start script, see catalogue.web.ts).
 */

export type JsonObject = Record<string, unknown>;

/** The one error of decoding: what was wrong and the JSON path of the value, e.g. `$.movies[3].runtime`. */
export class DecodeError extends Error {
  /** Innermost segment first; segments are added while the error travels outwards. */
  private readonly reversedPath: PathSegment[] = [];

  constructor(readonly problem: string) {
    super(`${problem} at $`);
    this.name = 'DecodeError';
  }

  get path(): string {
    let path = '$';
    for (let i = this.reversedPath.length - 1; i >= 0; i--) {
      const segment = this.reversedPath[i]!;
      path +=
        typeof segment === 'number'
          ? `[${segment}]`
          : /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(segment)
            ? `.${segment}`
            : `[${JSON.stringify(segment)}]`;
    }
    return path;
  }

  /** Adds the segment that holds the current path (its parent's key or index). */
  within(segment: PathSegment): this {
    this.reversedPath.push(segment);
    this.message = `${this.problem} at ${this.path}`;
    return this;
  }
}

/** The error with the path segment added when it is a decode failure; any other as it is. */
export function within(error: unknown, segment: PathSegment): unknown {
  return error instanceof DecodeError ? error.within(segment) : error;
}

/** How a value is named in a decoding error. */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/**
 * `consumed`: whether the value being decoded is the private result of `decodeJsonText`'s own
 * parse (which sets it while its decoder runs). Then list
 * decoding lets go of each element once decoded, so the young-generation collector does not copy
 * the rest of a large parsed tree again at every collection while the records are made. Only on a
 * compiling engine: on Hermes the stores cost more than they save.
 */
export const parsedValue = { consumed: false };

export function asObject(json: unknown): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new DecodeError(`Expected an object, got ${describe(json)}`);
  }
  return json as JsonObject;
}

export function readString(value: unknown, key: string): string | undefined {
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new DecodeError(`Expected text, got ${describe(value)}`).within(key);
  return value;
}

/** A list whose null elements stay null in their place; each element must suit `decode`. */
export function readList<T>(
  value: unknown,
  key: string,
  decode: (json: unknown) => T,
): Array<T | null> | undefined {
  if (value == null) return undefined;
  if (!Array.isArray(value)) throw new DecodeError(`Expected an array, got ${describe(value)}`).within(key);
  try {
    return decodeList(value, decode);
  } catch (error) {
    throw within(error, key);
  }
}

/** Decodes the elements of an array in order; a failure names the element's index. */
export function decodeList<T>(array: unknown[], decode: (json: unknown) => T): Array<T | null> {
  const length = array.length;
  const result = new Array<T | null>(length);
  const consume = parsedValue.consumed;
  let i = 0;
  try {
    for (; i < length; i++) {
      const element = array[i];
      result[i] = element == null ? null : decode(element);
      if (consume) array[i] = null;
    }
  } catch (error) {
    throw within(error, i);
  }
  return result;
}
