// Browsers ask for Bluetooth only when a device is picked, so there is no permission to request up
// front, and a page can neither read the adapter's state nor switch it on; the phone build asks the
// system for all of it (bluetooth_native.ts).
import type { AdapterState, Bluetooth } from './bluetooth';

type WebBluetooth = { getAvailability?: () => Promise<boolean> };

export class BluetoothWeb implements Bluetooth {
  async requestPermission(): Promise<boolean> {
    return true;
  }

  async isSupported(): Promise<boolean> {
    // lib.dom lacks the Web Bluetooth API's navigator field.
    const bt = (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
    if (!bt?.getAvailability) return false;
    try {
      return await bt.getAvailability();
    } catch {
      return false;
    }
  }

  async requestEnable(): Promise<boolean> {
    return false;
  }

  async adapterState(): Promise<AdapterState> {
    return 'unavailable';
  }
}
