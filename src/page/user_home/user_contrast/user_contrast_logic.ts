// Two riders side by side: the other rider's record comes from the home page, the own one is loaded
// here (the own figures show whatever the rider's own privacy flags say).
import { UserController } from '#/base/user_controller';
import { api } from '#/config/api';
import { HttpError } from '#/config/http';
import { UserHomeData } from '#/model/user_home_data';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { replyUnreadable } from '#/util/reply_shape';
import { ZEVDialog } from '#/util/zev_dialog';

import { UserContrastState } from './user_contrast_state';

export class UserContrastLogic extends BaseController {
  readonly state = new UserContrastState();
  readonly userController = Get.find(UserController);

  override initData(): void {
    this.state.otherSide = AppNavigator.argumentsOf('/userContrast')?.otherSide;
    void this.getMeData();
  }

  async getMeData(): Promise<void> {
    const id = this.userController.user?.id;
    if (id === undefined) return;
    ZEVDialog.loading();
    try {
      const data = await api.user.getUserHomepageData({ userId: id });
      this.setState(() => (this.state.meSide = UserHomeData.fromJson(data)));
    } catch (e) {
      if (!(e instanceof HttpError)) replyUnreadable('UserHomeData.fromJson', e);
    } finally {
      await ZEVDialog.dismiss();
    }
  }
}
