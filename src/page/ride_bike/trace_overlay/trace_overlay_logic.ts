// The track replay: the map's replay (`TraceReplayMap`) runs while a counter shows the distance
// covered, then the whole track is shown from above with its figures. A replay can be recorded; the
// film is saved to the gallery. Every timed step belongs to one replay (`playToken`):
// a reset makes the older steps do nothing, and closing the screen drops them all.
import { UserController } from '#/base/user_controller';
import type { TraceOverlayArgs } from '#/config/route_args';
import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import type { UserModel } from '#/model/user_model';
import { debugLog } from '#/platform/log';
import type { MapController, MapOptions } from '#/platform/map/map';
import { MAP_WHITE } from '#/platform/map/map_styles';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { ClosingTimers } from '#/util/closing_timers';
import {
  allowFilmSaving,
  readRecordedFile,
  releaseRecordedFile,
  saveFilmToGallery,
} from '#/util/film_saving';
import { mileageUpToProgress, replayDurationS } from '#/util/map/trace_replay';
import { TraceReplayMap } from '#/util/map/trace_replay_map';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';
import { ZevScreenRecording } from '#/util/zev_screen_recording';

import { TraceOverlayState } from './trace_overlay_state';

const TICK_MS = 100;
const END_DELAY_MS = 500;
const STOP_DELAY_MS = 3000;
export const RECORD_FAILED = '录制失败';
export const SAVE_FAILED = '保存失败';

export class TraceOverlayLogic extends BaseController {
  readonly state = new TraceOverlayState();
  readonly userController = Get.tryFind(UserController);
  user?: UserModel;
  elapsedMs = 0;
  isPlaying = true;
  isRecording = false;
  mileageTimer?: ReturnType<typeof setInterval>;
  playToken = 0;
  /** Seam for tests: when the stop step reads the film back. */
  readFile: (path: string) => Promise<Uint8Array | null> = readRecordedFile;
  private readonly timers = new ClosingTimers();
  readonly replay = new TraceReplayMap(() => this.state.cyclingData, this.timers);

  get mapOptions(): MapOptions {
    return this.replay.mapOptions;
  }

  get topSpeedPoint(): CyclingTrajectoryModel | null {
    return this.replay.topSpeedPoint;
  }

  /** The film paints the map from it. */
  get mapController(): MapController | undefined {
    return this.replay.map;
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
    this.replay.map = controller;
    controller.setMapDidLoadCallback(() => {
      if (this.isClosed) return;
      void controller.setCustomMapStyle(MAP_WHITE);
      void this.traceOverlay();
    });
  }

  /** Starts a replay. */
  async traceOverlay(): Promise<void> {
    const token = this.playToken;
    const stale = () => this.isClosed || token !== this.playToken;
    const d = replayDurationS(this.state.mileage);
    let added = false;
    try {
      added = await this.replay.start(d * 1000, stale);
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
    const token = this.playToken;
    if (!(await this.replay.drawWhole(() => this.isClosed || token !== this.playToken))) return;
    this.isPlaying = false;
    this.update();
    if (this.isRecording) this.later(STOP_DELAY_MS, () => void this.stopRecording());
  }

  viewMapRect(): Promise<void> {
    return this.replay.viewMapRect();
  }

  addPoint(): Promise<void> {
    return this.replay.addPoint();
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
    await this.replay.clear(this.isPlaying);
    this.state.currentMileage = 0;
    this.elapsedMs = 0;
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
