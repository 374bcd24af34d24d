// The composition root's location, heading, permission and map-app layers for the browser and the
// phone web view. The location source is a setting: browser geolocation, or a GPX replay on a desktop.
import { AppConfig } from '../config/app_config';
import { locationLayer } from '../platform/location/location';
import { LocationWeb } from '../platform/location/location_web';
import { LocationReplayUrl } from '../platform/location/location_replay';
import type { AreaResolver } from '../platform/location/fix_builder';
import { headingLayer } from '../platform/location/heading';
import { HeadingWeb } from '../platform/location/heading_web';
import { permissionsLayer } from '../platform/permissions/permissions';
import { PermissionsWeb } from '../platform/permissions/permissions_web';
import { mapAppsLayer } from '../platform/map_apps/map_apps';
import { MapAppsWeb } from '../platform/map_apps/map_apps_web';
import { appShellLayer } from '../platform/app/app_shell';
import { areaOfGeocoder, requestGeocoder } from './tdt_geocoder';

const resolveArea: AreaResolver = async (latitude, longitude) => {
  try {
    return areaOfGeocoder(await requestGeocoder(latitude, longitude));
  } catch {
    return null;
  }
};

export function installLocationPlatforms(): void {
  const replayUrl = AppConfig.locationReplayUrl;
  locationLayer.set(
    AppConfig.locationSource === 'replay' && replayUrl
      ? new LocationReplayUrl(replayUrl, { resolveArea, loop: true })
      : new LocationWeb(resolveArea),
  );
  headingLayer.set(new HeadingWeb());
  permissionsLayer.set(new PermissionsWeb(() => appShellLayer.get().openAppSettings()));
  mapAppsLayer.set(new MapAppsWeb());
}
