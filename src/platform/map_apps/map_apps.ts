// External map apps: whether one is installed, and opening one at a marker link.
import { Slot } from '#/platform/slot';

/** In the order the app tries them. */
export const MAP_APPS = ['baidu', 'amap', 'tencent', 'apple'] as const;
export type MapApp = (typeof MAP_APPS)[number];

export interface MapApps {
  isInstalled(app: MapApp): Promise<boolean>;
  /** Opens `link` in the app; false when the platform could not. */
  launch(app: MapApp, link: string, title: string, latitude: number, longitude: number): Promise<boolean>;
}

export const mapAppsLayer = new Slot<MapApps>('mapApps');
