/*
 * Calls the selection rules behind the birthday, area and option wheels with plain values, so no
 * view has to be mounted. The date cases pass `today` in, which keeps their results independent of
 * the machine's clock. The area cases decode one stored list and use it for start, move and
 * answer, because an area selection holds only row indexes and means nothing without the list it
 * was made from.
 */
import { describe, expect, it } from 'vitest';

import {
  areaAnswer,
  areaOnWheels,
  areaStart,
  dateOnMonth,
  dateOnWheels,
  dateOnYear,
  dateRowCounts,
  type DateSelection,
  parseChinaCity,
  secondNames,
  selectionToDate,
  startIndex,
  startSelection,
} from './zev_picker_rules';

/**
 * The month counts from 1 here but from 0 in `new Date(2026, 4, 17)`; both mean 17 May 2026. The
 * date cases share this object as the latest selectable day.
 */
const today: DateSelection = { year: 2026, month: 5, day: 17 };

describe('birthday wheels', () => {
  it('opened on today stands on the last row of every wheel; an earlier year offers full months again', () => {
    // The time 15:30 is dropped on conversion to year, month and day, so a moment later on the
    // current day does not count as after today.
    const sel = startSelection(new Date(2026, 4, 17, 15, 30), today);
    const counts = dateRowCounts(sel, today);
    expect(counts).toEqual({ years: 2026 - 1949 + 1, months: 5, days: 17 });
    // A row index is the value minus the first value of its wheel: 2026 - 1949 = 77, the last of
    // 78 rows.
    expect([sel.year - 1949, sel.month - 1, sel.day - 1]).toEqual([
      counts.years - 1,
      counts.months - 1,
      counts.days - 1,
    ]);

    const earlier = dateOnYear(sel, 2020, today);
    expect(earlier).toEqual({ year: 2020, month: 5, day: 17 });
    expect(dateRowCounts(earlier, today)).toMatchObject({ months: 12, days: 31 });
  });

  it.each([
    ['31 March to February, common year', { year: 2023, month: 3, day: 31 }, 2, 28],
    ['31 March to February, leap year', { year: 2024, month: 3, day: 31 }, 2, 29],
    ['31 May to April', { year: 2023, month: 5, day: 31 }, 4, 30],
    ['10 March to February keeps the day', { year: 2023, month: 3, day: 10 }, 2, 10],
  ])('%s', (_name, sel, month, day) => {
    // The day becomes the smaller of itself and the month length: min(31, 28) = 28, while min(10,
    // 28) leaves 10. These years lie before today's, so the limit of today does not come into
    // play.
    expect(dateOnMonth(sel, month, today)).toEqual({ year: sel.year, month, day });
  });

  it('moving from a leap year to a common year lowers 29 February to 28', () => {
    expect(dateOnYear({ year: 2024, month: 2, day: 29 }, 2023, today)).toEqual({
      year: 2023,
      month: 2,
      day: 28,
    });
  });

  it('never lets the selection pass today', () => {
    // today's year, an earlier month with a day after today's day, then today's month
    expect(dateOnMonth({ year: 2026, month: 3, day: 28 }, 5, today)).toEqual({
      year: 2026,
      month: 5,
      day: 17,
    });
    // a later month and day in an earlier year, then today's year
    expect(dateOnYear({ year: 2001, month: 12, day: 31 }, 2026, today)).toEqual({
      year: 2026,
      month: 5,
      day: 17,
    });
    // The day limit of 17 applies only in today's own month. March stays March, since min(3, 5) =
    // 3, and so keeps its 31 days.
    expect(dateOnYear({ year: 2001, month: 3, day: 31 }, 2026, today)).toEqual({
      year: 2026,
      month: 3,
      day: 31,
    });
  });

  it('applies whichever wheel changed', () => {
    const sel = { year: 2000, month: 1, day: 31 };
    // 2000 is a leap year. The month branch ignores the reported day and lowers the selection's
    // own 31 to 29.
    expect(dateOnWheels(sel, [2000, 2, 31], today)).toEqual({ year: 2000, month: 2, day: 29 });
    expect(dateOnWheels(sel, [2000, 1, 5], today)).toEqual({ year: 2000, month: 1, day: 5 });
    // `toBe` checks identity: when no wheel differs, the same object comes back, not a copy.
    expect(dateOnWheels(sel, [2000, 1, 31], today)).toBe(sel);
  });

  it.each([
    ['before 1949 starts on 1 January 1949', new Date(1930, 6, 1), { year: 1949, month: 1, day: 1 }],
    ['after today starts on today', new Date(2030, 0, 1), today],
    ['an invalid date starts on today', new Date(Number.NaN), today],
    ['31 December 1949 stays', new Date(1949, 11, 31), { year: 1949, month: 12, day: 31 }],
  ])('initial date %s', (_name, initial, expected) => {
    // The invalid date needs its own check before the range checks: every comparison with NaN is
    // false, so it would otherwise pass as a date in range.
    expect(startSelection(initial, today)).toEqual(expected);
  });

  it('answers local midnight of the selection', () => {
    const d = selectionToDate({ year: 1990, month: 7, day: 9 });
    // The parts are read with local getters because the date is built in local time; UTC getters
    // could give a neighbouring day. July reads as 6.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      1990, 6, 9, 0, 0,
    ]);
  });
});

/**
 * Three shapes: a province with two cities, a municipality whose single city repeats its name, and
 * a province without cities, which decoding drops.
 */
const CITY_JSON = JSON.stringify([
  {
    province: '浙江省',
    citys: [
      { city: '杭州市', areas: [{ area: '西湖区' }] },
      { city: '宁波市', areas: [{ area: '鄞州区' }] },
    ],
  },
  { province: '北京市', citys: [{ city: '北京市', areas: [{ area: '东城区' }, { area: '海淀区' }] }] },
  { province: '空省', citys: [] },
]);

describe('area wheels', () => {
  const provinces = parseChinaCity(CITY_JSON)!;

  it('a municipality offers its districts, a province its cities', () => {
    expect(provinces.map((p) => p.province)).toEqual(['浙江省', '北京市']);
    expect(secondNames(provinces[0])).toEqual(['杭州市', '宁波市']);
    expect(secondNames(provinces[1])).toEqual(['东城区', '海淀区']);
  });

  it('opened on a municipality and one of its districts starts there and answers [municipality, district]', () => {
    const sel = areaStart(provinces, ['北京市', '海淀区']);
    expect(sel).toEqual({ provinceIndex: 1, secondIndex: 1 });
    expect(areaAnswer(provinces, sel)).toEqual(['北京市', '海淀区']);
  });

  it.each([
    ['no initial names', [], { provinceIndex: 0, secondIndex: 0 }],
    ['an unknown province keeps the first', ['台湾省', '宁波市'], { provinceIndex: 0, secondIndex: 1 }],
    ['an unknown city keeps the first row', ['浙江省', '温州市'], { provinceIndex: 0, secondIndex: 0 }],
  ])('start with %s', (_name, initial, expected) => {
    // The two names are looked up one after the other. The unknown province falls back to row 0,
    // 浙江省, and 宁波市 is then found among that province's cities at row 1.
    expect(areaStart(provinces, initial)).toEqual(expected);
  });

  it('moving the province wheel resets the second wheel to its first row', () => {
    // The report still carries second row 1, but that row belonged to the former province's list,
    // so it is discarded.
    expect(areaOnWheels({ provinceIndex: 0, secondIndex: 1 }, [1, 1])).toEqual({
      provinceIndex: 1,
      secondIndex: 0,
    });
    // The same report now matches the selected province, so its second row is accepted.
    expect(areaOnWheels({ provinceIndex: 1, secondIndex: 0 }, [1, 1])).toEqual({
      provinceIndex: 1,
      secondIndex: 1,
    });
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{"province":'],
    ['not a list', '{"province":"浙江省"}'],
    ['only provinces without cities', '[{"province":"空省","citys":[]}]'],
  ])('a stored list that is %s gives nothing to show', (_name, text) => {
    // The last text is a valid list, but its only entry is dropped, and an empty result also
    // becomes null.
    expect(parseChinaCity(text)).toBeNull();
  });

  it('a municipality stored without districts offers its city instead of an empty wheel', () => {
    const list = parseChinaCity('[{"province":"上海市","citys":[{"city":"上海市","areas":[]}]}]')!;
    expect(areaAnswer(list, areaStart(list, []))).toEqual(['上海市', '上海市']);
  });
});

describe('option wheel start row', () => {
  it.each([
    [undefined, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [-1, 3, 0],
    [1.5, 3, 0],
  ])('initial %s of %i options starts on %i', (initial, count, expected) => {
    // With 3 options the valid rows are 0 to 2, so 3 is already one past the end.
    expect(startIndex(initial, count)).toBe(expected);
  });
});
