import { beforeEach, describe, expect, it, vi } from 'vitest';

import { UserController } from '#/base/user_controller';
import type { UserModel } from '#/model/user_model';
import { Get } from '#/platform/state/container';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks, type DialogSpies } from '#/test_support/app_test';
import { NoticeKind } from '#/util/zev_dialog';

import type { StandInServer } from '../../../../../server/app';
import { smsCodeOf } from '../../../../../server/test_login';
import { CHANGE_CODE_PAGE, CHANGE_PHONE_PAGE, ChangePhoneLogic } from './change_phone_logic';

let server: StandInServer;
let dialogs: DialogSpies;
/**
 * Counted up with each use, so the tests that draw from it do not share a number: the first gets
 * 13500000000, the next 13500000001. The fixed numbers in this suite start with 138 and stay clear
 * of it.
 */
let nextPhone = 13500000000;

const app = appTestHooks({ routes: [] });
beforeEach(() => {
  ({ server, dialogs } = app);
});

/**
 * Signs in before creating the logic, so that the logic finds the rider. Without a phone it passes
 * an empty object, not a phone set to undefined.
 */
async function open(
  phone?: string,
): Promise<{ logic: ChangePhoneLogic; close: ReturnType<typeof vi.fn>; user: UserModel }> {
  const user = await signInRider(server, phone ? { phone } : {});
  const close = vi.fn();
  return { logic: Get.put(new ChangePhoneLogic(close)), close, user };
}

describe('the phone page', () => {
  it.each([
    [undefined, '绑定手机号'],
    ['13800000001', '更换手机号'],
  ])('a rider with phone %s sees %s', async (phone, title) => {
    const { logic } = await open(phone);
    expect(logic.title).toBe(title);
  });

  // The const assertion keeps the modes typed as 0 and 1, as sendSMSCode takes them. A countdown
  // of 0 afterwards shows that the refusal came before the timer started.
  it.each([0, 1] as const)('the bound number in mode %i is refused before anything is sent', async (mode) => {
    const { logic } = await open('13800000002');
    logic.onPhoneChanged('13800000002');
    await logic.sendSMSCode(mode);
    expect(dialogs.toast).toHaveBeenCalledWith('新手机号不可与旧手机号一致');
    expect(server.faults.receivedOf('user/sendVerificationSMS')).toHaveLength(0);
    expect(logic.countdown).toBe(0);
  });

  it('an invalid number gives the error notice', async () => {
    const { logic } = await open();
    // Seven digits, too short for a number. This refusal comes as a notice, unlike the toast for
    // the unchanged number.
    logic.onPhoneChanged('1380000');
    await logic.sendSMSCode(0);
    expect(dialogs.notify).toHaveBeenCalledWith('请输入正确手机号码', NoticeKind.error);
  });

  it('a failed code request stays on the phone page without a countdown', async () => {
    const { logic } = await open();
    server.faults.set('user/sendVerificationSMS', { fault: { kind: 'status', status: 503 } });
    logic.onPhoneChanged(String(nextPhone++));
    await logic.sendSMSCode(0);
    // Compared as one array, so a failure shows the page, the countdown and the sending flag
    // together.
    expect([logic.pageIndex, logic.countdown, logic.isSending]).toEqual([CHANGE_PHONE_PAGE, 0, false]);
  });
});

describe('binding', () => {
  // Checks the page itself, so a failed code request stops the test here and not at a later, less
  // clear assertion.
  async function onCodePage(phone?: string) {
    const opened = await open(phone);
    const number = String(nextPhone++);
    opened.logic.onPhoneChanged(number);
    await opened.logic.sendSMSCode(0);
    expect(opened.logic.pageIndex).toBe(CHANGE_CODE_PAGE);
    return { ...opened, number, code: await smsCodeOf(server, number) };
  }

  it('the right code writes the shared user, makes it current and closes with true', async () => {
    const { logic, close, user, number, code } = await onCodePage('13800000003');
    // Entering the full code is enough to submit it, so submit is not called here and the outcome
    // has to be waited for.
    logic.onCodeChanged(code);
    await vi.waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(user.phone).toBe(number);
    // Compares identity: the phone was written into the same user object the controller holds, not
    // into a copy.
    expect(Get.find(UserController).user).toBe(user);
    expect(server.faults.receivedOf('user/bindPhone')).toHaveLength(1);
  });

  it('sends a code once while it is being checked', async () => {
    const { logic, code } = await onCodePage();
    // The delay keeps the first request open while the second submit is made.
    server.faults.set('user/bindPhone', { fault: { kind: 'delay', ms: 50 } });
    // Set directly, because onCodeChanged would submit by itself and blur the count.
    logic.code = code;
    const first = logic.submit();
    void logic.submit();
    await first;
    expect(server.faults.receivedOf('user/bindPhone')).toHaveLength(1);
  });

  it('a wrong code stays on the code page, the user unchanged', async () => {
    const { logic, close, user, code } = await onCodePage('13800000004');
    // Guarantees a wrong code: if the real one is 0000 it sends 1111, otherwise 0000.
    logic.onCodeChanged(code === '0000' ? '1111' : '0000');
    await vi.waitFor(() => expect(server.faults.receivedOf('user/bindPhone')).toHaveLength(1));
    // The wait above proves only that the request arrived. Its reply must be handled too before
    // the checks that nothing changed mean anything.
    await app.requests.settled();
    expect(close).not.toHaveBeenCalled();
    expect(user.phone).toBe('13800000004');
    expect(logic.pageIndex).toBe(CHANGE_CODE_PAGE);
  });

  it('another rider’s number is refused', async () => {
    const taken = String(nextPhone++);
    // The owner of the number signs in first, and open() then makes a second rider the current
    // one.
    await signInRider(server, { phone: taken });
    const { logic, close } = await open();
    logic.onPhoneChanged(taken);
    // The code is sent even for a number in use; the refusal comes later, from user/bindPhone.
    await logic.sendSMSCode(0);
    logic.onCodeChanged(await smsCodeOf(server, taken));
    await vi.waitFor(() => expect(server.faults.receivedOf('user/bindPhone')).toHaveLength(1));
    await app.requests.settled();
    expect(close).not.toHaveBeenCalled();
  });

  it('the back arrow goes from the code page to the phone page, then out without a result', async () => {
    const { logic, close } = await onCodePage();
    logic.onBackArrow();
    expect(logic.pageIndex).toBe(CHANGE_PHONE_PAGE);
    expect(close).not.toHaveBeenCalled();
    logic.onBackArrow();
    // An empty argument list matches a call without arguments, which sets this exit apart from
    // close(true) after a binding.
    expect(close).toHaveBeenCalledWith();
  });
});
