/*
 * Runs MeLogic against a test server and checks what it loads, when its compact bar shows, which
 * owner badge it picks and where banner taps lead. A test signs a rider in first, since
 * refUserInfo loads nothing without a user, and then creates the controller, whose first requests
 * run without being awaited. Tests that depend on those requests therefore wait for them before
 * planting a faulty reply or comparing figures. The helpers share the server variable, which is
 * set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MAX_BANNERS } from '#/base/me/banners';
import { RideBikes } from '#/base/ride/ride_bikes';
import { UserController } from '#/base/user_controller';
import { BannerModel } from '#/model/banner_model';
import { MyBikeModel } from '#/model/my_bike_model';
import type { UserModel } from '#/model/user_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks } from '#/test_support/app_test';
import { putRideTab } from '#/test_support/ride_fakes';
import { NoticeKind } from '#/util/zev_dialog';

import type { StandInServer } from '../../../../server/app';
import { monthWindow } from '../../../../server/china_time';
import { userById } from '../../../../server/store/users';
import { addRecordAt } from '../../../../server/test_login';
import { MeLogic } from './me_logic';

let server: StandInServer;
/**
 * Goes up through the whole run of this file and is not reset between tests, which keeps the city
 * names distinct.
 */
let cityNo = 0;

const app = appTestHooks({ routes: ['/cycling', '/webView', '/richText'] });
beforeEach(() => void (server = app.server));

/** A city of this test alone, so that ranks do not count other tests' riders. */
const freshCity = () => `测试${++cityNo}市`;

/**
 * Creates a further rider on the server without signing in as that rider. The token is for adding
 * rides and the id for follows.
 */
async function seedRider(fields: Record<string, unknown> = {}) {
  const res = await server.app.inject({ method: 'POST', url: '/__test/user', payload: fields });
  return JSON.parse(res.body) as { id: number; token: string };
}

/** A ride of `mileage` metres starting at `startTime`. */
const addRide = (token: string, startTime: number, mileage: number) =>
  addRecordAt(server, token, startTime, { mileage });

/**
 * The first id follows the second: follow(fan.id, me.id) gives the signed-in rider a fan, and the
 * other way round adds to the rider's follows.
 */
async function follow(userId: number, followUserId: number): Promise<void> {
  await server.app.inject({ method: 'POST', url: '/__test/follow', payload: { userId, followUserId } });
}

/** The signed-in rider's requests (those of earlier tests may still land). */
const mine = (path: string) =>
  server.faults.receivedOf(path).filter((r) => r.token === Get.find(UserController).token);

/** Counts repaints of the controller from now on. */
function repaints(logic: MeLogic): () => number {
  // Counting starts at zero here, so earlier repaints do not matter, but a reply of the first load
  // that lands later is counted too.
  let n = 0;
  logic.watch(() => n++);
  return () => n;
}

/** The ride tab as far as the "me" tab reads it: its bicycle list. */
function rideTabWith(bikes: MyBikeModel[], startRide = vi.fn(async () => {})) {
  // refBikeOwner reads this shared list, so it has to be filled before the badge is asked for.
  // startRide is returned so that a test can count its calls.
  RideBikes.shared().replace(bikes);
  putRideTab({ startRide });
  return startRide;
}

/**
 * Loading has only begun when this returns; the state fills in as the replies arrive.
 */
const started = () => Get.put(new MeLogic());

describe('loading the tab', () => {
  // The clock stands still, so that a month cannot turn between a ride and its rank.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'] }));
  // Only Date was replaced, so vi.waitFor and the server's delays kept running in real time.
  // Without this the tests after this group would run on a stopped date.
  afterEach(() => void vi.useRealTimers());

  it('counts, unread fans, month mileage with the rank in the rider city and the banners come from the stand-in', async () => {
    const city = freshCity();
    const { fromMs } = monthWindow(new Date());
    const me = await signInRider(server, { city });
    const faster = await seedRider({ city });
    const elsewhere = await seedRider({ city: '别处市' });
    const fan = await seedRider();
    // These two rides make the 13,345 m expected below. The third starts one second before the
    // month does; if it counted, 63,345 m would put the rider ahead of the faster one.
    await addRide(me.token!, fromMs + 1000, 12_345);
    await addRide(me.token!, fromMs + 5000, 1000);
    await addRide(me.token!, fromMs - 1000, 50_000); // last month
    // 20,000 m in the same city beats 13,345 m, hence rank 2. The 90,000 m ridden elsewhere would
    // make it 3 if cities were mixed.
    await addRide(faster.token, fromMs + 2000, 20_000);
    await addRide(elsewhere.token, fromMs + 2000, 90_000);
    await follow(me.id!, faster.id);
    await follow(me.id!, elsewhere.id);
    await follow(fan.id, me.id!);

    const logic = started();
    // The four requests may answer in any order, so one value from each reply is awaited before
    // the exact checks.
    await vi.waitFor(() => {
      expect(logic.state.bannerList).toHaveLength(3);
      expect(logic.state.fansCount).toBe(1);
      expect(logic.state.unreadCount).toBe(1);
      expect(logic.state.homeModel.rank).toBe(2);
    });
    const s = logic.state;
    expect(s.user).toBe(Get.find(UserController).user);
    expect([s.followCount, s.fansCount]).toEqual([2, 1]);
    // shortenRankCity drops the closing 市, so 测试1市 is kept in the state as 测试1.
    expect(s.homeModel.toJson()).toEqual({ monthMileage: 13_345, rank: 2, rankCity: city.slice(0, -1) });
    expect(s.bannerList.map((b) => b.type)).toEqual([1, 3, 2]);
    // every() also passes for an empty list; the three banners awaited above rule that out.
    expect(s.bannerList.every((b) => b.imgUrl?.startsWith('http://127.0.0.1:'))).toBe(true);
  });

  it('a rider without a ride this month has no rank; without a home city the rank is nationwide', async () => {
    await signInRider(server, { city: freshCity() });
    const logic = started();
    await vi.waitFor(() => expect(mine('user/getHomeData')).toHaveLength(1));
    // That the server received the request is not enough: the reply must also have been read into
    // the state.
    await vi.waitFor(() => expect(logic.state.homeModel.monthMileage).toBe(0));
    expect(logic.state.homeModel.rank).toBeUndefined();

    // The same controller goes on for the second rider, because getUserHomeData does not use the
    // user record held in the state.
    const me = await signInRider(server);
    await addRide(me.token!, monthWindow(new Date()).fromMs + 1000, 5000);
    await logic.getUserHomeData();
    // A nationwide rank counts whoever else the server holds, so only its lower bound is certain.
    expect(logic.state.homeModel.rank).toBeGreaterThanOrEqual(1);
    expect(logic.state.homeModel.rankCity).toBeUndefined();
  });

  it.each([
    ['杭州市', '杭州'],
    ['西湖区', '西湖'],
    ['桐庐县', '桐庐'],
    ['阿里地区', '阿里'],
    ['长阳土家族自治县', '长阳土家族'],
    ['甘孜藏族自治洲', '甘孜藏族'],
    ['北京', '北京'],
    [null, undefined],
  ])('rankCity %s is shown as %s', async (rankCity, shown) => {
    await signInRider(server);
    const logic = started();
    await vi.waitFor(() => expect(mine('user/getHomeData')).toHaveLength(1));
    server.faults.set('user/getHomeData', {
      fault: { kind: 'code', code: '20000', success: true, data: { monthMileage: 1.5, rank: 3, rankCity } },
    });
    await logic.getUserHomeData();
    // A null city counts as absent, not as a value of the wrong kind, so the rest of the reply is
    // still taken.
    expect(logic.state.homeModel.rankCity).toBe(shown);
  });

  it('a home reply without a rank clears an earlier rank; a failed or ill-typed reply keeps what is shown', async () => {
    await signInRider(server);
    const logic = started();
    // The planted replies below serve one request each; a first load still on its way could use
    // one up.
    await vi.waitFor(() => expect(mine('user/getHomeData')).toHaveLength(1));
    const reply = (data: unknown, code = '20000') =>
      server.faults.set('user/getHomeData', {
        fault: { kind: 'code', code, success: code === '20000', data },
        times: 1,
      });
    reply({ monthMileage: 4000, rank: 7, rankCity: '宁波市' });
    await logic.getUserHomeData();
    expect(logic.state.homeModel.toJson()).toEqual({ monthMileage: 4000, rank: 7, rankCity: '宁波' });
    // The model is replaced and not merged, so leaving out rank and rankCity clears the 7 and 宁波
    // shown before.
    reply({ monthMileage: 5000 });
    await logic.getUserHomeData();
    expect(logic.state.homeModel.toJson()).toEqual({ monthMileage: 5000, rank: null, rankCity: null });

    // Counted from after the last good reply, so the zero at the end shows that none of the
    // refused replies caused a repaint.
    const count = repaints(logic);
    // The rank is valid here but the mileage is a string, and one bad field refuses the whole
    // reply.
    reply({ monthMileage: '6000', rank: 1 });
    await logic.getUserHomeData();
    reply({ monthMileage: 7000 }, '50000');
    await logic.getUserHomeData();
    reply(null);
    await logic.getUserHomeData();
    server.faults.set('user/getUnreadMessageCount', {
      fault: { kind: 'code', code: '20000', success: true, data: '3' },
      times: 1,
    });
    await logic.getUnreadMessageCount();
    server.faults.set('user/getFollowAndFansNum', {
      fault: { kind: 'code', code: '20000', success: true, data: { follow: 1.5, fans: 2 } },
      times: 1,
    });
    await logic.refFollowFans();
    expect(logic.state.homeModel.monthMileage).toBe(5000);
    expect([logic.state.unreadCount, logic.state.followCount]).toEqual([0, 0]);
    expect(count()).toBe(0);
  });

  // Each row has a path, data of the wrong shape and the method that asks for it. Besides strings
  // and a list there are a fraction where a whole count is due and a reply with one count left
  // out.
  it.each([
    ['user/getHomeData', { monthMileage: '6000', rank: 1 }, (l: MeLogic) => l.getUserHomeData()],
    ['user/getHomeData', [4000], (l: MeLogic) => l.getUserHomeData()],
    ['user/getFollowAndFansNum', { follow: 1.5, fans: 2 }, (l: MeLogic) => l.refFollowFans()],
    ['user/getFollowAndFansNum', { fans: 2 }, (l: MeLogic) => l.refFollowFans()],
    ['user/getUnreadMessageCount', '3', (l: MeLogic) => l.getUnreadMessageCount()],
  ])('%s answering %j: "加载失败", and the figures shown stay', async (path, data, call) => {
    await signInRider(server);
    const logic = started();
    await vi.waitFor(() => expect(mine(path)).toHaveLength(1));
    await vi.waitFor(() => expect(logic.state.fansCount).toBe(0));
    // Taken as text because the state object is changed in place; a kept reference would change
    // along with it.
    const before = JSON.stringify([logic.state.homeModel, logic.state.followCount, logic.state.unreadCount]);
    // Forgets notices given while loading, so that they cannot satisfy the check below.
    app.dialogs.notify.mockClear();
    server.faults.set(path, { fault: { kind: 'code', code: '20000', success: true, data }, times: 1 });
    await call(logic);
    expect(app.dialogs.notify).toHaveBeenCalledWith('加载失败', NoticeKind.error);
    expect(JSON.stringify([logic.state.homeModel, logic.state.followCount, logic.state.unreadCount])).toBe(
      before,
    );
  });

  it('banners: a reply that is not a list says "加载失败"', async () => {
    const fault = { kind: 'code' as const, code: '20000', success: true, data: { id: 1 } };
    // Planted before the controller exists, because the banners are requested once, at its start.
    server.faults.set('other/getBanner', { fault, times: 1 });
    await signInRider(server);
    const logic = started();
    await vi.waitFor(() => expect(app.dialogs.notify).toHaveBeenCalledWith('加载失败', NoticeKind.error));
    expect(logic.state.bannerList).toEqual([]);
  });

  it('banners: a runaway list of 20,000 keeps the first ten', async () => {
    const data = Array.from({ length: 20_000 }, (_, i) => ({ id: i + 1, type: 3, title: `横幅${i + 1}` }));
    server.faults.set('other/getBanner', {
      fault: { kind: 'code', code: '20000', success: true, data },
      times: 1,
    });
    await signInRider(server);
    const logic = started();
    await vi.waitFor(() => expect(logic.state.bannerList).toHaveLength(MAX_BANNERS));
    // Id 1 shows that the head of the list is kept and the tail cut off.
    expect(logic.state.bannerList[0].id).toBe(1);
  });

  it('a banner of the wrong shape is left out and the others show; banners are loaded once', async () => {
    await signInRider(server);
    server.faults.set('other/getBanner', {
      fault: {
        kind: 'code',
        code: '20000',
        success: true,
        data: [
          { id: 1, type: 3, title: '甲' },
          { id: '2', type: 1 },
          { id: 3, type: 2 },
        ],
      },
      times: 1,
    });
    const logic = started();
    // The id '2' is a string, so that banner alone fails to read. Banner 3 has no url, but a
    // missing field is no error.
    await vi.waitFor(() => expect(logic.state.bannerList.map((b) => b.id)).toEqual([1, 3]));
    logic.refUserInfo();
    // One home request comes from the start and one from refUserInfo. Once the second is in, the
    // single banner request shows that a refresh does not load banners again.
    await vi.waitFor(() => expect(mine('user/getHomeData')).toHaveLength(2));
    expect(mine('other/getBanner')).toHaveLength(1);
  });

  it('results that arrive after the tab closed are dropped', async () => {
    await signInRider(server);
    server.faults.set('user/getFollowAndFansNum', { fault: { kind: 'delay', ms: 80 } });
    const logic = started();
    // Deleting closes the controller while its requests are still under way; the delay keeps the
    // follow counts from arriving sooner.
    Get.delete(MeLogic);
    // Without this wait the checks could pass merely because no reply had landed yet.
    await app.requests.settled();
    expect(mine('user/getFollowAndFansNum')).toHaveLength(1);
    expect(logic.state.followCount).toBe(0);
    expect(logic.state.bannerList).toEqual([]);
  });
});

describe('the compact bar', () => {
  it('shows from 22 px and its icons from 132 px, with one repaint per change', async () => {
    await signInRider(server);
    const logic = started();
    // Nothing is awaited from here on, so no reply of the first load can slip a repaint into the
    // counts.
    const count = repaints(logic);
    const at = (offset: number) => {
      logic.scrollController.notify(offset);
      return [logic.state.showTopBar, logic.state.showTopIcons, count()];
    };
    expect(at(21.9)).toEqual([false, false, 0]);
    // Both limits are inclusive: 22 shows the bar and 21.9 does not, just as 132 shows the icons.
    expect(at(22)).toEqual([true, false, 1]);
    expect(at(60)).toEqual([true, false, 1]);
    expect(at(131.9)).toEqual([true, false, 1]);
    expect(at(132)).toEqual([true, true, 2]);
    expect(at(400)).toEqual([true, true, 2]);
    expect(at(131.9)).toEqual([true, false, 3]);
    expect(at(0)).toEqual([false, false, 4]);
    // A jump from 0 to 200 crosses both limits in one event, and each flag repaints for itself, so
    // the total goes from 4 to 6.
    expect(at(200)).toEqual([true, true, 6]);
  });
});

describe('the bicycle-owner badge', () => {
  async function riderWithBikes(types: number[], main?: number) {
    const user = await signInRider(server);
    const bikes: MyBikeModel[] = [];
    for (const [i, type] of types.entries()) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/__test/bicycle',
        payload: { userId: user.id, type, bikeId: type === 0 ? 0 : 40 + i, brandName: `品牌${i}` },
      });
      // Takes the id the server gave, so that a repair sent by the controller names a bicycle the
      // server has.
      bikes.push(new MyBikeModel({ id: JSON.parse(res.body).id, type, brandName: `品牌${i}` }));
    }
    // Set on the local record only; the server is not told. A negative main gives an id that is in
    // no list.
    if (main !== undefined) (user as UserModel).mainBicycleId = main < 0 ? 999_999 : bikes[main].id;
    rideTabWith(bikes);
    const logic = started();
    return { user, bikes, logic };
  }

  // The rows expect a main bicycle found in the list to give the badge, even one of type 0.
  // Otherwise the first bicycle of another type gives it and is sent as the repair: for [0, 3, 2]
  // that is index 1.
  it.each([
    // types of the list, the main bicycle (index; -1 one not in the list), badge, repaired to (index)
    [[0, 0], undefined, undefined, undefined],
    [[0, 2], undefined, '品牌1车主', 1],
    [[0, 2], 0, '品牌0车主', undefined],
    [[2, 3], 1, '品牌1车主', undefined],
    [[0, 3, 2], -1, '品牌1车主', 1],
  ])('types %j with main %s: badge %s, repaired to %s', async (types, main, badge, repaired) => {
    const { user, bikes, logic } = await riderWithBikes(types, main);
    const count = repaints(logic);
    logic.refBikeOwner();
    expect(logic.state.bikeOwner).toBe(badge);
    // refBikeOwner repaints before it returns, and does so even when no badge was found.
    expect(count()).toBe(1);
    const sent = () => mine('user/editInfo').map((r) => r.body);
    if (repaired === undefined) {
      // Lets a request already under way land first, so the empty list really means that nothing
      // was sent.
      await app.requests.settled();
      expect(sent()).toEqual([]);
    } else {
      // The repair is not awaited: wait for it rather than for a fixed time.
      await vi.waitFor(() => expect(sent()).toEqual([{ mainBicycleId: bikes[repaired].id }]));
      // The server keeps the repair; the local record waits for the next reload.
      expect(userById(server.db, user.id!)!.json.mainBicycleId).toBe(bikes[repaired].id);
      expect(Get.find(UserController).user!.mainBicycleId).toBe(main === -1 ? 999_999 : undefined);
      logic.refBikeOwner();
      // The local record still holds the old value, so the second call finds the same gap and
      // sends the repair again.
      await vi.waitFor(() => expect(mine('user/editInfo')).toHaveLength(2));
    }
  });

  it('without the ride tab nothing is computed and the tab still repaints', async () => {
    await signInRider(server);
    const logic = started();
    const count = repaints(logic);
    logic.refBikeOwner();
    expect([logic.state.bikeOwner, count()]).toEqual([undefined, 1]);
  });
});

describe('banner taps', () => {
  // The given fields come after the default title, so a row with title: undefined really removes
  // it.
  const banner = (fields: Partial<BannerModel>) => new BannerModel({ title: '标题', ...fields });

  // A web page gets its address as the arguments and the title as a parameter; rich text gets
  // title and text together in the arguments and no parameters.
  it.each([
    [{ type: 2, url: 'https://example.org/a' }, '/webView', 'https://example.org/a', { title: '标题' }],
    [{ type: 2, url: 'http://example.org/b' }, '/webView', 'http://example.org/b', { title: '标题' }],
    [{ type: 3, content: '<p>内容</p>' }, '/richText', { title: '标题', text: '<p>内容</p>' }, {}],
  ])('%j opens %s', async (fields, route, args, params) => {
    await signInRider(server);
    await started().goBanner(banner(fields));
    expect(AppNavigator.current?.name).toBe(route);
    expect(AppNavigator.arguments).toEqual(args);
    expect(AppNavigator.parameters).toEqual(params);
  });

  // Refused are an address without a scheme, schemes other than http and https, a good address
  // without a title, a missing address, and an unknown or absent type.
  it.each([
    [{ type: 2, url: 'example.org/a' }],
    [{ type: 2, url: 'javascript:alert(1)' }],
    [{ type: 2, url: 'ftp://example.org/' }],
    [{ type: 2, url: 'https://example.org/', title: undefined }],
    [{ type: 2 }],
    [{ type: 4 }],
    [{}],
  ])('%j opens nothing', async (fields) => {
    await signInRider(server);
    await started().goBanner(banner(fields));
    expect(AppNavigator.current?.name).toBe('/');
  });

  it('a ride banner starts a ride as the ride tab does', async () => {
    await signInRider(server);
    // The ride tab is put in place before the tap, with an empty bicycle list, as only the call to
    // startRide is checked.
    const startRide = rideTabWith([]);
    await started().goBanner(banner({ type: 1 }));
    expect(startRide).toHaveBeenCalledTimes(1);
  });
});
