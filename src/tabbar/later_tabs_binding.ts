// The controllers of the "me", route and statistics tabs. This module is fetched once the ride tab is on
// screen (`LaterTabs`), so their code stays out of the frame's first frame.
import { AnalysisLogic } from '#/page/analysis/analysis/analysis_logic';
import { MeLogic } from '#/page/me/me/me_logic';
import { RouteListLogic } from '#/page/route_list/route_list/route_list_logic';
import { Get } from '#/platform/state/container';

import { TabbarController } from './tabbar_controller';

export { AnalysisLogic, MeLogic, RouteListLogic };

/** Registers the three tabs' controllers lazily, owned by the frame's route. */
export function registerLaterTabs(owner?: string): void {
  Get.lazyPut(RouteListLogic, () => new RouteListLogic(), { owner });
  Get.lazyPut(
    MeLogic,
    () => new MeLogic({ openMonthStatistics: () => Get.find(TabbarController).showMonthStatistics() }),
    { owner },
  );
  Get.lazyPut(AnalysisLogic, () => new AnalysisLogic(), { owner });
}
