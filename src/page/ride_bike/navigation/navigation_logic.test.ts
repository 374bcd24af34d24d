/*
 * Drives NavigationLogic from the choice of a destination to the arrival, on a fake clock, voice
 * and map. navHarness builds the logic and keeps its plan requests in a queue; fix() plays the
 * location stream and answer() settles the oldest request with a computed plan or an error code.
 * guiding() chains these steps into a running ride, in the order the logic needs: a fix, a choice,
 * an answer, then the start. Sign-in and the bike's server row are made again before each test.
 * Results are read from the logic's state, the fakes' recordings, the dialog mocks and the
 * requests the test server received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import locationNavAndroid from '#/assets/map/location_nav_android.svg';
import { REROUTE_RETRY_MS } from '#/base/navigation/reroute_backoff';
import { RideSaver } from '#/base/ride/ride_saver';
import { ZMapController } from '#/base/z_map_controller';
import {
  parseRidingReply,
  type PlanNode,
  type RidingRouteCallback,
  SearchErrorCode,
} from '#/base/z_map_controller_routing';
import { CommonLocationModel } from '#/model/common_location_model';
import { PointModel } from '#/model/point_model';
import type { LatLng } from '#/platform/location/coord';
import { distanceM } from '#/platform/location/distance';
import type { LocationFix } from '#/platform/location/location_fix';
import * as log from '#/platform/log';
import { MapControllerFake } from '#/platform/map/map_fake';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import type { SuggestionQuery, SuggestionResult } from '#/platform/suggestion_search/suggestion_search';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks } from '#/test_support/app_test';
import { FakeClock, T0 } from '#/test_support/cycling_pipeline_harness';
import { RecordingVoice } from '#/test_support/guided_ride_harness';
import { destination } from '#/test_support/nav_test_points';
import { seedRideBikes } from '#/test_support/ride_fakes';
import { SaveUtil } from '#/util/save_util';

import { planRiding } from '../../../../server/road_planner';
import { FIRST_FIX_WAIT_MS, NavigationLogic, NEED_TIME_ID } from './navigation_logic';

const t = appTestHooks({ routes: ['/navigation', '/commonLocation', '/cyclingOverReview'], database: true });
/**
 * Used both for the rider's bike list and for the row in the server's table, so the two sides
 * agree on the bike.
 */
const BIKE = 42;
/** The flows' start in BD09LL, on the stand-in's road network. */
const START: LatLng = { latitude: 30.2515, longitude: 120.1557 };
/**
 * 2500 m from START, well past the 200 m below which a suggestion is refused.
 */
const FAR = destination(START, 60, 2500);
const PLAN_FAILED = '你选择的目的地太远或无法骑行到达';

/**
 * The callback is kept rather than called, so a test can look at the logic while a plan is still
 * open.
 */
interface Request {
  from: PlanNode;
  to: PlanNode;
  answer: RidingRouteCallback;
}

/** A navigation screen on fakes: every plan request waits for the test to answer it. */
function navHarness({
  voiceOn = false,
  places = [] as CommonLocationModel[],
  dest,
}: { voiceOn?: boolean; places?: CommonLocationModel[]; dest?: PointModel } = {}) {
  // The route is entered before the logic is built, because initData reads the handed-in
  // destination from the route's arguments.
  void AppNavigator.toNamed('/navigation', dest ? { arguments: { dest } } : {});
  const clock = new FakeClock();
  clock.t = T0;
  const voice = new RecordingVoice(clock);
  const map = new MapControllerFake();
  const requests: Request[] = [];
  const searches: SuggestionQuery[] = [];
  let onFix: ((fix: LocationFix) => void) | undefined;
  seedRideBikes([{ id: BIKE }]);
  // With a ride tab present initData does not reload the places, so a call of
  // getUserCommonLocation can be put down to the saving of a place.
  const tab = {
    state: { voiceOn, commonLocations: places },
    musicPage: 1,
    musicNoMore: true,
    getAmbientMusic: async () => {},
    getUserCommonLocation: vi.fn(async () => tab.state.commonLocations),
  };
  const logic = new NavigationLogic({
    clock,
    voice,
    rideTab: () => tab as never,
    map: {
      // Keeps the logic's own listener, through which fix() later delivers positions.
      startLocation: async (cb: (fix: LocationFix) => void) => void (onFix = cb),
      stopLocation: async () => {},
      startUpdatingHeading: async () => {},
      stopUpdatingHeading: async () => {},
      suggestionSearch: async (q: SuggestionQuery): Promise<SuggestionResult> => {
        searches.push(q);
        return { list: [] };
      },
    } as never,
    sensors: () => null,
    // Only queues the request. The answer comes from answer(), so the order of fixes and replies
    // is the test's choice.
    planner: (from, to, answer) => void requests.push({ from, to, answer }),
    saver: () => RideSaver.find(),
    // The address differs from the destinations' names, which lets the arrival test tell which of
    // the two reached the record.
    geocode: async () => ({ city: '杭州市', address: '终点' }),
  });
  Get.put(logic);
  logic.onMapCreated(map);
  map.load();
  return {
    logic,
    state: logic.state,
    clock,
    voice,
    map,
    requests,
    searches,
    tab,
    /** A fix at the position, as the location stream hands it over. */
    async fix(p: LatLng = START): Promise<void> {
      // Does nothing when the logic has not asked for locations yet. The radius of 5 and the city
      // are the same for each fix.
      onFix?.({ latitude: p.latitude, longitude: p.longitude, speed: 0, radius: 5, city: '杭州市' });
      await Promise.resolve();
    },
    /** Answers the oldest open request with the stand-in's plan between its ends, or a failure. */
    answer(code: SearchErrorCode = SearchErrorCode.NO_ERROR): void {
      // Oldest first. Without an open request this throws, so a test cannot answer a plan that was
      // not asked for.
      const r = requests.shift()!;
      if (code !== SearchErrorCode.NO_ERROR) return r.answer(undefined, code);
      // The planner's reply goes through parseRidingReply, so the logic receives the parsed form
      // of a server reply instead of a hand-made result.
      const parsed = parseRidingReply(planRiding(r.from.pt!, r.to.pt!));
      r.answer(parsed.result, parsed.code);
    },
  };
}

/**
 * setImmediate runs after the promise callbacks already queued, so the chained map calls of
 * drawRoute are finished when this resolves.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));
/**
 * Counts the dialogs by their exact first argument; titles and buttons are not compared.
 */
const confirms = (text: string) => t.dialogs.confirm.mock.calls.filter((c) => c[0] === text).length;

// Error logging is silenced because some tests provoke failures. The bike row needs the signed-in
// user's id, so it follows the sign-in.
beforeEach(async () => {
  vi.spyOn(log, 'errorLog').mockImplementation(() => {});
  const user = await signInRider(t.server, { phone: '13800000029' });
  t.server.db
    .prepare(
      "INSERT OR REPLACE INTO user_bicycles (id, user_id, name, create_time) VALUES (?, ?, '单车', '')",
    )
    .run(BIKE, user.id);
});

/** Planned to FAR and guiding, the clock past the welcome clip. */
async function guiding(voiceOn = true) {
  const h = navHarness({ voiceOn });
  // Without a first position checkPoint returns early and the answer below would find no request.
  await h.fix();
  h.logic.chooseSuggestion({ key: '远方', location: FAR, city: '杭州市' });
  h.answer();
  // Lets drawRoute finish, so routeLine is set before the ride starts.
  await flush();
  await h.logic.startNavigation();
  // While the welcome clip plays, isVoicePlaying is true and refRoutePlan skips its own clip,
  // which the re-route test counts.
  h.clock.advance(2000);
  return h;
}

describe('choosing a destination', () => {
  // The limit itself is still too near: 200.0 m gives the dialog and no request, 200.1 m gives a
  // request and no dialog.
  it.each([
    [200.0, false],
    [200.1, true],
  ])('a suggestion %s m away is planned: %s', async (m, planned) => {
    const h = navHarness();
    await h.fix();
    const at = destination(START, 90, m);
    // The helper's metres are the haversine's within a millimetre.
    expect(Math.abs(distanceM(START.latitude, START.longitude, at.latitude, at.longitude) - m)).toBeLessThan(
      0.01,
    );
    h.logic.chooseSuggestion({ key: '近处', location: at });
    expect(h.requests).toHaveLength(planned ? 1 : 0);
    expect(confirms('你选择的目的地太近了')).toBe(planned ? 0 : 1);
  });

  it('before any fix nothing is planned; a saved place 150 m away is planned', async () => {
    const near = destination(START, 0, 150);
    const place = new CommonLocationModel({
      id: 1,
      type: 1,
      name: '楼下',
      latitude: String(near.latitude),
      longitude: String(near.longitude),
    });
    const h = navHarness({ places: [place] });
    // distanceTo gives 0 without a first position and checkPoint refuses to plan, so no request
    // can leave on either path.
    h.logic.chooseSuggestion({ key: '远方', location: FAR });
    expect(h.requests).toHaveLength(0);
    await h.fix();
    // Saved places go to checkPoint without the distance check, so 150 m is planned here although
    // a suggestion at that distance is refused. The place is no home, so the fix itself asked for
    // nothing.
    h.logic.clickCommonLocation(true, 0);
    expect(h.requests).toHaveLength(1);
    expect(h.state.dest?.name).toBe('楼下');
  });

  it('the history keeps one entry per place, newest first; a fixed destination never enters it', async () => {
    // A stored history that is not valid JSON must leave the list empty and must not stop the
    // screen.
    await SaveUtil.saveString('ZEVSearchAddress', '{not json');
    const h = navHarness();
    await h.fix();
    await flush();
    expect(h.state.history).toEqual([]);
    const a = { key: '远方', location: FAR, city: '杭州市', address: '一号' };
    // Three choices with the same position: the other key makes a second entry, and choosing the
    // first again moves it to the front instead of adding a third.
    for (const p of [a, { ...a, key: '别处' }, a]) {
      h.logic.chooseSuggestion(p);
      h.answer();
    }
    expect(h.state.history.map((e) => e.key)).toEqual(['远方', '别处']);
    expect(JSON.parse((await SaveUtil.getString('ZEVSearchAddress'))!)).toHaveLength(2);
  });

  it('a destination handed in is planned at the first fix and never enters the history', async () => {
    const h = navHarness({ dest: new PointModel({ name: '定点', lat: FAR.latitude, lng: FAR.longitude }) });
    expect(h.state.isFixedDest).toBe(true);
    await h.fix();
    // The request comes from afterFirstFix alone; nothing was tapped.
    expect(h.requests).toHaveLength(1);
    h.answer();
    // select() still fills the field and closes the search for a fixed destination, but returns
    // before it touches the history.
    expect(h.logic.searchController.text).toBe('定点');
    expect(h.logic.isSearching).toBe(false);
    expect(h.state.history).toEqual([]);
    expect(await SaveUtil.getString('ZEVSearchAddress')).toBeUndefined();
  });

  it('without a fix the indicator closes after 15 s with a notice; a late fix still measures the way home', async () => {
    const home = new CommonLocationModel({
      id: 1,
      type: 0,
      name: '家',
      latitude: String(FAR.latitude),
      longitude: String(FAR.longitude),
    });
    const h = navHarness({ places: [home] });
    // One millisecond short of the wait nothing is shown; the next millisecond brings the notice.
    h.clock.advance(FIRST_FIX_WAIT_MS - 1);
    expect(t.dialogs.toast).not.toHaveBeenCalled();
    h.clock.advance(1);
    expect(t.dialogs.toast).toHaveBeenCalledWith('未获取到定位，请检查定位权限');
    expect(t.dialogs.dismiss).toHaveBeenCalledTimes(1);
    // The timeout only closes the indicator. The first fix is still awaited, and with a home saved
    // it asks for the riding time.
    await h.fix();
    expect(h.requests).toHaveLength(1);
    h.answer();
    expect(h.state.homeTime?.text).toMatch(/分钟|小时/);
    // The indicator was closed once only.
    expect(t.dialogs.dismiss).toHaveBeenCalledTimes(1);
  });

  // Each row has one coordinate that does not read as a number: a word, an empty text, blanks, or
  // digits with letters behind them.
  it.each([
    ['北纬', ''],
    ['', String(FAR.longitude)],
    [String(FAR.latitude), '  '],
    [`${FAR.latitude}abc`, String(FAR.longitude)],
  ])(
    'a home at %j, %j plans nothing and gets no home time; the indicator still closes',
    async (latitude, longitude) => {
      const home = new CommonLocationModel({ id: 1, type: 0, name: '家', latitude, longitude });
      const h = navHarness({ places: [home] });
      await h.fix();
      expect(h.requests).toEqual([]);
      expect(h.state.homeTime).toBeNull();
      // A flag left on would make the next plan's answer count as the home time.
      expect(h.logic.isHomeTimePending).toBe(false);
      expect(t.dialogs.dismiss).toHaveBeenCalledWith({ tag: 'loading' });
      expect(t.dialogs.confirm).not.toHaveBeenCalled();
    },
  );

  it('saving the destination sends the WGS-84 pair beside the BD09LL one', async () => {
    const h = navHarness();
    await h.fix();
    h.logic.chooseSuggestion({ key: '远方', location: FAR, city: '杭州市', address: '一号' });
    h.answer();
    await h.logic.saveCommonLocation(0);
    const body = t.server.faults.receivedOf('user/editUserCommonLocation')[0].body as Record<string, number>;
    // The expected pair is computed with the app's own converter, so the test checks that both
    // pairs are sent, not how precise the conversion is.
    const gps = ZMapController.convert(FAR.latitude, FAR.longitude, 'GPS')!;
    expect(body).toMatchObject({ type: 0, latitude: FAR.latitude, wgsLatitude: gps.latitude, name: '远方' });
    expect(t.dialogs.confirm).toHaveBeenCalledWith(
      '已将此地点设为常用地点',
      expect.objectContaining({ title: '设置成功' }),
    );
    // Saving ends with a reload, so the new place shows up in the lists.
    expect(h.tab.getUserCommonLocation).toHaveBeenCalled();
  });
});

describe('guidance', () => {
  it('the planned route is drawn as the challenge draws its own: 20 wide, round, textured', async () => {
    const h = await guiding();
    expect(h.map.polylines.get(h.logic.routeLine!)).toMatchObject({
      width: 20,
      zIndex: 8,
      lineCap: 'round',
      texture: 'assets/map/traffic_texture.png',
    });
  });

  it('a plan of 200 m or less is not navigated', async () => {
    const h = navHarness();
    // Set directly, without a plan: tapStart reads only this figure before it refuses, and exactly
    // 200 counts as too near.
    h.state.distance = 200;
    h.logic.tapStart();
    expect(confirms('目的地太近了，无需导航')).toBe(1);
    expect(h.logic.isGuiding).toBe(false);
  });

  it('leaving the route asks once, holds the match meanwhile, and a success starts over from the rider without a fit', async () => {
    const h = await guiding();
    const path = h.state.pathList;
    // A match at point 40 moves the remaining distance first, so the later comparison shows that
    // it is held and not merely untouched since the start.
    await h.logic.refMapNavigation(path[40]);
    const distance = h.state.distance;
    const fits = h.map.rects.length;
    const off = destination(path[60], 180, 120);
    await h.logic.refMapNavigation(off);
    expect(h.requests).toHaveLength(1);
    expect(h.logic.isRerouting).toBe(true);
    // One position is off the route and one is back on it. Both are ignored while the answer is
    // open, so neither asks again nor moves the figures.
    for (const p of [destination(off, 180, 10), path[70]]) await h.logic.refMapNavigation(p);
    expect(h.requests).toHaveLength(1);
    expect(h.state.distance).toBe(distance);
    expect(h.voice.files.filter((f) => f.startsWith('redesign_route'))).toHaveLength(1);
    h.answer();
    // isRerouting is cleared in afterReroute, behind the awaited map calls, so the answer alone is
    // not enough.
    await flush();
    expect(h.logic.isRerouting).toBe(false);
    const line = h.map.polylines.get(h.logic.routeLine!)!;
    // The line already on the map gets new coordinates, beginning at the rider's position.
    expect(h.map.polylineUpdates.at(-1)!.coordinates[0]).toEqual(off);
    expect(line).toBeDefined();
    expect(h.state.pathList[0]).toMatchObject(off);
    expect(h.map.rects).toHaveLength(fits);
  });

  it('a failed re-route shows the dialog once, guidance goes on, retries wait 15 s, and riding back clears it', async () => {
    const h = await guiding(false);
    const path = h.state.pathList;
    const off = destination(path[60], 180, 120);
    await h.logic.refMapNavigation(off);
    h.answer(SearchErrorCode.NETWORK_ERROR);
    // A failure is handled within the answer itself, so no flush is needed here.
    expect(h.logic.isRerouting).toBe(false);
    expect(confirms(PLAN_FAILED)).toBe(1);
    // Off the route within the wait: no request.
    h.clock.advance(REROUTE_RETRY_MS[0] - 1);
    await h.logic.refMapNavigation(off);
    expect(h.requests).toHaveLength(0);
    // The retry is due exactly when the wait is over: one millisecond earlier the same position
    // sent nothing.
    h.clock.advance(1);
    await h.logic.refMapNavigation(off);
    expect(h.requests).toHaveLength(1);
    h.answer(SearchErrorCode.NETWORK_ERROR);
    expect(confirms(PLAN_FAILED)).toBe(1);
    // The second wait is longer.
    h.clock.advance(REROUTE_RETRY_MS[0]);
    await h.logic.refMapNavigation(off);
    expect(h.requests).toHaveLength(0);
    // Back on the old route the figures move on, and the next deviation asks at once.
    await h.logic.refMapNavigation(path[80]);
    expect(h.state.distance).toBeLessThan(h.logic.routeDistance);
    // The match at point 80 reset the waits. Without that reset the second, longer wait would
    // still hold this request back.
    await h.logic.refMapNavigation(off);
    expect(h.requests).toHaveLength(1);
  });

  it('"全览" shows the whole route; "继续" follows the rider again at zoom 20', async () => {
    const h = await guiding(false);
    const fits = h.map.rects.length;
    h.logic.toggleOverview();
    expect(h.logic.isOverview).toBe(true);
    expect(h.map.trackingMode).toBe('heading');
    // Equal in value but another object during the overview; after the return the map holds
    // navLocationParam itself.
    expect(h.map.displayParam).toEqual(h.logic.navLocationParam);
    expect(h.map.displayParam).not.toBe(h.logic.navLocationParam);
    expect(h.map.rects).toHaveLength(fits + 1);
    // A heading that arrives during the overview must be remembered, since the return shows the
    // rider with it.
    h.logic.onHeading({ trueHeading: 135 });
    h.logic.toggleOverview();
    expect(h.logic.isOverview).toBe(false);
    expect(h.map.trackingMode).toBe('followWithHeading');
    expect(h.map.customMarker).toBe(locationNavAndroid);
    expect(h.map.displayParam).toBe(h.logic.navLocationParam);
    expect(h.map.userLocation?.heading).toBe(135);
    expect(h.map.options.at(-1)).toMatchObject({ zoomLevel: 20, gestures: false });
  });

  it.each([
    ['stopNavigation', (l: NavigationLogic) => void l.stopNavigation()],
    ['onClose', () => void Get.delete(NavigationLogic)],
  ])('the arrival time refreshes every 10 s until %s', async (_n, stop) => {
    const h = await guiding(false);
    const update = vi.spyOn(h.logic, 'update');
    const ticks = () => update.mock.calls.filter((c) => c[0]?.includes(NEED_TIME_ID)).length;
    // guiding() has already used 2 s of the first interval, so the ticks fall 8 s and 18 s into
    // this advance.
    h.clock.advance(20_000);
    expect(ticks()).toBe(2);
    stop(h.logic);
    h.clock.advance(30_000);
    expect(ticks()).toBe(2);
  });

  it('arriving ends the ride with the destination as its end', async () => {
    const h = await guiding(true);
    h.state.mileage = 2600;
    h.state.pointCount = 3;
    const path = h.state.pathList;
    // The last point of the route counts as arrival, so comeIn(false) runs: the arrival clip plays
    // and the end place set by select() is kept.
    await h.logic.refMapNavigation(path[path.length - 1]);
    // The record is sent in the background, so the test waits for the open requests before it
    // reads what the server got.
    await t.requests.settled();
    // The arrival clip, and the record named by the destination, not by the geocoder's "终点".
    expect(h.voice.files.some((f) => f.startsWith('reach'))).toBe(true);
    const sent = t.server.faults.receivedOf('cycling/addRecord');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ endAddress: '远方', endCity: '杭州市' });
  });
});
