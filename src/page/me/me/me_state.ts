// What the "me" tab shows of the signed-in rider.
import type { BannerModel } from '#/model/banner_model';
import { MeHomeModel } from '#/model/me_home_model';
import type { UserModel } from '#/model/user_model';

export class MeState {
  /** The compact top bar is shown (scrolled 22 px or more). */
  showTopBar = false;
  /** The compact bar also shows its message and settings icons (scrolled 132 px or more). */
  showTopIcons = false;
  user?: UserModel;
  unreadCount = 0;
  followCount = 0;
  fansCount = 0;
  homeModel = new MeHomeModel({ monthMileage: 0 });
  bannerList: BannerModel[] = [];
  bannerIndex = 0;
  /** Brand name + "车主"; absent: no branded bicycle. */
  bikeOwner?: string;
}
