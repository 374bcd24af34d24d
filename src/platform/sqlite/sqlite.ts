// The local SQLite database: one connection, statements run one at a time in the order they are issued.
// Opening reports failure as a result; a statement that fails rejects with a SqliteError, because the
// caller must know that its write did not happen.
import { Slot } from '#/platform/slot';

export type SqlValue = number | string | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqliteDatabase {
  /** One or more statements without arguments. */
  exec(sql: string): Promise<void>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
  /** All statements in one transaction: every one applies, or none does. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  /** The schema version kept in the file's header (0 for a new file). */
  getUserVersion(): Promise<number>;
  close(): Promise<void>;
}

export type OpenResult = { ok: true; db: SqliteDatabase } | { ok: false; error: string };

export interface Sqlite {
  /** Opens or creates the database file of this name. */
  open(name: string): Promise<OpenResult>;
  /** A new empty database that lives in memory only: what is left when no file can be opened. */
  openInMemory(): Promise<OpenResult>;
}

export class SqliteError extends Error {
  constructor(
    message: string,
    readonly resultCode?: number,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

export const sqliteLayer = new Slot<Sqlite>('sqlite');
