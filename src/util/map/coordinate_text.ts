// Coordinates as they travel in routes and saved places: decimal texts (sometimes numbers). Every
// reading of such a coordinate goes through here, so that "", blanks and words are missing
// coordinates; Number('') would make them 0, a point in the Gulf of Guinea.
import { isValidLatLng, type LatLng } from '#/platform/location/coord';

const DECIMAL_TEXT = /^\s*-?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?\s*$/i;

/** The number of a coordinate's decimal text (or a finite number); undefined for anything else. */
export function coordinateOf(v: unknown): number | undefined {
  const n = typeof v === 'string' && DECIMAL_TEXT.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** The point of a latitude and a longitude, or undefined when either is missing or out of range. */
export function latLngOf(latitude: unknown, longitude: unknown): LatLng | undefined {
  const lat = coordinateOf(latitude);
  const lng = coordinateOf(longitude);
  return isValidLatLng(lat, lng) ? { latitude: lat!, longitude: lng! } : undefined;
}
