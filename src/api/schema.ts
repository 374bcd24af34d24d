// Request bodies and replies as JSON schemas, built so that each schema also carries the TypeScript type
// of what it accepts: the app types its calls with them, the stand-in validates the bodies with them,
// and both read the replies through them (read_reply.ts). Keys a schema does not name are stripped,
// never types coerced. Plain data: no platform, no DOM.
declare const BODY: unique symbol;
/** A JSON schema that accepts values of type T. */
export type Schema<T> = { readonly [key: string]: unknown } & { readonly [BODY]?: T };
export type Infer<S> = S extends Schema<infer T> ? T : never;

/** Ids are positive and exact in a double. */
export const MAX_ID = Number.MAX_SAFE_INTEGER;
/** Times are ms since the epoch, before 2100-01-01. */
export const MAX_TIME_MS = Date.UTC(2100, 0, 1) - 1;

export const integer = (minimum: number, maximum: number): Schema<number> => ({
  type: 'integer',
  minimum,
  maximum,
});
export const number = (minimum: number, maximum: number): Schema<number> => ({
  type: 'number',
  minimum,
  maximum,
});
export const boolean = (): Schema<boolean> => ({ type: 'boolean' });
export const oneOf = <T extends number>(...values: T[]): Schema<T> => ({ type: 'integer', enum: values });
export const id = (): Schema<number> => integer(1, MAX_ID);
export const timeMs = (): Schema<number> => integer(1, MAX_TIME_MS);
export const text = (maxLength: number): Schema<string> => ({ type: 'string', maxLength });
/** A decimal text (the trajectory's coordinates) that must read as a number in [min, max]. */
export const decimalText = (format: 'latitude' | 'longitude'): Schema<string> => ({
  type: 'string',
  maxLength: 32,
  format,
});

export function nullable<T>(schema: Schema<T>): Schema<T | null> {
  // A list of allowed values must name null too, or null is refused whatever the type says.
  const values = (schema as { enum?: unknown[] }).enum;
  // A schema of several kinds already lists them: null joins the list rather than nesting it.
  const kinds = Array.isArray(schema.type) ? schema.type : [schema.type];
  return { ...schema, type: [...kinds, 'null'], ...(values && { enum: [...values, null] }) };
}

/** A list; replies leave the bounds out (the server decides their lengths). */
export const array = <T>(items: Schema<T>, minItems?: number, maxItems?: number): Schema<T[]> => ({
  type: 'array',
  items,
  ...(minItems !== undefined && { minItems }),
  ...(maxItems !== undefined && { maxItems }),
});

type Props = Record<string, Schema<unknown>>;
type Shape<P extends Props, R extends keyof P> = { [K in R]: Infer<P[K]> } & {
  [K in Exclude<keyof P, R>]?: Infer<P[K]>;
};

export function object<P extends Props, R extends keyof P & string = never>(
  properties: P,
  required: readonly R[] = [],
): Schema<{ [K in keyof Shape<P, R>]: Shape<P, R>[K] }> {
  return { type: 'object', properties, required, additionalProperties: false };
}

/**
 * Like `object`, but a key it does not name is refused ("参数错误：<key>") instead of dropped: for calls
 * where a dropped key would look to the caller like a change that was made.
 */
export function strictObject<P extends Props, R extends keyof P & string = never>(
  properties: P,
  required: readonly R[] = [],
): Schema<{ [K in keyof Shape<P, R>]: Shape<P, R>[K] }> {
  // `false` would be stripped by the validator's removeAdditional; a schema nothing matches is not.
  return { type: 'object', properties, required, additionalProperties: { not: {} } };
}

/** A mainland mobile number: 1 and ten more digits. */
export const phoneText = (): Schema<string> => ({ type: 'string', pattern: '^1\\d{10}$' });
/** An SMS code: four digits. */
export const smsCode = (): Schema<string> => ({ type: 'string', pattern: '^\\d{4}$' });

/** The body of a call that sends none (or keys nobody reads). */
export const NO_BODY = object({});

/** A key as the app makes them for one creating action: letters, digits, "-" and "_". */
export const requestKey = (): Schema<string> => ({
  type: 'string',
  minLength: 8,
  maxLength: 64,
  pattern: '^[A-Za-z0-9_-]+$',
});

// Replies. Their limits are the server's business: only types, allowed values and required keys count.

/** Any value, passed on unread: a reply no one has declared. */
export const anything = (): Schema<unknown> => ({});
/** A text of any length. */
export const freeText = (): Schema<string> => ({ type: 'string' });
/** A number of any size (a figure the server computes). */
export const anyNumber = (): Schema<number> => ({ type: 'number' });
/** An integer of any size (counts, ids that may be 0 for "none"). */
export const anyInteger = (): Schema<number> => ({ type: 'integer' });
/** Either kind: a figure some replies send as a number and others as its text. */
export const numberOrText = (): Schema<number | string> => ({ type: ['number', 'string'] });

/** A success that answers no data: the app reads such a reply as `true`. */
export const OK_REPLY: Schema<true> = { type: 'boolean', enum: [true] };

/** The first of the schemas that fits (a reply that is data or nothing: `either(x, OK_REPLY)`). */
export const either = <A, B>(a: Schema<A>, b: Schema<B>): Schema<A | B> => ({ anyOf: [a, b] });

/** One page of a list: the list itself is what the screen cannot do without. */
export const pageOf = <T>(items: Schema<T>) =>
  object({ list: array(items), pageTotal: anyInteger() }, ['list']);
