// Navigation geometry: where the rider is on a route line, turn marks from a line's bearings, the
// line thinning of guided rides, and the next manoeuvre to show and speak. Everything works on BD09LL
// degrees as they are; metres are the haversine metres of `distanceM`.
import type { NavigationPathModel } from '#/model/navigation_path_model';
import type { IndicateCode, RouteIndicateModel } from '#/model/route_indicate_model';
import type { LatLng } from '#/platform/location/coord';
import { distanceM } from '#/platform/location/distance';
import type { MapBounds } from '#/platform/map/map';

/** Closer than this (metres) to the nearest route point counts as on the route. */
export const ON_ROUTE_M = 30;
/** Only segments with an end within this (metres) of the rider are sampled. */
export const MATCH_WINDOW_M = 500;
/** Closer than this (metres) counts as arrived. */
export const ARRIVED_M = 20;
/** Step of the points sampled along a segment, metres. */
const SAMPLE_STEP_M = 3;
/** A point lies on a segment when the detour over it is under this, metres. */
const ON_SEGMENT_DETOUR_M = 1;

const THIN_M = 20;
const TURN_DEG = 20;
const REPEAT_TURN_M = 50;
const JOG_DEG = 30;
const JOG_LEGS = 5;
const TAIL_M = 50;
/**
 * Metres a thinned-away point may lie from its chord: a little under 10 m, so that with the flat
 * approximation of `Chord` every dropped point stays within 10 m (haversine) of the thinned line.
 */
export const CHORD_TOLERANCE = 9.5;
export const STRAIGHT_ANGLE_DEG = 15;
/** A mark this far behind the rider along the route (metres) still counts as ahead. */
const MARK_BEHIND_M = 10;
const EARTH_R = 6378137;
const DEG = Math.PI / 180;

/**
 * The segment a→b in flat metres around a (the sphere of `distanceM`), for the distance of points from
 * it; accurate to well under a metre over a few kilometres.
 */
export class Chord {
  private readonly kx: number;
  private readonly ky = EARTH_R * DEG;
  private readonly ex: number;
  private readonly ey: number;
  private readonly len2: number;
  /** a and b coincide: distances are from a, by the haversine. */
  readonly degenerate: boolean;

  constructor(
    private readonly aLat: number,
    private readonly aLng: number,
    bLat: number,
    bLng: number,
  ) {
    this.kx = EARTH_R * DEG * Math.cos(aLat * DEG);
    this.ex = (bLng - aLng) * this.kx;
    this.ey = (bLat - aLat) * this.ky;
    this.len2 = this.ex * this.ex + this.ey * this.ey;
    this.degenerate = this.len2 === 0;
  }

  /** Metres from the point to the segment; from a itself when a and b coincide. */
  distance(lat: number, lng: number): number {
    if (this.len2 === 0) return distanceM(lat, lng, this.aLat, this.aLng);
    const px = (lng - this.aLng) * this.kx;
    const py = (lat - this.aLat) * this.ky;
    const t = Math.max(0, Math.min(1, (px * this.ex + py * this.ey) / this.len2));
    const d = Math.hypot(px - t * this.ex, py - t * this.ey);
    // Rounding of the projection: a point on the chord is on it, so a straight run stays one window.
    return d < 1e-6 ? 0 : d;
  }
}

export interface NavClosest {
  routeDeviation: boolean;
  /** The nearest route point, only when on the route. */
  point?: LatLng;
}

export interface RouteClosest {
  routeDeviation: boolean;
  /** Metres from the nearest route point when off the route; 0 otherwise. */
  deviationDistance: number;
  /** On route the nearest route point, off route the position itself; absent when nothing was sampled. */
  point?: LatLng;
}

export interface RoutePrompt {
  indicate: IndicateCode;
  /** In `indicateUnit`. */
  indicateDistance: number;
  /** "公里", "米", or "" when no manoeuvre lies ahead. */
  indicateUnit: string;
}

export interface NavPrompt extends RoutePrompt {
  /** The road of the next step, "目的地", or "". */
  indicateRoad: string;
}

const TURN_TYPES: Readonly<Record<string, IndicateCode>> = {
  左转: 1,
  过马路左转: 2,
  右转: 3,
  过马路右转: 4,
};

function dist(a: LatLng, b: LatLng): number {
  return distanceM(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** Into -180..180. */
function wrap180(deg: number): number {
  if (deg > 180) return deg - 360;
  if (deg < -180) return deg + 360;
  return deg;
}

/** Metres as shown: kilometres from 1000 m. */
function withUnit(metres: number): { indicateDistance: number; indicateUnit: string } {
  return metres >= 1000
    ? { indicateDistance: metres / 1000, indicateUnit: '公里' }
    : { indicateDistance: metres, indicateUnit: '米' };
}

/** Index of the element nearest to p (the first of equally near ones) and its distance; -1 for none. */
function nearestIndex(p: LatLng, points: readonly LatLng[]): { index: number; distance: number } {
  let index = -1;
  let best = Infinity;
  for (let i = 0; i < points.length; i++) {
    const d = dist(p, points[i]);
    if (d < best) {
      best = d;
      index = i;
    }
  }
  return { index, distance: best };
}

/** Route points per block of a line's index. */
const BLOCK_SHIFT = 4;
/** Metres a lower bound is lowered by, far above the rounding of the haversine. */
const BOUND_SLACK_M = 0.001;

/**
 * What the route matching asks of a line again and again, worked out once: each segment's metres, the
 * metres up to each point (summed in order, as a walk along the line sums them), and per block of
 * points their bounding box and their segments' longest, so that a search can pass over blocks too
 * far from the rider to matter.
 */
interface LineIndex {
  points: number;
  /** Metres of segment i. */
  length: Float64Array;
  /** Metres of the line up to point i. */
  through: Float64Array;
  /** Per block: south, north, west, east in degrees. */
  box: Float64Array;
  /** Per block: the longest of the segments starting in it. */
  longest: Float64Array;
  /** The points as bare coordinates, frozen so that every remaining line can share them; made on first use. */
  coordinates?: readonly LatLng[];
}

// Routes are built once and not changed in place; a line of another length is indexed again.
const lineIndexes = new WeakMap<readonly LatLng[], LineIndex>();

function lineIndex(line: readonly LatLng[]): LineIndex {
  const known = lineIndexes.get(line);
  if (known && known.points === line.length) return known;
  const n = line.length;
  const blocks = (n + (1 << BLOCK_SHIFT) - 1) >> BLOCK_SHIFT;
  const length = new Float64Array(Math.max(0, n - 1));
  const through = new Float64Array(n);
  const box = new Float64Array(blocks * 4);
  const longest = new Float64Array(blocks);
  for (let i = 0; i < n; i++) {
    const { latitude: y, longitude: x } = line[i];
    const b = i >> BLOCK_SHIFT;
    if ((i & ((1 << BLOCK_SHIFT) - 1)) === 0) {
      box[b * 4] = box[b * 4 + 1] = y;
      box[b * 4 + 2] = box[b * 4 + 3] = x;
    } else {
      box[b * 4] = Math.min(box[b * 4], y);
      box[b * 4 + 1] = Math.max(box[b * 4 + 1], y);
      box[b * 4 + 2] = Math.min(box[b * 4 + 2], x);
      box[b * 4 + 3] = Math.max(box[b * 4 + 3], x);
    }
    if (i + 1 < n) {
      length[i] = dist(line[i], line[i + 1]);
      through[i + 1] = through[i] + length[i];
      longest[b] = Math.max(longest[b], length[i]);
    }
  }
  const index: LineIndex = { points: n, length, through, box, longest };
  lineIndexes.set(line, index);
  return index;
}

/**
 * At most the haversine metres from p to any point of block b: the sphere's distance grows with the
 * latitude and longitude differences, and the cosine of a latitude is least at the box's edge farthest
 * from the equator.
 */
function blockNearestM(p: LatLng, index: LineIndex, b: number): number {
  const { box } = index;
  const s = box[b * 4];
  const n = box[b * 4 + 1];
  const w = box[b * 4 + 2];
  const e = box[b * 4 + 3];
  const lat = p.latitude;
  const lng = p.longitude;
  const dLat = lat < s ? s - lat : lat > n ? lat - n : 0;
  let dLng = lng < w ? w - lng : lng > e ? lng - e : 0;
  // Across the antimeridian the difference is not what it looks: count on the latitude alone.
  if (dLng > 90 || e - w > 90) dLng = 0;
  const s1 = Math.sin((dLat * DEG) / 2);
  const s2 = Math.sin((dLng * DEG) / 2);
  const a = s1 * s1 + Math.cos(lat * DEG) * Math.cos(Math.max(Math.abs(s), Math.abs(n)) * DEG) * s2 * s2;
  return 2 * EARTH_R * Math.asin(Math.sqrt(Math.min(1, Math.max(0, a)))) - BOUND_SLACK_M;
}

/** The nearest sampled route point within the window, or null when no segment was sampled. */
function nearestOnLine(p: LatLng, line: readonly LatLng[]): { point: LatLng; distance: number } | null {
  let best = Infinity;
  let lat = 0;
  let lng = 0;
  let found = false;
  const index = lineIndex(line);
  const blocks = index.longest.length;
  // Blocks whose every point lies beyond the window, so that a segment between two of them is passed.
  const far = new Uint8Array(blocks + 1);
  for (let b = 0; b < blocks; b++) far[b] = blockNearestM(p, index, b) > MATCH_WINDOW_M ? 1 : 0;
  far[blocks] = 1;
  for (let s = 0; s + 1 < line.length; s++) {
    if (far[s >> BLOCK_SHIFT] && far[(s + 1) >> BLOCK_SHIFT]) continue;
    const a = line[s];
    const b = line[s + 1];
    // Deliberately per end point: a long segment passing by with both ends far away is not sampled,
    // which is why planned routes come with dense points.
    if (dist(p, a) > MATCH_WINDOW_M && dist(p, b) > MATCH_WINDOW_M) continue;
    // The points of `generateInterpolatedPoints`, without building the list.
    const n = Math.floor(index.length[s] / SAMPLE_STEP_M);
    const dLat = b.latitude - a.latitude;
    const dLng = b.longitude - a.longitude;
    for (let i = 0; i <= n; i++) {
      const qLat = n === 0 ? a.latitude : a.latitude + (i / n) * dLat;
      const qLng = n === 0 ? a.longitude : a.longitude + (i / n) * dLng;
      const d = distanceM(p.latitude, p.longitude, qLat, qLng);
      if (d < best) {
        best = d;
        lat = qLat;
        lng = qLng;
        found = true;
      }
    }
  }
  return found ? { point: { latitude: lat, longitude: lng }, distance: best } : null;
}

interface SegmentHolding {
  /** Index of the segment's start; -1 when no segment holds the point. */
  index: number;
  /** Metres of the line up to the segment's end, or of the whole line when none holds the point. */
  through: number;
  /** Metres of the segment. */
  length: number;
  /** Metres from the segment's start to the point. */
  fromStart: number;
}

/**
 * The first segment whose detour over p is under 1 m, for the ridden distance and the remaining line.
 * A segment starting farther from p than its own length plus that metre cannot hold it, so a block
 * whose points all lie farther than its longest segment is passed whole.
 */
function segmentHolding(p: LatLng, line: readonly LatLng[]): SegmentHolding {
  const n = line.length;
  const index = lineIndex(line);
  const { length, through, longest } = index;
  for (let b = 0; b < longest.length; b++) {
    if (blockNearestM(p, index, b) >= longest[b] + ON_SEGMENT_DETOUR_M) continue;
    const end = Math.min(n - 1, (b + 1) << BLOCK_SHIFT);
    for (let i = b << BLOCK_SHIFT; i < end; i++) {
      const fromStart = dist(p, line[i]);
      if (Math.abs(fromStart + dist(p, line[i + 1]) - length[i]) < ON_SEGMENT_DETOUR_M)
        return { index: i, through: through[i + 1], length: length[i], fromStart };
    }
  }
  return { index: -1, through: n > 0 ? through[n - 1] : 0, length: 0, fromStart: 0 };
}

function moveDistance(p: LatLng, line: readonly LatLng[]): number {
  const h = segmentHolding(p, line);
  return h.index < 0 ? h.through : h.through - h.length + h.fromStart;
}

/**
 * p and the points after its segment as bare coordinates, never the route's own points (a path's steps
 * carry more); empty when no segment holds p.
 */
function remaining(p: LatLng, line: readonly LatLng[]): LatLng[] {
  const { index } = segmentHolding(p, line);
  if (index < 0) return [];
  const known = lineIndex(line);
  known.coordinates ??= line.map((q) => Object.freeze({ latitude: q.latitude, longitude: q.longitude }));
  const rest = known.coordinates.slice(index);
  rest[0] = { latitude: p.latitude, longitude: p.longitude };
  return rest;
}

export class NavUtil {
  static calculateDistance(a: LatLng, b: LatLng): number {
    return dist(a, b);
  }

  /** From a to b about every 3 m, both ends included; a alone for a segment under 3 m. */
  static generateInterpolatedPoints(a: LatLng, b: LatLng): LatLng[] {
    const n = Math.floor(dist(a, b) / SAMPLE_STEP_M);
    if (n === 0) return [{ latitude: a.latitude, longitude: a.longitude }];
    const points: LatLng[] = [];
    for (let i = 0; i <= n; i++) {
      points.push({
        latitude: a.latitude + (i / n) * (b.latitude - a.latitude),
        longitude: a.longitude + (i / n) * (b.longitude - a.longitude),
      });
    }
    return points;
  }

  static findClosestPointOnPath(position: LatLng, path: readonly NavigationPathModel[]): NavClosest {
    const near = nearestOnLine(position, path);
    if (near && near.distance <= ON_ROUTE_M) return { routeDeviation: false, point: near.point };
    return { routeDeviation: true };
  }

  static findClosestPointOnRouteTrajectory(position: LatLng, line: readonly LatLng[]): RouteClosest {
    const near = nearestOnLine(position, line);
    if (!near) return { routeDeviation: true, deviationDistance: 0 };
    if (near.distance <= ON_ROUTE_M)
      return { routeDeviation: false, deviationDistance: 0, point: near.point };
    return {
      routeDeviation: true,
      deviationDistance: near.distance,
      point: { latitude: position.latitude, longitude: position.longitude },
    };
  }

  static getMoveDistance(position: LatLng, path: readonly NavigationPathModel[]): number {
    return moveDistance(position, path);
  }

  static getMoveDistanceOnRouteTrajectory(position: LatLng, line: readonly LatLng[]): number {
    return moveDistance(position, line);
  }

  static getRemainingRoute(position: LatLng, path: readonly NavigationPathModel[]): LatLng[] {
    return remaining(position, path);
  }

  static getRemainingRouteChallenge(position: LatLng, line: readonly LatLng[]): LatLng[] {
    return remaining(position, line);
  }

  static isArrivedAtDestination(a: LatLng, b: LatLng): boolean {
    return dist(a, b) < ARRIVED_M;
  }

  static getVisibleMapRect(points: readonly LatLng[]): MapBounds | null {
    if (points.length === 0) return null;
    let minLat = points[0].latitude;
    let maxLat = minLat;
    let minLng = points[0].longitude;
    let maxLng = minLng;
    for (const p of points) {
      minLat = Math.min(minLat, p.latitude);
      maxLat = Math.max(maxLat, p.latitude);
      minLng = Math.min(minLng, p.longitude);
      maxLng = Math.max(maxLng, p.longitude);
    }
    return {
      southWest: { latitude: minLat, longitude: minLng },
      northEast: { latitude: maxLat, longitude: maxLng },
    };
  }

  // ——— turns ———

  /** Initial great-circle bearing, degrees clockwise from north in [0, 360). */
  static calculateBearing(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const rad = 0.017453292519943295;
    const p1 = lat1 * rad;
    const p2 = lat2 * rad;
    const dl = (lng2 - lng1) * rad;
    const y = Math.sin(dl) * Math.cos(p2);
    const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl);
    return ((Math.atan2(y, x) * 180) / 3.141592653589793 + 360) % 360;
  }

  /** Turn marks at the interior points of the line thinned to 20 m steps. */
  static formatRoute(points: readonly LatLng[]): RouteIndicateModel[] {
    if (points.length === 0) return [];
    const t: LatLng[] = [points[0]];
    for (let i = 1; i < points.length; i++) if (dist(t[t.length - 1], points[i]) > THIN_M) t.push(points[i]);
    const marks: RouteIndicateModel[] = [];
    for (let i = 1; i + 1 < t.length; i++) {
      const prev = t[i - 1];
      const cur = t[i];
      const next = t[i + 1];
      const c = wrap180(
        NavUtil.calculateBearing(cur.latitude, cur.longitude, next.latitude, next.longitude) -
          NavUtil.calculateBearing(prev.latitude, prev.longitude, cur.latitude, cur.longitude),
      );
      let code: IndicateCode = Math.abs(c) < TURN_DEG ? 0 : c > 0 ? 3 : 1;
      const before = marks[marks.length - 1];
      if (before && before.indicate === code && dist(cur, prev) < REPEAT_TURN_M) code = 0;
      if (code !== 0 && NavUtil.isBackToStraight(t, i)) code = 0;
      marks.push({ latitude: cur.latitude, longitude: cur.longitude, indicate: code });
    }
    return marks;
  }

  /** Whether the legs after the turn at i come back within 30° of the heading two points before it. */
  static isBackToStraight(t: readonly LatLng[], i: number): boolean {
    if (i < 4) return false;
    const b = (u: LatLng, v: LatLng) =>
      NavUtil.calculateBearing(u.latitude, u.longitude, v.latitude, v.longitude);
    const base = b(t[i - 3], t[i - 2]);
    let from = t[i - 2];
    for (let j = i + 1; j < i + 1 + JOG_LEGS && j < t.length; j++) {
      if (Math.abs(wrap180(b(from, t[j]) - base)) > JOG_DEG) return false;
      from = t[j];
    }
    return true;
  }

  // ——— thinning ———

  /** The line thinned by shape, its last stretch under 50 m kept whole; lines under 3 points as given. */
  static simplifyPath(line: readonly LatLng[]): readonly LatLng[] {
    const n = line.length;
    if (n < 3) return line;
    const tail = NavUtil.findTailStartIndex(line);
    const kept = new Uint8Array(n);
    kept[0] = 1;
    kept[n - 1] = 1;
    NavUtil.simplifyPathWithAngle(line, 0, tail, kept);
    for (let i = tail; i < n; i++) kept[i] = 1;
    const out: LatLng[] = [];
    for (let i = 0; i < n; i++) if (kept[i]) out.push(line[i]);
    return out;
  }

  /**
   * Marks in `kept` (a flag per index) what the window processing keeps between `first` and `last`.
   * Windows wait on an explicit stack, first half before second, so that no ride is too long for it.
   */
  static simplifyPathWithAngle(line: readonly LatLng[], first: number, last: number, kept: Uint8Array): void {
    const stack: number[] = [first, last];
    while (stack.length > 0) {
      const l = stack.pop()!;
      const f = stack.pop()!;
      const split = NavUtil.windowSplit(line, f, l);
      if (split < 0) continue;
      kept[split] = 1;
      stack.push(split, l, f, split);
    }
  }

  /** Where the window (first, last) is split, or -1 when its interior is dropped. */
  static windowSplit(line: readonly LatLng[], first: number, last: number): number {
    let dmax = 0;
    let idx = -1;
    const a = line[first];
    const b = line[last];
    const chord = new Chord(a.latitude, a.longitude, b.latitude, b.longitude);
    for (let i = first + 1; i < last; i++) {
      const d = chord.distance(line[i].latitude, line[i].longitude);
      if (d > dmax) {
        dmax = d;
        idx = i;
      }
    }
    if (dmax <= CHORD_TOLERANCE && NavUtil.isWithinAngleThreshold(line, first, last)) return -1;
    return idx;
  }

  /** Start of the last stretch shorter than 50 m (0 when the whole line is). */
  static findTailStartIndex(line: readonly LatLng[]): number {
    let sum = 0;
    for (let k = line.length - 1; k > 0; k--) {
      sum += dist(line[k], line[k - 1]);
      if (sum >= TAIL_M) return k;
    }
    return 0;
  }

  /** Every tested interior point turns by at least 15°; the last interior point is not tested. */
  static isWithinAngleThreshold(line: readonly LatLng[], first: number, last: number): boolean {
    for (let i = first + 1; i < last - 1; i++) {
      if (NavUtil.calculateAngle(line[i - 1], line[i], line[i + 1]) < STRAIGHT_ANGLE_DEG) return false;
    }
    return true;
  }

  /**
   * Turning angle at b in planar degrees. Deliberately not wrapped: a turn across the ±180° line of
   * atan2 reads as more than 180°, and the 15° guard relies on that.
   */
  static calculateAngle(a: LatLng, b: LatLng, c: LatLng): number {
    const t1 = Math.atan2(b.latitude - a.latitude, b.longitude - a.longitude);
    const t2 = Math.atan2(c.latitude - b.latitude, c.longitude - b.longitude);
    return Math.abs(t1 - t2) * 57.29577951308232;
  }

  /** Metres of p from the segment a–b (from a when they coincide). */
  static perpendicularDistance(p: LatLng, a: LatLng, b: LatLng): number {
    return new Chord(a.latitude, a.longitude, b.latitude, b.longitude).distance(p.latitude, p.longitude);
  }

  // ——— prompts ———

  /** The manoeuvre of the step the rider is on, the distance to the next step and its road. */
  static getNavPrompt(p: LatLng, path: readonly NavigationPathModel[]): NavPrompt {
    const { index: j, distance: a } = nearestIndex(p, path);
    if (j < 0) return { indicate: 0, indicateDistance: 0, indicateUnit: '', indicateRoad: '' };
    let code: IndicateCode = 0;
    for (let k = j - 1; k >= 0; k--) {
      const type = path[k].turnType;
      if (type != null) {
        code = TURN_TYPES[type] ?? 0;
        break;
      }
    }
    for (let k = j + 1; k < path.length; k++) {
      const q = path[k];
      if (q.turnType == null) continue;
      const parts = (q.instruction ?? '').split(',');
      const road = code !== 0 && parts.length >= 2 ? parts[0] : '';
      return { indicate: code, ...withUnit(dist(p, q)), indicateRoad: road };
    }
    if (a < 50) return { indicate: code, indicateDistance: a, indicateUnit: '米', indicateRoad: '目的地' };
    return { indicate: code, indicateDistance: 0, indicateUnit: '', indicateRoad: '' };
  }

  /**
   * The first turn from the nearest mark on (that mark included) and the distance to it. With the
   * ridden distance and each mark's distance along the route, the search starts instead at the first
   * mark at most 10 m behind the rider, so a turn already passed is not announced again.
   */
  static getRouteChallengePrompt(
    p: LatLng,
    marks: readonly RouteIndicateModel[],
    along?: { movedM: number; marksAlongM: readonly number[] },
  ): RoutePrompt {
    let j: number;
    if (along) {
      j = along.marksAlongM.findIndex((m) => m >= along.movedM - MARK_BEHIND_M);
    } else {
      j = nearestIndex(p, marks).index;
    }
    for (let k = Math.max(j, 0); j >= 0 && k < marks.length; k++) {
      const m = marks[k];
      if (m.indicate !== 0) return { indicate: m.indicate, ...withUnit(dist(p, m)) };
    }
    return { indicate: 0, indicateDistance: 0, indicateUnit: '' };
  }
}
