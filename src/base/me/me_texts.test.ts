/*
 * Table-driven checks of the month mileage, rank tile and unread badge, with rows on both sides of
 * the values where each text changes form.
 */
import { describe, expect, it } from 'vitest';

import { MeHomeModel } from '#/model/me_home_model';

import { monthMileageText, rankText, unreadBadge } from './me_texts';

describe('the "me" tab figures', () => {
  // The small flag follows the rounded figure, not the metres: 999,500 m is 999.5 km, which rounds
  // to 1000 and turns small, while 999,499 m stays at 999.
  it.each([
    [0, '0', false],
    [undefined, '0', false],
    [12_345, '12.3', false],
    [12_000, '12', false],
    [12_350, '12.4', false],
    [100_000, '100', false],
    [100_001, '100', false],
    [123_456, '123', false],
    [999_499, '999', false],
    [999_500, '1000', true],
    [1_000_000, '1000', true],
  ])('month mileage %s m reads %s KM (small: %s)', (m, figure, small) => {
    expect(monthMileageText(m)).toEqual({ figure, small });
  });

  it.each([
    [undefined, '杭州', { rank: '暂无排名' }],
    [1, '杭州', { rank: '1', area: '杭州' }],
    [100, undefined, { rank: '100', area: '全国' }],
    [101, '西湖', { rank: '100+', area: '西湖' }],
  ])('rank %s in %s', (rank, rankCity, shown) => {
    expect(rankText(new MeHomeModel({ rank, rankCity }))).toEqual(shown);
  });

  it.each([
    [0, undefined],
    [-1, undefined],
    [1, 1],
    [9, 9],
    [10, 'more'],
    [250, 'more'],
  ])('%i unread: badge %s', (count, badge) => expect(unreadBadge(count)).toBe(badge));
});
