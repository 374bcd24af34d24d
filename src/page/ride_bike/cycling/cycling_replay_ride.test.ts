// The desktop path: the bundled loop, played by the replay location source, ridden through the
// recorder's pipeline.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, it, vi } from 'vitest';

import { DEFAULT_REPLAY_TRACK } from '#/config/app_config';
import type { LocationFix } from '#/platform/location/location_fix';
import { LocationReplay, parseGpx } from '#/platform/location/location_replay';
import { makeHarness, T0 } from '#/test_support/cycling_pipeline_harness';

const gpx = readFileSync(
  join(import.meta.dirname, '..', '..', '..', '..', 'public', DEFAULT_REPLAY_TRACK),
  'utf8',
);

it('one lap of the bundled loop records about its length, its stop and its climb', async () => {
  vi.useFakeTimers({ now: T0 });
  try {
    const points = parseGpx(gpx);
    const replay = LocationReplay.fromGpx(gpx, { area: { country: '中国', city: '杭州市' } });
    const fixes: LocationFix[] = [];
    await replay.start((f) => fixes.push(f));
    vi.advanceTimersByTime(points.length * 1000);
    await replay.stop();
    const h = makeHarness({ voiceOn: false });
    h.startRide();
    for (const f of fixes) await h.pipeline.handleFix(f);
    // About 4 km; the five-point mean cuts the corners a little.
    expect(h.state.mileage).toBeGreaterThan(3700);
    expect(h.state.mileage).toBeLessThan(4200);
    // The 15 s stop at the crossing counts no moving time.
    expect(h.state.elapsedTime / 1000).toBeLessThan(points.length - 10);
    // 18 m up and down again, with small waves on the way.
    expect(h.state.climbing).toBeGreaterThan(15);
    expect(h.state.climbing).toBeLessThan(30);
  } finally {
    vi.useRealTimers();
  }
});
