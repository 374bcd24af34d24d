// Turns raw WGS84 samples (browser positions, replayed track points) into the fix record the app reads:
// BD09LL coordinates, speed in km/h, course in degrees, locTime text, and the administrative names of
// the area. What a sample cannot tell stays absent (never NaN): altitude without a barometer or
// satellite height, and the nearby places list.
import { wgs84ToBd09 } from './coord';
import { distanceM } from './distance';
import { LocationErrorCode } from './location';
import { formatLocTime, type LocationFix, type LocationPoi } from './location_fix';

export interface RawSample {
  /** WGS84 degrees */
  latitude: number;
  longitude: number;
  altitude?: number | null;
  /** m/s as browsers report it */
  speedMs?: number | null;
  /** degrees clockwise from north */
  headingDeg?: number | null;
  /** metres */
  accuracy?: number | null;
  /** ms since the epoch, when the position was taken */
  timeMs: number;
}

/** The administrative names of an area, from the reverse-geocoding service. */
export interface AreaNames {
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  pois?: LocationPoi[];
}

/** Asks the reverse geocoder about a WGS84 point; null when it gave no usable answer. */
export type AreaResolver = (latitude: number, longitude: number) => Promise<AreaNames | null>;

/** Below this the movement between two samples is GPS jitter: no bearing, and speed counts as 0. */
const MIN_MOVE_M = 2;

export function bearingDeg(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const y = Math.sin((lng2 - lng1) * r) * Math.cos(lat2 * r);
  const x =
    Math.cos(lat1 * r) * Math.sin(lat2 * r) -
    Math.sin(lat1 * r) * Math.cos(lat2 * r) * Math.cos((lng2 - lng1) * r);
  return (((Math.atan2(y, x) / r) % 360) + 360) % 360;
}

const finite = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

export class FixBuilder {
  private previous?: RawSample;
  private derivedSpeedKmh?: number;
  private derivedCourse?: number;

  /** Remembers the sample for deriving speed and course; call once per new sample. */
  accept(sample: RawSample): void {
    const prev = this.previous;
    if (prev && sample.timeMs > prev.timeMs) {
      const d = distanceM(prev.latitude, prev.longitude, sample.latitude, sample.longitude);
      const dt = (sample.timeMs - prev.timeMs) / 1000;
      this.derivedSpeedKmh = d < MIN_MOVE_M ? 0 : (d / dt) * 3.6;
      if (d >= MIN_MOVE_M)
        this.derivedCourse = bearingDeg(prev.latitude, prev.longitude, sample.latitude, sample.longitude);
    }
    this.previous = sample;
  }

  /**
   * The fix for `sample` at `nowMs`. When the source's own speed is missing the derived one is used;
   * a sample older than `staleMs` means no new position came in, so the rider is taken to stand still.
   */
  build(sample: RawSample, nowMs: number, area: AreaNames | undefined, staleMs = 3000): LocationFix | null {
    const bd = wgs84ToBd09(sample.latitude, sample.longitude);
    if (!bd) return null;
    const stale = nowMs - sample.timeMs > staleMs;
    const speed =
      finite(sample.speedMs) && sample.speedMs >= 0 ? sample.speedMs * 3.6 : stale ? 0 : this.derivedSpeedKmh;
    const course = finite(sample.headingDeg) ? sample.headingDeg : this.derivedCourse;
    const fix: LocationFix = {
      latitude: bd.latitude,
      longitude: bd.longitude,
      locTime: formatLocTime(nowMs),
      errorCode: LocationErrorCode.gps,
    };
    if (finite(sample.altitude)) fix.altitude = sample.altitude;
    if (speed !== undefined) fix.speed = speed;
    if (course !== undefined) fix.course = course;
    if (finite(sample.accuracy)) fix.radius = sample.accuracy;
    if (area) Object.assign(fix, withoutEmpty(area));
    return fix;
  }

  reset(): void {
    this.previous = undefined;
    this.derivedSpeedKmh = undefined;
    this.derivedCourse = undefined;
  }
}

function withoutEmpty(area: AreaNames): AreaNames {
  const out: AreaNames = {};
  for (const k of ['country', 'province', 'city', 'district'] as const) if (area[k]) out[k] = area[k];
  if (area.pois?.length) out.pois = area.pois;
  return out;
}

/** A failed fix: only the time and the result code. */
export function failedFix(nowMs: number, errorCode: number): LocationFix {
  return { locTime: formatLocTime(nowMs), errorCode };
}

/**
 * The area names of the rider's surroundings, asked of the geocoder at most once per grid cell (about
 * 2 km) and never while an answer is pending; a failed lookup is retried at most once a minute.
 */
export class AreaCache {
  static readonly CELL_DEG = 0.02;
  static readonly RETRY_MS = 60_000;
  private readonly known = new Map<string, AreaNames>();
  private readonly failedAt = new Map<string, number>();
  private pending?: string;
  /** The names last resolved, carried over while the next cell's lookup runs. */
  private current?: AreaNames;
  /** Lookups sent (tests read it). */
  lookups = 0;

  constructor(
    private readonly resolve: AreaResolver | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  static cellOf(latitude: number, longitude: number): string {
    return `${Math.floor(latitude / AreaCache.CELL_DEG)}:${Math.floor(longitude / AreaCache.CELL_DEG)}`;
  }

  /**
   * The names for a WGS84 point, starting a lookup when needed: while it is pending, those of the
   * previous cell; once it failed, none (the previous cell's city is not this one's).
   */
  areaFor(latitude: number, longitude: number): AreaNames | undefined {
    const cell = AreaCache.cellOf(latitude, longitude);
    const hit = this.known.get(cell);
    if (hit) {
      this.current = hit;
      return hit;
    }
    this.lookup(cell, latitude, longitude);
    return this.failedAt.has(cell) ? undefined : this.current;
  }

  private failed(cell: string): void {
    this.failedAt.set(cell, this.now());
    // The rider is where no names are known: nothing is carried into the next cell either.
    this.current = undefined;
  }

  /** True once the cell's lookup has answered or failed (or there is no geocoder at all). */
  settled(latitude: number, longitude: number): boolean {
    if (!this.resolve) return true;
    const cell = AreaCache.cellOf(latitude, longitude);
    return this.known.has(cell) || this.failedAt.has(cell);
  }

  private lookup(cell: string, latitude: number, longitude: number): void {
    if (!this.resolve || this.pending !== undefined) return;
    const failed = this.failedAt.get(cell);
    if (failed !== undefined && this.now() - failed < AreaCache.RETRY_MS) return;
    this.pending = cell;
    this.lookups++;
    void this.resolve(latitude, longitude)
      .then(
        (names) => {
          if (names) {
            this.known.set(cell, names);
            this.failedAt.delete(cell);
            this.current = names;
          } else this.failed(cell);
        },
        () => this.failed(cell),
      )
      .finally(() => (this.pending = undefined));
  }
}
