/*
 * Checks the bicycle detail logic against a test server: paging and day headers, the update after
 * a ride was moved, and rename and delete as the ride and me tabs see them. Bicycles and rides are
 * first created on the server, then the screen is opened by route and the logic waits for its
 * first page. The list of bicycles is shared through RideBikes, so tests about the tabs fill it
 * before opening the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { dayKey } from '#/base/me/bicycle_rides';
import { RideBikes } from '#/base/ride/ride_bikes';
import { RideMovedHook } from '#/base/ride/ride_moved_hook';
import { MyBikeModel } from '#/model/my_bike_model';
import type { UserModel } from '#/model/user_model';
import { RideBikeLogic } from '#/page/ride_bike/ride_bike/ride_bike_logic';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks, type DialogSpies } from '#/test_support/app_test';
import { NoticeKind } from '#/util/zev_dialog';

import type { StandInServer } from '../../../../server/app';
import { addRecord } from '../../../../server/test_login';
import { BicycleDetailLogic } from './bicycle_detail_logic';

let server: StandInServer;
let dialogs: DialogSpies;
let user: UserModel;

const app = appTestHooks({
  routes: ['/app_main', '/bicycleDetailPage', '/cyclingOverReview'],
  database: true,
});
beforeEach(async () => {
  ({ server, dialogs } = app);
  user = await signInRider(server);
});

const HOUR = 3600_000;
/** 00:30 on 15 November 2023 in Shanghai. */
const DAY_START = Date.UTC(2023, 10, 14, 16, 30);

/**
 * Creates the bicycle on the server and builds the model around the id it answers with, so later
 * requests by id find it.
 */
async function seededBike(name = '公路车'): Promise<MyBikeModel> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/__test/bicycle',
    payload: { userId: user.id, name },
  });
  return new MyBikeModel({ id: (JSON.parse(res.body) as { id: number }).id, name, bikeId: 0, mileage: 0 });
}

/**
 * Adds a ride of one hour for the signed-in rider and gives back its record id.
 */
async function ride(bike: MyBikeModel, startTime: number, mileage = 15234.57): Promise<number> {
  return addRecord(server, user.token!, { bikeId: bike.id, startTime, endTime: startTime + HOUR, mileage });
}

/**
 * The ride tab over the app's bicycles (its start-up duties left out), with its carousel and repaint
 * watched, and a "me" tab's repaint.
 */
function rideTab(bikes: MyBikeModel[], bikeIndex = 0) {
  RideBikes.shared().replace(bikes);
  // Comes after replace, because the index refers to the new list.
  RideBikes.shared().select(bikeIndex);
  // Has to be in place before the logic is put in the container, which is when the start-up would
  // run.
  vi.spyOn(RideBikeLogic.prototype, 'initData').mockImplementation(() => {});
  const me = { update: vi.fn(), refBikeOwner: vi.fn() };
  const logic = Get.put(new RideBikeLogic({ meTab: () => me }));
  const tab = {
    state: logic.state,
    swiperController: { swipeTo: vi.fn() },
    update: vi.spyOn(logic, 'update'),
  };
  logic.attachSwiper(tab.swiperController.swipeTo);
  return { tab, me };
}

async function open(bike: MyBikeModel): Promise<BicycleDetailLogic> {
  // The route comes first: initData reads the bicycle from this route's arguments.
  void AppNavigator.toNamed('/bicycleDetailPage', { arguments: { bike } });
  const logic = Get.put(new BicycleDetailLogic());
  // `page` turns 2 only when the first reply was read, so the first rides are listed from here on.
  await vi.waitFor(() => expect(logic.page).toBe(2));
  return logic;
}

describe('the rides by day', () => {
  it('ten rides of a day and two more of it on page 2 carry one header', async () => {
    const bike = await seededBike();
    // The starts run hourly from 00:30 to 11:30 in Shanghai, so all twelve rides share one local
    // day.
    for (let i = 0; i < 12; i++) await ride(bike, DAY_START + i * HOUR);
    const logic = await open(bike);
    expect(logic.state.records).toHaveLength(10);
    expect(logic.isAllData).toBe(false);
    await logic.getCycleData();
    expect(logic.state.records).toHaveLength(12);
    expect(logic.isAllData).toBe(true);
    // False marks the ride that carries the header. The eleventh ride opens page 2 and is still
    // true, so the days seen on page 1 must be remembered.
    expect(logic.state.records.map((r) => r.hasTime)).toEqual([false, ...Array(11).fill(true)]);
  });

  it('two days give two headers, and only this bicycle’s rides are listed', async () => {
    const bike = await seededBike();
    const other = await seededBike('山地车');
    await ride(bike, DAY_START);
    await ride(bike, DAY_START + HOUR);
    // 24 hours after the first start is 00:30 on 16 November, a day of its own; the list has the
    // newest ride first.
    await ride(bike, DAY_START + 24 * HOUR);
    await ride(other, DAY_START + 2 * HOUR);
    const logic = await open(bike);
    expect(logic.state.records.map((r) => [dayKey(r), r.hasTime])).toEqual([
      ['2023/11/16', false],
      ['2023/11/15', false],
      ['2023/11/15', true],
    ]);
    expect(server.faults.receivedOf('cycling/getRecords')[0].body).toEqual({
      page: 1,
      limit: 10,
      bikeId: bike.id,
    });
  });

  it('a bicycle without rides shows the placeholder state at once', async () => {
    const logic = await open(await seededBike());
    // With no pages to fetch, the first reply already ends the list.
    expect([logic.state.records.length, logic.isAllData]).toEqual([0, true]);
  });

  it('a failed page keeps what was listed and asks for the same page again', async () => {
    const bike = await seededBike();
    // One ride more than a page holds, so a second page exists to fail.
    for (let i = 0; i < 11; i++) await ride(bike, DAY_START + i * HOUR);
    const logic = await open(bike);
    server.faults.set('cycling/getRecords', { fault: { kind: 'status', status: 503 }, times: 1 });
    await logic.getCycleData();
    // `page` still says 2 and `loading` is released; with either one wrong the retry below would
    // skip the page or do nothing.
    expect([logic.state.records.length, logic.page, logic.loading]).toEqual([10, 2, false]);
    await logic.getCycleData();
    expect(logic.state.records).toHaveLength(11);
  });
});

describe('the ride-moved update', () => {
  it('removes the ride, takes the reloaded bicycle and marks the days anew', async () => {
    const bike = await seededBike();
    // Starts at 02:30, the latest of the three, so it is listed first and carries the header that
    // has to pass to the next ride.
    const first = await ride(bike, DAY_START + 2 * HOUR);
    await ride(bike, DAY_START + HOUR);
    await ride(bike, DAY_START);
    // Same id but another object, so toBe can tell the reloaded bicycle from the one the screen
    // was opened with.
    const reloaded = new MyBikeModel({ ...bike, mileage: 30 });
    rideTab([reloaded]);
    const logic = await open(bike);
    expect(logic.state.records[0].id).toBe(first);

    RideMovedHook.notify(first);
    expect(logic.state.records.map((r) => r.hasTime)).toEqual([false, true]);
    expect(logic.state.bike).toBe(reloaded);
    // An id that is not in the list must remove nothing.
    RideMovedHook.notify(999_999);
    expect(logic.state.records).toHaveLength(2);
  });

  it('is not heard once the screen closed', async () => {
    const logic = await open(await seededBike());
    // The hook looks up rideMoved when it fires, so a spy set after opening would still catch a
    // call.
    const moved = vi.spyOn(logic, 'rideMoved');
    Get.delete(BicycleDetailLogic);
    expect(Get.tryFind(RideMovedHook)).toBeUndefined();
    // Also shows that notifying with no hook registered does not throw.
    RideMovedHook.notify(1);
    expect(moved).not.toHaveBeenCalled();
  });
});

describe('rename and delete', () => {
  it('a rename shows in both tabs and in the bicycle table', async () => {
    const bike = await seededBike();
    const { tab, me } = rideTab([bike, await seededBike('山地车')]);
    const logic = await open(bike);
    await logic.rename('小白');
    // The name is written into the shared object itself, so the test's own reference shows it.
    expect(bike.name).toBe('小白');
    expect(logic.state.bike).toBe(bike);
    expect(tab.update).toHaveBeenCalled();
    expect(me.update).toHaveBeenCalled();
    expect(dialogs.notify).toHaveBeenCalledWith('修改成功', NoticeKind.success);
    // The table is written in the background after rename has gone on, hence the polling.
    await vi.waitFor(async () =>
      expect((await app.sqflite.getUserBicycle()).map((b) => b.name)).toContain('小白'),
    );
  });

  it('one bicycle offers no delete', async () => {
    const bike = await seededBike();
    rideTab([bike]);
    expect((await open(bike)).canRemove).toBe(false);
  });

  it('a delete moves the ride tab to its first card, drops the bicycle and closes', async () => {
    const kept = await seededBike('留下');
    const bike = await seededBike();
    // Index 1 selects the very bicycle that is about to be deleted.
    const { tab } = rideTab([kept, bike], 1);
    // Lies beneath the detail page, so that closing it has a known route to land on.
    void AppNavigator.toNamed('/app_main');
    const logic = await open(bike);
    expect(logic.canRemove).toBe(true);
    await logic.removeBike();
    expect(tab.state.bikeIndex).toBe(0);
    expect(tab.swiperController.swipeTo).toHaveBeenCalledWith(0);
    expect(tab.state.bikes).toEqual([kept]);
    expect(AppNavigator.currentName).toBe('/app_main');
    expect(dialogs.notify).toHaveBeenCalledWith('车辆已删除', NoticeKind.success);
  });

  it('a refused delete changes nothing', async () => {
    const bike = await seededBike();
    const { tab } = rideTab([await seededBike('留下'), bike], 1);
    const logic = await open(bike);
    // The server answers, but with a refusal code; the shared list and the selected card must then
    // stay untouched.
    server.faults.set('user/removeUserBicycle', {
      fault: { kind: 'code', code: '40000', msg: '至少保留一辆车' },
    });
    await logic.removeBike();
    expect(tab.state.bikes).toHaveLength(2);
    expect(tab.state.bikeIndex).toBe(1);
  });
});
