/*
 * Checks how the ride pipeline decides between moving and stopped, and which motion mark it gives
 * to a speed. Two sources feed the first decision: filtered accelerometer samples, judged over a
 * short window, and pairs of position fixes, judged by distance and speed. Both change the same
 * mark in the harness state and the same timer, so the later one prevails. The tests build a fresh
 * harness, put marks, windows or speeds in place, then drive the pipeline directly or through a
 * fake sensor.
 */
import { describe, expect, it } from 'vitest';

import { SensorsFake } from '#/platform/sensors/sensors_fake';
import { makeHarness } from '#/test_support/cycling_pipeline_harness';

import { type CyclingPipeline, SENSOR_PERIOD_MS } from './cycling_pipeline';

/** Feeds raw magnitudes that make the low-pass filter land exactly on each of `filtered`. */
function emitFiltered(p: CyclingPipeline, filtered: number[]): void {
  for (const f of filtered) {
    // Solves the filter step, next = previous + 0.4 * (raw - previous), for raw. Going from 1.3 to
    // 0.8 takes a raw value of 1.3 - 0.5 / 0.4 = 0.05. The pipeline works on a magnitude, which
    // cannot be negative, so a target must be at least 0.6 times the value before it.
    const raw = p.filteredAcceleration + (f - p.filteredAcceleration) / 0.4;
    p.onAcceleration({ x: raw, y: 0, z: 0, timestamp: 0 });
  }
}

describe('accelerometer windows', () => {
  // A value of 1.0 or less counts as still, and the share of still values decides: 0.25 passes as
  // moving, 1/3 does not. The share is taken over the values present, so the window need not be
  // full. In the last case 0.5 has dropped out and 0.9 is one still value in five; without the
  // limit it would be two in six.
  it.each([
    { name: 'one still value in five (share 0.2)', values: [1.2, 1.3, 0.8, 1.5, 1.4], moving: true },
    { name: 'two still values in five (share 0.4)', values: [1.2, 0.9, 0.8, 1.5, 1.4], moving: false },
    { name: 'a single value above 1.0', values: [1.1], moving: true },
    { name: 'a single value of exactly 1.0', values: [1.0], moving: false },
    { name: 'two values, one still', values: [1.2, 0.9], moving: false },
    { name: 'three values, one still', values: [1.2, 1.3, 0.9], moving: false },
    { name: 'four values, one still (share 0.25)', values: [1.2, 0.9, 1.3, 1.4], moving: true },
    {
      name: 'a sixth value pushes the oldest still one out',
      values: [0.5, 0.9, 1.2, 1.3, 1.4, 1.5],
      moving: true,
    },
  ])('$name → moving $moving', ({ values, moving }) => {
    const h = makeHarness();
    // Starts from the opposite mark, so the expected one can only come from the pipeline changing
    // it.
    h.state.mark = moving ? 0 : 2;
    emitFiltered(h.pipeline, values);
    expect(h.pipeline.accelerationWindow.length).toBe(Math.min(5, values.length));
    expect(h.state.mark !== 0).toBe(moving);
    expect(h.pipeline.isTiming).toBe(moving);
  });

  it('filters the raw magnitude: a first raw 2.75 gives 1.1', () => {
    const h = makeHarness();
    // The filter starts from 0, so this sample gives 0.4 * 2.75 = 1.1; the next one gives 1.1 +
    // 0.4 * 3.9 = 2.66.
    h.pipeline.onAcceleration({ x: 2.75, y: 0, z: 0, timestamp: 0 });
    expect(h.pipeline.filteredAcceleration).toBeCloseTo(1.1, 12);
    h.pipeline.onAcceleration({ x: 3, y: 4, z: 0, timestamp: 0 }); // magnitude 5
    expect(h.pipeline.filteredAcceleration).toBeCloseTo(1.1 + 0.4 * (5 - 1.1), 12);
  });

  it('starting: mark 2, timer on, overlay refreshed; stopping: mark 0, just stopped, speed left as it was', () => {
    const h = makeHarness();
    emitFiltered(h.pipeline, [2]);
    expect(h.state.mark).toBe(2);
    expect(h.pipeline.isTiming).toBe(true);
    expect(h.counters.videoRefreshes).toBe(1);
    // A speed other than 0 shows that a stop found by the accelerometer leaves it alone.
    h.state.speed = 12.5;
    // Raw zeros: filtered 1.2, then 0.72, a still share of 1/3.
    for (let i = 0; i < 2; i++) h.pipeline.onAcceleration({ x: 0, y: 0, z: 0, timestamp: 0 });
    expect(h.state.mark).toBe(0);
    expect(h.pipeline.justStopped).toBe(true);
    expect(h.pipeline.isTiming).toBe(false);
    expect(h.state.speed).toBe(12.5);
  });

  it('ignores a garbled sample', () => {
    const h = makeHarness();
    // Each filtered value builds on the one before, so one NaN or Infinity let in would spoil
    // those after it. The sample must be dropped before it reaches the filter or the window.
    h.pipeline.onAcceleration({ x: NaN, y: 0, z: 0, timestamp: 0 });
    h.pipeline.onAcceleration({ x: Infinity, y: 0, z: 0, timestamp: 0 });
    expect(h.pipeline.filteredAcceleration).toBe(0);
    expect(h.pipeline.accelerationWindow).toEqual([]);
  });

  it('subscribes at 200 ms and stops with the ride; a device without the sensor gives no events', () => {
    const h = makeHarness();
    const sensors = new SensorsFake();
    h.pipeline.startSensorUpdates(sensors);
    expect([...sensors.listeners][0].periodMs).toBe(SENSOR_PERIOD_MS);
    sensors.emit(3);
    expect(h.state.mark).toBe(2);
    h.pipeline.stop();
    expect(sensors.listenerCount).toBe(0);
    expect(h.state).toMatchObject({ mark: 0, speed: 0 });
    expect(h.pipeline.isTiming).toBe(false);
    sensors.available = false;
    h.pipeline.startSensorUpdates(sensors);
    expect(() => h.pipeline.stop()).not.toThrow();
  });
});

describe('fix-based motion test', () => {
  // Either sign is enough: distance at 0 km/h, or speed at 0 m. The middle case stays just below
  // the distance limit and at 1.5 km/h, which does not yet count as moving.
  it.each([
    { name: '2.1 m apart', moveM: 2.1, kmh: 0, moving: true },
    { name: '1.99 m apart, 1.5 km/h', moveM: 1.99, kmh: 1.5, moving: false },
    { name: '0 m, 1.6 km/h', moveM: 0, kmh: 1.6, moving: true },
  ])('$name → moving $moving', ({ moveM, kmh, moving }) => {
    const h = makeHarness();
    h.state.mark = moving ? 0 : 2;
    h.state.speed = 9;
    const prev = { latitude: 30, longitude: 120 };
    // Turns metres north into degrees of latitude on a sphere of radius 6378137 m: 2.1 m is about
    // 0.0000189 degrees. With the longitude unchanged, no correction for latitude is needed.
    const cur = { latitude: 30 + (moveM * 180) / (Math.PI * 6378137), longitude: 120 };
    h.pipeline.detectWhetherIsMoving(prev, cur, kmh);
    expect(h.state.mark).toBe(moving ? 2 : 0);
    expect(h.pipeline.isTiming).toBe(moving);
    expect(h.pipeline.justStopped).toBe(!moving);
    // The fix-based stop also zeroes the shown speed.
    expect(h.state.speed).toBe(moving ? 9 : 0);
  });

  it('the latest source wins', () => {
    const h = makeHarness();
    const here = { latitude: 30, longitude: 120 };
    emitFiltered(h.pipeline, [2]);
    expect(h.state.mark).toBe(2);
    h.pipeline.detectWhetherIsMoving(here, here, 0);
    expect(h.state.mark).toBe(0);
    emitFiltered(h.pipeline, [2]);
    expect(h.state.mark).toBe(2);
  });
});

describe('motion mark', () => {
  // Here s is the smoothed speed after taking in v, and w the average over the window with v
  // added. With smooth 9.5 and v 10, a gap of 0.35 means s has moved to 9.65. A gap above 0.4
  // gives -1 even though w is the higher, unless the speeds rise steadily, when w restarts at the
  // newest one.
  it.each([
    { name: 'steady 10 km/h', smooth: 10, window: [10, 10, 10, 10], v: 10, mark: 2 },
    { name: 'w above s by 0.35', smooth: 9.5, window: [10, 10, 10, 10], v: 10, mark: 1 },
    { name: 'w below s by 0.35', smooth: 10.5, window: [10, 10, 10, 10], v: 10, mark: -1 },
    { name: 'w above s by more than 0.4', smooth: 8, window: [10, 10, 10, 10], v: 10, mark: -1 },
    {
      name: 'rising 0.5 per fix (restart at the newest)',
      smooth: 11.5,
      window: [10, 10.5, 11, 11.5],
      v: 12,
      mark: 1,
    },
    { name: 'falling 0.5 per fix', smooth: 10.5, window: [12, 11.5, 11, 10.5], v: 10, mark: -1 },
    { name: 'fewer than 5 speeds', smooth: 10, window: [10, 10, 10], v: 10, mark: 2 },
  ])('$name → $mark', ({ smooth, window, v, mark }) => {
    const h = makeHarness();
    // With mark 0 the ride counts as stopped and the result would be 0, as the next test shows.
    h.state.mark = 2;
    h.pipeline.smoothSpeed = smooth;
    h.pipeline.speedWindow.push(...window);
    expect(h.pipeline.monitorAccelerate(v)).toBe(mark);
  });

  it('while stopped returns 0 and the 0 speed enters the window', () => {
    const h = makeHarness();
    h.pipeline.speedWindow.push(10, 10, 10, 10, 10);
    expect(h.pipeline.monitorAccelerate(0)).toBe(0);
    expect(h.pipeline.speedWindow).toEqual([10, 10, 10, 10, 0]);
    expect(h.pipeline.smoothSpeed).toBe(0);
  });

  it('stays 2 for the first four points of a ride', async () => {
    const h = makeHarness();
    h.startRide();
    // Successive fixes lie 4, 6, 8 and 10 m apart, far enough to count as moving. Five fixes give
    // four rows, too few speeds for a judgement, so the mark stays at 2.
    for (let i = 0; i < 5; i++) await h.feed({ t: i, north: i * 3 + i * i, speed: 8 + i });
    expect(h.rows.map((r) => r.mark)).toEqual([2, 2, 2, 2]);
  });
});
