import fc from 'fast-check';
import { expect, it } from 'vitest';

import type { LatLng } from '#/platform/location/coord';
import { BASE, destination } from '#/test_support/nav_test_points';
import { NavUtil } from '#/util/map/nav_util';

import { TravelledLine } from './travelled_line';

// A step of a matched track: straight on, a bend, a sharp zigzag, standing on the spot, or an exactly
// collinear step along one latitude; the mix reaches every branch of the thinning.
const step = fc.oneof(
  fc.record({
    kind: fc.constant('turn' as const),
    bend: fc.integer({ min: -170, max: 170 }),
    m: fc.double({ min: 0.5, max: 40, noNaN: true }),
  }),
  fc.record({
    kind: fc.constant('straight' as const),
    bend: fc.constant(0),
    m: fc.double({ min: 0.5, max: 30, noNaN: true }),
  }),
  fc.record({ kind: fc.constant('still' as const), bend: fc.constant(0), m: fc.constant(0) }),
  fc.record({ kind: fc.constant('east' as const), bend: fc.constant(0), m: fc.integer({ min: 1, max: 20 }) }),
);

function walk(steps: { kind: string; bend: number; m: number }[]): LatLng[] {
  const out: LatLng[] = [BASE];
  let bearing = 0;
  for (const s of steps) {
    const at = out[out.length - 1];
    if (s.kind === 'still') out.push({ ...at });
    else if (s.kind === 'east') out.push({ latitude: at.latitude, longitude: at.longitude + s.m * 1e-5 });
    else {
      bearing = (bearing + s.bend + 360) % 360;
      out.push(destination(at, bearing, s.m));
    }
  }
  return out;
}

it('thins a growing line exactly as simplifying all of it at every point', () => {
  fc.assert(
    fc.property(fc.array(step, { minLength: 0, maxLength: 160 }), (steps) => {
      const points = walk(steps);
      const line = new TravelledLine();
      for (let i = 0; i < points.length; i++) {
        line.push(points[i]);
        expect(line.simplified()).toEqual(NavUtil.simplifyPath(points.slice(0, i + 1)));
      }
    }),
    { numRuns: 150 },
  );
});

it('a long ride of many windows neither overflows nor drifts from the direct thinning', () => {
  const points = walk(
    Array.from({ length: 30_000 }, (_, i) => ({
      kind: 'turn',
      bend: (i % 7) - 3 + (i % 50 === 0 ? 40 : 0),
      m: 4,
    })),
  );
  const line = new TravelledLine();
  for (const p of points) line.push(p);
  expect(line.simplified()).toEqual(NavUtil.simplifyPath(points));
});
