// The three global controllers, for the app's lifetime; the push controller exists before the user one.
import { IOSPushController } from '#/base/ios_push_controller';
import { SqfliteController } from '#/base/sqflite_controller';
import { UserController } from '#/base/user_controller';
import { Get } from '#/platform/state/container';

export class LaunchBinding {
  static dependencies(): void {
    Get.lazyPut(IOSPushController, () => new IOSPushController());
    Get.lazyPut(UserController, () => {
      Get.find(IOSPushController);
      return new UserController();
    });
    Get.lazyPut(SqfliteController, () => new SqfliteController());
  }
}
