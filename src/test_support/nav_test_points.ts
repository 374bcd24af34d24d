// Points placed by metres and bearings for the navigation tests and the scripted rides, with the
// distance to a neighbour pinned exactly at or beyond a boundary when asked.
import type { LatLng } from '#/platform/location/coord';
import { distanceM } from '#/platform/location/distance';

const R = 6378137;
const RAD = Math.PI / 180;

/** The point `metres` from `from` on the initial bearing `bearingDeg`, on the 6,378,137 m sphere. */
export function destination(from: LatLng, bearingDeg: number, metres: number): LatLng {
  const d = metres / R;
  const t = bearingDeg * RAD;
  const p1 = from.latitude * RAD;
  const l1 = from.longitude * RAD;
  const p2 = Math.asin(Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(t));
  const l2 =
    l1 + Math.atan2(Math.sin(t) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * Math.sin(p2));
  return { latitude: p2 / RAD, longitude: l2 / RAD };
}

/**
 * Like `destination`, with the computed distance exactly on the chosen side of `metres`:
 * 'atMost' gives a point whose `distanceM` is ≤ metres, 'atLeast' one whose `distanceM` is ≥ metres,
 * both as close to the boundary as doubles allow.
 */
export function pinned(from: LatLng, bearingDeg: number, metres: number, side: 'atMost' | 'atLeast'): LatLng {
  const at = (m: number) => destination(from, bearingDeg, m);
  const d = (p: LatLng) => distanceM(from.latitude, from.longitude, p.latitude, p.longitude);
  let lo = metres * (1 - 1e-6);
  let hi = metres * (1 + 1e-6);
  for (let i = 0; i < 200; i++) {
    const mid = (lo + hi) / 2;
    if (mid === lo || mid === hi) break;
    if (d(at(mid)) <= metres) lo = mid;
    else hi = mid;
  }
  if (side === 'atMost') return at(lo);
  const p = at(lo);
  return d(p) >= metres ? p : at(hi);
}

export const BASE: LatLng = { latitude: 30.25, longitude: 120.15 };

/** A path of legs from `start`, each [bearing°, metres], one point per leg end. */
export function legs(start: LatLng, steps: readonly (readonly [number, number])[]): LatLng[] {
  const out = [start];
  for (const [b, m] of steps) out.push(destination(out[out.length - 1], b, m));
  return out;
}
