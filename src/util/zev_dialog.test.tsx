// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import alertIcon from '#/assets/images/alert.svg';
import checkIcon from '#/assets/images/check.svg';
import closeIcon from '#/assets/images/close.svg';
import networkErrorIcon from '#/assets/images/network_error.svg';
import warningIcon from '#/assets/images/warning.svg';
import { OverlayHost } from '#/platform/overlay/overlay_host';
import { overlayService } from '#/platform/overlay/overlay_service';

import { NoticeKind, ZEVDialog } from './zev_dialog';

// Wrapping helpers may put invisible break points between characters.
const plain = (s: string | null | undefined) => (s ?? '').replace(/\u200B|\u200C|\u200D|\u2060/g, '');
/**
 * Looks the dialog up afresh on each call and gives null once it has left the page, so the same
 * helper serves checks for presence and for absence.
 */
const dialog = (tag = 'confirm') => document.querySelector<HTMLElement>(`[data-dialog="${tag}"]`);
/**
 * Labels in document order, which is also their order on screen from left to right. A dialog that
 * is not there gives an empty list too, so [] alone does not prove that a dialog without buttons
 * is showing.
 */
const buttons = (tag = 'confirm') =>
  [...(dialog(tag)?.querySelectorAll('button') ?? [])].map((b) => plain(b.textContent));
/**
 * Labels are compared after plain(), so inserted break points cannot hide a match. An absent label
 * throws, which makes a mistyped one fail the test instead of clicking nothing.
 */
const press = (label: string, tag = 'confirm') => {
  const b = [...(dialog(tag)?.querySelectorAll('button') ?? [])].find((x) => plain(x.textContent) === label);
  if (!b) throw new Error(`no button ${label}`);
  // void drops the boolean that fireEvent.click returns, so act gets a synchronous callback
  // without a result.
  act(() => void fireEvent.click(b));
};
/**
 * Asks the service, not the page, and leaves out layers that are already closing. The count
 * therefore drops right after a press, while the card may still be in the page until its animation
 * ends.
 */
const openLayers = (tag?: string) =>
  overlayService.getLayers().filter((l) => !l.closing && (tag === undefined || l.tag === tag));
/**
 * The clock moves inside act so that state updates caused by expiring timers are rendered before
 * the next expectation.
 */
const run = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Fake timers come before the render, so every timer started from here on obeys run().
  vi.useFakeTimers();
  render(<OverlayHost />);
});
afterEach(() => {
  cleanup();
  // The service is shared by all tests of the module, so its layers would outlive the unmounted
  // host. Resetting after cleanup means no mounted host has to rerender.
  overlayService.reset();
  vi.useRealTimers();
});

describe('confirm', () => {
  it('shows title, message and the default labels, OK on the left', () => {
    act(() => ZEVDialog.confirm('确定删除吗？', { title: '删除路线' }));
    expect(plain(dialog()?.textContent)).toContain('删除路线');
    expect(plain(dialog()?.textContent)).toContain('确定删除吗？');
    expect(buttons()).toEqual(['确认', '取消']);
  });

  it.each([
    ['ok', '前往设置'],
    ['cancel', '我知道了'],
  ] as const)('%s with isClickDismiss: closes first, then calls back', (which, label) => {
    const seen: boolean[] = [];
    // Records whether the dialog counts as open at the moment of the callback. With the callback
    // called before the dismiss, this would record true instead of false.
    const callback = vi.fn(() => seen.push(overlayService.isOpen('confirm')));
    act(() => ZEVDialog.confirm('m', { okText: '前往设置', cancelText: '我知道了', [which]: callback }));
    press(label);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false]);
    // 100 ms is the animationMs of modalDialogOptions; the card leaves the page only after it,
    // although isOpen was already false during the callback.
    run(100);
    expect(dialog()).toBeNull();
  });

  it('without isClickDismiss the dialog stays until the callback dismisses it', async () => {
    const ok = vi.fn();
    act(() => ZEVDialog.confirm('m', { ok, isClickDismiss: false }));
    press('确认');
    // No cancel callback was given and isClickDismiss is false, so this press does nothing at all
    // and the layer count below stays at 1.
    press('取消');
    expect(ok).toHaveBeenCalledTimes(1);
    expect(openLayers('confirm')).toHaveLength(1);
    let closed = false;
    act(() => void ZEVDialog.dismiss({ tag: 'confirm' }).then(() => (closed = true)));
    // The asynchronous advance also lets promise callbacks run between timers; closed is set in a
    // then, which a synchronous advance would not have reached yet.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(closed).toBe(true);
    expect(dialog()).toBeNull();
  });

  it.each([
    [{ showCancel: false }, ['确认']],
    [{ showOk: false }, ['取消']],
    [{ showOk: false, showCancel: false }, []],
  ])('%j leaves buttons %j', (opts, expected) => {
    act(() => ZEVDialog.confirm('m', opts));
    expect(buttons()).toEqual(expected);
  });

  it('a missing callback still closes; no title means no title line', () => {
    act(() => ZEVDialog.confirm('只有内容'));
    // The content takes one paragraph and a title would add a second, so a count of 1 shows that
    // no empty title line is left behind.
    expect(dialog()?.querySelectorAll('p')).toHaveLength(1);
    press('确认');
    expect(openLayers('confirm')).toHaveLength(0);
  });

  // On the fake clock the calls come at 0, 100 and 1100 ms. The second falls to the debounce; the
  // third gets past it and replaces the first because the layer is kept single.
  it('a second confirm 100 ms later is dropped; 1 s later it replaces the open one', () => {
    const first = vi.fn();
    act(() => ZEVDialog.confirm('第一', { ok: first }));
    run(100);
    act(() => ZEVDialog.confirm('第二'));
    expect(plain(dialog()?.textContent)).toContain('第一');
    run(1000);
    const second = vi.fn();
    act(() => ZEVDialog.confirm('第三', { okText: '好', ok: second }));
    // Checked without advancing the clock: the replaced card must be gone at once, not fade out
    // beside the new one.
    expect(document.querySelectorAll('[data-dialog="confirm"]')).toHaveLength(1);
    expect(plain(dialog()?.textContent)).toContain('第三');
    press('好');
    expect(second).toHaveBeenCalled();
    // Being replaced is not an answer, so neither callback of the first dialog may run.
    expect(first).not.toHaveBeenCalled();
  });

  it('the landscape variant is turned a quarter turn clockwise', () => {
    act(() => ZEVDialog.confirm('m', { isPortrait: false }));
    expect(dialog()?.style.transform).toBe('rotate(90deg)');
  });

  it.each([
    ['确认', true],
    ['取消', false],
  ])('asked as a promise, %s answers %s', async (label, answer) => {
    let asked!: Promise<boolean>;
    // The promise is kept in a variable and not returned to act. Returned, it would turn act
    // asynchronous and make it wait for an answer that only the later press gives.
    act(() => void (asked = ZEVDialog.ask('继续吗？', { title: '批量审核' })));
    expect(plain(dialog()?.textContent)).toContain('批量审核');
    press(label);
    await expect(asked).resolves.toBe(answer);
  });
});

describe('confirmInput', () => {
  // Queried anew at each use; the non-null assertions make it throw when the input dialog is not
  // open.
  const field = () => dialog('confirmInput')!.querySelector('input')!;

  it('starts with val, hands over the text as typed (even empty) and stays open', () => {
    const onOk = vi.fn();
    act(() => ZEVDialog.confirmInput('请输入', onOk, '注销账号', { val: '旧', okText: '注销' }));
    expect(field().value).toBe('旧');
    expect(field().placeholder).toBe('请输入');
    act(() => void fireEvent.change(field(), { target: { value: ' 确认注销 ' } }));
    press('注销', 'confirmInput');
    act(() => void fireEvent.change(field(), { target: { value: '' } }));
    press('注销', 'confirmInput');
    // The spaces around the first text and the empty second text must arrive unchanged: the card
    // neither trims nor refuses input.
    expect(onOk.mock.calls).toEqual([[' 确认注销 '], ['']]);
    expect(openLayers('confirmInput')).toHaveLength(1);
  });

  it('取消 closes without calling back', () => {
    const onOk = vi.fn();
    act(() => ZEVDialog.confirmInput('hint', onOk, 't'));
    press('取消', 'confirmInput');
    expect(onOk).not.toHaveBeenCalled();
    expect(openLayers('confirmInput')).toHaveLength(0);
  });

  it('takes the focus, and a tap outside the field only drops it', () => {
    act(() => ZEVDialog.confirmInput('hint', () => {}, '标题'));
    expect(document.activeElement).toBe(field());
    // The event bubbles from the card up to the document, where the card listens for taps outside
    // its field.
    act(() => void fireEvent.pointerDown(dialog('confirmInput')!));
    // The clock has not moved since the dialog opened, so the second focus request, due after 200
    // ms, cannot give the focus back before this check.
    expect(document.activeElement).not.toBe(field());
    expect(openLayers('confirmInput')).toHaveLength(1);
  });

  // The two dialogs have different tags, so the dropped second call shows that the debounce does
  // not work per tag. At 299 ms its window is still open.
  it('shares the debounce with confirm', () => {
    act(() => ZEVDialog.confirm('m'));
    run(299);
    act(() => ZEVDialog.confirmInput('hint', () => {}, 't'));
    expect(dialog('confirmInput')).toBeNull();
  });
});

describe('notices and loading', () => {
  it.each([
    [NoticeKind.error, 'close', closeIcon],
    [NoticeKind.failure, 'network_error', networkErrorIcon],
    [NoticeKind.success, 'check', checkIcon],
    [NoticeKind.warning, 'warning', warningIcon],
    [NoticeKind.alert, 'alert', alertIcon],
  ])('a %s notice shows the %s icon', (kind, name, src) => {
    act(() => ZEVDialog.showNotify('消息', kind));
    const img = document.querySelector('[data-notice] img');
    expect(img?.getAttribute('data-icon')).toBe(name);
    expect(img?.getAttribute('src')).toBe(src);
  });

  it('a notice over a loading layer closes after 2 s; the loading layer stays', () => {
    act(() => ZEVDialog.loading({ msg: '加载中' }));
    act(() => ZEVDialog.showToast('已保存'));
    expect(document.querySelector('[data-notice="toast"] img')).toBeNull();
    // 2000 ms until the notice closes by itself plus 200 ms of closing animation. The loading
    // layer has no autoCloseMs and outlasts both.
    run(2200);
    expect(document.querySelector('[data-notice]')).toBeNull();
    expect(plain(document.querySelector('[data-loading] p')?.textContent)).toBe('加载中');
  });

  it('two loadings need two dismisses; other tags are separate', () => {
    // Three calls in one go all count, since loading layers are neither debounced nor kept single.
    act(() => {
      ZEVDialog.loading();
      ZEVDialog.loading();
      ZEVDialog.loading({ tag: 'save_loading', showBg: true });
    });
    // Without a tag, dismiss falls back to 'loading' and closes one layer only: of three, one
    // 'loading' and the 'save_loading' remain.
    act(() => void ZEVDialog.dismiss());
    run(200);
    expect(document.querySelectorAll('[data-loading]')).toHaveLength(2);
    act(() => void ZEVDialog.dismiss({ tag: 'loading' }));
    run(200);
    expect(overlayService.getLayers().map((l) => l.tag)).toEqual(['save_loading']);
  });

  it('the back key is consumed while a loading layer or a notice shows', () => {
    act(() => ZEVDialog.showNotify('x', NoticeKind.success));
    // Notices are shown with blocking: false, yet the back key must still be consumed while one is
    // up.
    expect(overlayService.handleBack()).toBe(true);
    run(2200);
    expect(overlayService.handleBack()).toBe(false);
  });
});
