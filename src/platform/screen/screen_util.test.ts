import { describe, expect, it } from 'vitest';

import { DESIGN_HEIGHT, DESIGN_WIDTH, unitFor } from './screen_util';

describe('the design unit', () => {
  it.each([
    // a phone: by its width, whatever its height
    [375, 813, 1],
    [390, 600, 390 / DESIGN_WIDTH],
    [480, 700, 480 / DESIGN_WIDTH],
    // a desktop window: the column also fits the height
    [1280, 800, 800 / DESIGN_HEIGHT],
    [1920, 1400, 480 / DESIGN_WIDTH],
  ])('a %i × %i window has a unit of %f px', (w, h, unit) => {
    expect(unitFor(w, h)).toBeCloseTo(unit, 10);
  });

  it('a 1280 × 800 window holds the whole 375 × 813 canvas', () => {
    const unit = unitFor(1280, 800);
    expect(unit * DESIGN_HEIGHT).toBeLessThanOrEqual(800);
    expect(unit * DESIGN_WIDTH).toBeLessThanOrEqual(1280);
  });
});
