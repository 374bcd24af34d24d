/*
 * Checks that a plain string or a "Toaster" object with a string message yields its text, and that
 * other data yields undefined.
 */
import { describe, expect, it } from 'vitest';

import { toasterText } from './web_view_channel';

describe('a "Toaster" message', () => {
  it.each([
    ['已保存', '已保存'],
    [{ channel: 'Toaster', message: '已保存' }, '已保存'],
    [{ channel: 'Other', message: '已保存' }, undefined],
    [{ channel: 'Toaster', message: 3 }, undefined],
    [null, undefined],
    [7, undefined],
  ])('%j reads %s', (data, text) => expect(toasterText(data)).toBe(text));
});
