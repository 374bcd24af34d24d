// Browsers ask for Bluetooth only when a device is picked, so there is no permission to request up
// front, and a page can neither read the adapter's state nor switch it on; the phone build asks the
// system (through the Bluetooth LE plugin) for both.
import { Capacitor } from '@capacitor/core';

import type { AdapterState, Bluetooth } from './bluetooth';

async function bleClient() {
  const { BleClient } = await import('@capacitor-community/bluetooth-le');
  await BleClient.initialize({ androidNeverForLocation: true });
  return BleClient;
}

type WebBluetooth = { getAvailability?: () => Promise<boolean> };

export class BluetoothWeb implements Bluetooth {
  async requestPermission(): Promise<boolean> {
    return true;
  }

  async isSupported(): Promise<boolean> {
    const bt = (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
    if (!bt?.getAvailability) return false;
    try {
      return await bt.getAvailability();
    } catch {
      return false;
    }
  }

  async requestEnable(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    try {
      const ble = await bleClient();
      await ble.requestEnable();
      return await ble.isEnabled();
    } catch {
      // Declined, or iOS, where an app cannot ask for it.
      return false;
    }
  }

  async adapterState(): Promise<AdapterState> {
    if (!Capacitor.isNativePlatform()) return 'unavailable';
    try {
      return (await (await bleClient()).isEnabled()) ? 'on' : 'off';
    } catch {
      return 'unauthorised';
    }
  }
}
