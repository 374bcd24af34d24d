/*
 * Drives the cycling API, the uploaded files and the static pictures through requests injected
 * into one server, with no network port. The setup signs in two riders and gives the first a ride
 * with two points; the later tests share that ride and read it without adding to it, since the
 * trajectory and export tests count on exactly those points. Tests that need a route or other
 * points make a fresh ride and write rows straight into the database. Refusals are recognised by
 * the code inside the JSON reply, file requests by their HTTP status and headers.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from '../app';
import { chinaTimeText } from '../china_time';
import { readFit } from '../fit_test_reader';
import { addRecord, deviceToken, trajectoryPoint } from '../test_login';

let server: StandInServer;
let uploadDir: string;
let rider: string;
let other: string;
let record: number;

const point = trajectoryPoint;

/**
 * Returns the parsed reply envelope and drops the HTTP status, so callers check `code`. Leaving
 * out the token sends no ZEVToken header at all, which is how the signed-out case is made.
 */
async function post(path: string, body: unknown, token?: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/zev-api/${path}`,
    payload: body as object,
    headers: token ? { ZEVToken: token } : {},
  });
  return JSON.parse(res.body) as { code: string; msg?: string; data?: unknown };
}

// The order matters: tokens need the running server, and the ride needs the rider's token.
beforeAll(async () => {
  uploadDir = mkdtempSync(join(tmpdir(), 'zev-review-'));
  server = await buildServer({ uploadDir });
  rider = await deviceToken(server, 'rider');
  other = await deviceToken(server, 'other');
  record = await addRecord(server, rider);
  // Sent out of order, as chunks may arrive.
  await post('cycling/addTrajectory', { recordId: record, list: [point(2, 1_700_000_001_000)] }, rider);
  // One second earlier than the point already sent, so insertion order is the reverse of time
  // order and a reply that skipped sorting would fail. Its null WGS pair also checks that missing
  // coordinates come back as null, not as text.
  await post(
    'cycling/addTrajectory',
    { recordId: record, list: [point(1, 1_700_000_000_000, { wgsLatitude: null, wgsLongitude: null })] },
    rider,
  );
});
afterAll(() => server.app.close());

describe('cycling/getTrajectory', () => {
  it('answers the points the upload delivered, in time order, in the reply shape the app reads', async () => {
    const env = await post('cycling/getTrajectory', { value: record }, rider);
    expect(env.code).toBe('20000');
    // 1,700,000,000,000 ms is 22:13:20 UTC on 14 November 2023; eight hours more gives 06:13:20 on
    // the 15th. Coordinates are expected as text, while speed, distance and altitude stay numbers.
    expect(env.data).toEqual([
      {
        id: expect.any(Number),
        recordId: record,
        time: '2023-11-15 06:13:20.000',
        speed: 21.5,
        mark: 1,
        distance: 4.25,
        altitude: 12.5,
        wgsLatitude: null,
        wgsLongitude: null,
        latitude: '30.2561',
        longitude: '120.2123',
      },
      expect.objectContaining({ time: '2023-11-15 06:13:21.000', wgsLatitude: '30.25' }),
    ]);
  });

  it('refuses another rider’s private ride like a missing one, and reads it once a public route was made of it', async () => {
    const refused = await post('cycling/getTrajectory', { value: record }, other);
    const missing = await post('cycling/getTrajectory', { value: 999_999 }, other);
    // Compares the whole envelopes, message included, so the reply does not tell a stranger that
    // the ride exists.
    expect(refused).toEqual(missing);
    expect(refused.code).toBe('40004');

    // The ride's id is bound twice, once as the route's source and once to look up its owner; the
    // third value is the mark, 0 for private and 1 for public.
    const insert = server.db.prepare(
      "INSERT INTO cycling_routes (record_id, user_id, name, mark, create_time) VALUES (?, (SELECT user_id FROM cycling_records WHERE id = ?), '绿道', ?, 'now')",
    );
    // Fresh rides keep the shared one without a route. The private route shows that the public
    // mark opens the ride, not the mere existence of a route.
    const privateRecord = await addRecord(server, rider);
    insert.run(privateRecord, privateRecord, 0);
    expect((await post('cycling/getTrajectory', { value: privateRecord }, other)).code).toBe('40004');
    const publicRecord = await addRecord(server, rider);
    insert.run(publicRecord, publicRecord, 1);
    expect((await post('cycling/getTrajectory', { value: publicRecord }, other)).code).toBe('20000');
  });

  it('sends, byte for byte, what the reply made of keyed rows and Date’s texts sent', async () => {
    const ride = await addRecord(server, rider);
    const insert = server.db.prepare(
      `INSERT INTO trajectory_points (record_id, user_id, client_id, time, speed, mark, distance, altitude,
         wgs_latitude, wgs_longitude, latitude, longitude)
       VALUES (?, (SELECT user_id FROM cycling_records WHERE id = ?), ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const midnight = Date.UTC(2026, 5, 6, 16); // 00:00 in China
    // Each row is time, speed, mark, distance, altitude, WGS latitude and longitude, then latitude
    // and longitude. The times sit on edges of the date text: the last millisecond before a China
    // midnight, midnight itself, one millisecond before 1970, and the first instant of year 10000
    // in UTC, which Date writes as "+010000-01-01". The numbers cover exponents (1e21, 1e-7), long
    // fractions, negative zero and nulls. The rows are not in time order, so sorting is exercised
    // too.
    const rows: (number | null)[][] = [
      [midnight - 1, 18.25, 2, 5, 20.5, 30.1, 120.2, 30.102345, 120.2012345678],
      [midnight, null, null, null, null, null, null, 0.1 + 0.2, -0],
      [midnight + 999, 1e21, 0, 1e-7, -12.75, -33.8688, 151.2093, -33.868, 151.209],
      [midnight + 86_400_000 + 59_999, 0.30000000000000004, 1, 4.5, 8848.86, 89.999999, -179.999999, 1, 2],
      [-1, 5, 1, 0, 0, 0, 0, 0, 0],
      [253402300800000, 5, 1, 0, 0, 0, 0, 0, 0],
      [midnight + 3_599_999, 5, 1, 0, 0, 0, 0, 0, 0],
    ];
    rows.forEach((r, i) => insert.run(ride, ride, i + 1, ...r));
    // Injected directly because `post` would parse the body, and the comparison needs its exact
    // text.
    const res = await server.app.inject({
      method: 'POST',
      url: '/zev-api/cycling/getTrajectory',
      payload: { value: ride },
      headers: { ZEVToken: rider },
    });

    const text = (v: number | null) => (v === null ? null : String(v));
    // The expected reply is built from the values as stored, so a conversion made by the database
    // affects both sides alike. The id breaks ties between equal times.
    const kept = server.db
      .prepare('SELECT * FROM trajectory_points WHERE record_id = ? ORDER BY time, id')
      .all(ride) as Record<string, number | null>[];
    // JSON.stringify writes keys in the order they were added, so the order of these properties is
    // part of what is checked. The time is shifted by eight hours and then printed as UTC, which
    // gives China time without depending on the machine's zone.
    const before = kept.map((p) => ({
      id: p.id,
      recordId: p.record_id,
      time: new Date(Number(p.time) + 8 * 3600_000).toISOString().replace('T', ' ').replace('Z', ''),
      speed: p.speed,
      mark: p.mark,
      distance: p.distance,
      altitude: p.altitude,
      wgsLatitude: text(p.wgs_latitude),
      wgsLongitude: text(p.wgs_longitude),
      latitude: text(p.latitude),
      longitude: text(p.longitude),
    }));
    // Without this, rows lost on insertion would be missing from both sides and the comparison
    // would still pass.
    expect(kept).toHaveLength(rows.length);
    expect(res.body).toBe(JSON.stringify({ success: true, code: '20000', data: before }));
  });

  // The third column says whether the rider's token is sent. The two cases with a token differ
  // from a valid request in the body alone, so 40000 comes from checking the body.
  it.each([
    ['no token', { value: 1 }, false, '40001'],
    ['a record id as text', { value: '1' }, true, '40000'],
    ['no record id', {}, true, '40000'],
  ])('%s is refused', async (_name, body, withToken, code) => {
    expect((await post('cycling/getTrajectory', body, withToken ? rider : undefined)).code).toBe(code);
  });
});

describe('cycling/getRoutesByRecordId', () => {
  it('answers null for a ride without a route, and the route once one was published from it', async () => {
    const own = await addRecord(server, rider);
    const body = { recordId: own, longitude: 120.2, latitude: 30.2 };
    expect(await post('cycling/getRoutesByRecordId', body, rider)).toMatchObject({
      code: '20000',
      data: null,
    });
    server.db
      .prepare(
        "INSERT INTO cycling_routes (record_id, user_id, name, mark, mileage, create_time) VALUES (?, (SELECT user_id FROM cycling_records WHERE id = ?), '西湖一圈', 0, 15000, 'now')",
      )
      .run(own, own);
    // The position is null this time: the route must still be found when the app does not know
    // where the rider is.
    const env = await post(
      'cycling/getRoutesByRecordId',
      { recordId: own, longitude: null, latitude: null },
      rider,
    );
    expect(env.data).toMatchObject({ name: '西湖一圈', mark: 0, mileage: 15000, routeImgList: [] });
    // A private route stays the publisher's.
    expect((await post('cycling/getRoutesByRecordId', body, other)).data).toBeNull();
  });

  it('answers the route as the catalogue lists it: number, city, publisher and distance from the position', async () => {
    const own = await addRecord(server, rider);
    // Changes the shared rider's nickname for the rest of the run; the reply must take the
    // publisher's name from the user row.
    server.db
      .prepare("UPDATE users SET json = json_set(json, '$.nickname', '钱江骑手') WHERE token = ?")
      .run(rider);
    server.db
      .prepare(
        `INSERT INTO cycling_routes (record_id, user_id, name, mark, mileage, create_time, code, city,
           latitude, longitude, start_city) VALUES (?, (SELECT user_id FROM cycling_records WHERE id = ?),
           '钱江夜骑', 1, 12000, '2026-12-01 08:00:00', 'R09001', '杭州市', '30.25', '120.2', '杭州市')`,
      )
      .run(own, own);
    // 0.01 degree north and east of the route's start, roughly 1,112 m and 961 m, so about 1,470 m
    // in a straight line. The precision of -2 used below accepts a difference under 50 m.
    const here = { longitude: 120.21, latitude: 30.26 };
    const byRecord = (await post('cycling/getRoutesByRecordId', { recordId: own, ...here }, rider)).data;
    // Searching by the route's code makes it the first entry of the list. This endpoint takes the
    // position as text, the other one as numbers.
    const listed = (
      await post(
        'cycling/getRoutes',
        { page: 1, limit: 10, sort: 0, search: 'R09001', longitude: '120.21', latitude: '30.26' },
        rider,
      )
    ).data as { list: unknown[] };
    expect(byRecord).toEqual(listed.list[0]);
    expect(byRecord).toMatchObject({ code: 'R09001', city: '杭州市', nickname: '钱江骑手', recordId: own });
    // About 1.47 km between the two points.
    expect((byRecord as { distance: number }).distance).toBeCloseTo(1470, -2);
  });

  // Latitude 0 is valid, so the longitude of 500 alone causes the refusal.
  it('refuses a position out of range', async () => {
    const env = await post(
      'cycling/getRoutesByRecordId',
      { recordId: record, longitude: 500, latitude: 0 },
      rider,
    );
    expect(env.code).toBe('40000');
  });
});

describe('uploaded pictures', () => {
  it('are served with CORS headers, so that canvases that draw them stay readable', async () => {
    const name = `${'ab'.repeat(12)}.png`;
    // Written straight into the upload folder, so the test covers serving and does not depend on
    // the upload endpoint.
    writeFileSync(join(uploadDir, name), Buffer.from('89504e470d0a1a0a', 'hex'));
    const res = await server.app.inject({ method: 'GET', url: `/files/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    // The open CORS header belongs to the files alone; an API reply must not carry it, even when
    // the request is refused.
    const api = await server.app.inject({
      method: 'POST',
      url: '/zev-api/cycling/getTrajectory',
      payload: {},
    });
    expect(api.headers['access-control-allow-origin']).toBeUndefined();
  });
});

// 16:30 UTC on 31 January is 00:30 on 1 February in China, so the day and month must roll over,
// and the 7 ms must be padded to three digits.
it('writes times on China time whatever the machine’s zone', () => {
  expect(chinaTimeText(Date.UTC(2024, 0, 31, 16, 30, 5, 7))).toBe('2024-02-01 00:30:05.007');
});

describe('cycling/exportTrajectoryFit', () => {
  // Accepts a relative or an absolute link: the base fills in a missing host, and the path alone
  // is then used for the injected request.
  const fetchExport = (link: unknown) => {
    const path = new URL(String(link), 'http://stand-in/').pathname;
    return server.app.inject({ method: 'GET', url: path });
  };

  it('answers the rider a link to a FIT file of the stored points, served as plain bytes to any origin', async () => {
    const env = await post('cycling/exportTrajectoryFit', { value: record }, rider);
    expect(env.code).toBe('20000');
    // A link of another shape leaves the name undefined, which fails the length check on the next
    // line.
    const name = /(?:^|\/)exports\/([0-9a-f]+)\.fit$/.exec(String(env.data))?.[1];
    expect(name).toHaveLength(32);
    const res = await fetchExport(env.data);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/octet-stream');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Reads the raw bytes, since decoding a binary file as text would damage it and break the
    // checksum.
    const { fileCrcOk, messages } = readFit(new Uint8Array(res.rawPayload));
    expect(fileCrcOk).toBe(true);
    // Message 20 in FIT is a record, one per track point. Both uploaded points are expected,
    // including the one without WGS coordinates.
    expect(messages.filter((m) => m.global === 20)).toHaveLength(2);
    // A second export is a new name.
    const again = await post('cycling/exportTrajectoryFit', { value: record }, rider);
    expect(again.data).not.toBe(env.data);
  });

  it('refuses another rider, and answers a ride without points with no link', async () => {
    expect((await post('cycling/exportTrajectoryFit', { value: record }, other)).code).toBe('40004');
    expect((await post('cycling/exportTrajectoryFit', { value: 999_999 }, rider)).code).toBe('40004');
    // A ride of one's own without points is a success with null data, unlike the 40004 for a ride
    // that is missing or another rider's.
    const empty = await addRecord(server, rider);
    const env = await post('cycling/exportTrajectoryFit', { value: empty }, rider);
    expect(env).toMatchObject({ code: '20000', data: null });
  });

  it('answers a name it never gave with 404', async () => {
    // The name has the same shape as a real one, 32 hexadecimal digits, so the case is an unknown
    // export and not a malformed path.
    const res = await fetchExport(`exports/${'0'.repeat(32)}.fit`);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).not.toBe('application/octet-stream');
  });
});

describe('pictures the poster draws', () => {
  it.each([
    ['an avatar', '/avatars/def_avatar_1.svg', 'image/svg+xml'],
    ['a catalogue bicycle', '/catalogue/bike/1.svg', 'image/svg+xml'],
  ])('%s is served with its true type and CORS headers', async (_, url, type) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    // Matches part of the header, so a charset after the type does not matter.
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});
