// Coordinate systems: WGS84 (GPS, browsers, GPX), GCJ-02 (the national survey system, "COMMON") and
// BD09LL (the app's own coordinates). Non-finite or out-of-range input gives null, never NaN.
import gcoord, { type CRSTypes } from 'gcoord';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export function isValidLatLng(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

function convert(latitude: number, longitude: number, from: CRSTypes, to: CRSTypes): LatLng | null {
  if (!isValidLatLng(latitude, longitude)) return null;
  const [lng, lat] = gcoord.transform([longitude, latitude], from, to);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : null;
}

export const wgs84ToBd09 = (lat: number, lng: number) => convert(lat, lng, gcoord.WGS84, gcoord.BD09);
export const bd09ToWgs84 = (lat: number, lng: number) => convert(lat, lng, gcoord.BD09, gcoord.WGS84);
export const bd09ToGcj02 = (lat: number, lng: number) => convert(lat, lng, gcoord.BD09, gcoord.GCJ02);
