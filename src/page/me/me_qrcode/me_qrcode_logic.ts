// The rider's own QR card; nothing is saved or shared from it.
import { UserController } from '#/base/user_controller';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { riderCodeText } from '#/util/rider_code';

import { MeQrcodeState } from './me_qrcode_state';

export class MeQrcodeLogic extends BaseController {
  readonly state = new MeQrcodeState();
  readonly userController = Get.find(UserController);
  /** Opened from the scanner; the card is the same. */
  isFormScan = false;

  override initData(): void {
    this.isFormScan = AppNavigator.argumentsOf('/meQrcode')?.isFormScan !== undefined;
    this.state.userModel = this.userController.user;
  }

  /** What the code holds; none without a rider number, as it would open nothing. */
  get payload(): string | undefined {
    const number = this.state.userModel?.zevNum;
    return number ? riderCodeText(number) : undefined;
  }
}
