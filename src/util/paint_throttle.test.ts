/*
 * Drives the throttle on a fake clock, because its timer and its Date.now() reading must move
 * together for the waits to be exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PaintThrottle } from './paint_throttle';

// Starts far above the period: paintedAt begins at 0, so the first wait is max(0, 0 + 100 -
// 1000000) = 0.
beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

describe('PaintThrottle', () => {
  it('paints the first ask next, then at most once each period; a stop drops the one waiting', () => {
    const paint = vi.fn();
    const throttle = new PaintThrottle(100, paint);
    throttle.ask();
    vi.advanceTimersByTime(0);
    expect(paint).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 5; i++) {
      throttle.ask();
      vi.advanceTimersByTime(10);
    }
    expect(paint).toHaveBeenCalledTimes(1);
    // The first ask of the loop set a timer for 100 ms after the paint and the other four were
    // absorbed; the loop used up 50 ms, and these 50 reach it.
    vi.advanceTimersByTime(50);
    expect(paint).toHaveBeenCalledTimes(2);
    throttle.ask();
    throttle.stop();
    vi.advanceTimersByTime(500);
    expect(paint).toHaveBeenCalledTimes(2);
  });
});
