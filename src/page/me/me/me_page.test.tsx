// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SqfliteController } from '#/base/sqflite_controller';
import { UserController } from '#/base/user_controller';
import { MyBikeModel } from '#/model/my_bike_model';
import { UserModel } from '#/model/user_model';
import { RideBikeLogic } from '#/page/ride_bike/ride_bike/ride_bike_logic';
import { Get } from '#/platform/state/container';
import { installFakes, resetApp } from '#/test_support/app_env';

import { MeLogic } from './me_logic';
import { MePage } from './me_page';

/**
 * Both are replaced with new objects before each test, so a test may change their state without
 * passing it on to the next.
 */
let logic: MeLogic;
let rideTab: RideBikeLogic;

// The order matters: the user is set before any logic that reads it is created, and the spies
// replace the prototype methods before Get.put creates the instances, so that nothing loads while
// they start up.
beforeEach(() => {
  installFakes();
  Get.put(new UserController()).setUser(UserModel.fromJson({ id: 1, nickname: '山风', zevNum: '100001' }));
  Get.put(new SqfliteController());
  // Loading is the controllers' tests' business.
  vi.spyOn(RideBikeLogic.prototype, 'initData').mockImplementation(() => {});
  vi.spyOn(MeLogic.prototype, 'getBanner').mockResolvedValue(undefined);
  vi.spyOn(MeLogic.prototype, 'refUserInfo').mockImplementation(() => {});
  rideTab = Get.put(new RideBikeLogic());
  logic = Get.put(new MeLogic());
});
afterEach(() => {
  cleanup();
  resetApp();
});

/**
 * Zero-width spaces are stripped so that the expected strings can be written as they read on
 * screen.
 */
const text = (id: string) => (screen.getByTestId(id).textContent ?? '').replaceAll('\u200B', '');

describe('the "me" tab screen', () => {
  it('before any reply: zero counts, no rank, no badge, no banners, and only the bicycles heading', () => {
    render(<MePage />);
    expect(text('me-month-figure')).toBe('0');
    expect(text('me-rank-figure')).toBe('暂无排名');
    expect(text('me-owner')).toBe('未添加车辆');
    // The name is the aria-label alone, while the text content joins the figure and the label: "0"
    // and "关注".
    expect(screen.getByRole('button', { name: '关注' }).textContent).toBe('0关注');
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(screen.getByTestId('me-banners').children).toHaveLength(0);
    expect(screen.getByText('我的车辆')).toBeTruthy();
    expect(screen.queryAllByTestId('me-bike')).toHaveLength(0);
  });

  it('draws the avatar round: 90 by 90, the corner radius half of that', () => {
    render(<MePage />);
    const avatar = screen.getByRole('button', { name: '头像' }).querySelector<HTMLElement>('[data-avatar]')!;
    // Takes the factor at the end of a CSS length of the form "(… * 45)", here 45. A length of
    // another form gives NaN, which fails the comparison.
    const units = (css: string) => Number(/\* ([\d.]+)\)$/.exec(css)?.[1]);
    expect(units(avatar.style.width)).toBe(90);
    expect(units(avatar.style.height)).toBe(90);
    expect(units(avatar.style.borderRadius)).toBe(45);
  });

  it('draws the ride tab bicycles and follows a mileage change there', () => {
    // The first bicycle has bikeId 0 and so gets the fixed model text; the second has brand and
    // model joined.
    rideTab.state.bikes = [
      new MyBikeModel({ id: 1, name: '通勤车', bikeId: 0, mileage: 8.25 }),
      new MyBikeModel({
        id: 2,
        name: '公路车',
        bikeId: 40,
        brandName: '青岚',
        bicycleModel: 'R5',
        mileage: 3,
      }),
    ];
    render(<MePage />);
    const cards = screen.getAllByTestId('me-bike').map((c) => (c.textContent ?? '').replaceAll('\u200B', ''));
    // Two spaces stand before KM because the figure ends with one and the unit starts with
    // another.
    expect(cards).toEqual(['通勤车ZEV Bicycle8.25  KM', '公路车青岚 R53  KM']);
    // The bicycle is changed in place, which draws nothing by itself; the update on the "me" logic
    // makes the page read the ride tab's list again.
    act(() => {
      rideTab.state.bikes[1].mileage = 4.5;
      logic.update();
    });
    expect(screen.getAllByTestId('me-bike')[1].textContent).toContain('4.5');
  });

  it('the unread badge shows on the message button and, once scrolled far, on the compact bar', () => {
    render(<MePage />);
    act(() => {
      logic.state.unreadCount = 12;
      logic.update();
    });
    const button = screen.getByRole('button', { name: '消息' });
    // A count of 12 is drawn as an icon, so the badge is there but has no text.
    expect(within(button).getByTestId('unread-badge').textContent).toBe('');
    // 40 is past the 22 px mark but short of 132, so the bar shows without its icons; 140 below
    // passes both.
    fireEvent.scroll(screen.getByTestId('me-scroll'), { target: { scrollTop: 40 } });
    const bar = screen.getByTestId('me-top-bar');
    expect(within(bar).queryByRole('button', { name: '互动消息' })).toBeNull();
    fireEvent.scroll(screen.getByTestId('me-scroll'), { target: { scrollTop: 140 } });
    expect(within(bar).getByRole('button', { name: '互动消息' })).toBeTruthy();
    expect(within(bar).getAllByTestId('unread-badge')).toHaveLength(1);
    act(() => {
      logic.state.unreadCount = 3;
      logic.update();
    });
    // One badge is on the message shortcut and one on the compact bar; both read the same count,
    // and 3 is low enough to be written as a figure.
    expect(screen.getAllByTestId('unread-badge').map((b) => b.textContent)).toEqual(['3', '3']);
  });
});
