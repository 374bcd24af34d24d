// The track replay: the line grows behind the bicycle along the ride in speed colours while a counter
// shows the distance covered, then the whole track is shown from above with its figures. A replay can
// be recorded; the film is saved to the gallery. Every timed step belongs to one replay (`playToken`):
// a reset makes the older steps do nothing, and closing the screen drops them all.
import bicycleSprite from '#/assets/map/bicycle_sprite.svg';
import iconEnd from '#/assets/map/icon_end.svg';
import iconStart from '#/assets/map/icon_start.svg';
import { UserController } from '#/base/user_controller';
import type { TraceOverlayArgs } from '#/config/route_args';
import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import type { UserModel } from '#/model/user_model';
import { debugLog } from '#/platform/log';
import type { MapController, MapCoordinate, MapOptions } from '#/platform/map/map';
import { MAP_WHITE } from '#/platform/map/map_styles';
import { AppNavigator } from '#/platform/navigation/navigator';
import { unitPx } from '#/platform/screen/screen_util';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { ClosingTimers } from '#/util/closing_timers';
import {
  allowFilmSaving,
  readRecordedFile,
  releaseRecordedFile,
  saveFilmToGallery,
} from '#/util/film_saving';
import { SimplifyUtil } from '#/util/map/simplify_util';
import { mileageUpToProgress, replayDurationS, revealedLine, topSpeedPointOf } from '#/util/map/trace_replay';
import { TrackProcessor } from '#/util/track_processor';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';
import { ZevScreenRecording } from '#/util/zev_screen_recording';

import { TraceOverlayState } from './trace_overlay_state';

const TICK_MS = 100;
const END_DELAY_MS = 500;
const STOP_DELAY_MS = 3000;
const FRAME_MS = 1000 / 60;
const LINE_WIDTH = 12;
const ZOOM = 17;
export const TILT_DEG = 45;
export const RECORD_FAILED = '录制失败';
export const SAVE_FAILED = '保存失败';
/** Insets of the final view, design units. */
const END_PADDING = { left: 80, top: 100, right: 80, bottom: 150 };

const located = (p: CyclingTrajectoryModel | undefined): MapCoordinate | undefined =>
  p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude)
    ? { latitude: p.latitude!, longitude: p.longitude! }
    : undefined;

type Timer = ReturnType<typeof setTimeout>;

export class TraceOverlayLogic extends BaseController {
  readonly state = new TraceOverlayState();
  readonly userController = Get.tryFind(UserController);
  user?: UserModel;
  mapController?: MapController;
  minLatitude = Infinity;
  maxLatitude = -Infinity;
  minLongitude = Infinity;
  maxLongitude = -Infinity;
  topSpeedPoint: CyclingTrajectoryModel | null = null;
  readonly colors = SimplifyUtil.colorPalette;
  elapsedMs = 0;
  /** The growing line of the replay and the bicycle at its head. */
  traceLine?: { id: string; spriteId: string };
  gradientLine?: string;
  isLineAdded = false;
  isPlaying = true;
  isRecording = false;
  mileageTimer?: ReturnType<typeof setInterval>;
  playToken = 0;
  /** Seam for tests: when the stop step reads the film back. */
  readFile: (path: string) => Promise<Uint8Array | null> = readRecordedFile;
  private track?: { coordinates: MapCoordinate[]; colorIndexes: number[] };
  private readonly timers = new ClosingTimers();

  get mapOptions(): MapOptions {
    const first = located(this.state.cyclingData[0]);
    return {
      center: first ?? { latitude: 30.25, longitude: 120.2 },
      zoomLevel: ZOOM,
      gestures: false,
      showZoomControl: false,
      tiltDeg: TILT_DEG,
    };
  }

  override initData(): void {
    this.user = this.userController?.user;
    const args: Partial<TraceOverlayArgs> = AppNavigator.argumentsOf('/traceOverlay') ?? {};
    const s = this.state;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    s.cyclingData = Array.isArray(args.cyclingData) ? [...args.cyclingData] : [];
    s.mileage = Math.max(0, num(args.mileage));
    s.startAddress = text(args.startAddress);
    s.startCity = text(args.startCity);
    s.endAddress = text(args.endAddress);
    s.endCity = text(args.endCity);
    s.elapsedTime = Math.max(0, num(args.elapsedTime));
  }

  override onClose(): void {
    this.timers.close();
    this.cancelTicker();
    // A running film is stopped and not kept.
    if (this.isRecording) void ZevScreenRecording.stopRecordScreen().then(releaseRecordedFile);
  }

  private later(ms: number, fn: () => void): void {
    this.timers.later(ms, fn);
  }

  private cancelTicker(): void {
    if (this.mileageTimer !== undefined) clearInterval(this.mileageTimer);
    this.mileageTimer = undefined;
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    controller.setMapDidLoadCallback(() => {
      if (this.isClosed) return;
      void controller.setCustomMapStyle(MAP_WHITE);
      void this.traceOverlay();
    });
  }

  private async simplified(): Promise<{ coordinates: MapCoordinate[]; colorIndexes: number[] }> {
    this.track ??= await SimplifyUtil.simplifyTrackPointsWithColorIndexes(
      TrackProcessor.processTrack([...this.state.cyclingData]),
      this.timers.signal,
    );
    return this.track;
  }

  /** Starts a replay. */
  async traceOverlay(): Promise<void> {
    const map = this.mapController;
    const token = this.playToken;
    const stale = () => this.isClosed || token !== this.playToken;
    const d = replayDurationS(this.state.mileage);
    let added = false;
    try {
      const track = await this.simplified();
      const start = located(TrackProcessor.processTrack([...this.state.cyclingData])[0]);
      if (stale() || !map || !start || track.coordinates.length === 0) return;
      await map.addMarker({ position: start, image: { url: iconStart } });
      const first = track.coordinates[0];
      const id = await map.addGradientLine({
        coordinates: [first],
        colors: this.colors,
        colorIndexes: track.colorIndexes.slice(0, 1),
        width: LINE_WIDTH,
      });
      const spriteId = await map.addMarker({ position: first, image: { url: bicycleSprite }, zIndex: 2 });
      if (stale()) return;
      added = id !== '';
      if (!added) return;
      this.traceLine = { id, spriteId };
      this.animate(map, track, d * 1000, token);
    } catch (e) {
      debugLog('回放无法绘制', e instanceof Error ? e.message : String(e));
    } finally {
      if (!added && !stale()) this.replayRefused();
    }
    if (!added || stale()) return;
    this.startMileage(d);
    this.later(Math.trunc(d * 1000) + END_DELAY_MS, () => {
      if (token === this.playToken) void this.addPolyline();
    });
  }

  /** The map would not take the replay: a running film stops instead of locking the screen. */
  private replayRefused(): void {
    if (!this.isRecording) return;
    void ZevScreenRecording.stopRecordScreen();
    this.isRecording = false;
    this.isPlaying = false;
    this.update();
    ZEVDialog.showNotify(RECORD_FAILED, NoticeKind.error);
  }

  /** The line grows to its head, the bicycle rides on it and the camera follows it. */
  private animate(
    map: MapController,
    track: { coordinates: MapCoordinate[]; colorIndexes: number[] },
    totalMs: number,
    token: number,
  ): void {
    const startedAt = Date.now();
    const frame = () => {
      const line = this.traceLine;
      if (this.isClosed || token !== this.playToken || !line) return;
      const p = totalMs > 0 ? Math.min(1, (Date.now() - startedAt) / totalMs) : 1;
      const shown = revealedLine(track.coordinates, track.colorIndexes, p);
      void map.setGradientLineCoordinates(line.id, shown.coordinates, shown.colorIndexes);
      map.moveMarker(line.spriteId, shown.head);
      map.setMapOptions({ ...this.mapOptions, center: shown.head });
      if (p < 1) nextFrame(frame, (t) => this.timers.keep(t));
    };
    frame();
  }

  /** The counter: every 100 ms the distance up to the elapsed share of `seconds`. */
  startMileage(seconds: number): void {
    const total = seconds * 1000;
    this.cancelTicker();
    this.mileageTimer = setInterval(() => {
      this.elapsedMs += TICK_MS;
      let p = total > 0 ? this.elapsedMs / total : 1;
      if (p >= 1) {
        this.cancelTicker();
        p = 1;
      }
      this.state.currentMileage = this.calculateMileageUpToProgress(p);
      this.update(['currentMileage']);
    }, TICK_MS);
  }

  calculateMileageUpToProgress(progress: number): number {
    return mileageUpToProgress(this.state.cyclingData, progress);
  }

  /** The end step: the whole track from above, its ends marked and its figures shown. */
  async addPolyline(): Promise<void> {
    const map = this.mapController;
    const token = this.playToken;
    if (!map) return;
    if (this.traceLine) {
      await map.removeOverlay(this.traceLine.id);
      await map.removeOverlay(this.traceLine.spriteId);
      this.traceLine = undefined;
    }
    for (const p of this.state.cyclingData) {
      if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) continue;
      this.minLatitude = Math.min(this.minLatitude, p.latitude!);
      this.maxLatitude = Math.max(this.maxLatitude, p.latitude!);
      this.minLongitude = Math.min(this.minLongitude, p.longitude!);
      this.maxLongitude = Math.max(this.maxLongitude, p.longitude!);
    }
    this.topSpeedPoint = topSpeedPointOf(this.state.cyclingData);
    const track = await this.simplified();
    if (this.isClosed || token !== this.playToken) return;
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
    if (this.isClosed || token !== this.playToken) return;
    this.isPlaying = false;
    this.update();
    if (this.isRecording) this.later(STOP_DELAY_MS, () => void this.stopRecording());
  }

  async viewMapRect(): Promise<void> {
    const map = this.mapController;
    if (!map || !(this.minLatitude <= this.maxLatitude)) return;
    map.setMapOptions({ ...this.mapOptions, tiltDeg: 0 });
    const k = unitPx();
    await map.setVisibleMapRect(
      {
        southWest: { latitude: this.minLatitude, longitude: this.minLongitude },
        northEast: { latitude: this.maxLatitude, longitude: this.maxLongitude },
      },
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
    const d = this.state.cyclingData;
    const end = located(d[d.length - 1]);
    if (end) await this.mapController?.addMarker({ position: end, image: { url: iconEnd } });
  }

  /** The stop step of a recorded replay: the film goes to the gallery. */
  async stopRecording(): Promise<void> {
    const path = await ZevScreenRecording.stopRecordScreen();
    debugLog('停止录制：', path ?? '');
    const saved = await saveFilmToGallery(path, this.readFile);
    if (this.isClosed) return;
    if (saved)
      ZEVDialog.confirm('录屏已保存至相册', { title: '录制完成', okText: '我知道了', showCancel: false });
    else ZEVDialog.showNotify(SAVE_FAILED, NoticeKind.error);
    this.isRecording = false;
    this.update();
  }

  /** Reset: the older replay's steps are dropped and the map is as at the start. */
  async clearAll(): Promise<void> {
    this.cancelTicker();
    this.playToken++;
    const map = this.mapController;
    if (map) {
      if (this.traceLine && this.isPlaying) await map.removeOverlay(this.traceLine.id);
      this.traceLine = undefined;
      await map.removeAllMarkers();
      if (this.gradientLine !== undefined && this.isLineAdded) await map.removeOverlay(this.gradientLine);
      map.setMapOptions(this.mapOptions);
    }
    this.gradientLine = undefined;
    this.state.currentMileage = 0;
    this.minLatitude = Infinity;
    this.maxLatitude = -Infinity;
    this.minLongitude = Infinity;
    this.maxLongitude = -Infinity;
    this.elapsedMs = 0;
    this.isLineAdded = false;
    this.isPlaying = true;
    this.update();
  }

  /** Replay again. */
  async play(): Promise<void> {
    if (!this.isRecording) await this.clearAll();
    await this.traceOverlay();
  }

  /** "录屏分享": the permissions, then a fresh replay on film. */
  async screenRecording(): Promise<void> {
    if (this.isRecording) return;
    if (!(await allowFilmSaving())) return;
    if (this.isClosed) return;
    await this.clearAll();
    this.isRecording = true;
    this.update();
    this.isRecording = await ZevScreenRecording.startRecordScreen(`zev_cycling_trajectory${Date.now()}`);
    if (this.isClosed) return;
    if (this.isRecording) {
      await this.play();
    } else {
      this.update();
      ZEVDialog.showNotify(RECORD_FAILED, NoticeKind.error);
      void this.traceOverlay();
    }
  }
}

/** The next animation frame, or a 60th of a second where there are none (tests in Node). */
function nextFrame(fn: () => void, keep: (t: Timer) => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn);
  else keep(setTimeout(fn, FRAME_MS));
}
