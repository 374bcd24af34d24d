// The Bluetooth adapter as the device search needs it: may the app use it, and does the device have it.
import { Slot } from '#/platform/slot';

/** The adapter's state as the first value of its state stream. */
export type AdapterState =
  'undetermined' | 'unavailable' | 'unauthorised' | 'turningOn' | 'on' | 'turningOff' | 'off';

export interface Bluetooth {
  requestPermission(): Promise<boolean>;
  isSupported(): Promise<boolean>;
  /** Asks the system to switch the adapter on; false where that cannot be asked. */
  requestEnable(): Promise<boolean>;
  adapterState(): Promise<AdapterState>;
}

export const bluetoothLayer = new Slot<Bluetooth>('bluetooth');
