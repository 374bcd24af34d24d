// @vitest-environment happy-dom
// Pull gestures need layout and run in the browser flows; here: the footer and the scroll wiring.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ZEVRefresh } from './zev_refresh';

// Drives the list frame with hand-made scroll events and changed props, and checks which callbacks
// fire and which footer shows. Each case rerenders one mounted frame, so call counts add up from
// step to step.
afterEach(cleanup);

/**
 * The offset is set before the event because the frame reads scrollTop from its element, not from
 * the event.
 */
function scroll(offset: number) {
  const el = screen.getByTestId('zev-refresh');
  el.scrollTop = offset;
  fireEvent.scroll(el);
}

describe('ZEVRefresh', () => {
  it('reports every movement and asks for the next page only while idle and incomplete', () => {
    const onLoad = vi.fn();
    const onScroll = vi.fn();
    const { rerender } = render(
      <ZEVRefresh loading={false} page={2} isAllData={false} onLoad={onLoad} onScroll={onScroll}>
        <p>第一行</p>
      </ZEVRefresh>,
    );
    // Without layout both heights are 0, so the largest offset is 0 and this scroll already stands
    // at the end.
    scroll(0);
    expect(onScroll).toHaveBeenCalledWith(0);
    expect(onLoad).toHaveBeenCalledTimes(1);

    rerender(
      <ZEVRefresh loading page={2} isAllData={false} onLoad={onLoad} onScroll={onScroll}>
        <p>第一行</p>
      </ZEVRefresh>,
    );
    expect(screen.getByTestId('zev-refresh-spinner')).toBeTruthy();
    scroll(0);
    // Still the one call from before: the scroll handler saw the new loading value.
    expect(onLoad).toHaveBeenCalledTimes(1);

    rerender(
      <ZEVRefresh
        loading={false}
        page={3}
        isAllData
        onLoad={onLoad}
        onScroll={onScroll}
        btmText="仅展示前200名"
      >
        <p>第一行</p>
      </ZEVRefresh>,
    );
    scroll(0);
    // Loading is false again here, so it is isAllData that holds the request back.
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByText('- 仅展示前200名 -')).toBeTruthy();
    // All three scrolls were reported, though only the first asked for a page.
    expect(onScroll).toHaveBeenCalledTimes(3);
  });

  it('hands its scroll element to the screen once and shows no footer for a list that does not page', () => {
    const controller = vi.fn();
    const { rerender } = render(
      <ZEVRefresh loading={false} scrollController={controller}>
        <p>内容</p>
      </ZEVRefresh>,
    );
    rerender(
      <ZEVRefresh loading={false} scrollController={controller}>
        <p>内容</p>
      </ZEVRefresh>,
    );
    // The handover belongs to mounting, so the second build must not repeat it.
    expect(controller).toHaveBeenCalledTimes(1);
    expect(controller.mock.calls[0][0]).toBe(screen.getByTestId('zev-refresh'));
    expect(screen.queryByText(/已展示全部/)).toBeNull();
  });
});
