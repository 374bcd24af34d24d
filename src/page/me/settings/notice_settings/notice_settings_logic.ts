// The notification settings: whether the system lets the app notify at all (read again whenever the
// app comes back to the foreground), and the three interaction notices the server sends.
import { SwitchSaver } from '#/base/settings/switch_saver';
import { UserController } from '#/base/user_controller';
import { permissionsLayer } from '#/platform/permissions/permissions';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';

import { NoticeSettingsState } from './notice_settings_state';

export const NOTICE_KEYS = ['likeNotice', 'commentNotice', 'mentionNotice'] as const;
export type NoticeKey = (typeof NOTICE_KEYS)[number];

export class NoticeSettingsLogic extends BaseController {
  readonly state = new NoticeSettingsState();
  readonly userController = Get.find(UserController);
  readonly switches = new SwitchSaver<NoticeKey>(NOTICE_KEYS, this.userController, () => this.update());
  /** The system's notification permission. */
  permission = false;

  override initData(): void {
    const user = this.userController.user;
    if (!user) return;
    this.switches.read(user);
    void this.getNotice();
  }

  override onResumed(): void {
    void this.getNotice();
  }

  async getNotice(): Promise<void> {
    const granted = (await permissionsLayer.get().status('notification')) === 'granted';
    if (granted !== this.permission) this.setState(() => (this.permission = granted));
  }

  openNotificationSettings(): void {
    void permissionsLayer.get().openAppSettings();
  }

  /** A toggle of an interaction switch; ignored while notices are not permitted. */
  editNotice(key: NoticeKey, value: boolean): void {
    if (!this.permission) return;
    this.switches.set(key, value);
  }
}
