/*
 * Checks saved places through requests made with a rider's token: each test signs in its own
 * devices, adds places with `post` and compares what `list` returns. The server is shared and not
 * reset, so the device names must differ between tests for the lists to start empty. Ownership is
 * tested by sending one rider's place id with another rider's token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from '../app';
import { deviceToken, postApi } from '../test_login';

let server: StandInServer;

const post = (path: string, token: string | undefined, payload: unknown = {}) =>
  postApi(server, path, token, payload);

const place = (type: number, name: string) => ({
  type,
  name,
  city: '杭州市',
  address: '某路1号',
  latitude: 30.25,
  longitude: 120.15,
  wgsLatitude: 30.247,
  wgsLongitude: 120.144,
  uid: null,
});

const list = async (token: string) =>
  (await post('user/getUserCommonLocation', token)).data as {
    id: number;
    type: number;
    name: string;
    alias?: string;
  }[];

beforeAll(async () => {
  server = await buildServer({ testControl: true });
});
afterAll(() => server.app.close());

describe('saved places', () => {
  it('a new home replaces the old one; other places add up; coordinates come back as texts', async () => {
    const token = await deviceToken(server, 'places-a');
    // Sent one after another, since the second home has to meet the first to replace it.
    for (const p of [place(0, '旧家'), place(1, '公司'), place(0, '新家'), place(1, '公园')])
      expect((await post('user/editUserCommonLocation', token, p)).code).toBe('20000');
    const got = await list(token);
    // Sorted by type and then id, so the home comes first although it was added third.
    expect(got.map((p) => [p.type, p.name])).toEqual([
      [0, '新家'],
      [1, '公司'],
      [1, '公园'],
    ]);
    expect(got[0]).toMatchObject({ latitude: '30.25', wgsLongitude: '120.144' });
  });

  it("renames (an empty alias too) and deletes only the caller's own place", async () => {
    const mine = await deviceToken(server, 'places-b');
    const theirs = await deviceToken(server, 'places-c');
    await post('user/editUserCommonLocation', mine, place(1, '公司'));
    const [p] = await list(mine);
    // In these bodies `type` picks the action, 0 a rename and 1 a removal, not the kind of place.
    for (const body of [
      { id: p.id, type: 0, alias: '偷改' },
      { id: p.id, type: 1, alias: null },
    ])
      expect((await post('user/editUserCommonLocationAliasOrDel', theirs, body)).code).toBe('40004');
    expect(await list(mine)).toHaveLength(1);
    await post('user/editUserCommonLocationAliasOrDel', mine, { id: p.id, type: 0, alias: '' });
    expect((await list(mine))[0].alias).toBe('');
    await post('user/editUserCommonLocationAliasOrDel', mine, { id: p.id, type: 1, alias: null });
    expect(await list(mine)).toEqual([]);
  });
});
