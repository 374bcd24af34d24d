// Counts, prices and distances as the screens show them.
import { createElement, type ReactElement } from 'react';

import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';

// CLDR short compact form of "zh": 万 / 亿 / 万亿, at least three significant digits and no
// decimals once the integer part has three; rounding (half away from zero) comes before the unit,
// so 99 999 999 is 1亿.
const COMPACT_OPTIONS: Intl.NumberFormatOptions = {
  notation: 'compact',
  compactDisplay: 'short',
  maximumSignificantDigits: 3,
  maximumFractionDigits: 0,
  roundingPriority: 'morePrecision',
  roundingMode: 'halfExpand',
  useGrouping: false,
};

let compact: Intl.NumberFormat | undefined;
let price: Intl.NumberFormat | undefined;

const DIGIT_GROUPS = /\d+(?:\.\d+)?/g;
const CHINESE_RUNS = /[\u4e00-\u9fa5]+/g;

export const ZVNumberFormat = {
  /** The shared compact formatter, built at first use. */
  get numberFormat(): Intl.NumberFormat {
    compact ??= new Intl.NumberFormat('zh', COMPACT_OPTIONS);
    return compact;
  },

  /** 12345 → 1.23万. */
  format(value: number): string {
    return ZVNumberFormat.numberFormat.format(value);
  },

  /** The compact text as its digits then its Chinese unit; any sign or space is dropped. */
  formatZhText(value: number): string {
    const text = ZVNumberFormat.format(value);
    return (text.match(DIGIT_GROUPS) ?? []).join('') + (text.match(CHINESE_RUNS) ?? []).join('');
  },

  /** `formatZhText` in one white row at `fontSize` design units. */
  formatZh(value: number, fontSize: number): ReactElement {
    const style = { ...TextConfig.text14, fontSize: u(fontSize), color: ColorConfig.textMainColor };
    return createElement(
      'div',
      { style: { display: 'flex', flexDirection: 'row', alignItems: 'baseline' } },
      createElement('span', { style }, ZVNumberFormat.formatZhText(value)),
    );
  },

  /** "#,##0.#####" in en-US: 1234567.891 → 1,234,567.891; 1999.0 → 1,999. */
  formatPrice(value: number): string {
    price ??= new Intl.NumberFormat('en-US', {
      minimumFractionDigits: 0,
      maximumFractionDigits: 5,
      roundingMode: 'halfExpand',
      useGrouping: true,
    });
    return price.format(value);
  },

  /** The shortest round-trip text without trailing decimal zeros: 12.50 → 12.5, 100.0 → 100.
   *  Callers fix the decimals first: `formatPrice2(roundHalfAway(distanceM / 1000, 2))`. */
  formatPrice2(value: number): string {
    const text = String(value);
    // Exponent forms (below 1e-6, from 1e21) are kept whole: their exponent may end in 0.
    if (!text.includes('.') || /e/i.test(text)) return text;
    return text.replace(/0+$/, '').replace(/\.$/, '');
  },
};
