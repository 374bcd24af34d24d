// The SMS login: a rider with an account proves its phone by code, then the device takes that account
// over. The code verified by the server goes along with the sign-in, which is what lets it through.
import { UserController } from '#/base/user_controller';
import { api } from '#/config/api';
import { SUCCESS_CODE } from '#/config/http';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';
import { SmsStepsLogic } from '#/widget/sms_steps/sms_steps';

import { LoginState } from './login_state';

export const LOGIN_PHONE_PAGE = 0;
export const LOGIN_CODE_PAGE = 1;

/** The background video's player, as far as the controller drives it. */
export interface BackgroundPlayer {
  loop: boolean;
  play(): Promise<void> | void;
  pause(): void;
}

export class LoginLogic extends SmsStepsLogic {
  readonly state = new LoginState();
  readonly userController = Get.find(UserController);
  protected readonly codePage = LOGIN_CODE_PAGE;
  /** The account that owns the phone, from the last code request; 0: none. */
  accountId = 0;
  /** The player of the background video, once the page has it. */
  controller?: BackgroundPlayer;
  /** The code being checked: the same four digits are not sent again while it is. */
  private inFlightCode?: string;

  /** The page hands in its video element; it loops and plays once it can. */
  attachPlayer(player: BackgroundPlayer | undefined): void {
    this.controller = player;
    if (!player) return;
    player.loop = true;
    void Promise.resolve(player.play()).catch(() => undefined);
  }

  protected invalidPhone(): void {
    ZEVDialog.showNotify('请输入正确手机号码', NoticeKind.error);
  }

  protected async requestCode(): Promise<boolean> {
    const data = await api.user.sendVerificationSMS({ phone: this.phone, isLogin: true });
    // A reply without the account's id is taken as a failed request: there is nothing to log in to.
    if (data === true) return false;
    this.accountId = data;
    return true;
  }

  protected submitCode(): void {
    void this.login();
  }

  async login(): Promise<void> {
    if (this.accountId === 0) {
      ZEVDialog.showNotify('手机号还没有注册', NoticeKind.warning);
      return;
    }
    const phone = this.phone;
    const code = this.code;
    if (this.inFlightCode === code) return;
    this.inFlightCode = code;
    try {
      ZEVDialog.loading({ msg: '正在登录', showBg: true });
      const reply = await api.user.verifySMS.envelope({ phone, code }).catch(() => undefined);
      if (reply?.code !== SUCCESS_CODE) {
        void ZEVDialog.dismiss({ tag: 'loading' });
        return;
      }
      const user = await this.userController.autoLogin(this.accountId, { phone, code });
      void ZEVDialog.dismiss({ tag: 'loading' });
      if (this.isClosed) return;
      if (!user) {
        ZEVDialog.showNotify('登录失败', NoticeKind.error);
        return;
      }
      // The wizard below worked on the device account that was just left: it goes too.
      void AppNavigator.offAllNamed('/app_main');
    } finally {
      this.inFlightCode = undefined;
    }
  }

  /** The back arrow: from the code page to the phone page, from the phone page out. */
  onBackArrow(closeScreen: () => void): void {
    if (this.pageIndex === LOGIN_CODE_PAGE) this.toPage(LOGIN_PHONE_PAGE);
    else closeScreen();
  }

  override onClose(): void {
    super.onClose();
    this.controller?.pause();
  }
}
