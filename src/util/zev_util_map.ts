// Opening an external map app with a marker at a place of the app (BD09LL).
import { AppConfig } from '#/config/app_config';
import { bd09ToGcj02 } from '#/platform/location/coord';
import { isValidLatLng } from '#/platform/location/coord';
import { MAP_APPS, type MapApp, mapAppsLayer } from '#/platform/map_apps/map_apps';

import { ZEVDialog } from './zev_dialog';

const LINKS: Record<MapApp, string> = {
  baidu: 'baidumap://map/marker',
  amap: 'androidamap://viewMap',
  tencent: 'qqmap://map/marker',
  apple: 'https://maps.apple.com/',
};

/**
 * The marker link of `app` for a point already in that app's coordinates. Each value is
 * percent-encoded on its own, so a place name cannot add or end parameters; empty values are left out.
 */
export function mapAppLink(app: MapApp, title: string, latitude: number, longitude: number): string {
  const lat = String(latitude);
  const lon = String(longitude);
  const source = AppConfig.mapAppSource;
  const pairs: [string, string][] = (
    {
      baidu: [
        ['location', `${lat},${lon}`],
        ['title', title],
        ['content', 'Description'],
        ['traffic', 'on'],
        ['src', source],
        ['coord_type', 'bd09ll'],
        ['zoom', '16'],
      ],
      amap: [
        ['sourceApplication', source],
        ['poiname', title],
        ['lat', lat],
        ['lon', lon],
        ['zoom', '16'],
        ['dev', '0'],
      ],
      tencent: [['marker', `coord:${lat},${lon};title:${title}`]],
      apple: [['saddr', `${lat},${lon}`]],
    } satisfies Record<MapApp, [string, string][]>
  )[app];
  const query = pairs
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${LINKS[app]}?${query}`;
}

export async function launchMapNavigation(title: string, latitude: number, longitude: number): Promise<void> {
  if (!isValidLatLng(latitude, longitude)) {
    ZEVDialog.showToast('位置无效，无法打开地图');
    return;
  }
  const apps = mapAppsLayer.get();
  let app: MapApp | undefined;
  for (const candidate of MAP_APPS) {
    if (await apps.isInstalled(candidate)) {
      app = candidate;
      break;
    }
  }
  if (!app) {
    ZEVDialog.confirm('你并未安装任何地图程序', { title: '地图导航', showOk: false, cancelText: '我知道了' });
    return;
  }
  // The other apps work in GCJ-02.
  const point = app === 'baidu' ? { latitude, longitude } : bd09ToGcj02(latitude, longitude);
  if (!point) return;
  await apps.launch(
    app,
    mapAppLink(app, title ?? '', point.latitude, point.longitude),
    title,
    point.latitude,
    point.longitude,
  );
}
