// How the stand-in validates bodies with the shared schemas (src/api/schema.ts): the validator's
// options, and the field a refused body is answered with.
import type { FastifyRequest, FastifySchemaValidationError, RouteShorthandOptions } from 'fastify';

import type { Schema } from '../src/api/schema';
import type { FaultControl } from './test_control';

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
