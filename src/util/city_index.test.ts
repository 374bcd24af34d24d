/*
 * Feeds mixed Chinese, Latin, digit and bracket names to the list builder and compares every
 * entry's name, tag and header flag, in order.
 */
import { describe, expect, it } from 'vitest';

import { buildCityList } from './city_index';

describe('the letter-indexed list', () => {
  it('puts 安, a and A under A, a digit and "(" under "#" after Z, the header first', () => {
    const list = buildCityList(['郑州', '(测试)', '安庆', 'abc', 'Alpha', '9号', '北京']);
    expect(list.map((e) => [e.name, e.tagIndex, e.showHeader])).toEqual([
      ['header', '定', false],
      ['安庆', 'A', true],
      ['abc', 'A', false],
      ['Alpha', 'A', false],
      ['北京', 'B', true],
      ['郑州', 'Z', true],
      ['(测试)', '#', true],
      ['9号', '#', false],
    ]);
    // The string form carries the name alone, without tag or header flag.
    expect(list[1].toString()).toBe('{"name":"安庆"}');
  });
});
