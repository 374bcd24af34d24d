/*
 * Asks planRiding for rides between generated points and checks the replies against the seeded
 * road network. Points are given as metre offsets from the network's start, turned into
 * coordinates, planned, and then flattened from steps into one line whose gaps, length and turns
 * are checked. The same step points also go through pathOf and NavUtil, so a plan has to suit the
 * navigation code as well as the reply shape. Fixed seeds make the generated points repeat from
 * run to run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { pathOf } from '../src/base/navigation/navigation_texts';
import type { RidingStep } from '../src/base/z_map_controller_routing';
import { wgs84ToBd09 } from '../src/platform/location/coord';
import { distanceM } from '../src/platform/location/distance';
import { NavUtil } from '../src/util/map/nav_util';
import { planRiding } from './road_planner';
import { NETWORK_START_WGS, roadNetwork } from './seed/road_network';

const C = wgs84ToBd09(NETWORK_START_WGS.latitude, NETWORK_START_WGS.longitude)!;
const M_LAT = 111_320;
/**
 * A degree of longitude shrinks with the cosine of the latitude, so x needs its own scale; at 60°
 * north it would be half of M_LAT.
 */
const M_LNG = M_LAT * Math.cos((C.latitude * Math.PI) / 180);
const at = (x: number, y: number) => ({
  latitude: C.latitude + y / M_LAT,
  longitude: C.longitude + x / M_LNG,
});
/** A point within 3.5 km of the start either way, away from the river's water. */
const pointInArea = fc
  .record({ x: fc.integer({ min: -3500, max: 3500 }), y: fc.integer({ min: -3500, max: 3500 }) })
  .map(({ x, y }) => at(x, y));

type Plan = { distance: number; steps: (RidingStep & { instruction: string; turnType: string })[] };
const planOf = (
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
) => {
  const r = planRiding(from, to) as { status: number; result?: { routes: Plan[] } };
  expect(r.status).toBe(0);
  return r.result!.routes[0];
};
const d = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) =>
  distanceM(a.latitude, a.longitude, b.latitude, b.longitude);

describe('riding plans over the road network', () => {
  it('hold their shape for any two points of the area', () => {
    fc.assert(
      fc.property(pointInArea, pointInArea, (from, to) => {
        const route = planOf(from, to);
        const points = route.steps.flatMap((s) => s.points);
        let sum = 0;
        // Step joins are walked too, so a jump between one step's last point and the next one's
        // first counts as a gap and adds to the sum.
        for (let i = 1; i < points.length; i++) {
          const gap = d(points[i - 1], points[i]);
          expect(gap).toBeLessThanOrEqual(10);
          sum += gap;
        }
        // The planner adds unrounded lengths and rounds once, which accounts for up to half a
        // metre of the difference.
        expect(Math.abs(sum - route.distance)).toBeLessThanOrEqual(1);
        for (const s of route.steps)
          expect(['直行', '左转', '右转', '过马路左转', '过马路右转']).toContain(s.turnType);
        const { pathList } = pathOf(route.steps);
        for (const p of points)
          expect(NavUtil.findClosestPointOnPath(p, pathList).routeDeviation).toBe(false);
        // The same request, the same plan.
        expect(planOf(from, to)).toEqual(route);
      }),
      { numRuns: 25, seed: 29 },
    );
  });

  it('crosses the river only over the bridge, and some plans detour to it', () => {
    const net = roadNetwork();
    const river = net.riverLatitude(C.longitude);
    const bridge = net.edges.find((e) => e.road === net.bridge)!;
    fc.assert(
      fc.property(fc.integer({ min: -3500, max: 3500 }), fc.integer({ min: -3500, max: 3500 }), (x1, x2) => {
        const from = at(x1, 1300);
        const to = at(x2, 2300);
        const route = planOf(from, to);
        const points = route.steps.flatMap((s) => s.points);
        expect(route.steps.some((s) => s.instruction.startsWith(`${net.bridge},`))).toBe(true);
        for (let i = 1; i < points.length; i++) {
          // Both < comparisons run before ===, so this skips pairs on one bank; a pair that
          // straddles the river must lie near the bridge's middle point.
          if (points[i - 1].latitude < river === points[i].latitude < river) continue;
          expect(d(points[i], bridge.points[Math.floor(bridge.points.length / 2)])).toBeLessThan(300);
        }
      }),
      { numRuns: 10, seed: 7 },
    );
    // Straight across is 1 km; the plan goes round by the bridge 1.5 km to the west.
    expect(planOf(at(2000, 1300), at(2000, 2300)).distance).toBeGreaterThan(3000);
  });

  it.each([
    ['the start', at(0, 9000), at(0, 0)],
    ['the end', at(0, 0), at(-9000, 0)],
  ])('%s over 1 km from every road has no riding route', (_n, from, to) => {
    // A refusal is a returned value with no result key, not a thrown error.
    expect(planRiding(from, to)).toEqual({ status: 1, message: '未找到骑行路线' });
  });
});
