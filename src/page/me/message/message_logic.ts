// The message centre: the overview of the four groups (and for the moderator the queue's count),
// loaded at the start and again whenever a group's screen closes.
import { UserController } from '#/base/user_controller';
import { api } from '#/config/api';
import { AppConfig } from '#/config/app_config';
import { HttpError } from '#/config/http';
import { MessageOverviewModel } from '#/model/message_overview_model';
import { AppNavigator, type RouteName } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { replyUnreadable } from '#/util/reply_shape';
import { ZEVDialog } from '#/util/zev_dialog';

import { MessageState } from './message_state';

/** The routes of the group rows (opened without arguments). */
export type GroupRoute = Extract<
  RouteName,
  '/addNewFans' | '/interactMessage' | '/officialNotice' | '/systemNotice' | '/pendingReview'
>;

export class MessageLogic extends BaseController {
  readonly state = new MessageState();
  readonly userController = Get.find(UserController);

  override initData(): void {
    void this.getData();
  }

  /** The moderation row is for the configured moderator account alone. */
  get isModerator(): boolean {
    const user = this.userController.user;
    return user?.id !== undefined && user.id === AppConfig.moderatorAccountId;
  }

  async getData(): Promise<void> {
    ZEVDialog.loading();
    try {
      const data = await api.user.getMessageOverview();
      this.setState(() => (this.state.overview = MessageOverviewModel.fromJson(data)));
    } catch (e) {
      // A failed request was told by the request layer; the previous overview stays.
      if (!(e instanceof HttpError)) replyUnreadable('消息概览', e);
    } finally {
      void ZEVDialog.dismiss();
    }
  }

  /** Opens a group; its return reloads the overview, whatever it returns. */
  async openGroup(route: GroupRoute): Promise<void> {
    await AppNavigator.toNamed(route);
    if (!this.isClosed) await this.getData();
  }
}
