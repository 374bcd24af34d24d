import { describe, expect, it } from 'vitest';

import { CommentModel } from '#/model/comment_model';

import { isOwnComment, ownCommentMenu, removeFromThreads } from './route_comments';

const threads = () => [
  CommentModel.fromJson({
    id: 1,
    replyList: [
      { id: 11, auditMark: 0 },
      { id: 12, auditMark: 2 },
    ],
  }),
  CommentModel.fromJson({ id: 2, replyList: [{ id: 21 }] }),
];

describe('the count after a deletion', () => {
  it.each([
    // A comment takes its replies that were counted (not the flagged one) along.
    [1, { top: true, count: 8 }],
    [2, { top: true, count: 8 }],
    [21, { top: false, count: 9 }],
    [99, undefined],
  ])('deleting %i of 10', (id, after) => expect(removeFromThreads(threads(), id, 10)).toEqual(after));

  it('takes a reply out of its thread and never counts below 0', () => {
    const comments = threads();
    expect(removeFromThreads(comments, 11, 0)).toEqual({ top: false, count: 0 });
    expect(comments[0].replyList?.map((r) => r.id)).toEqual([12]);
    expect(comments.map((c) => c.id)).toEqual([1, 2]);
  });
});

describe('the own comment', () => {
  it.each([
    [{ replyUserId: 7 }, 7, true],
    [{ replyUserId: 7 }, 8, false],
    [{}, 7, false],
    [{ replyUserId: 7 }, undefined, false],
  ])('%j of rider %s is own: %s', (target, me, own) => expect(isOwnComment(target, me)).toBe(own));

  it('cannot answer a flagged comment', () => {
    const { options, title } = ownCommentMenu({ auditMark: 2, content: '好路' });
    expect(options.map((o) => [o.label, o.disabled === true])).toEqual([
      ['回复', true],
      ['复制', false],
      ['删除', false],
    ]);
    expect(title).toBe('你的评论：好路');
  });
});
