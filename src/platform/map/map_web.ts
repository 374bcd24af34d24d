// The map view in the browser and the phone web view: Leaflet on a canvas renderer. Unlike the phone's
// map SDK it has no base map of its own: without a tile source (a setting) the map is the style's
// plain colour under the overlays, and it cannot turn: following with heading keeps the map north up
// and turns the rider's marker. Its code loads with the first map shown, not with the app.
import { createElement, lazy } from 'react';

import type { MapLayer, MapViewProps } from './map';

/** The coordinate system a tile source is drawn in; overlays are converted from BD09LL to it. */
export type TileCrs = 'bd09' | 'gcj02' | 'wgs84';

export interface MapWebSettings {
  /** A Leaflet tile address ("https://…/{z}/{x}/{y}.png"); none: no base map. */
  tileUrl?: string;
  tileCrs?: TileCrs;
}

export class MapWeb implements MapLayer {
  readonly View;

  constructor(settings: MapWebSettings = {}) {
    this.View = lazy(async () => {
      const { LeafletMapView } = await import('./map_web_view');
      return { default: (props: MapViewProps) => createElement(LeafletMapView, { ...props, settings }) };
    });
  }
}
