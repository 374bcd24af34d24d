/*
 * Exercises the rider home logic against a test server, without drawing the page. Each case signs
 * a rider in, opens the route with its arguments and calls the logic's methods directly. Results
 * are read from three places: the logic's state for what the screen would show, the server's
 * counts and recorded requests for what really reached it, and the dialog spies for what the rider
 * was told. Signing in has to come before opening, because the first request already carries the
 * signed-in id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ZMapController } from '#/base/z_map_controller';
import { FollowFansLogic } from '#/page/me/follow_fans/follow_fans_logic';
import { MeLogic } from '#/page/me/me/me_logic';
import { AddNewFansLogic } from '#/page/me/message/add_new_fans/add_new_fans_logic';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks } from '#/test_support/app_test';
import { FollowSender } from '#/util/follow_sender';
import { NoticeKind } from '#/util/zev_dialog';

import type { StandInServer } from '../../../server/app';
import { UserHomeLogic } from './user_home_logic';

let server: StandInServer;
const app = appTestHooks({
  routes: ['/userHome', '/userContrast', '/report', '/editInfo', '/privacySettings'],
});
beforeEach(() => void (server = app.server));

/**
 * Creates a second rider through the server's test route; the fields set properties of that rider,
 * such as cyclingData 0 for hidden statistics.
 */
async function seedRider(fields: Record<string, unknown> = {}) {
  const res = await server.app.inject({ method: 'POST', url: '/__test/user', payload: fields });
  return JSON.parse(res.body) as { id: number; token: string };
}

/**
 * Asks with the rider's own token, so the counts are the server's and not the figures the screen
 * changed ahead of a reply.
 */
async function followsOnServer(token: string): Promise<{ follow: number; fans: number }> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/zev-api/user/getFollowAndFansNum',
    headers: { ZEVToken: token },
    payload: {},
  });
  return JSON.parse(res.body).data;
}

/** A home page opened with these arguments, its record loaded. */
async function opened(args: Parameters<typeof AppNavigator.toNamed<unknown, '/userHome'>>[1]['arguments']) {
  // The route must be current before the logic is put, since its key becomes the logic's owner.
  void AppNavigator.toNamed('/userHome', { arguments: args });
  const logic = Get.put(new UserHomeLogic(), { owner: AppNavigator.current!.key });
  await vi.waitFor(() => expect(logic.state.homeData).toBeDefined());
  return logic;
}

const bodies = () => server.faults.receivedOf('user/getUserHomepageData').map((r) => r.body);
const followBodies = (userId: number) =>
  server.faults.receivedOf('user/followOperation').filter((r) => r.body.userId === userId);

describe('the rider home page', () => {
  // The ids are functions because the signed-in id is known only once the test has signed in.
  it.each([
    ['0', () => 0],
    ['the signed-in id', (ownId: number) => ownId],
  ])(
    'userId %s is the own page, asked for by the signed-in id, without a fix the position is null',
    async (_, id) => {
      const me = await signInRider(server);
      const logic = await opened({ userId: id(me.id!) });
      expect(logic.isSelf).toBe(true);
      // The 0 passed by the caller has been replaced by the real id. The coordinates must be
      // present as null; toEqual would not accept them as left out.
      expect(bodies().at(-1)).toEqual({ userId: me.id, longitude: null, latitude: null, loginUserId: me.id });
      expect(app.dialogs.loading).toHaveBeenCalledOnce();
      expect(app.dialogs.dismiss).toHaveBeenCalledOnce();
    },
  );

  it("sends the map's last fix", async () => {
    await signInRider(server);
    // Set before opening, because the position travels with the request that loads the record.
    Get.put(new ZMapController()).lastLocation = { latitude: 30.25, longitude: 120.15 } as never;
    const other = await seedRider();
    await opened({ userId: other.id });
    expect(bodies().at(-1)).toMatchObject({ userId: other.id, longitude: 120.15, latitude: 30.25 });
  });

  it('an absent isFollow follows at once, without a dialog; unfollowing at 0 fans stays at 0', async () => {
    await signInRider(server);
    const other = await seedRider();
    const logic = await opened({ userId: other.id });
    const d = logic.state.homeData!;
    // The loaded record is changed by hand to reach the absent flag. The first tap then gives
    // isFollow 1 and takes the fans from 0 to 1.
    d.isFollow = undefined;
    d.fans = 0;
    logic.followOperation();
    expect(app.dialogs.confirm).not.toHaveBeenCalled();
    expect([d.isFollow, d.fans]).toEqual([1, 1]);
    // Back to 0 while still following, so a plain subtraction would give −1; the later expectation
    // of 0 proves the floor.
    d.fans = 0;
    logic.followOperation();
    expect(app.dialogs.confirm).toHaveBeenCalledWith(
      '确定要取消关注此用户吗？',
      expect.objectContaining({ title: '取消关注' }),
    );
    // The confirm dialog is a spy and presses nothing, so the test runs the ok callback it was
    // given. Only then does the follow end.
    app.dialogs.confirm.mock.calls[0][1]!.ok!();
    expect([d.isFollow, d.fans]).toEqual([0, 0]);
    expect(app.dialogs.notify).toHaveBeenCalledWith('已取消关注', NoticeKind.success);
  });

  // Taps while a request is out only change what is wanted; a slow reply cannot leave the server
  // opposite to the screen.
  it.each([
    ['the first request slow', { fault: { kind: 'delay', ms: 120 }, times: 1 } as const],
    ['the fourth request slow', { fault: { kind: 'delay', ms: 120 }, skip: 3, times: 1 } as const],
    ['every request slower than the last', { fault: { kind: 'delay', ms: 60 }, times: 2 } as const],
  ])('five quick taps with %s: the server ends as the screen shows', async (_, rule) => {
    const me = await signInRider(server);
    const other = await seedRider();
    const logic = await opened({ userId: other.id });
    server.faults.set('user/followOperation', rule);
    // Starting from not following, the taps give 1, 0, 1, 0, 1. The screen must show the last of
    // these at once, before any reply is awaited.
    for (let i = 0; i < 5; i++) logic.subEditFollow();
    expect(logic.state.homeData!.isFollow).toBe(1);
    await FollowSender.shared().whenIdle();
    expect(await followsOnServer(me.token!)).toMatchObject({ follow: 1 });
    // Five taps may cost two requests at most, so those made while one is out have to be merged.
    expect(followBodies(other.id).length).toBeLessThanOrEqual(2);
  });

  it('a failed request keeps the screen; the next tap agrees with the server', async () => {
    const me = await signInRider(server);
    const other = await seedRider();
    const logic = await opened({ userId: other.id });
    server.faults.set('user/followOperation', {
      fault: { kind: 'code', code: '50000', msg: '服务繁忙' },
      times: 1,
    });
    logic.subEditFollow();
    await FollowSender.shared().whenIdle();
    expect(logic.state.homeData!.isFollow).toBe(1);
    expect(await followsOnServer(me.token!)).toMatchObject({ follow: 0 });
    // These two taps take the screen from 1 to 0 and back to 1, while the server still holds 0
    // after the failure. The follow must be sent again, so the failed request may not count as
    // delivered.
    logic.subEditFollow();
    logic.subEditFollow();
    await FollowSender.shared().whenIdle();
    expect(logic.state.homeData!.isFollow).toBe(1);
    expect(await followsOnServer(me.token!)).toMatchObject({ follow: 1 });
  });

  describe('on close', () => {
    /** The three that may be told, as spies. */
    function listeners() {
      // Registered before the home page opens, so that its logic can find them on closing. Their
      // refresh methods are replaced, which keeps them from doing their real work.
      const me = Get.put(new MeLogic());
      const follows = Get.put(new FollowFansLogic());
      const fans = Get.put(new AddNewFansLogic());
      return {
        me: vi.spyOn(me, 'refFollowFans').mockResolvedValue(undefined),
        follows: vi.spyOn(follows, 'refUserFollow').mockImplementation(() => {}),
        fans: vi.spyOn(fans, 'refUserFollow').mockImplementation(() => {}),
      };
    }

    // Two taps end where they began, yet the list is still told; with no tap nobody is. The names
    // in the last column must follow the key order of the spies, because the arrays are compared
    // in order.
    it.each([
      ['the follows list', { isFollowFansPage: 1 }, 1, ['me', 'follows']],
      ['the new fans list', { isAddNewFansPage: 1 }, 1, ['me', 'fans']],
      ['elsewhere', {}, 1, ['me']],
      ['the follows list, toggled twice', { isFollowFansPage: 1 }, 2, ['me', 'follows']],
      ['the follows list, not toggled', { isFollowFansPage: 1 }, 0, []],
    ] as const)('opened from %s: only it and the me tab are told', async (_, flags, taps, told) => {
      await signInRider(server);
      const other = await seedRider();
      const spies = listeners();
      const logic = await opened({ userId: other.id, ...flags });
      for (let i = 0; i < taps; i++) logic.subEditFollow();
      // Removing the logic from the container closes it, which is when the others are told.
      Get.delete(UserHomeLogic);
      const called = Object.entries(spies)
        .filter(([, s]) => s.mock.calls.length > 0)
        .map(([k]) => k);
      expect(called).toEqual(told);
      // An odd number of taps ends in following, so one tap passes true and two pass false.
      for (const k of ['follows', 'fans'] as const)
        if ((told as readonly string[]).includes(k))
          expect(spies[k]).toHaveBeenCalledWith(other.id, taps % 2 === 1);
    });
  });

  it('"对比" opens the comparison only for public statistics', async () => {
    await signInRider(server);
    const shown = await seedRider();
    const hidden = await seedRider({ cyclingData: 0 });
    let logic = await opened({ userId: hidden.id });
    logic.contrast();
    expect(app.dialogs.notify).toHaveBeenCalledWith('该骑友选择不公开骑行数据', NoticeKind.warning);
    expect(AppNavigator.currentName).toBe('/userHome');
    Get.delete(UserHomeLogic);
    logic = await opened({ userId: shown.id });
    logic.contrast();
    expect(AppNavigator.currentName).toBe('/userContrast');
    // The very object already loaded is handed over, which is why the comparison page requests
    // only the own record.
    expect(AppNavigator.argumentsOf('/userContrast')?.otherSide).toBe(logic.state.homeData);
  });

  it('report opens the form after closing the sheet; a block keeps the page and says so only on success', async () => {
    await signInRider(server);
    const other = await seedRider();
    const logic = await opened({ userId: other.id });
    logic.showMore();
    // The fault applies once: the first block is refused and leaves the sheet open, the second
    // reaches the server's normal answer and closes it.
    server.faults.set('user/shield', { fault: { kind: 'code', code: '40000', msg: '不行' }, times: 1 });
    await logic.shield();
    expect(logic.state.showMore).toBe(true);
    expect(app.dialogs.notify).not.toHaveBeenCalledWith('屏蔽成功', NoticeKind.success);
    await logic.shield();
    expect(logic.state.showMore).toBe(false);
    expect(app.dialogs.notify).toHaveBeenCalledWith('屏蔽成功', NoticeKind.success);
    expect(AppNavigator.currentName).toBe('/userHome');
    logic.showMore();
    logic.report();
    expect(logic.state.showMore).toBe(false);
    expect(AppNavigator.argumentsOf('/report')).toEqual({ type: 0, dataId: other.id });
  });

  it('returning from the profile editor reloads the record; from the privacy settings it does not', async () => {
    await signInRider(server);
    const logic = await opened({ userId: 0 });
    // Counted before both trips, so the single extra request at the end belongs to the return from
    // the editor.
    const before = bodies().length;
    logic.privacySettings();
    AppNavigator.back();
    logic.editInfo();
    AppNavigator.back();
    await vi.waitFor(() => expect(bodies().length).toBe(before + 1));
  });
});
