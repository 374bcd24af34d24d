/*
 * Holds the incremental thinning of TravelledLine to NavUtil.simplifyPath run on the same points
 * from scratch. Tracks come from random steps, a long synthetic ride, scripted rides and a coarse
 * grid. Most tests thin after every push, because the line carries windows and output from one
 * thinning to the next, and a stale one would show only then. The direct thinning is compared at
 * every point on short tracks and at intervals on long ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import type { LatLng } from '#/platform/location/coord';
import { scriptedFixes } from '#/test_support/guided_ride_harness';
import { longRideScript, longRoute } from '#/test_support/guided_ride_tracks';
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

/**
 * Turns steps into points from BASE on. The bearing carries over "still" and "east" steps, so a
 * later straight step resumes the old direction; an east step copies the latitude unchanged, which
 * keeps such runs exactly collinear.
 */
function walk(steps: { kind: string; bend: number; m: number }[]): LatLng[] {
  const out: LatLng[] = [BASE];
  let bearing = 0;
  for (const s of steps) {
    const at = out[out.length - 1];
    if (s.kind === 'still') out.push({ ...at });
    else if (s.kind === 'east') out.push({ latitude: at.latitude, longitude: at.longitude + s.m * 1e-5 });
    else {
      // Adding 360 keeps the bearing from going negative: 0 with a bend of -170 becomes 190.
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

// Thinned only once, at the end, so no window is remembered yet and the whole line is split in one
// go. The 30,001 points also make the coordinate arrays double from 1024 up to 32,768.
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

/** Where two thinnings of the same points part: the first index that holds another point, or -1. */
function parting(a: readonly LatLng[], b: readonly LatLng[]): number {
  // Points are compared by identity, so a different point with the same coordinates counts as a
  // parting. Running to the longer length makes a missing tail count too.
  for (let k = 0; k < Math.max(a.length, b.length); k++) if (a[k] !== b[k]) return k;
  return -1;
}

/** Grows a line point by point, thinning it at each, and holds it to the direct thinning every so often. */
function followsDirect(points: readonly LatLng[], every: number): void {
  const line = new TravelledLine();
  for (let i = 0; i < points.length; i++) {
    line.push(points[i]);
    // Thinned at every point even when nothing is compared, since each thinning builds on the
    // last; `every` spares only the direct one. With 97 the comparisons fall at 97, 194 and so on,
    // and at the last point.
    const thinned = line.simplified();
    if (i % every === every - 1 || i === points.length - 1)
      expect({
        points: i + 1,
        parting: parting(thinned, NavUtil.simplifyPath(points.slice(0, i + 1))),
      }).toEqual({
        points: i + 1,
        parting: -1,
      });
  }
}

describe("the benchmark's ride", () => {
  const route = longRoute();
  const fixes = (hours: number): LatLng[] =>
    [...scriptedFixes(route, longRideScript(hours * 3600))].map((f) => ({
      latitude: f.latitude!,
      longitude: f.longitude!,
    }));
  const matched = (hours: number): LatLng[] => {
    const routePoints = NavUtil.simplifyPath(route);
    const out: LatLng[] = [];
    for (const fix of fixes(hours)) {
      const r = NavUtil.findClosestPointOnRouteTrajectory(fix, routePoints);
      // Fixes that deviate from the route add no point, so the line crosses a detour in one step.
      if (!r.routeDeviation && r.point) out.push(r.point);
    }
    return out;
  };

  it.each([
    ['its route, the first 100 km of bends', () => route.slice(0, 10_000), 1000],
    ['its first two hours of fixes as they come, noise and the stop included', () => fixes(2), 500],
    ['its first six hours matched to the route, the detour included', () => matched(6), 1000],
  ])(
    'is thinned point for point as the direct thinning thins it: %s',
    (_, points, every) => {
      followsDirect(points(), every);
    },
    60_000,
  );
});

it('on a grid of a few latitudes, where many points lie exactly as far from a chord, the first of them splits', () => {
  // Each point one of five latitudes and a few 1e-5° further east or back west: ties across boxes.
  const gridLine = fc.array(
    fc.record({ lat: fc.integer({ min: -2, max: 2 }), east: fc.integer({ min: -1, max: 3 }) }),
    { minLength: 130, maxLength: 700 },
  );
  // A window needs 128 interior points before boxes are used, which the first and last of 130
  // points just enclose. Shorter windows are scanned point by point.
  fc.assert(
    fc.property(gridLine, (cells) => {
      let lng = BASE.longitude;
      const points = cells.map(({ lat, east }) => {
        lng += east * 1e-5;
        // The latitude is computed from BASE each time, not accumulated, so points of one row
        // share exactly the same value.
        return { latitude: BASE.latitude + lat * 3e-5, longitude: lng };
      });
      followsDirect(points, 97);
    }),
    { numRuns: 60 },
  );
});
