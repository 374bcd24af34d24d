// In a browser the entries live in this origin's local storage: clearing site data or a private
// window's close wipes them, where the phone keeps its preferences file until the app is removed.
import { Capacitor } from '@capacitor/core';
import { Preferences as CapPreferences } from '@capacitor/preferences';

import { errorLog } from '#/platform/log';

import { CachedPreferences, type Preferences } from './preferences';
import { mirrorPreference, readPreferenceNow } from './preferences_now';

export class PreferencesWeb extends CachedPreferences implements Preferences {
  /** The phone's store is native: the keys the page reads early are mirrored into local storage. */
  private readonly mirrors = Capacitor.isNativePlatform();

  protected async loadAll(): Promise<Record<string, string>> {
    const { keys } = await CapPreferences.keys();
    const out: Record<string, string> = {};
    const values = await Promise.all(keys.map((key) => CapPreferences.get({ key })));
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value !== null) out[key] = value;
      // A value an earlier build stored before the mirror existed.
      if (this.mirrors) mirrorPreference(key, value);
    });
    return out;
  }

  protected override readBeforeLoad(key: string): string | undefined {
    return readPreferenceNow(key);
  }

  protected async persist(key: string, raw: string): Promise<void> {
    await CapPreferences.set({ key, value: raw });
    if (this.mirrors) mirrorPreference(key, raw);
  }

  protected async erase(key: string): Promise<void> {
    await CapPreferences.remove({ key });
    if (this.mirrors) mirrorPreference(key, null);
  }

  protected onPersistError(key: string, error: unknown): void {
    // The key names a setting, never a secret; the value is not printed.
    errorLog(`preference "${key}" not saved`, error instanceof Error ? error.message : String(error));
  }
}
