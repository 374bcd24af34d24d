// The form's arguments: the route being edited, or the ride that becomes a route.
import type { RouteModel } from '#/model/route_model';

export class AddRouteState {
  /** The route being edited; null for a new route. */
  old: RouteModel | null = null;
  /** PNG of the ride's map with the plain line, the raw material of the cover. */
  routeCoverImg: Uint8Array | null = null;
  recordId = 0;
  city: string | null = null;
  wgsLatitude = 0;
  wgsLongitude = 0;
  latitude = 0;
  longitude = 0;
  /** Metres. */
  mileage = 0;
  /** Metres. */
  climbing = 0;
}
