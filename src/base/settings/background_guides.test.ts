// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { UserController } from '#/base/user_controller';
import { DeviceInfo } from '#/model/device_info';
import { BackgroundOperSetLogic } from '#/page/me/settings/background_oper_set/background_oper_set_logic';
import { BoSetChildLogic, NO_SYSTEM_SETTINGS } from '#/page/me/settings/bo_set_child/bo_set_child_logic';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import type { AppEnv } from '#/test_support/app_env';
import { appTestHooks, type DialogSpies } from '#/test_support/app_test';

import { brandIndexOf, GUIDE_TITLES, guideOf, rowsFor } from './background_guides';

// `brandIndexOf` lower-cases the name and looks for its words anywhere inside it, so "iQOO"
// matches `iqoo` and gives 4. An empty name contains no word, and the failed search becomes 6.
describe('brand detection', () => {
  it.each([
    ['HUAWEI', 0],
    ['HONOR', 1],
    ['Redmi', 2],
    ['Xiaomi', 2],
    ['OnePlus', 3],
    ['realme', 3],
    ['iQOO', 4],
    ['samsung', 5],
    ['Google', 6],
    ['', 6],
    // Two match words: the earlier row of the table wins.
    ['honor-xiaomi', 1],
    ['vivo samsung', 4],
  ])('%s is brand %i', (brand, index) => {
    expect(brandIndexOf(brand)).toBe(index);
  });
});

describe('the overview rows', () => {
  it.each([
    [0, ['忽略电池优化', '允许应用自启动', '后台进程锁定']],
    [1, ['忽略电池优化', '允许应用自启动', '后台进程锁定']],
    [2, ['忽略电池优化', '允许应用自启动', '后台进程锁定']],
    [3, ['允许后台活动', '锁定后台任务']],
    [4, ['允许后台活动', '允许应用自启动', '后台进程锁定']],
    [5, ['忽略电池优化', '允许后台活动', '锁定后台任务']],
    [6, []],
  ])('brand %i shows %j', (brand, titles) => {
    // `toEqual` also compares the order, which comes from `GUIDE_ROWS` (types 0, 3, 1, 2, 4) and
    // not from the type numbers. Brand 4 therefore shows type 3 ahead of types 1 and 2.
    expect(rowsFor(brand).map((r) => GUIDE_TITLES[r.type])).toEqual(titles);
  });
});

describe('the guides', () => {
  it.each([
    // type, brand, screenshot, disclaimer, button target
    [0, 0, 4, true, 'batteryOptimizations'],
    [0, 1, 4, true, 'batteryOptimizations'],
    [0, 2, 1, false, 'batteryOptimizations'],
    [0, 5, 12, true, 'settings'],
    [1, 0, 5, true, 'settings'],
    [1, 2, 2, false, 'appSettings'],
    [1, 4, 10, true, 'settings'],
    [2, 0, 6, true, undefined],
    [2, 2, 3, true, undefined],
    [2, 4, 11, true, undefined],
    [3, 3, 7, true, 'settings'],
    [3, 4, 9, true, 'settings'],
    [3, 5, 13, true, 'settings'],
    [4, 3, 8, true, undefined],
    [4, 5, 14, true, undefined],
    // Outside the table: no text, no picture, still the button.
    [1, 6, undefined, false, 'appSettings'],
    [3, 0, undefined, false, 'settings'],
  ] as const)(
    'type %i on brand %i: screenshot %s, disclaimer %s, button %s',
    (type, brand, shot, disclaimer, target) => {
      const guide = guideOf(type, brand);
      expect(guide).toMatchObject({ title: GUIDE_TITLES[type], screenshot: shot, disclaimer, target });
      // Text and screenshot come from the same table entry, so a guide has both or neither. The
      // button is worked out separately, which is why type 1 on brand 6 still leads to
      // `appSettings` with nothing to show.
      expect(guide.text === undefined).toBe(shot === undefined);
    },
  );

  it('the two recents guides differ only in the corner of the lock', () => {
    // The expected text is built from brand 3's, so a rewording of the shared steps passes while
    // any second difference between the two guides fails.
    expect(guideOf(4, 5).text).toBe(guideOf(4, 3).text!.replace('右上角', '右下角'));
    expect(guideOf(4, 3).text).toBe(guideOf(2, 0).text);
  });
});

describe('the screens', () => {
  const app = appTestHooks({ routes: ['/backgroundOperationSet', '/boSetChild'] });
  let env: AppEnv;
  let dialogs: DialogSpies;
  beforeEach(() => {
    ({ env, dialogs } = app);
    const uc = Get.put(new UserController());
    // The spy sits on the instance just put into the container, and "HUAWEI" makes the brand index
    // 0, the value `overview` waits for.
    vi.spyOn(uc, 'getDeviceInfo').mockResolvedValue(new DeviceInfo('d', 'HUAWEI', '14'));
  });

  async function overview() {
    void AppNavigator.toNamed('/backgroundOperationSet');
    const logic = Get.put(new BackgroundOperSetLogic());
    // The brand arrives through a promise, so the check is retried until it has landed; a test
    // that went on earlier could act on a state without a brand.
    await vi.waitFor(() => expect(logic.state.mobile).toBe(0));
    return logic;
  }

  // The system's answer turns true only after the overview has shown false. Coming back from type
  // 1 must leave the old false in place; coming back from type 0 must pick up the true. Each
  // `openGuide` promise is awaited only after `back()`, so what follows the return has run before
  // the status is read.
  it('only the battery guide re-checks the status on return', async () => {
    const logic = await overview();
    expect(logic.state.batteryStatus).toBe(false);
    env.systemSettings.ignoringBattery = true;
    const other = logic.openGuide(1);
    expect(AppNavigator.argumentsOf('/boSetChild')).toEqual({ mobile: 0, type: 1 });
    AppNavigator.back();
    await other;
    expect(logic.state.batteryStatus).toBe(false);
    const battery = logic.openGuide(0);
    AppNavigator.back();
    await battery;
    expect(logic.state.batteryStatus).toBe(true);
  });

  it('a null battery answer keeps the status', async () => {
    env.systemSettings.ignoringBattery = null;
    const logic = await overview();
    // `toBe(false)` is strict: a null stored as the status would fail here.
    await logic.check();
    expect(logic.state.batteryStatus).toBe(false);
  });

  // The app's own page is counted by `env.permissions`, not listed in `systemSettings.opened`, so
  // that row expects an empty list and a count of 1. The last row has no system screens: nothing
  // opens and the toast explains it.
  it.each([
    ['settings', true, ['settings'], 0],
    ['batteryOptimizations', true, ['batteryRequest'], 0],
    ['appSettings', true, [], 1],
    ['settings', false, [], 0],
  ] as const)('the button to %s (screens there: %s) opens %j', async (target, available, opened, appPage) => {
    env.systemSettings.available = available;
    void AppNavigator.toNamed('/boSetChild', { arguments: { mobile: 2, type: 1 } });
    const logic = Get.put(new BoSetChildLogic());
    expect([logic.mobile, logic.type]).toEqual([2, 1]);
    // The target is passed in directly; the route's brand 2 and type 1 only prove that the logic
    // reads its arguments.
    await logic.go(target);
    expect(env.systemSettings.opened).toEqual(opened);
    expect(env.permissions.settingsOpened).toBe(appPage);
    if (available) expect(dialogs.toast).not.toHaveBeenCalled();
    else expect(dialogs.toast).toHaveBeenCalledWith(NO_SYSTEM_SETTINGS);
  });
});
