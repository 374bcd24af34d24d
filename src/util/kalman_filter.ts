// One-dimensional Kalman filter for the fix speed (km/h in, km/h out). One instance per user, never reset.
export class KalmanFilter {
  /** Process noise. */
  readonly q = 0.1;
  /** Measurement noise. */
  readonly r = 0.1;
  /** Estimate. */
  x = 0;
  /** Estimate error. */
  p = 1;
  /** Gain of the last update; undefined until the first. */
  k: number | undefined = undefined;

  update(z: number): number {
    this.p = this.p + this.q;
    const k = this.p / (this.p + this.r);
    this.k = k;
    this.x = this.x + k * (z - this.x);
    this.p = this.p * (1 - k);
    return this.x;
  }
}
