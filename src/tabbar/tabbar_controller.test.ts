/*
 * Runs the tab frame's controller with the bindings it gets in the app, and follows the calls that
 * pass between the tabs. Location start is mocked throughout, so a test decides whether it
 * succeeds or fails. Where the home-area check is replaced by an empty function, the test takes
 * the callbacks handed to it and calls them itself. Start-up work hangs on a promise for the first
 * paint, which is why many expectations wait instead of checking at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { RideSurroundings } from '#/base/ride/ride_tab';
import { SqfliteController } from '#/base/sqflite_controller';
import { UserController } from '#/base/user_controller';
import { ZMapController } from '#/base/z_map_controller';
import { AnalysisLogic } from '#/page/analysis/analysis/analysis_logic';
import { MeLogic } from '#/page/me/me/me_logic';
import { RideBikeLogic } from '#/page/ride_bike/ride_bike/ride_bike_logic';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { type AppEnv, signInRider } from '#/test_support/app_env';
import { appTestHooks, type DialogSpies } from '#/test_support/app_test';

import type { StandInServer } from '../../server/app';
import { LaterTabs } from './later_tabs';
import { TabbarBinding } from './tabbar_binding';
import { TAB_ME, TAB_ROUTES, TAB_STATISTICS, TabbarController } from './tabbar_controller';

let server: StandInServer;
let env: AppEnv;
let dialogs: DialogSpies;

/**
 * setImmediate fires after the promise callbacks already queued, so one turn is enough for work
 * that was ready to run to show itself.
 */
const turn = () => new Promise<void>((r) => setImmediate(r));

const app = appTestHooks({ routes: ['/cycling', '/navigation'] });
beforeEach(async () => {
  ({ server, env, dialogs } = app);
  Get.put(new SqfliteController());
  await signInRider(server, { phone: '1' });
});

describe('the main tab frame', () => {
  it('registers its controllers lazily; none starts before it is looked up, and location after the paint', async () => {
    const init = vi.spyOn(ZMapController.prototype, 'init').mockResolvedValue(undefined);
    TabbarBinding.dependencies('frame');
    expect(Get.isRegistered(RideBikeLogic)).toBe(true);
    expect(init).not.toHaveBeenCalled();
    Get.find(TabbarController);
    // Looking the frame up builds it, but its start-up waits for the paint promise, whose callback
    // cannot run within this synchronous stretch.
    expect(init).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(1));
    Get.deleteOwnedBy('frame');
    expect(Get.isRegistered(TabbarController)).toBe(false);
  });

  it('after location started, the home-area checks run with the crash recovery handed in', async () => {
    vi.spyOn(ZMapController.prototype, 'init').mockResolvedValue(undefined);
    const area = vi.spyOn(UserController.prototype, 'editAreaByLocation').mockImplementation(() => {});
    TabbarBinding.dependencies();
    Get.find(TabbarController);
    await vi.waitFor(() => expect(area).toHaveBeenCalledTimes(1));
    const recover = vi.spyOn(RideBikeLogic.prototype, 'checkCyclingRecordNotAdd').mockResolvedValue('none');
    // The frame's page builds the ride tab, which offers its recovery.
    Get.find(RideBikeLogic);
    // The callback looks up the current surroundings when it is called, not when it is handed
    // over, so a ride tab built after the location start is still reached.
    area.mock.calls[0][0]!.recover!();
    expect(recover).toHaveBeenCalledTimes(1);
  });

  it('a failed location start skips the checks and leaves the frame as it is', async () => {
    vi.spyOn(ZMapController.prototype, 'init').mockRejectedValue(new Error('config/getChinaCity 失败'));
    const area = vi.spyOn(UserController.prototype, 'editAreaByLocation');
    TabbarBinding.dependencies();
    const frame = Get.find(TabbarController);
    // initMap catches the rejection itself and returns before it reaches the UserController, so
    // this await settles normally.
    await frame.initMap();
    expect(area).not.toHaveBeenCalled();
    expect(frame.tabIndex).toBe(0);
  });

  // selectTab does not compare the index with the current one, so two taps on the routes tab ask
  // for two fixes, while the statistics tab asks for none.
  it.each([
    [TAB_ROUTES, 2],
    [TAB_STATISTICS, 0],
  ])('tab %i asks for %i single fixes over two taps', (tab, fixes) => {
    vi.spyOn(ZMapController.prototype, 'init').mockResolvedValue(undefined);
    const single = vi.spyOn(ZMapController.prototype, 'singleLocation').mockResolvedValue(undefined);
    TabbarBinding.dependencies();
    const frame = Get.find(TabbarController);
    frame.selectTab(tab);
    frame.selectTab(tab);
    expect(frame.tabIndex).toBe(tab);
    expect(single).toHaveBeenCalledTimes(fixes);
  });

  it('keeps the "me" and statistics tabs current: counts on selecting it, figures after a stored ride, badge with the bicycles, user after the home area', async () => {
    vi.spyOn(ZMapController.prototype, 'init').mockResolvedValue(undefined);
    const area = vi.spyOn(UserController.prototype, 'editAreaByLocation').mockImplementation(() => {});
    TabbarBinding.dependencies();
    const frame = Get.find(TabbarController);
    // MeLogic and AnalysisLogic are registered only by this load, so it has to finish before they
    // are looked up. The spies can then sit on the instances that the frame's later calls will
    // find.
    await frame.laterTabs.load();
    const me = Get.find(MeLogic);
    const unread = vi.spyOn(me, 'getUnreadMessageCount');
    const counts = vi.spyOn(me, 'refFollowFans');
    const home = vi.spyOn(me, 'getUserHomeData');
    const owner = vi.spyOn(me, 'refBikeOwner');
    const user = vi.spyOn(me, 'refUserInfo');
    const analysis = Get.find(AnalysisLogic);
    const stats = vi.spyOn(analysis, 'refData').mockResolvedValue(undefined);
    const period = vi.spyOn(analysis, 'changeType');
    frame.selectTab(TAB_ME);
    // The code is already here, so the single tap reaches the controller within selectTab: one
    // unread count and one follower refresh.
    expect([frame.tabIndex, unread.mock.calls.length, counts.mock.calls.length]).toEqual([TAB_ME, 1, 1]);
    Get.find(RideSurroundings).afterRecordSaved();
    expect(home).toHaveBeenCalledTimes(1);
    expect(stats).toHaveBeenCalledWith({ showLoading: false });
    Get.find(RideBikeLogic);
    await vi.waitFor(() => expect(owner).toHaveBeenCalled());
    await vi.waitFor(() => expect(area).toHaveBeenCalledTimes(1));
    area.mock.calls[0][0]!.refreshMe!();
    expect(user).toHaveBeenCalledTimes(1);
    // This goes back through the callback MeLogic was given at registration: the frame sets its
    // index to 3, then has the statistics controller change to type 2 and reload.
    me.showMonthStatistics();
    expect(frame.tabIndex).toBe(TAB_STATISTICS);
    expect(period).toHaveBeenCalledWith(2, { isRef: true });
  });

  it('opens the screen the address asked for over the frame once the frame is on screen', async () => {
    vi.spyOn(ZMapController.prototype, 'init').mockResolvedValue(undefined);
    // A promise's executor runs synchronously, so painted is assigned before the controller is
    // built. The screen is passed in directly because takeStartScreen gives its answer only once
    // per module load.
    let painted!: () => void;
    const frame = Get.put(
      new TabbarController(new LaterTabs(), new Promise<void>((r) => (painted = r)), '/navigation'),
    );
    await turn();
    expect(AppNavigator.currentName).not.toBe('/navigation');
    painted();
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/navigation'));
    expect(frame.tabIndex).toBe(0);
  });

  it('back asks "退出应用"; cancel keeps the tab, ok closes the app', () => {
    vi.spyOn(ZMapController.prototype, 'init').mockResolvedValue(undefined);
    TabbarBinding.dependencies();
    const frame = Get.find(TabbarController);
    frame.selectTab(TAB_STATISTICS);
    // The false comes back while the question is still open; the rider's answer arrives later
    // through the dialog's callbacks.
    expect(frame.onBackPressed()).toBe(false);
    const [content, options] = dialogs.confirm.mock.calls[0];
    expect([content, options?.title]).toEqual(['确定要退出轮语集吗？', '退出应用']);
    // onBackPressed hands over no cancel callback, so this call does nothing and the tab and the
    // exit count of 0 stay as they were.
    options?.cancel?.();
    expect(frame.tabIndex).toBe(TAB_STATISTICS);
    expect(env.shell.exited).toBe(0);
    options!.ok!();
    expect(env.shell.exited).toBe(1);
  });
});
