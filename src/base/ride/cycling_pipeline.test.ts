import fc from 'fast-check';
import gcoord from 'gcoord';
import { describe, expect, it, vi } from 'vitest';

import { SqfliteController } from '#/base/sqflite_controller';
import { AudioFake } from '#/platform/audio/audio_fake';
import { distanceM } from '#/platform/location/distance';
import * as log from '#/platform/log';
import { PreferencesFake } from '#/platform/preferences/preferences_fake';
import { sqliteLayer } from '#/platform/sqlite/sqlite';
import { SqliteMemory } from '#/platform/sqlite/sqlite_memory';
import { FakeClock, fixAt, type Harness, makeHarness, T0 } from '#/test_support/cycling_pipeline_harness';
import { SaveUtil } from '#/util/save_util';
import { TTSUtils } from '#/util/tts_utils';

import {
  CyclingPipeline,
  MusicDuckingGate,
  OVERSPEED_PROMPT_GAP_MS,
  type PipelineVoice,
  type PositionSample,
} from './cycling_pipeline';

/**
 * Place, time and heading are fixed and only the speed varies, so the clamp tests depend on speed
 * alone. Tests that need movement spread the sample and override fields.
 */
function sample(speed: number): PositionSample {
  return {
    latitude: 30,
    longitude: 120,
    time: T0,
    accuracy: 5,
    altitude: 0,
    altitudeAccuracy: 5,
    heading: 0,
    speed,
  };
}

/** Rides north at a steady speed from second `from`, one fix a second; returns the next second. */
async function ride(h: Harness, from: number, seconds: number, kmh: number, startNorth = 0): Promise<number> {
  // With one fix a second, the metres per second are also the metres between fixes: 18 km/h moves
  // 5 m each time. The position comes from the absolute second, so a second call at the same speed
  // and startNorth continues the line without a jump.
  const mps = kmh / 3.6;
  for (let i = 0; i < seconds; i++)
    await h.feed({ t: from + i, north: startNorth + (from + i) * mps, speed: kmh });
  return from + seconds;
}

/** Speeds from 0 up to `kmh` in steps the spike clamp lets through. */
async function rampTo(h: Harness, kmh: number): Promise<number> {
  let t = 0;
  let north = 0;
  // The target speed itself is not fed: for 30 the fixes carry 0, 8, 16 and 24, and the caller's
  // next ride supplies the 30. A step of 8 is the largest rise the clamp accepts at low speeds.
  for (let v = 0; v < kmh; v = Math.min(kmh, v + 8)) {
    north += v / 3.6;
    await h.feed({ t: t++, north, speed: v });
  }
  return t;
}

describe('spike clamp', () => {
  // The allowed rise grows with the previous speed, and a rise of exactly the limit passes. The
  // table does not pin the speeds at which one limit gives way to the next.
  it.each([
    { name: '5 → 14 clamped (limit 8)', prev: 5, next: 14, kept: 5 },
    { name: '5 → 13 kept (difference 8 is not above 8)', prev: 5, next: 13, kept: 13 },
    { name: '25 → 36 clamped (limit 10)', prev: 25, next: 36, kept: 25 },
    { name: '35 → 47 kept (limit 12)', prev: 35, next: 47, kept: 47 },
    { name: 'a drop 30 → 0 kept', prev: 30, next: 0, kept: 0 },
    { name: 'empty queue: 9 clamped to 0', prev: null, next: 9, kept: 0 },
    { name: 'empty queue: 8 kept', prev: null, next: 8, kept: 8 },
  ])('$name', ({ prev, next, kept }) => {
    const { pipeline } = makeHarness();
    if (prev !== null) {
      // Both values are seeded because the clamp uses both: the rise is measured from
      // lastReportedSpeed, but a clamped sample takes the speed of the newest queued one. With
      // neither set, the rider counts as standing at 0.
      pipeline.positionQueue.push(sample(prev));
      pipeline.lastReportedSpeed = prev;
    }
    pipeline.addPositionToQueue(sample(next));
    expect(pipeline.positionQueue.at(-1)!.speed).toBe(kept);
  });

  // Reported speeds in a row and the speeds kept: a rise is compared with the previous *reported*
  // speed, so one spike is held back for one fix and a real change passes on the next.
  it.each([
    {
      name: 'a stale 0 then a steady 22: held once, then kept',
      speeds: [20, 20, 0, 22, 22, 22],
      kept: [0, 20, 0, 0, 22, 22],
    },
    {
      name: 'one spike between steady fixes: held back once',
      speeds: [5, 5, 40, 5, 5],
      kept: [5, 5, 5, 5, 5],
    },
    { name: 'a real jump 5 → 20: passes on the second fix', speeds: [5, 20, 20, 21], kept: [5, 5, 20, 21] },
    { name: 'a climb through spikes holds the kept speed', speeds: [5, 40, 80, 80], kept: [5, 5, 5, 80] },
  ])('$name', ({ speeds, kept }) => {
    const { pipeline } = makeHarness();
    const out: number[] = [];
    // In the climb case, 40 is held against 5, then 80 is held against the reported 40, both at
    // the kept 5; the second 80 matches the reported 80 and passes. A clamp that compared with the
    // kept speed would never let it through.
    for (const v of speeds) {
      pipeline.addPositionToQueue(sample(v));
      out.push(pipeline.positionQueue.at(-1)!.speed);
    }
    expect(out).toEqual(kept);
  });

  it('keeps five samples and clamps against the newest one left', () => {
    const { pipeline } = makeHarness();
    // Rises of 1 stay within the limits, so the speeds enter unchanged and the result shows just
    // which sample was dropped: the oldest.
    for (const v of [1, 2, 3, 4, 5, 6]) pipeline.addPositionToQueue(sample(v));
    expect(pipeline.positionQueue.map((s) => s.speed)).toEqual([2, 3, 4, 5, 6]);
  });

  it('smooths over the queue and shows a negative speed as 0', () => {
    const { pipeline } = makeHarness();
    pipeline.addPositionToQueue({ ...sample(0), latitude: 30, altitude: 10 });
    pipeline.addPositionToQueue({
      ...sample(-1),
      latitude: 30.001,
      altitude: 20,
      time: T0 + 1000,
      heading: 90,
    });
    // Latitude and altitude are averaged over the queue, so 10 and 20 give 15. Time and heading
    // are the newest sample's; an averaged heading would be 45 instead of 90.
    const s = pipeline.getSmoothedPosition();
    expect(s.latitude).toBeCloseTo(30.0005, 12);
    expect(s.altitude).toBe(15);
    expect(s).toMatchObject({ speed: 0, time: T0 + 1000, heading: 90 });
  });
});

describe('before the ride starts', () => {
  it('changes only the shown altitude', async () => {
    const h = makeHarness();
    await h.feed({ t: 0, speed: 20, altitude: 40 });
    await h.feed({ t: 1, north: 6, speed: 20, altitude: 60 });
    // The altitude of 50 is the mean of 40 and 60, so the smoothing queue already fills before the
    // start while the ride's totals stay at 0.
    expect(h.state).toMatchObject({
      altitude: 50,
      speed: 0,
      mileage: 0,
      elapsedTime: 0,
      pointCount: 0,
      mark: 0,
    });
    expect(h.rows).toEqual([]);
    expect(h.prefs.size).toBe(0);
    // An undefined k shows that the speed filter has not run yet, so speeds from before the start
    // do not influence the ride's first figures.
    expect(h.pipeline.kalmanFilter.k).toBeUndefined();
  });
});

describe('moving time, distance and stored rows', () => {
  it('counts one second per moving fix and stores one row per moving fix', async () => {
    const h = makeHarness();
    h.startRide();
    const end = await ride(h, 0, 11, 18);
    expect(end).toBe(11);
    // The first fix has no previous raw point, so motion starts at the second.
    expect(h.state.elapsedTime).toBe(10_000);
    // The preference holds whole seconds, while the state counts milliseconds.
    expect(h.prefs.get('elapsedTime')).toBe(10);
    expect(h.rows).toHaveLength(10);
    expect(h.state.pointCount).toBe(10);
    // The first row has no earlier stored point to measure from, so its distance is 0 and ten rows
    // hold nine steps.
    expect(h.rows[0].distance).toBe(0);
    // 9 steps of 5 m; the smoothing queue lags but covers the same ground.
    expect(h.state.mileage).toBeGreaterThan(30);
    expect(h.state.mileage).toBeLessThanOrEqual(45 + 1e-6);
    // Each step goes both into its row and into the total, so the rows alone can reproduce the
    // mileage.
    expect(h.rows.reduce((a, r) => a + r.distance, 0)).toBeCloseTo(h.state.mileage, 9);
  });

  it('writes the columns of a row from the smoothed sample and the filtered speed', async () => {
    const h = makeHarness();
    h.startRide();
    // 8 km/h is the highest first speed an empty queue lets through; a faster one would be held at
    // 0 and change the filter's arithmetic below.
    await h.feed({ t: 0, north: 0, speed: 8, altitude: 10 });
    await h.feed({ t: 1, north: 4, speed: 8, altitude: 12 });
    const [row] = h.rows;
    // Two fixes are queued when the row is written, so its latitude is the mean of both, just as
    // altitude 11 is the mean of 10 and 12.
    const lat = (fixAt({ t: 0 }).latitude! + fixAt({ t: 1, north: 4 }).latitude!) / 2;
    const lng = fixAt({ t: 0 }).longitude!;
    // gcoord takes and returns longitude first; swapping the pair would convert a different place.
    const [wgsLng, wgsLat] = gcoord.transform([lng, lat], gcoord.BD09, gcoord.WGS84);
    // Kalman: 8 × 1.1/1.2 = 7.3333, then p = 0.0917 + 0.1 → k = 0.6571 → 7.3333 + 0.6571 × 0.6667.
    expect(row).toEqual({
      time: T0 + 1000,
      speed: 7.77,
      mark: 2,
      distance: 0,
      wgs_latitude: wgsLat,
      wgs_longitude: wgsLng,
      latitude: lat,
      longitude: lng,
      altitude: 11,
    });
    expect(h.pipeline.startPoint).toEqual({ latitude: lat, longitude: lng });
    // Start and end coincide because this is the first stored row. The fix at T0 stored nothing,
    // so the ride's start time is one second later.
    expect(h.pipeline.startTime).toBe(T0 + 1000);
    expect(h.pipeline.endTime).toBe(T0 + 1000);
    expect(h.state.speed).toBe(7.77);
  });

  it('stops counting when the rider stands still, storing one last point with mark 0', async () => {
    const h = makeHarness();
    h.startRide();
    // Six fixes 5 m apart end at 25 m north, which is where the standing fixes begin, so the stop
    // contains no jump.
    const t = await ride(h, 0, 6, 18);
    // Standing with 1.5 m drift per fix and a tiny reported speed: the filter falls below 1.5 km/h.
    for (let i = 0; i < 12; i++) await h.feed({ t: t + i, north: 25 + (i % 2) * 1.5, speed: 0 });
    expect(h.state.mark).toBe(0);
    expect(h.state.speed).toBe(0);
    const stopped = h.state.elapsedTime;
    const rowsAtStop = h.rows.length;
    const last = h.rows.at(-1)!;
    expect(last.mark).toBe(0);
    // 1.2 km/h is still below the 1.5 km/h limit, so more drift must neither restart the moving
    // time nor add another stop row.
    for (let i = 12; i < 20; i++) await h.feed({ t: t + i, north: 25 + (i % 2) * 1.5, speed: 1.2 });
    expect(h.state.elapsedTime).toBe(stopped);
    expect(h.rows.length).toBe(rowsAtStop);
  });

  it('derives the speed from movement when the filter gives 0: 10 m in 2 s is 18 km/h', () => {
    const h = makeHarness();
    const p = h.pipeline;
    p.isCycling = true;
    // The previous position and raw point are set by hand, giving the coming fix a known distance
    // and time to be measured from.
    p.lastPosition = { ...sample(0), time: T0 };
    p.lastRawPoint = { latitude: 30, longitude: 120 };
    p.state.mark = 2;
    p.positionQueue.length = 0;
    // Five identical samples 10 m north, 2 s later, speed 0; filter state at 0.
    const north = 30 + 10 * (180 / (Math.PI * 6378137));
    // Four samples are queued here and handleFix adds the fifth, so the mean of the full queue is
    // the new place itself and the movement is the whole 10 m.
    for (let i = 0; i < 4; i++) p.addPositionToQueue({ ...sample(0), latitude: north, time: T0 + 2000 });
    // The call is not awaited, and the speed is read straight after it. The test therefore also
    // requires the speed to be set before handleFix first waits for anything.
    void p.handleFix({
      latitude: north,
      longitude: 120,
      altitude: 0,
      speed: 0,
      course: 0,
      radius: 5,
      locTime: '2024-05-01 08:00:02',
    });
    expect(p.state.speed).toBeCloseTo(18, 2);
  });

  it('keeps the speed at 0 for two fixes with the same time', async () => {
    const h = makeHarness();
    h.startRide();
    const p = h.pipeline;
    await h.feed({ t: 0, speed: 0 });
    p.state.mark = 2;
    p.justStopped = true;
    await h.feed({ t: 0, speed: 0 });
    // Confirms there is a previous position to measure from; without one, the 0 expected below
    // would prove nothing.
    expect(p.lastPosition).not.toBeNull();
    // Ten metres in zero seconds would give an infinite speed if distance were divided by time, so
    // a zero interval has to leave the speed at 0.
    await h.feed({ t: 0, north: 10, speed: 0 });
    expect(h.state.speed).toBe(0);
  });
});

describe('fixes that cannot be used', () => {
  // A usable fix one second after the two fed below. The cases that spread it spoil a single
  // field, so a skip can be traced to that field.
  const good = fixAt({ t: 5, north: 10, speed: 18 });
  it.each([
    { name: 'no latitude', fix: { ...good, latitude: undefined } },
    { name: 'NaN longitude', fix: { ...good, longitude: NaN } },
    { name: 'latitude out of range', fix: { ...good, latitude: 91 } },
    { name: 'no altitude', fix: { ...good, altitude: undefined } },
    { name: 'infinite altitude', fix: { ...good, altitude: Infinity } },
    { name: 'altitude out of range', fix: { ...good, altitude: 1e6 } },
    { name: 'no time', fix: { ...good, locTime: undefined } },
    { name: 'malformed time', fix: { ...good, locTime: '2024-02-31 08:00:00' } },
    { name: 'no radius', fix: { ...good, radius: undefined } },
    { name: 'no course', fix: { ...good, course: NaN } },
    { name: 'no speed', fix: { ...good, speed: undefined } },
    { name: 'garbage speed', fix: { ...good, speed: -1e300 } },
    { name: 'a time before the previous fix', fix: fixAt({ t: 2, north: 10, speed: 18 }) },
  ])('$name: skipped without a row or a changed figure', async ({ fix }) => {
    const h = makeHarness();
    h.startRide();
    // These two fixes get the ride moving and leave second 4 as the latest time, which is what
    // makes the case at second 2 too early.
    await h.pipeline.handleFix(fixAt({ t: 3, speed: 18 }));
    await h.pipeline.handleFix(fixAt({ t: 4, north: 5, speed: 18 }));
    // A copy is needed: comparing the live state object with itself would pass whatever the bad
    // fix changed.
    const before = { ...h.state };
    const rows = h.rows.length;
    const queue = h.pipeline.positionQueue.length;
    await h.pipeline.handleFix(fix);
    expect({ ...h.state }).toEqual(before);
    expect(h.rows.length).toBe(rows);
    // The queue holds two of its five samples here, so an accepted fix would lengthen it. With a
    // full queue the length would stay at five and the check would miss it.
    expect(h.pipeline.positionQueue.length).toBe(queue);
  });

  it('stores no row when the conversion yields nothing, but counts the point', async () => {
    const h = makeHarness();
    h.startRide();
    // Replaces the coordinate conversion on this one instance, so the other tests keep the real
    // one.
    (h.pipeline as unknown as { convert: () => Promise<null> }).convert = async () => null;
    await ride(h, 0, 3, 18);
    expect(h.rows).toEqual([]);
    // Three fixes give two points, as the first has no predecessor. The start point is set without
    // a conversion, whereas the end point stays null when no row is stored.
    expect(h.state.pointCount).toBe(2);
    expect(h.pipeline.startPoint).not.toBeNull();
    expect(h.pipeline.endPoint).toBeNull();
  });
});

describe('overspeed prompt', () => {
  it.each([
    { kmh: 30, plays: 1 },
    { kmh: 29.99, plays: 0 },
  ])('shown $kmh km/h with voice on → $plays prompt(s)', async ({ kmh, plays }) => {
    const h = makeHarness();
    h.startRide();
    const t = await rampTo(h, kmh);
    // Forty steady seconds let the speed filter settle, so that the shown speed, rounded to two
    // decimals, equals kmh exactly and the limit of 30 is really tested at 30 and 29.99.
    await ride(h, t, 40, kmh, 100);
    expect(h.state.speed).toBe(kmh);
    expect(h.clips.filter((c) => c.code === 5)).toHaveLength(plays);
  });

  it('plays again only after 5 minutes, and not while voice is off or a prompt plays', async () => {
    const h = makeHarness();
    h.startRide();
    h.state.lastMilestone = 50; // no milestone clips in the way
    let t = await rampTo(h, 40);
    t = await ride(h, t, 30, 40, 100);
    const count = () => h.clips.filter((c) => c.code === 5).length;
    expect(count()).toBe(1);
    // A harness clip counts as playing until its done is called, so the gate stays taken and the
    // music stays at 0.2 until then.
    expect(h.gate.isPromptPlaying).toBe(true);
    expect(h.volumes).toEqual([0.2]);
    const startedAt = h.pipeline.lastSpeedPromptTime!;
    h.clips[0].done();
    expect(h.gate.isPromptPlaying).toBe(false);
    // The volume returns through timers on the fake clock; nothing rises until the clock is
    // advanced, and 500 ms covers all four steps.
    h.clock.advance(500);
    expect(h.volumes).toEqual([0.2, 0.4, 0.6, 0.8, 1.0]);
    // The second of the ride in which the prompt began. Since second t has not been fed yet,
    // riding promptS + 299 − t + 1 fixes makes promptS + 299 the last one.
    const promptS = (startedAt - T0) / 1000;
    // Every fix up to 4:59 after the first prompt stays silent.
    t = await ride(h, t, promptS + 299 - t + 1, 40, 100);
    expect(count()).toBe(1);
    h.settings.voiceOn = false;
    t = await ride(h, t, 1, 40, 100); // 5:00, voice off
    expect(count()).toBe(1);
    h.settings.voiceOn = true;
    // Taking the gate stands for any other prompt; the function it returns gives the gate back.
    const other = h.gate.begin();
    t = await ride(h, t, 1, 40, 100); // 5:01, another prompt plays
    expect(count()).toBe(1);
    other();
    await ride(h, t, 1, 40, 100);
    expect(count()).toBe(2);
    // Voice was off at 5:00 and the gate was taken at 5:01, so the prompt sounds at 5:02. A
    // suppressed prompt is not dropped and does not restart the five minutes.
    expect(h.pipeline.lastSpeedPromptTime! - startedAt).toBe(OVERSPEED_PROMPT_GAP_MS + 2000);
  });

  it('plays at exactly 5:00 after the last prompt', async () => {
    const h = makeHarness();
    h.startRide();
    // Five minutes at 40 km/h is about 3.3 km. Without this the 2 km announcement would take the
    // gate and could delay the second prompt past 5:00.
    h.state.lastMilestone = 50;
    let t = await rampTo(h, 40);
    t = await ride(h, t, 30, 40, 100);
    const startedAt = h.pipeline.lastSpeedPromptTime!;
    h.clips[0].done();
    const promptS = (startedAt - T0) / 1000;
    // The last fix falls exactly 300 s after the prompt, so together with the silent 4:59 above
    // this pins the gap as inclusive.
    await ride(h, t, promptS + 300 - t + 1, 40, 100);
    expect(h.clips.filter((c) => c.code === 5)).toHaveLength(2);
    expect(h.pipeline.lastSpeedPromptTime! - startedAt).toBe(OVERSPEED_PROMPT_GAP_MS);
  });
});

describe('distance milestones', () => {
  async function movingHarness() {
    const h = makeHarness();
    h.startRide();
    // Motion begins with the second fix, so three fixes leave the ride moving with only a few
    // metres covered.
    await ride(h, 0, 3, 18);
    return h;
  }

  it('announces one milestone per fix after a jump past several', async () => {
    const h = await movingHarness();
    // The next fix moves the smoothed point from 5 to 7.5 m north, taking the total to 5001.5 m,
    // so the 2 km and 5 km milestones are due together.
    h.state.mileage = 4999;
    await ride(h, 3, 1, 18);
    expect(h.clips.map((c) => [c.kind, c.code, c.mileage])).toEqual([['ride', 3, 2]]);
    expect(h.state.lastMilestone).toBe(2);
    // The next fix waits: the 2 km clip still plays.
    await ride(h, 4, 1, 18);
    expect(h.clips).toHaveLength(1);
    h.clips[0].done();
    await ride(h, 5, 1, 18);
    expect(h.clips.map((c) => c.mileage)).toEqual([2, 5]);
    h.clips[1].done();
    // With 2 and 5 announced, three more fixes near 5 km find no milestone due.
    await ride(h, 6, 3, 18);
    expect(h.clips).toHaveLength(2);
  });

  it('announces a milestone that fell due during another prompt once that prompt ends', async () => {
    const h = await movingHarness();
    // The gate is taken before the mileage passes 2 km, so the announcement is blocked from the
    // moment it is due. It must stay pending, not be marked as made.
    const done = h.gate.begin();
    h.state.mileage = 2001;
    await ride(h, 3, 2, 18);
    expect(h.clips).toEqual([]);
    done();
    await ride(h, 5, 1, 18);
    expect(h.clips.map((c) => c.mileage)).toEqual([2]);
  });

  it('announces a milestone that fell due with voice off once voice is on', async () => {
    const h = await movingHarness();
    // Voice off must not use up a milestone either: lastMilestone may move on only when the clip
    // is really played.
    h.settings.voiceOn = false;
    h.state.mileage = 2001;
    await ride(h, 3, 2, 18);
    expect(h.clips).toEqual([]);
    h.settings.voiceOn = true;
    await ride(h, 5, 1, 18);
    expect(h.clips.map((c) => c.mileage)).toEqual([2]);
  });

  it('has nothing after 50 km', async () => {
    const h = await movingHarness();
    h.state.mileage = 80_000;
    h.state.lastMilestone = 50;
    await ride(h, 3, 3, 18);
    expect(h.clips).toEqual([]);
  });
});

describe('climb', () => {
  it('advances while stopped and saves the preference', async () => {
    const h = makeHarness();
    h.startRide();
    // The rider neither moves nor reports speed while the altitude rises 5 m a fix. Climb
    // therefore has to come from altitude alone, outside the moving check that governs rows.
    for (let i = 0; i < 6; i++) await h.feed({ t: i, speed: 0, altitude: 100 + i * 5 });
    expect(h.state.mark).toBe(0);
    expect(h.state.climbing).toBeGreaterThan(0);
    expect(h.prefs.get('climbing')).toBe(h.state.climbing);
    expect(h.rows).toEqual([]);
  });

  it('counts a steady climb of 0.3 m per fix in full (a 6 % road at 18 km/h)', async () => {
    const h = makeHarness();
    h.startRide();
    // Each rise is just 0.3 m, so a rule that ignored small rises fix by fix would lose the whole
    // climb. The lower bound of 9 m catches that.
    for (let i = 0; i <= 40; i++) await h.feed({ t: i, north: i * 5, speed: 18, altitude: 100 + i * 0.3 });
    // 12 m between the first and last fix; the 5-fix mean lags the last two metres or so behind.
    expect(h.state.climbing).toBeGreaterThan(9);
    expect(h.state.climbing).toBeLessThanOrEqual(12 + 1e-9);
  });
});

describe('distance helper agreement', () => {
  it('stores distances measured between the smoothed points of consecutive rows', async () => {
    const h = makeHarness();
    h.startRide();
    await ride(h, 0, 8, 25);
    for (let i = 2; i < h.rows.length; i++) {
      const a = h.rows[i - 1];
      const b = h.rows[i];
      // The rows hold smoothed coordinates, so their distance must be measured between those same
      // points. Distances between raw fixes would differ while the queue is filling.
      expect(b.distance).toBeCloseTo(distanceM(a.latitude, a.longitude, b.latitude, b.longitude), 9);
    }
  });
});

describe('any stream of fixes and sensor samples', () => {
  // About one value in thirteen is NaN, infinite, missing or huge, which keeps most fixes usable
  // so that rides still build up between the bad ones.
  const value = (min: number, max: number) =>
    fc.oneof(
      { weight: 12, arbitrary: fc.double({ min, max, noNaN: true }) },
      { weight: 1, arbitrary: fc.constantFrom(NaN, Infinity, -Infinity, undefined, 1e308, -1e308) },
    );
  // Times may repeat or step back by up to 3 s. The done event ends the playing clips; without it
  // the first prompt would hold the gate for the rest of the stream.
  const event = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.record({
        kind: fc.constant('fix' as const),
        dt: fc.integer({ min: -3, max: 20 }),
        north: value(-60, 60),
        east: value(-60, 60),
        speed: value(-5, 90),
        altitude: value(-50, 3000),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('accel' as const),
        m: fc.double({ min: 0, max: 6, noNaN: true }),
      }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('done' as const) }) },
  );

  async function run(events: any[], startAt: number, voiceOn: boolean) {
    const h = makeHarness({ voiceOn });
    let t = 0;
    let north = 0;
    let east = 0;
    let ridingFixes = 0;
    for (let i = 0; i < events.length; i++) {
      // When startAt lies beyond the end of the stream the ride never starts, so the limits are
      // also checked for fixes before a ride.
      if (i === startAt) h.startRide();
      const e = events[i];
      if (e.kind === 'accel') h.pipeline.onAcceleration({ x: e.m, y: 0, z: 0, timestamp: 0 });
      else if (e.kind === 'done') h.clips.splice(0).forEach((c) => c.done());
      else {
        t += e.dt;
        // An unusable offset is left out of the running position, since one NaN would spoil every
        // later fix. For north, it goes into this fix's latitude instead.
        if (typeof e.north === 'number' && Number.isFinite(e.north)) north += e.north;
        if (typeof e.east === 'number' && Number.isFinite(e.east)) east += e.east;
        const fix = fixAt({ t, north, east, speed: 0, altitude: 0 });
        // Speed and altitude are assigned after fixAt has built the fix, so undefined and NaN
        // reach handleFix exactly as generated.
        fix.speed = e.speed;
        fix.altitude = e.altitude;
        if (typeof e.north !== 'number' || !Number.isFinite(e.north)) fix.latitude = e.north;
        // Counts fixes handed over during the ride, usable or not, as an upper limit for the
        // moving seconds.
        if (h.pipeline.isCycling) ridingFixes++;
        // The clock only moves forward, even when a fix's own time steps back.
        h.clock.t = Math.max(h.clock.t, T0 + t * 1000);
        await h.pipeline.handleFix(fix);
      }
    }
    return { h, ridingFixes };
  }

  function expectAllFinite(h: Harness) {
    // Number.isFinite is also false for undefined and for anything that is not a number, so a
    // missing column fails here as well as a NaN.
    for (const row of h.rows) for (const v of Object.values(row)) expect(Number.isFinite(v)).toBe(true);
    for (const v of Object.values(h.state)) expect(Number.isFinite(v)).toBe(true);
    for (const v of h.prefs.values()) expect(Number.isFinite(v)).toBe(true);
  }

  it('keeps every row, figure and preference finite, distance ≥ 0 and moving time within the fixes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(event, { maxLength: 120 }),
        fc.nat(30),
        fc.boolean(),
        async (events, startAt, voiceOn) => {
          const { h, ridingFixes } = await run(events, startAt, voiceOn);
          expectAllFinite(h);
          expect(h.state.mileage).toBeGreaterThanOrEqual(0);
          expect(h.state.climbing).toBeGreaterThanOrEqual(0);
          expect(h.state.elapsedTime).toBeLessThanOrEqual(ridingFixes * 1000);
          // A point is counted even when its row is not stored, so the count may exceed the rows
          // but not fall below them.
          expect(h.state.pointCount).toBeGreaterThanOrEqual(h.rows.length);
          for (let i = 1; i < h.rows.length; i++)
            expect(h.rows[i].time).toBeGreaterThanOrEqual(h.rows[i - 1].time);
          const stored = h.rows.reduce((a, r) => a + r.distance, 0);
          // The check is one-sided: a row may hold distance the mileage leaves out, but mileage
          // must be backed by rows. The margin covers floating-point summing.
          expect(h.state.mileage).toBeLessThanOrEqual(stored + 1e-6);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('never counts more moving time than the ride has lasted when fix times move forward', async () => {
    // The bound rests on a dt of at least 1: moving time grows by one second per moving fix, so
    // fixes closer together could outrun the real time.
    const forward = fc.record({
      kind: fc.constant('fix' as const),
      dt: fc.integer({ min: 1, max: 5 }),
      north: fc.double({ min: -20, max: 20, noNaN: true }),
      east: fc.double({ min: -20, max: 20, noNaN: true }),
      speed: fc.double({ min: 0, max: 60, noNaN: true }),
      altitude: fc.double({ min: 0, max: 500, noNaN: true }),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(forward, { minLength: 1, maxLength: 150 }), async (events) => {
        const { h } = await run(events, 0, true);
        // The first event's dt is left out because the ride's time runs from the first fix: steps
        // of 2, 1 and 5 s span 6 s, not 8.
        const spanMs = events.slice(1).reduce((a, e) => a + e.dt, 0) * 1000;
        expect(h.state.elapsedTime).toBeLessThanOrEqual(spanMs);
        expectAllFinite(h);
      }),
      { numRuns: 200 },
    );
  });
});

describe('with the real row store and preferences', () => {
  it('stores the live rows in cycling_record and the totals in the preferences', async () => {
    // The database layer and the preference store must be in place before initDB and the pipeline
    // use them. A fresh memory database is also why the ids below start at 1.
    sqliteLayer.set(new SqliteMemory());
    SaveUtil.setStore(new PreferencesFake());
    const db = new SqfliteController();
    await db.initDB();
    const clock = new FakeClock();
    const pipeline = new CyclingPipeline({
      host: { repaint: () => {}, refVideoData: () => {} },
      store: db,
      preferences: SaveUtil,
      voice: { play: () => null, playRide: () => null },
      prompts: new MusicDuckingGate(() => false, null, clock),
      clock,
    });
    pipeline.isCycling = true;
    for (let t = 0; t < 6; t++)
      await pipeline.handleFix(fixAt({ t, north: t * 5, speed: 18, altitude: 50 + t }));
    // Six fixes give five rows. They are polled for, so the test does not depend on the insert
    // being finished when handleFix resolves.
    await vi.waitFor(async () => expect(await db.getCyclingRecord()).toHaveLength(5));
    const rows = await db.getCyclingRecord();
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    expect(rows[0]).toMatchObject({ distance: 0, mark: 2, time: T0 + 1000 });
    expect(await SaveUtil.getInt('elapsedTime')).toBe(5);
    expect(await SaveUtil.getDouble()).toBe(pipeline.state.climbing);
  });
});

describe('with the real voice prompts', () => {
  it('gets the music back when the overspeed clip fails to play', async () => {
    const audio = new AudioFake();
    TTSUtils.configure({ audio, resolveUrl: (p) => p });
    // The failing clip below is expected to be logged, so the log is silenced to keep the test
    // output readable.
    vi.spyOn(log, 'errorLog').mockImplementation(() => {});
    try {
      const clock = new FakeClock();
      const volumes: number[] = [];
      const gate = new MusicDuckingGate(
        () => true,
        { isMusicPlaying: () => true, setMusicVolume: (v) => volumes.push(v) },
        clock,
      );
      // The annotation makes the compiler check that TTSUtils fits the interface the pipeline
      // expects.
      const voice: PipelineVoice = TTSUtils;
      const pipeline = new CyclingPipeline({
        host: { repaint: () => {}, refVideoData: () => {} },
        store: { addCyclingRecord: async () => {} },
        preferences: { saveInt: async () => {}, saveDouble: async () => {} },
        voice,
        prompts: gate,
        clock,
      });
      pipeline.isCycling = true;
      let north = 0;
      for (let t = 0; t < 40; t++) {
        const kmh = Math.min(40, t * 8);
        north += kmh / 3.6;
        await pipeline.handleFix(fixAt({ t, north, speed: kmh }));
        // Riding stops at the first clip, so the gate and volume are checked while that clip is
        // still playing.
        if (audio.clips.length > 0) break;
      }
      expect(audio.clips).toHaveLength(1);
      expect(gate.isPromptPlaying).toBe(true);
      expect(volumes).toEqual([0.2]);
      // The clip can exist before its address is known, so the test waits for the address before
      // making it fail.
      await vi.waitFor(() => expect(audio.clips[0].url).toMatch(/^map\/tts\/prompt\d\.mp3$/));
      audio.clips[0].fail('decode error');
      // A failed clip has to release the gate just as a finished one does; otherwise later prompts
      // would stay blocked and the music would remain at 0.2.
      await vi.waitFor(() => expect(gate.isPromptPlaying).toBe(false));
      clock.advance(500);
      expect(volumes).toEqual([0.2, 0.4, 0.6, 0.8, 1.0]);
    } finally {
      // TTSUtils is shared by the whole module, so its setup is undone even when an expectation
      // fails.
      TTSUtils.reset();
    }
  });
});
