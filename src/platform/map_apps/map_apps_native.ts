// The phone build asks the system which map apps are there (the app launcher plugin, by each app's
// link scheme) and opens the marker link in it. Android lists the schemes in the manifest's
// `<queries>`, iOS in `LSApplicationQueriesSchemes`, or the system answers that none is installed.
import type { AppLauncherPlugin } from '@capacitor/app-launcher';

import { debugLog } from '#/platform/log';

import type { MapApp, MapApps } from './map_apps';

export type LauncherPlugin = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

/**
 * What the system is asked about each app. Apple's map is a web address, which any phone opens in a
 * browser, so iOS is asked for its own map app's scheme; Android has none.
 */
export function mapAppProbe(app: MapApp, platform: string): string | null {
  switch (app) {
    case 'baidu':
      return 'baidumap://';
    case 'amap':
      return 'androidamap://';
    case 'tencent':
      return 'qqmap://';
    case 'apple':
      return platform === 'ios' ? 'maps://' : null;
  }
}

export class MapAppsNative implements MapApps {
  constructor(
    private readonly launcher: LauncherPlugin,
    private readonly platform: string,
  ) {}

  async isInstalled(app: MapApp): Promise<boolean> {
    const url = mapAppProbe(app, this.platform);
    if (!url) return false;
    try {
      return (await this.launcher.canOpenUrl({ url })).value === true;
    } catch (e) {
      debugLog('地图程序检查失败', app, e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  async launch(app: MapApp, link: string): Promise<boolean> {
    try {
      return (await this.launcher.openUrl({ url: link })).completed === true;
    } catch (e) {
      debugLog('地图程序打开失败', app, e instanceof Error ? e.message : String(e));
      return false;
    }
  }
}
