// What the lower layers need from the signed-in session, handed down by the composition root (the
// app's and the tests' alike): the HTTP client reads the token here and knows no controller.
import { UserController } from '#/base/user_controller';
import { Http } from '#/config/http';
import { Get } from '#/platform/state/container';

export function installSession(): void {
  Http.setTokenSource(() => Get.tryFind(UserController)?.token);
}
