// The phone build's own layers, put in place of the browser's by the composition root when the app runs
// inside the phone shell. Each is fetched with its plugin at its first call, so the browser's bundle
// never loads them.
import { Capacitor } from '@capacitor/core';

import { type AppChannel, appChannelLayer } from '#/platform/app_channel/app_channel';
import { type Bluetooth, bluetoothLayer } from '#/platform/bluetooth/bluetooth';
import { type MapApps, mapAppsLayer } from '#/platform/map_apps/map_apps';
import { codeOnce, onDemand } from '#/platform/on_demand';
import { type Push, pushLayer } from '#/platform/push/push';
import { type UpdatePackage, updatePackageLayer } from '#/platform/update_package/update_package';

export function installNativePlatforms(): void {
  pushLayer.set(
    onDemand<Push>(async () => {
      const [{ PushNative }, { PushNotifications }] = await Promise.all([
        import('#/platform/push/push_native'),
        import('@capacitor/push-notifications'),
      ]);
      return new PushNative(PushNotifications);
    }),
  );
  mapAppsLayer.set(
    onDemand<MapApps>(async () => {
      const [{ MapAppsNative }, { AppLauncher }] = await Promise.all([
        import('#/platform/map_apps/map_apps_native'),
        import('@capacitor/app-launcher'),
      ]);
      return new MapAppsNative(AppLauncher, Capacitor.getPlatform());
    }),
  );
  bluetoothLayer.set(
    onDemand<Bluetooth>(async () => {
      const [{ BluetoothNative }, { BleClient }] = await Promise.all([
        import('#/platform/bluetooth/bluetooth_native'),
        import('@capacitor-community/bluetooth-le'),
      ]);
      return new BluetoothNative(BleClient);
    }),
  );
  // The package layer answers the channel's "apkInstaller": one instance for both.
  const updatePackage = codeOnce(async () => {
    const [m, { Filesystem }, { FileOpener }, { App }] = await Promise.all([
      import('#/platform/update_package/update_package_native'),
      import('@capacitor/filesystem'),
      import('@capawesome-team/capacitor-file-opener'),
      import('@capacitor/app'),
    ]);
    const appId = async () => (await App.getInfo()).id;
    return { m, pkg: new m.UpdatePackageNative(Filesystem, FileOpener, appId) };
  });
  updatePackageLayer.set(onDemand<UpdatePackage>(async () => (await updatePackage.load()).pkg));
  const channel = appChannelLayer.get();
  appChannelLayer.set(
    onDemand<AppChannel>(async () => {
      const { m, pkg } = await updatePackage.load();
      return new m.InstallingChannel(channel, pkg);
    }),
  );
}
