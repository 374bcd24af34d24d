// The public profile: every change goes to the server at once and the screen repaints from the
// reloaded user. The owner identity is one of the brands of the rider's own (non-generic) bicycles.
import { RideBikes } from '#/base/ride/ride_bikes';
import { PROFILE_KEYS, type ProfileChange, sendProfileChange } from '#/base/settings/profile_change';
import { identityOptionsOf, identityText, ownerBikeOf } from '#/base/settings/profile_texts';
import { UserController } from '#/base/user_controller';
import { Http } from '#/config/http';
import type { MyBikeModel } from '#/model/my_bike_model';
import { MeLogic } from '#/page/me/me/me_logic';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { PhotoPickerUtil } from '#/util/photo_picker_util';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';
import type { ZEVOptions } from '#/util/zev_picker_options';

import { EditInfoState } from './edit_info_state';

export { cityText, genderText, NO_BICYCLE, NOT_FILLED } from '#/base/settings/profile_texts';

/** The menu waits this long after a choice, so that it has closed before the picker opens. */
export const MENU_CLOSE_MS = 100;

export class EditInfoLogic extends BaseController {
  readonly state = new EditInfoState();
  readonly userController = Get.find(UserController);
  /** The ride tab's list, taken once: bicycles added meanwhile are not seen. */
  bikes: readonly MyBikeModel[] = [];
  ownerBike?: MyBikeModel;
  identityOptions: ZEVOptions<number | undefined>[] = [];

  override initData(): void {
    this.state.user = this.userController.user;
    this.bikes = RideBikes.shared().list;
    this.ownerBike = ownerBikeOf(this.bikes);
    this.identityOptions = identityOptionsOf(this.bikes);
  }

  override onClose(): void {
    const me = Get.tryFind(MeLogic);
    me?.refUserInfo();
    me?.refBikeOwner();
  }

  get identity(): string {
    return identityText(this.state.user, this.ownerBike, this.identityOptions);
  }

  editInfo(change: Omit<ProfileChange, 'bloodType' | 'height' | 'weight'>): Promise<void> {
    return sendProfileChange(PROFILE_KEYS, change, (user) => this.setState(() => (this.state.user = user)));
  }

  /** The picker's start: the option of the main bicycle, else the first. */
  identityStart(): number {
    const i = this.identityOptions.findIndex((o) => o.value === this.state.user?.mainBicycleId);
    return Math.max(0, i);
  }

  /** false when there is no branded bicycle to choose from (the rider is told where to add one). */
  canPickIdentity(): boolean {
    if (this.bikes.length === 0 || !this.ownerBike) {
      ZEVDialog.showNotify('请去首页右上角添加车辆', NoticeKind.warning);
      return false;
    }
    return true;
  }

  /** The avatar menu's choice: 0 the album, 1 the camera, 2 the picture large. */
  async onAvatarMenu(index: number): Promise<void> {
    await new Promise((r) => setTimeout(r, MENU_CLOSE_MS));
    if (this.isClosed) return;
    if (index === 0) {
      await PhotoPickerUtil.select(1, (list) => void this.cropAndUpload(list[0]?.asset?.file()));
    } else if (index === 1) {
      await PhotoPickerUtil.camera((entity) => void this.cropAndUpload(entity?.file()));
    } else if (index === 2) {
      const avatar = this.state.user?.avatar;
      if (avatar) PhotoPickerUtil.preview([avatar], 0);
    }
  }

  private async cropAndUpload(file: Promise<File | null> | undefined): Promise<void> {
    const picked = await file?.catch(() => null);
    if (!picked) return;
    const cropped = await PhotoPickerUtil.croppedImage(picked);
    if (cropped) await this.uploadAvatar(cropped);
  }

  async uploadAvatar(file: File): Promise<void> {
    ZEVDialog.loading({ msg: '头像上传中' });
    let url: string | undefined;
    try {
      url = (await Http.upLoadFile(file)).url;
    } catch {
      // The upload has closed the loading layer and said why.
      return;
    }
    if (url) void this.editInfo({ avatar: url });
    void ZEVDialog.dismiss({ tag: 'loading' });
  }
}
