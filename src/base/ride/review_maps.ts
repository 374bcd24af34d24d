// The ride review's two maps: the track drawn on the visible one, and the hidden one photographed for
// the route cover (plain line, no markers) and then for the poster's background (coloured line, ends,
// top speed). A drawing belongs to one pair of maps: a pair made anew (the tab left and come back to)
// stops the older drawing. Every wait for something made in the background ends: when the screen
// closes, or after a time-out.
import iconEnd from '#/assets/map/icon_end.svg';
import iconStart from '#/assets/map/icon_start.svg';
import topSpeedMarker from '#/assets/map/top_speed_marker.svg';
import { endsOfTrack, located } from '#/base/ride/review_track';
import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import type {
  MapBounds,
  MapController,
  MapCoordinate,
  MapGradientLine,
  MapPadding,
} from '#/platform/map/map';
import { MAP_WHITE } from '#/platform/map/map_styles';
import { unitPx } from '#/platform/screen/screen_util';
import { CLOSED, type ClosingTimers, TIMED_OUT, type WaitEnd } from '#/util/closing_timers';
import type { ChartSpot } from '#/util/map/line_chart_simplifier';
import { SimplifyUtil } from '#/util/map/simplify_util';
import { drawTextOnImage, topSpeedText } from '#/util/map/top_speed_marker';
import { trackPass } from '#/util/track_chart_figures';
import { TrackProcessor } from '#/util/track_processor';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

/** How long the review waits for a value made in the background before it gives up with a notice. */
export const BACKGROUND_WAIT_MS = 15_000;
export const SNAPSHOT_DELAY_MS = 500;
const MARKER_SETTLE_MS = 100;
const POLL_MS = 100;
/** Start and end stand over the top-speed marker, which may sit right beside either. */
const END_MARKER_LAYER = 1;

export const TRACK_FAILED = '轨迹加载失败，请稍后重试';
export const PICTURE_FAILED = '图片生成失败，请稍后重试';

/** Design units of the visible map's and the hidden map's fit. */
const VISIBLE_PADDING = { left: 150, top: 250, right: 150, bottom: 250 };
const HIDDEN_PADDING = { left: 200, top: 100, right: 200, bottom: 400 };

function toPx(p: MapPadding): MapPadding {
  const k = unitPx();
  return { left: p.left * k, top: p.top * k, right: p.right * k, bottom: p.bottom * k };
}

interface DrawnLine {
  id: string;
  line: MapGradientLine;
}

/** What the maps read from the review and write back: its track and the figures of one pass over it. */
export interface ReviewMapsHost {
  readonly state: {
    readonly trajectory: CyclingTrajectoryModel[];
    minAltitude: number;
    maxAltitude: number;
    altitudeSpots: ChartSpot[];
    speedSpots: ChartSpot[];
    routeCoverImg: Uint8Array | null;
  };
  readonly isClosed: boolean;
  /** The poster from the hidden map's snapshot; throws when none can be made. */
  drawShareImage(background: Uint8Array): Promise<Uint8Array | null>;
  /** The track and its ends stand on the visible map. */
  trackDrawn(): void;
  /** No track can be drawn: no picture will come. */
  failTrack(message?: string): void;
}

export class ReviewMaps {
  mapController?: MapController;
  mapTempController?: MapController;
  gradientLine?: DrawnLine;
  tempGradientLine?: DrawnLine;
  isDrawn = false;
  isMapLoaded = false;
  /** The track's corners, once it is drawn. */
  bounds: MapBounds | null = null;
  topSpeedPoint: CyclingTrajectoryModel | null = null;
  readonly colors = SimplifyUtil.colorPalette;
  trackSimplify: MapCoordinate[] = [];
  trackColorIndexes: number[] = [];
  shareImg: Uint8Array | null = null;
  isShareLoading = false;
  /** The last poster could not be made: a wait for it ends at once. */
  posterFailed = false;
  /** No route cover will come (no track, or its snapshot failed): a wait for it ends at once. */
  coverFailed = false;
  /** The hidden map's last snapshot with the coloured line: the poster is redrawn from it when a new one fails. */
  posterBackground: Uint8Array | null = null;

  /** Bumped whenever the visible map is created anew; a drawing for an older map stops. */
  private mapGeneration = 0;
  private drawingGeneration?: number;
  private simplified?: {
    source: readonly CyclingTrajectoryModel[];
    coordinates: MapCoordinate[];
    colorIndexes: number[];
  };

  constructor(
    private readonly host: ReviewMapsHost,
    private readonly timers: ClosingTimers,
  ) {}

  /** Neither picture will come. */
  noPictures(): void {
    this.posterFailed = true;
    this.coverFailed = true;
  }

  /** Both maps are let go (the tab was left); the next pair is drawn anew. */
  release(): void {
    this.isDrawn = false;
    this.isMapLoaded = false;
    this.mapController = undefined;
    this.mapTempController = undefined;
    this.gradientLine = undefined;
    this.tempGradientLine = undefined;
    this.mapGeneration++;
  }

  private waitFor<T>(work: Promise<T>, ms = BACKGROUND_WAIT_MS): Promise<T | WaitEnd> {
    return this.timers.waitFor(work, ms);
  }

  private stale(generation: number): boolean {
    return this.host.isClosed || generation !== this.mapGeneration;
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    this.isMapLoaded = false;
    this.isDrawn = false;
    const generation = ++this.mapGeneration;
    controller.setMapDidLoadCallback(() => {
      if (generation !== this.mapGeneration || this.host.isClosed) return;
      this.isMapLoaded = true;
      void controller.setCustomMapStyle(MAP_WHITE);
      if (!this.isDrawn) void this.addPolyline();
    });
  }

  onMapTempCreated(controller: MapController): void {
    this.mapTempController = controller;
    controller.setMapDidLoadCallback(() => void controller.setCustomMapStyle(MAP_WHITE));
  }

  /** The cleaned, thinned track with its colour indexes; made once per track. */
  private async simplifiedTrack(): Promise<{ coordinates: MapCoordinate[]; colorIndexes: number[] }> {
    const source = this.host.state.trajectory;
    if (this.simplified?.source === source) return this.simplified;
    const result = await SimplifyUtil.simplifyTrackPointsWithColorIndexes(
      TrackProcessor.processTrack([...source]),
      this.timers.signal,
    );
    this.simplified = { source, ...result };
    return result;
  }

  /** The drawing step; runs once per pair of maps, when both the track and the visible map are there. */
  async addPolyline(): Promise<void> {
    const s = this.host.state;
    const map = this.mapController;
    if (this.isDrawn || s.trajectory.length === 0 || !this.isMapLoaded || !map) return;
    const generation = this.mapGeneration;
    if (this.drawingGeneration === generation) return;
    this.drawingGeneration = generation;
    try {
      const pass = trackPass(s.trajectory);
      this.topSpeedPoint = pass.topSpeedPoint;
      s.minAltitude = pass.minAltitude;
      s.maxAltitude = pass.maxAltitude;
      s.altitudeSpots = pass.altitudeSpots;
      s.speedSpots = pass.speedSpots;
      if (pass.bounds) this.bounds = pass.bounds;
      const track = await this.waitFor(this.simplifiedTrack());
      if (track === CLOSED || this.stale(generation)) return;
      if (track === TIMED_OUT || track.coordinates.length === 0) {
        this.host.failTrack(TRACK_FAILED);
        return;
      }
      this.trackSimplify = track.coordinates;
      this.trackColorIndexes = track.colorIndexes;
      const line: MapGradientLine = {
        colors: this.colors,
        coordinates: track.coordinates,
        colorIndexes: track.colorIndexes,
      };
      this.gradientLine = { id: await map.addGradientLine(line), line };
      const temp = this.mapTempController;
      if (temp) {
        const plain: MapGradientLine = {
          ...line,
          colorIndexes: new Array<number>(Math.max(0, track.coordinates.length - 1)).fill(0),
        };
        this.tempGradientLine = { id: await temp.addGradientLine(plain), line: plain };
      }
      if (this.stale(generation)) return;
      this.isDrawn = true;
      void this.viewMapRect();
      const bounds = this.bounds;
      if (temp && bounds) await temp.setVisibleMapRect(bounds, toPx(HIDDEN_PADDING), false);
      await this.addPoint(generation);
    } finally {
      if (this.drawingGeneration === generation) this.drawingGeneration = undefined;
    }
  }

  private async addEndMarkers(map: MapController): Promise<void> {
    const { start, end } = endsOfTrack(this.host.state.trajectory);
    if (start) await map.addMarker({ position: start, image: { url: iconStart }, zIndex: END_MARKER_LAYER });
    if (end) await map.addMarker({ position: end, image: { url: iconEnd }, zIndex: END_MARKER_LAYER });
  }

  async addPoint(generation = this.mapGeneration): Promise<void> {
    const map = this.mapController;
    if (!map || this.stale(generation)) return;
    await this.addEndMarkers(map);
    if (this.stale(generation)) return;
    this.host.trackDrawn();
    void this.timers.sleep(SNAPSHOT_DELAY_MS).then((alive) => {
      if (alive && !this.stale(generation)) return this.snapshotSequence(generation);
    });
  }

  private async snapshot(map: MapController): Promise<Uint8Array | null | typeof CLOSED> {
    const shot = await this.waitFor(map.takeSnapshot());
    if (shot === CLOSED) return CLOSED;
    return shot === TIMED_OUT ? null : shot;
  }

  /** The route cover (plain line, no markers), then the poster background (coloured line and markers). */
  async snapshotSequence(generation = this.mapGeneration): Promise<void> {
    const temp = this.mapTempController;
    if (!temp || this.stale(generation)) return;
    this.posterFailed = false;
    const cover = await this.snapshot(temp);
    if (cover === CLOSED || this.stale(generation)) return;
    if (cover) this.host.state.routeCoverImg = cover;
    else this.coverFailed = !this.host.state.routeCoverImg;
    if (this.tempGradientLine && this.gradientLine) {
      await temp.removeOverlay(this.tempGradientLine.id);
      this.tempGradientLine = undefined;
      await temp.addGradientLine(this.gradientLine.line);
    }
    await this.addEndMarkers(temp);
    if (!(await this.timers.sleep(MARKER_SETTLE_MS)) || this.stale(generation)) return;
    await this.addTopSpeed();
    const background = await this.snapshot(temp);
    if (background === CLOSED || this.stale(generation)) return;
    if (background) this.posterBackground = background;
    const poster = background ? await this.waitFor(this.host.drawShareImage(background)) : null;
    if (poster === CLOSED) return;
    if (poster === TIMED_OUT || !poster) {
      this.posterFailed = true;
      return;
    }
    this.shareImg = poster;
  }

  async addTopSpeed(): Promise<void> {
    const top = this.topSpeedPoint;
    const position = top ? located(top) : undefined;
    if (!top || !position || !((top.speed ?? 0) > 0)) return;
    const bytes = await drawTextOnImage(topSpeedText(top.speed!));
    const marker = { position, image: bytes ? { bytes } : { url: topSpeedMarker } };
    void this.mapController?.addMarker(marker);
    // The hidden map's copy must stand before the poster's snapshot is taken.
    await this.mapTempController?.addMarker(marker);
  }

  async viewMapRect(): Promise<void> {
    const bounds = this.bounds;
    if (!this.mapController || !bounds) return;
    await this.mapController.setVisibleMapRect(bounds, toPx(VISIBLE_PADDING), false);
  }

  /**
   * For the sharing and publishing actions: the picture once it is made. Meanwhile one "生成中" notice
   * stands; it closes when the picture comes, when the screen closes, or after the time-out, which also
   * says that it failed. Null when there is no picture.
   */
  async waitForPicture(which: 'routeCover' | 'shareImg'): Promise<Uint8Array | null> {
    const read = () => (which === 'routeCover' ? this.host.state.routeCoverImg : this.shareImg);
    const ready = read();
    if (ready) return ready;
    const failed = which === 'routeCover' ? this.coverFailed : this.posterFailed;
    if (failed) {
      ZEVDialog.showNotify(PICTURE_FAILED, NoticeKind.error);
      return null;
    }
    this.isShareLoading = true;
    ZEVDialog.loading({ msg: '生成中' });
    const deadline = Date.now() + BACKGROUND_WAIT_MS;
    while (!this.host.isClosed && Date.now() < deadline) {
      if (which === 'shareImg' && this.posterFailed && !this.shareImg) break;
      if (which === 'routeCover' && this.coverFailed && !this.host.state.routeCoverImg) break;
      if (!(await this.timers.sleep(POLL_MS))) break;
      const picture = read();
      if (picture) {
        void ZEVDialog.dismiss({ tag: 'loading' });
        return picture;
      }
    }
    void ZEVDialog.dismiss({ tag: 'loading' });
    if (!this.host.isClosed) ZEVDialog.showNotify(PICTURE_FAILED, NoticeKind.error);
    return null;
  }

  /** The poster again (another bicycle); from the last background when a new snapshot fails. */
  async redrawPoster(): Promise<void> {
    const temp = this.mapTempController;
    const shot = temp ? await this.snapshot(temp) : null;
    if (shot === CLOSED) return;
    const background = shot ?? this.posterBackground;
    this.shareImg = null;
    if (!background) {
      this.posterFailed = true;
      return;
    }
    this.posterFailed = false;
    this.posterBackground = background;
    const poster = await this.waitFor(this.host.drawShareImage(background));
    if (poster === CLOSED) return;
    if (poster === TIMED_OUT || !poster) this.posterFailed = true;
    else this.shareImg = poster;
  }
}
