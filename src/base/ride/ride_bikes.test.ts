import { beforeEach, describe, expect, it, vi } from 'vitest';

import { MyBikeModel } from '#/model/my_bike_model';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks } from '#/test_support/app_test';
import { SaveUtil } from '#/util/save_util';

import type { StandInServer } from '../../../server/app';
import { RideBikes } from './ride_bikes';

let server: StandInServer;
const app = appTestHooks({ database: true });
beforeEach(() => void ({ server } = app));

const bike = (id: number, name = `车${id}`) => new MyBikeModel({ id, name, mileage: 0 });

async function serverBike(userId: number, name: string): Promise<number> {
  const res = await server.app.inject({ method: 'POST', url: '/__test/bicycle', payload: { userId, name } });
  return (JSON.parse(res.body) as { id: number }).id;
}

describe('RideBikes', () => {
  it('reads the local copy once however many screens ask, the last ridden first', async () => {
    await app.sqflite.refUserBicycle([bike(3), bike(2), bike(1)]);
    await SaveUtil.saveInt('ZEVCyclingBikeId', 2);
    const reads = vi.spyOn(app.sqflite, 'getUserBicycle');
    const store = RideBikes.shared();
    const [a, b] = await Promise.all([store.load(), store.load()]);
    await store.load();
    expect(a).toBe(b);
    // The table gives 3, 2, 1; the saved id 2 sits at index 1, so it moves to the front and the
    // others keep their order.
    expect(a.map((x) => x.id)).toEqual([2, 3, 1]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect([store.loaded, store.selected?.id]).toEqual([true, 2]);
  });

  it('a server list that came while the local copy was read is not replaced by it', async () => {
    await app.sqflite.refUserBicycle([bike(9, '旧的本地车')]);
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy replaces the method, so the mock can still reach the real read once the
    // gate opens.
    const read = app.sqflite.getUserBicycle.bind(app.sqflite);
    vi.spyOn(app.sqflite, 'getUserBicycle').mockImplementation(async () => (await gate, read()));
    const store = RideBikes.shared();
    const loading = store.load();
    // Sets `loaded` while the local read is held at the gate; `readLocal` then sees it and leaves
    // this list alone.
    store.replace([bike(5, '服务器的车')]);
    release();
    await loading;
    expect(store.list.map((x) => x.name)).toEqual(['服务器的车']);
  });

  it('after the reset (the ride tab closed at a logout) a late list neither shows nor goes into the table', async () => {
    const user = await signInRider(server, { phone: '13800000002' });
    await serverBike(user.id!, '上一位的车');
    const store = RideBikes.shared();
    const changes: string[] = [];
    store.subscribe((c) => changes.push(c));
    const refresh = store.refUserBicycle();
    // The refresh noted its generation before its first await, so this bump makes its reply stale.
    store.reset();
    await refresh;
    await app.requests.settled();
    expect(store.list).toEqual([]);
    expect(store.loaded).toBe(false);
    // The single 'list' comes from the reset itself; an accepted late reply would add a second.
    expect(changes).toEqual(['list']);
    expect(await app.sqflite.getUserBicycle()).toEqual([]);
    // Without the reset the same reply is shown and kept.
    await store.refUserBicycle();
    expect(store.list.map((x) => x.name)).toEqual(['上一位的车']);
    // The refresh does not wait for its table write, so the row is polled for.
    await vi.waitFor(async () => expect(await app.sqflite.getUserBicycle()).toHaveLength(1));
  });
});
