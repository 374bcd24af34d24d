// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { indicatorRect } from './custom_indicator';
import { ZEVEmpty } from './zev_empty';

// Renders the placeholder in happy-dom and judges it by its markup alone: the paragraph's text,
// the button role and the data-icon attribute; the last case checks the indicator's rectangle as
// plain arithmetic.
afterEach(cleanup);
/**
 * Drops zero-width characters, so the comparisons hold whether or not Strings.autoLineString puts
 * such characters into the text.
 */
const plain = (s: string | null | undefined) => (s ?? '').replace(/\u200B|\u200C|\u200D|\u2060/g, '');

describe('ZEVEmpty', () => {
  it('without addText shows the message alone', () => {
    const { container } = render(<ZEVEmpty message="暂无粉丝" />);
    expect(plain(container.querySelector('p')?.textContent)).toBe('暂无粉丝');
    expect(container.querySelector('[role="button"]')).toBeNull();
    expect(container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('empty');
  });

  it('with addText adds "，" and a tappable invitation that calls add', () => {
    const add = vi.fn();
    const { container } = render(<ZEVEmpty message="还没有人评论" addText="你来说两句" add={add} />);
    expect(plain(container.querySelector('p')?.textContent)).toBe('还没有人评论，你来说两句');
    fireEvent.click(container.querySelector('[role="button"]')!);
    expect(add).toHaveBeenCalledTimes(1);
  });

  it('an invitation without add does nothing; isLock shows the lock', () => {
    const { container } = render(<ZEVEmpty message="该骑友选择不公开" addText="x" isLock />);
    // This click passes simply by not throwing: the handler runs but finds no add to call.
    fireEvent.click(container.querySelector('[role="button"]')!);
    expect(container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('lock');
  });
});

describe('CustomIndicator', () => {
  it('sits 22 wide, centred on the tab bottom', () => {
    // 22 within 80 leaves 58, so 29 on each side; 37.5 plus the height of 2.5 ends exactly at 40.
    expect(indicatorRect(80, 40, 2.5)).toEqual({ left: 29, top: 37.5, width: 22, height: 2.5 });
  });
});
