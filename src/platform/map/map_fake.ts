// A scriptable map for tests: it records what was drawn, loads when told, and answers snapshots with
// what the test sets (or never, to try a caller's time-out).
import { createElement, useEffect, useRef } from 'react';

import type {
  MapBounds,
  MapController,
  MapCoordinate,
  MapGradientLine,
  MapLayer,
  MapMarker,
  MapOptions,
  MapPadding,
  MapPolyline,
  MapStyle,
  MapViewProps,
  UserLocation,
  UserLocationDisplayParam,
  UserTrackingMode,
} from './map';

/**
 * Overlays are kept in one map per kind, under the id handed out, so a test reads the present
 * state there, while `rects`, `snapshots`, `polylineUpdates` and `options` are logs that only
 * grow. Nothing is drawn or converted: coordinates stay as the caller gave them.
 */
export class MapControllerFake implements MapController {
  readonly lines = new Map<string, MapGradientLine>();
  readonly markers = new Map<string, MapMarker>();
  readonly rects: { bounds: MapBounds; padding: MapPadding; animated: boolean }[] = [];
  readonly snapshots: { lines: MapGradientLine[]; markers: MapMarker[] }[] = [];
  readonly polylines = new Map<string, MapPolyline>();
  /** Every coordinate replacement, in order, while `keepUpdates`. */
  keepUpdates = true;
  /**
   * Holds replacements only; the points a line was added with are in `polylines`. Turning
   * `keepUpdates` off keeps a long ride from piling up entries here.
   */
  readonly polylineUpdates: { id: string; coordinates: readonly MapCoordinate[] }[] = [];
  /** Every options replacement, in order. */
  readonly options: MapOptions[] = [];
  style?: MapStyle;
  userLocation: UserLocation | null = null;
  trackingMode: UserTrackingMode = 'none';
  customMarker?: string;
  displayParam?: UserLocationDisplayParam;
  /** What `takeSnapshot` answers; 'never' leaves it pending. */
  snapshotReply: Uint8Array | null | 'never' = new Uint8Array([137, 80, 78, 71]);
  private loaded = false;
  private onLoad?: () => void;
  /**
   * One counter for all three kinds: a line, then a marker, get "l1" and "m2". No id is given
   * twice, so `removeOverlay` may try every map.
   */
  private seq = 0;

  async addGradientLine(line: MapGradientLine): Promise<string> {
    const id = `l${++this.seq}`;
    this.lines.set(id, line);
    return id;
  }

  async addMarker(marker: MapMarker): Promise<string> {
    const id = `m${++this.seq}`;
    this.markers.set(id, marker);
    return id;
  }

  async addPolyline(line: MapPolyline): Promise<string> {
    const id = `p${++this.seq}`;
    this.polylines.set(id, line);
    return id;
  }

  async setPolylineCoordinates(id: string, coordinates: readonly MapCoordinate[]): Promise<void> {
    const line = this.polylines.get(id);
    if (!line) return;
    // A changed copy takes the old entry's place, so the object the caller passed to `addPolyline`
    // keeps its own points. An unknown id has already returned and leaves no entry in the log.
    this.polylines.set(id, { ...line, coordinates });
    if (this.keepUpdates) this.polylineUpdates.push({ id, coordinates });
  }

  setMapOptions(options: MapOptions): void {
    this.options.push(options);
  }

  setUserTrackingMode(mode: UserTrackingMode, customMarker?: string): void {
    this.trackingMode = mode;
    this.customMarker = customMarker;
  }

  setUserLocationDisplayParam(param: UserLocationDisplayParam): void {
    this.displayParam = param;
  }

  async removeOverlay(id: string): Promise<void> {
    this.polylines.delete(id);
    this.lines.delete(id);
    this.markers.delete(id);
  }

  async setVisibleMapRect(bounds: MapBounds, padding: MapPadding, animated: boolean): Promise<void> {
    this.rects.push({ bounds, padding, animated });
  }

  takeSnapshot(): Promise<Uint8Array | null> {
    // The arrays are copies, and updates replace entries instead of changing them, so a recorded
    // snapshot keeps the lines and markers as they stood at this call. It is recorded even when
    // the reply is null or never comes.
    this.snapshots.push({ lines: [...this.lines.values()], markers: [...this.markers.values()] });
    const reply = this.snapshotReply;
    // This promise never settles; only the caller's own time-out gets it further.
    if (reply === 'never') return new Promise(() => {});
    return Promise.resolve(reply);
  }

  async setCustomMapStyle(style: MapStyle): Promise<void> {
    this.style = style;
  }

  setMapDidLoadCallback(callback: () => void): void {
    // One callback is held: a later one replaces it. After `load` it also runs at once, as the
    // interface promises.
    this.onLoad = callback;
    if (this.loaded) callback();
  }

  setUserLocation(location: UserLocation | null): void {
    this.userLocation = location;
  }

  async setGradientLineCoordinates(
    id: string,
    coordinates: readonly MapCoordinate[],
    colorIndexes: readonly number[],
  ): Promise<void> {
    const line = this.lines.get(id);
    // Colours and width come from the old entry; only points and indexes are new. An unknown id
    // changes nothing.
    if (line) this.lines.set(id, { ...line, coordinates, colorIndexes });
  }

  moveMarker(id: string, position: MapCoordinate): void {
    const marker = this.markers.get(id);
    if (marker) this.markers.set(id, { ...marker, position });
  }

  async removeAllMarkers(): Promise<void> {
    this.markers.clear();
  }

  /** Paints counted; what `paintInto` answers. */
  paints = 0;
  paintable = true;
  paintInto(): boolean {
    this.paints++;
    return this.paintable;
  }

  viewSize(): { width: number; height: number } {
    return { width: 375, height: 853 };
  }

  /** The view has its size: the load callback runs. */
  load(): void {
    // Set before the callback runs, so that a callback registered from inside it is called too.
    this.loaded = true;
    this.onLoad?.();
  }
}

function FakeMapView(props: MapViewProps & { layer: MapLayerFake }) {
  // Keeps the callback of the first render. A parent that passes a new function each time does not
  // get a second controller.
  const created = useRef(props.onCreated);
  const { layer } = props;
  useEffect(() => {
    const controller = new MapControllerFake();
    layer.created.push(controller);
    created.current(controller);
    // Loads after `onCreated`, so a load callback registered there runs now, and one registered
    // later runs at once.
    controller.load();
  }, [layer]);
  return createElement('div', { 'data-testid': props.testId, style: props.style });
}

/** Views hand out fakes that load at once; `created` lists them in creation order. */
export class MapLayerFake implements MapLayer {
  readonly created: MapControllerFake[] = [];
  /**
   * Made once per layer, so React sees the same component type on each render and does not remount
   * the view.
   */
  readonly View = (props: MapViewProps) => createElement(FakeMapView, { ...props, layer: this });
}
