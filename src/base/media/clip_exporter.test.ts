/*
 * Drives WorkerClipRunner with an in-memory worker, so that replies, crashes and the stall timer
 * are played by hand. The fake's reply and crash call whatever handlers the runner has installed
 * at that moment, which differ during a cut and between cuts. The tests follow which outcomes keep
 * the worker for the next cut and which end it.
 */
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
    // The runner sets onmessage to null between cuts and when it drops a worker, so a reply at
    // such a time goes nowhere.
    this.onmessage?.({ data } as MessageEvent<ClipWorkerReply>);
  }
  crash() {
    this.onerror?.({ message: 'script failed' } as ErrorEvent);
  }
}

const job = {
  file: new File([], 'a.mp4'),
  name: 'zev_video_clip_1.mp4',
  format: 'mp4' as const,
  options: { trim: { start: 1, end: 2 }, keepSound: true },
};

/** A runner whose workers are kept, newest last. */
function runner() {
  const workers: FakeWorker[] = [];
  // Each call of the factory adds one entry, so the length of workers counts how many the runner
  // has started.
  const r = new WorkerClipRunner(() => {
    workers.push(new FakeWorker());
    return workers.at(-1)!;
  });
  return { r, workers };
}

afterEach(() => vi.useRealTimers());

describe('export runner', () => {
  it('warms one worker at the open and gives it every cut; a cut asked for at once is posted to it', async () => {
    const { r, workers } = runner();
    r.warm();
    r.warm();
    expect(workers).toHaveLength(1);
    const seen: number[] = [];
    const first = r.run(job, (v) => seen.push(v));
    // This can be checked without awaiting, because a promise's executor runs synchronously and
    // run posts the job inside it.
    expect(workers[0].posted).toEqual([job]);
    workers[0].reply({ type: 'progress', value: 0.5 });
    workers[0].reply({ type: 'done' });
    await expect(first).resolves.toBeUndefined();
    const second = r.run({ ...job, name: 'zev_video_clip_2.mp4' }, () => {});
    workers[0].reply({ type: 'done' });
    await second;
    expect(seen).toEqual([0.5]);
    expect(workers).toHaveLength(1);
    expect(workers[0].posted).toHaveLength(2);
    expect(workers[0].terminated).toBe(false);
    r.close();
    expect(workers[0].terminated).toBe(true);
  });

  it.each([
    ['an error reply', (w: FakeWorker) => w.reply({ type: 'error', message: 'bad file' }), 'bad file', false],
    ['a cancel', (_: FakeWorker, r: WorkerClipRunner) => r.cancel(), '已取消', true],
    ['a close', (_: FakeWorker, r: WorkerClipRunner) => r.close(), '已取消', true],
    ['a worker error', (w: FakeWorker) => w.crash(), 'script failed', true],
  ])(
    'rejects on %s; a broken or stopped worker is not given the next cut',
    async (_, act, message, ended) => {
      const { r, workers } = runner();
      const run = r.run(job, () => {});
      act(workers[0], r);
      await expect(run).rejects.toThrow(message);
      expect(workers[0].terminated).toBe(ended);
      // This run gets no reply and stays pending until close rejects it; the empty catch keeps
      // that rejection from being reported as unhandled.
      void r.run(job, () => {}).catch(() => undefined);
      expect(workers).toHaveLength(ended ? 2 : 1);
      expect(workers.at(-1)!.posted).toEqual(ended ? [job] : [job, job]);
      r.close();
    },
  );

  it('drops a worker that fails while it loads, before any cut', () => {
    const { r, workers } = runner();
    r.warm();
    // No cut is running, so this reaches the idle error handler, which drops the worker without
    // any promise to reject.
    workers[0].crash();
    expect(workers[0].terminated).toBe(true);
    void r.run(job, () => {}).catch(() => undefined);
    expect(workers).toHaveLength(2);
    r.close();
  });

  it('refuses a second cut while one runs', async () => {
    const { r, workers } = runner();
    const first = r.run(job, () => {});
    await expect(r.run(job, () => {})).rejects.toThrow('已有导出进行中');
    workers[0].reply({ type: 'done' });
    await expect(first).resolves.toBeUndefined();
    expect(workers[0].posted).toHaveLength(1);
  });

  it('gives up after 30 s without a report, counting from the last one', async () => {
    vi.useFakeTimers();
    const { r, workers } = runner();
    const run = r.run(job, () => {});
    const settled = vi.fn();
    // Attached before the clock moves, since the rejection comes while the timers advance and
    // would otherwise have no handler yet.
    run.catch(settled);
    await vi.advanceTimersByTimeAsync(20_000);
    workers[0].reply({ type: 'progress', value: 0.1 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(settled).not.toHaveBeenCalled();
    // The report at 20 s restarted the 30 s wait, so it runs out at 50 s; counted from the start
    // it would have ended before the 40 s check.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(run).rejects.toThrow('30 秒无进度');
    expect(workers[0].terminated).toBe(true);
  });
});
