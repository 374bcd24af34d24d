// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ZMapController } from '#/base/z_map_controller';
import * as log from '#/platform/log';
import { mapLayer } from '#/platform/map/map';
import { MapLayerFake } from '#/platform/map/map_fake';
import { AppNavigator } from '#/platform/navigation/navigator';
import { PreferencesFake } from '#/platform/preferences/preferences_fake';
import { Get } from '#/platform/state/container';
import { quietMapService } from '#/test_support/guided_ride_harness';
import { SaveUtil } from '#/util/save_util';

import { RouteChallengeLogic } from './route_challenge_logic';
import { RouteChallengePage } from './route_challenge_page';

// Rendering the page also builds its controller, so the preferences, the map layer and the map
// controller entry are all replaced before a test renders anything.
beforeEach(() => {
  SaveUtil.setStore(new PreferencesFake());
  mapLayer.set(new MapLayerFake());
  // The compass and the fixes are the controller tests' business.
  Get.put(quietMapService() as ZMapController, { as: ZMapController });
  // The spy works on the `log` module namespace and swallows error output; `restoreAllMocks` puts
  // the real function back after the test.
  vi.spyOn(log, 'errorLog').mockImplementation(() => {});
});
// The page is unmounted first, while the container and the navigator it uses still stand.
// Restoring the mocks also removes the `initData` stub that `shown` puts on the prototype, so it
// can't leak into another test.
afterEach(() => {
  cleanup();
  Get.reset();
  AppNavigator.reset();
  vi.restoreAllMocks();
});

/** The page on a controller set by `set` (riding when asked), without any fix or timer behind it. */
function shown(set: (logic: RouteChallengeLogic) => void, isRiding = true) {
  // The stub goes on the prototype and before `render`, because the page creates the instance
  // itself and no test can reach it earlier.
  vi.spyOn(RouteChallengeLogic.prototype, 'initData').mockImplementation(() => {});
  render(<RouteChallengePage />);
  const logic = Get.find(RouteChallengeLogic);
  logic.pipeline.isCycling = isRiding;
  // `act` flushes the redraw that `update` asks for; without it the queries that follow could
  // still read the first render.
  act(() => {
    set(logic);
    logic.update();
  });
  return logic;
}

const riding = (set: (logic: RouteChallengeLogic) => void) => shown(set);

describe('the prompt panel', () => {
  it.each([
    [
      'straight on, even with a distance',
      { indicate: 0, indicateDistance: 300, indicateUnit: '米' },
      false,
      '沿当前道路     直行',
      'map_route_turn_front',
    ],
    [
      'a right turn ahead',
      { indicate: 3, indicateDistance: 120.4, indicateUnit: '米' },
      false,
      '120 米后 右转',
      'map_route_turn_right',
    ],
    [
      'a crossing left turn, no distance',
      { indicate: 2, indicateDistance: 0, indicateUnit: '' },
      false,
      '过马路左转',
      'map_route_turn_left_cross_road',
    ],
    [
      'off the route',
      { indicate: 3, indicateDistance: 120, indicateUnit: '米' },
      true,
      '已偏离路线',
      'alert',
    ],
  ] as const)('%s', (_n, prompt, deviated, text, icon) => {
    // The last row keeps a valid turn and distance, which shows that the deviation outranks both.
    // In the second row 120.4 is rounded, and the separate spans join up as "120 米后 右转".
    riding((logic) => {
      Object.assign(logic.state, prompt);
      logic.alarms.isDeviated = deviated;
    });
    expect(screen.getByTestId('prompt-text').textContent).toBe(text);
    expect(screen.getByRole('img', { name: icon })).toBeTruthy();
  });

  it('the gauge fills by progress, at least 2 units', () => {
    const logic = riding((l) => (l.state.progress = 0));
    expect(screen.getByTestId('gauge-fill').dataset.fill).toBe('2');
    // Naming only `navPrompt` redraws the prompt panel, which is enough for the gauge: progress 0
    // gave the floor of 2 and progress 1 gives 264.
    act(() => {
      logic.state.progress = 1;
      logic.update(['navPrompt']);
    });
    expect(screen.getByTestId('gauge-fill').dataset.fill).toBe('264');
  });
});

describe('the countdown overlay', () => {
  it.each([
    [4, false, '准备'],
    [4, true, ''],
    [2, true, '2'],
    [0, false, 'GO'],
  ])('countdown %s muted %s shows %j', (countdown, muted, text) => {
    // Not riding here, since the overlay depends on `countdown` being 0 or more and not on
    // guidance. Muting blanks the word at 4 but leaves the number at 2.
    shown((logic) => {
      logic.countdown = countdown;
      logic.isMuted = muted;
    }, false);
    expect(screen.getByTestId('countdown').textContent).toBe(text);
  });
});
