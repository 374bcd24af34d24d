// Binds a phone number to the signed-in account, or replaces the bound one, proven by an SMS code.
// Closes with true once the server accepted the number; the shared user then carries it.
import { UserController } from '#/base/user_controller';
import { api } from '#/config/api';
import { SUCCESS_CODE } from '#/config/http';
import type { UserModel } from '#/model/user_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';
import { SmsStepsLogic } from '#/widget/sms_steps/sms_steps';

import { ChangePhoneState } from './change_phone_state';

export const CHANGE_PHONE_PAGE = 0;
export const CHANGE_CODE_PAGE = 1;

export class ChangePhoneLogic extends SmsStepsLogic {
  readonly state = new ChangePhoneState();
  readonly userController = Get.find(UserController);
  protected readonly codePage = CHANGE_CODE_PAGE;
  /** The shared user, not a copy: read when the screen starts. */
  user?: UserModel;
  /** The code being checked: the same four digits are not sent again while it is. */
  private inFlightCode?: string;

  constructor(private readonly close: (result?: boolean) => void = (r) => void AppNavigator.back(r)) {
    super();
  }

  override initData(): void {
    this.user = this.userController.user;
  }

  get title(): string {
    return this.user?.phone ? '更换手机号' : '绑定手机号';
  }

  override async sendSMSCode(mode: 0 | 1): Promise<void> {
    if (this.user?.phone && this.phone === this.user.phone) {
      ZEVDialog.showToast('新手机号不可与旧手机号一致');
      return;
    }
    return super.sendSMSCode(mode);
  }

  protected invalidPhone(): void {
    ZEVDialog.showNotify('请输入正确手机号码', NoticeKind.error);
  }

  protected async requestCode(): Promise<boolean> {
    await api.user.sendVerificationSMS({ phone: this.phone, isLogin: false });
    return true;
  }

  protected submitCode(): void {
    void this.submit();
  }

  async submit(): Promise<void> {
    const phone = this.phone;
    const code = this.code;
    if (this.inFlightCode === code) return;
    this.inFlightCode = code;
    try {
      ZEVDialog.loading({});
      const reply = await api.user.bindPhone.envelope({ phone, code }).catch(() => undefined);
      void ZEVDialog.dismiss({ tag: 'loading' });
      if (reply?.code !== SUCCESS_CODE || this.isClosed) return;
      const user = this.user ?? this.userController.user;
      if (!user) return;
      user.phone = phone;
      this.userController.setUser(user);
      this.close(true);
    } finally {
      this.inFlightCode = undefined;
    }
  }

  /** The back arrow: from the code page to the phone page, from the phone page out without a result. */
  onBackArrow(): void {
    if (this.pageIndex === CHANGE_CODE_PAGE) this.toPage(CHANGE_PHONE_PAGE);
    else this.close();
  }
}
