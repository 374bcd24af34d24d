// The main tab frame's controller: the selected tab, and the location start that the home-area checks
// wait for.
import { RideSurroundings } from '#/base/ride/ride_tab';
import { UserController } from '#/base/user_controller';
import { ZMapController } from '#/base/z_map_controller';
import { appShellLayer } from '#/platform/app/app_shell';
import { debugLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { ZEVDialog } from '#/util/zev_dialog';

import type { LaterTabs } from './later_tabs';
import type { StartScreen } from './start_screen';

export const TAB_RIDE = 0;
export const TAB_ME = 1;
export const TAB_ROUTES = 2;
export const TAB_STATISTICS = 3;

export class TabbarController extends BaseController {
  tabIndex = TAB_RIDE;

  /**
   * `laterTabs`: the other three tabs' controllers, which come after the ride tab has been painted;
   * `startUp`: when the location start may begin (the frame on screen); at once when left out;
   * `startScreen`: a screen the page's address asked for, opened over the frame then.
   */
  constructor(
    readonly laterTabs: LaterTabs,
    private readonly startUp?: Promise<void>,
    private readonly startScreen: StartScreen | null = null,
  ) {
    super();
  }

  override initData(): void {
    if (!this.startUp) return void this.onScreen();
    void this.startUp.then(() => {
      if (!this.isClosed) this.onScreen();
    });
  }

  private onScreen(): void {
    void this.initMap();
    if (this.startScreen) void AppNavigator.toNamed(this.startScreen);
  }

  async initMap(): Promise<void> {
    try {
      await Get.find(ZMapController).init();
    } catch (e) {
      // Without location there are no home-area checks in this visit; the frame itself carries on.
      debugLog('定位初始化失败', e instanceof Error ? e.message : String(e));
      return;
    }
    if (this.isClosed) return;
    Get.find(UserController).editAreaByLocation({
      recover: () => RideSurroundings.current()?.recover(),
      routeCity: () =>
        this.laterTabs.with(
          (m) => m.RouteListLogic,
          (routes) => void routes.getCity(),
        ),
      refreshMe: () =>
        this.laterTabs.with(
          (m) => m.MeLogic,
          (me) => me.refUserInfo(),
        ),
    });
  }

  /** A tap on a tab button, also on the selected one. */
  selectTab(index: number): void {
    if (index === TAB_ROUTES) {
      // Refreshes the last location, which the route catalogue reads.
      void Get.find(ZMapController)
        .singleLocation(() => {})
        .catch(() => undefined);
    }
    this.tabIndex = index;
    this.update();
    if (index === TAB_ME) {
      this.laterTabs.with(
        (m) => m.MeLogic,
        (me) => {
          void me.getUnreadMessageCount();
          void me.refFollowFans();
        },
      );
    }
  }

  /** The "me" tab's month tile: the statistics tab, on the current month. */
  showMonthStatistics(): void {
    this.tabIndex = TAB_STATISTICS;
    this.update();
    // Reloads even when the month is already the chosen period.
    this.laterTabs.with(
      (m) => m.AnalysisLogic,
      (analysis) => analysis.changeType(2, { isRef: true }),
    );
  }

  override onClose(): void {
    this.laterTabs.close();
  }

  /** The frame is never popped: a back press asks whether to leave the app. */
  onBackPressed(): boolean {
    ZEVDialog.confirm('确定要退出轮语集吗？', {
      title: '退出应用',
      ok: () => appShellLayer.get().exit(),
    });
    return false;
  }
}
