/*
 * Checks the filter's first step against hand arithmetic and its long run on constant input.
 */
import { describe, expect, it } from 'vitest';

import { KalmanFilter } from './kalman_filter';

describe('KalmanFilter', () => {
  it('first update of 12 from the initial state gives 11 (k = 1.1 / 1.2)', () => {
    const f = new KalmanFilter();
    expect(f.k).toBeUndefined();
    expect(f.update(12)).toBeCloseTo(11, 12);
    expect(f.k).toBeCloseTo(1.1 / 1.2, 12);
  });

  // With q = r = 0.1 the predicted error settles at 0.1 · 1.618, so the gain tends to 1.618 /
  // 2.618 ≈ 0.618 whatever the input is.
  it.each([[0], [7.5], [25]])('converges to a constant input %d and the gain settles near 0.618', (z) => {
    const f = new KalmanFilter();
    let x = 0;
    for (let i = 0; i < 200; i++) x = f.update(z);
    expect(x).toBeCloseTo(z, 9);
    expect(f.k).toBeCloseTo(0.618, 3);
  });
});
