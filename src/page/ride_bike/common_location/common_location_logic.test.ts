import { beforeEach, describe, expect, it, vi } from 'vitest';

import { placeLabel } from '#/base/navigation/navigation_texts';
import { CommonLocationModel } from '#/model/common_location_model';
import { NavigationLogic } from '#/page/ride_bike/navigation/navigation_logic';
import * as log from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks } from '#/test_support/app_test';

import { CommonLocationLogic } from './common_location_logic';

const t = appTestHooks({ routes: ['/navigation', '/commonLocation'] });
let userId = 0;

/**
 * Stores the place for the current `userId`, so the sign-in in `beforeEach` has to come first, and
 * seeding has to come before `screens` loads the list.
 */
async function seedPlace(type: number, name: string, alias?: string): Promise<void> {
  await t.server.app.inject({
    method: 'POST',
    url: '/__test/commonLocation',
    payload: { userId, type, name, alias, latitude: '30.26', longitude: '120.17' },
  });
}

/** The ride tab's list from the server, the navigation screen under the saved places screen. */
async function screens() {
  const tab = { state: { commonLocations: [] as CommonLocationModel[] } };
  // `homeTime` starts filled so that a test can see it being cleared.
  const nav = {
    state: { home: null as CommonLocationModel | null, homeTime: { text: '9分钟', style: {} } as unknown },
    refCommonLocation: vi.fn(async () => {
      const list = (
        (await (await import('#/config/api')).api.user.getUserCommonLocation()) as Record<string, unknown>[]
      ).map((j) => CommonLocationModel.fromJson(j));
      tab.state.commonLocations = list;
      // Type 0 is the home; when the reloaded list has none, the slot and its time both become
      // null.
      nav.state.home = list.find((p) => p.type === 0) ?? null;
      if (!nav.state.home) nav.state.homeTime = null;
      return true;
    }),
  };
  // Registered under the real class because `sub` finds it with `Get.tryFind(NavigationLogic)`.
  Get.put(nav as unknown as NavigationLogic, { as: NavigationLogic });
  // Fills the tab's list before the controller reads it, and counts as the first reload.
  await nav.refCommonLocation();
  void AppNavigator.toNamed('/commonLocation');
  return { tab, nav, logic: new CommonLocationLogic(() => tab) };
}

beforeEach(async () => {
  vi.spyOn(log, 'errorLog').mockImplementation(() => {});
  userId = (await signInRider(t.server, { phone: '13800000110' })).id!;
});

describe('saved places', () => {
  // An empty alias is shown as it is; the name steps in only when the alias is undefined.
  it.each([
    ['an alias', '公司', '公司'],
    ['an empty alias', '', ''],
    ['no alias', undefined, '家'],
  ])('%s shows %j', (_n, alias, shown) => {
    expect(placeLabel(new CommonLocationModel({ name: '家', alias }))).toBe(shown);
  });

  it('an empty rename sends an empty alias and tells the rider once the list is reloaded', async () => {
    await seedPlace(1, '公司', '办公室');
    const { logic, nav } = await screens();
    await logic.sub(0, 0, '');
    // `type: 0` here is the rename choice, not the kind of place, which was seeded as 1.
    expect(t.server.faults.receivedOf('user/editUserCommonLocationAliasOrDel')[0].body).toEqual({
      id: logic.places[0].id,
      type: 0,
      alias: '',
    });
    // One call from `screens`, one from the rename.
    expect(nav.refCommonLocation).toHaveBeenCalledTimes(2);
    expect(logic.places[0].alias).toBe('');
    expect(t.dialogs.notify).toHaveBeenCalledWith('修改成功', 'success');
  });

  it('deleting the home drops it at once and the home slot and time after the reload', async () => {
    await seedPlace(0, '家');
    await seedPlace(1, '公司');
    const { logic, nav, tab } = await screens();
    expect(nav.state.home?.name).toBe('家');
    await logic.sub(0, 1);
    expect(tab.state.commonLocations.map((p) => p.name)).toEqual(['公司']);
    expect(nav.state.home).toBeNull();
    expect(nav.state.homeTime).toBeNull();
    expect(t.dialogs.notify).toHaveBeenCalledWith('删除成功', 'success');
  });

  it('a refused change leaves the list and shows no notice', async () => {
    await seedPlace(1, '公司');
    const { logic } = await screens();
    // The fault answers with a code other than 20000, so `sub` returns before it touches the list.
    t.server.faults.set('user/editUserCommonLocationAliasOrDel', { fault: { kind: 'code', code: '40004' } });
    await logic.sub(0, 1);
    expect(logic.places).toHaveLength(1);
    expect(t.dialogs.notify).not.toHaveBeenCalledWith('删除成功', 'success');
  });
});
