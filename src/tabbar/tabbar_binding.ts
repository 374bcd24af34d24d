// The controllers of "/app_main", registered lazily in tab order and deleted with the route. The frame's
// page runs it when it is first built, so that none of this code is in the first screen's bundle.
import { DeviceController } from '#/base/device_controller';
import { RideSurroundings } from '#/base/ride/ride_tab';
import { ZMapController } from '#/base/z_map_controller';
import { AnalysisLogic } from '#/page/analysis/analysis/analysis_logic';
import { MeLogic } from '#/page/me/me/me_logic';
import { RideBikeLogic } from '#/page/ride_bike/ride_bike/ride_bike_logic';
import { RouteListLogic } from '#/page/route_list/route_list/route_list_logic';
import { Get } from '#/platform/state/container';

import { TabbarController } from './tabbar_controller';

export class TabbarBinding {
  static dependencies(owner?: string): void {
    Get.lazyPut(ZMapController, () => new ZMapController(), { owner });
    Get.lazyPut(DeviceController, () => new DeviceController(), { owner });
    Get.lazyPut(TabbarController, () => new TabbarController(), { owner });
    Get.lazyPut(RouteListLogic, () => new RouteListLogic(), { owner });
    Get.lazyPut(
      MeLogic,
      () => new MeLogic({ openMonthStatistics: () => Get.find(TabbarController).showMonthStatistics() }),
      { owner },
    );
    // The ride tab offers itself to the riding screens (and the logout) through the surroundings.
    Get.lazyPut(RideBikeLogic, () => new RideBikeLogic({ meTab: () => Get.tryFind(MeLogic) }), { owner });
    Get.lazyPut(AnalysisLogic, () => new AnalysisLogic(), { owner });
    Get.lazyPut(
      RideSurroundings,
      () =>
        new RideSurroundings({
          // A stored ride shows in the statistics at once (without the loading layer) and changes the
          // "me" tab's month mileage and rank.
          afterRecordSaved: () => {
            void Get.tryFind(AnalysisLogic)?.refData({ showLoading: false });
            void Get.tryFind(MeLogic)?.getUserHomeData();
          },
          // The ride review moved a ride to another bicycle.
          rideMoved: (recordId, bike) => Get.tryFind(AnalysisLogic)?.rideMoved(recordId, bike),
        }),
      { owner },
    );
  }
}
