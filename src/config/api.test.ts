/*
 * Checks how `api` turns a property path such as cycling.routeRate into an Http.request call, with
 * the transport stubbed so that nothing is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { api } from './api';
import { Http } from './http';

afterEach(() => vi.restoreAllMocks());

describe('api', () => {
  it('posts the body to the endpoint through Http.request, and reads the whole reply on demand', async () => {
    const request = vi.spyOn(Http, 'request').mockResolvedValue(7);
    // A call whose reply is a number (the route's new average rating).
    const body = { id: 3, rate: 4.5 };
    await expect(api.cycling.routeRate(body, { needErrorNetwork: false })).resolves.toBe(7);
    await api.user.getHomeData.envelope();
    // toEqual ignores keys that are undefined, so the plain call's unset needBaseData need not be
    // listed; a missing body goes out as null.
    expect(request.mock.calls).toEqual([
      ['cycling/routeRate', { needErrorNetwork: false, httpBody: body }],
      ['user/getHomeData', { httpBody: null, needBaseData: true }],
    ]);
    expect(api.cycling.addRecord.path).toBe('cycling/addRecord');
  });
});
