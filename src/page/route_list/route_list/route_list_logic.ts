// The route tab's controller: the city taken from the first location fix, the order, filter and search
// sent with every page, the paging itself, and what the route detail asks of the list when it closes.
import { fixRecordText, locatedName, silentReport, TOLERATED_ERROR_CODES } from '#/base/home_area';
import { routeDetailAnswer } from '#/base/route/route_detail_answer';
import {
  areaPending,
  CLIMB_BOUNDS,
  LENGTH_BOUNDS,
  type PublisherKind,
  routesBody,
  type SortCode,
} from '#/base/route/route_query';
import { ZMapController } from '#/base/z_map_controller';
import { api, type Body } from '#/config/api';
import { RouteModel } from '#/model/route_model';
import type { LocationFix } from '#/platform/location/location_fix';
import { debugLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { isRecord } from '#/util/json';
import { getOnlyCity, matchCity } from '#/util/only_city';
import { PagedListController } from '#/util/paged_list_controller';
import type { PageReply } from '#/util/paging';
import { FocusNode, TextEditingController } from '#/util/text_editing';
import { ZEVDialog } from '#/util/zev_dialog';

import { RouteListState } from './route_list_state';

/** The builder of the filter sheet, repainted alone on the sheet's own changes. */
export const FILTER_ID = 'filter';
/** What the city picker pops for its "全国" entry. */
export const CLEAR_CITY = 'NULL';
/** Further fixes looked at while the located one has no area names yet (a browser asks a geocoder). */
export const AREA_WAIT_FIXES = 10;

/**
 * A reply's data {list, pageTotal}. A data without either fails the whole page; a route that does not
 * read is passed to `onBad` and left out, so one bad record does not hide the others.
 */
export function readRoutePage(
  data: unknown,
  onBad: (index: number, error: Error) => void,
): PageReply<RouteModel> {
  if (!isRecord(data)) throw new Error('路线列表回复格式错误');
  const { list, pageTotal } = data;
  if (!Array.isArray(list)) throw new Error('路线列表缺少list');
  if (typeof pageTotal !== 'number' || !Number.isFinite(pageTotal)) throw new Error('路线列表缺少pageTotal');
  const routes: RouteModel[] = [];
  list.forEach((item, i) => {
    try {
      routes.push(RouteModel.fromListItem(item, i));
    } catch (e) {
      onBad(i, e instanceof Error ? e : new Error(String(e)));
    }
  });
  return { list: routes, pageTotal };
}

// Every reload drops the replies of the pages asked before it (a city, order, filter or search
// since replaced, or a later page asked for before a refresh).
export class RouteListLogic extends PagedListController<RouteModel> {
  readonly state = new RouteListState();
  readonly mapController = Get.find(ZMapController);
  readonly searchController = new TextEditingController();
  readonly searchFocus = new FocusNode();
  showFilter = false;

  /** Set once the rider picked a city (nationwide included); the located city no longer replaces it. */
  private cityChosen = false;
  /** A later fix is asked for, the one looked at having had no area names yet. */
  private awaitingArea = false;

  override initData(): void {
    void this.getCity();
  }

  /** The search text is not blank: the field, repainted on every keystroke, shows its clear button. */
  get showClear(): boolean {
    return this.searchController.text.trim() !== '';
  }

  protected loadPage(page: number): Promise<PageReply<RouteModel>> {
    return this.getData(page);
  }

  protected override onListChanged(): void {
    this.state.routes = this.list.items;
    super.onListChanged();
  }

  /** The city of the last fix, then page 1 again with its position. */
  async getCity(): Promise<void> {
    const fix = this.mapController.lastLocation;
    if (fix) await this.matchCity(fix);
    if (this.isClosed) return;
    void this.list.onRefresh();
    if (fix && areaPending(fix)) this.cityFromLaterFix(AREA_WAIT_FIXES);
  }

  /**
   * Where positions come before their area names (a browser or a replay asks the reverse geocoder),
   * the first fix may carry no city: a later one then sets it, unless the rider chose one meanwhile.
   */
  private cityFromLaterFix(left: number): void {
    if (left <= 0 || this.awaitingArea || this.isClosed) return;
    this.awaitingArea = true;
    const take = async (fix: LocationFix) => {
      this.awaitingArea = false;
      if (this.isClosed || this.cityChosen || this.state.city !== undefined) return;
      if (areaPending(fix)) {
        this.cityFromLaterFix(left - 1);
        return;
      }
      await this.matchCity(fix);
      if (!this.isClosed && this.state.city !== undefined) void this.list.onRefresh();
    };
    this.mapController.singleLocation((fix) => void take(fix)).catch(() => (this.awaitingArea = false));
  }

  private async matchCity(fix: LocationFix): Promise<void> {
    const candidate = locatedName(fix);
    if (candidate === undefined) {
      if (fix.errorCode !== undefined && !TOLERATED_ERROR_CODES.includes(fix.errorCode))
        silentReport(`【定位异常】${fixRecordText(fix)}`);
      return;
    }
    let names: string[];
    try {
      names = await getOnlyCity();
    } catch (e) {
      // A city list that cannot be read says nothing about the located name.
      debugLog('城市列表读取失败', e instanceof Error ? e.message : String(e));
      return;
    }
    const match = matchCity(names, candidate);
    if (match === undefined) {
      silentReport(`【城市异常】无匹配城市：${candidate}`);
      return;
    }
    if (!this.cityChosen) this.setState(() => (this.state.city = match));
  }

  /** Page `page` of the current choices; rejects when it failed (the request layer has told the rider). */
  async getData(page: number): Promise<PageReply<RouteModel>> {
    try {
      const data = await api.cycling.getRoutes(this.requestBody(page));
      return readRoutePage(data, (i, e) =>
        debugLog(`第${page}页第${i + 1}条路线无法读取，已跳过：${e.message}`),
      );
    } catch (e) {
      // page and isAllData stay, so the same page is asked again.
      debugLog('cycling/getRoutes 失败', e instanceof Error ? e.message : String(e));
      throw e;
    } finally {
      void ZEVDialog.dismiss();
    }
  }

  requestBody(page: number): Body<typeof api.cycling.getRoutes> {
    return routesBody(page, this.state, this.mapController.lastLocation, this.searchController.text.trim());
  }

  /** From page 1; with the dialog for the rider's own choices. */
  private reload(withDialog: boolean): Promise<void> {
    if (withDialog) ZEVDialog.loading();
    return this.list.onRefresh();
  }

  /** Pull to refresh: the spinner waits for the first page. */
  override onRefresh = (): Promise<void> => this.reload(false);

  submitSearch(): void {
    this.searchFocus.unfocus();
    void this.reload(true);
  }

  clearSearch(): void {
    this.searchController.clear();
    if (this.searchFocus.hasFocus) this.searchFocus.unfocus();
    void this.reload(true);
  }

  chooseSort(sort: SortCode): void {
    if (sort === this.state.sort) return;
    this.showFilter = false;
    this.state.sort = sort;
    this.update();
    void this.reload(true);
  }

  async selectCity(): Promise<void> {
    this.showFilter = false;
    this.update();
    const picked = await AppNavigator.toNamed<unknown>('/select_city', {
      arguments: { showClear: true, clearText: '全国' },
    });
    if (typeof picked !== 'string' || this.isClosed) return;
    this.cityChosen = true;
    this.state.city = picked === CLEAR_CITY ? undefined : picked;
    this.update();
    void this.reload(true);
  }

  showFilterView(): void {
    this.showFilter = !this.showFilter;
    this.update();
  }

  togglePublisher(kind: PublisherKind): void {
    const list = this.state.publisher;
    this.state.publisher = list.includes(kind) ? list.filter((k) => k !== kind) : [...list, kind];
    this.update([FILTER_ID]);
  }

  setLengthRange(start: number, end: number): void {
    this.state.lengthRange = { start, end };
    this.update([FILTER_ID]);
  }

  setClimbRange(start: number, end: number): void {
    this.state.climbRange = { start, end };
    this.update([FILTER_ID]);
  }

  /** Back to no filter; the sheet stays open and nothing reloads. */
  resetFilter(): void {
    this.state.publisher = [];
    this.state.lengthRange = { ...LENGTH_BOUNDS };
    this.state.climbRange = { ...CLIMB_BOUNDS };
    this.update([FILTER_ID]);
  }

  confirmFilter(): void {
    this.showFilter = false;
    this.update();
    void this.reload(true);
  }

  /** Opens the route's detail with the very object; the detail may change it, hide it or delete it. */
  async openRoute(index: number): Promise<void> {
    const route = this.state.routes[index];
    if (!route) return;
    const result = await AppNavigator.toNamed<unknown>('/routeDetail', { arguments: { route } });
    if (this.isClosed) return;
    const answer = routeDetailAnswer(result);
    if (answer === 'closed') this.update();
    else if (answer === 'reload') void this.reload(true);
    else if (answer === 'deleted') {
      if (index < this.state.routes.length) this.state.routes.splice(index, 1);
      this.update();
    }
  }
}
