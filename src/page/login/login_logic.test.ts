import { beforeEach, describe, expect, it, vi } from 'vitest';

import { UserController } from '#/base/user_controller';
import { UserModel } from '#/model/user_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { appTestHooks, type DialogSpies } from '#/test_support/app_test';
import { NoticeKind } from '#/util/zev_dialog';

import type { StandInServer } from '../../../server/app';
import { deviceToken, smsCodeOf } from '../../../server/test_login';
import { LOGIN_CODE_PAGE, LOGIN_PHONE_PAGE, LoginLogic } from './login_logic';

let server: StandInServer;
let dialogs: DialogSpies;
let device: UserModel;
/**
 * Counts up across the whole run, so each caller gets a number that no earlier test has used:
 * 13300000000, then 13300000001.
 */
let nextPhone = 13300000000;

const app = appTestHooks({ routes: ['/register', '/app_main', '/login'] });
beforeEach(async () => {
  ({ server, dialogs } = app);
  device = Object.assign(new UserModel(), { token: await deviceToken(server, 'login-device') });
  // LoginLogic looks the controller up while it is being constructed, so it has to be registered
  // before a test puts the logic.
  Get.put(new UserController()).setUser(device);
});

/**
 * Creates an account that already has a phone. Its token stands for a session on another device,
 * which a takeover is expected to replace.
 */
async function rider(): Promise<{ id: number; phone: string; token: string }> {
  const phone = String(nextPhone++);
  const res = await server.app.inject({
    method: 'POST',
    url: '/__test/user',
    payload: { nickname: '山风', phone },
  });
  const json = JSON.parse(res.body);
  return { id: json.id, phone, token: json.token };
}

const codeOf = (phone: string) => smsCodeOf(server, phone);

/**
 * The register route is pushed under the login route so that a successful login has a stack to
 * clear. The expectation stops a test early if the code request was refused.
 */
async function onCodePage(phone: string): Promise<LoginLogic> {
  void AppNavigator.toNamed('/register');
  void AppNavigator.toNamed('/login');
  const logic = Get.put(new LoginLogic());
  logic.onPhoneChanged(phone);
  await logic.sendSMSCode(0);
  expect(logic.pageIndex).toBe(LOGIN_CODE_PAGE);
  return logic;
}

describe('SMS login', () => {
  it('a number without an account: the warning, and nothing is verified', async () => {
    // The number is fresh and no account is created for it, so the server's reply leaves accountId
    // at 0.
    const logic = await onCodePage(String(nextPhone++));
    expect(logic.accountId).toBe(0);
    // Four digits complete the code and start the login, which stops at the account check before
    // it calls the server.
    logic.onCodeChanged('1234');
    expect(dialogs.notify).toHaveBeenCalledWith('手机号还没有注册', NoticeKind.warning);
    expect(server.faults.receivedOf('user/verifySMS')).toHaveLength(0);
  });

  it('the right code takes the account over with the verified phone and code, and clears the stack for the tab frame', async () => {
    const owner = await rider();
    const logic = await onCodePage(owner.phone);
    expect(logic.accountId).toBe(owner.id);
    const code = await codeOf(owner.phone);
    logic.onCodeChanged(code);
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/app_main'));
    // Only entries in the phase 'in' count, so a route that is still on the stack in another phase
    // does not fail the check.
    expect(AppNavigator.stack.filter((i) => i.phase === 'in').map((i) => i.name)).toEqual(['/app_main']);
    expect(server.faults.receivedOf('login/byId')[0].body).toMatchObject({
      userId: owner.id,
      phone: owner.phone,
      code,
    });
    // The account's new token: the one the owner's other device held is signed out.
    const token = Get.find(UserController).token;
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(token).not.toBe(owner.token);
    expect(dialogs.loading).toHaveBeenCalledWith({ msg: '正在登录', showBg: true });
    expect(dialogs.dismiss).toHaveBeenCalledTimes(1);
  });

  it('the same four digits are sent once while they are being checked', async () => {
    const owner = await rider();
    const logic = await onCodePage(owner.phone);
    // The delay keeps the first check open while the last digit is deleted and typed again. The
    // code is then complete a second time, but it equals the one in flight and is dropped.
    server.faults.set('user/verifySMS', { fault: { kind: 'delay', ms: 100 }, times: 1 });
    const code = await codeOf(owner.phone);
    logic.onCodeChanged(code);
    logic.onCodeChanged(code.slice(0, 3));
    logic.onCodeChanged(code);
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/app_main'));
    expect(server.faults.receivedOf('user/verifySMS')).toHaveLength(1);
  });

  it('a refused takeover says 登录失败, keeps the code page and the current user', async () => {
    const owner = await rider();
    const logic = await onCodePage(owner.phone);
    // The code itself is still verified; only the takeover that follows is refused, and it stays
    // refused because the fault has no limit.
    server.faults.set('login/byId', {
      fault: { kind: 'code', code: '40001', msg: '登录已失效，请重新登录' },
    });
    logic.onCodeChanged(await codeOf(owner.phone));
    await vi.waitFor(() => expect(dialogs.notify).toHaveBeenCalledWith('登录失败', NoticeKind.error));
    expect([logic.pageIndex, AppNavigator.currentName]).toEqual([LOGIN_CODE_PAGE, '/login']);
    // Compares identity: the controller must still hold the very same device user, not an equal
    // copy.
    expect(Get.find(UserController).user).toBe(device);
  });

  it('a code the server will not send yet: its reason is the notice, and the phone page stays', async () => {
    const owner = await rider();
    await onCodePage(owner.phone);
    // The screen opened again within the minute asks once more for the same number.
    Get.delete(LoginLogic);
    // A new logic starts with no countdown of its own, so the refusal can only come from the
    // server.
    const again = Get.put(new LoginLogic());
    again.onPhoneChanged(owner.phone);
    await again.sendSMSCode(0);
    // The second request may fall into the next second, so both 60 and 59 are accepted.
    expect(dialogs.notify).toHaveBeenCalledWith(
      expect.stringMatching(/^验证码发送过于频繁，请(60|59)秒后再试$/),
      NoticeKind.error,
    );
    expect([again.pageIndex, again.isSending, again.countdown]).toEqual([LOGIN_PHONE_PAGE, false, 0]);
  });

  it('a code reply without an account id leaves the phone page with the button free', async () => {
    // The reply counts as a success but carries no account id, so requestCode has to report a
    // failure and no countdown may start.
    server.faults.set('user/sendVerificationSMS', { fault: { kind: 'successMsg', msg: '', data: 'x' } });
    const logic = Get.put(new LoginLogic());
    logic.onPhoneChanged('13912345678');
    await logic.sendSMSCode(0);
    expect([logic.pageIndex, logic.isSending, logic.countdown]).toEqual([LOGIN_PHONE_PAGE, false, 0]);
  });

  it('an invalid number is an error notice; the back arrow leaves the code page, then the screen', async () => {
    const logic = Get.put(new LoginLogic());
    // Ten digits, one short of a full mobile number.
    logic.onPhoneChanged('1391234567');
    await logic.sendSMSCode(0);
    expect(dialogs.notify).toHaveBeenCalledWith('请输入正确手机号码', NoticeKind.error);
    const close = vi.fn();
    // Jumps to the code page without a code request, since only the arrow is under test. The first
    // press must not call close, the second must.
    logic.toPage(LOGIN_CODE_PAGE);
    logic.onBackArrow(close);
    expect([logic.pageIndex, close.mock.calls.length]).toEqual([LOGIN_PHONE_PAGE, 0]);
    logic.onBackArrow(close);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
