/*
 * Exercises account closing, bicycle removal, ride listing and profile edits through injected
 * requests to one server, and reads its database and upload directory where the answers alone
 * don't show what was kept. Riders act through `post` with their token, while bicycles and follows
 * are planted through `/__test/` routes that take plain user ids. Nothing is reset between tests,
 * so the scenarios sign in riders of their own. The closing test reads `rowsNaming` twice: before
 * the call to show there is something to delete, and after it to show nothing is left.
 */
import { existsSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { TARGET_KEYS } from '../../src/api/target_keys';
import { user as userApi } from '../../src/api/user';
import { buildServer, type StandInServer } from '../app';
import { isAcceptedBirthday } from '../profile_rules';
import { REPORT_REASONS } from '../seed/report_reasons';
import { userById } from '../store/users';
import { addRecord, deviceAccount, postApi, RECORD_BODY } from '../test_login';

let server: StandInServer;
/**
 * Made while the module loads, so the directory exists before `beforeAll` hands its path to the
 * server.
 */
const uploadDir = mkdtempSync(join(tmpdir(), 'account-uploads-'));

/**
 * Taken from the schema of the request body, so the all-null case below sends every key the schema
 * declares, including one added later.
 */
const EDIT_INFO_KEYS = (userApi.editInfo.body as unknown as { properties: Record<string, unknown> })
  .properties;

const post = (path: string, token: string | undefined, payload: unknown = {}) =>
  postApi(server, path, token, payload);

const account = (deviceId: string) => deviceAccount(server, deviceId);

async function bicycle(userId: number, name = '公路车'): Promise<number> {
  const res = await server.app.inject({ method: 'POST', url: '/__test/bicycle', payload: { userId, name } });
  return (JSON.parse(res.body) as { id: number }).id;
}

/** A PNG of one pixel, as an upload. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds the multipart body by hand: a `type` part holding 1, then the `file` part. The image
 * stays raw bytes, since turning it into a string would corrupt it, and the last boundary needs
 * its two trailing hyphens. Returns the stored name, which is also the name under `uploadDir`.
 */
async function upload(token: string): Promise<string> {
  const boundary = '----account';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n1\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await server.app.inject({
    method: 'POST',
    url: '/zev-api/file/upload',
    headers: { ZEVToken: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: body,
  });
  return (JSON.parse(res.body) as { data: { filename: string } }).data.filename;
}

beforeAll(async () => {
  server = await buildServer({ testControl: true, uploadDir });
});
afterAll(() => server.app.close());

/** Every row of every table that still names the rider, by table. */
function rowsNaming(userId: number): Record<string, number> {
  // The tables are read from the schema itself, so a new table with a rider column is checked
  // without an edit here.
  const db = server.db;
  const found: Record<string, number> = {};
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  for (const table of tables) {
    if (table === 'users') continue;
    const columns = (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map(
      (c) => c.name,
    );
    const where = ['user_id', 'follow_user_id'].filter((c) => columns.includes(c));
    if (where.length === 0) continue;
    // One placeholder is bound for each column found: a table with both gives `user_id = ? OR
    // follow_user_id = ?` and the id twice. A row matching both counts once.
    const n = db
      .prepare(`SELECT COUNT(*) FROM "${table}" WHERE ${where.map((c) => `${c} = ?`).join(' OR ')}`)
      .pluck()
      .get(...where.map(() => userId)) as number;
    // Zero counts are left out so that a rider with no rows compares equal to `{}`.
    if (n > 0) found[table] = n;
  }
  return found;
}

describe('user/cancelUser', () => {
  it('deletes everything the rider stored, keeps the id closed and feedback and reports without the rider', async () => {
    const me = await account('closing');
    const friend = await account('friend');
    // Nickname and phone give the closed row something to lose; it is later compared whole with `{
    // id, closed: 1 }`.
    await post('user/editInfo', me.token, { nickname: '要走的人' });
    await post('user/bindPhone', me.token, { phone: '13800000000', code: '0000' });
    const bike = await bicycle(me.id);
    const record = await addRecord(server, me.token, { bikeId: bike });
    await post('cycling/addTrajectory', me.token, {
      recordId: record,
      list: [{ id: 1, time: 1_700_000_000_000, latitude: 30.6, longitude: 104.06, speed: 3 }],
    });
    // Follows run both ways because the rider then stands in `user_id` of one row and
    // `follow_user_id` of the other; deleting by `user_id` alone would leave the friend's row.
    await server.app.inject({
      method: 'POST',
      url: '/__test/follow',
      payload: { userId: me.id, followUserId: friend.id },
    });
    await server.app.inject({
      method: 'POST',
      url: '/__test/follow',
      payload: { userId: friend.id, followUserId: me.id },
    });
    // Here the rider is the target in `data_id`, a column `rowsNaming` doesn't look at, which is
    // why these rows get a count of their own after closing.
    await post('user/shield', friend.token, { type: 0, dataId: me.id });
    await post('user/editUserTarget', me.token, Object.fromEntries(TARGET_KEYS.map((k) => [k, 1])));
    const file = await upload(me.token);
    const photo = server.db.prepare('SELECT id FROM files WHERE filename = ?').pluck().get(file) as number;
    const withPhoto = { contact: '13800000000', imgIds: [photo] };
    expect((await post('other/addFeedback', me.token, { content: '好用', ...withPhoto })).code).toBe('20000');
    const report = { report: REPORT_REASONS[0], type: 0, dataId: friend.id, content: '冒充', ...withPhoto };
    expect((await post('other/addReport', me.token, report)).code).toBe('20000');
    expect(existsSync(join(uploadDir, file))).toBe(true);
    // Without rows in several tables beforehand, the empty result after closing would prove
    // nothing.
    expect(Object.keys(rowsNaming(me.id)).length).toBeGreaterThan(4);

    expect((await post('user/cancelUser', me.token)).code).toBe('20000');

    expect(rowsNaming(me.id)).toEqual({});
    expect(
      server.db
        .prepare('SELECT COUNT(*) FROM user_shields WHERE type = 0 AND data_id = ?')
        .pluck()
        .get(me.id),
    ).toBe(0);
    // Can be checked at once, since the handler waits for the unlinks before it answers.
    expect(existsSync(join(uploadDir, file))).toBe(false);
    // The feedback and the report stay, no longer the rider's, without the contact and the deleted photo.
    const kept = (table: string, content: string) =>
      server.db.prepare(`SELECT user_id, contact, img_ids FROM ${table} WHERE content = ?`).all(content);
    // The two differ in `img_ids` because a cleared column becomes NULL where the table allows it
    // and `'[]'` where it doesn't.
    expect(kept('feedback', '好用')).toEqual([{ user_id: 0, contact: null, img_ids: null }]);
    expect(kept('reports', '冒充')).toEqual([{ user_id: 0, contact: null, img_ids: '[]' }]);
    const row = userById(server.db, me.id)!;
    expect(row.json).toEqual({ id: me.id, closed: 1 });
    // Closing overwrote the stored token with a random one, so the old token no longer finds a
    // rider.
    expect((await post('user/getInfo', me.token)).code).toBe('40001');
    // The id is not handed out again.
    expect((await account('after')).id).toBeGreaterThan(me.id);
    // The friend keeps their own account and rows.
    expect((await post('user/getInfo', friend.token)).code).toBe('20000');
  });
});

describe('user/removeUserBicycle', () => {
  it("removes only the rider's own bicycle, never the last, and keeps its rides without one", async () => {
    const me = await account('remove');
    const other = await account('remove-other');
    const kept = await bicycle(me.id, '留下');
    const gone = await bicycle(me.id, '删掉');
    const foreign = await bicycle(other.id, '别人的');
    const ride = await addRecord(server, me.token, { bikeId: gone });

    // Tried while the rider still has two bicycles, so the refusal comes from ownership and not
    // from the rule about the last one.
    expect(await post('user/removeUserBicycle', me.token, { value: foreign })).toMatchObject({
      code: '40004',
      msg: '车辆不存在',
    });
    expect((await post('user/removeUserBicycle', me.token, { value: gone })).code).toBe('20000');
    // The call before left one bicycle, so the order of these two removals matters.
    expect(await post('user/removeUserBicycle', me.token, { value: kept })).toMatchObject({
      code: '40000',
      msg: '至少保留一辆车',
    });
    const list = (await post('user/getUserBicycleList', me.token)).data as { id: number }[];
    expect(list.map((b) => b.id)).toEqual([kept]);
    const rides = (await post('cycling/getRecords', me.token, { page: 1, limit: 10 })).data as {
      list: { id: number; bikeId: number; brandName: unknown }[];
    };
    expect(rides.list).toEqual([expect.objectContaining({ id: ride, bikeId: 0 })]);
    expect((await post('user/getUserBicycleList', other.token)).data).toHaveLength(1);
  });
});

describe('cycling/getRecords by bicycle', () => {
  it("lists one bicycle's rides, and refuses another rider's bicycle", async () => {
    const me = await account('by-bike');
    const other = await account('by-bike-other');
    const a = await bicycle(me.id, 'A');
    const b = await bicycle(me.id, 'B');
    const foreign = await bicycle(other.id, 'C');
    const onA = await addRecord(server, me.token, { bikeId: a, startTime: 1_700_000_000_000 });
    await addRecord(server, me.token, { bikeId: b });
    const page = (await post('cycling/getRecords', me.token, { page: 1, limit: 10, bikeId: a })).data as {
      list: { id: number }[];
      pageTotal: number;
    };
    expect(page).toEqual({ list: [expect.objectContaining({ id: onA })], pageTotal: 1 });
    // Two rides still give `pageTotal` 1 with a limit of 10, so it counts pages and not rides;
    // `[{}, {}]` checks only that there are two.
    expect((await post('cycling/getRecords', me.token, { page: 1, limit: 10 })).data).toMatchObject({
      pageTotal: 1,
      list: [{}, {}],
    });
    expect((await post('cycling/getRecords', me.token, { page: 1, limit: 10, bikeId: foreign })).code).toBe(
      '40004',
    );
    expect((await post('cycling/addRecord', me.token, { ...RECORD_BODY, bikeId: foreign })).code).toBe(
      '40004',
    );
    // Without a bicycle the ride is kept, under none.
    const bare = await addRecord(server, me.token);
    const stored = server.db.prepare('SELECT bike_id FROM cycling_records WHERE id = ?').pluck().get(bare);
    expect(stored).toBe(0);
  });
});

describe('user/editInfo rules', () => {
  // Limits are tested from both sides, as with 1949-01-01 and 1948-12-31, or 20 and 21 characters.
  // 2001 was no leap year, hence the refused 29 February. One emoji with its modifier takes four
  // UTF-16 units, so twenty have a `length` of 80 and still pass: the limit counts visible
  // characters.
  it.each([
    ['a real day', { birthday: '1990-02-28' }, '20000'],
    ['the first day allowed', { birthday: '1949-01-01' }, '20000'],
    ['before 1949', { birthday: '1948-12-31' }, '40000'],
    ['a day that does not exist', { birthday: '2001-02-29' }, '40000'],
    ['a day to come', { birthday: '2999-01-01' }, '40000'],
    ['one of the five blood types', { bloodType: 'AB型' }, '20000'],
    ['another blood type', { bloodType: 'C型' }, '40000'],
    ['a province and its city', { province: '四川省', city: '成都市' }, '20000'],
    ['a one-city province and its district', { province: '北京市', city: '海淀区' }, '20000'],
    ['a city of another province', { province: '四川省', city: '杭州市' }, '40000'],
    ['a city without its province', { city: '成都市' }, '40000'],
    ['a nickname of 20 characters', { nickname: '骑'.repeat(20) }, '20000'],
    ['a nickname of 21 characters', { nickname: '骑'.repeat(21) }, '40000'],
    ['a nickname of 20 emoji with modifiers', { nickname: '👍🏽'.repeat(20) }, '20000'],
    ['a nickname with a blank', { nickname: '骑 友' }, '40000'],
    [
      'every key, null where unchanged',
      { ...Object.fromEntries(Object.keys(EDIT_INFO_KEYS).map((k) => [k, null])), nickname: '山风' },
      '20000',
    ],
    ['a switch left null', { likeNotice: null, commentNotice: 0 }, '20000'],
  ])('%s', async (name, body, code) => {
    // Name length and keys together tell the devices apart, except that the nicknames of 20 and 21
    // characters both give `rules-27-nickname`. The cut at 60 matters where the body has many
    // keys.
    const me = await account(`rules-${name.length}-${Object.keys(body).join('')}`.slice(0, 60));
    expect((await post('user/editInfo', me.token, body)).code).toBe(code);
  });

  it('takes today as a birthday', () => {
    // The second argument stands for today, which keeps the edge independent of the clock.
    expect(isAcceptedBirthday('2026-12-27', '2026-12-27')).toBe(true);
    expect(isAcceptedBirthday('2026-12-28', '2026-12-27')).toBe(false);
  });
});
