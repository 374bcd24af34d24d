import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DELETE_HINT, DELETE_SENTENCE } from '#/base/settings/account_texts';
import { UserController } from '#/base/user_controller';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks, type DialogSpies } from '#/test_support/app_test';
import { ZEVDialog } from '#/util/zev_dialog';

import type { StandInServer } from '../../../../../server/app';
import { AccountSecurityLogic } from './account_security_logic';

let server: StandInServer;
let dialogs: DialogSpies;

/**
 * The listed routes are the screens these tests navigate to or end on.
 */
const app = appTestHooks({ routes: ['/changePhone', '/register', '/app_main'], database: true });
// Taken over before each test instead of once at load. The parentheses make the braces a
// destructuring assignment; without them they would open a block.
beforeEach(() => {
  ({ server, dialogs } = app);
});

describe('the phone row', () => {
  it('without a number opens the phone screen at once; a binding shows the new number', async () => {
    const user = await signInRider(server);
    const logic = Get.put(new AccountSecurityLogic());
    // The signed-in rider has no phone here, which also makes bindPhone skip the question and
    // navigate directly.
    expect(logic.phoneText).toBe('未绑定');
    logic.bindPhone();
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(AppNavigator.currentName).toBe('/changePhone');
    // The phone must change before going back: the true result triggers refUserInfo, which reads
    // the shared user again.
    user.phone = '13912345678';
    AppNavigator.back(true);
    // The result arrives through a promise, hence the wait. The mask keeps three digits in front
    // and four at the end.
    await vi.waitFor(() => expect(logic.phoneText).toBe('+86 139****5678'));
  });

  it('with a number asks first', async () => {
    await signInRider(server, { phone: '13812345678' });
    const logic = Get.put(new AccountSecurityLogic());
    logic.bindPhone();
    // Matched loosely because the options also carry the ok callback.
    expect(dialogs.confirm).toHaveBeenCalledWith(
      '当前绑定的手机号码为 +86 138****5678',
      expect.objectContaining({ title: '更换绑定的手机号？', okText: '更换' }),
    );
    // The spied dialog does not run its ok callback, so nothing has navigated.
    expect(AppNavigator.currentName).not.toBe('/changePhone');
  });
});

describe('deletion', () => {
  // A trailing space, a leading space, a different sentence and an empty text: the comparison is
  // exact, so even one added space is refused.
  it.each([`${DELETE_SENTENCE} `, ` ${DELETE_SENTENCE}`, '我确认注销', ''])(
    '"%s" is refused and sends nothing',
    async (text) => {
      await signInRider(server);
      const logic = Get.put(new AccountSecurityLogic());
      await logic.confirmDeletion(text);
      expect(dialogs.toast).toHaveBeenCalledWith(DELETE_HINT);
      expect(server.faults.receivedOf('user/cancelUser')).toHaveLength(0);
    },
  );

  it('the exact sentence closes the account and ends on the wizard alone', async () => {
    const user = await signInRider(server);
    // Puts another screen on the stack first, so that the later check shows it was removed and not
    // just covered.
    void AppNavigator.toNamed('/app_main');
    const logic = Get.put(new AccountSecurityLogic());
    const dismiss = vi.spyOn(ZEVDialog, 'dismiss');
    await logic.confirmDeletion(DELETE_SENTENCE);
    expect(dismiss).toHaveBeenCalledWith({ tag: 'confirmInput' });
    expect(server.faults.receivedOf('user/cancelUser')).toHaveLength(1);
    // Entries in another phase are left out of the comparison.
    expect(AppNavigator.stack.filter((i) => i.phase === 'in').map((i) => i.name)).toEqual(['/register']);
    expect(Get.find(UserController).token).not.toBe(user.token);
    // Sent straight to the server with the old token, past the app's own client, to see how the
    // server itself now treats that token.
    const old = await server.app.inject({
      method: 'POST',
      url: '/zev-api/user/getInfo',
      headers: { ZEVToken: user.token! },
    });
    expect(JSON.parse(old.body).code).toBe('40001');
  });

  it('a refused deletion keeps the account and the screen', async () => {
    const user = await signInRider(server);
    server.faults.set('user/cancelUser', { fault: { kind: 'code', code: '50000', msg: '服务繁忙' } });
    const logic = Get.put(new AccountSecurityLogic());
    await logic.confirmDeletion(DELETE_SENTENCE);
    expect(Get.find(UserController).token).toBe(user.token);
    // No new login was requested, so the logic returned before logging out.
    expect(server.faults.receivedOf('login/init')).toHaveLength(0);
    // The loading dialog is closed before the reply code is looked at, so a refusal does not leave
    // it open.
    expect(dialogs.dismiss).toHaveBeenCalledWith({ tag: 'loading' });
  });
});
