// The statements of the SqliteDatabase interface on one connection of the SQLite wasm build, run
// synchronously. The worker and the in-memory database both run through here.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { type RunResult, SqliteError, type SqlRow, type SqlStatement, type SqlValue } from './sqlite';

/** Consecutive statements of one text, each row its arguments: a ride's copy crosses to the worker once, not 36,000 times. */
export interface SqlGroup {
  sql: string;
  rows: (readonly SqlValue[])[];
}

/** Statements in order, consecutive ones of the same text put together. */
export function groupStatements(statements: readonly SqlStatement[]): SqlGroup[] {
  const groups: SqlGroup[] = [];
  for (const s of statements) {
    const last = groups[groups.length - 1];
    if (last && last.sql === s.sql) last.rows.push(s.args ?? []);
    else groups.push({ sql: s.sql, rows: [s.args ?? []] });
  }
  return groups;
}

/** What the engine answers for each request; the worker protocol carries exactly these. */
export interface SqlOps {
  exec: { req: { sql: string }; res: null };
  query: { req: { sql: string; args?: readonly SqlValue[] }; res: SqlRow[] };
  run: { req: { sql: string; args?: readonly SqlValue[] }; res: RunResult };
  batch: { req: { groups: readonly SqlGroup[] }; res: null };
  userVersion: { req: object; res: number };
  close: { req: object; res: null };
}

export type SqlOp = keyof SqlOps;
export type SqlRequest = { [K in SqlOp]: { op: K } & SqlOps[K]['req'] }[SqlOp];
export type SqlResult<K extends SqlOp> = SqlOps[K]['res'];

function toSqliteError(e: unknown): SqliteError {
  if (e instanceof SqliteError) return e;
  // sqlite-wasm's errors carry the result code; anything else reads as undefined.
  const code = (e as { resultCode?: unknown })?.resultCode;
  return new SqliteError(
    e instanceof Error ? e.message : String(e),
    typeof code === 'number' ? code : undefined,
  );
}

/** The C pointer of an open database or of a statement not yet finalized. */
function pointerOf(o: { pointer?: number }): number {
  // Set from open (prepare) until close (finalize), and we use neither after that.
  return o.pointer as number;
}

function readRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  // sqlite-wasm reads a column as a number, text, blob, null or bigint.
  for (const [k, v] of Object.entries(row)) out[k] = typeof v === 'bigint' ? Number(v) : (v as SqlValue);
  return out;
}

/** The C functions of the wasm build that a row needs, called without the argument-converting wrappers. */
interface RowCalls {
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint | number;
  sqlite3_bind_int(stmt: number, at: number, v: number): number;
  sqlite3_bind_int64(stmt: number, at: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, at: number, v: number): number;
  sqlite3_bind_null(stmt: number, at: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
}

const SQLITE_OK = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

/** Page size of a new file: larger pages mean fewer writes to the browser's file handles, and half the time for a long ride's copy. */
export const PAGE_SIZE = 16384;
/** Statements kept prepared, most recently used last; the recorder's insert, once a second, is always among them. */
const PREPARED_KEPT = 16;

export class SqliteEngine {
  private readonly calls: RowCalls;
  private readonly prepared = new Map<string, PreparedStatement>();

  private constructor(
    private readonly db: Database,
    private readonly sqlite3: Sqlite3Static,
  ) {
    // The wasm build's exports are untyped.
    this.calls = sqlite3.wasm.exports as RowCalls;
  }

  /**
   * Sets up a connection before its first use. A commit then costs no flush: the write-ahead log is
   * flushed only at its checkpoints, so a killed app keeps every commit and a power cut can lose only
   * the last ones, never the file. In memory the log does not apply and the journal stays "memory".
   */
  static open(db: Database, sqlite3: Sqlite3Static): SqliteEngine {
    try {
      // Before the first read: only a connection that holds the file for good may keep the log's index
      // in its own heap, and the browser's pool has no shared memory for it.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      // The log fixes the page size, so a new file gets its size first.
      if (Number(db.selectValue('PRAGMA page_count')) === 0) db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
      // A file of the rollback journal is converted here, with all its rows.
      db.exec('PRAGMA journal_mode = WAL');
      db.exec('PRAGMA synchronous = NORMAL');
    } catch (e) {
      throw toSqliteError(e);
    }
    return new SqliteEngine(db, sqlite3);
  }

  handle(req: SqlRequest): SqlResult<SqlOp> {
    try {
      switch (req.op) {
        case 'exec':
          this.db.exec(req.sql);
          return null;
        case 'query':
          return this.query(req.sql, req.args);
        case 'run':
          return this.run(req.sql, req.args);
        case 'batch':
          this.batch(req.groups);
          return null;
        case 'userVersion':
          return Number(this.db.selectValue('PRAGMA user_version') ?? 0);
        case 'close':
          for (const stmt of this.prepared.values()) stmt.finalize();
          this.prepared.clear();
          this.db.close();
          return null;
      }
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  private query(sql: string, args?: readonly SqlValue[]): SqlRow[] {
    const stmt = this.statement(sql);
    const rows: SqlRow[] = [];
    try {
      this.bindRow(stmt, args ?? []);
      while (stmt.step()) rows.push(readRow(stmt.get({})));
    } finally {
      this.calls.sqlite3_reset(pointerOf(stmt));
    }
    return rows;
  }

  private run(sql: string, args?: readonly SqlValue[]): RunResult {
    this.stepOnce(this.statement(sql), args ?? []);
    const db = pointerOf(this.db);
    return {
      changes: this.calls.sqlite3_changes(db),
      lastInsertRowId: Number(this.calls.sqlite3_last_insert_rowid(db)),
    };
  }

  /** The prepared statement of a text, prepared on its first use. */
  private statement(sql: string): PreparedStatement {
    let stmt = this.prepared.get(sql);
    if (stmt) {
      this.prepared.delete(sql);
      this.prepared.set(sql, stmt);
      return stmt;
    }
    stmt = this.db.prepare(sql);
    // Only the first statement of a text is prepared; one behind it would be dropped without a word.
    const rest = sql.slice(this.sqlite3.capi.sqlite3_sql(stmt)?.length ?? 0);
    if (!/^[\s;]*$/.test(rest)) {
      stmt.finalize();
      throw new SqliteError(`one statement at a time: ${rest.trim()}`);
    }
    this.prepared.set(sql, stmt);
    if (this.prepared.size > PREPARED_KEPT) {
      const [oldest, old] = this.prepared.entries().next().value!;
      this.prepared.delete(oldest);
      old.finalize();
    }
    return stmt;
  }

  private batch(groups: readonly SqlGroup[]): void {
    this.db.transaction(() => {
      for (const group of groups) {
        const stmt = this.db.prepare(group.sql);
        try {
          for (const args of group.rows) this.stepOnce(stmt, args);
        } finally {
          stmt.finalize();
        }
      }
    });
  }

  private stepOnce(stmt: PreparedStatement, args: readonly SqlValue[]): void {
    const c = this.calls;
    const p = pointerOf(stmt);
    this.bindRow(stmt, args);
    const rc = c.sqlite3_step(p);
    c.sqlite3_reset(p);
    if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) throw this.lastError(rc);
  }

  /** Binds numbers straight through the C functions: four times faster than the wrappers, which a long ride's copy feels. */
  private bindRow(stmt: PreparedStatement, args: readonly SqlValue[]): void {
    const c = this.calls;
    const p = pointerOf(stmt);
    // A row that binds fewer values than the statement takes must not inherit the previous row's.
    if (args.length < c.sqlite3_bind_parameter_count(p)) c.sqlite3_clear_bindings(p);
    for (let i = 0; i < args.length; i++) {
      const v = args[i];
      const at = i + 1;
      let rc = SQLITE_OK;
      if (typeof v === 'number' && Number.isSafeInteger(v))
        rc =
          v >= -0x80000000 && v <= 0x7fffffff
            ? c.sqlite3_bind_int(p, at, v)
            : c.sqlite3_bind_int64(p, at, BigInt(v));
      else if (typeof v === 'number' && Number.isFinite(v)) rc = c.sqlite3_bind_double(p, at, v);
      // NaN and infinities have no SQL form; SQLite would store them as NULL anyway, say so explicitly.
      else if (v === null || typeof v === 'number') rc = c.sqlite3_bind_null(p, at);
      else stmt.bind(at, v);
      if (rc !== SQLITE_OK) throw this.lastError(rc);
    }
  }

  private lastError(rc: number): SqliteError {
    return new SqliteError(this.sqlite3.capi.sqlite3_errmsg(this.db.pointer!), rc);
  }
}
