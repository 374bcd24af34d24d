/*
 * Pins the poster's figures at their edges: a ride of nothing, the exact speeds where the band
 * changes colour, and a riding time under one second.
 */
import { describe, expect, it } from 'vitest';

import { ShareFigures, speedBandColor } from './share_figures';

describe('the poster’s figures', () => {
  it('a ride of 0 m in 0 s reads 0.00 km, carbon 0, 00:00:00, average 0 and no top speed 0', () => {
    const f = { mileage: 0, elapsedTime: 0 };
    expect(ShareFigures.distanceKm(f)).toBe('0.00');
    expect(ShareFigures.carbonKg(f)).toBe('0');
    expect(ShareFigures.duration(f)).toBe('00:00:00');
    expect(ShareFigures.averageTrimmed(f)).toBe('0');
    expect(ShareFigures.topSpeed(f)).toBe('0');
  });

  // 3600 s at the stated average: metres = km/h × 1000.
  it.each([
    [19.9, '#94D1FE'],
    [20, '#FEB400'],
    [29.99, '#FEB400'],
    [30, '#FE2C55'],
  ])('an average of %s km/h gives the band %s', (kmh, color) => {
    expect(speedBandColor(kmh * 1000, 3600)).toBe(color);
  });

  it('whole seconds count: 0.9 s is no riding time', () => {
    // 0.9 s floors to 0, which counts as average 0 and the slowest band; unfloored, 5000 m would
    // read 20,000 km/h and turn red.
    expect(speedBandColor(5000, 0.9)).toBe('#94D1FE');
    expect(ShareFigures.averageTrimmed({ mileage: 5000, elapsedTime: 0.9 })).toBe('0');
  });
});
