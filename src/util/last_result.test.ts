/*
 * Checks, by counting calls, which changes of the input make the cached function run again.
 */
import { describe, expect, it, vi } from 'vitest';

import { keepLastResult } from './last_result';

describe('keepLastResult', () => {
  const list = [1, 2];
  it.each([
    ['the same values in a new object', { a: 1, list }, false],
    ['one number changed', { a: 2, list }, true],
    ['an equal list that is another array', { a: 1, list: [1, 2] }, true],
    ['a field more', { a: 1, list, b: 0 }, true],
    ['NaN kept as NaN', { a: Number.NaN, list }, false, { a: Number.NaN, list }],
  ])('%s: computed again = %s', (_, next, again, first = { a: 1, list }) => {
    // The result is a new object on each call, so `two === one` holds only if the kept result was
    // handed out.
    const fn = vi.fn((x: object) => ({ x }));
    const kept = keepLastResult(fn);
    const one = kept(first);
    const two = kept(next);
    expect(fn).toHaveBeenCalledTimes(again ? 2 : 1);
    expect(two === one).toBe(!again);
  });
});
