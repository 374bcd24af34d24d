/*
 * Drives the message centre, the moderation queue, the single-route lookup and the rank list
 * through injected requests against one server with test controls on. Each test plants riders,
 * routes, reviews or messages, partly through the real endpoints and partly straight into the
 * tables, then reads the result back as the rider concerned. The database is shared by all tests
 * in order, so queue tests empty the queue first and unread tests compare with a base count or
 * clear the notices. The moderator's token is read once before the first test and used by the
 * queue helpers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from '../app';
import { monthWindow } from '../china_time';
import { RANK_CITY, RANK_PROVINCE, RANK_RIDERS } from '../seed/rank_riders';
import { MODERATOR_PHONE } from '../store/moderator';
import { addRecord, postApi } from '../test_login';

let server: StandInServer;
let moderatorToken: string;

const post = (path: string, token: string | undefined, payload: unknown = {}) =>
  postApi(server, path, token, payload);

async function rider(fields: Record<string, unknown> = {}) {
  const res = await server.app.inject({ method: 'POST', url: '/__test/user', payload: fields });
  return JSON.parse(res.body) as { id: number; token: string; zevNum: string };
}

/**
 * Goes through a test-only route and hands back the new row's id, so that a test can name exactly
 * that row later.
 */
async function seed(path: string, payload: Record<string, unknown>): Promise<number> {
  const res = await server.app.inject({ method: 'POST', url: `/__test/${path}`, payload });
  return (JSON.parse(res.body) as { id: number }).id;
}

/** A route published by `userId`; 1 public, 0 private. */
function routeOf(userId: number, mark = 1, name = '湖边小环线'): number {
  // Written straight to the table, as there is no recorded ride behind it (`record_id` 0). The
  // fixed start point 30.25, 120.15 matters: the route lookup below expects distance 0 from there.
  // `Number` is needed because the driver types the row id as number or bigint.
  return Number(
    server.db
      .prepare(
        `INSERT INTO cycling_routes (record_id, user_id, name, mark, mileage, climbing, create_time,
           latitude, longitude) VALUES (0, ?, ?, ?, 8000, 20, '2026-12-01 08:00:00', '30.25', '120.15')`,
      )
      .run(userId, name, mark).lastInsertRowid,
  );
}

/**
 * A complete edit body with nothing to change. Tests spread it and override single fields; the
 * fields left null put nothing in the queue, which the expected list of exactly one item confirms.
 */
const EDIT_NULLS = {
  province: null,
  city: null,
  mainBicycleId: null,
  nickname: null,
  intro: null,
  avatar: null,
  birthday: null,
  bloodType: null,
  height: null,
  weight: null,
};

/** Every pending review leaves the queue, so that each test counts its own. */
function clearQueue(): void {
  // Sets the mark directly, without the audit endpoint, so no profile is touched.
  server.db.prepare('UPDATE violation_reviews SET mark = 1 WHERE mark = 0').run();
}

type Page = { list: Record<string, unknown>[]; pageTotal: number };
/**
 * Reads `moderatorToken` when called, not when defined, so it works only after `beforeAll` has
 * run.
 */
const queuePage = async (page: number) =>
  (await post('other/getViolationReview', moderatorToken, { page, limit: 10, mark: 0 })).data as Page;

beforeAll(async () => {
  server = await buildServer({ testControl: true });
  // The phone is kept inside the profile JSON, hence `json_extract`. Taking the stored token
  // spares the tests a login.
  const row = server.db
    .prepare("SELECT id, token FROM users WHERE json_extract(json, '$.phone') = ?")
    .get(MODERATOR_PHONE) as { id: number; token: string };
  // Stops the run early if the moderator is not the first account, before the tests fail in less
  // obvious ways.
  expect(row.id).toBe(1);
  moderatorToken = row.token;
});
afterAll(() => server.app.close());

describe('the moderation queue', () => {
  it.each([
    ['other/getViolationReview', { page: 1, limit: 10, mark: 0 }],
    ['other/auditViolationReview', { id: 1, mark: 1 }],
    ['other/batchAuditViolationReview', { ids: [1] }],
  ])('%s refuses every account but the moderator', async (path, body) => {
    // The bodies are well formed, so the 40008 comes from the account check. That check runs
    // before any item is looked up, so review 1 need not exist.
    const plain = await rider({ nickname: '路人' });
    expect(await post(path, plain.token, body)).toMatchObject({ code: '40008', msg: '没有审核权限' });
  });

  it('queues changed avatar, nickname and introduction with both values, never the phone; unchanged ones not', async () => {
    clearQueue();
    const author = await rider({ nickname: '山风', intro: '爱骑车', phone: '13700001111' });
    // The introduction equals the stored one, so only the nickname may reach the queue.
    const edit = { ...EDIT_NULLS, nickname: '风之子', intro: '爱骑车' };
    expect((await post('user/editInfo', author.token, edit)).code).toBe('20000');
    const { list, pageTotal } = await queuePage(1);
    expect(pageTotal).toBe(1);
    // An exact one-element list: an extra item for the unchanged introduction would fail here.
    // Type 2 is the nickname, and mark 0 means still pending.
    expect(list).toEqual([
      expect.objectContaining({
        type: 2,
        userId: author.id,
        nickname: '风之子',
        zevNum: author.zevNum,
        newContent: '风之子',
        oldContent: '山风',
        mark: 0,
      }),
    ]);
    expect(list[0]).not.toHaveProperty('phone');
    // Searching the whole serialised list also catches the number under another key or inside a
    // nested value.
    expect(JSON.stringify(list)).not.toContain('13700001111');
  });

  it('a violation puts the old nickname back; a pass keeps the new one; an audited item is not audited again', async () => {
    clearQueue();
    const a = await rider({ nickname: '甲' });
    const b = await rider({ nickname: '乙' });
    await post('user/editInfo', a.token, { ...EDIT_NULLS, nickname: '甲二' });
    await post('user/editInfo', b.token, { ...EDIT_NULLS, nickname: '乙二' });
    // The queue is ordered oldest first, so the first id belongs to a's edit and the second to
    // b's.
    const [ia, ib] = (await queuePage(1)).list.map((i) => i.id as number);
    // In an audit request 0 is a violation and 1 a pass. The stored mark is coded differently,
    // with 0 for pending.
    expect((await post('other/auditViolationReview', moderatorToken, { id: ia, mark: 0 })).code).toBe(
      '20000',
    );
    expect((await post('other/auditViolationReview', moderatorToken, { id: ib, mark: 1 })).code).toBe(
      '20000',
    );
    expect(((await post('user/getInfo', a.token)).data as { nickname: string }).nickname).toBe('甲');
    expect(((await post('user/getInfo', b.token)).data as { nickname: string }).nickname).toBe('乙二');
    // The item already has its verdict, so a second one is refused even though it says the
    // opposite of the first.
    expect((await post('other/auditViolationReview', moderatorToken, { id: ia, mark: 1 })).code).toBe(
      '40000',
    );
    expect((await queuePage(1)).list).toEqual([]);
  });

  it('a violation of a first nickname (none before) gives the registration default, never an empty one', async () => {
    clearQueue();
    // An empty nickname makes the old value empty, which is the case where simply restoring it
    // would leave the account nameless.
    const newcomer = await rider({ nickname: '' });
    await post('user/editInfo', newcomer.token, { ...EDIT_NULLS, nickname: '违规名' });
    const [item] = (await queuePage(1)).list;
    expect(item).toMatchObject({ newContent: '违规名', oldContent: '' });
    await post('other/auditViolationReview', moderatorToken, { id: item.id, mark: 0 });
    // The default is built from the rider's own `zevNum`, so the expected text differs for each
    // account.
    expect(((await post('user/getInfo', newcomer.token)).data as { nickname: string }).nickname).toBe(
      `骑友${newcomer.zevNum}`,
    );
  });

  it('the batch passes only the ids sent: an item that arrived after the page was read stays pending', async () => {
    clearQueue();
    const author = await rider({ nickname: '丙' });
    for (const n of ['丙一', '丙二'])
      await post('user/editInfo', author.token, { ...EDIT_NULLS, nickname: n });
    // The ids are fixed here, before the next item is seeded: this plays the moderator's screen,
    // already loaded when something new comes in.
    const seen = (await queuePage(1)).list.map((i) => i.id as number);
    const late = await seed('review', { type: 5, userId: author.id, commentContent: '后来的评论' });

    expect((await post('other/batchAuditViolationReview', moderatorToken, { ids: seen })).code).toBe('20000');
    // Exactly the late item is left, so the batch passed what it was given and nothing beyond it.
    expect((await queuePage(1)).list.map((i) => i.id)).toEqual([late]);
    // A batch naming nothing is refused rather than passing everything.
    expect((await post('other/batchAuditViolationReview', moderatorToken, {})).code).toBe('40000');
    expect((await post('other/batchAuditViolationReview', moderatorToken, { ids: [] })).code).toBe('40000');
  });

  it('the overview tells the moderator alone the pending count', async () => {
    clearQueue();
    const plain = await rider({ nickname: '丁' });
    await seed('review', { type: 5, userId: plain.id, commentContent: '待审' });
    // The queue was emptied at the start, so the one seeded review is the whole count.
    expect(
      ((await post('user/getMessageOverview', moderatorToken)).data as Record<string, unknown>).auditCount,
    ).toBe(1);
    // Other riders must not get the key at all; a zero would still show that such a count exists.
    expect((await post('user/getMessageOverview', plain.token)).data).not.toHaveProperty('auditCount');
  });
});

describe('unread messages', () => {
  it('a like and a collect on the rider route are unread until the all list is read; taking a like back takes its message', async () => {
    const owner = await rider({ nickname: '路线主人' });
    const fan = await rider({ nickname: '点赞的人' });
    const routeId = routeOf(owner.id);
    const count = async () => (await post('user/getUnreadMessageCount', owner.token)).data;
    const overview = async () =>
      (await post('user/getMessageOverview', owner.token)).data as Record<string, unknown>;
    // Notices other tests published since count for every rider: only the difference is this test's.
    const base = (await count()) as number;
    expect((await overview()).interRead).toBe(false);

    // `operate` 1 sets the like or collect and 0, used further down, takes it back.
    await post('user/likeOperate', fan.token, { type: 1, dataId: routeId, operate: 1 });
    await post('user/collectOperate', fan.token, { type: 1, dataId: routeId, operate: 1 });
    // Liking one's own route is no message.
    await post('user/likeOperate', owner.token, { type: 1, dataId: routeId, operate: 1 });
    // Three operations but only two messages, since the owner's own like adds none.
    expect(await count()).toBe(base + 2);
    // The overview shows the newest message, and the collect came after the like.
    expect(await overview()).toMatchObject({
      interRead: true,
      interTit: '点赞的人 收藏了你的路线「湖边小环线」',
    });

    // A typed tab is not the reading of the group.
    await post('user/getInteractiveMessageList', owner.token, { page: 1, limit: 10, type: 3 });
    expect(await count()).toBe(base + 2);
    const all = (await post('user/getInteractiveMessageList', owner.token, { page: 1, limit: 10 }))
      .data as Page;
    // Newest first: the collect (4) precedes the like (3). This request has no type and asks for
    // page 1, which is what marks the group as read.
    expect(all.list.map((m) => m.type)).toEqual([4, 3]);
    expect(all.list[0]).toMatchObject({
      dataType: 2,
      dataId: routeId,
      sendUserId: fan.id,
      nickname: '点赞的人',
    });
    // Back to the base rather than to zero, because reading interactions leaves unread notices as
    // they were.
    expect(await count()).toBe(base);
    expect((await overview()).interRead).toBe(false);

    await post('user/likeOperate', fan.token, { type: 1, dataId: routeId, operate: 0 });
    const after = (await post('user/getInteractiveMessageList', owner.token, { page: 1, limit: 10 }))
      .data as Page;
    // Only the like's message goes with it; the collect still stands.
    expect(after.list.map((m) => m.type)).toEqual([4]);
  });

  it('a comment on the rider route and a reply to the rider are their interactions; a deleted comment takes them', async () => {
    const owner = await rider({ nickname: '路线主人', phone: '13700000001' });
    const guest = await rider({ nickname: '评论的人', phone: '13700000002' });
    const routeId = routeOf(owner.id);
    // Type 2 is the comments tab, so it does not mark anything read and can be asked repeatedly
    // without changing the state.
    const comments = async (who: { token: string }) =>
      (
        (await post('user/getInteractiveMessageList', who.token, { page: 1, limit: 10, type: 2 }))
          .data as Page
      ).list;
    const said = await post('cycling/addRouteComment', guest.token, {
      dataId: routeId,
      type: 1,
      content: '风景不错',
    });
    expect(said.code).toBe('20000');
    // One's own comment on one's own route is no message.
    await post('cycling/addRouteComment', owner.token, { dataId: routeId, type: 1, content: '谢谢' });
    // The guest has written a single comment, so the user id is enough to find it. `pluck` returns
    // the bare id instead of a row object.
    const commentId = (server.db
      .prepare('SELECT id FROM route_comments WHERE user_id = ?')
      .pluck()
      .get(guest.id) ?? 0) as number;
    // Type 2 with `replyId` and `replyUserId` makes this a reply: its message goes to the guest,
    // though the route belongs to the owner.
    await post('cycling/addRouteComment', owner.token, {
      dataId: routeId,
      type: 2,
      replyId: commentId,
      replyUserId: guest.id,
      content: '欢迎再来',
    });
    // The owner wrote two comments on this route as well, yet only the guest's one may appear in
    // the owner's list.
    expect((await comments(owner)).map((m) => [m.sendUserId, m.dataId])).toEqual([[guest.id, routeId]]);
    expect((await comments(guest)).map((m) => m.sendUserId)).toEqual([owner.id]);

    await post('cycling/removeRouteComment', guest.token, { value: commentId });
    // Reading the list again shows that removing the comment also withdrew the message it had
    // caused.
    expect(await comments(owner)).toEqual([]);
  });

  it.each([
    [undefined, [1, 2, 3, 4]],
    [1, [1]],
    [2, [2]],
    [3, [3, 4]],
  ])('the list of type %s holds the kinds %j', async (type, kinds) => {
    const me = await rider();
    const other = await rider({ nickname: '别人' });
    // One message of each kind, so a tab that lets in a wrong kind or drops a right one gives a
    // different list.
    for (const t of [1, 2, 3, 4]) await seed('interaction', { userId: me.id, sendUserId: other.id, type: t });
    const body = type === undefined ? { page: 1, limit: 10 } : { page: 1, limit: 10, type };
    const { list } = (await post('user/getInteractiveMessageList', me.token, body)).data as Page;
    // Sorted because the answer comes newest first, 4 down to 1, while the table above lists the
    // kinds upwards.
    expect(list.map((m) => m.type).sort()).toEqual(kinds);
  });

  it('a notice newer than the last reading counts and flags until page 1 is read; older ones do not count', async () => {
    const me = await rider();
    const count = async () => (await post('user/getUnreadMessageCount', me.token)).data;
    // The seeded notices are older than the account; reading page 1 clears what other tests published.
    await post('user/getNoticeList', me.token, { page: 1, limit: 10 });
    expect(await count()).toBe(0);
    await seed('notice', { title: '新公告', content: '内容' });
    expect(await count()).toBe(1);
    // The title stays the newest notice whether or not it was read; `noticeRead` is true while
    // there is something unread, despite its name.
    expect((await post('user/getMessageOverview', me.token)).data).toMatchObject({
      noticeTit: '新公告',
      noticeRead: true,
    });
    const page = (await post('user/getNoticeList', me.token, { page: 1, limit: 10 })).data as Page;
    expect(page.list[0]).toMatchObject({ title: '新公告', content: '内容' });
    // The list request just before is what cleared the count, as it asked for page 1.
    expect(await count()).toBe(0);
    expect((await post('user/getMessageOverview', me.token)).data).toMatchObject({ noticeRead: false });
  });

  it('new fans still count, as the fans list leaves them unseen', async () => {
    const me = await rider();
    const fan = await rider({ nickname: '新粉丝' });
    // Notices published by earlier tests may already count for this rider, so the new fan is
    // measured as a difference.
    const base = (await post('user/getUnreadMessageCount', me.token)).data as number;
    await server.app.inject({
      method: 'POST',
      url: '/__test/follow',
      payload: { userId: fan.id, followUserId: me.id },
    });
    expect((await post('user/getUnreadMessageCount', me.token)).data).toBe(base + 1);
    expect((await post('user/getMessageOverview', me.token)).data).toMatchObject({
      fansTit: '新粉丝 关注了你',
      fansRead: true,
    });
  });
});

describe('"cycling/getRoutesByRouteId"', () => {
  it('answers a visible route as the catalogue writes it, and one the caller may not see like an unknown one', async () => {
    const owner = await rider({ nickname: '主人' });
    const stranger = await rider();
    const open = routeOf(owner.id, 1);
    const closed = routeOf(owner.id, 0);
    // The caller stands exactly on the route's start point, which is why the distance must be 0.
    const seen = await post('cycling/getRoutesByRouteId', stranger.token, {
      recordId: open,
      longitude: 120.15,
      latitude: 30.25,
    });
    expect(seen).toMatchObject({
      code: '20000',
      data: { id: open, name: '湖边小环线', nickname: '主人', distance: 0 },
    });
    const unknown = await post('cycling/getRoutesByRouteId', stranger.token, {
      recordId: 999_999,
      longitude: null,
      latitude: null,
    });
    const hidden = await post('cycling/getRoutesByRouteId', stranger.token, {
      recordId: closed,
      longitude: null,
      latitude: null,
    });
    // The whole answers are compared, message included, so nothing tells a private route apart
    // from an id that was never used.
    expect(hidden).toEqual(unknown);
    expect(hidden.code).toBe('40004');
    // The same private route opens for its owner, and the coordinates may be left out.
    expect((await post('cycling/getRoutesByRouteId', owner.token, { recordId: closed })).code).toBe('20000');
  });
});

describe('the rank list', () => {
  // Evaluated while the tests are being collected, before the server exists; it needs only the
  // clock.
  const { fromMs } = monthWindow(new Date());
  // Starts one second into the month and lasts 3600 seconds, so it falls in the current month on
  // whatever day the tests run.
  const ride = (token: string, mileage: number) =>
    addRecord(server, token, { startTime: fromMs + 1000, endTime: fromMs + 3_601_000, mileage });

  it('ranks the seeded city with over 200 riders, by scope; no ride this month, not listed', async () => {
    const city = (
      await post('user/getUserRank', moderatorToken, { page: 1, limit: 20, city: RANK_CITY, province: null })
    ).data as Page;
    // An exact page count, so no other test may give a rider in this city a ride before this one.
    // With 20 to a page, 201 riders would make 11 pages.
    expect(city.pageTotal).toBe(Math.ceil(RANK_RIDERS / 20));
    const miles = city.list.map((r) => r.mileage as number);
    // The list is copied before sorting, since `sort` works in place and would otherwise compare
    // the array with itself.
    expect(miles).toEqual([...miles].sort((a, b) => b - a));
    expect(city.list[0]).toMatchObject({ city: RANK_CITY, province: RANK_PROVINCE });

    const idle = await rider({ city: RANK_CITY, province: RANK_PROVINCE });
    // No ride gives place 0 here, whereas the "me" tab answers null for the same case.
    expect(
      (await post('user/getUserRankData', idle.token, { page: 1, limit: 1, city: RANK_CITY, province: null }))
        .data,
    ).toEqual({
      ranknum: 0,
      mileage: 0,
    });
  });

  it('a ride puts the rider in place by city, province and nation, as the me tab counts it', async () => {
    // City and province names found nowhere else here, so these two riders have the scope to
    // themselves.
    const top = await rider({ nickname: '第一', city: '测试甲市', province: '测试省' });
    const next = await rider({ nickname: '第二', city: '测试乙市', province: '测试省' });
    await ride(top.token, 40_000);
    await ride(next.token, 30_000);
    const place = async (token: string, city: string | null, province: string | null) =>
      (
        (await post('user/getUserRankData', token, { page: 1, limit: 1, city, province })).data as {
          ranknum: number;
        }
      ).ranknum;
    // First in the own city, as the stronger rider belongs to the other one; across the province
    // that rider counts too, which makes it 2.
    expect(await place(next.token, '测试乙市', null)).toBe(1);
    expect(await place(next.token, null, '测试省')).toBe(2);
    const home = (await post('user/getHomeData', next.token)).data as { rank: number };
    expect(home.rank).toBe(await place(next.token, '测试乙市', null));
    const province = (
      await post('user/getUserRank', next.token, { page: 1, limit: 20, city: null, province: '测试省' })
    ).data as Page;
    expect(province.list.map((r) => r.nickname)).toEqual(['第一', '第二']);
    // Nationwide the seeded riders join in, so the exact place depends on their mileages and only
    // a lower bound is checked.
    expect(await place(next.token, null, null)).toBeGreaterThan(2);
  });
});
