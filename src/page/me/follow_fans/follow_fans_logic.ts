// The rider's follows and fans, one paged list per tab, both loaded at the start whichever tab shows.
// Rows follow, follow back and unfollow in place; a home page opened from here hands its rider's new
// state back when it closes.
import { FANS, FOLLOWS } from '#/base/me/follow_tabs';
import { api } from '#/config/api';
import { FollowFansModel } from '#/model/follow_fans_model';
import { MeLogic } from '#/page/me/me/me_logic';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { confirmFollowToggle, FollowSender, toggleListedFollow } from '#/util/follow_sender';
import { PagedListController } from '#/util/paged_list_controller';
import type { PageReply } from '#/util/paging';
import { httpPageLoader } from '#/util/paging_http';

import { FollowFansState } from './follow_fans_state';

const loadTab = [FOLLOWS, FANS].map((type) =>
  httpPageLoader(
    api.user.getFansFollow,
    (j) => FollowFansModel.fromJson(j),
    () => ({ type }),
  ),
);

export class FollowFansLogic extends PagedListController<FollowFansModel> {
  readonly state = new FollowFansState();
  type: number = FOLLOWS;
  followChanged = false;
  private readonly follows = FollowSender.shared();

  constructor() {
    super({ lists: 2 });
  }

  protected loadPage(page: number, limit: number, type: number): Promise<PageReply<FollowFansModel>> {
    return loadTab[type](page, limit);
  }

  override initData(): void {
    this.type = AppNavigator.argumentsOf('/followFans')?.type === FANS ? FANS : FOLLOWS;
    this.state.tab = this.type;
    super.initData();
  }

  getData(): Promise<void> {
    return this.lists[FOLLOWS].load();
  }

  getData2(): Promise<void> {
    return this.lists[FANS].load();
  }

  rows(type: number): readonly FollowFansModel[] {
    return this.lists[type].items;
  }

  setTab(tab: number): void {
    if (tab === this.state.tab) return;
    this.state.tab = tab;
    this.update();
  }

  followOperation(index: number, type: number): void {
    const row = this.rows(type)[index];
    if (!row) return;
    confirmFollowToggle(row.isFollow === true, () => this.subEditFollow(index, type));
  }

  /** Only this tab's row changes; the same rider in the other tab shows it after a reload. */
  subEditFollow(index: number, type: number): void {
    const row = this.rows(type)[index];
    if (!row) return;
    this.followChanged = true;
    toggleListedFollow(row, row.id, this.follows);
    this.update();
  }

  goUserHome(userId: number | undefined): void {
    if (userId === undefined) return;
    void AppNavigator.toNamed('/userHome', { arguments: { userId, isFollowFansPage: 1 } });
  }

  /** From a home page opened here: the first row of the rider in each list. */
  refUserFollow(userId: number, isFollow: boolean): void {
    const found = this.lists.map((l) => l.items.find((r) => r.id === userId)).filter((r) => r !== undefined);
    if (found.length === 0) return;
    for (const row of found) row.isFollow = isFollow;
    this.update();
  }

  override onClose(): void {
    super.onClose();
    if (this.followChanged) void Get.tryFind(MeLogic)?.refFollowFans();
  }
}
