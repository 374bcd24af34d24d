// @vitest-environment happy-dom
// An unblocking takes its row out of the drawn list in place; each row below, moved up, unblocks its
// own entry.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { api } from '#/config/api';
import { ShieldModel } from '#/model/shield_model';
import { installFakes, resetApp } from '#/test_support/app_env';
import type { PageReply } from '#/util/paging';

import { ShieldSettingsLogic } from './shield_settings_logic';
import { ShieldSettingsPage } from './shield_settings_page';

// `void` drops what installFakes returns: Vitest would run a returned function as a cleanup.
beforeEach(() => void installFakes());
afterEach(() => {
  cleanup();
  resetApp();
  vi.restoreAllMocks();
});

/**
 * Ids run from 100 to 103 in list order, so the id in each expected call below tells which row was
 * meant.
 */
const riders = ['骑友甲', '骑友乙', '骑友丙', '骑友丁'].map((name, i) =>
  Object.assign(new ShieldModel(), { id: 100 + i, name, type: 0 }),
);

describe('the block list page', () => {
  it('an unblocked rider leaves at once and the rows below unblock their own entries', async () => {
    vi.spyOn(
      ShieldSettingsLogic.prototype as unknown as {
        loadPage: (p: number, l: number, tab: number) => unknown;
      },
      'loadPage',
    ).mockImplementation((_p, _l, tab): Promise<PageReply<ShieldModel>> =>
      Promise.resolve({ list: tab === 0 ? [...riders] : [], pageTotal: 1 }),
    );
    const unblock = vi.spyOn(api.user.removeShield, 'envelope').mockResolvedValue({ code: '20000' } as never);
    render(<ShieldSettingsPage />);
    // Lets the promises started by the render settle inside act before the rows are read.
    await act(async () => {});
    const rows = () => [
      ...screen.getByTestId('shield-users').querySelectorAll('[data-testid="shield-rider"]'),
    ];
    // The row draws the name through Strings.autoLineString, so zero-width spaces are stripped
    // from the text before a rider's name is looked for in it.
    const names = () =>
      rows().map(
        (row) => riders.find((r) => row.textContent?.replaceAll('\u200B', '').includes(r.name!))?.name,
      );
    /** Taps the row's button and waits until its row has gone. */
    const unblockRow = async (at: number) => {
      const left = rows().length - 1;
      fireEvent.click(rows()[at].querySelector('button')!);
      await vi.waitFor(() => expect(rows()).toHaveLength(left));
    };
    expect(names()).toEqual(['骑友甲', '骑友乙', '骑友丙', '骑友丁']);

    await unblockRow(1);
    expect(unblock).toHaveBeenLastCalledWith({ value: 101 });
    expect(names()).toEqual(['骑友甲', '骑友丙', '骑友丁']);

    // Position 1 now holds rider 102, which was at 2. A row that kept its first index would pass 2
    // and unblock 103 instead.
    await unblockRow(1);
    expect(unblock).toHaveBeenLastCalledWith({ value: 102 });
    // Rider 103 has moved from 3 to 1; the stale index 3 would find no entry and send nothing.
    await unblockRow(1);
    expect(unblock).toHaveBeenLastCalledWith({ value: 103 });
    expect(names()).toEqual(['骑友甲']);
  });
});
