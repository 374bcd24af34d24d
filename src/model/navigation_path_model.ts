// One point of a planned riding route. The turn type and the instruction ride on the first point of
// each step of the plan only.

export interface NavigationPathModel {
  /** BD09LL */
  latitude: number;
  longitude: number;
  /** "左转", "过马路左转", "右转", "过马路右转" or another text of the planner. */
  turnType?: string;
  /** The planner's text of the step, road first ("沿文一路,骑行300米"). */
  instruction?: string;
}
