// The phone's system settings screens that keep the app running in the background: the settings app,
// the request to exempt the app from battery optimisation, and whether it is exempt.
import { Slot } from '#/platform/slot';

export interface SystemSettings {
  /** true: battery optimisation is off for the app; null where the platform cannot tell. */
  isIgnoringBatteryOptimizations(): Promise<boolean | null>;
  /** Opens the phone's settings app; false where there is none. */
  openSettings(): Promise<boolean>;
  /** Opens the system's request to exempt the app from battery optimisation; false where there is none. */
  requestIgnoreBatteryOptimization(): Promise<boolean>;
}

export const systemSettingsLayer = new Slot<SystemSettings>('systemSettings');
