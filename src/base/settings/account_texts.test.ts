/*
 * Checks that `maskedPhone` treats an empty number like an absent one, and that the deletion hint
 * keeps its exact characters, straight quotes included.
 */
import { describe, expect, it } from 'vitest';

import { DELETE_HINT, maskedPhone } from './account_texts';

describe('the account texts', () => {
  it.each([
    ['13812345678', '+86 138****5678'],
    ['', '未绑定'],
    [undefined, '未绑定'],
  ])('%s shows %s', (phone, text) => {
    expect(maskedPhone(phone)).toBe(text);
  });

  it('the hint is the 18-character text with straight quotes', () => {
    expect(DELETE_HINT).toBe('输入 "我确认注销此账号" 继续注销');
    expect(DELETE_HINT).toHaveLength(18);
  });
});
