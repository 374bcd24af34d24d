/*
 * Drives the guidance logic over a navigator stack, with a fake Bluetooth layer and spied dialogs,
 * and checks which screen is left on top. Each case starts with the guidance opened above
 * "/myRouteList", so a replaced screen can be told from one pushed on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BicycleBrandModel, BicycleSelectModel, SeriesBicycleList } from '#/model/bicycle_catalogue';
import { bluetoothLayer } from '#/platform/bluetooth/bluetooth';
import { BluetoothFake } from '#/platform/bluetooth/bluetooth_fake';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { installFakes, installNavigator, resetApp, spyDialogs } from '#/test_support/app_env';

import { AddGuidanceLogic } from './add_guidance_logic';

let bluetooth: BluetoothFake;
let dialogs: ReturnType<typeof spyDialogs>;
beforeEach(() => {
  installFakes();
  bluetooth = bluetoothLayer.set(new BluetoothFake());
  installNavigator([
    '/myRouteList',
    '/addGuidancePage',
    '/select_bicycle',
    '/addBicyclePage',
    '/searchDevice',
  ]);
  dialogs = spyDialogs();
  void AppNavigator.toNamed('/myRouteList');
  void AppNavigator.toNamed('/addGuidancePage');
});
afterEach(() => resetApp());

/**
 * Entries in another phase than 'in' are dropped, so a page that is leaving does not count.
 */
const names = () => AppNavigator.stack.filter((i) => i.phase === 'in').map((i) => i.name);

describe('the guidance screen', () => {
  it('replaces itself with the add screen after a model was picked, so back skips it', async () => {
    const logic = Get.put(new AddGuidanceLogic());
    logic.addBicycle();
    // addBicycle passes only a callback, so these arguments are the ones BicycleUtil.select sets.
    expect(AppNavigator.argumentsOf('/select_bicycle')).toEqual({
      mustBicycle: true,
      showClear: false,
      showNotFound: true,
    });
    const bike = new BicycleSelectModel(
      BicycleBrandModel.fromJson({ id: 1, name: '安途' }),
      SeriesBicycleList.fromJson({ id: 1, name: '轻骑 S' }),
    );
    // The popped value is the picker's answer. It needs its series entry, as addBicycle ignores a
    // choice without a bicycle.
    AppNavigator.back(bike);
    await vi.waitFor(() => expect(names()).toEqual(['/', '/myRouteList', '/addBicyclePage']));
    expect(AppNavigator.argumentsOf('/addBicyclePage')).toEqual({ bike });
  });

  it('stays when the picker is left without a choice', async () => {
    Get.put(new AddGuidanceLogic()).addBicycle();
    AppNavigator.back();
    await Promise.resolve();
    expect(names()).toEqual(['/', '/myRouteList', '/addGuidancePage']);
  });

  // An undefined title still requires a dialog: calls[0] is read without a guard, so the case
  // fails if confirm was never called.
  it.each([
    ['Bluetooth refused', { granted: false }, '蓝牙权限未开启'],
    ['no Bluetooth on the device', { supported: false }, undefined],
  ])('does not open the device search with %s', async (_n, fake, title) => {
    Object.assign(bluetooth, fake);
    await Get.put(new AddGuidanceLogic()).addDevice();
    expect(AppNavigator.currentName).toBe('/addGuidancePage');
    expect(dialogs.confirm.mock.calls[0][1]?.title).toBe(title);
  });

  it('opens the device search when Bluetooth may be used', async () => {
    await Get.put(new AddGuidanceLogic()).addDevice();
    expect(AppNavigator.currentName).toBe('/searchDevice');
  });
});
