// The bound phone (masked) and the account deletion, which takes a typed sentence before anything
// is sent and ends, like a logout, on the registration wizard alone.
import { UserController } from '#/base/user_controller';
import { api } from '#/config/api';
import { SUCCESS_CODE } from '#/config/http';
import type { UserModel } from '#/model/user_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { ZEVDialog } from '#/util/zev_dialog';

import { AccountSecurityState } from './account_security_state';

export const DELETE_SENTENCE = '我确认注销此账号';
export const DELETE_HINT = `输入 "${DELETE_SENTENCE}" 继续注销`;
export const DELETE_MESSAGE = `注销后你将无法再使用此账号，请在下方输入“${DELETE_SENTENCE}”以继续注销账号`;
export const NO_PHONE = '未绑定';

/** "+86 138****5678": the first three and characters 8 to 11; "未绑定" without a number. */
export function maskedPhone(phone: string | undefined): string {
  if (!phone) return NO_PHONE;
  return `+86 ${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
}

export class AccountSecurityLogic extends BaseController {
  readonly state = new AccountSecurityState();
  readonly userController = Get.find(UserController);
  user?: UserModel;
  phoneText = NO_PHONE;
  /** The deletion is under way: a second tap sends nothing. */
  private deleting = false;

  override initData(): void {
    this.refUserInfo();
  }

  refUserInfo(): void {
    this.user = this.userController.user;
    this.phoneText = maskedPhone(this.user?.phone);
    this.update();
  }

  bindPhone(): void {
    const open = () =>
      void AppNavigator.toNamed<boolean>('/changePhone').then((bound) => {
        if (bound === true && !this.isClosed) this.refUserInfo();
      });
    if (!this.user?.phone) return open();
    ZEVDialog.confirm(`当前绑定的手机号码为 ${this.phoneText}`, {
      title: '更换绑定的手机号？',
      okText: '更换',
      ok: open,
    });
  }

  delUser(): void {
    ZEVDialog.confirmInput(DELETE_HINT, (text) => void this.confirmDeletion(text), '注销账号', {
      msg: DELETE_MESSAGE,
      okText: '注销',
    });
  }

  /** The dialog's "注销": only the exact sentence (no trimming) goes on. */
  async confirmDeletion(text: string): Promise<void> {
    if (text !== DELETE_SENTENCE) {
      ZEVDialog.showToast(DELETE_HINT);
      return;
    }
    if (this.deleting) return;
    this.deleting = true;
    try {
      void ZEVDialog.dismiss({ tag: 'confirmInput' });
      ZEVDialog.loading({ msg: '注销中', showBg: true });
      const reply = await api.user.cancelUser.envelope().catch(() => undefined);
      void ZEVDialog.dismiss({ tag: 'loading' });
      if (reply?.code !== SUCCESS_CODE) return;
      await this.userController.logout({ isCancel: true });
    } finally {
      this.deleting = false;
    }
  }
}
