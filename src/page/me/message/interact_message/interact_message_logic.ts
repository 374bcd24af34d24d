// The interaction messages in four tabs, each paged on its own; a message about a route opens it.
import { messagePosition, TAB_TYPES, TABS } from '#/base/me/interact_tabs';
import { routeRecordById } from '#/base/route/route_lookup';
import { ZMapController } from '#/base/z_map_controller';
import { api } from '#/config/api';
import { InteractiveModel, ROUTE_DATA } from '#/model/interactive_model';
import { RouteModel } from '#/model/route_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { FirstReplyLoading } from '#/util/first_reply_loading';
import { PagedListController } from '#/util/paged_list_controller';
import type { PageReply } from '#/util/paging';
import { httpPageLoader } from '#/util/paging_http';
import { ZEVDialog } from '#/util/zev_dialog';

import { InteractMessageState } from './interact_message_state';

export class InteractMessageLogic extends PagedListController<InteractiveModel> {
  readonly state = new InteractMessageState();
  /**
   * Looked up at construction, so the map controller must already be registered when this logic is
   * created.
   */
  readonly mapController = Get.find(ZMapController);
  tab = 0;
  /** The start's loading dialog, closed by the first reply. */
  private readonly startDialog = new FirstReplyLoading();
  /**
   * One loader per tab, in the order of TAB_TYPES, so a tab's index picks its loader as well as
   * its list. An undefined type leaves the key out of the request. The position is read inside the
   * callback, so a later fix reaches later requests.
   */
  private readonly loadTab = TAB_TYPES.map((type) =>
    httpPageLoader(
      api.user.getInteractiveMessageList,
      (j) => InteractiveModel.fromJson(j),
      () => ({ ...(type === undefined ? {} : { type }), ...this.textPosition() }),
    ),
  );

  constructor() {
    super({ lists: TAB_TYPES.length });
  }

  /**
   * The dialog has to be open before a loadPage can finish, since its finally is what closes it.
   */
  override initData(): void {
    this.tab = 0;
    this.startDialog.open();
    super.initData();
  }

  /**
   * Leaving before the first reply would otherwise keep the loading dialog on the screen.
   */
  override onClose(): void {
    super.onClose();
    this.startDialog.close();
  }

  /**
   * The await matters: with a bare return the finally would run as soon as the request was sent
   * and close the dialog too early. An error still reaches the caller after the dialog is closed.
   */
  protected async loadPage(page: number, limit: number, tab: number): Promise<PageReply<InteractiveModel>> {
    try {
      return await this.loadTab[tab](page, limit);
    } finally {
      this.startDialog.close();
    }
  }

  /**
   * Copies the outer array and replaces one slot, so a reply for tab 2 leaves the rows of tabs 0,
   * 1 and 3 as they were.
   */
  protected override onListChanged(tab: number): void {
    const lists = [...this.state.lists];
    lists[tab] = this.lists[tab].items;
    this.state.lists = lists;
    super.onListChanged();
  }

  getAllData = () => this.lists[0].load();
  getMeData = () => this.lists[1].load();
  getComData = () => this.lists[2].load();
  getLikeData = () => this.lists[3].load();

  /**
   * Out-of-range indexes are ignored, so a swipe past the first or last tab may pass -1 or
   * TABS.length.
   */
  selectTab(index: number): void {
    if (index < 0 || index >= TABS.length || index === this.tab) return;
    this.tab = index;
    this.update();
  }

  /** The last fix as the message list takes it: each coordinate's shortest text, or null. */
  textPosition(): { longitude: string | null; latitude: string | null } {
    return messagePosition(this.mapController.lastLocation);
  }

  /** Opens the route a message is about; a failed lookup opens nothing. */
  async goRoute(message: InteractiveModel): Promise<void> {
    if (message.dataType !== ROUTE_DATA || message.dataId === undefined) return;
    ZEVDialog.loading();
    const record = await routeRecordById(message.dataId, this.mapController.lastLocation);
    await ZEVDialog.dismiss({ tag: 'loading' });
    // The dialog is dismissed before this check, so it also goes away when the lookup failed or
    // the screen was closed meanwhile; in both cases nothing is opened.
    if (this.isClosed || record === undefined) return;
    void AppNavigator.toNamed('/routeDetail', { arguments: { route: RouteModel.fromJson(record) } });
  }
}
