// The route lists' query: the route tab's order, publisher and range choices with their codes and
// bounds, the body of one page's request, and the rider's position as the server reads it.
import { TOLERATED_ERROR_CODES } from '#/base/home_area';
import type { api, Body } from '#/config/api';
import type { LocationFix } from '#/platform/location/location_fix';
import { PAGE_LIMIT } from '#/util/paging';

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

/** The route tab's choices. */
export interface RouteChoices {
  /** Absent: nationwide ("全国"). */
  city?: string;
  sort: SortCode;
  publisher: readonly PublisherKind[];
  lengthRange: RangeValues;
  climbRange: RangeValues;
}

const present = (v: string | undefined): v is string => v !== undefined && v !== '';

/** The shortest text that reads back to the same number, always with a decimal point. */
export function coordinateText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** The fix's position as the route lists send it; both null without one. */
export function positionTexts(fix: LocationFix | undefined): {
  longitude: string | null;
  latitude: string | null;
} {
  const has = fix?.latitude !== undefined && fix.longitude !== undefined;
  return {
    longitude: has ? coordinateText(fix.longitude!) : null,
    latitude: has ? coordinateText(fix.latitude!) : null,
  };
}

/** Page `page` of the route tab for these choices, the last fix and the search text (trimmed). */
export function routesBody(
  page: number,
  choices: RouteChoices,
  fix: LocationFix | undefined,
  search: string,
): Body<typeof api.cycling.getRoutes> {
  const { longitude, latitude } = positionTexts(fix);
  return {
    page,
    limit: PAGE_LIMIT,
    isMy: false,
    sort: choices.sort,
    city: choices.city ?? null,
    publisher: [...choices.publisher],
    lengthStart: choices.lengthRange.start,
    lengthEnd: choices.lengthRange.end,
    climbStart: choices.climbRange.start,
    climbEnd: choices.climbRange.end,
    longitude,
    latitude,
    search: search === '' ? null : search,
  };
}

/** A position whose area names have not come yet: no city or district, and a code of a good fix. */
export function areaPending(fix: LocationFix): boolean {
  return (
    !present(fix.city) &&
    !present(fix.district) &&
    (fix.errorCode === undefined || TOLERATED_ERROR_CODES.includes(fix.errorCode)) &&
    fix.latitude !== undefined &&
    fix.longitude !== undefined
  );
}
