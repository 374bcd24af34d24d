import { beforeEach, describe, expect, it } from 'vitest';

import {
  bloodTypeStart,
  genderText,
  heightText,
  identityOptionsOf,
  identityText,
  NO_BICYCLE,
  ownerBikeOf,
  rulerStarts,
  weightText,
} from '#/base/settings/profile_texts';
import { MyBikeModel } from '#/model/my_bike_model';
import { UserModel } from '#/model/user_model';
import { BodyProfileLogic } from '#/page/me/body_profile/body_profile_logic';
import { EditInfoLogic } from '#/page/me/edit_info/edit_info_logic';
import { Get } from '#/platform/state/container';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks } from '#/test_support/app_test';

import type { StandInServer } from '../../../server/app';

let server: StandInServer;

const app = appTestHooks({ routes: [] });
beforeEach(async () => {
  ({ server } = app);
  await signInRider(server, { gender: 1 });
});

const sent = () => server.faults.receivedOf('user/editInfo').map((r) => r.body as Record<string, unknown>);

describe('a profile change sends the screen’s whole key set', () => {
  const nulls = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, null]));
  // Written out instead of imported from the source, so adding, dropping or moving a key there
  // fails here.
  const PROFILE = [
    'avatar',
    'nickname',
    'intro',
    'gender',
    'birthday',
    'province',
    'city',
    'bloodType',
    'height',
    'weight',
    'mainBicycleId',
  ];
  // The first ten keys leave out `mainBicycleId`, which the body screen does not send.
  const BODY = PROFILE.slice(0, 10);

  // Each row holds a function, so its logic is created inside the test, after the sign-in, and not
  // while the table is built. The numbers are tidied before sending: 175.9 is cut to 175, not
  // rounded to 176, and 62.300000000000004 loses its floating-point tail.
  it.each([
    [
      'a nickname',
      () => Get.put(new EditInfoLogic()).editInfo({ nickname: '山风' }),
      PROFILE,
      { nickname: '山风' },
    ],
    [
      'a birthday',
      () => Get.put(new EditInfoLogic()).editInfo({ birthday: '1990-05-01' }),
      PROFILE,
      { birthday: '1990-05-01' },
    ],
    ['a height of 175', () => Get.put(new BodyProfileLogic()).setHeight(175.9), BODY, { height: 175 }],
    [
      'a weight with noise',
      () => Get.put(new BodyProfileLogic()).setWeight(62.300000000000004),
      BODY,
      { weight: 62.3 },
    ],
    [
      'a blood type',
      () => Get.put(new BodyProfileLogic()).editInfo({ bloodType: 'AB型' }),
      BODY,
      { bloodType: 'AB型' },
    ],
  ])('%s', async (_n, change, keys, values) => {
    await change();
    const [body] = sent();
    // `toEqual` on objects ignores key order, so the order is compared on its own as a list.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toEqual({ ...nulls(keys), ...values });
  });

  it('repaints from the reloaded user once the server accepted', async () => {
    const logic = Get.put(new BodyProfileLogic());
    // The awaited call covers both the save and the reload, so the state can be read right after
    // it.
    await logic.setWeight(62.5);
    expect(logic.state.user?.weight).toBe(62.5);
    expect(weightText(logic.state.user)).toBe('62.5');
  });

  // The last name is 21 characters, one over the limit. The third is written with full-width
  // letters and is refused with the same reason as the plain one above it.
  it.each([
    ['有 空格', '昵称不能含有空格或不可见字符'],
    ['官方骑友', '昵称不可使用'],
    ['ＺＥＶ官方', '昵称不可使用'],
    ['骑'.repeat(21), '昵称应为1-20个字符'],
  ])('a refused nickname %j keeps the shown user and says why: %s', async (nickname, reason) => {
    const logic = Get.put(new EditInfoLogic());
    const before = logic.state.user;
    await logic.editInfo({ nickname });
    // `toBe` compares identity: the very same user object must still be shown, since a refused
    // change returns before any reload.
    expect(logic.state.user).toBe(before);
    expect(logic.state.user?.nickname).toBe('测试骑友');
    expect(app.dialogs.notify).toHaveBeenCalledWith(reason, 'error');
  });
});

describe('the body rows', () => {
  // Only gender 2 starts at 160 and 50; every other value takes 170 and 60. Stored values win over
  // both, as the last row shows.
  it.each([
    [2, undefined, undefined, { height: 160, weight: 50 }],
    [1, undefined, undefined, { height: 170, weight: 60 }],
    [0, undefined, undefined, { height: 170, weight: 60 }],
    [2, 181, 70.5, { height: 181, weight: 70.5 }],
  ])('gender %s, height %s, weight %s start the rulers at %o', (gender, height, weight, start) => {
    expect(rulerStarts(UserModel.fromJson({ gender, height, weight }))).toEqual(start);
  });

  it.each([
    [undefined, 0],
    ['B型', 1],
    ['RH型', 4],
    ['熊猫血', 0],
  ])('blood type %s starts the wheel at %i', (bloodType, index) => {
    // An unknown or missing type is not found (-1) and is raised to 0, the first row of the wheel.
    expect(bloodTypeStart(UserModel.fromJson({ bloodType }))).toBe(index);
  });

  // The height is cut to whole centimetres while the weight keeps its decimal; a missing value
  // gets the placeholder.
  it.each([
    [{ height: 175.8, weight: 60 }, '175', '60'],
    [{ weight: 62.5 }, '未填写', '62.5'],
  ])('%o shows height %s and weight %s', (fields, h, w) => {
    const user = UserModel.fromJson(fields);
    expect([heightText(user), weightText(user)]).toEqual([h, w]);
  });
});

describe('the identity', () => {
  // Leaving out `type` gives a bicycle without one, which counts as branded; only type 0 is
  // generic.
  const bike = (id: number, brandName: string, type?: number) => new MyBikeModel({ id, brandName, type });

  it.each([
    ['two brands give two options', [bike(1, '飞驰'), bike(2, '远山')], ['飞驰车主', '远山车主'], [1, 2]],
    [
      'one brand twice gives one, valued with the first id',
      [bike(3, '飞驰'), bike(4, '飞驰')],
      ['飞驰车主'],
      [3],
    ],
    ['an absent type counts as a brand', [bike(5, '远山', undefined)], ['远山车主'], [5]],
    ['generic bicycles give none', [bike(6, 'ZEV', 0)], [], []],
  ])('%s', (_n, bikes, labels, values) => {
    // Options are merged by label, not by id: bicycles 3 and 4 share a brand, so 4 adds nothing
    // and the option keeps the value 3.
    const options = identityOptionsOf(bikes);
    expect(options.map((o) => o.label)).toEqual(labels);
    expect(options.map((o) => o.value)).toEqual(values);
  });

  it.each([
    ['the main bicycle’s brand', 8, '远山车主'],
    ['an unmatched main bicycle: the owner bicycle’s', 99, '飞驰车主'],
    ['no main bicycle: the owner bicycle’s', undefined, '飞驰车主'],
  ])('shows %s', (_n, mainBicycleId, text) => {
    // The generic bicycle comes first on purpose: the owner bicycle must skip it and be number 7.
    // Main bicycle 8 finds its own option, while 99 finds none and falls back to 7's brand.
    const bikes = [bike(6, 'ZEV', 0), bike(7, '飞驰'), bike(8, '远山')];
    expect(
      identityText(UserModel.fromJson({ mainBicycleId }), ownerBikeOf(bikes), identityOptionsOf(bikes)),
    ).toBe(text);
  });

  it('only generic bicycles: "未添加车辆", and the picker is not offered', async () => {
    const only = [bike(6, 'ZEV', 0)];
    expect(identityText(UserModel.fromJson({}), ownerBikeOf(only), identityOptionsOf(only))).toBe(NO_BICYCLE);
    const logic = Get.put(new EditInfoLogic());
    expect(logic.identity).toBe(NO_BICYCLE);
    // This call both answers and shows the warning, so the check on `notify` has to follow it.
    expect(logic.canPickIdentity()).toBe(false);
    expect(app.dialogs.notify).toHaveBeenCalledWith('请去首页右上角添加车辆', 'warning');
  });

  // Only 1 and 2 have a text of their own; 0 and a missing gender read the same.
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '保密'],
    [undefined, '保密'],
  ])('gender %s shows %s', (gender, text) => {
    expect(genderText(UserModel.fromJson({ gender }))).toBe(text);
  });
});
