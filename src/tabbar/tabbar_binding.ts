// The controllers of "/app_main", registered lazily in tab order and deleted with the route. The frame's
// page runs it when it is first built, so that none of this code is in the first screen's bundle.
import { DeviceController } from '#/base/device_controller';
import { RideSurroundings } from '#/base/ride/ride_tab';
import { UserController } from '#/base/user_controller';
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
    Get.lazyPut(RideBikeLogic, () => new RideBikeLogic({ meTab: () => Get.tryFind(MeLogic) }), { owner });
    // A logout first saves a ride the crash recovery would otherwise have saved; the ride tab only
    // exists once the frame has built it, and without it there is nothing to save.
    Get.find(UserController).saveUnsavedRide = () => Get.tryFind(RideBikeLogic)?.recovery.clearForNewRide();
    Get.lazyPut(AnalysisLogic, () => new AnalysisLogic(), { owner });
    Get.lazyPut(
      RideSurroundings,
      () =>
        new RideSurroundings({
          // The live ride screen reads and writes the ride tab's bicycles, switches and music.
          rideTab: () => Get.tryFind(RideBikeLogic),
          // The ride review takes the bicycle card from the ride tab's list.
          bikes: () => Get.tryFind(RideBikeLogic)?.state.bikes,
          startRide: () => Get.tryFind(RideBikeLogic)?.startRide(),
          bikeAdded: () => Get.tryFind(RideBikeLogic)?.bikeAdded(),
          // A guided ride empties the live table as the recorder does: unsaved rows are saved first.
          clearForNewRide: () => Get.tryFind(RideBikeLogic)?.recovery.clearForNewRide(),
          // A stored ride shows in the statistics at once (without the loading layer) and changes the
          // "me" tab's month mileage and rank.
          afterRecordSaved: () => {
            void Get.tryFind(AnalysisLogic)?.refData({ showLoading: false });
            void Get.tryFind(MeLogic)?.getUserHomeData();
          },
          // The ride review moved a ride to another bicycle.
          refUserBicycle: () => Get.tryFind(RideBikeLogic)?.refUserBicycle(),
          refUserInfo: () => Get.tryFind(RideBikeLogic)?.refUserInfo(),
          rideMoved: (recordId, bike) => Get.tryFind(AnalysisLogic)?.rideMoved(recordId, bike),
          // The bicycle detail renamed or deleted a bicycle.
          bikeRemoved: (bike) => Get.tryFind(RideBikeLogic)?.bikeRemoved(bike),
          bikesChanged: () => {
            Get.tryFind(RideBikeLogic)?.update();
            Get.tryFind(MeLogic)?.update();
          },
        }),
      { owner },
    );
  }
}
