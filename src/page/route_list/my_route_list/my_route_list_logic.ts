// "我的路线": two paged lists, the rider's own routes and the collected ones, each loaded, refreshed
// and paged on its own; what the route's page reports on closing (hidden, deleted) is applied here.
import { routeDetailAnswer } from '#/base/route/route_detail_answer';
import { positionTexts } from '#/base/route/route_query';
import { ZMapController } from '#/base/z_map_controller';
import { api } from '#/config/api';
import type { RouteModel } from '#/model/route_model';
import { readRoutePage } from '#/page/route_list/route_list/route_list_logic';
import { debugLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { PagedListController } from '#/util/paged_list_controller';
import type { PagedList, PageReply } from '#/util/paging';
import { ZEVDialog } from '#/util/zev_dialog';

import { MyRouteListState } from './my_route_list_state';

/**
 * Doubles as the index into `lists`, so its values must match the number of lists given to the
 * constructor.
 */
export type RouteTab = 0 | 1;

export class MyRouteListLogic extends PagedListController<RouteModel> {
  readonly state = new MyRouteListState();
  /**
   * May be absent when no map controller is registered; `loadPage` then asks for routes without a
   * last location.
   */
  readonly mapController = Get.tryFind(ZMapController);
  tabIndex: RouteTab = 0;

  constructor() {
    super({ lists: 2, idOf: (r) => r.id });
  }

  /**
   * The state takes the current arrays before the base class carries on, so whatever that triggers
   * finds both lists up to date.
   */
  protected override onListChanged(): void {
    this.state.myRoutes = this.listOf(0).items;
    this.state.collectRoutes = this.listOf(1).items;
    super.onListChanged();
  }

  /**
   * The matching dismiss is in `loadPage`, so the first page request to settle takes the indicator
   * down.
   */
  override initData(): void {
    ZEVDialog.loading();
    super.initData();
  }

  listOf(tab: RouteTab): PagedList<RouteModel> {
    return this.lists[tab];
  }

  /**
   * Switches the visible tab only; no request is made.
   */
  setTab(tab: RouteTab): void {
    this.tabIndex = tab;
    this.update();
  }

  protected async loadPage(page: number, limit: number, tab: number): Promise<PageReply<RouteModel>> {
    const isCollect = tab === 1;
    const fix = this.mapController?.lastLocation;
    try {
      const data = await api.cycling.getRoutes({
        page,
        limit,
        isMy: !isCollect,
        ...(isCollect ? { isCollect: true } : {}),
        ...positionTexts(fix),
      });
      // An unreadable route is logged and left out while the rest of the page is kept. `i` counts
      // from 0, so index 0 on page 2 is logged as route 1 of page 2.
      return readRoutePage(data, (i, e) =>
        debugLog(`第${page}页第${i + 1}条路线无法读取，已跳过：${e.message}`),
      );
    } finally {
      // Runs on failure too, so the indicator does not stay up while the error passes on to the
      // caller.
      void ZEVDialog.dismiss();
    }
  }

  /** The route's page with the card's very object; hidden reloads the tab, deleted leaves both. */
  async openRoute(tab: RouteTab, route: RouteModel): Promise<void> {
    const result = await AppNavigator.toNamed<unknown>('/routeDetail', { arguments: { route } });
    // The wait lasts as long as the route's page is open, and this controller may have been closed
    // meanwhile.
    if (this.isClosed) return;
    const answer = routeDetailAnswer(result);
    if (answer === 'closed') this.update();
    else if (answer === 'reload') {
      // Shown again by hand because only `initData` does so otherwise; `loadPage` takes it down.
      ZEVDialog.loading();
      void this.listOf(tab).onRefresh();
    } else if (answer === 'deleted') for (const list of this.lists) list.remove(route.id);
  }
}
