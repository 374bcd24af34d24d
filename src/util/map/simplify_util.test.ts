/*
 * Exercises the track thinning at two levels: the position filter on bare numbers, and the path
 * from trajectory points to coordinates with colour indexes. No worker runner is installed here,
 * so the awaited calls run in-thread. simplify-js serves as the reference for which points
 * survive.
 */
import simplifyJs from 'simplify-js';
import { describe, expect, it } from 'vitest';

import { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';

import { colorIndexOf, simplifyPositions, SimplifyUtil, TRACK_TOLERANCE } from './simplify_util';

const at = (lat: number, lng: number, speed = 10) =>
  new CyclingTrajectoryModel({ latitude: lat, longitude: lng, speed });

describe('colour of a kept point', () => {
  it.each([
    [19.99, 0],
    [20.0, 1],
    [39.99, 1],
    [40.0, 2],
    [0, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('%s km/h → index %s', (speed, index) => {
    // NaN fails both `>=` and `<`: the negated test `!(speed >= 20)` sends it to 0, where a plain
    // `speed < 20` would let it through to 2.
    expect(colorIndexOf(speed)).toBe(index);
  });
});

describe('SimplifyUtil.simplifyTrackPointsWithColorIndexes', () => {
  it('keeps a track of 2 points as it is, with one colour index each', async () => {
    const out = await SimplifyUtil.simplifyTrackPointsWithColorIndexes([
      at(30, 120, 19.99),
      at(30, 120.00001, 40),
    ]);
    expect(out.coordinates).toEqual([
      { latitude: 30, longitude: 120 },
      { latitude: 30, longitude: 120.00001 },
    ]);
    expect(out.colorIndexes).toEqual([0, 2]);
  });

  it('gives a loop’s end its own colour, not that of the start it returns to', async () => {
    const loop = [
      at(30, 120, 10),
      at(30.01, 120, 25),
      at(30.01, 120.01, 25),
      at(30, 120.01, 25),
      at(30, 120, 45),
    ];
    const out = await SimplifyUtil.simplifyTrackPointsWithColorIndexes(loop);
    expect(out.coordinates[0]).toEqual(out.coordinates[out.coordinates.length - 1]);
    expect(out.colorIndexes[0]).toBe(0);
    // Start and end share coordinates, so a colour looked up by position would find the start's 0;
    // the kept index 4 leads to 45 km/h and thus 2.
    expect(out.colorIndexes[out.colorIndexes.length - 1]).toBe(2);
  });

  it('leaves points without coordinates out of the line and colours the rest by their own speed', async () => {
    const out = await SimplifyUtil.simplifyTrackPointsWithColorIndexes([
      at(30, 120, 5),
      new CyclingTrajectoryModel({ speed: 50 }),
      at(30.01, 120.01, 30),
    ]);
    expect(out.coordinates).toHaveLength(2);
    // Kept indexes count located points, not input points: index 1 means the 30 km/h point,
    // although input position 1 holds the skipped one at 50.
    expect(out.colorIndexes).toEqual([0, 1]);
  });

  it('builds the worker request with the fixed tolerance and answers the kept positions in track order', () => {
    const reply = SimplifyUtil.simplifyWithIndexIsolate({
      coords: Float64Array.of(30, 120, 30, 120.00005, 30, 120.001),
      tolerance: TRACK_TOLERANCE,
      highQuality: false,
    });
    // The middle point lies within 10 m of the first: the radial pass drops it.
    expect(reply.result).toEqual([
      { lat: 30, lng: 120, index: 0 },
      { lat: 30, lng: 120.001, index: 2 },
    ]);
  });
});

describe('simplifyPositions', () => {
  it('keeps the point exactly at the tolerance out and the one just beyond it in', () => {
    // Squared distances compare with tolerance² strictly.
    const xs = [0, 1, 2];
    // The middle point stands 1 from the chord, and 1 > 1 is false; below, 1.0001² exceeds 1 and
    // the point stays.
    expect([...simplifyPositions(xs, [0, 1, 0], 1, true)]).toEqual([0, 2]);
    expect([...simplifyPositions(xs, [0, 1.0001, 0], 1, true)]).toEqual([0, 1, 2]);
  });

  // Once position 1 splits, (2, 5) is measured against the chord from (1, 5) to (3, 0): about
  // 0.93, under 1.9, so position 2 goes.
  it('splits at the earlier of two equally far points', () => {
    // Both peaks stand 5 from the chord; splitting at the first leaves the second within tolerance.
    expect([...simplifyPositions([0, 1, 2, 3], [0, 5, 5, 0], 1.9, true)]).toEqual([0, 1, 3]);
  });

  it('appends the last point after the radial pass when it fell within tolerance of the one before', () => {
    // Position 2 lies 0.5 from position 1 and is appended only as the end; position 1 then lies
    // about 0.24 from the new chord and goes.
    expect([...simplifyPositions([0, 5, 5.5], [0, 3, 3], 1, false)]).toEqual([0, 2]);
  });

  it('keeps the same points as simplify-js on a noisy track', () => {
    let seed = 7;
    // A fixed seed makes every run see the same noise, from -0.5 to 0.5; the products stay below
    // 2^53, hence exact.
    const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647 - 0.5;
    const points = Array.from({ length: 3000 }, (_, i) => ({
      x: 120 + i * 0.00003 + rand() * 0.0002,
      y: 30 + Math.sin(i / 200) * 0.01 + rand() * 0.0002,
    }));
    for (const highQuality of [false, true]) {
      const ours = SimplifyUtil.simplifyIndexed(
        points,
        points.map((_, i) => i),
        highQuality,
        TRACK_TOLERANCE,
      );
      const theirs = simplifyJs(points, TRACK_TOLERANCE, highQuality);
      expect(ours.map((k) => k.point)).toEqual(theirs);
    }
  });

  it('takes each kept point’s index from its own position, also where coordinates repeat', () => {
    const points = [
      { x: 0, y: 0 },
      { x: 1, y: 1 },
      { x: 2, y: 0 },
      { x: 0, y: 0 },
    ];
    // First and last coincide, so the chord has no length and distances are taken from that point:
    // (2, 0) splits first, then (1, 1).
    const kept = SimplifyUtil.simplifyIndexed(points, [10, 11, 12, 13], false, 0.1);
    expect(kept.map((k) => k.index)).toEqual([10, 11, 12, 13]);
  });
});
