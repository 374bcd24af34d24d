// The location service: continuous fixes in BD09LL, one a second, to one listener.
import { Slot } from '#/platform/slot';

import type { LocationFix } from './location_fix';

/** Result codes of a fix, as the phone's location service reports them. */
export const LocationErrorCode = {
  /** A satellite-quality fix. Every fix the browser and replay sources deliver uses it. */
  gps: 61,
  /** No usable position (no signal, time-out). */
  noBasis: 62,
  /** Location refused by the rider or the system. */
  denied: 167,
} as const;

/** What the controller asks of the service when it starts it up. */
export interface LocationOptions {
  coorType: 'bd09ll';
  isNeedAddress: boolean;
  isNeedAltitude: boolean;
  isNeedLocationPoiList: boolean;
  isNeedNewVersionRgc: boolean;
  isNeedLocationDescribe: boolean;
  openGps: boolean;
  /** ms between fixes */
  scanspan: number;
  locationMode: 'highAccuracy';
  locationPurpose: 'transport';
}

export type FixListener = (fix: LocationFix) => void;

export interface LocationService {
  /** The rider's privacy consent; the phone's service refuses to run before it. */
  setAgreePrivacy(agree: boolean): void;
  /** Applies the options; false when the platform refused them. */
  configure(options: LocationOptions): Promise<boolean>;
  /** Starts continuous fixes to `listener`, replacing an earlier one; false when it could not start. */
  start(listener: FixListener): Promise<boolean>;
  /** Stops fixes; false when there was nothing to stop or the platform failed. */
  stop(): Promise<boolean>;
}

export const locationLayer = new Slot<LocationService>('location');
