// The track replay on a map: the line grows behind a bicycle along the ride in speed colours with the
// camera following it, then the whole track is shown from above with its ends marked. Each step takes
// `stale`, which says that its replay was reset or the screen closed; a stale step stops.
import bicycleSprite from '#/assets/map/bicycle_sprite.svg';
import iconEnd from '#/assets/map/icon_end.svg';
import iconStart from '#/assets/map/icon_start.svg';
import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import type { MapBounds, MapController, MapCoordinate, MapOptions } from '#/platform/map/map';
import { unitPx } from '#/platform/screen/screen_util';
import type { ClosingTimers } from '#/util/closing_timers';
import { SimplifyUtil } from '#/util/map/simplify_util';
import { revealedLine, topSpeedPointOf } from '#/util/map/trace_replay';
import { TrackProcessor } from '#/util/track_processor';

const FRAME_MS = 1000 / 60;
const LINE_WIDTH = 12;
const ZOOM = 17;
const TILT_DEG = 45;
/** Insets of the final view, design units. */
const END_PADDING = { left: 80, top: 100, right: 80, bottom: 150 };

type Timer = ReturnType<typeof setTimeout>;
type Track = { coordinates: MapCoordinate[]; colorIndexes: number[] };

const located = (p: CyclingTrajectoryModel | undefined): MapCoordinate | undefined =>
  p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude)
    ? { latitude: p.latitude!, longitude: p.longitude! }
    : undefined;

/** The corners of the points with a position; null when none has one. */
function boundsOf(points: readonly CyclingTrajectoryModel[]): MapBounds | null {
  let bounds: MapBounds | null = null;
  for (const p of points) {
    const at = located(p);
    if (!at) continue;
    const sw: MapCoordinate = bounds?.southWest ?? at;
    const ne: MapCoordinate = bounds?.northEast ?? at;
    bounds = {
      southWest: {
        latitude: Math.min(sw.latitude, at.latitude),
        longitude: Math.min(sw.longitude, at.longitude),
      },
      northEast: {
        latitude: Math.max(ne.latitude, at.latitude),
        longitude: Math.max(ne.longitude, at.longitude),
      },
    };
  }
  return bounds;
}

/** The next animation frame, or a 60th of a second where there are none (tests in Node). */
function nextFrame(fn: () => void, keep: (t: Timer) => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn);
  else keep(setTimeout(fn, FRAME_MS));
}

export class TraceReplayMap {
  map?: MapController;
  /** The track's corners, once the whole track is drawn. */
  bounds: MapBounds | null = null;
  topSpeedPoint: CyclingTrajectoryModel | null = null;
  readonly colors = SimplifyUtil.colorPalette;
  /** The growing line of the replay and the bicycle at its head. */
  traceLine?: { id: string; spriteId: string };
  gradientLine?: string;
  isLineAdded = false;
  private track?: Track;

  constructor(
    private readonly points: () => readonly CyclingTrajectoryModel[],
    private readonly timers: ClosingTimers,
  ) {}

  /** Above the first point, tilted. */
  get mapOptions(): MapOptions {
    const first = located(this.points()[0]);
    return {
      center: first ?? { latitude: 30.25, longitude: 120.2 },
      zoomLevel: ZOOM,
      gestures: false,
      showZoomControl: false,
      tiltDeg: TILT_DEG,
    };
  }

  private async simplified(): Promise<Track> {
    this.track ??= await SimplifyUtil.simplifyTrackPointsWithColorIndexes(
      TrackProcessor.processTrack([...this.points()]),
      this.timers.signal,
    );
    return this.track;
  }

  /**
   * The start marked, the line's first point and the bicycle on the map, and the growth over `totalMs`
   * begun. False when the map would not take the line (or there is none), or the replay went stale.
   */
  async start(totalMs: number, stale: () => boolean): Promise<boolean> {
    const map = this.map;
    const track = await this.simplified();
    const start = located(TrackProcessor.processTrack([...this.points()])[0]);
    if (stale() || !map || !start || track.coordinates.length === 0) return false;
    await map.addMarker({ position: start, image: { url: iconStart } });
    const first = track.coordinates[0];
    const id = await map.addGradientLine({
      coordinates: [first],
      colors: this.colors,
      colorIndexes: track.colorIndexes.slice(0, 1),
      width: LINE_WIDTH,
    });
    const spriteId = await map.addMarker({ position: first, image: { url: bicycleSprite }, zIndex: 2 });
    if (stale() || id === '') return false;
    this.traceLine = { id, spriteId };
    this.animate(map, track, totalMs, stale);
    return true;
  }

  /** The line grows to its head, the bicycle rides on it and the camera follows it. */
  private animate(map: MapController, track: Track, totalMs: number, stale: () => boolean): void {
    const startedAt = Date.now();
    const frame = () => {
      const line = this.traceLine;
      if (stale() || !line) return;
      const p = totalMs > 0 ? Math.min(1, (Date.now() - startedAt) / totalMs) : 1;
      const shown = revealedLine(track.coordinates, track.colorIndexes, p);
      void map.setGradientLineCoordinates(line.id, shown.coordinates, shown.colorIndexes);
      map.moveMarker(line.spriteId, shown.head);
      map.setMapOptions({ ...this.mapOptions, center: shown.head });
      if (p < 1) nextFrame(frame, (t) => this.timers.keep(t));
    };
    frame();
  }

  /** The end step: the whole track from above with its ends marked. False when it went stale. */
  async drawWhole(stale: () => boolean): Promise<boolean> {
    const map = this.map;
    if (!map) return false;
    if (this.traceLine) {
      await map.removeOverlay(this.traceLine.id);
      await map.removeOverlay(this.traceLine.spriteId);
      this.traceLine = undefined;
    }
    const points = this.points();
    this.bounds = boundsOf(points);
    this.topSpeedPoint = topSpeedPointOf(points);
    const track = await this.simplified();
    if (stale()) return false;
    const id = await map.addGradientLine({
      coordinates: track.coordinates,
      colors: this.colors,
      colorIndexes: track.colorIndexes,
      width: LINE_WIDTH,
    });
    this.gradientLine = id;
    this.isLineAdded = id !== '';
    await this.viewMapRect();
    await this.addPoint();
    return !stale();
  }

  /** The whole track in view, seen from straight above. */
  async viewMapRect(): Promise<void> {
    const map = this.map;
    const bounds = this.bounds;
    if (!map || !bounds) return;
    map.setMapOptions({ ...this.mapOptions, tiltDeg: 0 });
    const k = unitPx();
    await map.setVisibleMapRect(
      bounds,
      {
        left: END_PADDING.left * k,
        top: END_PADDING.top * k,
        right: END_PADDING.right * k,
        bottom: END_PADDING.bottom * k,
      },
      false,
    );
  }

  async addPoint(): Promise<void> {
    const d = this.points();
    const end = located(d[d.length - 1]);
    if (end) await this.map?.addMarker({ position: end, image: { url: iconEnd } });
  }

  /** The map as at the start: the growing line (while it plays), the markers and the whole track gone. */
  async clear(isPlaying: boolean): Promise<void> {
    const map = this.map;
    if (map) {
      if (this.traceLine && isPlaying) await map.removeOverlay(this.traceLine.id);
      this.traceLine = undefined;
      await map.removeAllMarkers();
      if (this.gradientLine !== undefined && this.isLineAdded) await map.removeOverlay(this.gradientLine);
      map.setMapOptions(this.mapOptions);
    }
    this.gradientLine = undefined;
    this.bounds = null;
    this.isLineAdded = false;
  }
}
