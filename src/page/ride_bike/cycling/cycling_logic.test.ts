/*
 * Drives the cycling controller from countdown to saved ride, with fakes for the platform layers
 * and a real test server with its own database behind the requests. The server and its rider are
 * shared by all tests, while `beforeEach` builds new fakes and a new local database in `w`. A
 * typical test opens the screen, starts the ride, feeds fixes one by one, slides to finish and
 * then compares the server's rows, the local track, the route arguments and the fakes. The fakes
 * have to be in place before `open` creates the controller.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { RideBikes } from '#/base/ride/ride_bikes';
import { RideSaver } from '#/base/ride/ride_saver';
import { RideSettings } from '#/base/ride/ride_settings';
import { defaultRideTabState, type RideTab, type RideTabState } from '#/base/ride/ride_tab';
import { SqfliteController } from '#/base/sqflite_controller';
import { UserController } from '#/base/user_controller';
import { ZMapController } from '#/base/z_map_controller';
import { MyBikeModel } from '#/model/my_bike_model';
import { PlatformError } from '#/platform/app_channel/app_channel';
import { audioLayer } from '#/platform/audio/audio';
import { AudioFake, MusicPlayerFake } from '#/platform/audio/audio_fake';
import { headingLayer } from '#/platform/location/heading';
import { HeadingFake } from '#/platform/location/heading_fake';
import { locationLayer } from '#/platform/location/location';
import { LocationFake } from '#/platform/location/location_fake';
import { musicCacheLayer } from '#/platform/music_cache/music_cache';
import { MusicCacheFake } from '#/platform/music_cache/music_cache_fake';
import { AppNavigator } from '#/platform/navigation/navigator';
import { sensorsLayer } from '#/platform/sensors/sensors';
import { SensorsFake } from '#/platform/sensors/sensors_fake';
import { sqliteLayer } from '#/platform/sqlite/sqlite';
import { SqliteMemory } from '#/platform/sqlite/sqlite_memory';
import { Get } from '#/platform/state/container';
import { wakeLockLayer } from '#/platform/wake_lock/wake_lock';
import { WakeLockFake } from '#/platform/wake_lock/wake_lock_fake';
import {
  type AppEnv,
  installFakes,
  installNavigator,
  resetApp,
  spyDialogs,
  startServer,
} from '#/test_support/app_env';
import { fixAt, type FixSpec } from '#/test_support/cycling_pipeline_harness';
import { seedRideBikes } from '#/test_support/ride_fakes';
import { SaveUtil } from '#/util/save_util';
import { TTSUtils } from '#/util/tts_utils';

import type { StandInServer } from '../../../../server/app';
import { deviceToken, postApi } from '../../../../server/test_login';
import { CyclingLogic, type SliderController } from './cycling_logic';

let server: StandInServer;
let token: string;
let riderId: number;
beforeAll(async () => {
  server = await startServer();
  token = await deviceToken(server, 'rider');
  // Bicycle 42 is the rider's own: a ride is only taken on one of the rider's bicycles.
  const me = (await postApi(server, 'user/getInfo', token)).data as { id: number };
  riderId = me.id;
  server.db
    .prepare("INSERT INTO user_bicycles (id, user_id, name, create_time) VALUES (42, ?, '我的单车', '')")
    .run(me.id);
});
afterAll(() => server.app.close());

interface World {
  env: AppEnv;
  location: LocationFake;
  heading: HeadingFake;
  sensors: SensorsFake;
  wake: WakeLockFake;
  audio: AudioFake;
  cache: MusicCacheFake;
  sqflite: SqfliteController;
  dialogs: ReturnType<typeof spyDialogs>;
}
let w: World;

// Order matters here: the layers are set first, then the local database is opened on the new
// `SqliteMemory`, then the controllers are registered that a test's `open` relies on.
beforeEach(async () => {
  // Every test rides the same minutes, and the server takes one ride of a rider per stretch of time.
  server.db.prepare('DELETE FROM cycling_records WHERE user_id = ?').run(riderId);
  const env = installFakes();
  const location = locationLayer.set(new LocationFake());
  const heading = headingLayer.set(new HeadingFake());
  const sensors = sensorsLayer.set(new SensorsFake());
  const wake = wakeLockLayer.set(new WakeLockFake());
  const audio = audioLayer.set(new AudioFake());
  const cache = musicCacheLayer.set(new MusicCacheFake());
  TTSUtils.configure({ audio });
  sqliteLayer.set(new SqliteMemory());
  const sqflite = Get.put(new SqfliteController());
  await sqflite.initDB();
  // The user controller is new for each test, so it is handed the token of the one rider logged in
  // for the whole run.
  Get.put(new UserController()).token = token;
  Get.put(new ZMapController());
  installNavigator(['/cycling', '/cyclingOverReview']);
  // The server outlives a test, so a fault set without `times`, such as the 40004 refusal, would
  // otherwise still answer in the next one.
  server.faults.clear();
  w = { env, location, heading, sensors, wake, audio, cache, sqflite, dialogs: spyDialogs() };
});
afterEach(() => {
  // Some tests, like the one on lowering the music, end with faked timers; the next `beforeEach`
  // and `open` need real ones.
  vi.useRealTimers();
  TTSUtils.reset();
  resetApp();
});

/** The ride tab's switches and music; its bicycles (one by default) go into the app's list. */
function rideTab({
  bikes = [{ id: 42 }],
  ...over
}: Partial<RideTabState> & { bikes?: { id: number }[] } = {}): RideTab & {
  mileageAdded: [number, number][];
} {
  // The returned array collects pairs of bicycle id and added metres, and is passed on as
  // `mileageAdded` for the finish tests to check.
  const mileageAdded = seedRideBikes(bikes);
  // Music and voice are off unless a test turns them on, since `over` is spread last.
  // `getAmbientMusic` loads nothing, so the track list is exactly what the test passes in.
  return {
    state: { ...defaultRideTabState(), musicOn: false, voiceOn: false, ...over },
    musicPage: 2,
    musicNoMore: true,
    getAmbientMusic: async () => {},
    mileageAdded,
  };
}

/** Opens the screen the way the page does: the controller belongs to the "/cycling" route. */
/** `null`: opened without the ride tab. */
async function open(tab: RideTab | null = rideTab()): Promise<CyclingLogic> {
  // The route is pushed first because the controller is registered under the current route's key.
  // That ownership is what lets `AppNavigator.back()` close the controller in the tests below.
  void AppNavigator.toNamed('/cycling');
  const logic = Get.put(new CyclingLogic(tab ?? undefined), { owner: AppNavigator.current!.key });
  // Location starts asynchronously, and a fix emitted before it runs could be missed.
  await vi.waitFor(() => expect(w.location.running).toBe(true));
  return logic;
}

/**
 * `setImmediate` fires after the pending promise callbacks, which gives the handlers of an emitted
 * event time to finish.
 */
const settle = () => new Promise((r) => setImmediate(r));

/**
 * Waits after every fix, so each is worked through before the next arrives and the track keeps its
 * order.
 */
async function feed(specs: FixSpec[]): Promise<void> {
  for (const s of specs) {
    w.location.emit(fixAt(s));
    await settle();
  }
}

/** Rides north at 18 km/h (5 m a second) for `seconds` fixes from second `from`, climbing `climbPerFix`. */
const ride = (from: number, seconds: number, climbPerFix = 0, kmh = 18): FixSpec[] =>
  Array.from({ length: seconds }, (_, i) => ({
    t: from + i,
    north: (from + i) * (kmh / 3.6),
    speed: kmh,
    altitude: 50 + (from + i) * climbPerFix,
  }));

/**
 * Records whether the finish slider was told to show loading or to slide back; the tests read the
 * outcome of a slide from these two calls.
 */
function slider() {
  const c = { loading: vi.fn(), reset: vi.fn() } satisfies SliderController;
  return c;
}

const channelMethods = () => w.env.channel.calls.map((c) => c.method);

describe('countdown and start', () => {
  // Without voice the steps are 700 ms apart from 50 ms on. With voice the first comes 1900 ms
  // later (50 becomes 1950) and the others 2000 ms later (750 becomes 2750).
  it.each([
    { voiceOn: true, at: [1950, 2750, 3450, 4150, 4850] },
    { voiceOn: false, at: [50, 750, 1450, 2150, 2850] },
  ])('voice $voiceOn: 4, 3, 2, 1, 0 at $at ms, then the ride starts', async ({ voiceOn, at }) => {
    const logic = await open(rideTab({ voiceOn }));
    // Only these four timer functions are faked; `Date` and `setImmediate` stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    logic.startCountdown();
    expect(logic.countdown).toBe(4);
    const seen: number[] = [];
    let t = 0;
    for (const [i, ms] of at.entries()) {
      // Stops one millisecond short of the step to prove the old number still stands, then goes
      // the last one. Without voice, the second step advances 699 ms from 50 to 749, where 3 is
      // still shown, and at 750 it becomes 2.
      vi.advanceTimersByTime(ms - 1 - t);
      expect(logic.countdown).toBe(i === 0 ? 4 : 4 - i);
      vi.advanceTimersByTime(1);
      t = ms;
      seen.push(logic.countdown);
    }
    expect(seen).toEqual([3, 2, 1, 0, -1]);
    // The ride start runs through promises and real waits, so the real timers have to be back
    // before it is awaited.
    vi.useRealTimers();
    await vi.waitFor(() => expect(logic.isCycling).toBe(true));
    expect(channelMethods()).toContain('startRideService');
    expect(w.wake.enabled).toBe(true);
    // The id is kept so that a later ride opened without the ride tab can find the last bicycle.
    expect(await SaveUtil.getInt('ZEVCyclingBikeId')).toBe(42);
    expect(w.sensors.subscribeCount).toBe(1);
    // The start clip plays only with voice on.
    expect(w.audio.clips.length > 0).toBe(voiceOn);
  });

  it('a screen closed during the countdown starts no ride', async () => {
    const logic = await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    logic.startCountdown();
    // Going back closes the controller with its route. The 10 seconds that follow are well past
    // the last step at 2850 ms, so a timer left running would show up as a started service.
    AppNavigator.back();
    vi.advanceTimersByTime(10_000);
    vi.useRealTimers();
    await settle();
    expect(logic.isClosed).toBe(true);
    expect(channelMethods()).not.toContain('startRideService');
  });

  it('a ride service that does not start leaves the screen idle', async () => {
    // This failure is not a `PlatformError`, unlike the one in the camera test, so the start has
    // to cope with other errors as well.
    w.env.channel.failures.set('startRideService', new (class extends Error {})() as never);
    const logic = await open();
    await logic.startCycling();
    expect(logic.isCycling).toBe(false);
    expect(w.wake.enabled).toBe(false);
  });

  it('before the start, fixes move only the shown altitude', async () => {
    const logic = await open();
    await feed([
      { t: 0, altitude: 40, speed: 20 },
      { t: 1, north: 6, altitude: 60, speed: 20 },
    ]);
    // The shown altitude is the mean of the two fixes, (40 + 60) / 2 = 50, while distance, points
    // and speed stay at zero although the fixes report 20 km/h.
    expect(logic.state).toMatchObject({ altitude: 50, mileage: 0, pointCount: 0, speed: 0 });
  });
});

describe('heading', () => {
  // In landscape the heading is turned by 90 degrees: 300 + 90 = 390 wraps to 30. Exactly 360 is
  // not wrapped, so 270 gives 360 and not 0.
  it.each([
    { heading: 300, isPortrait: true, shown: 300 },
    { heading: 300, isPortrait: false, shown: 30 },
    { heading: 270, isPortrait: false, shown: 360 },
  ])('true heading $heading, portrait $isPortrait: $shown', async ({ heading, isPortrait, shown }) => {
    const logic = await open();
    if (!isPortrait) logic.switchOrientation();
    w.heading.emit({ trueHeading: heading });
    expect(logic.heading).toBe(shown);
  });
});

describe('the end decision', () => {
  // The slide is refused from a speed of 6 upwards, and only while `mark` is not 0: 5.99 passes,
  // and so does 12 with mark 0.
  it.each([
    { speed: 6, mark: 2, refused: true },
    { speed: 5.99, mark: 2, refused: false },
    { speed: 12, mark: 0, refused: false },
  ])('speed $speed with mark $mark: refused $refused', async ({ speed, mark, refused }) => {
    const logic = await open();
    await logic.startCycling();
    // Set by hand after the start, because fixes would hardly land exactly on the limit.
    logic.state.speed = speed;
    logic.state.mark = mark;
    const s = slider();
    logic.slideToFinish(s);
    const [content, options] = w.dialogs.confirm.mock.calls[0];
    if (refused) {
      expect(content).toBe('为保证骑行时专注，同时避免骑行过程中误触，请停下后再滑动结束骑行！');
      expect(options).toMatchObject({ title: '操作提示', showCancel: false, okText: '我知道了' });
      expect(s.loading).not.toHaveBeenCalled();
    } else {
      // Nothing ridden: the too-short dialog.
      expect(content).toBe('你骑行的距离过短，将不记录此次骑行');
    }
    // Showing either dialog does not end the ride; that takes the rider's answer.
    expect(logic.isCycling).toBe(true);
  });

  it('a ride under 200 m is discarded with "结束": the live track is emptied and the screen closes', async () => {
    const logic = await open();
    await logic.startCycling();
    // Thirty fixes from second 0 to 29 at 5 m a second make about 145 m, between the two bounds
    // checked below. The four standing fixes that follow bring the ride to a stop.
    await feed(ride(0, 30));
    await feed(Array.from({ length: 4 }, (_, i) => ({ t: 30 + i, north: 29 * 5, speed: 0 })));
    expect(logic.state.mileage).toBeGreaterThan(100);
    expect(logic.state.mileage).toBeLessThan(200);
    const s = slider();
    logic.slideToFinish(s);
    expect(s.loading).toHaveBeenCalled();
    const options = w.dialogs.confirm.mock.calls[0][1]!;
    expect(options).toMatchObject({ title: '结束骑行', okText: '继续骑行', cancelText: '结束' });
    // Both answers are called in turn on the same dialog: `ok` is "继续骑行" and only returns the
    // slider, `cancel` is "结束" and throws the ride away.
    options.ok!();
    expect(s.reset).toHaveBeenCalled();
    options.cancel!();
    await vi.waitFor(async () => expect(await w.sqflite.getCyclingRecord()).toEqual([]));
    expect(logic.isClosed).toBe(true);
    expect(AppNavigator.currentName).toBe('/');
    // Kept for nothing, but not removed either.
    expect(await SaveUtil.getInt('elapsedTime')).toBeGreaterThan(0);
    expect(server.faults.receivedOf('cycling/addRecord')).toEqual([]);
  });

  it('200 m without a stored point is too short', async () => {
    const logic = await open();
    await logic.startCycling();
    // 250 m is above the 200 m limit, so what makes this ride too short is the lack of stored
    // points.
    logic.state.mileage = 250;
    logic.slideToFinish(slider());
    expect(w.dialogs.confirm.mock.calls[0][0]).toBe('你骑行的距离过短，将不记录此次骑行');
  });
});

describe('finishing a ride', () => {
  // Gives the finish tests a ride long enough to be saved: 60 seconds at 5 m make about 300 m, and
  // the altitude rises from 50 to 68. The standing fixes at the end bring `mark` to 0, so the
  // slide is not refused. Passing null opens the screen without a ride tab.
  async function rideAndStop(tab: RideTab | null = rideTab()) {
    const logic = await open(tab);
    await logic.startCycling();
    // 60 s at 18 km/h with a steady climb of 0.3 m a fix, then standing still.
    await feed(ride(0, 61, 0.3));
    const north = 60 * 5;
    await feed(
      Array.from({ length: 4 }, (_, i) => ({ t: 61 + i, north, speed: 0, altitude: 50 + 60 * 0.3 })),
    );
    expect(logic.state.mark).toBe(0);
    return logic;
  }

  it('posts the record under the ride key, hands the rows to the upload and opens the review with the counted figures', async () => {
    const tab = rideTab();
    const logic = await rideAndStop(tab);
    // Copied before the slide, so the later checks compare with the figures as they were when the
    // ride ended.
    const { mileage, climbing, elapsedTime } = logic.state;
    expect(mileage).toBeGreaterThan(200);
    // The decided climb rule: 18 m of a steady 0.3 m a fix counts (the 5-fix mean lags a little).
    expect(climbing).toBeGreaterThan(15);
    const s = slider();
    logic.slideToFinish(s);
    expect(logic.isFinishing).toBe(true);
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/cyclingOverReview'));

    // The server gets distance and climb rounded to two decimals, while the review screen and the
    // bicycle get the unrounded distance.
    const [received] = server.faults.receivedOf('cycling/addRecord');
    expect(received.body).toMatchObject({
      bikeId: 42,
      mileage: Math.round(mileage * 100) / 100,
      climbing: Math.round(climbing * 100) / 100,
      startTime: logic.pipeline.startTime,
      endTime: logic.pipeline.endTime,
    });
    // Only the type is checked, so the test does not depend on which city the geocoder names.
    expect(typeof received.body.startCity).toBe('string');
    // Counted moving time and track span agree here: 60 moving seconds.
    expect(received.body.duration).toBe(elapsedTime / 1000);
    const id = server.db
      .prepare('SELECT id, user_id, mileage FROM cycling_records ORDER BY id DESC')
      .get() as {
      id: number;
      mileage: number;
    };
    expect(id.mileage).toBe(received.body.mileage);
    // The key is what lets the server recognise a ride sent twice, as the lost answer test shows.
    expect(received.body.requestKey).toMatch(/^[0-9a-f]{32}$/);
    // `recordId` is the id the server gave the row. `elapsedTime` is counted in milliseconds by
    // the controller and handed on in seconds.
    expect(AppNavigator.arguments).toEqual({
      recordId: id.id,
      bikeId: 42,
      isNew: true,
      mileage,
      elapsedTime: elapsedTime / 1000,
      startAddress: logic.startAddress,
      startCity: logic.startCity,
      endAddress: logic.endAddress,
      endCity: logic.endCity,
      hasVideo: false,
    });
    // The saved progress is removed once the record is stored; after a failed post it is still
    // there.
    expect(await SaveUtil.getInt('elapsedTime')).toBeUndefined();
    expect(await SaveUtil.getDouble()).toBeUndefined();
    expect(tab.mileageAdded).toEqual([[42, mileage]]);
    // The rows went to the upload at the finish; the review takes them from the saver.
    expect(await w.sqflite.getCyclingRecord()).toEqual([]);
    expect(await w.sqflite.getRide()).toBeUndefined();
    // The saver holds the rows under the server's record id, one for each counted point, although
    // the local table is already empty.
    expect(RideSaver.find().rowsOf(id.id)).toHaveLength(logic.state.pointCount);
    // The upload of the points goes on after the review has opened, so the server's count has to
    // be waited for.
    await vi.waitFor(() =>
      expect(
        server.db.prepare('SELECT COUNT(*) FROM trajectory_points WHERE record_id = ?').pluck().get(id.id),
      ).toBe(logic.state.pointCount),
    );
    expect(logic.isClosed).toBe(true);
    expect(w.location.running).toBe(false);
    expect(w.wake.enabled).toBe(false);
    expect(channelMethods()).toContain('stopRideService');
  });

  // Two ways to fail that leave the ride savable: an answer with an error message, shown as the
  // server worded it, and a connection dropped without one.
  it.each([
    {
      name: 'a server message',
      fault: { kind: 'code', code: '40000', msg: '骑行记录保存失败' } as const,
      notice: ['骑行记录保存失败', 'error'],
    },
    { name: 'a dropped connection', fault: { kind: 'drop' } as const, notice: ['网络连接错误', 'failure'] },
  ])('$name: the notice shows, the slider returns and sliding again saves', async ({ fault, notice }) => {
    const logic = await rideAndStop();
    // `times: 1` uses the fault up on the first post, so the second slide reaches the server
    // normally.
    server.faults.set('cycling/addRecord', { fault, times: 1 });
    const s = slider();
    logic.slideToFinish(s);
    await vi.waitFor(() => expect(s.reset).toHaveBeenCalled());
    expect(w.dialogs.notify).toHaveBeenCalledWith(...notice);
    // The ride has ended and only its record is pending: `isFinishing` stays true, `isCycling` is
    // false, and the next slide tries the save again.
    expect(logic.isFinishing).toBe(true);
    expect(logic.isCycling).toBe(false);
    // The local ride still carries no record id, which marks it as not yet stored on the server.
    expect((await w.sqflite.getRide())?.recordId).toBeUndefined();
    expect(await SaveUtil.getInt('elapsedTime')).toBeGreaterThan(0);
    logic.slideToFinish(s);
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/cyclingOverReview'));
  });

  it('an answer lost after the server stored the ride: sliding again makes no second record', async () => {
    const logic = await rideAndStop();
    // The highest id so far is the baseline for counting new rows. `COALESCE` turns the NULL of an
    // empty table into 0, because `id > NULL` would match no row and hide the new one.
    const before = server.db.prepare('SELECT COALESCE(MAX(id), 0) FROM cycling_records').pluck().get();
    // Unlike `drop`, the request is handled and the row stored; only the reply gets lost.
    server.faults.set('cycling/addRecord', { fault: { kind: 'dropReply' }, times: 1 });
    const s = slider();
    logic.slideToFinish(s);
    await vi.waitFor(() => expect(s.reset).toHaveBeenCalled());
    logic.slideToFinish(s);
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/cyclingOverReview'));
    const sent = server.faults.receivedOf('cycling/addRecord');
    expect(sent).toHaveLength(2);
    // Both posts carry the same key, so the second is answered with the first record and the
    // review opens on that id.
    expect(sent[1].body.requestKey).toBe(sent[0].body.requestKey);
    const ids = server.db.prepare('SELECT id FROM cycling_records WHERE id > ?').pluck().all(before);
    expect(ids).toHaveLength(1);
    expect(AppNavigator.arguments).toMatchObject({ recordId: ids[0] });
  });

  it('a refused record asks to save again or give up; giving up empties the track and leaves the screen', async () => {
    const logic = await rideAndStop();
    // Set without `times`, so the refusal would meet a repeated save as well. It ends in a
    // question, not in a plain notice as the failures above do.
    server.faults.set('cycling/addRecord', { fault: { kind: 'code', code: '40004', msg: '车辆不存在' } });
    const s = slider();
    logic.slideToFinish(s);
    await vi.waitFor(() => expect(w.dialogs.confirm).toHaveBeenCalled());
    const [content, options] = w.dialogs.confirm.mock.calls.at(-1)!;
    expect(content).toBe('骑行记录保存失败，是否重新保存骑行记录？');
    expect(options).toMatchObject({ title: '骑行记录未保存', okText: '重新保存', cancelText: '放弃保存' });
    expect(s.reset).toHaveBeenCalled();
    // Giving up ends the finishing state at once, while the track is emptied asynchronously and
    // has to be waited for.
    options!.cancel!();
    expect(logic.isFinishing).toBe(false);
    await vi.waitFor(async () => expect(await w.sqflite.getCyclingRecord()).toEqual([]));
    expect(AppNavigator.currentName).toBe('/');
  });

  it('opened without the tab frame: the stored switches, and the ride on the local copy’s last-ridden bicycle', async () => {
    // Adds a second bicycle for the owner of 42. `OR IGNORE` lets the insert pass if 43 already
    // exists in the shared database.
    server.db
      .prepare(
        "INSERT OR IGNORE INTO user_bicycles (id, user_id, name, create_time) SELECT 43, user_id, '另一辆', '' FROM user_bicycles WHERE id = 42",
      )
      .run();
    // Newest first in the table: 43 would be the first without the last ride's bicycle.
    await w.sqflite.refUserBicycle([
      new MyBikeModel({ id: 43, mileage: 1 }),
      new MyBikeModel({ id: 42, mileage: 2 }),
    ]);
    // The stored id has to win over the order of the list; without it the ride would go to 43.
    await SaveUtil.saveInt('ZEVCyclingBikeId', 42);
    await SaveUtil.saveBoolean('ZEVMusicOn', false);
    await SaveUtil.saveBoolean('ZEVVoiceOn', false);
    // The settings are a shared object, so they are loaded again after the switches were written;
    // the controller then sees both as off.
    await RideSettings.shared().load();
    // No ride tab is built here, so `seedRideBikes` does not run and there is no `mileageAdded` to
    // read. The spy on the shared bicycles takes its place.
    const added = vi.spyOn(RideBikes.shared(), 'increaseBicycleMileage').mockImplementation(() => {});
    const logic = await rideAndStop(null);
    expect([logic.settings.musicOn, logic.settings.voiceOn]).toEqual([false, false]);
    logic.slideToFinish(slider());
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/cyclingOverReview'));
    const [received] = server.faults.receivedOf('cycling/addRecord');
    expect(received.body.bikeId).toBe(42);
    expect(added).toHaveBeenCalledWith(42, logic.state.mileage);
  });

  it('a rider without a bicycle: the ride is stored with bicycle 0 and reviewed without one', async () => {
    const tab = rideTab({ bikes: [] });
    const logic = await rideAndStop(tab);
    logic.slideToFinish(slider());
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/cyclingOverReview'));
    const [received] = server.faults.receivedOf('cycling/addRecord');
    // The request says 0 for no bicycle, the route arguments say undefined, and no bicycle gets
    // the distance added.
    expect(received.body.bikeId).toBe(0);
    expect(AppNavigator.arguments).toMatchObject({ bikeId: undefined, isNew: true });
    expect(tab.mileageAdded).toEqual([]);
  });

  it('a geocoder that fails keeps the ride and sends nothing', async () => {
    const logic = await rideAndStop();
    // The addresses are looked up before the record is posted, so a failing geocoder stops the
    // save early: the slider returns, nothing is sent and the local points remain.
    server.faults.set('svc/geocoder', { fault: { kind: 'status', status: 500 } });
    const s = slider();
    logic.slideToFinish(s);
    await vi.waitFor(() => expect(s.reset).toHaveBeenCalled());
    expect(server.faults.receivedOf('cycling/addRecord')).toEqual([]);
    expect((await w.sqflite.getCyclingRecord()).length).toBeGreaterThan(0);
  });
});

describe('closing the screen', () => {
  it('by the back path while recording a video: the video, timers, sensors, location and wake lock stop', async () => {
    const logic = await open(rideTab({ videoOn: true, microphoneOn: true }));
    await logic.startCycling();
    await logic.toggleVideo();
    expect(logic.isRecording).toBe(true);
    // The channel takes the microphone switch inverted: `microphoneOn: true` arrives as
    // `isMicrophoneOff: false`.
    expect(w.env.channel.calls.find((c) => c.method === 'startRecording')?.args).toEqual({
      isVeryHigh: false,
      isPortrait: true,
      isMicrophoneOff: false,
    });
    // The back gesture is refused while riding.
    expect(logic.onBackPressed()).toBe(false);
    expect(w.dialogs.notify).toHaveBeenCalledWith('请滑动结束骑行', 'warning');
    // Leaves the route directly, past the refusal of `onBackPressed`, so that the controller's own
    // closing has to stop everything.
    AppNavigator.back();
    await vi.waitFor(() => expect(channelMethods()).toContain('stopRecording'));
    expect(w.location.running).toBe(false);
    expect(w.wake.enabled).toBe(false);
    await vi.waitFor(() => expect(channelMethods()).toContain('stopRideService'));
    // Counted after the last stop call has arrived. The sensor value and the fix emitted next must
    // cause neither a channel call nor a stored point.
    const before = w.env.channel.calls.length;
    w.sensors.emit(5);
    w.location.emit(fixAt({ t: 99, north: 900, speed: 20 }));
    await settle();
    expect(logic.state.pointCount).toBe(0);
    expect(w.env.channel.calls.length).toBe(before);
  });

  it('the video control does nothing while moving fast', async () => {
    const logic = await open(rideTab({ videoOn: true }));
    await logic.startCycling();
    // The same limit as for the end decision: speed 6 with a mark other than 0 counts as riding
    // fast.
    logic.state.mark = 2;
    logic.state.speed = 6;
    await logic.toggleVideo();
    expect(channelMethods()).not.toContain('startRecording');
  });
});

describe('the ride video asks where the film goes', () => {
  type Status = 'granted' | 'denied' | 'permanentlyDenied';
  // Each row holds the permissions as they stand, the answers given at the prompt, the title of
  // the dialog expected (null when recording starts) and the permissions asked for, in order. One
  // refused for good is not asked again: `photos` is missing from the last list, and `storage` is
  // skipped in favour of all-files access.
  it.each<
    [string, Partial<Record<string, Status>>, Partial<Record<string, Status>>, string | null, string[]]
  >([
    ['all granted', {}, {}, null, []],
    [
      'storage refused, all-files access granted at the prompt',
      { storage: 'denied', manageExternalStorage: 'denied' },
      { manageExternalStorage: 'granted' },
      null,
      ['storage', 'manageExternalStorage'],
    ],
    [
      'storage refused for good and all-files access refused',
      { storage: 'permanentlyDenied', manageExternalStorage: 'denied' },
      {},
      '存储权限未开启',
      ['manageExternalStorage'],
    ],
    [
      'photos refused for good, videos refused at the prompt',
      { photos: 'permanentlyDenied', videos: 'denied' },
      { videos: 'denied' },
      '相册权限未开启',
      ['videos'],
    ],
  ])('%s', async (_n, statuses, answers, dialogTitle, asked) => {
    Object.assign(w.env.permissions.statuses, statuses);
    Object.assign(w.env.permissions.answers, answers);
    const logic = await open(rideTab({ videoOn: true }));
    await logic.startCycling();
    await logic.toggleVideo();
    expect(w.env.permissions.requested).toEqual(asked);
    // A null title also means that recording is expected to run.
    expect(logic.isRecording).toBe(dialogTitle === null);
    const titles = w.dialogs.confirm.mock.calls.map((c) => c[1]?.title);
    // A refusal shows its own settings dialog and not the camera failure on top of it.
    expect(titles).toEqual(dialogTitle === null ? [] : [dialogTitle]);
  });

  it('a camera that cannot be opened is told as a failed start, and the ride goes on', async () => {
    w.env.channel.failures.set('startRecording', new PlatformError('camera', '摄像头无法打开'));
    const logic = await open(rideTab({ videoOn: true }));
    await logic.startCycling();
    await logic.toggleVideo();
    expect(logic.isRecording).toBe(false);
    expect(w.dialogs.confirm).toHaveBeenCalledWith(
      '摄像头初始化失败',
      expect.objectContaining({ title: '录制失败' }),
    );
    // A failed recording ends only the video; the ride itself keeps counting.
    expect(logic.isCycling).toBe(true);
  });
});

describe('ride music', () => {
  // Ids run from 1 and indexes from 0, so track 1 is `tracks[0]`, and its cached file is named
  // `t1.mp3` after the end of its URL.
  const tracks = [1, 2, 3].map((id) => ({
    id,
    fileUrl: `https://music.example/t${id}.mp3`,
    name: `曲${id}`,
    subtitle: '氛围',
    coverUrl: '',
  }));

  // Direction 1 steps forward and 0 steps back, both wrapping round the three tracks: back from
  // index 0 gives 2, forward from 2 gives 0.
  it.each([
    { index: 0, direction: 0, to: 2 },
    { index: 2, direction: 1, to: 0 },
    { index: 1, direction: 1, to: 2 },
  ])('from track $index, direction $direction goes to $to', async ({ index, direction, to }) => {
    const logic = await open(rideTab({ musicOn: true, musicList: [...tracks], musicIndex: index }));
    await logic.music!.switchMusic(direction);
    expect(logic.settings.musicIndex).toBe(to);
    expect(w.audio.music[0].url).toBe(tracks[to].fileUrl);
  });

  it('a prompt lowers the music to 0.2 and brings it back in steps', async () => {
    const logic = await open(rideTab({ musicOn: true, voiceOn: true, musicList: [...tracks] }));
    await logic.music!.playOrPauseMusic();
    expect(logic.isMusicPlaying).toBe(true);
    const player = w.audio.music[0];
    // `begin` lowers the music and returns the function that ends the prompt; only calling it
    // starts the rise.
    const done = logic.gate.begin();
    expect(player.volume).toBe(0.2);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    done();
    // The volume is back to 0.4 after 200 ms and full at 500 ms.
    vi.advanceTimersByTime(200);
    expect(player.volume).toBe(0.4);
    vi.advanceTimersByTime(300);
    expect(player.volume).toBe(1);
  });

  it('at the start, voice on: the music starts quietly under the greeting and comes back in steps', async () => {
    const logic = await open(
      rideTab({ musicOn: true, voiceOn: true, ambientType: 3, musicList: [...tracks] }),
    );
    await logic.startCycling();
    // The clip stays unfinished until the test ends it by hand, so the lowered volume can be
    // checked for as long as the greeting plays.
    const greeting = w.audio.clips.at(-1)!;
    await vi.waitFor(() => expect(greeting.url).toMatch(/ambientType3_\d\.mp3$/));
    expect(logic.isPromptPlaying).toBe(true);
    const player = w.audio.music[0];
    await vi.waitFor(() => expect(player.playing).toBe(true));
    expect(player.volume).toBe(0.2);
    greeting.end();
    await vi.waitFor(() => expect(logic.isPromptPlaying).toBe(false));
    await vi.waitFor(() => expect(player.volume).toBe(1));
  });

  it('play at start off: no greeting, no music, and the start clip gives the volume back at once', async () => {
    const logic = await open(
      rideTab({ musicOn: true, voiceOn: true, startPlayMusic: false, musicList: [...tracks] }),
    );
    // The music is started by hand, since the switch that would play it at the start is off.
    await logic.music!.playOrPauseMusic();
    logic.startCountdown();
    const player = w.audio.music[0];
    expect(player.volume).toBe(0.2);
    const startClip = w.audio.clips.at(-1)!;
    await vi.waitFor(() => expect(startClip.url).toMatch(/start\.mp3$/));
    startClip.end();
    await vi.waitFor(() => expect(player.volume).toBe(1));
    // The count is taken after the start clip, so an unwanted greeting would show as one clip
    // more.
    const clipsBefore = w.audio.clips.length;
    await logic.startCycling();
    expect(w.audio.clips.length).toBe(clipsBefore);
  });

  it("a priming that ends late leaves the ride start's music playing", async () => {
    // The promise's function runs at once, so `release` is set before it is used, which the `!`
    // tells the compiler.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The original method is kept before the spy replaces it, so that the held call can still go
    // through to it.
    const play = MusicPlayerFake.prototype.play;
    // The silent clip's play (the first) answers only after the ride start has played the track.
    const spy = vi.spyOn(MusicPlayerFake.prototype, 'play').mockImplementationOnce(async function (
      this: MusicPlayerFake,
    ) {
      await held;
      return play.call(this);
    });
    const logic = await open(rideTab({ musicOn: true, voiceOn: false, musicList: [...tracks] }));
    await logic.startCycling();
    const player = w.audio.music[0];
    await vi.waitFor(() => expect(player.playing).toBe(true));
    release();
    // Waits for the held first call itself, so the checks below run after the late priming has
    // ended and could have done its damage.
    await spy.mock.results[0].value;
    expect(player.playing).toBe(true);
    expect(player.url).toBe(tracks[0].fileUrl);
    expect(logic.isMusicPlaying).toBe(true);
  });

  describe('the track cache', () => {
    const downloadsOf = (id: number) => w.cache.downloads.filter((d) => d.path === `t${id}.mp3`).length;

    // `playing` and `next` are track ids, so the index is one less. The fetch ahead wraps like the
    // switching does: after track 3 comes track 1.
    it.each([
      { playing: 1, next: 2 },
      { playing: 3, next: 1 },
    ])('playing track $playing fetches track $next ahead', async ({ playing, next }) => {
      const logic = await open(rideTab({ musicOn: true, musicList: [...tracks], musicIndex: playing - 1 }));
      await logic.music!.playOrPauseMusic();
      await vi.waitFor(() => expect(w.cache.files.get(`t${next}.mp3`)).toBe(tracks[next - 1].fileUrl));
      // Streamed the first time, and kept for the next.
      expect(w.audio.music[0].url).toBe(tracks[playing - 1].fileUrl);
      expect(w.cache.files.has(`t${playing}.mp3`)).toBe(true);
    });

    it('a kept track plays from its file without a fetch, and the file is given back when another plays', async () => {
      // The fake cache stores a file as its source URL under its name, so two tracks count as kept
      // before the screen opens.
      w.cache.files.set('t1.mp3', tracks[0].fileUrl);
      w.cache.files.set('t2.mp3', tracks[1].fileUrl);
      const logic = await open(rideTab({ musicOn: true, musicList: [...tracks] }));
      const music = logic.music!;
      expect(music.getLocalFilePath(tracks[0].fileUrl)).toBe('t1.mp3');
      await music.playOrPauseMusic();
      const player = w.audio.music[0];
      expect(player.url).toBe('cached:t1.mp3');
      expect(player.playing).toBe(true);
      expect(player.item?.id).toBe('zevAmbientMusic1');
      await music.switchMusic(1);
      expect(player.url).toBe('cached:t2.mp3');
      // Only the playing track's file is still open; the first one was given back on the switch.
      expect([...w.cache.open]).toEqual(['cached:t2.mp3']);
      // Playing the second track fetches the third ahead. Once that file is there, the two kept
      // tracks can be shown to have caused no download.
      await vi.waitFor(() => expect(w.cache.files.has('t3.mp3')).toBe(true));
      expect([downloadsOf(1), downloadsOf(2)]).toEqual([0, 0]);
      AppNavigator.back();
      expect(w.cache.open.size).toBe(0);
    });

    it('a failed download leaves no file: the track still streams, and its next load fetches it again', async () => {
      w.cache.failing.add(tracks[0].fileUrl);
      const logic = await open(rideTab({ musicOn: true, musicList: [...tracks] }));
      const music = logic.music!;
      await music.playOrPauseMusic();
      const player = w.audio.music[0];
      expect([player.url, player.playing]).toEqual([tracks[0].fileUrl, true]);
      // The file fetched ahead serves as the signal that the downloads have had their turn; only
      // then does the absence of `t1.mp3` mean something.
      await vi.waitFor(() => expect(w.cache.files.has('t2.mp3')).toBe(true));
      expect(w.cache.files.has('t1.mp3')).toBe(false);
      w.cache.failing.clear();
      // Switching away and back loads the first track anew, which brings its second download: one
      // failed, one kept.
      await music.switchMusic(1);
      await music.switchMusic(0);
      expect([player.url, player.playing]).toEqual([tracks[0].fileUrl, true]);
      await vi.waitFor(() => expect(w.cache.files.has('t1.mp3')).toBe(true));
      expect(downloadsOf(1)).toBe(2);
    });

    it('a kept file that does not play is dropped and the track streams instead', async () => {
      w.cache.files.set('t1.mp3', 'broken');
      const logic = await open(rideTab({ musicOn: true, musicList: [...tracks] }));
      const player = w.audio.music[0];
      // Makes the fake player reject the cached file, so the track has to fall back to its URL.
      // The file handle is given back, and a new download replaces the `broken` content.
      player.unplayable.add('cached:t1.mp3');
      await logic.music!.playOrPauseMusic();
      expect([player.url, player.playing]).toEqual([tracks[0].fileUrl, true]);
      expect(w.cache.open.size).toBe(0);
      await vi.waitFor(() => expect(w.cache.files.get('t1.mp3')).toBe(tracks[0].fileUrl));
    });

    it('a cache that cannot answer (its code not fetched) leaves the track streaming', async () => {
      vi.spyOn(w.cache, 'exists').mockRejectedValue(
        new TypeError('Failed to fetch dynamically imported module'),
      );
      const logic = await open(rideTab({ musicOn: true, musicList: [...tracks] }));
      await logic.music!.playOrPauseMusic();
      expect([w.audio.music[0].url, logic.isMusicPlaying]).toEqual([tracks[0].fileUrl, true]);
    });

    it('a track asked for by the fetch ahead and by its own play is downloaded once', async () => {
      let release!: () => void;
      // Holds the downloads open, so the fetch ahead of track 2 is still under way when the switch
      // asks for the same file.
      w.cache.hold = new Promise<void>((r) => (release = r));
      const logic = await open(rideTab({ musicOn: true, musicList: [...tracks] }));
      const music = logic.music!;
      await music.playOrPauseMusic();
      await vi.waitFor(() => expect(downloadsOf(2)).toBe(1));
      await music.switchMusic(1);
      expect(w.audio.music[0].url).toBe(tracks[1].fileUrl);
      release();
      await vi.waitFor(() => expect(w.cache.files.has('t3.mp3')).toBe(true));
      // Both requests for track 2 shared one download. The wait for `t3.mp3` before this makes
      // sure that a second one would have been counted.
      expect([downloadsOf(1), downloadsOf(2)]).toEqual([1, 1]);
    });
  });

  // The player belongs to the screen's controller, so leaving the route disposes of it even if no
  // track was played.
  it('closing the screen ends the music', async () => {
    await open(rideTab({ musicOn: true, musicList: [...tracks] }));
    AppNavigator.back();
    expect(w.audio.music[0].disposed).toBe(true);
  });
});
