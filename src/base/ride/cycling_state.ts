// The live figures of a ride, shown by the ride screen and kept up by the per-fix pipeline.
export class CyclingState {
  /** Shown speed, km/h (0 while stopped). */
  speed = 0;
  /** Ride distance, metres. */
  mileage = 0;
  /** Smoothed altitude of the latest fix, metres. */
  altitude = 0;
  /** Accumulated climb, metres. */
  climbing = 0;
  /** Counted moving time, ms (whole seconds: one per moving fix). */
  elapsedTime = 0;
  /** Track points stored in this ride. */
  pointCount = 0;
  /** Motion mark: 0 stopped, 2 steady, 1 and -1 speed changing. */
  mark = 0;
  /** Last distance milestone announced, km. */
  lastMilestone = 0;
}
