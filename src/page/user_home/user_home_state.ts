import type { UserHomeData } from '#/model/user_home_data';

export class UserHomeState {
  /** Absent until the first reply was read. */
  homeData?: UserHomeData;
  /** The more menu is up. */
  showMore = false;
}
