/*
 * Table of swipes: under 60 px, less than twice the vertical travel (80 against 60), or past the
 * last tab gives undefined.
 */
import { describe, expect, it } from 'vitest';

import { FANS, FOLLOWS, swipeTab } from './follow_tabs';

describe('swiping the content', () => {
  it.each([
    [FOLLOWS, -80, 10, FANS],
    [FANS, 80, 10, FOLLOWS],
    [FOLLOWS, 80, 10, undefined],
    [FANS, -80, 10, undefined],
    [FOLLOWS, -40, 0, undefined],
    [FOLLOWS, -80, 60, undefined],
  ])('on tab %i by (%i, %i) goes to %s', (tab, dx, dy, to) => {
    expect(swipeTab(tab, dx, dy)).toBe(to);
  });
});
