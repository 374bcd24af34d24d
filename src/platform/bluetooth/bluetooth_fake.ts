/*
 * Stands in for the adapter with answers a test sets through public fields; each field is
 * independent, so a successful requestEnable leaves state as it was.
 */
import type { AdapterState, Bluetooth } from './bluetooth';

export class BluetoothFake implements Bluetooth {
  granted = true;
  supported = true;
  enableRequests = 0;
  state: AdapterState = 'off';
  /** What the system's request to switch the adapter on answers. */
  enableAnswer = true;
  async requestPermission(): Promise<boolean> {
    return this.granted;
  }
  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async requestEnable(): Promise<boolean> {
    this.enableRequests++;
    // Does not look at granted, so a test that refuses the permission sets this answer separately.
    return this.supported && this.enableAnswer;
  }
  async adapterState(): Promise<AdapterState> {
    return this.state;
  }
}
