// Runs a track thinning in a worker of its own, ended as soon as it has answered or its caller gave up.
import type { SimplifyReply, SimplifyRequest, SimplifyRunner } from './simplify_util';

export class SimplifyFailedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SimplifyFailedError';
  }
}

const spawn = () => new Worker(new URL('./simplify_worker.ts', import.meta.url), { type: 'module' });

/** One worker started ahead, so that its start-up overlaps the loading of the track. */
let spare: Worker | undefined;

export function warmSimplifyWorker(): void {
  spare ??= spawn();
}

export const workerSimplifyRunner: SimplifyRunner = (request: SimplifyRequest, signal?: AbortSignal) =>
  new Promise<SimplifyReply>((resolve, reject) => {
    if (signal?.aborted) return reject(new SimplifyFailedError('已取消'));
    // Still one worker per request: the one started ahead, or a new one.
    const worker = spare ?? spawn();
    spare = undefined;
    const onAbort = () => {
      worker.terminate();
      reject(new SimplifyFailedError('已取消'));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    const done = () => {
      worker.terminate();
      signal?.removeEventListener('abort', onAbort);
    };
    worker.onmessage = (e: MessageEvent<SimplifyReply>) => {
      done();
      resolve(e.data);
    };
    worker.onerror = (e: ErrorEvent) => {
      done();
      reject(new SimplifyFailedError(e.message || '轨迹处理失败'));
    };
    // The caller's array is copied once and the copy handed over, not cloned again.
    const coords = request.coords.slice();
    worker.postMessage({ ...request, coords }, [coords.buffer]);
  });
