// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserController } from '#/base/user_controller';
import { UserHomeData } from '#/model/user_home_data';
import { UserModel } from '#/model/user_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { installFakes, installNavigator, resetApp } from '#/test_support/app_env';
import { ZEVDialog } from '#/util/zev_dialog';

import { UserHomeLogic } from './user_home_logic';
import { UserHomePage } from './user_home_page';

const SELF = 1;
const OTHER = 2;

// The spies are set before any test renders, and getData is replaced on the prototype because the
// page builds its own UserHomeLogic; an instance made later picks up the stub, sends no request
// and leaves homeData for the test to fill.
beforeEach(() => {
  installFakes();
  installNavigator(['/userHome']);
  // The signed-in id decides isSelf in the logic: a userId of 0 or 1 gives the own page, OTHER (2)
  // somebody else's.
  Get.put(new UserController()).setUser(UserModel.fromJson({ id: SELF, nickname: '山风', zevNum: '100001' }));
  // Loading is the controller's tests' business.
  vi.spyOn(UserHomeLogic.prototype, 'getData').mockResolvedValue(undefined);
  vi.spyOn(ZEVDialog, 'loading').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  resetApp();
});

/** The page of rider `userId` showing `json` (both privacy flags hidden unless given). */
function shown(json: Record<string, unknown>, userId = OTHER) {
  // Navigation comes before the render, since the logic takes userId from the route arguments when
  // it starts.
  void AppNavigator.toNamed('/userHome', { arguments: { userId } });
  render(<UserHomePage />);
  const logic = Get.find(UserHomeLogic);
  act(() => {
    // The spread comes last, so a flag given in json replaces the 0 set before it.
    logic.state.homeData = UserHomeData.fromJson({ recentlyCycling: 0, cyclingData: 0, ...json });
    logic.update();
  });
  return logic;
}

/**
 * Drops zero-width spaces so the expected labels can be written plainly; a missing element reads
 * as an empty string.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replaceAll('\u200B', '');

describe('the rider home view', () => {
  it.each([
    [{ rankType: 2, rank: 5, province: '浙江省', city: '杭州市' }, 'rank-silver', '浙江省第5名'],
    [{ rankType: 1, rank: 1 }, 'rank-gold', '全国第1名'],
    [{ rankType: 3, rank: 8, city: '杭州市' }, 'rank-copper', '杭州市第8名'],
  ])('rank %o: the %s picture and %s', (json, medal, label) => {
    shown(json);
    expect(text(screen.getByTestId(medal))).toBe(label);
  });

  it('no rank and no bicycle brand: no first badge line; a brand alone shows the owner chip', () => {
    shown({ rank: 0 });
    expect(screen.queryByTestId('home-badges-1')).toBeNull();
    // The second half needs a fresh page, so it repeats the teardown and setup that the hooks do
    // between tests; otherwise the first page would still be mounted.
    cleanup();
    resetApp();
    installFakes();
    installNavigator(['/userHome']);
    Get.put(new UserController()).setUser(UserModel.fromJson({ id: SELF }));
    shown({ rank: 0, bikeBrand: '青岚' });
    expect(text(screen.getByTestId('home-badges-1'))).toBe('青岚车主');
  });

  // 3 gets the same chip as 2, while 0 and a missing gender get none.
  it.each([
    [1, '男'],
    [2, '女'],
    [3, '女'],
    [0, null],
    [undefined, null],
  ])('gender %s: chip %s', (gender, chip) => {
    shown(gender === undefined ? {} : { gender });
    const found = screen.queryByTestId('gender-chip');
    expect(found === null ? null : text(found)).toBe(chip);
  });

  // Both flags keep their default 0 from shown, which yields one lock for the chart and one for
  // the statistics.
  it("another rider's hidden data shows both locks and the follow and compare buttons", () => {
    shown({ isFollow: 1, fans: 3, follow: 2 });
    expect([...document.querySelectorAll('[data-empty]')].map(text)).toEqual([
      '该骑友选择不公开',
      '该骑友选择不公开',
    ]);
    expect(screen.getByRole('button', { name: '取消关注' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '对比' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
    expect(text(screen.getByTestId('home-counts'))).toBe('2关注3粉丝');
  });

  it('the own page shows the statistics whatever its flags, with edit and privacy and no more menu', () => {
    // The userId 0 makes this the own page. cyclingData stays 0 here, so the statistics appear
    // only because ownership overrides the flag; mileage 12345 reads as 12.3 KM.
    shown({ mileage: 12345, duration: 5400, rideNum: 3, climbing: 1234, days: 7, recentlyCycling: 1 }, 0);
    expect(document.querySelector('[data-empty]')).toBeNull();
    expect(text(screen.getByTestId('home-statistics'))).toContain('12.3 KM');
    expect(screen.getByRole('button', { name: '编辑资料' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '隐私设置' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });

  it('a link in the introduction is highlighted and opens nothing', () => {
    shown({ intro: '路线见 www.example.com/routes 欢迎约骑' });
    const link = document.querySelector('[data-link]');
    expect(text(link)).toBe('www.example.com/routes');
    expect(link?.closest('a')).toBeNull();
  });
});
