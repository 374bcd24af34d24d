// Scriptable map apps for tests: choose which are installed, read what was launched.
import type { MapApp, MapApps } from './map_apps';

export class MapAppsFake implements MapApps {
  installed = new Set<MapApp>();
  readonly launched: { app: MapApp; link: string; title: string; latitude: number; longitude: number }[] = [];

  async isInstalled(app: MapApp): Promise<boolean> {
    return this.installed.has(app);
  }

  async launch(
    app: MapApp,
    link: string,
    title: string,
    latitude: number,
    longitude: number,
  ): Promise<boolean> {
    this.launched.push({ app, link, title, latitude, longitude });
    return true;
  }
}
