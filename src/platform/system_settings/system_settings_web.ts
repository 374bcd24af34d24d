// A browser has neither the phone's settings app nor battery optimisation: every answer is "none"
// there. In the Android build the two plugins open the screens and read the exemption.
import { Capacitor } from '@capacitor/core';

import type { SystemSettings } from './system_settings';

const onAndroid = () => Capacitor.getPlatform() === 'android';

export class SystemSettingsWeb implements SystemSettings {
  async isIgnoringBatteryOptimizations(): Promise<boolean | null> {
    if (!onAndroid()) return null;
    try {
      const { BatteryOptimization } = await import('@capawesome-team/capacitor-android-battery-optimization');
      const { enabled } = await BatteryOptimization.isBatteryOptimizationEnabled();
      return typeof enabled === 'boolean' ? !enabled : null;
    } catch {
      return null;
    }
  }

  async openSettings(): Promise<boolean> {
    if (!onAndroid()) return false;
    try {
      const { AndroidSettings, NativeSettings } = await import('capacitor-native-settings');
      await NativeSettings.openAndroid({ option: AndroidSettings.Settings });
      return true;
    } catch {
      return false;
    }
  }

  async requestIgnoreBatteryOptimization(): Promise<boolean> {
    if (!onAndroid()) return false;
    try {
      const { BatteryOptimization } = await import('@capawesome-team/capacitor-android-battery-optimization');
      await BatteryOptimization.requestIgnoreBatteryOptimization();
      return true;
    } catch {
      return false;
    }
  }
}
