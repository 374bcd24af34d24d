/*
 * Records push calls in memory for tests. Calls that switch, initialise or register leave a short
 * text in `log`, in call order, while the settings and callbacks are kept as passed. No callback
 * is invoked here; a test fires them through `callbacks`.
 */
import type { Push, PushCallbacks, PushSettings } from './push';

export class PushFake implements Push {
  token: string | null = 'fake-push-token';
  readonly log: string[] = [];
  callbacks?: PushCallbacks;
  settings?: PushSettings;

  async getDeviceToken(): Promise<string | null> {
    return this.token;
  }
  setLogEnabled(on: boolean): void {
    this.log.push(`log:${on}`);
  }
  setManualPageCollection(): void {
    this.log.push('manualPages');
  }
  async initCommon(settings: PushSettings): Promise<void> {
    this.settings = settings;
    this.log.push('initCommon');
  }
  async register(_iosAppKey: string, channel: string): Promise<void> {
    this.log.push(`register:${channel}`);
  }
  async setEnabled(on: boolean): Promise<void> {
    this.log.push(`enabled:${on}`);
  }
  setCallbacks(callbacks: PushCallbacks): void {
    this.callbacks = callbacks;
  }
}
