// What both guided rides (route challenge and riding navigation) share: the ride is recorded by the
// free recorder's pipeline, the map follows the rider, the travelled part and a guide line to the end
// are drawn, the next manoeuvre is shown and spoken, and the ride ends the same way (saved through the
// one ride saver, then the review). Each guided screen adds its guidance step, its route data, what its
// first fix starts and its own part of the ending.
import locationNav from '#/assets/map/location_nav.svg';
import locationNavAndroid from '#/assets/map/location_nav_android.svg';
import locationT from '#/assets/map/location_t.svg';
import { AndroidTaskUtil } from '#/base/android_method_channel';
import { SqfliteController } from '#/base/sqflite_controller';
import { geocoderCityAddress } from '#/base/tdt_geocoder';
import { ZMapController } from '#/base/z_map_controller';
import type { OverReviewArgs } from '#/config/route_args';
import type { LatLng } from '#/platform/location/coord';
import type { HeadingFix, LocationFix } from '#/platform/location/location_fix';
import { errorLog } from '#/platform/log';
import type { MapController, MapPolyline, UserLocation, UserLocationDisplayParam } from '#/platform/map/map';
import { MAP_BLACK, MAP_WHITE } from '#/platform/map/map_styles';
import { AppNavigator } from '#/platform/navigation/navigator';
import { type Sensors, sensorsLayer, type UserAcceleration } from '#/platform/sensors/sensors';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { wakeLockLayer } from '#/platform/wake_lock/wake_lock';
import { asRecord } from '#/util/json';
import { latLngOf } from '#/util/map/coordinate_text';
import type { NavPrompt, RoutePrompt } from '#/util/map/nav_util';
import { SaveUtil } from '#/util/save_util';
import { TTSUtils } from '#/util/tts_utils';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import {
  convertBd09ToGps,
  type CoordinateConverter,
  CyclingPipeline,
  type PipelineClock,
  type PositionSample,
  type TrackRowStore,
} from './cycling_pipeline';
import type { GuidedRideState } from './guided_ride_state';
import { RideBikes } from './ride_bikes';
import { pipelineFigures, RideSaver } from './ride_saver';
import { currentRideTab, RideSurroundings, type RideTab } from './ride_tab';
import { TravelledLine } from './travelled_line';

/** The voice clips a guided ride plays (`TTSUtils`). */
export interface GuidedVoice {
  play(code: number, completion: () => void): unknown;
  playIndicate(distanceM: number, completion: () => void, direction: number): unknown;
  /** A ride clip (`TTSUtils.playRide`: 1 the start of a ride). */
  playRide?(type: number, completion: () => void): unknown;
}

/** The app's clips. */
const APP_VOICE: GuidedVoice = {
  play: (code, done) => TTSUtils.play(code, done),
  playIndicate: (m, done, direction) => TTSUtils.playIndicate(m, done, direction),
  playRide: (type, done) => TTSUtils.playRide(type, { played: done }),
};

export interface GuidedRideDeps {
  clock?: PipelineClock;
  store?: TrackRowStore;
  convert?: CoordinateConverter;
  voice?: GuidedVoice;
  rideTab?: () => RideTab | undefined;
  map?: ZMapController;
  sensors?: () => Sensors | null;
  saver?: () => RideSaver;
  /** The end place's reverse geocoding (BD09LL); undefined when it has no answer. */
  geocode?: (point: LatLng) => Promise<{ city: string; address: string } | undefined>;
}

/** A shorter guided ride is not kept, metres. */
export const MIN_GUIDED_RIDE_M = 200;
/** The geocoder has no time-out of its own: the end place waits this long at most, ms. */
export const END_PLACE_WAIT_MS = 8000;
const NOTIFY_REFRESH_MS = 15_000;
const SAVE_AGAIN_TITLE = '骑行记录未保存';
const SAVE_AGAIN_TEXT = '骑行记录上传失败，是否重新保存骑行记录？';
export const NO_BICYCLE_TEXT = '请先添加车辆';

async function geocodePlace(point: LatLng): Promise<{ city: string; address: string } | undefined> {
  const answer = await ZMapController.geocoder(point.latitude, point.longitude);
  return answer ? geocoderCityAddress(answer) : undefined;
}

/** The location shown by the map's user-location layer. */
export interface GuidedUserLocation {
  latitude: number;
  longitude: number;
  altitude?: number;
  accuracy?: number;
  altitudeAccuracy?: number;
  /** Degrees clockwise from north. */
  course?: number;
  speed?: number;
}

/** The compass reading shown with the user's location. */
export interface GuidedHeadingLocation extends GuidedUserLocation {
  heading: HeadingFix;
}

export const GUIDED_ZOOM = 17;
/** From 19:00 to 04:59 the map is drawn in its night style. */
const NIGHT_FROM_HOUR = 19;
const NIGHT_UNTIL_HOUR = 5;
const LOCATION_PREF = 'LocationLatLng';
/** The route still to ride, as the challenge and the navigation draw it. */
export const ROUTE_LINE = {
  color: 0xff3ec370,
  texture: 'assets/map/traffic_texture.png',
  width: 20,
  zIndex: 8,
  lineCap: 'round',
} as const satisfies Omit<MapPolyline, 'coordinates'>;
const PASSED_TEXTURE = 'assets/map/traffic_texture_already.png';
const PASSED_COLOR = 0xff65beff;
const GUIDE_COLOR = 0xfffe2c55;
/** Speaking buckets of the distance to the next manoeuvre, metres. */
const FAR_BUCKET = 1000;
/** Clips of `TTSUtils.play`. */
const CLIP_STRAIGHT = 2;
const CLIP_LEFT_NOW = 3;
const CLIP_RIGHT_NOW = 4;

/** Turn announcement direction by manoeuvre code: negative left, positive right, 2 crossing the road. */
const DIRECTIONS: Readonly<Record<number, number>> = { 1: -1, 2: -2, 3: 1, 4: 2 };

/** The distance bucket a prompt is spoken in: 500, 200, 50, 0 (at the turn), or 1000 (silent). */
export function promptBucket(d: number): number {
  if (d >= 480 && d <= 520) return 500;
  if (d >= 180 && d <= 220) return 200;
  if (d >= 45 && d <= 55) return 50;
  if (d <= 10) return 0;
  return FAR_BUCKET;
}

/** The rider's marker while guided; the arrows' size is the screen's. */
export function guidedLocationParam(arrowScale: number): UserLocationDisplayParam {
  return {
    locationViewOffsetX: 0,
    locationViewOffsetY: 0,
    enableDirection: true,
    isAccuracyCircleShow: true,
    accuracyCircleBorderWidth: 1.6,
    locationViewHierarchy: 'top',
    locationViewImageSizeScale: 0.5,
    locationViewCenterImage: { image: locationT, scale: 1 },
    locationViewAroundArrowsImage: { image: locationNav, scale: arrowScale },
    isLocationArrowStyleCustom: true,
  };
}
/** The arrows' size on the whole-route view, and on the navigation's following view. */
export const OVERVIEW_ARROW_SCALE = 0.2;
/** The marker picture of the following modes. */
export const NAV_MARKER = locationNavAndroid;

function mapLocation(u: GuidedUserLocation, heading?: number): UserLocation {
  return {
    position: { latitude: u.latitude, longitude: u.longitude },
    accuracy: u.accuracy,
    heading: heading ?? u.course,
  };
}

export abstract class GuidedRideLogic<S extends GuidedRideState = GuidedRideState> extends BaseController {
  readonly state: S;
  readonly pipeline: CyclingPipeline;
  protected readonly clock: PipelineClock;
  protected readonly voice: GuidedVoice;
  protected readonly map: ZMapController;
  private readonly rideTabOf: () => RideTab | undefined;
  private readonly sensors: () => Sensors | null;
  protected readonly saver: () => RideSaver;
  /** Names a place (city and address) by reverse geocoding. */
  protected readonly geocodePlace: (point: LatLng) => Promise<{ city: string; address: string } | undefined>;
  private readonly sqflite: SqfliteController;

  isMuted = false;
  isVoicePlaying = false;
  /** The last spoken manoeuvre and its bucket; kept for the life of the controller. */
  lastIndicate = 0;
  lastBucket = 0;
  waitingFirstFix = true;
  firstLocation: LocationFix | null = null;
  userLocation: GuidedUserLocation | null = null;
  headingLocation: GuidedHeadingLocation | null = null;
  /** How the rider's marker is drawn while guided. */
  readonly navLocationParam: UserLocationDisplayParam = guidedLocationParam(OVERVIEW_ARROW_SCALE);
  /** 0 day style, 1 night style. */
  mapStyle = 0;
  mapController: MapController | null = null;
  /** Matched positions since guidance started, with their thinned line. */
  readonly travelled = new TravelledLine();
  /** Overlay ids of the route, of its travelled part and of the guide line to the end. */
  routeLine: string | null = null;
  passedLine: string | null = null;
  guideLine: string | null = null;
  private lineWork: Promise<void> = Promise.resolve();
  private guideWork: Promise<void> = Promise.resolve();

  startCity = '';
  startAddress = '';
  endCity = '';
  endAddress = '';
  /** The ride tab's bicycle the ride started on. */
  bikeId: number | undefined;
  foregroundStarted = false;
  private notifyTimer: ReturnType<typeof setInterval> | null = null;
  /** One ending per ride: set by `comeIn`, cleared only by a failed upload. */
  isEnding = false;
  /** A failed upload left the ride in the live table, ended with this `isQuit`; null when none. */
  unsavedQuit: boolean | null = null;

  constructor(state: S, deps: GuidedRideDeps = {}) {
    super();
    this.state = state;
    this.clock = deps.clock ?? { now: () => Date.now(), setTimeout: (fn, ms) => setTimeout(fn, ms) };
    this.voice = deps.voice ?? APP_VOICE;
    this.map = deps.map ?? Get.tryFind(ZMapController) ?? Get.put(new ZMapController());
    this.rideTabOf = deps.rideTab ?? (() => RideSurroundings.current()?.rideTab());
    this.sensors = deps.sensors ?? (() => (sensorsLayer.installed ? sensorsLayer.get() : null));
    this.sqflite = Get.tryFind(SqfliteController) ?? Get.put(new SqfliteController());
    this.saver = deps.saver ?? (() => RideSaver.find());
    const saver = this.saver;
    const store = deps.store ?? { addCyclingRecord: (row) => saver().addCyclingRecord(row) };
    this.geocodePlace = deps.geocode ?? geocodePlace;
    this.pipeline = new CyclingPipeline({
      state,
      host: {
        repaint: (whole) => (whole ? this.update() : this.update(['bottom'])),
        refVideoData: () => {},
        onPointStored: (p) => {
          this.refMapNavigation(p).catch((e: unknown) => errorLog('guidance step failed', e));
        },
      },
      store,
      preferences: {
        saveInt: (key, value) => SaveUtil.saveInt(key, value),
        saveDouble: (value) => SaveUtil.saveDouble(value),
      },
      voice: { play: (code, done) => this.voice.play(code, done), playRide: () => null },
      prompts: {
        canPrompt: () => !this.isMuted && !this.isVoicePlaying,
        begin: () => {
          this.isVoicePlaying = true;
          return () => this.onVoiceDone();
        },
      },
      clock: this.clock,
      convert: deps.convert ?? convertBd09ToGps,
      milestones: false,
    });
  }

  // ——— what each guided ride adds ———

  /** The guidance step of a stored point (matching, progress, deviation, arrival). */
  abstract refMapNavigation(point: LatLng): Promise<void>;
  /** The next manoeuvre from a position, by the ride's own route data. */
  protected abstract navPrompt(position: LatLng): RoutePrompt | NavPrompt;
  /** The part of the route still to ride from a matched position. */
  protected abstract remainingRoute(position: LatLng): LatLng[];
  /** Where the guide line ends; null before the route is known. */
  protected abstract routeEnd(): LatLng | null;
  /** What the first fix starts (the challenge draws its route, the navigation plans). */
  protected abstract afterFirstFix(fix: LocationFix): void;

  // ——— what each guided ride changes in the ending (defaults: the route challenge's) ———

  /** Spoken when the ending starts, before guidance stops. */
  protected speakAtEnd(_isQuit: boolean): void {}
  /** The end place is already known (a navigation that arrived keeps its destination). */
  protected keepsEndPlace(_isQuit: boolean): boolean {
    return false;
  }
  /** After the record exists, before the review opens (the challenge registers itself). */
  protected async afterRecord(_recordId: number, _isQuit: boolean): Promise<void> {}
  /** Review arguments beyond the common ones. */
  protected reviewExtras(): Partial<OverReviewArgs> {
    return {};
  }

  /** The ride tab's controller, or the stored switches without the tab frame. */
  rideTab(): RideTab {
    return this.rideTabOf() ?? currentRideTab();
  }

  // ——— recording ———

  get isGuiding(): boolean {
    return this.pipeline.isCycling;
  }

  get passedPoints(): readonly LatLng[] {
    return this.travelled.points;
  }

  /** Starts guidance: an empty track, figures from 0, the accelerometer on. */
  protected async beginGuiding(clearTrack: () => Promise<void>): Promise<void> {
    await clearTrack();
    this.pipeline.resetFigures();
    this.pipeline.isCycling = true;
    this.startSensorUpdates();
  }

  /**
   * What a guided start needs before anything runs: no unsent ride of this screen (the rider is asked
   * to save it again), no earlier unsaved rows left in the live table, and a bicycle. False: no start.
   */
  async readyToStart(): Promise<boolean> {
    if (this.unsavedQuit !== null) {
      this.askToSaveAgain(this.unsavedQuit);
      return false;
    }
    if (!(await (RideSurroundings.current()?.clearForNewRide() ?? Promise.resolve(true)))) return false;
    const bikes = RideBikes.shared();
    await bikes.load();
    if (bikes.selected?.id === undefined) {
      try {
        await RideSurroundings.current()?.refUserBicycle();
      } catch (e) {
        errorLog('bicycles not reloaded', e);
      }
    }
    this.bikeId = bikes.selected?.id;
    if (this.bikeId === undefined) {
      ZEVDialog.showNotify(NO_BICYCLE_TEXT, NoticeKind.warning);
      return false;
    }
    return !this.isClosed;
  }

  /** The ride service and its notification refresh. */
  protected async startForeground(): Promise<void> {
    try {
      await AndroidTaskUtil.startForegroundTask(this);
      this.foregroundStarted = true;
    } catch (e) {
      errorLog('ride service not started', e);
    }
    this.notifyTimer ??= setInterval(
      () =>
        void AndroidTaskUtil.updateDynamicIsland().catch((e: unknown) =>
          errorLog('ride notice not refreshed', e),
        ),
      NOTIFY_REFRESH_MS,
    );
  }

  /** The live table emptied under a new key for the ride's bicycle. */
  protected newRide(): Promise<void> {
    return this.saver().beginRide(this.bikeId);
  }

  /** The wake lock on. */
  protected keepAwake(on: boolean): void {
    if (!wakeLockLayer.installed) return;
    const lock = wakeLockLayer.get();
    void (on ? lock.enable() : lock.disable());
  }

  // ——— the ending ———

  /** Ends the ride: kept when long enough (uploaded, then the review), otherwise thrown away. */
  comeIn(isQuit: boolean): Promise<void> {
    if (this.isEnding || this.isClosed) return Promise.resolve();
    this.isEnding = true;
    return this.endRide(isQuit);
  }

  private async endRide(isQuit: boolean): Promise<void> {
    const s = this.state;
    if (!(s.mileage >= MIN_GUIDED_RIDE_M && s.pointCount > 0)) {
      void this.saver()
        .discard()
        .catch((e: unknown) => errorLog('live track not cleared', e));
      AppNavigator.back();
      return;
    }
    ZEVDialog.loading();
    this.speakAtEnd(isQuit);
    await this.stopNavigation();
    await this.saveFromEndPlace(isQuit);
  }

  /** Guidance stops; the figures and the live rows stay. Runs harmlessly twice. */
  async stopNavigation(): Promise<void> {
    this.pipeline.stop();
    this.keepAwake(false);
    if (this.notifyTimer !== null) clearInterval(this.notifyTimer);
    this.notifyTimer = null;
    this.update();
    void this.map.stopLocation().catch((e: unknown) => errorLog('location not stopped', e));
    if (this.foregroundStarted)
      void AndroidTaskUtil.stopForegroundTask().catch((e: unknown) =>
        errorLog('ride service not stopped', e),
      );
  }

  /** From the end place on: the first try and every "重新保存". */
  private async saveFromEndPlace(isQuit: boolean): Promise<void> {
    try {
      if (!this.keepsEndPlace(isQuit)) await this.nameEnd();
      await this.addCyclingRecord(isQuit);
    } catch (e) {
      errorLog('guided ride not saved', e);
      if (this.isClosed) return;
      // The indicator closes on every failure, also for a reply without a message.
      void ZEVDialog.dismiss();
      this.unsavedQuit = isQuit;
      this.isEnding = false;
      this.update();
      this.askToSaveAgain(isQuit);
    }
  }

  /** The end place names, empty when the geocoder fails or does not answer in time. */
  private async nameEnd(): Promise<void> {
    this.endCity = '';
    this.endAddress = '';
    const point = this.pipeline.endPoint;
    if (!point) return;
    const place = await this.withinWait(this.geocodePlace(point)).catch((e: unknown) => {
      errorLog('end place not named', e);
      return undefined;
    });
    this.endCity = place?.city ?? '';
    this.endAddress = place?.address ?? '';
  }

  /** The value, or undefined once `END_PLACE_WAIT_MS` has passed on the controller's clock. */
  private withinWait<T>(work: Promise<T>): Promise<T | undefined> {
    return new Promise((resolve, reject) => {
      let done = false;
      this.clock.setTimeout(() => {
        if (!done) resolve(undefined);
        done = true;
      }, END_PLACE_WAIT_MS);
      work.then(
        (v) => {
          if (!done) resolve(v);
          done = true;
        },
        (e: unknown) => {
          if (!done) reject(e instanceof Error ? e : new Error(String(e)));
          done = true;
        },
      );
    });
  }

  private askToSaveAgain(isQuit: boolean): void {
    ZEVDialog.confirm(SAVE_AGAIN_TEXT, {
      title: SAVE_AGAIN_TITLE,
      okText: '重新保存',
      ok: () => void this.saveAgain(isQuit),
    });
  }

  private saveAgain(isQuit: boolean): Promise<void> {
    if (this.isEnding || this.isClosed) return Promise.resolve();
    this.isEnding = true;
    ZEVDialog.loading();
    return this.saveFromEndPlace(isQuit);
  }

  /** The record through the ride saver (its key makes a resend answer with the same record). */
  async addCyclingRecord(isQuit: boolean): Promise<void> {
    const s = this.state;
    const saver = this.saver();
    const result = await saver.save(
      await saver.readRide(),
      pipelineFigures(this.pipeline, this.bikeId, this),
    );
    if (result.kind !== 'saved') throw new Error(`ride not saved: ${result.kind}`);
    this.unsavedQuit = null;
    if (this.isClosed) return;
    await this.afterRecord(result.recordId, isQuit);
    void ZEVDialog.dismiss();
    RideSurroundings.current()?.afterRecordSaved();
    if (this.bikeId !== undefined) RideBikes.shared().increaseBicycleMileage(this.bikeId, s.mileage);
    void AppNavigator.offNamed('/cyclingOverReview', {
      arguments: {
        recordId: result.recordId,
        bikeId: this.bikeId,
        isNew: true,
        mileage: s.mileage,
        // Whole seconds as counted during the ride; the server got the corrected duration.
        elapsedTime: Math.trunc(s.elapsedTime / 1000),
        startAddress: this.startAddress,
        startCity: this.startCity,
        endAddress: this.endAddress,
        endCity: this.endCity,
        ...this.reviewExtras(),
      },
    });
  }

  /** Ends guidance: no more sensor events, fixes or figures. */
  protected async endGuiding(): Promise<void> {
    this.pipeline.stop();
    await this.map.stopLocation();
  }

  override onClose(): void {
    void this.stopNavigation();
    void this.map.stopUpdatingHeading().catch((e: unknown) => errorLog('compass not stopped', e));
  }

  /** Prompt audio (ducking the rest) is entered by each clip; then the fix stream starts. */
  async initListenIn(): Promise<void> {
    await this.map.startLocation((fix) => void this.handleFix(fix));
    if (this.isClosed) await this.map.stopLocation();
  }

  async handleFix(fix: LocationFix): Promise<void> {
    if (this.isClosed) return;
    if (this.waitingFirstFix && Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude))
      this.refUserLocation(fix);
    await this.pipeline.handleFix(fix);
  }

  addPositionToQueue(sample: PositionSample): void {
    this.pipeline.addPositionToQueue(sample);
  }

  getSmoothedPosition(): PositionSample {
    return this.pipeline.getSmoothedPosition();
  }

  detectWhetherIsMoving(prev: LatLng, cur: LatLng, speedKmh: number): void {
    this.pipeline.detectWhetherIsMoving(prev, cur, speedKmh);
  }

  monitorAccelerate(speedKmh: number): number {
    return this.pipeline.monitorAccelerate(speedKmh);
  }

  startSensorUpdates(): void {
    const sensors = this.sensors();
    if (sensors) this.pipeline.startSensorUpdates(sensors);
  }

  onAcceleration(event: UserAcceleration): void {
    this.pipeline.onAcceleration(event);
  }

  startTimer(): void {
    this.pipeline.startTimer();
  }

  stopTimer(): void {
    this.pipeline.stopTimer();
  }

  // ——— first fix and map following ———

  refUserLocation(fix: LocationFix): void {
    const latitude = fix.latitude!;
    const longitude = fix.longitude!;
    this.waitingFirstFix = false;
    this.userLocation = {
      latitude,
      longitude,
      altitude: fix.altitude,
      accuracy: fix.radius,
      altitudeAccuracy: fix.radius,
      course: fix.course,
      speed: fix.speed,
    };
    this.mapController?.setUserLocation(mapLocation(this.userLocation));
    if (!this.firstLocation) this.updateMapCenter(latitude, longitude);
    this.firstLocation = fix;
    this.afterFirstFix(fix);
    SaveUtil.saveString(LOCATION_PREF, JSON.stringify({ lat: latitude, lng: longitude })).catch(
      (e: unknown) => errorLog('position not saved', e),
    );
  }

  /**
   * Moves the shown location to a matched position. It carries none of a fix's details: no accuracy
   * circle, and the marker keeps the compass's direction.
   */
  protected showUserAt(point: LatLng): void {
    this.userLocation = { latitude: point.latitude, longitude: point.longitude };
    this.mapController?.setUserLocation(mapLocation(this.userLocation));
  }

  /** The guided view: the map keeps the rider in its centre and turns with the heading. */
  protected followWithHeading(): void {
    const map = this.mapController;
    if (!map) return;
    map.setUserLocationDisplayParam(this.navLocationParam);
    map.setUserTrackingMode('followWithHeading', NAV_MARKER);
  }

  /** The whole-route view: the view stays where it is put, the marker points the way the rider heads. */
  protected headingOnly(): void {
    const map = this.mapController;
    if (!map) return;
    map.setUserLocationDisplayParam(guidedLocationParam(OVERVIEW_ARROW_SCALE));
    map.setUserTrackingMode('heading', NAV_MARKER);
  }

  /** Gives the map the location with the latest compass heading, when there is one. */
  protected showHeadingLocation(): void {
    const h = this.headingLocation;
    if (h) this.mapController?.setUserLocation(mapLocation(h, h.heading.trueHeading));
  }

  updateMapCenter(latitude: number, longitude: number): void {
    this.mapController?.setMapOptions({
      center: { latitude, longitude },
      zoomLevel: GUIDED_ZOOM,
      gestures: true,
      showZoomControl: false,
    });
  }

  autoMapType(): void {
    const h = new Date(this.clock.now()).getHours();
    this.mapStyle = h >= NIGHT_FROM_HOUR || h < NIGHT_UNTIL_HOUR ? 1 : 0;
  }

  getMute(): void {
    this.isMuted = !(this.rideTabOf()?.state.voiceOn ?? true);
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    void this.initPosition();
    controller.setMapDidLoadCallback(() => this.onMapLoaded());
  }

  async initPosition(): Promise<void> {
    let text: string | undefined;
    try {
      text = await SaveUtil.getString(LOCATION_PREF);
    } catch (e) {
      errorLog('saved position unreadable', e);
    }
    if (!text || this.isClosed) return;
    try {
      const json = asRecord(JSON.parse(text));
      const at = latLngOf(json.lat, json.lng);
      if (at) this.updateMapCenter(at.latitude, at.longitude);
    } catch (e) {
      errorLog('saved position malformed', e);
    }
  }

  onMapLoaded(): void {
    const map = this.mapController;
    if (!map || this.isClosed) return;
    void map.setCustomMapStyle(this.mapStyle !== 0 ? MAP_BLACK : MAP_WHITE);
    if (this.userLocation) map.setUserLocation(mapLocation(this.userLocation));
    map.setUserTrackingMode('heading');
    this.updateHeading();
  }

  updateHeading(): void {
    this.map
      .startUpdatingHeading((h) => this.onHeading(h))
      .catch((e: unknown) => errorLog('compass not started', e));
  }

  onHeading(h: HeadingFix): void {
    const u = this.userLocation;
    const v = h.trueHeading;
    if (!u || this.isClosed || v === undefined || !Number.isFinite(v)) return;
    u.course = v;
    this.headingLocation = { ...u, heading: { ...h, magneticHeading: v, trueHeading: v } };
    this.mapController?.setUserLocation(mapLocation(u, v));
  }

  // ——— lines ———

  /** Appends a matched position to the travelled line. */
  protected addPassedPoint(point: LatLng): void {
    this.travelled.push(point);
  }

  /** Shrinks the route to what is left, redraws the travelled part, then moves the guide line. */
  refAlreadyLine(): Promise<void> {
    const run = this.lineWork.then(() => this.drawAlreadyLine());
    this.lineWork = run.catch((e: unknown) => errorLog('travelled line not drawn', e));
    return run;
  }

  private async drawAlreadyLine(): Promise<void> {
    const map = this.mapController;
    if (!map || this.isClosed) return;
    const last = this.passedPoints[this.passedPoints.length - 1];
    if (this.routeLine && last) await map.setPolylineCoordinates(this.routeLine, this.remainingRoute(last));
    const t = this.travelled.simplified();
    if (this.passedLine) {
      await map.setPolylineCoordinates(this.passedLine, t);
    } else if (t.length > 2) {
      this.passedLine = await map.addPolyline({
        coordinates: t,
        color: PASSED_COLOR,
        texture: PASSED_TEXTURE,
        width: 20,
        zIndex: 9,
        lineCap: 'round',
      });
    }
    void this.addRedLine();
  }

  /** The thin line from the rider to the route's end. */
  addRedLine(): Promise<void> {
    const run = this.guideWork.then(async () => {
      const map = this.mapController;
      const u = this.userLocation;
      const end = this.routeEnd();
      if (!map || !u || !end || this.isClosed) return;
      const points = [{ latitude: u.latitude, longitude: u.longitude }, end];
      if (this.guideLine) await map.setPolylineCoordinates(this.guideLine, points);
      else
        this.guideLine = await map.addPolyline({
          coordinates: points,
          color: GUIDE_COLOR,
          width: 1,
          zIndex: 10,
          lineCap: 'butt',
        });
    });
    this.guideWork = run.catch((e: unknown) => errorLog('guide line not drawn', e));
    return run;
  }

  // ——— prompts and voice ———

  /** Shows the next manoeuvre and speaks it when its bucket or code changed. */
  async refTopNavPrompt(): Promise<void> {
    if (this.isClosed) return;
    const u = this.userLocation;
    const r: RoutePrompt | NavPrompt = u
      ? this.navPrompt({ latitude: u.latitude, longitude: u.longitude })
      : { indicate: 0, indicateDistance: 0, indicateUnit: '' };
    const s = this.state;
    s.indicate = r.indicate;
    s.indicateDistance = r.indicateDistance;
    s.indicateUnit = r.indicateUnit;
    // `in` leaves a RoutePrompt in the union, with an unknown indicateRoad it never has.
    if ('indicateRoad' in r) s.indicateRoad = (r as NavPrompt).indicateRoad;
    this.update(['navPrompt']);
    if (this.isMuted || this.isVoicePlaying || r.indicateUnit !== '米') return;
    const bucket = promptBucket(r.indicateDistance);
    if (r.indicate === this.lastIndicate && bucket === this.lastBucket) return;
    if (r.indicate !== 0) {
      if (bucket > 500) return;
      this.lastIndicate = r.indicate;
      this.lastBucket = bucket;
      this.isVoicePlaying = true;
      const direction = DIRECTIONS[r.indicate];
      if (bucket > 0) await this.setAudioPlayIndicate(bucket, direction);
      else await this.setAudioPlayer(direction > 0 ? CLIP_RIGHT_NOW : CLIP_LEFT_NOW);
    } else if (r.indicate !== this.lastIndicate) {
      this.lastIndicate = 0;
      this.lastBucket = bucket;
      this.isVoicePlaying = true;
      await this.setAudioPlayer(CLIP_STRAIGHT);
    }
  }

  async setAudioPlayIndicate(distanceM: number, direction: number): Promise<void> {
    this.voice.playIndicate(distanceM, () => this.onVoiceDone(), direction);
  }

  async setAudioPlayer(code: number): Promise<void> {
    this.voice.play(code, () => this.onVoiceDone());
  }

  /** The completion of every clip: it also comes when a clip fails or outlasts its length. */
  onVoiceDone(): void {
    this.isVoicePlaying = false;
  }
}
