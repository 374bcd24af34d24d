// The live ride recorder: countdown, start and stop of the ride around the per-fix pipeline, the ride
// service, the wake lock, heading and the sideways layout, the ride video, the music, and the finish
// that uploads the record and hands over to the review.
import { AndroidMethodChannel, AndroidTaskUtil } from '#/base/android_method_channel';
import { allowRideFilm, paintFilmFigures } from '#/base/media/ride_film';
import { shownHeading } from '#/base/ride/cycling_format';
import { CyclingMusic } from '#/base/ride/cycling_music';
import { CyclingPipeline, MusicDuckingGate } from '#/base/ride/cycling_pipeline';
import { CyclingState } from '#/base/ride/cycling_state';
import { RideBikes } from '#/base/ride/ride_bikes';
import { countDown } from '#/base/ride/ride_countdown';
import { pipelineFigures, RideSaver } from '#/base/ride/ride_saver';
import type { AmbientType } from '#/base/ride/ride_settings';
import { currentRideTab, RideSurroundings, type RideTab } from '#/base/ride/ride_tab';
import { SqfliteController } from '#/base/sqflite_controller';
import { geocoderCityAddress } from '#/base/tdt_geocoder';
import { ZMapController } from '#/base/z_map_controller';
import { audioLayer } from '#/platform/audio/audio';
import type { LatLng } from '#/platform/location/coord';
import type { HeadingFix } from '#/platform/location/location_fix';
import { errorLog } from '#/platform/log';
import { musicCacheLayer } from '#/platform/music_cache/music_cache';
import { AppNavigator } from '#/platform/navigation/navigator';
import { sensorsLayer } from '#/platform/sensors/sensors';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { wakeLockLayer } from '#/platform/wake_lock/wake_lock';
import { ClosingTimers } from '#/util/closing_timers';
import { SaveUtil } from '#/util/save_util';
import { TTSUtils } from '#/util/tts_utils';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

/** What the finish slider lets its action do. */
export interface SliderController {
  /** Keeps the knob at the far end with the loading icon, ignoring drags. */
  loading(): void;
  /** Back to its start. */
  reset(): void;
}

/** Moving at this speed (km/h) or faster, the ride may not be finished and the video not toggled. */
export const MOVING_FAST_KMH = 6;
/** A ride shorter than this (metres) is not recorded. */
export const MIN_RIDE_M = 200;
const SERVICE_REFRESH_MS = 15_000;
/** Ride-clip types. */
const CLIP_END = 0;
const CLIP_START = 1;
export class CyclingLogic extends BaseController {
  readonly state = new CyclingState();
  readonly pipeline: CyclingPipeline;
  readonly rideTab: RideTab;
  readonly gate: MusicDuckingGate;
  music: CyclingMusic | null = null;

  unitType = 0;
  /** -1 none, 4 prepare, 3, 2, 1, 0 "GO". */
  countdown = -1;
  isFinishing = false;
  heading = 0;
  isPortrait = true;
  isServiceStarted = false;
  isRecording = false;
  isCameraReady = false;
  hasVideo = false;
  /** The ambience sheet is open. */
  showAmbientSheet = false;
  startCity = '';
  startAddress = '';
  endCity = '';
  endAddress = '';

  private readonly map: ZMapController;
  private readonly sqflite: SqfliteController;
  private readonly saver: RideSaver;
  private readonly timers = new ClosingTimers();
  private serviceTimer: ReturnType<typeof setInterval> | null = null;
  private trueHeading = 0;

  constructor(rideTab?: RideTab) {
    super();
    this.sqflite = Get.tryFind(SqfliteController) ?? Get.put(new SqfliteController());
    this.map = Get.tryFind(ZMapController) ?? Get.put(new ZMapController());
    this.saver = RideSaver.find();
    this.rideTab = rideTab ?? currentRideTab();
    const clock = { now: () => Date.now(), setTimeout: (fn: () => void, ms: number) => this.later(fn, ms) };
    this.gate = new MusicDuckingGate(
      () => this.settings.voiceOn,
      {
        isMusicPlaying: () => this.isMusicPlaying,
        setMusicVolume: (v) => this.music?.setMusicVolume(v),
      },
      clock,
    );
    this.pipeline = new CyclingPipeline({
      state: this.state,
      host: { repaint: () => this.update(), refVideoData: () => this.refVideoData() },
      store: this.saver,
      preferences: {
        saveInt: (key, value) => SaveUtil.saveInt(key, value),
        saveDouble: (value) => SaveUtil.saveDouble(value),
      },
      voice: {
        play: (code, done) => TTSUtils.play(code, done),
        playRide: (type, options) => TTSUtils.playRide(type, options),
      },
      prompts: this.gate,
      clock,
    });
  }

  get settings() {
    return this.rideTab.state;
  }

  get isCycling(): boolean {
    return this.pipeline.isCycling;
  }

  get isMusicPlaying(): boolean {
    return this.music?.isMusicPlaying ?? false;
  }

  get isPromptPlaying(): boolean {
    return this.gate.isPromptPlaying;
  }

  /** Moving at 6 km/h or more: no finish, no video toggle. */
  get isMovingFast(): boolean {
    return this.state.mark !== 0 && this.state.speed >= MOVING_FAST_KMH;
  }

  override initData(): void {
    void this.initUnit();
    void this.initListenIn();
    if (this.settings.musicOn && audioLayer.installed) {
      this.music = new CyclingMusic(
        audioLayer.get().createMusicPlayer(),
        this.rideTab,
        {
          repaint: () => this.update(),
          setTimeout: (fn, ms) => this.later(fn, ms),
          loading: (show) => (show ? ZEVDialog.loading() : void ZEVDialog.dismiss()),
        },
        musicCacheLayer.installed ? musicCacheLayer.get() : null,
      );
      this.music.start();
    }
  }

  async initUnit(): Promise<void> {
    try {
      const v = await SaveUtil.getInt('ZEVUnitType');
      if (v === undefined || this.isClosed) return;
      this.unitType = v;
      this.update();
    } catch (e) {
      errorLog('unit unreadable', e);
    }
  }

  setUnitType(unitType: number): void {
    this.unitType = unitType;
    this.update();
    void SaveUtil.saveInt('ZEVUnitType', unitType);
  }

  async initListenIn(): Promise<void> {
    await this.map.startUpdatingHeading((h) => this.updateHeading(h));
    if (this.isClosed) return;
    await this.map.startLocation((fix) => void this.pipeline.handleFix(fix));
    // Closed while location was starting: nothing may keep running.
    if (this.isClosed) await this.stopSensing();
  }

  updateHeading(h: HeadingFix): void {
    const v = h.trueHeading ?? h.magneticHeading;
    if (v === undefined || !Number.isFinite(v)) return;
    this.trueHeading = v;
    this.heading = shownHeading(v, this.isPortrait);
    this.refVideoData();
    this.update();
  }

  /** The mode button: the content turns a quarter turn (or back). */
  switchOrientation(): void {
    this.isPortrait = !this.isPortrait;
    this.heading = shownHeading(this.trueHeading, this.isPortrait);
    this.update();
  }

  // ——— countdown and start ———

  /** The start button "开骑". */
  startCountdown(): void {
    if (this.isCycling || this.isFinishing || this.countdown !== -1) return;
    const voiceOn = this.settings.voiceOn;
    if (voiceOn) {
      const done = this.beginPrompt();
      TTSUtils.playRide(CLIP_START, {
        played: () => {
          done();
          if (this.isMusicPlaying && !this.settings.startPlayMusic) this.music?.setMusicVolume(1.0);
        },
      });
    }
    this.countdown = 4;
    this.update();
    countDown(
      voiceOn,
      (fn, ms) => this.later(fn, ms),
      (value) => {
        this.countdown = value;
        this.update();
        if (value === -1) void this.startCycling();
      },
    );
  }

  /** A prompt lowers the music; the returned function clears the mark only (callers restore the volume). */
  private beginPrompt(): () => void {
    this.gate.isPromptPlaying = true;
    if (this.isMusicPlaying) this.music?.setMusicVolume(0.2);
    return () => (this.gate.isPromptPlaying = false);
  }

  async startCycling(): Promise<void> {
    if (this.isCycling || this.isClosed) return;
    try {
      await AndroidTaskUtil.startForegroundTask(this);
    } catch (e) {
      errorLog('ride service not started', e);
      this.update();
      return;
    }
    // Opened without the ride tab, the bicycles may still be on their way from the local copy.
    await RideBikes.shared()
      .load()
      .catch((e: unknown) => errorLog('bicycles unreadable', e));
    if (this.isClosed) {
      void AndroidTaskUtil.stopForegroundTask().catch(() => {});
      return;
    }
    this.isServiceStarted = true;
    this.serviceTimer = setInterval(() => this.refreshRideNotification(), SERVICE_REFRESH_MS);
    const bikeId = RideBikes.shared().selected?.id;
    if (bikeId !== undefined) void SaveUtil.saveInt('ZEVCyclingBikeId', bikeId);
    this.startMusicAtRide();
    if (wakeLockLayer.installed) void wakeLockLayer.get().enable();
    try {
      await this.saver.beginRide(bikeId);
    } catch (e) {
      errorLog('live track not cleared', e);
    }
    if (this.isClosed) return;
    this.pipeline.resetFigures();
    this.pipeline.isCycling = true;
    this.update();
    if (sensorsLayer.installed) this.pipeline.startSensorUpdates(sensorsLayer.get());
  }

  private refreshRideNotification(): void {
    void AndroidTaskUtil.updateDynamicIsland().catch((e: unknown) =>
      errorLog('ride notice not refreshed', e),
    );
  }

  /** The ambience greeting and the music when a ride starts, if play at start is on. */
  private startMusicAtRide(): void {
    this.music?.startAtRide(this.gate);
  }

  // ——— stop, close ———

  async stopCycling(): Promise<void> {
    this.pipeline.stop();
    if (wakeLockLayer.installed) void wakeLockLayer.get().disable();
    if (this.serviceTimer !== null) clearInterval(this.serviceTimer);
    this.serviceTimer = null;
    this.update();
    await this.stopSensing();
    if (this.isServiceStarted)
      void AndroidTaskUtil.stopForegroundTask().catch((e: unknown) =>
        errorLog('ride service not stopped', e),
      );
  }

  private async stopSensing(): Promise<void> {
    try {
      await this.map.stopLocation();
      await this.map.stopUpdatingHeading();
    } catch (e) {
      errorLog('location not stopped', e);
    }
  }

  /** The back gesture: refused while a ride runs or is being saved. */
  onBackPressed(): boolean {
    if (this.isCycling || this.isFinishing) {
      ZEVDialog.showNotify('请滑动结束骑行', NoticeKind.warning);
      return false;
    }
    return true;
  }

  override onClose(): void {
    // A countdown still pending must not start a ride after the screen has gone.
    this.timers.close();
    if (this.isRecording) void this.stopRecording().catch((e: unknown) => errorLog('video not stopped', e));
    void this.stopCycling();
    this.music?.dispose();
    this.music = null;
  }

  private later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    return this.timers.later(ms, fn);
  }

  // ——— music controls ———

  /** The ambience sheet. */
  showAmbient(): void {
    this.showAmbientSheet = true;
    this.update();
  }

  closeAmbient(): void {
    this.showAmbientSheet = false;
    this.update();
  }

  async chooseAmbient(type: AmbientType): Promise<void> {
    if (type === this.settings.ambientType) return;
    this.closeAmbient();
    await this.music?.chooseAmbient(type);
  }

  // ——— video ———

  /** The record button. */
  async toggleVideo(): Promise<void> {
    if (this.isMovingFast) return;
    if (this.isRecording) {
      await this.stopRecording();
      this.isCameraReady = false;
      return;
    }
    const explained = await this.initCamera();
    let started = false;
    if (this.isCameraReady) {
      try {
        await this.startRecording();
        started = true;
      } catch (e) {
        // A camera that cannot be opened is told like one that is not ready; the ride goes on.
        errorLog('video not started', e);
      }
    }
    // A refused permission has its own dialog already; a second one would cover it.
    if (!started && !explained)
      ZEVDialog.confirm('摄像头初始化失败', {
        title: '录制失败',
        cancelText: '我知道了',
        showOk: false,
        isPortrait: this.isPortrait,
      });
  }

  /**
   * Storage (or all-files access) to keep the film, then the photo library (or its videos) to put it
   * there. True when a refusal was explained with its settings dialog.
   */
  async initCamera(): Promise<boolean> {
    if (!this.settings.videoOn) return false;
    if (!(await allowRideFilm(this.isPortrait))) return true;
    this.isCameraReady = true;
    this.update();
    return false;
  }

  async startRecording(): Promise<void> {
    await AndroidMethodChannel.startRecording(
      !this.settings.microphoneOn,
      this.isPortrait,
      this.settings.isVeryHigh,
    );
    this.isRecording = true;
    this.update();
  }

  async stopRecording(): Promise<void> {
    await AndroidMethodChannel.stopRecording();
    this.isRecording = false;
    this.hasVideo = true;
    this.update();
  }

  refVideoData(): void {
    if (!this.isCycling || !this.isRecording) return;
    paintFilmFigures(this.state);
  }

  // ——— finish ———

  /** The finish slider reached its end. */
  slideToFinish(slider: SliderController): void {
    if (this.isMovingFast) {
      ZEVDialog.confirm('为保证骑行时专注，同时避免骑行过程中误触，请停下后再滑动结束骑行！', {
        title: '操作提示',
        showCancel: false,
        okText: '我知道了',
        isPortrait: this.isPortrait,
      });
      return;
    }
    if (this.state.mileage >= MIN_RIDE_M && this.state.pointCount > 0) {
      this.isFinishing = true;
      slider.loading();
      this.update();
      void this.finishCycling(slider);
      return;
    }
    slider.loading();
    ZEVDialog.confirm('你骑行的距离过短，将不记录此次骑行', {
      title: '结束骑行',
      okText: '继续骑行',
      ok: () => slider.reset(),
      cancelText: '结束',
      cancel: () => {
        void this.saver.discard().catch((e: unknown) => errorLog('live track not cleared', e));
        AppNavigator.back();
      },
      isPortrait: this.isPortrait,
    });
  }

  async finishCycling(slider: SliderController): Promise<void> {
    try {
      if (this.isRecording && this.isCameraReady) await this.stopRecording();
      await this.stopCycling();
      if (!(await this.loadEndPoint())) throw new FinishError('geocoding failed');
      await this.addCyclingRecord();
    } catch (e) {
      errorLog('ride not saved', e);
      if (this.isClosed) return;
      void ZEVDialog.dismiss();
      slider.reset();
      if (e instanceof RefusedError) this.askAfterRefusal(slider);
    }
  }

  /**
   * The server refused the record: sliding again would only be refused again, and the screen may not
   * be left while finishing. The rider saves again or gives the ride up.
   */
  private askAfterRefusal(slider: SliderController): void {
    ZEVDialog.confirm('骑行记录保存失败，是否重新保存骑行记录？', {
      title: '骑行记录未保存',
      okText: '重新保存',
      ok: () => {
        slider.loading();
        void this.finishCycling(slider);
      },
      cancelText: '放弃保存',
      cancel: () => {
        this.isFinishing = false;
        void this.saver.discard().catch((e: unknown) => errorLog('live track not cleared', e));
        AppNavigator.back();
      },
      isPortrait: this.isPortrait,
    });
  }

  /** Names of the start and end points; false when the geocoder yields nothing for either. */
  async loadEndPoint(): Promise<boolean> {
    const start = await geocode(this.pipeline.startPoint);
    if (!start) return false;
    this.startCity = start.city;
    this.startAddress = start.address;
    const end = await geocode(this.pipeline.endPoint);
    if (!end) return false;
    this.endCity = end.city;
    this.endAddress = end.address;
    return true;
  }

  async addCyclingRecord(): Promise<void> {
    const s = this.state;
    const bikeId = RideBikes.shared().selected?.id;
    const result = await this.saver.save(
      await this.saver.readRide(),
      pipelineFigures(this.pipeline, bikeId, this),
    );
    if (result.kind === 'refused') throw new RefusedError(`${result.code} ${result.msg}`);
    if (result.kind !== 'saved') throw new FinishError(`ride not saved: ${result.kind}`);
    const id = result.recordId;
    if (this.isClosed) return;
    void ZEVDialog.dismiss();
    RideSurroundings.current()?.afterRecordSaved();
    if (this.settings.voiceOn) {
      if (this.isMusicPlaying) void this.music?.playOrPauseMusic();
      TTSUtils.playRide(CLIP_END);
    }
    if (bikeId !== undefined) RideBikes.shared().increaseBicycleMileage(bikeId, s.mileage);
    void AppNavigator.offNamed('/cyclingOverReview', {
      arguments: {
        recordId: id,
        bikeId,
        isNew: true,
        mileage: s.mileage,
        // Whole seconds: the counted moving time, not the corrected duration the server received.
        elapsedTime: s.elapsedTime / 1000,
        startAddress: this.startAddress,
        startCity: this.startCity,
        endAddress: this.endAddress,
        endCity: this.endCity,
        hasVideo: this.hasVideo,
      },
    });
  }
}

class FinishError extends Error {}
class RefusedError extends FinishError {}

async function geocode(point: LatLng | null): Promise<{ city: string; address: string } | null> {
  if (!point) return null;
  try {
    const answer = await ZMapController.geocoder(point.latitude, point.longitude);
    return answer ? geocoderCityAddress(answer) : null;
  } catch (e) {
    errorLog('geocoder failed', e);
    return null;
  }
}
