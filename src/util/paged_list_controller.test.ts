/*
 * Drives a list controller through its whole life, with page replies held back until a test
 * releases them. A test starts a controller, which asks for page 1 at once, then resolves entries
 * of the calls array in whatever order it wants to examine and waits for them to be applied. That
 * makes overtaken and late replies reproducible. The nested group repeats this with two lists in
 * one controller, each answered from its own set of held pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Get } from '#/platform/state/container';
import { heldPages } from '#/test_support/held_pages';

import { PagedListController } from './paged_list_controller';
import type { PageReply } from './paging';

let held = heldPages<number>();
// Drops the registered controllers and the recorded calls, so that calls[0] is the first request
// of the next test.
afterEach(() => {
  Get.reset();
  held = heldPages<number>();
});

class NumbersLogic extends PagedListController<number> {
  /**
   * Reads held at the moment of the call, so the set of pages put in place after a test serves the
   * next one.
   */
  protected loadPage(page: number, limit: number): Promise<PageReply<number>> {
    return held.loader(page, limit);
  }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/** Lets the replies released so far be applied. */
const applied = () => new Promise((r) => setImmediate(r));

/**
 * The watchers are attached before the controller is registered, so repaints caused by the first
 * load are counted too. One watches without a name, the other under the name list.
 */
function started<L extends PagedListController<number> = NumbersLogic>(
  logic: L = new NumbersLogic() as unknown as L,
) {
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
    // The first call has already set loading, so this one returns without asking for page 2 again.
    logic.onLoad();
    expect(held.calls).toHaveLength(2);
    held.calls[1].resolve({ list: rows(11, 3), pageTotal: 2 });
    await applied();
    // Ten rows and then three; page 2 reaches pageTotal 2, so the list is complete and the next
    // onLoad asks for nothing.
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
    // calls[1] is the load-more for page 2 and calls[2] the refresh's page 1. The refresh took the
    // newer ticket, so the page 2 reply released afterwards is ignored.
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
    // isLoading stays true because a dropped reply returns before the flag is cleared.
    expect([logic.items, logic.isLoading, repaints.mock.calls]).toEqual([[], true, []]);
    // A disposed list returns from load before it reaches the loader, so the call count stays at
    // one.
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
      /**
       * paging() reads onRefresh from the instance when it is called, so the frame gets this
       * override and not the list's own function.
       */
      override onRefresh = () => (this.refreshed++, this.list.onRefresh());
    }
    const { logic, repaints } = started(new OneBuilder());
    held.calls[0].resolve({ list: rows(1, 5), pageTotal: 1 });
    await applied();
    expect(held.calls[0].limit).toBe(20);
    expect(new Set(repaints.mock.calls.map(([which]) => which))).toEqual(new Set(['list']));
    // Five rows are fewer than the limit of 20, so the closing line stays hidden.
    expect(logic.paging().showBtmTxt).toBe(false);
    void logic.paging().onRefresh();
    expect([(logic as OneBuilder).refreshed, held.calls.length]).toEqual([1, 2]);
  });

  describe('one list per tab', () => {
    let tabs = [heldPages<number>(), heldPages<number>()];
    afterEach(() => {
      tabs = [heldPages<number>(), heldPages<number>()];
    });
    class TabsLogic extends PagedListController<number> {
      /**
       * This field is set only after super() returns. That works because the base constructor
       * builds the lists without loading them, so onListChanged first runs later.
       */
      changed: number[] = [];
      constructor() {
        super({ lists: 2, idOf: (n) => n });
      }
      protected loadPage(page: number, limit: number, tab: number): Promise<PageReply<number>> {
        return tabs[tab].loader(page, limit);
      }
      protected override onListChanged(tab: number): void {
        this.changed.push(tab);
        super.onListChanged(tab);
      }
    }

    it('asks each tab for its own page 1 and pages each on its own', async () => {
      const { logic } = started(new TabsLogic());
      expect(tabs.map((t) => t.calls.length)).toEqual([1, 1]);
      tabs[1].calls[0].resolve({ list: rows(100, 10), pageTotal: 2 });
      await applied();
      // Only tab 1 was answered: it holds ten rows, while tab 0 is still empty and loading.
      expect([
        logic.lists[1].items.length,
        logic.items,
        logic.paging(1).loading,
        logic.paging().loading,
      ]).toEqual([10, [], false, true]);
      logic.paging(1).onLoad();
      expect(tabs.map((t) => t.calls.map((c) => c.page))).toEqual([[1], [1, 2]]);
      const refreshed = logic.paging(1).onRefresh();
      // For tab 1, calls[1] is page 2 and calls[2] the refresh. Tickets are kept per list, so the
      // refresh outdates only this tab's page 2.
      tabs[1].calls[2].resolve({ list: rows(200, 3), pageTotal: 1 });
      await refreshed;
      tabs[1].calls[1].resolve({ list: rows(110, 10), pageTotal: 2 });
      await applied();
      expect([logic.lists[1].items, logic.lists[1].isAllData]).toEqual([rows(200, 3), true]);
      expect(new Set(logic.changed)).toEqual(new Set([0, 1]));
    });

    it('after close no tab takes a late reply', async () => {
      const { logic, repaints } = started(new TabsLogic());
      Get.delete(TabsLogic);
      repaints.mockClear();
      // Closing disposes every list, so the replies to both tabs are dropped.
      for (const t of tabs) t.calls[0].resolve({ list: rows(1, 10), pageTotal: 1 });
      await applied();
      expect([logic.lists.map((l) => l.items), repaints.mock.calls]).toEqual([[[], []], []]);
    });

    it('an entry removed from one tab leaves the other tab alone', async () => {
      const { logic } = started(new TabsLogic());
      // Both tabs hold the same ids, so a removal that reached the wrong list would show.
      for (const t of tabs) t.calls[0].resolve({ list: rows(1, 3), pageTotal: 1 });
      await applied();
      logic.lists[0].remove(2);
      expect(logic.lists.map((l) => l.items)).toEqual([
        [1, 3],
        [1, 2, 3],
      ]);
    });
  });
});
