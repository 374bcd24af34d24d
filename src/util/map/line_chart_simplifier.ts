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
    const xs = new Float64Array(n);
    const ys = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      xs[i] = spots[i].x;
      ys[i] = spots[i].y;
    }
    const keep = LineChartSimplifier.keptOf(xs, ys, n, epsilon);
    const out: ChartSpot[] = [];
    for (let i = 0; i < n; i++) if (keep[i]) out.push(spots[i]);
    return out;
  }

  /**
   * `simplify` over the first `n` values of two columns, for a caller that has them as columns: the
   * spots of what stays are made, not the others' (a long ride has tens of thousands).
   */
  static simplifyColumns(xs: Float64Array, ys: Float64Array, n: number, epsilon: number): ChartSpot[] {
    if (n < 3) return Array.from({ length: n }, (_, i) => ({ x: xs[i], y: ys[i] }));
    const keep = LineChartSimplifier.keptOf(xs, ys, n, epsilon);
    const out: ChartSpot[] = [];
    for (let i = 0; i < n; i++) if (keep[i]) out.push({ x: xs[i], y: ys[i] });
    return out;
  }

  /** `autoSimplify` over columns. */
  static autoSimplifyColumns(xs: Float64Array, ys: Float64Array, n: number, type: number): ChartSpot[] {
    return LineChartSimplifier.simplifyColumns(xs, ys, n, autoEpsilon(n, type));
  }

  /** Which of the `n` spots stay (n ≥ 3). */
  private static keptOf(xs: Float64Array, ys: Float64Array, n: number, epsilon: number): Uint8Array {
    // Squared distances against epsilon²: the same order, without a square root per spot.
    const limit = epsilon * epsilon;
    const keep = new Uint8Array(n);
    keep[0] = 1;
    keep[n - 1] = 1;
    const stack = new Int32Array(2 * n);
    let top = 0;
    stack[top++] = 0;
    stack[top++] = n - 1;
    while (top > 0) {
      const last = stack[--top];
      const first = stack[--top];
      let best = -1;
      let d = -Infinity;
      // Squared distance to the segment (projection clamped to it), the segment's terms hoisted.
      const ax = xs[first];
      const ay = ys[first];
      const bx = xs[last] - ax;
      const by = ys[last] - ay;
      const len2 = bx * bx + by * by;
      if (len2 !== 0) {
        for (let i = first + 1; i < last; i++) {
          let dx = xs[i] - ax;
          let dy = ys[i] - ay;
          let t = (dx * bx + dy * by) / len2;
          t = t < 0 ? 0 : t > 1 ? 1 : t;
          dx -= t * bx;
          dy -= t * by;
          const di = dx * dx + dy * dy;
          if (di > d) {
            d = di;
            best = i;
          }
        }
      } else {
        for (let i = first + 1; i < last; i++) {
          const dx = xs[i] - ax;
          const dy = ys[i] - ay;
          const di = dx * dx + dy * dy;
          if (di > d) {
            d = di;
            best = i;
          }
        }
      }
      if (best < 0 || !(epsilon < 0 || d > limit)) continue;
      keep[best] = 1;
      stack[top++] = first;
      stack[top++] = best;
      stack[top++] = best;
      stack[top++] = last;
    }
    return keep;
  }
}
