/*
 * Checks the life of the simplification worker against a scripted one: a single start shared by
 * requests, cancelling, ending when idle and replacement after a crash. The scripted worker
 * computes its replies with the same function as the in-thread path, so results can be compared
 * exactly. The runner keeps its worker and pending requests in module state, which is why each
 * test must end the worker afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SimplifyUtil } from './simplify_util';
import {
  endSimplifyWorker,
  SIMPLIFY_WORKER_IDLE_MS,
  type SimplifyJob,
  simplifyWorkerRunning,
  warmSimplifyWorker,
  workerSimplifyRunner,
} from './simplify_worker_runner';

/** A worker stand-in that answers each job on the next turn, as the real worker's code does. */
class ScriptedWorker {
  static started: ScriptedWorker[] = [];
  onmessage?: (e: { data: unknown }) => void;
  onerror?: (e: { message: string }) => void;
  terminated = false;
  jobs: SimplifyJob[] = [];
  /** Jobs are held until `answer` when set. */
  hold = false;

  constructor() {
    ScriptedWorker.started.push(this);
  }
  /**
   * The transfer list passed as a second argument is ignored, so the job's coordinates stay
   * readable for a later `answer`.
   */
  postMessage(job: SimplifyJob): void {
    this.jobs.push(job);
    // `hold` is read at posting; setting it afterwards does not recall an answer already
    // scheduled.
    if (!this.hold) setTimeout(() => this.answer(job), 0);
  }
  answer(job: SimplifyJob): void {
    if (this.terminated) return;
    this.onmessage?.({ data: { id: job.id, reply: SimplifyUtil.simplifyWithIndexIsolate(job.request) } });
  }
  terminate(): void {
    this.terminated = true;
  }
}

const request = () => ({
  coords: new Float64Array([30, 120, 30.001, 120.001, 30.002, 120.0005, 30.003, 120.002]),
  tolerance: 0.0001,
  highQuality: false,
});

beforeEach(() => {
  ScriptedWorker.started = [];
  // The runner looks up `Worker` when it starts one, not at import, so a stub placed here still
  // takes effect.
  vi.stubGlobal('Worker', ScriptedWorker);
});
afterEach(() => {
  // Comes before the real timers return, so the idle timer is cleared on the clock that set it.
  endSimplifyWorker();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the simplification worker', () => {
  it('is started once, by the warm-up, and answers every request after it with the in-thread result', async () => {
    warmSimplifyWorker();
    const expected = SimplifyUtil.simplifyWithIndexIsolate(request());
    const replies = await Promise.all([workerSimplifyRunner(request()), workerSimplifyRunner(request())]);
    expect(replies).toEqual([expected, expected]);
    expect(await workerSimplifyRunner(request())).toEqual(expected);
    expect(ScriptedWorker.started).toHaveLength(1);
    expect(ScriptedWorker.started[0].terminated).toBe(false);
  });

  it('answers a request given up at once and drops its late reply, keeping the worker for the next', async () => {
    const ctl = new AbortController();
    const first = workerSimplifyRunner(request(), ctl.signal);
    const w = ScriptedWorker.started[0];
    w.hold = true;
    // Abort listeners run synchronously: the request has left the pending map before the next
    // line, and a reply under its id finds nothing to settle.
    ctl.abort();
    await expect(first).rejects.toThrow('已取消');
    w.hold = false;
    const second = workerSimplifyRunner(request());
    w.answer(w.jobs[0]); // the late reply of the given-up request
    expect(await second).toEqual(SimplifyUtil.simplifyWithIndexIsolate(request()));
    expect(ScriptedWorker.started).toHaveLength(1);
  });

  it('is ended after a while without requests, and a later request starts a new one', async () => {
    vi.useFakeTimers();
    const reply = workerSimplifyRunner(request());
    // Under fake timers the scripted answer waits for the clock to move; its arrival empties the
    // pending map and starts the idle countdown.
    await vi.advanceTimersByTimeAsync(1);
    await reply;
    // Stops about 10 ms short of the limit; the 20 ms below carry the clock past it.
    await vi.advanceTimersByTimeAsync(SIMPLIFY_WORKER_IDLE_MS - 10);
    expect(simplifyWorkerRunning()).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(simplifyWorkerRunning()).toBe(false);
    expect(ScriptedWorker.started[0].terminated).toBe(true);
    const again = workerSimplifyRunner(request());
    await vi.advanceTimersByTimeAsync(1);
    await again;
    expect(ScriptedWorker.started).toHaveLength(2);
  });

  it('a failing worker fails the requests in it and is replaced at the next request', async () => {
    const pending = workerSimplifyRunner(request());
    const w = ScriptedWorker.started[0];
    w.hold = true;
    w.onerror?.({ message: 'worker crashed' });
    await expect(pending).rejects.toThrow('worker crashed');
    expect(w.terminated).toBe(true);
    // The error handler has already let go of the crashed worker, so this request starts another,
    // whose own `hold` is false.
    await workerSimplifyRunner(request());
    expect(ScriptedWorker.started).toHaveLength(2);
  });
});
