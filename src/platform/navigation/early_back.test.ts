// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';

import { guardEarlyBack, takeEarlyBack } from './early_back';

afterEach(() => void takeEarlyBack());

describe('the early back guard', () => {
  it('keeps the page on a back before the app is there and hands the press over', () => {
    const before = history.length;
    guardEarlyBack();
    expect(history.length).toBe(before + 1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The guard entry is put back, so a second back is caught too.
    expect(history.length).toBe(before + 2);
    expect(takeEarlyBack()).toEqual({ guarded: true, pressed: true });
    // Taken once: the navigator's own listener answers from now on.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(takeEarlyBack()).toEqual({ guarded: false, pressed: false });
  });

  it('without a press the navigator only takes the entry over', () => {
    guardEarlyBack();
    expect(takeEarlyBack()).toEqual({ guarded: true, pressed: false });
  });
});
