/*
 * Checks the address picker's province lookup and its distance label on small hand-made data. Both
 * functions are pure, so the cases need no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import type { SuggestionInfo } from '#/platform/suggestion_search/suggestion_search';

import { distanceText, provinceOf } from './address_rules';

const CATALOGUE = [
  { province: '北京市', citys: [{ city: '北京市' }] },
  { province: '吉林省', citys: [{ city: '长春市' }, { city: '朝阳区' }] },
];
const WEST_LAKE = { latitude: 30.2636, longitude: 120.1706 };
const place = (latitude?: number, longitude?: number): SuggestionInfo => ({
  key: '某地',
  latitude,
  longitude,
});

describe('the province of a city', () => {
  it('the province list is searched in order, within each its cities', () => {
    // "朝阳" is only part of "朝阳区", and the first province has no city containing it, so the search
    // moves on.
    expect(provinceOf(CATALOGUE, '朝阳')).toBe('吉林省');
    expect(provinceOf([], '杭州')).toBeUndefined();
  });
});

describe('distances', () => {
  // The second row lies 0.0108° further north, about 1.2 km; the last two each lack a coordinate
  // on one side.
  it.each([
    [WEST_LAKE, place(30.2636, 120.1706), '0.0km'],
    [WEST_LAKE, place(30.2744, 120.1706), '1.2km'],
    [undefined, place(30.2744, 120.1706), '0.0km'],
    [WEST_LAKE, place(undefined, 120.1706), '0.0km'],
  ])('%#: %s', (fix, to, text) => expect(distanceText(fix, to)).toBe(text));
});
