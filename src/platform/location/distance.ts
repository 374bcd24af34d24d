// Great-circle distance used by every track computation: haversine on a sphere of radius 6,378,137 m.

const EARTH_RADIUS_M = 6378137;
const RAD = Math.PI / 180;

/** Metres between two points given in degrees. */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const s1 = Math.sin(dLat / 2);
  const s2 = Math.sin(dLng / 2);
  const a = s1 * s1 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * s2 * s2;
  // Rounding can push `a` a hair outside [0, 1], where asin would give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, Math.max(0, a))));
}
