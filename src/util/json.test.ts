import { describe, expect, it } from 'vitest';

import { dateTimeText, JsonReadError, parseDateTime, readDate, readInt, readNum, readText } from './json';

describe('strict field readers', () => {
  it.each([
    [12, 12],
    [12.0, 12],
    ['12', 12],
    [' 7 ', 7],
    [null, undefined],
    [undefined, undefined],
  ])('readInt(%j) is %j', (value, expected) => {
    expect(readInt({ k: value }, 'k')).toBe(expected);
  });

  it.each([[12.5], ['12a'], [''], [true], [{}], [[]], [Number.NaN]])(
    'readInt(%j) fails the read',
    (value) => {
      expect(() => readInt({ k: value }, 'k')).toThrow(JsonReadError);
    },
  );

  it('reads decimals and texts, failing on other kinds', () => {
    expect(readNum({ k: '30.5' }, 'k')).toBe(30.5);
    expect(readNum({ k: -1.25 }, 'k')).toBe(-1.25);
    expect(() => readNum({ k: 'north' }, 'k')).toThrow(JsonReadError);
    expect(readText({ k: 5 }, 'k')).toBe('5');
    expect(() => readText({ k: { a: 1 } }, 'k')).toThrow(JsonReadError);
  });

  it('names the key, never the value, in the error', () => {
    expect(() => readInt({ phone: '138 secret' }, 'phone')).toThrow('字段"phone"的值无效（string）');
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
    expect(readDate({ t: d.getTime() }, 't')).toEqual(d);
  });
});
