// The rider's follows and fans, one paged list per tab, both loaded at the start whichever tab shows.
// Rows follow, follow back and unfollow in place; a home page opened from here hands its rider's new
// state back when it closes.
import { api } from '#/config/api';
import { MeLogic } from '#/page/me/me/me_logic';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { confirmFollowToggle, FollowSender, toggleListedFollow } from '#/util/follow_sender';
import type { PagingView } from '#/util/paged_list_controller';
import { PagedList } from '#/util/paging';
import { httpPageLoader } from '#/util/paging_http';

import { FollowFansModel } from './follow_fans_model';
import { FollowFansState } from './follow_fans_state';

export const FOLLOWS = 0 as const;
export const FANS = 1 as const;

/** A mostly sideways swipe of 60 px or more moves to the neighbouring tab. */
export function swipeTab(tab: number, dx: number, dy: number): 0 | 1 | undefined {
  if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return undefined;
  if (dx < 0 && tab === FOLLOWS) return FANS;
  if (dx > 0 && tab === FANS) return FOLLOWS;
  return undefined;
}

export class FollowFansLogic extends BaseController {
  readonly state = new FollowFansState();
  type: number = FOLLOWS;
  followChanged = false;
  private readonly follows = FollowSender.shared();
  readonly lists = [FOLLOWS, FANS].map(
    (type) =>
      new PagedList<FollowFansModel>(
        httpPageLoader(
          api.user.getFansFollow,
          (j) => FollowFansModel.fromJson(j),
          () => ({ type }),
        ),
        () => this.update(),
      ),
  ) as [PagedList<FollowFansModel>, PagedList<FollowFansModel>];

  override initData(): void {
    this.type = AppNavigator.argumentsOf('/followFans')?.type === FANS ? FANS : FOLLOWS;
    this.state.tab = this.type;
    void this.getData();
    void this.getData2();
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

  paging(type: number): PagingView {
    const list = this.lists[type];
    return {
      loading: list.loading,
      page: list.page,
      isAllData: list.isAllData,
      showBtmTxt: list.showBtmTxt,
      onLoad: list.onLoad,
      onRefresh: list.onRefresh,
    };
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
    for (const l of this.lists) l.dispose();
    if (this.followChanged) void Get.tryFind(MeLogic)?.refFollowFans();
  }
}
