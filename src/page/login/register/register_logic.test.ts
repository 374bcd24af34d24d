/*
 * Drives the registration wizard's logic without its page, against a test server and a fake photo
 * library, and checks both what the server received and what the logic holds. Before each test a
 * user controller with a device token goes into the container, because the logic looks it up while
 * being constructed. Most tests then wait for the default avatars, whose late arrival would
 * overwrite a chosen one. Tests of the phone pages get there through a save that the server
 * accepted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { IDENTITY_CARDS } from '#/base/login/register_cards';
import { UserController } from '#/base/user_controller';
import { UserModel } from '#/model/user_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { fakeEntity } from '#/platform/photo_library/photo_library_fake';
import { Get } from '#/platform/state/container';
import type { AppEnv } from '#/test_support/app_env';
import { appTestHooks, type DialogSpies, settled } from '#/test_support/app_test';
import { SaveUtil } from '#/util/save_util';
import { NoticeKind } from '#/util/zev_dialog';

import type { StandInServer } from '../../../../server/app';
import { deviceToken, smsCodeOf } from '../../../../server/test_login';
import {
  AVATAR_PAGE,
  BODY_PAGE,
  CODE_PAGE,
  IDENTITY_PAGE,
  PHONE_PAGE,
  RegisterLogic,
} from './register_logic';

let server: StandInServer;
let env: AppEnv;
let dialogs: DialogSpies;
/**
 * Taken with ++, so a number is used once here. It has eleven digits and starts with 1, unlike the
 * two numbers refused below.
 */
let nextPhone = 13600000000;

// The stand-in keeps a file only when its bytes are a picture's.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

const app = appTestHooks({ routes: ['/register', '/app_main', '/login'] });
beforeEach(async () => {
  // Read inside the hook, so a test works with what `app` holds at that moment and not with values
  // read once at load.
  ({ server, env, dialogs } = app);
  const uc = Get.put(new UserController());
  const token = await deviceToken(server, `reg-${Math.random()}`);
  // With a user and a token both set, loginInit leaves the session alone and the test's own token
  // stays in use.
  uc.setUser(Object.assign(new UserModel(), { token }));
});

/**
 * Waits in two steps, for the request and then for the filled list. Filling the list also sets the
 * avatar to the first default, so returning earlier would let the reply undo a test's choice.
 */
async function wizard(): Promise<RegisterLogic> {
  const logic = Get.put(new RegisterLogic());
  await vi.waitFor(() => expect(server.faults.receivedOf('config/defAvatar').length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(logic.state.avatarList.length).toBeGreaterThan(0));
  return logic;
}

/**
 * The order matters: the first card stands for gender 2, 160 cm and 50 kg, the second for gender
 * 1, 170 cm and 60 kg.
 */
const [burger, drumsticks] = IDENTITY_CARDS;
/**
 * The body of the latest save, or undefined when none was received.
 */
const lastEdit = () => server.faults.receivedOf('user/editInfo').at(-1)?.body;

describe('identity and body data', () => {
  it('the second card after going back from the first leaves its own values, and new rulers', async () => {
    const logic = await wizard();
    logic.chooseIdentity(burger);
    const first = logic.rulerGeneration;
    expect([logic.gender, logic.height, logic.weight, logic.pageIndex]).toEqual([2, 160, 50, AVATAR_PAGE]);
    logic.onBack();
    expect(logic.pageIndex).toBe(IDENTITY_PAGE);
    logic.chooseIdentity(drumsticks);
    expect([logic.gender, logic.height, logic.weight]).toEqual([1, 170, 60]);
    expect(logic.rulerGeneration).not.toBe(first);
  });

  // Columns are ruler height, ruler weight, sent height and sent weight. The second row shows that
  // the height is cut and not rounded: 172.9 goes out as 172, where rounding would give 173.
  it.each([
    [172.0, 55.3, 172, 55.3],
    [172.9, 55.34999, 172, 55.3],
    [50, 200, 50, 200],
  ])('rulers at %s cm and %s kg send height %s and weight %s', async (h, w, height, weight) => {
    const logic = await wizard();
    logic.chooseIdentity(drumsticks);
    logic.toPage(BODY_PAGE);
    logic.onHeight(h);
    logic.onWeight(w);
    await logic.editUser();
    expect(lastEdit()).toEqual({ isReg: 1, avatar: logic.state.avatarList[0], gender: 1, height, weight });
    expect(logic.pageIndex).toBe(PHONE_PAGE);
    // the refresh after the save keeps the registered rider for the next start
    expect(Get.find(UserController).user?.nickname).toMatch(/^骑友/);
    // Polled, because the stored flag may be written after editUser has resolved.
    await vi.waitFor(async () => expect(await SaveUtil.getString('ZEVIsRegistered')).toBe('yes'));
  });

  it('saves once while the save is in flight; a failed save stays on page 2 and may be pressed again', async () => {
    const logic = await wizard();
    logic.chooseIdentity(burger);
    logic.toPage(BODY_PAGE);
    // With `times: 1` only the first save is refused, so the later press can succeed.
    server.faults.set('user/editInfo', { fault: { kind: 'code', code: '50000', msg: '服务繁忙' }, times: 1 });
    // Both calls start before a reply can arrive. The second finds isSaving set and returns at
    // once, which is why one request is expected.
    await Promise.all([logic.editUser(), logic.editUser()]);
    expect(server.faults.receivedOf('user/editInfo')).toHaveLength(1);
    expect([logic.pageIndex, logic.isSaving]).toEqual([BODY_PAGE, false]);
    await logic.editUser();
    expect(logic.pageIndex).toBe(PHONE_PAGE);
  });
});

describe('avatars', () => {
  it('without defaults only the plus tile remains, and the empty avatar is sent', async () => {
    server.faults.set('config/defAvatar', { fault: { kind: 'code', code: '50000', msg: '服务繁忙' } });
    // Not built through wizard(), which waits for a non-empty list and would time out here.
    const logic = Get.put(new RegisterLogic());
    await vi.waitFor(() => expect(server.faults.receivedOf('config/defAvatar')).toHaveLength(1));
    logic.chooseIdentity(burger);
    await logic.editUser();
    expect(logic.state.avatarList).toEqual([]);
    expect(lastEdit()).toMatchObject({ avatar: '', gender: 2, height: 160, weight: 50 });
  });

  it('the defaults come without the token; a tapped tile becomes the avatar', async () => {
    const logic = await wizard();
    // The rider does have a token by now, so its absence shows that needToken: false took effect.
    expect(server.faults.receivedOf('config/defAvatar')[0].token).toBeUndefined();
    expect(logic.avatar).toBe(logic.state.avatarList[0]);
    logic.chooseAvatar(2);
    expect([logic.avatar, logic.avatarIndex]).toEqual([logic.state.avatarList[2], 2]);
  });

  it('each upload is cropped at 3 : 4, appended after the defaults and chosen', async () => {
    const logic = await wizard();
    const defaults = logic.state.avatarList.length;
    // Two rounds tell appending from replacing: with n defaults the list grows to n + 1 and then n
    // + 2, and the last index is n + 1.
    for (let i = 0; i < 2; i++) {
      env.photos.picks = [fakeEntity(`p${i}.jpg`, JPEG)];
      await logic.customizeAvatar();
      // customizeAvatar resolves without waiting for the crop and the upload, so the longer list
      // has to be polled for.
      await vi.waitFor(() => expect(logic.state.avatarList).toHaveLength(defaults + i + 1));
    }
    expect(env.photos.pickedWith).toEqual([1, 1]);
    expect(env.photos.crops.map((c) => c.options)).toEqual([
      { title: '头像裁剪', ratioX: 3, ratioY: 4, cropStyle: 'circle' },
      { title: '头像裁剪', ratioX: 3, ratioY: 4, cropStyle: 'circle' },
    ]);
    expect(logic.avatarIndex).toBe(defaults + 1);
    expect(logic.avatar).toMatch(/\/files\/[0-9a-f]{24}\.jpg$/);
    expect(dialogs.loading).toHaveBeenCalledWith({ msg: '头像上传中' });
  });

  // Each `arrange` runs after the defaults have loaded and just before the pick.
  it.each([
    ['the cropper is cancelled', () => void (env.photos.cropResult = null)],
    [
      'the upload fails',
      () => server.faults.set('file/upload', { fault: { kind: 'code', code: '50000', msg: '上传失败了' } }),
    ],
  ])('nothing changes when %s', async (_name, arrange) => {
    const logic = await wizard();
    // Tile 1 and not 0, since 0 is the starting index and a wrongful reset to it would go
    // unnoticed.
    logic.chooseAvatar(1);
    // A copy, so that a change made inside the logic's own array would show up in the comparison.
    const before = [...logic.state.avatarList];
    arrange();
    env.photos.picks = [fakeEntity('p.jpg', JPEG)];
    const crop = vi.spyOn(logic, 'croppedImage');
    await logic.customizeAvatar();
    await vi.waitFor(() => expect(crop).toHaveBeenCalled());
    // Seeing the call is not enough: the state could still change after the cropper or the upload
    // answers, so the call has to finish first.
    await settled(crop);
    expect([logic.state.avatarList, logic.avatar, logic.avatarIndex]).toEqual([before, before[1], 1]);
  });
});

describe('the phone pages', () => {
  // editUser moves to the phone page only after an accepted save and a user refresh, so these
  // tests start with a registered rider.
  async function onPhonePage(): Promise<RegisterLogic> {
    const logic = await wizard();
    logic.chooseIdentity(drumsticks);
    await logic.editUser();
    return logic;
  }

  // The first number has ten digits; the second has eleven but starts with 2.
  it.each(['1391234567', '23912345678'])('%s: the toast and no request', async (phone) => {
    const logic = await onPhonePage();
    logic.onPhoneChanged(phone);
    await logic.sendSMSCode(0);
    expect(dialogs.toast).toHaveBeenCalledWith('请输入正确手机号码');
    expect(server.faults.receivedOf('user/sendVerificationSMS')).toHaveLength(0);
  });

  it('binds the phone with its code, then replaces the wizard with the tab frame', async () => {
    const logic = await onPhonePage();
    const phone = String(nextPhone++);
    logic.onPhoneChanged(phone);
    await logic.sendSMSCode(0);
    expect(server.faults.receivedOf('user/sendVerificationSMS')[0].body).toEqual({ phone, isLogin: false });
    expect(logic.pageIndex).toBe(CODE_PAGE);
    const code = await smsCodeOf(server, phone);
    // Differs from the real code even when that happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    logic.onCodeChanged(wrong);
    await vi.waitFor(() => expect(dialogs.dismiss).toHaveBeenCalled());
    // The wizard was put in the container without opening a route, so the name stays '/' until the
    // binding succeeds.
    expect([logic.pageIndex, logic.code, AppNavigator.currentName]).toEqual([CODE_PAGE, wrong, '/']);
    logic.onCodeChanged(code);
    // onCodeChanged starts the binding without handing back its promise, so the new route is
    // polled for.
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/app_main'));
    expect(dialogs.loading).toHaveBeenCalledWith({ msg: '正在绑定' });
    expect(dialogs.notify).toHaveBeenCalledWith('绑定成功', NoticeKind.success);
    expect(Get.find(UserController).user?.phone).toBe(phone);
  });

  it('back on page 4 returns to page 3; back on pages 0 and 3 asks to leave, and 确认 closes the app', async () => {
    const logic = await onPhonePage();
    logic.toPage(CODE_PAGE);
    logic.onBack();
    expect(logic.pageIndex).toBe(PHONE_PAGE);
    logic.onBack();
    expect(logic.pageIndex).toBe(PHONE_PAGE);
    logic.toPage(IDENTITY_PAGE);
    logic.onBack();
    // Two questions from three presses: page 3 and page 0 ask, while page 4 just goes back.
    expect(dialogs.confirm).toHaveBeenCalledTimes(2);
    const [content, options] = dialogs.confirm.mock.calls[0];
    expect([content, options?.title]).toEqual(['确定要退出轮语集吗？', '退出应用']);
    // Calls the handler given to the dialog, as pressing the button would.
    options?.ok?.();
    expect(env.shell.exited).toBe(1);
  });

  it('"暂不绑定" replaces the wizard and refreshes nothing', async () => {
    const logic = await onPhonePage();
    // Counted beforehand because earlier steps may already have read the user; only a difference
    // would come from skipBinding.
    const reads = server.faults.receivedOf('user/getInfo').length;
    logic.skipBinding();
    expect(AppNavigator.currentName).toBe('/app_main');
    expect(server.faults.receivedOf('user/getInfo')).toHaveLength(reads);
  });
});
