// Thinning of a line chart's points (Douglas–Peucker) with a tolerance that grows with their number,
// so that a long ride's chart is about as dense as a short one's.

/** One point of a chart: in the review x is the track index, y metres or km/h. */
export interface ChartSpot {
  x: number;
  y: number;
}

export const ALTITUDE_CHART = 1;
export const SPEED_CHART = 2;

/** The tolerance for `n` spots: altitude 0.5 → 5.0 up to 6000 spots, speed 1.5 → 6.0 up to 5000. */
export function autoEpsilon(n: number, type: number): number {
  return type === ALTITUDE_CHART
    ? 0.5 + (Math.min(n, 6000) / 6000) * 4.5
    : 1.5 + (Math.min(n, 5000) / 5000) * 4.5;
}

export class LineChartSimplifier {
  /** Type 1: an altitude chart; any other value: a speed chart. */
  static autoSimplify(spots: readonly ChartSpot[], type: number): ChartSpot[] {
    return LineChartSimplifier.simplify(spots, autoEpsilon(spots.length, type));
  }

  /**
   * A spot stays when it lies farther than `epsilon` (not equal) from the chord of its part; of equally
   * far spots the earlier splits. Same result as the recursive form, without its depth.
   */
  static simplify(spots: readonly ChartSpot[], epsilon: number): ChartSpot[] {
    const n = spots.length;
    if (n < 3) return [...spots];
    const xs = Float64Array.from(spots, (s) => s.x);
    const ys = Float64Array.from(spots, (s) => s.y);
    // Squared distances against epsilon²: the same order, without a square root per spot.
    const limit = epsilon * epsilon;
    const keep = new Uint8Array(n);
    keep[0] = 1;
    keep[n - 1] = 1;
    const stack: number[] = [0, n - 1];
    while (stack.length > 0) {
      const last = stack.pop()!;
      const first = stack.pop()!;
      let best = -1;
      let d = -Infinity;
      // Squared distance to the segment (projection clamped to it), the segment's terms hoisted.
      const ax = xs[first];
      const ay = ys[first];
      const bx = xs[last] - ax;
      const by = ys[last] - ay;
      const len2 = bx * bx + by * by;
      for (let i = first + 1; i < last; i++) {
        let dx = xs[i] - ax;
        let dy = ys[i] - ay;
        if (len2 !== 0) {
          let t = (dx * bx + dy * by) / len2;
          t = t < 0 ? 0 : t > 1 ? 1 : t;
          dx -= t * bx;
          dy -= t * by;
        }
        const di = dx * dx + dy * dy;
        if (di > d) {
          d = di;
          best = i;
        }
      }
      if (best < 0 || !(epsilon < 0 || d > limit)) continue;
      keep[best] = 1;
      stack.push(first, best, best, last);
    }
    const out: ChartSpot[] = [];
    for (let i = 0; i < n; i++) if (keep[i]) out.push(spots[i]);
    return out;
  }
}
