// The route challenge: the route drawn on the first fix, the countdown, the recorded ride along it with
// turn prompts, three off-route alarms 30 s apart (the third abandons), arrival, and the result the
// server gives the finished challenge. Recording, map following and the ending are the guided ride's.
import iconEnd from '#/assets/map/icon_end.svg';
import {
  challengeRoute,
  DeviationAlarms,
  hasArrived,
  positionAlong,
  routeMileage,
  trackPointsOf,
} from '#/base/ride/challenge_route';
import {
  guidedLocationParam,
  type GuidedRideDeps,
  GuidedRideLogic,
  ROUTE_LINE,
} from '#/base/ride/guided_ride';
import { countDown } from '#/base/ride/ride_countdown';
import { RouteRankHook } from '#/base/ride/route_rank_hook';
import { api } from '#/config/api';
import type { OverReviewArgs } from '#/config/route_args';
import type { LatLng } from '#/platform/location/coord';
import { errorLog } from '#/platform/log';
import type { MapBounds } from '#/platform/map/map';
import { MAP_BLACK, MAP_WHITE } from '#/platform/map/map_styles';
import { AppNavigator } from '#/platform/navigation/navigator';
import { NavUtil, type RoutePrompt } from '#/util/map/nav_util';
import { SaveUtil } from '#/util/save_util';
import { ZEVDialog } from '#/util/zev_dialog';

import { RouteChallengeState } from './route_challenge_state';

/** Clips of `TTSUtils.play`. */
const CLIP_START_CHALLENGE = 10;
const CLIP_ALARMS = [11, 12, 13];
const CLIP_RESULT = 7;
const RIDE_CLIP_START = 1;
const START_ZOOM = 20;
const CHALLENGE_ARROW_SCALE = 0.3;
/** Room for the top band and the bottom panel when the whole route is shown, CSS pixels. */
const FIT_PADDING = { left: 32, right: 32, top: 120, bottom: 200 };

export class RouteChallengeLogic extends GuidedRideLogic<RouteChallengeState> {
  /** 4 "准备", 3, 2, 1, 0 "GO"; -1 no overlay. */
  countdown = -1;
  isOverview = false;
  /** The challenge draws its marker's arrows larger than the navigation. */
  override readonly navLocationParam = guidedLocationParam(CHALLENGE_ARROW_SCALE);
  readonly alarms = new DeviationAlarms();
  routeBounds: MapBounds | null = null;
  /** The route is drawn and the start may be pressed. */
  routeReady = false;
  private endMarker: string | null = null;

  constructor(deps: GuidedRideDeps = {}) {
    super(new RouteChallengeState(), deps);
  }

  get isDeviated(): boolean {
    return this.alarms.isDeviated;
  }

  get deviationCount(): number {
    return this.alarms.deviationCount;
  }

  override initData(): void {
    const args = AppNavigator.argumentsOf('/routeChallenge');
    if (args) {
      this.state.route = args.route;
      this.state.routeTrajectory = args.routeTrajectory;
    }
    ZEVDialog.loading();
    this.autoMapType();
    this.getMute();
    void this.initListenIn().catch((e: unknown) => errorLog('location not started', e));
  }

  private trackPoints(): LatLng[] {
    return trackPointsOf(this.state.routeTrajectory);
  }

  /** The end of the recorded route, where arrival is tested. */
  private trackEnd(): LatLng | null {
    const points = this.trackPoints();
    return points.length > 0 ? points[points.length - 1] : null;
  }

  protected afterFirstFix(): void {
    if (!this.routeReady) this.createRoute();
  }

  /** Thins the route, marks its turns and draws it; the loading indicator closes. */
  createRoute(): void {
    const s = this.state;
    const { bounds, ...route } = challengeRoute(this.trackPoints());
    Object.assign(s, route);
    this.routeBounds = bounds;
    s.remainingDistance = this.routeMileage();
    this.routeReady = s.routePoints.length > 0;
    void this.drawRoute();
    void ZEVDialog.dismiss();
    this.update();
  }

  private routeMileage(): number {
    return routeMileage(this.state.route.mileage, this.state.routePoints);
  }

  private async drawRoute(): Promise<void> {
    const map = this.mapController;
    const s = this.state;
    if (!map || this.isClosed || s.routePoints.length === 0) return;
    if (this.endMarker) await map.removeOverlay(this.endMarker);
    const end = this.trackEnd();
    if (end) this.endMarker = await map.addMarker({ position: end, image: { url: iconEnd }, zIndex: 2 });
    if (this.routeLine) await map.removeOverlay(this.routeLine);
    this.routeLine = await map.addPolyline({ coordinates: s.routePoints, ...ROUTE_LINE });
    await this.fitRoute();
  }

  private async fitRoute(): Promise<void> {
    if (this.routeBounds) await this.mapController?.setVisibleMapRect(this.routeBounds, FIT_PADDING, true);
  }

  override onMapCreated(controller: Parameters<GuidedRideLogic['onMapCreated']>[0]): void {
    super.onMapCreated(controller);
    // The first fix came before the view: the route is drawn now.
    if (this.routeReady && !this.routeLine) void this.drawRoute();
  }

  // ——— countdown and start ———

  /** "开始挑战". */
  async startCountdown(): Promise<void> {
    if (!this.routeReady || this.countdown !== -1 || this.isGuiding || this.isEnding) return;
    // Held while the checks run, so a second press does nothing.
    this.countdown = -2;
    const ready = await this.readyToStart().finally(() => (this.countdown = -1));
    if (!ready || this.isClosed) return;
    const muted = this.isMuted;
    if (!muted) {
      this.isVoicePlaying = true;
      this.playRideClip(RIDE_CLIP_START);
    }
    this.countdown = 4;
    this.update();
    void this.readyStart();
    countDown(
      !muted,
      (fn, ms) => this.later(fn, ms),
      (value) => {
        this.countdown = value;
        this.update();
        if (value === -1) void this.startNavigation();
      },
    );
  }

  private playRideClip(type: number): void {
    if (this.voice.playRide) this.voice.playRide(type, () => this.onVoiceDone());
    else this.onVoiceDone();
  }

  /** Runs `fn` after `ms` on the controller's clock unless the screen has closed by then. */
  private later(fn: () => void, ms: number): void {
    this.clock.setTimeout(() => {
      if (!this.isClosed) fn();
    }, ms);
  }

  /** The start view: close on the route's start, the map following the rider's heading. */
  async readyStart(): Promise<void> {
    const first = this.state.routePoints[0];
    const map = this.mapController;
    if (!map || !first) return;
    map.setMapOptions({ center: first, zoomLevel: START_ZOOM, gestures: false, showZoomControl: false });
    this.followWithHeading();
  }

  /** The recorded challenge starts. */
  async startNavigation(): Promise<void> {
    if (this.isGuiding || this.isClosed) return;
    const s = this.state;
    if (!this.isMuted) {
      this.isVoicePlaying = true;
      this.voice.play(CLIP_START_CHALLENGE, () => this.onVoiceDone());
    }
    await this.startForeground();
    if (this.bikeId !== undefined)
      void SaveUtil.saveInt('ZEVCyclingBikeId', this.bikeId).catch((e: unknown) =>
        errorLog('bicycle not kept', e),
      );
    this.keepAwake(true);
    try {
      await this.beginGuiding(() => this.newRide());
    } catch (e) {
      errorLog('challenge not started', e);
      await this.stopNavigation();
      return;
    }
    if (this.isClosed) return;
    this.update();
    const first = s.routePoints[0];
    this.showUserAt(first);
    this.addPassedPoint(first);
    // The start is named on the side: its geocoding never holds up the ride.
    void this.nameStart(first);
    await this.refTopNavPrompt();
    await this.refAlreadyLine();
  }

  private async nameStart(point: LatLng): Promise<void> {
    const place = await this.geocodePlace(point).catch((e: unknown) => {
      errorLog('start place not named', e);
      return undefined;
    });
    this.startCity = place?.city ?? '';
    this.startAddress = place?.address ?? '';
  }

  // ——— guidance ———

  async refMapNavigation(coordinate: LatLng): Promise<void> {
    if (!this.isGuiding || this.isEnding || this.isClosed) return;
    const s = this.state;
    const result = NavUtil.findClosestPointOnRouteTrajectory(coordinate, s.routePoints);
    if (result.routeDeviation) {
      // No segment within the 500 m window: the fix changes nothing. A recording with a gap over
      // 1 km would otherwise abandon a rider who is on the road.
      if (!result.point) return;
      this.showUserAt(result.point);
      this.deviate();
      return;
    }
    if (this.alarms.back()) this.update(['navPrompt']);
    const point = result.point;
    if (!point) return;
    if (hasArrived(s.progress, point, this.trackEnd())) {
      await this.comeIn(false);
      return;
    }
    this.showUserAt(point);
    Object.assign(s, positionAlong(point, s.routePoints, this.routeMileage()));
    this.update(['bottom']);
    await this.refTopNavPrompt();
    this.addPassedPoint(point);
    await this.refAlreadyLine();
  }

  /** An off-route fix: the first alarm, then one each 30 s, the third abandons the challenge. */
  private deviate(): void {
    const step = this.alarms.offRoute(this.clock.now());
    if (step === 0) this.update(['navPrompt']);
    if (step === null) return;
    this.alarm(step, step === 2);
    if (step === 2) void this.comeIn(true);
  }

  private alarm(step: number, always: boolean): void {
    if (this.isMuted || (!always && this.isVoicePlaying)) return;
    this.isVoicePlaying = true;
    this.voice.play(CLIP_ALARMS[step], () => this.onVoiceDone());
  }

  protected navPrompt(position: LatLng): RoutePrompt {
    const s = this.state;
    return NavUtil.getRouteChallengePrompt(position, s.indicateList, {
      movedM: NavUtil.getMoveDistanceOnRouteTrajectory(position, s.routePoints),
      marksAlongM: s.marksAlongM,
    });
  }

  protected remainingRoute(position: LatLng): LatLng[] {
    return NavUtil.getRemainingRouteChallenge(position, this.state.routePoints);
  }

  protected routeEnd(): LatLng | null {
    const line = this.state.routePoints;
    return line.length > 0 ? line[line.length - 1] : null;
  }

  // ——— the ending's part of the challenge ———

  /** On arrival the server ranks the ride; its result is spoken and the open detail's leaderboard reloaded. */
  protected override async afterRecord(recordId: number, isQuit: boolean): Promise<void> {
    if (isQuit) return;
    let r: unknown;
    try {
      r = await api.cycling.addRouteChallenge({ recordId, routeId: this.state.route.id ?? 0 });
    } catch (e) {
      errorLog('challenge not registered', e);
    }
    // Only the three results have a clip; another number would name an unrelated one.
    if ((r === 0 || r === 1 || r === 2) && !this.isMuted) {
      this.isVoicePlaying = true;
      this.voice.play(CLIP_RESULT + r, () => this.onVoiceDone());
    }
    RouteRankHook.refresh();
  }

  protected override reviewExtras(): Partial<OverReviewArgs> {
    return { isDeviated: this.isDeviated };
  }

  // ——— controls ———

  /** The system back gesture never leaves this screen. */
  onBackPressed(): boolean {
    return false;
  }

  /** "退出". */
  exit(): void {
    ZEVDialog.confirm('确定要退出当前路线挑战吗？', {
      title: '退出挑战',
      okText: '退出',
      cancelText: '取消',
      ok: () => void this.comeIn(true),
    });
  }

  /** "全览" / "继续". */
  toggleOverview(): void {
    const map = this.mapController;
    this.isOverview = !this.isOverview;
    this.update();
    if (!map) return;
    if (this.isOverview) {
      const u = this.userLocation;
      map.setMapOptions({
        center: u ? { latitude: u.latitude, longitude: u.longitude } : (this.state.routePoints[0] ?? u!),
        zoomLevel: START_ZOOM,
        gestures: true,
        showZoomControl: false,
      });
      this.headingOnly();
      void this.fitRoute();
    } else {
      const u = this.userLocation;
      if (u)
        map.setMapOptions({
          center: { latitude: u.latitude, longitude: u.longitude },
          zoomLevel: START_ZOOM,
          gestures: false,
          showZoomControl: false,
        });
      this.followWithHeading();
      this.showHeadingLocation();
    }
  }

  toggleMapStyle(): void {
    this.mapStyle = this.mapStyle === 0 ? 1 : 0;
    void this.mapController?.setCustomMapStyle(this.mapStyle === 1 ? MAP_BLACK : MAP_WHITE);
    this.update(['navPrompt']);
  }

  /** For this screen only; a clip already playing goes on. */
  toggleMute(): void {
    this.isMuted = !this.isMuted;
    this.update(['navPrompt']);
  }

  override onVoiceDone(): void {
    if (!this.isClosed) super.onVoiceDone();
  }

  override onClose(): void {
    // Left (by the back arrow) before any fix drew the route: its loading indicator goes too.
    if (!this.routeReady) void ZEVDialog.dismiss();
    super.onClose();
  }
}
