/*
 * `checkPlausibleRide` is run against a fixed clock and a made-up rider with one bicycle and one
 * stored ride. `verdict` turns its outcome into a string, so one table can list rides beside the
 * answer expected. The table starts from an accepted ride and changes a few figures at a time,
 * mostly to sit on a limit or just past it. Two longer tests work out the figures from track
 * points with `figuresOf`, to show that real-looking rides are not refused.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { ApiFailure } from './envelope';
import { checkPlausibleRide, type RideFigures } from './ride_rules';

/**
 * A fixed moment, handed to the check in place of the real clock, so the limits can be tested to
 * the millisecond. `Date.UTC` counts months from 0.
 */
const NOW = Date.UTC(2026, 4, 1, 12);
const OWN_BIKE = 5;
const HOUR = 3600_000;
/** A ride the rider has stored already: yesterday, 10:00 to 11:00. */
const STORED = { startTime: NOW - 26 * HOUR, endTime: NOW - 25 * HOUR };
/**
 * Both comparisons are strict, so rides that only touch do not overlap: one ending exactly at
 * `STORED.startTime` is free, one ending 1 ms later is not.
 */
const rider = {
  ownsBike: (id: number) => id === OWN_BIKE,
  overlapsStored: (start: number, end: number) => start < STORED.endTime && end > STORED.startTime,
};

/** The refusal of a record ("code msg"), or "ok". */
function verdict(body: RideFigures): string {
  try {
    checkPlausibleRide(body, rider, NOW);
    return 'ok';
  } catch (e) {
    if (e instanceof ApiFailure) return `${e.code} ${e.message}`;
    // Anything but a refusal is a bug in the check and must fail the test, not show up as a
    // verdict.
    throw e;
  }
}

/**
 * Passes every rule with room to spare: 3,400 s of riding in a span of 3,600 s, and 15,234.57 ×
 * 3.6 ≈ 54,844 against a bound of 340,000. A row that overrides one figure therefore meets the
 * rule it is named for.
 */
const base: RideFigures = {
  bikeId: OWN_BIKE,
  startTime: NOW - 2 * HOUR,
  endTime: NOW - HOUR,
  duration: 3400,
  mileage: 15_234.57,
  climbing: 35.5,
};

/** The figures the app sends for a track: span, moving time, distance and ascent of its points. */
function figuresOf(points: { lat: number; lon: number; ele: number; t: number }[]): RideFigures {
  // Needs at least one point, since the first and last are read for the times. Distances between
  // neighbours are summed by the haversine formula on a sphere of 6,371,000 m radius.
  let mileage = 0;
  let climbing = 0;
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1], points[i]];
    const rad = Math.PI / 180;
    const h =
      Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
      Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lon - a.lon) * rad) / 2) ** 2;
    mileage += 2 * 6_371_000 * Math.asin(Math.sqrt(h));
    // Only rises count: heights of 300, 298 and 301 m give 3 m of climbing, not 1.
    climbing += Math.max(0, b.ele - a.ele);
  }
  const startTime = points[0].t;
  const endTime = points[points.length - 1].t;
  // Cut down to whole seconds, so the duration cannot pass the span: 3,600,900 ms gives 3,600 s.
  // Pauses are not taken out, so a track with a stop needs its duration set by the caller.
  return { startTime, endTime, duration: Math.trunc((endTime - startTime) / 1000), mileage, climbing };
}

describe('a plausible ride', () => {
  // The rows rely on the order of the checks. A start 300,001 ms ahead also has its end in the
  // future, yet `startTime` is named because it is checked first. The speed limit sits at 100,000
  // × 3.6 = 360,000 = 100 × 3,600, which passes; one metre more gives 360,003.6 and is refused.
  it.each([
    ['the figures of a usual ride', {}, 'ok'],
    ['no bicycle', { bikeId: undefined }, 'ok'],
    ['bicycle 0', { bikeId: 0 }, 'ok'],
    ['a bicycle of another rider', { bikeId: 6 }, '40004 车辆不存在'],
    ['riding time equal to the span', { duration: 3600 }, 'ok'],
    ['riding time beyond the span', { duration: 3601 }, '40000 参数错误：duration'],
    ['an end before the start', { endTime: NOW - 3 * HOUR }, '40000 参数错误：endTime'],
    ['100 km/h on average', { duration: 3600, mileage: 100_000 }, 'ok'],
    ['just over 100 km/h', { duration: 3600, mileage: 100_001 }, '40000 参数错误：mileage'],
    ['distance without riding time', { duration: 0, mileage: 1 }, '40000 参数错误：mileage'],
    ['20,000 km in 0 s', { duration: 0, mileage: 2e7, climbing: 2e7 }, '40000 参数错误：mileage'],
    ['a standstill', { duration: 0, mileage: 0, climbing: 0 }, 'ok'],
    ['as much climb as distance', { climbing: 15_234.57 }, 'ok'],
    ['more climb than distance', { climbing: 15_234.58 }, '40000 参数错误：climbing'],
    [
      'a ride 5 minutes ahead (a phone clock)',
      { startTime: NOW + 300_000, endTime: NOW + 300_000, duration: 0, mileage: 0, climbing: 0 },
      'ok',
    ],
    [
      'a start in the future',
      { startTime: NOW + 300_001, endTime: NOW + 4_000_000 },
      '40000 参数错误：startTime',
    ],
    ['an end 5 minutes ahead', { endTime: NOW + 300_000 }, 'ok'],
    ['an end 199 hours ahead', { endTime: NOW + 199 * HOUR }, '40000 参数错误：endTime'],
    [
      'a ride ending as the stored one starts',
      { startTime: STORED.startTime - HOUR, endTime: STORED.startTime },
      'ok',
    ],
    [
      'a ride starting as the stored one ends',
      { startTime: STORED.endTime, endTime: STORED.endTime + HOUR },
      'ok',
    ],
    [
      'a ride across the start of the stored one',
      { startTime: STORED.startTime - 1800_000, endTime: STORED.startTime + 1, duration: 1000 },
      '40000 这段时间已有一条骑行记录',
    ],
    [
      'a ride inside the stored one',
      {
        startTime: STORED.startTime + 1,
        endTime: STORED.startTime + 1,
        duration: 0,
        mileage: 0,
        climbing: 0,
      },
      '40000 这段时间已有一条骑行记录',
    ],
  ])('%s: %s', (_n, over, expected) => {
    // `over` comes last, so `bikeId: undefined` really removes the bicycle of `base`.
    expect(verdict({ ...base, ...over } as RideFigures)).toBe(expected);
  });

  it('takes the bundled West Lake loop as the app records it', () => {
    const gpx = readFileSync(
      join(import.meta.dirname, '..', 'public', 'replay', 'west_lake_loop.gpx'),
      'utf8',
    );
    // The pattern expects `ele` and `time` directly after the point's opening tag, with no space
    // between. Points written otherwise are skipped silently, which is why their number is checked
    // before the figures are used.
    const points = [
      ...gpx.matchAll(/<trkpt lat="([\d.]+)" lon="([\d.]+)"><ele>([\d.-]+)<\/ele><time>([^<]+)<\/time>/g),
    ].map((m) => ({ lat: Number(m[1]), lon: Number(m[2]), ele: Number(m[3]), t: Date.parse(m[4]) }));
    expect(points.length).toBeGreaterThan(800);
    const ride = figuresOf(points);
    expect(ride.mileage).toBeGreaterThan(1000);
    // The track keeps its recorded times, so it must end before the fixed clock and stay clear of
    // the stored ride.
    expect(verdict({ ...ride, bikeId: OWN_BIKE })).toBe('ok');
  });

  it('takes a 10-hour ride of 278 km with 3,000 m of climbing, paused for an hour in all', () => {
    // The hour's pause is added to the time of each point from the 18,000th on, so the last one
    // falls exactly at `NOW`. The 36,000 steps of 7.716 m make about 277.8 km, and the sine passes
    // through ten humps of 300 m.
    const start = NOW - 11 * HOUR;
    // One point a second at 27.8 km/h, climbing and descending a 300 m hill ten times.
    const points = Array.from({ length: 10 * 3600 + 1 }, (_, i) => ({
      lat: 30 + (i * 7.716) / 111_195,
      lon: 120,
      ele: 300 * Math.abs(Math.sin((i / 36_000) * 10 * Math.PI)),
      t: start + i * 1000 + (i >= 18_000 ? HOUR : 0),
    }));
    // `figuresOf` would give the whole span, 39,600 s; the riding time without the pause is 36,000
    // s.
    const ride = { ...figuresOf(points), duration: 10 * 3600 };
    // The bounds here prove that the made-up track is as long and steep as the title says, so the
    // `ok` below means something.
    expect(ride.mileage).toBeGreaterThan(270_000);
    expect(ride.climbing).toBeGreaterThan(2900);
    expect(ride.endTime - ride.startTime).toBe(11 * HOUR);
    expect(verdict(ride)).toBe('ok');
  });
});
