import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { UserModel } from '#/model/user_model';
import { TARGET_KEYS, TARGET_PREFS } from '#/model/user_target_model';
import { setDebugLogging, setDebugSink } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks, type DialogSpies } from '#/test_support/app_test';
import { SaveUtil } from '#/util/save_util';
import { NoticeKind } from '#/util/zev_dialog';

import type { StandInServer } from '../../../../server/app';
import { RECORD_BODY } from '../../../../server/test_login';
import { AnalysisLogic } from './analysis_logic';

let server: StandInServer;
let dialogs: DialogSpies;
let user: UserModel;

/** Wednesday 15 May 2024, 10:00 on the riders' clock. */
const NOW = new Date('2024-05-15T10:00:00+08:00');
const HOUR = 3600_000;

const app = appTestHooks({ routes: ['/cyclingOverReview', '/rideTarget'] });
beforeEach(async () => {
  // Taken again before each test and ahead of the rest, since the sign-in below already needs the
  // server.
  ({ server, dialogs } = app);
  // Only Date is replaced. setTimeout stays real, so whatever waits on a timer still goes on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  user = await signInRider(server, { phone: '13800000000', gender: 1 });
});
afterEach(() => void vi.useRealTimers());

/**
 * Puts a ride on the server for the signed-in rider. The start is in milliseconds, the mileage in
 * metres and the duration in seconds: the default 1800 sets the end 1,800,000 ms after the start.
 */
async function ride(startTime: number, mileage: number, duration = 1800) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/zev-api/cycling/addRecord',
    payload: {
      ...RECORD_BODY,
      startTime,
      endTime: startTime + duration * 1000,
      mileage,
      duration,
      climbing: 0,
    },
    headers: { ZEVToken: user.token! },
  });
  // A refused ride fails the test here, not later as a puzzling total.
  expect(JSON.parse(res.body).code).toBe('20000');
}

/**
 * Targets not named are sent as 0, so the server gets all twelve.
 */
async function serverTargets(targets: Record<string, number>) {
  const full = Object.fromEntries(TARGET_KEYS.map((k) => [k, targets[k] ?? 0]));
  await server.app.inject({
    method: 'POST',
    url: '/zev-api/user/editUserTarget',
    payload: full,
    headers: { ZEVToken: user.token! },
  });
}

/** The tab's controller, started as the frame starts it, once its first refresh is in. */
async function openTab(): Promise<AnalysisLogic> {
  // A refresh asks for the statistics first and for the rides last, so a getRecords request means
  // the totals have been handled. Waiting on isLoading alone could pass before the refresh has
  // reached the list.
  const logic = Get.put(new AnalysisLogic());
  await vi.waitFor(() => expect(server.faults.receivedOf('cycling/getRecords').length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(logic.isLoading).toBe(false));
  return logic;
}

describe('where the targets come from', () => {
  it('without the local marker, from the server, which is not written to the preferences', async () => {
    await serverTargets({ mileageDay: 20, durationDay: 60 });
    // A stray preference without the day mileage marker. The heatDay of 0 expected below shows
    // that the 999 is ignored and the two sources are not mixed.
    await SaveUtil.saveInt(TARGET_PREFS.heatDay, 999);
    const logic = await openTab();
    expect(logic.state.targetModel.targets()).toMatchObject({ mileageDay: 20, durationDay: 60, heatDay: 0 });
    expect(await SaveUtil.getInt(TARGET_PREFS.mileageDay)).toBeUndefined();
    expect(server.faults.receivedOf('user/getUserTarget')).toHaveLength(1);
  });

  it('with the marker, all twelve from the preferences (absent ones 0) and the server is not asked', async () => {
    await serverTargets({ mileageDay: 20 });
    // The marker counts by its presence, not its value, so a stored 0 is enough to keep the server
    // out of it.
    await SaveUtil.saveInt(TARGET_PREFS.mileageDay, 0);
    await SaveUtil.saveInt(TARGET_PREFS.heatYear, 5000);
    const logic = await openTab();
    expect(logic.state.targetModel.targets()).toMatchObject({
      mileageDay: 0,
      heatYear: 5000,
      durationWeek: 0,
    });
    expect(server.faults.receivedOf('user/getUserTarget')).toHaveLength(0);
  });

  it('no answer from the server: the targets stay and no refresh starts', async () => {
    server.faults.set('user/getUserTarget', { fault: { kind: 'status', status: 502 } });
    // openTab would wait in vain here: without an answer getTargetData returns before refData, so
    // getRecords is never asked.
    Get.put(new AnalysisLogic());
    await vi.waitFor(() => expect(dialogs.notify).toHaveBeenCalledWith('网络连接错误', expect.anything()));
    // Lets the requests under way finish, so that the count of 0 below is not merely taken too
    // early.
    await app.requests.settled();
    expect(server.faults.receivedOf('cycling/getCyclingData')).toHaveLength(0);
  });

  it('targets that do not read fail with "加载失败" and count as no progress, not as reached', async () => {
    // The text '20' is not a whole number, so the strict target read fails although the reply
    // itself is a success.
    server.faults.set('user/getUserTarget', {
      fault: { kind: 'code', success: true, code: '20000', data: { mileageDay: '20', durationDay: null } },
      times: 1,
    });
    const logic = await openTab();
    expect(dialogs.notify).toHaveBeenCalledWith('加载失败', expect.anything());
    expect(logic.state.targetsUnreadable).toBe(true);
    // A target of 0 would count as reached and give 1. countTargetProgress returns zeros first
    // because targetsUnreadable is set.
    expect([logic.state.mileageProgress, logic.state.durationProgress, logic.state.heatProgress]).toEqual([
      0, 0, 0,
    ]);
    expect(server.faults.receivedOf('cycling/getCyclingData')).toHaveLength(1);
  });

  it.each([
    ['without a message: "加载失败"', undefined, '加载失败'],
    ['with a message: that message alone', '服务繁忙', '服务繁忙'],
  ])('a refusal %s, no progress (not reached), and the refresh runs', async (_n, msg, told) => {
    server.faults.set('user/getUserTarget', { fault: { kind: 'code', code: '50000', msg }, times: 1 });
    const logic = await openTab();
    // The whole list of calls is compared, so a general "加载失败" on top of the server's own message
    // would fail the test.
    expect(dialogs.notify.mock.calls).toEqual([[told, NoticeKind.error]]);
    const s = logic.state;
    expect([s.targetsUnreadable, s.mileageProgress, s.durationProgress, s.heatProgress]).toEqual([
      true,
      0,
      0,
      0,
    ]);
    expect(server.faults.receivedOf('cycling/getCyclingData')).toHaveLength(1);
  });

  it('a success without targets keeps them: targets of 0 count as reached', async () => {
    server.faults.set('user/getUserTarget', {
      fault: { kind: 'code', code: '20000', success: true },
      times: 1,
    });
    const logic = await openTab();
    expect(dialogs.notify).not.toHaveBeenCalled();
    // With neither a model nor an unreadable mark the old targets stay. They are still 0, hence a
    // progress of 1 where the refusal above gives 0.
    expect([logic.state.targetsUnreadable, logic.state.mileageProgress]).toEqual([false, 1]);
  });
});

describe('the period', () => {
  it.each([
    [0, 30, 24],
    [2, 40, 31],
  ])(
    'period %i: a reply of %i buckets is cut to the %i the period has, and logged',
    async (type, sent, kept) => {
      const lines: string[] = [];
      setDebugLogging(() => true);
      setDebugSink((...a) => lines.push(a.map(String).join(' ')));
      try {
        const logic = await openTab();
        const bucket = { totalMileage: 1000, totalDuration: 60, totalClimb: 1, xdata: '1' };
        // Set only after openTab, so that the single use falls on the refresh below and not on the
        // opening one.
        server.faults.set('cycling/getCyclingData', {
          fault: { kind: 'code', code: '20000', success: true, data: Array(sent).fill(bucket) },
          times: 1,
        });
        // Period 0 is already chosen when the tab opens; without isRef that case would return at
        // once.
        logic.changeType(type, { isRef: true });
        await app.requests.settled();
        // The cut comes before the sum, so the surplus buckets are missing from the totals too: 30
        // buckets of 1000 m give 24,000 m for the day, and 40 give 31,000 m for May.
        expect([logic.state.dataList.length, logic.state.totalMileage]).toEqual([kept, kept * 1000]);
        expect(lines.filter((l) => l.includes(`${sent} 段`))).toHaveLength(1);
      } finally {
        setDebugLogging(() => false);
      }
    },
  );

  it('opens on today: totals, calories for a rider of gender 1 without weight, progress and rides', async () => {
    await serverTargets({ mileageDay: 20, durationDay: 60, heatDay: 0 });
    // 08:00 today, 10 km in half an hour. The second ride falls on 15 April and must appear in
    // neither the totals nor the list.
    await ride(NOW.getTime() - 2 * HOUR, 10_000, 1800);
    await ride(NOW.getTime() - 30 * 24 * HOUR, 50_000);
    const logic = await openTab();
    const s = logic.state;
    // Both bounds lie inside the day: the end is its last millisecond, not the next midnight.
    expect(server.faults.receivedOf('cycling/getCyclingData')[0].body).toEqual({
      type: 0,
      startTime: new Date('2024-05-15T00:00:00+08:00').getTime(),
      endTime: new Date('2024-05-16T00:00:00+08:00').getTime() - 1,
    });
    expect([s.totalMileage, s.totalDuration, s.dataList.length]).toEqual([10_000, 1800, 24]);
    // 20 km/h: MET 8, half an hour at 60 kg, no gender factor.
    expect(s.heat).toBeCloseTo(8 * 60 * 0.5, 6);
    // 10 of 20 km and 30 of 60 minutes are half each; the calorie target of 0 counts as reached.
    expect([s.mileageProgress, s.durationProgress, s.heatProgress]).toEqual([0.5, 0.5, 1]);
    expect(s.recordList.map((r) => r.mileage)).toEqual([10_000]);
    expect(logic.isAllData).toBe(true);
  });

  it('the same period again does nothing; with isRef it reloads, and all time sends null bounds', async () => {
    const logic = await openTab();
    const asked = () => server.faults.receivedOf('cycling/getCyclingData').length;
    logic.changeType(0);
    expect(asked()).toBe(1);
    logic.changeType(0, { isRef: true });
    await vi.waitFor(() => expect(asked()).toBe(2));
    logic.changeType(4);
    await vi.waitFor(() => expect(asked()).toBe(3));
    expect(server.faults.receivedOf('cycling/getCyclingData')[2].body).toEqual({
      type: 4,
      startTime: null,
      endTime: null,
    });
    // Choosing a period shows the loading layer; the pull to refresh does not.
    const shown = dialogs.loading.mock.calls.length;
    await logic.refData({ showLoading: false });
    expect(dialogs.loading.mock.calls.length).toBe(shown);
  });

  it('a slow reply for a period no longer chosen is dropped', async () => {
    await ride(NOW.getTime() - 2 * HOUR, 10_000);
    // 10 May lies outside the week of the 15th but in the same month, so the week would total 10
    // km and the month 40 km. The figure at the end thus tells whose reply was kept.
    await ride(NOW.getTime() - 5 * 24 * HOUR, 30_000);
    const logic = await openTab();
    server.faults.set('cycling/getCyclingData', { fault: { kind: 'delay', ms: 300 }, times: 1 });
    server.faults.set('cycling/getRecords', { fault: { kind: 'delay', ms: 300 }, times: 1 });
    const asked = server.faults.receivedOf('cycling/getCyclingData').length;
    logic.changeType(1);
    // The slow request must have reached the server before the next period is chosen, or the
    // single delay could fall on the request for period 2.
    await vi.waitFor(() =>
      expect(server.faults.receivedOf('cycling/getCyclingData')).toHaveLength(asked + 1),
    );
    logic.changeType(2);
    // Both slow replies for period 1 have come back by then.
    await app.requests.settled();
    const s = logic.state;
    expect(s.type).toBe(2);
    expect(s.totalMileage).toBe(40_000);
    expect(s.dataList).toHaveLength(31);
    expect(s.recordList).toHaveLength(2);
  });

  it('a failed statistics request keeps the figures of before', async () => {
    await ride(NOW.getTime() - 2 * HOUR, 10_000);
    const logic = await openTab();
    server.faults.set('cycling/getCyclingData', { fault: { kind: 'code', code: '50000', msg: '服务繁忙' } });
    logic.changeType(3);
    await vi.waitFor(() => expect(dialogs.notify).toHaveBeenCalledWith('服务繁忙', expect.anything()));
    expect(logic.state.totalMileage).toBe(10_000);
    // The one request is from the opening: when getData returns false, refData stops before it
    // touches the ride list.
    expect(server.faults.receivedOf('cycling/getRecords')).toHaveLength(1);
  });

  it('a malformed bucket is reported and changes nothing', async () => {
    const logic = await openTab();
    server.faults.set('cycling/getCyclingData', {
      fault: { kind: 'code', code: '20000', success: true, data: [{ totalMileage: '12', xdata: '1' }] },
    });
    logic.changeType(1);
    await vi.waitFor(() =>
      expect(dialogs.notify).toHaveBeenCalledWith('统计数据读取失败', expect.anything()),
    );
    // The 24 buckets of the opening day are still there, because getData reads the whole reply
    // before it assigns anything to the state.
    expect(logic.state.dataList).toHaveLength(24);
  });
});

describe('the ride list', () => {
  it('pages of ten with one heading per date; a row opens its review', async () => {
    // Half-hour rides one after the other today, and one yesterday: a rider's rides share no time.
    for (let i = 0; i < 12; i++)
      await ride(NOW.getTime() - (i < 11 ? HOUR + (i * HOUR) / 2 : 30 * HOUR), 1000 + i);
    const logic = await openTab();
    logic.changeType(2);
    // One request from the opening and one from the change to the month.
    await vi.waitFor(() => expect(server.faults.receivedOf('cycling/getRecords')).toHaveLength(2));
    await vi.waitFor(() => expect(logic.isLoading).toBe(false));
    expect(logic.state.recordList).toHaveLength(10);
    expect(logic.isAllData).toBe(false);
    logic.getCycleData();
    await vi.waitFor(() => expect(logic.state.recordList).toHaveLength(12));
    expect(logic.isAllData).toBe(true);
    // A false hasTime marks a row that carries a date heading: the newest ride and the one of
    // yesterday. Headings are worked out over the whole list, so the eleventh row, first of page
    // 2, does not repeat today's.
    expect(logic.state.recordList.map((r) => r.hasTime)).toEqual([false, ...Array(10).fill(true), false]);
    expect(logic.dateList).toEqual(['2024/05/15', '2024/05/14']);

    // Replaced so that no page opens and only the route and its arguments are checked.
    const open = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(undefined);
    logic.openCyclingOverReview(logic.state.recordList[0]);
    expect(open).toHaveBeenCalledWith('/cyclingOverReview', {
      arguments: expect.objectContaining({
        recordId: logic.state.recordList[0].id,
        mileage: 1000,
        elapsedTime: 1800,
        bicycleModel: 'ZEV Bicycle',
        startCity: '成都市',
        endAddress: '锦江绿道',
      }),
    });
  });

  it('a failed page leaves the list and asks for the same page next time', async () => {
    for (let i = 0; i < 11; i++) await ride(NOW.getTime() - HOUR - (i * HOUR) / 2, 1000);
    const logic = await openTab();
    server.faults.set('cycling/getRecords', { fault: { kind: 'status', status: 502 }, times: 1 });
    logic.getCycleData();
    await vi.waitFor(() => expect(logic.isLoading).toBe(false));
    // The page number is the next one to ask for. It moves on only after a page has arrived, so it
    // is still 2 here.
    expect([logic.state.recordList.length, logic.page]).toEqual([10, 2]);
    logic.getCycleData();
    await vi.waitFor(() => expect(logic.state.recordList).toHaveLength(11));
    expect(server.faults.receivedOf('cycling/getRecords').map((r) => r.body.page)).toEqual([1, 2, 2]);
  });
});
