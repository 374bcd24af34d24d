import { describe, expect, it } from 'vitest';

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
