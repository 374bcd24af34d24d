// The matched positions of a guided ride and their thinned line for drawing. The line only grows, and
// what the thinning keeps inside a window depends on that window's points alone, so the windows of
// the previous thinning are remembered: each new point re-examines only the windows that end at the
// moving tail. The result is the one `NavUtil.simplifyPath` gives for all the points.
//
// Where the time goes on a long ride: the windows ending at the tail are re-examined at every point,
// the first of them spanning the whole line, so their scan for the farthest point is the cost. It
// reads packed coordinate arrays and works each distance with the same `Chord` as `NavUtil.windowSplit`; a re-examined window's result joins its halves' results without copying them.
import type { LatLng } from '#/platform/location/coord';
import { Chord, CHORD_TOLERANCE, NavUtil, STRAIGHT_ANGLE_DEG } from '#/util/map/nav_util';

/** Kept interior indexes of a window, ascending: a flat run, or two halves around their split. */
type Kept = Int32Array | Joined;
interface Joined {
  left: Kept;
  split: number;
  right: Kept;
}

interface Window {
  kept: Kept;
  /** The thinning that last used it. */
  used: number;
}

/** Windows not used for this many thinnings are forgotten. */
const SWEEP_EVERY = 64;
const EMPTY = new Int32Array(0);
// Keys f × 2^26 + l stay exact doubles for lines of up to 2^26 points.
const KEY_SHIFT = 67108864;

export class TravelledLine {
  private readonly list: LatLng[] = [];
  private lat = new Float64Array(1024);
  private lng = new Float64Array(1024);
  private readonly windows = new Map<number, Window>();
  private run = 0;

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
    }
    this.lat[n] = point.latitude;
    this.lng[n] = point.longitude;
    this.list.push(point);
  }

  /** `NavUtil.simplifyPath` of the points. */
  simplified(): readonly LatLng[] {
    const line = this.list;
    const n = line.length;
    if (n < 3) return line;
    this.run++;
    const tail = NavUtil.findTailStartIndex(line);
    const out: LatLng[] = [line[0]];
    this.flatten(this.solve(0, tail), out);
    for (let i = Math.max(tail, 1); i < n; i++) out.push(line[i]);
    if (this.run % SWEEP_EVERY === 0) this.sweep();
    return out;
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
          known.used = this.run;
          stack.length = top;
          done.push(known.kept);
          continue;
        }
        const s = this.windowSplit(f, l);
        if (s < 0) {
          stack.length = top;
          this.remember(f, l, EMPTY);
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
      this.remember(f, l, kept);
      done.push(kept);
    }
    return done[0];
  }

  /** `NavUtil.windowSplit` on the packed coordinates, with the same arithmetic. */
  private windowSplit(first: number, last: number): number {
    const { lat, lng } = this;
    const aLat = lat[first];
    const aLng = lng[first];
    const bLat = lat[last];
    const bLng = lng[last];
    const chord = new Chord(aLat, aLng, bLat, bLng);
    let dmax = 0;
    let idx = -1;
    for (let i = first + 1; i < last; i++) {
      const d = chord.distance(lat[i], lng[i]);
      if (d > dmax) {
        dmax = d;
        idx = i;
      }
    }
    if (dmax <= CHORD_TOLERANCE && this.turnsEverywhere(first, last)) return -1;
    return idx;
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

  private remember(f: number, l: number, kept: Kept): void {
    this.windows.set(f * KEY_SHIFT + l, { kept, used: this.run });
  }

  private sweep(): void {
    for (const [key, w] of this.windows) if (w.used < this.run) this.windows.delete(key);
  }
}
