// Runs a track thinning in a fresh worker, ended as soon as it has answered or its caller gave up.
import type { SimplifyReply, SimplifyRequest, SimplifyRunner } from './simplify_util';

export class SimplifyFailedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SimplifyFailedError';
  }
}

export const workerSimplifyRunner: SimplifyRunner = (request: SimplifyRequest, signal?: AbortSignal) =>
  new Promise<SimplifyReply>((resolve, reject) => {
    if (signal?.aborted) return reject(new SimplifyFailedError('已取消'));
    const worker = new Worker(new URL('./simplify_worker.ts', import.meta.url), { type: 'module' });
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
    worker.postMessage(request);
  });
