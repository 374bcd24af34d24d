// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserController } from '#/base/user_controller';
import { AppConfig } from '#/config/app_config';
import { MessageOverviewModel } from '#/model/message_overview_model';
import { UserModel } from '#/model/user_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { installFakes, resetApp } from '#/test_support/app_env';

import { MessageLogic } from './message_logic';
import { MessagePage } from './message_page';

/**
 * MODERATOR + 1 serves below as the id of a rider who is not the moderator.
 */
const MODERATOR = AppConfig.moderatorAccountId;
let overview: Record<string, unknown> = {};
let loads: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installFakes();
  overview = {};
  // The reply as the stand-in would give it; the request itself is the logic's tests' business.
  loads = vi.spyOn(MessageLogic.prototype, 'getData').mockImplementation(async function (this: MessageLogic) {
    // Stands in for a successful load: the overview is set from the test's JSON and update()
    // redraws the page. It is a function and not an arrow so that this is the logic it was called
    // on.
    this.state.overview = MessageOverviewModel.fromJson(overview);
    this.update();
  });
});
afterEach(() => {
  cleanup();
  resetApp();
});

/**
 * Has to run before the page is rendered, because MessageLogic looks up the UserController while
 * it is constructed.
 */
function signIn(id: number) {
  Get.put(new UserController()).setUser(UserModel.fromJson({ id, nickname: '山风' }));
}

/**
 * Strips zero-width spaces so the shown texts can be compared with plain strings. A missing node
 * reads as an empty string, so time() cannot tell a row without a time from one with an empty
 * time.
 */
const plain = (s: string | null | undefined) => (s ?? '').replaceAll('\u200B', '');
const rows = () => screen.getAllByTestId('msg-item');
const subtitle = (row: HTMLElement) => plain(within(row).getByTestId('msg-subtitle').textContent);
const time = (row: HTMLElement) => plain(within(row).queryByTestId('msg-time')?.textContent);
const dot = (row: HTMLElement) => within(row).queryByTestId('msg-dot') !== null;

async function shown(json: Record<string, unknown>) {
  overview = json;
  render(<MessagePage />);
  // An empty async act lets the mocked load and the redraw it causes finish before the test reads
  // the rows.
  await act(async () => {});
}

describe('the message centre', () => {
  it('absent keys: four rows with empty texts, no time and no dot', async () => {
    signIn(MODERATOR + 1);
    await shown({});
    // Compares the whole text of each row, so a title alone also proves that nothing else is
    // written in it.
    expect(rows().map((r) => plain(r.textContent))).toEqual(['新增粉丝', '互动消息', '官方公告', '系统通知']);
    for (const r of rows()) expect([subtitle(r), time(r), dot(r)]).toEqual(['', '', false]);
  });

  it.each([
    ['fansRead', 0],
    ['interRead', 1],
    ['noticeRead', 2],
    ['systemRead', 3],
  ])('%s true puts the dot on row %i alone, with the group text and its time', async (flag, index) => {
    signIn(MODERATOR + 1);
    // "fansRead" gives "fans", from which the keys "fansTit" and "fansTime" are built, the same
    // way the page reads them.
    const group = flag.replace('Read', '');
    await shown({ [flag]: true, [`${group}Tit`]: '有新内容', [`${group}Time`]: '2020-03-04 08:00:00' });
    expect(rows().map(dot)).toEqual([0, 1, 2, 3].map((i) => i === index));
    expect(subtitle(rows()[index])).toBe('有新内容');
    // Only checked for being there; the wording is left to ZTimeline.
    expect(time(rows()[index])).not.toBe('');
  });

  it.each([
    [undefined, '暂无待审核内容', false],
    [0, '暂无待审核内容', false],
    [3, '共 3 条内容待审核', true],
  ])('the moderator with auditCount %s sees "%s", dot %s', async (auditCount, text, withDot) => {
    signIn(MODERATOR);
    await shown(auditCount === undefined ? {} : { auditCount });
    // The moderation row comes after the four groups, hence index 4 below.
    expect(rows()).toHaveLength(5);
    expect(plain(rows()[4].textContent)).toContain('待审核内容');
    expect(subtitle(rows()[4])).toBe(text);
    expect(dot(rows()[4])).toBe(withDot);
  });

  it('any other rider sees exactly four rows, whatever auditCount says', async () => {
    signIn(MODERATOR + 1);
    await shown({ auditCount: 7 });
    expect(rows()).toHaveLength(4);
    // The pattern matches the row's title as well as its subtitles, so no part of the moderation
    // row may be left.
    expect(screen.queryByText(/待审核/)).toBeNull();
  });

  it.each([
    [0, '/addNewFans'],
    [1, '/interactMessage'],
    [2, '/officialNotice'],
    [3, '/systemNotice'],
    [4, '/pendingReview'],
  ])('row %i opens %s and its return reloads the overview', async (index, route) => {
    signIn(MODERATOR);
    // Filled in when the mocked toNamed is called, so close() can be used only after the click. It
    // plays the opened screen being closed.
    let close!: () => void;
    const open = vi
      .spyOn(AppNavigator, 'toNamed')
      .mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    await shown({});
    expect(loads).toHaveBeenCalledTimes(1);
    fireEvent.click(rows()[index]);
    expect(open).toHaveBeenCalledWith(route);
    // Still one load while the group's screen is open; the second may come only after it closes.
    expect(loads).toHaveBeenCalledTimes(1);
    await act(async () => close());
    expect(loads).toHaveBeenCalledTimes(2);
  });
});
