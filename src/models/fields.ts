import type { Instant } from './instant';
import { writeList } from './json';

/**
 * The kinds of a catalogue record's fields. A record is declared once, as a table of its fields
 * (src/models/records.ts); its TypeScript types come from the table here, and its class, strict
 * decoder, writer and copy are written from it by scripts/record_code.ts. Every field is optional:
 * an absent or null member decodes as undefined and is written as null; an absent list differs
 * from an empty one, and a null list element stays null in its place.
 */
export interface Kind<T, J> {
  readonly kind: 'text' | 'whole' | 'decimal' | 'bool' | 'instant' | 'list' | 'record';
  /** A list's elements. */
  readonly element?: AnyKind;
  /** A nested record's class, by its name in the table of records. */
  readonly record?: string;
  /** The value type and the JSON form, for the type checker only. */
  readonly types?: { value: T; json: J };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyKind = Kind<any, any>;
export type Fields = Readonly<Record<string, AnyKind>>;

type ValueOf<K> = K extends Kind<infer T, unknown> ? T : never;
type JsonFormOf<K> = K extends Kind<unknown, infer J> ? J : never;

/** The values of a record, as its constructor takes them. */
export type InitOf<F extends Fields> = { -readonly [K in keyof F]?: ValueOf<F[K]> };

/** The JSON form of a record as read and as `toJson` writes it. */
export type JsonOf<F extends Fields> = { [K in keyof F]?: JsonFormOf<F[K]> | null };

/**
 * The JSON form as a backend that writes no nulls sends it, with the members it always sends; a
 * nested record (or a list of them) takes its form from `Nested` by its class's name: the sample
 * server's answers.
 */
export type SentJson<F extends Fields, Always extends keyof F = never, Nested = object> = {
  -readonly [K in Exclude<keyof F, Always>]?: SentFormOf<F[K], Nested>;
} & { -readonly [K in Always]: SentFormOf<F[K], Nested> };

type SentFormOf<K, Nested> = K extends { readonly record: infer N extends keyof Nested }
  ? Nested[N]
  : K extends { readonly element: { readonly record: infer N extends keyof Nested } }
    ? Array<Nested[N]>
    : K extends Kind<unknown, infer J>
      ? Sent<J>
      : never;
type Sent<J> =
  J extends Array<infer E>
    ? Array<Sent<Exclude<E, null>>>
    : J extends object
      ? { [K in keyof J]?: Sent<Exclude<J[K], null>> }
      : J;

export const text: Kind<string, string> = { kind: 'text' };
/** A 64-bit whole number; decoding text rejects one written with a fraction or exponent. */
export const whole: Kind<number, number> = { kind: 'whole' };
export const decimal: Kind<number, number> = { kind: 'decimal' };
export const bool: Kind<boolean, boolean> = { kind: 'bool' };
/** An ISO 8601 date-time, written back with milliseconds (microseconds when there are any). */
export const instant: Kind<Instant, string> = { kind: 'instant' };

export function listOf<E extends AnyKind>(
  element: E,
): Kind<Array<ValueOf<E> | null>, Array<JsonFormOf<E> | null>> & { readonly element: E } {
  return { kind: 'list', element };
}

/** A nested record: its class's name and its table, whose JSON form it has. */
export function recordOf<R, F extends Fields, N extends string = string>(
  name: N,
  _fields: F,
): Kind<R, JsonOf<F>> & { readonly record: N } {
  return { kind: 'record', record: name };
}

/** The table without the named fields, for a record that keeps fewer of another's fields. */
export function without<F extends Fields, K extends keyof F>(fields: F, ...names: K[]): Omit<F, K> {
  const rest: Record<string, AnyKind> = { ...fields };
  for (const name of names) delete rest[name as string];
  return rest as Omit<F, K>;
}

/**
 * Writes the fields of `fields` that `record` has, absent ones as null, in the order of the table:
 * for a record written with fewer fields than its class's `toJson` writes.
 */
export function writeFields<F extends Fields>(fields: F, record: InitOf<F>): JsonOf<F> {
  const values = record as Record<string, unknown>;
  const json: Record<string, unknown> = {};
  for (const name of Object.keys(fields)) {
    const value = values[name];
    json[name] = value === undefined ? null : writeValue(fields[name]!, value);
  }
  return json as JsonOf<F>;
}

function writeValue(kind: AnyKind, value: unknown): unknown {
  switch (kind.kind) {
    case 'instant':
      return (value as Instant).toIso();
    case 'record':
      return (value as { toJson(): unknown }).toJson();
    case 'list':
      return writeList(value as unknown[], (element) => writeValue(kind.element!, element));
    default:
      return value;
  }
}
