// The database of the browser and the phone web view: SQLite in a dedicated Worker on the origin's
// private file system. Unlike the phone's own SQLite, the browser may evict the origin's storage
// unless persistence is granted, and only one tab can hold the database at a time.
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
import { groupStatements, type SqlOp, type SqlRequest, type SqlResult } from './sqlite_engine';
import type { WorkerReply, WorkerRequest } from './sqlite_protocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

/** Sends requests to the worker and matches its replies by id. */
class WorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken?: SqliteError;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      const reply = e.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.value);
      else p.reject(new SqliteError(reply.error, reply.resultCode));
    };
    worker.onerror = (e: ErrorEvent) =>
      this.fail(new SqliteError(`database worker failed: ${e.message || 'unknown error'}`));
  }

  call<K extends SqlOp | 'open'>(
    req: K extends SqlOp ? SqlRequest & { op: K } : { op: 'open'; name?: string },
  ): Promise<K extends SqlOp ? SqlResult<K> : null> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The worker answers each op with its own result.
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...req, id } satisfies WorkerRequest);
    });
  }

  private fail(error: SqliteError): void {
    this.broken = error;
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  terminate(): void {
    this.fail(new SqliteError('database is closed'));
    this.worker.terminate();
  }
}

class WorkerDatabase implements SqliteDatabase {
  constructor(private readonly client: WorkerClient) {}

  async exec(sql: string): Promise<void> {
    await this.client.call({ op: 'exec', sql });
  }
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.client.call({ op: 'query', sql, args: args ? [...args] : undefined });
  }
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
    return this.client.call({ op: 'run', sql, args: args ? [...args] : undefined });
  }
  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.client.call({ op: 'batch', groups: groupStatements(statements) });
  }
  getUserVersion(): Promise<number> {
    return this.client.call({ op: 'userVersion' });
  }
  async close(): Promise<void> {
    await this.client.call({ op: 'close' });
    this.client.terminate();
  }
}

let persistAsked = false;

/** Asks once that the browser keep the origin's storage under pressure; the answer changes nothing here. */
function askPersistence(): void {
  if (persistAsked) return;
  persistAsked = true;
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  storage?.persist?.().catch(() => undefined);
}

export class SqliteWeb implements Sqlite {
  async open(name: string): Promise<OpenResult> {
    askPersistence();
    return this.openIn(name);
  }

  openInMemory(): Promise<OpenResult> {
    return this.openIn(undefined);
  }

  private async openIn(name: string | undefined): Promise<OpenResult> {
    let client: WorkerClient | undefined;
    try {
      client = new WorkerClient(
        new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }),
      );
      await client.call({ op: 'open', name });
      return { ok: true, db: new WorkerDatabase(client) };
    } catch (e) {
      client?.terminate();
      return { ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  }
}
