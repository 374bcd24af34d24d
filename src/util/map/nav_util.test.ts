/*
 * Checks route matching, turn marks, path thinning and riding prompts on geometry built from a
 * base point by bearings and metres. Limits such as 30 m off the route, the 500 m window and 50 m
 * between turns are tried on both sides. For long lines a plain walk over every segment is the
 * reference, and the answers must equal it exactly. Those tests share one seeded generator, so an
 * extra draw from it changes the points tried afterwards.
 */
import { describe, expect, it } from 'vitest';

import type { NavigationPathModel } from '#/model/navigation_path_model';
import type { RouteIndicateModel } from '#/model/route_indicate_model';
import type { LatLng } from '#/platform/location/coord';
import { denseRoute, scriptedFixes } from '#/test_support/guided_ride_harness';
import { longRideScript, longRoute } from '#/test_support/guided_ride_tracks';
import { BASE, destination, legs, pinned } from '#/test_support/nav_test_points';
import { mulberry32 } from '#/test_support/seeded_random';

import { NavUtil } from './nav_util';

/**
 * Taken off its class, so calculateDistance is called here without `this` and must not depend on
 * it.
 */
const d = NavUtil.calculateDistance;

describe('route geometry', () => {
  // The route runs north from BASE; a rider due west of its start is nearest to the start itself.
  const route = [BASE, destination(BASE, 0, 300)];

  it.each([
    [30, 'atMost', false],
    [30.001, 'atLeast', true],
  ] as const)('a rider %s m from the nearest route point: off route %s', (m, side, off) => {
    const rider = pinned(BASE, 270, m, side);
    const r = NavUtil.findClosestPointOnRouteTrajectory(rider, route);
    expect(r.routeDeviation).toBe(off);
    expect(r.point).toEqual(off ? rider : BASE);
    // On the route the deviation is reported as 0 even at 30 m; metres appear only once the rider
    // counts as off.
    expect(r.deviationDistance).toBeCloseTo(off ? m : 0, 6);
    expect(NavUtil.findClosestPointOnPath(rider, route)).toEqual(
      off ? { routeDeviation: true } : { routeDeviation: false, point: BASE },
    );
  });

  it('a rider 45 m off is reported with the distance and their own position', () => {
    const rider = destination(BASE, 270, 45);
    const r = NavUtil.findClosestPointOnRouteTrajectory(rider, route);
    expect(r).toEqual({ routeDeviation: true, deviationDistance: expect.closeTo(45, 6), point: rider });
  });

  it.each([
    ['both ends 500 m away: examined', 500, 'atMost', false],
    ['both ends 501 m away: skipped', 501, 'atLeast', true],
  ] as const)('a rider midway on a two-point segment, %s', (_, half, side, skipped) => {
    const rider = BASE;
    // The rider stands on the line itself, halfway between its ends. Whether the segment is looked
    // at depends on its ends alone, so with both just over 500 m away the rider counts as off the
    // route.
    const line = [pinned(rider, 180, half, side), pinned(rider, 0, half, side)];
    const r = NavUtil.findClosestPointOnRouteTrajectory(rider, line);
    expect(r.routeDeviation).toBe(skipped);
    // No point is given here, and the 0 means that nothing was measured, not that the rider is
    // close.
    if (skipped) expect(r).toEqual({ routeDeviation: true, deviationDistance: 0 });
    else expect(d(rider, r.point!)).toBeLessThan(3);
  });

  it('lines without a segment have no nearest point, no ridden distance and no remaining line', () => {
    for (const line of [[], [BASE]]) {
      expect(NavUtil.findClosestPointOnRouteTrajectory(BASE, line)).toEqual({
        routeDeviation: true,
        deviationDistance: 0,
      });
      expect(NavUtil.findClosestPointOnPath(BASE, line)).toEqual({ routeDeviation: true });
      expect(NavUtil.getMoveDistanceOnRouteTrajectory(BASE, line)).toBe(0);
      expect(NavUtil.getRemainingRouteChallenge(BASE, line)).toEqual([]);
    }
  });

  it('the vertex shared by two segments is matched from the earlier segment', () => {
    const corner = destination(BASE, 0, 90);
    const line = [BASE, corner, destination(corner, 90, 90)];
    const rider = destination(corner, 315, 5);
    const r = NavUtil.findClosestPointOnRouteTrajectory(rider, line);
    // Both segments have a sample at the corner. The expected one is taken from the first
    // segment's interpolation and not from the vertex, because start + (end - start) need not give
    // back the end to the last bit.
    expect(r.point).toEqual(NavUtil.generateInterpolatedPoints(BASE, corner).at(-1));
  });

  // The count is floor(length / 3) + 1: 2.9 m gives the start alone, 9 m gives 3 + 1 = 4 and 100 m
  // gives 33 + 1 = 34. At exactly 3 or 9 m a rounding error downwards would cost a point, hence
  // the pinned side.
  it.each([
    ['2.9 m', 2.9, 'atMost', 1],
    ['exactly 3 m', 3, 'atLeast', 2],
    ['exactly 9 m', 9, 'atLeast', 4],
    ['100 m', 100, 'atMost', 34],
  ] as const)('a segment of %s gives %i points from its start to its end', (_, m, side, count) => {
    const b = pinned(BASE, 60, m, side);
    const points = NavUtil.generateInterpolatedPoints(BASE, b);
    expect(points).toHaveLength(count);
    expect(points[0]).toEqual(BASE);
    if (count > 1) expect(points.at(-1)).toEqual(b);
  });

  it.each([
    [19.99, 'atMost', true],
    [20, 'atLeast', false],
  ] as const)('arrived at %s m: %s', (m, side, arrived) => {
    expect(NavUtil.isArrivedAtDestination(BASE, pinned(BASE, 135, m, side))).toBe(arrived);
  });

  describe('ridden distance and the rest of the line, by the 1 m detour', () => {
    const a = BASE;
    const b = destination(a, 90, 100);
    const c = destination(b, 90, 100);
    const line = [a, b, c];
    const mid = destination(b, 90, 50);

    // A segment holds the rider when going by way of them is less than 1 m longer. Beside the
    // middle of a 100 m segment, 5 m off gives 2 · √(50² + 5²) ≈ 100.5, which is held, and 8 m
    // gives about 101.3, which is not. When no segment holds, the whole 200 m count as ridden and
    // nothing remains.
    it.each([
      ['on the second segment', mid, 150, true],
      ['5 m beside it (0.5 m detour)', destination(mid, 0, 5), 150, true],
      ['8 m beside it (1.3 m detour)', destination(mid, 0, 8), 200, false],
    ] as const)('a point %s', (_, p, ridden, held) => {
      // The part on the current segment is the straight distance from its start, so 5 m beside the
      // line the sum is about 100 + 50.25 m. Zero digits of precision allow half a metre.
      expect(NavUtil.getMoveDistanceOnRouteTrajectory(p, line)).toBeCloseTo(ridden, 0);
      const path: NavigationPathModel[] = line.map((q) => ({ ...q }));
      expect(NavUtil.getMoveDistance(p, path)).toBe(NavUtil.getMoveDistanceOnRouteTrajectory(p, line));
      const rest = NavUtil.getRemainingRouteChallenge(p, line);
      expect(rest).toEqual(held ? [p, c] : []);
      expect(NavUtil.getRemainingRoute(p, path)).toEqual(rest);
    });
  });

  it('the visible rectangle spans the points; one point gives an empty rectangle there', () => {
    const pts = [BASE, destination(BASE, 45, 1000), destination(BASE, 200, 500)];
    const r = NavUtil.getVisibleMapRect(pts)!;
    expect(r.southWest.latitude).toBe(Math.min(...pts.map((p) => p.latitude)));
    expect(r.northEast.longitude).toBe(Math.max(...pts.map((p) => p.longitude)));
    expect(NavUtil.getVisibleMapRect([BASE])).toEqual({ southWest: BASE, northEast: BASE });
    expect(NavUtil.getVisibleMapRect([])).toBeNull();
  });
});

describe('route matching on long routes', () => {
  // The plain walks over every segment, which the matching must agree with to the bit.
  function plainNearest(p: LatLng, line: readonly LatLng[]): { point: LatLng; distance: number } | null {
    let found: { point: LatLng; distance: number } | null = null;
    for (let s = 0; s + 1 < line.length; s++) {
      const [a, b] = [line[s], line[s + 1]];
      // A segment is left out only when both of its ends are beyond 500 m; one end inside the
      // window is enough to sample it in full.
      if (d(p, a) > 500 && d(p, b) > 500) continue;
      // Samples lie 3 m or more apart. Under 3 m n is 0, and the start is used alone because i / n
      // would be 0 / 0.
      const n = Math.floor(d(a, b) / 3);
      for (let i = 0; i <= n; i++) {
        const q =
          n === 0
            ? { latitude: a.latitude, longitude: a.longitude }
            : {
                latitude: a.latitude + (i / n) * (b.latitude - a.latitude),
                longitude: a.longitude + (i / n) * (b.longitude - a.longitude),
              };
        // Strictly nearer, so of equally near samples the one met first along the line stays. A
        // line that comes back to the same place is thus matched on its earlier pass.
        if (!found || d(p, q) < found.distance) found = { point: q, distance: d(p, q) };
      }
    }
    return found;
  }

  function plainMatch(p: LatLng, line: readonly LatLng[]) {
    const near = plainNearest(p, line);
    let through = 0;
    let moved: number | null = null;
    let rest: LatLng[] = [];
    // Stops at the first segment that holds the rider; later segments add nothing to the distance.
    for (let i = 0; i + 1 < line.length && moved === null; i++) {
      const length = d(line[i], line[i + 1]);
      through += length;
      if (Math.abs(d(p, line[i]) + d(p, line[i + 1]) - length) < 1) {
        // The length is added to the sum and taken off again on purpose. In floating point this
        // need not give the earlier sum back, and the comparison is exact, so a tidier form could
        // fail in the last bit.
        moved = through - length + d(p, line[i]);
        // The rest starts at the rider and goes on with the end of the holding segment. Copying
        // the two coordinates leaves other fields behind.
        rest = [p, ...line.slice(i + 1)].map((q) => ({ latitude: q.latitude, longitude: q.longitude }));
      }
    }
    // Three outcomes: no segment in the window gives no point and 0; up to and including 30 m
    // gives the sample on the route; beyond that the rider's own position is returned with the
    // distance.
    const closest = !near
      ? { routeDeviation: true, deviationDistance: 0 }
      : near.distance <= 30
        ? { routeDeviation: false, deviationDistance: 0, point: near.point }
        : { routeDeviation: true, deviationDistance: near.distance, point: { ...p } };
    return { closest, moved: moved ?? through, rest };
  }

  function match(p: LatLng, line: readonly LatLng[]) {
    return {
      closest: NavUtil.findClosestPointOnRouteTrajectory(p, line),
      moved: NavUtil.getMoveDistanceOnRouteTrajectory(p, line),
      rest: NavUtil.getRemainingRouteChallenge(p, line),
    };
  }

  const route = longRoute();
  const thinned = NavUtil.simplifyPath(route);
  // Every 97th fix of the ten-hour ride (the detour among them), moved up to 40 m, or about the 500 m
  // of the match window, or up to 3 km off.
  const rnd = mulberry32(23);
  // About 60 % of the riders are moved by under 40 m, on both sides of the 30 m limit. Half of the
  // others land 400 to 600 m off, around the window, and the rest anywhere up to 3 km.
  const offM = (r: () => number) => (r() < 0.6 ? r() * 40 : r() < 0.5 ? 400 + r() * 200 : r() * 3000);
  const riders: LatLng[] = [...scriptedFixes(route, longRideScript())]
    .filter((_, t) => t % 97 === 0)
    .map((f) => destination({ latitude: f.latitude!, longitude: f.longitude! }, rnd() * 360, offM(rnd)));

  it.each([
    ['as the ride uses it, thinned', thinned],
    ['dense, a point every 10 m', route],
  ])(
    'the benchmark route %s: every rider matched as the plain walks match them',
    (_, line) => {
      for (const p of riders) expect(match(p, line)).toEqual(plainMatch(p, line));
    },
    60_000,
  );

  it('a route crossing itself matches the crossing on its first pass, on every block', () => {
    // A square loop of 4 km passed twice, the second time 4 m to the side: a point every 5 m.
    const lap = denseRoute(BASE, [
      [0, 1000],
      [90, 1000],
      [180, 1000],
      [270, 1000],
    ]);
    // Moved 4 m east, the north and south sides run beside the first pass while the eastward side
    // lies almost on it. Several segments can then hold one rider, and the first has to win.
    const line = [
      ...lap,
      ...denseRoute(destination(BASE, 90, 4), [
        [0, 1000],
        [90, 1000],
        [180, 1000],
      ]),
    ];
    for (let t = 0; t < 200; t++) {
      // Up to 8 m from a point of either pass, which is wider than the 4 m between them, so a
      // rider of the second pass may be nearer to the first.
      const p = destination(line[Math.floor(rnd() * line.length)], rnd() * 360, rnd() * 8);
      expect(match(p, line)).toEqual(plainMatch(p, line));
    }
  });

  it('the rest of a path is bare coordinates of its own: writing to them changes neither the path nor the next answer', () => {
    const path: NavigationPathModel[] = denseRoute(BASE, [[0, 300]]).map((q) => ({ ...q, turnType: '左转' }));
    const before = structuredClone(path);
    const rider = destination(path[10], 0, 2);
    const rest = NavUtil.getRemainingRoute(rider, path);
    const bare = (q: LatLng) => ({ latitude: q.latitude, longitude: q.longitude });
    // The strict comparison also fails on a turnType carried over from the path, which toEqual
    // would report too, and on a field left behind as undefined, which toEqual would let through.
    expect(rest).toStrictEqual([rider, ...path.slice(11)].map(bare));
    // The points taken from the path are read-only, and module code is strict, so the write throws
    // instead of being ignored. The first point and the list itself can be changed, as the next
    // lines do.
    expect(() => {
      rest[1].latitude = 0;
    }).toThrow(TypeError);
    rest[0].latitude = 0;
    rest.push(BASE);
    expect(path).toEqual(before);
    // Asked again after those changes, the answer is the same, so the list handed out is not the
    // one a later call returns.
    expect(NavUtil.getRemainingRoute(rider, path)).toStrictEqual([rider, ...path.slice(11)].map(bare));
  });

  it('a line that grew since it was last matched is matched in full', () => {
    const line = denseRoute(BASE, [[0, 2000]]);
    const ahead = destination(BASE, 0, 2500);
    // Matched once before it grows, so that anything remembered about this line is already in
    // place. The push below keeps the same array, and its identity alone cannot tell that it
    // changed.
    expect(match(ahead, line).closest.routeDeviation).toBe(true);
    // The new stretch starts at the old last point, and slice(1) keeps that point from appearing
    // twice.
    line.push(...denseRoute(line[line.length - 1], [[0, 1000]]).slice(1));
    expect(match(ahead, line)).toEqual(plainMatch(ahead, line));
    expect(match(ahead, line).closest.routeDeviation).toBe(false);
  });
});

describe('turn marks', () => {
  const codes = (pts: LatLng[]) => NavUtil.formatRoute(pts).map((m) => m.indicate);

  // Codes: 0 straight on, 1 left, 3 right, with the limit at 20°. Across north the raw difference
  // 10.05 - 350 = -339.95 has to be wrapped to +20.05, or a slight right would read as a left.
  it.each([
    ['a 19.9° bend right', 0, 19.9, 0],
    ['a 20.05° bend right', 0, 20.05, 3],
    ['a 20.05° bend left', 0, -20.05, 1],
    ['350° → 10.05° (across north)', 350, 10.05, 3],
    ['10° → 349.95° (across north)', 10, 349.95, 1],
  ])('%s gives %i', (_, b1, b2, code) => {
    expect(
      codes(
        legs(BASE, [
          [b1, 100],
          [b2, 100],
        ]),
      ),
    ).toEqual([code]);
  });

  it('the bearing from 350° to 10° reads as +20, not −340', () => {
    const [a, b, c] = legs(BASE, [
      [350, 100],
      [10, 100],
    ]);
    const b1 = NavUtil.calculateBearing(a.latitude, a.longitude, b.latitude, b.longitude);
    const b2 = NavUtil.calculateBearing(b.latitude, b.longitude, c.latitude, c.longitude);
    // Bearings are given from 0 to 360, so a heading just west of north is 350 and not -10.
    expect(b1).toBeCloseTo(350, 6);
    expect(b2).toBeCloseTo(10, 6);
    // Two equal points have no direction; the answer is 0 rather than NaN.
    expect(NavUtil.calculateBearing(1, 2, 1, 2)).toBe(0);
  });

  it.each([
    ['40 m apart: the second becomes straight', 40, 'atMost', [3, 0]],
    ['50 m apart: both stay', 50, 'atLeast', [3, 3]],
  ] as const)('two right turns %s', (_, gap, side, expected) => {
    const p1 = destination(BASE, 0, 100);
    const p2 = pinned(p1, 90, gap, side);
    // North, east, then south makes two right turns with `gap` metres between them. Under 50 m the
    // second loses its code but keeps its place in the list.
    expect(codes([BASE, p1, p2, destination(p2, 180, 100)])).toEqual(expected);
  });

  it.each([
    // Three straight legs, a jog right and back, then straight on the old heading.
    ['at index 3 the jog is announced', 3, [0, 0, 3, 0, 0, 0]],
    ['at index 4 it is cancelled, and so is the turn back', 4, [0, 0, 0, 0, 0, 0]],
  ] as const)('a jog %s', (_, at, expected) => {
    const straight = Array.from({ length: at }, () => [0, 30] as const);
    const pts = legs(BASE, [...straight, [60, 30], [0, 30], [0, 30], [0, 30]]);
    const all = codes(pts);
    // Marks belong to interior points, so the jog at point `at` is mark at - 1. Four legs before
    // the jog give nine points and seven marks, of which the first six are compared.
    expect(all.slice(0, expected.length)).toEqual(expected.slice(0, all.length));
    expect(all[at - 1]).toBe(at === 3 ? 3 : 0);
  });

  it('a heading of 355° before a jog and legs of 5° after it count as back to straight', () => {
    const pts = legs(BASE, [
      [355, 30],
      [355, 30],
      [355, 30],
      [355, 30],
      [65, 30],
      [5, 30],
      [5, 30],
    ]);
    // Point 4 is where the jog begins. The headings 355° and 5° are 10° apart across north,
    // although their plain difference is 350.
    expect(NavUtil.isBackToStraight(pts, 4)).toBe(true);
  });

  it('points all within 20 m of the first give no marks; an empty line none either', () => {
    expect(
      NavUtil.formatRoute(
        legs(BASE, [
          [0, 10],
          [90, 5],
          [200, 8],
        ]),
      ),
    ).toEqual([]);
    expect(NavUtil.formatRoute([])).toEqual([]);
  });

  it('marks sit at the thinned interior points', () => {
    const pts = legs(BASE, [
      [0, 10],
      [0, 15],
      [90, 30],
      [90, 30],
    ]);
    const marks: RouteIndicateModel[] = NavUtil.formatRoute(pts);
    // pts[1] is 10 m from the start and is thinned out, while pts[2] at 25 m stays. The first and
    // the last point get no mark, which leaves two.
    expect(marks.map((m) => ({ latitude: m.latitude, longitude: m.longitude }))).toEqual([pts[2], pts[3]]);
  });
});

describe('simplifyPath', () => {
  it('returns a line of two points as the same list', () => {
    const line = [BASE, destination(BASE, 0, 100)];
    // The same array and not a copy, so a caller that changes the result of so short a line
    // changes its input as well.
    expect(NavUtil.simplifyPath(line)).toBe(line);
  });

  it('a corner 26 m off its chord stays, a bend 5 m off goes', () => {
    // The corner is 30 · 50.01 / 58.3 ≈ 25.7 m from the chord. The second leg is a hair over 50 m
    // so that the corner lies outside the tail, which is kept anyway, and stays by its distance
    // alone.
    const corner = legs(BASE, [
      [0, 30],
      [90, 50.01],
    ]);
    expect(NavUtil.simplifyPath(corner)).toEqual(corner);
    const bend = legs(BASE, [
      [0, 60],
      [10, 60],
    ]);
    // Two 60 m legs with 10° between them put the middle point 60 · sin 5° ≈ 5.2 m off the chord.
    expect(NavUtil.simplifyPath(bend)).toEqual([bend[0], bend[2]]);
  });

  it('an exactly collinear line becomes its first point and its tail', () => {
    // A step of 0.0001° of longitude is about 9.6 m at this latitude. The last six points,
    // spanning 48 m, therefore form the tail; a seventh would reach 57.6 m.
    const line = Array.from({ length: 40 }, (_, i) => ({ latitude: 30.25, longitude: 120.15 + i * 0.0001 }));
    const tail = NavUtil.findTailStartIndex(line);
    expect(d(line[tail], line[39])).toBeLessThan(50);
    expect(d(line[tail - 1], line[39])).toBeGreaterThanOrEqual(50);
    expect(NavUtil.simplifyPath(line)).toEqual([line[0], ...line.slice(tail)]);
  });

  it('a line under 50 m in all is kept whole', () => {
    const line = legs(BASE, [
      [0, 10],
      [40, 10],
      [0, 10],
      [300, 10],
    ]);
    expect(NavUtil.findTailStartIndex(line)).toBe(0);
    expect(NavUtil.simplifyPath(line)).toEqual(line);
  });

  it('a zigzag turning 60° everywhere keeps what lies over 10 m off; a 2 m jitter is thinned away', () => {
    // The closing leg of 60 m leaves just the last point within 50 m of the end, so the zigzag
    // itself is judged by the thinning and not saved by the tail.
    const zig = (m: number) =>
      legs(BASE, [
        [0, m],
        [60, m],
        [0, m],
        [60, m],
        [0, m],
        [60, m],
        [0, m],
        [0, 60],
      ]);
    const wide = zig(30);
    // Beyond the first point and the tail, at least two more must have survived.
    expect(NavUtil.simplifyPath(wide).length).toBeGreaterThan(
      2 + wide.length - NavUtil.findTailStartIndex(wide),
    );
    expect(farthestDropped(wide, NavUtil.simplifyPath(wide))).toBeLessThanOrEqual(10);
    // With 4 m legs each bend lies about 4 · sin 30° = 2 m off the mean direction, far below the
    // 10 m allowed, although it turns by 60°.
    const narrow = zig(4);
    const tail = NavUtil.findTailStartIndex(narrow);
    expect(NavUtil.simplifyPath(narrow)).toEqual([narrow[0], ...narrow.slice(tail)]);
  });

  it('a winding road where every point turns by 15° or more keeps its bends', () => {
    // Hairpins: 10 m legs bending 20° a point, 9 to one side, then 9 to the other, twelve times.
    const steps: [number, number][] = [];
    let heading = 0;
    for (let bend = 0; bend < 12; bend++)
      for (let i = 0; i < 9; i++) {
        // Nine steps of 20° turn the heading by 180°, and the next nine turn it back, so it swings
        // between 0 and 180 without running away.
        heading += bend % 2 === 0 ? 20 : -20;
        steps.push([heading, 10]);
      }
    const road = legs(BASE, steps);
    // Makes sure of the premise: if some points turned by less than 15°, the test would no longer
    // be about a road that bends everywhere.
    for (let i = 1; i + 1 < road.length; i++)
      expect(NavUtil.calculateAngle(road[i - 1], road[i], road[i + 1])).toBeGreaterThanOrEqual(15);
    const thin = NavUtil.simplifyPath(road);
    expect(thin.length).toBeLessThan(road.length);
    expect(farthestDropped(road, thin)).toBeLessThanOrEqual(10);
    // Riding the recorded road against its thinned line: never off the route.
    expect(road.filter((p) => NavUtil.findClosestPointOnRouteTrajectory(p, thin).routeDeviation)).toEqual([]);
  });

  it('measures the chord in metres and keeps the angle unwrapped', () => {
    expect(
      NavUtil.perpendicularDistance(destination(BASE, 0, 1100), BASE, destination(BASE, 90, 2000)),
    ).toBeCloseTo(1100, 0);
    // Coinciding chord ends: metres.
    expect(NavUtil.perpendicularDistance(destination(BASE, 0, 100), BASE, BASE)).toBeCloseTo(100, 6);
    // Heading west and bending a hair south crosses the atan2 cut: nearly straight, read as about 360°.
    const w = { latitude: 0, longitude: 0 };
    expect(
      NavUtil.calculateAngle({ latitude: 0, longitude: 1 }, w, { latitude: -0.001, longitude: -1 }),
    ).toBeGreaterThan(359);
  });
});

/** The largest haversine distance of a point of `line` from the polyline `thin` (sampled every 3 m). */
function farthestDropped(line: readonly LatLng[], thin: readonly LatLng[]): number {
  const samples: LatLng[] = [];
  for (let i = 0; i + 1 < thin.length; i++)
    samples.push(...NavUtil.generateInterpolatedPoints(thin[i], thin[i + 1]));
  // A last segment shorter than 3 m is sampled at its start alone, so the end of the line is added
  // by hand. It needs a thinned line of at least one point.
  samples.push(thin[thin.length - 1]);
  let worst = 0;
  // Nearest sample for each point, then the worst of these. Distances to samples are no shorter
  // than those to the line itself, so the 10 m bounds are checked slightly too strictly rather
  // than too loosely.
  for (const p of line) worst = Math.max(worst, Math.min(...samples.map((q) => d(p, q))));
  return worst;
}

describe('prompts', () => {
  const start = BASE;
  const corner = destination(start, 0, 600);
  const end = destination(corner, 90, 300);

  it('the route challenge names the first turn from the nearest mark on, in metres or kilometres', () => {
    const marks: RouteIndicateModel[] = [
      { ...destination(start, 0, 100), indicate: 0 },
      { ...corner, indicate: 3 },
      { ...destination(corner, 90, 100), indicate: 0 },
    ];
    // The nearest mark, at 100 m, is straight on, so the search goes on to the corner: 600 - 90 =
    // 510 m.
    const r = NavUtil.getRouteChallengePrompt(destination(start, 0, 90), marks);
    expect(r).toEqual({ indicate: 3, indicateDistance: expect.closeTo(510, 6), indicateUnit: '米' });
    // 1500 m south of the corner is 900 m before the start. The first mark is still the nearest
    // and the corner the first turn, now given in kilometres.
    const far = NavUtil.getRouteChallengePrompt(destination(corner, 180, 1500), marks);
    expect(far).toEqual({ indicate: 3, indicateDistance: expect.closeTo(1.5, 6), indicateUnit: '公里' });
    // Past the last turn nothing lies ahead.
    expect(NavUtil.getRouteChallengePrompt(end, marks)).toEqual({
      indicate: 0,
      indicateDistance: 0,
      indicateUnit: '',
    });
    expect(NavUtil.getRouteChallengePrompt(end, [])).toEqual({
      indicate: 0,
      indicateDistance: 0,
      indicateUnit: '',
    });
  });

  // Points with a turnType begin a step; those without one only shape the line. The distance runs
  // past them: at 290 m the nearest point is the one at 300 m, yet the answer is 600 - 290 = 310 m
  // to the corner.
  const path: NavigationPathModel[] = [
    { ...start, turnType: '直行', instruction: '沿文一路,骑行600米' },
    { ...destination(start, 0, 300) },
    { ...corner, turnType: '右转', instruction: '沿学院路,骑行300米' },
    { ...destination(corner, 90, 150) },
    { ...end, turnType: '过马路左转', instruction: '到达终点' },
  ];

  it.each([
    ['on the first step, straight on', destination(start, 0, 290), 0, 310, '米', ''],
    ['on the right-turn step', destination(corner, 90, 140), 3, 160, '米', ''],
  ])('navigation %s', (_, p, code, m, unit, road) => {
    const r = NavUtil.getNavPrompt(p, path);
    expect(r).toEqual({
      indicate: code,
      indicateDistance: expect.closeTo(m, 0),
      indicateUnit: unit,
      indicateRoad: road,
    });
  });

  it('navigation reads the road from the next step and ends at the destination', () => {
    const roadPath: NavigationPathModel[] = [
      { ...start, turnType: '右转', instruction: '沿文一路,骑行600米' },
      { ...destination(start, 0, 300) },
      { ...corner, turnType: '左转', instruction: '学院路,骑行300米' },
      { ...end },
    ];
    // The arrow comes from the step being ridden, the road from the next one: the text before the
    // comma of its instruction.
    expect(NavUtil.getNavPrompt(destination(start, 0, 310), roadPath).indicateRoad).toBe('学院路');
    const last = NavUtil.getNavPrompt(destination(end, 270, 30), roadPath);
    expect(last).toEqual({
      indicate: 1,
      indicateDistance: expect.closeTo(30, 6),
      indicateUnit: '米',
      indicateRoad: '目的地',
    });
    // At 120 m the end is already the nearest path point, as the corner is 180 m away, but the
    // destination is not announced yet: the code stays, and distance, unit and road are blank.
    expect(NavUtil.getNavPrompt(destination(end, 270, 120), roadPath)).toEqual({
      indicate: 1,
      indicateDistance: 0,
      indicateUnit: '',
      indicateRoad: '',
    });
    const noComma: NavigationPathModel[] = [
      { ...start, turnType: '左转' },
      { ...corner, turnType: '右转', instruction: '到达' },
    ];
    // An instruction without a comma yields no road name, so the field is empty instead of showing
    // the whole text.
    expect(NavUtil.getNavPrompt(destination(start, 0, 10), noComma).indicateRoad).toBe('');
    expect(NavUtil.getNavPrompt(start, [])).toEqual({
      indicate: 0,
      indicateDistance: 0,
      indicateUnit: '',
      indicateRoad: '',
    });
  });
});
