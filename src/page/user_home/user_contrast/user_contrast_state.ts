import type { UserHomeData } from '#/model/user_home_data';

export class UserContrastState {
  /** The other rider, as the home page showed them. */
  otherSide?: UserHomeData;
  /** The signed-in rider, absent until loaded. */
  meSide?: UserHomeData;
}
