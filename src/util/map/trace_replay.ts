// The replay's arithmetic: how long it runs, the distance covered at a progress, the top-speed point,
// and the revealed part of the line with the rider's position at its head.
import type { MapCoordinate } from '#/platform/map/map';

/** Seconds: 400 m a second, at most 13 s. */
export function replayDurationS(mileageM: number): number {
  return Math.max(0, Math.min(mileageM / 400, 13));
}

/** Metres up to progress p: the first ⌊n × p⌋ distances, at least one and at most n − 1. */
export function mileageUpToProgress(points: readonly { distance?: number }[], p: number): number {
  const n = points.length;
  if (n < 2 || !(p > 0)) return 0;
  const count = Math.min(Math.max(Math.floor(n * p), 1), n - 1);
  let sum = 0;
  for (let i = 0; i < count; i++) {
    const d = points[i].distance;
    if (typeof d === 'number' && Number.isFinite(d)) sum += d;
  }
  return sum;
}

/** The first point faster than every earlier one at the top: equal top speeds keep the earlier point. */
export function topSpeedPointOf<T extends { speed?: number }>(points: readonly T[]): T | null {
  let top: T | null = null;
  for (const p of points) {
    const v = p.speed;
    if (typeof v !== 'number' || !Number.isFinite(v)) continue;
    // Only a point with a finite speed becomes the top.
    if (top === null || v > (top.speed as number)) top = p;
  }
  return top;
}

/** The line drawn up to progress p, ending at the interpolated head, with its colour indexes. */
export function revealedLine(
  coordinates: readonly MapCoordinate[],
  colorIndexes: readonly number[],
  p: number,
): { coordinates: MapCoordinate[]; colorIndexes: number[]; head: MapCoordinate } {
  const n = coordinates.length;
  if (n === 0) return { coordinates: [], colorIndexes: [], head: { latitude: 0, longitude: 0 } };
  const k = Math.min(Math.max(p, 0), 1) * (n - 1);
  const i = Math.min(Math.floor(k), n - 1);
  const f = k - i;
  const a = coordinates[i];
  const b = coordinates[Math.min(i + 1, n - 1)];
  const head = {
    latitude: a.latitude + (b.latitude - a.latitude) * f,
    longitude: a.longitude + (b.longitude - a.longitude) * f,
  };
  const shown = coordinates.slice(0, i + 1);
  if (f > 0) shown.push(head);
  return { coordinates: shown, colorIndexes: colorIndexes.slice(0, shown.length), head };
}
