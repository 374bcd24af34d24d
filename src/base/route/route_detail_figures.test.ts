import { describe, expect, it } from 'vitest';

import { RouteModel } from '#/model/route_model';
import { UserModel } from '#/model/user_model';
import { pinned } from '#/test_support/nav_test_points';

import { distanceFromMe, imageTiles, nearStart, sheetEntries } from './route_detail_figures';

describe('the route page figures', () => {
  it.each([
    [999, '999 M'],
    [1000, '1 KM'],
    [1234.5, '1.23 KM'],
    [null, '--'],
  ])('"距离我" of %s m reads %s', (m, text) => {
    expect(distanceFromMe(m)).toBe(text);
  });

  it.each([
    [3, [{ index: 0 }, { index: 1 }, { index: 2 }]],
    [7, [{ index: 0 }, { index: 1 }, { index: 2, more: '4+' }]],
    [0, []],
  ])('%i images make the tiles %j', (count, tiles) => {
    expect(imageTiles(count)).toEqual(tiles);
  });

  const route = (userId: number) => RouteModel.fromJson({ id: 9, userId });
  const user = (id: number) => Object.assign(new UserModel(), { id });
  it.each([
    ['own', route(5), user(5), { edit: true, delete: true, report: false, hide: false, hideAuthor: false }],
    [
      'another rider’s',
      route(6),
      user(5),
      { edit: false, delete: false, report: true, hide: true, hideAuthor: true },
    ],
    [
      'official',
      route(0),
      user(5),
      { edit: false, delete: false, report: true, hide: true, hideAuthor: false },
    ],
    [
      'no user known',
      route(5),
      null,
      { edit: false, delete: false, report: true, hide: true, hideAuthor: true },
    ],
  ])('the sheet of an %s route', (_, r, u, entries) => {
    expect(sheetEntries(r, u)).toEqual(entries);
  });
});

describe('the challenge start', () => {
  const first = { latitude: 30.25, longitude: 120.16 };
  it.each([
    [100.0, 'atMost', true],
    [100.5, 'atLeast', false],
  ] as const)('a fix %f m from the first point is near: %s', (metres, side, near) => {
    const fix = pinned(first, 90, metres, side);
    const r = nearStart(fix, first);
    expect(r.near).toBe(near);
    expect(r.distance).toBeCloseTo(metres, 1);
  });
});
