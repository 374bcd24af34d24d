// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BackgroundRunDialog } from './z_map_controller_views';

afterEach(cleanup);

/**
 * Takes zero-width spaces out, since one inside the rendered title would stop toContain from
 * matching it; null text content becomes an empty string.
 */
const strip = (s: string | null) => (s ?? '').replace(/\u200B/g, '');

describe('BackgroundRunDialog', () => {
  it('the tick toggles and repaints; the buttons reach their callbacks', () => {
    const onTick = vi.fn();
    const onSettings = vi.fn();
    const onClose = vi.fn();
    render(
      <BackgroundRunDialog initialTicked={false} onTick={onTick} onSettings={onSettings} onClose={onClose} />,
    );
    expect(strip(screen.getByTestId('background-run-dialog').textContent)).toContain('开启后台运行权限');
    const tick = screen.getByRole('checkbox', { name: /已知悉，不再提示/ });
    expect(tick.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(tick);
    expect(tick.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(tick);
    // The second click must report false: the dialog negates the tick of its latest render, so two
    // clicks from false give true, then false. The `tick` reference survives the repaints because
    // React updates the same button in place.
    expect(onTick.mock.calls).toEqual([[true], [false]]);
    fireEvent.click(screen.getByRole('button', { name: '前往设置' }));
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(onSettings).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
