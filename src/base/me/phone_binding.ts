// Comments and ratings are published under the rider's name, and the server takes them only from a
// bound phone: without one, the rider is offered the binding first.
import type { UserController } from '#/base/user_controller';
import { AppNavigator } from '#/platform/navigation/navigator';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

/** Whether the rider has a bound phone; without one, the offer to bind it. */
export function boundPhoneOrOffer(users: UserController | undefined, what: '评论' | '评分'): boolean {
  if (users?.user?.phone) return true;
  ZEVDialog.confirm(`发布${what}需要绑定手机号！`, {
    title: '温馨提示',
    okText: '去绑定',
    cancelText: '暂不绑定',
    ok: () => void bindPhone(users),
  });
  return false;
}

async function bindPhone(users: UserController | undefined): Promise<void> {
  const bound = await AppNavigator.toNamed<unknown>('/changePhone');
  if (bound !== true) return;
  await users?.refUserInfo().catch(() => undefined);
  ZEVDialog.showNotify('绑定成功', NoticeKind.success);
}
