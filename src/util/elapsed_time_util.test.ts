/*
 * Checks when the counted moving time is kept, replaced by the track's span, or recomputed from
 * the pairs of rows that moved. Tracks are built along one meridian, so a wanted distance in
 * metres turns directly into degrees of latitude. The first table pins the allowed share at its
 * span limits, the second runs whole corrections around those limits, and the last case traces a
 * recomputation pair by pair.
 */
import { describe, expect, it } from 'vitest';

import { ElapsedTimeUtil } from './elapsed_time_util';

// Degrees of latitude per metre on the 6,378,137 m sphere.
const DEG_PER_M = 180 / (Math.PI * 6378137);
const BASE_LAT = 30;
const BASE_LNG = 120;

describe('ElapsedTimeUtil', () => {
  const S = 1000;
  const MIN = 60 * S;

  // Each limit belongs to the longer band: one millisecond under 10 minutes still gives 0.15,
  // exactly 10 minutes gives 0.2.
  it.each([
    [0, 0.15],
    [10 * MIN - 1, 0.15],
    [10 * MIN, 0.2],
    [30 * MIN - 1, 0.2],
    [30 * MIN, 0.25],
    [60 * MIN - 1, 0.25],
    [60 * MIN, 0.3],
    [10 * 60 * MIN, 0.3],
  ])('threshold for a span of %d ms is %d', (span, share) => {
    expect(ElapsedTimeUtil.getDynamicCorrectionThreshold(span)).toBe(share);
  });

  /** Rows every `stepS` seconds over `spanS`, moving `moveM` metres per row. */
  function rows(spanS: number, stepS: number, moveM: number) {
    const out = [];
    // The end is included, so the span is exactly spanS only when stepS divides it; hence the 1 s
    // steps for 599 and 3599.
    for (let t = 0; t <= spanS; t += stepS)
      out.push({
        time: 1_700_000_000_000 + t * S,
        latitude: BASE_LAT + (t / stepS) * moveM * DEG_PER_M,
        longitude: BASE_LNG,
      });
    return out;
  }

  // Rows lie 5 m apart, above the 2 m limit, so a recomputation returns the whole span: 400 s
  // against 560 s falls short by 160/560 = 0.286, over 0.15, and 56 pairs of 10 s give 560 s.
  it.each([
    { name: 'no rows', counted: 500 * S, track: [], want: 500 * S },
    { name: 'one row', counted: 500 * S, track: rows(0, 1, 5), want: 500 * S },
    { name: 'counted 600 s over a span of 590 s', counted: 600 * S, track: rows(590, 10, 5), want: 590 * S },
    {
      name: 'counted 500 s over 560 s (share 0.107)',
      counted: 500 * S,
      track: rows(560, 10, 5),
      want: 500 * S,
    },
    {
      name: 'counted 400 s over 560 s (share 0.286): recomputed',
      counted: 400 * S,
      track: rows(560, 10, 5),
      want: 560 * S,
    },
    // Share 0.1667: allowed at exactly 10 minutes (0.20), not just under it (0.15).
    { name: 'span exactly 10 min, share 0.167', counted: 500 * S, track: rows(600, 10, 5), want: 500 * S },
    { name: 'span 599 s, share 0.167', counted: 499 * S, track: rows(599, 1, 5), want: 599 * S },
    // Share 0.278: allowed at exactly 60 minutes (0.30), not just under it (0.25).
    { name: 'span exactly 60 min, share 0.278', counted: 2600 * S, track: rows(3600, 10, 5), want: 2600 * S },
    { name: 'span 3599 s, share 0.278', counted: 2599 * S, track: rows(3599, 1, 5), want: 3599 * S },
  ])('$name', ({ counted, track, want }) => {
    expect(ElapsedTimeUtil.getCorrectedElapsedTimeFromTrack(counted, track)).toBe(want);
  });

  it('recomputes only over pairs that moved 2 m or more, and skips pairs that go back in time', () => {
    const t0 = 1_700_000_000_000;
    const track = [
      { time: t0, latitude: BASE_LAT, longitude: BASE_LNG },
      { time: t0 + 100 * S, latitude: BASE_LAT + 5 * DEG_PER_M, longitude: BASE_LNG }, // moved: +100 s
      { time: t0 + 400 * S, latitude: BASE_LAT + 6 * DEG_PER_M, longitude: BASE_LNG }, // 1 m: standing
      { time: t0 + 350 * S, latitude: BASE_LAT + 20 * DEG_PER_M, longitude: BASE_LNG }, // back in time
      { time: t0 + 600 * S, latitude: BASE_LAT + 40 * DEG_PER_M, longitude: BASE_LNG }, // moved: +250 s
    ];
    // The shortfall is 500/600 = 0.83, over 0.2, so pairs are summed: 100 + 250 = 350 s. The last
    // pair starts at the row that went back, 350 s, not at 400 s.
    expect(ElapsedTimeUtil.getCorrectedElapsedTimeFromTrack(100 * S, track)).toBe(350 * S);
  });
});
