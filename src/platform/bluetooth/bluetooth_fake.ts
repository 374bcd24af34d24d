import type { Bluetooth } from './bluetooth';

export class BluetoothFake implements Bluetooth {
  granted = true;
  supported = true;
  enableRequests = 0;
  async requestPermission(): Promise<boolean> {
    return this.granted;
  }
  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async requestEnable(): Promise<boolean> {
    this.enableRequests++;
    return this.supported;
  }
}
