import { beforeEach, describe, expect, it, vi } from 'vitest';

import { UserController } from '#/base/user_controller';
import type { UserModel } from '#/model/user_model';
import { Get } from '#/platform/state/container';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks } from '#/test_support/app_test';

import type { StandInServer } from '../../../../../server/app';
import { postApi } from '../../../../../server/test_login';
import { RIDER, ROUTE, ShieldSettingsLogic } from './shield_settings_logic';

const app = appTestHooks({ routes: ['/shieldSettings'] });
let server: StandInServer;
let rider: UserModel;
beforeEach(async () => {
  server = app.server;
  Get.put(new UserController());
  rider = await signInRider(server);
});

/** `n` riders blocked by the signed-in rider, the first blocked first (so listed last). */
async function blockRiders(n: number): Promise<string[]> {
  const names: string[] = [];
  // Blocked one after the other, each awaited, because the expected list order depends on the
  // order of blocking.
  for (let i = 0; i < n; i++) {
    const name = `被屏蔽${i + 1}`;
    const res = await server.app.inject({ method: 'POST', url: '/__test/user', payload: { nickname: name } });
    const { id } = JSON.parse(res.body) as { id: number };
    expect((await postApi(server, 'user/shield', rider.token, { type: 0, dataId: id })).code).toBe('20000');
    names.push(name);
  }
  return names;
}

async function open(): Promise<ShieldSettingsLogic> {
  const logic = Get.put(new ShieldSettingsLogic());
  // The first pages come from the stand-in, which a busy machine slows down.
  const slow = { timeout: 10_000 };
  // The page counter reads 2 once the first page is in. Both tabs are awaited, so no initial load
  // is still running when a test starts to remove rows.
  await vi.waitFor(() => expect(logic.users.page).toBe(2), slow);
  await vi.waitFor(() => expect(logic.routes.page).toBe(2), slow);
  return logic;
}

describe('the block list', () => {
  it('with nothing blocked both tabs are empty and complete', async () => {
    const logic = await open();
    expect(logic.routes.isAllData).toBe(true);
    expect([logic.users.items, logic.routes.items]).toEqual([[], []]);
    expect(logic.users.isAllData).toBe(true);
  });

  it('10 riders on one page are all; unblocking the last of them empties the tab', async () => {
    const names = await blockRiders(10);
    const logic = await open();
    expect(logic.users.isAllData).toBe(true);
    expect(logic.state.userList.map((m) => m.name)).toEqual([...names].reverse());
    // Runs from the last index down, so each index still points at a row as the list shrinks.
    for (let i = 9; i >= 0; i--) await logic.removeShield(i, RIDER);
    expect(logic.state.userList).toEqual([]);
    expect(
      (await postApi(server, 'user/getShieldList', rider.token, { page: 1, limit: 10, type: 0 })).data,
    ).toEqual({ list: [], pageTotal: 0 });
  });

  it('25 riders, two unblocked after the first page, scrolled to the end: all 23 once', async () => {
    const names = await blockRiders(25);
    const logic = await open();
    await logic.removeShield(0, RIDER);
    // Index 3 is counted after the first removal, so it is row 4 of the original list; that is why
    // the filter below drops 0 and 4.
    await logic.removeShield(3, RIDER);
    // Two removals move the remaining riders up on the server, so simply asking for the next page
    // could skip some. The list must end with 25 - 2 = 23 names.
    while (!logic.users.isAllData) await logic.getUserData();
    const shown = logic.state.userList.map((m) => m.name);
    const expected = [...names].reverse().filter((_, i) => i !== 0 && i !== 4);
    expect(shown).toEqual(expected);
    // A set drops duplicates, so a size of 23 shows that no rider was loaded twice.
    expect(new Set(shown).size).toBe(23);
  });

  it('a refused unblock keeps the row', async () => {
    await blockRiders(1);
    const logic = await open();
    server.faults.set('user/removeShield', { fault: { kind: 'code', code: '40004', msg: '屏蔽记录不存在' } });
    await logic.removeShield(0, RIDER);
    expect(logic.state.userList).toHaveLength(1);
    // The route tab is empty and index 0 has no row there, so no request goes out and the count
    // stays at the one refused call.
    await logic.removeShield(0, ROUTE);
    expect(server.faults.receivedOf('user/removeShield')).toHaveLength(1);
  });
});
