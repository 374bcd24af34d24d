/*
 * Drives the route challenge controller through whole rides with a fake clock, map, voice and
 * saver, and checks what the rider would see, hear and have saved. `open` puts the controller on
 * its page with a route and a first fix, `start` on the returned object runs the countdown, and
 * `at` then feeds positions at chosen seconds. That order matters: without a drawn route the
 * countdown refuses to begin, and before the ride has begun a position is ignored. Time moves only
 * when a test advances the clock, so alarms and countdown steps can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import locationNav from '#/assets/map/location_nav.svg';
import locationNavAndroid from '#/assets/map/location_nav_android.svg';
import locationT from '#/assets/map/location_t.svg';
import { COUNTDOWN_MUTED_MS, COUNTDOWN_VOICE_MS } from '#/base/ride/ride_countdown';
import { type RideFigures, rideRecord, RideSaver, type SaveResult } from '#/base/ride/ride_saver';
import { defaultRideTabState, type RideTab } from '#/base/ride/ride_tab';
import { RouteRankHook } from '#/base/ride/route_rank_hook';
import { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import { RouteModel } from '#/model/route_model';
import type { LatLng } from '#/platform/location/coord';
import { distanceM } from '#/platform/location/distance';
import * as log from '#/platform/log';
import { MapControllerFake } from '#/platform/map/map_fake';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { appTestHooks } from '#/test_support/app_test';
import { FakeClock, fixAt, T0 } from '#/test_support/cycling_pipeline_harness';
import { denseRoute, quietMapService, RecordingVoice } from '#/test_support/guided_ride_harness';
import { BASE, destination } from '#/test_support/nav_test_points';
import { putRideTab, seedRideBikes } from '#/test_support/ride_fakes';
import { TTSUtils } from '#/util/tts_utils';

import { RouteChallengeLogic } from './route_challenge_logic';

const t = appTestHooks({ routes: ['/routeChallenge', '/cyclingOverReview'], database: true });

// Some cases fail on purpose, such as the dropped registration, and the controller reports those
// through `errorLog`; the stub keeps them out of the test output.
beforeEach(() => {
  vi.spyOn(log, 'errorLog').mockImplementation(() => {});
});
afterEach(() => TTSUtils.reset());

/** A saver that records what it would send and answers with record 9. */
class SpySaver extends RideSaver {
  /**
   * One entry per save, so a test can tell that a ride was recorded exactly once. The fixed record
   * id 9 must come back in the registration request and in the review's arguments.
   */
  readonly sent: ReturnType<typeof rideRecord>[] = [];
  override async save(ride: Parameters<RideSaver['save']>[0], figures: RideFigures): Promise<SaveResult> {
    const record = rideRecord(figures, ride.rows);
    this.sent.push(record);
    return { kind: 'saved', recordId: 9, record };
  }
}

/**
 * Legs as bearing and metres: 600 north, 800 east, 600 north. That is 2000 m in all, with a right
 * turn at 600 m and a left turn at 1400 m.
 */
const NORTH_EAST: [number, number][] = [
  [0, 600],
  [90, 800],
  [0, 600],
];

interface Options {
  line?: LatLng[];
  /**
   * Left out, the route gets the measured length of its line; `null` gives a route without any
   * mileage; a number is used as it stands.
   */
  mileage?: number | null;
  voiceOn?: boolean;
  bikes?: { id?: number }[];
  /** No first fix: the route stays undrawn. */
  noFix?: boolean;
}

/** The challenge screen opened on a route of our own, its first fix given, the route drawn. */
async function open({
  line = denseRoute(BASE, NORTH_EAST),
  mileage,
  voiceOn = true,
  bikes = [{ id: 5 }],
  noFix = false,
}: Options = {}) {
  const clock = new FakeClock();
  clock.t = T0;
  const voice = new RecordingVoice(clock);
  const map = new MapControllerFake();
  const saver = new SpySaver(t.sqflite);
  // Collects pairs of bicycle id and metres, which the ending tests read to see which bicycle was
  // credited.
  const mileageAdded = seedRideBikes(bikes);
  const tab: RideTab = {
    state: { ...defaultRideTabState(), voiceOn },
    musicPage: 1,
    musicNoMore: true,
    getAmbientMusic: async () => {},
  };
  let length = 0;
  for (let i = 1; i < line.length; i++)
    length += distanceM(line[i - 1].latitude, line[i - 1].longitude, line[i].latitude, line[i].longitude);
  const route = RouteModel.fromJson({ id: 3, name: '西湖环线', climbing: 86 });
  // `null` has to be tested before `??`, which would otherwise replace it with the measured length
  // and lose the case without mileage.
  route.mileage = mileage === null ? undefined : (mileage ?? length);
  const routeTrajectory = line.map((p) => Object.assign(new CyclingTrajectoryModel(), p));
  // The page is opened before the controller is made, because `initData` reads the route from the
  // page's arguments and the controller is owned by the current page's key. That ownership is what
  // lets `AppNavigator.back()` close the controller in the tests about leaving.
  void AppNavigator.toNamed('/routeChallenge', { arguments: { route, routeTrajectory } });
  const logic = Get.put(
    new RouteChallengeLogic({
      clock,
      voice,
      rideTab: () => tab,
      saver: () => saver,
      geocode: async () => ({ city: '杭州市', address: '西湖' }),
      map: quietMapService(),
      sensors: () => null,
    }),
    { owner: AppNavigator.current!.key },
  );
  // The map is handed over before the first fix, so the drawing that the fix sets off finds a map
  // and does not return early.
  logic.onMapCreated(map);
  map.load();
  if (!noFix) await logic.handleFix(fixAt({ t: 0 }));
  const c = {
    logic,
    state: logic.state,
    clock,
    voice,
    map,
    saver,
    tab,
    mileageAdded,
    line,
    /** Presses "开始挑战" and runs the countdown to the start of the ride. */
    async start() {
      await logic.startCountdown();
      // The advance has to reach the countdown's last step, since the value -1 is what calls
      // `startNavigation`. The muted countdown is the shorter one.
      clock.advance(logic.isMuted ? 2850 : 4850);
      // `startNavigation` runs without being awaited by the countdown, so the start of guiding has
      // to be polled for.
      await vi.waitFor(() => expect(logic.isGuiding).toBe(true));
      // Lets the rest of the start, such as its first prompt, settle before the heard clips are
      // cleared; a late clip would otherwise count as one of the ride's.
      await new Promise((r) => setImmediate(r));
      voice.heard.length = 0;
      // Second 0 lies 10 s after the start, which leaves a test room to let the opening clips run
      // out first.
      c.t0 = clock.t + 10_000;
    },
    /** When the guidance steps' seconds count from (set by `start`). */
    t0: T0,
    /** A stored fix's guidance step `s` seconds after the start (the clock never goes back). */
    async at(s: number, point: LatLng) {
      // Right after `start`, `at(5, …)` advances 15 s: the 10 s of room plus 5. A second already
      // past advances nothing.
      clock.advance(Math.max(0, c.t0 + s * 1000 - clock.t));
      // Goes straight to the guidance step and skips `handleFix`, so the position is taken as
      // given.
      await logic.refMapNavigation(point);
    },
    /** The point `m` metres along the line. */
    along(m: number): LatLng {
      // Walks the line, using up whole segments until the rest fits into one, then interpolates
      // there. On the default route `along(700)` spends 600 m going north and ends 100 m into the
      // eastward leg.
      let left = m;
      for (let i = 1; i < line.length; i++) {
        const a = line[i - 1];
        const b = line[i];
        const d = distanceM(a.latitude, a.longitude, b.latitude, b.longitude);
        if (left <= d)
          return {
            latitude: a.latitude + (b.latitude - a.latitude) * (left / d),
            longitude: a.longitude + (b.longitude - a.longitude) * (left / d),
          };
        left -= d;
      }
      // A distance beyond the line's length gives its last point, so a position past the end has
      // to be built with `destination`.
      return line[line.length - 1];
    },
  };
  return c;
}

/**
 * The alarm's digit in a clip's path, or undefined for other clips, which callers filter out.
 */
const alarmCode = (path: string) => /route_deviation(\d)_/.exec(path)?.[1];

describe('opening and drawing', () => {
  it('the first fix draws the thinned route with its end marker and closes the loading indicator', async () => {
    const c = await open();
    expect(t.dialogs.loading).toHaveBeenCalledTimes(1);
    expect(t.dialogs.dismiss).toHaveBeenCalled();
    expect(c.logic.routeReady).toBe(true);
    expect(c.state.routePoints.length).toBeLessThan(c.line.length);
    // 3 is the right turn at 600 m and 1 the left turn at 1400 m; marks with code 0 are no turns
    // and are left out.
    expect(c.state.indicateList.filter((m) => m.indicate !== 0).map((m) => m.indicate)).toEqual([3, 1]);
    // The fix does not wait for the drawing, so the line's id appears a little later.
    await vi.waitFor(() => expect(c.logic.routeLine).not.toBeNull());
    expect(c.map.polylines.get(c.logic.routeLine!)).toMatchObject({ width: 20, zIndex: 8, lineCap: 'round' });
    expect(c.state.remainingDistance).toBeCloseTo(2000, 0);
  });

  it('"开始挑战" before the route is drawn does nothing; leaving then closes the loading indicator', async () => {
    const c = await open({ noFix: true });
    await c.logic.startCountdown();
    expect(c.logic.countdown).toBe(-1);
    expect(t.dialogs.dismiss).not.toHaveBeenCalled();
    AppNavigator.back();
    // Closing dismisses the indicator because no route was ever drawn; the check above shows that
    // nothing had dismissed it earlier.
    expect(t.dialogs.dismiss).toHaveBeenCalledTimes(1);
  });
});

describe("the rider's marker", () => {
  it('the start follows with heading in the challenge\'s pictures; "全览" turns the marker only; "继续" follows again', async () => {
    const c = await open();
    // Before the start: the map's own dot, with the first fix's accuracy circle.
    expect(c.map.trackingMode).toBe('heading');
    expect(c.map.displayParam).toBeUndefined();
    expect(c.map.userLocation?.accuracy).toBe(fixAt({ t: 0 }).radius);
    await c.start();
    expect(c.map.trackingMode).toBe('followWithHeading');
    expect(c.map.customMarker).toBe(locationNavAndroid);
    expect(c.map.displayParam).toMatchObject({
      isAccuracyCircleShow: true,
      accuracyCircleBorderWidth: 1.6,
      locationViewImageSizeScale: 0.5,
      locationViewCenterImage: { image: locationT, scale: 1 },
      locationViewAroundArrowsImage: { image: locationNav, scale: 0.3 },
      isLocationArrowStyleCustom: true,
    });
    // A matched position carries none of the fix's details.
    await c.at(5, c.along(20));
    const shown = c.map.userLocation!;
    expect(
      distanceM(
        shown.position.latitude,
        shown.position.longitude,
        c.along(20).latitude,
        c.along(20).longitude,
      ),
    ).toBeLessThan(2);
    expect(shown).toMatchObject({ accuracy: undefined, heading: undefined });
    // The heading is given before the overview so that the last check can find it again when
    // following resumes.
    c.logic.onHeading({ trueHeading: 80 });
    c.logic.toggleOverview();
    expect(c.map.trackingMode).toBe('heading');
    expect(c.map.displayParam?.locationViewAroundArrowsImage?.scale).toBe(0.2);
    // Wiping the marker proves that "继续" shows it anew; otherwise the one left from before would
    // satisfy the check.
    c.map.userLocation = null;
    c.logic.toggleOverview();
    expect(c.map.trackingMode).toBe('followWithHeading');
    expect(c.map.displayParam?.locationViewAroundArrowsImage?.scale).toBe(0.3);
    expect(c.map.userLocation).toMatchObject({ position: shown.position, heading: 80 });
  });
});

describe('countdown', () => {
  it.each([
    ['voice on', true, COUNTDOWN_VOICE_MS, ['start.mp3']],
    ['muted', false, COUNTDOWN_MUTED_MS, []],
  ])('%s: 3, 2, 1, GO and the start at its own times', async (_n, voiceOn, steps, clips) => {
    const c = await open({ voiceOn });
    c.voice.heard.length = 0;
    await c.logic.startCountdown();
    expect(c.logic.countdown).toBe(4);
    const seen: [number, number][] = [];
    let at = 0;
    for (const step of steps) {
      // Looks 1 ms before each step and again on it, so a step that comes early or late shows up.
      // Five steps give ten readings, from 4 just before the first to -1 on the last.
      c.clock.advance(step - 1 - at);
      seen.push([step - 1, c.logic.countdown]);
      c.clock.advance(1);
      seen.push([step, c.logic.countdown]);
      at = step;
    }
    expect(seen.map(([, v]) => v)).toEqual([4, 3, 3, 2, 2, 1, 1, 0, 0, -1]);
    // Cut to the expected count because the challenge's own start clip may follow the countdown's.
    expect(c.voice.files.slice(0, clips.length)).toEqual(clips);
    await vi.waitFor(() => expect(c.logic.isGuiding).toBe(true));
    // Clip 10 starts the challenge when the voice is on.
    expect(c.voice.files.some((f) => f.startsWith('start_challenging'))).toBe(voiceOn);
  });

  it('a closed screen starts nothing when its countdown runs out', async () => {
    const c = await open({ voiceOn: false });
    await c.logic.startCountdown();
    AppNavigator.back();
    // Longer than the muted countdown, so its timers do fire; they do nothing because `later`
    // checks whether the screen has closed.
    c.clock.advance(3000);
    await new Promise((r) => setImmediate(r));
    expect(c.logic.isGuiding).toBe(false);
  });

  it.each([
    ['no bicycle after one reload: the warning, no start', [], 1],
    ['a bicycle after the reload: the start', [{ id: 8 }], 0],
  ])('%s', async (_n, reloaded, warnings) => {
    const c = await open({ bikes: [] });
    const refUserBicycle = vi.fn(async () => void seedRideBikes(reloaded));
    putRideTab({ refUserBicycle });
    await c.logic.startCountdown();
    expect(refUserBicycle).toHaveBeenCalledTimes(1);
    expect(t.dialogs.notify.mock.calls.filter(([m]) => m === '请先添加车辆')).toHaveLength(warnings);
    // A refused start puts the countdown back to -1, so the button can be pressed again; an
    // accepted one shows 4.
    expect(c.logic.countdown).toBe(warnings ? -1 : 4);
  });

  it('unsaved rows of an earlier ride: the start saves them first, and waits for that', async () => {
    const c = await open();
    // Answering false stands for rows that could not be cleared, and the start must then stop
    // before the countdown shows.
    const clear = vi.fn(async () => false);
    putRideTab({ clearForNewRide: clear });
    await c.logic.startCountdown();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(c.logic.countdown).toBe(-1);
  });
});

describe('alarms', () => {
  // The route leaves BASE to the north, so 100 m east is off it yet still within the 500 m search
  // window, while 100 m north lies on it.
  const OFF = destination(BASE, 90, 100);
  const ON = destination(BASE, 0, 100);
  type Step = [seconds: number, where: 'on' | 'off'];
  // Each row holds the title, the timed positions, the voice options, the alarm digits expected in
  // order, and whether the challenge is abandoned.
  it.each<[string, Step[], { voiceOn?: boolean; clipsNeverEnd?: boolean }, string[], boolean]>([
    [
      '29 s off: alarm 1 only',
      [
        [0, 'off'],
        [29, 'off'],
      ],
      {},
      ['1'],
      false,
    ],
    [
      '30 s: alarm 2; 30 s more: alarm 3 and abandoned',
      [
        [0, 'off'],
        [29, 'off'],
        [30, 'off'],
        [59, 'off'],
        [60, 'off'],
      ],
      {},
      ['1', '2', '3'],
      true,
    ],
    [
      'alarm 2 skipped while a clip plays, alarm 3 never',
      [
        [0, 'off'],
        [30, 'off'],
        [60, 'off'],
      ],
      { clipsNeverEnd: true },
      ['1', '3'],
      true,
    ],
    [
      'muted: silent, still abandoned',
      [
        [0, 'off'],
        [30, 'off'],
        [60, 'off'],
      ],
      { voiceOn: false },
      [],
      true,
    ],
    [
      'off, on, off: the alarms start at 1 again',
      [
        [0, 'off'],
        [10, 'on'],
        [20, 'off'],
        [50, 'off'],
      ],
      {},
      ['1', '1', '2'],
      false,
    ],
  ])('%s', async (_n, steps, { voiceOn = true, clipsNeverEnd = false }, alarms, abandoned) => {
    const c = await open({ voiceOn });
    await c.start();
    // The start's clips are over; with clipsNeverEnd the first alarm is still playing at the second.
    c.clock.advance(5000);
    // A clip without an end keeps `isVoicePlaying` true after alarm 1. Alarm 2 gives way to a
    // playing clip, but alarm 3 is played regardless, hence 1 and 3.
    if (clipsNeverEnd) c.voice.clipMs = null;
    expect(c.logic.isVoicePlaying).toBe(false);
    const comeIn = vi.spyOn(c.logic, 'comeIn');
    for (const [s, where] of steps) await c.at(s, where === 'off' ? OFF : ON);
    expect(c.voice.files.map(alarmCode).filter(Boolean)).toEqual(alarms);
    // `true` means ended as quit. The muted case expects it too, because the alarm steps are
    // counted even when nothing is played.
    expect(comeIn.mock.calls).toEqual(abandoned ? [[true]] : []);
  });

  it('600 m off (no segment in the window) keeps "已偏离路线" and changes nothing', async () => {
    const c = await open();
    await c.start();
    await c.at(0, OFF);
    // A copy, because guidance writes new values into the same state object.
    const before = { ...c.state, count: c.logic.deviationCount };
    // 40 s would be enough for the second alarm, but 600 m lies outside the window, so the fix
    // returns before the alarms are asked.
    await c.at(40, destination(BASE, 90, 600));
    expect(c.logic.isDeviated).toBe(true);
    expect(c.logic.deviationCount).toBe(before.count);
    expect(c.state.progress).toBe(before.progress);
  });
});

describe('arrival', () => {
  const straight = () => denseRoute(BASE, [[0, 300]]);

  it('the fix lifting progress to 0.95 is not tested; the next within 20 m arrives', async () => {
    const c = await open({ line: straight() });
    await c.start();
    const comeIn = vi.spyOn(c.logic, 'comeIn').mockResolvedValue();
    // 290 of 300 m is about 0.967, but arrival is tested against the progress before this fix,
    // which was still 0. The next fix sees 0.967 and lies 5 m from the end.
    await c.at(1, c.along(290));
    expect(c.state.progress).toBeGreaterThan(0.95);
    expect(comeIn).not.toHaveBeenCalled();
    await c.at(2, c.along(295));
    expect(comeIn.mock.calls).toEqual([[false]]);
  });

  it('a loop does not end at its start', async () => {
    const loop = denseRoute(BASE, [
      [0, 200],
      [90, 200],
      [180, 200],
      [270, 200],
    ]);
    const c = await open({ line: loop });
    await c.start();
    const comeIn = vi.spyOn(c.logic, 'comeIn').mockResolvedValue();
    // 2 m into the loop is also about 2 m from its end; the low progress, 2 of 800 m, is what
    // keeps this from counting as arrival.
    await c.at(1, c.along(2));
    expect(comeIn).not.toHaveBeenCalled();
    expect(c.state.progress).toBeLessThan(0.05);
  });

  it('past the end: 1 m remaining and progress 1', async () => {
    const c = await open({ line: straight() });
    await c.start();
    await c.at(1, destination(c.along(300), 0, 15));
    // The remaining distance stops at 1, not 0. The ride does not end here because progress was
    // still 0 when this first fix was tested.
    expect(c.state.remainingDistance).toBe(1);
    expect(c.state.progress).toBe(1);
  });

  it('a route without mileage still arrives (by its line)', async () => {
    const c = await open({ line: straight(), mileage: null });
    await c.start();
    const comeIn = vi.spyOn(c.logic, 'comeIn').mockResolvedValue();
    await c.at(1, c.along(150));
    // Without a mileage the line's own 300 m is the measure, so 150 m is half.
    expect(c.state.progress).toBeCloseTo(0.5, 2);
    await c.at(2, c.along(292));
    await c.at(3, c.along(296));
    expect(comeIn.mock.calls).toEqual([[false]]);
  });
});

describe('prompts', () => {
  it('after the right turn the straight leg names the left turn ahead, with its 500 m call', async () => {
    const c = await open();
    await c.start();
    // Clips of 1 ms are over before the next position a second later, so the voice is free at each
    // step.
    c.voice.clipMs = 1;
    // Positions 5 m apart from 300 to 1150 m pass the right turn at 600 m and stop 250 m before
    // the left one. The 500 m call falls near 900 m, and no nearer call is expected yet.
    for (let m = 300, s = 1; m <= 1150; m += 5, s++) await c.at(s, c.along(m));
    const files = c.voice.files;
    const turned = files.indexOf('right.mp3');
    expect(turned).toBeGreaterThanOrEqual(0);
    expect(files.slice(turned + 1)).toEqual(['left_500.mp3']);
    expect(c.state).toMatchObject({ indicate: 1, indicateUnit: '米' });
  });
});

const CHALLENGE = 'cycling/addRouteChallenge';
const received = () => t.server.faults.receivedOf(CHALLENGE).map((r) => r.body);

describe('the challenge ending', () => {
  async function rideAndEnd(c: Awaited<ReturnType<typeof open>>, isQuit: boolean) {
    // No distance is ridden in these cases, so the figures of a ride worth recording are set by
    // hand.
    c.state.mileage = 5000;
    c.state.pointCount = 10;
    c.voice.heard.length = 0;
    await c.logic.comeIn(isQuit);
  }

  it('the third alarm at 5 km: a record, no challenge, the review says "isDeviated"', async () => {
    const c = await open();
    await c.start();
    const rank = vi.fn();
    Get.put(new RouteRankHook(rank));
    // Set directly instead of riding off the route for a minute; the review takes its `isDeviated`
    // from here.
    c.logic.alarms.isDeviated = true;
    await rideAndEnd(c, true);
    expect(c.saver.sent).toHaveLength(1);
    expect(received()).toEqual([]);
    expect(rank).not.toHaveBeenCalled();
    expect(AppNavigator.argumentsOf('/cyclingOverReview')).toMatchObject({
      recordId: 9,
      bikeId: 5,
      isDeviated: true,
    });
    expect(c.mileageAdded).toEqual([[5, 5000]]);
  });

  // The clip number is 7 plus the answer, so 0, 1 and 2 give 7, 8 and 9. An answer of 3 would
  // reach 10, the clip that starts a challenge, and must stay silent; so must the string '1',
  // which fails the strict comparison.
  it.each<[unknown, boolean, string[]]>([
    [0, true, ['route_challenge_success.mp3']],
    [1, true, ['route_challenge_success_top.mp3']],
    [2, true, ['route_challenge_success_down.mp3']],
    [3, true, []],
    [-1, true, []],
    ['1', true, []],
    [0, false, []],
  ])('arrival answered %j, voice %s: %j', async (r, voiceOn, clips) => {
    const c = await open({ voiceOn });
    await c.start();
    t.server.faults.set(CHALLENGE, { fault: { kind: 'code', code: '20000', success: true, data: r } });
    const rank = vi.fn();
    Get.put(new RouteRankHook(rank));
    await rideAndEnd(c, false);
    expect(received()).toEqual([{ recordId: 9, routeId: 3 }]);
    expect(c.voice.files).toEqual(clips);
    // The leaderboard is reloaded after any answer, spoken or not.
    expect(rank).toHaveBeenCalledTimes(1);
    expect(AppNavigator.argumentsOf('/cyclingOverReview')).toMatchObject({ isDeviated: false });
  });

  it('a failed challenge registration still opens the review', async () => {
    const c = await open();
    await c.start();
    // The request fails without an answer, so no result is spoken, and the error must not stop the
    // ending.
    t.server.faults.set(CHALLENGE, { fault: { kind: 'drop' } });
    await rideAndEnd(c, false);
    expect(c.voice.files).toEqual([]);
    expect(AppNavigator.currentName).toBe('/cyclingOverReview');
  });

  it('"退出" asks first; the confirmed exit ends the ride as quit', async () => {
    const c = await open();
    await c.start();
    const comeIn = vi.spyOn(c.logic, 'comeIn').mockResolvedValue();
    c.logic.exit();
    const [text, options] = t.dialogs.confirm.mock.calls[0];
    expect(text).toBe('确定要退出当前路线挑战吗？');
    expect(options).toMatchObject({ title: '退出挑战', okText: '退出', cancelText: '取消' });
    expect(comeIn).not.toHaveBeenCalled();
    options!.ok!();
    expect(comeIn.mock.calls).toEqual([[true]]);
  });

  it('the system back never leaves', async () => {
    const c = await open();
    expect(c.logic.onBackPressed()).toBe(false);
  });
});
