// The ride review: reads the ride (the rows of a ride just saved, as the ride saver read them, or the
// server's copy), draws the track on the two maps and photographs the hidden one for the route cover
// and the poster. Every wait for something made in the background ends: when the
// screen closes, or after a time-out with a notice.
import iconEnd from '#/assets/map/icon_end.svg';
import iconStart from '#/assets/map/icon_start.svg';
import topSpeedMarker from '#/assets/map/top_speed_marker.svg';
import { rideCalories } from '#/base/ride/over_review_figures';
import { endsOfTrack, located, routeFromJson, trackOfReply, trackOfRows } from '#/base/ride/review_track';
import { RideBikes } from '#/base/ride/ride_bikes';
import { RideMovedHook } from '#/base/ride/ride_moved_hook';
import { RideSaver } from '#/base/ride/ride_saver';
import { RideSurroundings } from '#/base/ride/ride_tab';
import { exportFit, exportGpx, openStickers, savePosterToGallery } from '#/base/share/review_share';
import { drawShareImage as composePoster } from '#/base/share/share_poster';
import { SqfliteController } from '#/base/sqflite_controller';
import { UserController } from '#/base/user_controller';
import { ZMapController } from '#/base/z_map_controller';
import { api, type Reply } from '#/config/api';
import { type Envelope, SUCCESS_CODE } from '#/config/http';
import type { OverReviewArgs } from '#/config/route_args';
import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import type { RouteModel } from '#/model/route_model';
import type { UserModel } from '#/model/user_model';
import type {
  MapBounds,
  MapController,
  MapCoordinate,
  MapGradientLine,
  MapOptions,
  MapPadding,
} from '#/platform/map/map';
import { MAP_WHITE } from '#/platform/map/map_styles';
import { AppNavigator } from '#/platform/navigation/navigator';
import { unitPx } from '#/platform/screen/screen_util';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { CLOSED, ClosingTimers, TIMED_OUT, type WaitEnd } from '#/util/closing_timers';
import { ElevationGainCalculator } from '#/util/elevation_gain_calculator';
import { isRecord } from '#/util/json';
import { SimplifyUtil } from '#/util/map/simplify_util';
import { drawTextOnImage, topSpeedText } from '#/util/map/top_speed_marker';
import { chartParameters, cumulativeDistances, trackPass } from '#/util/track_chart_figures';
import { TrackProcessor } from '#/util/track_processor';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import { OverReviewState } from './over_review_state';

/** How long the review waits for a value made in the background before it gives up with a notice. */
export const BACKGROUND_WAIT_MS = 15_000;
export const SNAPSHOT_DELAY_MS = 500;
const MARKER_SETTLE_MS = 100;
const POLL_MS = 100;
/** Start and end stand over the top-speed marker, which may sit right beside either. */
const END_MARKER_LAYER = 1;

export const TRACK_FAILED = '轨迹加载失败，请稍后重试';
export const PICTURE_FAILED = '图片生成失败，请稍后重试';

export const REVIEW_MAP_OPTIONS: MapOptions = {
  center: { latitude: 30.252589, longitude: 120.216329 },
  zoomLevel: 15,
  gestures: true,
  showZoomControl: false,
};

/** Design units of the visible map's and the hidden map's fit. */
const VISIBLE_PADDING = { left: 150, top: 250, right: 150, bottom: 250 };
const HIDDEN_PADDING = { left: 200, top: 100, right: 200, bottom: 400 };

function toPx(p: MapPadding): MapPadding {
  const k = unitPx();
  return { left: p.left * k, top: p.top * k, right: p.right * k, bottom: p.bottom * k };
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const textArg = (v: unknown) => (typeof v === 'string' ? v : '');

interface DrawnLine {
  id: string;
  line: MapGradientLine;
}

export class OverReviewLogic extends BaseController {
  readonly state = new OverReviewState();
  readonly sqfliteController = Get.tryFind(SqfliteController);
  readonly userController = Get.tryFind(UserController);
  readonly zMapController = Get.tryFind(ZMapController);
  user?: UserModel;

  /** 0 "骑行", 1 "分析". */
  tabIndex = 0;
  mapController?: MapController;
  mapTempController?: MapController;
  gradientLine?: DrawnLine;
  tempGradientLine?: DrawnLine;
  isDrawn = false;
  isMapLoaded = false;
  minLatitude = Infinity;
  maxLatitude = -Infinity;
  minLongitude = Infinity;
  maxLongitude = -Infinity;
  topSpeedPoint: CyclingTrajectoryModel | null = null;
  readonly colors = SimplifyUtil.colorPalette;
  bottomTitleIndexes: number[] = [];
  speedTitles: string[] = [];
  altitudeTitles: string[] = [];
  /** Metres covered up to each point, for the distance axis. */
  cumulativeDistance: Float64Array = new Float64Array(0);
  shareImg: Uint8Array | null = null;
  isShareLoading = false;
  elevationCalculator = new ElevationGainCalculator();
  trackSimplify: MapCoordinate[] = [];
  trackColorIndexes: number[] = [];
  bikeIndex = 0;
  /** The poster from the hidden map's snapshot; throws when none can be made. */
  drawShareImage: (background: Uint8Array) => Promise<Uint8Array | null> = (b) =>
    composePoster(b, {
      bicycleImg: this.state.bicycleImg,
      bicycleModel: this.state.bicycleModel,
      mileage: this.state.mileage,
      elapsedTime: this.state.elapsedTime,
      startTime: this.state.trajectory[0]?.time,
      topSpeedKmh: this.topSpeedPoint?.speed ?? null,
      avatar: this.user?.avatar,
      nickname: this.user?.nickname,
    });
  /** The last poster could not be made: a wait for it ends at once. */
  posterFailed = false;
  /** No route cover will come (no track, or its snapshot failed): a wait for it ends at once. */
  coverFailed = false;
  /** The hidden map's last snapshot with the coloured line: the poster is redrawn from it when a new one fails. */
  posterBackground: Uint8Array | null = null;
  /** A publishing tap is waiting for the cover; another tap meanwhile is ignored. */
  private addRouteWaiting = false;

  private readonly timers = new ClosingTimers();
  /** Bumped whenever the visible map is created anew; a drawing for an older map stops. */
  private mapGeneration = 0;
  private drawingGeneration?: number;
  private simplified?: {
    source: readonly CyclingTrajectoryModel[];
    coordinates: MapCoordinate[];
    colorIndexes: number[];
  };
  private loadingShown = false;

  get mapOptions(): MapOptions {
    return REVIEW_MAP_OPTIONS;
  }

  get bounds(): MapBounds | null {
    if (!(this.minLatitude <= this.maxLatitude)) return null;
    return {
      northEast: { latitude: this.maxLatitude, longitude: this.maxLongitude },
      southWest: { latitude: this.minLatitude, longitude: this.minLongitude },
    };
  }

  override initData(): void {
    this.user = this.userController?.user;
    ZEVDialog.loading({});
    this.loadingShown = true;
    const args: Partial<Record<keyof OverReviewArgs, unknown>> =
      AppNavigator.argumentsOf('/cyclingOverReview') ?? {};
    const s = this.state;
    s.recordId = finite(args.recordId) ? Math.trunc(args.recordId) : 0;
    s.startAddress = textArg(args.startAddress);
    s.endAddress = textArg(args.endAddress);
    s.startCity = textArg(args.startCity);
    s.endCity = textArg(args.endCity);
    if (finite(args.bikeId)) s.bikeId = Math.trunc(args.bikeId);
    if (typeof args.bicycleImg === 'string') s.bicycleImg = args.bicycleImg;
    else void this.getBikeInfo();
    if (typeof args.bicycleModel === 'string') s.bicycleModel = args.bicycleModel;
    if (finite(args.mileage)) s.mileage = args.mileage;
    if (finite(args.elapsedTime)) s.elapsedTime = Math.max(0, args.elapsedTime);

    if (args.isNew !== false) SimplifyUtil.warmUp();
    if (args.isNew === undefined || args.isNew === null) {
      void this.getTrajectory();
      void this.getRoutesByRecordId();
    } else if (args.isNew === true) {
      void this.getDBRecord();
    } else {
      this.closeLoading();
    }
    const notice = (title: string, text: string) =>
      ZEVDialog.confirm(text, { title, okText: '我知道了', showCancel: false });
    if (args.hasVideo === true) notice('录像保存成功', '视频已保存至相册');
    if (args.isDeviated === true) notice('挑战失败', '因偏离路线，挑战提前结束！');
    if (args.isSaveRecord !== undefined && args.isSaveRecord !== null && args.isSaveRecord !== true)
      notice('保存提示', '轮语集意外关闭，为你保存了此次骑行记录');
  }

  override onClose(): void {
    this.timers.close();
    this.closeLoading();
  }

  /** The tab bar: leaving "骑行" releases both maps; coming back draws on the new ones. */
  setTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    if (index === 1) {
      this.isDrawn = false;
      this.isMapLoaded = false;
      this.mapController = undefined;
      this.mapTempController = undefined;
      this.gradientLine = undefined;
      this.tempGradientLine = undefined;
      this.mapGeneration++;
    }
    this.update();
  }

  private closeLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    void ZEVDialog.dismiss({ tag: 'loading' });
  }

  private failTrack(message?: string): void {
    // Without a track there is no snapshot, so no poster: a wait for it ends at once.
    this.posterFailed = true;
    this.coverFailed = true;
    this.closeLoading();
    if (message) ZEVDialog.showNotify(message, NoticeKind.error);
  }

  /** True after `ms`; false at once when the screen closes meanwhile. */
  private sleep(ms: number): Promise<boolean> {
    return this.timers.sleep(ms);
  }

  /** The value, or why the wait ended without it: the screen closed, or the time ran out. */
  private waitFor<T>(work: Promise<T>, ms = BACKGROUND_WAIT_MS): Promise<T | WaitEnd> {
    return this.timers.waitFor(work, ms);
  }

  async getBikeInfo(): Promise<void> {
    const s = this.state;
    if (s.bikeId <= 0) {
      // A ride without a bicycle is shown on the default one.
      s.bicycleModel = 'ZEV Bicycle';
      return;
    }
    const bikes = await RideBikes.shared().load();
    if (this.isClosed) return;
    const bike = bikes.find((b) => b.id === s.bikeId);
    if (!bike) return;
    if (bike.type === 0) {
      s.bicycleModel = 'ZEV Bicycle';
    } else {
      s.bicycleImg = bike.imgUrl ?? null;
      s.bicycleModel = `${bike.brandName ?? ''} ${bike.bicycleModel ?? ''}`;
    }
    this.update();
  }

  /**
   * A ride just saved: the rows the saver read and handed to the upload queue. A review opened without
   * them in this run (the page was loaded anew) shows the server's copy.
   */
  getDBRecord(): void {
    const rows = Get.tryFind(RideSaver)?.rowsOf(this.state.recordId);
    if (!rows) {
      void this.getTrajectory();
      return;
    }
    this.state.dbRecords = rows;
    this.formatTrajectory();
  }

  formatTrajectory(): void {
    const { points, calculator } = trackOfRows(this.state.dbRecords);
    this.takeTrack(points, calculator);
    if (points.length === 0) this.closeLoading();
    else if (!this.isDrawn) void this.addPolyline();
    this.update();
  }

  private takeTrack(points: CyclingTrajectoryModel[], calculator: ElevationGainCalculator): void {
    const s = this.state;
    this.elevationCalculator = calculator;
    s.climbing = calculator.totalGain;
    s.descent = calculator.totalLoss;
    s.calories = rideCalories(this.user, s.mileage, s.elapsedTime, s.climbing);
    s.trajectory = points;
    this.cumulativeDistance = cumulativeDistances(points);
    // A ride without points draws no map, so neither picture will come.
    if (points.length === 0) {
      this.posterFailed = true;
      this.coverFailed = true;
    }
  }

  /** A stored ride: its points from the server. */
  async getTrajectory(): Promise<void> {
    let data: Reply<typeof api.cycling.getTrajectory>;
    try {
      data = await api.cycling.getTrajectory({ value: this.state.recordId });
    } catch {
      if (!this.isClosed) this.failTrack();
      return;
    }
    if (this.isClosed) return;
    const track = trackOfReply(data);
    if (!track) {
      this.failTrack(TRACK_FAILED);
      return;
    }
    const { points, calculator } = track;
    this.takeTrack(points, calculator);
    this.update();
    if (points.length === 0) this.closeLoading();
    else if (!this.isDrawn) void this.addPolyline();
  }

  async getRoutesByRecordId(): Promise<void> {
    const s = this.state;
    if (s.recordId <= 0) return;
    const last = this.zMapController?.lastLocation;
    let reply: Envelope<Reply<typeof api.cycling.getRoutesByRecordId>>;
    try {
      reply = await api.cycling.getRoutesByRecordId.envelope({
        recordId: s.recordId,
        longitude: last?.longitude ?? null,
        latitude: last?.latitude ?? null,
      });
    } catch {
      return;
    }
    if (this.isClosed) return;
    const data = reply.data;
    if (reply.code === SUCCESS_CODE && isRecord(data)) {
      s.route = routeFromJson(data);
      this.update();
    } else if (reply.code === SUCCESS_CODE && (data === null || data === undefined) && s.route) {
      s.route = null;
      this.update();
    }
  }

  initChartParameters(): void {
    const s = this.state;
    const p = chartParameters(
      s.trajectory.length,
      this.topSpeedPoint?.speed ?? 0,
      s.minAltitude,
      s.maxAltitude,
    );
    this.bottomTitleIndexes = p.bottomTitleIndexes;
    this.speedTitles = p.speedTitles;
    this.altitudeTitles = p.altitudeTitles;
  }

  // ---- the maps ----

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    this.isMapLoaded = false;
    this.isDrawn = false;
    const generation = ++this.mapGeneration;
    controller.setMapDidLoadCallback(() => {
      if (generation !== this.mapGeneration || this.isClosed) return;
      this.isMapLoaded = true;
      void controller.setCustomMapStyle(MAP_WHITE);
      if (!this.isDrawn) void this.addPolyline();
    });
  }

  onMapTempCreated(controller: MapController): void {
    this.mapTempController = controller;
    controller.setMapDidLoadCallback(() => void controller.setCustomMapStyle(MAP_WHITE));
  }

  private stale(generation: number): boolean {
    return this.isClosed || generation !== this.mapGeneration;
  }

  /** The cleaned, thinned track with its colour indexes; made once per track. */
  private async simplifiedTrack(): Promise<{ coordinates: MapCoordinate[]; colorIndexes: number[] }> {
    const source = this.state.trajectory;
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
    const s = this.state;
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
      if (pass.bounds) {
        this.minLatitude = pass.bounds.southWest.latitude;
        this.minLongitude = pass.bounds.southWest.longitude;
        this.maxLatitude = pass.bounds.northEast.latitude;
        this.maxLongitude = pass.bounds.northEast.longitude;
      }
      const track = await this.waitFor(this.simplifiedTrack());
      if (track === CLOSED || this.stale(generation)) return;
      if (track === TIMED_OUT || track.coordinates.length === 0) {
        this.failTrack(TRACK_FAILED);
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
    const { start, end } = endsOfTrack(this.state.trajectory);
    if (start) await map.addMarker({ position: start, image: { url: iconStart }, zIndex: END_MARKER_LAYER });
    if (end) await map.addMarker({ position: end, image: { url: iconEnd }, zIndex: END_MARKER_LAYER });
  }

  async addPoint(generation = this.mapGeneration): Promise<void> {
    const map = this.mapController;
    if (!map || this.stale(generation)) return;
    await this.addEndMarkers(map);
    if (this.stale(generation)) return;
    this.initChartParameters();
    this.update();
    this.closeLoading();
    void this.sleep(SNAPSHOT_DELAY_MS).then((alive) => {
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
    if (cover) this.state.routeCoverImg = cover;
    else this.coverFailed = !this.state.routeCoverImg;
    if (this.tempGradientLine && this.gradientLine) {
      await temp.removeOverlay(this.tempGradientLine.id);
      this.tempGradientLine = undefined;
      await temp.addGradientLine(this.gradientLine.line);
    }
    await this.addEndMarkers(temp);
    if (!(await this.sleep(MARKER_SETTLE_MS)) || this.stale(generation)) return;
    await this.addTopSpeed();
    const background = await this.snapshot(temp);
    if (background === CLOSED || this.stale(generation)) return;
    if (background) this.posterBackground = background;
    const poster = background ? await this.waitFor(this.drawShareImage(background)) : null;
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
    const read = () => (which === 'routeCover' ? this.state.routeCoverImg : this.shareImg);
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
    while (!this.isClosed && Date.now() < deadline) {
      if (which === 'shareImg' && this.posterFailed && !this.shareImg) break;
      if (which === 'routeCover' && this.coverFailed && !this.state.routeCoverImg) break;
      if (!(await this.sleep(POLL_MS))) break;
      const picture = read();
      if (picture) {
        void ZEVDialog.dismiss({ tag: 'loading' });
        return picture;
      }
    }
    void ZEVDialog.dismiss({ tag: 'loading' });
    if (!this.isClosed) ZEVDialog.showNotify(PICTURE_FAILED, NoticeKind.error);
    return null;
  }

  // ---- the bicycle change and the route ----

  /** The bicycle sheet, at the ride's bicycle when it is in the list (else where it was left). */
  async showEditBicycle(): Promise<void> {
    const bikes = await RideBikes.shared().load();
    if (this.isClosed) return;
    const at = bikes.findIndex((b) => b.id === this.state.bikeId);
    if (at >= 0) this.bikeIndex = at;
    const { openBicycleSheet } = await import('./parts/bicycle_sheet');
    if (this.isClosed) return;
    openBicycleSheet({
      bikes,
      index: this.bikeIndex,
      onPage: (i) => (this.bikeIndex = i),
      onOk: () => void this.submitEditBicycle(),
    });
  }

  /** Moves the ride to the bicycle at `bikeIndex`; everything that shows the ride follows. */
  async submitEditBicycle(): Promise<void> {
    const s = this.state;
    const bikes = await RideBikes.shared().load();
    const bike = bikes[this.bikeIndex];
    if (this.isClosed || !bike || bike.id === undefined || bike.id === s.bikeId) return;
    ZEVDialog.loading({});
    try {
      let reply: Envelope | undefined;
      try {
        reply = await api.cycling.editRecordBicycle.envelope({ id: s.recordId, bikeId: bike.id });
      } catch {
        reply = undefined;
      }
      if (this.isClosed || reply?.code !== SUCCESS_CODE) return;
      s.bikeId = bike.id;
      if (bike.type !== 0) {
        s.bicycleImg = bike.imgUrl ?? null;
        s.bicycleModel = `${bike.brandName ?? ''} ${bike.bicycleModel ?? ''}`;
      } else {
        s.bicycleImg = null;
        s.bicycleModel = 'ZEV Bicycle';
      }
      this.update();
      const surroundings = RideSurroundings.current();
      try {
        await surroundings?.refUserBicycle();
      } catch {
        // Reported by the request itself; the server has moved the ride, so the rest follows anyway.
      }
      if (this.isClosed) return;
      surroundings?.rideMoved(s.recordId, bike);
      RideMovedHook.notify(s.recordId);
      await this.redrawPoster();
    } finally {
      void ZEVDialog.dismiss();
    }
  }

  /** The poster again with the new bicycle; from the last background when a new snapshot fails. */
  private async redrawPoster(): Promise<void> {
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
    const poster = await this.waitFor(this.drawShareImage(background));
    if (poster === CLOSED) return;
    if (poster === TIMED_OUT || !poster) this.posterFailed = true;
    else this.shareImg = poster;
  }

  /** "发布路线": a bound phone first, then the cover, then the form; the route is read again after it. */
  async goAddRoute(): Promise<void> {
    const s = this.state;
    if (s.route) return this.openRoute(s.route);
    if (!this.userController?.user?.phone) {
      ZEVDialog.confirm('发布路线需要绑定手机号！', {
        title: '温馨提示',
        okText: '去绑定',
        cancelText: '暂不绑定',
        ok: () => void this.bindPhone(),
      });
      return;
    }
    if (this.addRouteWaiting) return;
    this.addRouteWaiting = true;
    let cover: Uint8Array | null;
    try {
      cover = await this.waitForPicture('routeCover');
    } finally {
      this.addRouteWaiting = false;
    }
    if (!cover || this.isClosed) return;
    await ZEVDialog.dismiss({ tag: 'loading' });
    const first = s.trajectory[0];
    if (!first || this.isClosed) return;
    await AppNavigator.toNamed('/addRoute', {
      arguments: {
        routeCoverImg: cover,
        recordId: s.recordId,
        city: s.startCity,
        wgsLatitude: first.wgsLatitude ?? 0,
        wgsLongitude: first.wgsLongitude ?? 0,
        latitude: first.latitude ?? 0,
        longitude: first.longitude ?? 0,
        mileage: s.mileage,
        climbing: s.climbing,
      },
    });
    if (!this.isClosed) await this.getRoutesByRecordId();
  }

  private async bindPhone(): Promise<void> {
    const bound = await AppNavigator.toNamed('/changePhone');
    if (bound !== true || this.isClosed) return;
    RideSurroundings.current()?.refUserInfo();
    ZEVDialog.showNotify('绑定成功', NoticeKind.success);
  }

  /** The track replay of this ride (a developer's entry: no screen of the app offers it). */
  openTraceOverlay(): void {
    const s = this.state;
    if (s.trajectory.length === 0) return;
    void AppNavigator.toNamed('/traceOverlay', {
      arguments: {
        cyclingData: s.trajectory,
        mileage: s.mileage,
        startAddress: s.startAddress,
        startCity: s.startCity,
        endAddress: s.endAddress,
        endCity: s.endCity,
        elapsedTime: s.elapsedTime,
      },
    });
  }

  /** "路线": the route's detail; a deletion there brings "发布路线" back. */
  private async openRoute(route: RouteModel): Promise<void> {
    const popped = await AppNavigator.toNamed('/routeDetail', { arguments: { route } });
    if (this.isClosed) return;
    if (popped === undefined || popped === null) {
      await this.getRoutesByRecordId();
    } else if (typeof popped === 'object' && (popped as { del?: unknown }).del === true) {
      this.state.route = null;
      this.update();
    }
  }

  /** "分享": the sheet once the poster exists; nothing when the wait ends without it or the screen closed. */
  async share(): Promise<void> {
    const poster = await this.waitForPicture('shareImg');
    if (!poster || this.isClosed) return;
    // The sheet's view loads with the first share, not with the review.
    const [{ openReviewShareSheet }] = await Promise.all([
      import('./parts/review_share_sheet'),
      ZEVDialog.dismiss({ tag: 'loading' }),
    ]);
    if (this.isClosed) return;
    openReviewShareSheet(poster, {
      savePoster: () => void savePosterToGallery(poster),
      openStickers: (closeSheet) => void openStickers(this, closeSheet),
      exportGpx: () => void this.exportGpx(),
      exportFit: () => void this.exportFit(),
    });
  }

  exportGpx(): Promise<void> {
    return exportGpx(this);
  }

  exportFit(): Promise<void> {
    return exportFit(this);
  }
}
