// The rider's system messages, ten a page.
import { api } from '#/config/api';
import { UserMessageModel } from '#/model/user_message_model';
import { PagedListController } from '#/util/paged_list_controller';
import type { PageReply } from '#/util/paging';
import { httpPageLoader } from '#/util/paging_http';

import { SystemNoticeState } from './system_notice_state';

/**
 * No extra fields go with the page request: the empty object means the list is asked for without a
 * filter.
 */
const load = httpPageLoader(
  api.user.getSystemMessageList,
  (j) => UserMessageModel.fromJson(j),
  () => ({}),
);

export class SystemNoticeLogic extends PagedListController<UserMessageModel> {
  readonly state = new SystemNoticeState();

  protected loadPage(page: number, limit: number): Promise<PageReply<UserMessageModel>> {
    return load(page, limit);
  }

  protected override onListChanged(): void {
    // Assigned before super is called, so that a redraw it sets off reads the new messages.
    // Swapping the two lines could show the previous list.
    this.state.list = this.list.items;
    super.onListChanged();
  }
}
