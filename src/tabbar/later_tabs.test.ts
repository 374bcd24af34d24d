/*
 * Checks how calls for a tab's controller behave before and after the module that registers it
 * arrives. The first two tests give LaterTabs a fetch whose promise they settle by hand, so they
 * can act while the code is still on its way. The last one goes through TabbarBinding and the real
 * import, from the ride tab's bicycles to the "me" tab's badge.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { SqfliteController } from '#/base/sqflite_controller';
import { ZMapController } from '#/base/z_map_controller';
import { MeLogic } from '#/page/me/me/me_logic';
import { RideBikeLogic } from '#/page/ride_bike/ride_bike/ride_bike_logic';
import { Get } from '#/platform/state/container';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks } from '#/test_support/app_test';

import { LaterTabs } from './later_tabs';
import * as laterCode from './later_tabs_binding';
import { TabbarBinding } from './tabbar_binding';
import { TabbarController } from './tabbar_controller';

const app = appTestHooks({ routes: ['/cycling'] });
beforeEach(async () => {
  Get.put(new SqfliteController());
  await signInRider(app.server, { phone: '1' });
  vi.spyOn(ZMapController.prototype, 'init').mockResolvedValue(undefined);
});

/** The tabs' code held back until the test lets it come. */
function heldCode() {
  // Set only when fetched is called, as the promise is created then. A test must therefore call
  // load() before arrive(), and the returned wrapper reads the variable late for the same reason.
  let arrive!: () => void;
  const fetched = vi.fn(
    () => new Promise<typeof laterCode>((resolve) => (arrive = () => resolve(laterCode))),
  );
  return { fetched, arrive: () => arrive() };
}

describe("the other three tabs' controllers", () => {
  it('a call for the "me" tab before its code has come runs once it is here, and the code is fetched once', async () => {
    const code = heldCode();
    const later = new LaterTabs('frame', code.fetched);
    const calls: string[] = [];
    later.with(
      (m) => m.MeLogic,
      () => calls.push('first'),
    );
    later.with(
      (m) => m.MeLogic,
      () => calls.push('second'),
    );
    // A call does not fetch the code; the frame does, once the ride tab is painted.
    expect(code.fetched).not.toHaveBeenCalled();
    expect(Get.isRegistered(MeLogic)).toBe(false);
    // Not awaited yet: the promise stays pending until arrive() runs, so awaiting it here would
    // hang the test.
    const loading = later.load();
    code.arrive();
    await loading;
    await later.load();
    expect(calls).toEqual(['first', 'second']);
    later.with(
      (m) => m.MeLogic,
      () => calls.push('now'),
    );
    // No await is needed, because with() runs the call synchronously once the code is registered.
    expect(calls).toEqual(['first', 'second', 'now']);
    expect(code.fetched).toHaveBeenCalledTimes(1);
    Get.deleteOwnedBy('frame');
    expect(Get.isRegistered(MeLogic)).toBe(false);
  });

  it('a frame closed before the code came registers nothing and runs no waiting call', async () => {
    const code = heldCode();
    const later = new LaterTabs('frame', code.fetched);
    const act = vi.fn();
    later.with((m) => m.MeLogic, act);
    const loading = later.load();
    // Closing between the fetch and the arrival empties the queue, and load() then resolves to
    // undefined before it registers anything.
    later.close();
    code.arrive();
    expect(await loading).toBeUndefined();
    expect(Get.isRegistered(MeLogic)).toBe(false);
    expect(act).not.toHaveBeenCalled();
  });

  it('the ride tab\'s bicycles reach the "me" tab\'s badge even when they came before its code', async () => {
    TabbarBinding.dependencies('frame');
    const frame = Get.find(TabbarController);
    // Spied on the prototype because no MeLogic exists yet; it is built lazily when a waiting call
    // looks it up.
    const owner = vi.spyOn(MeLogic.prototype, 'refBikeOwner');
    // The ride tab is built first and loads its bicycles before the frame asks for the other tabs.
    const ride = Get.find(RideBikeLogic);
    await vi.waitFor(() => expect(ride.bikesLoaded).toBe(true));
    await frame.laterTabs.load();
    await vi.waitFor(() => expect(owner).toHaveBeenCalled());
    Get.deleteOwnedBy('frame');
  });
});
