// What the lower layers need from above, handed down by the composition root (the app's and the
// tests' alike): the HTTP client reads the signed-in user's token here and knows no controller, and
// the debug log follows the build settings; a sign-in on another device signs this one out.
import { UserController } from '#/base/user_controller';
import { AppConfig } from '#/config/app_config';
import { Http } from '#/config/http';
import { setDebugLogging } from '#/platform/log';
import { Get } from '#/platform/state/container';

export function installSession(): void {
  Http.setTokenSource(() => Get.tryFind(UserController)?.token);
  Http.setOtherDeviceHandler(async () => Get.tryFind(UserController)?.signOutHere());
  setDebugLogging(() => AppConfig.isDebug);
}
