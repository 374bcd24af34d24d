// Riding navigation: before the ride it finds a destination (suggestions, history, saved places) and
// plans a riding route from the first fix; during the ride it matches each stored point to the plan,
// prompts, keeps the remaining figures and the arrival time, and plans again from the rider who left
// the route. Recording, map following and the prompts' voice are the guided ride's.
import iconEnd from '#/assets/map/icon_end.svg';
import {
  NavPlaces,
  type PlacesTab,
  readHistory,
  removeHistory,
  saveHistory,
  sendPlace,
  splitPlaces,
} from '#/base/navigation/nav_places';
import {
  DEFAULT_CITY,
  endNodeOf,
  planFailedDialog,
  planFigures,
  startNodeOf,
} from '#/base/navigation/nav_plan';
import {
  cityOf,
  type NavSuggestion,
  pointOfPlace,
  suggestionOfInfo,
  suggestionOfPoint,
} from '#/base/navigation/nav_suggestion';
import {
  distanceFrom,
  historyWith,
  homeTimeText,
  isTooNear,
  remainingTime,
} from '#/base/navigation/navigation_texts';
import { RerouteBackoff } from '#/base/navigation/reroute_backoff';
import { type GuidedRideDeps, GuidedRideLogic, ROUTE_LINE } from '#/base/ride/guided_ride';
import { RideSurroundings, type RideTab } from '#/base/ride/ride_tab';
import { geocoderCityAddress } from '#/base/tdt_geocoder';
import { ZMapController } from '#/base/z_map_controller';
import {
  type PlanNode,
  type RidingRouteCallback,
  type RidingRouteResult,
  SearchErrorCode,
} from '#/base/z_map_controller_routing';
import type { CommonLocationModel } from '#/model/common_location_model';
import type { LatLng } from '#/platform/location/coord';
import type { LocationFix } from '#/platform/location/location_fix';
import { errorLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { latLngOf } from '#/util/map/coordinate_text';
import { type NavPrompt, NavUtil } from '#/util/map/nav_util';
import { SaveUtil } from '#/util/save_util';
import { FocusNode, TextEditingController } from '#/util/text_editing';
import { ZEVDialog } from '#/util/zev_dialog';

import { NavigationState } from './navigation_state';

/**
 * Ids passed to update() to name the part of the screen that changed. Calls without ids are used
 * where several parts change together.
 */
export const SEARCH_LIST_ID = 'searchList';
export const CLEAR_SEARCH_ID = 'clearSearch';
export const BOTTOM_ID = 'bottom';
export const NAV_PROMPT_ID = 'navPrompt';
export const NEED_TIME_ID = 'needTime';

/** Without a fix by then the indicator closes and the rider is told. */
export const FIRST_FIX_WAIT_MS = 15_000;
/**
 * The arrival time is the clock's time plus what is left, so it has to be refreshed even when no
 * new position comes in.
 */
export const NEED_TIME_MS = 10_000;
const GUIDING_ZOOM = 20;
const CLIP_ARRIVED = 0;
const CLIP_WELCOME = 1;
const CLIP_REROUTE = 6;
/** Room for the panels above and below the route when it is fitted, CSS pixels. */
const ROUTE_PADDING = { left: 65, right: 65, top: 120, bottom: 200 };

/** Plans a riding route; the callback gets exactly one answer. */
export type RidingPlanner = (from: PlanNode, to: PlanNode, callback: RidingRouteCallback) => void;

/**
 * Without a planner the constructor falls back to the map's goRouting.
 */
export interface NavigationDeps extends GuidedRideDeps {
  planner?: RidingPlanner;
}

/**
 * Three kinds of plan come back through onGetRidingRouteResult: the riding time home, a chosen
 * destination and a re-route. isHomeTimePending and isRerouting tell them apart, so a flag must be
 * set before the planner is called and cleared once its answer is handled. The first two start at
 * the first fix, a re-route at the rider's position. Much of the work is asynchronous, so methods
 * check isClosed after an await before they touch the state or the map.
 */
export class NavigationLogic extends GuidedRideLogic<NavigationState> {
  readonly searchController = new TextEditingController();
  readonly searchFocus = new FocusNode();
  showClear = false;
  isSearching = true;
  /**
   * The destination of the last successful plan. It is dropped as soon as the search text differs
   * from its key.
   */
  selectedPoint: NavSuggestion | null = null;
  /**
   * The destination last asked for. It becomes selectedPoint only when its plan succeeds, and
   * names the place in the failure dialog.
   */
  pendingPoint: NavSuggestion | null = null;
  /**
   * City of the first fix. Searches and re-routes use DEFAULT_CITY while it is null.
   */
  searchCity: string | null = null;
  isHomeTimePending = false;
  isRerouting = false;
  isOverview = false;
  routeBounds: ReturnType<typeof NavUtil.getVisibleMapRect> = null;
  /**
   * Figures of the whole current plan. They stay fixed while state.distance and state.needSeconds
   * shrink, and each match computes what is left from them.
   */
  routeDistance = 0;
  routeDuration = 0;
  /** The route's end marker on the map. */
  private endMarker: string | null = null;
  private readonly planner: RidingPlanner;
  /**
   * A function rather than a stored object, because the ride tab can be absent and is looked up
   * again at each use.
   */
  private readonly tab: () => RideTab | undefined;
  /**
   * Lets closeLoading be called from several paths while the indicator is dismissed only once per
   * opening.
   */
  private loadingOpen = false;
  /** Bumped to cancel the arrival-time chain. */
  private needTimeRun = 0;
  /** Failed re-routes since the rider left the route; the dialog shows for the first only. */
  private readonly reroutes = new RerouteBackoff();
  /** The saved places; the ride tab keeps them while it lives. */
  // The ride tab is the ride screen's controller, whose state holds the places its interface does not name.
  private readonly places = new NavPlaces(() => this.tab() as PlacesTab | undefined);

  constructor(deps: NavigationDeps = {}) {
    super(new NavigationState(), deps);
    this.tab = deps.rideTab ?? (() => RideSurroundings.current()?.rideTab());
    this.planner = deps.planner ?? ((from, to, callback) => void this.map.goRouting(from, to, callback));
  }

  // ——— places ———

  /** The ride tab's saved places in the server's order. */
  get commonLocations(): CommonLocationModel[] {
    return this.places.list;
  }

  private splitPlaces(list: readonly CommonLocationModel[]): void {
    const { home, others } = splitPlaces(list);
    this.state.home = home;
    this.state.otherPlaces = others;
  }

  // ——— start ———

  override initData(): void {
    // The indicator stays until the first fix has been dealt with or FIRST_FIX_WAIT_MS has passed.
    this.openLoading();
    if (this.commonLocations.length > 0) this.splitPlaces(this.commonLocations);
    this.autoMapType();
    this.getMute();
    void this.getSearchHistory();
    this.searchController.addListener(() => this.onSearchText());
    const dest = AppNavigator.argumentsOf('/navigation')?.dest;
    if (dest) {
      this.state.dest = dest;
      this.state.isFixedDest = true;
    }
    // A living ride tab already holds the places, so the server is asked only without one.
    if (!this.tab()) void this.refCommonLocation();
    // The timer is not cancelled by a fix; noFirstFix checks for itself whether one is still
    // awaited.
    this.clock.setTimeout(() => this.noFirstFix(), FIRST_FIX_WAIT_MS);
    // A failed start is only logged here. The timer above then closes the indicator and tells the
    // rider.
    void this.initListenIn().catch((e: unknown) => errorLog('location not started', e));
  }

  private openLoading(msg?: string): void {
    this.loadingOpen = true;
    ZEVDialog.loading(msg === undefined ? {} : { msg });
  }

  private closeLoading(): void {
    if (!this.loadingOpen) return;
    this.loadingOpen = false;
    void ZEVDialog.dismiss({ tag: 'loading' });
  }

  private noFirstFix(): void {
    if (this.isClosed || !this.waitingFirstFix) return;
    this.closeLoading();
    ZEVDialog.showToast('未获取到定位，请检查定位权限');
  }

  protected afterFirstFix(fix: LocationFix): void {
    // A fix without a city keeps the one already known.
    this.searchCity = cityOf(fix) ?? this.searchCity;
    this.update([SEARCH_LIST_ID]);
    const dest = this.state.dest;
    // A handed-in destination goes first, and the home time is then not asked for. Otherwise a
    // saved home is measured, with the indicator left open until that answer comes.
    if (this.state.isFixedDest && dest) {
      this.checkPoint(suggestionOfPoint(dest));
      this.closeLoading();
    } else if (this.state.home) {
      this.initHomeTime();
    } else {
      this.closeLoading();
    }
  }

  get firstPosition(): LatLng | null {
    const f = this.firstLocation;
    // Compared with undefined, so a coordinate of 0 counts as a position.
    return f && f.latitude !== undefined && f.longitude !== undefined
      ? { latitude: f.latitude, longitude: f.longitude }
      : null;
  }

  // ——— search ———

  private onSearchText(): void {
    const t = this.searchController.text.trim();
    if (t !== '') {
      // The selection lasts only while the field holds its key; select() writes the two together.
      if (this.selectedPoint && t !== this.selectedPoint.key) this.selectedPoint = null;
      void this.refSearch();
      // The clear button is redrawn only when it appears or goes, not at each typed letter.
      if (!this.showClear) {
        this.showClear = true;
        this.update([CLEAR_SEARCH_ID]);
      }
    } else {
      this.selectedPoint = null;
      this.state.suggestions = [];
      this.update([SEARCH_LIST_ID]);
      if (this.showClear) {
        this.showClear = false;
        this.update([CLEAR_SEARCH_ID]);
      }
    }
  }

  onSearchFocus(): void {
    if (this.isSearching || this.isGuiding) return;
    this.isSearching = true;
    this.update();
  }

  async refSearch(): Promise<void> {
    const keyword = this.searchController.text.trim();
    const answer = await this.map.suggestionSearch({
      keyword,
      cityname: this.searchCity ?? DEFAULT_CITY,
      cityLimit: false,
    });
    // After a failed search the earlier suggestions stay on the screen.
    if (this.isClosed || 'error' in answer) return;
    // The field may have been emptied while the search was under way. Without this check the late
    // answer would fill the list again under an empty field.
    this.state.suggestions =
      this.searchController.text.trim() !== '' ? answer.list.map(suggestionOfInfo) : [];
    this.update([SEARCH_LIST_ID]);
  }

  async getSearchHistory(): Promise<void> {
    const history = await readHistory();
    if (!history || this.isClosed) return;
    this.state.history = history;
    this.update([SEARCH_LIST_ID]);
  }

  clearHistory(): void {
    ZEVDialog.confirm('确定清空历史记录吗？', {
      ok: () => {
        this.state.history = [];
        removeHistory();
        this.update([SEARCH_LIST_ID]);
      },
    });
  }

  /** Metres from the first fix; 0 before it or for a place without a position. */
  distanceTo(s: NavSuggestion): number {
    return distanceFrom(this.firstPosition, s.location);
  }

  /** A suggestion or history row: planned when farther than 200 m. */
  chooseSuggestion(s: NavSuggestion): void {
    // Measured from the first fix, not from where the rider is now.
    if (isTooNear(this.distanceTo(s))) {
      ZEVDialog.confirm('你选择的目的地太近了', {
        title: '路线规划失败',
        okText: '重新选择',
        showCancel: false,
      });
      return;
    }
    this.checkPoint(s);
  }

  clickCommonLocation(other: boolean, index = 0): void {
    // The index counts only among the places other than home and is ignored for home.
    const place = other ? this.state.otherPlaces[index] : this.state.home;
    if (place) this.planToPlace(place);
  }

  clickCommonLocationOfSet(index: number): void {
    // This index counts in the server's order, home included, unlike the one of
    // clickCommonLocation.
    const place = this.commonLocations[index];
    if (place) this.planToPlace(place);
  }

  private planToPlace(place: CommonLocationModel): void {
    const point = pointOfPlace(place);
    // A saved place whose coordinates cannot be used is ignored without a message. There is no 200
    // m check on this path.
    if (point.lat === undefined) return;
    this.state.dest = point;
    this.checkPoint(suggestionOfPoint(point));
  }

  // ——— planning ———

  private startNode(): PlanNode {
    // The callers check firstPosition first, which is what makes the non-null assertion hold.
    return startNodeOf(this.firstLocation!, this.searchCity);
  }

  checkPoint(point: NavSuggestion): void {
    if (!this.firstPosition || !point.location) return;
    this.openLoading('正在规划路线');
    // Set before the planner is called, since its answer reads pendingPoint and may come at once.
    this.pendingPoint = point;
    this.planner(this.startNode(), endNodeOf(point), (r, c) => this.onGetRidingRouteResult(r, c));
  }

  initHomeTime(): void {
    const home = this.state.home;
    if (!home || !this.firstPosition) return;
    const pt = latLngOf(home.latitude, home.longitude);
    // A home without a position that reads has no riding time to show.
    if (!pt) {
      this.closeLoading();
      return;
    }
    // Must be on before the request, or the answer would be taken for a chosen destination and
    // drawn as a route.
    this.isHomeTimePending = true;
    const end: PlanNode = { cityName: home.city, name: home.address, pt };
    this.planner(this.startNode(), end, (r, c) => this.onGetRidingRouteResult(r, c));
  }

  private showPlanFailed(): void {
    planFailedDialog(this.pendingPoint ?? this.selectedPoint);
  }

  onGetRidingRouteResult(result: RidingRouteResult | undefined, code: SearchErrorCode): void {
    if (this.isClosed) return;
    const s = this.state;
    // A home answer ends here whether it succeeded or not: a failure or a duration of 0 leaves the
    // home time as it was and shows no dialog.
    if (this.isHomeTimePending) {
      const d = result?.routes[0]?.duration;
      if (code === SearchErrorCode.NO_ERROR && d) {
        s.homeTime = homeTimeText(d);
        this.update([BOTTOM_ID, SEARCH_LIST_ID]);
      }
      // Cleared on failure too, so the next answer is treated as a real plan.
      this.isHomeTimePending = false;
      this.closeLoading();
      return;
    }
    this.closeLoading();
    if (code !== SearchErrorCode.NO_ERROR) {
      // A failed re-route keeps the ride going on the old route, while a failed first plan only
      // shows the dialog.
      if (this.isRerouting) this.rerouteFailed();
      else this.showPlanFailed();
      return;
    }
    // A re-route leads to the same destination, so selection, field text and history stay as they
    // are.
    if (!this.isRerouting) this.select();
    const route = result?.routes[0];
    if (!route) return;
    s.routePlan = route;
    // The line goes to the map; the other figures are merged into the state.
    const { line, ...figures } = planFigures(route);
    Object.assign(s, figures);
    // Kept apart from the state, whose copies of these two figures are overwritten at each match.
    this.routeDuration = figures.needSeconds;
    this.routeDistance = figures.distance;
    this.update([BOTTOM_ID]);
    void this.drawRoute(line, route.terminal);
  }

  /** The plan's destination becomes the selection, the field's text and the newest history entry. */
  private select(): void {
    const p = this.pendingPoint;
    if (!p) return;
    this.selectedPoint = p;
    this.searchController.text = p.key ?? '';
    this.isSearching = false;
    // These name the end of the ride in its record; keepsEndPlace preserves them on arrival.
    this.endCity = cityOf(p) ?? '';
    this.endAddress = p.key ?? '';
    this.update();
    if (this.state.isFixedDest) return;
    this.state.history = historyWith(this.state.history, p);
    saveHistory(this.state.history);
  }

  private async drawRoute(line: LatLng[], terminal: LatLng | undefined): Promise<void> {
    const map = this.mapController;
    if (!map || this.isClosed) return;
    if (this.endMarker) await map.removeOverlay(this.endMarker);
    // A plan without a terminal ends at the last point of its line; an empty line gets no marker.
    const end = terminal ?? line[line.length - 1];
    this.endMarker = end
      ? await map.addMarker({
          position: end,
          image: { url: iconEnd },
          zIndex: 9,
        })
      : null;
    // The existing line only gets new coordinates, and the map is not fitted, so the camera stays
    // with the rider.
    if (this.isRerouting) {
      if (this.routeLine) await map.setPolylineCoordinates(this.routeLine, line);
      // isRerouting is cleared in there, so positions are ignored until the new line is on the
      // map.
      await this.afterReroute();
      return;
    }
    // For a newly chosen destination the old line is removed first, or both would be shown.
    if (this.routeLine) await map.removeOverlay(this.routeLine);
    this.routeLine = await map.addPolyline({ coordinates: line, ...ROUTE_LINE });
    this.routeBounds = NavUtil.getVisibleMapRect(line);
    if (this.routeBounds) await map.setVisibleMapRect(this.routeBounds, ROUTE_PADDING, true);
  }

  /** false when the reload failed (the places stay as they were). */
  async refCommonLocation(): Promise<boolean> {
    const list = await this.places.reload();
    if (!list) return false;
    if (this.isClosed) return true;
    this.splitPlaces(list);
    // A riding time without a home to belong to would otherwise stay on the screen.
    if (!this.state.home) this.state.homeTime = null;
    this.update();
    return true;
  }

  /** The "常用" menu's row: 0 home, 1 another place. */
  async saveCommonLocation(type: number): Promise<void> {
    const p = this.selectedPoint;
    if (!p?.location) return;
    ZEVDialog.loading();
    const code = await sendPlace({ ...p, location: p.location }, type);
    // Dismissed directly by its tag, because this indicator was not opened through openLoading and
    // closeLoading would skip it.
    await ZEVDialog.dismiss({ tag: 'loading' });
    // Any other code ends here: no success dialog and no reload.
    if (code !== '20000' || this.isClosed) return;
    ZEVDialog.confirm('已将此地点设为常用地点', { title: '设置成功', okText: '我知道了', showCancel: false });
    await this.refCommonLocation();
  }

  // ——— guidance ———

  /** The start button: only a plan longer than 200 m is navigated. */
  tapStart(): void {
    if (isTooNear(this.state.distance)) {
      ZEVDialog.confirm('目的地太近了，无需导航', {
        title: '导航提示',
        okText: '重新选择',
        showCancel: false,
      });
      return;
    }
    void this.startNavigation().catch((e: unknown) => errorLog('navigation not started', e));
  }

  async startNavigation(): Promise<void> {
    // Stops a second start during a ride or while one is ending, and a start without a planned
    // path, whose first point is needed below.
    if (this.isGuiding || this.isEnding || this.state.pathList.length === 0) return;
    if (!(await this.readyToStart())) return;
    if (!this.isMuted) {
      // Set before the clip starts, so a re-route in the meantime does not talk over it.
      this.isVoicePlaying = true;
      void this.setAudioPlayer(CLIP_WELCOME);
    }
    await this.startForeground();
    if (this.isClosed) return;
    if (this.bikeId !== undefined) void SaveUtil.saveInt('ZEVCyclingBikeId', this.bikeId);
    this.keepAwake(true);
    await this.beginGuiding(() => this.newRide());
    if (this.isClosed) return;
    this.isSearching = false;
    this.update();
    // The ride begins at the start of the plan, not at the latest position: the map centre, the
    // rider's marker and the first passed point all use it.
    const first = this.state.pathList[0];
    const p = { latitude: first.latitude, longitude: first.longitude };
    this.mapController?.setMapOptions({
      center: p,
      zoomLevel: GUIDING_ZOOM,
      gestures: false,
      showZoomControl: false,
    });
    this.followWithHeading();
    this.showUserAt(p);
    this.addPassedPoint(p);
    // Not awaited, so a slow lookup of the name does not hold up the first prompt.
    void this.nameStart(p);
    await this.refTopNavPrompt();
    await this.refAlreadyLine();
    // Starts the chain of refreshes, which then renews itself every NEED_TIME_MS.
    this.refNeedTime();
  }

  private async nameStart(p: LatLng): Promise<void> {
    try {
      const answer = await ZMapController.geocoder(p.latitude, p.longitude);
      if (!answer) return;
      const { city, address } = geocoderCityAddress(answer);
      this.startCity = city;
      this.startAddress = address;
    } catch (e) {
      // A failed lookup costs only the name of the start; the ride goes on.
      errorLog('start not named', e);
    }
  }

  protected navPrompt(position: LatLng): NavPrompt {
    return NavUtil.getNavPrompt(position, this.state.pathList);
  }

  protected remainingRoute(position: LatLng): LatLng[] {
    return NavUtil.getRemainingRoute(position, this.state.pathList);
  }

  protected routeEnd(): LatLng | null {
    const path = this.state.pathList;
    const last = path[path.length - 1];
    // A copy with the two coordinates only; null while no route is planned.
    return last ? { latitude: last.latitude, longitude: last.longitude } : null;
  }

  async refMapNavigation(position: LatLng): Promise<void> {
    // While a re-route is open the positions are dropped, so the figures stand still and no second
    // request goes out.
    if (this.isRerouting || !this.isGuiding || this.isClosed) return;
    const path = this.state.pathList;
    const match = NavUtil.findClosestPointOnPath(position, path);
    if (match.routeDeviation) {
      // Off the route the figures are left alone, and a new plan is asked for only when the wait
      // after the last failure is over.
      if (this.reroutes.due(this.clock.now())) this.refRoutePlan(position);
      return;
    }
    // Back on the route: a later deviation plans at once again.
    this.reroutes.reset();
    // From here on the point matched to the route is used, not the raw position, so the marker and
    // the passed line lie on the route.
    const point = match.point;
    if (!point) return;
    const end = path[path.length - 1];
    // Checked before the figures are updated, since the ride ends here and nothing more is drawn.
    if (NavUtil.isArrivedAtDestination(point, end)) {
      await this.comeIn(false);
      return;
    }
    this.showUserAt(point);
    // Whole route minus the part ridden: with 2600 m planned and 1000 m ridden, 1600 m are left.
    const remaining = this.routeDistance - NavUtil.getMoveDistance(point, path);
    const s = this.state;
    // The shown distance does not fall below 1 before arrival, even when the subtraction gives 0
    // or less. The time below is computed from the unbounded value.
    s.distance = remaining > 0 ? remaining : 1;
    const t = remainingTime(remaining, this.routeDistance, this.routeDuration);
    s.needSeconds = t.needSeconds;
    s.timeSpans = t.timeSpans;
    this.update([BOTTOM_ID]);
    await this.refTopNavPrompt();
    this.addPassedPoint(point);
    await this.refAlreadyLine();
  }

  refRoutePlan(position: LatLng): void {
    // Set before the request, so that the answer is recognised as a re-route and further positions
    // are held back.
    this.isRerouting = true;
    // With another clip still playing the announcement is left out rather than queued.
    if (!this.isMuted && !this.isVoicePlaying) {
      this.isVoicePlaying = true;
      void this.setAudioPlayer(CLIP_REROUTE);
    }
    this.update([NAV_PROMPT_ID]);
    // Starts at the rider's position; startNode() would give the first fix of the screen.
    const from: PlanNode = { cityName: this.searchCity ?? DEFAULT_CITY, pt: position };
    const to = this.selectedPoint ?? this.pendingPoint;
    this.planner(from, to ? endNodeOf(to) : {}, (r, c) => this.onGetRidingRouteResult(r, c));
  }

  /** Guidance goes on against the old route; the dialog shows once per deviation. */
  private rerouteFailed(): void {
    // Positions are matched to the old route again from here on, and the backoff decides when the
    // next request may go out.
    this.isRerouting = false;
    const first = this.reroutes.failed(this.clock.now());
    this.update([NAV_PROMPT_ID]);
    if (first) this.showPlanFailed();
  }

  private async afterReroute(): Promise<void> {
    const first = this.state.pathList[0];
    this.isRerouting = false;
    this.reroutes.reset();
    const s = this.state;
    // Blanks the old route's instruction, so it is not shown between the new plan and the next
    // prompt.
    s.indicate = 0;
    s.indicateDistance = 0;
    s.indicateUnit = '';
    s.indicateRoad = '';
    if (first) {
      // The passed line continues from the first point of the new route.
      const p = { latitude: first.latitude, longitude: first.longitude };
      this.showUserAt(p);
      this.addPassedPoint(p);
    }
    await this.refTopNavPrompt();
    await this.refAlreadyLine();
  }

  refNeedTime(): void {
    const run = this.needTimeRun;
    this.clock.setTimeout(() => {
      // A pending timer cannot match once the number has moved: started with 0, it finds 1 after a
      // stop and ends the chain. Without the number, a new ride within 10 s would have two chains.
      if (run !== this.needTimeRun || !this.isGuiding || this.isClosed) return;
      this.update([NEED_TIME_ID]);
      this.refNeedTime();
    }, NEED_TIME_MS);
  }

  // ——— panels ———

  /** The screen's clock: the arrival time is now plus what is left. */
  now(): number {
    return this.clock.now();
  }

  toggleMute(): void {
    this.isMuted = !this.isMuted;
    this.update([NAV_PROMPT_ID]);
  }

  toggleMapStyle(): void {
    this.mapStyle = this.mapStyle === 0 ? 1 : 0;
    this.onMapStyle();
    this.update([NAV_PROMPT_ID]);
  }

  private onMapStyle(): void {
    // The styles are loaded only when first asked for. The map controller is read after loading,
    // so a missing one is skipped.
    void import('#/platform/map/map_styles').then(({ MAP_BLACK, MAP_WHITE }) =>
      this.mapController?.setCustomMapStyle(this.mapStyle === 1 ? MAP_BLACK : MAP_WHITE),
    );
  }

  toggleOverview(): void {
    this.isOverview = !this.isOverview;
    this.update();
    const map = this.mapController;
    if (!map) return;
    if (this.isOverview) {
      const u = this.userLocation;
      // Following is given up first; the camera then has to stay on the whole route instead of
      // moving back to the rider.
      this.headingOnly();
      if (u)
        map.setMapOptions({ center: u, zoomLevel: GUIDING_ZOOM, gestures: true, showZoomControl: false });
      if (this.routeBounds) void map.setVisibleMapRect(this.routeBounds, ROUTE_PADDING, true);
      return;
    }
    // The location kept with the latest heading is preferred, so the rider's arrow points the
    // right way on return.
    const u = this.headingLocation ?? this.userLocation;
    if (u)
      map.setMapOptions({
        center: { latitude: u.latitude, longitude: u.longitude },
        zoomLevel: GUIDING_ZOOM,
        gestures: false,
        showZoomControl: false,
      });
    this.followWithHeading();
    this.showHeadingLocation();
  }

  /** The exit control and the back gesture during guidance. */
  askExit(): void {
    ZEVDialog.confirm('确定要退出当前导航吗？', {
      title: '退出导航',
      okText: '退出',
      cancelText: '取消',
      // Leaving early counts as quitting: no arrival clip, and the chosen destination is not kept
      // as the end of the ride.
      ok: () => void this.comeIn(true),
    });
  }

  /** The header's back button. */
  tapBack(): void {
    // With a destination already selected, back from the open search only closes the search and
    // returns to the plan. In the other cases it leaves the screen.
    if (this.selectedPoint === null || !this.isSearching) {
      void AppNavigator.back();
      return;
    }
    this.isSearching = false;
    this.update();
  }

  /** The system back: during guidance it asks first; otherwise the screen closes. */
  onWillPop(): boolean {
    // true lets the screen close; false keeps it open while the dialog asks.
    if (!this.isGuiding) return true;
    this.askExit();
    return false;
  }

  // ——— ending ———

  protected override speakAtEnd(isQuit: boolean): void {
    if (isQuit || this.isMuted) return;
    this.isVoicePlaying = true;
    void this.setAudioPlayer(CLIP_ARRIVED);
  }

  /** On arrival the ride ends at the destination chosen when it was planned. */
  protected override keepsEndPlace(isQuit: boolean): boolean {
    return !isQuit;
  }

  override async stopNavigation(): Promise<void> {
    // Raised before the wait, so no refresh of the arrival time fires while the ride is being
    // ended.
    this.needTimeRun++;
    await super.stopNavigation();
  }

  override onClose(): void {
    this.needTimeRun++;
    // An indicator still open would otherwise outlive the screen, since answers arriving after the
    // close are ignored.
    this.closeLoading();
    super.onClose();
  }
}
