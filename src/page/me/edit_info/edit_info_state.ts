import type { UserModel } from '#/model/user_model';

export class EditInfoState {
  /** The signed-in user shown; replaced by the reloaded one after each accepted change. */
  user?: UserModel;
}
