import { afterEach, describe, expect, it, vi } from 'vitest';

import { api } from './api';
import { Http } from './http';

afterEach(() => vi.restoreAllMocks());

describe('api', () => {
  it('posts the body to the endpoint through Http.request, and reads the whole reply on demand', async () => {
    const request = vi.spyOn(Http, 'request').mockResolvedValue(7);
    const body = { content: '好用', requestKey: 'k-12345678' };
    await expect(api.other.addFeedback(body, { needErrorNetwork: false })).resolves.toBe(7);
    await api.user.getHomeData.envelope();
    expect(request.mock.calls).toEqual([
      ['other/addFeedback', { needErrorNetwork: false, httpBody: body }],
      ['user/getHomeData', { httpBody: null, needBaseData: true }],
    ]);
    expect(api.cycling.addRecord.path).toBe('cycling/addRecord');
  });
});
