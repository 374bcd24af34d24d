import { beforeEach, describe, expect, it, vi } from 'vitest';

import { UserController } from '#/base/user_controller';
import type { UserModel } from '#/model/user_model';
import { PrivacySettingsLogic } from '#/page/me/settings/privacy_settings/privacy_settings_logic';
import { appLifecycle } from '#/platform/state/app_lifecycle';
import { Get } from '#/platform/state/container';
import { type AppEnv, signInRider } from '#/test_support/app_env';
import { appTestHooks } from '#/test_support/app_test';

import type { StandInServer } from '../../../../../server/app';
import { postApi } from '../../../../../server/test_login';
import { NoticeSettingsLogic } from './notice_settings_logic';

const app = appTestHooks({ routes: ['/noticeSettings', '/privacySettings'] });
let server: StandInServer;
let env: AppEnv;
let rider: UserModel;
// The controller has to be in the container before a logic is created, since the logics look it up
// in a field initializer.
beforeEach(() => {
  ({ server, env } = app);
  Get.put(new UserController());
});

const EDIT = 'user/editInfo';
/**
 * Looked up on each call, so an assertion sees the user the controller holds at that moment.
 */
const record = () => Get.find(UserController).user!;
/**
 * Reads the account back from the server with the rider's token, so a test must have signed the
 * rider in first.
 */
async function stored(): Promise<Record<string, unknown>> {
  return (await postApi(server, 'user/getInfo', rider.token)).data as Record<string, unknown>;
}

/**
 * Permission and rider are set up before the logic is put, because starting it reads both. All
 * three notices default to 1, and a test overrides only those it cares about.
 */
async function notices(fields: Record<string, unknown> = {}, permission: 'granted' | 'denied' = 'granted') {
  env.permissions.statuses.notification = permission;
  rider = await signInRider(server, { likeNotice: 1, commentNotice: 1, mentionNotice: 1, ...fields });
  const logic = Get.put(new NoticeSettingsLogic());
  // The permission check is asynchronous. When granted, this waits for the flag to turn true; when
  // denied, the flag already starts false and the wait passes at once.
  await vi.waitFor(() => expect(env.permissions.statuses.notification === 'granted').toBe(logic.permission));
  return logic;
}

describe('notification settings', () => {
  // Only 1 counts as on. With 2 the switch shows off, turning it over sends 1, and the body also
  // carries commentNotice 0 and mentionNotice 1.
  it.each([
    [0, false],
    [null, false],
    [2, false],
    [1, true],
  ])('likeNotice %s shows 赞和收藏 %s; turning it over sends the whole set', async (like, on) => {
    const logic = await notices({ likeNotice: like, commentNotice: 0 });
    expect(logic.switches.values).toEqual({ likeNotice: on, commentNotice: false, mentionNotice: true });
    logic.editNotice('likeNotice', !on);
    await logic.switches.idle;
    expect(server.faults.receivedOf(EDIT).at(-1)!.body).toEqual({
      likeNotice: on ? 0 : 1,
      commentNotice: 0,
      mentionNotice: 1,
    });
    expect(record().likeNotice).toBe(on ? 0 : 1);
    expect(await stored()).toMatchObject({ likeNotice: on ? 0 : 1, commentNotice: 0, mentionNotice: 1 });
  });

  it('while notices are refused the switches ignore taps; granted and back in front, they work', async () => {
    const logic = await notices({}, 'denied');
    expect(logic.permission).toBe(false);
    // Without permission editNotice returns before reaching the saver, so neither the switch nor
    // the server changes.
    logic.editNotice('commentNotice', false);
    expect(logic.switches.values.commentNotice).toBe(true);
    expect(server.faults.receivedOf(EDIT)).toHaveLength(0);

    logic.openNotificationSettings();
    expect(env.permissions.settingsOpened).toBe(1);
    env.permissions.statuses.notification = 'granted';
    // Coming back to the foreground triggers a new permission read; changing the status alone
    // would not reach the logic.
    appLifecycle.emit('resumed');
    await vi.waitFor(() => expect(logic.permission).toBe(true));
    logic.editNotice('commentNotice', false);
    await logic.switches.idle;
    expect(record().commentNotice).toBe(0);
  });

  it('a failed save turns the switch back to the record', async () => {
    const logic = await notices();
    server.faults.set(EDIT, { fault: { kind: 'code', code: '50000', msg: '保存失败' }, times: 1 });
    logic.editNotice('mentionNotice', false);
    // The switch moves before the server has answered; the failure then puts it back to the
    // record, which still holds 1.
    expect(logic.switches.values.mentionNotice).toBe(false);
    await logic.switches.idle;
    expect(logic.switches.values.mentionNotice).toBe(true);
    expect(record().mentionNotice).toBe(1);
    expect(await stored()).toMatchObject({ mentionNotice: 1 });
  });

  it('two quick toggles whose first reply is slow: server, record and screen agree', async () => {
    const logic = await notices();
    // The delay holds the first save open while the other two toggles arrive. The first body has
    // likeNotice 0; the set with commentNotice 0 is replaced while waiting by the one with
    // likeNotice 1 again, hence two requests reading 0 then 1.
    server.faults.set(EDIT, { fault: { kind: 'delay', ms: 150 }, times: 1 });
    logic.editNotice('likeNotice', false);
    logic.editNotice('commentNotice', false);
    logic.editNotice('likeNotice', true);
    await logic.switches.idle;
    const shown = { likeNotice: true, commentNotice: false, mentionNotice: true };
    expect(logic.switches.values).toEqual(shown);
    expect(record()).toMatchObject({ likeNotice: 1, commentNotice: 0, mentionNotice: 1 });
    expect(await stored()).toMatchObject({ likeNotice: 1, commentNotice: 0, mentionNotice: 1 });
    // The first set, then only the newest waiting one.
    expect(server.faults.receivedOf(EDIT).map((r) => r.body.likeNotice)).toEqual([0, 1]);
  });

  it('a failure drops the set waiting behind it', async () => {
    const logic = await notices();
    server.faults.set(EDIT, { fault: { kind: 'code', code: '50000', msg: '保存失败' }, times: 1 });
    logic.editNotice('likeNotice', false);
    // This set waits behind the failing one and is never sent, so both switches return to true
    // after a single request.
    logic.editNotice('commentNotice', false);
    await logic.switches.idle;
    expect(logic.switches.values).toEqual({ likeNotice: true, commentNotice: true, mentionNotice: true });
    expect(server.faults.receivedOf(EDIT)).toHaveLength(1);
  });
});

describe('privacy settings', () => {
  it.each([
    ['recentlyCycling', '最近骑行'],
    ['cyclingData', '骑行数据'],
  ] as const)(
    '%s (%s) absent reads hidden; turning it on is stored with the other flag',
    async (key, _label) => {
      rider = await signInRider(server, { recentlyCycling: key === 'cyclingData' ? 1 : 0, cyclingData: 0 });
      // Removed from the local record only, before the logic reads it, so the switch has to treat
      // a missing flag as hidden.
      delete record()[key];
      const logic = Get.put(new PrivacySettingsLogic());
      expect(logic.switches.values[key]).toBe(false);
      logic.edit(key, true);
      await logic.switches.idle;
      const other = key === 'cyclingData' ? 'recentlyCycling' : 'cyclingData';
      // The other flag is 1 in one case and 0 in the other, which shows that it is sent with its
      // own value and not a constant.
      const otherValue = key === 'cyclingData' ? 1 : 0;
      expect(server.faults.receivedOf(EDIT).at(-1)!.body).toEqual({ [key]: 1, [other]: otherValue });
      expect(await stored()).toMatchObject({ [key]: 1, [other]: otherValue });
      expect(record()[key]).toBe(1);
    },
  );

  it('the stand-in takes only 0 or 1', async () => {
    rider = await signInRider(server);
    // The string '1' must be refused as well as the numbers out of range.
    for (const value of [2, -1, '1'])
      expect((await postApi(server, EDIT, rider.token, { cyclingData: value })).code).not.toBe('20000');
  });
});
