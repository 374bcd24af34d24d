/*
 * Runs the like and collect calls against a server started once for these tests, then replaces
 * single answers with faults to see which replies count as true. Two device tokens give two
 * riders, and the current one is the token on the registered UserController. Faults and the
 * container are cleared after each test, but the database is not, so a test that likes a route has
 * to take the like back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserController } from '#/base/user_controller';
import { Get } from '#/platform/state/container';
import { startServer } from '#/test_support/app_env';

import type { StandInServer } from '../../server/app';
import type { Fault } from '../../server/test_control';
import { deviceToken } from '../../server/test_login';
import { ZEVCollectOrLike } from './like_collect_util';
import { ZEVDialog } from './zev_dialog';

let server: StandInServer;
const tokens: string[] = [];
/** A route of the catalogue: a like of a route that does not exist is refused. */
let route = 0;
beforeAll(async () => {
  server = await startServer();
  route = server.db.prepare('SELECT min(id) FROM cycling_routes').pluck().get() as number;
  for (const deviceId of ['a', 'b']) tokens.push(await deviceToken(server, deviceId));
});
afterAll(() => server.app.close());
// Every test starts signed in as the first rider on a new controller, because the reset after the
// previous test dropped the old one.
beforeEach(() => {
  Get.put(new UserController()).token = tokens[0];
  vi.spyOn(ZEVDialog, 'showNotify').mockImplementation(() => {});
  vi.spyOn(ZEVDialog, 'dismiss').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
  Get.reset();
});

const as = (i: number) => (Get.find(UserController).token = tokens[i]);

describe('ZEVCollectOrLike against the server', () => {
  it.each([
    ['like', ZEVCollectOrLike.checkLike, ZEVCollectOrLike.operateLike, 'user/likeOperate'],
    ['collect', ZEVCollectOrLike.checkCollect, ZEVCollectOrLike.operateCollect, 'user/collectOperate'],
  ] as const)('%s: on, seen only by its rider, then off', async (_n, check, operate, path) => {
    expect(await check(route)).toBe(false);
    expect(await operate(route, 1)).toBe(true);
    expect(server.faults.receivedOf(path).at(-1)!.body).toEqual({ type: 1, dataId: route, operate: 1 });
    expect(await check(route)).toBe(true);
    as(1);
    expect(await check(route)).toBe(false);
    // The mark to take off is the first rider's. As the second rider the last check would read
    // false even if nothing had been removed.
    as(0);
    expect(await operate(route, 0)).toBe(true);
    expect(await check(route)).toBe(false);
  });

  // A true needs both the success code and the boolean true: the text 'true' under code 20000
  // fails, and so does a true under 50000.
  it.each<[string, Fault, boolean]>([
    ['data null', { kind: 'code', code: '20000', success: true, data: null }, false],
    ['data true', { kind: 'code', code: '20000', success: true, data: true }, true],
    ['data a text', { kind: 'code', code: '20000', success: true, data: 'true' }, false],
    ['another code', { kind: 'code', code: '50000', data: true }, false],
    ['HTTP error', { kind: 'status', status: 500 }, false],
    ['unreachable', { kind: 'drop' }, false],
  ])('checkLike with %s', async (_n, fault, expected) => {
    server.faults.set('user/checkLike', { fault });
    expect(await ZEVCollectOrLike.checkLike(7)).toBe(expected);
  });

  it.each<[string, Fault]>([
    ['another code', { kind: 'code', code: '50000', msg: '操作失败' }],
    ['unreachable', { kind: 'drop' }],
  ])('operateCollect with %s gives false, never an error', async (_n, fault) => {
    server.faults.set('user/collectOperate', { fault });
    expect(await ZEVCollectOrLike.operateCollect(7, 1)).toBe(false);
  });
});
