// What the navigation screen shows: the saved places and the history, the plan's figures and its
// points, and during guidance the remaining figures beside the guided ride's own.
import type { NavSuggestion } from '#/base/navigation/nav_suggestion';
import { GuidedRideState } from '#/base/ride/guided_ride_state';
import type { RidingRoute } from '#/base/z_map_controller_routing';
import type { CommonLocationModel } from '#/model/common_location_model';
import type { NavigationPathModel } from '#/model/navigation_path_model';
import type { PointModel } from '#/model/point_model';
import type { TextSpan } from '#/util/z_timeline';

export class NavigationState extends GuidedRideState {
  home: CommonLocationModel | null = null;
  homeTime: TextSpan | null = null;
  otherPlaces: CommonLocationModel[] = [];
  isFixedDest = false;
  dest: PointModel | null = null;
  /** Metres: the plan's length, during guidance what is left (at least 1). */
  distance = 0;
  timeSpans: TextSpan[] = [];
  /** Seconds: the plan's time, during guidance what is left (at least 1). */
  needSeconds = 0;
  routePlan: RidingRoute | null = null;
  pathList: NavigationPathModel[] = [];
  suggestions: NavSuggestion[] = [];
  history: NavSuggestion[] = [];
}
