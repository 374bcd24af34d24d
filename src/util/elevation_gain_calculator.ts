// Accumulated climb and descent from successive altitudes (metres). Each step is measured from the
// altitude given just before it, so a slow climb of under 0.5 m per update never counts.
export class ElevationGainCalculator {
  /** Smallest step that counts, metres. */
  readonly threshold = 0.5;
  previousAltitude: number | undefined = undefined;
  /** Metres climbed. */
  totalGain = 0;
  /** Metres descended, positive. */
  totalLoss = 0;

  /** Returns the total gain so far. */
  update(altitude: number): number {
    if (this.previousAltitude !== undefined) {
      const d = altitude - this.previousAltitude;
      if (d > this.threshold) this.totalGain += d;
      else if (d < -this.threshold) this.totalLoss += -d;
    }
    this.previousAltitude = altitude;
    return this.totalGain;
  }
}
