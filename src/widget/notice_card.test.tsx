// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OfficialNoticeLogic } from '#/page/me/message/official_notice/official_notice_logic';
import { OfficialNoticePage } from '#/page/me/message/official_notice/official_notice_page';
import { SystemNoticeLogic } from '#/page/me/message/system_notice/system_notice_logic';
import { SystemNoticePage } from '#/page/me/message/system_notice/system_notice_page';
import { installFakes, resetApp } from '#/test_support/app_env';
import type { PageReply } from '#/util/paging';

// `void` drops whatever installFakes returns, since Vitest would run a function returned from
// beforeEach as a teardown.
beforeEach(() => void installFakes());
// Unmounting comes first, so no page is still mounted while resetApp runs.
afterEach(() => {
  cleanup();
  resetApp();
});

type Logic = typeof OfficialNoticeLogic | typeof SystemNoticeLogic;

/** The screen's pages as the server would answer them. */
function answering(logic: Logic, reply: PageReply<unknown>) {
  // The spy sits on the prototype, so it reaches a logic instance the test never holds. Each call
  // resolves to the same reply, whichever page is asked for.
  return vi
    .spyOn(logic.prototype as unknown as { loadPage: () => Promise<PageReply<unknown>> }, 'loadPage')
    .mockResolvedValue(reply);
}

/**
 * Rendered text may carry zero-width spaces, which would defeat a comparison with the plain
 * string. A missing element gives '' instead of throwing.
 */
const plain = (s: string | null | undefined) => (s ?? '').replaceAll('\u200B', '');

describe.each([
  ['official notices', OfficialNoticePage, OfficialNoticeLogic, '暂无公告'],
  ['system notices', SystemNoticePage, SystemNoticeLogic, '暂无通知'],
] as [string, ComponentType, Logic, string][])('the %s', (_name, Page, logic, emptyText) => {
  it(`pageTotal 0 shows "${emptyText}"`, async () => {
    answering(logic, { list: [], pageTotal: 0 });
    render(<Page />);
    // An empty async act lets the mocked load resolve and React apply the update before the
    // assertions.
    await act(async () => {});
    expect(plain(document.querySelector('[data-empty]')?.textContent)).toBe(emptyText);
  });

  it('a card shows its long content whole and does nothing when tapped; a short list has no end line', async () => {
    // 5 characters repeated 80 times, so 400 in all.
    const content = '很长的内容'.repeat(80);
    const load = answering(logic, {
      list: [{ id: 1, title: '标题', content, createTime: new Date(2026, 0, 2) }],
      pageTotal: 1,
    });
    render(<Page />);
    await act(async () => {});
    const card = screen.getByTestId('notice-card');
    expect(plain(card.textContent)).toContain(content);
    expect(plain(card.textContent)).toContain('官方小助手');
    fireEvent.click(card);
    await act(async () => {});
    // The one call is the first load; neither the tap nor the end of the list asked for another.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/已展示全部/)).toBeNull();
  });
});
