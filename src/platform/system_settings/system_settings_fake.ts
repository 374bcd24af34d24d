// Scriptable system settings for tests: what was opened, and the battery answer.
import type { SystemSettings } from './system_settings';

export class SystemSettingsFake implements SystemSettings {
  ignoringBattery: boolean | null = false;
  /** Whether the screens exist (false: as in a browser). */
  available = true;
  readonly opened: ('settings' | 'batteryRequest')[] = [];

  async isIgnoringBatteryOptimizations(): Promise<boolean | null> {
    return this.ignoringBattery;
  }

  async openSettings(): Promise<boolean> {
    if (this.available) this.opened.push('settings');
    return this.available;
  }

  async requestIgnoreBatteryOptimization(): Promise<boolean> {
    if (this.available) this.opened.push('batteryRequest');
    return this.available;
  }
}
