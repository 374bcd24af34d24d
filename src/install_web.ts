// The composition root's choice for the browser and the phone web view: every platform layer gets its
// implementation here and nowhere else (tests install fakes instead); inside the phone shell a few are
// replaced by the phone build's own (install_native.ts). The location source is a
// setting: browser geolocation, or a GPX replay on a desktop.
import { Capacitor } from '@capacitor/core';

import { AppConfig } from '#/config/app_config';
import { appShellLayer } from '#/platform/app/app_shell';
import { AppShellWeb } from '#/platform/app/app_shell_web';
import { appChannelLayer } from '#/platform/app_channel/app_channel';
import { AppChannelWeb } from '#/platform/app_channel/app_channel_web';
import { audioLayer } from '#/platform/audio/audio';
import { AudioWeb } from '#/platform/audio/audio_web';
import { bluetoothLayer } from '#/platform/bluetooth/bluetooth';
import { BluetoothWeb } from '#/platform/bluetooth/bluetooth_web';
import { type CacheDir, cacheDirLayer } from '#/platform/cache_dir/cache_dir';
import { cameraRecordingLayer } from '#/platform/camera_recording/camera_recording';
import { CameraRecordingOnDemand } from '#/platform/camera_recording/camera_recording_on_demand';
import { connectivityLayer } from '#/platform/connectivity/connectivity';
import { ConnectivityWeb } from '#/platform/connectivity/connectivity_web';
import { fileShareLayer } from '#/platform/file_share/file_share';
import { FileShareOnDemand } from '#/platform/file_share/file_share_on_demand';
import { headingLayer, type HeadingService } from '#/platform/location/heading';
import { locationLayer, type LocationService } from '#/platform/location/location';
import { mapLayer } from '#/platform/map/map';
import { MapWeb } from '#/platform/map/map_web';
import { mapAppsLayer } from '#/platform/map_apps/map_apps';
import { MapAppsWeb } from '#/platform/map_apps/map_apps_web';
import { type MusicCache, musicCacheLayer } from '#/platform/music_cache/music_cache';
import { onDemand, warmOnDemand } from '#/platform/on_demand';
import { type Permissions, permissionsLayer } from '#/platform/permissions/permissions';
import { photoLibraryLayer } from '#/platform/photo_library/photo_library';
import { PhotoLibraryOnDemand } from '#/platform/photo_library/photo_library_on_demand';
import { pushLayer } from '#/platform/push/push';
import { PushWeb } from '#/platform/push/push_web';
import { qrScannerLayer } from '#/platform/qr_scanner/qr_scanner';
import { QrScannerOnDemand } from '#/platform/qr_scanner/qr_scanner_on_demand';
import { screenRecordingLayer } from '#/platform/screen_recording/screen_recording';
import { ScreenRecordingOnDemand } from '#/platform/screen_recording/screen_recording_on_demand';
import { secureStoreLayer } from '#/platform/secure_store/secure_store';
import { SecureStoreWeb } from '#/platform/secure_store/secure_store_web';
import { sensorsLayer } from '#/platform/sensors/sensors';
import { SensorsWeb } from '#/platform/sensors/sensors_web';
import { sqliteLayer } from '#/platform/sqlite/sqlite';
import { SqliteWeb } from '#/platform/sqlite/sqlite_web';
import { suggestionSearchLayer } from '#/platform/suggestion_search/suggestion_search';
import { SuggestionSearchWeb } from '#/platform/suggestion_search/suggestion_search_web';
import { type SystemSettings, systemSettingsLayer } from '#/platform/system_settings/system_settings';
import { tempFilesLayer } from '#/platform/temp_files/temp_files';
import { TempFilesOnDemand } from '#/platform/temp_files/temp_files_on_demand';
import { updatePackageLayer } from '#/platform/update_package/update_package';
import { UpdatePackageWeb } from '#/platform/update_package/update_package_web';
import { videoFramesLayer } from '#/platform/video_frames/video_frames';
import { VideoFramesOnDemand } from '#/platform/video_frames/video_frames_on_demand';
import { wakeLockLayer } from '#/platform/wake_lock/wake_lock';
import { WakeLockWeb } from '#/platform/wake_lock/wake_lock_web';
import { ZEVDialog } from '#/util/zev_dialog';

import { installEarlyPlatforms } from './install_early';
import { installNativePlatforms } from './install_native';
import { installSession } from './install_session';

/**
 * The plugins fetch their web code at their first call, and start-up calls them one after another;
 * asking for the ones start-up uses at once lets them arrive together. The phone has them natively.
 */
function preloadPluginWebCode(): void {
  if (Capacitor.isNativePlatform()) return;
  void import('@capacitor/preferences/dist/esm/web');
  void import('@capacitor/device/dist/esm/web');
  void import('@capacitor/network/dist/esm/web');
  void import('@capacitor/screen-orientation/dist/esm/web');
}

async function loadLocation(): Promise<LocationService> {
  const { tdtAreaResolver } = await import('#/base/tdt_geocoder');
  if (AppConfig.locationSource === 'replay') {
    const { LocationReplayUrl } = await import('#/platform/location/location_replay');
    return new LocationReplayUrl(AppConfig.locationReplayUrl, { resolveArea: tdtAreaResolver });
  }
  const { LocationWeb } = await import('#/platform/location/location_web');
  return new LocationWeb(tdtAreaResolver);
}

export function installWebPlatforms(): void {
  preloadPluginWebCode();
  appChannelLayer.set(
    new AppChannelWeb(
      cameraRecordingLayer.set(new CameraRecordingOnDemand()),
      screenRecordingLayer.set(new ScreenRecordingOnDemand()),
    ),
  );
  appShellLayer.set(new AppShellWeb((text) => ZEVDialog.showToast(text)));
  audioLayer.set(new AudioWeb());
  bluetoothLayer.set(new BluetoothWeb());
  connectivityLayer.set(new ConnectivityWeb());
  fileShareLayer.set(new FileShareOnDemand());
  tempFilesLayer.set(new TempFilesOnDemand());
  // Only the live ride's music uses it.
  musicCacheLayer.set(
    onDemand<MusicCache>(() =>
      import('#/platform/music_cache/music_cache_web').then((m) => new m.MusicCacheWeb()),
    ),
  );
  // Only the settings screens use these.
  cacheDirLayer.set(
    onDemand<CacheDir>(() => import('#/platform/cache_dir/cache_dir_web').then((m) => new m.CacheDirWeb())),
  );
  systemSettingsLayer.set(
    onDemand<SystemSettings>(() =>
      import('#/platform/system_settings/system_settings_web').then((m) => new m.SystemSettingsWeb()),
    ),
  );
  videoFramesLayer.set(new VideoFramesOnDemand());
  // Location, heading and permissions are fetched at their first call: a first start needs none.
  const heading = headingLayer.set(
    onDemand<HeadingService>(() => import('#/platform/location/heading_web').then((m) => new m.HeadingWeb())),
  );
  const location = locationLayer.set(onDemand<LocationService>(loadLocation));
  mapLayer.set(new MapWeb({ tileUrl: AppConfig.mapTileUrl, tileCrs: AppConfig.mapTileCrs }));
  mapAppsLayer.set(new MapAppsWeb());
  const permissions = permissionsLayer.set(
    onDemand<Permissions>(() =>
      import('#/platform/permissions/permissions_web').then(
        (m) => new m.PermissionsWeb(() => appShellLayer.get().openAppSettings()),
      ),
    ),
  );
  photoLibraryLayer.set(new PhotoLibraryOnDemand());
  qrScannerLayer.set(new QrScannerOnDemand());
  installEarlyPlatforms();
  pushLayer.set(new PushWeb());
  secureStoreLayer.set(new SecureStoreWeb());
  sensorsLayer.set(new SensorsWeb());
  sqliteLayer.set(new SqliteWeb());
  suggestionSearchLayer.set(new SuggestionSearchWeb(() => AppConfig.mapSearchBase));
  wakeLockLayer.set(new WakeLockWeb());
  updatePackageLayer.set(new UpdatePackageWeb());
  if (Capacitor.isNativePlatform()) installNativePlatforms();
  // The review's track worker and the on-demand layers, fetched once the first screen is painted so
  // that it does not carry them, and before the rider can tap anything that needs them.
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const layer of [heading, location, permissions]) warmOnDemand(layer);
      void Promise.all([
        import('#/util/map/simplify_util'),
        import('#/util/map/simplify_worker_runner'),
      ]).then(([{ SimplifyUtil }, runner]) =>
        SimplifyUtil.setRunner(runner.workerSimplifyRunner, runner.warmSimplifyWorker),
      );
    }, 0),
  );
  installSession();
}
