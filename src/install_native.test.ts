/*
 * Installs the phone layers over the fakes and checks two things: four layers are replaced by new
 * objects, and the wrapped app channel still hands ordinary methods to the channel beneath it
 * while answering "apkInstaller" itself.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { appChannelLayer } from '#/platform/app_channel/app_channel';
import { bluetoothLayer } from '#/platform/bluetooth/bluetooth';
import { mapAppsLayer } from '#/platform/map_apps/map_apps';
import { pushLayer } from '#/platform/push/push';
import { updatePackageLayer } from '#/platform/update_package/update_package';
import { installFakes, resetApp } from '#/test_support/app_env';

import { installNativePlatforms } from './install_native';

afterEach(() => resetApp());

describe('installNativePlatforms', () => {
  it('replaces the four layers, and the channel refuses to install a package the layer did not check', async () => {
    const env = installFakes();
    // A layer with nothing installed is noted as undefined, so any layer set later counts as a
    // change.
    const before = [pushLayer, mapAppsLayer, bluetoothLayer, updatePackageLayer].map((l) =>
      l.installed ? l.get() : undefined,
    );
    installNativePlatforms();
    const after = [pushLayer, mapAppsLayer, bluetoothLayer, updatePackageLayer].map((l) => l.get());
    after.forEach((layer, i) => expect(layer).not.toBe(before[i]));
    await appChannelLayer.get().invokeMethod('stopRideService');
    await expect(appChannelLayer.get().invokeMethod('apkInstaller', { path: '/zev.apk' })).rejects.toThrow(
      '更新文件未通过校验',
    );
    // The fake channel saw only the first call: the refused install never reached it.
    expect(env.channel.calls.map((c) => c.method)).toEqual(['stopRideService']);
  });
});
