/*
 * Checks what happens to ride rows still in the local database when the app starts again or the
 * rider starts a new ride. A test stores rows and totals, may inject a server fault, runs the
 * recovery and compares its outcome with the requests sent, the rows left, the dialogs and the
 * current page. The outcome tells whether the ride was saved, queued, dropped as too short, or
 * kept for another try. Server, database and dialog spies are shared variables, set again before
 * each test, and rows must be stored before the recovery is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { SqfliteController } from '#/base/sqflite_controller';
import { ZMapController } from '#/base/z_map_controller';
import type { CyclingRecordRow } from '#/model/cycling_trajectory_model';
import { MyBikeModel } from '#/model/my_bike_model';
import { RideBikeLogic } from '#/page/ride_bike/ride_bike/ride_bike_logic';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { type AppEnv, signInRider } from '#/test_support/app_env';
import { appTestHooks, type DialogSpies } from '#/test_support/app_test';
import { SaveUtil } from '#/util/save_util';

import type { StandInServer } from '../../../server/app';
import { GEOCODER_PATH } from '../../../server/routes/geo_services';

let server: StandInServer;
let env: AppEnv;
let dialogs: DialogSpies;
let sqflite: SqfliteController;
let logic: RideBikeLogic;
let bikeId: number;

const T0 = 1_700_000_000_000;
/**
 * A fixed request key, so the tests can check that a ride sent twice carries the same key both
 * times.
 */
const KEY = 'a1'.repeat(16);
const UNSAVED = '轮语集意外关闭，发现有新的骑行记录保存失败，是否重新保存骑行记录？';

// The uploads a saved ride starts settle before the next test, so none logs after the file ends.
const app = appTestHooks({ routes: ['/cycling', '/cyclingOverReview'], database: true });
beforeEach(async () => {
  // Read inside the hook and not at load time, so that each test works with the fixtures as they
  // are when it starts.
  ({ server, env, dialogs, sqflite } = app);
  const user = await signInRider(server, { phone: '1' });
  const bike = await server.app.inject({
    method: 'POST',
    url: '/__test/bicycle',
    payload: { userId: user.id, mileage: 10 },
  });
  bikeId = (JSON.parse(bike.body) as { id: number }).id;
  logic = new RideBikeLogic();
  // The local bicycle starts with the same mileage as the server's, 10, so later checks can tell
  // whether a ride was added to it.
  logic.state.bikes = [new MyBikeModel({ id: bikeId, mileage: 10 })];
});

/**
 * A ride's live rows, `metres` apart in all, near 成都; 100 s apart by default, so that the stored
 * riding time of 95 s fits between the first and the last (the server refuses a ride that does not).
 */
async function leftOver(distances: number[], stepMs = 100_000): Promise<CyclingRecordRow[]> {
  // Each distance is one row's own share, and the ride's length is the sum of them. The altitude
  // is flat, so any climbing a test expects has to come from the stored totals or from altitudes
  // it sets itself.
  const rows = distances.map((distance, i) => ({
    time: T0 + i * stepMs,
    speed: 18,
    mark: 2,
    distance,
    wgs_latitude: 30.65 + i / 1e4,
    wgs_longitude: 104.06 + i / 1e4,
    latitude: 30.656 + i / 1e4,
    longitude: 104.07 + i / 1e4,
    altitude: 500,
  }));
  // Added one after another, so the rows are stored in time order.
  for (const row of rows) await sqflite.addCyclingRecord(row);
  return rows;
}

/**
 * Stores the totals kept beside the rows: riding time in seconds, climbing and the bicycle. The
 * climbing has three decimals on purpose, to show the rounding to 12.35 in the record sent.
 */
async function ridePrefs(elapsed = 95, climbing = 12.345): Promise<void> {
  await SaveUtil.saveInt('elapsedTime', elapsed);
  await SaveUtil.saveDouble(climbing);
  await SaveUtil.saveInt('ZEVCyclingBikeId', bikeId);
}

/**
 * Requests answered with an injected error count too, so a refused try and its repeat show up as
 * two.
 */
const added = () => server.faults.receivedOf('cycling/addRecord');
const confirmsWith = (text: string) => dialogs.confirm.mock.calls.filter(([content]) => content === text);
/**
 * Openings and closings of the saving layer are counted by its tag. Equal counts at the end of a
 * test mean that no layer is left blocking the page.
 */
const loadingsOpened = () => dialogs.loading.mock.calls.filter(([o]) => o?.tag === 'save_loading').length;
const loadingsClosed = () => dialogs.dismiss.mock.calls.filter(([o]) => o?.tag === 'save_loading').length;

describe('crash recovery', () => {
  it('saves a ride recorded before rides had keys from all its stored points and opens the review with the record sent', async () => {
    // One a second: 95 s counted against a track of 39 s, which the record's duration is cut to.
    await leftOver(
      Array.from({ length: 40 }, () => 6.25),
      1000,
    );
    await ridePrefs();
    expect(await logic.checkCyclingRecordNotAdd()).toBe('review');
    expect(env.channel.calls.map((c) => c.method)).toContain('stopRideService');
    const [sent] = added();
    // The exact set of fields matters: without a stored ride there is no key, so the body must not
    // contain requestKey.
    expect(new Set(Object.keys(sent.body))).toEqual(
      new Set([
        'bikeId',
        'startCity',
        'startAddress',
        'startTime',
        'endCity',
        'endAddress',
        'endTime',
        'duration',
        'mileage',
        'climbing',
      ]),
    );
    // 40 rows of 6.25 m make 250 m, and 40 rows one second apart span 39 s.
    expect(sent.body).toMatchObject({
      bikeId,
      startTime: T0,
      endTime: T0 + 39_000,
      mileage: 250,
      climbing: 12.35,
    });
    expect(sent.body.startCity).not.toBe('');
    expect(AppNavigator.currentName).toBe('/cyclingOverReview');
    expect(AppNavigator.arguments).toMatchObject({
      bikeId,
      isNew: true,
      mileage: 250,
      // The record's own duration: 95 s counted, corrected to the 39 s the track spans.
      elapsedTime: sent.body.duration,
      hasVideo: false,
      // the review then shows "轮语集意外关闭，为你保存了此次骑行记录"
      isSaveRecord: false,
    });
    expect(sent.body.duration).toBeLessThan(95);
    const { recordId } = AppNavigator.arguments as { recordId: number };
    // Handed over to the upload before the review opened: every point reaches the server.
    expect(await sqflite.getCyclingRecord()).toEqual([]);
    // The upload runs on after the recovery has returned, so the server's points have to be waited
    // for, while the local rows are already gone.
    await vi.waitFor(() =>
      expect(
        server.db.prepare('SELECT COUNT(*) FROM trajectory_points WHERE record_id = ?').pluck().get(recordId),
      ).toBe(40),
    );
    // The stored totals must go together with the rows, or they could be taken for those of a
    // later ride.
    expect(await SaveUtil.getInt('elapsedTime')).toBeUndefined();
    expect(await SaveUtil.getDouble()).toBeUndefined();
    // Added at once (10.3), then the server's sum of the bicycle's rides takes its place.
    await vi.waitFor(() => expect(logic.state.bikes[0].mileage).toBe(10.25));
    expect(loadingsClosed()).toBe(loadingsOpened());
  });

  // A ride needs at least 200 m to be saved: 199.9 m is cleared, 200 m is sent. No rows are left
  // in either case, because the first ride is deleted and the second handed to the upload.
  it.each([
    [[100, 99.9], 'cleared', 0, 0],
    [[100, 100], 'review', 1, 0],
  ] as const)(
    'rows summing to %j m: %s, %i record(s) sent, %i rows left',
    async (d, outcome, records, rows) => {
      await leftOver([...d]);
      await ridePrefs();
      expect(await logic.checkCyclingRecordNotAdd()).toBe(outcome);
      expect(added()).toHaveLength(records);
      expect(await sqflite.getCyclingRecord()).toHaveLength(rows);
      // Clearing a short ride is silent: no question and no loading layer. It removes the rows but
      // leaves the stored riding time as it was.
      if (outcome === 'cleared') {
        expect(dialogs.confirm).not.toHaveBeenCalled();
        expect(dialogs.loading).not.toHaveBeenCalled();
        expect(await SaveUtil.getInt('elapsedTime')).toBe(95);
      }
    },
  );

  it('no rows: nothing but stopping the ride service', async () => {
    expect(await logic.checkCyclingRecordNotAdd()).toBe('none');
    expect(dialogs.loading).not.toHaveBeenCalled();
    expect(env.channel.calls.map((c) => c.method)).toEqual(['stopRideService']);
  });

  it('a geocoder failure asks "骑行记录未保存"; "重新保存" then sends it and the review gets isSaveRecord', async () => {
    await leftOver([150, 150]);
    await ridePrefs();
    // Only the first geocoder request fails. Without an address the record cannot be completed, so
    // nothing is sent and the rider is asked first.
    server.faults.set(GEOCODER_PATH, { fault: { kind: 'status', status: 500 }, times: 1 });
    expect(await logic.checkCyclingRecordNotAdd()).toBe('retry');
    expect(added()).toHaveLength(0);
    const [call] = confirmsWith(UNSAVED);
    expect(call[1]).toMatchObject({ title: '骑行记录未保存', okText: '重新保存', showCancel: false });
    expect(loadingsClosed()).toBe(1);
    // The callback is called as a tap on the button would do and is not awaited, hence the wait
    // for the page.
    call[1]!.ok!();
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/cyclingOverReview'));
    expect(added()).toHaveLength(1);
    expect(AppNavigator.arguments).toMatchObject({ isSaveRecord: true });
    expect(loadingsClosed()).toBe(loadingsOpened());
  });

  it('an end-point geocoder failure asks the same and starts again from the start point', async () => {
    await leftOver([150, 150]);
    await ridePrefs();
    // Lets the start point's request through and fails the one for the end point.
    server.faults.set(GEOCODER_PATH, { fault: { kind: 'status', status: 500 }, skip: 1, times: 1 });
    expect(await logic.checkCyclingRecordNotAdd()).toBe('retry');
    confirmsWith(UNSAVED)[0][1]!.ok!();
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/cyclingOverReview'));
    // Two requests in the first try and two in the second: the start address already found is not
    // reused.
    expect(server.faults.receivedOf(GEOCODER_PATH)).toHaveLength(4);
  });

  // Both failures may pass with time, so the rows and totals stay and no message appears. The
  // fault applies once, which lets the second call in the test succeed with the same data.
  it.each([
    ['a server error', { kind: 'code' as const, code: '50000', msg: '服务器错误' }],
    ['a dropped connection', { kind: 'drop' as const }],
  ])(
    '"cycling/addRecord" failing with %s is silent and keeps everything for the next start',
    async (_w, fault) => {
      await leftOver([150, 150]);
      await ridePrefs();
      server.faults.set('cycling/addRecord', { fault, times: 1 });
      expect(await logic.checkCyclingRecordNotAdd()).toBe('failed');
      expect(dialogs.notify).not.toHaveBeenCalled();
      expect(loadingsClosed()).toBe(loadingsOpened());
      expect(await sqflite.getCyclingRecord()).toHaveLength(2);
      expect(await SaveUtil.getInt('elapsedTime')).toBe(95);
      expect(await logic.checkCyclingRecordNotAdd()).toBe('review');
    },
  );

  it('a ride the server refuses asks once; "放弃保存" gives it up and the next ride starts', async () => {
    await sqflite.beginRide(KEY, bikeId);
    await leftOver([150, 150]);
    await ridePrefs();
    // This code is a refusal of the ride itself, unlike 50000 above, which counts as a passing
    // failure. Repeating it unasked would not help, so the rider is given the choice, this time
    // with a cancel button.
    server.faults.set('cycling/addRecord', { fault: { kind: 'code', code: '40004', msg: '车辆不存在' } });
    expect(await logic.checkCyclingRecordNotAdd()).toBe('refused');
    expect(dialogs.notify).not.toHaveBeenCalled();
    expect(loadingsClosed()).toBe(loadingsOpened());
    const asked = confirmsWith(UNSAVED);
    expect(asked).toHaveLength(1);
    expect(asked[0][1]).toMatchObject({
      title: '骑行记录未保存',
      okText: '重新保存',
      cancelText: '放弃保存',
    });
    expect(await sqflite.getCyclingRecord()).toHaveLength(2);
    // Giving up deletes the rows in the background. Only after that can clearing for a new ride
    // report true, so the test waits for the empty table first.
    asked[0][1]!.cancel!();
    await vi.waitFor(async () => expect(await sqflite.getCyclingRecord()).toEqual([]));
    expect(await logic.recovery.clearForNewRide()).toBe(true);
  });

  it('"重新保存" after a refusal sends the ride again under its key, and the review opens', async () => {
    // The ride and its key are stored before the rows, so the recovery finds the key and uses it
    // for both tries.
    await sqflite.beginRide(KEY, bikeId);
    await leftOver([150, 150]);
    await ridePrefs();
    server.faults.set('cycling/addRecord', { fault: { kind: 'code', code: '40000', msg: 'x' }, times: 1 });
    expect(await logic.checkCyclingRecordNotAdd()).toBe('refused');
    confirmsWith(UNSAVED)[0][1]!.ok!();
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/cyclingOverReview'));
    expect(added().map((r) => r.body.requestKey)).toEqual([KEY, KEY]);
  });

  it('a refused ride the rider left standing gives way to a new ride', async () => {
    // Registers the controller with a granted location permission, so that a missing permission
    // cannot be what stops the ride from starting.
    vi.spyOn(Get.put(new ZMapController()), 'getLocationPermission').mockResolvedValue(true);
    await sqflite.beginRide(KEY, bikeId);
    await leftOver([150, 150]);
    await ridePrefs();
    server.faults.set('cycling/addRecord', { fault: { kind: 'code', code: '40004', msg: '车辆不存在' } });
    expect(await logic.checkCyclingRecordNotAdd()).toBe('refused');
    // The question was never answered, so the rows are still there. Starting a ride must drop them
    // and open the recorder, not stop with the notice about unsaved records.
    await logic.startRide();
    expect(AppNavigator.currentName).toBe('/cycling');
    expect(dialogs.notify).not.toHaveBeenCalledWith('有未保存的骑行记录，请稍后重试', expect.anything());
    expect(await sqflite.getCyclingRecord()).toEqual([]);
  });

  it('an answer lost after the server stored the ride: the next start gets the same record, not a second', async () => {
    await sqflite.beginRide(KEY, bikeId);
    await leftOver([150, 150]);
    await ridePrefs();
    const before = server.db.prepare('SELECT COUNT(*) FROM cycling_records').pluck().get() as number;
    // The server handles the request and stores the record, but its answer is lost. To the app
    // this looks like any other failure, so it keeps the rows and sends them again.
    server.faults.set('cycling/addRecord', { fault: { kind: 'dropReply' }, times: 1 });
    expect(await logic.checkCyclingRecordNotAdd()).toBe('failed');
    expect(await logic.checkCyclingRecordNotAdd()).toBe('review');
    expect(added().map((r) => r.body.requestKey)).toEqual([KEY, KEY]);
    // Two requests but only one more record: the repeated key lets the server return the record it
    // already has.
    expect(server.db.prepare('SELECT COUNT(*) FROM cycling_records').pluck().get()).toBe(before + 1);
  });

  it('a ride without a bicycle is saved with bicycle 0, whatever bicycle the tab shows now', async () => {
    // The stored ride says it had no bicycle, and that outweighs the bicycle saved by ridePrefs.
    // The server gets 0 and the review undefined, and the mileage on the tab stays at 10.
    await sqflite.beginRide(KEY, undefined);
    await leftOver([150, 150]);
    await ridePrefs();
    expect(await logic.checkCyclingRecordNotAdd()).toBe('review');
    expect(added()[0].body.bikeId).toBe(0);
    expect(AppNavigator.arguments).toMatchObject({ bikeId: undefined });
    expect(logic.state.bikes[0].mileage).toBe(10);
  });

  it('without ZEVCyclingBikeId the selected bicycle carries the ride', async () => {
    // Neither a stored ride nor a saved bicycle id exists here, so the bicycle comes from the
    // logic's own list.
    await leftOver([150, 150]);
    await SaveUtil.saveInt('elapsedTime', 60);
    await SaveUtil.saveDouble(0);
    expect(await logic.checkCyclingRecordNotAdd()).toBe('review');
    expect(added()[0].body.bikeId).toBe(bikeId);
    expect(AppNavigator.arguments).toMatchObject({ bikeId });
  });

  it('a recovery already running is not started again', async () => {
    await leftOver([150, 150]);
    await ridePrefs();
    // Not awaited on purpose, so that the second call arrives while the first is still at work.
    // Two recoveries over the same rows could send the ride twice.
    const first = logic.checkCyclingRecordNotAdd();
    expect(await logic.checkCyclingRecordNotAdd()).toBe('busy');
    expect(await first).toBe('review');
    expect(added()).toHaveLength(1);
  });

  it('a row without coordinates stops the recovery and closes its loading layer', async () => {
    await leftOver([150, 150]);
    await ridePrefs();
    // With no WHERE clause this empties the latitude of both rows. The recovery must end as failed
    // before sending anything, and still close the layer it opened.
    await sqflite.database!.exec('UPDATE cycling_record SET wgs_latitude = NULL');
    expect(await logic.checkCyclingRecordNotAdd()).toBe('failed');
    expect(added()).toHaveLength(0);
    expect(loadingsClosed()).toBe(loadingsOpened());
  });
});

describe('the record a finish had already sent', () => {
  it('rows whose record id is kept are queued under it: no second record, no loading left open', async () => {
    await sqflite.beginRide(KEY, bikeId);
    await leftOver([150, 150, 150]);
    await ridePrefs();
    // A kept record id means the server has already accepted the ride and only its points are
    // missing. The recovery therefore skips addRecord and moves the rows to the upload table under
    // that id.
    await sqflite.setRideRecordId(4321);
    expect(await logic.checkCyclingRecordNotAdd()).toBe('queued');
    expect(added()).toHaveLength(0);
    expect(await sqflite.getCyclingRecord()).toEqual([]);
    // The ride entry has to go with its rows; otherwise its key and record id would outlive the
    // ride they belong to.
    expect(await sqflite.getRide()).toBeUndefined();
    const queued = await sqflite.database!.query('SELECT record_id FROM cycling_record_add');
    expect(queued).toEqual([{ record_id: 4321 }, { record_id: 4321 }, { record_id: 4321 }]);
    expect(await SaveUtil.getInt('elapsedTime')).toBeUndefined();
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(loadingsClosed()).toBe(loadingsOpened());
  });

  it('totals lost with the app are rebuilt from the rows, so the ride is saved', async () => {
    // 240 rows a second apart, climbing 0.3 m a row: the stored totals never reached the disk.
    const rows = await leftOver(
      Array.from({ length: 240 }, () => 1.25),
      1000,
    );
    // leftOver stores flat altitudes, so the rows are changed in memory, the table emptied and the
    // rows stored again.
    for (const [i, row] of rows.entries()) row.altitude = 500 + i * 0.3;
    await sqflite.clearCyclingRecord();
    for (const row of rows) await sqflite.addCyclingRecord(row);
    // Only the bicycle is saved, with neither riding time nor climbing. The 240 rows of 1.25 m
    // make 300 m, enough for the ride to be kept.
    await SaveUtil.saveInt('ZEVCyclingBikeId', bikeId);
    expect(await logic.checkCyclingRecordNotAdd()).toBe('review');
    const [sent] = added();
    // 0.6 m counted every second row; the last 0.3 m stays under the threshold.
    expect([sent.body.duration, sent.body.climbing]).toEqual([239, 71.4]);
    expect(loadingsClosed()).toBe(loadingsOpened());
  });
});

describe('starting a ride over rows no recovery has handled', () => {
  beforeEach(() => {
    // Starting a ride asks for the location permission; granting it here leaves the left-over rows
    // as the one thing that decides the outcome.
    vi.spyOn(Get.put(new ZMapController()), 'getLocationPermission').mockResolvedValue(true);
  });

  it('runs the recovery first and opens the review instead of the recorder', async () => {
    await leftOver([150, 150]);
    await ridePrefs();
    await logic.startRide();
    expect(added()).toHaveLength(1);
    expect(AppNavigator.currentName).toBe('/cyclingOverReview');
    expect(await sqflite.getCyclingRecord()).toEqual([]);
  });

  it('a start tapped while the start-up recovery runs waits for it instead of doing nothing', async () => {
    await leftOver([10]);
    // The recovery is left running. Called directly, a second recovery would answer busy, but a
    // start has to wait for the first one's result and then open the recorder.
    const recovering = logic.checkCyclingRecordNotAdd();
    await logic.startRide();
    expect(await recovering).toBe('cleared');
    expect(AppNavigator.currentName).toBe('/cycling');
  });

  it('a short left-over is cleared and the ride starts', async () => {
    await leftOver([10]);
    await logic.startRide();
    expect(AppNavigator.currentName).toBe('/cycling');
    expect(await sqflite.getCyclingRecord()).toHaveLength(0);
  });

  it('rows the recovery could not send keep the recorder closed', async () => {
    await leftOver([150, 150]);
    await ridePrefs();
    server.faults.set('cycling/addRecord', { fault: { kind: 'drop' } });
    await logic.startRide();
    // The page has not changed: opening the recorder would mix a new ride with rows that are still
    // waiting to be sent.
    expect(AppNavigator.currentName).toBe('/');
    expect(await sqflite.getCyclingRecord()).toHaveLength(2);
  });

  it('after the start-up recovery handed its rows to the review, the ride starts', async () => {
    await leftOver([150, 150]);
    await ridePrefs();
    await logic.checkCyclingRecordNotAdd();
    // Leaves the review first, so the page name checked below can only come from the new start.
    // The rows have already gone to the upload, so nothing is sent a second time.
    AppNavigator.back();
    await logic.startRide();
    expect(AppNavigator.currentName).toBe('/cycling');
    expect(added()).toHaveLength(1);
  });
});
