// A block between two riders, each on a phone of their own: the fan who commented on the rider's route
// is blocked from the fans list's home page; the fan's next comment is refused without a reason, and
// the rider's fans, interaction messages and the route's comments no longer show the fan.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { APIRequestContext, Browser, Page } from 'playwright-core';

import { postApi } from '../server/test_login';
import { expect, seedStoredRider, test, type TestServer } from './fixtures';
import { openRouteFromTab } from './fixtures/route_tab';

const LAKESIDE = { latitude: 30.2577, longitude: 120.1641 };
const SHOTS = join(import.meta.dirname, '..', '.tmp', 'screens');
/**
 * Both the stored route row and the lookup on the route tab use this name, so the two cannot drift
 * apart.
 */
const ROUTE = '湖畔晨骑线';

/**
 * The reply is cast to this shape, not checked. Fields beyond these two stay on the object and
 * reach seedStoredRider, which stores everything but the token as the user.
 */
interface Rider {
  id: number;
  token: string;
}

const newRider = async (request: APIRequestContext, server: TestServer, data: Record<string, unknown>) =>
  (await (await request.post(`${server.url}__test/user`, { data })).json()) as Rider;

/** A phone of its own, signed in as `who`, on the tab frame. */
async function phoneOf(
  browser: Browser,
  server: TestServer,
  who: Rider,
  size: { width: number; height: number },
) {
  // Each context has storage of its own, which lets two riders be signed in at the same time.
  const context = await browser.newContext({ viewport: size, hasTouch: true, locale: 'zh-CN' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(LAKESIDE);
  const page = await context.newPage();
  await seedStoredRider(page, who);
  await page.goto(server.url);
  // Waiting for the ride tab means callers can use the tab bar as soon as they get the page.
  await expect(frame(page).getByTestId('ride-tab')).toBeVisible();
  return page;
}

const frame = (page: Page) => page.locator('[data-route="/app_main"]');
/**
 * Puts a zero-width space between the characters, so 评论 becomes 评, U+200B, 论. The spread splits by
 * code point, which keeps a surrogate pair whole.
 */
const zw = (s: string) => [...s].join('\u200B');

const openRoute = (page: Page) => openRouteFromTab(page, frame(page), ROUTE);

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

// Registers one test for each window size. The size is part of the title because Playwright
// rejects two tests with the same title in one file.
for (const size of [
  { width: 375, height: 813 },
  { width: 1280, height: 800 },
]) {
  test(`at ${size.width} × ${size.height}: a blocked fan's comment is refused, and the fan leaves the rider's lists`, async ({
    browser,
    server,
    request,
  }) => {
    const rider = await newRider(request, server, { nickname: '山风', phone: '13800000001' });
    const fan = await newRider(request, server, { nickname: '河边的风', phone: '13900000002' });
    // The route is written straight into the server's database with the rider as its owner.
    // lastInsertRowid may be typed as a bigint, and Number turns it into the plain number that the
    // JSON body needs.
    const routeId = Number(
      server.server.db
        .prepare(
          `INSERT INTO cycling_routes (record_id, user_id, name, mark, mileage, climbing, create_time, code, city)
           VALUES (0, ?, ?, 1, 12000, 30, '2026-12-26 08:00:00', 'T9101', '杭州市')`,
        )
        .run(rider.id, ROUTE).lastInsertRowid,
    );
    // Calls the API with the given rider's token, so the starting state needs no browser.
    const as = (who: Rider, path: string, body: Record<string, unknown>) =>
      postApi(server.server, path, who.token, body);
    // The follow puts the fan in the rider's fans list, and the comment gives the route something
    // to hide later. Both have to come before the block, since a comment sent after it is refused.
    await as(fan, 'user/followOperation', { userId: rider.id, type: 1 });
    await as(fan, 'cycling/addRouteComment', { dataId: routeId, type: 1, content: '周末一起骑吗' });
    // Keeps the screenshots of the two sizes from overwriting each other.
    const tag = `${size.width}`;

    // The rider blocks the fan from the fan's home page, reached from the fans list.
    const a = await phoneOf(browser, server, rider, size);
    await frame(a).getByRole('button', { name: '我的', exact: true }).click();
    await frame(a).getByTestId('me-tab').getByRole('button', { name: '粉丝' }).click();
    const fans = a.locator('[data-route="/followFans"]');
    // Exactly one row proves that the follow arrived and makes the click below unambiguous.
    await expect(fans.getByTestId('follow-tab-1').getByTestId('follow-row')).toHaveCount(1);
    await fans.getByTestId('follow-tab-1').getByTestId('follow-row').click();
    const home = a.locator('[data-route="/userHome"]');
    await home.getByRole('button', { name: '更多' }).click();
    await a.getByText('屏蔽用户', { exact: true }).click();
    await a.getByRole('button', { name: '确认' }).click();
    await expect(a.getByText('屏蔽成功')).toBeVisible();

    // The fan's comment is refused with a notice that gives no reason, and nothing is stored.
    const b = await phoneOf(browser, server, fan, size);
    // The block does not keep the fan from opening the route or the comment sheet; the refusal
    // comes only when the comment is sent.
    const fanDetail = await openRoute(b);
    await fanDetail.getByText('说点什么...').click();
    const field = b.getByTestId('comment-sheet').getByRole('textbox', { name: '评论内容' });
    await field.fill('还在吗');
    await field.press('Enter');
    await expect(b.getByText('操作失败')).toBeVisible();
    // The mask and the loading sign must be gone before the picture is taken.
    await expect(b.locator('.adm-mask:visible, [data-tag="loading"]')).toHaveCount(0);
    await shoot(b, `block_refused_${tag}`);
    // Reads the table directly, so a comment that was stored but merely hidden would still be
    // found. pluck returns the bare content values instead of row objects, and only the comment
    // from before the block may be among them.
    const stored = server.server.db
      .prepare('SELECT content FROM route_comments WHERE user_id = ? ORDER BY id')
      .pluck()
      .all(fan.id);
    expect(stored).toEqual(['周末一起骑吗']);

    // The rider's fans, interaction messages and the route's comments show none of the fan.
    await home.getByRole('button', { name: '返回' }).click();
    await fans.getByRole('button', { name: '返回' }).click();
    await frame(a).getByTestId('me-tab').getByRole('button', { name: '粉丝' }).click();
    await expect(fans.getByTestId('follow-tab-1').getByText('暂无粉丝')).toBeVisible();
    // A count of zero also holds for a list that has not loaded yet, so the empty notice is
    // awaited first.
    await expect(fans.getByTestId('follow-row')).toHaveCount(0);
    await shoot(a, `block_fans_${tag}`);
    await fans.getByRole('button', { name: '返回' }).click();

    await frame(a).getByRole('button', { name: '消息' }).click();
    const centre = a.locator('[data-route="/message"]');
    // The second entry of the message centre is the one for interactions; its subtitle is checked
    // before it is opened.
    await expect(centre.getByTestId('msg-item').nth(1).getByTestId('msg-subtitle')).toContainText(
      zw('暂无互动消息'),
    );
    await centre.getByTestId('msg-item').nth(1).click();
    const inter = a.locator('[data-route="/interactMessage"]');
    await expect(inter.getByText('暂无消息')).toBeVisible();
    await expect(inter.getByTestId('interact-card')).toHaveCount(0);
    await inter.getByRole('button', { name: '返回' }).click();
    await centre.getByRole('button', { name: '返回' }).click();

    const detail = await openRoute(a);
    // toHaveText compares the whole text, so a heading that still carried a number of comments
    // would fail.
    await expect(detail.getByTestId('comment-heading')).toHaveText('评论');
    await expect(detail.getByText(zw('周末一起骑吗'))).toHaveCount(0);
    await detail.getByTestId('comment-heading').scrollIntoViewIfNeeded();
    await shoot(a, `block_comments_${tag}`);
    // phoneOf leaves its contexts open, so they are closed here through their pages.
    await a.context().close();
    await b.context().close();
  });
}
