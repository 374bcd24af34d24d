// The loop bundled for trying a ride on a desktop: a closed track of about 4 km with altitude, played
// at one fix a second.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { DEFAULT_REPLAY_TRACK } from '#/config/app_config';

import { distanceM } from './distance';
import type { LocationFix } from './location_fix';
import { LocationReplay, parseGpx } from './location_replay';

/**
 * Three levels up from this folder is the project root, whose `public` folder holds the track. It
 * is read once while the module loads, so a missing file fails the whole suite before a single
 * test runs.
 */
const text = readFileSync(
  join(import.meta.dirname, '..', '..', '..', 'public', DEFAULT_REPLAY_TRACK),
  'utf8',
);

describe('the bundled replay loop', () => {
  it('is a closed loop of about 4 km with altitudes, one point a second', () => {
    const points = parseGpx(text);
    let length = 0;
    // Sums the legs between neighbouring points, starting at 1 because each leg looks back to i -
    // 1. The gap from the last point to the first is not part of the sum; it is checked on its
    // own, under 20 m, which is what makes the loop closed.
    for (let i = 1; i < points.length; i++)
      length += distanceM(
        points[i - 1].latitude,
        points[i - 1].longitude,
        points[i].latitude,
        points[i].longitude,
      );
    expect(length).toBeGreaterThan(3500);
    expect(length).toBeLessThan(4500);
    const first = points[0];
    const last = points.at(-1)!;
    expect(distanceM(first.latitude, first.longitude, last.latitude, last.longitude)).toBeLessThan(20);
    expect(points.every((p) => typeof p.altitude === 'number')).toBe(true);
    expect(points[1].timeMs - points[0].timeMs).toBe(1000);
  });

  it('plays as fixes with altitude and speed', async () => {
    vi.useFakeTimers();
    try {
      const replay = LocationReplay.fromGpx(text, { area: { country: '中国', city: '杭州市' } });
      const fixes: LocationFix[] = [];
      await replay.start((f) => fixes.push(f));
      // Moves the faked clock by 10 s without waiting; at one fix a second that gives the ten
      // fixes expected below.
      vi.advanceTimersByTime(10_000);
      await replay.stop();
      expect(fixes).toHaveLength(10);
      expect(fixes.every((f) => Number.isFinite(f.altitude) && Number.isFinite(f.radius))).toBe(true);
      expect(fixes[5].speed).toBeGreaterThan(15);
      expect(fixes[5].speed).toBeLessThan(21);
    } finally {
      // Runs even when an expectation throws, so that a failure here does not leave later tests on
      // a frozen clock.
      vi.useRealTimers();
    }
  });
});
