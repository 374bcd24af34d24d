// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ViolationReviewModel } from '#/model/violation_review_model';
import { installFakes, resetApp } from '#/test_support/app_env';
import { PhotoPickerUtil } from '#/util/photo_picker_util';

import { ReviewCard } from './pending_review_page';

beforeEach(() => void installFakes());
// Unmounts the card first, so nothing rendered is still using the fakes when they are reset.
afterEach(() => {
  cleanup();
  resetApp();
});

/**
 * Drops zero-width spaces from the rendered text, so that it can be compared with ordinary
 * strings.
 */
const plain = (s: string | null | undefined) => (s ?? '').replaceAll('\u200B', '');
/**
 * The default mark 0 makes the item pending; it comes before the spread, so a test can override it
 * with 1 or null. Returns the card's whole text.
 */
const card = (json: Record<string, unknown>, onAudit = vi.fn()) => {
  render(<ReviewCard item={ViolationReviewModel.fromJson({ mark: 0, ...json })} onAudit={onAudit} />);
  return plain(screen.getByTestId('review-card').textContent);
};

describe('a review card', () => {
  it.each([
    [1, { newContent: 'https://a.example/n.png', oldContent: '' }, ['新头像：', '旧头像：']],
    [2, { newContent: '风之子', oldContent: '山风' }, ['新昵称：', '风之子', '旧昵称：', '山风']],
    [3, { newContent: '新的简介', oldContent: '旧的简介' }, ['新简介：', '新的简介', '旧简介：', '旧的简介']],
    [4, { routeName: '湖边小环线', routeDesc: '平坦' }, ['[路线] 湖边小环线', '平坦']],
    [5, { commentContent: '好路线' }, ['评论内容：', '好路线']],
  ])('type %i shows its own block', (type, fields, texts) => {
    const text = card({ type, ...fields });
    for (const t of texts) expect(text).toContain(t);
  });

  it('a type outside 1 to 5 shows the header and the buttons only', () => {
    const text = card({ type: 9, nickname: '某人', zevNum: '100001' });
    // textContent joins the pieces without separators: nickname, ID line with an empty time,
    // status, then the two button labels. No content sits between them, which an exact match
    // proves.
    expect(text).toBe('某人ID:100001 · 待审核审核通过违规处理');
  });

  it('pending: "待审核" and both buttons, each with its mark; audited or absent mark: "已审核" and none', () => {
    const onAudit = vi.fn();
    card({ type: 5 }, onAudit);
    fireEvent.click(screen.getByRole('button', { name: '审核通过' }));
    fireEvent.click(screen.getByRole('button', { name: '违规处理' }));
    // Clicks are checked in order: pass gives 1, violation gives 0.
    expect(onAudit.mock.calls).toEqual([[1], [0]]);
    // The earlier card must go first, because getByTestId throws when it finds two matches.
    cleanup();
    for (const mark of [1, null]) {
      // An explicit null replaces the default 0, so it tests an absent mark and not a pending one.
      const text = card({ type: 5, mark });
      expect(text).toContain('已审核');
      expect(screen.queryByRole('button', { name: '审核通过' })).toBeNull();
      cleanup();
    }
  });

  it('a route without description or images shows neither; images open the preview at their index', () => {
    // The empty implementation records the call without opening a real preview.
    const preview = vi.spyOn(PhotoPickerUtil, 'preview').mockImplementation(() => {});
    card({ type: 4, routeName: '线', routeDesc: '', routeImg: [] });
    expect(screen.queryByTestId('review-images')).toBeNull();
    cleanup();
    card({ type: 4, routeName: '线', routeImg: ['https://a.example/1.png', 'https://a.example/2.png'] });
    // The second thumbnail is clicked, so the expected start index is 1, along with the full image
    // list.
    fireEvent.click(screen.getByTestId('review-images').querySelectorAll('button')[1]);
    expect(preview).toHaveBeenCalledWith(['https://a.example/1.png', 'https://a.example/2.png'], 1);
  });

  it('the old avatar opens the preview only when there is one', () => {
    const preview = vi.spyOn(PhotoPickerUtil, 'preview').mockImplementation(() => {});
    card({ type: 1, newContent: 'https://a.example/n.png', oldContent: '' });
    // The button is still there for an empty address; the click just has no effect.
    fireEvent.click(screen.getByRole('button', { name: '旧头像：' }));
    expect(preview).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '新头像：' }));
    expect(preview).toHaveBeenCalledWith(['https://a.example/n.png'], 0);
  });
});
