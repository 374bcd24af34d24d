/*
 * Runs the ride review's controller against an in-process server, an in-memory database and fake
 * maps, and checks what it draws, uploads, shows and reports. Each test registers a fresh
 * controller through `open`, whose route arguments choose the data path: rows from the saver, the
 * server's copy, or nothing. The server and its token are shared by the whole run, while the
 * container, database and dialog spies are set up anew for each test. Waits on real work poll with
 * `until`; the time-out tests switch to fake timers only after that polling is done.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { BACKGROUND_WAIT_MS, PICTURE_FAILED, TRACK_FAILED } from '#/base/ride/review_maps';
import { RideBikes } from '#/base/ride/ride_bikes';
import { RideSaver } from '#/base/ride/ride_saver';
import { SqfliteController } from '#/base/sqflite_controller';
import { UserController } from '#/base/user_controller';
import type { OverReviewArgs } from '#/config/route_args';
import type { CyclingRecordRow } from '#/model/cycling_trajectory_model';
import { MyBikeModel } from '#/model/my_bike_model';
import { MapControllerFake } from '#/platform/map/map_fake';
import { AppNavigator } from '#/platform/navigation/navigator';
import { sqliteLayer } from '#/platform/sqlite/sqlite';
import { SqliteMemory } from '#/platform/sqlite/sqlite_memory';
import { Get } from '#/platform/state/container';
import { installFakes, installNavigator, resetApp, spyDialogs, startServer } from '#/test_support/app_env';
import { SimplifyUtil } from '#/util/map/simplify_util';

import type { StandInServer } from '../../../../../server/app';
import { addRecord, deviceToken } from '../../../../../server/test_login';
import { OverReviewLogic } from './over_review_logic';

/**
 * One server serves the whole run, so records and uploads of earlier tests stay in it; tests that
 * need a stored ride add their own record and filter by its id.
 */
let server: StandInServer;
let token: string;
beforeAll(async () => {
  server = await startServer();
  token = await deviceToken(server, 'review');
});
afterAll(() => server.app.close());

let dialogs: ReturnType<typeof spyDialogs>;
let sqflite: SqfliteController;
// The review controller looks up the database and user controllers in its field initialisers, so
// both have to be registered before a test calls `open`.
beforeEach(() => {
  installFakes();
  installNavigator(['/cyclingOverReview']);
  sqliteLayer.set(new SqliteMemory());
  sqflite = Get.put(new SqfliteController());
  Get.put(new UserController()).token = token;
  dialogs = spyDialogs();
  server.faults.clear();
});
// Real timers come back even after a failed test; `settle` and `until` in the next one would
// otherwise wait on a clock nobody advances.
afterEach(() => {
  vi.useRealTimers();
  resetApp();
});

const T0 = 1_714_521_600_000;
/**
 * Values grow with the index so results can be worked out by hand: row 11 has speed 15 + 33 = 48
 * and altitude 21. Odd rows stretch the longitude step by 1.5, which keeps the points off a single
 * straight line.
 */
const row = (i: number, over: Partial<CyclingRecordRow> = {}): CyclingRecordRow => ({
  time: T0 + i * 1000,
  speed: 15 + i * 3,
  mark: 2,
  distance: 5,
  wgs_latitude: 30.25 + i * 1e-4,
  wgs_longitude: 120.2 + i * 1e-4,
  latitude: 30.256 + i * 1e-4,
  longitude: 120.212 + i * 1e-4 * (i % 2 ? 1.5 : 1),
  altitude: 10 + i,
  ...over,
});

const ARGS = { startAddress: '北山街', endAddress: '北山街', startCity: '杭州市', endCity: '杭州市' };

/** Opens the review as the navigator would, with the two map views handed over. */
async function open(args: Partial<OverReviewArgs>, maps = true) {
  // Navigation comes before the controller is registered, because `initData` reads its arguments
  // from the navigator. It isn't awaited: the promise carries what the opened page hands back,
  // which comes only when that page is left.
  void AppNavigator.toNamed('/cyclingOverReview', { arguments: { recordId: 0, ...ARGS, ...args } });
  const logic = Get.put(new OverReviewLogic());
  // Node has no canvas to compose the poster on: the background stands for it.
  logic.drawShareImage = async (b) => b;
  const hidden = new MapControllerFake();
  const visible = new MapControllerFake();
  // With `maps` false the test hands the maps over itself and so decides whether the track or the
  // map comes first.
  if (maps) {
    logic.onMapTempCreated(hidden);
    logic.onMapCreated(visible);
    hidden.load();
    visible.load();
  }
  return { logic, hidden, visible };
}

/**
 * Gives already queued promise callbacks one turn of the event loop; waiting for a server reply
 * needs `until`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Polls every 10 ms and throws at the deadline, so a missing result fails the test instead of
 * hanging it. It uses the real clock and cannot finish under fake timers unless the condition
 * already holds.
 */
const until = async (check: () => boolean | Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
};
/** A ride of `n` rows just saved: its record on the server, its rows handed over by the saver. */
async function justSaved(n: number): Promise<number> {
  // The record comes first because the saver files the rows under its id, the same id the review
  // later asks for. The rows pass through the local table, so the review gets them as read back
  // from the database.
  const recordId = await addRecord(server, token);
  for (let i = 0; i < n; i++) await sqflite.addCyclingRecord(row(i));
  await RideSaver.find().handOver(await sqflite.getCyclingRecord(), recordId);
  return recordId;
}

/** Open loading notices; a failed request closes one too, so more closes than opens count as none. */
const loadingOpen = () => Math.max(0, dialogs.loading.mock.calls.length - dialogs.dismiss.mock.calls.length);

describe('a ride just recorded', () => {
  it('draws the rows the saver handed over and closes its notice', async () => {
    const recordId = await justSaved(12);
    const { logic, visible, hidden } = await open({ recordId, isNew: true, mileage: 55, elapsedTime: 11 });

    // The hidden map is photographed twice, first for the cover and then for the poster
    // background.
    await until(() => hidden.snapshots.length === 2);
    expect(logic.state.trajectory).toHaveLength(12);
    // Altitude rises by 1 per row from 10 to 21, a gain of 11.
    expect(logic.state.climbing).toBe(11);
    expect(logic.topSpeedPoint?.speed).toBe(48);
    expect(loadingOpen()).toBe(0);
    // The visible map: the coloured line, start and end, then the top-speed marker.
    const [line] = visible.lines.values();
    // Speeds climb from 15 to 48, so the line starts in the lowest colour and ends in index 2.
    expect(line.colorIndexes[0]).toBe(0);
    expect(line.colorIndexes.at(-1)).toBe(2);
    expect(visible.markers.size).toBe(3);
    expect(visible.rects).toHaveLength(1);
    // The cover has the plain line and no markers; the poster background the coloured line and all three.
    const [cover, poster] = hidden.snapshots;
    expect(cover.markers).toHaveLength(0);
    expect(cover.lines[0].colorIndexes.every((c) => c === 0)).toBe(true);
    // A colour belongs to a segment, not a point: n coordinates need n - 1 entries.
    expect(cover.lines[0].colorIndexes).toHaveLength(cover.lines[0].coordinates.length - 1);
    expect(poster.lines).toEqual([line]);
    expect(poster.markers).toHaveLength(3);
    // Added start, end, top speed: on both maps the top-speed marker lies under either end.
    for (const markers of [[...visible.markers.values()], poster.markers]) {
      // Relies on both lists keeping the order in which the markers were added; a marker without a
      // zIndex counts as 0.
      const [startLayer, endLayer, topLayer] = markers.map((m) => m.zIndex ?? 0);
      expect(topLayer).toBeLessThan(Math.min(startLayer, endLayer));
    }
    expect(logic.state.routeCoverImg).not.toBeNull();
    expect(logic.maps.shareImg).not.toBeNull();

    // The upload runs in the background and the review does not wait for it, so the server's table
    // is polled until all 12 rows are there.
    await until(
      () =>
        server.db
          .prepare('SELECT COUNT(*) FROM trajectory_points WHERE record_id = ?')
          .pluck()
          .get(recordId) === 12,
    );
    expect(await sqflite.getCyclingRecord()).toEqual([]);
  });

  it('a ride the saver does not hold (the page was loaded anew) asks the server, queues nothing and closes its notice', async () => {
    const { logic, visible } = await open({ recordId: 999_999, isNew: true });
    await until(() => loadingOpen() === 0);
    expect(logic.state.trajectory).toEqual([]);
    expect(visible.lines.size).toBe(0);
    // (Uploads other tests started may still arrive; none is this ride's.)
    expect(
      server.faults.receivedOf('cycling/addTrajectory').filter((r) => r.body.recordId === 999_999),
    ).toEqual([]);
  });

  it('draws once whichever comes first, the track or the visible map', async () => {
    const recordId = await justSaved(4);
    // No map exists yet, so the track has to arrive and wait for one.
    const { logic } = await open({ recordId, isNew: true }, false);
    await until(() => logic.state.trajectory.length === 4);
    const visible = new MapControllerFake();
    logic.onMapCreated(visible);
    visible.load();
    // A repeated load event must not add a second line.
    visible.load();
    await until(() => logic.maps.isDrawn);
    await settle();
    expect(visible.lines.size).toBe(1);
  });
});

describe('a ride opened from a list', () => {
  it('loads the points and the route from the server by the record id', async () => {
    const recordId = await addRecord(server, token);
    // Coordinates go out as texts, and the altitudes run from 3 through 0 to -2, so zero and
    // negative heights have to survive the round trip.
    const list = Array.from({ length: 6 }, (_, i) => ({
      id: i + 1,
      time: T0 + i * 1000,
      speed: 20,
      mark: 1,
      distance: 5,
      altitude: 3 - i,
      latitude: String(30.2 + i * 1e-3),
      longitude: '120.2',
    }));
    await server.app.inject({
      method: 'POST',
      url: '/zev-api/cycling/addTrajectory',
      payload: { recordId, list },
      headers: { ZEVToken: token },
    });
    // The owner is copied from the record, so the route belongs to the same user who asks for it.
    server.db
      .prepare(
        "INSERT INTO cycling_routes (record_id, user_id, name, mark, create_time) VALUES (?, (SELECT user_id FROM cycling_records WHERE id = ?), '湖边', 1, '2026-12-24 08:00:00')",
      )
      .run(recordId, recordId);
    // Leaving `isNew` out starts two independent requests, points and route, which may finish in
    // either order; the wait below needs both.
    const { logic, visible } = await open({
      recordId,
      mileage: 30,
      elapsedTime: 5,
      bicycleModel: '捷安特 ATX',
    });
    await until(() => visible.lines.size === 1 && logic.state.route !== null);
    expect(logic.state.trajectory.map((p) => p.altitude)).toEqual([3, 2, 1, 0, -1, -2]);
    expect([logic.state.minAltitude, logic.state.maxAltitude]).toEqual([-2, 3]);
    // From 3 down to -2 without a rise is a loss of 5.
    expect(logic.state.descent).toBe(5);
    expect(logic.state.route?.name).toBe('湖边');
    expect(logic.state.bicycleModel).toBe('捷安特 ATX');
  });

  // The first two cases make the request itself fail, and the controller then adds no message of
  // its own. In the last two the request succeeds but no track can be read from the data, which
  // brings the track notice.
  it.each([
    ['a server failure', { kind: 'code', code: '50000', msg: '服务器错误' }, undefined],
    ['a failure without a message', { kind: 'code', code: '50000' }, undefined],
    ['data that is not a list', { kind: 'successMsg', msg: '', data: { points: 1 } }, TRACK_FAILED],
    [
      'a point that cannot be read',
      { kind: 'successMsg', msg: '', data: [{ time: 'gestern' }] },
      TRACK_FAILED,
    ],
  ] as const)('%s closes the loading notice', async (_name, fault, notice) => {
    // Set before `open`, since the request starts as soon as the controller is registered.
    server.faults.set('cycling/getTrajectory', { fault: { ...fault } });
    const { logic } = await open({ recordId: 3 });
    await until(() => loadingOpen() === 0);
    expect(logic.state.trajectory).toEqual([]);
    if (notice) expect(dialogs.notify).toHaveBeenCalledWith(notice, 'error');
  });

  it('loads nothing for isNew false and closes the notice at once', async () => {
    await open({ recordId: 3, isNew: false });
    // No wait is needed here: this branch closes the notice inside `initData` itself.
    expect(loadingOpen()).toBe(0);
    await settle();
    expect(server.faults.receivedOf('cycling/getTrajectory')).toEqual([]);
  });
});

describe('the bicycle card', () => {
  const bikes = [
    new MyBikeModel({ id: 1, type: 0, bikeId: 0 }),
    new MyBikeModel({
      id: 2,
      type: 1,
      bikeId: 9,
      brandName: '美利达',
      bicycleModel: '公爵',
      imgUrl: 'http://x/b.png',
    }),
  ];
  // Bicycle 7 is not in the list and leaves the caption empty. An id of 0 or none takes the
  // default name without reading the list, and type 0 shows the same name.
  it.each([
    [1, 'ZEV Bicycle', null],
    [2, '美利达 公爵', 'http://x/b.png'],
    [7, '', null],
    // A ride without a bicycle.
    [0, 'ZEV Bicycle', null],
    [undefined, 'ZEV Bicycle', null],
  ])('bicycle %s shows %j', async (bikeId, caption, picture) => {
    RideBikes.shared().replace(bikes);
    const { logic } = await open({ bikeId, isNew: false });
    await settle();
    expect([logic.state.bicycleModel, logic.state.bicycleImg]).toEqual([caption, picture]);
  });

  it('falls back to the local copy of the bicycles', async () => {
    // The shared list is not filled in this test, so the bicycles can only come from the local
    // table.
    await sqflite.refUserBicycle(bikes);
    const { logic } = await open({ bikeId: 2, isNew: false });
    await until(() => logic.state.bicycleModel !== '');
    expect(logic.state.bicycleModel).toBe('美利达 公爵');
  });
});

describe('waits for background values end', () => {
  it('a snapshot that never comes gives up after the time-out; a closed screen stops the sequence', async () => {
    const recordId = await justSaved(5);
    const { logic, hidden } = await open({ recordId, isNew: true }, false);
    hidden.snapshotReply = 'never';
    // The track must be in before the clock is faked, because `until` polls in real time. The maps
    // are handed over afterwards, so their waits run on the fake clock.
    await until(() => logic.state.trajectory.length === 5);
    vi.useFakeTimers();
    const visible = new MapControllerFake();
    logic.onMapTempCreated(hidden);
    logic.onMapCreated(visible);
    visible.load();
    await vi.advanceTimersByTimeAsync(600);
    expect(hidden.snapshots).toHaveLength(1);
    // Once the cover's wait has run out the sequence moves on to the poster snapshot, leaving the
    // cover null.
    await vi.advanceTimersByTimeAsync(BACKGROUND_WAIT_MS + 200);
    expect(hidden.snapshots).toHaveLength(2);
    expect(logic.state.routeCoverImg).toBeNull();
    // Removing the controller closes its timers, so the poster's pending wait must not lead to
    // another snapshot or a picture.
    Get.delete(OverReviewLogic);
    await vi.advanceTimersByTimeAsync(BACKGROUND_WAIT_MS * 2);
    expect(hidden.snapshots).toHaveLength(2);
    expect(logic.maps.shareImg).toBeNull();
  });

  it('a track thinning that never answers closes the loading notice with a failure notice', async () => {
    const recordId = await justSaved(5);
    // Stands in for a worker that never replies; only the time limit can end the wait.
    SimplifyUtil.setRunner(() => new Promise(() => {}));
    try {
      const { logic } = await open({ recordId, isNew: true }, false);
      await until(() => logic.state.trajectory.length === 5);
      vi.useFakeTimers();
      const visible = new MapControllerFake();
      logic.onMapCreated(visible);
      visible.load();
      await vi.advanceTimersByTimeAsync(BACKGROUND_WAIT_MS + 100);
      expect(loadingOpen()).toBe(0);
      expect(dialogs.notify).toHaveBeenCalledWith(TRACK_FAILED, 'error');
      expect(visible.lines.size).toBe(0);
    } finally {
      // The runner is shared by all tests, so it is put back even when an assertion fails; later
      // tracks would otherwise never be drawn.
      SimplifyUtil.setRunner((r) => Promise.resolve(SimplifyUtil.simplifyWithIndexIsolate(r)));
    }
  });

  // The three ways a wait can end; only running out of time is reported to the user.
  it.each([
    ['the picture comes', (l: OverReviewLogic) => (l.maps.shareImg = new Uint8Array([1])), undefined],
    ['the time runs out', () => {}, PICTURE_FAILED],
    ['the screen closes', () => Get.delete(OverReviewLogic), undefined],
  ])('"生成中" closes when %s', async (_name, meanwhile, notice) => {
    const { logic } = await open({ recordId: 1, isNew: false }, false);
    vi.useFakeTimers();
    dialogs.notify.mockClear();
    // Not awaited yet, so that `meanwhile` can act while the wait is pending.
    const waiting = logic.waitForPicture('shareImg');
    expect(dialogs.loading).toHaveBeenLastCalledWith({ msg: '生成中' });
    meanwhile(logic);
    // Goes past the full limit in each case, so a failure notice that fired late, after the
    // picture or the closing, would be caught.
    await vi.advanceTimersByTimeAsync(BACKGROUND_WAIT_MS + 500);
    await waiting;
    expect(loadingOpen()).toBe(0);
    if (notice) expect(dialogs.notify).toHaveBeenCalledWith(notice, 'error');
    else expect(dialogs.notify).not.toHaveBeenCalled();
  });
});

describe('opening notices', () => {
  // The first two flags must be true to bring their notice. `isSaveRecord` works the other way
  // round: a given value other than true brings it, and leaving it out brings none.
  it.each([
    [{ hasVideo: true }, '录像保存成功', '视频已保存至相册'],
    [{ isDeviated: true }, '挑战失败', '因偏离路线，挑战提前结束！'],
    [{ isSaveRecord: false }, '保存提示', '轮语集意外关闭，为你保存了此次骑行记录'],
  ])('%j', async (args, title, text) => {
    await open({ recordId: 1, isNew: false, ...args });
    expect(dialogs.confirm).toHaveBeenCalledWith(text, { title, okText: '我知道了', showCancel: false });
  });
});
