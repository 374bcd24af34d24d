// A route's own page in Chromium: a seeded route from the route tab with its track, leaderboard and a
// challenger's ride; like and collect under a slow or refusing server; a thread answered and deleted;
// a rating with text; and the rider's own and collected routes.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { APIRequestContext, BrowserContext, Locator, Page } from 'playwright-core';

import { postApi } from '../server/test_login';
import { expect, seedStoredRider, test, type TestServer } from './fixtures';

const LAKESIDE = { latitude: 30.2577, longitude: 120.1641 };
const SHOTS = join(import.meta.dirname, '..', '.tmp', 'screens');

interface Rider {
  token: string;
  id: number;
}

async function signIn(page: Page, context: BrowserContext, server: TestServer, request: APIRequestContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(LAKESIDE);
  const user = (await (
    await request.post(`${server.url}__test/user`, { data: { nickname: '山风', phone: '13800000000' } })
  ).json()) as Rider;
  await seedStoredRider(page, user);
  await page.goto(server.url);
  const tabs = page.locator('[data-route="/app_main"]');
  await expect(tabs.getByTestId('ride-tab')).toBeVisible();
  return { user, tabs };
}

/** The route tab, then the card of `name`. */
async function openRoute(page: Page, tabs: Locator, name: string): Promise<Locator> {
  await tabs.getByRole('button', { name: '路线', exact: true }).click();
  const tab = tabs.getByTestId('route-tab');
  const field = tab.getByRole('searchbox', { name: '搜索路线' });
  await field.fill(name);
  await field.press('Enter');
  await tab.locator('[data-route-card]', { hasText: name }).first().click();
  const detail = page.locator('[data-route="/routeDetail"]');
  await expect(detail.getByTestId('route-detail')).toBeVisible();
  return detail;
}

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const loadingGone = (page: Page) => expect(page.locator('.adm-mask:visible, [data-tag="loading"]')).toHaveCount(0);

for (const [width, height] of [
  [375, 813],
  [1280, 800],
] as const) {
  test(`at ${width} × ${height}: a seeded route, its leaderboard and a challenger's ride`, async ({
    browser,
    server,
    request,
  }) => {
    const context = await browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    const { tabs } = await signIn(page, context, server, request);
    const detail = await openRoute(page, tabs, '湖畔晨光环线');

    // the track: two end markers; the notice closed; the official publisher; seven images, "4+"
    const map = detail.getByTestId('route-detail-map');
    await expect(map.locator('img.leaflet-marker-icon')).toHaveCount(2);
    await loadingGone(page);
    await expect(detail.getByTestId('publisher')).toHaveText('官方小助手');
    await expect(detail.locator('[data-image-tile]')).toHaveCount(3);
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
    await page.mouse.wheel(0, -5000);
    await detail.getByRole('button', { name: '展开地图' }).click();
    await expect(detail.getByTestId('detail-bottom')).toHaveCount(0);
    await shoot(page, `route_detail_expanded_${width}`);
    await detail.getByRole('button', { name: '缩小地图' }).click();

    // "查看更多": ten rows, then page 2
    await detail.getByRole('button', { name: '查看更多' }).click();
    const rank = page.locator('[data-route="/routeRank"]');
    await expect(rank.locator('[data-rank-row]')).toHaveCount(10);
    await rank.locator('[data-rank-row="3"]').hover();
    await page.mouse.wheel(0, 3000);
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
    await context.close();
  });
}
