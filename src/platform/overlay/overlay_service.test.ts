/*
 * Drives OverlayService without a renderer, reading its state back through getLayers, isOpen and
 * handleBack. Every test gets a new service on a fake clock, so debounce windows, fades and
 * automatic closing happen only when the test advances time. The limits are therefore checked to
 * the millisecond, on both sides of the moment a timer fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OverlayService } from './overlay_service';

let s: OverlayService;
beforeEach(() => {
  vi.useFakeTimers();
  s = new OverlayService();
});
afterEach(() => {
  s.reset();
  vi.useRealTimers();
});

const contents = () => s.getLayers().map((l) => l.content);
/**
 * Tests that need a second layer override the tag; with the same tag, keepSingle would put the new
 * content into the open layer.
 */
const dialog = { tag: 'confirm', keepSingle: true, debounce: true, blocking: true, animationMs: 100 };

describe('debounced requests', () => {
  it.each([
    [299, ['a']],
    [300, ['a', 'b']],
  ])('a second request %i ms later: %j', (gap, expected) => {
    // Different tags leave debounce as the only reason for b to be missing. The timer set at 0
    // fires at 300, so 299 still drops and 300 lets through.
    s.show('a', { ...dialog, tag: 'x' });
    vi.advanceTimersByTime(gap);
    s.show('b', { ...dialog, tag: 'y' });
    expect(contents()).toEqual(expected);
  });

  it('a dropped request restarts the 300 ms too', () => {
    expect(s.show('a', dialog)).not.toBeNull();
    vi.advanceTimersByTime(200);
    // Dropped at 200, b moves the end of the window to 500. c comes at 499, is dropped too and
    // moves it to 799, which is when d gets through. By then a's layer is still open, so d
    // replaces its content and one entry is left.
    expect(s.show('b', dialog)).toBeNull();
    vi.advanceTimersByTime(299);
    expect(s.show('c', dialog)).toBeNull();
    vi.advanceTimersByTime(300);
    s.show('d', dialog);
    expect(contents()).toEqual(['d']);
  });

  it('requests without the option neither wait nor restart the window', () => {
    s.show('a', dialog);
    s.show('spin', { tag: 'loading' });
    vi.advanceTimersByTime(300);
    s.show('b', { ...dialog, tag: 'other' });
    expect(contents()).toEqual(['a', 'spin', 'b']);
  });
});

describe('kept single', () => {
  it('shows a newer request in the open layer', () => {
    const id = s.show('old', dialog);
    // Goes past the debounce window; otherwise the second request would return null before
    // reaching the keepSingle check.
    vi.advanceTimersByTime(1000);
    expect(s.show('new', dialog)).toBe(id);
    expect(s.getLayers()).toHaveLength(1);
    expect(s.getLayers()[0]).toMatchObject({ id, content: 'new', version: 1 });
  });

  it('a layer that is closing is not reused', async () => {
    s.show('old', dialog);
    const closed = s.dismiss('confirm');
    // Covers both the 100 ms fade, which removes the old record, and the debounce window, so the
    // new request gets a record of its own.
    vi.advanceTimersByTime(300);
    s.show('new', dialog);
    expect(s.getLayers().map((l) => [l.content, l.closing])).toEqual([['new', false]]);
    await closed;
  });
});

describe('loading layers stack', () => {
  it('each dismiss closes the one shown first; a dismiss with none open does nothing', async () => {
    s.show('first', { tag: 'loading', animationMs: 200 });
    s.show('second', { tag: 'loading', animationMs: 200 });
    s.show('other', { tag: 'save_loading', animationMs: 200 });
    const done = vi.fn();
    void s.dismiss('loading').then(done);
    expect(s.getLayers().find((l) => l.content === 'first')?.closing).toBe(true);
    // The async variant also runs promise callbacks between timers. After a plain advance, done
    // would not have been called yet even with the promise resolved.
    await vi.advanceTimersByTimeAsync(199);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    expect(contents()).toEqual(['second', 'other']);

    const second = s.dismiss('loading');
    await vi.advanceTimersByTimeAsync(200);
    await second;
    expect(contents()).toEqual(['other']);
    await expect(s.dismiss('loading')).resolves.toBeUndefined();
    expect(contents()).toEqual(['other']);
  });

  it('two dismisses while the first is still fading close two layers', () => {
    s.show('first', { tag: 'loading', animationMs: 200 });
    s.show('second', { tag: 'loading', animationMs: 200 });
    void s.dismiss('loading');
    // The first layer is already marked closing, so the lookup by tag skips it and picks the
    // second. Both fades end at 200.
    void s.dismiss('loading');
    vi.advanceTimersByTime(200);
    expect(contents()).toEqual([]);
  });
});

describe('notices', () => {
  it('close 2 s after each was shown, independently, above a loading layer that stays', () => {
    s.show('spin', { tag: 'loading', blocking: true });
    s.show('n1', { autoCloseMs: 2000, animationMs: 200 });
    vi.advanceTimersByTime(1000);
    s.show('n2', { autoCloseMs: 2000, animationMs: 200 });
    // The clock is at 2000: n1 starts its fade and is removed at 2200. n2, shown at 1000, starts
    // closing at 3000 and is gone at 3200, the last check.
    vi.advanceTimersByTime(1000);
    expect(s.getLayers().map((l) => [l.content, l.closing])).toEqual([
      ['spin', false],
      ['n1', true],
      ['n2', false],
    ]);
    vi.advanceTimersByTime(200);
    expect(contents()).toEqual(['spin', 'n2']);
    vi.advanceTimersByTime(1000);
    expect(contents()).toEqual(['spin']);
  });
});

describe('back key', () => {
  it('is consumed while any layer shows, including a notice, and not after', () => {
    expect(s.handleBack()).toBe(false);
    s.show('n', { autoCloseMs: 2000, animationMs: 200 });
    expect(s.handleBack()).toBe(true);
    // 2000 ms until it closes plus the 200 ms fade. A fading layer still consumes back, because
    // handleBack looks at all records, closing or not.
    vi.advanceTimersByTime(2200);
    expect(s.handleBack()).toBe(false);
    s.show('banner', { tag: 'permission', consumeBack: false });
    expect(s.handleBack()).toBe(false);
  });

  it('a blocking dialog stays open after a consumed back', () => {
    s.show('c', dialog);
    // handleBack only reports whether a layer consumes the press; it closes nothing.
    expect(s.handleBack()).toBe(true);
    expect(s.isOpen('confirm')).toBe(true);
  });
});

it('notifies subscribers with a new snapshot on every change', () => {
  const seen: number[] = [];
  const off = s.subscribe(() => seen.push(s.getLayers().length));
  const before = s.getLayers();
  s.show('a', { tag: 't' });
  // useSyncExternalStore compares snapshots by identity, so a changed list has to be a new array.
  expect(s.getLayers()).not.toBe(before);
  // With the default animationMs of 0 the layer is removed in a single notification, hence 1 then
  // 0. A fade would notify twice, once for closing and once for removal.
  void s.dismiss('t');
  off();
  s.show('b');
  expect(seen).toEqual([1, 0]);
});
