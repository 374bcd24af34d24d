/*
 * Checks the marker links built for each map app and the choice of the app to open. Links are
 * tested as plain text, taken apart again into key and value pairs. The launch cases swap the
 * platform layer for a fake that records launches and stub the dialogs, so nothing really opens; a
 * case that needs an app sets `installed` before the call, because the function asks for installed
 * apps while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ZMapController } from '#/base/z_map_controller';
import { type MapApp, mapAppsLayer } from '#/platform/map_apps/map_apps';
import { MapAppsFake } from '#/platform/map_apps/map_apps_fake';

import { type ConfirmOptions, ZEVDialog } from './zev_dialog';
// The functions behind ZEVUtil.launchMapNavigation (ZEVUtil itself pulls in the share sheet's UI kit).
import { launchMapNavigation, mapAppLink } from './zev_util_map';

/**
 * The space and the signs & = # ? ; : can each carry meaning in a link or in Tencent's marker
 * value; a raw & would start a new pair and a raw # would end the query.
 */
const HOSTILE = '西湖 & 断桥=1#frag;title:x?y';

/** The query of a link as key → decoded value, the way a map app reads it. */
function query(link: string): [string, string][] {
  return link
    .slice(link.indexOf('?') + 1)
    .split('&')
    .map((pair) => {
      // Splitting comes before decoding; the other way round, an encoded & or = in the name would
      // be taken for a separator.
      const i = pair.indexOf('=');
      return [pair.slice(0, i), decodeURIComponent(pair.slice(i + 1))];
    });
}

describe('mapAppLink', () => {
  it.each<[MapApp, string, [string, string][]]>([
    [
      'baidu',
      'baidumap://map/marker',
      [
        ['location', '30.25,120.15'],
        ['title', HOSTILE],
        ['content', 'Description'],
        ['traffic', 'on'],
        ['src', 'com.tolvan.zev'],
        ['coord_type', 'bd09ll'],
        ['zoom', '16'],
      ],
    ],
    [
      'amap',
      'androidamap://viewMap',
      [
        ['sourceApplication', 'com.tolvan.zev'],
        ['poiname', HOSTILE],
        ['lat', '30.25'],
        ['lon', '120.15'],
        ['zoom', '16'],
        ['dev', '0'],
      ],
    ],
    ['tencent', 'qqmap://map/marker', [['marker', `coord:30.25,120.15;title:${HOSTILE}`]]],
    ['apple', 'https://maps.apple.com/', [['saddr', '30.25,120.15']]],
  ])('%s keeps a hostile place name inside its own value', (app, base, pairs) => {
    const link = mapAppLink(app, HOSTILE, 30.25, 120.15);
    expect(link.startsWith(`${base}?`)).toBe(true);
    // Comparing the whole ordered list also catches an extra pair, not just a wrong value.
    expect(query(link)).toEqual(pairs);
    expect(link).not.toMatch(/[ #\u4e00-\u9fff]/);
  });

  it('leaves out pairs whose value is empty', () => {
    expect(query(mapAppLink('baidu', '', 30.25, 120.15)).map(([k]) => k)).not.toContain('title');
  });
});

describe('ZEVUtil.launchMapNavigation', () => {
  let apps: MapAppsFake;
  let confirm: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // A new fake for each case keeps recorded launches from carrying over.
    apps = mapAppsLayer.set(new MapAppsFake());
    confirm = vi.spyOn(ZEVDialog, 'confirm').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('Baidu Maps, when installed, gets the unconverted point even when others are installed', async () => {
    // Tencent is put first in the set on purpose: the search follows the order of `MAP_APPS`, not
    // the order of this set.
    apps.installed = new Set(['tencent', 'baidu', 'apple']);
    await launchMapNavigation('断桥', 30.2653, 120.1471);
    expect(apps.launched).toHaveLength(1);
    expect(apps.launched[0]).toMatchObject({ app: 'baidu', latitude: 30.2653, longitude: 120.1471 });
  });

  it('only Tencent Maps: the link carries the GCJ-02 point', async () => {
    apps.installed = new Set(['tencent']);
    await launchMapNavigation('断桥', 30.2653, 120.1471);
    // The expected point comes from the map controller, while the launch code calls `bd09ToGcj02`,
    // so this case also requires the two conversions to agree exactly.
    const gcj = ZMapController.convert(30.2653, 120.1471, 'COMMON')!;
    expect(apps.launched[0]).toMatchObject({
      app: 'tencent',
      latitude: gcj.latitude,
      longitude: gcj.longitude,
    });
    expect(apps.launched[0].link).toBe(mapAppLink('tencent', '断桥', gcj.latitude, gcj.longitude));
  });

  it('no map app: the notice with only "我知道了"', async () => {
    // Nothing is installed here, so this case relies on the fake starting without any app.
    await launchMapNavigation('断桥', 30.2653, 120.1471);
    expect(apps.launched).toHaveLength(0);
    expect(confirm).toHaveBeenCalledWith('你并未安装任何地图程序', {
      title: '地图导航',
      showOk: false,
      cancelText: '我知道了',
    } satisfies ConfirmOptions);
  });

  it('an unusable point opens nothing', async () => {
    apps.installed = new Set(['amap']);
    const toast = vi.spyOn(ZEVDialog, 'showToast').mockImplementation(() => {});
    // `Number('x')` is NaN. The point is checked before the search for an app, so the installed
    // one is not opened and a toast appears instead.
    await launchMapNavigation('断桥', Number('x'), 120.1);
    expect(apps.launched).toHaveLength(0);
    expect(toast).toHaveBeenCalled();
  });
});
