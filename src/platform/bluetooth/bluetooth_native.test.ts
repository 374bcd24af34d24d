/*
 * Checks how BluetoothNative turns the plugin's initialisation result and error messages into
 * permission, support and adapter state. A scripted plugin takes the place of the phone: tests set
 * its fields, call the adapter, then compare the answers or the plugin's counters. The adapter
 * initialises on demand before each answer and remembers only success, so the order of calls
 * within a test matters.
 */
import { describe, expect, it } from 'vitest';

import { type BlePlugin, BluetoothNative } from './bluetooth_native';

/** The plugin as a phone answers; `initializeFails` is the message of its rejection. */
class BleFake implements BlePlugin {
  initializeFails?: string;
  enabled = false;
  /** What the rider answers to the system's request to switch Bluetooth on. */
  allowsEnable = true;
  enableFails?: string;
  initialized = 0;

  async initialize(): Promise<void> {
    // Counted before the possible rejection, so refused attempts are included in the number.
    this.initialized++;
    if (this.initializeFails) throw new Error(this.initializeFails);
  }
  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async requestEnable(): Promise<void> {
    if (this.enableFails) throw new Error(this.enableFails);
    // Declining does not reject here; it just leaves the adapter off, so BluetoothNative has to
    // read isEnabled afterwards to learn the answer.
    if (this.allowsEnable) this.enabled = true;
  }
}

/**
 * Puts all three questions to one instance, one after the other. When initialisation fails, each
 * question triggers a new attempt, and all must reach the same verdict.
 */
async function check(fake: BleFake) {
  const bt = new BluetoothNative(fake);
  return {
    permission: await bt.requestPermission(),
    supported: await bt.isSupported(),
    state: await bt.adapterState(),
  };
}

describe('BluetoothNative', () => {
  // Only a message containing "permission denied", in any case, counts as a refusal. Other
  // failures mean there is no usable BLE, and there permission is still true because nobody
  // refused it.
  it.each([
    ['granted, adapter on', undefined, true, { permission: true, supported: true, state: 'on' }],
    ['granted, adapter off', undefined, false, { permission: true, supported: true, state: 'off' }],
    [
      'Android refuses',
      'Permission denied.',
      false,
      { permission: false, supported: false, state: 'unauthorised' },
    ],
    [
      'iOS refuses',
      'BLE permission denied',
      false,
      { permission: false, supported: false, state: 'unauthorised' },
    ],
    [
      'Android without BLE',
      'BLE is not supported.',
      false,
      { permission: true, supported: false, state: 'unavailable' },
    ],
    [
      'Android without adapter',
      'BLE is not available.',
      false,
      { permission: true, supported: false, state: 'unavailable' },
    ],
    [
      'iOS without BLE',
      'BLE unsupported',
      false,
      { permission: true, supported: false, state: 'unavailable' },
    ],
  ])('%s', async (_name, initializeFails, enabled, expected) => {
    const fake = new BleFake();
    fake.initializeFails = initializeFails;
    fake.enabled = enabled;
    expect(await check(fake)).toEqual(expected);
  });

  it('asks again after a refusal, and once only after a grant', async () => {
    const fake = new BleFake();
    const bt = new BluetoothNative(fake);
    fake.initializeFails = 'Permission denied.';
    expect(await bt.requestPermission()).toBe(false);
    // The same instance now succeeds, as when the rider allows Bluetooth in the settings and
    // returns to the app.
    fake.initializeFails = undefined;
    expect(await bt.requestPermission()).toBe(true);
    await bt.isSupported();
    await bt.adapterState();
    // One refused attempt plus one granted makes 2; isSupported and adapterState add none, because
    // the success is remembered.
    expect(fake.initialized).toBe(2);
  });

  it.each([
    ['the rider allows it', true, undefined, true],
    ['the rider declines', false, undefined, false],
    ['iOS cannot ask', true, 'requestEnable is not available on iOS.', false],
  ])('switching the adapter on when %s answers %s', async (_name, allows, enableFails, expected) => {
    const fake = new BleFake();
    fake.allowsEnable = allows;
    fake.enableFails = enableFails;
    expect(await new BluetoothNative(fake).requestEnable()).toBe(expected);
  });

  it('does not ask to switch on without the permission', async () => {
    const fake = new BleFake();
    fake.initializeFails = 'Permission denied.';
    expect(await new BluetoothNative(fake).requestEnable()).toBe(false);
    // allowsEnable is true by default, so the adapter would be on had the request reached the
    // plugin.
    expect(fake.enabled).toBe(false);
  });
});
