/*
 * Checks the rider's QR card in two halves. The first registers a user, opens the route and
 * creates MeQrcodeLogic, then reads the payload it derives. The second needs no controllers: it
 * tests the geometry from which the code is drawn, first the alignment centres by version, then
 * that the data dots keep clear of the larger patterns.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { UserController } from '#/base/user_controller';
import { AppConfig } from '#/config/app_config';
import { UserModel } from '#/model/user_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { installFakes, installNavigator } from '#/test_support/app_env';
import { alignmentCentres, qrShapes } from '#/util/qr_shapes';

import { MeQrcodeLogic } from './me_qrcode_logic';

beforeEach(() => {
  Get.reset();
  installFakes();
  installNavigator(['/meQrcode']);
});

/**
 * The user and the route arguments must be in place before the logic is put, because its initData
 * copies both at that moment.
 */
function card(user: Record<string, unknown>, args?: { isFormScan?: number }) {
  Get.put(new UserController()).setUser(UserModel.fromJson(user));
  void AppNavigator.toNamed('/meQrcode', { arguments: args });
  return Get.put(new MeQrcodeLogic());
}

describe('the QR card', () => {
  it.each([[undefined], [{ isFormScan: 1 }]])(
    'with arguments %o holds exactly the web root and the number',
    (args) => {
      const logic = card({ id: 7, zevNum: '10086' }, args);
      expect(logic.payload).toBe(`${AppConfig.webRoot}/?zevIdentity=10086`);
      expect(logic.isFormScan).toBe(args !== undefined);
    },
  );

  it.each([[{ id: 7 }], [{ id: 7, zevNum: '' }]])('a rider without a number (%o) gets no code', (user) => {
    expect(card(user).payload).toBeUndefined();
  });
});

describe('the code as shapes', () => {
  it.each([
    [1, []],
    [2, [6, 18]],
    [7, [6, 22, 38]],
    [14, [6, 26, 46, 66]],
    [32, [6, 34, 60, 86, 112, 138]],
  ])('version %i has its alignment patterns centred on %o', (version, centres) => {
    expect(alignmentCentres(version)).toEqual(centres);
  });

  it('draws no dot where a finder or an alignment pattern is drawn whole', () => {
    const s = qrShapes('http://127.0.0.1:5173/?zevIdentity=10086');
    expect(s.finders).toHaveLength(3);
    // This text needs 29 modules a side. The pattern's centre is module 22, and its middle is at
    // 22.5.
    expect(s.alignments).toEqual([[22.5, 22.5]]);
    // Dots are given by their module's corner, hence the 0.5. The halves 3.5 and 2.5 cover 7 and 5
    // modules.
    const inside = ([x, y]: [number, number], [cx, cy]: [number, number], half: number) =>
      Math.abs(x + 0.5 - cx) <= half && Math.abs(y + 0.5 - cy) <= half;
    expect(s.dots.filter((d) => s.finders.some((f) => inside(d, f, 3.5)))).toEqual([]);
    expect(s.dots.filter((d) => s.alignments.some((a) => inside(d, a, 2.5)))).toEqual([]);
    expect(s.dots.length).toBeGreaterThan(100);
  });
});
