// The matched positions of a guided ride and their thinned line for drawing. The line only grows, and
// what the thinning keeps inside a window depends on that window's points alone, so the windows of
// the previous thinning are remembered: each new point re-examines only the windows that end at the
// moving tail. The result is the one `NavUtil.simplifyPath` gives for all the points.
import type { LatLng } from '#/platform/location/coord';
import { NavUtil } from '#/util/map/nav_util';

interface Window {
  /** Kept interior indexes, ascending. */
  kept: Int32Array;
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
  private readonly windows = new Map<number, Window>();
  private run = 0;

  get points(): readonly LatLng[] {
    return this.list;
  }

  push(point: LatLng): void {
    this.list.push(point);
  }

  /** `NavUtil.simplifyPath` of the points. */
  simplified(): readonly LatLng[] {
    const line = this.list;
    const n = line.length;
    if (n < 3) return line;
    this.run++;
    const tail = NavUtil.findTailStartIndex(line);
    const inner = this.solve(0, tail);
    const out: LatLng[] = [line[0]];
    for (let k = 0; k < inner.length; k++) out.push(line[inner[k]]);
    for (let i = Math.max(tail, 1); i < n; i++) out.push(line[i]);
    if (this.run % SWEEP_EVERY === 0) this.sweep();
    return out;
  }

  /** What the window processing keeps inside (first, last), by an explicit stack of windows. */
  private solve(first: number, last: number): Int32Array {
    const line = this.list;
    // Frames: first, last, split (-2: not examined yet).
    const stack: number[] = [first, last, -2];
    const done: Int32Array[] = [];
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
        const s = NavUtil.windowSplit(line, f, l);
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
      const kept = new Int32Array(left.length + 1 + right.length);
      kept.set(left, 0);
      kept[left.length] = split;
      kept.set(right, left.length + 1);
      stack.length = top;
      this.remember(f, l, kept);
      done.push(kept);
    }
    return done[0];
  }

  private remember(f: number, l: number, kept: Int32Array): void {
    this.windows.set(f * KEY_SHIFT + l, { kept, used: this.run });
  }

  private sweep(): void {
    for (const [key, w] of this.windows) if (w.used < this.run) this.windows.delete(key);
  }
}
