// A rider's home page: the record, the follow toggle, the more menu (report, block) and, when the
// follow state changed here, what the page hands back to the me tab and to the list that opened it.
import { UserController } from '#/base/user_controller';
import { ZMapController } from '#/base/z_map_controller';
import { api } from '#/config/api';
import { type Envelope, HttpError, SUCCESS_CODE } from '#/config/http';
import { joinDurationText, UserHomeData } from '#/model/user_home_data';
import { FollowFansLogic } from '#/page/me/follow_fans/follow_fans_logic';
import { MeLogic } from '#/page/me/me/me_logic';
import { AddNewFansLogic } from '#/page/me/message/add_new_fans/add_new_fans_logic';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { confirmFollowToggle, FollowSender, toggleHomeFollow } from '#/util/follow_sender';
import { replyUnreadable } from '#/util/reply_shape';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import { UserHomeState } from './user_home_state';

export class UserHomeLogic extends BaseController {
  readonly state = new UserHomeState();
  readonly userController = Get.find(UserController);
  readonly mapController = Get.tryFind(ZMapController);
  userId = 0;
  isSelf = false;
  followChanged = false;
  isFollowFansPage = false;
  isAddNewFansPage = false;
  private readonly follows = FollowSender.shared();

  override initData(): void {
    const args = AppNavigator.argumentsOf('/userHome');
    this.userId = args?.userId ?? 0;
    this.isFollowFansPage = args?.isFollowFansPage !== undefined;
    this.isAddNewFansPage = args?.isAddNewFansPage !== undefined;
    const ownId = this.userController.user?.id;
    this.isSelf = this.userId === 0 || this.userId === ownId;
    void this.getData();
  }

  /** The shown rider: the signed-in one on the own page. */
  get shownId(): number {
    return this.isSelf ? (this.userController.user?.id ?? 0) : this.userId;
  }

  async getData(): Promise<void> {
    ZEVDialog.loading();
    try {
      // The last fix only; no new one is asked for.
      const fix = this.mapController?.lastLocation;
      const data = await api.user.getUserHomepageData({
        userId: this.shownId,
        longitude: fix?.longitude ?? null,
        latitude: fix?.latitude ?? null,
        loginUserId: this.userController.user?.id ?? null,
      });
      this.setState(() => (this.state.homeData = UserHomeData.fromJson(data)));
    } catch (e) {
      // A failed request was told by the request layer; a record that does not read is told here.
      if (!(e instanceof HttpError)) replyUnreadable('UserHomeData.fromJson', e);
    } finally {
      await ZEVDialog.dismiss();
    }
  }

  followOperation(): void {
    const d = this.state.homeData;
    if (!d || this.isSelf) return;
    confirmFollowToggle(d.isFollow === 1, () => this.subEditFollow());
  }

  subEditFollow(): void {
    const d = this.state.homeData;
    if (!d) return;
    this.followChanged = true;
    toggleHomeFollow(d, this.shownId, this.follows);
    this.update();
  }

  getJoinDurationText(regTime: Date): string {
    return joinDurationText(regTime, new Date());
  }

  /** "对比": only a rider who made the statistics public is compared. */
  contrast(): void {
    const d = this.state.homeData;
    if (!d) return;
    if (d.cyclingData === 1) void AppNavigator.toNamed('/userContrast', { arguments: { otherSide: d } });
    else ZEVDialog.showNotify('该骑友选择不公开骑行数据', NoticeKind.warning);
  }

  /** The own profile editor; the record is reloaded when it closes. */
  editInfo(): void {
    void AppNavigator.toNamed('/editInfo').then(() => {
      if (!this.isClosed) void this.getData();
    });
  }

  privacySettings(): void {
    void AppNavigator.toNamed('/privacySettings');
  }

  showMore(): void {
    this.state.showMore = true;
    this.update();
  }

  closeMore(): void {
    this.state.showMore = false;
    this.update();
  }

  report(): void {
    const id = this.state.homeData?.id;
    this.closeMore();
    if (id !== undefined) void AppNavigator.toNamed('/report', { arguments: { type: 0, dataId: id } });
  }

  shieldUser(): void {
    ZEVDialog.confirm('屏蔽后你将会自动屏蔽该用户所有发布的内容及信息，确定要继续屏蔽吗？', {
      title: '屏蔽用户',
      ok: () => void this.shield(),
    });
  }

  async shield(): Promise<void> {
    ZEVDialog.loading();
    let reply: Envelope | undefined;
    try {
      reply = await api.user.shield.envelope({ type: 0, dataId: this.shownId });
    } catch {
      // no reply: the sheet stays
    }
    await ZEVDialog.dismiss();
    if (this.isClosed || reply?.code !== SUCCESS_CODE) return;
    this.closeMore();
    ZEVDialog.showNotify('屏蔽成功', NoticeKind.success);
  }

  override onClose(): void {
    if (!this.followChanged) return;
    const followed = this.state.homeData?.isFollow === 1;
    void Get.tryFind(MeLogic)?.refFollowFans();
    if (this.isFollowFansPage) Get.tryFind(FollowFansLogic)?.refUserFollow(this.userId, followed);
    if (this.isAddNewFansPage) Get.tryFind(AddNewFansLogic)?.refUserFollow(this.userId, followed);
  }
}
