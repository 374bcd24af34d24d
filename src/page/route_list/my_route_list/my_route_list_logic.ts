// "我的路线": two paged lists, the rider's own routes and the collected ones, each loaded, refreshed
// and paged on its own; what the route's page reports on closing (hidden, deleted) is applied here.
import { ZMapController } from '#/base/z_map_controller';
import { api } from '#/config/api';
import type { RouteModel } from '#/model/route_model';
import { coordinateText, readRoutePage } from '#/page/route_list/route_list/route_list_logic';
import { debugLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { PAGE_LIMIT, PagedList, type PageReply } from '#/util/paging';
import { ZEVDialog } from '#/util/zev_dialog';

import { MyRouteListState } from './my_route_list_state';

export type RouteTab = 0 | 1;

export class MyRouteListLogic extends BaseController {
  readonly state = new MyRouteListState();
  readonly mapController = Get.tryFind(ZMapController);
  tabIndex: RouteTab = 0;
  readonly mine = this.pagedList(false);
  readonly collected = this.pagedList(true);

  private pagedList(isCollect: boolean): PagedList<RouteModel> {
    return new PagedList(
      (page, limit) => this.loadPage(isCollect, page, limit),
      () => this.onListChanged(),
      PAGE_LIMIT,
      (r) => r.id,
    );
  }

  private onListChanged(): void {
    this.state.myRoutes = this.mine.items;
    this.state.collectRoutes = this.collected.items;
    this.update();
  }

  override initData(): void {
    ZEVDialog.loading();
    void this.mine.load();
    void this.collected.load();
  }

  override onClose(): void {
    this.mine.dispose();
    this.collected.dispose();
  }

  listOf(tab: RouteTab): PagedList<RouteModel> {
    return tab === 0 ? this.mine : this.collected;
  }

  setTab(tab: RouteTab): void {
    this.tabIndex = tab;
    this.update();
  }

  private async loadPage(isCollect: boolean, page: number, limit: number): Promise<PageReply<RouteModel>> {
    const fix = this.mapController?.lastLocation;
    const has = fix?.latitude !== undefined && fix.longitude !== undefined;
    try {
      const data = await api.cycling.getRoutes({
        page,
        limit,
        isMy: !isCollect,
        ...(isCollect ? { isCollect: true } : {}),
        longitude: has ? coordinateText(fix.longitude!) : null,
        latitude: has ? coordinateText(fix.latitude!) : null,
      });
      return readRoutePage(data, (i, e) =>
        debugLog(`第${page}页第${i + 1}条路线无法读取，已跳过：${e.message}`),
      );
    } finally {
      void ZEVDialog.dismiss();
    }
  }

  /** The route's page with the card's very object; hidden reloads the tab, deleted leaves both. */
  async openRoute(tab: RouteTab, route: RouteModel): Promise<void> {
    const result = await AppNavigator.toNamed<unknown>('/routeDetail', { arguments: { route } });
    if (this.isClosed) return;
    if (result === undefined || result === null) {
      this.update();
      return;
    }
    if (typeof result !== 'object') return;
    const { ref, del } = result as { ref?: unknown; del?: unknown };
    if (ref === true) {
      ZEVDialog.loading();
      void this.listOf(tab).onRefresh();
    } else if (del === true) {
      this.mine.remove(route.id);
      this.collected.remove(route.id);
    }
  }
}
