// A stored track drawn once on a screen's map: the line, the start and end markers, the fit and, where
// asked, the top-speed marker. Whichever of the track and the map comes second draws. A point without
// finite altitude, latitude or longitude is left out of the line, the bounds, the charts and the climb
// (and logged), so one bad point does not stop the drawing. The loading notice always closes: after
// the end marker, on a failed, empty or wholly bad track, and when the map has not loaded in time.
import iconEnd from '#/assets/map/icon_end.svg';
import iconStart from '#/assets/map/icon_start.svg';
import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import { debugLog } from '#/platform/log';
import type { MapBounds, MapController, MapPadding } from '#/platform/map/map';
import { MAP_WHITE } from '#/platform/map/map_styles';
import { nextTask } from '#/util/next_task';
import { type ChartParameters, chartParameters, type TrackPass } from '#/util/track_chart_figures';
import { ZEVDialog } from '#/util/zev_dialog';

import { drawTextOnImage, topSpeedText } from './top_speed_marker';
import { takeTrack } from './track_ahead';
import {
  EMPTY_PASS,
  trackFigures,
  type TrackLine,
  trackLine,
  type WorkedTrackFigures,
} from './track_figures';
import { isTrackColumns, logLeftOut, readColumns, readPoints } from './track_reply';

/** How long a screen waits for its map before it closes the loading notice (the review's rule). */
export const MAP_WAIT_MS = 15_000;

export interface TrackDrawingOptions {
  /** The line's colours (0xAARRGGBB). */
  colors: readonly number[];
  /** Colour each stretch by its speed; otherwise the whole line takes the first colour. */
  bySpeed: boolean;
  /** Place the top-speed marker. */
  topSpeed: boolean;
  /** The screen charts the speed too; otherwise only the altitude's spots are made. */
  speedChart: boolean;
  /** The fit's insets in CSS pixels, read at each fit. */
  padding: () => MapPadding;
  /** The track, the markers or the chart labels changed: the screen repaints. */
  onChange: () => void;
}

const finite = (v: number | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** The points of a reply's data that read and carry a full position; what was left out is logged. */
export function readTrack(data: unknown): CyclingTrajectoryModel[] {
  const { points, bad } = readPoints(data);
  logLeftOut(bad, Array.isArray(data) ? data.length : 0);
  return points;
}

/** The altitude figures a screen shows beside a drawn track. */
export interface TrackAltitudeFigures {
  elevationGain: number;
  elevationLoss: number;
  minAltitude: number;
  maxAltitude: number;
  altitudeSpots: TrackPass['altitudeSpots'];
}

export class TrackDrawing {
  points: CyclingTrajectoryModel[] = [];
  pass: TrackPass = EMPTY_PASS;
  /** The line, when it came worked out with the track. */
  private line?: TrackLine;
  elevationGain = 0;
  elevationLoss = 0;
  /** Metres covered up to each point. */
  cumulative: ArrayLike<number> = [];
  labels: ChartParameters = { bottomTitleIndexes: [], speedTitles: [], altitudeTitles: [] };
  isMapReady = false;
  isTrackDrawn = false;
  private map?: MapController;
  private hasTrack = false;
  private drawing = false;
  private noticeOpen = false;
  private closed = false;
  private mapTimer?: ReturnType<typeof setTimeout>;
  private readonly abort = new AbortController();

  constructor(private readonly options: TrackDrawingOptions) {}

  /** Writes the track's altitude figures into a screen's state. */
  copyAltitudeFigures(into: TrackAltitudeFigures): void {
    into.elevationGain = this.elevationGain;
    into.elevationLoss = this.elevationLoss;
    into.minAltitude = this.pass.minAltitude;
    into.maxAltitude = this.pass.maxAltitude;
    into.altitudeSpots = this.pass.altitudeSpots;
  }

  /** Shows the loading notice; it closes when the drawing ends, or when the map is not there in time. */
  openNotice(): void {
    ZEVDialog.loading();
    this.noticeOpen = true;
    this.mapTimer = setTimeout(() => {
      if (!this.isMapReady) this.closeNotice();
    }, MAP_WAIT_MS);
  }

  closeNotice(): void {
    if (!this.noticeOpen) return;
    this.noticeOpen = false;
    void ZEVDialog.dismiss({ tag: 'loading' });
  }

  get bounds(): MapBounds | null {
    return this.pass.bounds;
  }

  /**
   * The track arrived (only its full points); an empty one ends the wait. `worked`: its figures and
   * line, worked out beside a long reply's reading.
   */
  setTrack(points: CyclingTrajectoryModel[], worked?: WorkedTrackFigures): void {
    if (this.closed || this.hasTrack) return;
    this.hasTrack = true;
    this.points = points;
    const speedChart = this.options.speedChart;
    const figures = worked?.figures ?? trackFigures(points, speedChart);
    this.elevationGain = figures.elevationGain;
    this.elevationLoss = figures.elevationLoss;
    this.pass = speedChart ? figures.pass : { ...figures.pass, speedSpots: [] };
    this.cumulative = figures.cumulative;
    this.line = worked?.line;
    // The charts and figures do not wait for the map.
    this.labels = chartParameters(
      points.length,
      this.pass.topSpeedPoint?.speed ?? 0,
      this.pass.minAltitude,
      this.pass.maxAltitude,
    );
    this.options.onChange();
    if (points.length === 0) this.closeNotice();
    else void this.draw();
  }

  /** Reads a stored ride's points ("cycling/getTrajectory"); a failure leaves nothing to draw. */
  async loadRecord(recordId: number | undefined): Promise<void> {
    if (recordId === undefined) return this.failTrack();
    // A long reply is parsed and its points read in a worker, which hands back their columns; the
    // route page's was asked for as it opened.
    let data: unknown;
    try {
      data = await takeTrack(recordId);
    } catch {
      return this.failTrack();
    }
    // A long track's reply, its points and its figures are each a task of their own, so that none
    // of them holds the screen for long.
    await nextTask();
    if (this.closed) return;
    const read = isTrackColumns(data) ? readColumns(data) : { points: readTrack(data) };
    await nextTask();
    this.setTrack(read.points, read.worked);
  }

  /** The track could not be read: nothing to draw. */
  failTrack(): void {
    if (this.closed) return;
    this.hasTrack = true;
    this.closeNotice();
  }

  onMapCreated(controller: MapController): void {
    this.map = controller;
    controller.setMapDidLoadCallback(() => {
      if (this.closed || this.map !== controller) return;
      this.isMapReady = true;
      void controller.setCustomMapStyle(MAP_WHITE);
      void this.draw();
    });
  }

  async fit(animated = false): Promise<void> {
    const bounds = this.pass.bounds;
    if (!this.map || !bounds || !this.isTrackDrawn) return;
    await this.map.setVisibleMapRect(bounds, this.options.padding(), animated);
  }

  /** Draws once, when both the track and the map are there. */
  private async draw(): Promise<void> {
    const map = this.map;
    if (this.isTrackDrawn || this.drawing || !this.isMapReady || !map || this.points.length === 0) return;
    this.drawing = true;
    try {
      // The figures and the repaint they caused came first.
      await nextTask();
      if (this.closed || map !== this.map) return;
      const { coordinates, colorIndexes } = this.line ?? (await trackLine(this.points, this.abort.signal));
      if (this.closed || map !== this.map) return;
      await map.addGradientLine({
        coordinates,
        colors: this.options.colors,
        colorIndexes: this.options.bySpeed ? colorIndexes : coordinates.map(() => 0),
      });
      this.isTrackDrawn = true;
      void this.fit(false);
      const first = this.points[0];
      const last = this.points[this.points.length - 1];
      await map.addMarker({ position: at(first), image: { url: iconStart }, zIndex: 1 });
      await map.addMarker({ position: at(last), image: { url: iconEnd }, zIndex: 1 });
      if (this.closed) return;
      this.options.onChange();
      if (this.options.topSpeed) await this.addTopSpeed(map);
    } catch (e) {
      debugLog('轨迹绘制失败', e instanceof Error ? e.message : String(e));
    } finally {
      this.drawing = false;
      this.closeNotice();
    }
  }

  private async addTopSpeed(map: MapController): Promise<void> {
    const top = this.pass.topSpeedPoint;
    if (!top || !(finite(top.speed) && top.speed > 0)) return;
    const bytes = await drawTextOnImage(topSpeedText(top.speed));
    if (bytes && !this.closed) void map.addMarker({ position: at(top), image: { bytes } });
  }

  dispose(): void {
    this.closed = true;
    this.abort.abort();
    if (this.mapTimer) clearTimeout(this.mapTimer);
    this.closeNotice();
  }
}

const at = (p: CyclingTrajectoryModel) => ({ latitude: p.latitude!, longitude: p.longitude! });
