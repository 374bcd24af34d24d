import { describe, expect, it } from 'vitest';

import { ElevationGainCalculator } from './elevation_gain_calculator';

function run(altitudes: readonly number[]) {
  const c = new ElevationGainCalculator();
  let last = NaN;
  for (const a of altitudes) last = c.update(a);
  return { last, c };
}

describe('ElevationGainCalculator', () => {
  it.each([
    { altitudes: [100], gain: 0, loss: 0 },
    // From 100.6 on, 101.2 is 0.6 above the last counted step and counts too.
    { altitudes: [100, 100.6, 100.9, 101.2], gain: 1.2, loss: 0 },
    { altitudes: [100, 99.4], gain: 0, loss: 0.6 },
    // 100.5 is not above the threshold, so 101 is measured from 100.
    { altitudes: [100, 100.5, 101, 100.5], gain: 1, loss: 0 },
    { altitudes: [100, 102, 101, 104], gain: 5, loss: 1 },
    { altitudes: [100, 100.4, 99.6, 100.4, 99.6, 100], gain: 0, loss: 0 },
  ])('$altitudes: gain $gain, loss $loss', ({ altitudes, gain, loss }) => {
    const { last, c } = run(altitudes);
    expect(last).toBeCloseTo(gain, 9);
    expect(c.totalGain).toBeCloseTo(gain, 9);
    expect(c.totalLoss).toBeCloseTo(loss, 9);
  });

  it.each([0.1, 0.2, 0.3, 0.45])('a steady climb of %d m per update counts nearly in full', (step) => {
    // 300 m of climb in steps below the threshold: at most one threshold's worth is left uncounted.
    const altitudes = Array.from({ length: Math.round(300 / step) + 1 }, (_, i) => 100 + i * step);
    const { c } = run(altitudes);
    expect(c.totalGain).toBeGreaterThan(300 - 1);
    expect(c.totalGain).toBeLessThanOrEqual(300 + 1e-6);
  });

  it('noise of ±0.5 m around a flat road counts nothing', () => {
    const altitudes = Array.from({ length: 600 }, (_, i) => 50 + (i % 2 === 0 ? 0.5 : -0.5) * ((i % 3) / 2));
    const { c } = run([50, ...altitudes]);
    expect(c.totalGain).toBe(0);
    expect(c.totalLoss).toBe(0);
  });
});
