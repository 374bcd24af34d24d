// The matched positions of a guided ride and their thinned line for drawing. The line only grows, and
// what the thinning keeps inside a window depends on that window's points alone, so windows once
// examined are remembered: each new point re-examines only the windows that end at the moving tail
// (the spine), and the output before the first changed window of the spine is kept from the last time.
// The result is the one `NavUtil.simplifyPath` gives for all the points.
//
// Where the time went on a long ride: the spine's first window spans the whole line, so its scan for
// the farthest point was most of a fix. Boxes of 32 points bound their points' distance from a chord,
// so a scan reads only the boxes that may hold the farthest point. Forgetting every window the last
// thinning did not ask for lost whole subtrees that a moved split then rebuilt (tens of ms); now the
// old spine is forgotten at once and a rare clean-up keeps the windows of the current thinning.
import type { LatLng } from '#/platform/location/coord';
import { Chord, CHORD_TOLERANCE, NavUtil, STRAIGHT_ANGLE_DEG } from '#/util/map/nav_util';

/** Kept interior indexes of a window, ascending: a flat run, or two halves around their split. */
type Kept = Int32Array | Joined;
interface Joined {
  left: Kept;
  split: number;
  right: Kept;
}

/**
 * Points per box and per group of boxes (powers of two): a scan skips a box or a group whose farthest
 * corner is nearer than its best.
 */
const BOX_SHIFT = 5;
const BOX = 1 << BOX_SHIFT;
const GROUP_SHIFT = 10;
const GROUP = 1 << GROUP_SHIFT;
/** Metres a box's bound is widened by, far above the rounding of a few kilometres' arithmetic. */
const BOUND_SLACK = 1e-6;
/** Remembered windows beyond this many times those of the last clean-up (plus a floor) start another. */
const CLEAN_GROWTH = 2;
const CLEAN_FLOOR = 4096;
const EMPTY = new Int32Array(0);
// Keys f × 2^26 + l stay exact doubles for lines of up to 2^26 points.
const KEY_SHIFT = 67108864;

/** Widens the box that holds point n (boxes of 2^shift points) to (lat, lng); its first point sets it. */
function widen(box: Float64Array, n: number, shift: number, lat: number, lng: number): void {
  const b = (n >> shift) * 4;
  if ((n & ((1 << shift) - 1)) === 0) {
    box[b] = box[b + 1] = lat;
    box[b + 2] = box[b + 3] = lng;
  } else {
    if (lat < box[b]) box[b] = lat;
    if (lat > box[b + 1]) box[b + 1] = lat;
    if (lng < box[b + 2]) box[b + 2] = lng;
    if (lng > box[b + 3]) box[b + 3] = lng;
  }
}

/** No point of box k lies farther from the chord than this: its farthest corner, and a hair. */
function farthest(chord: Chord, box: Float64Array, k: number): number {
  const b = k * 4;
  const s = box[b];
  const n = box[b + 1];
  const w = box[b + 2];
  const e = box[b + 3];
  return (
    Math.max(chord.distance(s, w), chord.distance(s, e), chord.distance(n, w), chord.distance(n, e)) +
    BOUND_SLACK
  );
}

export class TravelledLine {
  private readonly list: LatLng[] = [];
  private lat = new Float64Array(1024);
  private lng = new Float64Array(1024);
  /** Bounding box in degrees of each run of BOX points, and of GROUP points: south, north, west, east. */
  private box = new Float64Array((1024 >> BOX_SHIFT) * 4);
  private group = new Float64Array((1024 >> GROUP_SHIFT) * 4);
  private readonly windows = new Map<number, Kept>();
  /** Windows the last clean-up kept: those of the thinning then. */
  private live = 0;
  /** The last thinning's kept points up to its spine's last split (the first point first). */
  private readonly out: LatLng[] = [];
  /** Per window of the last spine: its first half, its split, and where its output began in `out`. */
  private readonly spineLeft: Kept[] = [];
  private readonly spineSplit: number[] = [];
  private readonly spineAt: number[] = [1];
  /** The tail the last spine ended at. */
  private spineTail = -1;
  /** The scan's farthest distance and its point. */
  private dmax = 0;
  private idx = -1;

  get points(): readonly LatLng[] {
    return this.list;
  }

  push(point: LatLng): void {
    const n = this.list.length;
    if (n === this.lat.length) {
      const lat = new Float64Array(n * 2);
      const lng = new Float64Array(n * 2);
      lat.set(this.lat);
      lng.set(this.lng);
      this.lat = lat;
      this.lng = lng;
      const box = new Float64Array(this.box.length * 2);
      box.set(this.box);
      this.box = box;
      const group = new Float64Array(this.group.length * 2);
      group.set(this.group);
      this.group = group;
    }
    const { latitude: y, longitude: x } = point;
    this.lat[n] = y;
    this.lng[n] = x;
    this.list.push(point);
    if (n === 0) this.out.push(point);
    widen(this.box, n, BOX_SHIFT, y, x);
    widen(this.group, n, GROUP_SHIFT, y, x);
  }

  /** `NavUtil.simplifyPath` of the points. */
  simplified(): readonly LatLng[] {
    const line = this.list;
    const n = line.length;
    if (n < 3) return line;
    const tail = NavUtil.findTailStartIndex(line);
    const root = this.solve(0, tail);
    this.forgetSpine(tail);
    this.spineOut(root);
    this.spineTail = tail;
    if (this.windows.size > CLEAN_GROWTH * this.live + CLEAN_FLOOR) this.clean(root, tail);
    // A new array of its final length each time: the map may hold on to the one it was given.
    const head = this.out;
    const from = Math.max(tail, 1);
    const kept = new Array<LatLng>(head.length + n - from);
    for (let i = 0; i < head.length; i++) kept[i] = head[i];
    for (let i = from, j = head.length; i < n; i++, j++) kept[j] = line[i];
    return kept;
  }

  /**
   * The windows of the last spine end at its tail: once the tail has moved on, only a new split there
   * could ask for them again, so they are not remembered.
   */
  private forgetSpine(tail: number): void {
    const end = this.spineTail;
    if (end === tail || end < 0) return;
    this.windows.delete(end);
    for (const s of this.spineSplit) this.windows.delete(s * KEY_SHIFT + end);
  }

  /**
   * The kept points before the tail. The windows ending at the tail (the spine) are split in turn, each
   * one's first half a finished window; where the spine's splits and first halves are the previous
   * thinning's, so is its output up to there, and only the rest is flattened again.
   */
  private spineOut(root: Kept): void {
    const { out, spineLeft, spineSplit, spineAt } = this;
    let w = root;
    let k = 0;
    while (
      !(w instanceof Int32Array) &&
      k < spineLeft.length &&
      spineLeft[k] === w.left &&
      spineSplit[k] === w.split
    ) {
      w = w.right;
      k++;
    }
    out.length = spineAt[k];
    spineLeft.length = k;
    spineSplit.length = k;
    spineAt.length = k + 1;
    while (!(w instanceof Int32Array)) {
      this.flatten(w.left, out);
      out.push(this.list[w.split]);
      spineLeft.push(w.left);
      spineSplit.push(w.split);
      spineAt.push(out.length);
      w = w.right;
    }
    this.flatten(w, out);
  }

  /** What the window processing keeps inside (first, last), by an explicit stack of windows. */
  private solve(first: number, last: number): Kept {
    // Frames: first, last, split (-2: not examined yet).
    const stack: number[] = [first, last, -2];
    const done: Kept[] = [];
    while (stack.length > 0) {
      const top = stack.length - 3;
      const f = stack[top];
      const l = stack[top + 1];
      const split = stack[top + 2];
      if (split === -2) {
        const known = this.windows.get(f * KEY_SHIFT + l);
        if (known) {
          stack.length = top;
          done.push(known);
          continue;
        }
        const s = this.windowSplit(f, l);
        if (s < 0) {
          stack.length = top;
          this.windows.set(f * KEY_SHIFT + l, EMPTY);
          done.push(EMPTY);
          continue;
        }
        stack[top + 2] = s;
        // The first half is finished before the second, as in the direct thinning.
        stack.push(s, l, -2, f, s, -2);
        continue;
      }
      // Both halves are done: the first half was pushed last, so it finished first.
      const right = done.pop()!;
      const left = done.pop()!;
      const kept: Joined = { left, split, right };
      stack.length = top;
      this.windows.set(f * KEY_SHIFT + l, kept);
      done.push(kept);
    }
    return done[0];
  }

  /**
   * `NavUtil.windowSplit` on the packed coordinates, with the same arithmetic. The distance to a segment
   * is convex, so no point of a box lies farther than the box's farthest corner: a box likely to hold
   * the farthest point is scanned first, and then, in order, only the groups and boxes that may hold a
   * point as far. Of equally far points the first is the split, as in the direct scan.
   */
  private windowSplit(first: number, last: number): number {
    const { lat, lng } = this;
    const chord = new Chord(lat[first], lng[first], lat[last], lng[last]);
    const lo = first + 1;
    const hi = last; // exclusive
    this.dmax = 0;
    this.idx = -1;
    if (chord.degenerate || hi - lo < 4 * BOX) {
      // Around one spot the distance is the haversine's, not a plane's: no corner bounds it.
      this.scan(chord, lo, hi);
    } else {
      this.scanLikeliest(chord, lo, hi);
      for (let i = lo; i < hi;) {
        if (
          (i & (GROUP - 1)) === 0 &&
          i + GROUP <= hi &&
          farthest(chord, this.group, i >> GROUP_SHIFT) < this.dmax
        ) {
          i += GROUP;
        } else if ((i & (BOX - 1)) === 0 && i + BOX <= hi) {
          if (farthest(chord, this.box, i >> BOX_SHIFT) >= this.dmax) this.scan(chord, i, i + BOX);
          i += BOX;
        } else {
          const to = Math.min(hi, (i | (BOX - 1)) + 1);
          this.scan(chord, i, to);
          i = to;
        }
      }
    }
    if (this.dmax <= CHORD_TOLERANCE && this.turnsEverywhere(first, last)) return -1;
    return this.idx;
  }

  /** Scans the box with the farthest corner in the group with the farthest corner, for a first best. */
  private scanLikeliest(chord: Chord, lo: number, hi: number): void {
    let from = (lo + BOX - 1) >> BOX_SHIFT;
    let to = hi >> BOX_SHIFT;
    const g0 = (lo + GROUP - 1) >> GROUP_SHIFT;
    const g1 = hi >> GROUP_SHIFT;
    if (g1 > g0) {
      let top = g0;
      let u = farthest(chord, this.group, g0);
      for (let g = g0 + 1; g < g1; g++) {
        const v = farthest(chord, this.group, g);
        if (v > u) [top, u] = [g, v];
      }
      from = top << (GROUP_SHIFT - BOX_SHIFT);
      to = (top + 1) << (GROUP_SHIFT - BOX_SHIFT);
    }
    let top = from;
    let u = farthest(chord, this.box, from);
    for (let k = from + 1; k < to; k++) {
      const v = farthest(chord, this.box, k);
      if (v > u) [top, u] = [k, v];
    }
    this.scan(chord, top << BOX_SHIFT, (top + 1) << BOX_SHIFT);
  }

  /** Scans [from, to) for a point farther than the best so far, or as far and before it. */
  private scan(chord: Chord, from: number, to: number): void {
    const { lat, lng } = this;
    let { dmax, idx } = this;
    for (let i = from; i < to; i++) {
      const d = chord.distance(lat[i], lng[i]);
      if (d > dmax || (d === dmax && d > 0 && i < idx)) {
        dmax = d;
        idx = i;
      }
    }
    this.dmax = dmax;
    this.idx = idx;
  }

  /** `NavUtil.isWithinAngleThreshold` on the packed coordinates. */
  private turnsEverywhere(first: number, last: number): boolean {
    const { lat, lng } = this;
    for (let i = first + 1; i < last - 1; i++) {
      const t1 = Math.atan2(lat[i] - lat[i - 1], lng[i] - lng[i - 1]);
      const t2 = Math.atan2(lat[i + 1] - lat[i], lng[i + 1] - lng[i]);
      if (Math.abs(t1 - t2) * 57.29577951308232 < STRAIGHT_ANGLE_DEG) return false;
    }
    return true;
  }

  /** Appends the kept points in order. */
  private flatten(kept: Kept, out: LatLng[]): void {
    const line = this.list;
    const stack: (Kept | number)[] = [kept];
    while (stack.length > 0) {
      const k = stack.pop()!;
      if (typeof k === 'number') out.push(line[k]);
      else if (k instanceof Int32Array) for (let j = 0; j < k.length; j++) out.push(line[k[j]]);
      else stack.push(k.right, k.split, k.left);
    }
  }

  /** Remembers only the windows of the thinning just done, found from its root. */
  private clean(root: Kept, tail: number): void {
    const windows = this.windows;
    const keep = new Map<number, Kept>();
    const stack: (Kept | number)[] = [root, 0, tail];
    while (stack.length > 0) {
      // Pushed in threes: a window's kept node, its first and its last index.
      const l = stack.pop() as number;
      const f = stack.pop() as number;
      const k = stack.pop() as Kept;
      const key = f * KEY_SHIFT + l;
      if (windows.get(key) === k) keep.set(key, k);
      if (!(k instanceof Int32Array)) stack.push(k.left, f, k.split, k.right, k.split, l);
    }
    windows.clear();
    for (const [key, k] of keep) windows.set(key, k);
    this.live = keep.size;
  }
}
