// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SqfliteController } from '#/base/sqflite_controller';
import { UserController } from '#/base/user_controller';
import { MyBikeModel } from '#/model/my_bike_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { installFakes, resetApp } from '#/test_support/app_env';
import { SaveUtil } from '#/util/save_util';

import { RideBikeLogic } from './ride_bike_logic';
import { RideBikePage } from './ride_bike_page';

/**
 * The controller the page under test finds through Get. Tests set its state directly and drive it
 * as the page's controls would; every test gets a new one.
 */
let logic: RideBikeLogic;

beforeEach(() => {
  installFakes();
  // Both controllers are registered before RideBikeLogic, because its field initialisers look them
  // up with Get.find during construction.
  Get.put(new UserController());
  Get.put(new SqfliteController());
  // The start-up duties are the controller's tests' business.
  vi.spyOn(RideBikeLogic.prototype, 'initData').mockImplementation(() => {});
  logic = Get.put(new RideBikeLogic());
});
afterEach(() => {
  // The page is unmounted first, so its effects detach from the controller before the app's state
  // is reset.
  cleanup();
  resetApp();
});

/**
 * Ids count from 1 and names follow them, so bikes(3) gives 车1, 车2 and 车3. A bikeId of 0 makes the
 * page draw the bundled picture, with no image address needed.
 */
const bikes = (n: number) =>
  Array.from({ length: n }, (_, i) => new MyBikeModel({ id: i + 1, name: `车${i + 1}`, bikeId: 0 }));

describe('the ride tab', () => {
  it.each([
    [0, '', 0],
    [1, '车1', 0],
    [3, '车1', 3],
  ])('%i bicycles: title %j, %i page dots', (n, title, dots) => {
    logic.state.bikes = bikes(n);
    render(<RideBikePage />);
    expect(screen.getByTestId('bike-title').textContent).toBe(title);
    // The dots row is rendered from two bicycles up. With one, the query finds nothing and the
    // fallback counts 0.
    expect(screen.queryByTestId('bike-dots')?.children.length ?? 0).toBe(dots);
    // a space, 开, four spaces, 骑
    expect(screen.getByText(' 开    骑', { normalizer: (t) => t })).toBeTruthy();
  });

  it('without bicycles, once the list is known, leads to the first-equipment guidance', () => {
    const { rerender } = render(<RideBikePage />);
    // An empty list alone must not show the guidance: until bikesLoaded is true, the bicycles may
    // simply not have arrived.
    expect(screen.queryByText('添加我的第一辆车')).toBeNull();
    logic.bikesLoaded = true;
    act(() => logic.update());
    rerender(<RideBikePage />);
    const open = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByText('添加我的第一辆车'));
    expect(open).toHaveBeenCalledWith('/addGuidancePage');
  });

  it('the selected bicycle has the wide, bright dot and gives the title', () => {
    logic.state.bikes = bikes(3);
    render(<RideBikePage />);
    // Index 2 is the third bicycle, so the title and the last dot must both follow it.
    act(() => logic.setBikeIndex(2));
    expect(screen.getByTestId('bike-title').textContent).toBe('车3');
    const selected = [...screen.getByTestId('bike-dots').children].map((d) =>
      d.getAttribute('data-selected'),
    );
    expect(selected).toEqual(['false', 'false', 'true']);
  });

  it.each([
    ['氛围音乐', 'ZEVMusicOn'],
    ['语音播报', 'ZEVVoiceOn'],
  ] as const)('flipping "%s" shows 已关闭 and keeps %s', async (title, key) => {
    render(<RideBikePage />);
    // Both switches start on from the state's defaults, hence two matches; flipping one leaves
    // exactly one 已关闭.
    expect(screen.getAllByText('已开启')).toHaveLength(2);
    act(() => {
      fireEvent.click(screen.getByRole('switch', { name: title }));
    });
    expect(screen.getAllByText('已关闭')).toHaveLength(1);
    // The setter changes the state at once but does not wait for storage, so the stored value is
    // polled.
    await vi.waitFor(async () => expect(await SaveUtil.getBoolean(key)).toBe(false));
  });
});
