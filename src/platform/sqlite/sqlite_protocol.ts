// Messages between the page and the database worker: the engine's requests plus the open, each with
// an id that its one reply carries back. An open without a name makes a database in memory.
import type { SqlOp, SqlOps, SqlRequest } from './sqlite_engine';

export type WorkerRequest = { id: number } & (SqlRequest | { op: 'open'; name?: string });

export type WorkerReply =
  | { id: number; ok: true; value: SqlOps[SqlOp]['res'] }
  | { id: number; ok: false; error: string; resultCode?: number };
