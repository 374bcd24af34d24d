/*
 * Checks the strict JSON field readers and the date-time parser beneath readDate. The readers are
 * tried with values they take and values they must refuse with a JsonReadError, absent fields
 * giving undefined. The parser has a quick route for one fixed layout and a general pattern for
 * other texts, so a copy of the pattern-only reading serves as the oracle and random texts must
 * give the same instant through both. Expected local times are built with the local Date
 * constructor, whose months count from zero.
 */
import fc from 'fast-check';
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

  // Number() would turn '', true and [] into 0, 1 and 0, so these rows show that nothing is
  // coerced. 12.5 passes readNum and fails only at the integer check. Each value sits in its own
  // array because it.each spreads a row into arguments.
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
    // Bad entries become empty records instead of being removed, so the length and the positions
    // stay those of the input.
    expect(recordList([{ id: 1 }, null, 3, 'x'])).toEqual([{ id: 1 }, {}, {}, {}]);
    expect(() => recordList({ list: [] })).toThrow(TypeError);
    expect(() => recordList(null)).toThrow(TypeError);
  });
});

describe('date-times', () => {
  // The first text takes the quick route, the others the pattern. A bare date means local
  // midnight, unlike new Date('2024-05-01'), which reads it as UTC. The last two name the same
  // instant.
  it.each([
    ['2024-05-01 08:30:00', new Date(2024, 4, 1, 8, 30, 0)],
    ['2024-05-01T08:30:00.250', new Date(2024, 4, 1, 8, 30, 0, 250)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01T00:30:00Z', new Date(Date.UTC(2024, 4, 1, 0, 30))],
    ['2024-05-01T08:30:00+08:00', new Date(Date.UTC(2024, 4, 1, 0, 30))],
  ])('%s', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The first two have the right shape but roll over, to 1 March and to 01:00 the next day, and
  // fail when the fields are compared. An empty text is refused too; it does not count as absent.
  it.each([['2024-02-30 10:00:00'], ['2024-05-01 25:00:00'], ['yesterday'], ['']])(
    '%s is malformed',
    (text) => {
      expect(parseDateTime(text)).toBeUndefined();
      expect(() => readDate({ t: text }, 't')).toThrow(JsonReadError);
    },
  );

  it('writes a text that reads back to the millisecond', () => {
    // 67 ms must be written as 067, since ".67" would read back as 670 ms.
    const d = new Date(2024, 0, 2, 3, 4, 5, 67);
    expect(dateTimeText(d)).toBe('2024-01-02 03:04:05.067');
    expect(readDate({ t: dateTimeText(d) }, 't')).toEqual(d);
    expect(() => readDate({ t: d.getTime() }, 't')).toThrow(JsonReadError);
    expect(readMillis({ t: d.getTime() }, 't')).toEqual(d);
    expect(() => readMillis({ t: dateTimeText(d) }, 't')).toThrow(JsonReadError);
  });
});

/** The reading before the fast path for the server's own form: the oracle. */
function parseDateTimeByPattern(text: string): Date | undefined {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
      text.trim(),
    );
  if (!m) return undefined;
  // Groups that did not match take these defaults, but zone has none: undefined is what selects
  // local time below.
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  // The fraction is padded, then cut, never rounded: "5" gives 500 and "123456" gives 123.
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(frac.padEnd(3, '0').slice(0, 3)),
  ] as const;
  let date: Date;
  if (zone === undefined) date = new Date(...parts);
  else {
    let offsetMin = 0;
    // "+08:00" becomes "0800", so 8 * 60 + 0 = 480 minutes, subtracted below to reach UTC; "+08"
    // has no minute digits and counts them as 0.
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMin =
        (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
    }
    date = new Date(Date.UTC(...parts) - offsetMin * 60_000);
  }
  // With a zone, the fields are compared before the offset is applied, because the shifted date
  // would rightly differ from what was written.
  const check = zone === undefined ? date : new Date(Date.UTC(...parts));
  const got =
    zone === undefined
      ? [
          check.getFullYear(),
          check.getMonth(),
          check.getDate(),
          check.getHours(),
          check.getMinutes(),
          check.getSeconds(),
        ]
      : [
          check.getUTCFullYear(),
          check.getUTCMonth(),
          check.getUTCDate(),
          check.getUTCHours(),
          check.getUTCMinutes(),
          check.getUTCSeconds(),
        ];
  return got.every((v, i) => v === parts[i]) && Number.isFinite(date.getTime()) ? date : undefined;
}

describe('date-time texts read by the fast path', () => {
  const field = (max: number, width = 2) => fc.nat(max).map((v) => String(v).padStart(width, '0'));
  // Lengths run from 0 to 10, so a bare point and one digit more than the pattern's nine both
  // occur.
  const fraction = fc.array(fc.constantFrom(...'0123456789'), { maxLength: 10 }).map((d) => d.join(''));
  /** Mostly the server's form, its fields now and then out of range, sometimes a wrong character. */
  const text = fc
    .tuple(
      fc.oneof(field(9999, 4), field(120, 4)),
      field(13),
      field(32),
      fc.constantFrom(' ', ' ', ' ', 'T'),
      field(25),
      field(61),
      field(61),
      fc.option(fc.tuple(fc.constantFrom('.', '.', ','), fraction), { nil: undefined }),
      fc.constantFrom('', '', '', '', 'Z', '+08:00', ' ', 'a'),
      fc.nat(40),
      fc.constantFrom('-', ':', '/', 'Ⅸ', ' '),
    )
    .map(([y, mo, d, sep, h, mi, s, frac, tail, at, junk]) => {
      const t = `${y}-${mo}-${d}${sep}${h}:${mi}:${s}${frac ? frac[0] + frac[1] : ''}${tail}`;
      // Only when at is a multiple of 4 within the text is a character replaced, so most texts
      // stay whole; 4 and 16 hit separators, 0 and 8 hit digits.
      return at < t.length && at % 4 === 0 ? t.slice(0, at) + junk + t.slice(at + 1) : t;
    });

  it('gives what the general pattern gives, to the millisecond', () => {
    fc.assert(
      fc.property(fc.oneof(text, fc.string()), (t) => {
        expect(parseDateTime(t)?.getTime()).toBe(parseDateTimeByPattern(t)?.getTime());
      }),
      { numRuns: 5000 },
    );
  });

  it.each([
    ['2024-05-01 08:30:00.250', new Date(2024, 4, 1, 8, 30, 0, 250)],
    ['2024-05-01 08:30:00.5', new Date(2024, 4, 1, 8, 30, 0, 500)],
    ['2024-02-30 08:30:00', undefined],
    ['2024-05-01 24:00:00', undefined],
    // The clocks went from 2:00 to 3:00 that night in Shanghai (the tests' zone).
    ['1986-05-04 02:30:00', undefined],
    ['1986-05-04 03:30:00', new Date(1986, 4, 4, 3, 30)],
    // new Date takes a year below 100 as 19xx.
    ['0050-05-01 08:30:00', undefined],
    ['2024-05-01 08:30:0x', undefined],
  ])('%s', (t, date) => {
    expect(parseDateTime(t)).toEqual(date);
  });
});
