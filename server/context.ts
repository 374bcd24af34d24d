// What every endpoint module receives: the database, the API registrar and the server's settings.
import type { FastifyInstance } from 'fastify';

import type { Endpoint } from '../src/api/endpoint';
import type { Db } from './db';
import type { Envelope } from './envelope';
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

/**
 * What a handler answers: the endpoint's reply data, or an envelope carrying it; an endpoint whose
 * reply is a bare success may answer nothing.
 */
export type Answer<R> = R | Envelope<R> | (true extends R ? void : never);

export type ApiHandler<B, R = unknown> = (req: ApiRequest<B>) => Answer<R> | Promise<Answer<R>>;
export type OpenApiHandler<B, R = unknown> = (req: OpenApiRequest<B>) => Answer<R> | Promise<Answer<R>>;

/**
 * Registers POST /zev-api/<path> of an endpoint, its body read through the endpoint's schema; the
 * handler returns `data` or an envelope, or throws ApiFailure, and what it answers must fit the
 * endpoint's reply (checked by the compiler, and again when it is sent). The token is checked unless
 * `auth: false`.
 */
export interface ApiRegistrar {
  <B, R>(endpoint: Endpoint<B, R>, handler: ApiHandler<B, NoInfer<R>>, options?: { auth?: true }): void;
  <B, R>(endpoint: Endpoint<B, R>, handler: OpenApiHandler<B, NoInfer<R>>, options: { auth: false }): void;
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
