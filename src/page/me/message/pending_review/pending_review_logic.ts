// The moderation queue: pending items ten a page, each passed or handled as a violation, and the
// batch pass of the pending items on screen. Whether the caller may moderate is the server's call.
import { api } from '#/config/api';
import { ViolationReviewModel } from '#/model/violation_review_model';
import { PagedListController } from '#/util/paged_list_controller';
import type { PageReply } from '#/util/paging';
import { httpPageLoader } from '#/util/paging_http';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import { PendingReviewState } from './pending_review_state';

const load = httpPageLoader(
  api.other.getViolationReview,
  (j) => ViolationReviewModel.fromJson(j),
  () => ({ mark: 0 as const }),
);

const AUDIT_WORDS = { 1: '审核通过', 0: '违规处理' } as const;

export class PendingReviewLogic extends PagedListController<ViolationReviewModel> {
  readonly state = new PendingReviewState();

  constructor() {
    super({ idOf: (item) => item.id });
  }

  protected loadPage(page: number, limit: number): Promise<PageReply<ViolationReviewModel>> {
    return load(page, limit);
  }

  protected override onListChanged(): void {
    this.state.list = this.list.items;
    super.onListChanged();
  }

  /** mark 1 passes the item, 0 handles it as a violation; on success exactly that card goes. */
  async audit(index: number, mark: 0 | 1): Promise<void> {
    const item = this.list.items[index];
    if (item?.id === undefined) return;
    const word = AUDIT_WORDS[mark];
    if (!(await ZEVDialog.ask(`此操作将${word}此内容, 是否继续?`, { title: word }))) return;
    ZEVDialog.loading();
    let code: string | undefined;
    try {
      code = (await api.other.auditViolationReview.envelope({ id: item.id, mark })).code;
    } catch {
      // The request layer has told the moderator.
    } finally {
      await ZEVDialog.dismiss();
    }
    if (code !== '20000' || this.isClosed) return;
    ZEVDialog.showNotify('操作成功', NoticeKind.success);
    // The server's pages shift up by one: the next load re-reads the last page for what moved.
    this.list.remove(item.id);
  }

  /** Passes the pending items on screen (not those that arrived since), then reloads page 1. */
  async batchAudit(): Promise<void> {
    if (!(await ZEVDialog.ask('确定要将所有待审核内容全部审核通过吗？', { title: '批量审核' }))) return;
    const ids = this.list.items.filter((i) => i.isPending && i.id !== undefined).map((i) => i.id!);
    if (ids.length > 0) {
      ZEVDialog.loading();
      let code: string | undefined;
      try {
        code = (await api.other.batchAuditViolationReview.envelope({ ids })).code;
      } catch {
        // The request layer has told the moderator.
      } finally {
        await ZEVDialog.dismiss();
      }
      if (code !== '20000' || this.isClosed) return;
      ZEVDialog.showNotify('操作成功', NoticeKind.success);
    }
    await this.list.onRefresh();
  }
}
