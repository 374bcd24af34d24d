/*
 * Checks how brand names are turned into pinyin, grouped by first letter and reduced to the
 * letters of the index bar.
 */
import { describe, expect, it } from 'vitest';

import { BicycleBrandModel } from '#/model/bicycle_catalogue';

import { buildBrandIndex, indexLetters } from './brand_index';
import { namePinyin } from './pinyin_index';

/**
 * Ids follow the argument order, starting at 1, so the arguments play the part of the server's
 * reply.
 */
const brands = (...names: string[]) =>
  names.map((name, i) => BicycleBrandModel.fromJson({ id: i + 1, name }));

describe('the letter-indexed brand list', () => {
  it('files a, A and 安 under A, digits and brackets under # after Z, each letter in reply order', () => {
    const list = buildBrandIndex(brands('[限定]', 'zeta', '安途', '7号工坊', 'apex', '北辰', 'Arc'));
    expect(list.map((e) => [e.tagIndex, e.name])).toEqual([
      ['A', '安途'],
      ['A', 'apex'],
      ['A', 'Arc'],
      ['B', '北辰'],
      ['Z', 'zeta'],
      ['#', '[限定]'],
      ['#', '7号工坊'],
    ]);
    // The flag marks the first entry of each group, and indexLetters relies on it to list every
    // letter once.
    expect(list.map((e) => e.showHeader)).toEqual([true, false, false, true, true, true, false]);
    expect(indexLetters(list)).toEqual(['A', 'B', 'Z', '#']);
  });

  it('reads Chinese names toneless, phrase by phrase, and leaves other characters', () => {
    expect(namePinyin('安途')).toBe('an tu');
    // 重 has more than one reading; the phrase 重庆 calls for "chong", which a character-by-character
    // lookup could miss.
    expect(namePinyin('重庆车')).toBe('chong qing che');
    expect(namePinyin('7号')).toBe('7 hao');
  });

  it.each([
    ['no brands', [], []],
    ['one letter only', ['北辰', '白鹭'], ['B']],
  ])('shows the letters of %s', (_n, names, letters) => {
    expect(indexLetters(buildBrandIndex(brands(...names)))).toEqual(letters);
  });
});
