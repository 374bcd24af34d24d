// The statements of the SqliteDatabase interface on one connection of the SQLite wasm build, run
// synchronously. The worker and the in-memory database both run through here.
import type { Database, PreparedStatement, SqlValue as WasmValue } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type RunResult, type SqlRow, type SqlStatement, type SqlValue } from './sqlite';

/** What the engine answers for each request; the worker protocol carries exactly these. */
export interface SqlOps {
  exec: { req: { sql: string }; res: null };
  query: { req: { sql: string; args?: readonly SqlValue[] }; res: SqlRow[] };
  run: { req: { sql: string; args?: readonly SqlValue[] }; res: RunResult };
  batch: { req: { statements: readonly SqlStatement[] }; res: null };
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
  return new SqliteError(e instanceof Error ? e.message : String(e), typeof code === 'number' ? code : undefined);
}

function readRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [k, v] of Object.entries(row)) out[k] = typeof v === 'bigint' ? Number(v) : (v as SqlValue);
  return out;
}

export class SqliteEngine {
  constructor(private readonly db: Database) {}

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
          this.batch(req.statements);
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
    return { changes: Number(this.db.changes()), lastInsertRowId: Number(this.db.selectValue('SELECT last_insert_rowid()') ?? 0) };
  }

  private batch(statements: readonly SqlStatement[]): void {
    // One prepared statement per distinct text: a ride's copy is thousands of identical inserts.
    const prepared = new Map<string, PreparedStatement>();
    try {
      this.db.transaction(() => {
        for (const s of statements) {
          let stmt = prepared.get(s.sql);
          if (!stmt) prepared.set(s.sql, (stmt = this.db.prepare(s.sql)));
          if (s.args && s.args.length > 0) stmt.bind(bind(s.args));
          stmt.stepReset();
          stmt.clearBindings();
        }
      });
    } finally {
      for (const stmt of prepared.values()) stmt.finalize();
    }
  }
}
