// What the launch page's first render reads before the app's second half has loaded: the preferences
// (whether the consent was given). src/install_web.ts installs every other layer.
import { preferencesLayer } from '#/platform/preferences/preferences';
import { PreferencesWeb } from '#/platform/preferences/preferences_web';
import { SaveUtil } from '#/util/save_util';

export function installEarlyPlatforms(): void {
  // Installed once: a second store would lose what the first one holds in memory.
  if (!preferencesLayer.installed) SaveUtil.setStore(new PreferencesWeb());
}
