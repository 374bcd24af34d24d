// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
// The screens whose replies only ever say "加载失败" when they do not read: each call reads its reply
// by its endpoint's declaration, so a reply that does not fit fails the call itself, and the screen
// shows "加载失败" and nothing of the reply, without a crash. A good reply gives the models it gave
// when the screens read the reply themselves, also where the server sends null for a key it may leave out.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserController } from '#/base/user_controller';
import { ZMapController } from '#/base/z_map_controller';
import { api } from '#/config/api';
import { UnfitReply } from '#/config/api_replies';
import { AmbientMusicModel } from '#/model/ambient_music_model';
import { BicycleBrandModel, BicycleSeriesModel, SeriesBicycleList } from '#/model/bicycle_catalogue';
import { CommentModel } from '#/model/comment_model';
import { InteractiveModel } from '#/model/interactive_model';
import { RouteModel, RouteRankModel } from '#/model/route_model';
import { RouteRateModel } from '#/model/route_rate_model';
import { UserModel } from '#/model/user_model';
import { ViolationReviewModel } from '#/model/violation_review_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { appTestHooks } from '#/test_support/app_test';
import { asRecord } from '#/util/json';
import { NoticeKind } from '#/util/zev_dialog';

import type { StandInServer } from '../../server/app';
import { MODERATOR_PHONE } from '../../server/store/moderator';
import { addRecord, postApi, routeBody, trajectoryPoint } from '../../server/test_login';
import { InteractMessageLogic } from './me/message/interact_message/interact_message_logic';
import { PendingReviewLogic } from './me/message/pending_review/pending_review_logic';
import { RideBikeLogic } from './ride_bike/ride_bike/ride_bike_logic';
import { RouteDetailLogic } from './route_list/route_detail/route_detail_logic';
import { RouteRankLogic } from './route_list/route_rank/route_rank_logic';
import { RouteRateLogic } from './route_list/route_rate/route_rate_logic';
import { SelectBicycleLogic } from './tool/select_bicycle/select_bicycle_logic';

/**
 * Filled in by beforeAll. ROWS is built earlier, when the module loads, so its rows read these
 * only inside functions.
 */
let server: StandInServer;
let moderator = '';
let routeId = 0;
/**
 * Called ahead of the beforeAll below, which already reads app.server: before hooks run in the
 * order they are registered.
 */
const app = appTestHooks({ routes: ['/routeDetail'], database: true });

const row = (sql: string, param: string) => asRecord(server.db.prepare(sql).get(param));
/**
 * Puts a new UserController holding the user stored under this token. The beforeEach below repeats
 * it, so no test starts with the user object of the one before.
 */
const signIn = (token: string) => {
  const json = String(row('SELECT json FROM users WHERE token = ?', token).json);
  Get.put(new UserController()).setUser(UserModel.fromJson(asRecord(JSON.parse(json))));
};
/**
 * The table name goes into the SQL text because a bound parameter can't name a table; the callers
 * pass fixed names. An empty table gives MIN null, and so 0 here.
 */
const firstId = (table: string) => Number(server.db.prepare(`SELECT MIN(id) FROM ${table}`).pluck().get());

// The order matters: the record's id is needed for the trajectory and the route, and the route's
// id for the comments and the rating. The good-reply tests demand at least one entry, so an empty
// comment or rating list would fail them.
beforeAll(async () => {
  server = app.server;
  moderator = String(
    row("SELECT token FROM users WHERE json_extract(json, '$.phone') = ?", MODERATOR_PHONE).token,
  );
  // A route of the moderator's own ride, with a comment, a reply to it and a rating.
  const recordId = await addRecord(server, moderator);
  const post = async (path: string, body: unknown) => (await postApi(server, path, moderator, body)).data;
  await post('cycling/addTrajectory', {
    recordId,
    list: [trajectoryPoint(1, 1_700_000_000_000), trajectoryPoint(2, 1_700_000_001_000)],
  });
  routeId = Number(await post('cycling/addRoute', routeBody(recordId)));
  server.db.prepare('UPDATE cycling_routes SET mark = 1 WHERE id = ?').run(routeId);
  const top = asRecord(await post('cycling/addRouteComment', { dataId: routeId, type: 1, content: '好线' }));
  // A reply names the comment it answers, so the first comment's id has to be read back before
  // this.
  await post('cycling/addRouteComment', { dataId: routeId, type: 2, replyId: top.id, content: '同感' });
  await post('cycling/routeRate', { id: routeId, rate: 4.5 });
  // Gives other/getViolationReview an entry to answer with; the good-reply test would fail on an
  // empty review list.
  await server.app.inject({
    method: 'POST',
    url: '/__test/review',
    payload: { type: 5, userId: 1, commentContent: '待审的评论' },
  });
});
beforeEach(() => signIn(moderator));

/**
 * One call a screen makes: its body, the entries of its reply and the model each entry becomes, and
 * the screen's own load of it, which answers the models it shows.
 */
interface Row {
  /**
   * Also the key under which a prepared answer is set, so it must be the very endpoint that `call`
   * and `show` reach.
   */
  path: string;
  /** Where one call serves two screens. */
  screen?: string;
  /**
   * Must ask for the same thing as `show`, since the good-reply test posts this body itself and
   * compares the two results. It is a function because routeId and the first ids can be read only
   * once beforeAll has run.
   */
  body: () => unknown;
  call: () => Promise<unknown>;
  /**
   * Takes the entries out of the reply's own shape: a bare array, a page's `list`, or one object
   * as its single entry.
   */
  entries: (data: unknown) => unknown[];
  /**
   * Called as row.model(...), so inside a fromJson given here `this` is the row and not the model
   * class.
   */
  model: (json: Record<string, unknown>) => object;
  /** A reply of the call's shape whose one entry's id is a word. */
  bad: unknown;
  /**
   * Resolves with what the screen holds or passes on afterwards; a failed load has to end in an
   * empty array here, not in a rejection.
   */
  show: () => Promise<unknown[]>;
}

/**
 * Anything but an array counts as no entries, so a reply of the wrong shape ends at the length
 * check below and not in a thrown error.
 */
const listed = (list: unknown) => (Array.isArray(list) ? list : []);
const listOf = (data: unknown) => listed(asRecord(data).list);
/**
 * For a reply that is one object: a list of one, or an empty list for null and undefined.
 */
const itself = (data: unknown) => (data === undefined || data === null ? [] : [data]);
/**
 * The id is a word where a number is due. A page and a bare list each need their own, as the
 * endpoints answer in either shape.
 */
const BAD_PAGE = { list: [{ id: '一' }], pageTotal: 1 };
const BAD_LIST = [{ id: '一' }];

const picker = () => new SelectBicycleLogic();

/** The route page's controller, unopened: its calls are made by hand. */
function detail(id: number): RouteDetailLogic {
  const logic = new RouteDetailLogic();
  logic.state.route = RouteModel.fromJson({ id });
  return logic;
}

const ROWS: Row[] = [
  {
    path: 'bicycle/getBrandList',
    body: () => ({}),
    call: () => api.bicycle.getBrandList(),
    entries: listed,
    model: BicycleBrandModel.fromJson,
    bad: BAD_LIST,
    show: async () => {
      const logic = picker();
      await logic.getBrandList();
      return logic.state.brandList;
    },
  },
  {
    path: 'bicycle/getBicycleSeriesList',
    body: () => ({ page: 1, limit: 10, brandId: firstId('bicycle_brands') }),
    call: () => api.bicycle.getBicycleSeriesList({ page: 1, limit: 10, brandId: firstId('bicycle_brands') }),
    entries: listOf,
    model: BicycleSeriesModel.fromJson,
    bad: BAD_PAGE,
    show: async () => {
      const logic = picker();
      // The same first brand as in `body`, set by hand in place of the rider's choice, so both
      // requests ask for the same series.
      logic.state.brand = BicycleBrandModel.fromJson({ id: firstId('bicycle_brands') });
      await logic.series.onRefresh();
      return logic.series.items;
    },
  },
  {
    path: 'bicycle/getBicycleListBySeriesId',
    body: () => ({ value: firstId('bicycle_series') }),
    call: () => api.bicycle.getBicycleListBySeriesId({ value: firstId('bicycle_series') }),
    entries: listed,
    model: SeriesBicycleList.fromJson,
    bad: BAD_LIST,
    show: async () => {
      const logic = picker();
      logic.state.series = BicycleSeriesModel.fromJson({ id: firstId('bicycle_series') });
      await logic.getBicycleData();
      return logic.state.bicycleList;
    },
  },
  {
    path: 'cycling/getAmbientMusic',
    body: () => ({ page: 1, limit: 10, type: 2 }),
    call: () => api.cycling.getAmbientMusic({ page: 1, limit: 10, type: 2 }),
    entries: listOf,
    model: AmbientMusicModel.fromJson,
    bad: BAD_PAGE,
    show: async () => {
      const logic = new RideBikeLogic();
      logic.state.ambientType = 2;
      await logic.getAmbientMusic();
      return logic.state.musicList;
    },
  },
  {
    path: 'cycling/getRoutesByRouteId',
    body: () => ({ recordId: routeId, latitude: null, longitude: null }),
    call: () => api.cycling.getRoutesByRouteId({ recordId: routeId, latitude: null, longitude: null }),
    entries: itself,
    model: RouteModel.fromJson,
    bad: { id: '一' },
    // The route is not read from this controller's state but from the page it opens. toNamed is
    // replaced so that nothing opens, and the `route` argument of each call is taken as what was
    // shown; no call gives an empty array.
    show: async () => {
      Get.put(new ZMapController());
      const logic = new InteractMessageLogic();
      const open = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(undefined);
      await logic.goRoute(InteractiveModel.fromJson({ dataType: 2, dataId: routeId }));
      return open.mock.calls.map((c) => asRecord(asRecord(c[1]).arguments).route);
    },
  },
  {
    path: 'cycling/getRoutesRankList',
    body: () => ({ page: 1, limit: 10, id: 1 }),
    call: () => api.cycling.getRoutesRankList({ page: 1, limit: 10, id: 1 }),
    entries: listOf,
    model: RouteRankModel.fromJson,
    bad: BAD_PAGE,
    show: async () => {
      const logic = new RouteRankLogic();
      logic.routeId = 1;
      await logic.list.onRefresh();
      return logic.list.items;
    },
  },
  {
    path: 'cycling/getRoutesRankList',
    screen: 'the route page',
    // The route page asks for 5 ranks where the rank screen asks for 10, through the same
    // endpoint.
    body: () => ({ page: 1, limit: 5, id: 1 }),
    call: () => api.cycling.getRoutesRankList({ page: 1, limit: 5, id: 1 }),
    entries: listOf,
    model: RouteRankModel.fromJson,
    bad: BAD_PAGE,
    show: async () => {
      const logic = detail(1);
      await logic.getRankData();
      return logic.state.rankList;
    },
  },
  {
    path: 'cycling/getRoutesCommentList',
    body: () => ({ page: 1, limit: 10, id: routeId, userId: null }),
    call: () => api.cycling.getRoutesCommentList({ page: 1, limit: 10, id: routeId, userId: null }),
    entries: listOf,
    model: CommentModel.fromJson,
    bad: BAD_PAGE,
    show: async () => {
      const logic = detail(routeId);
      // Null to agree with the null userId in the body above.
      logic.state.user = null;
      await logic.comments.onRefresh();
      return logic.comments.items;
    },
  },
  {
    path: 'cycling/getRouteRateList',
    body: () => ({ page: 1, limit: 10, id: routeId }),
    call: () => api.cycling.getRouteRateList({ page: 1, limit: 10, id: routeId }),
    entries: listOf,
    model: RouteRateModel.fromJson,
    bad: BAD_PAGE,
    show: async () => {
      const logic = new RouteRateLogic();
      logic.routeId = routeId;
      await logic.list.onRefresh();
      return logic.list.items;
    },
  },
  {
    path: 'other/getViolationReview',
    body: () => ({ page: 1, limit: 10, mark: 0 }),
    call: () => api.other.getViolationReview({ page: 1, limit: 10, mark: 0 }),
    entries: listOf,
    model: ViolationReviewModel.fromJson,
    bad: BAD_PAGE,
    show: async () => {
      const logic = new PendingReviewLogic();
      await logic.list.onRefresh();
      return logic.list.items;
    },
  },
];
/**
 * The title comes first, for `%s`; the screen's name keeps the two getRoutesRankList rows apart in
 * it.
 */
const TABLE = ROWS.map((row) => [row.screen ? `${row.path} (${row.screen})` : row.path, row] as const);

/** The models the screens made of the reply as it came, reading it themselves. */
const byHand = (row: Row, data: unknown) => row.entries(data).map((j) => row.model(asRecord(j)));

/** Every value of the entries null: what a server that sends every key sends for what it has not. */
const nulled = (row: Row, data: unknown) => {
  // The reply keeps its outer shape and only the entries are emptied: { list: [{ id: 7, name: 'a'
  // }], pageTotal: 1 } becomes { list: [{ id: null, name: null }], pageTotal: 1 }. A bare array
  // gives an array, and a lone object gives its one emptied entry.
  const empty = (j: unknown) => Object.fromEntries(Object.keys(asRecord(j)).map((k) => [k, null]));
  const entries = row.entries(data).map(empty);
  return Array.isArray(data)
    ? entries
    : 'list' in asRecord(data)
      ? { ...asRecord(data), list: entries }
      : entries[0];
};

/**
 * A success as far as the code goes, carrying the given data, so what is tested is the reading of
 * that data. It serves one request; the next one to this path is answered by the server itself.
 */
const answer = (path: string, data: unknown) =>
  server.faults.set(path, { fault: { kind: 'code', success: true, code: '20000', data }, times: 1 });

describe('a reply read by its declaration', () => {
  it.each(TABLE)(
    '%s: one that does not fit fails the call as an unfit reply, with "加载失败"',
    async (_, row) => {
      answer(row.path, row.bad);
      await expect(row.call()).rejects.toBeInstanceOf(UnfitReply);
      expect(app.dialogs.notify).toHaveBeenCalledWith('加载失败', NoticeKind.error);
    },
  );

  it.each(TABLE)('%s: its screen shows "加载失败" and nothing of it, without a crash', async (_, row) => {
    answer(row.path, row.bad);
    await expect(row.show()).resolves.toEqual([]);
    // The whole list of calls is compared, so a second notice from the screen would fail this too.
    expect(app.dialogs.notify.mock.calls).toEqual([['加载失败', NoticeKind.error]]);
  });

  it.each(TABLE)('%s: a good one shows the models the screen made of it itself', async (_, row) => {
    const data = (await postApi(server, row.path, moderator, row.body())).data;
    const expected = byHand(row, data);
    // Two empty lists would be equal and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(await row.show()).toEqual(expected);
    expect(app.dialogs.notify).not.toHaveBeenCalled();
  });

  it.each(TABLE)('%s: a null where a key may be left out reads as left out', async (_, row) => {
    // The real reply is fetched before the answer is set: the answer serves one request, and this
    // fetch would use it up.
    const data = nulled(row, (await postApi(server, row.path, moderator, row.body())).data);
    answer(row.path, data);
    expect(await row.show()).toEqual(byHand(row, data));
    expect(app.dialogs.notify).not.toHaveBeenCalled();
  });
});
