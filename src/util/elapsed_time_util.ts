// Checks the counted moving time of a ride against its stored track and corrects it.
// Durations are milliseconds.
import { distanceM } from '#/platform/location/distance';

/** One stored track row as the table returns it. */
export interface TrackTimeRow {
  /** ms since the epoch. */
  time?: number | null;
  latitude?: number | null;
  longitude?: number | null;
  speed?: number | null;
}

const MINUTE_MS = 60_000;
/** A pair of rows at least this far apart (metres) counts as ridden. */
const MOVED_M = 2;

function finite(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export class ElapsedTimeUtil {
  /** The share by which the counted time may fall short of the track's time span. */
  static getDynamicCorrectionThreshold(spanMs: number): number {
    if (spanMs < 10 * MINUTE_MS) return 0.15;
    if (spanMs < 30 * MINUTE_MS) return 0.2;
    if (spanMs < 60 * MINUTE_MS) return 0.25;
    return 0.3;
  }

  static getCorrectedElapsedTimeFromTrack(countedMs: number, rows: readonly TrackTimeRow[]): number {
    if (rows.length <= 1) return countedMs;
    const first = rows[0].time;
    const last = rows[rows.length - 1].time;
    if (!finite(first) || !finite(last)) return countedMs;
    const spanMs = last - first;
    const c = Math.floor(countedMs / 1000);
    const s = Math.floor(spanMs / 1000);
    if (c >= s) return spanMs;
    const share = (s - c) / (s === 0 ? 1 : s);
    if (share <= ElapsedTimeUtil.getDynamicCorrectionThreshold(spanMs)) return countedMs;
    let total = 0;
    for (let j = 1; j < rows.length; j++) {
      const a = rows[j - 1];
      const b = rows[j];
      if (!finite(a.time) || !finite(b.time)) continue;
      const dt = b.time - a.time;
      if (dt <= 0) continue;
      if (!finite(a.latitude) || !finite(a.longitude) || !finite(b.latitude) || !finite(b.longitude))
        continue;
      if (distanceM(a.latitude, a.longitude, b.latitude, b.longitude) >= MOVED_M) total += dt;
    }
    return total;
  }
}
