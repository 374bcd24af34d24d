import { afterEach, describe, expect, it, vi } from 'vitest';

import { Get } from '#/platform/state/container';
import { heldPages } from '#/test_support/held_pages';

import { PagedListController } from './paged_list_controller';
import type { PageReply } from './paging';

let held = heldPages<number>();
afterEach(() => {
  Get.reset();
  held = heldPages<number>();
});

class NumbersLogic extends PagedListController<number> {
  protected loadPage(page: number, limit: number): Promise<PageReply<number>> {
    return held.loader(page, limit);
  }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/** Lets the replies released so far be applied. */
const applied = () => new Promise((r) => setImmediate(r));

function started(logic = new NumbersLogic()) {
  const repaints = vi.fn();
  logic.watch(() => repaints('all'));
  logic.watch(() => repaints('list'), 'list');
  return { logic: Get.put(logic), repaints };
}

describe('PagedListController', () => {
  it('asks for page 1 at the start, then appends pages until the last', async () => {
    const { logic } = started();
    expect(held.calls.map((c) => [c.page, c.limit])).toEqual([[1, 10]]);
    expect(logic.paging()).toMatchObject({ loading: true, page: 1, isAllData: false });
    held.calls[0].resolve({ list: rows(1, 10), pageTotal: 2 });
    await applied();
    expect(logic.paging()).toMatchObject({ loading: false, page: 2, isAllData: false, showBtmTxt: true });
    logic.onLoad();
    logic.onLoad();
    expect(held.calls).toHaveLength(2);
    held.calls[1].resolve({ list: rows(11, 3), pageTotal: 2 });
    await applied();
    expect([logic.items.length, logic.isAllData, logic.isLoading]).toEqual([13, true, false]);
    logic.onLoad();
    expect(held.calls).toHaveLength(2);
  });

  it('a refresh replaces the rows, and the later page it overtook is dropped', async () => {
    const { logic } = started();
    held.calls[0].resolve({ list: rows(1, 10), pageTotal: 3 });
    await applied();
    logic.onLoad();
    const refreshed = logic.paging().onRefresh();
    held.calls[2].resolve({ list: rows(100, 10), pageTotal: 3 });
    await refreshed;
    held.calls[1].resolve({ list: rows(11, 10), pageTotal: 3 });
    await applied();
    expect([logic.items[0], logic.items.length, logic.page]).toEqual([100, 10, 2]);
  });

  it('after close a late reply changes nothing and repaints nothing', async () => {
    const { logic, repaints } = started();
    Get.delete(NumbersLogic);
    repaints.mockClear();
    held.calls[0].resolve({ list: rows(1, 10), pageTotal: 1 });
    await applied();
    expect([logic.items, logic.isLoading, repaints.mock.calls]).toEqual([[], true, []]);
    logic.onLoad();
    await logic.onRefresh();
    expect(held.calls).toHaveLength(1);
  });

  it('repaints only the builders it was given, and hands a screen its own refresh', async () => {
    class OneBuilder extends NumbersLogic {
      refreshed = 0;
      constructor() {
        super({ limit: 20, repaint: ['list'] });
      }
      override onRefresh = () => (this.refreshed++, this.list.onRefresh());
    }
    const { logic, repaints } = started(new OneBuilder());
    held.calls[0].resolve({ list: rows(1, 5), pageTotal: 1 });
    await applied();
    expect(held.calls[0].limit).toBe(20);
    expect(new Set(repaints.mock.calls.map(([which]) => which))).toEqual(new Set(['list']));
    expect(logic.paging().showBtmTxt).toBe(false);
    void logic.paging().onRefresh();
    expect([(logic as OneBuilder).refreshed, held.calls.length]).toEqual([1, 2]);
  });
});
