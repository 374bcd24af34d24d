/*
 * Exercises the ride database and its upload queue end to end: rows go into an in-memory SQLite,
 * are copied to the queue, and are posted in chunks to a local server whose hooks record each body
 * and count the requests under way. The server is started once and shared, while the database, the
 * user controller and the counters are renewed before each test. Tests steer the outcome with
 * `answerFor` (a reply chosen by body), with the server's scripted faults, or with a failing
 * SQLite request. They then compare what was sent, which rows are still queued and how long the
 * uploader paused. Pauses end at once through an injected clock, except where a test needs fake
 * timers or a pause it ends itself.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Http, HttpError } from '#/config/http';
import type { CyclingRecordRow } from '#/model/cycling_trajectory_model';
import { MyBikeModel } from '#/model/my_bike_model';
import { connectivityLayer } from '#/platform/connectivity/connectivity';
import { ConnectivityFake } from '#/platform/connectivity/connectivity_fake';
import { sqliteLayer } from '#/platform/sqlite/sqlite';
import { SqliteMemory } from '#/platform/sqlite/sqlite_memory';
import { appLifecycle } from '#/platform/state/app_lifecycle';
import { Get } from '#/platform/state/container';
import { startServer } from '#/test_support/app_env';
import { mulberry32 } from '#/test_support/seeded_random';
import { ZEVDialog } from '#/util/zev_dialog';

import { rideRow } from '../../e2e/fixtures/database_ride';
import type { StandInServer } from '../../server/app';
import type { Fault } from '../../server/test_control';
import { deviceToken, ownRecords } from '../../server/test_login';
import {
  DATABASE_NAME,
  DatabaseUnavailableError,
  RESEND_INTERVAL_MS,
  SqfliteController,
  STORAGE_REFUSED_TEXT,
  timerClock,
  type UploadClock,
} from './sqflite_controller';
import { UserController } from './user_controller';

const PATH = 'cycling/addTrajectory';
let server: StandInServer;
let token: string;
/** Per test: a reply for some requests, decided by their body (arrival order of parallel requests is not fixed). */
type SentBody = { recordId: number; list: { time: number }[] };
/**
 * Returning undefined lets the request go on to the server's real route, which stores the points;
 * returning an object answers in its place.
 */
let answerFor: ((body: SentBody) => object | undefined) | undefined;
let received: SentBody[] = [];
let inFlight = 0;
let peakInFlight = 0;

// The hooks have to be added while the server is being set up, hence the callback; the token and
// the records come after it because they need the running server.
beforeAll(async () => {
  server = await startServer(({ app }) => {
    app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
      // The hook sees each request the server gets, including those that log in and create
      // records, so other paths are left out of the counts.
      if (!req.url.endsWith(PATH)) return;
      // Counted until the reply is handed over, so a request the client already sees answered never counts.
      peakInFlight = Math.max(peakInFlight, ++inFlight);
      received.push(req.body as SentBody);
      const answer = answerFor?.(req.body as SentBody);
      // Sending from a preHandler ends the request there, so the route does not run and no points
      // are stored for a refused chunk. The row counts in the tests rely on this.
      if (answer) return reply.header('content-type', 'application/json').send(JSON.stringify(answer));
    });
    // The counterpart of the increment above; it also runs for replies sent early by the
    // preHandler, so a scripted refusal is counted down too.
    app.addHook('onSend', async (req, _reply, payload) => {
      if (req.url.endsWith(PATH)) inFlight--;
      return payload;
    });
  });
  token = await deviceToken(server, 'd');
  // The server takes points only for the rider's own records.
  await ownRecords(server, token, [1, 2, 3, 4, 5, 6, 7, 9, 12, 14, 31, 40, 88]);
});
afterAll(() => server.app.close());

let sqlite: SqliteMemory;
let notices: ReturnType<typeof vi.spyOn>;
// A new SQLite per test means no table or id sequence carries over. Within a test, a second
// controller opens the same instance, which is how a restart of the app is played.
beforeEach(() => {
  sqlite = sqliteLayer.set(new SqliteMemory()) as SqliteMemory;
  Get.put(new UserController()).token = token;
  notices = vi.spyOn(ZEVDialog, 'showNotify').mockImplementation(() => {});
  vi.spyOn(ZEVDialog, 'confirm').mockImplementation(() => {});
  vi.spyOn(ZEVDialog, 'dismiss').mockResolvedValue(undefined);
  // Silences the expected error output; the spy is also what the newer-version test reads to check
  // the logged message.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  answerFor = undefined;
  received = [];
  // `pauses` is declared further down with `let`; this works because the hook runs after the whole
  // module has been evaluated.
  pauses = [];
  peakInFlight = 0;
  inFlight = 0;
});
// The server outlives each test, so its faults and stored points must be cleared here, or a later
// count for the same record id would include them.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
  server.db.exec('DELETE FROM trajectory_points');
  Get.reset();
});

/**
 * Fields in `over` win over the fixture's, so a test can spoil or pin single values and keep the
 * rest of the row valid.
 */
function liveRow(i: number, over: Partial<CyclingRecordRow> = {}): CyclingRecordRow {
  return { ...rideRow(i), ...over };
}

/** Pauses the uploader asked for between rounds; each ends at once. */
let pauses: number[] = [];
/**
 * Records the requested length and resolves without waiting, so the whole back-off schedule can be
 * checked without spending its real minute.
 */
const instantClock: UploadClock = {
  sleep: async (ms) => void pauses.push(ms),
};

async function started(): Promise<SqfliteController> {
  const c = new SqfliteController({ clock: instantClock });
  await c.initDB();
  return c;
}

/**
 * Inserts one row at a time, numbered from 1, so that in a new or cleared table the row id equals
 * the ride number that `firstRowOf` computes.
 */
async function recordLive(c: SqfliteController, n: number): Promise<void> {
  for (let i = 1; i <= n; i++) await c.addCyclingRecord(liveRow(i));
}

/**
 * Reads the queue table directly, not through the controller, so an assertion on what is left does
 * not depend on the code under test.
 */
const queueIds = async (c: SqfliteController) =>
  (await c.database!.query('SELECT id FROM cycling_record_add ORDER BY id')).map((r) => r.id);
const liveCount = async (c: SqfliteController) => (await c.getCyclingRecord()).length;
const sentBodies = () => received;
/**
 * The time of fixture row 0; rows are one second apart. A chunk whose first point has time
 * 1,700,000,021,000 therefore starts at row 21.
 */
const firstTime = 1_700_000_000_000;
/** Row number (1-based, in ride order) of the first point of a body. */
const firstRowOf = (body: { list: { time: number }[] }) => (body.list[0].time - firstTime) / 1000;

describe('opening', () => {
  it('creates the four tables at version 4 in a new file', async () => {
    const c = await started();
    const tables = await c.database!.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    // Five names for four tables: SQLite creates `sqlite_sequence` itself as soon as a table uses
    // AUTOINCREMENT.
    expect(tables.map((t) => t.name)).toEqual([
      'cycling_record',
      'cycling_record_add',
      'cycling_ride',
      'my_bicycle',
      'sqlite_sequence',
    ]);
    expect(await c.database!.getUserVersion()).toBe(4);
    expect(await c.database!.query('PRAGMA page_size')).toEqual([{ page_size: 16384 }]);
  });

  // Builds the old file by hand through the raw handle before any controller opens it, so the
  // upgrade meets real tables, a real row and `user_version` 2.
  it('adds only the queue and the ride to a file of version 2 and keeps its rows', async () => {
    const raw = await sqlite.raw(DATABASE_NAME);
    await raw.exec(`CREATE TABLE my_bicycle (id INTEGER PRIMARY KEY, type INTEGER, user_id INTEGER, bike_id INTEGER, name TEXT,
      mileage REAL, mark INTEGER, create_time TEXT, status INTEGER, img_url TEXT, brand_name TEXT, brand_alias TEXT, bicycle_model TEXT);
      CREATE TABLE cycling_record (id INTEGER PRIMARY KEY AUTOINCREMENT, time INTEGER, speed REAL, mark INTEGER, distance REAL,
      wgs_latitude REAL, wgs_longitude REAL, latitude REAL, longitude REAL, altitude REAL);
      INSERT INTO cycling_record (time, speed) VALUES (1, 2);
      PRAGMA user_version = 2;`);
    const c = await started();
    expect(await c.getCyclingRecord()).toHaveLength(1);
    expect(await c.database!.getUserVersion()).toBe(4);
    // A ride recorded before rides had keys has none.
    expect(await c.getRide()).toBeUndefined();
    // An empty ride still goes through the queue code, and the query after it would throw if the
    // upgrade had not created the queue table.
    await c.addTrajectory([], 7);
    expect(await queueIds(c)).toEqual([]);
  });

  // Filters by the storage text because `confirm` may be called for other reasons; the length of
  // the result is how often the rider was told.
  const toldRefused = () =>
    vi.mocked(ZEVDialog.confirm).mock.calls.filter(([text]) => text === STORAGE_REFUSED_TEXT);

  // Version 5 is above the 4 this code knows. The controller's rows must land in memory, while the
  // raw handle still looks at the file and shows its table, its version and no `cycling_record`
  // added.
  it('leaves a file of a newer version untouched and runs on a database in memory, told once', async () => {
    const raw = await sqlite.raw(DATABASE_NAME);
    await raw.exec('CREATE TABLE future (x); INSERT INTO future VALUES (1); PRAGMA user_version = 5;');
    const c = new SqfliteController();
    await c.initDB();
    await c.addCyclingRecord(liveRow(1));
    expect(await c.getCyclingRecord()).toEqual([{ id: 1, ...liveRow(1) }]);
    expect(await raw.query('SELECT x FROM future')).toEqual([{ x: 1 }]);
    expect(await raw.getUserVersion()).toBe(5);
    expect(await raw.query("SELECT name FROM sqlite_master WHERE name = 'cycling_record'")).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('数据库打开失败：', expect.stringContaining('版本5'));
    expect(toldRefused()).toEqual([
      [STORAGE_REFUSED_TEXT, expect.objectContaining({ title: '无法保存到本设备' })],
    ]);
  });

  // The write and the bicycle replacement are issued together with the open, so they too must end
  // up on the in-memory fallback. The second `initDB` checks that opening again does not repeat
  // the message.
  it('a file that cannot be opened: reads, writes and the resend run in memory, and the rider is told once', async () => {
    sqlite.failOpen = 'no storage';
    const c = new SqfliteController();
    await Promise.all([
      c.initDB(),
      c.addCyclingRecord(liveRow(1)),
      c.refUserBicycle([new MyBikeModel({ id: 3 })]),
    ]);
    await c.initDB();
    expect(await c.getCyclingRecord()).toHaveLength(1);
    expect((await c.getUserBicycle()).map((b) => b.id)).toEqual([3]);
    await c.addTrajectory(await c.getCyclingRecord(), 7);
    expect(sentBodies()).toHaveLength(1);
    expect(toldRefused()).toHaveLength(1);
  });

  it('when not even a database in memory opens (its code did not load), the storage is not blamed', async () => {
    sqlite.failOpen = 'worker script failed to load';
    // With the fallback failing as well there is nothing to run on, so `initDB` rejects with its
    // own error type and the message about refused storage stays unsent.
    vi.spyOn(sqlite, 'openInMemory').mockResolvedValue({ ok: false, error: 'worker script failed to load' });
    const c = new SqfliteController();
    await expect(c.initDB()).rejects.toBeInstanceOf(DatabaseUnavailableError);
    expect(toldRefused()).toEqual([]);
  });

  it('the first write the storage refuses is told once; reads and later writes go on', async () => {
    const c = await started();
    await recordLive(c, 2);
    // Matches single writes and batches but not queries, which is why `liveCount` still works
    // while the refusal is in force.
    sqlite.failWhen((req) => req.op === 'run' || req.op === 'batch');
    // `allSettled` waits for all four rejections; `Promise.all` would stop at the first, and the
    // count of messages could be read before the other writes had failed.
    const writes = await Promise.allSettled([
      c.addCyclingRecord(liveRow(3)),
      c.beginRide('k', 1),
      c.refUserBicycle([]),
      c.addCyclingRecord(liveRow(4)),
    ]);
    expect(writes.every((w) => w.status === 'rejected')).toBe(true);
    expect(toldRefused()).toHaveLength(1);
    expect(await liveCount(c)).toBe(2);
    sqlite.failWhen(undefined);
    await c.addCyclingRecord(liveRow(3));
    expect(await liveCount(c)).toBe(3);
    expect(toldRefused()).toHaveLength(1);
  });

  // The calls are made without awaiting and before `initDB`. In issue order they give two inserts,
  // a clear and one insert, so the read finds just the third row, with id 1 because the clear
  // restarts the ids. Any other order would change the id or the number of rows.
  it('operations issued before the open completes wait for it and run in the order issued', async () => {
    const c = new SqfliteController();
    const writes = [c.addCyclingRecord(liveRow(1)), c.addCyclingRecord(liveRow(2))];
    const cleared = c.clearCyclingRecord();
    const third = c.addCyclingRecord(liveRow(3));
    const read = c.getCyclingRecord();
    void c.initDB();
    await Promise.all([...writes, cleared, third]);
    expect((await read).map((r) => [r.id, r.time])).toEqual([[1, liveRow(3).time]]);
    expect(sqlite.opened).toBe(1);
  });
});

describe('live track and bicycles', () => {
  it('keeps live rows in arrival order and restarts ids at 1 after a clear', async () => {
    const c = await started();
    await recordLive(c, 3);
    const rows = await c.getCyclingRecord();
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(rows[0]).toEqual({ id: 1, ...liveRow(1) });
    await c.clearCyclingRecord();
    await c.addCyclingRecord(liveRow(9));
    expect((await c.getCyclingRecord()).map((r) => r.id)).toEqual([1]);
  });

  // One bad reading must not cost the whole fix: NaN and Infinity become null, and the good
  // latitude in the same row is kept.
  it('stores a non-finite value as null rather than failing the fix', async () => {
    const c = await started();
    await c.addCyclingRecord(liveRow(1, { wgs_latitude: Number.NaN, speed: Number.POSITIVE_INFINITY }));
    expect(await c.getCyclingRecord()).toMatchObject([
      { wgs_latitude: null, speed: null, latitude: liveRow(1).latitude },
    ]);
  });

  // Ids 2, 5, 2 go in, and 5 then 2 come out, the latter named 'c'. The 250 ms in the creation
  // time make the full comparison below fail if the stored text drops milliseconds.
  it('replaces the bicycles: highest id first, a repeated id keeps the later one, an empty list empties', async () => {
    const c = await started();
    const bike = (id: number, name: string) =>
      new MyBikeModel({
        id,
        name,
        type: 1,
        bikeId: 3,
        mileage: 12.5,
        createTime: new Date(2024, 4, 1, 8, 30, 0, 250),
      });
    await c.refUserBicycle([bike(2, 'a'), bike(5, 'b'), bike(2, 'c')]);
    const got = await c.getUserBicycle();
    expect(got.map((b) => [b.id, b.name])).toEqual([
      [5, 'b'],
      [2, 'c'],
    ]);
    expect(got[0]).toEqual(bike(5, 'b'));
    await c.refUserBicycle([]);
    expect(await c.getUserBicycle()).toEqual([]);
  });

  // The replacement removes and inserts in one batch; if the removal ran on its own, a failure
  // afterwards would leave the rider with no bicycles.
  it('keeps the old bicycles when the replacement fails', async () => {
    const c = await started();
    await c.refUserBicycle([new MyBikeModel({ id: 1, name: 'old' })]);
    sqlite.failWhen((req) => req.op === 'batch');
    await expect(c.refUserBicycle([new MyBikeModel({ id: 2 })])).rejects.toThrow();
    sqlite.failWhen(undefined);
    expect((await c.getUserBicycle()).map((b) => b.name)).toEqual(['old']);
  });
});

describe('trajectory upload queue', () => {
  it('a 45-point ride: 20, 20 and 5 points; only the second acknowledged leaves 25 rows for the next start', async () => {
    const c = await started();
    await recordLive(c, 45);
    // Chunks starting at rows 1 and 41 get a refusal, and the one starting at row 21 goes through
    // to the real route, whatever order the three arrive in.
    answerFor = (body) =>
      firstRowOf(body) === 21 ? undefined : { success: false, code: '40009', msg: '轨迹点不一致' };
    await c.addTrajectory(await c.getCyclingRecord(), 88);

    // `sort` without a comparator orders numbers as text, so 5 comes after 20; the expected list
    // follows that order.
    expect(
      sentBodies()
        .map((b) => b.list.length)
        .sort(),
    ).toEqual([20, 20, 5]);
    expect(sentBodies().every((b) => b.recordId === 88)).toBe(true);
    const left = await queueIds(c);
    // Chunk two covered rows 21 to 40, so 1 to 20 and 41 to 45 remain. The live table is empty all
    // the same: once copied, the points belong to the queue.
    expect(left).toEqual([...range(1, 20), ...range(41, 45)]);
    expect(await liveCount(c)).toBe(0);
    expect(
      server.db.prepare('SELECT COUNT(*) AS n FROM trajectory_points WHERE record_id = 88').get(),
    ).toEqual({ n: 20 });
    expect(notices).not.toHaveBeenCalled();

    // The next start: a new controller on the same file sends the rest under the same record id.
    answerFor = undefined;
    received = [];
    // A second controller on the same SQLite has nothing in its own memory, so the record id 88 it
    // sends must have been stored with the queued rows.
    const next = await started();
    await next.checkCyclingRecordAdd();
    const resent = sentBodies();
    // Sorted by first row because the chunks are sent in parallel and may arrive in either order.
    expect(resent.map((b) => [b.recordId, firstRowOf(b), b.list.length]).sort((a, b) => a[1] - b[1])).toEqual(
      [
        [88, 1, 20],
        [88, 41, 5],
      ],
    );
    expect(await queueIds(next)).toEqual([]);
    expect(
      server.db.prepare('SELECT COUNT(*) AS n FROM trajectory_points WHERE record_id = 88').get(),
    ).toEqual({ n: 45 });
  });

  // The values sit on or near a half: 0.125 becomes 0.13 and -12.345 becomes -12.35. `Math.round`
  // takes negative halves upwards and would give -12.34, so the negative altitude is the case that
  // tells the two apart. A missing coordinate stays null instead of becoming a text.
  it('sends the queue row id, coordinates as decimal texts and the measures rounded halves away from zero', async () => {
    const c = await started();
    await c.addCyclingRecord(
      liveRow(0, { latitude: 30.5, speed: 12.3456, distance: 0.125, altitude: -12.345, wgs_latitude: null }),
    );
    await c.addTrajectory(await c.getCyclingRecord(), 3);
    const raw = server.faults.receivedOf(PATH)[0].body;
    expect(raw).toEqual({
      recordId: 3,
      list: [
        {
          id: 1,
          time: firstTime,
          speed: 12.35,
          mark: 2,
          distance: 0.13,
          altitude: -12.35,
          wgsLatitude: null,
          wgsLongitude: '104.06',
          latitude: '30.5',
          longitude: '104.07',
        },
      ],
    });
    expect(new Set(Object.keys((raw.list as object[])[0]))).toEqual(
      new Set([
        'id',
        'time',
        'speed',
        'mark',
        'distance',
        'altitude',
        'wgsLatitude',
        'wgsLongitude',
        'latitude',
        'longitude',
      ]),
    );
  });

  // The first three are answers from the server, the last three count as transport failures. The
  // test tells them apart by `kind`, so a fault of a new kind must be sorted into one group there.
  const faults: [string, Fault][] = [
    ['a failure code', { kind: 'code', code: '40009', msg: 'x' }],
    ['another device', { kind: 'code', code: '90004' }],
    ['"20000" with success false is still a code', { kind: 'code', code: '20001', success: true }],
    ['an HTTP 500', { kind: 'status', status: 500 }],
    ['a dropped connection', { kind: 'drop' }],
    ['a reply that is not an envelope', { kind: 'raw', body: '<html>' }],
  ];
  it.each(faults)('%s keeps the rows queued and shows no notice', async (_name, fault) => {
    const c = await started();
    await recordLive(c, 25);
    server.faults.set(PATH, { fault });
    const done = c.addTrajectory(await c.getCyclingRecord(), 5);
    // Decides what to expect: a transport failure is retried through six pauses and then rejects
    // with `HttpError`, while a refusal resolves without a pause. In both cases the 25 rows stay
    // queued for a later start.
    const transport = fault.kind === 'status' || fault.kind === 'drop' || fault.kind === 'raw';
    if (transport) await expect(done).rejects.toBeInstanceOf(HttpError);
    else await done;
    // A refusal is an answer: no retry loop on it.
    expect(pauses).toHaveLength(transport ? 6 : 0);
    expect(await queueIds(c)).toEqual(range(1, 25));
    expect(await liveCount(c)).toBe(0);
    expect(notices).not.toHaveBeenCalled();
  });

  // The copy and the clearing of the live table must succeed or fail together. If the live rows
  // went first, a failed copy would lose the ride, so all 30 must still be there and nothing may
  // have been sent.
  it('a failed copy into the queue keeps the live rows and tells the caller', async () => {
    const c = await started();
    await recordLive(c, 30);
    const rows = await c.getCyclingRecord();
    sqlite.failWhen((req) => req.op === 'batch');
    await expect(c.addTrajectory(rows, 9)).rejects.toThrow('scripted failure');
    sqlite.failWhen(undefined);
    expect(await liveCount(c)).toBe(30);
    expect(await queueIds(c)).toEqual([]);
    expect(sentBodies()).toHaveLength(0);
  });

  it('refuses a ride without a record id before touching either table', async () => {
    const c = await started();
    await recordLive(c, 2);
    // Without a valid record id the queued points could not be matched to a ride, so the call
    // rejects while they are still in the live table.
    await expect(c.addTrajectory(await c.getCyclingRecord(), Number.NaN)).rejects.toThrow('记录编号无效');
    expect(await liveCount(c)).toBe(2);
  });

  it('an empty ride inserts nothing, clears the live table and sends nothing', async () => {
    const c = await started();
    await recordLive(c, 3);
    // The empty list decides what is queued, yet the three live rows are cleared all the same: the
    // live table is emptied whatever the list holds.
    await c.addTrajectory([], 4);
    expect(await liveCount(c)).toBe(0);
    expect(await queueIds(c)).toEqual([]);
    expect(sentBodies()).toHaveLength(0);
  });

  it('keeps at most 6 chunk requests in flight and deletes each chunk on its own acknowledgement', async () => {
    const c = await started();
    await recordLive(c, 300);
    // The delay holds each request open long enough for the others to overlap it; with instant
    // replies the peak might stay below the limit and the check would prove little.
    server.faults.set(PATH, { fault: { kind: 'delay', ms: 30 } });
    await c.addTrajectory(await c.getCyclingRecord(), 12);
    // 300 rows in chunks of 20 make 15 requests. The peak is measured twice, by the server's hooks
    // and by the controller's own counter.
    expect(sentBodies()).toHaveLength(15);
    expect(peakInFlight).toBe(6);
    expect(c.peakUploadsInFlight).toBe(6);
    expect(await queueIds(c)).toEqual([]);
  });

  it('deletes exactly the acknowledged chunks when acknowledgements arrive together', async () => {
    const c = await started();
    await recordLive(c, 300);
    // Chunks starting at rows 1, 41, 81, ... are refused; the others are acknowledged.
    answerFor = (body) => ((firstRowOf(body) - 1) % 40 === 0 ? { success: false, code: '40009' } : undefined);
    await c.addTrajectory(await c.getCyclingRecord(), 12);
    // Eight of the fifteen chunks are refused: k = 0 gives rows 1 to 20, k = 1 gives 41 to 60, and
    // k = 7 gives 281 to 300. A deletion that took in a neighbouring chunk would show up as a gap.
    const refused = range(0, 7).flatMap((k) => range(k * 40 + 1, k * 40 + 20));
    expect(await queueIds(c)).toEqual(refused);
  });

  it('with the network gone each round sends only what is under way; after six paced retries the rest waits for the next start', async () => {
    const c = await started();
    await recordLive(c, 300);
    server.faults.set(PATH, { fault: { kind: 'drop' } });
    // Once a request fails in transport, the round starts no further chunks, so a dead network
    // costs six requests a round instead of fifteen.
    await expect(c.addTrajectory(await c.getCyclingRecord(), 12)).rejects.toBeInstanceOf(HttpError);
    // Seven rounds of the six requests that had started before the first failure came back.
    expect(sentBodies()).toHaveLength(7 * 6);
    // The pause doubles from one second and is held at 30 seconds where the next doubling would
    // give 32. Six pauses separate seven rounds.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000]);
    expect(await queueIds(c)).toEqual(range(1, 300));
    server.faults.clear();
    received = [];
    await c.checkCyclingRecordAdd();
    expect(sentBodies()).toHaveLength(15);
    expect(await queueIds(c)).toEqual([]);
  });

  it('resends several rides at start-up, each under its own record id', async () => {
    const c = await started();
    // A refusal code keeps the rows queued without retry rounds, a quick way to leave two rides
    // waiting.
    server.faults.set(PATH, { fault: { kind: 'code', code: '40009' } });
    await recordLive(c, 25);
    await c.addTrajectory(await c.getCyclingRecord(), 1);
    await recordLive(c, 3);
    await c.addTrajectory(await c.getCyclingRecord(), 2);
    server.faults.clear();
    received = [];
    await c.checkCyclingRecordAdd();
    // Bodies sort as text here too, so "1,20" comes before "1,5". No request mixes the rides: 25
    // rows give chunks of 20 and 5, and the 3 rows of the second ride travel alone.
    expect(
      sentBodies()
        .map((b) => [b.recordId, b.list.length])
        .sort(),
    ).toEqual([
      [1, 20],
      [1, 5],
      [2, 3],
    ]);
    expect(await queueIds(c)).toEqual([]);
  });

  it('an empty queue at start is emptied and its id sequence removed, so the next queued row gets id 1', async () => {
    const c = await started();
    await recordLive(c, 3);
    await c.addTrajectory(await c.getCyclingRecord(), 1);
    // Deleting the sent rows does not reset AUTOINCREMENT: the sequence still stands at 3 and the
    // next row would get id 4. The start-up check removes the entry.
    expect(
      await c.database!.query("SELECT seq FROM sqlite_sequence WHERE name = 'cycling_record_add'"),
    ).toEqual([{ seq: 3 }]);
    await c.checkCyclingRecordAdd();
    expect(
      await c.database!.query("SELECT seq FROM sqlite_sequence WHERE name = 'cycling_record_add'"),
    ).toEqual([]);
    server.faults.set(PATH, { fault: { kind: 'code', code: '40009' } });
    await c.addCyclingRecord(liveRow(1));
    await c.addTrajectory(await c.getCyclingRecord(), 2);
    expect(await queueIds(c)).toEqual([1]);
  });

  it('a ride queued while the start-up check finds the queue empty keeps its rows', async () => {
    const c = await started();
    server.faults.set(PATH, { fault: { kind: 'code', code: '40009' } });
    await recordLive(c, 2);
    const rows = await c.getCyclingRecord();
    // Both calls start together on purpose. If the check found the queue empty and then cleared it
    // in a separate step, the two rows copied in between would be deleted without having been
    // sent.
    await Promise.all([c.checkCyclingRecordAdd(), c.addTrajectory(rows, 6)]);
    expect(await queueIds(c)).toEqual([1, 2]);
  });
});

describe('retries within one run', () => {
  /** Seeded: true where the request of that arrival number fails in transport, about 30 % of them. */
  const faultPattern = (seed: number, n: number) => {
    // A fixed seed gives the same failures on each run, so the assertions on rounds and pauses do
    // not vary by chance.
    const rnd = mulberry32(seed);
    return Array.from({ length: n }, () => rnd() < 0.3);
  };
  // Rows built here go straight to `addTrajectory` and skip the live table, which spares 2,000
  // single inserts.
  const ride = (n: number) => Array.from({ length: n }, (_, i) => liveRow(i + 1));
  /** How many acknowledged requests carried each point, by time. */
  const countByTime = (lists: { time: number }[][]) => {
    const counts = new Map<number, number>();
    for (const list of lists) for (const p of list) counts.set(p.time, (counts.get(p.time) ?? 0) + 1);
    return counts;
  };
  // The size catches points that are missing, the counts catch points acknowledged twice; either
  // test alone would miss the other case.
  const everyPointOnce = (counts: Map<number, number>, n: number) =>
    counts.size === n && [...counts.values()].every((k) => k === 1);

  it('a 2,000-point ride with 30 % of the requests dropped by the server drains in one run, every point stored once', async () => {
    const pattern = faultPattern(2024, 1000);
    let passed = 0;
    // Turns the pattern into queued faults, each letting through the requests since the previous
    // drop. Pass, pass, drop, drop becomes one fault with skip 2 and one with skip 0. The 1,000
    // entries cover more than the 700 requests that seven full rounds of 100 chunks could need.
    for (const drop of pattern) {
      if (!drop) passed++;
      else {
        server.faults.set(PATH, { fault: { kind: 'drop' }, skip: passed, times: 1 });
        passed = 0;
      }
    }
    const c = await started();
    await c.addTrajectory(ride(2000), 31);

    expect(await queueIds(c)).toEqual([]);
    expect(pauses.length).toBeGreaterThan(0);
    expect(pauses.length).toBeLessThanOrEqual(6);
    expect(c.peakUploadsInFlight).toBeLessThanOrEqual(6);
    // The server's list holds the dropped requests as well, so the same pattern, indexed by
    // arrival, picks out those that were answered.
    const answered = server.faults
      .receivedOf(PATH)
      .filter((_, i) => !pattern[i])
      .map((r) => (r.body as SentBody).list);
    expect(everyPointOnce(countByTime(answered), 2000)).toBe(true);
    expect(
      server.db.prepare('SELECT COUNT(*) AS n FROM trajectory_points WHERE record_id = 31').get(),
    ).toEqual({ n: 2000 });
  });

  describe('on fake timers, against a client that fails 30 % of the requests', () => {
    let acknowledged: { time: number }[][];
    let overlaps: number;
    let fakePeak: number;

    beforeEach(() => {
      vi.useFakeTimers();
      acknowledged = [];
      overlaps = 0;
      fakePeak = 0;
      const rnd = mulberry32(77);
      // Holds the times of the points now being sent. A time already in the set means two requests
      // carry the same point at once, which is what the race with the start-up resend must not
      // cause.
      const sending = new Set<number>();
      let requests = 0;
      vi.spyOn(Http, 'request').mockImplementation(async (_path, options) => {
        const { list } = options!.httpBody as SentBody;
        for (const p of list) {
          if (sending.has(p.time)) overlaps++;
          sending.add(p.time);
        }
        fakePeak = Math.max(fakePeak, ++requests);
        // The 40 ms pass on the fake clock, so the requests overlap as they would on a network,
        // yet the test does not wait for them.
        await new Promise((r) => setTimeout(r, 40));
        requests--;
        // Cleared before the failure is drawn, so a failed chunk that is sent again in a later
        // round does not count as an overlap.
        for (const p of list) sending.delete(p.time);
        if (rnd() < 0.3) throw new HttpError('网络错误');
        acknowledged.push(list);
        return { success: true, code: '20000' } as never;
      });
    });
    afterEach(() => vi.useRealTimers());

    /** Advances the fake clock until `done` settles, a bounded number of steps. */
    async function settle(done: Promise<unknown>): Promise<void> {
      let over = false;
      // The promise returned by `finally` rejects along with `done`, and the catch keeps that copy
      // from being reported as unhandled. The error itself still reaches the test through the
      // await below.
      void done.finally(() => (over = true)).catch(() => undefined);
      // The bound allows 1,000 seconds of fake time, far more than the pauses add up to, so an
      // upload that hangs does not loop here forever.
      for (let i = 0; i < 20_000 && !over; i++) await vi.advanceTimersByTimeAsync(50);
      await done;
    }

    it('drains a 2,000-point ride within the run; a start-up resend racing it sends none of its rows', async () => {
      // Notes each pause and then really waits on the fake clock, which leaves a stretch between
      // two rounds in which the resend can be started.
      const c = new SqfliteController({
        clock: { sleep: (ms, signal) => (pauses.push(ms), timerClock.sleep(ms, signal)) },
      });
      await c.initDB();
      const uploaded = c.addTrajectory(ride(2000), 40);
      // Advances in small steps until the first pause has begun: the rows are then queued but no
      // round is running, the moment when a second sender could most easily pick them up.
      for (let i = 0; i < 1000 && pauses.length === 0; i++) await vi.advanceTimersByTimeAsync(10);
      expect(pauses).toEqual([1000]);
      await settle(Promise.all([uploaded, c.checkCyclingRecordAdd()]));

      expect(await queueIds(c)).toEqual([]);
      expect(pauses.length).toBeLessThanOrEqual(6);
      expect(overlaps).toBe(0);
      expect(fakePeak).toBeLessThanOrEqual(6);
      expect(everyPointOnce(countByTime(acknowledged), 2000)).toBe(true);
    });
  });

  it('a connection back ends the pause at once', async () => {
    const connectivity = connectivityLayer.set(new ConnectivityFake());
    // A pause that only the connectivity layer can end.
    const c = new SqfliteController({
      clock: {
        // Ignores the length and resolves on the abort signal alone. If the controller did not
        // abort the pause on a reconnect, the upload would hang and the test would time out.
        sleep: (ms, signal) =>
          new Promise<void>((done) => {
            pauses.push(ms);
            signal.addEventListener('abort', () => done());
          }),
      },
    });
    await c.initDB();
    await recordLive(c, 300);
    // Six drops match the six requests of the first round, so each request after the reconnect
    // succeeds.
    server.faults.set(PATH, { fault: { kind: 'drop' }, times: 6 });
    const done = c.addTrajectory(await c.getCyclingRecord(), 14);
    await vi.waitFor(() => expect(pauses).toEqual([1000]));
    expect(sentBodies()).toHaveLength(6);
    connectivity.reconnect(['mobile']);
    await done;
    // Six failed requests, then all fifteen chunks in one round. The listener count after that
    // shows the upload has unsubscribed from the connectivity layer.
    expect(sentBodies()).toHaveLength(6 + 15);
    expect(await queueIds(c)).toEqual([]);
    expect(connectivity.listening).toBe(0);
  });
});

describe('points keep going while the app runs', () => {
  afterEach(() => vi.useRealTimers());

  /** A ride whose upload has given up after its rounds, with the server down the whole time. */
  async function givenUp(c: SqfliteController, recordId: number): Promise<void> {
    // Gives up with 45 rows in the queue, three chunks, then clears the fault and the recorded
    // bodies, so whatever is received afterwards was caused by the trigger.
    await recordLive(c, 45);
    server.faults.set(PATH, { fault: { kind: 'drop' } });
    await expect(c.addTrajectory(await c.getCyclingRecord(), recordId)).rejects.toThrow();
    expect(await queueIds(c)).toHaveLength(45);
    server.faults.clear();
    received = [];
  }

  it.each([
    ['the network comes back', (_c: ConnectivityFake) => _c.reconnect()],
    ['the app returns to the foreground', () => appLifecycle.emit('resumed')],
    ['five minutes pass', () => vi.advanceTimersByTime(RESEND_INTERVAL_MS)],
  ])('the queue is sent again when %s', async (_when, trigger) => {
    // Fakes the interval functions alone; the requests to the local server still need real
    // timeouts to complete.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const connectivity = connectivityLayer.set(new ConnectivityFake());
    const c = await started();
    await givenUp(c, 31);
    const stop = c.keepSending();
    try {
      // Nothing goes before its trigger: four minutes and more of quiet send nothing.
      vi.advanceTimersByTime(RESEND_INTERVAL_MS - 1);
      expect(sentBodies()).toEqual([]);
      trigger(connectivity);
      await vi.waitFor(async () => expect(await queueIds(c)).toEqual([]));
      expect(sentBodies()).toHaveLength(3);
      expect(
        server.db.prepare('SELECT COUNT(*) FROM trajectory_points WHERE record_id = 31').pluck().get(),
      ).toBe(45);
    } finally {
      // In `finally` so that a failed expectation does not leave the interval and the listeners
      // running into the next test.
      stop();
    }
    expect(connectivity.listening).toBe(0);
  });

  it('once stopped, no trigger sends anything', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const connectivity = connectivityLayer.set(new ConnectivityFake());
    const c = await started();
    await givenUp(c, 40);
    // Starts the resending and stops it at once: `keepSending` returns its own stop function. The
    // three triggers are then fired in turn.
    c.keepSending()();
    connectivity.reconnect();
    appLifecycle.emit('resumed');
    vi.advanceTimersByTime(RESEND_INTERVAL_MS * 2);
    // Shows that the interval has been removed, not merely that its callback does nothing.
    expect(vi.getTimerCount()).toBe(0);
    expect(sentBodies()).toEqual([]);
  });

  it('a "50000" is sent again in the same run, like a transport failure', async () => {
    const c = await started();
    await recordLive(c, 45);
    // Two of the three chunks in the first round get this code and are sent again after a single
    // pause, five requests in all. Unlike "40009", it counts as a passing failure of the server
    // and not as a refusal.
    server.faults.set(PATH, { fault: { kind: 'code', code: '50000', msg: '服务器错误' }, times: 2 });
    await c.addTrajectory(await c.getCyclingRecord(), 88);
    expect(await queueIds(c)).toEqual([]);
    expect(pauses).toEqual([1000]);
    expect(sentBodies()).toHaveLength(3 + 2);
  });
});

/**
 * Both ends are included: range(41, 45) gives five ids. Called with `to` one below `from`, it
 * gives an empty list.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
