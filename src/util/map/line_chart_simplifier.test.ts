import { describe, expect, it } from 'vitest';

import { ALTITUDE_CHART, autoEpsilon, LineChartSimplifier, SPEED_CHART } from './line_chart_simplifier';

describe('LineChartSimplifier', () => {
  it.each([
    [3000, ALTITUDE_CHART, 2.75],
    [6000, ALTITUDE_CHART, 5.0],
    [9000, ALTITUDE_CHART, 5.0],
    [0, ALTITUDE_CHART, 0.5],
    [3000, SPEED_CHART, 4.2],
    [9000, SPEED_CHART, 6.0],
    [0, SPEED_CHART, 1.5],
  ])('%s spots of type %s use epsilon %s', (n, type, epsilon) => {
    expect(autoEpsilon(n, type)).toBeCloseTo(epsilon, 10);
  });

  it('drops a spot lying exactly epsilon from the chord, keeps it when the chord is nearer', () => {
    const spots = [
      { x: 0, y: 0 },
      { x: 1, y: 10 },
      { x: 2, y: 0 },
    ];
    expect(LineChartSimplifier.simplify(spots, 1.5)).toEqual(spots);
    expect(LineChartSimplifier.simplify(spots, 10)).toEqual([spots[0], spots[2]]);
  });

  it('reduces a flat series to its ends and keeps fewer than three spots as they are', () => {
    const flat = Array.from({ length: 50 }, (_, i) => ({ x: i, y: 7 }));
    expect(LineChartSimplifier.autoSimplify(flat, SPEED_CHART)).toEqual([flat[0], flat[49]]);
    const two = flat.slice(0, 2);
    expect(LineChartSimplifier.simplify(two, 0)).toEqual(two);
  });

  it('splits at the earlier of two equally far spots', () => {
    // Both peaks stand 5 from the chord; splitting at the first leaves the second near the new chord.
    const spots = [
      { x: 0, y: 0 },
      { x: 1, y: 5 },
      { x: 2, y: 5 },
      { x: 3, y: 0 },
    ];
    expect(LineChartSimplifier.simplify(spots, 4.9)).toEqual([spots[0], spots[1], spots[3]]);
  });

  it('handles a long monotone series without running out of stack', () => {
    const spots = Array.from({ length: 40_000 }, (_, i) => ({ x: i, y: i * i * 1e-3 }));
    const out = LineChartSimplifier.simplify(spots, 0.5);
    expect(out[0]).toBe(spots[0]);
    expect(out[out.length - 1]).toBe(spots[39_999]);
  });
});
