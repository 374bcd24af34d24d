/*
 * Checks the texts that dates, durations and relative times turn into, and the dates read back
 * from text. Relative cases pass a fixed reference time, so the results don't depend on when the
 * tests run. Wall-clock inputs are built in local time, while the UTC case holds only with the
 * process in the Asia/Shanghai zone.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';

import { FormatError, ZTimeline } from './z_timeline';

// Local (Asia/Shanghai) wall-clock times.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);
const H = 3600;

describe('ZTimeline.formatDate', () => {
  // One-digit fields make padded and unpadded tokens give different texts, such as 05 and 5.
  const t = at(2024, 5, 1, 8, 5, 7, 9);
  it.each([
    ['yyyy-MM-dd', '2024-05-01'],
    ['yyyy.MM.dd', '2024.05.01'],
    ['yyyy.MM', '2024.05'],
    ['yyyy', '2024'],
    ['M.d', '5.1'],
    ['HH:mm', '08:05'],
    ['yyyy.MM.dd HH:mm', '2024.05.01 08:05'],
    ['yyyy.MM.dd  HH:mm', '2024.05.01  08:05'],
    ['yyyy-MM-dd HH:mm', '2024-05-01 08:05'],
    ['yy/M/d H:m:s', '24/5/1 8:5:7'],
    ['ss.SSS S', '07.009 9'],
    ['yyyy年MM月dd日', '2024年05月01日'],
  ])('%s → %s', (pattern, text) => {
    expect(ZTimeline.formatDate(t, pattern)).toBe(text);
  });

  it('writes UTC instants in local time', () => {
    // Month 3 is April, as Date.UTC counts from 0; 16:05 UTC plus eight hours is 00:05 on 1 May.
    expect(ZTimeline.formatDate(Date.UTC(2024, 3, 30, 16, 5), 'yyyy-MM-dd HH:mm')).toBe('2024-05-01 00:05');
  });

  it.each([null, undefined, NaN, new Date('x')])('%s gives an empty text', (time) => {
    expect(ZTimeline.formatDate(time, 'yyyy')).toBe('');
  });
});

describe('ZTimeline durations', () => {
  // Fractions are dropped, not rounded: 59.9 s stays at 59 and doesn't carry into the next minute.
  it.each([
    [3 * H + 5 * 60 + 9, '03:05:09'],
    [100 * H, '100:00:00'],
    [0, '00:00:00'],
    [59 * 60 + 59.9, '00:59:59'],
    [-5, '00:00:00'],
    [NaN, '00:00:00'],
  ])('timeFormat(%s s) → %s', (s, text) => {
    expect(ZTimeline.timeFormat(s)).toBe(text);
  });

  it.each([
    [75 * 60 + 3, '75:03'],
    [9, '00:09'],
    [H + 61, '61:01'],
    [0.9, '00:00'],
  ])('formatSecond(%s s) → %s', (s, text) => {
    expect(ZTimeline.formatSecond(s)).toBe(text);
  });

  const num = { fontWeight: 700 };
  const unit = { color: '#999999' };
  it.each([
    [2 * H + 7 * 60, '2 小时 7 分钟'],
    [45 * 60, '45 分钟'],
    [30, '0 分钟'],
    [H, '1 小时 0 分钟'],
    [25 * H + 59 * 60 + 59, '25 小时 59 分钟'],
  ])('timeFormatWidget(%s s) → %s', (s, text) => {
    const spans = ZTimeline.timeFormatSpans(s, num, unit);
    expect(spans.map((x) => x.text).join('')).toBe(text);
    // Numbers and units alternate from index 0 whether or not the hours pair is present, so parity
    // picks the expected style.
    expect(spans.map((x) => x.style)).toEqual(spans.map((_x, i) => (i % 2 === 0 ? num : unit)));
    expect(renderToStaticMarkup(ZTimeline.timeFormatWidget(s, num, unit))).toContain('分钟</span>');
  });
});

describe('ZTimeline.format', () => {
  const now = at(2024, 5, 10, 12, 0);
  // A negative argument gives a time after now, which the future cases rely on.
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

  // The rows sit on either side of each threshold. 90 s is 1.5 minutes and rounds to 2. 11.5 h
  // back is 00:30 on the same day, so hours are shown, while 13 h back is 23:00 the day before and
  // reads 昨天. 37 h rounds to two days and is two calendar days back; 60 h is 2.5 days, rounds to 3
  // and falls through to the date.
  it.each([
    [10, '刚刚'],
    [29.999, '刚刚'],
    [30, '1分钟前'],
    [45, '1分钟前'],
    [89.999, '1分钟前'],
    [90, '2分钟前'],
    [150, '3分钟前'],
    [59.5 * 60, '60分钟前'],
    [75 * 60, '1小时前'],
    [89.9 * 60, '1小时前'],
    [90 * 60, '2小时前'],
    [5 * H + 20 * 60, '5小时前'],
    [11.5 * H, '12小时前'],
    [12 * H, '12小时前'],
    [13 * H, '昨天'],
    [36 * H, '昨天'],
    [37 * H, '2天前'],
    [60 * H, '05-08'],
    [4 * 24 * H, '05-06'],
  ])('%s s ago → %s', (s, text) => {
    expect(ZTimeline.format(ago(s), now)).toBe(text);
  });

  // The future has no 刚刚 and no calendar rule: even 20 ms ahead reads as one minute, and 30 h,
  // which rounds to one day, is written as 2天后.
  it.each([
    [0.02, '1分钟后'],
    [20, '1分钟后'],
    [45, '1分钟后'],
    [10 * 60, '10分钟后'],
    [75 * 60, '1小时后'],
    [5 * H, '5小时后'],
    [30 * H, '2天后'],
    [50 * H, '2天后'],
    [4 * 24 * H, '4天后'],
  ])('%s s ahead → %s', (s, text) => {
    expect(ZTimeline.format(ago(-s), now)).toBe(text);
  });

  // These cases set calendar days against elapsed time. Yesterday is tested before the year, so 31
  // December still reads 昨天 on 1 January, while 30 December gets its full date. 49.5 h rounds to
  // two days but spans three calendar days, and 70.5 h spans two but rounds to three, so both fall
  // back to the month and day.
  it.each([
    ['23:59 yesterday read at 00:01', at(2024, 5, 9, 23, 59), at(2024, 5, 10, 0, 1), '昨天'],
    ['31 Dec read on 1 Jan', at(2023, 12, 31, 23, 0), at(2024, 1, 1, 9, 0), '昨天'],
    ['30 Dec read on 1 Jan', at(2023, 12, 30, 23, 0), at(2024, 1, 1, 9, 0), '2023-12-30'],
    [
      'a minute before new year, read after it',
      at(2023, 12, 31, 23, 59, 50),
      at(2024, 1, 1, 0, 0, 5),
      '昨天',
    ],
    ['earlier in the same day', at(2024, 3, 1, 0, 10), at(2024, 3, 1, 2, 0), '2小时前'],
    ['30 h, two calendar days back', at(2024, 3, 1, 20, 0), at(2024, 3, 3, 2, 0), '2天前'],
    ['58 h, two calendar days back', at(2024, 3, 1, 10, 0), at(2024, 3, 3, 20, 0), '2天前'],
    ['49.5 h, three calendar days back', at(2024, 3, 1, 23, 0), at(2024, 3, 4, 0, 30), '03-01'],
    ['70.5 h, two calendar days back', at(2024, 3, 1, 0, 30), at(2024, 3, 3, 23, 0), '03-01'],
  ])('%s', (_case, time, reference, text) => {
    expect(ZTimeline.format(time, reference)).toBe(text);
  });

  it.each([null, undefined])('%s gives an empty text', (time) => {
    expect(ZTimeline.format(time)).toBe('');
  });
});

describe('ZTimeline.formatRelativeTime', () => {
  const now = at(2024, 5, 10, 12, 0);
  // Calendar days decide, not hours: midnight tomorrow is just 12 h ahead and still gets 明天.
  // Yesterday has no word of its own here and takes the full date, as do days beyond the day after
  // tomorrow.
  it.each([
    ['earlier today', at(2024, 5, 10, 8, 5), ['08:05']],
    ['later today', at(2024, 5, 10, 23, 59), ['23:59']],
    ['tomorrow', at(2024, 5, 11, 0, 0), ['明天 ', '00:00']],
    ['the day after', at(2024, 5, 12, 7, 30), ['后天 ', '07:30']],
    ['three days ahead', at(2024, 5, 13, 7, 30), ['2024-05-13 07:30']],
    ['yesterday', at(2024, 5, 9, 18, 0), ['2024-05-09 18:00']],
  ])('%s', (_case, time, texts) => {
    const spans = ZTimeline.formatRelativeTime(time, now);
    expect(spans.map((s) => s.text)).toEqual(texts);
    for (const s of spans)
      expect(s.style).toEqual({ ...TextConfig.text14, color: ColorConfig.textGrayColor2 });
  });
});

describe('ZTimeline.parseDate', () => {
  it.each([
    ['2024-05-01', at(2024, 5, 1)],
    ['1990-12-31', at(1990, 12, 31)],
    ['2024-5-1', at(2024, 5, 1)],
    ['2024-02-29', at(2024, 2, 29)],
  ])('%s → local midnight', (text, date) => {
    expect(ZTimeline.parseDate(text).getTime()).toBe(date.getTime());
  });

  // Parsing is strict, so trailing text, other separators and another field order are refused, and
  // an impossible day such as 2023-02-29 is refused instead of rolling over into March.
  it.each([
    '',
    '2024/05/01',
    '2024-13-01',
    '2023-02-29',
    '2024-02-30',
    '2024-05-01 08:00',
    'abc',
    '05-01-2024',
  ])('"%s" raises a format error', (text) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before the assertion ran.
    expect(() => ZTimeline.parseDate(text)).toThrow(FormatError);
  });
});
