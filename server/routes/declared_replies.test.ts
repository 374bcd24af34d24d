// The replies the app reads itself (readByModel) pass the app's reply reader unread, so the stand-in's
// own check of them is here: each such call, made on a database with something to answer, answers
// what its declaration says. The list also holds the screens' calls read by their declaration, so that
// each is made once with entries to answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ENDPOINTS } from '../../src/api';
import { readReply } from '../../src/api/read_reply';
import { declaredReply } from '../../src/api/replies';
import { buildServer, type StandInServer } from '../app';
import { MODERATOR_PHONE } from '../store/moderator';
import { addRecord, deviceToken, postApi, routeBody, trajectoryPoint } from '../test_login';

type Prefix = 'bicycle' | 'config' | 'cycling' | 'login' | 'other';
/**
 * Whose token a call carries; 'none' has no token, for the calls made before login.
 */
type Who = 'rider' | 'moderator' | 'none';

let server: StandInServer;
const tokens: Record<Who, string | undefined> = { rider: undefined, moderator: undefined, none: undefined };
let recordId = 0;
let routeId = 0;

/**
 * Passes on only the data of a successful reply. The path is the assertion's message, so a failure
 * during the set-up also tells which call broke.
 */
async function call(path: string, who: Who, body: unknown = {}) {
  const env = await postApi(server, path, tokens[who], body);
  expect(env, path).toMatchObject({ code: '20000' });
  return env.data;
}

beforeAll(async () => {
  server = await buildServer({});
  tokens.rider = await deviceToken(server, 'declared-replies');
  // Ratings need a bound phone.
  server.db
    .prepare("UPDATE users SET json = json_set(json, '$.phone', '13700002222') WHERE token = ?")
    .run(tokens.rider);
  // The moderator is already in the database of a newly built server, so the token is read from
  // the row instead of logging in.
  tokens.moderator = (
    server.db
      .prepare("SELECT token FROM users WHERE json_extract(json, '$.phone') = ?")
      .get(MODERATOR_PHONE) as {
      token: string;
    }
  ).token;
  // The order matters: the track and the route need the record's id, and comments and the rating
  // need the route's. Each step leaves something for a later call to answer, since an empty list
  // would say nothing about the kinds of its entries.
  recordId = await addRecord(server, tokens.rider);
  await call('cycling/addTrajectory', 'rider', {
    recordId,
    list: [trajectoryPoint(1, 1_700_000_000_000), trajectoryPoint(2, 1_700_000_001_000)],
  });
  routeId = (await call('cycling/addRoute', 'rider', routeBody(recordId))) as number;
  const top = (await call('cycling/addRouteComment', 'moderator', {
    dataId: routeId,
    type: 1,
    content: '好线',
  })) as { id: number };
  // A reply hangs on the first comment through replyId, so the comment list has both levels to
  // show.
  await call('cycling/addRouteComment', 'moderator', {
    dataId: routeId,
    type: 2,
    replyId: top.id,
    content: '同感',
  });
  // Rated by the moderator, so that checkRouteRate, asked as the moderator, and the list of
  // ratings find an entry. The rider's own rating is left to the table below.
  await call('cycling/routeRate', 'moderator', { id: routeId, rate: 4.5 });
  // Puts one entry in the review queue for getViolationReview to list.
  await server.app.inject({
    method: 'POST',
    url: '/__test/review',
    payload: { type: 2, userId: 2, newContent: '新名字', oldContent: '旧名字' },
  });
});
afterAll(() => server.app.close());

/**
 * Functions, like the bodies in the table below: it.each reads the table while tests are being
 * collected, before beforeAll has run. Evaluated then, server would be undefined and recordId and
 * routeId still 0.
 */
const brandId = () => server.db.prepare('SELECT MIN(id) FROM bicycle_brands').pluck().get() as number;
const seriesId = () => server.db.prepare('SELECT MIN(id) FROM bicycle_series').pluck().get() as number;

/** Each call whose reply the app reads itself, with a body that finds something to answer. */
const CALLS: [prefix: Prefix, name: string, who: Who, body: () => unknown][] = [
  ['cycling', 'getCyclingData', 'rider', () => ({ type: 4 })],
  ['cycling', 'getRecords', 'rider', () => ({ page: 1, limit: 10 })],
  ['cycling', 'getTrajectory', 'rider', () => ({ value: recordId })],
  ['cycling', 'getRoutesByRecordId', 'rider', () => ({ recordId })],
  ['cycling', 'exportTrajectoryFit', 'rider', () => ({ value: recordId })],
  ['cycling', 'getRoutes', 'rider', () => ({ page: 1, limit: 50, latitude: '30.25', longitude: '120.2' })],
  ['cycling', 'getAmbientMusic', 'rider', () => ({ page: 1, limit: 10, type: 2 })],
  [
    'cycling',
    'getRoutesByRouteId',
    'rider',
    () => ({ recordId: routeId, latitude: 30.25, longitude: 120.2 }),
  ],
  ['cycling', 'getRoutesRankList', 'rider', () => ({ page: 1, limit: 10, id: 1 })],
  ['cycling', 'getRoutesCommentList', 'rider', () => ({ page: 1, limit: 10, id: routeId })],
  ['cycling', 'checkRouteRate', 'moderator', () => ({ value: routeId })],
  ['cycling', 'getRouteRateList', 'rider', () => ({ page: 1, limit: 10, id: routeId })],
  ['cycling', 'routeRate', 'rider', () => ({ id: routeId, rate: 3 })],
  ['bicycle', 'getBrandList', 'rider', () => ({})],
  ['bicycle', 'getBicycleSeriesList', 'rider', () => ({ page: 1, limit: 10, brandId: brandId() })],
  ['bicycle', 'getBicycleListBySeriesId', 'rider', () => ({ value: seriesId() })],
  ['config', 'getChinaCity', 'rider', () => ({})],
  ['config', 'getOnlyCity', 'rider', () => ({})],
  ['config', 'defAvatar', 'none', () => ({})],
  ['config', 'reportType', 'rider', () => ({})],
  ['login', 'init', 'none', () => ({ deviceId: 'declared-replies-2' })],
  ['other', 'getAppUpdate', 'rider', () => ({ value: 1 })],
  ['other', 'getBanner', 'rider', () => ({})],
  ['other', 'getViolationReview', 'moderator', () => ({ page: 1, limit: 10, mark: 0 })],
];

describe('a reply the app reads itself', () => {
  it.each(CALLS)('%s/%s answers what its declaration says', async (prefix, name, who, body) => {
    // The cast allows lookup by a plain string. A misspelt name in the table is therefore not
    // caught by the compiler and fails only when the test runs.
    const endpoints = ENDPOINTS[prefix] as Record<string, { reply: Parameters<typeof readReply>[0] }>;
    const data = await call(`${prefix}/${name}`, who, body());
    // declaredReply makes the reader check a reply that it would otherwise pass on unread. A reply
    // without data is read as true, so an endpoint declared to answer true may leave data out.
    expect(() => readReply(declaredReply(endpoints[name].reply), data ?? true)).not.toThrow();
  });

  it('is held to its declared kinds here, though the app passes it on unread', () => {
    // Guards the table above: if declaredReply stopped forcing the check, the calls marked as read
    // by the app itself would pass whatever they answered. The numeric name goes through the plain
    // declaration untouched and is refused, with its path, through the declared one.
    const routes = ENDPOINTS.cycling.getRoutes.reply;
    const reply = { list: [{ id: 1, name: 7 }], pageTotal: 1 };
    expect(readReply(routes, reply)).toEqual(reply);
    expect(() => readReply(declaredReply(routes), reply)).toThrow('data.list[0].name');
  });
});
