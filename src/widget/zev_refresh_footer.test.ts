/*
 * Checks the two pure functions behind a paged list with plain values, without rendering anything.
 * The first group feeds footerOf a loading state and compares the spinner and closing line it
 * derives. The second feeds shouldLoadMore a scroll position and flags, and checks whether the
 * next page is asked for.
 */
import { describe, expect, it } from 'vitest';

import { footerOf, shouldLoadMore } from './zev_refresh_footer';

describe('footer', () => {
  it.each([
    [
      'the first page loading shows neither spinner nor line',
      { loading: true, page: 1, isAllData: false },
      false,
      null,
    ],
    ['page 2 loading shows the spinner', { loading: true, page: 2, isAllData: false }, true, null],
    ['complete but still loading hides the line', { loading: true, page: 3, isAllData: true }, true, null],
    [
      'complete and idle shows the line',
      { loading: false, page: 3, isAllData: true },
      false,
      '- 已展示全部 -',
    ],
    [
      'own closing text',
      { loading: false, page: 21, isAllData: true, btmText: '仅展示前200名' },
      false,
      '- 仅展示前200名 -',
    ],
    ['a screen that does not page', { loading: false }, false, null],
  ])('%s', (_name, input, spinner, line) => {
    // A row may override showBtmTxt because its input is spread last.
    const f = footerOf({ showBtmTxt: true, ...input });
    expect([f.spinner, f.closingLine]).toEqual([spinner, line]);
  });

  it('adds its gaps only for screens that page, and hides the line when told to', () => {
    // Leaving isAllData out marks a screen that does not page; an explicit false still counts as
    // paging.
    expect(footerOf({ loading: false, showBtmTxt: true }).gaps).toBe(false);
    expect(footerOf({ loading: false, isAllData: false, showBtmTxt: true }).gaps).toBe(true);
    expect(footerOf({ loading: false, isAllData: true, showBtmTxt: false }).closingLine).toBeNull();
  });
});

describe('load on scroll', () => {
  const base = {
    hasOnLoad: true,
    isAllData: false,
    loading: false,
    offset: 0,
    maxOffset: 500,
    nearEndPx: 20,
  };
  // The comparison is strict: 481 + 20 = 501 exceeds 500 and loads, while 480 + 20 = 500 does not.
  it.each([
    ['far from the end', {}, false],
    ['within 20 of the end', { offset: 481 }, true],
    ['exactly 20 from the end', { offset: 480 }, false],
    ['a short list (greatest offset 0) at its first movement', { maxOffset: 0 }, true],
    ['while a page loads', { offset: 490, loading: true }, false],
    ['once complete', { offset: 490, isAllData: true }, false],
    ['without onLoad', { offset: 490, hasOnLoad: false }, false],
  ])('%s', (_name, over, expected) => {
    expect(shouldLoadMore({ ...base, ...over })).toBe(expected);
  });
});
