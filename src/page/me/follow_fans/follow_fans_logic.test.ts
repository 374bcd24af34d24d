/*
 * Runs the logic behind the follows and fans page and the new fans page against an in-process
 * server, without rendering anything. Each test seeds riders and follow links, opens a page's
 * logic under a real route and waits until its lists are loaded. It then toggles rows or hands a
 * change back, and checks the rows, the repaints, the requests received and whether the me tab is
 * refreshed. Rows change before the server is told, so checks on requests have to wait for
 * FollowSender to become idle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FANS, FOLLOWS } from '#/base/me/follow_tabs';
import { MeLogic } from '#/page/me/me/me_logic';
import { AddNewFansLogic } from '#/page/me/message/add_new_fans/add_new_fans_logic';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks } from '#/test_support/app_test';
import { FollowSender } from '#/util/follow_sender';
import { NoticeKind } from '#/util/zev_dialog';

import type { StandInServer } from '../../../../server/app';
import { FollowFansLogic } from './follow_fans_logic';

let server: StandInServer;
const app = appTestHooks({ routes: ['/followFans', '/userHome', '/addNewFans'] });
// Placed after `appTestHooks` because beforeEach hooks run in the order they are registered. The
// helpers read `server` when they are called, so they reach the current test's server. `void`
// drops the assigned value, since Vitest looks at what a beforeEach hook returns.
beforeEach(() => void (server = app.server));

async function seedRider(fields: Record<string, unknown> = {}) {
  const res = await server.app.inject({ method: 'POST', url: '/__test/user', payload: fields });
  return JSON.parse(res.body) as { id: number; token: string };
}
/**
 * Makes a link in one direction only, from the first rider to the second; riders who follow each
 * other need two calls.
 */
const follow = (userId: number, followUserId: number) =>
  server.app.inject({ method: 'POST', url: '/__test/follow', payload: { userId, followUserId } });

/** The signed-in rider follows `both` and `followed`, and is followed by `both` and `fan`. */
async function graph() {
  const me = await signInRider(server);
  const [both, followed, fan] = [await seedRider(), await seedRider(), await seedRider()];
  // Awaited one by one because the tests rely on the order: the lists come back newest link first.
  // `followed` is linked before `both`, so the follows read both, followed; `both` links before
  // `fan`, so the fans read fan, both.
  await follow(me.id!, followed.id);
  await follow(me.id!, both.id);
  await follow(both.id, me.id!);
  await follow(fan.id, me.id!);
  return { me, both, followed, fan };
}

async function openedFollowFans(type: number) {
  // Navigating comes first, since the logic is put under the key of the current route, which must
  // already be this page and carry its `type`.
  void AppNavigator.toNamed('/followFans', { arguments: { type } });
  const logic = Get.put(new FollowFansLogic(), { owner: AppNavigator.current!.key });
  // Waits for both tabs, not only the one opened, so that the tests can read either list at once
  // without racing a load.
  await vi.waitFor(() => expect(logic.lists.every((l) => l.isAllData)).toBe(true));
  return logic;
}

/**
 * Counts from the moment it is called, so call it after loading and after any toggle that should
 * not count. It returns a function because a plain number would stay at 0.
 */
function repaints(logic: FollowFansLogic | AddNewFansLogic): () => number {
  let n = 0;
  logic.watch(() => n++);
  return () => n;
}

describe('follows and fans', () => {
  it('type 1 opens on the fans and still loads the follows', async () => {
    const { both, followed, fan } = await graph();
    const logic = await openedFollowFans(FANS);
    expect(logic.state.tab).toBe(FANS);
    expect(logic.rows(FOLLOWS).map((r) => [r.id, r.isFollow])).toEqual([
      [both.id, true],
      [followed.id, true],
    ]);
    // `isFollow` tells whether the signed-in rider follows that person, not the reverse: `fan` is
    // in this list and still has false, while `both` has true.
    expect(logic.rows(FANS).map((r) => [r.id, r.isFollow])).toEqual([
      [fan.id, false],
      [both.id, true],
    ]);
  });

  it('"回关" follows at once without a notice; "已关注" asks first, and "取消" sends nothing', async () => {
    const { fan, followed } = await graph();
    const logic = await openedFollowFans(FOLLOWS);
    // Row 0 of the fans is `fan`, not followed yet, so this goes through without a question. The
    // checks after it run before anything is awaited, which proves that the row turns at once and
    // not on the server's answer.
    logic.followOperation(0, FANS);
    expect(app.dialogs.confirm).not.toHaveBeenCalled();
    expect(logic.rows(FANS)[0].isFollow).toBe(true);
    expect(app.dialogs.notify).not.toHaveBeenCalled();
    const followedRow = logic.rows(FOLLOWS).findIndex((r) => r.id === followed.id);
    logic.followOperation(followedRow, FOLLOWS);
    expect(app.dialogs.confirm).toHaveBeenCalledWith(
      '确定要取消关注此用户吗？',
      expect.objectContaining({ title: '取消关注' }),
    );
    // The dialog is a mock and nobody has pressed a button, so the row must still be followed. The
    // next line plays the confirming tap by calling the `ok` handler that was passed to it.
    expect(logic.rows(FOLLOWS)[followedRow].isFollow).toBe(true);
    app.dialogs.confirm.mock.calls[0][1]!.ok!();
    expect(logic.rows(FOLLOWS)[followedRow].isFollow).toBe(false);
    expect(app.dialogs.notify).toHaveBeenCalledWith('已取消关注', NoticeKind.success);
    // The sender works in the background; reading the received requests before it is idle could
    // miss some. The exact list of two also shows that asking the question sent nothing by itself.
    await FollowSender.shared().whenIdle();
    expect(server.faults.receivedOf('user/followOperation').map((r) => r.body)).toEqual([
      { userId: fan.id, type: 1 },
      { userId: followed.id, type: 0 },
    ]);
  });

  it("a toggle in one tab leaves the same rider's row in the other tab as it was", async () => {
    const { both } = await graph();
    const logic = await openedFollowFans(FOLLOWS);
    const inFollows = logic.rows(FOLLOWS).findIndex((r) => r.id === both.id);
    // `subEditFollow` skips the question and changes just the row of the given tab. This is the
    // opposite of `refUserFollow`, which goes by rider id and reaches both tabs.
    logic.subEditFollow(inFollows, FOLLOWS);
    expect(logic.rows(FOLLOWS)[inFollows].isFollow).toBe(false);
    expect(logic.rows(FANS).find((r) => r.id === both.id)!.isFollow).toBe(true);
  });

  // The last two columns are the repaints expected and the `isFollow` found in the follows and
  // then the fans, where undefined means the rider has no row there. A rider in both lists changes
  // two rows with a single repaint. `as const` keeps the names literal, so that `g[who]`
  // type-checks.
  it.each([
    ['a rider in both lists updates both rows', 'both', 1, [false, false]],
    ['a rider only followed updates that row', 'followed', 1, [false, undefined]],
    ['a rider in neither list repaints nothing', 'stranger', 0, [undefined, undefined]],
  ] as const)('hand-back: %s', async (_, who, paints, states) => {
    const g = await graph();
    const stranger = await seedRider();
    const id = who === 'stranger' ? stranger.id : g[who].id;
    const logic = await openedFollowFans(FOLLOWS);
    const count = repaints(logic);
    logic.refUserFollow(id, false);
    expect(count()).toBe(paints);
    expect([FOLLOWS, FANS].map((t) => logic.rows(t).find((r) => r.id === id)?.isFollow)).toEqual(states);
  });

  it.each([
    ['after a toggle', true, 1],
    ['after only hand-backs', false, 0],
  ])('closing %s refreshes the me tab %s time(s)', async (_, toggle, times) => {
    const { both } = await graph();
    // MeLogic has to be registered before the page's logic closes, as it is looked up then. The
    // mocked method keeps a real reload from starting.
    const me = vi.spyOn(Get.put(new MeLogic()), 'refFollowFans').mockResolvedValue(undefined);
    const logic = await openedFollowFans(FOLLOWS);
    if (toggle) logic.subEditFollow(0, FOLLOWS);
    // The hand-back happens in both cases, so the toggle is the only difference between one
    // refresh and none.
    logic.refUserFollow(both.id, true);
    Get.delete(FollowFansLogic);
    expect(me).toHaveBeenCalledTimes(times);
  });

  it('a row opens the rider home page telling it the opener', async () => {
    const { both } = await graph();
    const logic = await openedFollowFans(FOLLOWS);
    logic.goUserHome(both.id);
    expect(AppNavigator.argumentsOf('/userHome')).toEqual({ userId: both.id, isFollowFansPage: 1 });
  });

  it('a failed load keeps the rows and the paging, and clears the loading flag', async () => {
    await graph();
    const logic = await openedFollowFans(FOLLOWS);
    // Set after the page has loaded and for one request only, so it hits the refresh below and not
    // the first load. The awaited `onRefresh` must resolve in spite of the error, or the test
    // would fail right there.
    server.faults.set('user/getFansFollow', {
      fault: { kind: 'code', code: '50000', msg: '服务繁忙' },
      times: 1,
    });
    await logic.lists[FOLLOWS].onRefresh();
    expect(logic.rows(FOLLOWS)).toHaveLength(2);
    expect(logic.lists[FOLLOWS].loading).toBe(false);
  });
});

describe('new fans', () => {
  async function openedNewFans() {
    void AppNavigator.toNamed('/addNewFans');
    const logic = Get.put(new AddNewFansLogic(), { owner: AppNavigator.current!.key });
    await vi.waitFor(() => expect(logic.isAllData).toBe(true));
    return logic;
  }

  it("follows back with the fan's userId; the hand-back changes only the first row of that fan", async () => {
    const { fan, both } = await graph();
    const logic = await openedNewFans();
    // The rows here are matched by `userId`, and the newest fan comes first, which makes row 0
    // `fan` and row 1 `both`.
    expect(logic.items.map((r) => r.userId)).toEqual([fan.id, both.id]);
    logic.followOperation(0);
    expect(logic.items[0].isFollow).toBe(true);
    await FollowSender.shared().whenIdle();
    expect(server.faults.receivedOf('user/followOperation').at(-1)?.body).toEqual({
      userId: fan.id,
      type: 1,
    });
    // Counting starts after the follow above, so its repaint is left out. The hand-back for `both`
    // then brings the count to 1, and the one for an unknown id must leave it at 1.
    const count = repaints(logic);
    logic.refUserFollow(both.id, false);
    expect([count(), logic.items[1].isFollow]).toEqual([1, false]);
    logic.refUserFollow(999_999, true);
    expect(count()).toBe(1);
  });

  it('closing without a toggle leaves the me tab alone', async () => {
    await graph();
    const me = vi.spyOn(Get.put(new MeLogic()), 'refFollowFans').mockResolvedValue(undefined);
    await openedNewFans();
    // Deleting the logic from the container closes it, as leaving the page would. The list was
    // loaded but no row toggled, so loading alone must not count as a change.
    Get.delete(AddNewFansLogic);
    expect(me).not.toHaveBeenCalled();
  });
});
