// Browsers have no push SDK here: there is no device token, and nothing arrives. Every call succeeds
// so that start-up takes the same road as on a phone.
import type { Push, PushCallbacks, PushSettings } from './push';

export class PushWeb implements Push {
  async getDeviceToken(): Promise<string | null> {
    return null;
  }
  setLogEnabled(_on: boolean): void {}
  setManualPageCollection(): void {}
  async initCommon(_settings: PushSettings): Promise<void> {}
  async register(_iosAppKey: string, _channel: string): Promise<void> {}
  async setEnabled(_on: boolean): Promise<void> {}
  setCallbacks(_callbacks: PushCallbacks): void {}
}
