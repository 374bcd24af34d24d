// The message centre from the "me" tab: the moderator works a changed nickname out of the queue, a
// plain rider sees four groups and is refused the queue, a like on the rider's route shows as unread
// until read, the notice lists, and the rank list with the rider's own place.
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { monthWindow } from '../server/china_time';
import { expect, seedStoredRider, test, type TestServer } from './fixtures';

const SHOTS = join(import.meta.dirname, '..', '.tmp', 'screens');
/**
 * The desktop size for the second picture of each pair.
 */
const WIDE = { width: 1280, height: 800 };

/**
 * The parts of a user reply that the tests use; the token is what lets a test act for that rider
 * over HTTP.
 */
interface Rider {
  id: number;
  token: string;
  nickname?: string;
}

/**
 * Shared by the tests of this file, so that no two riders made in one run of the module get the
 * same phone.
 */
let phones = 0;
/** A registered rider with a phone (a rider without one is asked to bind it first). */
async function newRider(
  request: APIRequestContext,
  server: TestServer,
  fields: Record<string, unknown>,
): Promise<Rider> {
  // Eleven digits: the first rider gets 13700000001. Fields given by the caller are spread after
  // it and would replace it.
  const phone = `1370000${String(++phones).padStart(4, '0')}`;
  return (await post(request, server, '__test/user', { phone, ...fields })) as Rider;
}

/**
 * For the server's test routes, which take no token. The caller decides what type the reply has.
 */
async function post(request: APIRequestContext, server: TestServer, path: string, data: unknown) {
  return (await request.post(`${server.url}${path}`, { data })).json();
}

/**
 * Sends a request as a signed-in rider, outside the browser, so a second person can act while the
 * page belongs to someone else. The code is returned and not checked, because one test expects a
 * refusal.
 */
async function call(
  request: APIRequestContext,
  server: TestServer,
  token: string,
  path: string,
  data: unknown,
) {
  const reply = await request.post(`${server.url}zev-api/${path}`, { headers: { ZEVToken: token }, data });
  return (await reply.json()) as { code: string; msg?: string; data?: unknown };
}

/** A profile edit: the profile's text and number keys, null where nothing changes. */
const EDIT_KEYS = [
  'province',
  'city',
  'mainBicycleId',
  'nickname',
  'intro',
  'avatar',
  'birthday',
  'bloodType',
  'height',
  'weight',
];
/**
 * The order of the spreads matters: all ten keys are first set to null, then the given ones are
 * written over them. A new nickname therefore goes out with nine nulls beside it.
 */
const editBody = (fields: Record<string, unknown>) => ({
  ...Object.fromEntries(EDIT_KEYS.map((k) => [k, null])),
  ...fields,
});

/** The seeded moderator, as a start that signed in by SMS left it. */
function moderator(server: TestServer): Rider & Record<string, unknown> {
  const row = server.server.db.prepare('SELECT token, json FROM users WHERE id = 1').get() as {
    token: string;
    json: string;
  };
  // The token has its own column and is put in last, so it wins over any token inside the JSON.
  return { ...(JSON.parse(row.json) as Rider), token: row.token };
}

const frame = (page: Page) => page.locator('[data-route="/app_main"]');

/**
 * Opens the message centre through the tab, as a rider would, and returns once its first row is
 * visible. Callers then pick rows by position: 1 is interactions, 2 official notices, 3 system
 * notices and 4 the moderation queue, which a plain rider does not have.
 */
async function openMessages(page: Page) {
  await frame(page).getByRole('button', { name: '我的', exact: true }).click();
  await frame(page).getByRole('button', { name: '消息' }).click();
  const screen = page.locator('[data-route="/message"]');
  await expect(screen.getByTestId('msg-item').first()).toBeVisible();
  return screen;
}

/**
 * Joins the characters with zero-width spaces, the form in which the screens' texts are expected
 * here: 山风 becomes 山, U+200B, 风. Spreading splits by code point, so a character outside the basic
 * plane stays whole.
 */
const zw = (s: string) => [...s].join('\u200B');

/**
 * Takes the same screen at the phone's width and at the desktop's. The first size is put back at
 * the end, otherwise the rest of the test would go on in the wide layout. The pauses let the
 * layout settle after each change.
 */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  const narrow = page.viewportSize()!;
  await page.setViewportSize(WIDE);
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, `${name}_wide.png`) });
  await page.setViewportSize(narrow);
}

test.describe('the moderation queue', () => {
  test('a changed nickname reaches the moderator, is passed, and the queue is empty again', async ({
    page,
    server,
    request,
  }) => {
    // The rider exists on the server only and edits over HTTP; the browser is signed in as the
    // moderator.
    const rider = await newRider(request, server, { nickname: '山风' });
    const edit = await call(request, server, rider.token, 'user/editInfo', editBody({ nickname: '风之子' }));
    expect(edit).toMatchObject({ code: '20000' });

    await seedStoredRider(page, moderator(server));
    await page.goto(server.url);
    const centre = await openMessages(page);
    const rows = centre.getByTestId('msg-item');
    // The fifth row is the queue's, so this also makes sure that the index 4 used below points at
    // it.
    await expect(rows).toHaveCount(5);
    const auditRow = rows.nth(4);
    await expect(auditRow.getByTestId('msg-subtitle')).toHaveText(zw('共 1 条内容待审核'));
    await expect(auditRow.getByTestId('msg-dot')).toBeVisible();
    await shoot(page, 'message_moderator');

    await auditRow.click();
    const queue = page.locator('[data-route="/pendingReview"]');
    const card = queue.getByTestId('review-card');
    // Exactly one card, so the edit made above is the sole entry waiting.
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('新昵称：');
    await expect(card).toContainText(zw('风之子'));
    // Old and new nickname stand on the same card, so the moderator can compare them.
    await expect(card).toContainText(zw('山风'));
    await shoot(page, 'pending_review');

    await card.getByRole('button', { name: '审核通过' }).click();
    await expect(page.getByText('此操作将审核通过此内容, 是否继续?')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('操作成功')).toBeVisible();
    await expect(card).toHaveCount(0);
    await expect(queue.getByText('暂无待审核内容')).toBeVisible();

    await queue.getByRole('button', { name: '返回' }).click();
    // The centre was open underneath all the while, so its row has to be brought up to date on
    // return.
    await expect(rows.nth(4).getByTestId('msg-subtitle')).toHaveText(zw('暂无待审核内容'));
    await expect(rows.nth(4).getByTestId('msg-dot')).toHaveCount(0);
    // Passed: the new nickname stays.
    const after = await call(request, server, rider.token, 'user/getInfo', {});
    expect((after.data as { nickname: string }).nickname).toBe('风之子');
  });

  test('a plain rider sees the four groups only and is refused the queue', async ({
    page,
    server,
    request,
  }) => {
    const rider = await newRider(request, server, { nickname: '山风' });
    await seedStoredRider(page, rider);
    await page.goto(server.url);
    const centre = await openMessages(page);
    await expect(centre.getByTestId('msg-item')).toHaveCount(4);
    // The row is left out altogether for a plain rider, not shown empty.
    await expect(centre.getByText('待审核内容')).toHaveCount(0);
    await shoot(page, 'message_rider');

    // Asks the server directly, because a missing row in the app would prove nothing about the
    // permission itself.
    const refused = await call(request, server, rider.token, 'other/getViolationReview', {
      page: 1,
      limit: 10,
      mark: 0,
    });
    expect(refused).toMatchObject({ code: '40008', msg: '没有审核权限' });
  });
});

test.describe('the queue cards', () => {
  test('an avatar, a route with its picture and a comment each show their block', async ({
    page,
    server,
    request,
  }) => {
    const author = await newRider(request, server, { nickname: '山风' });
    // Puts an entry into the queue through a test route, without playing the edit, route or
    // comment that would normally lead to it. Each entry belongs to the same author.
    const review = (body: Record<string, unknown>) =>
      post(request, server, '__test/review', { userId: author.id, ...body });
    // The type decides which block the card shows: 1 is an avatar, 4 a route and 5 a comment. The
    // route entry names its content by id, so route 1 has to be among the seeded ones.
    await review({ type: 1, newContent: `${server.url}avatars/def_avatar_2.svg`, oldContent: '' });
    await review({ type: 4, routeId: 1 });
    await review({ type: 5, commentContent: '这条路线风景很好，周末再来！' });
    await seedStoredRider(page, moderator(server));
    await page.goto(server.url);
    const centre = await openMessages(page);
    await centre.getByTestId('msg-item').nth(4).click();
    const queue = page.locator('[data-route="/pendingReview"]');
    await expect(queue.getByTestId('review-card')).toHaveCount(3);
    // The route was added between the other two, so it is the second card whether the queue runs
    // from the oldest or from the newest.
    await expect(queue.getByTestId('review-card').nth(1)).toContainText('[路线]');
    // Waits until the browser has finished with the picture before the screenshot. The locator
    // must match a single image, so the route's card is the one with a picture block.
    await expect(queue.getByTestId('review-images').locator('img')).toHaveJSProperty('complete', true);
    await shoot(page, 'pending_review_kinds');
  });
});

test.describe('unread interactions and the notices', () => {
  test('a like on the rider route raises the badge and the dot; reading the list clears both', async ({
    page,
    server,
    request,
  }) => {
    const rider = await newRider(request, server, { nickname: '山风' });
    const fan = await newRider(request, server, { nickname: '点赞的人' });
    // The route is written to the database directly, which spares the test a recorded ride. The
    // new row id may come as a bigint, which JSON cannot carry, hence the conversion to a number
    // before it is sent as dataId.
    const routeId = Number(
      server.server.db
        .prepare(
          `INSERT INTO cycling_routes (record_id, user_id, name, mark, mileage, climbing, create_time)
           VALUES (0, ?, '湖边小环线', 1, 8000, 20, '2026-12-01 08:00:00')`,
        )
        .run(rider.id).lastInsertRowid,
    );
    await seedStoredRider(page, rider);
    await page.goto(server.url);
    await frame(page).getByRole('button', { name: '我的', exact: true }).click();
    await expect(frame(page).getByTestId('me-tab')).toBeVisible();
    // The starting point: with no unread message the badge is absent, so the 1 seen later comes
    // from the like.
    await expect(frame(page).getByTestId('unread-badge')).toHaveCount(0);

    // The fan likes over HTTP while the rider's tab is open, so nothing on the page has changed
    // yet.
    expect(
      (await call(request, server, fan.token, 'user/likeOperate', { type: 1, dataId: routeId, operate: 1 }))
        .code,
    ).toBe('20000');
    // The tab's count is reloaded when the tab is chosen again.
    await frame(page).getByRole('button', { name: '路线', exact: true }).click();
    await frame(page).getByRole('button', { name: '我的', exact: true }).click();
    // One like makes one unread message.
    await expect(frame(page).getByTestId('unread-badge')).toHaveText('1');

    await frame(page).getByRole('button', { name: '消息' }).click();
    const centre = page.locator('[data-route="/message"]');
    const inter = centre.getByTestId('msg-item').nth(1);
    // The row names who caused the latest interaction, here the fan.
    await expect(inter.getByTestId('msg-subtitle')).toContainText(zw('点赞的人'));
    await expect(inter.getByTestId('msg-dot')).toBeVisible();

    await inter.click();
    const list = page.locator('[data-route="/interactMessage"]');
    const card = list.getByTestId('interact-card');
    await expect(card).toHaveCount(1);
    // The badge kind tells a like from a collect; the position test below expects the other value.
    await expect(card.getByTestId('interact-badge')).toHaveAttribute('data-badge', 'liked');
    await expect(card).toContainText(zw('赞了你的路线「湖边小环线」'));
    await shoot(page, 'interact_message');

    await list.getByRole('button', { name: '返回' }).click();
    // A locator is looked up afresh at each use, so this is the row as it stands after the list
    // was read.
    await expect(inter.getByTestId('msg-dot')).toHaveCount(0);
    await centre.getByRole('button', { name: '返回' }).click();
    // The tab's badge has to go on return from the centre, this time without choosing the tab
    // again.
    await expect(frame(page).getByTestId('unread-badge')).toHaveCount(0);
  });

  test('the notice lists show their cards whole, and the end line under two pages', async ({
    page,
    server,
    request,
  }) => {
    const rider = await newRider(request, server, { nickname: '山风' });
    // Twelve characters repeated twelve times, 144 in all, enough to run over several lines of a
    // card.
    const long = '这是一条很长的公告内容，'.repeat(12);
    // Stored one by one, so 公告 9 is the newest and is expected at the top.
    for (let i = 1; i <= 9; i++)
      await post(request, server, '__test/notice', { title: `公告 ${i}`, content: long });
    await seedStoredRider(page, rider);
    await page.goto(server.url);
    const centre = await openMessages(page);

    await centre.getByTestId('msg-item').nth(2).click();
    const notices = page.locator('[data-route="/officialNotice"]');
    await expect(notices.getByTestId('notice-card').first()).toContainText(zw('公告 9'));
    await shoot(page, 'official_notice');
    // Twelve notices (three seeded): the second page comes on scrolling to the end.
    await notices.getByTestId('notice-card').nth(9).scrollIntoViewIfNeeded();
    // Nine posted here and three from the seed; a change to the seeded notices changes this
    // number.
    await expect(notices.getByTestId('notice-card')).toHaveCount(12);
    await notices.getByTestId('notice-card').nth(11).scrollIntoViewIfNeeded();
    // The closing line is looked for after the last card has been scrolled into view, when nothing
    // more is left to load.
    await expect(notices.getByText('- 已展示全部 -')).toBeVisible();
    await notices.getByRole('button', { name: '返回' }).click();

    await centre.getByTestId('msg-item').nth(3).click();
    const system = page.locator('[data-route="/systemNotice"]');
    // Both come from the seed: nothing in this test adds a system notice.
    await expect(system.getByTestId('notice-card')).toHaveCount(2);
    await shoot(page, 'system_notice');
  });
});

test.describe('the interaction list and the position', () => {
  test('without a fix the coordinates are null; with one, text to the list and numbers to the route lookup', async ({
    page,
    server,
    request,
  }) => {
    const rider = await newRider(request, server, { nickname: '山风' });
    const fan = await newRider(request, server, { nickname: '收藏的人' });
    // The position is stored with the route as text, in the form in which the list request sends
    // it too.
    const routeId = Number(
      server.server.db
        .prepare(
          `INSERT INTO cycling_routes (record_id, user_id, name, mark, mileage, climbing, create_time, latitude, longitude)
           VALUES (0, ?, '湖边小环线', 1, 8000, 20, '2026-12-01 08:00:00', '30.25', '120.15')`,
        )
        .run(rider.id).lastInsertRowid,
    );
    // A collect, not a like, so the card carries the other badge.
    await call(request, server, fan.token, 'user/collectOperate', { type: 1, dataId: routeId, operate: 1 });
    await seedStoredRider(page, rider);
    await page.goto(server.url);
    const centre = await openMessages(page);
    await centre.getByTestId('msg-item').nth(1).click();
    const list = page.locator('[data-route="/interactMessage"]');
    await expect(list.getByTestId('interact-card')).toHaveCount(1);
    const before = server.received('user/getInteractiveMessageList');
    // Opening the list sends four requests. The number is relied on further down, where the first
    // four are cut off to look at the second opening alone.
    expect(before).toHaveLength(4);
    // The keys must be present with the value null; a body without them would not match.
    for (const r of before) expect(r.body).toMatchObject({ longitude: null, latitude: null });
    // Changing tabs must not ask the server again: a further request here would spoil the count of
    // four expected after the reload.
    await list.getByRole('tab', { name: '赞和收藏' }).click();
    await expect(list.getByTestId('interact-card').getByTestId('interact-badge')).toHaveAttribute(
      'data-badge',
      'collected',
    );
    await list.getByRole('tab', { name: '@我的' }).click();
    await expect(list.getByText('暂无消息')).toBeVisible();
    await list.getByRole('button', { name: '返回' }).click();
    await centre.getByRole('button', { name: '返回' }).click();

    // With the permission the next start takes a fix; the route tab's list shows when it has.
    await page.context().grantPermissions(['geolocation']);
    // Set while the old page is still open; the reload that follows is what makes the app ask for
    // its position again.
    await page.context().setGeolocation({ latitude: 30.25, longitude: 120.15 });
    await page.reload();
    await frame(page).getByRole('button', { name: '路线', exact: true }).click();
    // The whole block is repeated, because the first routes request may go out before the fix is
    // there, or may not have been sent yet. In both cases the latitude is no string and the check
    // fails until a later request carries one.
    await expect(async () => {
      const sent = server.received('cycling/getRoutes').at(-1);
      expect(sent?.body.latitude).toEqual(expect.any(String));
    }).toPass({ timeout: 15_000 });

    await frame(page).getByRole('button', { name: '我的', exact: true }).click();
    await frame(page).getByRole('button', { name: '消息' }).click();
    // The locators made before the reload still serve, since they hold a way to find the screen
    // and not an element of the old page.
    await centre.getByTestId('msg-item').nth(1).click();
    await expect(list.getByTestId('interact-card')).toHaveCount(1);
    // The server's record runs on across the page's reload, so the four requests sent without a
    // fix still stand at its front.
    const withFix = server.received('user/getInteractiveMessageList').slice(4);
    expect(withFix).toHaveLength(4);
    for (const r of withFix) {
      expect(typeof r.body.longitude).toBe('string');
      expect(typeof r.body.latitude).toBe('string');
    }
    await list.getByTestId('interact-card').click();
    // The route detail is opened by name (before its screen is built, the navigator says so).
    await expect(page.locator('[data-route="/routeDetail"]').or(page.getByText('页面不存在'))).toBeVisible();
    // Tapping the card looks the route up exactly once.
    const lookup = server.received('cycling/getRoutesByRouteId');
    expect(lookup).toHaveLength(1);
    // The route's id travels under the name recordId, and no other keys are allowed. The
    // coordinates are compared with those of the list request and not with the 30.25 and 120.15
    // set above, so the check holds even if the app adjusts a fix before sending it. Text such as
    // "120.15" must arrive as the number 120.15.
    expect(lookup[0].body).toEqual({
      recordId: routeId,
      longitude: Number(withFix[0].body.longitude),
      latitude: Number(withFix[0].body.latitude),
    });
  });
});

test.describe('the rank list', () => {
  test('a ride this month puts the rider on the list and in the own bar, at the me tab place', async ({
    page,
    server,
    request,
  }) => {
    // The city is given because both the rank on the tab and the list's first scope go by it.
    const rider = await newRider(request, server, {
      nickname: '山风',
      province: '浙江省',
      city: '嘉兴市',
    });
    // Far ahead of the seeded riders of the city: first place.
    const start = Math.max(monthWindow(new Date()).fromMs + 1000, Date.now() - 11 * 3_600_000);
    // 200 km in 36,000 s is 20 km/h, so the distance is large but the speed ordinary. The ride
    // normally began eleven hours ago and ended one hour ago; early on the first of the month its
    // start moves to one second into the month, so that it still counts there.
    const ride = await call(request, server, rider.token, 'cycling/addRecord', {
      startCity: '嘉兴市',
      startAddress: '南湖',
      startTime: start,
      endCity: '嘉兴市',
      endAddress: '月河',
      endTime: start + 10 * 3_600_000,
      duration: 36_000,
      mileage: 200_000,
      climbing: 30,
    });
    // A ride the server turned down would otherwise show up later as a missing rank.
    expect(ride.code).toBe('20000');
    await seedStoredRider(page, rider);
    await page.goto(server.url);
    await frame(page).getByRole('button', { name: '我的', exact: true }).click();
    await expect(frame(page).getByTestId('me-rank')).toContainText('1');
    await frame(page).getByTestId('me-rank').click();

    const ranks = page.locator('[data-route="/rankList"]');
    // The scope opens on the rider's city, written without the final 市.
    await expect(ranks.getByTestId('rank-scope')).toHaveText('嘉兴');
    await expect(ranks.getByTestId('rank-row').first()).toContainText(zw('山风'));
    await expect(ranks.getByTestId('rank-row').first()).toContainText('200 km');
    // The bar with the rider's own place must agree with the first row and with the place on the
    // tab.
    await expect(ranks.getByTestId('rank-own').getByTestId('rank-place')).toHaveAttribute('data-medal', '1');
    await expect(ranks.getByTestId('rank-own')).toContainText('200 km');
    // The number of places is read from an attribute, so the check does not depend on how many
    // rows are drawn at the time.
    await expect(ranks.getByTestId('rank-rows')).toHaveAttribute('data-count', '20');
    await shoot(page, 'rank_list');

    await ranks.getByTestId('rank-scope').click();
    // The menu is looked up on the page and not inside the rank screen.
    const menu = page.getByTestId('zev-bottom-menu');
    await expect(menu.getByText('选择排名范围')).toBeVisible();
    await menu.getByText('全国').click();
    // Choosing an entry must change the label of the scope as well as close the question.
    await expect(ranks.getByTestId('rank-scope')).toHaveText('全国');
  });
});
