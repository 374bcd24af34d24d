// The background-running overview: the phone's brand (detected, or corrected by the rider for this
// visit), whether battery optimisation is off, and the guides for that brand.
import { brandIndexOf } from '#/base/settings/background_guides';
import { UserController } from '#/base/user_controller';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { systemSettingsLayer } from '#/platform/system_settings/system_settings';
import { ZEVPicker } from '#/util/zev_picker';

import { BackgroundOperSetState } from './background_oper_set_state';

export class BackgroundOperSetLogic extends BaseController {
  readonly state = new BackgroundOperSetState();
  readonly userController = Get.find(UserController);

  override initData(): void {
    void this.getDeviceInfo();
    void this.check();
  }

  async getDeviceInfo(): Promise<void> {
    try {
      const info = await this.userController.getDeviceInfo();
      this.state.mobile = brandIndexOf(info.deviceBrand ?? '');
      this.update();
    } catch {
      // The general instructions stay.
    }
  }

  async check(): Promise<void> {
    const ignoring = await systemSettingsLayer.get().isIgnoringBatteryOptimizations();
    if (ignoring !== null) this.setState(() => (this.state.batteryStatus = ignoring));
  }

  chooseBrand(): void {
    ZEVPicker.select(
      this.state.mobileList,
      (index) => {
        this.state.mobile = index;
        this.update();
      },
      '选择手机',
      this.state.mobile,
    );
  }

  /** Only the battery guide can change what the overview shows, so only its return re-checks. */
  async openGuide(type: number): Promise<void> {
    await AppNavigator.toNamed('/boSetChild', { arguments: { mobile: this.state.mobile, type } });
    if (type === 0) await this.check();
  }
}
