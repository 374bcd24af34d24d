import { describe, expect, it } from 'vitest';

import { ElevationGainCalculator } from './elevation_gain_calculator';

describe('ElevationGainCalculator', () => {
  it.each([
    { altitudes: [100], gain: 0, loss: 0 },
    { altitudes: [100, 100.6, 100.9, 101.2], gain: 0.6, loss: 0 },
    { altitudes: [100, 99.4], gain: 0, loss: 0.6 },
    { altitudes: [100, 100.5, 101, 100.5], gain: 0, loss: 0 },
    { altitudes: [100, 102, 101, 104], gain: 5, loss: 1 },
  ])('$altitudes: gain $gain, loss $loss', ({ altitudes, gain, loss }) => {
    const c = new ElevationGainCalculator();
    let last = NaN;
    for (const a of altitudes) last = c.update(a);
    expect(last).toBeCloseTo(gain, 9);
    expect(c.totalGain).toBeCloseTo(gain, 9);
    expect(c.totalLoss).toBeCloseTo(loss, 9);
  });
});
