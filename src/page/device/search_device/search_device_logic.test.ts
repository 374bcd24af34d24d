/*
 * Runs the device search against a fake Bluetooth layer and a captured debug log, so the logged
 * state and the enable request can be checked without an adapter. Fakes are installed before each
 * test and the app is reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DeviceController } from '#/base/device_controller';
import { type AdapterState, bluetoothLayer } from '#/platform/bluetooth/bluetooth';
import { BluetoothFake } from '#/platform/bluetooth/bluetooth_fake';
import { setDebugLogging, setDebugSink } from '#/platform/log';
import { Get } from '#/platform/state/container';
import { installFakes, resetApp } from '#/test_support/app_env';

import { SearchDeviceLogic } from './search_device_logic';

let bt: BluetoothFake;
let lines: string[];

beforeEach(() => {
  installFakes();
  bt = bluetoothLayer.set(new BluetoothFake());
  lines = [];
  setDebugLogging(() => true);
  setDebugSink((...parts) => lines.push(parts.map(String).join(' ')));
  Get.put(new DeviceController());
});
afterEach(() => {
  resetApp();
  setDebugLogging(() => false);
});

describe('the device search', () => {
  it.each<[AdapterState, boolean]>([
    ['off', true],
    ['off', false],
    ['on', true],
    ['unavailable', false],
  ])('logs the state %s, then asks to switch on (answer %s) and ends quietly', async (state, answer) => {
    bt.state = state;
    bt.enableAnswer = answer;
    const logic = Get.put(new SearchDeviceLogic());
    // initData starts initBLE without awaiting it, so the request is polled for; the state is
    // logged before it.
    await vi.waitFor(() => expect(bt.enableRequests).toBe(1));
    expect(lines).toContain(`>>>>${state}`);
    await expect(logic.onRefresh()).resolves.toBeUndefined();
  });

  it("needs the tab frame's device controller", () => {
    // With the container emptied, the field initialiser's Get.find makes the constructor throw.
    Get.reset();
    expect(() => new SearchDeviceLogic()).toThrow();
  });
});
