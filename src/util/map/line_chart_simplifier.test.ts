/*
 * Checks the tolerance formula and the thinning of chart spots, first on small shapes whose
 * distances can be worked out by hand, then on random series. For the random part a plain version
 * of the same algorithm is the reference, and both the spot form and the column form must keep
 * exactly the spots it keeps.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  ALTITUDE_CHART,
  autoEpsilon,
  type ChartSpot,
  LineChartSimplifier,
  SPEED_CHART,
} from './line_chart_simplifier';

describe('LineChartSimplifier', () => {
  // The tolerance grows linearly up to a cap: 3000 altitude spots give 0.5 + 3000 / 6000 · 4.5 =
  // 2.75, and 9000 count as 6000. Speed reaches its cap at 5000.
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
    // The peak is 10 from the chord, and 100 > 100 is false, so equality drops it.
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
    // After the split at (1, 5) the new chord runs to (3, 0), and (2, 5) is about 0.93 from it,
    // under 4.9. A split at the later peak would have kept that one instead.
    expect(LineChartSimplifier.simplify(spots, 4.9)).toEqual([spots[0], spots[1], spots[3]]);
  });

  it('handles a long monotone series without running out of stack', () => {
    const spots = Array.from({ length: 40_000 }, (_, i) => ({ x: i, y: i * i * 1e-3 }));
    const out = LineChartSimplifier.simplify(spots, 0.5);
    // Compared by identity: `simplify` hands out the caller's own spot objects, while the column
    // form makes new ones.
    expect(out[0]).toBe(spots[0]);
    expect(out[out.length - 1]).toBe(spots[39_999]);
  });
});

/** The thinning before it worked on columns: the oracle. */
function simplifyBefore(spots: readonly ChartSpot[], epsilon: number): ChartSpot[] {
  const n = spots.length;
  if (n < 3) return [...spots];
  const xs = Float64Array.from(spots, (s) => s.x);
  const ys = Float64Array.from(spots, (s) => s.y);
  const limit = epsilon * epsilon;
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const stack: number[] = [0, n - 1];
  while (stack.length > 0) {
    const last = stack.pop()!;
    const first = stack.pop()!;
    let best = -1;
    let d = -Infinity;
    const ax = xs[first];
    const ay = ys[first];
    const bx = xs[last] - ax;
    const by = ys[last] - ay;
    const len2 = bx * bx + by * by;
    for (let i = first + 1; i < last; i++) {
      let dx = xs[i] - ax;
      let dy = ys[i] - ay;
      if (len2 !== 0) {
        let t = (dx * bx + dy * by) / len2;
        // Clamping measures to the segment and not to the endless line, which matters where x runs
        // backwards.
        t = t < 0 ? 0 : t > 1 ? 1 : t;
        dx -= t * bx;
        dy -= t * by;
      }
      const di = dx * dx + dy * dy;
      // Strictly greater, so the earlier of equally far spots wins. A NaN distance fails the
      // comparison too and is not chosen.
      if (di > d) {
        d = di;
        best = i;
      }
    }
    // Squaring loses the sign, so a negative tolerance is asked for by itself: with -1 a spot is
    // split off even at distance 0.
    if (best < 0 || !(epsilon < 0 || d > limit)) continue;
    keep[best] = 1;
    stack.push(first, best, best, last);
  }
  const out: ChartSpot[] = [];
  for (let i = 0; i < n; i++) if (keep[i]) out.push(spots[i]);
  return out;
}

describe('the thinning keeps what it kept before', () => {
  // Small integers and halves give ties and equal-distance cases; repeated x gives zero-length chords.
  const value = fc.oneof(
    fc.integer({ min: -20, max: 20 }).map((v) => v / 2),
    fc.double({ min: -1e4, max: 1e4 }),
  );
  const spots = fc.array(fc.record({ x: value, y: value }), { maxLength: 80 });
  const series = fc
    .array(fc.double({ min: -3, max: 3, noNaN: true }), { minLength: 0, maxLength: 400 })
    .map((steps) => {
      // The sum runs on unrounded and only the value given out is rounded to a tenth, so rounding
      // errors do not add up.
      let y = 0;
      return steps.map((s, x) => ({ x, y: Math.round((y += s) * 10) / 10 }));
    });
  /** Steps of a few levels along x: many spots equally far from a chord. */
  const levels = fc
    .array(fc.constantFrom(0, 1, -1, 0.5), { maxLength: 60 })
    .map((ys) => ys.map((y, x) => ({ x, y })));
  const epsilon = fc.oneof(
    fc.constantFrom(-1, 0, 0.2, 0.5, 1, 5),
    fc.double({ min: 0, max: 50, noNaN: true }),
  );

  it('on any spots and tolerance, by the spots and by the columns', () => {
    fc.assert(
      fc.property(fc.oneof(spots, series, levels), epsilon, (list, e) => {
        const before = simplifyBefore(list, e);
        expect(LineChartSimplifier.simplify(list, e)).toEqual(before);
        const xs = Float64Array.from(list, (s) => s.x);
        const ys = Float64Array.from(list, (s) => s.y);
        expect(LineChartSimplifier.simplifyColumns(xs, ys, list.length, e)).toEqual(before);
      }),
      { numRuns: 2000 },
    );
  });
});
