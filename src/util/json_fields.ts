// Records read and written through a table of their keys: each key with the strict reader of its kind,
// so that a model lists its fields once. The table is checked against the model: an unknown key, or a
// kind that does not fit the field's type, does not compile.
import {
  dateTimeText,
  intOrUndefined,
  numOrUndefined,
  readCoordinate,
  readDate,
  readInt,
  readNum,
  readText,
  textOrUndefined,
} from './json';

/** `coordinate`: a number, or a decimal text of one (as coordinates travel). */
export type FieldKind = 'text' | 'integer' | 'number' | 'coordinate' | 'date';

type KindOf<V> = V extends string
  ? 'text'
  : V extends number
    ? 'integer' | 'number' | 'coordinate'
    : V extends Date
      ? 'date'
      : never;

/** [key, kind] pairs of a model `T`, in the order they are read. */
export type Fields<T> = readonly {
  [K in keyof T & string]-?: readonly [K, KindOf<NonNullable<T[K]>>];
}[keyof T & string][];

/**
 * What a model's table `satisfies` when every key it reads is one the reply record `R` declares
 * (src/api/): a model cannot read a key the server is not held to send.
 */
export type ReplyKeys<R> = readonly (readonly [keyof R & string, FieldKind])[];

const READERS = {
  text: readText,
  integer: readInt,
  number: readNum,
  coordinate: readCoordinate,
  date: readDate,
} as const;

/** The fields present in `json`; a value of another JSON kind than its field's fails the whole read. */
export function readFields<T>(json: Record<string, unknown>, fields: Fields<T>): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of fields) {
    const v = READERS[kind](json, key);
    if (v !== undefined) out[key] = v;
  }
  // The table gives each of T's keys the reader of its kind.
  return out as Partial<T>;
}

type LooseKind = Exclude<FieldKind, 'coordinate' | 'date'>;
/** A table read loosely: only plain texts and numbers. */
export type LooseFields<T> = readonly {
  [K in keyof T & string]-?: readonly [K, Extract<KindOf<NonNullable<T[K]>>, LooseKind>];
}[keyof T & string][];

const LOOSE_READERS = { text: textOrUndefined, integer: intOrUndefined, number: numOrUndefined } as const;

/**
 * For records the app keeps itself and reads back whatever an older build wrote: a value of another
 * kind than its field's reads as absent instead of failing the read. Every key of the table is set.
 */
export function readFieldsLoosely<T>(json: Record<string, unknown>, fields: LooseFields<T>): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of fields) out[key] = LOOSE_READERS[kind](json[key]);
  // The table gives each of T's keys the reader of its kind.
  return out as Partial<T>;
}

/** Every key of the table in its order, absent fields as null, dates as the server's date-time text. */
export function writeTable<T extends object>(record: T, fields: Fields<T>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of fields) {
    const v = record[key];
    // A field the table calls a date holds a Date.
    out[key] =
      v === undefined || v === null ? null : kind === 'date' ? dateTimeText(v as unknown as Date) : v;
  }
  return out;
}

/** The keys of a table, in its order. */
export const keysOf = <T>(fields: Fields<T>): (keyof T & string)[] => fields.map(([k]) => k);

/** Every key of `keys` in that order, absent fields as null. */
export function writeFields<T extends object>(
  record: T,
  keys: readonly (keyof T & string)[],
): Record<string, unknown> {
  return Object.fromEntries(keys.map((k) => [k, record[k] ?? null]));
}
