// Records read and written through a table of their keys: each key with the strict reader of its kind,
// so that a model lists its fields once. The table is checked against the model: an unknown key, or a
// kind that does not fit the field's type, does not compile.
import { readDate, readInt, readNum, readText } from './json';

export type FieldKind = 'text' | 'integer' | 'number' | 'date';

type KindOf<V> = V extends string
  ? 'text'
  : V extends number
    ? 'integer' | 'number'
    : V extends Date
      ? 'date'
      : never;

/** [key, kind] pairs of a model `T`, in the order they are read. */
export type Fields<T> = readonly {
  [K in keyof T & string]-?: readonly [K, KindOf<NonNullable<T[K]>>];
}[keyof T & string][];

const READERS = { text: readText, integer: readInt, number: readNum, date: readDate } as const;

/** The fields present in `json`; a value of another JSON kind than its field's fails the whole read. */
export function readFields<T>(json: Record<string, unknown>, fields: Fields<T>): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of fields) {
    const v = READERS[kind](json, key);
    if (v !== undefined) out[key] = v;
  }
  return out as Partial<T>;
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
