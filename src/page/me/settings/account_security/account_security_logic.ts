// The bound phone (masked) and the account deletion, which takes a typed sentence before anything
// is sent and ends, like a logout, on the registration wizard alone.
import {
  DELETE_HINT,
  DELETE_MESSAGE,
  DELETE_SENTENCE,
  maskedPhone,
  NO_PHONE,
} from '#/base/settings/account_texts';
import { UserController } from '#/base/user_controller';
import { api } from '#/config/api';
import { SUCCESS_CODE } from '#/config/http';
import type { UserModel } from '#/model/user_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { ZEVDialog } from '#/util/zev_dialog';

import { AccountSecurityState } from './account_security_state';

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
