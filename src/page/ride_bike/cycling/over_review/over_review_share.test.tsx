// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BACKGROUND_WAIT_MS, PICTURE_FAILED } from '#/base/ride/review_maps';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { installFakes, installNavigator, resetApp, spyDialogs } from '#/test_support/app_env';
import { closePicker, openPopupCount } from '#/widget/zev_picker_popup';

import { OverReviewLogic } from './over_review_logic';

let dialogs: ReturnType<typeof spyDialogs>;
beforeEach(() => {
  installFakes();
  installNavigator(['/cyclingOverReview']);
  dialogs = spyDialogs();
});
afterEach(() => {
  // Open popups are counted outside the page, so they are closed one after another until none is
  // left. Otherwise the next test's `openPopupCount` would start too high.
  while (closePicker());
  vi.useRealTimers();
  resetApp();
});

/** A stored review without points: no poster is made unless the test makes one. */
function open(): OverReviewLogic {
  // The route is opened before the logic is created, so the logic can find its arguments.
  void AppNavigator.toNamed('/cyclingOverReview', {
    arguments: { recordId: 1, startAddress: '', endAddress: '', startCity: '', endCity: '', isNew: false },
  });
  const logic = Get.put(new OverReviewLogic());
  // Fake timers start after the logic is set up and before a test calls `share`, so the waiting in
  // `share` runs on the clock the test advances.
  vi.useFakeTimers();
  // The spies are cleared here so that calls made during the setup do not count in the tests.
  dialogs.loading.mockClear();
  dialogs.notify.mockClear();
  dialogs.dismiss.mockClear();
  return logic;
}
/**
 * Counts just the calls with this message, so other uses of the loading indicator do not disturb
 * the result.
 */
const making = () => dialogs.loading.mock.calls.filter((c) => c[0]?.msg === '生成中').length;

describe('"分享"', () => {
  it('shows "生成中" once and opens the sheet within 100 ms of the poster', async () => {
    const logic = open();
    const sharing = logic.share();
    // 1234 ms is no multiple of 100, so the poster arrives between two round steps. The sheet must
    // still be open 100 ms later, at 1334 ms.
    await vi.advanceTimersByTimeAsync(1234);
    expect(openPopupCount()).toBe(0);
    logic.maps.shareImg = new Uint8Array([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(100);
    await sharing;
    expect(openPopupCount()).toBe(1);
    expect(making()).toBe(1);
    expect(dialogs.notify).not.toHaveBeenCalled();
  });

  it('opens the sheet at once when the poster is there', async () => {
    const logic = open();
    logic.maps.shareImg = new Uint8Array([1]);
    await logic.share();
    expect(openPopupCount()).toBe(1);
    // With the poster ready there is no wait, so the indicator must not even flash.
    expect(making()).toBe(0);
  });

  it('a failed poster ends the wait at once with the notice and no indicator left', async () => {
    const logic = open();
    const sharing = logic.share();
    await vi.advanceTimersByTimeAsync(300);
    // The failure flag alone has to end the wait: the time advances by just 100 ms more, not by
    // the full waiting limit.
    logic.maps.posterFailed = true;
    await vi.advanceTimersByTimeAsync(100);
    await sharing;
    expect(dialogs.notify).toHaveBeenCalledWith(PICTURE_FAILED, 'error');
    // An indicator that was shown must also be closed, so there have to be at least as many
    // dismissals as loadings.
    expect(dialogs.dismiss.mock.calls.length).toBeGreaterThanOrEqual(dialogs.loading.mock.calls.length);
    expect(openPopupCount()).toBe(0);
  });

  it('a review closed mid-wait opens nothing and says nothing', async () => {
    const logic = open();
    const sharing = logic.share();
    await vi.advanceTimersByTimeAsync(300);
    // Deleting the logic is what closing the page amounts to. The poster set on the next line
    // comes too late and must not open a sheet over another page.
    Get.delete(OverReviewLogic);
    logic.maps.shareImg = new Uint8Array([1]);
    // Advances by the full waiting limit, so that a late timeout notice would show up here as
    // well.
    await vi.advanceTimersByTimeAsync(BACKGROUND_WAIT_MS);
    await sharing;
    expect(openPopupCount()).toBe(0);
    expect(dialogs.notify).not.toHaveBeenCalled();
  });
});
