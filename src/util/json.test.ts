import { describe, expect, it } from 'vitest';

import {
  dateTimeText,
  JsonReadError,
  parseDateTime,
  readCoordinate,
  readDate,
  readInt,
  readMillis,
  readNum,
  readText,
  recordList,
} from './json';

describe('strict field readers', () => {
  it.each([
    [12, 12],
    [12.0, 12],
    [null, undefined],
    [undefined, undefined],
  ])('readInt(%j) is %j', (value, expected) => {
    expect(readInt({ k: value }, 'k')).toBe(expected);
  });

  it.each([[12.5], ['12'], [' 7 '], ['12a'], [''], [true], [{}], [[]], [Number.NaN]])(
    'readInt(%j) fails the read',
    (value) => {
      expect(() => readInt({ k: value }, 'k')).toThrow(JsonReadError);
    },
  );

  it.each([
    [readNum, -1.25, -1.25],
    [readText, '5', '5'],
    [readCoordinate, '30.50312', 30.50312],
    [readCoordinate, 104.07, 104.07],
    [readCoordinate, '1e-7', 1e-7],
  ] as const)('%o takes %j', (read, value, expected) => {
    expect(read({ k: value }, 'k')).toBe(expected);
  });

  it.each([
    [readNum, '18.25'],
    [readNum, 'north'],
    [readText, 5],
    [readText, { a: 1 }],
    [readCoordinate, 'north'],
    [readCoordinate, ''],
    [readCoordinate, true],
  ] as const)('%o refuses %j', (read, value) => {
    expect(() => read({ k: value }, 'k')).toThrow(JsonReadError);
  });

  it('names the key, never the value, in the error', () => {
    expect(() => readInt({ phone: '138 secret' }, 'phone')).toThrow('字段"phone"的值无效（string）');
  });
});

describe('recordList', () => {
  it('keeps records, blanks other entries, and refuses data that is no list', () => {
    expect(recordList([{ id: 1 }, null, 3, 'x'])).toEqual([{ id: 1 }, {}, {}, {}]);
    expect(() => recordList({ list: [] })).toThrow(TypeError);
    expect(() => recordList(null)).toThrow(TypeError);
  });
});

describe('date-times', () => {
  it.each([
    ['2024-05-01 08:30:00', new Date(2024, 4, 1, 8, 30, 0)],
    ['2024-05-01T08:30:00.250', new Date(2024, 4, 1, 8, 30, 0, 250)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01T00:30:00Z', new Date(Date.UTC(2024, 4, 1, 0, 30))],
    ['2024-05-01T08:30:00+08:00', new Date(Date.UTC(2024, 4, 1, 0, 30))],
  ])('%s', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([['2024-02-30 10:00:00'], ['2024-05-01 25:00:00'], ['yesterday'], ['']])(
    '%s is malformed',
    (text) => {
      expect(parseDateTime(text)).toBeUndefined();
      expect(() => readDate({ t: text }, 't')).toThrow(JsonReadError);
    },
  );

  it('writes a text that reads back to the millisecond', () => {
    const d = new Date(2024, 0, 2, 3, 4, 5, 67);
    expect(dateTimeText(d)).toBe('2024-01-02 03:04:05.067');
    expect(readDate({ t: dateTimeText(d) }, 't')).toEqual(d);
    expect(() => readDate({ t: d.getTime() }, 't')).toThrow(JsonReadError);
    expect(readMillis({ t: d.getTime() }, 't')).toEqual(d);
    expect(() => readMillis({ t: dateTimeText(d) }, 't')).toThrow(JsonReadError);
  });
});
