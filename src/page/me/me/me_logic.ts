// The "me" tab's controller: the signed-in rider's record, unread messages, follow and fan counts,
// this month's mileage and rank, the banners and the bicycle-owner badge. Other screens call its
// refreshes after they changed something the tab shows.
import { openBanner, readBanners } from '#/base/me/banners';
import { ownerBadge, shortenRankCity } from '#/base/me/me_texts';
import { RideBikes } from '#/base/ride/ride_bikes';
import { UserController } from '#/base/user_controller';
import { api, type Body, type Call } from '#/config/api';
import type { BannerModel } from '#/model/banner_model';
import { MeHomeModel } from '#/model/me_home_model';
import { debugLog, logFailure } from '#/platform/log';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { replyData, successData } from '#/util/quiet_reply';
import { ScrollController } from '#/widget/scroll_controller';

import { MeState } from './me_state';

/** Scroll offsets (CSS px) from which the compact bar, and then its icons, show. */
export const TOP_BAR_OFFSET = 22;
export const TOP_ICONS_OFFSET = 132;

export interface MeOptions {
  /** The month tile: the tab frame shows the statistics tab on the current month. */
  openMonthStatistics?: () => void;
}

/** A call without a body. */
type NoBody = Body<typeof api.user.getHomeData>;

export class MeLogic extends BaseController {
  readonly state = new MeState();
  readonly userController = Get.find(UserController);
  readonly scrollController = new ScrollController();
  private readonly openMonthStatistics: () => void;
  private detachScroll?: () => void;

  constructor(options: MeOptions = {}) {
    super();
    this.openMonthStatistics = options.openMonthStatistics ?? (() => {});
  }

  override initData(): void {
    this.detachScroll = this.scrollController.addListener(() => this.onScroll(this.scrollController.offset));
    void this.getBanner().catch(logFailure('getBanner'));
    this.refUserInfo();
  }

  override onClose(): void {
    this.detachScroll?.();
    this.scrollController.dispose();
  }

  private onScroll(offset: number): void {
    const s = this.state;
    const bar = offset >= TOP_BAR_OFFSET;
    if (bar !== s.showTopBar) {
      s.showTopBar = bar;
      this.update();
    }
    const icons = offset >= TOP_ICONS_OFFSET;
    if (icons !== s.showTopIcons) {
      s.showTopIcons = icons;
      this.update();
    }
  }

  /** Takes the signed-in user again and reloads what depends on it; returns at once. */
  refUserInfo(): void {
    const user = this.userController.user;
    // The tab exists only after sign-in; a call before it has nothing to show.
    if (!user) {
      debugLog('refUserInfo: 没有登录的用户');
      return;
    }
    this.state.user = user;
    this.update();
    void this.getUnreadMessageCount().catch(logFailure('getUnreadMessageCount'));
    void this.getUserHomeData().catch(logFailure('getUserHomeData'));
    void this.refFollowFans().catch(logFailure('refFollowFans'));
  }

  // A reply of the wrong shape fails in the call ("加载失败"), and what is shown stays.
  async refFollowFans(): Promise<void> {
    const data = await this.replyData(api.user.getFollowAndFansNum);
    if (data === undefined) return;
    this.state.followCount = data.follow;
    this.state.fansCount = data.fans;
    this.update();
  }

  async getUserHomeData(): Promise<void> {
    const data = await this.wholeReplyData(api.user.getHomeData);
    if (data === undefined) return;
    const model = MeHomeModel.fromJson(data);
    model.rankCity = shortenRankCity(model.rankCity);
    this.state.homeModel = model;
    this.update();
  }

  async getUnreadMessageCount(): Promise<void> {
    const data = await this.wholeReplyData(api.user.getUnreadMessageCount);
    if (data === undefined) return;
    this.state.unreadCount = data;
    this.update();
  }

  /** The reply's data; undefined after a failure or after close. */
  private replyData<R>(call: Call<NoBody, R>): Promise<R | undefined> {
    return replyData(call, () => this.isClosed);
  }

  /** `data` of a "20000" reply asked for whole; undefined for any other reply, a failure or after close. */
  private wholeReplyData<R>(call: Call<NoBody, R>): Promise<R | undefined> {
    return successData(call, () => this.isClosed);
  }

  async getBanner(): Promise<void> {
    const banners = readBanners(await this.replyData(api.other.getBanner));
    if (!banners) return;
    this.state.bannerList.push(...banners);
    this.update();
  }

  setBannerIndex(index: number): void {
    this.state.bannerIndex = index;
    this.update();
  }

  goBanner(banner: BannerModel): Promise<void> {
    return openBanner(banner);
  }

  /** The badge from the ride tab's bicycles; repairs a main bicycle that is missing from them. */
  refBikeOwner(): void {
    const user = this.state.user;
    const bikes = RideBikes.shared().list;
    if (user) {
      const { badge, repairId } = ownerBadge(user.mainBicycleId, bikes);
      // Until the user is reloaded, each call sends the repair again.
      if (repairId !== undefined) this.editUserMainBicycleId(repairId);
      this.state.bikeOwner = badge;
    }
    this.update();
  }

  /** Silent and not awaited; the local user keeps its value until it is reloaded. */
  editUserMainBicycleId(id: number): void {
    void api.user
      .editInfo({ mainBicycleId: id }, { needMsgData: false, needErrorNetwork: false })
      .catch(() => undefined);
  }

  /** The month tile. */
  showMonthStatistics(): void {
    this.openMonthStatistics();
  }
}
