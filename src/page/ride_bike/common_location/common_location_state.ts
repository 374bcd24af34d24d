// The saved places screen keeps no list of its own: it shows and changes the ride tab's.
import type { CommonLocationModel } from '#/model/common_location_model';

export class CommonLocationState {
  /** The places of a screen opened without the ride tab. */
  ownPlaces: CommonLocationModel[] = [];
}
