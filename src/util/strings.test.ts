/*
 * Checks that zero-width spaces land between user-perceived characters, and that the quick split
 * for plain text agrees with Intl.Segmenter. The last test swaps the global Segmenter for a
 * counting one and loads the module anew, so it has to put the real one back even when an
 * expectation fails.
 */
import { describe, expect, it, vi } from 'vitest';

import { Strings } from './strings';

const Z = '\u200B';

describe('Strings.autoLineString', () => {
  it.each([
    ['', ''],
    ['骑', '骑'],
    ['骑行', `骑${Z}行`],
    ['A1', `A${Z}1`],
    ['👍🏽ok', `👍🏽${Z}o${Z}k`],
    ['👨‍👩‍👧路', `👨‍👩‍👧${Z}路`],
    ['é!', `é${Z}!`],
    ['🇨🇳中', `🇨🇳${Z}中`],
  ])('%j → %j', (text, out) => {
    expect(Strings.autoLineString(text)).toBe(out);
  });

  it.each([null, undefined])('%s gives an empty text', (text) => {
    expect(Strings.autoLineString(text)).toBe('');
  });
});

describe('splitting without the segmenter', () => {
  it('gives what the segmenter gives for every character of the basic plane, alone and beside others', () => {
    const reference = new Intl.Segmenter('zh', { granularity: 'grapheme' });
    const expected = (t: string) => Array.from(reference.segment(t), (s) => s.segment).join(Z);
    const wrong: string[] = [];
    for (let code = 0x20; code <= 0xffff; code++) {
      // A lone surrogate is only half of a character, so that range is left out.
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const c = String.fromCharCode(code);
      // The doubled character shows whether it joins with itself, the second text whether it joins
      // with a neighbour on either side.
      for (const text of [`${c}${c}中`, `中${c}a`]) {
        if (Strings.autoLineString(text) !== expected(text)) wrong.push(code.toString(16));
      }
    }
    expect(wrong).toEqual([]);
  });

  it('plain Chinese, Latin and punctuation need no segmenter; an emoji does', async () => {
    const intl = Intl as { Segmenter: typeof Intl.Segmenter };
    const Real = intl.Segmenter;
    let made = 0;
    intl.Segmenter = class extends Real {
      constructor(...args: ConstructorParameters<typeof Real>) {
        super(...args);
        made++;
      }
    };
    try {
      // The module keeps its segmenter once made, and earlier tests may have made one. Only a
      // fresh copy starts without it and reaches the counting class.
      vi.resetModules();
      const fresh = await import('./strings');
      const notice = '请绑定手机号，方便找回账号（ZEV-01）…';
      expect(fresh.Strings.autoLineString(notice)).toBe(notice.split('').join(Z));
      expect(fresh.graphemeCount('骑友 No.1')).toBe(7);
      expect(made).toBe(0);
      expect(fresh.graphemeCount('👍🏽骑')).toBe(2);
      expect(made).toBe(1);
    } finally {
      intl.Segmenter = Real;
    }
  });
});
