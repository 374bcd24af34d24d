import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fixRecordText } from '#/base/home_area';
import { ZMapController } from '#/base/z_map_controller';
import { locationLayer } from '#/platform/location/location';
import { LocationFake } from '#/platform/location/location_fake';
import type { LocationFix } from '#/platform/location/location_fix';
import { setDebugLogging, setDebugSink } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks, type DialogSpies } from '#/test_support/app_test';
import { SaveUtil } from '#/util/save_util';

import type { StandInServer } from '../../../../server/app';
import { AREA_WAIT_FIXES, CLEAR_CITY, RouteListLogic } from './route_list_logic';

/**
 * Filled again before each test, so no test works with the server, spies or map controller of
 * another.
 */
let server: StandInServer;
let dialogs: DialogSpies;
let map: ZMapController;

const ROUTES = 'cycling/getRoutes';
const FEEDBACK = 'other/addFeedback';
/**
 * Reads the server's record afresh on each call: index 0 is the start-up request, index 1 the
 * first one the test causes.
 */
const bodies = () => server.faults.receivedOf(ROUTES).map((r) => r.body);
const reports = () => server.faults.receivedOf(FEEDBACK).map((r) => r.body);

/**
 * The names the located city is matched against. 阿坝县 begins like 阿坝藏族羌族自治州 but comes later, which
 * lets a test show that list order decides.
 */
const CITY_LIST = [
  [{ label: '阿坝藏族羌族自治州' }, { label: '安吉县' }],
  [{ label: '杭州市' }, { label: '阿坝县' }],
  [{ label: '深圳市' }],
];

/**
 * Both pages the controller navigates to are named here, so tests can wait for them by name and
 * pop them with a result.
 */
const app = appTestHooks({ routes: ['/select_city', '/routeDetail'] });
/** Every request the tab has started has been answered. */
const quiet = () => app.requests.settled();
// The city list and the map controller must be in place before a RouteListLogic is built: it looks
// the map controller up in a field initialiser and may match a city before its first request.
beforeEach(async () => {
  ({ server, dialogs } = app);
  await signInRider(server);
  await SaveUtil.saveString('OnlyCity', JSON.stringify(CITY_LIST));
  map = Get.put(new ZMapController());
});
// One test turns logging on; this keeps it from staying on for the next.
afterEach(() => setDebugLogging(() => false));

/** The tab's controller, once its first page is in. */
async function open(fix?: LocationFix): Promise<RouteListLogic> {
  // Set before the controller exists, because its start-up reads the last location straight away.
  map.lastLocation = fix;
  const logic = Get.put(new RouteListLogic());
  // Loading may still be false because the request has not begun, so this alone proves little. The
  // page number moves to 2 only after page 1 was applied, which is what the next wait relies on.
  await vi.waitFor(() => expect(logic.isLoading).toBe(false));
  await vi.waitFor(() => expect(logic.page).toBe(2));
  return logic;
}

/** Waits until `count` list requests were answered and applied. */
async function settled(logic: RouteListLogic, count: number) {
  // The count covers the whole test, start-up included, so the first request after open is number
  // 2. Waiting for it first matters: the loading flag may still be false from the previous load.
  await vi.waitFor(() => expect(bodies()).toHaveLength(count));
  await vi.waitFor(() => expect(logic.isLoading).toBe(false));
}

const HANGZHOU: LocationFix = { latitude: 30.2636, longitude: 120.1706, province: '浙江省', city: '杭州市' };

describe('the route list at start-up', () => {
  it('without a fix asks nationwide and without a position, with every key', async () => {
    const logic = await open();
    // The whole body is compared, so choices not made must arrive as explicit nulls or an empty
    // list, and untouched ranges as their full bounds.
    expect(bodies()[0]).toEqual(
      Object.fromEntries([
        ['page', 1],
        ['limit', 10],
        ['isMy', false],
        ['sort', 0],
        ['city', null],
        ['publisher', []],
        ['lengthStart', 0],
        ['lengthEnd', 200],
        ['climbStart', 0],
        ['climbEnd', 4000],
        ['longitude', null],
        ['latitude', null],
        ['search', null],
      ]),
    );
    expect(logic.state.routes).toHaveLength(10);
    expect(logic.state.city).toBeUndefined();
    // Reports are sent without being awaited, so the empty list means something only once all
    // traffic has ended.
    await quiet();
    expect(reports()).toEqual([]);
  });

  it('the first fix sets the matched city and asks page 1 again with the position', async () => {
    const logic = await open();
    // Plays the arrival of a fix by hand: the position is stored, then getCity matches the city
    // and reloads. The body carries the matched name 杭州 and the coordinates as strings.
    map.lastLocation = HANGZHOU;
    await logic.getCity();
    await settled(logic, 2);
    expect(logic.state.city).toBe('杭州');
    expect(bodies()[1]).toMatchObject({ page: 1, city: '杭州', latitude: '30.2636', longitude: '120.1706' });
    expect(logic.state.routes.every((r) => r.city === '杭州市')).toBe(true);
  });
});

describe('a first fix without area names (a browser waiting for its geocoder)', () => {
  // Code 61: a good satellite fix, as a browser's position is reported.
  const BARE: LocationFix = { latitude: 30.2636, longitude: 120.1706, errorCode: 61 };

  it('takes the city of a later fix and asks page 1 again with it', async () => {
    // The fake must be installed before open, since the controller asks for another fix as soon as
    // it has started page 1.
    const location = locationLayer.set(new LocationFake());
    const logic = await open(BARE);
    expect(logic.state.city).toBeUndefined();
    // Each further fix is a separate start of the location layer, so the test waits for it to run
    // before emitting. The bare fix causes no request; only the one with a city leads to request
    // 2.
    await vi.waitFor(() => expect(location.running).toBe(true));
    location.emit(BARE);
    await vi.waitFor(() => expect(location.running).toBe(true));
    location.emit(HANGZHOU);
    await settled(logic, 2);
    expect(logic.state.city).toBe('杭州');
    expect(bodies()[1]).toMatchObject({ page: 1, city: '杭州' });
    await quiet();
    expect(reports()).toEqual([]);
  });

  it('gives up after a bounded number of fixes without area names', async () => {
    const location = locationLayer.set(new LocationFake());
    const logic = await open(BARE);
    for (let i = 0; i < AREA_WAIT_FIXES; i++) {
      await vi.waitFor(() => expect(location.running).toBe(true));
      location.emit(BARE);
    }
    // The allowance falls by one with each bare fix: 10, 9, down to 1. The tenth fix passes on 0,
    // which returns before another start, so the layer stays stopped after exactly AREA_WAIT_FIXES
    // starts.
    await vi.waitFor(() => expect(location.running).toBe(false));
    expect(location.startCount).toBe(AREA_WAIT_FIXES);
    expect(logic.state.city).toBeUndefined();
  });

  it('keeps a city the rider chose while the later fix was awaited', async () => {
    const location = locationLayer.set(new LocationFake());
    const logic = await open(BARE);
    // Not awaited yet, because selectCity finishes only when the picker is popped.
    const choosing = logic.selectCity();
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/select_city'));
    AppNavigator.back('深圳市');
    await choosing;
    await settled(logic, 2);
    await vi.waitFor(() => expect(location.running).toBe(true));
    // The late fix does carry a city, but the rider's choice ends its handling before any
    // matching, so there is neither a new city nor a third request.
    location.emit(HANGZHOU);
    await vi.waitFor(() => expect(location.running).toBe(false));
    expect(logic.state.city).toBe('深圳市');
    expect(bodies()).toHaveLength(2);
  });
});

describe('city match and silent reports', () => {
  it.each([
    ['the city', { city: '杭州市' }, '杭州'],
    ['the district when the city is empty', { city: '', district: '安吉县' }, '安吉'],
    ['the first of two names in list order', { city: '阿坝藏族羌族自治州' }, '阿坝藏族羌族自治州'],
  ])('matches %s', async (_, fix, city) => {
    const logic = await open(fix);
    expect(logic.state.city).toBe(city);
    // The match is awaited before page 1 is asked for, so even the very first body has the city.
    expect(bodies()[0].city).toBe(city);
    await quiet();
    expect(reports()).toEqual([]);
  });

  // The report names the city, not the district, since the district is used only when the city is
  // empty. The request key differs per call, so only its type is checked.
  it('a name that matches nothing sends one city report and keeps the city', async () => {
    const logic = await open({ city: '拉萨市', district: '城关区' });
    expect(logic.state.city).toBeUndefined();
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0]).toEqual({
      content: '【城市异常】无匹配城市：拉萨市',
      contact: null,
      imgIds: null,
      requestKey: expect.any(String),
    });
  });

  // Without a name to match, the error code decides: 62 and 167 are tolerated, a missing code is
  // no error, and 63 is reported once.
  it.each([
    [62, 0],
    [167, 0],
    [63, 1],
    [undefined, 0],
  ])('a fix without city or district and error code %j sends %i location reports', async (errorCode, n) => {
    const fix: LocationFix = { errorCode, latitude: 30.1 };
    await open(fix);
    await quiet();
    expect(reports()).toHaveLength(n);
    if (n) expect(reports()[0].content).toBe(`【定位异常】${fixRecordText(fix)}`);
  });

  // The input gives city before latitude, yet the text puts latitude first: the order comes from
  // the record's fixed keys, not from the object.
  it('the report text lists every record key in order, absent ones as null', () => {
    const text = fixRecordText({ city: '杭州市', errorCode: 63, latitude: 30.5 });
    expect(text.startsWith('{town: null, course: null, speed: null, locationID: null')).toBe(true);
    expect(text).toContain('latitude: 30.5, longitude: null');
    expect(text).toContain('city: 杭州市, district: null');
    expect(text.endsWith('errorCode: 63, errorInfo: null}')).toBe(true);
  });

  it('a failing report shows nothing', async () => {
    server.faults.set(FEEDBACK, { fault: { kind: 'code', code: '50000', msg: '服务器错误' } });
    await open({ errorCode: 63 });
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    await quiet();
    expect(dialogs.notify).not.toHaveBeenCalled();
  });

  // After CLEAR_CITY the city is undefined, just as if none had ever been set. Only the separate
  // flag for a rider's choice stops the fix from filling in 杭州; the third request still takes the
  // new position.
  it.each([
    ['深圳市', '深圳市'],
    [CLEAR_CITY, undefined],
  ])('a city the rider picked (%s) is kept when the fix arrives', async (picked, city) => {
    const logic = await open();
    const choosing = logic.selectCity();
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/select_city'));
    AppNavigator.back(picked);
    await choosing;
    await settled(logic, 2);
    expect(logic.state.city).toBe(city);
    // Only the rider's pick shows the loading dialog; the start-up load did not.
    expect(dialogs.loading).toHaveBeenCalledTimes(1);
    map.lastLocation = HANGZHOU;
    await logic.getCity();
    await settled(logic, 3);
    expect(logic.state.city).toBe(city);
    expect(bodies()[2]).toMatchObject({ city: city ?? null, latitude: '30.2636' });
  });

  it('leaving the city picker without a choice changes nothing', async () => {
    const logic = await open();
    const choosing = logic.selectCity();
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/select_city'));
    // Popping without a value gives no string, so selectCity returns before it marks a city as
    // chosen or reloads.
    AppNavigator.back();
    await choosing;
    await quiet();
    expect(bodies()).toHaveLength(1);
  });
});

describe('filters, order and search as request bodies', () => {
  it("sends the sheet's values on confirm, publisher kinds in the order chosen", async () => {
    const logic = await open();
    logic.showFilterView();
    // The list grows by appending and shrinks by filtering: [2], [2, 1], [2, 1, 0], then the
    // second tap on 1 leaves [2, 0].
    logic.togglePublisher(2);
    logic.togglePublisher(1);
    logic.togglePublisher(0);
    logic.togglePublisher(1);
    logic.setLengthRange(12.5, 199.6);
    logic.setClimbRange(100, 4000);
    logic.confirmFilter();
    expect(logic.showFilter).toBe(false);
    await settled(logic, 2);
    expect(bodies()[1]).toMatchObject({
      page: 1,
      publisher: [2, 0],
      lengthStart: 12.5,
      lengthEnd: 199.6,
      climbStart: 100,
      climbEnd: 4000,
    });
    expect(dialogs.loading).toHaveBeenCalledTimes(1);
  });

  it('an unconfirmed change and typed text go with the next request of any kind; reset is not a reload', async () => {
    const logic = await open();
    logic.showFilterView();
    logic.togglePublisher(0);
    logic.searchController.text = ' 湖 ';
    // Closes the sheet without confirming. The choices are already in the state, and each body is
    // built from the state when its page is asked for, so page 2 carries them along with the
    // trimmed text.
    logic.showFilterView();
    logic.onLoad();
    await settled(logic, 2);
    expect(bodies()[1]).toMatchObject({ page: 2, publisher: [0], search: '湖' });
    logic.resetFilter();
    await quiet();
    expect(bodies()).toHaveLength(2);
    await logic.onRefresh();
    expect(bodies()[2]).toMatchObject({ page: 1, publisher: [], lengthEnd: 200, climbEnd: 4000 });
  });

  it('a search of spaces sends null and shows no clear button', async () => {
    const logic = await open();
    logic.searchController.text = 'L1';
    expect(logic.showClear).toBe(true);
    logic.searchController.text = '   ';
    expect(logic.showClear).toBe(false);
    logic.submitSearch();
    await settled(logic, 2);
    expect(bodies()[1].search).toBeNull();
  });

  it('clearing the search empties it and reloads; the current order does nothing, another reloads', async () => {
    const logic = await open(HANGZHOU);
    logic.searchController.text = 'L1001';
    logic.submitSearch();
    await settled(logic, 2);
    expect(logic.state.routes.map((r) => r.code)).toEqual(['L1001']);
    logic.clearSearch();
    await settled(logic, 3);
    expect([logic.searchController.text, bodies()[2].search]).toEqual(['', null]);
    // 0 is already the order, so this returns without a request. Had it reloaded, the exact count
    // of 4 awaited below would be exceeded.
    logic.chooseSort(0);
    logic.showFilterView();
    logic.chooseSort(1);
    expect(logic.showFilter).toBe(false);
    await settled(logic, 4);
    expect(bodies()[3]).toMatchObject({ sort: 1, page: 1 });
    expect(logic.state.routes[0].code).toBe('L1001');
  });
});

describe('paging', () => {
  it('pages through to the last one; a failed page is asked again', async () => {
    const logic = await open();
    // The fault lets one request through and fails the next, once: page 2 succeeds, page 3 fails
    // and its repeat succeeds.
    server.faults.set(ROUTES, {
      fault: { kind: 'code', code: '50000', msg: '服务器错误' },
      skip: 1,
      times: 1,
    });
    logic.onLoad();
    await settled(logic, 2);
    expect([logic.page, logic.state.routes.length]).toEqual([3, 20]);
    logic.onLoad();
    await settled(logic, 3);
    // A failure leaves the page number at 3 and the 20 routes in place, so the next onLoad asks
    // for page 3 again instead of skipping it.
    expect([logic.page, logic.isAllData, logic.isLoading, logic.state.routes.length]).toEqual([
      3,
      false,
      false,
      20,
    ]);
    expect(dialogs.notify).toHaveBeenCalledTimes(1);
    logic.onLoad();
    await settled(logic, 4);
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 3, 3]);
    expect([logic.page, logic.isAllData]).toEqual([4, true]);
    // With all data loaded, onLoad sends nothing and the count stays at 4.
    logic.onLoad();
    await quiet();
    expect(bodies()).toHaveLength(4);
  });

  it('pageTotal 0 completes the list after page 1 and shows it empty', async () => {
    const logic = await open();
    logic.searchController.text = '没有这条路线';
    logic.submitSearch();
    await settled(logic, 2);
    // Page 1 is already past a total of 0, so the list is complete; the page number still moves on
    // to 2.
    expect([logic.state.routes, logic.isAllData, logic.page]).toEqual([[], true, 2]);
  });

  it('a badly typed route is reported and left out; a reply without pageTotal fails the page', async () => {
    const lines: string[] = [];
    setDebugLogging(() => true);
    setDebugSink((...a) => lines.push(a.map(String).join(' ')));
    const good = { id: 1, name: '甲', rate: 4 };
    // Of the four records, the text rate and the bare 7 cannot be read and give one log line each.
    // Record 3 has only an id and still counts as readable.
    server.faults.set(ROUTES, {
      fault: {
        kind: 'code',
        code: '20000',
        success: true,
        data: { list: [good, { id: 2, rate: '5' }, 7, { id: 3 }], pageTotal: 1 },
      },
      times: 1,
    });
    const logic = await open();
    expect(logic.state.routes.map((r) => r.id)).toEqual([1, 3]);
    expect(lines.filter((l) => l.includes('无法读取'))).toHaveLength(2);
    expect(lines.some((l) => l.includes('rate'))).toBe(true);
    server.faults.set(ROUTES, {
      fault: { kind: 'code', code: '20000', success: true, data: { list: [good] } },
      times: 1,
    });
    // The reply has a good route but no total, so all of it is rejected. The old routes remain,
    // the page is back at 1, the list no longer counts as complete, and the awaited refresh itself
    // does not reject.
    await logic.onRefresh();
    expect([logic.state.routes.map((r) => r.id), logic.page, logic.isAllData]).toEqual([[1, 3], 1, false]);
  });
});

describe('a reply that is no longer current is dropped', () => {
  it('a slow reply for an earlier order, filter or search never overwrites the newer one', async () => {
    const logic = await open(HANGZHOU);
    server.faults.set(ROUTES, { fault: { kind: 'delay', ms: 250 }, times: 1 });
    logic.searchController.text = 'L1001';
    logic.submitSearch();
    // The search must reach the server before the clear is sent, so that the single delay falls on
    // the search and its reply comes in last.
    await vi.waitFor(() => expect(bodies()).toHaveLength(2));
    logic.clearSearch();
    await vi.waitFor(() => expect(bodies()).toHaveLength(3));
    await quiet();
    expect(logic.isLoading).toBe(false);
    expect(logic.state.routes).toHaveLength(10);
    expect(logic.page).toBe(2);
    // each request closed its own loading layer
    expect(dialogs.dismiss).toHaveBeenCalledTimes(3);
  });

  it('while the newer request is out, an older reply neither ends the loading nor shows', async () => {
    const logic = await open(HANGZHOU);
    // Faults are used up in the order they are set: 40 ms for the search, 250 ms for the clear.
    server.faults.set(ROUTES, { fault: { kind: 'delay', ms: 40 }, times: 1 });
    server.faults.set(ROUTES, { fault: { kind: 'delay', ms: 250 }, times: 1 });
    logic.searchController.text = 'L1001';
    logic.submitSearch();
    logic.clearSearch();
    // The older reply (40 ms) is in, the newer (250 ms) is not.
    await vi.waitFor(() => expect(app.requests.answered.filter((p) => p === ROUTES)).toHaveLength(2));
    // The search's single route has been answered but not applied: the ten routes are still those
    // of the start-up page, and loading belongs to the newer request.
    expect(logic.isLoading).toBe(true);
    expect(logic.state.routes).toHaveLength(10);
    await settled(logic, 3);
    expect(logic.state.routes).toHaveLength(10);
  });

  it('a later page that arrives after a refresh is not appended', async () => {
    const logic = await open();
    server.faults.set(ROUTES, { fault: { kind: 'delay', ms: 200 }, times: 1 });
    logic.onLoad();
    await vi.waitFor(() => expect(bodies()).toHaveLength(2));
    await logic.onRefresh();
    await quiet();
    // Had the late page 2 been appended, there would be 20 routes and the next page would be 3.
    expect([logic.state.routes.length, logic.page, logic.isLoading]).toEqual([10, 2, false]);
  });
});

describe('what the route detail returns', () => {
  async function detail(result?: unknown) {
    const logic = await open();
    const shown = logic.state.routes[1];
    // Spied on after open, so repaints from the first load are not counted.
    const update = vi.spyOn(logic, 'update');
    const opening = logic.openRoute(1);
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/routeDetail'));
    // Identity, not equality: the detail works on the list's own object, so its changes are in the
    // list without copying back.
    expect((AppNavigator.arguments as { route: unknown }).route).toBe(shown);
    AppNavigator.back(result);
    await opening;
    return { logic, shown, update };
  }

  it('no result repaints the shared route', async () => {
    const { logic, update } = await detail();
    expect(update).toHaveBeenCalled();
    expect(logic.state.routes).toHaveLength(10);
  });

  // A ref key outranks del even when it is false, so the second result keeps the route. An unknown
  // key asks for nothing, so a kept route brings neither a repaint nor a request.
  it.each([
    [{ del: true }, false],
    [{ ref: false, del: true }, true],
    [{ other: 1 }, true],
  ])('%j: the route is kept %j', async (result, kept) => {
    const { logic, shown, update } = await detail(result);
    expect(logic.state.routes.includes(shown)).toBe(kept);
    expect(logic.state.routes).toHaveLength(kept ? 10 : 9);
    if (kept) expect(update).not.toHaveBeenCalled();
    await quiet();
    expect(bodies()).toHaveLength(1);
  });

  // Here ref is true, so page 1 is asked for again, with the one dialog that start-up did not
  // show.
  it('ref reloads with the dialog', async () => {
    const { logic } = await detail({ ref: true });
    await settled(logic, 2);
    expect(bodies()[1].page).toBe(1);
    expect(dialogs.loading).toHaveBeenCalledTimes(1);
  });
});
