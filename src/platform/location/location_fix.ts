// The fix record every consumer of the location layer reads: one per fix, continuous or single.
// Coordinates are BD09LL degrees; a field the source could not fill is left undefined, never NaN.

export interface LocationPoi {
  name?: string;
  addr?: string;
  uid?: string;
}

export interface LocationFix {
  /** BD09LL degrees. */
  latitude?: number;
  /** BD09LL degrees. */
  longitude?: number;
  /** Metres above sea level. */
  altitude?: number;
  /** km/h as the location source reports it (negative when unknown). */
  speed?: number;
  /** Degrees clockwise from north. */
  course?: number;
  /** Accuracy radius, metres. */
  radius?: number;
  /** Local date-time text "YYYY-MM-DD HH:mm:ss" (one-second resolution). */
  locTime?: string;
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  pois?: LocationPoi[];
  /** The source's result code; set on failed fixes too. */
  errorCode?: number;
}

/** The heading record of the compass stream. */
export interface HeadingFix {
  magneticHeading?: number;
  trueHeading?: number;
  headingAccuracy?: number;
  x?: number;
  y?: number;
  z?: number;
  /** ms since the epoch. */
  timestamp?: number;
}

const LOC_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** `locTime` as ms since the epoch in the device's local time zone, or undefined for malformed text. */
export function parseLocTime(text: string | undefined): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = LOC_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Rejects 2024-02-31 and the like, which Date would roll over into March.
  if (date.getDate() !== d || date.getMonth() !== mo - 1) return undefined;
  return date.getTime();
}

/** ms since the epoch as `locTime` text in the device's local time zone. */
export function formatLocTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
