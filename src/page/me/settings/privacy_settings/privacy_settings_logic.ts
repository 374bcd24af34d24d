// What other riders may see of this rider: the recent rides and the ride data. The server leaves
// hidden data out of other riders' replies.
import { SwitchSaver } from '#/base/settings/switch_saver';
import { UserController } from '#/base/user_controller';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';

import { PrivacySettingsState } from './privacy_settings_state';

export const PRIVACY_KEYS = ['recentlyCycling', 'cyclingData'] as const;
export type PrivacyKey = (typeof PRIVACY_KEYS)[number];

export class PrivacySettingsLogic extends BaseController {
  readonly state = new PrivacySettingsState();
  readonly userController = Get.find(UserController);
  readonly switches = new SwitchSaver<PrivacyKey>(PRIVACY_KEYS, this.userController, () => this.update());

  override initData(): void {
    this.switches.read(this.userController.user);
  }

  edit(key: PrivacyKey, value: boolean): void {
    this.switches.set(key, value);
  }
}
