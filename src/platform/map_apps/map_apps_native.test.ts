/*
 * Runs `MapAppsNative` against an in-memory launcher that answers by address prefix and records
 * what it opened. Each case pairs a launcher with a platform name, so the address chosen to probe
 * for an app is checked through the answer it gets. A failing launcher throws from both calls,
 * which must come out as false and not as an error.
 */
import { describe, expect, it } from 'vitest';

import { MAP_APPS, type MapApp } from './map_apps';
import { type LauncherPlugin, MapAppsNative } from './map_apps_native';

/** The launcher as a phone answers: the schemes of the apps it has, and what was opened. */
class LauncherFake implements LauncherPlugin {
  readonly opened: string[] = [];
  constructor(
    readonly schemes: string[],
    readonly fails = false,
  ) {}
  async canOpenUrl({ url }: { url: string }) {
    if (this.fails) throw new Error('Must supply a url');
    return { value: this.schemes.some((s) => url.startsWith(`${s}://`)) };
  }
  async openUrl({ url }: { url: string }) {
    if (this.fails) throw new Error('Unable to open url');
    this.opened.push(url);
    return { completed: true };
  }
}

async function installed(launcher: LauncherFake, platform: string): Promise<MapApp[]> {
  const apps = new MapAppsNative(launcher, platform);
  const found: MapApp[] = [];
  // Asks in the order of `MAP_APPS`, which fixes the order of the expected lists.
  for (const app of MAP_APPS) if (await apps.isInstalled(app)) found.push(app);
  return found;
}

describe('MapAppsNative', () => {
  it.each([
    ['android', ['baidumap', 'qqmap', 'maps'], ['baidu', 'tencent']],
    ['android', ['androidamap'], ['amap']],
    ['ios', ['qqmap', 'maps'], ['tencent', 'apple']],
    ['ios', [], []],
  ])('on %s with the schemes %j finds %j', async (platform, schemes, expected) => {
    // The first row offers `maps` on Android, yet `apple` is not found, because only iOS is probed
    // for it.
    expect(await installed(new LauncherFake(schemes), platform)).toEqual(expected);
  });

  it('opens the marker link itself', async () => {
    const launcher = new LauncherFake(['baidumap']);
    const link = 'baidumap://map/marker?location=30.25,120.15&title=%E8%A5%BF%E6%B9%96';
    expect(await new MapAppsNative(launcher, 'android').launch('baidu', link)).toBe(true);
    // The escaped title must arrive unchanged, neither decoded nor escaped twice.
    expect(launcher.opened).toEqual([link]);
  });

  it('takes a failing launcher as no app and no launch', async () => {
    const apps = new MapAppsNative(new LauncherFake(['baidumap'], true), 'android');
    expect(await apps.isInstalled('baidu')).toBe(false);
    expect(await apps.launch('baidu', 'baidumap://map/marker?location=1,2')).toBe(false);
  });
});
