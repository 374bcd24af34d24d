/*
 * Drives RideTargetLogic against a test server and checks three places where a target ends up: the
 * controller's state, the preferences and the requests received. Each test signs in a rider, and
 * open then starts a controller and waits until its loading has ended. The editing tests also
 * watch AnalysisLogic, which the controller calls on closing only after a change. The last group
 * needs no controller and checks the wheel and ruler figures directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { durationWheels, minutesOf, RULERS, WHEELS } from '#/base/analysis/ride_target_rows';
import type { UserModel } from '#/model/user_model';
import { TARGET_KEYS, TARGET_PREFS } from '#/model/user_target_model';
import { AnalysisLogic } from '#/page/analysis/analysis/analysis_logic';
import { Get } from '#/platform/state/container';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks, type DialogSpies } from '#/test_support/app_test';
import { SaveUtil } from '#/util/save_util';

import type { StandInServer } from '../../../../server/app';
import { RideTargetLogic } from './ride_target_logic';

let server: StandInServer;
let user: UserModel;
let dialogs: DialogSpies;

/**
 * Called before the beforeEach below is registered, so that hooks it sets up itself run ahead of
 * the sign-in, which needs the server.
 */
const app = appTestHooks({ routes: [] });
beforeEach(async () => {
  ({ server, dialogs } = app);
  user = await signInRider(server, { phone: '13800000000' });
});

/**
 * Keys that were never stored come back as undefined, which lets the tests tell a missing target
 * from a stored 0.
 */
const prefs = async () =>
  Object.fromEntries(
    await Promise.all(TARGET_KEYS.map(async (k) => [k, await SaveUtil.getInt(TARGET_PREFS[k])])),
  );

async function open(): Promise<RideTargetLogic> {
  // Cleared first, because a test that opens twice would otherwise be satisfied by the first
  // opening's dismiss and read the second controller too early.
  dialogs.dismiss.mockClear();
  const logic = Get.put(new RideTargetLogic());
  // Loading ends by closing its layer.
  await vi.waitFor(() => expect(dialogs.dismiss).toHaveBeenCalled());
  return logic;
}

describe('loading the targets', () => {
  it('a first opening without local or server targets shows 0 and stores nothing', async () => {
    const logic = await open();
    expect(Object.values(logic.targets())).toEqual(Array(12).fill(0));
    // Undefined and not 0: load writes the preferences only when the targets came from the server.
    expect(Object.values(await prefs())).toEqual(Array(12).fill(undefined));
  });

  it('server targets are shown and kept locally; from then on the server is not asked', async () => {
    // Twelve different values, 10 to 120, so that two keys swapped on the way would show.
    const full = Object.fromEntries(TARGET_KEYS.map((k, i) => [k, (i + 1) * 10]));
    await server.app.inject({
      method: 'POST',
      url: '/zev-api/user/editUserTarget',
      payload: full,
      headers: { ZEVToken: user.token! },
    });
    const first = await open();
    expect(first.targets()).toEqual(full);
    expect(await prefs()).toEqual(full);
    // Removes the first controller so that the next opening loads afresh. The single request
    // counted at the end is then the first opening's.
    Get.delete(RideTargetLogic);
    await open();
    expect(server.faults.receivedOf('user/getUserTarget')).toHaveLength(1);
  });
});

describe('editing', () => {
  it('every change stores and sends the whole set; closing refreshes the statistics tab', async () => {
    const logic = await open();
    // The fraction is cut, not rounded: 120.7 is stored and sent as 120.
    logic.setTarget('mileageWeek', 120.7);
    logic.setTarget('durationDay', 95);
    await vi.waitFor(() => expect(server.faults.receivedOf('user/editUserTarget')).toHaveLength(2));
    // The second request, which has to carry both changes because each edit sends all twelve
    // targets.
    const sent = server.faults.receivedOf('user/editUserTarget')[1].body;
    expect(new Set(Object.keys(sent))).toEqual(new Set([...TARGET_KEYS]));
    expect(sent).toMatchObject({ mileageWeek: 120, durationDay: 95, heatYear: 0 });
    expect(await prefs()).toMatchObject({ mileageWeek: 120, durationDay: 95, mileageDay: 0 });

    const refresh = vi.spyOn(AnalysisLogic.prototype, 'getTargetData').mockResolvedValue(undefined);
    Get.lazyPut(AnalysisLogic, () => new AnalysisLogic());
    Get.find(AnalysisLogic);
    // Drops calls made while the statistics controller was starting, so the count below covers the
    // closing alone.
    refresh.mockClear();
    Get.delete(RideTargetLogic);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a refused edit keeps the new value locally', async () => {
    const logic = await open();
    // saveData stores before it sends and swallows the rejection, so the refusal cannot undo the
    // local value.
    server.faults.set('user/editUserTarget', { fault: { kind: 'code', code: '50000', msg: '保存失败' } });
    logic.setTarget('heatDay', 300);
    await vi.waitFor(() => expect(server.faults.receivedOf('user/editUserTarget')).toHaveLength(1));
    expect(await SaveUtil.getInt(TARGET_PREFS.heatDay)).toBe(300);
  });

  it('closing without a change refreshes nothing', async () => {
    const refresh = vi.spyOn(AnalysisLogic.prototype, 'getTargetData').mockResolvedValue(undefined);
    Get.lazyPut(AnalysisLogic, () => new AnalysisLogic());
    Get.find(AnalysisLogic);
    await open();
    refresh.mockClear();
    Get.delete(RideTargetLogic);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('the pickers', () => {
  // The expected start holds positions in the columns, not hours and minutes. The weekly hours go
  // in twos and the minutes in fives, so 270 minutes starts at [2, 6], which is 4 h 30. Seven
  // minutes and three hours have no matching entry on their wheels; both start at [0, 0], and
  // confirming there gives 0.
  it.each([
    ['7 minutes a day', 'durationDay', 7, [0, 0], 0],
    ['3 hours a week', 'durationWeek', 180, [0, 0], 0],
    ['8 h 55 a day, the most', 'durationDay', 535, [8, 11], 535],
    ['2000 h 55 a year, the most', 'durationYear', 120_055, [20, 11], 120_055],
    ['4 h 30 a week', 'durationWeek', 270, [2, 6], 270],
  ] as const)(
    '%s starts the wheels at %j; confirming unmoved stores %i',
    (_n, key, minutes, start, stored) => {
      const { columns, start: at } = durationWheels(WHEELS[key]!, minutes);
      expect(at).toEqual(start);
      expect(minutesOf(columns, at)).toBe(stored);
    },
  );

  it('the wheels and the rulers offer the ranges of their rows', () => {
    // Counts include the zero entry: 9 daily hours run from 0 to 8, 21 yearly entries from 0 to
    // 2000 in hundreds, and 12 minute entries from 0 to 55.
    const lengths = (['durationDay', 'durationWeek', 'durationMonth', 'durationYear'] as const).map((k) =>
      durationWheels(WHEELS[k]!, 0).columns.map((c) => c.length),
    );
    expect(lengths).toEqual([
      [9, 12],
      [26, 12],
      [41, 12],
      [21, 12],
    ]);
    expect(durationWheels(WHEELS.durationWeek!, 0).columns[0][1].label).toBe('2 小时');
    expect(RULERS.heatYear).toEqual({ title: '年目标热量Kcal', max: 800000, step: 5000 });
    expect(RULERS.mileageDay).toEqual({ title: '日目标里程KM', max: 200, step: 2 });
  });
});
