// The replayed ride and the distance the replay has covered.
import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';

export class TraceOverlayState {
  cyclingData: CyclingTrajectoryModel[] = [];
  /** Metres. */
  mileage = 0;
  startAddress = '';
  startCity = '';
  endAddress = '';
  endCity = '';
  /** Whole seconds of riding. */
  elapsedTime = 0;
  /** Metres covered so far by the replay. */
  currentMileage = 0;
}
