import { describe, expect, it } from 'vitest';

import { formatName, mileageText, ownPlaceMarker } from './rank_texts';

describe('formatName', () => {
  it.each([
    ['湖南省', '湖南'],
    ['杭州市', '杭州'],
    ['大兴安岭地区', '大兴安岭'],
    ['长白朝鲜族自治县', '长白朝鲜族'],
    // Kept on purpose: the suffix is dropped as a character, whatever the name.
    ['浦东新区', '浦东新'],
    ['某某自治洲', '某某'],
    // Written with 州, not 洲: no suffix matches, the name stays whole.
    ['延边朝鲜族自治州', '延边朝鲜族自治州'],
    ['北京', '北京'],
    ['市', ''],
    ['', ''],
  ])('%s gives %s', (name, short) => {
    expect(formatName(name)).toBe(short);
  });
});

describe('the texts of a row and of the own bar', () => {
  it.each([
    [12_500, '12.5'],
    [12_000, '12'],
    [0, '0'],
    [undefined, '0'],
    [1234.5, '1.23'],
  ])('%s m reads %s km', (m, text) => {
    expect(mileageText(m)).toBe(text);
  });

  it.each([
    [0, '-'],
    [-1, '-'],
    [1, 1],
    [3, 3],
    [200, 200],
    [201, '···'],
  ])('own place %s shows %s', (place, marker) => {
    expect(ownPlaceMarker(place)).toBe(marker);
  });
});
