/*
 * Runs guided rides to their end and checks what becomes of them: discarded, uploaded once, or
 * kept for another try. Before the tests, a rider is signed in, given a bike on the test server
 * and put on the challenge page. `rideFor` then starts a ride and feeds it scripted fixes, and the
 * test calls `comeIn` to end it. Results are read from the saver's captured records or the
 * server's tables, and from the current page, the dialog mocks and the local ride rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { STORAGE_REFUSED_TEXT } from '#/base/sqflite_controller';
import { RouteModel } from '#/model/route_model';
import * as log from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { sqliteLayer } from '#/platform/sqlite/sqlite';
import type { SqliteMemory } from '#/platform/sqlite/sqlite_memory';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks } from '#/test_support/app_test';
import { makeGuidedHarness, scriptedFixes } from '#/test_support/guided_ride_harness';
import { mulberry32 } from '#/test_support/seeded_random';
import { SaveUtil } from '#/util/save_util';

import { END_PLACE_WAIT_MS } from './guided_ride';
import { type RideFigures, rideRecord, RideSaver, type SaveResult } from './ride_saver';

const t = appTestHooks({ routes: ['/routeChallenge', '/cyclingOverReview'], database: true });
const BIKE = 42;
let userId = 0;

beforeEach(async () => {
  vi.spyOn(log, 'errorLog').mockImplementation(() => {});
  const user = await signInRider(t.server, { phone: '13800000001' });
  userId = user.id!;
  // The bike id is fixed, so REPLACE lets this run again even if a row with that id is already
  // there.
  t.server.db
    .prepare(
      "INSERT OR REPLACE INTO user_bicycles (id, user_id, name, create_time) VALUES (?, ?, '单车', '')",
    )
    .run(BIKE, user.id);
  // Puts the ride on its own page first, so a later check of `currentName` can tell staying there
  // from leaving it.
  void AppNavigator.toNamed('/routeChallenge', {
    arguments: { route: RouteModel.fromJson({ id: 1 }), routeTrajectory: [] },
  });
});

/** A saver that records what it would send and answers with record 7, or fails when told. */
class SpySaver extends RideSaver {
  readonly sent: ReturnType<typeof rideRecord>[] = [];
  fail = false;
  override async save(ride: Parameters<RideSaver['save']>[0], figures: RideFigures): Promise<SaveResult> {
    // Builds the record with the real `rideRecord`, so rounding and durations in `sent` are the
    // production ones. It is stored before the failure branch, so a failed attempt counts too.
    const record = rideRecord(figures, ride.rows);
    this.sent.push(record);
    if (this.fail) return { kind: 'failed', error: new Error('dropped') };
    return { kind: 'saved', recordId: 7, record };
  }
}

type Geocode = (p: unknown) => Promise<{ city: string; address: string } | undefined>;

/**
 * A guided ride on the database, ridden `seconds` at 18 km/h from its start; its rows written straight
 * to the database, or (`ownStore`) as the app writes them.
 */
async function rideFor(
  seconds: number,
  {
    saver = RideSaver.find(),
    geocode,
    ownStore = false,
  }: { saver?: RideSaver; geocode?: Geocode; ownStore?: boolean } = {},
) {
  // Spreading `undefined` or `false` adds no key. Without a `geocode` option the harness therefore
  // keeps its own geocoder, while `ownStore` passes an explicit `store: undefined`.
  const h = makeGuidedHarness({
    store: t.sqflite,
    bikes: [{ id: BIKE }],
    voiceOn: false,
    deps: { saver: () => saver, ...(geocode && { geocode }), ...(ownStore && { store: undefined }) },
  });
  h.ride.bikeId = BIKE;
  h.ride.startCity = '杭州市';
  h.ride.startAddress = '西湖';
  await h.ride.start(() => saver.beginRide(BIKE));
  // 18 km/h is 5 m/s, so 60 seconds cover about 300 m and pass the 200 m minimum, while 10 seconds
  // cover only about 50 m. Zero noise and a fixed seed make each run the same.
  const fixes = scriptedFixes(h.ride.route, { speedKmh: 18, seconds, noiseM: 0, random: mulberry32(3) });
  for (const fix of fixes) await h.feed(fix);
  return h;
}

const reviewArgs = () =>
  AppNavigator.currentName === '/cyclingOverReview' ? AppNavigator.argumentsOf('/cyclingOverReview') : null;

describe('the guided ending', () => {
  // The limit is inclusive: 199.9 m is dropped and 200.0 m is sent. Distance alone is not enough,
  // since 500 m without a row is dropped as well.
  it.each([
    ['199.9 m with rows: discarded, no request', 199.9, true, false],
    ['200.0 m with one row: uploaded', 200.0, true, true],
    ['over 200 m but no row: discarded', 500, false, false],
  ])('%s', async (_name, mileage, withRows, uploaded) => {
    const saver = new SpySaver(t.sqflite);
    const h = await rideFor(withRows ? 10 : 0, { saver, geocode: async () => ({ city: 'c', address: 'a' }) });
    // Overwrites the ridden distance just before the ending, so the limit is tested exactly,
    // whatever the fixes added up to.
    h.state.mileage = mileage;
    if (withRows) h.state.pointCount = 1;
    await h.ride.comeIn(false);
    expect(saver.sent).toHaveLength(uploaded ? 1 : 0);
    if (uploaded) {
      expect(AppNavigator.currentName).toBe('/cyclingOverReview');
    } else {
      expect(AppNavigator.currentName).not.toBe('/routeChallenge');
      expect(t.dialogs.loading).not.toHaveBeenCalled();
      // Polls, so the check does not depend on the rows being gone by the time `comeIn` resolves.
      await vi.waitFor(async () => expect(await t.sqflite.getCyclingRecord()).toEqual([]));
    }
  });

  it('sends the mileage to two decimals and the corrected duration; the review gets them raw', async () => {
    const saver = new SpySaver(t.sqflite);
    const h = await rideFor(300, { saver, geocode: async () => ({ city: '杭州市', address: '断桥' }) });
    h.state.mileage = 1234.5678;
    // Read before the ending, in milliseconds; the review page is expected to get it cut to whole
    // seconds.
    const elapsed = h.state.elapsedTime;
    await h.ride.comeIn(false);
    const [sent] = saver.sent;
    expect(sent).toMatchObject({ bikeId: BIKE, mileage: 1234.57, endCity: '杭州市', endAddress: '断桥' });
    expect(sent.duration).toBe(Math.trunc(sent.duration));
    // The duration is in seconds and the two times in milliseconds. A ride may not claim more time
    // than lies between its start and end.
    expect(sent.duration * 1000).toBeLessThanOrEqual(sent.endTime - sent.startTime);
    expect(reviewArgs()).toMatchObject({
      recordId: 7,
      bikeId: BIKE,
      isNew: true,
      mileage: 1234.5678,
      elapsedTime: Math.trunc(elapsed / 1000),
      startCity: '杭州市',
      startAddress: '西湖',
    });
  });

  it('a second ending in the same tick (arrival racing the exit) sends one record', async () => {
    const saver = new SpySaver(t.sqflite);
    const h = await rideFor(60, { saver, geocode: async () => undefined });
    // Both calls are made before either is awaited, so the second begins while the first is still
    // pending.
    await Promise.all([h.ride.comeIn(false), h.ride.comeIn(true)]);
    expect(saver.sent).toHaveLength(1);
  });

  it('a geocoder that never answers holds the upload 8 s at most, then sends empty end names', async () => {
    const saver = new SpySaver(t.sqflite);
    const h = await rideFor(60, { saver, geocode: () => new Promise(() => {}) });
    // Not awaited yet: the ending cannot finish until the test moves the clock.
    const ending = h.ride.comeIn(false);
    // The loading indicator shows that the ending is under way; moving the clock before that could
    // miss the wait.
    await vi.waitFor(() => expect(t.dialogs.loading).toHaveBeenCalled());
    h.clock.advance(END_PLACE_WAIT_MS - 1);
    // Lets pending promise callbacks run, so an upload sent one millisecond early would show up in
    // `sent`.
    await new Promise((r) => setImmediate(r));
    expect(saver.sent).toHaveLength(0);
    h.clock.advance(1);
    await ending;
    expect(saver.sent).toMatchObject([{ endCity: '', endAddress: '' }]);
  });

  it.each([
    ['answers', undefined, '杭州市'],
    ['fails', { kind: 'status', status: 500 } as const, ''],
  ])('the stand-in geocoder %s: the end city %j', async (_n, fault, city) => {
    if (fault) t.server.faults.set('svc/geocoder', { fault });
    const saver = new SpySaver(t.sqflite);
    const h = await rideFor(60, { saver });
    await h.ride.comeIn(false);
    expect(saver.sent).toMatchObject([{ endCity: city }]);
    // Proves the geocoder was really asked, so an empty city comes from the failed answer and not
    // from a skipped request.
    expect(t.server.faults.receivedOf('svc/geocoder').length).toBeGreaterThan(0);
  });

  it('a geocoder error uploads empty end names', async () => {
    const saver = new SpySaver(t.sqflite);
    const h = await rideFor(60, { saver, geocode: () => Promise.reject(new Error('down')) });
    await h.ride.comeIn(false);
    expect(saver.sent).toMatchObject([{ endCity: '', endAddress: '' }]);
  });
});

describe('a failed upload keeps the ride', () => {
  it.each([
    ['a dropped request', { kind: 'drop' } as const],
    ['a failure without a message', { kind: 'code', code: '50000' } as const],
  ])('%s: indicator closed, rows kept, "重新保存" makes one record', async (_name, fault) => {
    // The fault applies once, so the first upload fails and the retry gets through. No saver is
    // passed here, so the real one talks to the test server.
    t.server.faults.set('cycling/addRecord', { fault, times: 1 });
    const h = await rideFor(60, { geocode: async () => ({ city: '杭州市', address: '湖滨' }) });
    await SaveUtil.saveInt('elapsedTime', 60);
    await h.ride.comeIn(false);
    // Closed by the ending itself, whether or not the client closed it with a notice.
    expect(t.dialogs.loading).toHaveBeenCalledTimes(1);
    // A dismiss without a tag counts as closing the indicator; one aimed at another tag does not.
    expect(
      t.dialogs.dismiss.mock.calls.filter(([o]) => !o?.tag || o.tag === 'loading').length,
    ).toBeGreaterThanOrEqual(1);
    expect(AppNavigator.currentName).toBe('/routeChallenge');
    expect((await t.sqflite.getCyclingRecord()).length).toBe(h.state.pointCount);
    expect(await SaveUtil.getInt('elapsedTime')).toBe(60);
    expect(h.ride.isGuiding).toBe(false);
    // `options` is kept from this dialog because its `ok` callback is used below, after the mock
    // has been cleared. The text must be non-empty even when the server gave no message.
    const [text, options] = t.dialogs.confirm.mock.calls.at(-1)!;
    expect(text).toBeTruthy();
    expect(options).toMatchObject({ title: '骑行记录未保存', okText: '重新保存' });

    // The start offers the same dialog while the ride is unsent.
    t.dialogs.confirm.mockClear();
    expect(await h.ride.readyToStart()).toBe(false);
    expect(t.dialogs.confirm.mock.calls[0][1]).toMatchObject({ title: '骑行记录未保存' });

    options!.ok!();
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/cyclingOverReview'));
    const records = t.server.db.prepare('SELECT * FROM cycling_records WHERE user_id = ?').all(userId);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ end_city: '杭州市', bike_id: BIKE });
  });
});

it('on a storage that refuses every write, the ride is kept in memory and every point goes with its record', async () => {
  const sqlite = sqliteLayer.get() as SqliteMemory;
  // Set before the ride starts, so its very first row is already refused. Only `run` and `batch`
  // requests fail; others do not match.
  sqlite.failWhen((req) => req.op === 'run' || req.op === 'batch');
  const h = await rideFor(60, { ownStore: true, geocode: async () => ({ city: '杭州市', address: '湖滨' }) });
  expect(h.state.pointCount).toBeGreaterThan(50);
  await h.ride.comeIn(false);
  await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/cyclingOverReview'));
  const { recordId } = AppNavigator.argumentsOf('/cyclingOverReview') as { recordId: number };
  const points = () =>
    t.server.db.prepare('SELECT COUNT(*) FROM trajectory_points WHERE record_id = ?').pluck().get(recordId);
  // The points may reach the server after the review page opens, so the count is queried again
  // until it matches.
  await vi.waitFor(() => expect(points()).toBe(h.state.pointCount));
  expect(await t.sqflite.getCyclingRecord()).toEqual([]);
  // Many writes fail during the ride, yet the rider is told once.
  expect(t.dialogs.confirm.mock.calls.filter(([text]) => text === STORAGE_REFUSED_TEXT)).toHaveLength(1);
});
