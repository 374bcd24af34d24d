/*
 * Checks that palette entries are plain six-digit hex and that withOpacity tints them; a short or
 * translucent colour added to the palette fails here, since withOpacity gives back unchanged what
 * it cannot read.
 */
import { describe, expect, it } from 'vitest';

import { ColorConfig, withOpacity } from './color_config';

describe('ColorConfig', () => {
  it('gives only opaque colours, so that withOpacity can tint each of them', () => {
    for (const [name, v] of Object.entries(ColorConfig)) {
      expect(v, name).toMatch(/^#[0-9A-F]{6}$/);
      expect(withOpacity(v, 0.5), name).toMatch(/^rgba\(\d+, \d+, \d+, 0\.5\)$/);
    }
  });

  it('keeps the tab colours equal to the panel and page colours', () => {
    expect(ColorConfig.tabActiveColor).toBe(ColorConfig.bgColor1);
    expect(ColorConfig.tabColor).toBe(ColorConfig.mainBgColor);
  });

  // Opacity is clamped to 0..1, so 2 gives 1, and NaN counts as 1.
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
