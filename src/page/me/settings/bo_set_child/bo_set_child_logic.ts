// One guide: the brand and the setting it explains, and the button to the matching system screen.
// Where there is no such screen (a browser) the rider is told to set it on the phone.
import { GUIDE_TITLES, type GuideTarget, OTHER_BRAND } from '#/base/settings/background_guides';
import { AppNavigator } from '#/platform/navigation/navigator';
import { permissionsLayer } from '#/platform/permissions/permissions';
import { BaseController } from '#/platform/state/base_controller';
import { systemSettingsLayer } from '#/platform/system_settings/system_settings';
import { ZEVDialog } from '#/util/zev_dialog';

export const NO_SYSTEM_SETTINGS = '浏览器中无法打开系统设置，请在手机上设置';

export class BoSetChildLogic extends BaseController {
  mobile = OTHER_BRAND;
  type = 0;
  readonly titleList = GUIDE_TITLES;

  override initData(): void {
    const args = AppNavigator.argumentsOf('/boSetChild');
    if (!args) return;
    this.mobile = args.mobile;
    this.type = args.type;
  }

  goSettings(): Promise<boolean> {
    return systemSettingsLayer.get().openSettings();
  }

  goBatteryOptimizations(): Promise<boolean> {
    return systemSettingsLayer.get().requestIgnoreBatteryOptimization();
  }

  async go(target: GuideTarget): Promise<void> {
    const opened =
      target === 'settings'
        ? await this.goSettings()
        : target === 'batteryOptimizations'
          ? await this.goBatteryOptimizations()
          : await permissionsLayer.get().openAppSettings();
    if (!opened) ZEVDialog.showToast(NO_SYSTEM_SETTINGS);
  }
}
