// The readers behind the screens' lists and figures: each reads a well-formed reply, and each fails
// a reply that parses but has a value of the wrong kind or the wrong shape, so that the screen
// shows its failure notice (tested with each screen) instead of zeros that look real.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AmbientMusicModel } from '#/model/ambient_music_model';
import { BannerModel } from '#/model/banner_model';
import { CommonLocationModel } from '#/model/common_location_model';
import { CyclingDataModel } from '#/model/cycling_data_model';
import { CyclingRecordModel } from '#/model/cycling_record_model';
import { MeHomeModel } from '#/model/me_home_model';
import { MyBikeModel } from '#/model/my_bike_model';
import { RouteModel } from '#/model/route_model';
import { UserTargetModel } from '#/model/user_target_model';
import * as log from '#/platform/log';

import { recordList } from './json';
import { parsePageReply } from './paging';
import { cutToPage, LOAD_FAILED, replyUnreadable } from './reply_shape';
import { NoticeKind, ZEVDialog } from './zev_dialog';

// The spies sit on shared modules, so without this the calls of one case would be counted in the
// next and the exact call counts below would fail.
afterEach(() => vi.restoreAllMocks());

/**
 * The shape the table calls its readers by; the route reader takes a second argument and is
 * wrapped to fit.
 */
type Reader = (json: Record<string, unknown>) => unknown;

describe('the screens’ reply readers', () => {
  // Each row gives a reader, a reply it must accept and one it must fail. The good replies carry
  // only a key or two, so absent keys are accepted and only a present value of the wrong kind
  // fails. A number sent as text fails, and so does a fraction where a whole number is due: a
  // duration of 113 reads, 113.5 does not, while a mileage of 571.32 is fine.
  it.each<[string, Reader, Record<string, unknown>, Record<string, unknown>]>([
    ['bicycle', MyBikeModel.fromJson, { id: 1, mileage: 18.25 }, { id: 1, mileage: '18.25' }],
    ['bicycle', MyBikeModel.fromJson, { createTime: '2024-05-01 08:00:00' }, { createTime: 1714521600000 }],
    ['ambient track', AmbientMusicModel.fromJson, { id: 3, fileUrl: 'a.mp3' }, { id: '3' }],
    ['ride record', CyclingRecordModel.fromJson, { id: 9, mileage: 571.32 }, { mileage: '571.32' }],
    ['ride record', CyclingRecordModel.fromJson, { duration: 113 }, { duration: 113.5 }],
    ['statistics bucket', CyclingDataModel.fromJson, { totalMileage: 1000 }, { totalMileage: '1000' }],
    ['route', (j) => RouteModel.fromListItem(j, 0), { id: 1, name: '环线' }, { id: 1, name: 12 }],
    ['route', (j) => RouteModel.fromListItem(j, 0), { routeImgList: [] }, { routeImgList: 'a.png' }],
    ['banner', BannerModel.fromJson, { id: 2, type: 3 }, { id: '2', type: 3 }],
    ['month figures', MeHomeModel.fromJson, { monthMileage: 6000, rank: 1 }, { monthMileage: '6000' }],
    ['month figures', MeHomeModel.fromJson, { rank: 2 }, { rank: 2.5 }],
    ['targets', UserTargetModel.fromJson, { mileageDay: 20 }, { mileageDay: '20' }],
    ['frequent place', CommonLocationModel.fromJson, { name: '家', latitude: '30.6' }, { name: ['家'] }],
  ])('%s: reads %j, fails %j', (_, read, good, bad) => {
    // The good reply is needed too: a reader that threw on everything would pass the second check
    // alone.
    expect(() => read(good)).not.toThrow();
    expect(() => read(bad)).toThrow();
  });

  // The two readers want opposite shapes: recordList takes the bare array and fails an object
  // around it, while parsePageReply takes the object and fails without an array in it. A list sent
  // as the text "[]" is not parsed a second time. The calls are wrapped in functions so that the
  // throw happens inside the expectation.
  it.each([
    ['a list reply that is an object', () => recordList({ list: [] })],
    ['a list reply that is null', () => recordList(null)],
    ['a page without its list', () => parsePageReply({ pageTotal: 3 }, (j) => j)],
    ['a page whose list is a text', () => parsePageReply({ list: '[]', pageTotal: 1 }, (j) => j)],
  ])('%s fails', (_, read) => {
    expect(read).toThrow();
  });
});

describe('cutToPage', () => {
  // A full page of 10 is within the limit and is not logged; 11 entries lose the last one and are
  // logged.
  it.each([
    [0, 10, 0, false],
    [10, 10, 10, false],
    [11, 10, 10, true],
    [20_000, 10, 10, true],
  ])('%i entries for a page of %i: %i kept, logged %s', (n, limit, kept, logged) => {
    const errorLog = vi.spyOn(log, 'errorLog').mockImplementation(() => {});
    const list = Array.from({ length: n }, (_, i) => i);
    const out = cutToPage(list, limit, 'test/list');
    // Compares the entries and not just their number: the first ones are kept, in their order.
    expect(out).toEqual(list.slice(0, kept));
    // One log entry for a cut reply, however many entries were dropped: 20000 log once, just as 11
    // do.
    expect(errorLog).toHaveBeenCalledTimes(logged ? 1 : 0);
  });
});

describe('replyUnreadable', () => {
  it('tells the rider "加载失败" unless the screen has its own text', () => {
    // The mock returns a function because logFailure itself hands one back.
    vi.spyOn(log, 'logFailure').mockReturnValue(() => {});
    const notify = vi.spyOn(ZEVDialog, 'showNotify').mockImplementation(() => {});
    replyUnreadable('a', new TypeError('x'));
    replyUnreadable('b', new TypeError('y'), '统计数据读取失败');
    expect(notify.mock.calls).toEqual([
      [LOAD_FAILED, NoticeKind.error],
      ['统计数据读取失败', NoticeKind.error],
    ]);
    // The calls above are compared with the constant, so the wording itself is pinned here.
    expect(LOAD_FAILED).toBe('加载失败');
  });
});
