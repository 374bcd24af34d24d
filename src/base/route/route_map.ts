// The route screens' maps (a route's page and a challenger's ride of it): where the map starts until
// the track is fitted, how each draws its track and the margins it fits it in, and from which scroll
// offset the route page's header collapses.
import type { MapOptions, MapPadding } from '#/platform/map/map';
import { SimplifyUtil } from '#/util/map/simplify_util';
import type { TrackDrawingOptions } from '#/util/map/track_drawing';

type TrackStyle = Pick<TrackDrawingOptions, 'colors' | 'bySpeed' | 'topSpeed' | 'speedChart'>;

/** The map starts here until the track is fitted. */
export const ROUTE_MAP_OPTIONS: MapOptions = {
  center: { latitude: 30.252589, longitude: 120.216329 },
  zoomLevel: 15,
  gestures: true,
  showZoomControl: false,
};

/** A stored route's line: two colours, none by speed, no speed marker or chart. */
export const DETAIL_TRACK_STYLE: TrackStyle = {
  colors: [0xff94d1fe, 0xfffeb400],
  bySpeed: false,
  topSpeed: false,
  speedChart: false,
};

/** A challenger's ride: coloured by speed, with its top speed marked and charted. */
export const CHALLENGE_TRACK_STYLE: TrackStyle = {
  colors: SimplifyUtil.colorPalette,
  bySpeed: true,
  topSpeed: true,
  speedChart: true,
};

/** The route page's track margins in px for `unit` px a design unit: more below while expanded. */
export function detailTrackPadding(unit: number, mapExpanded: boolean): MapPadding {
  return { left: 40 * unit, top: 100 * unit, right: 40 * unit, bottom: (mapExpanded ? 160 : 40) * unit };
}

/** A challenger's ride's track margins, likewise. */
export function challengeTrackPadding(unit: number, mapExpanded: boolean): MapPadding {
  return { left: 40 * unit, top: 40 * unit, right: 40 * unit, bottom: (mapExpanded ? 120 : 40) * unit };
}

/** The scroll offset in px from which the route page's header is collapsed: its 520 units less the bar's 46. */
export function headerCollapseOffset(unit: number, statusBarPx: number): number {
  return (520 - 46) * unit - statusBarPx;
}
