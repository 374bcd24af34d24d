// The rules of a route's comment threads: what the comment sheet opens for, the menu of a rider's own
// comment, the body of a post, and the comment count once a comment or a reply is deleted.
import type { CommentModel } from '#/model/comment_model';
import type { ZEVOptions } from '#/util/zev_picker_options';

/** A comment or reply tapped in a thread (nothing for a new comment). */
export interface CommentTarget {
  auditMark?: number;
  content?: string;
  id?: number;
  replyId?: number;
  replyUserId?: number;
  replyUserName?: string;
}

/** What the comment sheet opens for: 1 a comment, 2 a reply. */
export interface CommentBox {
  type: 1 | 2;
  replyId?: number;
  replyUserId?: number;
  replyUserName?: string;
}

export const OWN_REPLY = 0;
export const OWN_COPY = 1;
export const OWN_DELETE = 2;

export function commentBoxOf(type: 1 | 2, target: CommentTarget): CommentBox {
  return {
    type,
    replyId: target.replyId,
    replyUserId: target.replyUserId,
    replyUserName: target.replyUserName,
  };
}

/** The rider's own comment opens a menu instead of the sheet. */
export function isOwnComment(target: CommentTarget, me: number | undefined): boolean {
  return target.replyUserId !== undefined && me !== undefined && target.replyUserId === me;
}

/** The own comment's menu: a flagged one cannot be answered. */
export function ownCommentMenu(target: CommentTarget): { options: ZEVOptions<number>[]; title: string } {
  return {
    options: [
      { value: OWN_REPLY, label: '回复', disabled: target.auditMark === 2 },
      { value: OWN_COPY, label: '复制' },
      { value: OWN_DELETE, label: '删除' },
    ],
    title: `你的评论：${target.content ?? ''}`,
  };
}

/** The post of a comment or a reply on route `routeId`. */
export function commentPost(routeId: number, userId: number | undefined, box: CommentBox, content: string) {
  return {
    dataId: routeId,
    type: box.type,
    userId: userId ?? null,
    replyId: box.replyId ?? null,
    replyUserId: box.replyUserId ?? null,
    content,
  };
}

/**
 * A deleted comment or reply leaves the count: a comment with its replies that were not flagged (a
 * flagged one was never counted), a reply alone. A reply is taken out of its thread here; a comment
 * (`top`) is left for the list to drop. Undefined when `id` is in no thread shown.
 */
export function removeFromThreads(
  comments: readonly CommentModel[],
  id: number,
  count: number,
): { top: boolean; count: number } | undefined {
  for (const c of comments) {
    if (c.id === id) {
      const unflagged = (c.replyList ?? []).filter((r) => r.auditMark !== 2).length;
      return { top: true, count: Math.max(0, count - 1 - unflagged) };
    }
    const replies = c.replyList ?? [];
    const at = replies.findIndex((r) => r.id === id);
    if (at >= 0) {
      replies.splice(at, 1);
      return { top: false, count: Math.max(0, count - 1) };
    }
  }
  return undefined;
}
