// The database worker: the SQLite wasm build on the "opfs-sahpool" file system, which needs a
// dedicated Worker (synchronous file handles exist only there). The pool's files are this worker's
// alone, which lets its one connection keep the file locked for good and use the write-ahead log.
// Requests are answered strictly in the order they arrive.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { SqliteEngine } from './sqlite_engine';
import type { WorkerReply, WorkerRequest } from './sqlite_protocol';

interface WorkerScope {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(reply: WorkerReply): void;
}

let engine: SqliteEngine | undefined;

/** Tries to take the pool this long, in steps, before the open fails. */
export const POOL_ATTEMPTS = 12;
export const POOL_RETRY_MS = 250;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/**
 * The pool's files can be held for a moment by the page this one replaced (a reload: its worker lets
 * go only once it is torn down), so a refused start is tried again before the app falls back to memory.
 * The stored files are kept whenever the pool cannot start: never wipe a rider's data.
 */
export async function installPool(
  sqlite3: Pick<Sqlite3, 'installOpfsSAHPoolVfs'>,
  wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
): Promise<Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>> {
  // The library's types lack the retry flag its code reads: without it a failed start is answered from
  // its cache.
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (attempt >= POOL_ATTEMPTS) throw e;
      await wait(POOL_RETRY_MS);
    }
  }
}

async function openFile(name: string | undefined): Promise<void> {
  if (engine) return;
  const sqlite3 = await sqlite3InitModule();
  if (name === undefined) {
    engine = SqliteEngine.open(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3);
    return;
  }
  const pool = await installPool(sqlite3);
  const db = new pool.OpfsSAHPoolDb(`/${name}`);
  try {
    engine = SqliteEngine.open(db, sqlite3);
  } catch (e) {
    db.close();
    throw e;
  }
}

async function answer(req: WorkerRequest): Promise<WorkerReply> {
  try {
    if (req.op === 'open') {
      await openFile(req.name);
      return { id: req.id, ok: true, value: null };
    }
    if (!engine) throw new Error('database is not open');
    return { id: req.id, ok: true, value: engine.handle(req) };
  } catch (e) {
    // sqlite-wasm's errors carry the result code; anything else reads as undefined.
    const code = (e as { resultCode?: unknown })?.resultCode;
    return {
      id: req.id,
      ok: false,
      error: e instanceof Error ? e.message : String(e),
      resultCode: typeof code === 'number' ? code : undefined,
    };
  }
}

// lib.dom types globalThis as the window; here it is the worker's scope.
const scope = globalThis as unknown as WorkerScope;
let queue: Promise<void> = Promise.resolve();

// Imported by a test in Node, where there is no worker scope, which lib.webworker declares always there.
if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined') {
  scope.onmessage = (e) => {
    const req = e.data;
    queue = queue.then(async () => scope.postMessage(await answer(req)));
  };
}
