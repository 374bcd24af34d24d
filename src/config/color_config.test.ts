import { describe, expect, it } from 'vitest';

import { ColorConfig, withOpacity } from './color_config';

describe('ColorConfig', () => {
  it('holds 33 opaque colours', () => {
    const values = Object.values(ColorConfig);
    expect(values).toHaveLength(33);
    for (const v of values) expect(v).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('keeps the tab colours equal to the panel and page colours', () => {
    expect(ColorConfig.tabActiveColor).toBe(ColorConfig.bgColor1);
    expect(ColorConfig.tabColor).toBe(ColorConfig.mainBgColor);
  });

  it.each([
    ['#FE2C55', 0.1, 'rgba(254, 44, 85, 0.1)'],
    ['#94D1FE', 1, 'rgba(148, 209, 254, 1)'],
    ['#101010', 2, 'rgba(16, 16, 16, 1)'],
    ['#101010', NaN, 'rgba(16, 16, 16, 1)'],
    ['red', 0.5, 'red'],
  ])('withOpacity(%s, %s) → %s', (color, opacity, out) => {
    expect(withOpacity(color, opacity)).toBe(out);
  });
});
