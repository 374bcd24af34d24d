/*
 * Checks how a recorded track is cleaned: far jumps and sudden speed rises are dropped, then the
 * positions and altitudes left are averaged over neighbouring points. The first tests use
 * hand-made points on one meridian, where distances in metres are known exactly. The later ones
 * feed random tracks and compare the results with general rules, with a plain reference version of
 * the smoothing, and with the line drawn from separate coordinate columns.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';

import { ElapsedTimeUtil } from './elapsed_time_util';
import { SimplifyUtil } from './map/simplify_util';
import { speedRiseLimitKmh, type TrackPoint, TrackProcessor } from './track_processor';

// Degrees of latitude per metre on the 6,378,137 m sphere.
const DEG_PER_M = 180 / (Math.PI * 6378137);
const BASE_LAT = 30;
const BASE_LNG = 120;

/** A point `northM` metres north of the base, at `tS` seconds. */
function pt(northM: number, tS: number, extra: Partial<TrackPoint> = {}): TrackPoint {
  // Only the latitude moves, so the distance between two points is the difference of their northM.
  // Times are stored in milliseconds: pt(10, 2.5) lies 10 m north at 2500.
  return { latitude: BASE_LAT + northM * DEG_PER_M, longitude: BASE_LNG, time: tS * 1000, ...extra };
}

describe('TrackProcessor.speedBetween', () => {
  // Without two stored speeds the result comes from distance and time: 10 m / 2.5 s = 4 m/s, times
  // 3.6 = 14.4 km/h. A speed on one point alone is ignored, and equal times give 0 instead of a
  // division by zero.
  it.each([
    { name: 'stored speeds win', a: pt(0, 0, { speed: 3 }), b: pt(10, 1, { speed: 20 }), kmh: 20 },
    { name: '10 m in 2.5 s', a: pt(0, 0), b: pt(10, 2.5), kmh: 14.4 },
    { name: 'equal times', a: pt(0, 5), b: pt(10, 5), kmh: 0 },
    { name: 'a missing coordinate', a: pt(0, 0), b: { time: 1000, latitude: 30 }, kmh: 0 },
    { name: 'one speed only', a: pt(0, 0, { speed: 50 }), b: pt(10, 2.5), kmh: 14.4 },
  ])('$name → $kmh km/h', ({ a, b, kmh }) => {
    expect(TrackProcessor.speedBetween(a, b)).toBeCloseTo(kmh, 9);
  });
});

describe('speedRiseLimitKmh', () => {
  // Each band includes its lower bound: 9.99 still has the limit 8, while 10 already has 9.
  it.each([
    [0, 8],
    [9.99, 8],
    [10, 9],
    [19.99, 9],
    [20, 10],
    [29.99, 10],
    [30, 12],
  ])('previous %d km/h → limit %d', (prev, limit) => expect(speedRiseLimitKmh(prev)).toBe(limit));
});

describe('TrackProcessor.removeJumps', () => {
  // The extra brackets make each list a single argument, since it.each spreads a row. The check is
  // for identity: a list too short to compare comes back itself, not as a copy.
  it.each([[[]], [[pt(0, 0)]]])('returns the same list object for %j', (list) => {
    expect(TrackProcessor.removeJumps(list)).toBe(list);
  });

  it.each([
    { name: '40.0 m is a jump', stepM: 40, kept: 1 },
    { name: '39.9 m is compared by speed and kept', stepM: 39.9, kept: 2 },
  ])('$name', ({ stepM, kept }) => {
    // Both speeds are equal, so the distance alone decides whether the second point stays.
    const list = [pt(0, 0, { speed: 10 }), pt(stepM, 1, { speed: 10 })];
    expect(TrackProcessor.removeJumps(list)).toHaveLength(kept);
  });

  it('measures a point after a dropped one from the dropped one', () => {
    const a = pt(0, 0, { speed: 10, id: 1 });
    const jump = pt(100, 1, { speed: 10, id: 2 });
    const back = pt(110, 2, { speed: 10, id: 3 }); // 10 m from the jump, 110 m from a
    const out = TrackProcessor.removeJumps([a, jump, back]);
    expect(out.map((p) => p.id)).toEqual([1, 3]);
  });

  // Steps of 5 m keep the distance rule out of play. The limit depends on the speed before the
  // rise: from 5 it is 8, so 13 stays and 14 goes; from 25 it is 10, so a rise of 11 goes; from 35
  // it is 12, so 47 stays. A rise equal to the limit is kept.
  it.each([
    { name: 'rise of 8 from 5 kept', speeds: [5, 5, 13], ids: [0, 1, 2] },
    { name: 'rise of 9 from 5 dropped', speeds: [5, 5, 14], ids: [0, 1] },
    { name: 'rise of 12 from 35 kept', speeds: [35, 35, 47], ids: [0, 1, 2] },
    { name: 'rise of 11 from 25 dropped', speeds: [25, 25, 36], ids: [0, 1] },
    { name: 'a drop of any size kept', speeds: [30, 30, 0], ids: [0, 1, 2] },
  ])('speed rule: $name', ({ speeds, ids }) => {
    const list = speeds.map((s, i) => pt(i * 5, i, { speed: s, id: i }));
    expect(TrackProcessor.removeJumps(list).map((p) => p.id)).toEqual(ids);
  });

  it('drops points without coordinates', () => {
    const list = [pt(0, 0, { id: 0 }), { id: 1, time: 1000 }, pt(2, 2, { id: 2 })];
    // Point 2 is compared with point 1, which has no coordinates.
    expect(TrackProcessor.removeJumps(list).map((p) => p.id)).toEqual([0]);
  });
});

describe('TrackProcessor.smoothPoints', () => {
  it('returns a list of four unchanged', () => {
    // Four points are one short of the smallest list that is smoothed, so the same list object
    // comes back.
    const list = [0, 1, 2, 3].map((i) => pt(i, i));
    expect(TrackProcessor.smoothPoints(list)).toBe(list);
  });

  it('averages the window around each point and drops the converted pair', () => {
    const list = [0, 1, 2, 3, 4].map((i) =>
      pt(i * 10, i, {
        id: i,
        altitude: 100 + i,
        speed: i,
        mark: 2,
        distance: i,
        wgsLatitude: 1,
        wgsLongitude: 2,
      }),
    );
    const out = TrackProcessor.smoothPoints(list);
    expect(out).toHaveLength(5);
    // The smoothed points are copies; the recorded ones keep their own coordinates.
    expect(out[0]).not.toBe(list[0]);
    // Point 0 averages points 0..2, point 2 all five, point 4 points 2..4.
    expect(out[0].latitude).toBeCloseTo(BASE_LAT + 10 * DEG_PER_M, 12);
    expect(out[0].altitude).toBeCloseTo(101, 12);
    expect(out[2].latitude).toBeCloseTo(BASE_LAT + 20 * DEG_PER_M, 12);
    expect(out[2].altitude).toBeCloseTo(102, 12);
    expect(out[4].altitude).toBeCloseTo(103, 12);
    // Only position and altitude are averaged. The window of point 3 is points 1 to 4, whose mean
    // speed would be 2.5, yet it keeps its own 3.
    expect(out[3]).toMatchObject({ id: 3, time: 3000, speed: 3, mark: 2, distance: 3, longitude: BASE_LNG });
    // The converted pair belonged to the position before averaging, so it must not survive beside
    // the new one.
    expect(out[3].wgsLatitude).toBeUndefined();
    expect(out[3].wgsLongitude).toBeUndefined();
  });

  it('counts a missing altitude as 0 and keeps a class instance', () => {
    class P implements TrackPoint {
      constructor(
        public latitude: number,
        public longitude: number,
        public altitude?: number,
      ) {}
      hello() {
        return 'hi';
      }
    }
    const list = [new P(1, 1, 10), new P(1, 1), new P(1, 1, 10), new P(1, 1, 10), new P(1, 1, 10)];
    const out = TrackProcessor.smoothPoints(list);
    // The window of point 0 holds altitudes 10, none and 10. The missing one still counts in the
    // divisor: 20 / 3, not 20 / 2.
    expect(out[0].altitude).toBeCloseTo(20 / 3, 12);
    expect(out[0]).toBeInstanceOf(P);
    // A method call works only if the copy keeps the prototype; spreading the point into a plain
    // object would lose it.
    expect(out[0].hello()).toBe('hi');
  });

  it('processTrack removes jumps (the point after a jump goes too), then smooths', () => {
    const list = [0, 1, 2, 3, 4, 5, 6].map((i) =>
      pt(i === 3 ? 500 : i * 5, i, { speed: 10, id: i, altitude: i }),
    );
    const out = TrackProcessor.processTrack(list);
    // Point 3 lies 490 m from point 2, and point 4 lies 480 m back from point 3, so both go. Point
    // 5 is 5 m from point 4 and stays.
    expect(out.map((p) => p.id)).toEqual([0, 1, 2, 5, 6]);
    // Five points are left, just enough to smooth, and the middle one averages all of them: 14 / 5
    // = 2.8. Smoothing first would have spread the 500 m jump into its neighbours.
    expect(out[2].altitude).toBeCloseTo((0 + 1 + 2 + 5 + 6) / 5, 12);
  });
});

describe('track arithmetic on wide inputs', () => {
  // Coordinates, altitude and speed may each be missing. Times are drawn independently, so a list
  // is usually not in time order.
  const point = fc.record({
    latitude: fc.option(fc.double({ min: -89, max: 89, noNaN: true }), { nil: undefined }),
    longitude: fc.option(fc.double({ min: -179, max: 179, noNaN: true }), { nil: undefined }),
    altitude: fc.option(fc.double({ min: -500, max: 9000, noNaN: true }), { nil: undefined }),
    speed: fc.option(fc.double({ min: 0, max: 200, noNaN: true }), { nil: undefined }),
    time: fc.integer({ min: 0, max: 2e12 }),
  });

  it('keeps every output finite and removeJumps a subsequence starting at the first point', () => {
    fc.assert(
      fc.property(fc.array(point, { maxLength: 40 }), (list) => {
        const kept = TrackProcessor.removeJumps(list);
        // The first point stays even when it has no coordinates, as there is nothing before it to
        // compare with.
        if (list.length > 0) expect(kept[0]).toBe(list[0]);
        // Index j only moves forward and points are matched by identity, so a kept point that is
        // out of order or not from the list runs j off the end.
        let j = 0;
        for (const k of kept) {
          while (j < list.length && list[j] !== k) j++;
          expect(j).toBeLessThan(list.length);
        }
        for (const p of TrackProcessor.processTrack(list)) {
          // Lists under five points are not smoothed, so a missing coordinate can still be missing
          // here.
          if (p.latitude != null) expect(Number.isFinite(p.latitude)).toBe(true);
          if (p.altitude != null) expect(Number.isFinite(p.altitude)).toBe(true);
        }
        const counted = list.length * 1000;
        // The elapsed time is taken from rows in time order; sort works in place, so it gets a
        // copy.
        const rows = [...list].sort((a, b) => a.time - b.time);
        expect(Number.isFinite(ElapsedTimeUtil.getCorrectedElapsedTimeFromTrack(counted, rows))).toBe(true);
      }),
    );
  });
});

describe('TrackProcessor on the track model', () => {
  it('takes model points with Date times and keeps them models', () => {
    const list = [0, 1, 2, 3, 4, 5].map(
      (i) =>
        new CyclingTrajectoryModel({
          id: i,
          time: new Date(1_700_000_000_000 + i * 2500),
          latitude: BASE_LAT + (i === 3 ? 100 : i * 10) * DEG_PER_M,
          longitude: BASE_LNG,
          altitude: 10,
        }),
    );
    // No stored speeds: 10 m in 2.5 s is 14.4 km/h; point 3 is a 70 m jump and point 4 lies 60 m from it.
    const out = TrackProcessor.processTrack(list);
    // Point 3 at 100 m is 80 m from point 2, and point 4 at 40 m is 60 m from point 3, so both go;
    // point 5 is 10 m from point 4 and returns.
    expect(out.map((p) => p.id)).toEqual([0, 1, 2, 5]);
    expect(TrackProcessor.speedBetween(list[0], list[1])).toBeCloseTo(14.4, 9);
    // Only four points survive above, too few to be copied by the smoothing, so the class is
    // checked here on all six.
    expect(TrackProcessor.smoothPoints(list)[0]).toBeInstanceOf(CyclingTrajectoryModel);
  });
});

/** The smoothing before it copied models field by field: the oracle. */
function smoothBefore<T extends TrackPoint>(points: T[]): T[] {
  const n = points.length;
  if (n < 5) return points;
  // NaN and infinite values are treated like missing ones: they add 0 to the sum but still count
  // in the divisor.
  const has = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);
  return points.map((p, i) => {
    const from = Math.max(0, i - 2);
    // The end is exclusive. With five points, point 4 gets from 2 and to 5, so its window holds
    // three points.
    const to = Math.min(n - 1, i + 2) + 1;
    let sLat = 0;
    let sLng = 0;
    let sAlt = 0;
    for (let j = from; j < to; j++) {
      const w = points[j];
      if (has(w.latitude)) sLat += w.latitude;
      if (has(w.longitude)) sLng += w.longitude;
      if (has(w.altitude)) sAlt += w.altitude;
    }
    // This keeps the class without running its constructor, and copies the fields in the order the
    // point has them.
    const q = Object.assign(Object.create(Object.getPrototypeOf(p)) as T, p);
    q.latitude = sLat / (to - from);
    q.longitude = sLng / (to - from);
    q.altitude = sAlt / (to - from);
    // Assigning undefined leaves the key present, which the strict comparison tells apart from a
    // key that is absent.
    q.wgsLatitude = undefined;
    q.wgsLongitude = undefined;
    return q;
  });
}

describe('the smoothing of model points gives what it gave before', () => {
  const maybe = <V>(a: fc.Arbitrary<V>) => fc.option(a, { nil: undefined });
  // With no required keys a field can be absent as well as undefined, and the numbers may be NaN
  // since noNaN is not set.
  const model = fc
    .record(
      {
        id: maybe(fc.nat()),
        recordId: maybe(fc.nat()),
        time: maybe(fc.date({ noInvalidDate: true })),
        speed: maybe(fc.double({ min: 0, max: 90 })),
        mark: maybe(fc.integer({ min: -1, max: 2 })),
        distance: maybe(fc.double({ min: 0, max: 50 })),
        altitude: maybe(fc.double({ min: -100, max: 5000 })),
        wgsLatitude: maybe(fc.double({ min: -90, max: 90 })),
        wgsLongitude: maybe(fc.double({ min: -180, max: 180 })),
        latitude: maybe(fc.double({ min: -90, max: 90 })),
        longitude: maybe(fc.double({ min: -180, max: 180 })),
      },
      { requiredKeys: [] },
    )
    .map((fields) => new CyclingTrajectoryModel(fields));

  it('same values, keys, order and class, in processTrack too', () => {
    fc.assert(
      fc.property(fc.array(model, { maxLength: 30 }), (list) => {
        const got = TrackProcessor.smoothPoints(list);
        const want = smoothBefore(list);
        expect(got).toStrictEqual(want);
        // The strict comparison above covers values, class and undefined keys but not key order,
        // which is compared here.
        got.forEach((p, i) => expect(Object.keys(p)).toEqual(Object.keys(want[i])));
        expect(TrackProcessor.processTrack(list)).toStrictEqual(
          smoothBefore(TrackProcessor.removeJumps(list)),
        );
      }),
      { numRuns: 1000 },
    );
  });

  it('draws the same line from processedPositions as from the processed copies', async () => {
    // A ride of close points now and then far off, so that jumps, smoothing and thinning all act.
    const ride = fc
      .array(
        fc.record({
          north: fc.double({ min: -30, max: 60, noNaN: true }),
          east: fc.double({ min: -30, max: 30, noNaN: true }),
          speed: maybe(fc.double({ min: 0, max: 60, noNaN: true })),
          altitude: maybe(fc.double({ min: -10, max: 300, noNaN: true })),
        }),
        { maxLength: 60 },
      )
      .map((steps) => {
        let lat = BASE_LAT;
        let lng = BASE_LNG;
        return steps.map(({ north, east, speed, altitude }, i) => {
          // Steps add up, so one far step moves the rest of the ride too. A step of up to 60 m
          // north can pass the 40 m jump limit. East steps use the same degrees per metre, so at
          // latitude 30 a step of 30 covers about 26 m.
          lat += north * DEG_PER_M;
          lng += east * DEG_PER_M;
          return new CyclingTrajectoryModel({
            id: i,
            time: new Date(1_700_000_000_000 + i * 1000),
            latitude: lat,
            longitude: lng,
            speed,
            altitude,
          });
        });
      });
    // The rides act on all the stages, while the bare models add missing and NaN fields. The
    // promise must be awaited, or a failing property would not fail the test.
    await fc.assert(
      fc.asyncProperty(fc.oneof(ride, fc.array(model, { maxLength: 30 })), async (list) => {
        const { kept, latitude, longitude } = TrackProcessor.processedPositions(list);
        // The kept points still hold their recorded coordinates; the smoothed ones travel beside
        // them as two columns. The result must match the one from smoothed copies exactly, without
        // rounding.
        const got = await SimplifyUtil.simplifyTrackPointsWithColorIndexes(kept, undefined, {
          latitude,
          longitude,
        });
        const want = await SimplifyUtil.simplifyTrackPointsWithColorIndexes(
          TrackProcessor.processTrack([...list]),
        );
        expect(got).toStrictEqual(want);
      }),
      { numRuns: 1000 },
    );
  });
});
