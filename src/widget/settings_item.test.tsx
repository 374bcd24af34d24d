/*
 * Pins the radius string of each corner type; 7 and -1 have no case of their own and fall to '0'.
 */
import { describe, expect, it } from 'vitest';

import { u } from '#/platform/screen/screen_util';

import { settingsCorners } from './settings_item';

describe('settingsCorners', () => {
  const r = u(8);
  it.each([
    [0, '0'],
    [1, `${r} ${r} 0 0`],
    [2, `0 0 ${r} ${r}`],
    [3, r],
    [7, '0'],
    [-1, '0'],
  ])('type %i rounds %s', (type, radius) => {
    expect(settingsCorners(type)).toBe(radius);
  });
});
