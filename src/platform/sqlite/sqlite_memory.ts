// The SQLite wasm build with in-memory databases, for tests and the Node benchmark. A name opened again
// gets the same database back, as a file would after a restart; `failWhen` scripts statement failures
// and `failOpen` an unopenable file (a database in memory still opens).
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import {
  type OpenResult,
  type RunResult,
  type Sqlite,
  type SqliteDatabase,
  SqliteError,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sqlite';
import { groupStatements, SqliteEngine, type SqlOp, type SqlRequest, type SqlResult } from './sqlite_engine';

let module: Promise<Sqlite3Static> | undefined;

/** The wasm module is loaded once per process. */
export function loadSqliteWasm(): Promise<Sqlite3Static> {
  return (module ??= sqlite3InitModule());
}

class MemoryDatabase implements SqliteDatabase {
  private closed = false;

  constructor(
    private readonly engine: SqliteEngine,
    private readonly owner: SqliteMemory,
  ) {}

  private async call<K extends SqlOp>(req: SqlRequest & { op: K }): Promise<SqlResult<K>> {
    if (this.closed) throw new SqliteError('database is closed');
    this.owner.check(req);
    // handle answers each op with its own result; its signature is over every op.
    return this.engine.handle(req) as SqlResult<K>;
  }

  async exec(sql: string): Promise<void> {
    await this.call({ op: 'exec', sql });
  }
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.call({ op: 'query', sql, args });
  }
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
    return this.call({ op: 'run', sql, args });
  }
  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.call({ op: 'batch', groups: groupStatements(statements) });
  }
  getUserVersion(): Promise<number> {
    return this.call({ op: 'userVersion' });
  }
  async close(): Promise<void> {
    // The database stays in memory for the next open of its name; only this handle ends.
    this.closed = true;
  }
}

export class SqliteMemory implements Sqlite {
  private readonly files = new Map<string, Database>();
  private failure?: (req: SqlRequest) => boolean;
  /** An error text makes every open fail with it. */
  failOpen?: string;
  opened = 0;

  open(name: string): Promise<OpenResult> {
    if (this.failOpen !== undefined) return Promise.resolve({ ok: false, error: this.failOpen });
    return this.openIn(name);
  }

  openInMemory(): Promise<OpenResult> {
    return this.openIn(undefined);
  }

  private async openIn(name: string | undefined): Promise<OpenResult> {
    try {
      const sqlite3 = await loadSqliteWasm();
      let db = name === undefined ? undefined : this.files.get(name);
      if (!db) {
        db = new sqlite3.oo1.DB(':memory:', 'c');
        if (name !== undefined) this.files.set(name, db);
      }
      this.opened++;
      return { ok: true, db: new MemoryDatabase(SqliteEngine.open(db, sqlite3), this) };
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  }

  /** Requests for which `predicate` holds fail (before touching the database) until cleared with undefined. */
  failWhen(predicate: ((req: SqlRequest) => boolean) | undefined): void {
    this.failure = predicate;
  }

  /** @internal */
  check(req: SqlRequest): void {
    if (this.failure?.(req)) throw new SqliteError('scripted failure', 10);
  }

  /** Direct access to a database by name, for setting up a file as an older or newer app left it. */
  async raw(name: string): Promise<SqliteDatabase> {
    const result = await this.open(name);
    if (!result.ok) throw new SqliteError(result.error);
    this.opened--;
    return result.db;
  }
}
