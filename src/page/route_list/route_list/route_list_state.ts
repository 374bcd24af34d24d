// The values the route tab sends and shows.
import {
  CLIMB_BOUNDS,
  LENGTH_BOUNDS,
  type PublisherKind,
  type RangeValues,
  type RouteChoices,
  SORT_NEWEST,
  type SortCode,
} from '#/base/route/route_query';
import type { RouteModel } from '#/model/route_model';

export class RouteListState implements RouteChoices {
  /** Absent: nationwide ("全国"). */
  city?: string;
  sort: SortCode = SORT_NEWEST;
  /** In the order they were chosen. */
  publisher: PublisherKind[] = [];
  lengthRange: RangeValues = { ...LENGTH_BOUNDS };
  climbRange: RangeValues = { ...CLIMB_BOUNDS };
  routes: RouteModel[] = [];
}
