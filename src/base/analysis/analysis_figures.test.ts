/*
 * Pins the statistics tab's calculations to hand-worked results: a reference time and a period
 * code go in, and windows, header texts, progress, totals and chart offsets come out. The period
 * codes are the raw numbers 0 day, 1 week, 2 month, 3 year and 4 all time. The current time is
 * passed in as an argument, so results don't depend on when the suite runs. Model objects carry
 * just the fields a case needs, which makes the handling of absent values part of what is tested.
 */
import { describe, expect, it } from 'vitest';

import { CyclingDataModel } from '#/model/cycling_data_model';
import { CyclingRecordModel } from '#/model/cycling_record_model';
import { UserModel } from '#/model/user_model';
import { UserTargetModel } from '#/model/user_target_model';
import { dateTimeText } from '#/util/json';

import {
  chartOffset,
  markDateHeadings,
  periodHeader,
  periodWindow,
  requestBounds,
  riderBody,
  ringCentreText,
  targetProgress,
  targetRows,
  totalsFigures,
} from './analysis_figures';

/**
 * The "T" makes this an ISO date-time without an offset, which JavaScript reads as local time.
 * Keep a time in the text: a bare date would be read as UTC and could land on another local day.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));

// The week cases pin the Monday shift, (getDay() + 6) % 7: a Sunday has getDay() 0, so it goes
// back 6 days, from 12 to 6 May, rather than starting a new week.
describe('period windows, local time', () => {
  it.each([
    ['day', 0, '2024-05-01 15:20', '2024-05-01 00:00:00.000', '2024-05-01 23:59:59.999'],
    ['day, 29 February', 0, '2024-02-29 00:00', '2024-02-29 00:00:00.000', '2024-02-29 23:59:59.999'],
    ['week on a Wednesday', 1, '2024-05-08 15:20', '2024-05-06 00:00:00.000', '2024-05-12 23:59:59.999'],
    [
      'week on a Monday at midnight',
      1,
      '2024-05-06 00:00',
      '2024-05-06 00:00:00.000',
      '2024-05-12 23:59:59.999',
    ],
    [
      'week on a Sunday night',
      1,
      '2024-05-12 23:59:59.999',
      '2024-05-06 00:00:00.000',
      '2024-05-12 23:59:59.999',
    ],
    ['week over New Year', 1, '2025-01-01 09:00', '2024-12-30 00:00:00.000', '2025-01-05 23:59:59.999'],
    ['week over 29 February', 1, '2024-03-02 10:00', '2024-02-26 00:00:00.000', '2024-03-03 23:59:59.999'],
    ['February of a leap year', 2, '2024-02-10 12:00', '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.999'],
    [
      'February of a common year',
      2,
      '2023-02-28 23:00',
      '2023-02-01 00:00:00.000',
      '2023-02-28 23:59:59.999',
    ],
    ['December', 2, '2024-12-31 23:59', '2024-12-01 00:00:00.000', '2024-12-31 23:59:59.999'],
    ['year, on New Year', 3, '2025-01-01 00:00', '2025-01-01 00:00:00.000', '2025-12-31 23:59:59.999'],
    ["year, on New Year's Eve", 3, '2024-12-31 23:59', '2024-01-01 00:00:00.000', '2024-12-31 23:59:59.999'],
  ])('%s', (_n, type, now, start, end) => {
    const w = periodWindow(type, at(now))!;
    // Compared as local text down to the millisecond, so an end bound that slipped to the next
    // midnight would fail.
    expect([dateTimeText(w.startTime), dateTimeText(w.endTime)]).toEqual([start, end]);
  });

  it('all time has no window, and its bounds travel as null', () => {
    expect(periodWindow(4, at('2024-05-01 10:00'))).toBeUndefined();
    // An arbitrary window: for type 4 the bounds are null whatever is passed here.
    const any = { startTime: at('2024-05-01 10:00'), endTime: at('2024-05-01 11:00') };
    expect(requestBounds(4, any)).toEqual({ startTime: null, endTime: null });
    expect(requestBounds(0, periodWindow(0, at('2024-05-01 10:00'))!)).toEqual({
      startTime: at('2024-05-01 00:00').getTime(),
      endTime: at('2024-05-01 00:00').getTime() + 86_400_000 - 1,
    });
  });

  it.each([
    [0, '2024.05.01'],
    [1, '2024.04.29 - 2024.05.05'],
    [2, '2024.05'],
    [3, '2024'],
  ])('the header of period %i reads %s', (type, text) => {
    expect(periodHeader(type, periodWindow(type, at('2024-05-01 10:00'))!)).toBe(text);
  });
});

describe('target progress and the rings', () => {
  // Only some targets are set. The day and year cases below rely on an unset target counting as
  // reached, just like the explicit 0 of `heatWeek`.
  const targets = new UserTargetModel({ mileageWeek: 100, durationWeek: 300, heatWeek: 0, mileageDay: 20 });

  it.each([
    ['partly reached', 1, 25_000, 7200, 400, [0.25, 0.4, 1], ' 55%'],
    ['over the target', 1, 250_000, 36_000, 0, [1, 1, 1], ' 100%'],
    ['nothing ridden, day targets', 0, 0, 0, 0, [0, 1, 1], ' 67%'],
    ['no targets at all', 3, 0, 0, 0, [1, 1, 1], ' 100%'],
  ])('%s', (_n, type, mileage, duration, heat, progress, centre) => {
    // Totals are in metres and seconds, targets in km and minutes: 25,000 m of 100 km gives 0.25,
    // 7200 s is 120 of 300 minutes or 0.4, and with heat at 1 the mean is 55%.
    const p = targetProgress(type, targets, {
      totalMileage: mileage,
      totalDuration: duration,
      totalClimb: 0,
      heat,
    })!;
    // Four decimals keep floating-point noise from the divisions out of the comparison.
    expect(p.map((v) => Number(v.toFixed(4)))).toEqual(progress);
    expect(ringCentreText(p)).toBe(centre);
  });

  it('all time has no progress of its own', () => {
    expect(
      targetProgress(4, targets, { totalMileage: 1, totalDuration: 1, totalClimb: 0, heat: 1 }),
    ).toBeUndefined();
  });

  it('the card rows: km to 1 decimal, hours to 2, kcal whole, compact targets', () => {
    // 320.5 kcal sits on the half and must round up to 321. The duration target is stored in
    // minutes, so 90 is shown as 1.5 hours.
    const rows = targetRows(
      1,
      new UserTargetModel({ mileageWeek: 12000, durationWeek: 90, heatWeek: 1500 }),
      {
        totalMileage: 12_345,
        totalDuration: 5400,
        totalClimb: 0,
        heat: 320.5,
      },
    );
    expect(rows.map((r) => r.label + r.value + r.target)).toEqual([
      '里程   12.3  / 1.2万 千米',
      '时长   1.5  / 1.5 小时',
      '热量   321  / 1500  Kcal',
    ]);
  });
});

describe('the totals box', () => {
  it.each([
    [
      '10 km in an hour',
      10_000,
      3600,
      12.34,
      412.6,
      { mileageKm: '10', speedKmh: '10', climbM: '12.3', heatKcal: '413', carbonKg: '1.8' },
    ],
    [
      'no riding time',
      500,
      0,
      0,
      0,
      { mileageKm: '0.5', speedKmh: '0', climbM: '0', heatKcal: '0', carbonKg: '0.09' },
    ],
  ])('%s', (_n, totalMileage, totalDuration, totalClimb, heat, figures) => {
    // With a duration of 0 the speed is 0 instead of a division by zero. Carbon is 0.18 kg per km,
    // so 0.5 km gives 0.09.
    expect(totalsFigures({ totalMileage, totalDuration, totalClimb, heat })).toEqual(figures);
  });

  it.each([
    ['no user', undefined, { gender: 0, weightKg: 50 }],
    ['no weight, gender 1', { gender: 1 }, { gender: 0, weightKg: 60 }],
    ['no weight, gender 2', { gender: 2 }, { gender: 0, weightKg: 50 }],
    ['a weight', { gender: 2, weight: 71.5 }, { gender: 2, weightKg: 71.5 }],
    ['a weight, no gender', { weight: 80 }, { gender: 0, weightKg: 80 }],
  ])('calories are counted for %s', (_n, fields, body) => {
    // Without a weight the gender picks the default, 60 kg for 1 and otherwise 50, yet is itself
    // returned as 0.
    expect(riderBody(fields && UserModel.fromJson(fields))).toEqual(body);
  });
});

describe('the chart and the ride list', () => {
  // Labels are month.day without leading zeros and must equal today's label exactly, so "5.1" is
  // not taken for "5.10".
  const days = (labels: string[]) => labels.map((xdata) => new CyclingDataModel({ xdata }));

  it.each([
    ['the day at 15:20 shows hour 16 at the right edge', 0, [], '2024-05-01 15:20', 473],
    ['the day just after midnight stays at the start', 0, [], '2024-05-01 00:10', 0],
    [
      'the month scrolls to today',
      2,
      days(['5.1', '5.2', '5.3', '5.4', '5.5', '5.6', '5.7', '5.8', '5.9', '5.10']),
      '2024-05-10 08:00',
      173,
    ],
    ["a week without today's label stays at its start", 1, days(['4.29', '4.30']), '2024-05-10 08:00', 0],
    ['the year near December', 3, [], '2024-12-01 08:00', 273],
  ])('%s', (_n, type, list, now, offset) => {
    // At width 375 the offset is n * 50 - 12 - 315, never below 0: hour 15 gives n = 16 and 473,
    // while the tenth label gives 173.
    expect(chartOffset(type, list, at(now), 375)).toBe(offset);
  });

  it('all time does not scroll the chart', () => {
    expect(chartOffset(4, [], at('2024-05-01 10:00'), 375)).toBeUndefined();
  });

  it('a date gets one heading, above its first ride, also across pages', () => {
    const ride = (start?: string) => new CyclingRecordModel({ startTime: start ? at(start) : undefined });
    const list = [ride('2024-05-02 08:00'), ride('2024-05-01 20:00'), ride('2024-05-01 07:00')];
    expect(markDateHeadings(list)).toEqual(['2024/05/02', '2024/05/01']);
    // The same ride objects are marked again together with the next page, since the set of seen
    // dates starts empty on each call. Rides without a start share the key "", so the second of
    // them counts as a repeat.
    const more = [...list, ride('2024-05-01 06:00'), ride(), ride()];
    markDateHeadings(more);
    // `hasTime` true means the date already has its heading further up, so false marks the rides
    // that show one.
    expect(more.map((r) => r.hasTime)).toEqual([false, false, true, true, false, true]);
  });
});
