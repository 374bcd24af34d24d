// Leaflet behind the map interface. Lines and dots go to one canvas renderer; markers are images
// anchored at their bottom centre; the rider's marker is `UserLocationView`. A snapshot is painted
// afresh on an off-screen canvas with the map's own projection, so it never depends on what the
// screen happens to show.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { type CSSProperties, useEffect, useMemo, useRef } from 'react';
import { MapContainer, TileLayer, useMap } from 'react-leaflet';

import { bd09ToGcj02, bd09ToWgs84 } from '#/platform/location/coord';

import type {
  MapBounds,
  MapController,
  MapCoordinate,
  MapGradientLine,
  MapImage,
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
import { argbToCss, fitPadding, lineRuns } from './map_lines';
import type { MapWebSettings, TileCrs } from './map_web';
import { UserLocationView } from './user_location_view';

const DEFAULT_LINE_WIDTH = 5;
const DEFAULT_PIXEL_RATIO = 3;
const MARKER_LAYER_OFFSET = 100_000;
/**
 * Caps the zoom when a very small or single-point box is fitted, which would otherwise zoom in
 * without limit.
 */
const FIT_MAX_ZOOM = 18;

/**
 * What the controller must remember of each overlay besides its Leaflet layer. A gradient line
 * keeps its source data and a marker its decoded picture, size and BD09LL position, because
 * `paintInto` draws from these and not from the layers. `release` is there only for pictures made
 * from bytes.
 */
type Overlay =
  | { kind: 'line'; layer: L.LayerGroup; line: MapGradientLine }
  | { kind: 'polyline'; layer: L.Polyline; zIndex: number }
  | {
      kind: 'marker';
      zIndex: number;
      layer: L.Marker;
      image: HTMLImageElement;
      width: number;
      height: number;
      position: MapCoordinate;
      release?: () => void;
    };

/**
 * Gives the one conversion that every overlay, the view's centre and fitted bounds go through, so
 * they line up with the tiles. With 'bd09' or no system the coordinates pass unchanged; they also
 * do when a conversion yields no result.
 */
function projector(crs: TileCrs | undefined): (c: MapCoordinate) => L.LatLng {
  const convert = crs === 'gcj02' ? bd09ToGcj02 : crs === 'wgs84' ? bd09ToWgs84 : undefined;
  return (c) => {
    const p = convert ? convert(c.latitude, c.longitude) : c;
    return L.latLng(p ? p.latitude : c.latitude, p ? p.longitude : c.longitude);
  };
}

async function loadImage(source: MapImage): Promise<{ image: HTMLImageElement; release?: () => void }> {
  const image = new Image();
  let release: (() => void) | undefined;
  if ('bytes' in source) {
    // lib.dom refuses a Uint8Array that might view a SharedArrayBuffer; these bytes never do.
    const url = URL.createObjectURL(new Blob([source.bytes as BlobPart], { type: 'image/png' }));
    // The object URL must outlive this function, since the marker's icon loads from it again;
    // whoever keeps the image calls `release` when the marker goes.
    release = () => URL.revokeObjectURL(url);
    image.src = url;
  } else {
    // Network pictures are asked for with CORS, so that a snapshot that draws them stays readable.
    if (/^https?:/.test(source.url) && !source.url.startsWith(location.origin))
      image.crossOrigin = 'anonymous';
    image.src = source.url;
  }
  // Rejects when the picture cannot be fetched or decoded, which `addMarker` turns into "". Once
  // it resolves, the natural size is known and the image can be drawn on a canvas at once.
  await image.decode();
  return { image, release };
}

/**
 * Keeps every overlay under its id. The map's insertion order matters: `paintInto` relies on it
 * for which line or marker lies over another. Methods take BD09LL and pass it through `project`
 * just before Leaflet sees it.
 */
class LeafletMapController implements MapController {
  private readonly overlays = new Map<string, Overlay>();
  private seq = 0;
  /**
   * Matches the container's first background, so before a style is set a snapshot has no base
   * colour.
   */
  private background = 'transparent';
  private readonly userLocation: UserLocationView;

  constructor(
    private readonly map: L.Map,
    private readonly renderer: L.Renderer,
    private readonly project: (c: MapCoordinate) => L.LatLng,
  ) {
    this.userLocation = new UserLocationView(map, project);
  }

  private nextId(): string {
    return `o${++this.seq}`;
  }

  /**
   * Adds one Leaflet layer per run of one colour to the group. Adding a line and replacing its
   * points both come here, so the two give the same picture.
   */
  private drawLineInto(group: L.LayerGroup, line: MapGradientLine): void {
    const latLngs = line.coordinates.map(this.project);
    const weight = line.width ?? DEFAULT_LINE_WIDTH;
    for (const run of lineRuns(line)) {
      // A line with one point has no segment to stroke; a filled dot as wide as the line stands
      // for it.
      if (run.from === run.to) {
        L.circleMarker(latLngs[run.from], {
          renderer: this.renderer,
          radius: weight / 2,
          stroke: false,
          fillColor: run.color,
          fillOpacity: 1,
          interactive: false,
        }).addTo(group);
        continue;
      }
      // `to` is inclusive, hence the + 1. Neighbouring runs share that vertex, so no gap opens
      // where the colour changes.
      L.polyline(latLngs.slice(run.from, run.to + 1), {
        renderer: this.renderer,
        color: run.color,
        weight,
        opacity: 1,
        lineCap: 'round',
        lineJoin: 'round',
        interactive: false,
      }).addTo(group);
    }
  }

  async addGradientLine(line: MapGradientLine): Promise<string> {
    const group = L.layerGroup();
    this.drawLineInto(group, line);
    group.addTo(this.map);
    const id = this.nextId();
    this.overlays.set(id, { kind: 'line', layer: group, line });
    return id;
  }

  async addMarker(marker: MapMarker): Promise<string> {
    let loaded: Awaited<ReturnType<typeof loadImage>>;
    try {
      loaded = await loadImage(marker.image);
    } catch {
      return '';
    }
    const ratio = marker.pixelRatio ?? DEFAULT_PIXEL_RATIO;
    // Image pixels to CSS pixels: a picture 96 pixels wide at the default ratio of 3 is shown 32
    // wide.
    const width = loaded.image.naturalWidth / ratio;
    const height = loaded.image.naturalHeight / ratio;
    const layer = L.marker(this.project(marker.position), {
      icon: L.icon({ iconUrl: loaded.image.src, iconSize: [width, height], iconAnchor: [width / 2, height] }),
      interactive: false,
      keyboard: false,
      // Leaflet stacks markers by their screen row; a layer's offset outweighs any row.
      zIndexOffset: (marker.zIndex ?? 0) * MARKER_LAYER_OFFSET,
    }).addTo(this.map);
    const id = this.nextId();
    this.overlays.set(id, {
      kind: 'marker',
      zIndex: marker.zIndex ?? 0,
      layer,
      image: loaded.image,
      width,
      height,
      position: marker.position,
      release: loaded.release,
    });
    return id;
  }

  async addPolyline(line: MapPolyline): Promise<string> {
    // No texture on the canvas: the line is drawn in its colour.
    const layer = L.polyline(line.coordinates.map(this.project), {
      renderer: this.renderer,
      color: argbToCss(line.color),
      weight: line.width,
      opacity: 1,
      lineCap: line.lineCap ?? 'round',
      lineJoin: 'round',
      interactive: false,
    }).addTo(this.map);
    const id = this.nextId();
    this.overlays.set(id, { kind: 'polyline', layer, zIndex: line.zIndex ?? 0 });
    // All polylines are restacked after each addition: raised one by one from the lowest index,
    // the highest ends on top. The sort is stable, so equal indexes keep the order added. Adding
    // index 1 and then 0 leaves the line of index 1 above.
    const lines = [...this.overlays.values()].filter((o) => o.kind === 'polyline');
    lines.sort((a, b) => a.zIndex - b.zIndex);
    for (const o of lines) o.layer.bringToFront();
    return id;
  }

  async setPolylineCoordinates(id: string, coordinates: readonly MapCoordinate[]): Promise<void> {
    const overlay = this.overlays.get(id);
    // The same layer gets new points, so its colour, width and place in the stack stay.
    if (overlay?.kind === 'polyline') overlay.layer.setLatLngs(coordinates.map(this.project));
  }

  setMapOptions(options: MapOptions): void {
    // The container's parent is the pane that `LeafletMapView` tilts. It is styled directly
    // because new options given here do not pass through a React render.
    const tilted = this.map.getContainer().parentElement;
    if (tilted) {
      const t = tiltStyle(options.tiltDeg);
      // Without a tilt there is no transform, and the empty string clears an earlier one.
      tilted.style.transform = String(t.transform ?? '');
      tilted.style.transformOrigin = String(t.transformOrigin ?? '');
    }
    this.map.setView(this.project(options.center), options.zoomLevel, { animate: false });
    // The same three gestures that the view switches by `gestures` when it is created.
    for (const handler of [this.map.dragging, this.map.touchZoom, this.map.scrollWheelZoom]) {
      if (options.gestures) handler.enable();
      else handler.disable();
    }
  }

  setUserTrackingMode(mode: UserTrackingMode, customMarker?: string): void {
    this.userLocation.setTrackingMode(mode, customMarker);
  }

  async removeOverlay(id: string): Promise<void> {
    const overlay = this.overlays.get(id);
    if (!overlay) return;
    // The id is forgotten first, so removing it again does nothing. The object URL is released
    // last, after the icon that uses it has left the map.
    this.overlays.delete(id);
    overlay.layer.remove();
    if (overlay.kind === 'marker') overlay.release?.();
  }

  async setVisibleMapRect(bounds: MapBounds, padding: MapPadding, animated: boolean): Promise<void> {
    // Leaflet keeps the size it measured last: a box that just grew would be fitted at its old size.
    this.map.invalidateSize({ pan: false });
    const size = this.map.getSize();
    // A hidden or not yet laid out view has no size to fit into; the call is dropped, not kept for
    // later.
    if (size.x === 0 || size.y === 0) return;
    // Padding that would crowd out the content is shrunk: 150 left and right on a view 375 wide
    // become 112.5 each.
    const p = fitPadding(padding, size.x, size.y);
    const box = L.latLngBounds(this.project(bounds.southWest), this.project(bounds.northEast));
    if (!box.isValid()) return;
    this.map.fitBounds(box, {
      paddingTopLeft: [p.left, p.top],
      paddingBottomRight: [p.right, p.bottom],
      animate: animated,
      maxZoom: FIT_MAX_ZOOM,
    });
  }

  async takeSnapshot(): Promise<Uint8Array | null> {
    try {
      const size = this.map.getSize();
      if (size.x === 0 || size.y === 0) return null;
      const ratio = window.devicePixelRatio || 1;
      const canvas = document.createElement('canvas');
      // The canvas is sized in device pixels and the context scaled by the same ratio, so
      // `paintInto` can work in CSS pixels and the picture is still sharp: 375 wide at a ratio of
      // 3 gives 1125. The scale has to come after the sizes, because setting a canvas size resets
      // its context.
      canvas.width = Math.round(size.x * ratio);
      canvas.height = Math.round(size.y * ratio);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.scale(ratio, ratio);
      if (!this.paintInto(ctx)) return null;
      // On a tainted canvas `toBlob` throws inside the promise, which rejects it and leads to the
      // catch below. A null blob means the picture could not be encoded.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } catch {
      // A picture from another origin without CORS taints the canvas; there is then no snapshot.
      return null;
    }
  }

  viewSize(): { width: number; height: number } {
    const size = this.map.getSize();
    return { width: size.x, height: size.y };
  }

  /**
   * Paints with the live map's present centre and zoom. The context's fill, stroke and line
   * settings are left changed, so a caller that needs its own must save and restore them around
   * the call.
   */
  paintInto(ctx: CanvasRenderingContext2D): boolean {
    const size = this.map.getSize();
    if (size.x === 0 || size.y === 0) return false;
    ctx.fillStyle = this.background;
    ctx.fillRect(0, 0, size.x, size.y);
    // From BD09LL through the tile system to CSS pixels from the view's top left corner.
    const at = (c: MapCoordinate) => this.map.latLngToContainerPoint(this.project(c));
    // Lines under markers, each kind in the order it was added, as on the live map.
    for (const overlay of this.overlays.values()) {
      if (overlay.kind !== 'line') continue;
      const points = overlay.line.coordinates.map(at);
      const width = overlay.line.width ?? DEFAULT_LINE_WIDTH;
      for (const run of lineRuns(overlay.line)) {
        ctx.beginPath();
        if (run.from === run.to) {
          ctx.fillStyle = run.color;
          // The same dot as on the live map: its radius is half the line's width.
          ctx.arc(points[run.from].x, points[run.from].y, width / 2, 0, Math.PI * 2);
          ctx.fill();
          continue;
        }
        ctx.strokeStyle = run.color;
        ctx.lineWidth = width;
        ctx.lineCap = 'round';
        ctx.lineJoin = 'round';
        ctx.moveTo(points[run.from].x, points[run.from].y);
        for (let i = run.from + 1; i <= run.to; i++) ctx.lineTo(points[i].x, points[i].y);
        ctx.stroke();
      }
    }
    const markers = [...this.overlays.values()].filter((o) => o.kind === 'marker');
    // Stable: within a layer, in the order added.
    markers.sort((a, b) => a.zIndex - b.zIndex);
    for (const overlay of markers) {
      // Half the width to the left and the full height up puts the picture's bottom centre on the
      // position, as the icon anchor does on the live map.
      const p = at(overlay.position);
      ctx.drawImage(
        overlay.image,
        p.x - overlay.width / 2,
        p.y - overlay.height,
        overlay.width,
        overlay.height,
      );
    }
    return true;
  }

  async setGradientLineCoordinates(
    id: string,
    coordinates: readonly MapCoordinate[],
    colorIndexes: readonly number[],
  ): Promise<void> {
    const overlay = this.overlays.get(id);
    if (overlay?.kind !== 'line') return;
    // The line's runs change with its points: its layers are drawn anew in place.
    overlay.layer.clearLayers();
    // Colours and width are kept from the old line. The result is stored back on the overlay as
    // well, or a snapshot would still show the former points.
    const line: MapGradientLine = { ...overlay.line, coordinates, colorIndexes };
    this.drawLineInto(overlay.layer, line);
    overlay.line = line;
  }

  moveMarker(id: string, position: MapCoordinate): void {
    const overlay = this.overlays.get(id);
    if (overlay?.kind !== 'marker') return;
    // Stored unconverted, since `paintInto` projects it itself; the layer below gets the converted
    // position.
    overlay.position = position;
    overlay.layer.setLatLng(this.project(position));
  }

  async removeAllMarkers(): Promise<void> {
    // Works on a copy taken at the start, so a marker added while this is awaiting stays on the
    // map.
    for (const [id, overlay] of [...this.overlays])
      if (overlay.kind === 'marker') await this.removeOverlay(id);
  }

  async setCustomMapStyle(style: MapStyle): Promise<void> {
    // Kept twice: the field for `paintInto`, the container's style for the screen.
    this.background = style.background;
    this.map.getContainer().style.background = style.background;
  }

  setMapDidLoadCallback(callback: () => void): void {
    // Leaflet runs this at once when the map already has its centre and zoom, otherwise as soon as
    // it gets them.
    this.map.whenReady(() => callback());
  }

  setUserLocation(location: UserLocation | null): void {
    this.userLocation.setLocation(location);
  }

  setUserLocationDisplayParam(param: UserLocationDisplayParam): void {
    this.userLocation.setDisplayParam(param);
  }

  /**
   * Runs when the view goes away. Object URLs of pictures given as bytes would otherwise hold
   * their memory until the page closes.
   */
  dispose(): void {
    this.userLocation.remove();
    for (const overlay of this.overlays.values()) if (overlay.kind === 'marker') overlay.release?.();
    this.overlays.clear();
  }
}

/**
 * Sits inside `MapContainer` because `useMap` finds the map only there. It draws nothing; it
 * creates the controller, hands it to the screen, and disposes of it on unmount.
 */
function Bridge(props: { onCreated: MapViewProps['onCreated']; renderer: L.Renderer; crs?: TileCrs }) {
  const map = useMap();
  const { onCreated, renderer, crs } = props;
  // Holds the first callback, so a parent passing a new function on each render does not cause a
  // new controller.
  const onCreatedRef = useRef(onCreated);
  useEffect(() => {
    const controller = new LeafletMapController(map, renderer, projector(crs));
    onCreatedRef.current(controller);
    return () => controller.dispose();
  }, [map, renderer, crs]);
  useEffect(() => {
    // Leaflet follows the window's size only; a screen that expands or shrinks the map's box is told too.
    if (typeof ResizeObserver === 'undefined') return;
    // The first report comes soon after observing starts, then one for each change of the box.
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

/**
 * Leaflet draws flat: a tilted view leans its whole pane back in CSS perspective, on the screen only
 * (a snapshot and `paintInto` stay flat). Centred lower than the middle, as the phone's camera looks.
 */
function tiltStyle(tiltDeg: number | undefined): CSSProperties {
  const base: CSSProperties = { position: 'absolute', inset: 0 };
  // Both 0 and an absent tilt give the flat pane. The sign is dropped further down, so -30 and 30
  // lean the same way.
  if (!tiltDeg) return base;
  return {
    ...base,
    transform: `perspective(1400px) rotateX(${Math.abs(tiltDeg)}deg) scale(1.9)`,
    transformOrigin: '50% 75%',
  };
}

/**
 * The outer box clips, the pane inside it carries the tilt, and the map fills that pane.
 * `MapContainer` takes its centre, zoom and gestures when it is created; later changes go through
 * the controller's `setMapOptions`.
 */
export function LeafletMapView(props: MapViewProps & { settings: MapWebSettings }) {
  const { options, onCreated, style, testId, settings } = props;
  // Must stay the same object across renders: `Bridge` depends on it, and a new renderer would
  // dispose of the controller and make another. The padding draws half a view beyond each edge, so
  // a short pan does not uncover cut lines.
  const renderer = useMemo(() => L.canvas({ padding: 0.5 }), []);
  const center = projector(settings.tileCrs)(options.center);
  return (
    <div data-testid={testId} style={{ position: 'relative', overflow: 'hidden', ...style }}>
      <div style={tiltStyle(options.tiltDeg)}>
        <MapContainer
          center={center}
          zoom={options.zoomLevel}
          zoomSnap={0}
          zoomControl={options.showZoomControl}
          attributionControl={false}
          preferCanvas
          renderer={renderer}
          dragging={options.gestures}
          touchZoom={options.gestures}
          scrollWheelZoom={options.gestures}
          doubleClickZoom={false}
          boxZoom={false}
          keyboard={false}
          style={{ position: 'absolute', inset: 0, background: 'transparent' }}
        >
          {settings.tileUrl && <TileLayer url={settings.tileUrl} crossOrigin="anonymous" />}
          <Bridge onCreated={onCreated} renderer={renderer} crs={settings.tileCrs} />
        </MapContainer>
      </div>
    </div>
  );
}
