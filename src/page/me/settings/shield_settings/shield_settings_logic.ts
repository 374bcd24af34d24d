// The block list: blocked riders and routes in two tabs, each paged on its own, and unblocking. An
// unblocked entry leaves its tab at once; the next page is read so that the server's shift skips
// nothing.
import { api } from '#/config/api';
import { SUCCESS_CODE } from '#/config/http';
import { BaseController } from '#/platform/state/base_controller';
import { PagedList, parsePageReply } from '#/util/paging';
import { ZEVDialog } from '#/util/zev_dialog';

import { ShieldModel } from './shield_model';
import { ShieldSettingsState } from './shield_settings_state';

/**
 * Sent to the server as a list request's `type`, and compared by removeShield. These are not tab
 * indexes: the routes tab is 1 while its type is 3.
 */
export const RIDER = 0;
export const ROUTE = 3;

export class ShieldSettingsLogic extends BaseController {
  readonly state = new ShieldSettingsState();
  /** The tab shown: 0 riders, 1 routes. */
  tabIndex = 0;
  readonly users = this.listOf(RIDER);
  readonly routes = this.listOf(ROUTE);

  override initData(): void {
    ZEVDialog.loading();
    void this.getUserData();
    void this.getRouteData();
  }

  override onClose(): void {
    this.users.dispose();
    this.routes.dispose();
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

  /**
   * The index is turned into an id before the first await: rows may move while the request runs,
   * so the entry is later removed by id. An index past the end sends no request, and a type other
   * than ROUTE means the riders.
   */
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
    // A thrown request or another code leaves the row where it was.
    if (code === SUCCESS_CODE) list.remove(id);
  }

  private listOf(type: typeof RIDER | typeof ROUTE): PagedList<ShieldModel> {
    return new PagedList<ShieldModel>(
      async (page, limit) => {
        try {
          const data = await api.user.getShieldList({ page, limit, type });
          return parsePageReply(data, (j) => ShieldModel.fromJson(j));
        } finally {
          // Runs on failure too, so a page that can't be read still dismisses the dialog; the
          // error itself goes on to the PagedList.
          void ZEVDialog.dismiss();
        }
      },
      () => {
        // One callback serves both lists, so a change in either copies both. It reads `users` and
        // `routes` when it is called, not while listOf is still setting those fields.
        this.state.userList = this.users.items;
        this.state.routeList = this.routes.items;
        this.update();
      },
      undefined,
      (item) => item.id,
    );
  }
}
