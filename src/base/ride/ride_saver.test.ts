import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { SqfliteController, STORAGE_REFUSED_TEXT } from '#/base/sqflite_controller';
import { UserController } from '#/base/user_controller';
import { sqliteLayer } from '#/platform/sqlite/sqlite';
import type { SqlRequest } from '#/platform/sqlite/sqlite_engine';
import { SqliteMemory } from '#/platform/sqlite/sqlite_memory';
import { Get } from '#/platform/state/container';
import { installFakes, resetApp, spyDialogs, startServer } from '#/test_support/app_env';
import { newRequestKey } from '#/util/request_key';
import { SaveUtil } from '#/util/save_util';

import { rideRow } from '../../../e2e/fixtures/database_ride';
import type { StandInServer } from '../../../server/app';
import type { Fault } from '../../../server/test_control';
import { deviceToken, postApi } from '../../../server/test_login';
import { type RideFigures, RideSaver } from './ride_saver';

let server: StandInServer;
let token: string;
let riderId: number;
let sqflite: SqfliteController;
let dialogs: ReturnType<typeof spyDialogs>;
let sqlite: SqliteMemory;

beforeAll(async () => {
  server = await startServer();
  token = await deviceToken(server, 'saver');
  // Bicycle 5 is the rider's own: the server takes a ride only on one of the rider's bicycles.
  const me = (await postApi(server, 'user/getInfo', token)).data as { id: number };
  riderId = me.id;
  server.db
    .prepare("INSERT INTO user_bicycles (id, user_id, name, create_time) VALUES (5, ?, '我的单车', '')")
    .run(me.id);
});
afterAll(() => server.app.close());
beforeEach(async () => {
  // Every test rides the same hour, and the server takes one ride of a rider per stretch of time.
  server.db.prepare('DELETE FROM cycling_records WHERE user_id = ?').run(riderId);
  installFakes();
  dialogs = spyDialogs();
  sqlite = sqliteLayer.set(new SqliteMemory()) as SqliteMemory;
  sqflite = Get.put(new SqfliteController());
  await sqflite.initDB();
  Get.put(new UserController()).token = token;
  KEYS = [newRequestKey(), newRequestKey()];
});
afterEach(() => {
  resetApp();
  server.faults.clear();
});

/** The keys the next rides of a test get; new for each test, as the server keeps every rider's keys. */
let KEYS: string[] = [];

/** A ride of `n` rows begun through a saver whose keys are known. */
async function ridden(n: number, bikeId: number | null = 5): Promise<RideSaver> {
  const keys = [...KEYS];
  const saver = new RideSaver(sqflite, () => keys.shift()!);
  await saver.beginRide(bikeId ?? undefined);
  for (let i = 0; i < n; i++) await sqflite.addCyclingRecord(rideRow(i));
  return saver;
}

const FIGURES: RideFigures = {
  bikeId: 5,
  startCity: '成都市',
  startAddress: '天府广场',
  startTime: rideRow(0).time!,
  endCity: '成都市',
  endAddress: '锦江绿道',
  endTime: rideRow(39).time!,
  elapsedMs: 39_000,
  mileageM: 214.505,
  climbingM: 3.335,
};

/** The figures of a ride of three rows (two seconds): the server refuses a speed no rider reaches. */
const SHORT: RideFigures = { ...FIGURES, mileageM: 11, climbingM: 1 };

const sent = () => server.faults.receivedOf('cycling/addRecord').map((r) => r.body);
const records = () => server.db.prepare('SELECT COUNT(*) FROM cycling_records').pluck().get() as number;
const pointsOf = (recordId: number) =>
  server.db.prepare('SELECT COUNT(*) FROM trajectory_points WHERE record_id = ?').pluck().get(recordId);
const queued = async () =>
  Number((await sqflite.database!.query('SELECT COUNT(*) AS n FROM cycling_record_add'))[0].n);

describe('saving a finished ride', () => {
  it('sends the record under the ride key, then the rows leave the live table for the upload', async () => {
    const saver = await ridden(40);
    const ride = await saver.readRide();
    expect(ride.stored).toEqual({ rideKey: KEYS[0], bikeId: 5 });
    await SaveUtil.saveInt('elapsedTime', 39);
    const result = await saver.save(ride, FIGURES);
    if (result.kind !== 'saved') throw new Error(result.kind);
    expect(sent()).toEqual([
      {
        bikeId: 5,
        startCity: '成都市',
        startAddress: '天府广场',
        startTime: FIGURES.startTime,
        endCity: '成都市',
        endAddress: '锦江绿道',
        endTime: FIGURES.endTime,
        duration: 39,
        mileage: 214.51,
        climbing: 3.34,
        requestKey: KEYS[0],
      },
    ]);
    expect(result.record).toMatchObject({ duration: 39, mileage: 214.51, climbing: 3.34 });
    // Handed over before save returns: nothing live, nothing of the ride kept beside it.
    expect(await sqflite.getCyclingRecord()).toEqual([]);
    expect(await sqflite.getRide()).toBeUndefined();
    expect(saver.rowsOf(result.recordId)).toHaveLength(40);
    expect(saver.rowsOf(result.recordId + 1)).toBeUndefined();
    await vi.waitFor(() => expect(pointsOf(result.recordId)).toBe(40));
    await vi.waitFor(async () => expect(await queued()).toBe(0));
    expect(await SaveUtil.getInt('elapsedTime')).toBeUndefined();
  });

  it('a rider without a bicycle: the record goes with bicycle 0', async () => {
    const saver = await ridden(3, null);
    const ride = await saver.readRide();
    expect(ride.stored?.bikeId).toBeUndefined();
    const result = await saver.save(ride, { ...SHORT, bikeId: undefined });
    expect(result.kind).toBe('saved');
    expect(sent()[0].bikeId).toBe(0);
  });

  it('a ride recorded before rides had keys is sent without one', async () => {
    for (let i = 0; i < 3; i++) await sqflite.addCyclingRecord(rideRow(i));
    const saver = new RideSaver(sqflite);
    const ride = await saver.readRide();
    expect(ride.stored).toBeUndefined();
    expect((await saver.save(ride, SHORT)).kind).toBe('saved');
    expect(sent()[0]).not.toHaveProperty('requestKey');
  });

  it.each<{ name: string; fault: Fault; kind: string }>([
    {
      name: 'a refusal of the record',
      fault: { kind: 'code', code: '40004', msg: '车辆不存在' },
      kind: 'refused',
    },
    { name: 'a server error', fault: { kind: 'code', code: '50000', msg: '服务器错误' }, kind: 'failed' },
    { name: 'a session signed out', fault: { kind: 'code', code: '40001', msg: '请先登录' }, kind: 'failed' },
    { name: 'a dropped connection', fault: { kind: 'drop' }, kind: 'failed' },
    { name: 'a reply without an id', fault: { kind: 'successMsg', msg: '', data: 'x' }, kind: 'failed' },
  ])('$name ends $kind, and the ride stays live with its key', async ({ fault, kind }) => {
    const saver = await ridden(3);
    server.faults.set('cycling/addRecord', { fault, times: 1 });
    const result = await saver.save(await saver.readRide(), SHORT, { quiet: true });
    expect(result.kind).toBe(kind);
    if (result.kind === 'refused') expect(result).toMatchObject({ code: '40004', msg: '车辆不存在' });
    expect(await sqflite.getCyclingRecord()).toHaveLength(3);
    expect(await sqflite.getRide()).toEqual({ rideKey: KEYS[0], bikeId: 5 });
    expect(dialogs.notify).not.toHaveBeenCalled();
  });

  it('an answer lost after the server stored it: the second sending gets the same record', async () => {
    const saver = await ridden(3);
    const before = records();
    server.faults.set('cycling/addRecord', { fault: { kind: 'dropReply' }, times: 1 });
    expect((await saver.save(await saver.readRide(), SHORT, { quiet: true })).kind).toBe('failed');
    const again = await saver.save(await saver.readRide(), SHORT, { quiet: true });
    expect(again.kind).toBe('saved');
    expect(records()).toBe(before + 1);
    expect(sent().map((b) => b.requestKey)).toEqual([KEYS[0], KEYS[0]]);
  });

  it('the record id is kept before the hand-over: a hand-over cut short is finished later without a second record', async () => {
    const saver = await ridden(25);
    const cut = vi.spyOn(sqflite, 'queueRide').mockRejectedValueOnce(new Error('killed'));
    const first = await saver.save(await saver.readRide(), FIGURES);
    if (first.kind !== 'saved') throw new Error(first.kind);
    expect(await sqflite.getCyclingRecord()).toHaveLength(25);
    expect((await sqflite.getRide())?.recordId).toBe(first.recordId);
    cut.mockRestore();

    // The next start reads the same ride and only hands it over.
    const next = new RideSaver(sqflite);
    const ride = await next.readRide();
    expect(ride.stored?.recordId).toBe(first.recordId);
    const second = await next.save(ride, FIGURES);
    expect(second).toMatchObject({ kind: 'saved', recordId: first.recordId });
    expect(sent()).toHaveLength(1);
    await vi.waitFor(() => expect(pointsOf(first.recordId)).toBe(25));
  });

  it('a new ride gets a new key and empties what an earlier one left', async () => {
    const saver = await ridden(3);
    await saver.beginRide(5);
    expect(await sqflite.getCyclingRecord()).toEqual([]);
    expect(await sqflite.getRide()).toEqual({ rideKey: KEYS[1], bikeId: 5 });
  });

  it('the key is committed in the same transaction that empties the live table', async () => {
    const saver = await ridden(3);
    // The key's insert, the last statement, fails.
    await sqflite.database!.exec(
      "CREATE TRIGGER full BEFORE INSERT ON cycling_ride BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await saver.beginRide(6);
    // Neither half applied: the old ride, its rows and its key stand as they were.
    expect(await sqflite.getCyclingRecord()).toHaveLength(3);
    expect(await sqflite.getRide()).toEqual({ rideKey: KEYS[0], bikeId: 5 });
    // The new ride has begun in memory all the same.
    expect(await saver.readRide()).toEqual({ rows: [], stored: { rideKey: KEYS[1], bikeId: 6 } });
  });
});

/** Statements that write the live table (alone or in a transaction) fail. */
const liveWrite = (req: SqlRequest) =>
  (req.op === 'run' && req.sql.startsWith('INSERT INTO cycling_record ')) ||
  (req.op === 'batch' && req.groups.some((g) => g.sql.startsWith('INSERT INTO cycling_record ')));
/** Every write fails, as on a storage whose quota is used up. */
const anyWrite = (req: SqlRequest) => req.op === 'run' || req.op === 'batch' || req.op === 'exec';

/** `n` fixes from ride row `from` on, written through the saver as the ride engine writes them. */
async function fixes(saver: RideSaver, from: number, n: number): Promise<void> {
  for (let i = from; i < from + n; i++) await saver.addCyclingRecord(rideRow(i));
}

const timesOf = (rows: readonly { time: number | null }[]) => rows.map((r) => r.time);
const rideTimes = (n: number) => Array.from({ length: n }, (_, i) => rideRow(i).time);
const toldRefused = () => dialogs.confirm.mock.calls.filter(([text]) => text === STORAGE_REFUSED_TEXT);

describe('a storage that refuses writes', () => {
  it('fixes whose write failed stay with the ride: read with it, in order, and uploaded with it', async () => {
    const saver = await ridden(0);
    await fixes(saver, 0, 5);
    sqlite.failWhen(liveWrite);
    await fixes(saver, 5, 35);
    expect(await sqflite.getCyclingRecord()).toHaveLength(5);
    const ride = await saver.readRide();
    expect(ride.rows.map((r) => r.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(timesOf(ride.rows)).toEqual(rideTimes(40));
    expect(ride.stored).toEqual({ rideKey: KEYS[0], bikeId: 5 });
    const result = await saver.save(ride, FIGURES);
    if (result.kind !== 'saved') throw new Error(result.kind);
    expect(saver.rowsOf(result.recordId)).toHaveLength(40);
    await vi.waitFor(() => expect(pointsOf(result.recordId)).toBe(40));
    // Told once, at the first refused write, not at each of the 35.
    expect(toldRefused()).toHaveLength(1);
  });

  it('the next write that succeeds stores the held fixes first, each in its place', async () => {
    const saver = await ridden(0);
    await fixes(saver, 0, 3);
    sqlite.failWhen(liveWrite);
    await fixes(saver, 3, 4);
    sqlite.failWhen(undefined);
    await fixes(saver, 7, 2);
    const live = await sqflite.getCyclingRecord();
    expect(live.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(timesOf(live)).toEqual(rideTimes(9));
    // Nothing is held twice: the ride reads as the table holds it.
    expect(await saver.readRide()).toEqual({ rows: live, stored: { rideKey: KEYS[0], bikeId: 5 } });
  });

  it('a ride begun while every write is refused is stored with its start by the first write that succeeds', async () => {
    // An earlier ride left in the table is not this ride's.
    for (let i = 0; i < 2; i++) await sqflite.addCyclingRecord(rideRow(50 + i));
    const saver = new RideSaver(sqflite, () => KEYS[0]);
    sqlite.failWhen(anyWrite);
    await saver.beginRide(5);
    await fixes(saver, 0, 3);
    expect(timesOf((await saver.readRide()).rows)).toEqual(rideTimes(3));
    sqlite.failWhen(undefined);
    await fixes(saver, 3, 1);
    expect(timesOf(await sqflite.getCyclingRecord())).toEqual(rideTimes(4));
    expect(await sqflite.getRide()).toEqual({ rideKey: KEYS[0], bikeId: 5 });
  });

  it('with every write refused the whole ride goes from memory, and what the server left goes with the next resend', async () => {
    sqlite.failWhen(anyWrite);
    const saver = await ridden(0);
    await fixes(saver, 0, 40);
    const ride = await saver.readRide();
    expect(ride.rows).toHaveLength(40);
    // One of the two requests is refused: its points stay in memory.
    server.faults.set('cycling/addTrajectory', {
      fault: { kind: 'code', code: '40009', msg: '不一致' },
      times: 1,
    });
    const result = await saver.save(ride, FIGURES);
    if (result.kind !== 'saved') throw new Error(result.kind);
    // The upload's own retry (after a pause of the real clock) may come before the resend below.
    const sent = () => server.faults.receivedOf('cycling/addTrajectory').length;
    await vi.waitFor(() => expect(sent()).toBeGreaterThanOrEqual(2));
    await vi.waitFor(() => expect(pointsOf(result.recordId)).toBeGreaterThanOrEqual(20));
    await sqflite.checkCyclingRecordAdd();
    expect(pointsOf(result.recordId)).toBe(40);
    expect(sent()).toBe(3);
    // Acknowledged points are done with: a further resend sends nothing.
    await sqflite.checkCyclingRecordAdd().catch(() => undefined);
    expect(sent()).toBe(3);
    expect(toldRefused()).toHaveLength(1);
  });
});
