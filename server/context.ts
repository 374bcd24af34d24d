// What every endpoint module receives: the database, the API registrar and the server's settings.
import type { FastifyInstance } from 'fastify';

import type { Db } from './db';
import type { FaultControl } from './test_control';

export interface UserRow {
  id: number;
  token: string;
  json: Record<string, unknown>;
}

export interface ApiRequest {
  body: Record<string, unknown>;
  /** The caller, when a valid "ZEVToken" came with the request. */
  user?: UserRow;
  token?: string;
}

export interface ApiOptions {
  /** Default true: a missing or unknown token is answered with a failure envelope. */
  auth?: boolean;
}

export type ApiHandler = (req: ApiRequest) => unknown | Promise<unknown>;

export interface ServerContext {
  app: FastifyInstance;
  db: Db;
  /** Registers POST /zev-api/<path>; the handler returns `data` or an envelope, or throws ApiFailure. */
  api(path: string, handler: ApiHandler, options?: ApiOptions): void;
  /** Absolute base address the server is reached at (for file URLs). */
  baseUrl(): string;
  uploadDir: string;
  /** Fault injection and the log of what was received, for paths outside the API too. */
  faults: FaultControl;
}
