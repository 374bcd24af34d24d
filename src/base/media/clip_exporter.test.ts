import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ClipWorkerReply } from './clip_export_protocol';
import { WorkerClipRunner, type WorkerLike } from './clip_exporter';

class FakeWorker implements WorkerLike {
  onmessage: WorkerLike['onmessage'] = null;
  onerror: WorkerLike['onerror'] = null;
  posted: unknown[] = [];
  terminated = false;
  postMessage(m: unknown) {
    this.posted.push(m);
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: ClipWorkerReply) {
    this.onmessage?.({ data } as MessageEvent<ClipWorkerReply>);
  }
}

const job = {
  file: new File([], 'a.mp4'),
  name: 'zev_video_clip_1.mp4',
  format: 'mp4' as const,
  options: { trim: { start: 1, end: 2 }, keepSound: true },
};

afterEach(() => vi.useRealTimers());

describe('export runner', () => {
  it('passes progress on and ends the worker when the cut is done', async () => {
    const w = new FakeWorker();
    const seen: number[] = [];
    const run = new WorkerClipRunner(() => w).run(job, (v) => seen.push(v));
    w.reply({ type: 'progress', value: 0.5 });
    w.reply({ type: 'done' });
    await expect(run).resolves.toBeUndefined();
    expect(seen).toEqual([0.5]);
    expect(w.terminated).toBe(true);
  });

  it.each([
    ['an error reply', (w: FakeWorker) => w.reply({ type: 'error', message: 'bad file' }), 'bad file'],
    ['a cancel', (_: FakeWorker, r: WorkerClipRunner) => r.cancel(), '已取消'],
  ])('rejects on %s and ends the worker', async (_, act, message) => {
    const w = new FakeWorker();
    const runner = new WorkerClipRunner(() => w);
    const run = runner.run(job, () => {});
    act(w, runner);
    await expect(run).rejects.toThrow(message);
    expect(w.terminated).toBe(true);
  });

  it('gives up after 30 s without a report, counting from the last one', async () => {
    vi.useFakeTimers();
    const w = new FakeWorker();
    const run = new WorkerClipRunner(() => w).run(job, () => {});
    const settled = vi.fn();
    run.catch(settled);
    await vi.advanceTimersByTimeAsync(20_000);
    w.reply({ type: 'progress', value: 0.1 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(run).rejects.toThrow('30 秒无进度');
    expect(w.terminated).toBe(true);
  });
});
