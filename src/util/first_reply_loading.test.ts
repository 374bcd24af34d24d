/*
 * Replaces the dialog's two calls with spies and counts them through repeated opens and closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FirstReplyLoading } from './first_reply_loading';
import { ZEVDialog } from './zev_dialog';

afterEach(() => vi.restoreAllMocks());

describe('FirstReplyLoading', () => {
  it('pairs one dismiss with one loading, whatever the calls repeat', () => {
    const loading = vi.spyOn(ZEVDialog, 'loading').mockImplementation(() => undefined);
    const dismiss = vi.spyOn(ZEVDialog, 'dismiss').mockResolvedValue();
    const dialog = new FirstReplyLoading();
    dialog.close();
    // A close with nothing open must not dismiss, since a dismiss here would have no loading of
    // its own.
    expect(dismiss).not.toHaveBeenCalled();
    dialog.open();
    dialog.open();
    dialog.close();
    dialog.close();
    expect([loading.mock.calls.length, dismiss.mock.calls.length]).toEqual([1, 1]);
    // Closing resets the state, so the same instance can show a second loading.
    dialog.open();
    dialog.close();
    expect([loading.mock.calls.length, dismiss.mock.calls.length]).toEqual([2, 2]);
  });
});
