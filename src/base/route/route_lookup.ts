// A route looked up by its record id, asked with the last fix (the server measures the distance from
// it, and takes nulls without one).
import { api, type Reply } from '#/config/api';
import { type Envelope, SUCCESS_CODE } from '#/config/http';
import type { LocationFix } from '#/platform/location/location_fix';

/** The route's record; undefined when the lookup failed (the request layer has told the rider). */
export async function routeRecordById(
  recordId: number,
  fix: LocationFix | undefined,
): Promise<Reply<typeof api.cycling.getRoutesByRouteId> | undefined> {
  const ok = fix?.latitude !== undefined && fix.longitude !== undefined;
  let reply: Envelope<Reply<typeof api.cycling.getRoutesByRouteId>> | undefined;
  try {
    reply = await api.cycling.getRoutesByRouteId.envelope({
      recordId,
      longitude: ok ? fix.longitude! : null,
      latitude: ok ? fix.latitude! : null,
    });
  } catch {
    return undefined;
  }
  return reply.code === SUCCESS_CODE ? reply.data : undefined;
}
