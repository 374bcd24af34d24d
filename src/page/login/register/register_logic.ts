// The registration wizard: identity, avatar, body data, then an optional phone binding by SMS code.
// The first three pages end in one "user/editInfo" with isReg 1; the wizard ends on the tab frame.
import { bodyFigures, type IdentityCard } from '#/base/login/register_cards';
import { UserController } from '#/base/user_controller';
import { api } from '#/config/api';
import { Http, SUCCESS_CODE } from '#/config/http';
import { appShellLayer } from '#/platform/app/app_shell';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { asList } from '#/util/json';
import { PhotoPickerUtil } from '#/util/photo_picker_util';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';
import { SmsStepsLogic } from '#/widget/sms_steps/sms_steps';

import { RegisterState } from './register_state';

/**
 * The values are positions, not just labels: onBack gets the previous page by subtracting one, so
 * a new page in between means renumbering those after it.
 */
export const IDENTITY_PAGE = 0;
export const AVATAR_PAGE = 1;
export const BODY_PAGE = 2;
export const PHONE_PAGE = 3;
export const CODE_PAGE = 4;

/**
 * Choices gather in the fields and reach the server together in editUser. From the phone page on,
 * the base class runs the steps and calls invalidPhone, requestCode and submitCode here.
 */
export class RegisterLogic extends SmsStepsLogic {
  readonly state = new RegisterState();
  /**
   * Looked up during construction, so a UserController must already be in the container.
   */
  readonly userController = Get.find(UserController);
  protected readonly codePage = CODE_PAGE;

  gender: 0 | 1 | 2 = 0;
  /** Centimetres. */
  height = 170;
  /** Kilograms. */
  weight = 60;
  /** Bumped when a card is tapped, so that both rulers are made again at the card's values. */
  rulerGeneration = 0;
  /**
   * Position of `avatar` in state.avatarList; the two are changed together when a tile is chosen
   * or a picture uploaded.
   */
  avatarIndex = 0;
  avatar = '';
  isSaving = false;

  /**
   * Neither call is awaited: the avatars are fetched without a token and need not wait for the
   * session.
   */
  override initData(): void {
    this.loginInit();
    void this.getDefAvatar();
  }

  /** The wizard works on the device's session; it starts one when there is none. */
  loginInit(): void {
    const uc = this.userController;
    // A failed start is swallowed, so the wizard stays usable.
    if (!uc.user || !uc.token) void uc.init().catch(() => undefined);
  }

  /**
   * A failed request ends as an empty list, and `avatar` then keeps its empty string. Entries that
   * are not strings, or are empty, are dropped.
   */
  async getDefAvatar(): Promise<void> {
    const data = await api.config.defAvatar(undefined, { needToken: false }).catch(() => undefined);
    const list = asList(data).filter((v): v is string => typeof v === 'string' && v !== '');
    this.setState(() => {
      if (list.length > 0) this.avatar = list[0];
      this.state.avatarList = list;
    });
  }

  chooseIdentity(card: IdentityCard): void {
    // Grows on every tap, even of the same card, so rulers moved by hand return to the card's
    // values.
    this.rulerGeneration++;
    this.height = card.heightCm;
    this.weight = card.weightKg;
    this.gender = card.gender;
    this.toPage(AVATAR_PAGE);
  }

  chooseAvatar(index: number): void {
    const url = this.state.avatarList[index];
    // An index past the end changes nothing: with two avatars, index 2 reads undefined.
    if (url === undefined) return;
    this.avatar = url;
    this.avatarIndex = index;
    this.update();
  }

  async customizeAvatar(): Promise<void> {
    await PhotoPickerUtil.select(1, (list) => {
      // Runs detached from the picker's callback, so customizeAvatar can resolve while cropping or
      // uploading goes on. A pick without a file ends here quietly.
      void (async () => {
        const file = await list[0]?.asset?.file();
        if (file) await this.croppedImage(file);
      })();
    });
  }

  async croppedImage(file: File): Promise<void> {
    const cropped = await PhotoPickerUtil.croppedImage(file);
    if (!cropped || this.isClosed) return;
    ZEVDialog.loading({ msg: '头像上传中' });
    let url: string | undefined;
    try {
      url = (await Http.upLoadFile(cropped)).url;
    } catch {
      // The upload has shown its failure and closed the dialog.
      return;
    }
    void ZEVDialog.dismiss({ tag: 'loading' });
    if (!url) return;
    this.setState(() => {
      this.state.avatarList = [...this.state.avatarList, url];
      this.avatar = url;
      // Worked out after the append: with three avatars before, the length is now 4 and the index
      // 3.
      this.avatarIndex = this.state.avatarList.length - 1;
    });
  }

  onHeight(value: number): void {
    this.height = value;
    this.update();
  }

  onWeight(value: number): void {
    this.weight = value;
    this.update();
  }

  /**
   * The rulers' values pass through bodyFigures, which turns 172.9 cm and 55.34999 kg into 172 and
   * 55.3. A thrown request becomes undefined and fails the same code check as a refusal.
   */
  async editUser(): Promise<void> {
    if (this.isSaving) return;
    // Set before the first await, so a second press in the same tick is already turned away.
    this.isSaving = true;
    this.update();
    const reply = await api.user.editInfo
      .envelope({
        isReg: 1,
        avatar: this.avatar,
        gender: this.gender,
        ...bodyFigures(this.height, this.weight),
      })
      .catch(() => undefined);
    this.isSaving = false;
    this.update();
    if (reply?.code !== SUCCESS_CODE || this.isClosed) return;
    try {
      // The wizard moves on only with the refreshed user in hand; if the refresh throws, the page
      // stays and saving can be started again.
      await this.userController.refUserInfo();
    } catch {
      return;
    }
    if (!this.isClosed) this.toPage(PHONE_PAGE);
  }

  /** "暂不绑定". */
  skipBinding(): void {
    // Replaces the wizard, so back from the tab frame does not lead into it again.
    void AppNavigator.offNamed('/app_main');
  }

  openLogin(): void {
    void AppNavigator.toNamed('/login');
  }

  protected invalidPhone(): void {
    ZEVDialog.showToast('请输入正确手机号码');
  }

  protected async requestCode(): Promise<boolean> {
    const reply = await api.user.sendVerificationSMS.envelope({ phone: this.phone, isLogin: false });
    return reply.code === SUCCESS_CODE;
  }

  protected submitCode(): void {
    void this.bindPhone();
  }

  /**
   * A refused code leaves the page and the typed code as they are. The loading dialog is dismissed
   * before the checks, so it goes away on each outcome.
   */
  async bindPhone(): Promise<void> {
    ZEVDialog.loading({ msg: '正在绑定' });
    const reply = await api.user.bindPhone
      .envelope({ phone: this.phone, code: this.code })
      .catch(() => undefined);
    void ZEVDialog.dismiss({ tag: 'loading' });
    if (reply?.code !== SUCCESS_CODE || this.isClosed) return;
    try {
      await this.userController.refUserInfo();
    } catch {
      return;
    }
    if (this.isClosed) return;
    void AppNavigator.offNamed('/app_main');
    ZEVDialog.showNotify('绑定成功', NoticeKind.success);
  }

  /** The back arrow and the system back: one page back, or on pages 0 and 3 the question to leave. */
  onBack(): void {
    if (this.pageIndex === IDENTITY_PAGE || this.pageIndex === PHONE_PAGE) {
      ZEVDialog.confirm('确定要退出轮语集吗？', { title: '退出应用', ok: () => appShellLayer.get().exit() });
      return;
    }
    // Pages 4, 2 and 1 get here and go to 3, 1 and 0; page 0 returned above, so the index cannot
    // turn negative.
    this.toPage(this.pageIndex - 1);
  }
}
