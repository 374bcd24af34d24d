// The figures and the next manoeuvre of a guided ride, as its screen shows them.
import type { IndicateCode } from '#/model/route_indicate_model';

import { CyclingState } from './cycling_state';

export class GuidedRideState extends CyclingState {
  /** The manoeuvre of the prompt panel. */
  indicate: IndicateCode = 0;
  /** In `indicateUnit`. */
  indicateDistance = 0;
  /** "公里", "米" or "". */
  indicateUnit = '';
  /** The road of the next step (navigation only). */
  indicateRoad = '';

  /** Accumulated climb, metres. */
  get climb(): number {
    return this.climbing;
  }

  /** 0 stopped, 2 steady, 1 and -1 by the speed trend. */
  get motionMark(): number {
    return this.mark;
  }
}
