// The rider's marker on a Leaflet map: one DOM marker holding the accuracy circle and the pictures the
// display parameters name. Leaflet cannot turn the map, so following with heading turns the marker.
import L from 'leaflet';

import type {
  MapCoordinate,
  UserLocation,
  UserLocationDisplayParam,
  UserLocationImage,
  UserTrackingMode,
} from './map';

/**
 * Serves both for a picture's own pixels, as `ImageSizeOf` reports them, and for the scaled CSS
 * size that `sizeFor` returns.
 */
export interface ImageSize {
  width: number;
  height: number;
}

/** A picture's own size in pixels; null when it cannot be read. */
export type ImageSizeOf = (url: string) => Promise<ImageSize | null>;

/** The marker's pictures are drawn for a 3× screen. */
const IMAGE_PIXEL_RATIO = 3;
/** Web Mercator's sphere, as Leaflet projects. */
const EARTH_RADIUS_M = 6378137;
/** Far over or under any other marker's layer. */
const HIERARCHY_OFFSET = 1_000_000_000;
/**
 * Bare channels, so the same colour fits both `rgb()` and `rgba()` with an opacity.
 */
const BLUE = '61, 139, 255';

/** The layer's look until a screen sets its own: the dot (or the tracking marker) and the circle. */
export const DEFAULT_DISPLAY_PARAM: UserLocationDisplayParam = {
  locationViewOffsetX: 0,
  locationViewOffsetY: 0,
  enableDirection: true,
  isAccuracyCircleShow: true,
  accuracyCircleBorderWidth: 1,
  locationViewHierarchy: 'top',
  locationViewImageSizeScale: 1,
  isLocationArrowStyleCustom: false,
};

/** CSS pixels of one metre at a latitude and zoom, as Leaflet's Web Mercator draws it. */
export function pixelsPerMetre(latitude: number, zoom: number): number {
  // The world is 256 × 2^zoom pixels round the equator, and Mercator stretches it by 1 /
  // cos(latitude). At 30.25° and zoom 17 this gives about 0.969, so 25 m is about 24.2 px.
  return (256 * 2 ** zoom) / (2 * Math.PI * EARTH_RADIUS_M * Math.cos((latitude * Math.PI) / 180));
}

/**
 * Turns every failure into null instead of rejecting. `sizeFor` attaches no rejection handler, so
 * any replacement passed to the constructor should do the same.
 */
export const imageSizeOf: ImageSizeOf = async (url) => {
  try {
    const image = new Image();
    image.src = url;
    // The natural size is known only once the image has loaded; `decode` rejects when it cannot
    // be.
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  } catch {
    return null;
  }
};

/**
 * Centres an element on its parent's origin, which lies on the map position: a width of 72 gives a
 * left of -36. CSS rotates about the element's middle, so a turn keeps it there. Without `turnDeg`
 * an earlier turn is cleared.
 */
function place(el: HTMLElement, width: number, height: number, turnDeg?: number): void {
  el.style.width = `${width}px`;
  el.style.height = `${height}px`;
  el.style.left = `${-width / 2}px`;
  el.style.top = `${-height / 2}px`;
  el.style.transform = turnDeg === undefined ? '' : `rotate(${turnDeg}deg)`;
}

/**
 * Absolute positioning lets the parts overlap round one point, and ignoring pointer events leaves
 * gestures to the map beneath.
 */
function part<K extends 'div' | 'img'>(tag: K, role: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.dataset.role = role;
  el.style.position = 'absolute';
  el.style.pointerEvents = 'none';
  if (el instanceof HTMLImageElement) el.alt = '';
  return el;
}

/**
 * Each setter stores its input and calls `draw`, which derives the whole marker from the fields,
 * so setters may come in any order. A location or mode change then also calls `follow`.
 */
export class UserLocationView {
  private param = DEFAULT_DISPLAY_PARAM;
  private mode: UserTrackingMode = 'none';
  private customMarker?: string;
  private location: UserLocation | null = null;
  /**
   * The last valid heading, from 0 up to but not including 360. It outlives updates without a
   * heading, and also a null location.
   */
  private headingDeg?: number;
  private layer?: L.Marker;
  private readonly root = document.createElement('div');
  private readonly circle = part('div', 'accuracy');
  private readonly arrows = part('img', 'arrows');
  private readonly center = part('img', 'center');
  private readonly dot = part('div', 'dot');
  /**
   * By picture address: no entry means not yet asked, null means loading or unreadable. A failed
   * picture keeps its null and is not asked for again.
   */
  private readonly sizes = new Map<string, ImageSize | null>();
  /**
   * Kept in a field because `off` needs the very function that was given to `on`.
   */
  private readonly onZoom = () => this.draw();

  constructor(
    private readonly map: L.Map,
    private readonly project: (c: MapCoordinate) => L.LatLng,
    private readonly sizeOf: ImageSizeOf = imageSizeOf,
  ) {
    this.root.dataset.testid = 'user-location';
    this.root.style.position = 'relative';
    this.circle.style.borderRadius = '50%';
    this.circle.style.boxSizing = 'border-box';
    this.circle.style.background = `rgba(${BLUE}, 0.15)`;
    this.dot.style.borderRadius = '50%';
    this.dot.style.boxSizing = 'border-box';
    this.dot.style.background = `rgb(${BLUE})`;
    this.dot.style.border = '2px solid #FFFFFF';
    place(this.dot, 14, 14);
    // Later siblings paint over earlier ones, so the circle lies beneath the pictures.
    this.root.append(this.circle, this.arrows, this.center, this.dot);
    map.on('zoom', this.onZoom);
  }

  setLocation(location: UserLocation | null): void {
    const p = location?.position;
    // Returns before anything is stored, so a bad position also leaves the heading untouched. Null
    // passes through and clears the marker.
    if (location && !(Number.isFinite(p?.latitude) && Number.isFinite(p?.longitude))) return;
    this.location = location;
    const h = location?.heading;
    if (h !== undefined && Number.isFinite(h) && h >= 0) this.headingDeg = h % 360;
    this.draw();
    if (location) this.follow();
  }

  setTrackingMode(mode: UserTrackingMode, customMarker?: string): void {
    this.mode = mode;
    // Replaced on each call: leaving the marker out drops the previous one.
    this.customMarker = customMarker;
    this.draw();
    this.follow();
  }

  setDisplayParam(param: UserLocationDisplayParam): void {
    this.param = param;
    // The layer's stacking offset is set only when `draw` creates it, so a new hierarchy needs a
    // new layer.
    this.layer?.remove();
    this.layer = undefined;
    this.draw();
  }

  remove(): void {
    this.map.off('zoom', this.onZoom);
    this.layer?.remove();
    this.layer = undefined;
  }

  private follow(): void {
    if (!this.location || (this.mode !== 'follow' && this.mode !== 'followWithHeading')) return;
    this.map.panTo(this.project(this.location.position), { animate: false });
  }

  /** The picture's CSS size, or null while it loads (drawn when it has) or when it cannot be read. */
  private sizeFor(picture: UserLocationImage): ImageSize | null {
    if (!this.sizes.has(picture.image)) {
      // Stored before the answer comes, so draws made while the picture loads do not ask again.
      this.sizes.set(picture.image, null);
      void this.sizeOf(picture.image).then((size) => {
        this.sizes.set(picture.image, size);
        if (size) this.draw();
      });
      return null;
    }
    const size = this.sizes.get(picture.image);
    if (!size) return null;
    // With a scale of 1 and a size scale of 0.5, k = 0.5 / 3, so 120 pixels become 20 CSS pixels.
    const k = (picture.scale * this.param.locationViewImageSizeScale) / IMAGE_PIXEL_RATIO;
    return { width: size.width * k, height: size.height * k };
  }

  /**
   * Hides the element when there is no picture or no size yet. The result tells `draw` whether the
   * dot is needed.
   */
  private drawPicture(el: HTMLImageElement, picture: UserLocationImage | undefined, turns: boolean): boolean {
    const size = picture && this.sizeFor(picture);
    el.style.display = size ? '' : 'none';
    if (!picture || !size) return false;
    // Compares the attribute, since the `src` property returns the resolved absolute address and
    // would differ from a relative one.
    if (el.getAttribute('src') !== picture.image) el.src = picture.image;
    const turn =
      turns && this.param.enableDirection && this.mode !== 'none' ? (this.headingDeg ?? 0) : undefined;
    place(el, size.width, size.height, turn);
    return true;
  }

  private draw(): void {
    const location = this.location;
    if (!location) {
      this.layer?.remove();
      this.layer = undefined;
      return;
    }
    const at = this.project(location.position);
    const param = this.param;
    // Shifts the root, so the circle and the pictures move together; each part's own transform
    // stays free for its turn.
    this.root.style.transform = `translate(${param.locationViewOffsetX}px, ${param.locationViewOffsetY}px)`;

    const accuracy = location.accuracy;
    const showCircle = param.isAccuracyCircleShow && accuracy !== undefined && accuracy > 0;
    this.circle.style.display = showCircle ? '' : 'none';
    if (showCircle) {
      // A diameter in CSS pixels, which depends on the zoom; this is why zooming redraws.
      const d = 2 * accuracy * pixelsPerMetre(at.lat, this.map.getZoom());
      place(this.circle, d, d);
      this.circle.style.border = `${param.accuracyCircleBorderWidth}px solid rgba(${BLUE}, 0.6)`;
    }

    let drawn: boolean;
    if (param.isLocationArrowStyleCustom) {
      this.drawPicture(this.arrows, param.locationViewAroundArrowsImage, true);
      drawn = this.drawPicture(this.center, param.locationViewCenterImage, false);
    } else {
      // Passing no picture hides arrows left from an earlier custom style.
      this.drawPicture(this.arrows, undefined, false);
      const marker = this.customMarker ? { image: this.customMarker, scale: 1 } : undefined;
      drawn = this.drawPicture(this.center, marker, true);
    }
    // Without a readable picture the rider is still shown.
    this.dot.style.display = drawn ? 'none' : '';

    // Created once, then only moved. The icon has zero size and holds the root itself, so later
    // style changes show without a new icon.
    if (!this.layer) {
      this.layer = L.marker(at, {
        icon: L.divIcon({ className: '', html: this.root, iconSize: [0, 0], iconAnchor: [0, 0] }),
        interactive: false,
        keyboard: false,
        zIndexOffset: param.locationViewHierarchy === 'top' ? HIERARCHY_OFFSET : -HIERARCHY_OFFSET,
      }).addTo(this.map);
    } else this.layer.setLatLng(at);
  }
}
