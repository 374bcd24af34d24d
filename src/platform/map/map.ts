// The map view: what the screens ask of a map SDK, and nothing more. Overlays are given in BD09LL;
// an implementation converts them to whatever its base map is drawn in.
import type { ComponentType, CSSProperties } from 'react';

import { Slot } from '#/platform/slot';

/** BD09LL degrees. */
export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export interface MapBounds {
  northEast: MapCoordinate;
  southWest: MapCoordinate;
}

/** CSS pixels inside the map view. */
export interface MapPadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** An image by address (an asset or a network picture) or as encoded bytes (PNG). */
export type MapImage = { url: string } | { bytes: Uint8Array };

export interface MapMarker {
  position: MapCoordinate;
  image: MapImage;
  /** Image pixels per CSS pixel (default 3: the marker pictures are drawn for a 3× screen). */
  pixelRatio?: number;
  /** A marker of a higher layer is drawn over every marker of a lower one (default 0). */
  zIndex?: number;
}

/**
 * A line coloured point by point: the segment that leaves point i takes `colors[colorIndexes[i]]`
 * (the last index serves the rest when the list is shorter). Colours are 0xAARRGGBB.
 */
export interface MapGradientLine {
  coordinates: readonly MapCoordinate[];
  colors: readonly number[];
  colorIndexes: readonly number[];
  /** CSS pixels, default 5. */
  width?: number;
}

/** A line of one colour whose points can be replaced in place (a route, a travelled part). */
export interface MapPolyline {
  coordinates: readonly MapCoordinate[];
  /** 0xAARRGGBB; what a view draws where it cannot tile `texture`. */
  color: number;
  /** CSS pixels. */
  width: number;
  /** Lines of a higher index are drawn over those of a lower one (default 0). */
  zIndex?: number;
  lineCap?: 'round' | 'butt';
  /** A picture repeated along the line, as the phone's map draws it. */
  texture?: string;
}

/** A custom map style as colours: the base map is painted with these where no tiles are drawn. */
export interface MapStyle {
  name: string;
  background: string;
}

export interface MapOptions {
  center: MapCoordinate;
  zoomLevel: number;
  /** Pan and pinch. */
  gestures: boolean;
  showZoomControl: boolean;
  /** Degrees the view leans back (the phone's overlooking angle); 0 or absent: seen from above. */
  tiltDeg?: number;
}

/** The user-location layer: the rider's marker with an accuracy circle. */
export interface UserLocation {
  position: MapCoordinate;
  /** Metres: the accuracy circle's radius; absent or not above 0: no circle. */
  accuracy?: number;
  /** Degrees clockwise from north the marker points to; absent or negative: the last one stays. */
  heading?: number;
}

/** A picture of the user-location marker, drawn for a 3× screen, at `scale` of its size. */
export interface UserLocationImage {
  image: string;
  scale: number;
}

/** How the user-location layer draws the rider, as the phone map's display parameters name it. */
export interface UserLocationDisplayParam {
  /** CSS pixels the marker is moved by. */
  locationViewOffsetX: number;
  locationViewOffsetY: number;
  /** The marker turns with the heading. */
  enableDirection: boolean;
  isAccuracyCircleShow: boolean;
  /** CSS pixels. */
  accuracyCircleBorderWidth: number;
  /** Over or under the other markers. */
  locationViewHierarchy: 'top' | 'bottom';
  /** Scales every picture of the marker. */
  locationViewImageSizeScale: number;
  /** With `isLocationArrowStyleCustom`: a centre picture that stays upright… */
  locationViewCenterImage?: UserLocationImage;
  /** …and arrows around it that turn with the heading. */
  locationViewAroundArrowsImage?: UserLocationImage;
  isLocationArrowStyleCustom: boolean;
}

/**
 * 'none': the marker stays as given. 'heading': it points the way the rider heads. 'follow': the view
 * keeps the rider in its centre. 'followWithHeading': both, the view turned to the heading where it
 * can turn; where it cannot (the browser's), the marker turns instead.
 */
export type UserTrackingMode = 'none' | 'heading' | 'follow' | 'followWithHeading';

/** What each map view hands over when it is created. Every call is answered; failures are results. */
export interface MapController {
  /** The overlay's id, for `removeOverlay`. */
  addGradientLine(line: MapGradientLine): Promise<string>;
  /** The overlay's id; an image that cannot be read places nothing and answers "". */
  addMarker(marker: MapMarker): Promise<string>;
  removeOverlay(id: string): Promise<void>;
  setVisibleMapRect(bounds: MapBounds, padding: MapPadding, animated: boolean): Promise<void>;
  /** The view as PNG bytes: base map colour, lines and markers; null when the view cannot be drawn. */
  takeSnapshot(): Promise<Uint8Array | null>;
  setCustomMapStyle(style: MapStyle): Promise<void>;
  /** Called once the view has its size and can draw; at once when that has already happened. */
  setMapDidLoadCallback(callback: () => void): void;
  setUserLocation(location: UserLocation | null): void;
  /**
   * `customMarker`: the marker's picture (an image address, drawn for a 3× screen) where the display
   * parameters give no custom arrow style; absent: the layer's own dot.
   */
  setUserTrackingMode(mode: UserTrackingMode, customMarker?: string): void;
  setUserLocationDisplayParam(param: UserLocationDisplayParam): void;
  /** The overlay's id, for `setPolylineCoordinates` and `removeOverlay`. */
  addPolyline(line: MapPolyline): Promise<string>;
  /** Replaces the points of a line added by `addPolyline`; nothing for an unknown id. */
  setPolylineCoordinates(id: string, coordinates: readonly MapCoordinate[]): Promise<void>;
  /** Replaces the view's options: centre, zoom and gestures. */
  setMapOptions(options: MapOptions): void;
  /** Replaces the points (and their colour indexes) of a line added by `addGradientLine`. */
  setGradientLineCoordinates(
    id: string,
    coordinates: readonly MapCoordinate[],
    colorIndexes: readonly number[],
  ): Promise<void>;
  /** Moves a marker added by `addMarker`; nothing for an unknown id. */
  moveMarker(id: string, position: MapCoordinate): void;
  removeAllMarkers(): Promise<void>;
  /**
   * Paints what `takeSnapshot` shows (base colour, lines, markers) into a 2D context, in the view's CSS
   * pixels from its top left; false when the view cannot be drawn now.
   */
  paintInto(ctx: CanvasRenderingContext2D): boolean;
  /** The view's size in CSS pixels. */
  viewSize(): { width: number; height: number };
}

export interface MapViewProps {
  options: MapOptions;
  onCreated: (controller: MapController) => void;
  style?: CSSProperties;
  /** For flows and tests to find a view. */
  testId?: string;
}

export interface MapLayer {
  /** The map view component; its code may load on first use. */
  readonly View: ComponentType<MapViewProps>;
}

export const mapLayer = new Slot<MapLayer>('map');
