/*
 * Checks the settings hub's logic: the cache size text and clearing, the logout question, and the
 * location self-check with the row that offers it. Dialogs are spies, so a test reads what would
 * have been shown and presses the confirm button by calling its ok option. The cache directory is
 * a test one that can refuse a deletion or a listing. The signed-in user must be in place before
 * the logic is put, because the logic takes it over on start and measures the cache right away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NO_PHONE_WARNING } from '#/base/settings/account_texts';
import { renderSize } from '#/base/settings/cache_files';
import { UserController } from '#/base/user_controller';
import { ZMapController } from '#/base/z_map_controller';
import { AppConfig } from '#/config/app_config';
import { UserModel } from '#/model/user_model';
import { Get } from '#/platform/state/container';
import type { AppEnv } from '#/test_support/app_env';
import { appTestHooks, type DialogSpies } from '#/test_support/app_test';
import { NoticeKind } from '#/util/zev_dialog';

import { SettingsLogic } from './settings_logic';

const app = appTestHooks({ routes: ['/settings', '/register'] });
let env: AppEnv;
let dialogs: DialogSpies;
let uc: UserController;
beforeEach(() => {
  ({ env, dialogs } = app);
  uc = Get.put(new UserController());
  uc.setUser(Object.assign(new UserModel(), { id: 7, nickname: '山风', phone: '13800000000' }));
});

/**
 * Waits for the measurement that starting the logic kicks off without awaiting. It cannot be used
 * when the measurement is meant to fail, as cacheSize then stays undefined.
 */
async function openHub(): Promise<SettingsLogic> {
  const logic = Get.put(new SettingsLogic());
  await vi.waitFor(() => expect(logic.cacheSize).toBeDefined());
  return logic;
}

describe('renderSize', () => {
  // The limits belong to the smaller unit: 1024 is still bytes and 1025 is the first K. K is
  // rounded to a whole number, so 1600 / 1024 = 1.56 reads 2K, while M and G keep two decimals. G
  // is the largest unit, so three times 1024 to the fourth reads 3072.00G.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1024, '1024B'],
    [1025, '1K'],
    [1600, '2K'],
    [1_048_576, '1024K'],
    [1_048_577, '1.00M'],
    [5_452_595, '5.20M'],
    [1024 ** 4 * 3, '3072.00G'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(renderSize(bytes)).toBe(text);
  });
});

describe('the cache row', () => {
  // 1000 + 20 + 4 = 1024 bytes over three levels, which still reads in bytes.
  it('measures files in nested directories, and a clearing leaves 0B', async () => {
    env.cacheDir.addFile('a.bin', 1000);
    env.cacheDir.addFile('clips/cut.webm', 20);
    env.cacheDir.addFile('clips/deep/x', 4);
    const logic = await openHub();
    expect(logic.cacheSize).toBe('1024B');
    await logic.clearCache();
    expect(dialogs.loading).toHaveBeenCalledWith({ msg: '缓存清理中', showBg: true });
    expect(dialogs.notify).toHaveBeenCalledWith('清理成功', NoticeKind.success);
    // clearCache starts the new measurement without awaiting it, so the text changes some time
    // after the call has resolved.
    await vi.waitFor(() => expect(logic.cacheSize).toBe('0B'));
    expect(await env.cacheDir.list('')).toEqual([]);
  });

  // Of the 15 bytes only the 5 of the deletable file go, and the clearing still counts as a
  // success; the locked 10 remain in the new size.
  it('an entry that cannot be deleted is skipped; a listing that fails ends in 清理失败', async () => {
    env.cacheDir.addFile('keep/locked', 10);
    env.cacheDir.addFile('gone', 5);
    env.cacheDir.undeletable.add('keep/locked');
    const logic = await openHub();
    await logic.clearCache();
    expect(dialogs.notify).toHaveBeenLastCalledWith('清理成功', NoticeKind.success);
    await vi.waitFor(() => expect(logic.cacheSize).toBe('10B'));

    env.cacheDir.unlistable.add('keep');
    await logic.clearCache();
    expect(dialogs.notify).toHaveBeenLastCalledWith('清理失败', NoticeKind.error);
    // The loading box must be closed on the failing path too, so the calls have to pair up over
    // both clearings.
    expect(dialogs.dismiss.mock.calls.length).toBe(dialogs.loading.mock.calls.length);
  });

  it('does nothing before the first measurement, and a failed one keeps the text', async () => {
    env.cacheDir.addFile('d/f', 3);
    env.cacheDir.unlistable.add('d');
    const logic = Get.put(new SettingsLogic());
    // Awaiting a measurement of its own gives the test a definite point at which the failure has
    // been handled.
    await logic.getCache();
    expect(logic.cacheSize).toBeUndefined();
    await logic.clearCache();
    expect(dialogs.loading).not.toHaveBeenCalled();
    // If the root were not a directory the expression would be false and the check would fail, so
    // this covers both the kind and the one remaining child.
    expect(env.cacheDir.root.kind === 'directory' && env.cacheDir.root.children.size).toBe(1);
  });
});

describe('logout', () => {
  const confirmed = () => {
    const [text, options] = dialogs.confirm.mock.calls.at(-1)!;
    return { text, options: options! };
  };

  // An undefined and an empty phone are treated alike: both put the warning in front of the
  // question.
  it.each([
    ['13800000000', '确认退出该账号 @山风 吗？'],
    [undefined, `${NO_PHONE_WARNING}确认退出该账号 @山风 吗？`],
    ['', `${NO_PHONE_WARNING}确认退出该账号 @山风 吗？`],
  ])('a rider with phone %s is asked %s; confirming signs out', async (phone, text) => {
    uc.user!.phone = phone;
    // Replaced by a mock so that confirming records the call without running the real logout.
    const logout = vi.spyOn(uc, 'logout').mockResolvedValue(true);
    const logic = await openHub();
    logic.logout();
    expect(confirmed().text).toBe(text);
    expect(confirmed().options.title).toBe('退出登录');
    expect(logout).not.toHaveBeenCalled();
    confirmed().options.ok!();
    expect(logout).toHaveBeenCalledWith();
  });
});

describe('the developer row', () => {
  it.each([
    [7, 7, true],
    [7, 8, false],
    [7, undefined, false],
    [undefined, 7, false],
  ])('rider %s with developer id %s sees it: %s', async (id, setting, shown) => {
    vi.spyOn(AppConfig, 'developerAccountId', 'get').mockReturnValue(setting);
    // Cleared before the hub opens, because the logic keeps the user it found on start.
    if (id === undefined) uc.user = undefined;
    const logic = await openHub();
    expect(logic.showDeveloperRow).toBe(shown);
  });

  it('without a fix only says 未定位成功; with one shows the reply as a plain map', async () => {
    const logic = await openHub();
    // No map controller has been put yet, so the check ends in the toast before a loading box is
    // opened.
    await logic.checkGeocoder();
    expect(dialogs.toast).toHaveBeenCalledWith('未定位成功');
    expect(dialogs.loading).not.toHaveBeenCalled();

    const map = Get.put(new ZMapController());
    map.lastLocation = { latitude: 30.2592, longitude: 120.1362 };
    await logic.checkGeocoder();
    const [text, options] = dialogs.confirm.mock.calls.at(-1)!;
    expect(options).toMatchObject({ title: '检测结果', okText: '我知道了', showCancel: false });
    // The text is a plain map with unquoted keys; address and message are left open, while the
    // status must be 0.
    expect(text).toMatch(/^\{result: \{formatted_address: .+\}, msg: .*, status: 0\}$/);
    expect(dialogs.dismiss.mock.calls.length).toBe(dialogs.loading.mock.calls.length);
  });
});
