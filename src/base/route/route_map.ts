// The route page's map and header geometry: where the map starts until the track is fitted, how the
// track is drawn and fitted, and from which scroll offset the header collapses.
import type { MapOptions, MapPadding } from '#/platform/map/map';
import type { TrackDrawingOptions } from '#/util/map/track_drawing';

/** The map starts here until the track is fitted. */
export const DETAIL_MAP_OPTIONS: MapOptions = {
  center: { latitude: 30.252589, longitude: 120.216329 },
  zoomLevel: 15,
  gestures: true,
  showZoomControl: false,
};

/** A stored route's line: two colours, none by speed, no speed marker or chart. */
export const DETAIL_TRACK_STYLE: Pick<TrackDrawingOptions, 'colors' | 'bySpeed' | 'topSpeed' | 'speedChart'> =
  {
    colors: [0xff94d1fe, 0xfffeb400],
    bySpeed: false,
    topSpeed: false,
    speedChart: false,
  };

/** The track's margins in px for `unit` px a design unit: more below while the map is expanded. */
export function detailTrackPadding(unit: number, mapExpanded: boolean): MapPadding {
  return { left: 40 * unit, top: 100 * unit, right: 40 * unit, bottom: (mapExpanded ? 160 : 40) * unit };
}

/** The scroll offset in px from which the header is collapsed: its 520 units less the bar's 46. */
export function headerCollapseOffset(unit: number, statusBarPx: number): number {
  return (520 - 46) * unit - statusBarPx;
}
