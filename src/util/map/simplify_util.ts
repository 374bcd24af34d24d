// Thinning of a ride's track for drawing, with a speed colour for every kept point. The thinning runs
// in a worker of its own; only plain numbers and lists cross to it.
import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import type { MapCoordinate } from '#/platform/map/map';

/** x = longitude, y = latitude. */
export interface PlanarPoint {
  x: number;
  y: number;
}

/** A kept point and its position in the input list. */
export interface IndexedPoint {
  point: PlanarPoint;
  index: number;
}

/**
 * The coordinates travel as one list of numbers, latitude and longitude in turn: a long ride's tens of
 * thousands of small maps would cost more to copy to the worker than the thinning itself.
 */
export interface SimplifyRequest {
  coords: Float64Array;
  tolerance: number;
  highQuality: boolean;
}

export interface SimplifyReply {
  result: { lat: number; lng: number; index: number }[];
}

/** Runs one request off the caller's thread; `signal` ends it early (the reply then never comes). */
export type SimplifyRunner = (request: SimplifyRequest, signal?: AbortSignal) => Promise<SimplifyReply>;

/** Degrees; about 10 m. */
export const TRACK_TOLERANCE = 0.0001;

/**
 * Positions (ascending) of the points kept by the radial-distance filter (skipped for `highQuality`)
 * followed by Ramer–Douglas–Peucker, both on squared planar distances against tolerance².
 * Two points or fewer are kept as they are.
 */
export function simplifyPositions(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  tolerance: number,
  highQuality: boolean,
): Int32Array {
  const n = Math.min(xs.length, ys.length);
  if (n <= 2) return Int32Array.from({ length: n }, (_, i) => i);
  const sqTolerance = tolerance * tolerance;

  // Radial pass: the survivors, by their input position.
  let pos: Int32Array;
  let m: number;
  if (highQuality) {
    pos = Int32Array.from({ length: n }, (_, i) => i);
    m = n;
  } else {
    pos = new Int32Array(n);
    pos[0] = 0;
    m = 1;
    let px = xs[0];
    let py = ys[0];
    for (let i = 1; i < n; i++) {
      const dx = xs[i] - px;
      const dy = ys[i] - py;
      if (dx * dx + dy * dy > sqTolerance) {
        pos[m++] = i;
        px = xs[i];
        py = ys[i];
      }
    }
    if (pos[m - 1] !== n - 1) pos[m++] = n - 1;
  }
  if (m <= 2) return pos.slice(0, m);

  // Douglas–Peucker over the survivors, with an explicit stack: a long ride would overflow recursion.
  const keep = new Uint8Array(m);
  keep[0] = 1;
  keep[m - 1] = 1;
  const stack = new Int32Array(2 * m);
  let top = 0;
  stack[top++] = 0;
  stack[top++] = m - 1;
  while (top > 0) {
    const last = stack[--top];
    const first = stack[--top];
    const ax = xs[pos[first]];
    const ay = ys[pos[first]];
    const bx = xs[pos[last]] - ax;
    const by = ys[pos[last]] - ay;
    const len2 = bx * bx + by * by;
    let maxSq = sqTolerance;
    let index = -1;
    for (let k = first + 1; k < last; k++) {
      const p = pos[k];
      let dx = xs[p] - ax;
      let dy = ys[p] - ay;
      if (len2 !== 0) {
        const t = (dx * bx + dy * by) / len2;
        if (t > 1) {
          dx -= bx;
          dy -= by;
        } else if (t > 0) {
          dx -= bx * t;
          dy -= by * t;
        }
      }
      const sq = dx * dx + dy * dy;
      // Strictly greater: of two equally far points the earlier one splits.
      if (sq > maxSq) {
        index = k;
        maxSq = sq;
      }
    }
    if (index >= 0) {
      keep[index] = 1;
      if (index - first > 1) {
        stack[top++] = first;
        stack[top++] = index;
      }
      if (last - index > 1) {
        stack[top++] = index;
        stack[top++] = last;
      }
    }
  }
  let count = 0;
  for (let k = 0; k < m; k++) count += keep[k];
  const out = new Int32Array(count);
  let j = 0;
  for (let k = 0; k < m; k++) if (keep[k]) out[j++] = pos[k];
  return out;
}

/** The speed colour of a point: 0 below 20 km/h, 1 below 40 km/h, else 2; no speed counts as slow. */
export function colorIndexOf(speedKmh: number | undefined): number {
  if (speedKmh === undefined || !(speedKmh >= 20)) return 0;
  return speedKmh < 40 ? 1 : 2;
}

/** Where each point is drawn, in place of its own position (a smoothed track's, as columns). */
export interface DrawnPositions {
  latitude: ArrayLike<number | null | undefined>;
  longitude: ArrayLike<number | null | undefined>;
}

/** In the worker, or in-thread where there is no Worker (Node). */
let runner: SimplifyRunner = (request) => Promise.resolve(SimplifyUtil.simplifyWithIndexIsolate(request));
let warm: () => void = () => {};

export class SimplifyUtil {
  /** Slow, middle, fast: the colours of every speed-coloured line (0xAARRGGBB). */
  static readonly colorPalette: readonly number[] = [0xff94d1fe, 0xfffeb400, 0xfffe2c55];

  /** The root installs the worker runner; tests keep the in-thread one. */
  static setRunner(next: SimplifyRunner, warmUp: () => void = () => {}): void {
    runner = next;
    warm = warmUp;
  }

  /** A track is on its way: the runner may get its worker going meanwhile. */
  static warmUp(): void {
    warm();
  }

  /**
   * Kept BD09LL coordinates and one colour index each, in track order. Every index belongs to the kept
   * point's own position, so a loop's end keeps its own colour even where it meets the start.
   * Points without both coordinates are left out of the line. With `drawnAt`, point i is drawn at its
   * i-th latitude and longitude there, and keeps its own speed's colour.
   */
  static async simplifyTrackPointsWithColorIndexes(
    points: readonly CyclingTrajectoryModel[],
    signal?: AbortSignal,
    drawnAt?: DrawnPositions,
  ): Promise<{ coordinates: MapCoordinate[]; colorIndexes: number[] }> {
    const latitudes = drawnAt?.latitude;
    const longitudes = drawnAt?.longitude;
    const located: CyclingTrajectoryModel[] = [];
    const coords = new Float64Array(points.length * 2);
    for (let i = 0; i < points.length; i++) {
      const latitude = latitudes ? latitudes[i] : points[i].latitude;
      const longitude = longitudes ? longitudes[i] : points[i].longitude;
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
      coords[located.length * 2] = latitude!;
      coords[located.length * 2 + 1] = longitude!;
      located.push(points[i]);
    }
    const request = {
      coords: coords.subarray(0, located.length * 2),
      tolerance: TRACK_TOLERANCE,
      highQuality: false,
    };
    const reply = await runner(request, signal);
    const coordinates: MapCoordinate[] = [];
    const colorIndexes: number[] = [];
    for (const entry of reply.result) {
      const source = located[entry.index];
      if (!source) continue;
      coordinates.push({ latitude: entry.lat, longitude: entry.lng });
      colorIndexes.push(colorIndexOf(source.speed));
    }
    return { coordinates, colorIndexes };
  }

  /** The worker's entry: request map in, reply map out. */
  static simplifyWithIndexIsolate(message: SimplifyRequest): SimplifyReply {
    const n = message.coords.length >> 1;
    const xs = new Float64Array(n);
    const ys = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      ys[i] = message.coords[2 * i];
      xs[i] = message.coords[2 * i + 1];
    }
    const kept = simplifyPositions(xs, ys, message.tolerance, message.highQuality);
    const result = new Array<SimplifyReply['result'][number]>(kept.length);
    for (let j = 0; j < kept.length; j++) {
      const p = kept[j];
      result[j] = { lat: ys[p], lng: xs[p], index: p };
    }
    return { result };
  }

  /** The kept points, each with `indexes` at its own input position. */
  static simplifyIndexed(
    points: readonly PlanarPoint[],
    indexes: readonly number[],
    highQuality: boolean,
    tolerance: number,
  ): IndexedPoint[] {
    const n = points.length;
    const xs = new Float64Array(n);
    const ys = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      xs[i] = points[i].x;
      ys[i] = points[i].y;
    }
    return Array.from(simplifyPositions(xs, ys, tolerance, highQuality), (p) => ({
      point: points[p],
      index: indexes[p],
    }));
  }
}
