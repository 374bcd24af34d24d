/*
 * Exercises the shared guided-ride logic through a harness with a scripted clock, a recording
 * voice and a fake map. The prompt tests replace the route guidance with a chosen manoeuvre and
 * distance, then compare the clips spoken at each step. The pipeline and map tests feed single
 * fixes and look at the queue, the stored rows and the map's options. The last test joins the
 * parts: a seeded ride runs through matching, storage, voice and line drawing. Time moves only
 * with the scripted clock and the fixes, while `vi.waitFor` covers work that settles on promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SqfliteController } from '#/base/sqflite_controller';
import type { IndicateCode } from '#/model/route_indicate_model';
import { AudioFake } from '#/platform/audio/audio_fake';
import { bd09ToWgs84 } from '#/platform/location/coord';
import * as log from '#/platform/log';
import { PreferencesFake } from '#/platform/preferences/preferences_fake';
import { sqliteLayer } from '#/platform/sqlite/sqlite';
import { SqliteMemory } from '#/platform/sqlite/sqlite_memory';
import { Get } from '#/platform/state/container';
import { fixAt, T0 } from '#/test_support/cycling_pipeline_harness';
import { makeGuidedHarness, scriptedFixes } from '#/test_support/guided_ride_harness';
import { mulberry32 } from '#/test_support/seeded_random';
import type { RoutePrompt } from '#/util/map/nav_util';
import { SaveUtil } from '#/util/save_util';
import { TTSUtils } from '#/util/tts_utils';

beforeEach(() => {
  // Each test gets an empty preference store, so a position saved by one test cannot centre the
  // map of the next.
  SaveUtil.setStore(new PreferencesFake());
  // Some tests provoke failures that the logic catches and reports, such as a malformed saved
  // position; the stub keeps those reports out of the test output.
  vi.spyOn(log, 'errorLog').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // One test configures the shared `TTSUtils` with its own audio and clock, which must not reach
  // the tests after it.
  TTSUtils.reset();
  Get.reset();
});

/** A harness whose prompt is scripted: the next manoeuvre is `next.indicate` at `next.m` metres. */
function promptHarness(voiceOn = true) {
  const h = makeGuidedHarness({ voiceOn });
  // The replaced `navPrompt` reads this object at every refresh, so a test changes the manoeuvre
  // by assigning to `next`, without building a new harness.
  const next: { indicate: IndicateCode; m: number } = { indicate: 3, m: 600 };
  // The method is protected, hence the cast. From 1000 m on the distance is given in kilometres,
  // so 1500 becomes 1.5 with the unit 公里.
  (h.ride as unknown as { navPrompt: () => RoutePrompt }).navPrompt = () => ({
    indicate: next.indicate,
    indicateDistance: next.m >= 1000 ? next.m / 1000 : next.m,
    indicateUnit: next.m >= 1000 ? '公里' : '米',
  });
  // Without a location `refTopNavPrompt` never asks `navPrompt`; it shows code 0 with an empty
  // unit and stays silent.
  h.ride.userLocation = { latitude: 30.25, longitude: 120.15 };
  /** Refreshes at each distance, two seconds apart (clips last 1.5 s); the clips spoken at each. */
  const approach = async (distances: number[]) => {
    const spoken: Record<number, string[]> = {};
    for (const m of distances) {
      next.m = m;
      const before = h.voice.files.length;
      await h.ride.refTopNavPrompt();
      const now = h.voice.files.slice(before);
      if (now.length > 0) spoken[m] = now;
      // Moving past the clip's end clears `isVoicePlaying`; otherwise the prompts due at the
      // following distances would be dropped.
      h.clock.advance(2000);
    }
    return spoken;
  };
  return { ...h, next, approach };
}

describe('turn prompts', () => {
  it('approaching a right turn speaks each bucket once, the turn itself at 10 m', async () => {
    const h = promptHarness();
    // The list steps over both edges of each bucket: 521 is silent and 520 speaks, 221 is silent
    // and 220 speaks, 56 is silent and 55 speaks. Distances between buckets return before the
    // memory is written, so 479 and 300 leave the last bucket at 500. Likewise 10.5 is still
    // silent, and 10.0 falls into bucket 0, the turn itself.
    const spoken = await h.approach([
      600, 521, 520, 510, 500, 480, 479, 300, 221, 220, 200, 180, 100, 56, 55, 50, 45, 20, 11, 10.5, 10.0, 5,
      0,
    ]);
    expect(spoken).toEqual({
      520: ['right_500.mp3'],
      220: ['right_200.mp3'],
      55: ['right_50.mp3'],
      10: ['right.mp3'],
    });
    expect(h.state).toMatchObject({ indicate: 3, indicateDistance: 0, indicateUnit: '米' });
  });

  // Codes 2 and 4 have their own road clips at a distance, but at the turn only the sign of the
  // direction counts, so code 4 at 0 m plays the plain `right.mp3`. The 1500 m row depends on the
  // unit check: the number 1.5 taken as metres would fall into bucket 0 and announce the turn at
  // once.
  it.each([
    [2, 200, 'left_200_road.mp3'],
    [4, 200, 'right_200_road.mp3'],
    [4, 0, 'right.mp3'],
    [1, 3, 'left.mp3'],
    [3, 1500, undefined],
  ] as const)('code %i at %i m speaks %s', async (code, m, clip) => {
    const h = promptHarness();
    h.next.indicate = code;
    expect(await h.approach([m])).toEqual(clip ? { [m]: [clip] } : {});
  });

  it('muted: the panel follows, nothing is spoken and the memory stays', async () => {
    const h = promptHarness(false);
    expect(h.ride.isMuted).toBe(true);
    expect(await h.approach([520, 200, 50, 0])).toEqual({});
    expect(h.state.indicateDistance).toBe(0);
    // The mute check comes after the panel is filled but before the memory is written, so a muted
    // prompt does not count as spoken.
    expect([h.ride.lastIndicate, h.ride.lastBucket]).toEqual([0, 0]);
  });

  it('the memory outlives a new plan: the same manoeuvre and bucket stay silent', async () => {
    const h = promptHarness();
    expect(await h.approach([500])).toEqual({ 500: ['right_500.mp3'] });
    // A re-route whose first manoeuvre is again a right turn about 500 m on.
    expect(await h.approach([495, 490])).toEqual({});
    // A new code is enough to speak again inside the same bucket: 490 m was silent for the right
    // turn and is spoken for the left one.
    h.next.indicate = 1;
    expect(await h.approach([490])).toEqual({ 490: ['left_500.mp3'] });
  });

  it('drops what falls due while a clip plays, and speaks it later only if still due', async () => {
    const h = promptHarness();
    h.voice.clipMs = null;
    await h.approach([500]);
    // The flag is set by hand to hold the voice busy across both refreshes, whatever the clock
    // does.
    h.ride.isVoicePlaying = true;
    expect(await h.approach([200, 210])).toEqual({});
    h.ride.onVoiceDone();
    // The dropped prompts at 200 and 210 m left the memory at bucket 500, so 205 m still counts as
    // a change to bucket 200.
    expect(await h.approach([205])).toEqual({ 205: ['right_200.mp3'] });
  });

  it('straight on is spoken once, at the change to it', async () => {
    const h = promptHarness();
    h.next.indicate = 0;
    // The memory starts at code 0 and bucket 0, so a ride that begins straight on has no change to
    // announce.
    await h.approach([0]);
    expect(h.voice.files).toEqual([]);
    h.ride.lastIndicate = 3;
    // At 300 m the bucket is the silent 1000, yet the clip plays, because straight on looks only
    // at the change of code. At 200 and 100 m the code is already 0 and nothing more is said.
    await h.approach([300, 200, 100]);
    expect(h.voice.files).toEqual(['current_straight_ahead.mp3']);
  });

  it('a clip that fails or never reports its end does not silence the rest of the ride', async () => {
    const audio = new AudioFake();
    const h = promptHarness();
    TTSUtils.configure({
      audio,
      resolveUrl: (p) => p,
      // The timers of `TTSUtils` run on the harness clock, so advancing that clock can end a clip
      // that never reports its end.
      setTimeout: (fn, ms) => h.clock.setTimeout(fn, ms),
      clearTimeout: () => {},
    });
    // The controller looks up `this.voice` at each clip, so replacing it after construction takes
    // effect for the next prompt.
    (h.ride as unknown as { voice: typeof TTSUtils }).voice = TTSUtils;
    h.next.m = 500;
    await h.ride.refTopNavPrompt();
    expect(h.ride.isVoicePlaying).toBe(true);
    await vi.waitFor(() => expect(audio.clips[0]?.url).toBe('map/tts/right_500.mp3'));
    // A failed clip must still call its completion; otherwise `isVoicePlaying` would stay true and
    // block every later prompt.
    audio.clips[0].fail();
    await vi.waitFor(() => expect(h.ride.isVoicePlaying).toBe(false));
    h.next.m = 200;
    await h.ride.refTopNavPrompt();
    await vi.waitFor(() => expect(audio.clips[1]?.url).toBe('map/tts/right_200.mp3'));
    // This clip reports a length of 1.2 s but never an end, so only the passing of time can
    // release the voice.
    audio.clips[1].duration(1200);
    h.clock.advance(3300);
    await vi.waitFor(() => expect(h.ride.isVoicePlaying).toBe(false));
  });
});

describe('the fix pipeline on scripted fixes', () => {
  // A rise of 9 km/h within one second is refused and the earlier 5 is queued again, while a rise
  // of 8 is accepted as reported.
  it.each([
    [5, 14, 5],
    [5, 13, 13],
  ])('a speed rising from %i to %i km/h is queued as %i', async (from, to, queued) => {
    const h = makeGuidedHarness();
    await h.feed(fixAt({ t: 0, speed: from }));
    await h.feed(fixAt({ t: 1, speed: to }));
    expect(h.ride.pipeline.positionQueue.at(-1)!.speed).toBe(queued);
  });

  // Guidance has not been started here, so the fix updates the altitude but stores no row.
  it('a reported speed of −1 is smoothed to 0; before guidance only the altitude moves', async () => {
    const h = makeGuidedHarness();
    await h.feed(fixAt({ t: 0, speed: -1, altitude: 88 }));
    expect(h.ride.getSmoothedPosition().speed).toBe(0);
    expect(h.state.altitude).toBe(88);
    expect(h.rows).toEqual([]);
  });

  it('a filtered 0 becomes the movement: 10 m in 5 whole seconds is 7.2 km/h', async () => {
    const h = makeGuidedHarness();
    await h.ride.start();
    const p = h.ride.pipeline;
    await h.feed(fixAt({ t: 0 }));
    p.lastPosition = h.ride.getSmoothedPosition();
    p.state.mark = 2;
    // The first fix must leave the queue, or it would pull the mean back. Four samples 10 m north
    // plus the fix fed below make five equal positions, so the smoothed point lies exactly 10 m
    // from `lastPosition`: 10 m / 5 s = 2 m/s = 7.2 km/h.
    p.positionQueue.length = 0;
    for (let i = 0; i < 4; i++)
      p.addPositionToQueue({
        ...p.lastPosition,
        latitude: fixAt({ t: 5, north: 10 }).latitude!,
        time: T0 + 5000,
      });
    await h.feed(fixAt({ t: 5, north: 10 }));
    expect(h.state.speed).toBeCloseTo(7.2, 2);
  });

  it('a stop is stored once more, then nothing until the rider moves again', async () => {
    const h = makeGuidedHarness();
    await h.ride.start();
    let north = 0;
    for (let t = 0; t < 10; t++) await h.feed(fixAt({ t, north: (north += 5), speed: 18 }));
    // Standing: the filtered speed falls for a few fixes before the stop shows.
    let t = 10;
    // The limit of 20 lets the test fail at the next check instead of looping when the stop is
    // never seen.
    while (h.state.motionMark !== 0 && t < 20) await h.feed(fixAt({ t: t++, north, speed: 0 }));
    expect(h.state.motionMark).toBe(0);
    // The fix that saw the stop was stored once more, with the mark 0.
    const atStop = h.rows.length;
    expect(h.rows.at(-1)!.mark).toBe(0);
    expect(h.rows.at(-2)!.mark).not.toBe(0);
    const clock = h.state.elapsedTime;
    // The outer `t` runs on through all phases, so the fix times keep rising. Twenty standing
    // seconds must add neither a row nor moving time.
    for (const end = t + 20; t < end; t++) await h.feed(fixAt({ t, north, speed: 0 }));
    expect(h.rows.length).toBe(atStop);
    expect(h.state.speed).toBe(0);
    expect(h.state.elapsedTime).toBe(clock);
    for (const end = t + 5; t < end; t++) await h.feed(fixAt({ t, north: (north += 5), speed: 18 }));
    expect(h.rows.length).toBeGreaterThan(atStop);
  });

  it('the speed prompt plays at 30 km/h or more, again only after 5 whole minutes, never muted', async () => {
    for (const voiceOn of [true, false]) {
      const h = makeGuidedHarness({ voiceOn });
      await h.ride.start();
      let north = 0;
      // At 9 m per second the speed is 32.4 km/h. In 660 s there is room for a first prompt and
      // two more at gaps of 300 s; a fourth would need over 900 s.
      for (let t = 0; t < 11 * 60; t++) await h.feed(fixAt({ t, north: (north += 9), speed: 32.4 }));
      // The filter keeps only the speed prompts, since turn clips go through the same voice.
      const prompts = h.voice.heard.filter((c) => /^prompt\d\.mp3$/.test(c.path)).map((c) => c.at / 1000);
      if (!voiceOn) expect(prompts).toEqual([]);
      else {
        expect(prompts).toHaveLength(3);
        expect(prompts[1] - prompts[0]).toBe(300);
        expect(prompts[2] - prompts[1]).toBe(300);
      }
    }
  });

  // The rows sit on both sides of each switch: 19:00 is the first night minute and 5:00 the first
  // day minute.
  it.each([
    [18, 59, 0, 'map_white'],
    [19, 0, 1, 'map_black'],
    [4, 59, 1, 'map_black'],
    [5, 0, 0, 'map_white'],
  ])('at %i:%i the map style is %i', (hour, minute, style, name) => {
    const h = makeGuidedHarness({ now: new Date(2024, 4, 1, hour, minute).getTime() });
    expect(h.ride.mapStyle).toBe(style);
    expect(h.map.style?.name).toBe(name);
  });
});

describe('map following', () => {
  it('centres on the saved position, then on the first fix, which it saves; heading waits for a location', async () => {
    // The position is stored before the harness exists, because the logic reads it as soon as it
    // gets its map.
    await SaveUtil.saveString('LocationLatLng', JSON.stringify({ lat: 30.3, lng: 120.2 }));
    const h = makeGuidedHarness();
    // A heading that arrives before any location is ignored, as there is no point to attach it to.
    h.ride.onHeading({ trueHeading: 90 });
    expect(h.ride.headingLocation).toBeNull();
    await vi.waitFor(() => expect(h.map.options[0]?.center).toEqual({ latitude: 30.3, longitude: 120.2 }));
    expect(h.map.trackingMode).toBe('heading');
    const fix = fixAt({ t: 0 });
    await h.feed(fix);
    expect(h.map.options.at(-1)).toMatchObject({
      center: { latitude: fix.latitude, longitude: fix.longitude },
      zoomLevel: 17,
    });
    expect(JSON.parse((await SaveUtil.getString('LocationLatLng'))!)).toEqual({
      lat: fix.latitude,
      lng: fix.longitude,
    });
    // The true heading is copied over the magnetic one, so both read 90 although the event carried
    // only the first.
    h.ride.onHeading({ trueHeading: 90, headingAccuracy: 5 });
    expect(h.ride.headingLocation?.heading).toMatchObject({ trueHeading: 90, magneticHeading: 90 });
    expect(h.map.userLocation?.heading).toBe(90);
  });

  it('a malformed saved position is left alone', async () => {
    // The text is cut off, so parsing throws and is caught. Awaiting `initPosition` makes the
    // empty options list meaningful: the read is finished, not merely pending.
    await SaveUtil.saveString('LocationLatLng', '{"lat":"x"');
    const h = makeGuidedHarness();
    await h.ride.initPosition();
    expect(h.map.options).toEqual([]);
  });
});

describe('a scripted guided ride', () => {
  it('follows the route, leaves it and comes back, storing its rows in cycling_record', async () => {
    // The in-memory database has to be installed before `initDB` opens it. The real controller on
    // top of it assigns the row ids checked below.
    sqliteLayer.set(new SqliteMemory());
    const db = new SqfliteController();
    await db.initDB();
    const h = makeGuidedHarness({ store: db });
    const fixes = [
      ...scriptedFixes(h.ride.route, {
        speedKmh: 18,
        seconds: 660,
        noiseM: 1.5,
        random: mulberry32(7),
        detourAt: 120,
        detourM: 80,
        detourS: 15,
        stopAt: 300,
        stopS: 30,
      }),
    ];
    // This fix comes before guidance, so it sets the rider's location without adding a row.
    await h.feed(fixes[0]);
    await h.ride.start(() => db.clearCyclingRecord());
    for (const f of fixes.slice(1)) await h.feed(f);
    h.clock.advance(5000);

    const rows = await db.getCyclingRecord();
    expect(rows).toHaveLength(h.state.pointCount);
    // Ids running from 1 without a gap show that the rows come back complete and in order.
    expect(rows.map((r) => r.id)).toEqual(rows.map((_, i) => i + 1));
    // The pair beside the smoothed BD-09 point is its true WGS-84, converted once.
    for (const r of rows)
      expect({ latitude: r.wgs_latitude, longitude: r.wgs_longitude }).toEqual(
        bd09ToWgs84(r.latitude as number, r.longitude as number),
      );
    // 630 s of riding at 5 m/s, the detour a little longer and the five-point mean a little shorter.
    expect(h.state.mileage).toBeGreaterThan(3000);
    // The expected value is 630 s × 5 m/s = 3150 m, and the bounds leave room for noise, detour
    // and smoothing.
    expect(h.state.mileage).toBeLessThan(3400);
    expect(h.state.elapsedTime / 1000).toBeGreaterThan(610);
    expect(h.state.elapsedTime / 1000).toBeLessThan(640);
    // Off the route for a while around the detour, on it everywhere else.
    const off = h.ride.deviations.filter(Boolean).length;
    expect(off).toBeGreaterThan(10);
    expect(off).toBeLessThan(45);
    expect(h.voice.files).toEqual([
      // The first right turn: 500 and 200 m; its 50 m and the turn itself fall in the detour.
      'right_500.mp3',
      'right_200.mp3',
      // The left turn, every bucket.
      'left_500.mp3',
      'left_200.mp3',
      'left_50.mp3',
      'left.mp3',
      // The next right turn 500 m on: the left one just passed is no longer searched from.
      'right_500.mp3',
      'right_200.mp3',
      'right_50.mp3',
      'right.mp3',
      'right_200.mp3',
      'right_50.mp3',
      'right.mp3',
      // The last leg is straight: the turn just passed is not announced again.
    ]);

    // The travelled part over the route, and the guide line from the rider to the route's end.
    const passed = h.map.polylines.get(h.ride.passedLine!)!;
    expect(passed).toMatchObject({ width: 20, zIndex: 9, lineCap: 'round' });
    expect(passed.coordinates.length).toBeGreaterThan(2);
    const guide = h.map.polylines.get(h.ride.guideLine!)!;
    expect(guide).toMatchObject({ width: 1, zIndex: 10, color: 0xfffe2c55, lineCap: 'butt' });
    expect(guide.coordinates).toEqual([
      { latitude: h.ride.userLocation!.latitude, longitude: h.ride.userLocation!.longitude },
      h.ride.route.at(-1),
    ]);
    // The remaining route must begin where the travelled part ends, so that the two lines meet
    // without a gap.
    const remaining = h.map.polylines.get(h.ride.routeLine!)!.coordinates;
    expect(remaining[0]).toEqual(h.ride.passedPoints.at(-1));
  });
});
