// The official notices, ten a page.
import { api } from '#/config/api';
import { NoticeModel } from '#/model/notice_model';
import { PagedListController } from '#/util/paged_list_controller';
import type { PageReply } from '#/util/paging';
import { httpPageLoader } from '#/util/paging_http';

import { OfficialNoticeState } from './official_notice_state';

/**
 * The empty object adds no filter of this list's own to the page request, unlike the review
 * queue's loader with its mark.
 */
const load = httpPageLoader(
  api.user.getNoticeList,
  (j) => NoticeModel.fromJson(j),
  () => ({}),
);

export class OfficialNoticeLogic extends PagedListController<NoticeModel> {
  readonly state = new OfficialNoticeState();

  protected loadPage(page: number, limit: number): Promise<PageReply<NoticeModel>> {
    return load(page, limit);
  }

  /**
   * Points state.list at the current items before super runs, so a listener that super notifies
   * already finds the new list.
   */
  protected override onListChanged(): void {
    this.state.list = this.list.items;
    super.onListChanged();
  }
}
