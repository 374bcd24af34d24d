// The composition root's choice for the browser and the phone web view.
import { appChannelLayer } from '../base/android_method_channel';
import { AppChannelWeb } from './app_channel/app_channel_web';
import { appShellLayer } from './app/app_shell';
import { AppShellWeb } from './app/app_shell_web';
import { connectivityLayer } from './connectivity/connectivity';
import { ConnectivityWeb } from './connectivity/connectivity_web';
import { pushLayer } from './push/push';
import { PushWeb } from './push/push_web';
import { secureStoreLayer } from './secure_store/secure_store';
import { SecureStoreWeb } from './secure_store/secure_store_web';
import { bluetoothLayer } from './bluetooth/bluetooth';
import { BluetoothWeb } from './bluetooth/bluetooth_web';
import { sqliteLayer } from './sqlite/sqlite';
import { SqliteWeb } from './sqlite/sqlite_web';
import { ZEVDialog } from '../util/zev_dialog';
import { installLocationPlatforms } from '../base/z_map_controller_platforms';

/**
 * Fills the layer slots with their browser implementations, then installs the location platforms.
 * Code that reads one of these slots depends on this having run first.
 */
export function installWebPlatforms(): void {
  appChannelLayer.set(new AppChannelWeb());
  appShellLayer.set(new AppShellWeb((text) => ZEVDialog.showToast(text)));
  // Building this subscribes to nothing; the network plugin's listener is added only when onOnline
  // is called.
  connectivityLayer.set(new ConnectivityWeb());
  pushLayer.set(new PushWeb());
  secureStoreLayer.set(new SecureStoreWeb());
  // This one grants permission without asking, yet reports the adapter as unavailable and declines
  // to enable it, so a granted permission says nothing about a usable adapter.
  bluetoothLayer.set(new BluetoothWeb());
  sqliteLayer.set(new SqliteWeb());
  installLocationPlatforms();
}
