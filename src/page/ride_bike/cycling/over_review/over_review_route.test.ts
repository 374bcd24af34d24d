/*
 * Runs the review logic without rendering a page, against a real test server, an in-memory
 * database and fake maps, to check the bicycle change and the publishing button. Each test sets up
 * the rider's bicycles and ride tab with `surroundings`, then calls `openReview`, which stores a
 * ride, hands it over, opens the route and loads both maps. The tests then call the logic directly
 * and look at its state, the navigator, the dialog spies and the requests the server received. The
 * server and its user are shared by the whole file, while the controllers and the local database
 * are new for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { PICTURE_FAILED } from '#/base/ride/review_maps';
import { RideBikes } from '#/base/ride/ride_bikes';
import { RideMovedHook } from '#/base/ride/ride_moved_hook';
import { RideSaver } from '#/base/ride/ride_saver';
import { SqfliteController } from '#/base/sqflite_controller';
import { UserController } from '#/base/user_controller';
import type { OverReviewArgs } from '#/config/route_args';
import type { CyclingRecordRow } from '#/model/cycling_trajectory_model';
import { MyBikeModel } from '#/model/my_bike_model';
import { RouteModel } from '#/model/route_model';
import { UserModel } from '#/model/user_model';
import { MapControllerFake } from '#/platform/map/map_fake';
import { AppNavigator } from '#/platform/navigation/navigator';
import { sqliteLayer } from '#/platform/sqlite/sqlite';
import { SqliteMemory } from '#/platform/sqlite/sqlite_memory';
import { Get } from '#/platform/state/container';
import { installFakes, installNavigator, resetApp, spyDialogs, startServer } from '#/test_support/app_env';
import { putRideTab } from '#/test_support/ride_fakes';

import type { StandInServer } from '../../../../../server/app';
import { addRecord, deviceToken } from '../../../../../server/test_login';
import { OverReviewLogic } from './over_review_logic';
import { openBicycleSheet } from './parts/bicycle_sheet';

// The sheet is replaced by a mock, so nothing is rendered and a test can read the arguments it was
// opened with.
vi.mock('./parts/bicycle_sheet', () => ({ openBicycleSheet: vi.fn() }));

let server: StandInServer;
let token: string;
let userId: number;
beforeAll(async () => {
  server = await startServer();
  token = await deviceToken(server, 'review-route');
  // The user with the highest id is the one the login just above created. `bicycle` needs this id
  // to make its rows belong to the rider whose token is used.
  userId = (server.db.prepare('SELECT id FROM users ORDER BY id DESC LIMIT 1').get() as { id: number }).id;
});
afterAll(() => server.app.close());

let dialogs: ReturnType<typeof spyDialogs>;
let sqflite: SqfliteController;
let users: UserController;
beforeEach(() => {
  installFakes();
  installNavigator(['/cyclingOverReview', '/addRoute', '/changePhone', '/routeDetail']);
  sqliteLayer.set(new SqliteMemory());
  sqflite = Get.put(new SqfliteController());
  users = Get.put(new UserController());
  // The default user has a phone, so publishing goes past the binding question. The binding test
  // replaces this user with one that has none.
  users.user = UserModel.fromJson({ nickname: '骑手', phone: '13800000000' });
  users.token = token;
  dialogs = spyDialogs();
  // The server outlives the single test, so its fault settings are cleared here rather than
  // carried into the next one.
  server.faults.clear();
});
afterEach(() => resetApp());

const T0 = 1_714_521_600_000;
/**
 * Point `i` lies `i` seconds after the start, for example `row(3)` has speed 18 at T0 + 3000. The
 * two coordinate pairs differ by 0.006 and 0.012 degrees, so a mix-up between them shows in a
 * comparison. The altitude is constant, which is why the climbing is expected to be 0.
 */
const row = (i: number): CyclingRecordRow => ({
  time: T0 + i * 1000,
  speed: 15 + i,
  mark: 2,
  distance: 5,
  wgs_latitude: 30.25 + i * 1e-4,
  wgs_longitude: 120.2 + i * 1e-4,
  latitude: 30.256 + i * 1e-4,
  longitude: 120.212 + i * 1e-4,
  altitude: 10,
});
const ARGS = { startAddress: '北山街', endAddress: '北山街', startCity: '杭州市', endCity: '杭州市' };

/**
 * Adds a bicycle to the server's database for the logged-in user and returns the matching client
 * model. Both sides must agree, since the edit sends the model's id and the server looks it up.
 * Type 0 is the default bicycle: it gets bike id 0 and no picture, although its brand and model
 * are still filled in.
 */
function bicycle(name: string, type = 1): MyBikeModel {
  const info = server.db
    .prepare(
      `INSERT INTO user_bicycles (user_id, bike_id, type, img_url, brand_name, bicycle_model, name, create_time)
       VALUES (?, ?, ?, ?, '山风', 'X1', ?, '2026-12-01 08:00:00')`,
    )
    .run(userId, type === 0 ? 0 : 3, type, type === 0 ? null : 'http://x/bike.png', name);
  // The id comes from the inserted row, and `Number` turns a possible bigint into the plain number
  // the model uses.
  return Object.assign(new MyBikeModel(), {
    id: Number(info.lastInsertRowid),
    bikeId: type === 0 ? 0 : 3,
    type,
    imgUrl: type === 0 ? undefined : 'http://x/bike.png',
    brandName: '山风',
    bicycleModel: 'X1',
    name,
  });
}

/**
 * Polls every 10 ms in real time and throws after `ms`, so a condition that never comes true fails
 * with an error of its own. The check runs before the first pause, so a condition that already
 * holds costs no wait.
 */
const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
};

/** A ride just saved with `n` points, its review open with both maps. */
async function openReview(n: number, args: Partial<OverReviewArgs> = {}, coverComes = true) {
  const recordId = await addRecord(server, token);
  // The rows must be stored and handed over before the logic is created, because the review reads
  // its track from what the saver was given.
  for (let i = 0; i < n; i++) await sqflite.addCyclingRecord(row(i));
  await RideSaver.find().handOver(await sqflite.getCyclingRecord(), recordId);
  // `args` is spread last, so a test can override any of the defaults. The promise is left
  // pending, as it settles when the review is left.
  void AppNavigator.toNamed('/cyclingOverReview', {
    arguments: { recordId, ...ARGS, isNew: true, mileage: 100, elapsedTime: 60, ...args },
  });
  const logic = Get.put(new OverReviewLogic());
  const posters: Uint8Array[] = [];
  // The poster drawing returns its background unchanged and records it. Tests can thus count the
  // posters and compare them by identity with a background. It is replaced before the maps load,
  // so the first poster is caught too.
  logic.drawShareImage = async (b) => {
    posters.push(b);
    return b;
  };
  const hidden = new MapControllerFake();
  const visible = new MapControllerFake();
  // With 'never' the hidden map's snapshot does not arrive, which leaves the cover awaited for as
  // long as the test needs.
  if (!coverComes) hidden.snapshotReply = 'never';
  logic.onMapTempCreated(hidden);
  logic.onMapCreated(visible);
  hidden.load();
  visible.load();
  // The point to wait for depends on the case: the finished poster when the snapshot comes,
  // otherwise just the drawn line, as no poster would follow. With no points there is nothing to
  // wait for here, and the caller waits for the failure itself.
  if (n > 0 && coverComes) await until(() => logic.maps.shareImg !== null);
  else if (n > 0) await until(() => logic.maps.isDrawn);
  return { logic, recordId, hidden, posters };
}

/**
 * Fills the shared bicycle list and registers a fake ride tab. The order of `bikes` is what
 * `logic.bikeIndex` refers to. The returned mocks show whether the statistics row was told of a
 * move and whether the user info was refreshed. A test can pass a rejecting `refUserBicycle` to
 * simulate a failed reload.
 */
function surroundings(bikes: MyBikeModel[], refUserBicycle: () => Promise<void> = async () => {}) {
  const moved = vi.fn();
  const refUserInfo = vi.fn();
  RideBikes.shared().replace(bikes);
  putRideTab({ refUserBicycle, refUserInfo }, { rideMoved: moved });
  return { moved, refUserInfo };
}

const edits = () => server.faults.receivedOf('cycling/editRecordBicycle');

describe('the bicycle change', () => {
  it("choosing the ride's own bicycle sends nothing and shows nothing", async () => {
    const own = bicycle('通勤车');
    surroundings([own, bicycle('公路车')]);
    const { logic } = await openReview(4, { bikeId: own.id });
    // A leftover selection from an earlier opening: the sheet has to start at the ride's own
    // bicycle, index 0, and not at this value.
    logic.bikeIndex = 1;
    await logic.showEditBicycle();
    expect(logic.bikeIndex).toBe(0);
    expect(vi.mocked(openBicycleSheet).mock.calls.at(-1)?.[0]).toMatchObject({ index: 0 });
    // Opening the review may already have shown the indicator, so the count is reset to cover the
    // submit alone.
    dialogs.loading.mockClear();
    await logic.submitEditBicycle();
    expect(edits()).toEqual([]);
    expect(dialogs.loading).not.toHaveBeenCalled();
  });

  it('a default bicycle (type 0) shows the default picture and "ZEV Bicycle"; the row, the detail and the poster follow', async () => {
    const road = bicycle('公路车');
    const plain = bicycle('默认车', 0);
    const { moved } = surroundings([road, plain]);
    const detail = vi.fn();
    Get.put(new RideMovedHook(detail));
    const { logic, recordId, posters } = await openReview(4, {
      bikeId: road.id,
      bicycleImg: 'http://x/bike.png',
    });
    logic.bikeIndex = 1;
    // The opening already drew a poster, so the count is taken here and the change must add
    // exactly one.
    const before = posters.length;
    await logic.submitEditBicycle();
    expect(edits().map((r) => r.body)).toEqual([{ id: recordId, bikeId: plain.id }]);
    expect(logic.state).toMatchObject({ bikeId: plain.id, bicycleImg: null, bicycleModel: 'ZEV Bicycle' });
    expect(moved).toHaveBeenCalledWith(recordId, plain);
    expect(detail).toHaveBeenCalledWith(recordId);
    expect(posters.length).toBe(before + 1);
    // Reads the server's own table, which proves that the change was stored and not merely sent.
    expect(server.db.prepare('SELECT bike_id FROM cycling_records WHERE id = ?').pluck().get(recordId)).toBe(
      plain.id,
    );
  });

  it('a failed bicycle reload still updates the statistics row and the poster, from the last background when the snapshot fails', async () => {
    const a = bicycle('甲');
    const b = bicycle('乙');
    const { moved } = surroundings([a, b], () => Promise.reject(new Error('network')));
    const { logic, recordId, hidden, posters } = await openReview(4, { bikeId: a.id });
    const lastBackground = posters.at(-1)!;
    // From here on the snapshot yields nothing, so the new poster has to be drawn on the
    // background kept from the opening.
    hidden.snapshotReply = null;
    logic.bikeIndex = 1;
    await logic.submitEditBicycle();
    expect(logic.state.bicycleModel).toBe('山风 X1');
    expect(moved).toHaveBeenCalledWith(recordId, b);
    // `toBe` compares identity. It can hold because the replaced drawing function returns the very
    // array it is given.
    expect(posters.at(-1)).toBe(lastBackground);
    expect(logic.maps.shareImg).toBe(lastBackground);
  });

  it("another rider's bicycle is refused (40004) and the review keeps its bicycle", async () => {
    const mine = bicycle('我的');
    // This bicycle exists in the client's list but was not inserted on the server, so the edit
    // request is rejected and the state must stay as it was.
    const theirs = Object.assign(new MyBikeModel(), { id: 9_999_999, type: 1, name: '别人的' });
    surroundings([mine, theirs]);
    const { logic } = await openReview(4, { bikeId: mine.id, bicycleModel: '山风 X1' });
    logic.bikeIndex = 1;
    await logic.submitEditBicycle();
    expect(logic.state.bikeId).toBe(mine.id);
    expect(dialogs.notify).toHaveBeenCalledWith('车辆不存在', expect.anything());
  });
});

describe('the publishing entry', () => {
  it('without a phone offers the binding; a bound phone refreshes the ride tab and says "绑定成功"', async () => {
    users.user = UserModel.fromJson({ nickname: '骑手' });
    const { refUserInfo } = surroundings([]);
    const { logic } = await openReview(4);
    await logic.goAddRoute();
    const [text, options] = dialogs.confirm.mock.calls.at(-1)!;
    expect([text, options?.title, options?.okText, options?.cancelText]).toEqual([
      '发布路线需要绑定手机号！',
      '温馨提示',
      '去绑定',
      '暂不绑定',
    ]);
    // Calling `ok` by hand takes the place of tapping the confirm button, since the dialog is a
    // spy and shows nothing.
    options!.ok!();
    await until(() => AppNavigator.currentName === '/changePhone');
    // The result `true` is how the phone page reports a successful binding to the waiting logic.
    AppNavigator.back(true);
    await until(() => refUserInfo.mock.calls.length === 1);
    expect(dialogs.notify).toHaveBeenCalledWith('绑定成功', expect.anything());
    expect(AppNavigator.currentName).toBe('/cyclingOverReview');
  });

  it("a tap while the cover is awaited is ignored: the form opens once, with the ride's values", async () => {
    surroundings([]);
    const { logic, recordId } = await openReview(4, {}, false);
    const first = logic.goAddRoute();
    // This second call can be awaited because it returns without waiting for the cover. The first
    // call stays pending until the cover is set below.
    await logic.goAddRoute();
    expect(dialogs.loading).toHaveBeenCalledWith({ msg: '生成中' });
    logic.state.routeCoverImg = new Uint8Array([1]);
    await until(() => AppNavigator.currentName === '/addRoute');
    const p = logic.state.trajectory[0];
    // The form gets both coordinate pairs of the first track point, and the start city as `city`.
    // The mileage is the one passed to the review.
    expect(AppNavigator.argumentsOf('/addRoute')).toEqual({
      routeCoverImg: new Uint8Array([1]),
      recordId,
      city: '杭州市',
      wgsLatitude: p.wgsLatitude,
      wgsLongitude: p.wgsLongitude,
      latitude: p.latitude,
      longitude: p.longitude,
      mileage: 100,
      climbing: 0,
    });
    // The first call also waits for the form to close, so going back must come before `await
    // first`, or the test would hang.
    AppNavigator.back();
    await first;
    expect(AppNavigator.currentName).toBe('/cyclingOverReview');
    expect(server.faults.receivedOf('cycling/getRoutesByRecordId').length).toBeGreaterThan(0);
  });

  it('a ride without points fails at once', async () => {
    surroundings([]);
    const { logic } = await openReview(0);
    // Waits until the missing track has been noticed. The tap after it must then show the notice
    // straight away instead of waiting for a cover that cannot come.
    await until(() => logic.maps.coverFailed);
    await logic.goAddRoute();
    expect(dialogs.notify).toHaveBeenCalledWith(PICTURE_FAILED, expect.anything());
    expect(AppNavigator.currentName).toBe('/cyclingOverReview');
  });

  it('"路线" opens the route detail; {"del": true} brings "发布路线" back', async () => {
    surroundings([]);
    const { logic } = await openReview(4);
    const route = RouteModel.fromJson({ id: 5, name: '湖边', mark: 1 });
    // With a route in the state, the same button opens that route instead of the publishing form.
    logic.state.route = route;
    const done = logic.goAddRoute();
    await until(() => AppNavigator.currentName === '/routeDetail');
    expect(AppNavigator.argumentsOf('/routeDetail')).toEqual({ route });
    // The detail page answers with `del` when the route was deleted. The logic must then drop its
    // route, which is what turns the button back into publishing.
    AppNavigator.back({ del: true });
    await done;
    expect(logic.state.route).toBeNull();
  });

  it('a route removed meanwhile: the server answering no route brings "发布路线" back', async () => {
    surroundings([]);
    const { logic } = await openReview(4);
    logic.state.route = RouteModel.fromJson({ id: 5, name: '湖边', mark: 1 });
    // The ride has no route on the server: its data is null.
    await logic.getRoutesByRecordId();
    expect(logic.state.route).toBeNull();
  });
});
