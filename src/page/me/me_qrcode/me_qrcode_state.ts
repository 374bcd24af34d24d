import type { UserModel } from '#/model/user_model';

export class MeQrcodeState {
  /** The signed-in rider as of the moment the card opened. */
  userModel?: UserModel;
}
