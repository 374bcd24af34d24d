/*
 * Drives `ZMapController` against fake platform layers and a local server, from the permission
 * flow through location fixes and start-up to coordinate conversion and route search. Permission
 * tests preset statuses and prompt answers, run a flow, then compare its result with the prompts,
 * banner and dialogs it caused. Fix tests emit fixes by hand and watch which callback receives
 * them and whether location keeps running. The server and its token last for the whole file, while
 * the fakes, storage, overlays and server faults are renewed or cleared around each test, so no
 * test may rely on what an earlier one left there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { headingLayer } from '#/platform/location/heading';
import { HeadingFake } from '#/platform/location/heading_fake';
import { locationLayer } from '#/platform/location/location';
import { LocationFake } from '#/platform/location/location_fake';
import type { LocationFix } from '#/platform/location/location_fix';
import { overlayService } from '#/platform/overlay/overlay_service';
import {
  type PermissionKind,
  permissionsLayer,
  type PermissionStatus,
} from '#/platform/permissions/permissions';
import { PermissionsFake } from '#/platform/permissions/permissions_fake';
import { PreferencesFake } from '#/platform/preferences/preferences_fake';
import { Get } from '#/platform/state/container';
import { startServer } from '#/test_support/app_env';
import { SaveUtil } from '#/util/save_util';
import { type ConfirmOptions, ZEVDialog } from '#/util/zev_dialog';

import type { StandInServer } from '../../server/app';
import { deviceToken } from '../../server/test_login';
import { UserController } from './user_controller';
import { BACKGROUND_DIALOG_TAG, PERMISSION_TAG, ZMapController } from './z_map_controller';
import { type RidingRouteResult, SearchErrorCode } from './z_map_controller_routing';

let server: StandInServer;
let token: string;

// One server and one device token serve all tests here, so whatever a test changes on the server
// has to be undone in `afterEach`.
beforeAll(async () => {
  server = await startServer();
  token = await deviceToken(server, 'map');
});
afterAll(() => server.app.close());

let perms: PermissionsFake;
let loc: LocationFake;
let confirm: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The requests made by `init` read their token from this registered controller, so it has to be
  // in place before a test runs.
  Get.put(new UserController()).token = token;
  // A fresh store forgets flags such as `NotLocationRequest` and `IsTipsBackgroundOperSet`, which
  // would otherwise silence prompts or dialogs in the next test.
  SaveUtil.setStore(new PreferencesFake());
  // `set` hands back the fake it installs, so `perms` and `loc` are the same objects the
  // controller reaches through the layers.
  perms = permissionsLayer.set(new PermissionsFake());
  loc = locationLayer.set(new LocationFake());
  headingLayer.set(new HeadingFake());
  overlayService.reset();
  // The stub calls neither `ok` nor `cancel`. A test that needs a button pressed takes the options
  // from the recorded call and invokes the callback itself.
  confirm = vi.spyOn(ZEVDialog, 'confirm').mockImplementation(() => {});
  vi.spyOn(ZEVDialog, 'showNotify').mockImplementation(() => {});
});
afterEach(() => {
  // Real timers come back even when a test with faked ones failed halfway; otherwise later tests
  // that wait on a timeout could hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The server outlives the test, so a fault left set would break the same request in the next
  // one.
  server.faults.clear();
  overlayService.reset();
  Get.reset();
});

/**
 * Builds a distinct fix for each n, so equality shows exactly which one arrived: `fix(2)` has
 * latitude 30.002 and ends in second 02. Use single digits, since the time string puts a fixed 0
 * before n.
 */
const fix = (n: number): LocationFix => ({
  latitude: 30 + n / 1000,
  longitude: 120,
  locTime: `2024-05-01 08:00:0${n}`,
  errorCode: 61,
});
/**
 * Titles in the order the dialogs were requested; an empty list means that no dialog was asked
 * for.
 */
const confirmTitles = () => confirm.mock.calls.map((c: unknown[]) => (c[1] as ConfirmOptions).title);

/** Records whether the banner was up while each prompt showed. */
function watchBanner(): Partial<Record<PermissionKind, boolean>> {
  const seen: Partial<Record<PermissionKind, boolean>> = {};
  // Runs while the prompt is up. A kind that was not prompted stays missing from `seen`, so
  // undefined means no prompt and false means a prompt without the banner.
  perms.onPrompt = (kind) => (seen[kind] = overlayService.isOpen(PERMISSION_TAG));
  return seen;
}

describe('requestLocationPermission', () => {
  // The silence after a refusal depends on `isClick`: with status `denied` and the flag stored,
  // start-up returns false without a prompt, while a tap prompts under the banner and can return
  // true. That grant leaves the flag at `yes`.
  it.each<
    [
      string,
      PermissionStatus,
      boolean,
      boolean,
      PermissionStatus | undefined,
      boolean,
      boolean | undefined,
      string | undefined,
    ]
  >([
    // name, status, refused before, isClick, prompt answer, result, banner during prompt (undefined: no prompt), NotLocationRequest after
    ['already granted', 'granted', false, false, undefined, true, undefined, undefined],
    ['first start, granted', 'denied', false, false, 'granted', true, true, undefined],
    ['first start, refused', 'denied', false, false, 'denied', false, true, 'yes'],
    ['first start, refused for good', 'denied', false, false, 'permanentlyDenied', false, true, 'yes'],
    ['refused before: start-up stays silent', 'denied', true, false, 'granted', false, undefined, 'yes'],
    ['refused before: a tap asks again', 'denied', true, true, 'granted', true, true, 'yes'],
    [
      'permanently denied: prompt without banner',
      'permanentlyDenied',
      false,
      true,
      undefined,
      false,
      false,
      'yes',
    ],
  ])('%s', async (_n, status, refusedBefore, isClick, answer, result, banner, stored) => {
    perms.statuses.location = status;
    // Set just for rows that expect an answer; the other rows leave the fake's own default in
    // place.
    if (answer) perms.answers.location = answer;
    // Stands for a refusal in an earlier run, since the flag is the stored trace a refusal leaves
    // behind.
    if (refusedBefore) await SaveUtil.saveString('NotLocationRequest', 'yes');
    const seen = watchBanner();
    const map = new ZMapController();
    expect(await map.requestLocationPermission({ isClick })).toBe(result);
    expect(seen.location).toBe(banner);
    // Whatever the answer was, the banner must be closed by the time the request resolves.
    expect(overlayService.isOpen(PERMISSION_TAG)).toBe(false);
    expect(await SaveUtil.getString('NotLocationRequest')).toBe(stored);
  });
});

describe('getLocationPermission', () => {
  // Each pair holds the status before the flow and, where a prompt is expected, the answer to it.
  // `reduced` is about accuracy and is no permission of its own.
  type Setup = Partial<Record<PermissionKind, [PermissionStatus, PermissionStatus?]>> & { reduced?: boolean };
  const allGranted: Setup = {
    location: ['granted'],
    activityRecognition: ['granted'],
    locationAlways: ['granted'],
    notification: ['granted'],
  };
  // Location, its precise accuracy and background location are required, and lacking one gives
  // false with its own dialog title. Activity recognition and notifications are optional: refusing
  // them still gives true and no dialog.
  it.each<[string, Setup, boolean, string | undefined, PermissionKind[]]>([
    ['everything granted', {}, true, undefined, []],
    ['location refused', { location: ['denied', 'denied'] }, false, '定位权限未开启', ['location']],
    [
      'location permanently denied',
      { location: ['permanentlyDenied'] },
      false,
      '定位权限未开启',
      ['location'],
    ],
    ['approximate location only', { reduced: true }, false, '精确位置未开启', []],
    [
      'activity recognition asked, its refusal ignored',
      { activityRecognition: ['denied', 'denied'] },
      true,
      undefined,
      ['activityRecognition'],
    ],
    [
      'activity recognition permanently denied: not asked',
      { activityRecognition: ['permanentlyDenied'] },
      true,
      undefined,
      [],
    ],
    [
      'background location permanently denied: no prompt',
      { locationAlways: ['permanentlyDenied'] },
      false,
      '后台定位权限未开启',
      [],
    ],
    [
      'background location refused',
      { locationAlways: ['denied', 'denied'] },
      false,
      '后台定位权限未开启',
      ['locationAlways'],
    ],
    [
      'background location granted at the prompt',
      { locationAlways: ['denied', 'granted'] },
      true,
      undefined,
      ['locationAlways'],
    ],
    [
      'notifications refused: still ready',
      { notification: ['denied', 'denied'] },
      true,
      undefined,
      ['notification'],
    ],
    [
      'notifications permanently denied: not asked',
      { notification: ['permanentlyDenied'] },
      true,
      undefined,
      [],
    ],
  ])('%s', async (_n, setup, result, dialog, requested) => {
    // A row names just what differs from everything granted: `{ location: ['denied', 'denied'] }`
    // replaces that pair and leaves the other three. `reduced` is split off first because the loop
    // below would try to unpack it as a pair.
    const { reduced, ...statuses } = { ...allGranted, ...setup };
    for (const [kind, [status, answer]] of Object.entries(statuses) as [
      PermissionKind,
      [PermissionStatus, PermissionStatus?],
    ][]) {
      perms.statuses[kind] = status;
      if (answer) perms.answers[kind] = answer;
    }
    if (reduced) perms.accuracy = 'reduced';
    // Copied before the flow, so the banner check further down goes by the starting status even if
    // a prompt changes it.
    const before = { ...perms.statuses };
    const seen = watchBanner();
    const map = new ZMapController();
    expect(await map.getLocationPermission()).toBe(result);
    // The exact list also rules out a second dialog after the first failure.
    expect(confirmTitles()).toEqual(dialog ? [dialog] : []);
    // Compares kinds and order, so a needless prompt for a permission already granted fails as
    // well.
    expect(perms.requested).toEqual(requested);
    // Activity recognition is asked without a banner, a permanently denied location too; the others under theirs.
    for (const kind of requested)
      expect(seen[kind]).toBe(kind !== 'activityRecognition' && before[kind] !== 'permanentlyDenied');
    expect(overlayService.isOpen(PERMISSION_TAG)).toBe(false);
  });

  it('a refusal dialog offers the settings page and "我知道了"', async () => {
    perms.statuses.location = 'permanentlyDenied';
    await new ZMapController().getLocationPermission();
    const [content, options] = confirm.mock.calls[0] as [string, ConfirmOptions];
    expect(content).toBe('此功能需要开启定位，请前往设置，允许访问你的精确位置！');
    expect(options).toMatchObject({ okText: '前往设置', cancelText: '我知道了' });
    // Pressed by hand, since the stubbed `confirm` does nothing with its options; the settings
    // page must then have been opened once.
    options.ok!();
    expect(perms.settingsOpened).toBe(1);
  });

  /** Every permission granted, timers faked: only the background-run dialog is left to show. */
  function grantedOnFakeTimers(): ZMapController {
    // Just the two timeout functions are faked, so awaited promises still settle by themselves
    // while the dialog's delay moves only through `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    Object.assign(perms.statuses, {
      location: 'granted',
      activityRecognition: 'granted',
      locationAlways: 'granted',
      notification: 'granted',
    });
    return new ZMapController();
  }
  // Looks up the open layer at every call, because a dialog shown again may carry new props.
  // Without an open dialog the result is undefined, and calling a prop on it fails the test.
  const dialogProps = () =>
    (
      overlayService.getLayers().find((l) => l.tag === BACKGROUND_DIALOG_TAG)?.content as {
        props: { onTick(t: boolean): void; onClose(): void; onSettings(): void };
      }
    )?.props;

  it('the background-run dialog follows half a second later until it is closed with the tick', async () => {
    const map = grantedOnFakeTimers();

    expect(await map.getLocationPermission()).toBe(true);
    // Pins the delay from both sides: at 499 ms the dialog is still closed, and one more
    // millisecond opens it.
    vi.advanceTimersByTime(499);
    expect(overlayService.isOpen(BACKGROUND_DIALOG_TAG)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(overlayService.isOpen(BACKGROUND_DIALOG_TAG)).toBe(true);

    // Closed without the tick: shown again on the next successful flow.
    dialogProps().onClose();
    // Closing without the tick stores no flag, which is why the next successful flow may show the
    // dialog again.
    expect(await SaveUtil.getString('IsTipsBackgroundOperSet')).toBeUndefined();
    // Lets timers still pending from the first round run out, so that the dialog seen next comes
    // from the second flow.
    vi.advanceTimersByTime(1000);
    await map.getLocationPermission();
    vi.advanceTimersByTime(500);
    expect(overlayService.isOpen(BACKGROUND_DIALOG_TAG)).toBe(true);

    // The tick has to come before the close: the two together leave `yes` in storage and ask for
    // one dialog, titled 再提示一次.
    dialogProps().onTick(true);
    dialogProps().onClose();
    expect(await SaveUtil.getString('IsTipsBackgroundOperSet')).toBe('yes');
    expect(confirmTitles()).toEqual(['再提示一次']);
    vi.advanceTimersByTime(1000);
    await map.getLocationPermission();
    // Waits twice the 500 ms delay, so a closed dialog here means it was not scheduled, not that
    // it is merely late.
    vi.advanceTimersByTime(1000);
    expect(overlayService.isOpen(BACKGROUND_DIALOG_TAG)).toBe(false);
  });

  it('the background-run dialog opens the app settings, and never shows where no setting could act', async () => {
    const map = grantedOnFakeTimers();
    // The flow itself still succeeds with this off; just the dialog is left out.
    perms.stopsInBackground = false;
    expect(await map.getLocationPermission()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(overlayService.isOpen(BACKGROUND_DIALOG_TAG)).toBe(false);

    // Switched on the same controller, which shows that the value is looked up again in a later
    // flow and not fixed by the first one.
    perms.stopsInBackground = true;
    await map.getLocationPermission();
    vi.advanceTimersByTime(500);
    dialogProps().onSettings();
    expect(perms.settingsOpened).toBe(1);
    // The dialog stays for the rider to close.
    expect(overlayService.isOpen(BACKGROUND_DIALOG_TAG)).toBe(true);
  });
});

describe('fixes', () => {
  it('a continuous stream gets every fix and lastLocation follows it', async () => {
    const map = new ZMapController();
    const got: LocationFix[] = [];
    await map.startLocation((f) => got.push(f));
    // Nothing is awaited between the emits and the checks, so fixes must reach the callback
    // synchronously and in order.
    [1, 2, 3].forEach((n) => loc.emit(fix(n)));
    expect(got).toEqual([fix(1), fix(2), fix(3)]);
    expect(map.lastLocation).toEqual(fix(3));
    await map.stopLocation();
    expect(loc.running).toBe(false);
  });

  it('a single fix during a ride goes to its caller once and the ride keeps its stream', async () => {
    const map = new ZMapController();
    const ride: LocationFix[] = [];
    const single: LocationFix[] = [];
    await map.startLocation((f) => ride.push(f));
    loc.emit(fix(1));
    // The request joins the stream already running, so location is not started a second time and
    // `startCount` stays at 1.
    await map.singleLocation((f) => single.push(f));
    // `fix(2)` is the first to arrive after the request and goes to both callbacks; 3 and 4 go to
    // the ride alone.
    [2, 3, 4].forEach((n) => loc.emit(fix(n)));
    // Gives pending promise callbacks a turn, so a stop wrongly triggered by the single fix would
    // show in the counts below.
    await Promise.resolve();
    expect(single).toEqual([fix(2)]);
    expect(ride).toEqual([fix(1), fix(2), fix(3), fix(4)]);
    expect(loc.running).toBe(true);
    expect(loc.startCount).toBe(1);
    expect(loc.stopCount).toBe(0);
  });

  it('a single fix alone stops location after its fix; two waiting callers share it', async () => {
    const map = new ZMapController();
    const a = vi.fn();
    const b = vi.fn();
    await map.singleLocation(a);
    // The second caller arrives before any fix and must be added to the first, not replace it.
    await map.singleLocation(b);
    loc.emit({ errorCode: 62, locTime: '2024-05-01 08:00:00' });
    // Sent without an await after the failed fix, before any promise callback can run. It must
    // still reach neither caller nor `lastLocation`, which keeps errorCode 62.
    loc.emit(fix(2));
    await Promise.resolve();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    // A failed fix is stored and passed on like any other.
    expect(a).toHaveBeenCalledWith({ errorCode: 62, locTime: '2024-05-01 08:00:00' });
    expect(map.lastLocation?.errorCode).toBe(62);
    // With both callers answered and no ride stream open, nothing needs location any more, so it
    // is stopped without a call to `stopLocation`.
    expect(loc.running).toBe(false);
  });

  it('ending the ride while a single fix is awaited still answers it, then stops', async () => {
    const map = new ZMapController();
    const ride = vi.fn();
    const single = vi.fn();
    await map.startLocation(ride);
    await map.singleLocation(single);
    // Ends the ride's stream, but the single request is still waiting, so location has to keep
    // running until its fix comes.
    await map.stopLocation();
    expect(loc.running).toBe(true);
    loc.emit(fix(5));
    await Promise.resolve();
    expect(single).toHaveBeenCalledWith(fix(5));
    // The ride's callback is dropped at `stopLocation`, so the fix that answers the single request
    // does not reach it.
    expect(ride).not.toHaveBeenCalled();
    expect(loc.running).toBe(false);
  });

  it('a later startLocation replaces the stream callback; a refused start is tried again next time', async () => {
    const map = new ZMapController();
    const first = vi.fn();
    const second = vi.fn();
    // Makes the fake refuse the start. The controller must not take location as running
    // afterwards, or the second `startLocation` would skip starting it.
    loc.startAnswer = false;
    await map.startLocation(first);
    loc.startAnswer = true;
    await map.startLocation(second);
    loc.emit(fix(1));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(fix(1));
    // Counts attempts, the refused one included: one refused and one accepted make 2.
    expect(loc.startCount).toBe(2);
  });

  it('heading records are passed on until stopped', async () => {
    // `beforeEach` keeps no variable for this fake, so it is fetched from the layer.
    const heading = headingLayer.get() as HeadingFake;
    const map = new ZMapController();
    const got = vi.fn();
    await map.startUpdatingHeading(got);
    heading.emit({ magneticHeading: 90, trueHeading: 90, timestamp: 1 });
    await map.stopUpdatingHeading();
    // Sent after the stop, so the count of 1 below belongs to the first record alone.
    heading.emit({ magneticHeading: 91, timestamp: 2 });
    expect(got).toHaveBeenCalledTimes(1);
  });
});

describe('init', () => {
  // A function, not a value, because `perms` is a new fake in each test and has to be changed
  // inside it.
  const granted = () => Object.assign(perms.statuses, { location: 'granted' });

  it('stores both city lists, configures location and keeps the start-up answer', async () => {
    granted();
    const map = new ZMapController();
    await map.init();
    expect(map.hasLocationPermission).toBe(true);
    expect(loc.agreed).toBe(true);
    // A subset check: other options may be present, but these three have to reach the location
    // layer.
    expect(loc.options).toMatchObject({ coorType: 'bd09ll', scanspan: 1000, isNeedAltitude: true });
    const china = JSON.parse((await SaveUtil.getString('ChinaCity'))!);
    // The stored catalogue is a list of provinces, each with its cities under `citys`; the city is
    // looked up through its province, so the nesting is checked too.
    expect(china.find((p: { province: string }) => p.province === '北京市').citys[0].city).toBe('北京市');
    // `OnlyCity` is a list of lists, so the first index picks a group and the second an entry in
    // it.
    expect(JSON.parse((await SaveUtil.getString('OnlyCity'))!)[0][0]).toHaveProperty('label');
    // The map key is requested without a token, while the city catalogue goes out under the
    // signed-in one.
    expect(server.faults.receivedOf('config/getBaiduMapKey')[0].token).toBeUndefined();
    expect(server.faults.receivedOf('config/getChinaCity')[0].token).toBe(token);
  });

  it('a refusal at start-up leaves hasLocationPermission false and later grants do not change it', async () => {
    perms.answers.location = 'denied';
    const map = new ZMapController();
    await map.init();
    expect(map.hasLocationPermission).toBe(false);
    // Even with the status granted and a tap made, the field keeps the answer taken by `init`.
    // Code that needs the current state has to use the result of the request instead.
    perms.statuses.location = 'granted';
    await map.requestLocationPermission({ isClick: true });
    expect(map.hasLocationPermission).toBe(false);
  });

  // Covers a failing HTTP status and a reply that carries a failure code, since a request can fail
  // in either way.
  it.each([
    ['an HTTP error', { kind: 'status', status: 500 } as const],
    ['a failure code', { kind: 'code', code: '50000', msg: '配置错误' } as const],
  ])('a map-key request failing with %s does not stop the later steps', async (_n, fault) => {
    granted();
    server.faults.set('config/getBaiduMapKey', { fault });
    const map = new ZMapController();
    await map.init();
    expect(map.hasLocationPermission).toBe(true);
    // The city list is stored after the key request, so finding it proves that `init` went on past
    // the failure.
    expect(await SaveUtil.getString('OnlyCity')).toBeDefined();
  });

  it('a failing city catalogue ends init with the failure and skips the city list', async () => {
    granted();
    server.faults.set('config/getChinaCity', { fault: { kind: 'code', code: '50000' } });
    // Unlike a failing key request, this failure reaches the caller, so whoever awaits `init` has
    // to handle the rejection.
    await expect(new ZMapController().init()).rejects.toThrow();
    expect(await SaveUtil.getString('ChinaCity')).toBeUndefined();
    // The catalogue is requested first, and its failure ends `init` before the second list is
    // asked for at all.
    expect(server.faults.receivedOf('config/getOnlyCity')).toHaveLength(0);
  });
});

describe('conversion and route search', () => {
  it('converts app coordinates to GPS and COMMON and rejects unusable points', () => {
    // The third argument names the target system. Two shifts separate the input from GPS and one
    // separates it from COMMON, so the GPS longitude has to be the smaller; the checks cover the
    // direction of the shift, not exact values.
    const gps = ZMapController.convert(30.2653, 120.1471, 'GPS')!;
    const common = ZMapController.convert(30.2653, 120.1471, 'COMMON')!;
    // BD09 sits north-east of GCJ-02, which sits north-east of WGS84 around Hangzhou.
    expect(common.latitude).toBeLessThan(30.2653);
    expect(gps.longitude).toBeLessThan(common.longitude);
    // A coordinate that is not a number gives undefined instead of a point, so callers have to
    // check the result.
    expect(ZMapController.convert(NaN, 120, 'GPS')).toBeUndefined();
  });

  it('goRouting answers once with a plan whose steps join start to end', async () => {
    const from = { cityName: '杭州市', pt: { latitude: 30.2653, longitude: 120.1471 } };
    const to = { cityName: '杭州市', name: '断桥', pt: { latitude: 30.2787, longitude: 120.1612 } };
    // The answer comes through a callback, so it is wrapped in a promise; if the callback were not
    // called, the test would end in a timeout.
    const answer = await new Promise<[RidingRouteResult | undefined, number]>(
      (resolve) => void new ZMapController().goRouting(from, to, (r, c) => resolve([r, c])),
    );
    expect(answer[1]).toBe(SearchErrorCode.NO_ERROR);
    const route = answer[0]!.routes[0];
    // Exact equality at both ends: the plan starts and finishes at the requested points in the
    // app's own coordinates, with no rounding or conversion left over.
    expect(route.steps[0].points[0]).toEqual(from.pt);
    expect(route.steps.at(-1)!.points.at(-1)).toEqual(to.pt);
    expect(route.duration!.minutes).toBeGreaterThan(0);
    // The caller passed neither option, so both zeros are filled in by the route search.
    expect(server.faults.receivedOf('svc/route/riding')[0].body).toMatchObject({
      ridingType: 0,
      roadPrefer: 0,
    });
  });

  // Each kind of failure gets its own code. `{"routes":1}` is valid JSON but `routes` is no list,
  // so it counts as a server error, while the reply with status 1 is readable and says that no
  // route was found.
  it.each([
    ['unreachable service', { kind: 'drop' } as const, SearchErrorCode.NETWORK_ERROR],
    ['unreadable reply', { kind: 'raw', body: '{"routes":1}' } as const, SearchErrorCode.SERVER_ERROR],
    [
      'no route',
      { kind: 'raw', body: '{"status":1,"message":"未找到骑行路线"}' } as const,
      SearchErrorCode.RESULT_NOT_FOUND,
    ],
  ])('goRouting reports %s through the error code', async (_n, fault, code) => {
    server.faults.set('svc/route/riding', { fault });
    const pt = { latitude: 30.26, longitude: 120.14 };
    // Start and end are the same point, which does not matter here because the fault decides the
    // reply. The route argument is ignored and just the code is kept.
    const answer = await new Promise<number>(
      (resolve) => void new ZMapController().goRouting({ pt }, { pt }, (_r, c) => resolve(c)),
    );
    expect(answer).toBe(code);
  });
});
