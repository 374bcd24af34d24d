// What to add: a bicycle from the catalogue, or a smart device once Bluetooth may be used.
import { DeviceController } from '#/base/device_controller';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { BicycleUtil } from '#/util/bicycle_util';

import { AddGuidanceState } from './add_guidance_state';

export class AddGuidanceLogic extends BaseController {
  readonly state = new AddGuidanceState();

  /** The add screen takes this screen's place, so going back from it skips the guidance. */
  addBicycle(): void {
    BicycleUtil.select((bike) => {
      if (bike?.bicycle && !this.isClosed)
        void AppNavigator.offNamed('/addBicyclePage', { arguments: { bike } });
    });
  }

  async addDevice(): Promise<void> {
    const device = Get.tryFind(DeviceController) ?? new DeviceController();
    if (await device.checkBluetoothStatus()) void AppNavigator.toNamed('/searchDevice');
  }
}
