/*
 * Drives a StackNavigator directly, without rendering, so pages are placeholders and closing
 * animations end only when a test calls `finishRemoval`. Each test starts with a new navigator
 * holding the home page and the shared route table. Stack changes are synchronous and read
 * straight after a call, while pop results and back presses are awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';

import { type RouteEntry, StackNavigator } from './navigator';

const Page = () => null;
const routes: RouteEntry[] = [
  { name: '/a', page: Page },
  { name: '/b', page: Page },
  {
    name: '/cycling',
    page: Page,
    transition: 'downToUp',
    durationMs: 200,
    curve: 'easeOutExpo',
    fullscreenDialog: true,
  },
  { name: '/select_bicycle', page: Page, transition: 'rightToLeft', durationMs: 100, fullscreenDialog: true },
  { name: '/app_main', page: Page, transition: 'none', fullscreenDialog: true },
];

class ALogic extends BaseController {
  closes = 0;
  override onClose() {
    this.closes++;
  }
}

let nav: StackNavigator;
beforeEach(() => {
  nav = new StackNavigator();
  nav.setRoutes(routes);
  nav.setHome({ name: '/', page: Page });
});
// The container outlives each navigator, so a controller left in it could be found by the next
// test.
afterEach(() => Get.reset());

describe('navigator', () => {
  it('resolves a push with the value the page is popped with', async () => {
    const result = nav.toNamed<string>('/a', { arguments: { id: 7 } });
    expect(nav.currentName).toBe('/a');
    expect(nav.arguments).toEqual({ id: 7 });
    nav.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(nav.currentName).toBe('/');
  });

  // `/a` sets nothing and shows the defaults. `/app_main` gets 0 ms because a 'none' transition
  // overrides any duration.
  it.each([
    ['/a', 'cupertino', 200, 'linear'],
    ['/cycling', 'downToUp', 200, 'cubic-bezier(0.19, 1, 0.22, 1)'],
    ['/select_bicycle', 'rightToLeft', 100, 'linear'],
    ['/app_main', 'none', 0, 'linear'],
  ])('opens %s with its own transition', (name, transition, ms, curve) => {
    void nav.toNamed(name);
    expect(nav.current).toMatchObject({ transition, durationMs: ms, curve });
  });

  it('deletes the controllers a page put when its route goes, once', async () => {
    void nav.toNamed('/a');
    const key = nav.current!.key;
    const logic = Get.put(new ALogic(), { owner: key });
    // the same route again finds the first controller
    void nav.toNamed('/a');
    // The second `/a` has its own key but the controller stays with the first route, so the first
    // `back()` closes nothing and the second closes it.
    expect(Get.put(new ALogic(), { owner: nav.current!.key })).toBe(logic);
    nav.back();
    expect(logic.closes).toBe(0);
    nav.back();
    expect(logic.closes).toBe(1);
    // The popped page has a 200 ms transition, so it is still on the stack as 'out'. This call
    // drops the item and must not close its controller again.
    nav.finishRemoval(key);
    expect(logic.closes).toBe(1);
  });

  it('replaces the top page and clears the stack', async () => {
    const first = nav.toNamed('/a');
    void nav.offNamed('/b');
    // A replaced page is removed with an undefined result, so its opener is not left waiting.
    await expect(first).resolves.toBeUndefined();
    expect(nav.stack.filter((i) => i.phase === 'in').map((i) => i.name)).toEqual(['/', '/b']);
    void nav.offAllNamed('/app_main');
    expect(nav.stack.filter((i) => i.phase === 'in').map((i) => i.name)).toEqual(['/app_main']);
    // One live page remains, and the bottom page is never popped.
    expect(nav.back()).toBe(false);
  });

  it('sends back presses to overlays first, then lets the top page refuse', async () => {
    void nav.toNamed('/a');
    // A true here ends the press before `willPop` or `back()` is reached.
    nav.backInterceptor = () => true;
    await nav.handleBackKey();
    expect(nav.currentName).toBe('/a');
    nav.backInterceptor = () => false;
    nav.setWillPop(nav.current!.key, () => false);
    await nav.handleBackKey();
    expect(nav.currentName).toBe('/a');
    nav.setWillPop(nav.current!.key, undefined);
    await nav.handleBackKey();
    expect(nav.currentName).toBe('/');
  });

  it('shows a notice for a name that is not in the table', async () => {
    const notice = vi.fn();
    nav.notice = notice;
    // The lookup fails before anything is pushed, so the promise resolves at once and the stack is
    // unchanged.
    await expect(nav.toNamed('/nowhere')).resolves.toBeUndefined();
    expect(notice).toHaveBeenCalledWith('页面不存在');
    expect(nav.currentName).toBe('/');
  });

  it("starts a route's first read with its arguments as it opens; one that throws does not stop the page", () => {
    const seen: unknown[] = [];
    nav.setRoutes([
      { name: '/reads', page: Page, prepare: (args) => seen.push(args) },
      {
        name: '/throws',
        page: Page,
        // `open` catches this. Uncaught, it would reject the promise of `toNamed` and skip telling
        // the listeners.
        prepare: () => {
          throw new Error('no');
        },
      },
    ]);
    void nav.toNamed('/reads', { arguments: { id: 4 } });
    expect(seen).toEqual([{ id: 4 }]);
    void nav.toNamed('/throws');
    expect(nav.currentName).toBe('/throws');
  });
});
