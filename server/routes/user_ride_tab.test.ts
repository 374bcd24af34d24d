/*
 * Checks the endpoints behind the ride tab (bicycles, frequent places, ambient music, app updates,
 * feedback) and the limits on what `user/editInfo` may change. Requests go into the server without
 * a listening port, and the `/__test` routes set up data that the shown endpoints only read.
 * `rider` and `other` live for the whole suite and gather rows as it runs, so tests that compare a
 * full bicycle list open an account of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from '../app';
import { userById } from '../store/users';
import { addRecord, deviceAccount, postApi } from '../test_login';

let server: StandInServer;
let rider: { id: number; token: string };
let other: { id: number; token: string };

const post = (path: string, token: string | undefined, payload: unknown = {}) =>
  postApi(server, path, token, payload);

const account = (deviceId: string) => deviceAccount(server, deviceId);

/**
 * The test route takes the owner's id and needs no session, so a test can give a bicycle to any
 * rider.
 */
async function bicycle(userId: number, name: string): Promise<number> {
  const res = await server.app.inject({ method: 'POST', url: '/__test/bicycle', payload: { userId, name } });
  return (JSON.parse(res.body) as { id: number }).id;
}

beforeAll(async () => {
  server = await buildServer({ testControl: true });
  rider = await account('a');
  other = await account('b');
});
afterAll(() => server.app.close());

describe('the ride tab endpoints', () => {
  it("lists only the caller's bicycles, newest first", async () => {
    const me = await account('c');
    const first = await bicycle(me.id, '公路车');
    const second = await bicycle(me.id, '山地车');
    // Added last, so it would head the list if the query did not keep to the caller's rows.
    await bicycle(other.id, '别人的车');
    const list = (await post('user/getUserBicycleList', me.token)).data as { id: number; name: string }[];
    expect(list.map((b) => b.id)).toEqual([second, first]);
    expect((await post('user/getUserBicycleList', undefined)).code).toBe('40001');
  });

  it("counts each bicycle's stored rides in its kilometres, and no other bicycle's or rider's", async () => {
    const me = await account('km');
    const ridden = await bicycle(me.id, '公路车');
    const idle = await bicycle(me.id, '山地车');
    // Rides are stored in metres and the list gives kilometres: 1234.5 + 815.5 = 2050 m, which is
    // 2.05.
    await addRecord(server, me.token, { bikeId: ridden, mileage: 1234.5 });
    await addRecord(server, me.token, { bikeId: ridden, mileage: 815.5 });
    // Another rider's ride booked to the same bicycle id (written past the endpoint's checks) does not count.
    const foreign = await addRecord(server, me.token, { bikeId: ridden, mileage: 5000 });
    // The ride keeps its bicycle id but now belongs to someone else. A sum by bicycle alone would
    // give 7.05.
    server.db.prepare('UPDATE cycling_records SET user_id = ? WHERE id = ?').run(other.id, foreign);
    const list = (await post('user/getUserBicycleList', me.token)).data as { id: number; mileage: number }[];
    // Compared as a map from id to kilometres, so the order of the list plays no part. A bicycle
    // without rides must give 0, not null.
    expect(Object.fromEntries(list.map((b) => [b.id, b.mileage]))).toEqual({ [ridden]: 2.05, [idle]: 0 });
  });

  it("lists only the caller's frequent places, coordinates as texts", async () => {
    await server.app.inject({
      method: 'POST',
      url: '/__test/commonLocation',
      payload: { userId: rider.id, name: '家', latitude: '30.66', longitude: '104.07' },
    });
    const mine = (await post('user/getUserCommonLocation', rider.token)).data as Record<string, unknown>[];
    expect(mine).toHaveLength(1);
    // The latitude comes back as the text that was sent, and `type` is 0 although the request
    // named none.
    expect(mine[0]).toMatchObject({ name: '家', latitude: '30.66', type: 0 });
    expect((await post('user/getUserCommonLocation', other.token)).data).toEqual([]);
  });

  // The type has three tracks. Ten a page puts them all on page 1; two a page leaves one for page
  // 2 and makes ceil(3 / 2) = 2 pages.
  it.each([
    [1, 10, 3, 1],
    [2, 2, 1, 2],
  ])('ambient music page %i of %i a page: %i tracks of %i pages', async (page, limit, count, pageTotal) => {
    const data = (await post('cycling/getAmbientMusic', rider.token, { page, limit, type: 4 })).data as {
      list: { type: number; fileUrl: string }[];
      pageTotal: number;
    };
    expect(data.list).toHaveLength(count);
    expect(data.pageTotal).toBe(pageTotal);
    // `every` is true for an empty list, so this check leans on the length check above.
    expect(data.list.every((t) => t.type === 4 && /music\/ambient_4_\d\.mp3$/.test(t.fileUrl))).toBe(true);
  });

  it("gives each track its ambience's cover, a picture the server serves", async () => {
    const data = (await post('cycling/getAmbientMusic', rider.token, { page: 1, limit: 10, type: 2 }))
      .data as {
      list: { coverUrl: string }[];
    };
    // The pattern is tied to the end only, so the address may carry a host in front. The picture
    // itself is then fetched by its path on this server.
    expect(data.list[0].coverUrl).toMatch(/\/?music\/cover_2\.svg$/);
    const path = '/music/cover_2.svg';
    const res = await server.app.inject({ method: 'GET', url: path });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('serves a track for caching: kept a week, then revalidated by its ETag', async () => {
    const url = '/music/ambient_3_2.mp3';
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    // 604800 seconds is 7 × 24 × 3600, one week.
    expect(res.headers['cache-control']).toBe('public, max-age=604800');
    // Lets a page from another origin read the track.
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Sending the ETag back must bring a 304, so a client whose copy has aged past the week need
    // not load the track again.
    const again = await server.app.inject({
      method: 'GET',
      url,
      headers: { 'if-none-match': String(res.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    // The web pages beside the tracks are not kept.
    const page = await server.app.inject({ method: 'GET', url: '/privacy.html' });
    // Passes for `max-age=0` too; what is ruled out is a lifetime above zero.
    expect(page.headers['cache-control']).not.toMatch(/max-age=[1-9]/);
  });

  it('refuses an ambient type outside 1 to 6 and a page given as text', async () => {
    expect((await post('cycling/getAmbientMusic', rider.token, { page: 1, limit: 10, type: 7 })).code).toBe(
      '40000',
    );
    // The text '1' is not turned into a number.
    expect((await post('cycling/getAmbientMusic', rider.token, { page: '1', limit: 10, type: 1 })).code).toBe(
      '40000',
    );
  });

  it('offers a newer build only on demand, with a package to download', async () => {
    // Until a build has been set through the test route, the reply carries no data at all.
    expect((await post('other/getAppUpdate', rider.token, { value: 2 })).data).toBeUndefined();
    // 42 is above the 2 the caller reports, so from here on the same request gets an offer.
    await server.app.inject({ method: 'POST', url: '/__test/appUpdate', payload: { num: 42, isForce: 0 } });
    const data = (await post('other/getAppUpdate', rider.token, { value: 2 })).data as Record<
      string,
      unknown
    >;
    expect(data).toMatchObject({ num: 42, isForce: 0 });
    const pkg = await server.app.inject({ method: 'GET', url: '/update/zev.apk' });
    expect(pkg.statusCode).toBe(200);
    expect(pkg.headers['content-length']).toBe(String(512 * 1024));
    // Without a length the client cannot know the size beforehand. The header must be gone while
    // the body still has all 524,288 bytes.
    await server.app.inject({
      method: 'POST',
      url: '/__test/appUpdate',
      payload: { num: 42, withLength: false },
    });
    const streamed = await server.app.inject({ method: 'GET', url: '/update/zev.apk' });
    expect(streamed.headers['content-length']).toBeUndefined();
    expect(streamed.rawPayload.length).toBe(512 * 1024);
    await server.app.inject({ method: 'POST', url: '/__test/appUpdate', payload: {} });
  });

  it('keeps feedback of the caller', async () => {
    const env = await post('other/addFeedback', rider.token, {
      content: '【定位异常】x',
      contact: null,
      imgIds: null,
    });
    expect(env.code).toBe('20000');
    // The newest row is the one just sent. Its `user_id` must come from the session, since the
    // request names no user.
    const row = server.db.prepare('SELECT user_id, content FROM feedback ORDER BY id DESC').get();
    expect(row).toEqual({ user_id: rider.id, content: '【定位异常】x' });
  });
});

describe('user/editInfo', () => {
  it("changes the caller's own province and city only", async () => {
    expect((await post('user/editInfo', rider.token, { province: '浙江省', city: '杭州市' })).code).toBe(
      '20000',
    );
    // Read straight from the store, so the check does not depend on what an endpoint chooses to
    // show. The second rider is read too, to catch an update that reaches beyond the caller's row.
    expect(userById(server.db, rider.id)!.json).toMatchObject({ province: '浙江省', city: '杭州市' });
    expect(userById(server.db, other.id)!.json.province).toBeUndefined();
  });

  it("refuses another rider's bicycle as the main one", async () => {
    const theirs = await bicycle(other.id, '别人的车');
    const env = await post('user/editInfo', rider.token, { mainBicycleId: theirs });
    expect(env.code).toBe('40004');
    // The refusal must come before anything is written. The edit with the rider's own bicycle then
    // shows that the key itself is allowed and only the owner was wrong.
    expect(userById(server.db, rider.id)!.json.mainBicycleId).toBeUndefined();
    const own = await bicycle(rider.id, '自己的车');
    expect((await post('user/editInfo', rider.token, { mainBicycleId: own })).code).toBe('20000');
  });

  it.each(['mark', 'token', 'id', 'phone', 'zevNum'])(
    'refuses the key %s by name and changes nothing',
    async (key) => {
      const before = userById(server.db, rider.id)!;
      // A valid city travels with the forbidden key. The whole edit must fall, so the stored user
      // has to equal the copy taken before, without the new city.
      const env = await post('user/editInfo', rider.token, {
        city: '宁波市',
        [key]: key === 'id' ? other.id : '0',
      });
      expect(env).toEqual({ success: false, code: '40000', msg: `参数错误：${key}` });
      expect(userById(server.db, rider.id)).toEqual(before);
      // The token still signs in, so the attempts to overwrite `token`, `id` or `mark` have not
      // harmed the session.
      expect((await post('user/getInfo', rider.token)).code).toBe('20000');
    },
  );
});
