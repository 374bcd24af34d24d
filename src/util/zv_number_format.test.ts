/*
 * Fixes the exact texts for counts, prices and plain decimals, including rounding at unit borders,
 * signs and exponent forms. The one React element is rendered to static markup, so no DOM is
 * needed.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import { roundHalfAway } from './round';
import { ZVNumberFormat } from './zv_number_format';

describe('ZVNumberFormat.format', () => {
  it.each([
    [7, '7'],
    [1.2345, '1.23'],
    [12.345, '12.3'],
    [123.45, '123'],
    [1234.5, '1235'],
    [9999, '9999'],
    [9999.5, '1万'],
    [10000, '1万'],
    [12345, '1.23万'],
    [123456, '12.3万'],
    [1234567, '123万'],
    [12345678, '1235万'],
    [99999999, '1亿'],
    [123456789, '1.23亿'],
    [1.2345e12, '1.23万亿'],
    [0, '0'],
    [-12345, '-1.23万'],
    [12.005, '12'],
    [1.005, '1.01'],
  ])('%s → %s', (value, text) => {
    // Whichever rule keeps more precision wins: 1234.5 becomes 1235, not the 1230 that three
    // significant digits would give. 9999.5 rounds to 10000 first and therefore takes the unit 万.
    expect(ZVNumberFormat.format(value)).toBe(text);
  });

  it('reuses one formatter', () => {
    expect(ZVNumberFormat.numberFormat).toBe(ZVNumberFormat.numberFormat);
  });
});

describe('ZVNumberFormat.formatZh', () => {
  it.each([
    [12345, '1.23万'],
    [-12345, '1.23万'],
    [-7, '7'],
    [123456789, '1.23亿'],
    [1.2345e12, '1.23万亿'],
  ])('%s → digits then unit %s', (value, text) => {
    // Only digit runs and Chinese runs are collected, so -1.23万 loses its sign.
    expect(ZVNumberFormat.formatZhText(value)).toBe(text);
  });

  it('renders one white text at the given size', () => {
    const html = renderToStaticMarkup(ZVNumberFormat.formatZh(12345, 18));
    expect(html).toContain('>1.23万</span>');
    expect(html).toContain('font-size:calc(var(--zev-u, 1px) * 18)');
    expect(html).toContain('color:#FFFFFF');
  });
});

describe('ZVNumberFormat.formatPrice', () => {
  it.each([
    [1234567.891, '1,234,567.891'],
    [1999.0, '1,999'],
    [0, '0'],
    [0.5, '0.5'],
    [1.123456, '1.12346'],
    [999.999999, '1,000'],
    [-1234.5, '-1,234.5'],
  ])('%s → %s', (value, text) => {
    // At most five decimals remain: 999.999999 rounds up to 1000, which then gains its comma and
    // shows no decimals.
    expect(ZVNumberFormat.formatPrice(value)).toBe(text);
  });
});

describe('ZVNumberFormat.formatPrice2', () => {
  it.each([
    [12.5, '12.5'],
    [3.0, '3'],
    [0.05, '0.05'],
    [100.0, '100'],
    [0.0, '0'],
    [10.0, '10'],
    [1.5e-7, '1.5e-7'],
    [1e-10, '1e-10'],
    [1e30, '1e+30'],
    [2.5e21, '2.5e+21'],
    [-20.5, '-20.5'],
  ])('%s → %s', (value, text) => {
    // Text without a point is returned before any zeros are stripped; otherwise 100 would shrink
    // to 1 and 1e+30 to 1e+3.
    expect(ZVNumberFormat.formatPrice2(value)).toBe(text);
  });

  it.each([
    ['12 300 m in km, two decimals', roundHalfAway(12300 / 1000, 2), '12.3'],
    ['80.0 m climb, one decimal', roundHalfAway(80.0, 1), '80'],
    ['12 345 m in km, two decimals', roundHalfAway(12345 / 1000, 2), '12.35'],
  ])('after fixing the decimals: %s', (_case, value, text) => {
    // Rounding happens on the number, which cannot hold a trailing zero, so 12.30 is already 12.3
    // when it becomes text.
    expect(ZVNumberFormat.formatPrice2(value)).toBe(text);
  });
});
