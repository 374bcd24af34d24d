/*
 * Drives RideBikeLogic against a test server, a local database controller and spied dialogs, and
 * checks what the ride tab does from start-up to close. A typical test signs a rider in, seeds
 * preferences, local rows or server answers, and then puts the controller, because putting it sets
 * off the start-up duties at once. Tests of a single method build the controller with new instead
 * and leave those duties out. Results are read from logic.state, from the requests the server
 * recorded and from the options given to the dialog spies, whose callbacks are called by hand to
 * act as button presses. Asynchronous results are polled with vi.waitFor, and a test that expects
 * nothing to happen often waits for a spied method to settle first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RideBikes } from '#/base/ride/ride_bikes';
import { RideSettings } from '#/base/ride/ride_settings';
import { RideSurroundings } from '#/base/ride/ride_tab';
import { SqfliteController } from '#/base/sqflite_controller';
import { UserController } from '#/base/user_controller';
import { ZMapController } from '#/base/z_map_controller';
import { MyBikeModel } from '#/model/my_bike_model';
import type { UserModel } from '#/model/user_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { type AppEnv, installNavigator, resetApp, signInRider, spyDialogs } from '#/test_support/app_env';
import { appTestHooks, type DialogSpies, settled } from '#/test_support/app_test';
import { AndroidUpdate } from '#/util/android_update';
import { SaveUtil } from '#/util/save_util';
import { NoticeKind } from '#/util/zev_dialog';

import type { StandInServer } from '../../../../server/app';
import { addRecord } from '../../../../server/test_login';
import { MAX_BICYCLES, RideBikeLogic } from './ride_bike_logic';

let server: StandInServer;
let env: AppEnv;
/**
 * Not constant within a test: the restart test below replaces it with fresh spies, and
 * confirmsWith reads whatever it holds at that moment.
 */
let dialogs: DialogSpies;
let sqflite: SqfliteController;

const app = appTestHooks({ routes: ['/cycling', '/changePhone', '/cyclingOverReview'], database: true });
// Copies the fields of app afresh before each test, so the helpers below can use plain names. The
// void makes the hook return nothing instead of the assigned object.
beforeEach(() => void ({ server, env, dialogs, sqflite } = app));
// The update offer is kept by the server, not by the controller, so it is emptied after each test;
// otherwise an offer made in one test would raise a dialog in the next.
afterEach(() => server.app.inject({ method: 'POST', url: '/__test/appUpdate', payload: {} }));

/** A registered rider of the stand-in, signed in. */
const signIn = (extra: Record<string, unknown> = {}): Promise<UserModel> =>
  signInRider(server, { phone: '13800000000', ...extra });

/**
 * Creates the bicycle directly on the server, past the controller, and returns the id the server
 * gave it. The order tests compare lists by these ids.
 */
async function addBike(userId: number, fields: Record<string, unknown>): Promise<number> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/__test/bicycle',
    payload: { userId, ...fields },
  });
  return (JSON.parse(res.body) as { id: number }).id;
}

/** What the stand-in received from this test's rider (requests of earlier tests may still land). */
const mine = (path: string) =>
  server.faults.receivedOf(path).filter((r) => r.token === Get.find(UserController).token);

/**
 * Registers the controller, which starts its duties before this returns. Spies, preferences and
 * server faults that a test relies on must therefore be in place before the call.
 */
const started = (options?: ConstructorParameters<typeof RideBikeLogic>[0]) =>
  Get.put(new RideBikeLogic(options));
/**
 * Matches the whole message and returns the recorded argument lists, so [0][1] is the options
 * object of the first such dialog, with its ok and cancel callbacks.
 */
const confirmsWith = (text: string) => dialogs.confirm.mock.calls.filter(([content]) => content === text);

describe('start-up duties', () => {
  it('a disabled account gets the dialog that only exits, and the other duties still run', async () => {
    await signIn({ mark: 0 });
    const logic = started();
    // Read without waiting: the account check has to raise its dialog while the controller is
    // being put. Without a dialog, call is undefined and the next line fails.
    const [call] = confirmsWith('你的账号已被禁用，无法继续使用！');
    expect(call[1]).toMatchObject({ title: '账号异常', showCancel: false, okText: '退出应用' });
    call[1]!.ok!();
    expect(env.shell.exited).toBe(1);
    // The bicycle request comes from a later duty, so its arrival shows that the account dialog
    // did not stop the start-up.
    await vi.waitFor(() => expect(mine('user/getUserBicycleList')).toHaveLength(1));
    expect(logic.state.user.mark).toBe(0);
  });

  // Of the marks tried here, 0 is the one that disables an account; a missing mark (null) counts
  // as usable.
  it.each([[1], [null]])('mark %j shows no account dialog', async (mark) => {
    await signIn({ mark });
    started();
    expect(confirmsWith('你的账号已被禁用，无法继续使用！')).toHaveLength(0);
  });

  it('without a signed-in user the duties after the account check are not started', () => {
    // Puts a user controller that nobody has signed in to, which is the precondition this test is
    // about.
    Get.put(new UserController());
    // The duties start as initData runs, so a spy sees them the moment the controller is put.
    const duties = (['refUserBicycle', 'getAppUpdate'] as const).map((m) =>
      vi.spyOn(RideBikeLogic.prototype, m),
    );
    // The resend belongs to the database controller, not to RideBikeLogic, so it is spied on this
    // instance and not on the prototype.
    const resend = vi.spyOn(sqflite, 'checkCyclingRecordAdd');
    started();
    for (const duty of [...duties, resend]) expect(duty).not.toHaveBeenCalled();
  });

  it('with the frame, the duties wait for its first paint and the switches do not; a tab closed first starts none', async () => {
    await signIn();
    await SaveUtil.saveBoolean('ZEVMusicOn', false);
    const resend = vi.spyOn(sqflite, 'checkCyclingRecordAdd').mockResolvedValue(undefined);
    const duties = (['initAmbient', 'refUserInfo', 'refUserBicycle', 'getAppUpdate'] as const).map((m) =>
      vi.spyOn(RideBikeLogic.prototype, m),
    );
    // The promise's resolver is kept in painted, so the test decides when the first paint happens.
    let painted!: () => void;
    const logic = started({ startUp: new Promise<void>((r) => (painted = r)) });
    // The stored switch reaches the state while the gate is still shut, which shows that settings
    // do not wait for the paint. The next line then checks that the duties do.
    await vi.waitFor(() => expect(logic.state.musicOn).toBe(false));
    for (const duty of [...duties, resend]) expect(duty).not.toHaveBeenCalled();
    painted();
    await vi.waitFor(() => expect(resend).toHaveBeenCalledTimes(1));
    for (const duty of duties) expect(duty).toHaveBeenCalledTimes(1);

    // Second half: a new controller gets its own gate and is closed before that gate opens.
    Get.delete(RideBikeLogic);
    let closedFirst!: () => void;
    const gate = new Promise<void>((r) => (closedFirst = r));
    const early = started({ startUp: gate });
    Get.delete(RideBikeLogic);
    expect(early.isClosed).toBe(true);
    closedFirst();
    // The tab's own reaction to the gate was registered first, so it has run by now.
    await gate;
    // Still the one call from the first controller. A second one would mean that the closed tab
    // had reacted to its gate.
    expect(resend).toHaveBeenCalledTimes(1);
  });

  it('loads the settings from preferences, leaving absent ones at their start values', async () => {
    await signIn();
    await SaveUtil.saveBoolean('ZEVMusicOn', false);
    // A true stored here goes with microphoneOn true below: the value is not negated, whatever the
    // key's name suggests.
    await SaveUtil.saveBoolean('ZEVisMicrophoneOff', true);
    await SaveUtil.saveInt('ZEVVideoStyle', 2);
    const logic = started();
    // Loading is asynchronous, so the test waits for the stored style before it compares the other
    // switches. voiceOn and isPhoneCamera were not stored and show their start values.
    await vi.waitFor(() => expect(logic.state.videoStyle).toBe(2));
    expect(logic.state).toMatchObject({
      musicOn: false,
      voiceOn: true,
      microphoneOn: true,
      isPhoneCamera: true,
    });
  });

  it('the queue is sent at the start and again whenever the network comes back, until the tab closes', async () => {
    await signIn();
    // The resend is replaced by a resolved promise, so the counts below come from the triggers
    // alone: 1 at the start, 2 after a reconnect, and still 2 after a reconnect that follows the
    // close.
    const resend = vi.spyOn(sqflite, 'checkCyclingRecordAdd').mockResolvedValue(undefined);
    const logic = started();
    expect(resend).toHaveBeenCalledTimes(1);
    env.connectivity.reconnect();
    expect(resend).toHaveBeenCalledTimes(2);
    logic.onClose();
    env.connectivity.reconnect();
    expect(resend).toHaveBeenCalledTimes(2);
  });

  it('a failing resend of queued trajectories is caught and logged', async () => {
    await signIn();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // A plain function, not a spy: a spy handles the promises it returns, hiding what this checks.
    let resends = 0;
    // The comma expression counts the call and then returns a rejected promise, so the test can
    // tell "called and failed" from "not called".
    sqflite.checkCyclingRecordAdd = () => (resends++, Promise.reject(new Error('disk gone')));
    started();
    expect(resends).toBe(1);
    // Node reports a rejection unhandled once the microtasks drain: one turn of the event loop.
    await new Promise((r) => setImmediate(r));
    // Taken off before the assertion, so a failing expect does not leave the listener on the
    // process for later tests.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('ride settings', () => {
  it('starts from the stored switches and follows what other screens set, until it closes', async () => {
    await signIn();
    await SaveUtil.saveBoolean('ZEVVoiceOn', false);
    await SaveUtil.saveInt('ZEVVideoStyle', 2);
    const logic = started();
    await vi.waitFor(() => expect([logic.state.voiceOn, logic.state.videoStyle]).toEqual([false, 2]));
    // The change goes through the shared settings, as another screen would make it, and must be in
    // the state at once. After onClose the state keeps true although the shared value turns false.
    RideSettings.shared().set('videoOn', true);
    expect(logic.state.videoOn).toBe(true);
    logic.onClose();
    RideSettings.shared().set('videoOn', false);
    expect(logic.state.videoOn).toBe(true);
  });
});

describe('the bind-phone prompt', () => {
  const PROMPT = '建议你绑定手机号，如果不绑定手机号，骑行数据可能会丢失哦！';

  it('"不再提示" keeps it away for good', async () => {
    await signIn({ phone: '' });
    started();
    await vi.waitFor(() => expect(confirmsWith(PROMPT)).toHaveLength(1));
    const options = confirmsWith(PROMPT)[0][1]!;
    expect(options).toMatchObject({ title: '温馨提示', okText: '去绑定', cancelText: '不再提示' });
    // This button stores the flag that the second start below reads.
    options.cancel!();
    await vi.waitFor(async () => expect(await SaveUtil.getBoolean('ZEVCheckUserBindPhone')).toBe(true));
    // Acts as an app restart: the controllers, navigator, dialog spies and user are built again,
    // while the stored flag has to survive. The spies are new, so the zero at the end counts the
    // second start alone.
    resetApp();
    installNavigator(['/changePhone']);
    dialogs = spyDialogs();
    Get.put(new SqfliteController());
    await signIn({ phone: '' });
    const check = vi.spyOn(RideBikeLogic.prototype, 'checkUserBindPhone');
    started();
    // The check is asynchronous. Its end has to be awaited, or the missing prompt would prove
    // nothing.
    await settled(check);
    expect(check).toHaveBeenCalled();
    expect(confirmsWith(PROMPT)).toHaveLength(0);
  });

  // The value the phone screen pops with decides: true gives one success notice, while undefined,
  // as when the rider just goes back, gives none.
  it.each([
    [true, 1],
    [undefined, 0],
  ])(
    '"去绑定" popped with %j: success notices %i, and the prompt may come again',
    async (popped, notices) => {
      await signIn({ phone: '' });
      started();
      await vi.waitFor(() => expect(confirmsWith(PROMPT)).toHaveLength(1));
      confirmsWith(PROMPT)[0][1]!.ok!();
      expect(AppNavigator.currentName).toBe('/changePhone');
      AppNavigator.back(popped);
      await vi.waitFor(() =>
        expect(dialogs.notify.mock.calls.filter(([m]) => m === '绑定成功')).toHaveLength(notices),
      );
      if (notices) expect(dialogs.notify).toHaveBeenCalledWith('绑定成功', NoticeKind.success);
      // Going to bind does not store the flag, even after a success; in these tests it is "不再提示"
      // that does.
      expect(await SaveUtil.getBoolean('ZEVCheckUserBindPhone')).toBeUndefined();
    },
  );

  it('a rider with a phone number is not asked', async () => {
    await signIn({ phone: '13800000000' });
    const check = vi.spyOn(RideBikeLogic.prototype, 'checkUserBindPhone');
    started();
    await settled(check);
    expect(check).toHaveBeenCalled();
    expect(confirmsWith(PROMPT)).toHaveLength(0);
  });
});

describe('the update check', () => {
  const offer = (payload: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url: '/__test/appUpdate', payload });

  // A dialog needs an offered number above the installed build: 41 against 42 shows it, while 41
  // against 41 and 43 against 42 do not. "4.1" is below 42 as a number, yet shows nothing, so a
  // build that is not a whole number gets no offer. "稍后更新" appears for isForce 0; both 1 and null
  // hide it.
  it.each([
    ['41', 42, 0, true, true],
    ['41', 42, 1, true, false],
    ['41', 42, null, true, false],
    ['41', 41, 0, false, false],
    ['43', 42, 0, false, false],
    ['4.1', 42, 0, false, false],
  ])(
    'installed %s, offered %i with isForce %j: dialog %j, "稍后更新" %j',
    async (installed, num, isForce, shown, later) => {
      await signIn();
      await offer({ num, isForce, version: '1.4.2', content: '修复已知问题' });
      const check = vi.spyOn(RideBikeLogic.prototype, 'getAppUpdate');
      started({ buildNumber: () => installed });
      await settled(check);
      expect(mine('other/getAppUpdate')).toHaveLength(1);
      expect(mine('other/getAppUpdate')[0].body).toEqual({ value: 2 });
      const calls = confirmsWith('修复已知问题');
      expect(calls).toHaveLength(shown ? 1 : 0);
      // Without a dialog there is no calls[0] to look into, so these cases end here.
      if (!shown) return;
      expect(calls[0][1]).toMatchObject({
        title: '发现新版本 V1.4.2',
        okText: '立即更新',
        cancelText: '稍后更新',
        showCancel: later,
        isClickDismiss: false,
      });
      // Replaced before ok is pressed, so that no update is really started and its argument can be
      // read afterwards.
      const start = vi.spyOn(AndroidUpdate, 'start').mockResolvedValue(undefined);
      calls[0][1]!.ok!();
      // Pressing ok has to close the dialog by its tag as well as start the update.
      expect(dialogs.dismiss).toHaveBeenCalledWith({ tag: 'confirm' });
      expect(start.mock.calls[0][0]).toMatchObject({
        num,
        androidUrl: expect.stringContaining('update/zev.apk'),
      });
    },
  );

  it('no newer build on offer shows nothing', async () => {
    await signIn();
    const check = vi.spyOn(RideBikeLogic.prototype, 'getAppUpdate');
    started({ buildNumber: () => '1' });
    await settled(check);
    expect(mine('other/getAppUpdate')).toHaveLength(1);
    // Covers dialogs of every kind. That works because the default rider has a phone number and an
    // active account, so neither the bind prompt nor the account dialog can appear.
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });
});

describe('bicycles', () => {
  it('shows the local copy first, then the server list, the last-ridden bicycle first', async () => {
    const user = await signIn();
    const a = await addBike(user.id!, { name: '公路车' });
    const b = await addBike(user.id!, { name: '山地车' });
    const c = await addBike(user.id!, { name: '折叠车' });
    // Seeds the local table with a bicycle the server does not know, so the two sources can be
    // told apart in the recorded updates.
    await sqflite.refUserBicycle([new MyBikeModel({ id: 900, name: '旧的本地车' })]);
    await SaveUtil.saveInt('ZEVCyclingBikeId', a);
    const logic = started();
    const seen: string[][] = [];
    logic.watch(() => seen.push(logic.state.bikes.map((x) => x.name ?? '')));
    // The server lists the newest bicycle first, c, b, a. Bicycle a was ridden last and moves to
    // the front, while the others keep their order: a, c, b.
    await vi.waitFor(() => expect(logic.state.bikes.map((x) => x.id)).toEqual([a, c, b]));
    // Other updates (the ride settings) may come before any list; the first list drawn is the local one.
    expect(seen.find((names) => names.length > 0)).toEqual(['旧的本地车']);
    // The local copy is replaced by the server list in the server's own order; moving the
    // last-ridden bicycle forward affects the state alone.
    await vi.waitFor(async () =>
      expect((await sqflite.getUserBicycle()).map((x) => x.id)).toEqual([c, b, a]),
    );
    expect(logic.state.bikeIndex).toBe(0);
  });

  it('a ZEVCyclingBikeId naming no bicycle leaves the order as loaded', async () => {
    const user = await signIn();
    const a = await addBike(user.id!, { name: 'A' });
    const b = await addBike(user.id!, { name: 'B' });
    await SaveUtil.saveInt('ZEVCyclingBikeId', 12345);
    const logic = started();
    await vi.waitFor(() => expect(logic.state.bikes.map((x) => x.id)).toEqual([b, a]));
  });

  it.each([
    ['a mileage sent as text', [{ id: 2, mileage: '18.25' }]],
    ['an object instead of a list', { list: [{ id: 2 }] }],
  ])('a server list with %s fails as a whole with "加载失败" and keeps the old list', async (_, data) => {
    await signIn();
    const logic = started();
    // The start-up list must have been applied, or its late reply would replace the list set here.
    await vi.waitFor(() => expect(mine('user/getUserBicycleList')).toHaveLength(1));
    // The start's own list is in before the old one is set: its late answer would replace it.
    await vi.waitFor(() => expect(logic.bikesLoaded).toBe(true));
    await app.requests.settled();
    logic.state.bikes = [new MyBikeModel({ id: 1, name: '留着' })];
    // The envelope reports success, so it is the shape of the data that must make the load fail,
    // not the transport or the code.
    server.faults.set('user/getUserBicycleList', {
      fault: { kind: 'code', success: true, code: '20000', data },
    });
    await logic.refUserBicycle();
    expect(logic.state.bikes.map((x) => x.name)).toEqual(['留着']);
    expect(dialogs.notify).toHaveBeenCalledWith('加载失败', NoticeKind.error);
  });

  it('a runaway list of 20,000 bicycles is cut to the first hundred', async () => {
    await signIn();
    const logic = started();
    await vi.waitFor(() => expect(mine('user/getUserBicycleList')).toHaveLength(1));
    const data = Array.from({ length: 20_000 }, (_, i) => ({ id: i + 1, name: `车${i + 1}`, mileage: 0 }));
    server.faults.set('user/getUserBicycleList', {
      fault: { kind: 'code', success: true, code: '20000', data },
    });
    await logic.refUserBicycle();
    expect(logic.state.bikes).toHaveLength(MAX_BICYCLES);
    // The cut keeps the head of the list: ids 1 to 100 stay and the rest is dropped.
    expect(logic.state.bikes[0].id).toBe(1);
  });

  // Metres are added as kilometres and the sum is rounded to one decimal, halves upwards: 10 +
  // 1.249 = 11.249 gives 11.2, 10 + 1.25 = 11.25 gives 11.3, and 0 + 0.0499 gives 0.
  it.each([
    [10.0, 1249, 11.2],
    [10.0, 1250, 11.3],
    [0, 49.9, 0],
  ])('a bicycle of %f km plus %f m has %f km', async (km, metres, expected) => {
    await signIn();
    // Built without Get.put, so no start-up list can replace the one set on the next line.
    const logic = new RideBikeLogic();
    logic.state.bikes = [new MyBikeModel({ id: 5, mileage: km })];
    logic.increaseBicycleMileage(5, metres);
    expect(logic.state.bikes[0].mileage).toBe(expected);
  });

  it("after a stored ride the bicycle shows the server's sum of its rides, in the same object", async () => {
    const user = await signIn();
    const id = await addBike(user.id!, { name: '公路车' });
    const token = Get.find(UserController).token!;
    // One ride saved earlier elsewhere, one just now.
    await addRecord(server, token, { bikeId: id, mileage: 1234.5 });
    await addRecord(server, token, { bikeId: id, mileage: 815.5 });
    const logic = new RideBikeLogic();
    const bike = new MyBikeModel({ id, name: '公路车', mileage: 0 });
    logic.state.bikes = [bike];
    logic.increaseBicycleMileage(id, 815.5);
    // The first figure is local and immediate: 0 + 0.8155 km, rounded to 0.8. The server's sum,
    // 1234.5 + 815.5 = 2050 m, then replaces it with 2.05, which keeps its second decimal.
    expect(bike.mileage).toBe(0.8);
    await vi.waitFor(() => expect(bike.mileage).toBe(2.05));
    // The same object must be updated in place, so whoever already holds this bicycle sees the new
    // mileage too.
    expect(logic.state.bikes[0]).toBe(bike);
    await vi.waitFor(async () => expect((await sqflite.getUserBicycle())[0]?.mileage).toBe(2.05));
  });

  it('a bicycle without a mileage fails before anything changes', async () => {
    await signIn();
    const logic = new RideBikeLogic();
    logic.state.bikes = [new MyBikeModel({ id: 5 })];
    // Callers have to expect this throw. The crash recovery catches and logs it, so a record that
    // is already stored still opens its review.
    expect(() => logic.increaseBicycleMileage(5, 100)).toThrow();
  });
});

describe('ambient music', () => {
  it('reads the first page of the stored type', async () => {
    await signIn();
    await SaveUtil.saveInt('ZEVAmbientType', 3);
    const logic = started();
    await vi.waitFor(() => expect(logic.state.musicList).toHaveLength(3));
    // The stored type goes out with the request. Three tracks against a limit of 10 leave no
    // further page, hence musicNoMore below.
    expect(mine('cycling/getAmbientMusic')[0].body).toEqual({ page: 1, limit: 10, type: 3 });
    expect(logic.state.musicList.every((m) => m.type === 3)).toBe(true);
    expect(logic.musicNoMore).toBe(true);
  });

  // The first case shows that the requested limit of 10 also bounds what is accepted, however much
  // the server sends. In the second, a page without a list counts as a failed load, not as an
  // empty page.
  it.each([
    [
      '20,000 tracks for a page of 10: the first 10 kept',
      { list: Array.from({ length: 20_000 }, (_, i) => ({ id: i + 1 })), pageTotal: 1 },
      10,
      0,
    ],
    ['a page without its list: "加载失败" and no tracks', { pageTotal: 1 }, 0, 1],
  ])('%s', async (_, data, tracks, notices) => {
    // Set before the controller starts, because the start-up itself requests the first page.
    server.faults.set('cycling/getAmbientMusic', {
      fault: { kind: 'code', success: true, code: '20000', data },
    });
    await signIn();
    const logic = started();
    await vi.waitFor(() => expect(mine('cycling/getAmbientMusic')).toHaveLength(1));
    await vi.waitFor(() => expect(logic.state.musicList).toHaveLength(tracks));
    await vi.waitFor(() =>
      expect(dialogs.notify.mock.calls.filter(([t]) => t === '加载失败')).toHaveLength(notices),
    );
  });

  // Builds a successful answer holding one page of tracks. pageTotal tells the controller how many
  // pages it may ask for.
  const page = (ids: number[], pageTotal: number) => ({
    kind: 'code' as const,
    success: true,
    code: '20000',
    data: { list: ids.map((id) => ({ id, type: 1, name: `t${id}` })), pageTotal },
  });

  it('findPlayTo loads pages 2 and 3 to find the track played last', async () => {
    await signIn();
    await SaveUtil.saveInt('ZEVMusicPlayToId', 25);
    // Each answer serves one request, so the three pages come back in this order. Joined they read
    // 11, 12, 21, 22, 24, 25, which puts track 25 at index 5.
    for (const ids of [
      [11, 12],
      [21, 22],
      [24, 25],
    ])
      server.faults.set('cycling/getAmbientMusic', { fault: page(ids, 3), times: 1 });
    const logic = started();
    await vi.waitFor(() => expect(logic.state.musicIndex).toBe(5));
    expect(mine('cycling/getAmbientMusic').map((r) => r.body.page)).toEqual([1, 2, 3]);
  });

  // Track 77 is on no page while pageTotal promises 99, so the page count alone would allow 97
  // more requests. A failed page or one that repeats known tracks has to end the search.
  it.each([
    ['fails to load', { kind: 'status' as const, status: 500 }],
    ['brings nothing new', page([11, 12], 99)],
  ])('findPlayTo stops when a page %s', async (_what, second) => {
    await signIn();
    await SaveUtil.saveInt('ZEVMusicPlayToId', 77);
    server.faults.set('cycling/getAmbientMusic', { fault: page([11, 12], 99), times: 1 });
    // Has no times limit, so it answers the second request and any further one. A search that
    // failed to stop would show up as more than two requests.
    server.faults.set('cycling/getAmbientMusic', { fault: second });
    const search = vi.spyOn(RideBikeLogic.prototype, 'findPlayTo');
    const logic = started();
    // The search runs after the first page has loaded, so the spy needs a call before settled can
    // wait for its end.
    await vi.waitFor(() => expect(search).toHaveBeenCalled());
    await settled(search);
    expect(mine('cycling/getAmbientMusic')).toHaveLength(2);
    expect(logic.state.musicIndex).toBe(0);
  });
});

describe('the start button', () => {
  it('opens "/cycling" only after the permission flow says yes', async () => {
    await signIn();
    const logic = new RideBikeLogic();
    const map = Get.put(new ZMapController());
    // Answers the first request with no, which must leave the rider on "/"; the yes set further
    // down opens the ride page.
    const ask = vi.spyOn(map, 'getLocationPermission').mockResolvedValueOnce(false);
    await logic.startRide();
    expect(AppNavigator.currentName).toBe('/');
    ask.mockResolvedValueOnce(true);
    await logic.startRide();
    expect(AppNavigator.currentName).toBe('/cycling');
  });
});

it('a local table that cannot be read still lets the server list in', async () => {
  const user = await signIn();
  const id = await addBike(user.id!, { name: '唯一' });
  // The read of the local copy fails for the whole test, so the bicycle below can only come from
  // the server.
  vi.spyOn(sqflite, 'getUserBicycle').mockRejectedValue(new Error('数据库打开失败'));
  const logic = started();
  await vi.waitFor(() => expect(logic.state.bikes.map((b) => b.id)).toEqual([id]));
});

describe('what the tab lends the other screens while it lives', () => {
  it('it is the frame’s ride tab and the logout’s save; closed, neither, and its bicycles are gone', async () => {
    const user = await signIn();
    await addBike(user.id!, { name: '公路车' });
    const surroundings = Get.put(new RideSurroundings());
    const logic = started();
    expect(surroundings.rideTab()).toBe(logic);
    // clearForNewRide answers false when a ride is still unsaved or a recovery is running. The
    // hook lent to the user controller has to pass that answer on unchanged.
    const clear = vi.spyOn(logic.recovery, 'clearForNewRide').mockResolvedValue(false);
    expect(await Get.find(UserController).saveUnsavedRide?.()).toBe(false);
    expect(clear).toHaveBeenCalledTimes(1);
    // The list must be filled before the tab closes, or the empty shared list checked at the end
    // would prove nothing.
    await vi.waitFor(() => expect(logic.state.bikes).toHaveLength(1));
    Get.delete(RideBikeLogic);
    expect(surroundings.rideTab()).toBeUndefined();
    expect(Get.find(UserController).saveUnsavedRide).toBeUndefined();
    expect([RideBikes.shared().list, RideBikes.shared().loaded]).toEqual([[], false]);
  });

  it('a recovery asked before the tab was built runs once, when it is', async () => {
    await signIn();
    const surroundings = Get.put(new RideSurroundings());
    // Stubbed on the prototype because the controller does not exist yet. The request has to be
    // remembered by the surroundings and carried out while the tab is being put.
    const recover = vi.spyOn(RideBikeLogic.prototype, 'checkCyclingRecordNotAdd').mockResolvedValue('none');
    surroundings.recover();
    expect(recover).not.toHaveBeenCalled();
    started();
    expect(recover).toHaveBeenCalledTimes(1);
    // With a live tab the request goes straight through. Together with the single start-up run
    // that makes 2, so the remembered request was not repeated.
    surroundings.recover();
    expect(recover).toHaveBeenCalledTimes(2);
  });
});
