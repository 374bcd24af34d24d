// Runs one cut in the export's own worker. The worker is made at the first export only, so
// nothing of the conversion library is fetched before; ending the screen ends the worker.
import type { ClipJob, ClipWorkerReply } from './clip_export_protocol';

/** No report for this long counts as a hung export. */
export const STALL_MS = 30_000;

export interface ClipRunner {
  /** Resolves when the cut is complete in its file; rejects with the reason otherwise. */
  run(job: ClipJob, onProgress: (value: number) => void): Promise<void>;
  /** Stops a running cut; its run rejects. */
  cancel(): void;
}

export interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((e: MessageEvent<ClipWorkerReply>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
}

export class WorkerClipRunner implements ClipRunner {
  private worker?: WorkerLike;
  private fail?: (e: Error) => void;

  constructor(
    private readonly makeWorker: () => WorkerLike = () =>
      new Worker(new URL('./clip_export_worker.ts', import.meta.url), {
        type: 'module',
      }) as unknown as WorkerLike,
    private readonly stallMs = STALL_MS,
  ) {}

  run(job: ClipJob, onProgress: (value: number) => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const worker = (this.worker = this.makeWorker());
      let timer: ReturnType<typeof setTimeout> | undefined;
      const end = (error?: Error) => {
        clearTimeout(timer);
        worker.terminate();
        if (this.worker === worker) this.worker = undefined;
        this.fail = undefined;
        if (error) reject(error);
        else resolve();
      };
      const watch = () => {
        clearTimeout(timer);
        timer = setTimeout(() => end(new Error(`${this.stallMs / 1000} 秒无进度`)), this.stallMs);
      };
      this.fail = end;
      worker.onmessage = ({ data }) => {
        if (data.type === 'progress') {
          watch();
          onProgress(data.value);
        } else if (data.type === 'done') end();
        else end(new Error(data.message));
      };
      worker.onerror = (e) => end(new Error(e.message || '导出线程出错'));
      watch();
      worker.postMessage(job);
    });
  }

  cancel(): void {
    this.fail?.(new Error('已取消'));
  }
}
