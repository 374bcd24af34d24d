// The block list: blocked riders and routes in two tabs, each paged on its own, and unblocking. An
// unblocked entry leaves its tab at once; the next page is read so that the server's shift skips
// nothing.
import { api } from '#/config/api';
import { SUCCESS_CODE } from '#/config/http';
import { ShieldModel } from '#/model/shield_model';
import { PagedListController } from '#/util/paged_list_controller';
import { type PagedList, type PageReply, parsePageReply } from '#/util/paging';
import { ZEVDialog } from '#/util/zev_dialog';

import { ShieldSettingsState } from './shield_settings_state';

export const RIDER = 0;
export const ROUTE = 3;

/** The `type` each tab asks for: riders, then routes. */
const TAB_TYPES = [RIDER, ROUTE] as const;

export class ShieldSettingsLogic extends PagedListController<ShieldModel> {
  readonly state = new ShieldSettingsState();
  /** The tab shown: 0 riders, 1 routes. */
  tabIndex = 0;

  constructor() {
    super({ lists: 2, idOf: (item) => item.id });
  }

  get users(): PagedList<ShieldModel> {
    return this.lists[0];
  }

  get routes(): PagedList<ShieldModel> {
    return this.lists[1];
  }

  override initData(): void {
    ZEVDialog.loading();
    super.initData();
  }

  protected async loadPage(page: number, limit: number, tab: number): Promise<PageReply<ShieldModel>> {
    try {
      const data = await api.user.getShieldList({ page, limit, type: TAB_TYPES[tab] });
      return parsePageReply(data, ShieldModel.fromJson);
    } finally {
      void ZEVDialog.dismiss();
    }
  }

  protected override onListChanged(): void {
    this.state.userList = this.users.items;
    this.state.routeList = this.routes.items;
    super.onListChanged();
  }

  getUserData(): Promise<void> {
    return this.users.load();
  }

  getRouteData(): Promise<void> {
    return this.routes.load();
  }

  changeTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.update();
  }

  async removeShield(index: number, type: number): Promise<void> {
    const list = type === ROUTE ? this.routes : this.users;
    const id = list.items[index]?.id;
    if (id === undefined) return;
    ZEVDialog.loading();
    let code: string | undefined;
    try {
      code = (await api.user.removeShield.envelope({ value: id })).code;
    } catch {
      code = undefined;
    }
    await ZEVDialog.dismiss({ tag: 'loading' });
    if (code === SUCCESS_CODE) list.remove(id);
  }
}
