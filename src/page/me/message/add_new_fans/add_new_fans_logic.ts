// The rider's new fans, newest first, each followed back or unfollowed in place. Reading the first
// page is what marks them seen on the server, so the me tab's badge drops.
import { api } from '#/config/api';
import { AddNewFansModel } from '#/model/add_new_fans_model';
import { MeLogic } from '#/page/me/me/me_logic';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { confirmFollowToggle, FollowSender, toggleListedFollow } from '#/util/follow_sender';
import { PagedListController } from '#/util/paged_list_controller';
import type { PageReply } from '#/util/paging';
import { httpPageLoader } from '#/util/paging_http';

import { AddNewFansState } from './add_new_fans_state';

const loadNewFans = httpPageLoader(
  api.user.getAddNewFans,
  (j) => AddNewFansModel.fromJson(j),
  () => ({}),
);

export class AddNewFansLogic extends PagedListController<AddNewFansModel> {
  readonly state = new AddNewFansState();
  followChanged = false;
  private readonly follows = FollowSender.shared();

  protected loadPage(page: number, limit: number): Promise<PageReply<AddNewFansModel>> {
    return loadNewFans(page, limit);
  }

  protected override onListChanged(): void {
    this.state.list = this.items;
    super.onListChanged();
  }

  getData(): void {
    this.onLoad();
  }

  followOperation(index: number): void {
    const row = this.items[index];
    if (!row) return;
    confirmFollowToggle(row.isFollow === true, () => this.subEditFollow(index));
  }

  subEditFollow(index: number): void {
    const row = this.items[index];
    if (!row) return;
    this.followChanged = true;
    toggleListedFollow(row, row.userId, this.follows);
    this.update();
  }

  goUserHome(userId: number | undefined): void {
    if (userId === undefined) return;
    void AppNavigator.toNamed('/userHome', { arguments: { userId, isAddNewFansPage: 1 } });
  }

  /** From a home page opened here: the first row of that fan. */
  refUserFollow(userId: number, isFollow: boolean): void {
    const row = this.items.find((r) => r.userId === userId);
    if (!row) return;
    row.isFollow = isFollow;
    this.update();
  }

  override onClose(): void {
    super.onClose();
    if (this.followChanged) void Get.tryFind(MeLogic)?.refFollowFans();
  }
}
