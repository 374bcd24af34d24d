import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ZMapController } from '#/base/z_map_controller';
import { RouteModel } from '#/model/route_model';
import type { LocationFix } from '#/platform/location/location_fix';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks } from '#/test_support/app_test';

import type { StandInServer } from '../../../../../server/app';
import { InteractMessageLogic } from './interact_message_logic';

let server: StandInServer;
let map: ZMapController;
const app = appTestHooks({ routes: ['/routeDetail'] });
// The logic looks up ZMapController while it is being constructed, so the map has to be registered
// before started() runs.
beforeEach(() => {
  server = app.server;
  map = Get.put(new ZMapController());
});

/**
 * Bodies come in the order received: [0] is the first request to that path and at(-1) the latest.
 */
const mine = (path: string) => server.faults.receivedOf(path).map((r) => r.body);

/**
 * Returns once the start's requests have settled, so a test sees the first page of all four tabs
 * already answered or failed.
 */
async function started(): Promise<InteractMessageLogic> {
  const logic = Get.put(new InteractMessageLogic());
  await app.requests.settled();
  return logic;
}

/** A public route of `userId`. */
function routeOf(userId: number): number {
  // SQLite drivers may give the row id as a number or a bigint. Number() settles it, because the
  // id is later compared by toBe and toEqual, which tell the two apart.
  return Number(
    server.db
      .prepare(
        `INSERT INTO cycling_routes (record_id, user_id, name, mark, mileage, climbing, create_time)
         VALUES (0, ?, '湖边小环线', 1, 8000, 20, '2026-12-01 08:00:00')`,
      )
      .run(userId).lastInsertRowid,
  );
}

describe('the four tabs', () => {
  it('the all tab sends no type key and the others 1, 2 and 3; one dialog, closed once; each pages alone', async () => {
    server.faults.clear();
    await signInRider(server);
    const logic = await started();
    const bodies = mine('user/getInteractiveMessageList');
    expect(bodies).toHaveLength(4);
    // Looks for the key itself, since the all tab must leave type out and not send it with some
    // neutral value.
    expect(bodies.filter((b) => !('type' in b))).toHaveLength(1);
    expect(
      bodies
        .map((b) => b.type)
        .filter((t) => t !== undefined)
        .sort(),
    ).toEqual([1, 2, 3]);
    // Each of the four replies ends in loadPage's finally and asks for the dialog to close, yet
    // only one dismiss may come of it.
    expect(app.dialogs.loading).toHaveBeenCalledTimes(1);
    expect(app.dialogs.dismiss).toHaveBeenCalledTimes(1);
    // Empty tabs: all loaded after their first reply.
    expect(logic.lists.map((l) => l.isAllData)).toEqual([true, true, true, true]);
  });

  it('a failed tab keeps its page for the next load; the others are not affected', async () => {
    await signInRider(server);
    // times: 1 fails a single one of the four start requests. The test does not assume which tab
    // it hits, so it finds the failed one by isAllData.
    server.faults.set('user/getInteractiveMessageList', { fault: { kind: 'status', status: 500 }, times: 1 });
    const logic = await started();
    const failed = logic.lists.filter((l) => !l.isAllData);
    expect(failed).toHaveLength(1);
    expect(failed[0].page).toBe(1);
    expect(logic.lists.filter((l) => l.isAllData)).toHaveLength(3);
  });
});

describe('the position', () => {
  it('before a fix both coordinates go as null; after one, as text to the list and as numbers to the lookup', async () => {
    server.faults.clear();
    const owner = await signInRider(server);
    const routeId = routeOf(owner.id!);
    const logic = await started();
    expect(mine('user/getInteractiveMessageList')[0]).toMatchObject({ longitude: null, latitude: null });

    // Set after the start on purpose: the position is read anew for each request, so a refresh
    // alone must pick it up.
    map.lastLocation = { latitude: 30.25, longitude: 120.125 } as LocationFix;
    await logic.lists[0].onRefresh();
    expect(mine('user/getInteractiveMessageList').at(-1)).toMatchObject({
      longitude: '120.125',
      latitude: '30.25',
    });

    vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(undefined);
    // goRoute reads only dataType and dataId, so a cast object with these two stands for a whole
    // message.
    const message = { dataType: 2, dataId: routeId } as Parameters<InteractMessageLogic['goRoute']>[0];
    await logic.goRoute(message);
    expect(mine('cycling/getRoutesByRouteId').at(-1)).toEqual({
      recordId: routeId,
      longitude: 120.125,
      latitude: 30.25,
    });
  });
});

describe('opening a route message', () => {
  it('"20000" opens the route detail with the route; a failed lookup or another kind opens nothing', async () => {
    const owner = await signInRider(server);
    const routeId = routeOf(owner.id!);
    const logic = await started();
    const open = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(undefined);
    const msg = (dataType: number, dataId: number) =>
      ({ dataType, dataId }) as Parameters<InteractMessageLogic['goRoute']>[0];

    await logic.goRoute(msg(2, routeId));
    expect(open).toHaveBeenCalledTimes(1);
    const args = open.mock.calls[0][1] as { arguments: { route: RouteModel } };
    expect(open.mock.calls[0][0]).toBe('/routeDetail');
    expect(args.arguments.route).toBeInstanceOf(RouteModel);
    expect(args.arguments.route.id).toBe(routeId);

    // The first call fails in the lookup, as no route has that id. The second returns before any
    // lookup, because kind 1 is not a route. The count of opened pages therefore stays at 1.
    await logic.goRoute(msg(2, 987_654));
    await logic.goRoute(msg(1, routeId));
    expect(open).toHaveBeenCalledTimes(1);
    // Each lookup's dialog closed.
    expect(
      app.dialogs.dismiss.mock.calls.filter((c) => c[0]?.tag === 'loading').length,
    ).toBeGreaterThanOrEqual(2);
  });
});
