// What every endpoint module receives: the database, the API registrar and the server's settings.
import type { FastifyInstance } from 'fastify';

import type { Db } from './db';
import type { Infer, Schema } from './schema';
import type { FaultControl } from './test_control';

export interface UserRow {
  id: number;
  token: string;
  json: Record<string, unknown>;
}

/** What a handler of a signed-in call receives: the caller is always there. */
export interface ApiRequest<B = Record<string, unknown>> {
  /** The body as its schema accepted it (unknown keys dropped). */
  body: B;
  /** The caller, whose valid "ZEVToken" came with the request. */
  user: UserRow;
  token: string;
  /** The caller's address, for limits per address. */
  ip: string;
}

/** What a handler of a call open to everyone receives: a caller only when a valid token came. */
export interface OpenApiRequest<B = Record<string, unknown>> {
  body: B;
  user?: UserRow;
  token?: string;
  ip: string;
}

export interface ApiOptions<S extends Schema<unknown>> {
  /** The body every call must match; anything else is answered "40000" naming the field. */
  schema: S;
  /** Default true: a missing or unknown token is answered with a failure envelope. */
  auth?: true;
}

export interface OpenApiOptions<S extends Schema<unknown>> {
  schema: S;
  /** Callers without a token are answered too. */
  auth: false;
}

export type ApiHandler<B> = (req: ApiRequest<B>) => unknown;
export type OpenApiHandler<B> = (req: OpenApiRequest<B>) => unknown;

/** Registers POST /zev-api/<path>; the handler returns `data` or an envelope, or throws ApiFailure. */
export interface ApiRegistrar {
  <S extends Schema<unknown>>(path: string, handler: ApiHandler<Infer<S>>, options: ApiOptions<S>): void;
  <S extends Schema<unknown>>(
    path: string,
    handler: OpenApiHandler<Infer<S>>,
    options: OpenApiOptions<S>,
  ): void;
}

export interface ServerContext {
  app: FastifyInstance;
  db: Db;
  api: ApiRegistrar;
  /** Absolute base address the server is reached at (for file URLs). */
  baseUrl(): string;
  uploadDir: string;
  /** Fault injection and the log of what was received, for paths outside the API too. */
  faults: FaultControl;
}
