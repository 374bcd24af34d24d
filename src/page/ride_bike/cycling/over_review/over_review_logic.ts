// The ride review: reads the ride (the rows of a ride just saved, as the ride saver read them, or the
// server's copy) and hands its track to the two maps (`ReviewMaps`), which draw it and photograph the
// hidden one for the route cover and the poster; the bicycle change, the route and the share sheet.
import { rideCalories } from '#/base/ride/over_review_figures';
import { ReviewMaps, TRACK_FAILED } from '#/base/ride/review_maps';
import { routeFromJson, trackOfReply, trackOfRows } from '#/base/ride/review_track';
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
import type { MapController, MapCoordinate, MapOptions } from '#/platform/map/map';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { ClosingTimers } from '#/util/closing_timers';
import { ElevationGainCalculator } from '#/util/elevation_gain_calculator';
import { isRecord } from '#/util/json';
import { SimplifyUtil } from '#/util/map/simplify_util';
import { chartParameters, cumulativeDistances } from '#/util/track_chart_figures';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import { OverReviewState } from './over_review_state';

export const REVIEW_MAP_OPTIONS: MapOptions = {
  center: { latitude: 30.252589, longitude: 120.216329 },
  zoomLevel: 15,
  gestures: true,
  showZoomControl: false,
};

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const textArg = (v: unknown) => (typeof v === 'string' ? v : '');

export class OverReviewLogic extends BaseController {
  readonly state = new OverReviewState();
  readonly sqfliteController = Get.tryFind(SqfliteController);
  readonly userController = Get.tryFind(UserController);
  readonly zMapController = Get.tryFind(ZMapController);
  user?: UserModel;

  /** 0 "骑行", 1 "分析". */
  tabIndex = 0;
  bottomTitleIndexes: number[] = [];
  speedTitles: string[] = [];
  altitudeTitles: string[] = [];
  /** Metres covered up to each point, for the distance axis. */
  cumulativeDistance: Float64Array = new Float64Array(0);
  elevationCalculator = new ElevationGainCalculator();
  bikeIndex = 0;
  /** The poster from the hidden map's snapshot; throws when none can be made. */
  drawShareImage: (background: Uint8Array) => Promise<Uint8Array | null> = (b) =>
    composePoster(b, {
      bicycleImg: this.state.bicycleImg,
      bicycleModel: this.state.bicycleModel,
      mileage: this.state.mileage,
      elapsedTime: this.state.elapsedTime,
      startTime: this.state.trajectory[0]?.time,
      topSpeedKmh: this.maps.topSpeedPoint?.speed ?? null,
      avatar: this.user?.avatar,
      nickname: this.user?.nickname,
    });
  /** A publishing tap is waiting for the cover; another tap meanwhile is ignored. */
  private addRouteWaiting = false;

  private readonly timers = new ClosingTimers();
  /** The two maps, their drawing and their pictures. */
  readonly maps = new ReviewMaps(this, this.timers);
  private loadingShown = false;

  get mapOptions(): MapOptions {
    return REVIEW_MAP_OPTIONS;
  }

  get topSpeedPoint(): CyclingTrajectoryModel | null {
    return this.maps.topSpeedPoint;
  }

  get trackSimplify(): readonly MapCoordinate[] {
    return this.maps.trackSimplify;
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
    if (index === 1) this.maps.release();
    this.update();
  }

  private closeLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    void ZEVDialog.dismiss({ tag: 'loading' });
  }

  failTrack(message?: string): void {
    // Without a track there is no snapshot, so no poster: a wait for it ends at once.
    this.maps.noPictures();
    this.closeLoading();
    if (message) ZEVDialog.showNotify(message, NoticeKind.error);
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
    else if (!this.maps.isDrawn) void this.addPolyline();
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
    if (points.length === 0) this.maps.noPictures();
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
    else if (!this.maps.isDrawn) void this.addPolyline();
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
      this.maps.topSpeedPoint?.speed ?? 0,
      s.minAltitude,
      s.maxAltitude,
    );
    this.bottomTitleIndexes = p.bottomTitleIndexes;
    this.speedTitles = p.speedTitles;
    this.altitudeTitles = p.altitudeTitles;
  }

  /** The track and its ends stand on the visible map: the chart's axes follow, the loading closes. */
  trackDrawn(): void {
    this.initChartParameters();
    this.update();
    this.closeLoading();
  }

  // ---- the maps ----

  onMapCreated(controller: MapController): void {
    this.maps.onMapCreated(controller);
  }

  onMapTempCreated(controller: MapController): void {
    this.maps.onMapTempCreated(controller);
  }

  addPolyline(): Promise<void> {
    return this.maps.addPolyline();
  }

  addPoint(): Promise<void> {
    return this.maps.addPoint();
  }

  snapshotSequence(): Promise<void> {
    return this.maps.snapshotSequence();
  }

  addTopSpeed(): Promise<void> {
    return this.maps.addTopSpeed();
  }

  viewMapRect(): Promise<void> {
    return this.maps.viewMapRect();
  }

  waitForPicture(which: 'routeCover' | 'shareImg'): Promise<Uint8Array | null> {
    return this.maps.waitForPicture(which);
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
      await this.maps.redrawPoster();
    } finally {
      void ZEVDialog.dismiss();
    }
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
    } else if (
      typeof popped === 'object' &&
      // What the route page hands back is plain data; only its del flag counts here.
      (popped as { del?: unknown }).del === true
    ) {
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
