// Coordinates as they travel in routes and saved places: decimal texts (sometimes numbers). Every
// reading of such a coordinate goes through here, so that "", blanks and words are missing
// coordinates; Number('') would make them 0, a point in the Gulf of Guinea.
import { isValidLatLng, type LatLng } from '#/platform/location/coord';

const DECIMAL_TEXT = /^\s*-?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?\s*$/i;

/** Whether the text is "-12.345" plain: a sign, digits, a point and digits (a track has thousands). */
function isPlainDecimal(v: string): boolean {
  const n = v.length;
  let i = n > 0 && v.charCodeAt(0) === 45 ? 1 : 0;
  const from = i;
  while (i < n && isDigit(v.charCodeAt(i))) i++;
  if (i === from) return false;
  if (i === n) return true;
  if (v.charCodeAt(i) !== 46) return false;
  i++;
  while (i < n && isDigit(v.charCodeAt(i))) i++;
  return i === n;
}

const isDigit = (c: number) => c >= 48 && c <= 57;

/** The number of a coordinate's decimal text (or a finite number); undefined for anything else. */
export function coordinateOf(v: unknown): number | undefined {
  // The plain texts are a part of what the pattern takes, so both ways read them alike.
  const n = typeof v === 'string' && (isPlainDecimal(v) || DECIMAL_TEXT.test(v)) ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** The point of a latitude and a longitude, or undefined when either is missing or out of range. */
export function latLngOf(latitude: unknown, longitude: unknown): LatLng | undefined {
  const lat = coordinateOf(latitude);
  const lng = coordinateOf(longitude);
  return isValidLatLng(lat, lng) ? { latitude: lat!, longitude: lng! } : undefined;
}
