/*
 * Runs typed calls from `api` with Http.request replaced, so that replies pass through settle and
 * readData against the real endpoint declarations without a network. A stub must be in place
 * before the call it answers; the afterEach hook puts the spied functions back, so none carries
 * over to the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import { api, type Reply } from './api';
import { UnfitReply } from './api_replies';
import { Http, HttpError } from './http';

afterEach(() => vi.restoreAllMocks());

/** Http.request answering `data` as a plain call gets it, or as an envelope for `.envelope`. */
function answering(data: unknown) {
  // needBaseData is set only by `.envelope`, so one stub serves both forms. The envelope needs
  // both success and the success code, or settle would hand its data back unread.
  return vi
    .spyOn(Http, 'request')
    .mockImplementation(async (_path, options) =>
      options?.needBaseData ? { success: true, code: '20000', data } : data,
    );
}

describe('a typed call reads its reply through the declaration', () => {
  it('keeps the declared keys and drops the others', async () => {
    answering({ follow: 2, fans: 3, token: 'not for the screen' });
    const counts: Reply<typeof api.user.getFollowAndFansNum> = await api.user.getFollowAndFansNum();
    expect(counts).toEqual({ follow: 2, fans: 3 });
    // @ts-expect-error the reply declares no such key
    expect(counts.token).toBeUndefined();
  });

  it.each([
    ['a plain call', () => api.user.getFollowAndFansNum()],
    ['an envelope', () => api.user.getFollowAndFansNum.envelope()],
  ])(
    'data that does not fit fails %s with "加载失败" and an UnfitReply naming the place',
    async (_, call) => {
      answering({ follow: '2', fans: 3 });
      const notify = vi.spyOn(ZEVDialog, 'showNotify').mockImplementation(() => undefined);
      // readData dismisses the loading overlay before it shows the notice, so that call is stubbed
      // as well.
      vi.spyOn(ZEVDialog, 'dismiss').mockResolvedValue(undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UnfitReply);
      expect(failure).toBeInstanceOf(HttpError);
      expect((failure as Error).message).toContain('data.follow');
      expect(notify.mock.calls).toEqual([['加载失败', NoticeKind.error]]);
    },
  );

  it('a call that keeps quiet fails without a notice', async () => {
    // An array does not fit this endpoint's declaration; with needErrorNetwork false, readData
    // only logs the failure before it throws.
    answering([1]);
    const notify = vi.spyOn(ZEVDialog, 'showNotify').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(api.user.getInfo(undefined, { needErrorNetwork: false })).rejects.toBeInstanceOf(UnfitReply);
    expect(notify).not.toHaveBeenCalled();
  });

  it('an envelope without data stays without; a failure envelope is not read', async () => {
    // settle returns an envelope with undefined data before any schema is applied, and toEqual
    // overlooks the undefined key.
    answering(undefined);
    await expect(api.user.getHomeData.envelope()).resolves.toEqual({ success: true, code: '20000' });
    // Replaces the answer of the spy already in place; success is false, so the data comes back
    // exactly as sent.
    vi.spyOn(Http, 'request').mockResolvedValue({ success: false, code: '50000', data: 'anything' });
    await expect(api.user.getHomeData.envelope()).resolves.toEqual({
      success: false,
      code: '50000',
      data: 'anything',
    });
  });

  it('a bare success is true, and a reply of data or nothing takes both', async () => {
    // A plain call's success without data arrives as `true`, which the reply schema must therefore
    // accept.
    answering(true);
    await expect(api.user.removeShield({ value: 1 })).resolves.toBe(true);
    await expect(api.user.editUserBicycle({ id: 0, name: '车' })).resolves.toBe(true);
    answering(12);
    await expect(api.user.editUserBicycle({ id: 0, name: '车' })).resolves.toBe(12);
  });
});
