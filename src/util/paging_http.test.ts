/*
 * Runs the loader inside a real PagedList with a mocked request, so the paging state and the body
 * that is sent are checked together. Each load passes the page and limit to the loader, which
 * merges them with the screen's keys, and the reply comes back through the item reader into the
 * list.
 */
import { describe, expect, it, vi } from 'vitest';

import { api } from '#/config/api';

import { PagedList } from './paging';
import { httpPageLoader } from './paging_http';

describe('httpPageLoader', () => {
  it('sends the screen keys read at each page with "page" and "limit", and reads the items', async () => {
    let startTime = 100;
    const request = vi.fn();
    const loader = httpPageLoader(
      api.cycling.getRecords,
      (j) => (j as { id: number }).id,
      () => ({ startTime }),
      request,
    );
    // The page total of 2 leaves the list open after page 1; the second load brings page 2 and
    // isAllData turns true.
    request.mockResolvedValueOnce({ list: [{ id: 1 }, { id: 2 }], pageTotal: 2 });
    const list = new PagedList(loader, () => {});
    await list.load();
    // Changed between two loads: the body callback closes over the variable, so page 2 carries 200
    // while page 1 went out with 100.
    startTime = 200;
    request.mockResolvedValueOnce({ list: [{ id: 3 }], pageTotal: 2 });
    await list.load();
    expect(request.mock.calls).toEqual([
      ['cycling/getRecords', { httpBody: { startTime: 100, page: 1, limit: 10 } }],
      ['cycling/getRecords', { httpBody: { startTime: 200, page: 2, limit: 10 } }],
    ]);
    expect([list.items, list.isAllData]).toEqual([[1, 2, 3], true]);
  });

  it('a reply without a list counts as a failed page', async () => {
    const request = vi.fn().mockResolvedValueOnce(true);
    const list = new PagedList(
      httpPageLoader(
        api.cycling.getRecords,
        (j) => j,
        () => ({}),
        request,
      ),
      () => {},
    );
    // The failure stays inside load(), which still resolves; the page stays at 1 and loading is
    // back to false.
    await list.load();
    expect([list.items, list.page, list.isAllData, list.loading]).toEqual([[], 1, false, false]);
  });
});
