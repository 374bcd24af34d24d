/*
 * Checks moving a ride to another bicycle, publishing a ride as a route and editing that route, by
 * posting as one of two riders and then reading the answers or the tables. Both riders and the
 * server are made once in beforeAll and shared, so tests add their own rides, pictures and
 * bicycles instead of counting on an empty database. Bicycles and pictures are inserted with SQL,
 * while rides and routes go through helpers and the API. The refusal tables vary one thing in an
 * otherwise valid request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from '../app';
import { addRecord, deviceToken, postApi } from '../test_login';

let server: StandInServer;
let me: string;
let meId: number;
let other: string;
let otherId: number;

/**
 * Takes the highest id as the newest user, so it has to be called straight after the deviceToken
 * that made the rider, before another one is created.
 */
const lastUserId = () =>
  (server.db.prepare('SELECT id FROM users ORDER BY id DESC LIMIT 1').get() as { id: number }).id;

/**
 * The brand name is fixed, and the getRecords test expects to read it back.
 */
function bicycleOf(userId: number, name: string): number {
  const info = server.db
    .prepare(
      `INSERT INTO user_bicycles (user_id, bike_id, type, brand_name, bicycle_model, name, create_time)
       VALUES (?, 3, 1, '山风', 'X1', ?, '2026-12-01 08:00:00')`,
    )
    .run(userId, name);
  return Number(info.lastInsertRowid);
}

/**
 * Writes the row in files without any picture content. The random hex name keeps rows apart and
 * fits the pattern the URLs are matched against; the type can be changed to pass off a video as a
 * photo.
 */
function pictureOf(userId: number, type = 'image/png'): number {
  const info = server.db
    .prepare(
      `INSERT INTO files (user_id, filename, original_filename, file_type, size, create_time)
       VALUES (?, ?, 'a.png', ?, 10, '2026-12-01T00:00:00Z')`,
    )
    .run(userId, `f${Math.random().toString(16).slice(2)}.png`, type);
  return Number(info.lastInsertRowid);
}

/**
 * Valid as it stands; the overrides are spread last, so a case spoils just the field it is about.
 */
const routeBody = (recordId: number, over: Record<string, unknown> = {}) => ({
  recordId,
  name: '周末江边线',
  mark: 1,
  city: '成都市',
  wgsLatitude: '30.657',
  wgsLongitude: '104.06',
  latitude: '30.66',
  longitude: '104.07',
  mileage: 15234.57,
  climbing: 35.5,
  cover: null,
  imgids: [],
  desc: '',
  ...over,
});

beforeAll(async () => {
  server = await buildServer({});
  me = await deviceToken(server, 'publisher');
  meId = lastUserId();
  other = await deviceToken(server, 'someone-else');
  otherId = lastUserId();
});
afterAll(() => server.app.close());

describe('cycling/editRecordBicycle', () => {
  it("moves the rider's own ride to their own bicycle, and getRecords follows", async () => {
    const bike = bicycleOf(meId, '通勤车');
    const recordId = await addRecord(server, me);
    const env = await postApi(server, 'cycling/editRecordBicycle', me, { id: recordId, bikeId: bike });
    expect(env.code).toBe('20000');
    const records = await postApi(server, 'cycling/getRecords', me, { page: 1, limit: 10 });
    const row = (records.data as { list: { id: number; bikeId: number; brandName: string }[] }).list.find(
      (r) => r.id === recordId,
    );
    // The brand is checked as well as the id, which shows that the list reads the bicycle now
    // attached to the ride.
    expect(row).toMatchObject({ bikeId: bike, brandName: '山风' });
  });

  it.each([
    ["another rider's record", 'other-record'],
    ["another rider's bicycle", 'other-bike'],
  ])('refuses %s with 40004 and moves nothing', async (_, which) => {
    const mine = bicycleOf(meId, '我的车');
    const theirs = bicycleOf(otherId, '别人的车');
    // One half of the pair is always the caller's own, so the refusal can only come from the other
    // half.
    const recordId = which === 'other-record' ? await addRecord(server, other) : await addRecord(server, me);
    const bikeId = which === 'other-bike' ? theirs : mine;
    const env = await postApi(server, 'cycling/editRecordBicycle', me, { id: recordId, bikeId });
    expect(env.code).toBe('40004');
    const stored = server.db
      .prepare('SELECT bike_id FROM cycling_records WHERE id = ?')
      .pluck()
      .get(recordId);
    // Compared with the bicycle that was asked for, so the test need not know which one the ride
    // started with.
    expect(stored).not.toBe(bikeId);
  });
});

describe('cycling/addRoute', () => {
  it('stores the route with its cover and photos in order; the review and the catalogue read them', async () => {
    const recordId = await addRecord(server, me);
    const cover = pictureOf(meId);
    // Sent as b, a although a was inserted first, so an answer sorted by id would not pass as
    // keeping the order.
    const [a, b] = [pictureOf(meId), pictureOf(meId)];
    const env = await postApi(server, 'cycling/addRoute', me, routeBody(recordId, { cover, imgids: [b, a] }));
    expect(env.code).toBe('20000');
    const byRecord = await postApi(server, 'cycling/getRoutesByRecordId', me, { recordId });
    const route = byRecord.data as {
      id: number;
      name: string;
      routeImgList: { imgId: number; imgUrl: string }[];
    };
    expect(route.name).toBe('周末江边线');
    expect(route.routeImgList.map((i) => i.imgId)).toEqual([b, a]);
    expect(route.routeImgList[0].imgUrl).toMatch(/files\/f[0-9a-f]+\.png$/);
    const listed = await postApi(server, 'cycling/getRoutes', me, { page: 1, limit: 100, isMy: true });
    const mine = (listed.data as { list: { id: number; coverUrl: string; routeImgList: unknown[] }[] }).list;
    const row = mine.find((r) => r.id === route.id)!;
    expect(row.routeImgList).toHaveLength(2);
    expect(row.coverUrl).toMatch(/files\/f[0-9a-f]+\.png$/);
    // One route per ride.
    const again = await postApi(server, 'cycling/addRoute', me, routeBody(recordId));
    // Asserts that the second publication of the ride fails, without fixing the code it fails
    // with.
    expect(again.code).not.toBe('20000');
  });

  // The bodies are functions because the table is built while tests are being collected, before
  // beforeAll has made a server to add rides and pictures to.
  it.each([
    ["another rider's record", async () => routeBody(await addRecord(server, other)), '40004'],
    [
      "another rider's cover",
      async () => routeBody(await addRecord(server, me), { cover: pictureOf(otherId) }),
      '40004',
    ],
    [
      "another rider's photo",
      async () => routeBody(await addRecord(server, me), { imgids: [pictureOf(otherId)] }),
      '40004',
    ],
    [
      'a video as a photo',
      async () => routeBody(await addRecord(server, me), { imgids: [pictureOf(meId, 'video/mp4')] }),
      '40004',
    ],
    ['mark 2', async () => routeBody(await addRecord(server, me), { mark: 2 }), '40000'],
    ['an empty name', async () => routeBody(await addRecord(server, me), { name: '' }), '40000'],
    [
      '101 characters of name',
      async () => routeBody(await addRecord(server, me), { name: '👨‍👩‍👧'.repeat(101) }),
      '40000',
    ],
    [
      '501 characters of description',
      async () => routeBody(await addRecord(server, me), { desc: '字'.repeat(501) }),
      '40000',
    ],
    [
      'a latitude out of range',
      async () => routeBody(await addRecord(server, me), { latitude: '91' }),
      '40000',
    ],
    [
      'a number for a coordinate',
      async () => routeBody(await addRecord(server, me), { latitude: 30.66 }),
      '40000',
    ],
  ])('refuses %s and stores nothing', async (_, body, code) => {
    // Made here, inside the test, and kept: its recordId is needed again to look for a route that
    // must not exist.
    const sent = await body();
    const env = await postApi(server, 'cycling/addRoute', me, sent);
    expect(env.code).toBe(code);
    expect(
      server.db.prepare('SELECT 1 FROM cycling_routes WHERE record_id = ?').get(sent.recordId),
    ).toBeUndefined();
  });

  it('takes the limits at their edge: 100 emoji of name (a family and a flag among them), 500 of description', async () => {
    // 98 bicycles, a family and a flag are 100 characters as a reader sees them, but 98 + 5 + 2 =
    // 105 code points, so a count by code points would refuse the name.
    const name = '🚲'.repeat(98) + '👨‍👩‍👧' + '🇨🇳';
    const env = await postApi(
      server,
      'cycling/addRoute',
      me,
      routeBody(await addRecord(server, me), { name, desc: '字'.repeat(500) }),
    );
    expect(env.code).toBe('20000');
  });
});

describe('cycling/editRoute', () => {
  // Publishes a fresh public route with one photo and returns its id, which addRoute answers as
  // its data.
  async function publish(token: string, userId: number) {
    const recordId = await addRecord(server, token);
    const env = await postApi(
      server,
      'cycling/addRoute',
      token,
      routeBody(recordId, { imgids: [pictureOf(userId)] }),
    );
    return env.data as number;
  }
  // Sends all the editable fields at once; unless overridden, the edit makes the route private and
  // clears its photos.
  const edit = (token: string, id: number, over: Record<string, unknown> = {}) =>
    postApi(server, 'cycling/editRoute', token, {
      id,
      name: '新名字',
      mark: 0,
      desc: '新描述',
      imgids: [],
      ...over,
    });

  it('lets the author change the texts, the mark and the photos', async () => {
    const id = await publish(me, meId);
    const photo = pictureOf(meId);
    expect((await edit(me, id, { imgids: [photo] })).code).toBe('20000');
    const row = server.db.prepare('SELECT name, rdesc, mark FROM cycling_routes WHERE id = ?').get(id);
    expect(row).toEqual({ name: '新名字', rdesc: '新描述', mark: 0 });
    // The list must equal the new photo alone: the one from publishing has been replaced, not
    // added to. The empty list sent below then removes it.
    expect(server.db.prepare('SELECT img_id FROM route_images WHERE route_id = ?').pluck().all(id)).toEqual([
      photo,
    ]);
    expect((await edit(me, id, { imgids: [] })).code).toBe('20000');
    expect(server.db.prepare('SELECT img_id FROM route_images WHERE route_id = ?').all(id)).toEqual([]);
  });

  it('refuses anyone but the author, and a rider setting mark 2', async () => {
    const id = await publish(me, meId);
    // The route is public, so the other rider may see it, yet editing answers 40004 rather than a
    // refusal of rights.
    expect((await edit(other, id)).code).toBe('40004');
    expect((await edit(me, id, { mark: 2 })).code).toBe('40000');
    // Both refused edits carried the new name, so finding the old name and mark shows that nothing
    // was written.
    expect(server.db.prepare('SELECT name, mark FROM cycling_routes WHERE id = ?').get(id)).toEqual({
      name: '周末江边线',
      mark: 1,
    });
  });

  it('keeps the seeded taken-down route down, whatever mark its publisher sends', async () => {
    // Finds a route with mark 2 and logs in as its publisher through the stored token, because a
    // rider cannot set that mark through the API.
    const { id, token } = server.db
      .prepare(
        `SELECT r.id, u.token FROM cycling_routes r JOIN users u ON u.id = r.user_id WHERE r.mark = 2 LIMIT 1`,
      )
      .get() as { id: number; token: string };
    // Mark 2 is accepted here, where the route already has it, though the test above saw it
    // refused for a public route. Mark 1 is accepted too, but the stored mark stays 2.
    expect((await edit(token, id, { mark: 2 })).code).toBe('20000');
    expect((await edit(token, id, { mark: 1 })).code).toBe('20000');
    expect(server.db.prepare('SELECT mark FROM cycling_routes WHERE id = ?').pluck().get(id)).toBe(2);
  });
});
