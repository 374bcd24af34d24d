// Height, weight and blood type: each choice goes to the server at once, then the user is reloaded.
import { BODY_KEYS, sendProfileChange } from '#/base/settings/profile_change';
import { UserController } from '#/base/user_controller';
import type { UserModel } from '#/model/user_model';
import { MeLogic } from '#/page/me/me/me_logic';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { roundHalfAway } from '#/util/round';
import { ZVNumberFormat } from '#/util/zv_number_format';

import { BodyProfileState } from './body_profile_state';

export const BLOOD_TYPES = ['A型', 'B型', 'O型', 'AB型', 'RH型'];
export const NOT_FILLED = '未填写';

/** Where a ruler starts without a stored value: by gender, 2 female. */
export function rulerStarts(user: UserModel | undefined): { height: number; weight: number } {
  const female = user?.gender === 2;
  return {
    height: user?.height ?? (female ? 160 : 170),
    weight: user?.weight ?? (female ? 50 : 60),
  };
}

export function heightText(user: UserModel | undefined): string {
  return user?.height === undefined ? NOT_FILLED : String(Math.trunc(user.height));
}

export function weightText(user: UserModel | undefined): string {
  return user?.weight === undefined ? NOT_FILLED : ZVNumberFormat.formatPrice2(user.weight);
}

/** The picker's row of the stored blood type; "A型" for none or an unknown one. */
export function bloodTypeStart(user: UserModel | undefined): number {
  return Math.max(0, BLOOD_TYPES.indexOf(user?.bloodType ?? ''));
}

export class BodyProfileLogic extends BaseController {
  readonly state = new BodyProfileState();
  readonly userController = Get.find(UserController);

  override initData(): void {
    this.state.user = this.userController.user;
  }

  override onClose(): void {
    Get.tryFind(MeLogic)?.refUserInfo();
  }

  editInfo(change: { bloodType?: string; height?: number; weight?: number }): Promise<void> {
    return sendProfileChange(BODY_KEYS, change, (user) => {
      if (this.isClosed) return;
      this.state.user = user;
      this.update();
    });
  }

  /** A ruler's value cut to a whole number of centimetres. */
  setHeight(value: number): Promise<void> {
    return this.editInfo({ height: Math.trunc(value) });
  }

  /** A ruler's value with one decimal: the pointer's noise (62.300000000000004) is not sent. */
  setWeight(value: number): Promise<void> {
    return this.editInfo({ weight: roundHalfAway(value, 1) });
  }
}
