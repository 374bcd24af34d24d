// The phone build asks the system through the Bluetooth LE plugin: its initialisation asks for the
// permission (Android's nearby devices, iOS's Bluetooth) and finds whether the phone has BLE at all;
// the adapter's state and the request to switch it on follow.
import type { BleClientInterface } from '@capacitor-community/bluetooth-le';

import { debugLog } from '#/platform/log';

import type { AdapterState, Bluetooth } from './bluetooth';

export type BlePlugin = Pick<BleClientInterface, 'initialize' | 'isEnabled' | 'requestEnable'>;

type Readiness = 'ready' | 'denied' | 'unsupported';

/** The plugin's rejections of `initialize`, by their messages on Android and iOS. */
export function readinessOf(error: unknown): Readiness {
  const message = error instanceof Error ? error.message : String(error);
  if (/permission denied/i.test(message)) return 'denied';
  return 'unsupported';
}

export class BluetoothNative implements Bluetooth {
  private ready = false;

  constructor(private readonly ble: BlePlugin) {}

  /** Asked again each time until it succeeds: the rider may have allowed it in the settings since. */
  private async initialise(): Promise<Readiness> {
    if (this.ready) return 'ready';
    try {
      // The device search finds no position from Bluetooth.
      await this.ble.initialize({ androidNeverForLocation: true });
      this.ready = true;
      return 'ready';
    } catch (e) {
      debugLog('蓝牙初始化失败', e instanceof Error ? e.message : String(e));
      return readinessOf(e);
    }
  }

  async requestPermission(): Promise<boolean> {
    return (await this.initialise()) !== 'denied';
  }

  async isSupported(): Promise<boolean> {
    return (await this.initialise()) === 'ready';
  }

  async requestEnable(): Promise<boolean> {
    if ((await this.initialise()) !== 'ready') return false;
    try {
      await this.ble.requestEnable();
      return await this.ble.isEnabled();
    } catch {
      // Declined, or iOS, where an app cannot ask for it.
      return false;
    }
  }

  async adapterState(): Promise<AdapterState> {
    const readiness = await this.initialise();
    if (readiness === 'denied') return 'unauthorised';
    if (readiness === 'unsupported') return 'unavailable';
    try {
      return (await this.ble.isEnabled()) ? 'on' : 'off';
    } catch {
      return 'undetermined';
    }
  }
}
