/*
 * Runs the review queue's logic against an in-process server with the dialogs mocked. Each test
 * queues items through a test route, starts the logic, waits for its requests to settle, and then
 * audits one item or the batch. The checks compare what the server received with what the list
 * still shows. Items must be added before the logic starts if they are to be on its first page.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { UserController } from '#/base/user_controller';
import { UserModel } from '#/model/user_model';
import { Get } from '#/platform/state/container';
import { appTestHooks } from '#/test_support/app_test';
import { NoticeKind } from '#/util/zev_dialog';

import type { StandInServer } from '../../../../../server/app';
import { MODERATOR_PHONE } from '../../../../../server/store/moderator';
import { PendingReviewLogic } from './pending_review_logic';

/**
 * Assigned afresh before each test, so helpers must read it at call time and not keep a reference.
 */
let server: StandInServer;
const app = appTestHooks();

/** Signs in as the seeded moderator, with an empty queue. */
beforeEach(() => {
  server = app.server;
  // Items left pending would mix with the test's own and shift the indexes passed to audit.
  server.db.prepare('UPDATE violation_reviews SET mark = 1 WHERE mark = 0').run();
  const row = server.db
    .prepare("SELECT json FROM users WHERE json_extract(json, '$.phone') = ?")
    .get(MODERATOR_PHONE) as { json: string };
  // Reuses a registered controller if there is one, so code that already holds it sees the
  // moderator too.
  (Get.tryFind(UserController) ?? Get.put(new UserController())).setUser(
    UserModel.fromJson(JSON.parse(row.json) as Record<string, unknown>),
  );
});

/**
 * Queues one pending comment and returns the id the server gave it, which the batch test looks for
 * in the request.
 */
const addItem = async (commentContent: string) => {
  const res = await server.app.inject({
    method: 'POST',
    url: '/__test/review',
    payload: { type: 5, userId: 1, commentContent },
  });
  return (JSON.parse(res.body) as { id: number }).id;
};

/** Answers the confirmation dialog with "确认" (or "取消"). */
function answerConfirm(ok: boolean) {
  // Runs the chosen callback at once, so the logic's wait for an answer ends without a tap.
  app.dialogs.confirm.mockImplementation((_content, options) => (ok ? options?.ok?.() : options?.cancel?.()));
}

/**
 * Returns once the first page is in; auditing earlier would find no item at the index and do
 * nothing.
 */
async function started(): Promise<PendingReviewLogic> {
  const logic = Get.put(new PendingReviewLogic());
  await app.requests.settled();
  return logic;
}

const contents = (logic: PendingReviewLogic) => logic.state.list.map((i) => i.commentContent);

describe('auditing one item', () => {
  it('removes exactly that card with the success notice; cancel sends nothing', async () => {
    for (const c of ['一', '二', '三']) await addItem(c);
    const logic = await started();
    answerConfirm(false);
    // Index 1 is the second card and mark 1 means pass, but the dialog is cancelled first.
    await logic.audit(1, 1);
    expect(server.faults.receivedOf('other/auditViolationReview')).toHaveLength(0);

    answerConfirm(true);
    await logic.audit(1, 1);
    expect(app.dialogs.confirm).toHaveBeenLastCalledWith(
      '此操作将审核通过此内容, 是否继续?',
      expect.objectContaining({ title: '审核通过' }),
    );
    expect(app.dialogs.notify).toHaveBeenCalledWith('操作成功', NoticeKind.success);
    expect(contents(logic)).toEqual(['一', '三']);
    // The page counter holds the next page to ask for: 2 after page 1, and removing a card leaves
    // it alone.
    expect(logic.page).toBe(2);
  });

  it('a refused audit leaves the list as it was', async () => {
    await addItem('一');
    const logic = await started();
    answerConfirm(true);
    // The reply arrives but its code is not 20000, so audit returns before it removes the card.
    server.faults.set('other/auditViolationReview', {
      fault: { kind: 'code', code: '40000', msg: '失败' },
      times: 1,
    });
    await logic.audit(0, 0);
    expect(contents(logic)).toEqual(['一']);
    expect(app.dialogs.notify).not.toHaveBeenCalledWith('操作成功', NoticeKind.success);
  });

  it('25 pending, two audited on page 1, scrolled to the end: the other 23 listed once each', async () => {
    const names = Array.from({ length: 25 }, (_, i) => `第${i + 1}条`);
    for (const n of names) await addItem(n);
    const logic = await started();
    answerConfirm(true);
    await logic.audit(0, 1);
    // With the first item gone, the list starts at 第2条, so index 4 is 第6条.
    await logic.audit(4, 0);
    // The server now has 23 pending, so its page 1 reaches 第12条 and page 2 starts at 第13条. Asking
    // for page 2 alone would miss 第11条 and 第12条, which moved up.
    while (!logic.isAllData) {
      logic.onLoad();
      await app.requests.settled();
    }
    const left = names.filter((n) => n !== '第1条' && n !== '第6条');
    expect(contents(logic)).toEqual(left);
  });
});

describe('the batch pass', () => {
  it('passes the pending items on screen only: one that reached the stand-in since shows on the reloaded page', async () => {
    await addItem('看过的');
    const logic = await started();
    // Added after the page loaded, so the logic has not seen this id when the batch is sent.
    const late = await addItem('后来的');
    answerConfirm(true);
    await logic.batchAudit();
    await app.requests.settled();
    const sent = server.faults.receivedOf('other/batchAuditViolationReview');
    expect(sent).toHaveLength(1);
    expect((sent[0].body.ids as number[]).includes(late)).toBe(false);
    expect(app.dialogs.confirm).toHaveBeenCalledWith(
      '确定要将所有待审核内容全部审核通过吗？',
      expect.objectContaining({ title: '批量审核' }),
    );
    // The batch ends with a reload of page 1, where the late item is the one still pending.
    expect(contents(logic)).toEqual(['后来的']);
  });

  it('with nothing left pending the reload shows the list empty and all loaded', async () => {
    await addItem('一');
    const logic = await started();
    answerConfirm(true);
    await logic.batchAudit();
    await app.requests.settled();
    expect(logic.state.list).toEqual([]);
    expect(logic.isAllData).toBe(true);
  });
});
