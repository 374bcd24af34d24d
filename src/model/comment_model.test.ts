/*
 * Pins down how a comment and its nested replies are read from JSON and written back, and which
 * date texts are accepted. One full comment with one reply is the base; the cases spread it and
 * change or drop a single key, so a failure points to that key. Bad input, at either level, must
 * raise CommentFormatError.
 */
import { describe, expect, it } from 'vitest';

import { CommentFormatError, CommentModel, parseDateTime, ReplyList } from './comment_model';

const reply = {
  id: 9,
  userId: 2,
  nickname: '骑友B',
  avatar: 'b.png',
  replyId: 5,
  replyUserId: 1,
  replyNickname: '骑友A',
  content: '同去',
  likes: 0,
  isLike: false,
  isAuthor: true,
  time: '2024-05-01 12:30:00',
  auditMark: 0,
};
const comment = {
  id: 5,
  userId: 1,
  nickname: '骑友A',
  avatar: 'a.png',
  content: '风景很好',
  likes: 3,
  time: '2024-05-01 12:00:00',
  auditMark: 2,
  isLike: true,
  isAuthor: false,
  replyList: [reply],
};

describe('CommentModel', () => {
  it('reads every field, replies in order, and writes every key', () => {
    const m = CommentModel.fromJson(comment);
    expect(m.isReadMore).toBe(false);
    // Months count from zero in the Date constructor, so 4 is May; the text is read as local time.
    expect(m.time).toEqual(new Date(2024, 4, 1, 12, 0, 0));
    expect(m.replyList).toHaveLength(1);
    expect(m.replyList![0]).toBeInstanceOf(ReplyList);
    const json = m.toJson();
    expect(new Set(Object.keys(json))).toEqual(
      new Set([
        'id',
        'userId',
        'nickname',
        'avatar',
        'content',
        'likes',
        'time',
        'auditMark',
        'isLike',
        'isAuthor',
        'isReadMore',
        'replyList',
      ]),
    );
    // Writing keeps the time as a Date rather than turning it back into text.
    expect(json.time).toBeInstanceOf(Date);
    expect(json.isReadMore).toBe(false);
    const r = (json.replyList as Record<string, unknown>[])[0];
    expect(new Set(Object.keys(r))).toEqual(
      new Set([
        'id',
        'userId',
        'nickname',
        'avatar',
        'replyId',
        'replyUserId',
        'replyNickname',
        'content',
        'likes',
        'isLike',
        'isAuthor',
        'time',
        'auditMark',
      ]),
    );
    expect(r.time).toEqual(new Date(2024, 4, 1, 12, 30, 0));
  });

  it.each([
    ['absent', {}, undefined],
    ['null', { replyList: null }, undefined],
    ['empty', { replyList: [] }, []],
  ])('replyList %s', (_n, extra, expected) => {
    // Takes the list out of the base first, so that the absent case really lacks the key.
    const { replyList: _drop, ...rest } = comment;
    const m = CommentModel.fromJson({ ...rest, ...extra });
    expect(m.replyList).toEqual(expected);
    // The key is written just when a list exists: an empty list is kept, while null and absent
    // both leave it out.
    expect('replyList' in m.toJson()).toBe(expected !== undefined);
  });

  it('a comment without time reads with no time', () => {
    const { time: _drop, ...rest } = comment;
    expect(CommentModel.fromJson(rest).time).toBeUndefined();
  });

  // It sets the flag rather than toggling it, so a repeated call does no harm.
  it('setIsReadMore twice leaves it true', () => {
    const m = CommentModel.fromJson(comment);
    expect(m.setIsReadMore()).toBe(true);
    expect(m.setIsReadMore()).toBe(true);
    expect(m.isReadMore).toBe(true);
  });

  // The impossible date matters because a plain Date would roll 31 February 2024 over to 2 March
  // instead of failing. The bad reply shows that one faulty entry fails the whole comment.
  it.each([
    ['a text for a whole number', { ...comment, userId: '1' }],
    ['a fraction for a whole number', { ...comment, likes: 1.5 }],
    ['a number for a text', { ...comment, content: 12 }],
    ['a time that is no date-time', { ...comment, time: '昨天' }],
    ['an impossible date', { ...comment, time: '2024-02-31 08:00:00' }],
    ['a bad reply', { ...comment, replyList: [{ ...reply, isLike: 'yes' }] }],
    ['a reply that is no object', { ...comment, replyList: ['x'] }],
  ])('%s fails the read', (_n, json) => {
    expect(() => CommentModel.fromJson(json as Record<string, unknown>)).toThrow(CommentFormatError);
  });
});

describe('parseDateTime', () => {
  // Expected values are local times. A date alone means local midnight, whereas the built-in
  // parser would take it as UTC. The fraction .5 is half a second, so 500 milliseconds, not 5.
  it.each([
    ['2024-05-01 12:00:00', new Date(2024, 4, 1, 12, 0, 0)],
    ['2024-05-01T08:05', new Date(2024, 4, 1, 8, 5, 0)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01 12:00:00.5', new Date(2024, 4, 1, 12, 0, 0, 500)],
  ])('%s', (text, date) => expect(parseDateTime(text)).toEqual(date));
});
