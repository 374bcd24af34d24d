// The Bluetooth adapter as the device search needs it: may the app use it, and does the device have it.
import { Slot } from '#/platform/slot';

export interface Bluetooth {
  requestPermission(): Promise<boolean>;
  isSupported(): Promise<boolean>;
  /** Asks the system to switch the adapter on; false where that cannot be asked. */
  requestEnable(): Promise<boolean>;
}

export const bluetoothLayer = new Slot<Bluetooth>('bluetooth');
