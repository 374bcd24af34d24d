// A browser cannot tell whether an app is installed, so the three apps reached by their own link
// scheme count as absent; Apple's map is a web address, which any browser opens in a new tab.
import type { MapApp, MapApps } from './map_apps';

export class MapAppsWeb implements MapApps {
  async isInstalled(app: MapApp): Promise<boolean> {
    return app === 'apple' && typeof window !== 'undefined';
  }

  async launch(_app: MapApp, link: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    try {
      return window.open(link, '_blank', 'noopener') !== null;
    } catch {
      return false;
    }
  }
}
