/*
 * Checks which tiles the route sheet offers and what a tap on each does, with the report, hide and
 * dialog actions replaced by mocks. A hide tap only opens a confirmation; the request goes out
 * when its ok callback runs, and the sheet closes only if the server accepts. Tests therefore tap
 * a tile, call confirmOk, and then look at the mocks or at a shared list that records the order of
 * calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { type ShareActions, shareTiles as appShareTiles } from './share_sheet_tiles';

let shield: ReturnType<typeof vi.fn<ShareActions['shield']>>;
let openReport: ReturnType<typeof vi.fn<ShareActions['openReport']>>;
let dialog: {
  confirm: ReturnType<typeof vi.fn<ShareActions['confirm']>>;
  loading: ReturnType<typeof vi.fn<ShareActions['loading']>>;
  dismiss: ReturnType<typeof vi.fn<ShareActions['dismiss']>>;
};
/**
 * Reads the mocks at call time, so tiles get the ones beforeEach made for the current test.
 */
const shareTiles = (v: Values) => appShareTiles(v, { shield, openReport, ...dialog });

type Values = Parameters<typeof appShareTiles>[0];

function values(over: Partial<Values> = {}): Values {
  return {
    itemId: 42,
    onExport: vi.fn(),
    afterHide: vi.fn(),
    showReport: false,
    showHide: false,
    showHideAuthor: false,
    authorId: 7,
    ...over,
  };
}

const author = () => values({ onEdit: vi.fn(), onDelete: vi.fn() });
/**
 * An author id of 0 turns the hide-author tile off, so other(0) yields three tiles and other()
 * four.
 */
const other = (authorId = 7) =>
  values({ showReport: true, showHide: true, showHideAuthor: authorId !== 0, authorId });

function tile(v: Values, label: string) {
  const t = shareTiles(v).find((x) => x.label === label);
  if (!t) throw new Error(`no tile ${label}`);
  return t;
}

/** Presses OK of the confirm dialog that the last tap opened. */
async function confirmOk() {
  // The callback handed to the latest confirm call stands in for the button; with no earlier tap
  // there is no call to take apart and this throws.
  const [, options] = dialog.confirm.mock.calls.at(-1) as [string, { ok: () => void }];
  options.ok();
  await vi.waitFor(() => expect(dialog.dismiss).toHaveBeenCalled());
  // The steps after dismiss run in promise callbacks; a timer turn lets them finish, so that
  // checks for close and afterHide, or for their absence, don't come too early.
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  shield = vi.fn<ShareActions['shield']>();
  openReport = vi.fn<ShareActions['openReport']>();
  dialog = {
    confirm: vi.fn<ShareActions['confirm']>(),
    loading: vi.fn<ShareActions['loading']>(),
    dismiss: vi.fn<ShareActions['dismiss']>(() => Promise.resolve()),
  };
});

describe('share sheet tiles', () => {
  // These values are built while tests are collected, before beforeEach has run, which works
  // because they hold none of the shared mocks.
  it.each([
    ['the author', author(), ['导出GPX', '编辑', '删除']],
    ['another rider', other(), ['导出GPX', '举报', '屏蔽', '屏蔽作者']],
    ['another rider, author id 0', other(0), ['导出GPX', '举报', '屏蔽']],
  ])('for %s', (_name, v, labels) => {
    expect(shareTiles(v).map((t) => t.label)).toEqual(labels);
  });

  it('导出GPX keeps the sheet open; 编辑, 删除 and 举报 close it before acting', () => {
    const order: string[] = [];
    const close = () => order.push('close');
    const v = values({
      onExport: () => order.push('export'),
      onEdit: () => order.push('edit'),
      onDelete: () => order.push('delete'),
      showReport: true,
    });
    openReport.mockImplementation(() => void order.push('report'));
    for (const label of ['导出GPX', '编辑', '删除', '举报']) tile(v, label).tap(close);
    // One list records closing and acting together, so the order is checked as well: export has no
    // close before it, the other three each do.
    expect(order).toEqual(['export', 'close', 'edit', 'close', 'delete', 'close', 'report']);
    expect(openReport).toHaveBeenCalledWith({ type: 3, dataId: 42 });
  });
});

describe('hiding from the sheet', () => {
  it('cancelling the confirmation sends nothing and leaves the sheet open', () => {
    const close = vi.fn();
    tile(other(), '屏蔽').tap(close);
    const [message, options] = dialog.confirm.mock.calls[0] as [
      string,
      { title: string; cancel?: () => void },
    ];
    expect([options.title, message]).toEqual([
      '屏蔽内容',
      '屏蔽该内容后你将无法再继续浏览此内容，确定要继续屏蔽吗？',
    ]);
    // The cancel callback is optional; where none was passed, cancelling has nothing to run and
    // the checks below still apply.
    options.cancel?.();
    expect(shield).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['屏蔽', { type: 3, dataId: 42 }, '屏蔽内容'],
    ['屏蔽作者', { type: 0, dataId: 7 }, '屏蔽作者'],
  ])('%s with code 20000 closes the sheet, then runs after-hiding', async (label, body, title) => {
    const order: string[] = [];
    const v = other();
    v.afterHide = () => order.push('afterHide');
    // Set before the tap, because a bare mock would return undefined instead of a reply.
    shield.mockResolvedValue({ success: true, code: '20000' });
    tile(v, label).tap(() => order.push('close'));
    expect((dialog.confirm.mock.calls[0][1] as { title: string }).title).toBe(title);
    await confirmOk();
    // The body depends on the tile: hiding the route sends type 3 with item id 42, hiding its
    // author type 0 with author id 7.
    expect(shield).toHaveBeenCalledWith(body);
    expect(dialog.loading).toHaveBeenCalledTimes(1);
    expect(dialog.dismiss).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['close', 'afterHide']);
  });

  it.each([
    ['another code', () => shield.mockResolvedValue({ success: false, code: '50000', msg: '失败' })],
    ['a failed request', () => shield.mockRejectedValue(new Error('网络连接错误'))],
  ])('%s closes the loading layer and leaves the sheet open', async (_name, arrange) => {
    // The table holds functions rather than prepared mocks because shield doesn't exist until
    // beforeEach has run.
    arrange();
    const close = vi.fn();
    const v = other();
    tile(v, '屏蔽').tap(close);
    await confirmOk();
    // The loading layer must go on failure too, or it would stay over the sheet that is left open
    // for another try.
    expect(dialog.dismiss).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    expect(v.afterHide).not.toHaveBeenCalled();
  });
});
