// The controllers of "/app_main", registered lazily in tab order and deleted with the route. The frame's
// page runs it when it is first built, so that none of this code is in the first screen's bundle. The
// "me", route and statistics tabs' controllers come with their code once the ride tab is painted
// (`LaterTabs`); what the ride tab and the frame hand them waits for that code.
import { DeviceController } from '#/base/device_controller';
import { RideSurroundings } from '#/base/ride/ride_tab';
import { ZMapController } from '#/base/z_map_controller';
import { RideBikeLogic } from '#/page/ride_bike/ride_bike/ride_bike_logic';
import { afterNextPaint } from '#/platform/screen/after_paint';
import { Get } from '#/platform/state/container';

import { LaterTabs } from './later_tabs';
import { takeStartScreen } from './start_screen';
import { TabbarController } from './tabbar_controller';

export class TabbarBinding {
  static dependencies(owner?: string): void {
    const later = new LaterTabs(owner);
    // The binding runs as the frame is first drawn: the start-up duties wait until that is on screen.
    const painted = afterNextPaint();
    Get.lazyPut(ZMapController, () => new ZMapController(), { owner });
    Get.lazyPut(DeviceController, () => new DeviceController(), { owner });
    const startScreen = takeStartScreen();
    Get.lazyPut(TabbarController, () => new TabbarController(later, painted, startScreen), { owner });
    // The "me" tab shows the same bicycles; its calls wait for its code when it has not come yet.
    const meTab = {
      update: () =>
        later.with(
          (m) => m.MeLogic,
          (me) => me.update(),
        ),
      refBikeOwner: () =>
        later.with(
          (m) => m.MeLogic,
          (me) => me.refBikeOwner(),
        ),
    };
    // The ride tab offers itself to the riding screens (and the logout) through the surroundings.
    Get.lazyPut(RideBikeLogic, () => new RideBikeLogic({ meTab: () => meTab, startUp: painted }), { owner });
    Get.lazyPut(
      RideSurroundings,
      () =>
        new RideSurroundings({
          // A stored ride shows in the statistics at once (without the loading layer) and changes the
          // "me" tab's month mileage and rank.
          afterRecordSaved: () => {
            later.with(
              (m) => m.AnalysisLogic,
              (analysis) => void analysis.refData({ showLoading: false }),
            );
            later.with(
              (m) => m.MeLogic,
              (me) => void me.getUserHomeData(),
            );
          },
          // The ride review moved a ride to another bicycle.
          rideMoved: (recordId, bike) =>
            later.with(
              (m) => m.AnalysisLogic,
              (analysis) => analysis.rideMoved(recordId, bike),
            ),
        }),
      { owner },
    );
  }
}
