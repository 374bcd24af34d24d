// A route's own page in Chromium: a seeded route from the route tab with its track, leaderboard and a
// challenger's ride; like and collect under a slow or refusing server; a thread answered and deleted;
// a rating with text; and the rider's own and collected routes.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { APIRequestContext, BrowserContext, Locator, Page } from 'playwright-core';

import { postApi } from '../server/test_login';
import { expect, seedStoredRider, test, type TestServer } from './fixtures';
import { openRouteFromTab } from './fixtures/route_tab';

/**
 * Every rider signed in here stands at this point. The long route built further down starts at the
 * same coordinates, and the distance shown in the challenge test is measured from here.
 */
const LAKESIDE = { latitude: 30.2577, longitude: 120.1641 };
const SHOTS = join(import.meta.dirname, '..', '.tmp', 'screens');

/**
 * The part of the test server's answer these tests use: `token` posts to the API as that rider,
 * and `id` finds the rider's rows in the database. The JSON is cast to this type, not checked.
 */
interface Rider {
  token: string;
  id: number;
}

/**
 * Position and stored rider are set before `goto`, so the app finds both on its first load. A
 * caller's `fields` replace the default object whole: passing just a nickname gives a rider
 * without a phone. The returned `tabs` is scoped to the main page, which keeps its locators from
 * matching pages opened over it.
 */
async function signIn(
  page: Page,
  context: BrowserContext,
  server: TestServer,
  request: APIRequestContext,
  fields: Record<string, unknown> = { nickname: '山风', phone: '13800000000' },
) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(LAKESIDE);
  const user = (await (await request.post(`${server.url}__test/user`, { data: fields })).json()) as Rider;
  await seedStoredRider(page, user);
  await page.goto(server.url);
  const tabs = page.locator('[data-route="/app_main"]');
  await expect(tabs.getByTestId('ride-tab')).toBeVisible();
  return { user, tabs };
}

/**
 * The pause lets running transitions settle before the picture is taken. The pictures are written
 * for people to look at; nothing compares them, so a changed look does not fail a test.
 */
async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Waits until no visible mask and no loading element is left. The tests call it before they click
 * or take a picture, because a mask still lying over the page would catch the click.
 */
const loadingGone = (page: Page) =>
  expect(page.locator('.adm-mask:visible, [data-tag="loading"]')).toHaveCount(0);

/**
 * Where the track's line is drawn on the map's canvas, in CSS pixels from the map box's top left,
 * with the box's own size: what the rider sees of it, whatever the map believes its size to be.
 */
function drawnTrack(map: Locator) {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain numbers.
  return map.evaluate((box) => {
    const at = box.getBoundingClientRect();
    // The bounds start inside out so that the first drawn pixel sets all four. If nothing is drawn
    // they stay infinite, the extent comes out as -Infinity, and the caller's check fails and is
    // tried again.
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const canvas of box.querySelectorAll<HTMLCanvasElement>('.leaflet-overlay-pane canvas')) {
      const r = canvas.getBoundingClientRect();
      // The pixel data is in the canvas's own resolution, which can differ from its size on the
      // page; the two are brought together below.
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      // Every second row and column is enough to find the extent and reads a quarter of the
      // pixels.
      for (let y = 0; y < canvas.height; y += 2)
        for (let x = 0; x < canvas.width; x += 2) {
          // Each pixel takes four bytes and the fourth is its alpha; zero means nothing was drawn
          // there. In a canvas 100 wide, x = 2 and y = 4 give byte (400 + 2) * 4 + 3 = 1611.
          if (data[(y * canvas.width + x) * 4 + 3] === 0) continue;
          // Scales canvas pixels to CSS pixels, then shifts them to the map box. For a canvas 750
          // wide shown at 375, starting 37 px left of the box, x = 200 becomes -37 + 100 = 63.
          const cx = r.left + (x * r.width) / canvas.width - at.left;
          const cy = r.top + (y * r.height) / canvas.height - at.top;
          // The canvas can reach past the map box, where its drawing is cut off from view.
          // Counting those pixels would let a track that runs out of the box pass as one that
          // fills it.
          if (cx < 0 || cy < 0 || cx > at.width || cy > at.height) continue;
          [left, top] = [Math.min(left, cx), Math.min(top, cy)];
          [right, bottom] = [Math.max(right, cx), Math.max(bottom, cy)];
        }
    }
    return { left, top, right, bottom, width: at.width, height: at.height };
  });
}

/** The track is fitted to the whole of its (expanded) box: wide or tall across it, about its middle. */
async function expectTrackFills(map: Locator): Promise<void> {
  // Measured again until it holds, since the map may still be growing or refitting when the first
  // measurement is made.
  await expect(async () => {
    const t = await drawnTrack(map);
    // One direction is enough, because the track's shape decides which side limits the fit. In a
    // box of 375 × 800 a track 300 wide and 200 tall gives 0.8 and 0.25, and 0.8 passes.
    expect(Math.max((t.right - t.left) / t.width, (t.bottom - t.top) / t.height)).toBeGreaterThan(0.7);
    // One decimal in `toBeCloseTo` allows a difference below 0.05, so the middle must lie between
    // 0.45 and 0.55 of the width. The vertical middle gets a wider range, 0.35 to 0.65.
    expect((t.left + t.right) / 2 / t.width).toBeCloseTo(0.5, 1);
    const middle = (t.top + t.bottom) / 2 / t.height;
    expect(middle).toBeGreaterThan(0.35);
    expect(middle).toBeLessThan(0.65);
  }).toPass();
}

for (const [width, height] of [
  [375, 813],
  [1280, 800],
] as const) {
  test(`at ${width} × ${height}: a seeded route, its leaderboard and a challenger's ride`, async ({
    browser,
    server,
    request,
  }) => {
    // The test makes its own context because the viewport changes with the loop, and therefore has
    // to close it itself at the end.
    const context = await browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    const { tabs } = await signIn(page, context, server, request);
    const detail = await openRouteFromTab(page, tabs, '湖畔晨光环线');

    // the track: two end markers; the notice closed; the official publisher; seven images, "4+"
    const map = detail.getByTestId('route-detail-map');
    await expect(map.locator('img.leaflet-marker-icon')).toHaveCount(2);
    await loadingGone(page);
    await expect(detail.getByTestId('publisher')).toHaveText('官方小助手');
    await expect(detail.locator('[data-image-tile]')).toHaveCount(3);
    // Three tiles stand for seven images; the last tile carries the number that did not fit, 7 - 3
    // = 4.
    await expect(detail.locator('[data-image-tile="2"]')).toContainText('4+');
    await expect(detail.locator('[data-rank-row]')).toHaveCount(5);
    await expect(detail.locator('canvas[aria-label="海拔变化"]')).toBeVisible();
    await shoot(page, `route_detail_${width}`);
    await detail.locator('[data-rank-row="0"]').scrollIntoViewIfNeeded();
    await shoot(page, `route_detail_rank_${width}`);
    await detail.getByTestId('comment-heading').scrollIntoViewIfNeeded();
    await shoot(page, `route_detail_comments_${width}`);

    // expanded map: no bottom bar
    await detail.getByTestId('publisher').hover();
    // The wheel acts on whatever lies under the mouse, hence the hover on the detail page first.
    // The distance is larger than needed on purpose: scrolling stops at the top, where the map and
    // its button are.
    await page.mouse.wheel(0, -5000);
    await detail.getByRole('button', { name: '展开地图' }).click();
    await expect(detail.getByTestId('detail-bottom')).toHaveCount(0);
    await expectTrackFills(map);
    await shoot(page, `route_detail_expanded_${width}`);
    await detail.getByRole('button', { name: '缩小地图' }).click();

    // "查看更多": ten rows, then page 2
    await detail.getByRole('button', { name: '查看更多' }).click();
    const rank = page.locator('[data-route="/routeRank"]');
    await expect(rank.locator('[data-rank-row]')).toHaveCount(10);
    await rank.locator('[data-rank-row="3"]').hover();
    await page.mouse.wheel(0, 3000);
    // The first page holds ten rows. Scrolling to its end fetches the second, which brings the
    // remaining two; twelve also shows that the new rows were appended and did not replace the
    // first ten.
    await expect(rank.locator('[data-rank-row]')).toHaveCount(12);
    expect(server.received('cycling/getRoutesRankList').at(-1)!.body).toMatchObject({ page: 2, limit: 10 });
    await shoot(page, `route_rank_${width}`);

    // a challenger's ride: start, end and top speed
    await rank.locator('[data-rank-row="1"]').click();
    const ride = page.locator('[data-route="/routeChallengeTrajectory"]');
    await expect(ride.getByTestId('challenge-map').locator('img.leaflet-marker-icon')).toHaveCount(3);
    await loadingGone(page);
    await expect(ride.getByTestId('figure-骑行时长')).toContainText(/\d\d:\d\d:\d\d/);
    await expect(ride.locator('canvas[aria-label="速度趋势"]')).toBeVisible();
    await shoot(page, `route_challenge_trajectory_${width}`);
    await ride.getByRole('button', { name: '展开地图' }).click();
    await expectTrackFills(ride.getByTestId('challenge-map'));
    await shoot(page, `route_challenge_trajectory_expanded_${width}`);
    await context.close();
  });
}

/**
 * Finds a button of the bottom bar by its accessible name. The name stays the same while the text
 * inside is the count, so the locator still matches after the number changes. `exact` keeps out
 * buttons whose names merely contain the word.
 */
const barText = (detail: Locator, name: string) => detail.getByRole('button', { name, exact: true });

test('two quick likes under a slow server send one request; a refused collect puts the icon back', async ({
  page,
  context,
  server,
  request,
}) => {
  const { tabs } = await signIn(page, context, server, request);
  const detail = await openRouteFromTab(page, tabs, '江堤长风骑行道');
  await loadingGone(page);
  const like = barText(detail, '点赞');
  const likes = Number(await like.textContent());
  // The delayed answer keeps the first request open for half a second, so the second click lands
  // while it is still pending.
  server.fault('user/likeOperate', { fault: { kind: 'delay', ms: 500 }, times: 1 });
  await like.click();
  await like.click();
  // With 12 likes at the start this expects 13: the second click must neither count again (14) nor
  // take the like back (12).
  await expect(like).toHaveText(String(likes + 1));
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  expect(server.received('user/likeOperate')).toHaveLength(1);

  const collect = barText(detail, '收藏');
  const before = (await collect.textContent()) ?? '';
  // The server answers, but with an error code, so this is a refusal and not a lost connection. It
  // applies to one request. The message is awaited first, so the checks after it see the state
  // once the refusal has arrived.
  server.fault('user/collectOperate', {
    fault: { kind: 'code', code: '50000', msg: '服务器繁忙' },
    times: 1,
  });
  await collect.click();
  await expect(page.getByText('服务器繁忙')).toBeVisible();
  await expect(collect).toHaveAttribute('aria-pressed', 'false');
  await expect(collect).toHaveText(before);
});

test('a reply to a reply, then a comment with three replies (one flagged) deleted: the count falls by 3', async ({
  page,
  context,
  server,
  request,
}) => {
  const { user, tabs } = await signIn(page, context, server, request);
  const other = (await (
    await request.post(`${server.url}__test/user`, { data: { nickname: '河边的风', phone: '13900000000' } })
  ).json()) as Rider;
  // The id of the seeded route that is opened by name further down; the comments have to hang on
  // that same route to appear there.
  const routeId = 2;
  // `body` is spread last, so a reply's `type: 2` overrides the default `type: 1` of a comment on
  // the route itself.
  const post = (token: string, body: Record<string, unknown>) =>
    postApi(server.server, 'cycling/addRouteComment', token, { dataId: routeId, type: 1, ...body });
  const top = (await post(user.token, { content: '周末一起骑？' })).data as { id: number };
  const reply = (await post(other.token, { type: 2, replyId: top.id, replyUserId: user.id, content: '好呀' }))
    .data as { id: number };
  const flagged = (
    await post(other.token, { type: 2, replyId: top.id, replyUserId: user.id, content: '广告' })
  ).data as { id: number };
  // The mark is written straight to the database, before the page is opened, so the thread already
  // arrives with one flagged reply.
  server.server.db.prepare('UPDATE route_comments SET audit_mark = 2 WHERE id = ?').run(flagged.id);

  const detail = await openRouteFromTab(page, tabs, '江堤长风骑行道');
  const heading = detail.getByTestId('comment-heading');
  await heading.scrollIntoViewIfNeeded();
  const count = async () => Number(/(\d+)/.exec((await heading.textContent()) ?? '')![1]);
  // Read after the seeding, so it already includes the comment and its first reply. Later counts
  // are compared with this number, which keeps the test independent of how many comments the seed
  // gives the route.
  const start = await count();
  const thread = detail.locator(`[data-comment="${top.id}"]`);
  await expect(thread.getByText('回复涉嫌违规')).toHaveCount(0);
  await thread.getByRole('button', { name: /展开1条回复/ }).click();
  await expect(thread.getByText('回复涉嫌违规')).toBeVisible();

  // answering the other rider's reply joins the thread and addresses that rider
  await thread.locator(`[data-reply="${reply.id}"]`).click();
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet.getByPlaceholder('回复 @河边的风')).toBeVisible();
  await sheet.getByRole('button', { name: '表情' }).click();
  await expect(page.getByTestId('emoji-grid').locator('button').first()).toBeVisible();
  await shoot(page, 'route_comment_sheet_375');
  await page.getByTestId('emoji-grid').locator('button').first().click();
  const field = sheet.getByRole('textbox', { name: '评论内容' });
  // Moves the caret behind the emoji just inserted. The text is then typed key by key, because
  // `fill` would replace the emoji.
  await field.press('End');
  await field.pressSequentially('几点出发');
  await field.press('Enter');
  await expect(page.getByText('回复成功')).toBeVisible();
  await expect(thread.locator('[data-reply]')).toHaveCount(3);
  await expect(thread.locator('[data-reply]').last()).toContainText('回复 河边的风 ：');
  // Threads are one level deep: `replyId` names the top comment even though a reply was tapped,
  // and the tapped reply shows just in `replyUserId`, the rider being answered.
  expect(server.received('cycling/addRouteComment').at(-1)!.body).toMatchObject({
    type: 2,
    replyId: top.id,
    replyUserId: other.id,
  });
  await expect.poll(count).toBe(start + 1);

  // the own comment's menu: delete takes its three replies; the flagged one was never counted
  await thread
    .getByRole('button', { name: /周末一起骑/ })
    .first()
    .click();
  await page.getByTestId('zev-bottom-menu').getByText('删除').click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('评论已删除')).toBeVisible();
  await expect(thread).toHaveCount(0);
  // The comment, the first reply and the new reply leave the count, three in all. Starting from
  // 10, the new reply made it 11 and the deletion leaves 8; taking off the flagged reply as well
  // would give 7.
  await expect.poll(count).toBe(start + 1 - 3);
});

test('a rating of 3.5 with a text: the average, one more rating and comment, the comments reloaded', async ({
  page,
  context,
  server,
  request,
}) => {
  const { tabs } = await signIn(page, context, server, request);
  const publisher = (await (
    await request.post(`${server.url}__test/user`, { data: { nickname: '路书人' } })
  ).json()) as Rider;
  // A new route has no ratings or comments, so the average and both counts below follow from this
  // test alone. `record_id` 0 ties it to no recorded ride, and `mark` 1 makes it public, so
  // another rider can find it in the tab.
  server.server.db
    .prepare(
      `INSERT INTO cycling_routes (record_id, user_id, name, mark, mileage, climbing, create_time, code, city)
       VALUES (0, ?, '新开的滨湖线', 1, 12000, 30, '2026-12-26 08:00:00', 'T9001', '杭州市')`,
    )
    .run(publisher.id);
  const detail = await openRouteFromTab(page, tabs, '新开的滨湖线');
  await expect(detail.getByTestId('rate-count')).toContainText('0个评分');
  // a route without a track cannot be challenged
  await detail.getByRole('button', { name: '挑战路线' }).click();
  await expect(page.getByText('路线无效')).toBeVisible();
  // Taken before the rating page opens, so that the check at the end sees just the reloads caused
  // by the rating.
  const loads = server.received('cycling/getRoutesCommentList').length;
  await detail.getByTestId('rating-card').click();
  const rate = page.locator('[data-route="/routeRate"]');
  await rate.getByRole('radio', { name: '3.5', exact: true }).tap();
  await rate.getByRole('textbox', { name: '评分内容' }).fill('湖边风景很好 🚴');
  // Six characters, a space and the emoji make 8. The emoji takes two UTF-16 units, so a counter
  // built on the string's `length` would show 9.
  await expect(rate.getByTestId('rate-counter')).toHaveText('8/300');
  await shoot(page, 'route_rate_input_375');
  await rate.getByRole('button', { name: '立即提交' }).click();
  await expect(rate.locator('[data-rate-row]')).toHaveCount(1);
  // The whole body is compared, which also shows that the text is not sent with the rating; it
  // goes out as a comment in a request of its own, awaited next.
  expect(server.received('cycling/routeRate').at(-1)!.body).toEqual({
    id: expect.any(Number),
    rate: 3.5,
    requestKey: expect.any(String),
  });
  await expect.poll(() => server.received('cycling/addRouteComment').length).toBe(1);
  await shoot(page, 'route_rate_list_375');
  await rate.getByRole('button', { name: '返回' }).click();
  await expect(detail.getByTestId('route-rate')).toHaveText('3.5');
  await expect(detail.getByTestId('rate-count')).toContainText('1个评分');
  await expect(detail.getByTestId('comment-heading')).toHaveText('共 1 条评论');
  await expect(detail.getByText('湖边风景很好 🚴')).toBeVisible();
  // Exactly one more load: none would leave the old list on the page, two would mean the return
  // reloads it twice.
  expect(server.received('cycling/getRoutesCommentList').length).toBe(loads + 1);
});

for (const [width, height] of [
  [375, 813],
  [1280, 800],
] as const)
  test(`at ${width} × ${height}: a rider without a phone taps the rating and is offered the binding`, async ({
    browser,
    server,
    request,
  }) => {
    const context = await browser.newContext({ viewport: { width, height }, hasTouch: true });
    const page = await context.newPage();
    // No phone among the fields, which is what makes the server's rider an unbound one.
    const { tabs } = await signIn(page, context, server, request, { nickname: '新骑友' });
    // The ride tab's own suggestion to bind a phone comes first.
    await page
      .getByRole('dialog')
      .filter({ hasText: '建议你绑定手机号' })
      .getByRole('button', { name: '不再提示' })
      .click();
    const detail = await openRouteFromTab(page, tabs, '湖畔晨光环线');
    await loadingGone(page);
    await detail.getByTestId('rating-card').click();
    const offer = page.getByRole('dialog').filter({ hasText: '发布评分需要绑定手机号！' });
    await expect(offer).toBeVisible();
    await expect(offer.getByText('温馨提示')).toBeVisible();
    await shoot(page, `route_rate_bind_phone_${width}`);
    await offer.getByRole('button', { name: '去绑定' }).click();
    await expect(page.locator('[data-route="/changePhone"]')).toBeVisible();
    // The offer must come in place of the rating page, not on top of it, and no rating may have
    // been sent by then.
    await expect(page.locator('[data-route="/routeRate"]')).toHaveCount(0);
    expect(server.received('cycling/routeRate')).toEqual([]);
    await context.close();
  });

test('the answer of a comment lost after it was stored: one comment, and the rider sees it posted', async ({
  page,
  context,
  server,
  request,
}) => {
  const { user, tabs } = await signIn(page, context, server, request);
  const detail = await openRouteFromTab(page, tabs, '江堤长风骑行道');
  await loadingGone(page);
  // The request is carried out but its answer never arrives, and just this once, so a repeat gets
  // a normal reply.
  server.fault('cycling/addRouteComment', { fault: { kind: 'dropReply' }, times: 1 });
  await detail.getByRole('button', { name: '评论', exact: true }).click();
  const sheet = page.getByTestId('comment-sheet');
  const field = sheet.getByRole('textbox', { name: '评论内容' });
  await field.fill('周末一起骑？');
  await field.press('Enter');
  const posted = page.getByText('评论成功');
  // The browser may send the request again by itself; otherwise the rider sends the kept text again.
  await expect(posted.or(page.getByText('网络连接错误'))).toBeVisible({ timeout: 20_000 });
  // `isVisible` does not wait; it reads the state the line above has settled on. If the error came
  // up, the sheet is opened again and must still hold the text.
  if (!(await posted.isVisible())) {
    await detail.getByRole('button', { name: '评论', exact: true }).click();
    await expect(field).toHaveValue('周末一起骑？');
    await field.press('Enter');
  }
  await expect(posted).toBeVisible({ timeout: 20_000 });
  const sent = server.received('cycling/addRouteComment');
  // At least two requests prove that a repeat really happened. All must carry one `requestKey`,
  // since that is what shows the repeat to be the same comment. The database then confirms a
  // single row; the rider is new, so no earlier comments can be among them.
  expect(sent.length).toBeGreaterThanOrEqual(2);
  expect(new Set(sent.map((r) => r.body.requestKey)).size).toBe(1);
  expect(
    server.server.db.prepare('SELECT content FROM route_comments WHERE user_id = ?').pluck().all(user.id),
  ).toEqual(['周末一起骑？']);
  await expect(detail.getByText('周末一起骑？')).toHaveCount(1);
});

test('my routes: an own, also collected route deleted leaves both tabs; a hidden route leaves its list', async ({
  page,
  context,
  server,
  request,
}) => {
  const { user, tabs } = await signIn(page, context, server, request);
  // `lastInsertRowid` may be a number or a bigint by its type, and a bigint cannot be put into the
  // JSON body sent below.
  const own = Number(
    server.server.db
      .prepare(
        `INSERT INTO cycling_routes (record_id, user_id, name, mark, mileage, climbing, create_time, code, city)
         VALUES (0, ?, '我的周末线', 0, 30500, 120, '2026-12-24 08:00:00', 'M0001', '杭州市')`,
      )
      .run(user.id).lastInsertRowid,
  );
  // Collecting both the own route and seeded route 2 gives the counts that follow: one card under
  // the own routes, two under the collected ones.
  for (const dataId of [own, 2])
    await postApi(server.server, 'user/collectOperate', user.token, { type: 1, dataId, operate: 1 });
  await tabs.getByText('我的路线').click();
  const mine = page.locator('[data-route="/myRouteList"]');
  await expect(mine.getByTestId('my-routes-0').locator('[data-route-card]')).toHaveCount(1);
  await expect(mine.getByTestId('route-visibility')).toHaveText('未公开');
  await shoot(page, 'my_route_list_375');
  await mine.getByRole('tab', { name: '收藏' }).click();
  await expect(mine.getByTestId('my-routes-1').locator('[data-route-card]')).toHaveCount(2);
  expect(server.received('cycling/getRoutes').map((r) => r.body)).toContainEqual(
    expect.objectContaining({ isMy: false, isCollect: true }),
  );

  // hidden from the collected tab: the tab reloads without it
  await mine.getByTestId('my-routes-1').locator('[data-route-card]', { hasText: '江堤长风骑行道' }).click();
  const detail = page.locator('[data-route="/routeDetail"]');
  // `last()` takes the newest detail page in case an earlier one is still in the document; a
  // locator matching two elements would make the click fail.
  await detail.last().getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '屏蔽', exact: true }).click();
  await page.getByRole('button', { name: '确认' }).click();
  // This wait matters for the next step too: the click that follows names no route and needs
  // exactly one card left, the rider's own.
  await expect(mine.getByTestId('my-routes-1').locator('[data-route-card]')).toHaveCount(1);

  // the own route deleted from the collected tab leaves both tabs
  await mine.getByTestId('my-routes-1').locator('[data-route-card]').click();
  await detail.last().getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('确定到删除此路线吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('路线已删除')).toBeVisible();
  await expect(mine.getByTestId('my-routes-1').locator('[data-route-card]')).toHaveCount(0);
  // The deletion was made from the other tab, so this shows that the list of own routes was
  // brought up to date as well.
  await mine.getByRole('tab', { name: '我的' }).click();
  await expect(mine.getByTestId('my-routes-0').locator('[data-route-card]')).toHaveCount(0);
});

test('at 1280 × 800: far from the start, the challenge offers the way there; the comment sheet and the rating', async ({
  browser,
  server,
  request,
}) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const { tabs } = await signIn(page, context, server, request);
  const detail = await openRouteFromTab(page, tabs, '湖畔晨光环线');
  await expect(detail.getByTestId('route-detail-map').locator('img.leaflet-marker-icon')).toHaveCount(2);
  await loadingGone(page);

  // some hundred metres from the first point: the sheet to navigate to the start, and a fresh distance
  await detail.getByRole('button', { name: '挑战路线' }).click();
  const ready = page.getByTestId('challenge-ready');
  await expect(ready).toContainText('请先导航至路线起点');
  await expect(detail.getByTestId('figure-距离我')).toContainText(/\d+ M/);
  await shoot(page, 'route_challenge_ready_1280');
  await ready.getByRole('button', { name: '关闭' }).click();
  await expect(ready).toBeHidden();

  await detail.getByRole('button', { name: '评论', exact: true }).click();
  await page.getByTestId('comment-sheet').getByRole('button', { name: '表情' }).click();
  await expect(page.getByTestId('emoji-grid').locator('button').first()).toBeVisible();
  // `boundingBox` gives null for an element that is not shown; the wait for the emoji above is
  // what makes the `!` below hold.
  const area = await page.getByTestId('emoji-area').boundingBox();
  // no keyboard on a desktop: the area keeps its least height
  expect(area!.height).toBeGreaterThan(250);
  await shoot(page, 'route_comment_sheet_1280');
  await page.keyboard.press('Escape');
  // A click near the top centre, away from the sheet at the bottom, so that nothing is left over
  // the rating card clicked next.
  await page.mouse.click(640, 50);

  await detail.getByTestId('rating-card').click();
  await expect(
    page.locator('[data-route="/routeRate"]').getByRole('button', { name: '立即提交' }),
  ).toBeVisible();
  await shoot(page, 'route_rate_input_1280');
  await context.close();
});

/** A ride of `count` points a second along the lake, with hills, published as a public route. */
async function publishLongRoute(
  server: TestServer,
  { token, id: userId }: Rider,
  name: string,
  count: number,
) {
  // Posts as the given rider and insists on the success code. A failed step then stops here with
  // its path and message, and not later as a puzzling gap on the page.
  const api = async (path: string, body: unknown) => {
    const env = await postApi(server.server, path, token, body);
    expect(env.code, `${path}: ${env.msg}`).toBe('20000');
    return env.data;
  };
  // Months count from zero in `Date.UTC`, so 11 is December.
  const start = Date.UTC(2026, 11, 20, 0, 0, 0);
  // The totals agree with the points below: 5 m each second is 18 km/h, the middle of the speed
  // wave, and 2000 points make 10,000 m in 2000 s.
  const recordId = await api('cycling/addRecord', {
    startCity: '杭州市',
    startAddress: '西湖区北山街',
    startTime: start,
    endCity: '杭州市',
    endAddress: '西湖区南山路',
    endTime: start + count * 1000,
    duration: count,
    mileage: count * 5,
    climbing: 300,
  });
  // One point a second. The slow wave of 60 m runs through a full period after about 1885 points
  // and a ripple of 4 m lies on it, so a ride of 2000 points both climbs and descends. Each step
  // north is 0.00004 degrees, roughly 4.5 m.
  const list = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    time: start + i * 1000,
    speed: 18 + 6 * Math.sin(i / 340),
    mark: 2,
    distance: 5,
    altitude: 20 + 60 * Math.sin(i / 300) + 4 * Math.sin(i / 60),
    wgsLatitude: null,
    wgsLongitude: null,
    latitude: (30.2577 + i * 4e-5).toFixed(6),
    longitude: (120.1641 + 3e-4 * Math.sin(i / 200)).toFixed(6),
  }));
  // Uploaded in parts of 500, each awaited before the next, so 2000 points arrive in order in four
  // requests.
  for (let i = 0; i < list.length; i += 500)
    await api('cycling/addTrajectory', { recordId, list: list.slice(i, i + 500) });
  // The route is written directly to the database and linked to the uploaded ride by `recordId`,
  // which is where its track comes from. Its start is the first point of the list, used for both
  // coordinate pairs.
  server.server.db
    .prepare(
      `INSERT INTO cycling_routes (record_id, user_id, name, mark, mileage, climbing, create_time, code, city,
         latitude, longitude, wgs_latitude, wgs_longitude)
       VALUES (?, ?, ?, 1, ?, 300, '2026-12-20 09:00:00', 'L2000', '杭州市', ?, ?, ?, ?)`,
    )
    .run(
      recordId,
      userId,
      name,
      count * 5,
      ...[list[0].latitude, list[0].longitude, list[0].latitude, list[0].longitude],
    );
}

test('a long route’s track, read in a worker, shows what it shows read on the page', async ({
  browser,
  server,
  request,
}) => {
  const shown: Record<string, string>[] = [];
  const workers: string[][] = [];
  // The order matters: the first round publishes the route and the second opens the same one, so
  // both rounds read identical data.
  for (const withWorker of [true, false]) {
    const context = await browser.newContext({ viewport: { width: 375, height: 813 } });
    const page = await context.newPage();
    const started: string[] = [];
    // Attached before `signIn` loads the page, so a worker started early is recorded too.
    page.on('worker', (w) => started.push(w.url()));
    // Without it, the track's worker cannot start (the map's thinning keeps its own).
    if (!withWorker)
      await page.addInitScript(() => {
        // An init script runs before the page's own code on each load, so it has to be added
        // before `signIn` navigates. Keeping the original class lets the replacement pass every
        // other worker through unchanged.
        const Original = Worker;
        globalThis.Worker = class extends Original {
          constructor(url: string | URL, options?: WorkerOptions) {
            // Throwing from the constructor makes the start itself fail, so no worker event is
            // recorded for it and the page has to read the track another way.
            if (String(url).includes('track_reply_worker')) throw new Error('no worker here');
            super(url, options);
          }
        };
      });
    const { user, tabs } = await signIn(page, context, server, request);
    if (withWorker) await publishLongRoute(server, user, '钱塘长堤两千点', 2000);
    const detail = await openRouteFromTab(page, tabs, '钱塘长堤两千点');
    await expect(detail.getByTestId('route-detail-map').locator('img.leaflet-marker-icon')).toHaveCount(2);
    await loadingGone(page);
    await expect(detail.locator('canvas[aria-label="海拔变化"]')).toBeVisible();
    const figure = (label: string) => detail.getByTestId(`figure-${label}`).innerText();
    shown.push({ gain: await figure('累计爬升'), loss: await figure('累计下降') });
    workers.push(started.filter((url) => url.includes('track_reply_worker')));
    await context.close();
  }
  // Shows that the two rounds really took different paths; if both had read the track the same
  // way, the equality below would prove nothing.
  expect(workers.map((w) => w.length)).toEqual([1, 0]);
  expect(shown[0]).toEqual(shown[1]);
  // Two empty or zero figures would be equal as well, so the gain must begin with a digit from 1
  // to 9.
  expect(shown[0].gain).toMatch(/累计爬升\s*[1-9]/);
});
