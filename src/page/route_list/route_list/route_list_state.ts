// The values the route tab sends and shows.
import type { RouteModel } from '#/model/route_model';

export interface RangeValues {
  start: number;
  end: number;
}

/** The filter sliders' bounds: kilometres of length and metres of climb. */
export const LENGTH_BOUNDS: RangeValues = { start: 0, end: 200 };
export const CLIMB_BOUNDS: RangeValues = { start: 0, end: 4000 };

/** Order codes, as the labels read. */
export const SORT_NEWEST = 0;
export const SORT_NEAREST = 1;
export const SORT_FOLLOWED = 2;
export type SortCode = typeof SORT_NEWEST | typeof SORT_NEAREST | typeof SORT_FOLLOWED;

/** Publisher kinds: the app's officials, other riders, the rider. */
export const PUBLISHER_OFFICIAL = 0;
export const PUBLISHER_RIDERS = 1;
export const PUBLISHER_ME = 2;
export type PublisherKind = typeof PUBLISHER_OFFICIAL | typeof PUBLISHER_RIDERS | typeof PUBLISHER_ME;

export class RouteListState {
  /** Absent: nationwide ("全国"). */
  city?: string;
  sort: SortCode = SORT_NEWEST;
  /** In the order they were chosen. */
  publisher: PublisherKind[] = [];
  lengthRange: RangeValues = { ...LENGTH_BOUNDS };
  climbRange: RangeValues = { ...CLIMB_BOUNDS };
  routes: RouteModel[] = [];
}
