// Accumulated climb and descent from successive altitudes (metres). A step counts when it leaves the
// altitude of the last counted step by more than 0.5 m, so noise within ±0.5 m counts for nothing
// while a steady climb of a few decimetres per update counts in full.
export class ElevationGainCalculator {
  /** Smallest step that counts, metres. */
  readonly threshold = 0.5;
  /** Altitude of the last counted step (or the first altitude given); steps are measured from it. */
  referenceAltitude: number | undefined = undefined;
  /** Metres climbed. */
  totalGain = 0;
  /** Metres descended, positive. */
  totalLoss = 0;

  /** Returns the total gain so far. */
  update(altitude: number): number {
    if (this.referenceAltitude === undefined) {
      this.referenceAltitude = altitude;
      return this.totalGain;
    }
    const d = altitude - this.referenceAltitude;
    if (d > this.threshold) this.totalGain += d;
    else if (d < -this.threshold) this.totalLoss += -d;
    else return this.totalGain;
    this.referenceAltitude = altitude;
    return this.totalGain;
  }
}
