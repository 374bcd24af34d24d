// In a browser the entries live in this origin's local storage: clearing site data or a private
// window's close wipes them, where the phone keeps its preferences file until the app is removed.
import { Preferences as CapPreferences } from '@capacitor/preferences';

import { errorLog } from '#/platform/log';

import { CachedPreferences, type Preferences } from './preferences';

export class PreferencesWeb extends CachedPreferences implements Preferences {
  protected async loadAll(): Promise<Record<string, string>> {
    const { keys } = await CapPreferences.keys();
    const out: Record<string, string> = {};
    const values = await Promise.all(keys.map((key) => CapPreferences.get({ key })));
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value !== null) out[key] = value;
    });
    return out;
  }

  protected persist(key: string, raw: string): Promise<void> {
    return CapPreferences.set({ key, value: raw });
  }

  protected erase(key: string): Promise<void> {
    return CapPreferences.remove({ key });
  }

  protected onPersistError(key: string, error: unknown): void {
    // The key names a setting, never a secret; the value is not printed.
    errorLog(`preference "${key}" not saved`, error instanceof Error ? error.message : String(error));
  }
}
