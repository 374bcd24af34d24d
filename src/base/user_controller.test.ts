/*
 * Follows a user through `UserController`: signing in, being stored and restored, and being given
 * up. Requests go to a local test server, while the secure store, push layer, device channel and
 * dialogs are fakes that record or hold what they are given. User data is split between
 * preferences and the secure store, so tests look at both. The controller does not await its
 * writes after taking a user, which is why stored values are polled with `vi.waitFor`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { USER_MODEL_KEYS, UserModel } from '#/model/user_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import type { AppEnv } from '#/test_support/app_env';
import { appTestHooks, type DialogSpies } from '#/test_support/app_test';
import { SaveUtil } from '#/util/save_util';
import { NoticeKind } from '#/util/zev_dialog';

import type { StandInServer } from '../../server/app';
import { SqfliteController } from './sqflite_controller';
import { UserController } from './user_controller';

let server: StandInServer;
let env: AppEnv;
let dialogs: DialogSpies;
let uc: UserController;

const app = appTestHooks({ routes: ['/register', '/app_main'] });
// Registered after `appTestHooks`, so it picks up the environment once that helper's own setup has
// run. The new controller keeps a token or user from leaking into the next test.
beforeEach(() => {
  ({ server, env, dialogs } = app);
  uc = Get.put(new UserController());
});

describe('UserModel', () => {
  it('reads and writes the 31 keys, integers from 12.0', () => {
    // `gender` comes in as text and is read as the number 2. `extra` is no key of the model, so
    // the key comparison below fails if it slips through.
    const m = UserModel.fromJson({
      id: 12.0,
      gender: '2',
      height: 175.5,
      nickname: '山风',
      mark: 0,
      extra: 1,
    });
    expect(m).toMatchObject({ id: 12, gender: 2, height: 175.5, nickname: '山风', mark: 0 });
    const json = m.toJson();
    // Five known keys went in, yet the full set is written out, including those without a value.
    expect(new Set(Object.keys(json))).toEqual(new Set(USER_MODEL_KEYS.map(([k]) => k)));
    expect(USER_MODEL_KEYS).toHaveLength(31);
    expect(UserModel.fromJson(json).toJson()).toEqual(json);
  });
});

describe('UserController', () => {
  it('a fresh device account is current but never stored', async () => {
    const user = await uc.init();
    expect(user?.id).toBeGreaterThan(0);
    expect(uc.token).toBe(user?.token);
    // `keepUser` writes to storage only for a user with a nickname, which a fresh device account
    // lacks.
    expect(await SaveUtil.getString('ZEVUser')).toBeUndefined();
    expect(await SaveUtil.getString('ZEVIsRegistered')).toBeUndefined();
    const [got] = server.faults.receivedOf('login/init');
    expect(got.token).toBeUndefined();
    // An exact match: the five device fields plus the push token, and nothing else.
    expect(got.body).toEqual({
      deviceType: 2,
      deviceId: 'fake-device',
      deviceBrand: 'FakeBrand',
      systemName: 'Android',
      systemVersion: '14',
      pushToken: 'fake-push-token',
    });
  });

  it('a registered user is stored without its token, which goes to the secure store', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/__test/user',
      payload: { nickname: '山风' },
    });
    const { token } = JSON.parse(res.body);
    // `refUserInfo` passes no user id, so the token has to be in place before the call.
    uc.token = token;
    await uc.refUserInfo();
    // `refUserInfo` resolves before the writes are done, hence the polling.
    await vi.waitFor(async () => expect(await SaveUtil.getString('ZEVIsRegistered')).toBe('yes'));
    const stored = JSON.parse((await SaveUtil.getString('ZEVUser'))!);
    expect(stored.nickname).toBe('山风');
    expect(stored).not.toHaveProperty('token');
    expect(await env.secure.get('ZEVToken')).toBe(token);
    // Joins the two stores again: the record from preferences, the token from the secure store.
    // The user is returned without being made current.
    const restored = await uc.restoreStoredUser();
    expect(restored?.token).toBe(token);
    expect(restored?.nickname).toBe('山风');
  });

  it('writes the user record only once its token is in the secure store', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/__test/user',
      payload: { nickname: '山风' },
    });
    uc.token = JSON.parse(res.body).token;
    let finishSet: () => void = () => {};
    // Keeps the token write pending until `finishSet` is called, which makes the moment between
    // the two writes observable.
    const set = vi
      .spyOn(env.secure, 'set')
      .mockImplementation(() => new Promise<void>((done) => (finishSet = done)));
    await uc.refUserInfo();
    expect(set).toHaveBeenCalledTimes(1);
    // The record must wait for the token: if the app stopped in between, `restoreStoredUser` would
    // find a record without a token and discard it.
    expect(await SaveUtil.getString('ZEVUser')).toBeUndefined();
    finishSet();
    await vi.waitFor(async () => expect(await SaveUtil.getString('ZEVUser')).toBeDefined());
    expect(await SaveUtil.getString('ZEVIsRegistered')).toBe('yes');
  });

  it.each([
    ['a failing device login', 'login/init'],
    ['a failing login by id', 'login/byId'],
  ])('%s yields no user and no notice', async (_n, path) => {
    // The code differs from '40001', the one on which `autoLogin` drops the stored user, so both
    // cases simply catch the error and return undefined.
    server.faults.set(path, { fault: { kind: 'code', code: '50000', msg: '服务繁忙' } });
    const user = path === 'login/init' ? await uc.init() : await uc.autoLogin(1);
    expect(user).toBeUndefined();
    expect(dialogs.notify).not.toHaveBeenCalled();
  });

  it('a reply without token leaves the token absent', async () => {
    // Gives the controller a token first, so the check below shows that a reply without one
    // replaces it rather than leaving the old value.
    await uc.init();
    server.faults.set('user/getInfo', {
      fault: { kind: 'successMsg', msg: '', data: { id: 5, nickname: '' } },
    });
    await uc.refUserInfo();
    expect(uc.token).toBeUndefined();
  });

  it('a deletion clears the user, targets and queue, keeps ride settings, then registers anew', async () => {
    const clearCyclingRecord = vi.fn(async () => {});
    const refUserBicycle = vi.fn(async () => {});
    const clearCyclingRecordAdd = vi.fn(async () => {});
    // These three methods are enough because `isCancel` skips the upload and the count of queued
    // points, which a plain logout asks of this controller.
    Get.put({ clearCyclingRecord, refUserBicycle, clearCyclingRecordAdd } as unknown as SqfliteController, {
      as: SqfliteController,
    });
    for (const k of ['ZEVUser', 'ZEVIsRegistered'] as const) await SaveUtil.saveString(k, 'x');
    // One target each from the day, year and week groups stands for the twelve that are removed.
    for (const k of ['ZEVMileageDay', 'ZEVHeatYear', 'ZEVDurationWeek'] as const)
      await SaveUtil.saveInt(k, 10);
    await SaveUtil.saveBoolean('ZEVMusicOn', true);
    await env.secure.set('ZEVToken', 'old');
    // Puts a screen on the stack, so that the final check can show it was cleared away and not
    // merely covered.
    void AppNavigator.toNamed('/app_main');
    await uc.logout({ isCancel: true });
    for (const k of ['ZEVUser', 'ZEVIsRegistered'] as const)
      expect(await SaveUtil.getString(k)).toBeUndefined();
    for (const k of ['ZEVMileageDay', 'ZEVHeatYear', 'ZEVDurationWeek'] as const)
      expect(await SaveUtil.getInt(k)).toBeUndefined();
    expect(await SaveUtil.getBoolean('ZEVMusicOn')).toBe(true);
    // Stays empty after the new session too, since the new account has no nickname and its token
    // is kept in memory alone.
    expect(await env.secure.get('ZEVToken')).toBeNull();
    // No token was set on this controller before, so this one comes from the device login made
    // during `logout`.
    expect(uc.token).toBeTruthy();
    expect(clearCyclingRecord).toHaveBeenCalledTimes(1);
    expect(refUserBicycle).toHaveBeenCalledWith([]);
    expect(clearCyclingRecordAdd).toHaveBeenCalledTimes(1);
    expect(AppNavigator.stack.filter((i) => i.phase === 'in').map((i) => i.name)).toEqual(['/register']);
    // A plain logout shows the loading dialog a second time, around its upload; a deletion goes
    // straight to the new session.
    expect(dialogs.loading).toHaveBeenCalledTimes(1);
    expect(dialogs.dismiss).toHaveBeenCalledWith({ tag: 'loading' });
    expect(dialogs.notify).toHaveBeenCalledWith('账号注销成功', NoticeKind.success);
  });

  it('starts the push SDK after the native side, printing callbacks without the token', async () => {
    const lines: unknown[][] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((...a) => void lines.push(a));
    await uc.umengInit();
    expect(env.channel.calls[0].method).toBe('umengInit');
    // The list is in call order. `initCommon`, `register` and `setEnabled` are started without
    // being awaited, so it says nothing about when they finish.
    expect(env.push.log).toEqual([
      'log:false',
      'manualPages',
      'initCommon',
      'register:AppStore',
      'enabled:true',
    ]);
    // The callbacks are fired by hand. The device token is logged as `***`, while the notification
    // text is printed as it came, which also proves that the spy captured the output.
    env.push.callbacks!.onDeviceToken('secret-device-token');
    env.push.callbacks!.onNotification('hello');
    expect(JSON.stringify(lines)).not.toContain('secret-device-token');
    expect(JSON.stringify(lines)).toContain('>>receive:hello');
    log.mockRestore();
  });
});
