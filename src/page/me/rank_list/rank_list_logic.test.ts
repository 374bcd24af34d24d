/*
 * Tests the rank list's logic against an in-process server: which scope it starts in, how it pages
 * up to the cap, and where it places the rider. Each test signs a rider in first, because the
 * logic reads the current user when it starts. Rides are then added on the server where a ranking
 * is needed, and the logic's state is compared with the requests received. Tests that need an
 * exact ranking use a province of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Scope } from '#/base/me/rank_scope';
import { Get } from '#/platform/state/container';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks } from '#/test_support/app_test';

import type { StandInServer } from '../../../../server/app';
import { monthWindow } from '../../../../server/china_time';
import { RANK_CITY, RANK_PROVINCE } from '../../../../server/seed/rank_riders';
import { addRecordAt } from '../../../../server/test_login';
import { RankListLogic } from './rank_list_logic';

let server: StandInServer;
const app = appTestHooks({ routes: ['/userHome'] });
beforeEach(() => void (server = app.server));

/**
 * Counts up across tests and is not reset, so each call to freshProvince gives a new name.
 */
let places = 0;
/** A province of this test alone, so that other tests' riders do not share its ranking. */
const freshProvince = () => `测试${++places}省`;

/**
 * Returns after the first list page and the own-place reply have both settled.
 */
const start = async () => {
  const logic = Get.put(new RankListLogic());
  await app.requests.settled();
  return logic;
};

/**
 * Loads page after page until the list says it is complete. The limit of 20 loads, twice the page
 * cap, ends the loop even if that never happens, so a broken cap fails a check and does not hang
 * the run.
 */
async function loadToEnd(logic: RankListLogic): Promise<number> {
  let loads = 0;
  while (!logic.list.isAllData && loads < 20) {
    logic.onLoad();
    await app.requests.settled();
    loads++;
  }
  return loads;
}

describe('the scope', () => {
  it('a rider with a city starts on it, shortened; the menu offers city, province and nation, the city disabled', async () => {
    await signInRider(server, { city: '杭州市', province: '浙江省' });
    const logic = await start();
    expect(logic.scope).toBe(Scope.city);
    expect(logic.scopeLabel).toBe('杭州');
    expect(app.server.faults.receivedOf('user/getUserRank').at(-1)?.body).toMatchObject({
      page: 1,
      limit: 20,
      city: '杭州市',
      province: null,
    });
    // Each option is reduced to label, value and disabled flag. The menu keeps the full city name,
    // while the scope label above drops its suffix.
    expect(logic.scopeOptions().map((o) => [o.label, o.value, o.disabled])).toEqual([
      ['杭州市', Scope.city, true],
      ['浙江省', Scope.province, false],
      ['全国', Scope.nation, false],
    ]);
  });

  it('a rider without a city is offered only the nation, disabled, and asks with both keys null', async () => {
    // An empty city is falsy, so initData leaves the scope at its default, the nation.
    await signInRider(server, { city: '', province: '' });
    const logic = await start();
    expect(logic.scopeLabel).toBe('全国');
    expect(logic.scopeOptions().map((o) => [o.label, o.disabled])).toEqual([['全国', true]]);
    expect(app.server.faults.receivedOf('user/getUserRank').at(-1)?.body).toMatchObject({
      city: null,
      province: null,
    });
  });

  it('a reply of the old scope held back at the stand-in never shows under the new label; the dialog still closes', async () => {
    const province = freshProvince();
    const me = await signInRider(server, { nickname: '山风', city: `${province}一市`, province });
    const { fromMs } = monthWindow(new Date());
    // One second past the start of the month window, so the ride counts for the current month and
    // puts this rider on the city's list.
    await addRecordAt(server, me.token!, fromMs + 1000, { mileage: 2_000 });
    // The city's page 1 (the rider alone) and its own place come back late.
    server.faults.set('user/getUserRank', { fault: { kind: 'delay', ms: 200 }, times: 1 });
    // With times at 1 just the first reply is delayed; the requests of the new scope are answered
    // normally and overtake it.
    server.faults.set('user/getUserRankData', { fault: { kind: 'delay', ms: 200 }, times: 1 });
    // The start helper is not used here: it would wait for the delayed replies, and no old reply
    // would be left on the way.
    const logic = Get.put(new RankListLogic());
    const shownUnderNation: number[][] = [];
    // Records the rows at every update made under the nationwide label, so even a brief wrong
    // display is caught, not just the final state.
    logic.watch(() => {
      if (logic.scopeLabel === '全国') shownUnderNation.push(logic.state.rows.map((r) => r.userId!));
    });
    logic.changeScope(Scope.nation);
    await app.requests.settled();

    // Both list requests were answered, so the city's reply did arrive and was dropped, not merely
    // still pending.
    expect(app.requests.answered.filter((p) => p === 'user/getUserRank')).toHaveLength(2);
    expect(shownUnderNation.some((ids) => ids.length === 1 && ids[0] === me.id)).toBe(false);
    expect(logic.state.rows.map((r) => r.userId)).not.toContain(me.id);
    expect(logic.state.rows).toHaveLength(20);
    // The nationwide place, not the city's first.
    expect(logic.state.ownPlace).toBeGreaterThan(1);
    // The logic opens the dialog at the start and again on the scope change, yet one loading and
    // one dismissal are expected, since the first was still open.
    expect(app.dialogs.loading).toHaveBeenCalledTimes(1);
    expect(app.dialogs.dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('paging', () => {
  it('load-more stops after the tenth page with the 200 cap line, whatever pageTotal says', async () => {
    await signInRider(server, { city: RANK_CITY, province: RANK_PROVINCE });
    const logic = await start();
    await loadToEnd(logic);
    // Ten pages of 20 riders make 200 rows.
    expect(logic.state.rows).toHaveLength(200);
    // The counter names the next page, so it stands at 11 once the tenth is in; endText compares
    // against that value.
    expect(logic.list.page).toBe(11);
    expect(logic.endText).toBe('仅展示前200名');
    // The highest page requested proves that no eleventh page was asked for.
    const asked = app.server.faults.receivedOf('user/getUserRank').map((r) => r.body.page);
    expect(Math.max(...(asked as number[]))).toBe(10);
  });

  it('fewer pages end with the default line; a ride puts the rider in the list and the bar at the me tab place', async () => {
    const province = freshProvince();
    // Same province but another city, so this rider competes in the province ranking and not in
    // the city one.
    const other = await signInRider(server, { nickname: '快骑', city: `${province}二市`, province });
    // Signed in last: the current rider.
    const me = await signInRider(server, { nickname: '山风', city: `${province}一市`, province });
    const { fromMs } = monthWindow(new Date());
    await addRecordAt(server, other.token!, fromMs + 1000, { mileage: 30_000 });
    await addRecordAt(server, me.token!, fromMs + 1000, { mileage: 12_500 });
    const logic = await start();
    logic.changeScope(Scope.province);
    await app.requests.settled();
    expect(logic.state.rows.map((r) => r.nickname)).toEqual(['快骑', '山风']);
    expect(logic.list.isAllData).toBe(true);
    // One short page leaves the counter at 2, not 11, so the cap line is not given.
    expect(logic.endText).toBeUndefined();
    expect(logic.state.ownPlace).toBe(2);
    expect(logic.state.ownMileage).toBe(12_500);

    logic.changeScope(Scope.city);
    await app.requests.settled();
    // Alone in the city, the rider moves from second to first although the mileage is unchanged.
    expect(logic.state.ownPlace).toBe(1);
    const home = (
      await app.server.app.inject({
        method: 'POST',
        url: '/zev-api/user/getHomeData',
        headers: { ZEVToken: me.token! },
        payload: {},
      })
    ).json() as { data: { rank: number } };
    expect(logic.state.ownPlace).toBe(home.data.rank);
  });

  it('an own-place reply without data sets the place and mileage to 0', async () => {
    await signInRider(server, { city: RANK_CITY, province: RANK_PROVINCE });
    const logic = await start();
    // A non-zero start shows that the reply really overwrites the old place.
    logic.state.ownPlace = 5;
    // A refusal still arrives as an envelope, whose code is not the success code, so the data is
    // ignored and both values fall to 0. A network failure would throw instead and keep the 5.
    server.faults.set('user/getUserRankData', {
      fault: { kind: 'code', code: '40000', msg: '失败' },
      times: 1,
    });
    await logic.getMeData();
    expect([logic.state.ownPlace, logic.state.ownMileage]).toEqual([0, 0]);
  });
});
