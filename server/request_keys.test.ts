/*
 * Calls that create something are sent twice under one `requestKey`, and the table behind them is
 * counted before and after: the repeat must add no row and must get the first answer again. One
 * server and two riders are set up once and shared by the tests, so rows pile up and the counts
 * are compared with a `before` value, never with a fixed number. The later groups cover calls that
 * need a phone or a published route, rides without a bicycle, and multipart uploads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from './app';
import { addRecord, deviceToken, freshRideTimes, postApi, RECORD_BODY, routeBody } from './test_login';

let server: StandInServer;
let token: string;
let other: string;

beforeAll(async () => {
  server = await buildServer();
  token = await deviceToken(server, 'keys-a');
  other = await deviceToken(server, 'keys-b');
});
afterAll(() => server.app.close());

/**
 * A table name cannot be a bound parameter, so it goes into the SQL as text; pass only names
 * written in this file.
 */
const count = (table: string) =>
  (server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number) ?? 0;

describe('creating calls sent again under the same key', () => {
  // A body of its own for each new call: two rides of one rider may not share time.
  it.each<[string, string, () => Record<string, unknown>]>([
    ['cycling/addRecord', 'cycling_records', () => ({ ...RECORD_BODY, ...freshRideTimes() })],
    ['user/editUserBicycle', 'user_bicycles', () => ({ id: 0, bikeId: 0, name: '通勤车' })],
    ['other/addFeedback', 'feedback', () => ({ content: '定位偏差', type: 1 })],
  ])('%s creates once and answers the second sending as the first', async (path, table, bodyOf) => {
    const before = count(table);
    // The slash becomes an underscore, so `cycling/addRecord` gives `cycling_addRecord-key-1`.
    // Having the path in the key also keeps the rows apart, as they share one rider.
    const k = path.replace(/\W/g, '_');
    // Built once and sent twice: calling `bodyOf` again for the repeat would give a ride other
    // times, and it would no longer be the same call.
    const body = bodyOf();
    const first = await postApi(server, path, token, { ...body, requestKey: `${k}-key-1` });
    const again = await postApi(server, path, token, { ...body, requestKey: `${k}-key-1` });
    expect(first.code).toBe('20000');
    expect(again).toEqual(first);
    expect(count(table)).toBe(before + 1);
    // Another key, and another rider with the same key, are new calls.
    await postApi(server, path, token, { ...bodyOf(), requestKey: `${k}-key-2` });
    const theirs = await postApi(server, path, other, { ...body, requestKey: `${k}-key-1` });
    expect(theirs.code).toBe('20000');
    // Three rows in all: the first key, the second key, and the other rider's use of the first
    // key.
    expect(count(table)).toBe(before + 3);
  });

  it('a ride without a key (an app from before) is stored at every sending of other times', async () => {
    const before = count('cycling_records');
    await postApi(server, 'cycling/addRecord', token, { ...RECORD_BODY, ...freshRideTimes() });
    await postApi(server, 'cycling/addRecord', token, { ...RECORD_BODY, ...freshRideTimes() });
    expect(count('cycling_records')).toBe(before + 2);
  });

  // Too short, a forbidden character, one over the length, and a number in place of text. The
  // message is checked too, so a refusal for some other field does not pass as this one.
  it.each(['short', 'has space in it', 'x'.repeat(65), 12345678])('refuses the key %j', async (key) => {
    const reply = await postApi(server, 'cycling/addRecord', token, { ...RECORD_BODY, requestKey: key });
    expect(reply.code).toBe('40000');
    expect(reply.msg).toBe('参数错误：requestKey');
  });
});

describe('publishing, commenting, reporting and rating sent again under the same key', () => {
  // A function and not a constant, because this block is read before `beforeAll` has started the
  // server.
  const publicRoute = () =>
    server.db.prepare('SELECT id FROM cycling_routes WHERE mark = 1 ORDER BY id LIMIT 1').pluck().get();
  // Comments and ratings need a bound phone.
  const withPhone = async (deviceId: string) => {
    // The phone is written straight into the stored user, which spares the test the binding calls.
    // The token picks the row and stays valid afterwards.
    const t = await deviceToken(server, deviceId);
    server.db
      .prepare("UPDATE users SET json = json_set(json, '$.phone', '13700001111') WHERE token = ?")
      .run(t);
    return t;
  };

  it.each<[string, string, (t: string) => Promise<Record<string, unknown>>, string]>([
    [
      'cycling/addRoute',
      'cycling_routes',
      async (t) => routeBody(await addRecord(server, t), '晨骑'),
      '40000 这次骑行已发布过路线',
    ],
    [
      'cycling/addRouteComment',
      'route_comments',
      async () => ({ dataId: publicRoute(), type: 1, content: '好路线' }),
      '20000',
    ],
    [
      'other/addReport',
      'reports',
      async () => ({ report: '其他', type: 3, dataId: publicRoute(), content: '路线信息有误', imgIds: [] }),
      '20000',
    ],
    [
      'cycling/routeRate',
      'route_rates',
      async () => ({ id: publicRoute(), rate: 4.5 }),
      '40008 你已经评过分了',
    ],
  ])(
    '%s keeps one and answers the second sending as the first; another key: %s',
    async (path, table, bodyOf, second) => {
      // Each path gets a rider of its own, so what one row does cannot use up what another may do.
      const t = await withPhone(`again-${path}`);
      // This must come before `before` is read and must run once: for `cycling/addRoute` it stores
      // the ride to publish, and the third sending is refused only because it names that same
      // ride.
      const body = await bodyOf(t);
      const before = count(table);
      const first = await postApi(server, path, t, { ...body, requestKey: 'the-same-tap-1' });
      const again = await postApi(server, path, t, { ...body, requestKey: 'the-same-tap-1' });
      expect(first.code).toBe('20000');
      expect(again).toEqual(first);
      expect(count(table)).toBe(before + 1);
      // A deliberate second sending of the same thing is a new call: kept again, or refused as before.
      const next = await postApi(server, path, t, { ...body, requestKey: 'the-next-tap-1' });
      // A success is reduced to its code and a refusal to code and message, to match the last
      // column: a second rating gives `40008 你已经评过分了`.
      expect(next.code === '20000' ? '20000' : `${next.code} ${next.msg}`).toBe(second);
      // With `second` at `20000` the new key adds a row, making two; a refusal leaves the one from
      // the first sending.
      expect(count(table)).toBe(before + (second === '20000' ? 2 : 1));
    },
  );
});

describe('a ride without a bicycle', () => {
  it.each([
    ['absent', undefined],
    ['0', 0],
  ])('is stored with bicycle %s', async (_name, bikeId) => {
    // `bikeId` is spread last so that it replaces whatever the shared body holds, even when it is
    // undefined.
    const reply = await postApi(server, 'cycling/addRecord', token, {
      ...RECORD_BODY,
      ...freshRideTimes(),
      bikeId,
    });
    expect(reply.code).toBe('20000');
    // The reply's data is the id of the new record. Both ways of saying "no bicycle" must end as 0
    // in the column.
    expect(
      server.db.prepare('SELECT bike_id FROM cycling_records WHERE id = ?').pluck().get(reply.data),
    ).toBe(0);
  });
});

describe('file/upload sent again under the same key', () => {
  const PNG = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6300010000050001' +
      '0d0a2db40000000049454e44ae426082',
    'hex',
  );
  // Builds the multipart body by hand. The key's part goes ahead of the file's, so it is known
  // before the file's bytes to a reader that takes the parts in order.
  const upload = async (key: string) => {
    const boundary = 'zevboundary';
    // Joined as buffers, since passing the picture through a string would damage its bytes. Each
    // part opens with two dashes and the boundary, and the last line adds two more; the boundary
    // must equal the one in the header.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="requestKey"\r\n\r\n${key}\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await server.app.inject({
      method: 'POST',
      url: '/zev-api/file/upload',
      payload,
      headers: { ZEVToken: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    return JSON.parse(res.body) as { code: string; data: { id: number } };
  };

  it('keeps one file and answers both sendings with it', async () => {
    const before = count('files');
    const first = await upload('upload-key-1');
    const again = await upload('upload-key-1');
    expect(first.code).toBe('20000');
    // Equal data means the same file id, so the repeat points at the stored file and not at a
    // second copy.
    expect(again.data).toEqual(first.data);
    expect(count('files')).toBe(before + 1);
  });
});
