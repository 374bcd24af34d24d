// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { NavigationLogic } from '#/page/ride_bike/navigation/navigation_logic';
import { Get } from '#/platform/state/container';
import { FakeClock } from '#/test_support/cycling_pipeline_harness';

import { PromptPanel } from './guidance_panels';

// Renders PromptPanel over a real NavigationLogic built from stub dependencies and compares the
// text it draws. The prompt fields are written straight into the state, so no route is planned and
// no ride is run. Between tests the tree is unmounted before the container is reset.
afterEach(() => {
  cleanup();
  Get.reset();
});

function logicWith(prompt: {
  indicate: number;
  indicateDistance: number;
  indicateUnit: string;
  indicateRoad: string;
}) {
  // The map is an empty object forced through the type check, so calling a map method in these
  // tests would throw.
  const logic = new NavigationLogic({
    clock: new FakeClock(),
    store: { addCyclingRecord: async () => {} },
    map: {} as never,
    sensors: () => null,
    rideTab: () => undefined,
  });
  // Overwrites four fields and leaves the rest of the state at its defaults. It has to happen
  // before render, since nothing here asks the panel to rebuild.
  Object.assign(logic.state, prompt);
  return logic;
}

describe('the prompt panel', () => {
  it.each([
    ['a right turn with no distance and no road', [3, 0, '', ''], '右转', ''],
    ['a left turn 350 m before the end', [1, 350, '米', '目的地'], '350 米后 左转', '到达 目的地'],
    ['straight on a blank road', [0, 0, '', '  '], '沿当前道路     直行', ''],
    ['1.6 km before a right turn into a road', [3, 1.6, '公里', '枫林路'], '2 公里后 右转', '进入 枫林路'],
  ] as const)('%s', (_n, [indicate, indicateDistance, indicateUnit, indicateRoad], first, second) => {
    render(<PromptPanel logic={logicWith({ indicate, indicateDistance, indicateUnit, indicateRoad })} />);
    const lines = [...screen.getByTestId('nav-prompt').querySelectorAll('[data-line]')].map(
      // Road names may break at any character (zero-width spaces).
      (l) => l.textContent?.replaceAll('\u200b', ''),
    );
    // An empty second text means one line is expected, so a stray road line fails the case too.
    expect(lines).toEqual(second ? [first, second] : [first]);
  });

  it('shows the re-routing spinner and text in place of the manoeuvre', () => {
    const logic = logicWith({
      indicate: 1,
      indicateDistance: 100,
      indicateUnit: '米',
      indicateRoad: '枫林路',
    });
    // The manoeuvre fields are filled as well, which shows that this flag wins over them.
    logic.isRerouting = true;
    render(<PromptPanel logic={logic} />);
    expect(screen.getByTestId('rerouting')).toBeTruthy();
    expect(screen.getByTestId('nav-prompt').textContent).toContain('正在重新规划路线');
  });
});
