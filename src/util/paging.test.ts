/*
 * Checks the paging rules on a bare list, without a controller. Most tests hold the replies back
 * and release them by hand, reading the list's state before and after each one, to cover
 * appending, failure, overtaken replies and disposal. The removal tests use a small server that
 * answers at once from a shrinking set of ids, because there the content of each page matters more
 * than its timing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HttpError } from '#/config/http';
import { heldPages } from '#/test_support/held_pages';

import { isLastPage, PagedList, parsePageReply } from './paging';
import { NoticeKind, ZEVDialog } from './zev_dialog';

// Puts the real showNotify back after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

const fakeServer = heldPages;

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('isLastPage', () => {
  // A total that is zero, negative or NaN counts as complete, so a reply without a usable count
  // cannot keep the list loading for ever.
  it.each([
    [1, 0, true],
    [1, -1, true],
    [1, Number.NaN, true],
    [1, 3, false],
    [2, 3, false],
    [3, 3, true],
    [4, 3, true],
  ])('page %i of %d → complete %s', (page, total, done) => {
    expect(isLastPage(page, total)).toBe(done);
  });
});

describe('PagedList', () => {
  it('page 1 replaces, later pages append, and it stops on the last page', async () => {
    const { loader, calls } = fakeServer<number>();
    const onChange = vi.fn();
    const list = new PagedList(loader, onChange);

    const first = list.load();
    // load sets the flag before it waits for the loader, which is what lets onLoad turn away a
    // second call.
    expect(list.loading).toBe(true);
    calls[0].resolve({ list: rows(0, 10), pageTotal: 2 });
    await first;
    expect([list.items.length, list.page, list.isAllData, list.loading]).toEqual([10, 2, false, false]);

    list.onLoad();
    list.onLoad(); // a second scroll movement while page 2 is in flight asks for nothing more
    expect(calls.map((c) => [c.page, c.limit])).toEqual([
      [1, 10],
      [2, 10],
    ]);
    calls[1].resolve({ list: rows(10, 3), pageTotal: 2 });
    // onLoad hands back no promise, so the test polls the flag to learn that page 2 was applied.
    await vi.waitFor(() => expect(list.loading).toBe(false));
    expect(list.items).toEqual(rows(0, 13));
    expect(list.isAllData).toBe(true);

    list.onLoad();
    expect(calls).toHaveLength(2);

    const refresh = list.onRefresh();
    // The refresh clears completeness at once, before its reply; the old rows stay until page 1
    // replaces them.
    expect(list.isAllData).toBe(false);
    calls[2].resolve({ list: [99], pageTotal: 1 });
    await refresh;
    // page names the next page to ask for, so it is 2 even though the list is complete after page
    // 1.
    expect([calls[2].page, list.items, list.page, list.isAllData]).toEqual([1, [99], 2, true]);
    expect(onChange).toHaveBeenCalled();
  });

  it('a reply with pageTotal 0 completes the list after the first page even with items', async () => {
    const { loader, calls } = fakeServer<number>();
    const list = new PagedList(loader, () => {});
    const done = list.load();
    calls[0].resolve({ list: rows(0, 10), pageTotal: 0 });
    await done;
    expect([list.items.length, list.isAllData]).toEqual([10, true]);
  });

  it('a failed page clears the flag and keeps page and completeness, so the same page is asked again', async () => {
    const { loader, calls } = fakeServer<number>();
    const list = new PagedList(loader, () => {});
    const first = list.load();
    calls[0].resolve({ list: rows(0, 10), pageTotal: 5 });
    await first;

    const failing = list.load();
    calls[1].reject(new Error('网络连接错误'));
    // load catches the rejection, so this await resolves. The page number moves on only after a
    // reply was applied, which leaves it at 2 for the retry.
    await failing;
    expect([list.loading, list.page, list.isAllData, list.items.length]).toEqual([false, 2, false, 10]);

    list.onLoad();
    expect(calls[2].page).toBe(2);
  });

  it.each([
    ['a page of the size asked for', 10, 10],
    ['a runaway reply of 20,000 rows', 20_000, 10],
  ])('%s: the list keeps at most the page size', async (_, n, kept) => {
    const { loader, calls } = fakeServer<number>();
    const list = new PagedList(loader, () => {});
    const first = list.load();
    // Rows beyond the limit are cut from every reply, on page 1 and on appended pages alike: two
    // replies of 20,000 rows leave 20 in the list.
    calls[0].resolve({ list: rows(0, n), pageTotal: 2 });
    await first;
    expect(list.items).toEqual(rows(0, kept));
    const second = list.load();
    calls[1].resolve({ list: rows(100, n), pageTotal: 2 });
    await second;
    expect(list.items).toHaveLength(2 * kept);
  });

  // An HttpError was already announced by the request layer, so a second notice would repeat it;
  // any other error is told by the list itself.
  it.each([
    ['a reply that does not read', new TypeError('骑行记录缺少list'), 1],
    ['a failed request, announced by the request layer', new HttpError('网络连接错误'), 0],
  ])('%s: %i "加载失败" notices', async (_, error, notices) => {
    const notify = vi.spyOn(ZEVDialog, 'showNotify').mockImplementation(() => {});
    const { loader, calls } = fakeServer<number>();
    const list = new PagedList(loader, () => {});
    const failing = list.load();
    calls[0].reject(error);
    await failing;
    expect(notify.mock.calls).toEqual(notices ? [['加载失败', NoticeKind.error]] : []);
  });

  it('drops a load-more reply that arrives after a refresh started, whichever answers first', async () => {
    for (const order of ['old-first', 'new-first'] as const) {
      const { loader, calls } = fakeServer<string>();
      const list = new PagedList(loader, () => {});
      const first = list.load();
      calls[0].resolve({ list: ['a1', 'a2'], pageTotal: 3 });
      await first;

      list.onLoad(); // page 2 in flight
      const refresh = list.onRefresh();
      expect(calls.map((c) => c.page)).toEqual([1, 2, 1]);

      // calls[1] is the overtaken page 2 and calls[2] the refresh's page 1.
      const stale = () => calls[1].resolve({ list: ['old-p2'], pageTotal: 3 });
      const fresh = () => calls[2].resolve({ list: ['b1', 'b2'], pageTotal: 3 });
      if (order === 'old-first') {
        stale();
        await Promise.resolve();
        // The stale reply must not clear the flag, or onLoad would start another load while the
        // refresh is running.
        expect(list.loading).toBe(true); // the refresh still runs
        fresh();
      } else {
        fresh();
        await refresh;
        stale();
      }
      await refresh;
      // In the new-first order the stale reply was released only just now; a later task lets its
      // handling finish before the state is read.
      await new Promise((r) => setTimeout(r, 0));
      expect([order, list.items, list.page, list.loading]).toEqual([order, ['b1', 'b2'], 2, false]);
    }
  });

  it('after dispose a late reply changes nothing and repaints nothing', async () => {
    const { loader, calls } = fakeServer<number>();
    const onChange = vi.fn();
    const list = new PagedList(loader, onChange);
    const pending = list.load();
    list.dispose();
    // The start of the load has already reported a change, so the count is cleared to see only
    // what follows the disposal.
    onChange.mockClear();
    calls[0].resolve({ list: [1], pageTotal: 1 });
    await pending;
    expect([list.items, onChange.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('parsePageReply', () => {
  it('reads items through fromJson and tolerates a missing page count', () => {
    // A page count sent as text is converted to a number; a missing one becomes 0, which
    // isLastPage reads as complete.
    expect(parsePageReply({ list: [{ id: 1 }], pageTotal: '2' }, (j) => (j as { id: number }).id)).toEqual({
      list: [1],
      pageTotal: 2,
    });
    expect(parsePageReply({ list: [] }, (j) => j).pageTotal).toBe(0);
  });

  it.each([[null], [{ pageTotal: 2 }], [{ list: 'x', pageTotal: 1 }]])(
    'rejects a data without a list: %j',
    (data) => {
      expect(() => parsePageReply(data, (j) => j)).toThrow();
    },
  );
});

describe('PagedList.remove', () => {
  // A server list that shifts up as entries leave it, as the block list and the audit queue do.
  function shiftingServer(n: number) {
    // Each request slices the ids as they are at that moment, so dropping one moves every later id
    // a place forward, possibly onto an earlier page.
    let ids = Array.from({ length: n }, (_, i) => i + 1);
    const loader = (page: number, limit: number) =>
      Promise.resolve({
        list: ids.slice((page - 1) * limit, page * limit),
        pageTotal: Math.ceil(ids.length / limit),
      });
    return { loader, drop: (id: number) => (ids = ids.filter((x) => x !== id)) };
  }

  it('two removals from a part-loaded list, scrolled to the end, list every other entry once', async () => {
    const server = shiftingServer(25);
    const list = new PagedList(
      server.loader,
      () => {},
      10,
      (id: number) => id,
    );
    await list.load();
    await list.load();
    for (const id of [3, 7]) {
      server.drop(id);
      list.remove(id);
    }
    // After two loads 1 to 20 are listed. With 3 and 7 gone, the server's page 2 is 13 to 22 and
    // page 3 is 23 to 25. The next load reads page 2 again and adds only 21 and 22; going straight
    // to page 3 would have lost them.
    while (!list.isAllData) await list.load();
    expect(list.items).toEqual(
      Array.from({ length: 25 }, (_, i) => i + 1).filter((id) => id !== 3 && id !== 7),
    );
  });

  it('removing an id not listed changes nothing; a refresh forgets a pending re-read', async () => {
    const server = shiftingServer(15);
    const onChange = vi.fn();
    const list = new PagedList(server.loader, onChange, 10, (id: number) => id);
    await list.load();
    onChange.mockClear();
    list.remove(99);
    expect(onChange).not.toHaveBeenCalled();
    server.drop(1);
    list.remove(1);
    // The refresh reads 2 to 11 as page 1 and clears the re-read mark, so the next load asks for
    // page 2 and appends 12 to 15.
    await list.onRefresh();
    expect(list.items).toEqual(Array.from({ length: 10 }, (_, i) => i + 2));
    await list.load();
    expect(list.items).toEqual(Array.from({ length: 14 }, (_, i) => i + 2));
  });

  it('needs an identity', () => {
    // Without idOf, remove throws before it looks at the items, so even an empty list reports the
    // missing option.
    expect(() => new PagedList(shiftingServer(1).loader, () => {}).remove(1)).toThrow();
  });
});
