// Height, weight and blood type: each choice goes to the server at once, then the user is reloaded.
import { BODY_KEYS, sendProfileChange } from '#/base/settings/profile_change';
import { UserController } from '#/base/user_controller';
import { MeLogic } from '#/page/me/me/me_logic';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { roundHalfAway } from '#/util/round';

import { BodyProfileState } from './body_profile_state';

export {
  BLOOD_TYPES,
  bloodTypeStart,
  heightText,
  NOT_FILLED,
  rulerStarts,
  weightText,
} from '#/base/settings/profile_texts';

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
    return sendProfileChange(BODY_KEYS, change, (user) => this.setState(() => (this.state.user = user)));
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
