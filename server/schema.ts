// Request bodies as JSON schemas for Fastify's validator, built so that each schema also carries the
// TypeScript type of what it accepts. Keys a schema does not name are stripped, never types coerced.
import type { FastifyRequest, FastifySchemaValidationError, RouteShorthandOptions } from 'fastify';

import type { FaultControl } from './test_control';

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
  return { ...schema, type: [schema.type, 'null'] };
}

export const array = <T>(items: Schema<T>, minItems: number, maxItems: number): Schema<T[]> => ({
  type: 'array',
  items,
  minItems,
  maxItems,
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

// What String(n) makes of a double, exponent form included (1e-7 near the equator).
const decimal = /^-?\d+(\.\d+)?(e[-+]?\d+)?$/i;
const inRange = (limit: number) => (v: string) => decimal.test(v) && Math.abs(Number(v)) <= limit;

/** Options of the validator: no type coercion ("1" is not 1), unknown keys dropped, our formats. */
export const AJV_OPTIONS = {
  customOptions: {
    coerceTypes: false,
    removeAdditional: true,
    allowUnionTypes: true,
    formats: {
      latitude: { type: 'string', validate: inRange(90) },
      longitude: { type: 'string', validate: inRange(180) },
    },
  },
} as const;

/** "list[3].latitude" for the value at "/list/3/latitude"; the whole body is "请求体". */
export function fieldOf(error: FastifySchemaValidationError): string {
  const parts = error.instancePath.split('/').slice(1);
  if (error.keyword === 'required') parts.push(String(error.params.missingProperty));
  let out = '';
  for (const p of parts) out += /^\d+$/.test(p) ? `[${p}]` : out ? `.${p}` : p;
  return out || '请求体';
}

export const badField = (field: string) => `参数错误：${field}`;

/**
 * Route options that read the body through `schema`. A refused body still reaches the handler (as
 * `request.validationError`), which answers in its own reply shape; a missing body reads as {}.
 */
export function bodyRoute(schema: Schema<unknown>, faults: FaultControl): RouteShorthandOptions {
  return {
    schema: { body: schema },
    attachValidation: true,
    preValidation: async (request: FastifyRequest) => {
      request.body ??= {};
      faults.keepBody(request);
    },
  };
}
