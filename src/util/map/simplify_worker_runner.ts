// Runs track thinnings in one worker, started with the review (or the first request) and kept for the
// ones after it: starting a worker and warming its code cost far more than a thinning. It is ended
// after a while without requests, and when the page goes away.
import type { SimplifyReply, SimplifyRequest, SimplifyRunner } from './simplify_util';

export class SimplifyFailedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SimplifyFailedError';
  }
}

/** What the worker is sent and answers; the id pairs a reply with its request. */
export interface SimplifyJob {
  id: number;
  request: SimplifyRequest;
}
export type SimplifyJobReply = { id: number; reply: SimplifyReply } | { id: number; error: string };

/** Without a request for this long, the worker is ended; the next request starts a new one. */
export const SIMPLIFY_WORKER_IDLE_MS = 60_000;

interface Pending {
  resolve: (reply: SimplifyReply) => void;
  reject: (e: Error) => void;
  done: () => void;
}

const spawn = () => new Worker(new URL('./simplify_worker.ts', import.meta.url), { type: 'module' });

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();
let idleTimer: ReturnType<typeof setTimeout> | undefined;

function settle(id: number): Pending | undefined {
  const p = pending.get(id);
  if (!p) return undefined;
  pending.delete(id);
  p.done();
  if (pending.size === 0) scheduleEnd();
  return p;
}

function scheduleEnd(): void {
  clearTimeout(idleTimer);
  idleTimer = setTimeout(() => {
    if (pending.size === 0) endSimplifyWorker();
  }, SIMPLIFY_WORKER_IDLE_MS);
}

function current(): Worker {
  if (worker) return worker;
  const w = spawn();
  w.onmessage = (e: MessageEvent<SimplifyJobReply>) => {
    const p = settle(e.data.id);
    if (!p) return; // its caller gave up
    if ('reply' in e.data) p.resolve(e.data.reply);
    else p.reject(new SimplifyFailedError(e.data.error || '轨迹处理失败'));
  };
  w.onerror = (e: ErrorEvent) => {
    // The worker itself failed: every request in it fails, and the next one starts a new worker.
    const error = new SimplifyFailedError(e.message || '轨迹处理失败');
    if (worker === w) worker = undefined;
    w.terminate();
    for (const id of [...pending.keys()]) settle(id)?.reject(error);
  };
  worker = w;
  if (typeof addEventListener === 'function') addEventListener('pagehide', endSimplifyWorker, { once: true });
  return w;
}

/** Starts the worker ahead, so that its start-up overlaps the loading of the track. */
export function warmSimplifyWorker(): void {
  current();
  if (pending.size === 0) scheduleEnd();
}

/** Ends the worker now (requests still in it fail as cancelled). */
export function endSimplifyWorker(): void {
  clearTimeout(idleTimer);
  const w = worker;
  worker = undefined;
  w?.terminate();
  for (const id of [...pending.keys()]) settle(id)?.reject(new SimplifyFailedError('已取消'));
  clearTimeout(idleTimer);
}

/** Whether a worker is running (for tests). */
export function simplifyWorkerRunning(): boolean {
  return worker !== undefined;
}

export const workerSimplifyRunner: SimplifyRunner = (request: SimplifyRequest, signal?: AbortSignal) =>
  new Promise<SimplifyReply>((resolve, reject) => {
    if (signal?.aborted) return reject(new SimplifyFailedError('已取消'));
    const w = current();
    clearTimeout(idleTimer);
    const id = nextId++;
    // A request given up is answered at once; the worker's late reply is dropped.
    const onAbort = () => settle(id)?.reject(new SimplifyFailedError('已取消'));
    signal?.addEventListener('abort', onAbort, { once: true });
    pending.set(id, { resolve, reject, done: () => signal?.removeEventListener('abort', onAbort) });
    // The caller's array is copied once and the copy handed over, not cloned again.
    const coords = request.coords.slice();
    const job: SimplifyJob = { id, request: { ...request, coords } };
    w.postMessage(job, [coords.buffer]);
  });
