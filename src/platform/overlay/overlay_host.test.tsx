// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OverlayHost } from './overlay_host';
import { OverlayService } from './overlay_service';

let s: OverlayService;
beforeEach(() => {
  vi.useFakeTimers();
  s = new OverlayService();
});
afterEach(() => {
  // Unmounting first ends the host's subscription, so the emit inside reset reaches no mounted
  // component. The reset comes before real timers return because its pending timers belong to the
  // fake clock.
  cleanup();
  s.reset();
  vi.useRealTimers();
});

/**
 * Keeps its own count, so a remount is visible: a fresh instance starts at 0, a kept one carries
 * its number on.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label}${n}`}</button>;
}

describe('OverlayHost', () => {
  it('draws layers bottom to top and removes one after its closing fade', () => {
    render(<OverlayHost service={s} />);
    act(() => {
      s.show(<span>spin</span>, {
        tag: 'loading',
        blocking: true,
        maskColor: 'rgba(0,0,0,0.46)',
        animationMs: 200,
      });
      s.show(<span>notice</span>, { autoCloseMs: 2000, animationMs: 200 });
    });
    const layers = document.querySelectorAll('[data-overlay-layer]');
    expect([...layers].map((l) => l.textContent)).toEqual(['spin', 'notice']);
    const masks = document.querySelectorAll<HTMLElement>('[data-overlay-mask]');
    expect(masks[0].style.pointerEvents).toBe('auto');
    expect(masks[1].style.pointerEvents).toBe('none');

    // The void matters: dismiss returns a promise, and act given a promise turns asynchronous and
    // would have to be awaited.
    act(() => void s.dismiss('loading'));
    expect(screen.getByText('spin').closest('[data-overlay-layer]')?.getAttribute('data-closing')).toBe(
      'true',
    );
    // Fires the removal timer set by dismiss. The notice has used only 200 of its 2000 ms, so it
    // stays.
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByText('spin')).toBeNull();
    expect(screen.getByText('notice')).toBeTruthy();
  });

  it('a kept-single replacement starts the new content afresh', () => {
    render(<OverlayHost service={s} />);
    const opts = { tag: 'confirm', keepSingle: true, blocking: true };
    act(() => void s.show(<Counter label="a" />, opts));
    act(() => screen.getByText('a0').click());
    expect(screen.getByText('a1')).toBeTruthy();
    act(() => void s.show(<Counter label="b" />, opts));
    // The layer keeps its id, but its version goes from 0 to 1 and that is the content's key. With
    // an unchanged key React would keep the state and show b1.
    expect(screen.getByText('b0')).toBeTruthy();
    expect(document.querySelectorAll('[data-overlay-layer]')).toHaveLength(1);
  });
});
