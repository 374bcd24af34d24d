// The statements of the SqliteDatabase interface on one connection of the SQLite wasm build, run
// synchronously. The worker and the in-memory database both run through here.
import type {
  Database,
  PreparedStatement,
  Sqlite3Static,
  SqlValue as WasmValue,
} from '@sqlite.org/sqlite-wasm';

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

function bind(args: readonly SqlValue[] | undefined): WasmValue[] {
  // NaN and infinities have no SQL form; SQLite would store them as NULL anyway, say so explicitly.
  return (args ?? []).map((v) => (typeof v === 'number' && !Number.isFinite(v) ? null : v));
}

function toSqliteError(e: unknown): SqliteError {
  if (e instanceof SqliteError) return e;
  const code = (e as { resultCode?: unknown })?.resultCode;
  return new SqliteError(
    e instanceof Error ? e.message : String(e),
    typeof code === 'number' ? code : undefined,
  );
}

function readRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [k, v] of Object.entries(row)) out[k] = typeof v === 'bigint' ? Number(v) : (v as SqlValue);
  return out;
}

/** The C functions of the wasm build that a batch row needs, called without the argument-converting wrappers. */
interface RowCalls {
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

export class SqliteEngine {
  private readonly calls: RowCalls;

  constructor(
    private readonly db: Database,
    private readonly sqlite3: Sqlite3Static,
  ) {
    this.calls = sqlite3.wasm.exports as RowCalls;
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
          this.db.close();
          return null;
      }
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  private query(sql: string, args?: readonly SqlValue[]): SqlRow[] {
    const rows = this.db.exec({ sql, bind: bind(args), returnValue: 'resultRows', rowMode: 'object' });
    return (rows as Record<string, unknown>[]).map(readRow);
  }

  private run(sql: string, args?: readonly SqlValue[]): RunResult {
    this.db.exec({ sql, bind: bind(args) });
    return {
      changes: Number(this.db.changes()),
      lastInsertRowId: Number(this.db.selectValue('SELECT last_insert_rowid()') ?? 0),
    };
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

  /** Binds numbers straight through the C functions: four times faster than the wrappers, which a long ride's copy feels. */
  private stepOnce(stmt: PreparedStatement, args: readonly SqlValue[]): void {
    const c = this.calls;
    const p = stmt.pointer as number;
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
      // NaN and infinities have no SQL form and go in as NULL, as in `bind`.
      else if (v === null || typeof v === 'number') rc = c.sqlite3_bind_null(p, at);
      else stmt.bind(at, v);
      if (rc !== SQLITE_OK) throw this.lastError(rc);
    }
    const rc = c.sqlite3_step(p);
    c.sqlite3_reset(p);
    if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) throw this.lastError(rc);
  }

  private lastError(rc: number): SqliteError {
    return new SqliteError(this.sqlite3.capi.sqlite3_errmsg(this.db.pointer!), rc);
  }
}
