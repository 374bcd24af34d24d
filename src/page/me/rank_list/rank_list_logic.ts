// The mileage rank list: nationwide, the rider's province or city; 20 riders a page, at most 10
// pages (200 places); the rider's own place in the bottom bar. A reply for a scope no longer shown
// is dropped, so an old scope's rows never show under the new label.
import { type RankArea, Scope, scopeBody, scopeLabel, scopeOptions } from '#/base/me/rank_scope';
import { MAX_PAGES, RANK_LIMIT } from '#/base/me/rank_texts';
import { UserController } from '#/base/user_controller';
import { api, type Reply } from '#/config/api';
import { type Envelope, SUCCESS_CODE } from '#/config/http';
import type { UserModel } from '#/model/user_model';
import { UserRankModel } from '#/model/user_rank_model';
import { Get } from '#/platform/state/container';
import { FirstReplyLoading } from '#/util/first_reply_loading';
import { PagedListController } from '#/util/paged_list_controller';
import { type PageReply, parsePageReply } from '#/util/paging';
import type { ZEVOptions } from '#/util/zev_picker_options';

import { RankListState } from './rank_list_state';

export class RankListLogic extends PagedListController<UserRankModel> implements RankArea {
  readonly state = new RankListState();
  user?: UserModel;
  scope: Scope = Scope.nation;
  city?: string;
  province?: string;
  /** Raised by every scope change: an own-place reply of an older scope is dropped. */
  private scopeTicket = 0;
  private readonly dialog = new FirstReplyLoading();

  constructor() {
    super({ limit: RANK_LIMIT });
  }

  protected async loadPage(page: number, limit: number): Promise<PageReply<UserRankModel>> {
    try {
      const data = await api.user.getUserRank({ page, limit, ...this.scopeBody() });
      const reply = parsePageReply(data, (j) => UserRankModel.fromJson(j));
      // Never past the tenth page, whatever the server counts.
      return { ...reply, pageTotal: Math.min(reply.pageTotal, MAX_PAGES) };
    } finally {
      this.dialog.close();
    }
  }

  protected override onListChanged(): void {
    this.state.rows = this.list.items;
    super.onListChanged();
  }

  override initData(): void {
    this.user = Get.find(UserController).user;
    if (this.user?.city) {
      this.city = this.user.city;
      this.province = this.user.province;
      this.scope = Scope.city;
    }
    this.dialog.open();
    void this.getMeData();
    super.initData();
  }

  override onClose(): void {
    super.onClose();
    this.dialog.close();
  }

  /** The scope's keys, both always present. */
  scopeBody(): { city: string | null; province: string | null } {
    return scopeBody(this);
  }

  get scopeLabel(): string {
    return scopeLabel(this);
  }

  /** The end line: the cap once the tenth page is in. */
  get endText(): string | undefined {
    return this.list.page === MAX_PAGES + 1 ? '仅展示前200名' : undefined;
  }

  getData(): Promise<void> {
    return this.list.load();
  }

  async getMeData(): Promise<void> {
    const ticket = this.scopeTicket;
    let reply: Envelope<Reply<typeof api.user.getUserRankData>>;
    try {
      reply = await api.user.getUserRankData.envelope({ page: 1, limit: 1, ...this.scopeBody() });
    } catch {
      // A network failure keeps the place shown.
      return;
    }
    if (ticket !== this.scopeTicket) return;
    const data = reply.code === SUCCESS_CODE ? reply.data : undefined;
    this.setState(() => {
      this.state.ownPlace = data?.ranknum ?? 0;
      this.state.ownMileage = data?.mileage ?? 0;
    });
  }

  override onRefresh = (): Promise<void> => {
    void this.getMeData();
    return this.list.onRefresh();
  };

  /** The scope menu: the city, the province, then nationwide; the current one disabled. */
  scopeOptions(): ZEVOptions<Scope>[] {
    return scopeOptions(this);
  }

  async showScopeMenu(): Promise<void> {
    const options = this.scopeOptions();
    // The picker's popup comes with the first picker.
    const { ZEVPicker } = await import('#/util/zev_picker');
    if (this.isClosed) return;
    ZEVPicker.bottomMenu(options, (i) => this.changeScope(options[i].value), '选择排名范围', {
      showClose: false,
    });
  }

  changeScope(scope: Scope): void {
    if (scope === this.scope) return;
    this.scope = scope;
    this.scopeTicket++;
    this.dialog.open();
    void this.getMeData();
    // Page 1 of the new scope; the list's tickets drop the old scope's replies still on the way.
    void this.list.onRefresh();
    this.update();
  }
}
