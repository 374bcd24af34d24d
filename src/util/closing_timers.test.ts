/*
 * Checks on fake time that one close ends put-off steps, kept timers, sleeps and waits. Each case
 * builds its own instance, moves the clock by hand and then looks at what ran or what the promise
 * gave. Real timers come back after each case, so the faked clock does not leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CLOSED, ClosingTimers, TIMED_OUT } from './closing_timers';

describe('ClosingTimers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs a step put off with later, and none once closed', () => {
    const t = new ClosingTimers();
    const ran: string[] = [];
    t.later(100, () => ran.push('first'));
    t.later(300, () => ran.push('second'));
    // 150 ms lies between the two delays, so the first step has run and the second is still
    // pending at close.
    vi.advanceTimersByTime(150);
    t.close();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['first']);
    // Zero pending timers shows that close cleared the 300 ms one, not merely that its callback
    // found the screen closed.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clears a kept timer on close', () => {
    const t = new ClosingTimers();
    const fn = vi.fn();
    t.keep(setTimeout(fn, 50));
    t.close();
    vi.advanceTimersByTime(100);
    expect(fn).not.toHaveBeenCalled();
  });

  it('answers a sleep true after its time and false when closed meanwhile or before', async () => {
    const t = new ClosingTimers();
    const done = t.sleep(100);
    // sleep sets its timer synchronously, so the clock can move before the await; awaiting first
    // would hang on the faked clock.
    vi.advanceTimersByTime(100);
    await expect(done).resolves.toBe(true);

    const cut = t.sleep(100);
    t.close();
    await expect(cut).resolves.toBe(false);
    await expect(t.sleep(10)).resolves.toBe(false);
    expect(t.signal.aborted).toBe(true);
  });

  it.each([
    ['the value in time', () => Promise.resolve(7), 7],
    ['TIMED_OUT when the time runs out first', () => new Promise<number>(() => {}), TIMED_OUT],
    ['TIMED_OUT when the work fails', () => Promise.reject(new Error('no')), TIMED_OUT],
  ])('waitFor answers %s', async (_name, work, expected) => {
    const t = new ClosingTimers();
    const answer = t.waitFor(work(), 1000);
    // The async form lets promise callbacks run before the timer fires, so 7 settles the wait
    // first and the later time-out changes nothing.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(answer).resolves.toBe(expected);
  });

  it('waitFor answers CLOSED when the screen closes before the work ends, or had closed', async () => {
    const t = new ClosingTimers();
    let finish!: (v: number) => void;
    const answer = t.waitFor(new Promise<number>((r) => (finish = r)), 1000);
    t.close();
    finish(3);
    await expect(answer).resolves.toBe(CLOSED);
    await expect(t.waitFor(Promise.resolve(1), 1000)).resolves.toBe(CLOSED);
  });
});
