/*
 * Checks how trajectory points are stored, by posting chunks to the server and then reading its
 * database directly. One server, token and record are set up for the whole file; tests that store
 * points make a record of their own, which leaves the shared one empty for the refusal cases. The
 * last test builds a second server on a database file with an older table layout, to check that
 * opening it keeps the data and lifts the old limit of one point per time.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from '../app';
import { addRecord, deviceToken } from '../test_login';

let server: StandInServer;
let token: string;
/**
 * Used only by the refusal cases, which rely on it having no points.
 */
let recordId: number;

beforeAll(async () => {
  server = await buildServer();
  token = await deviceToken(server, 'd');
  recordId = await addRecord(server, token);
});
afterAll(() => server.app.close());

/**
 * A valid point without an id, so the server identifies it by its time. Coordinates are text, as
 * the endpoint expects, while the other measures are numbers; over replaces single fields to make
 * variants.
 */
const point = (time: number, over: Record<string, unknown> = {}) => ({
  time,
  speed: 12.35,
  mark: 2,
  distance: 5.5,
  altitude: -3.25,
  wgsLatitude: '30.5',
  wgsLongitude: '104.06',
  latitude: '30.503',
  longitude: '104.07',
  ...over,
});

/**
 * Returns the parsed envelope, because the tests judge the code in the body and not the HTTP
 * status.
 */
async function send(body: unknown, withToken = true) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/zev-api/cycling/addTrajectory',
    payload: body as object,
    headers: withToken ? { ZEVToken: token } : {},
  });
  return JSON.parse(res.body) as { code: string; msg?: string };
}

describe('cycling/addTrajectory', () => {
  it('stores each point once under its record, also when a chunk arrives again', async () => {
    const own = await addRecord(server, token);
    const body = {
      recordId: own,
      list: [point(1000), point(2000, { wgsLatitude: null, wgsLongitude: null })],
    };
    expect((await send(body)).code).toBe('20000');
    // The identical chunk stands for a retry after a lost answer: it must succeed again, yet the
    // rows below must not double.
    expect((await send(body)).code).toBe('20000');
    const rows = server.db
      .prepare(
        'SELECT time, latitude, wgs_latitude, altitude FROM trajectory_points WHERE record_id = ? ORDER BY time',
      )
      .all(own);
    // Coordinate text has become numbers, and a missing WGS position stays null instead of turning
    // into 0.
    expect(rows).toEqual([
      { time: 1000, latitude: 30.503, wgs_latitude: 30.5, altitude: -3.25 },
      { time: 2000, latitude: 30.503, wgs_latitude: null, altitude: -3.25 },
    ]);
  });

  it('stores the points of every motion mark, slowing down included', async () => {
    const own = await addRecord(server, token);
    const marks = [0, 2, 1, -1];
    // Times run 1000, 2000, 3000, 4000 in the order of the marks, so sorting by time gives back
    // the order sent.
    const body = { recordId: own, list: marks.map((mark, i) => point(1000 * (i + 1), { mark })) };
    expect((await send(body)).code).toBe('20000');
    expect(
      server.db
        .prepare('SELECT mark FROM trajectory_points WHERE record_id = ? ORDER BY time')
        .pluck()
        .all(own),
    ).toEqual(marks);
  });

  // Each body is a function of the record id, since the table is built before beforeAll has
  // created the record.
  it.each([
    ['no token', (r: number) => ({ recordId: r, list: [point(1)] }), false, '40001'],
    [
      'a record id that is not a whole number',
      (r: number) => ({ recordId: String(r), list: [point(1)] }),
      true,
      '40000',
    ],
    ['no list', (r: number) => ({ recordId: r }), true, '40000'],
    [
      'a coordinate sent as a number',
      (r: number) => ({ recordId: r, list: [point(1, { latitude: 30.5 })] }),
      true,
      '40000',
    ],
    [
      'a coordinate text that is not a decimal',
      (r: number) => ({ recordId: r, list: [point(1, { longitude: '104,07' })] }),
      true,
      '40000',
    ],
    [
      'a motion mark the recorder never gives',
      (r: number) => ({ recordId: r, list: [point(1, { mark: 3 })] }),
      true,
      '40000',
    ],
    [
      'a time that is not a whole number',
      (r: number) => ({ recordId: r, list: [point(1.5)] }),
      true,
      '40000',
    ],
  ])('refuses %s and stores nothing', async (_name, body, withToken, code) => {
    expect((await send(body(recordId), withToken)).code).toBe(code);
    // A refusal must leave no partial data, so the count is checked after each case as well as the
    // code.
    expect(
      server.db.prepare('SELECT COUNT(*) AS n FROM trajectory_points WHERE record_id = ?').get(recordId),
    ).toEqual({ n: 0 });
  });
});

describe('a database file from before points carried their queue row id', () => {
  it('keeps its points, and then takes two points of one time', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'zev-db-')), 'server.db');
    const old = new Database(file);
    // The old layout has no client_id column and allows one point per record and time; the row put
    // in here must survive the reopening.
    old.exec(`CREATE TABLE trajectory_points (id INTEGER PRIMARY KEY AUTOINCREMENT, record_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL, time INTEGER NOT NULL, speed REAL, mark INTEGER, distance REAL, altitude REAL,
      wgs_latitude REAL, wgs_longitude REAL, latitude REAL, longitude REAL, UNIQUE (record_id, time));
      INSERT INTO trajectory_points (record_id, user_id, time, latitude, longitude) VALUES (9, 1, 5000, 30.5, 104.1);`);
    // Closed first, so the server is the one connection using the file when it opens it.
    old.close();
    const reopened = await buildServer({ dbFile: file });
    try {
      const rows = reopened.db.prepare('SELECT record_id, client_id, time FROM trajectory_points').all();
      // The old point gets a null client_id, which the store treats as a point identified by its
      // time.
      expect(rows).toEqual([{ record_id: 9, client_id: null, time: 5000 }]);
      const own = await addRecord(reopened, await deviceToken(reopened, 'm'));
      // Writes straight to the table to test its constraints without the endpoint's own duplicate
      // check.
      const insert = reopened.db.prepare(
        'INSERT INTO trajectory_points (record_id, user_id, client_id, time, latitude, longitude) VALUES (?, 1, ?, 7000, 30, 104)',
      );
      insert.run(own, 1);
      // Same record and time as the row before, with another client id: the old unique rule would
      // make this insert throw.
      insert.run(own, 2);
      expect(
        reopened.db.prepare('SELECT COUNT(*) AS n FROM trajectory_points WHERE time = 7000').get(),
      ).toEqual({
        n: 2,
      });
    } finally {
      // Closed even when an expectation fails, because afterAll closes only the shared server.
      await reopened.app.close();
    }
  });
});
