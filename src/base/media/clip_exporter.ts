// Runs the cuts in the export's own worker. The clip screen starts the worker when it opens
// (`warm`), so its code is loaded before the rider taps export, and keeps it for every export of
// that screen; ending the screen ends the worker. `exportClip` makes one cut into a temporary file.
import { debugLog } from '#/platform/log';
import { tempFilesLayer } from '#/platform/temp_files/temp_files';

import { clipFileName, clipOptions, extensionOf, formatForExtension } from './clip_export_options';
import type { ClipJob, ClipWorkerReply } from './clip_export_protocol';

/** What the rider is told of any failed cut. */
export const CLIP_FAILED = '裁剪失败';

/** No report for this long counts as a hung export. */
export const STALL_MS = 30_000;

export interface ClipRunner {
  /** Starts the worker ahead of the first cut; a cut asked for before it has loaded waits for it. */
  warm(): void;
  /** Resolves when the cut is complete in its file; rejects with the reason otherwise. */
  run(job: ClipJob, onProgress: (value: number) => void): Promise<void>;
  /** Stops a running cut; its run rejects. */
  cancel(): void;
  /** Stops a running cut and ends the worker. */
  close(): void;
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
    // A Worker's onmessage takes any MessageEvent; this one answers ClipWorkerReply only.
    private readonly makeWorker: () => WorkerLike = () =>
      new Worker(new URL('./clip_export_worker.ts', import.meta.url), {
        type: 'module',
      }) as unknown as WorkerLike,
    private readonly stallMs = STALL_MS,
  ) {}

  warm(): void {
    this.started();
  }

  run(job: ClipJob, onProgress: (value: number) => void): Promise<void> {
    if (this.fail) return Promise.reject(new Error('已有导出进行中'));
    return new Promise<void>((resolve, reject) => {
      const worker = this.started();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // A worker stopped in the middle of a cut, or broken, is not given the next one.
      const end = (error?: Error, broken = false) => {
        clearTimeout(timer);
        this.fail = undefined;
        if (broken) this.drop(worker);
        else this.idle(worker);
        if (error) reject(error);
        else resolve();
      };
      const watch = () => {
        clearTimeout(timer);
        timer = setTimeout(() => end(new Error(`${this.stallMs / 1000} 秒无进度`), true), this.stallMs);
      };
      this.fail = (e) => end(e, true);
      worker.onmessage = ({ data }) => {
        if (data.type === 'progress') {
          watch();
          onProgress(data.value);
        } else if (data.type === 'done') end();
        // The worker removed its file itself and can take the next cut.
        else end(new Error(data.message));
      };
      worker.onerror = (e) => end(new Error(e.message || '导出线程出错'), true);
      watch();
      worker.postMessage(job);
    });
  }

  cancel(): void {
    this.fail?.(new Error('已取消'));
  }

  close(): void {
    this.cancel();
    if (this.worker) this.drop(this.worker);
  }

  private started(): WorkerLike {
    if (this.worker) return this.worker;
    const worker = (this.worker = this.makeWorker());
    this.idle(worker);
    return worker;
  }

  /** Between cuts: a worker that fails to load is dropped, and the next cut starts another. */
  private idle(worker: WorkerLike): void {
    worker.onmessage = null;
    worker.onerror = () => this.drop(worker);
  }

  private drop(worker: WorkerLike): void {
    worker.onmessage = worker.onerror = null;
    worker.terminate();
    if (this.worker === worker) this.worker = undefined;
  }
}

/**
 * Cuts the range of `source` by stream copy into a temporary file named for `nowMs`; gives its path. The
 * range goes to the conversion as numbers, so no file name can change what is done. A failed cut
 * leaves no file and throws CLIP_FAILED.
 */
export async function exportClip(
  runner: ClipRunner,
  source: File,
  range: { startMs: number; lengthMs: number; keepSound: boolean },
  onProgress: (progress: number) => void,
  nowMs: number,
): Promise<string> {
  const ext = extensionOf(source.name);
  const format = formatForExtension(ext);
  if (!format) {
    debugLog(`视频裁剪失败: 不支持的格式 "${ext}"`);
    throw new Error(CLIP_FAILED);
  }
  const files = tempFilesLayer.get();
  const name = clipFileName(nowMs, ext);
  const path = files.pathOf(name);
  try {
    await runner.run(
      { file: source, name, format, options: clipOptions(range.startMs, range.lengthMs, range.keepSound) },
      onProgress,
    );
    return path;
  } catch (e) {
    debugLog(`视频裁剪失败: ${e instanceof Error ? e.message : String(e)}`);
    await files.remove(path);
    throw new Error(CLIP_FAILED, { cause: e });
  }
}
