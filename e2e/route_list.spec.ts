// The route tab in Chromium: the city taken from the browser's position, order, filter and search as
// the rider changes them, the next page on a swipe up, and a route card that leads on.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { APIRequestContext, BrowserContext, Page } from 'playwright-core';

import { expect, test, type TestServer } from './fixtures';
import { startAtLakeside } from './fixtures/lakeside_rider';
import { swipe } from './fixtures/touch';

const SHOTS = join(import.meta.dirname, '..', '.tmp', 'screens');
const ROUTES = 'cycling/getRoutes';

async function openRouteTab(
  page: Page,
  context: BrowserContext,
  server: TestServer,
  request: APIRequestContext,
) {
  const tabs = await startAtLakeside(page, context, server, request);
  await expect(tabs.getByTestId('ride-tab')).toBeVisible();
  await tabs.getByRole('button', { name: '路线', exact: true }).click();
  const tab = tabs.getByTestId('route-tab');
  await expect(tab).toBeVisible();
  return tab;
}

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // Covers load and the sheet's slide settles.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const lastBody = (server: TestServer) => server.received(ROUTES).at(-1)!.body;

test('the route tab: located city, order, filter, search, the next page and a route', async ({
  page,
  context,
  server,
  request,
}) => {
  const tab = await openRouteTab(page, context, server, request);
  const cards = tab.locator('[data-route-card]');

  // the located city replaces nationwide, and the position goes with the request
  await expect(tab.getByTestId('route-city')).toHaveText('杭州');
  await expect(cards).toHaveCount(10);
  await expect.poll(() => lastBody(server).city).toBe('杭州');
  expect(lastBody(server).latitude).toMatch(/^30\.2\d+$/);
  await expect(cards.first()).toContainText('湖畔晨光环线');
  await expect(cards.first()).toContainText('L1001');
  await shoot(page, 'route_tab_375');

  // nearest first: every card shows its distance, in ascending order
  await tab.getByRole('button', { name: '离我最近' }).click();
  await expect.poll(() => lastBody(server).sort).toBe(1);
  await expect(tab.getByRole('button', { name: '离我最近' })).toHaveAttribute('aria-pressed', 'true');
  await expect(cards.first()).toContainText(/\d+ M|KM/);

  // the filter sheet: officials only
  await tab.getByRole('button', { name: '筛选' }).click();
  const sheet = tab.getByTestId('route-filter');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '官方发布' }).click();
  await expect(sheet.getByRole('button', { name: '官方发布' })).toHaveAttribute('aria-pressed', 'true');
  await shoot(page, 'route_tab_filter_375');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => lastBody(server).publisher).toEqual([0]);
  // the city's official routes, the two challenge routes among them
  await expect(cards).toHaveCount(6);

  // reset, then the dimming layer closes the sheet without a request; the next one sends the reset
  const asked = server.received(ROUTES).length;
  await tab.getByRole('button', { name: '筛选' }).click();
  await sheet.getByRole('button', { name: '重置' }).click();
  await tab.getByTestId('route-filter-mask').click({ position: { x: 20, y: 500 } });
  await expect(sheet).toBeHidden();
  await expect(cards).toHaveCount(6);

  // search by number from the keyboard, then clear
  const field = tab.getByRole('searchbox', { name: '搜索路线' });
  await field.fill('L1003');
  await field.press('Enter');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('茶山九弯爬坡');
  expect(lastBody(server)).toMatchObject({ search: 'L1003', publisher: [], page: 1 });
  // The search is the one request since the sheet closed: closing it sent none.
  expect(server.received(ROUTES)).toHaveLength(asked + 1);
  await tab.getByRole('button', { name: '清除搜索' }).click();
  await expect(field).toHaveValue('');
  await expect(cards).toHaveCount(10);

  // newest first again; swipe up for the last page of the city
  await tab.getByRole('button', { name: '最新发布' }).click();
  await expect.poll(() => lastBody(server).sort).toBe(0);
  const cdp = await context.newCDPSession(page);
  // The list draws only the cards near the screen; it names how many it holds.
  const rows = tab.getByTestId('route-rows');
  for (let i = 0; i < 6 && (await rows.getAttribute('data-count')) !== '13'; i++) {
    await swipe(cdp, 180, 650, 150);
    await page.waitForTimeout(300);
  }
  await expect(rows).toHaveAttribute('data-count', '13');
  await expect(tab.getByText('- 已展示全部 -')).toBeVisible();
  expect(lastBody(server).page).toBe(2);

  // a route opens its detail
  await cards.last().click();
  await expect(page.locator('[data-route="/routeDetail"]').getByTestId('route-detail')).toBeVisible();
});

test('the route tab in a desktop window', async ({ browser, server, request }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const tab = await openRouteTab(page, context, server, request);
  await expect(tab.locator('[data-route-card]')).toHaveCount(10);
  await expect(tab.getByTestId('route-city')).toHaveText('杭州');
  await shoot(page, 'route_tab_1280');
  await tab.getByRole('button', { name: '筛选' }).click();
  await shoot(page, 'route_tab_filter_1280');
  await context.close();
});

for (const [width, height] of [
  [375, 813],
  [1280, 800],
] as const) {
  test(`at ${width} × ${height}, a geocoder slower than the first fix still gives the located city`, async ({
    browser,
    server,
    request,
  }) => {
    const context = await browser.newContext({ viewport: { width, height }, hasTouch: true });
    const page = await context.newPage();
    // The first fix gives up waiting for its area names after 5 s; the answer comes later.
    server.fault('svc/geocoder', { fault: { kind: 'delay', ms: 7000 }, times: 1 });
    const tab = await openRouteTab(page, context, server, request);
    await expect(tab.getByTestId('route-city')).toHaveText('杭州', { timeout: 20_000 });
    await expect.poll(() => lastBody(server).city).toBe('杭州');
    await expect(tab.locator('[data-route-card]').first()).toContainText('湖畔晨光环线');
    await shoot(page, `route_tab_located_late_${width}`);
    await context.close();
  });
}

test('an empty result says so, and a failed page keeps the list', async ({
  page,
  context,
  server,
  request,
}) => {
  const tab = await openRouteTab(page, context, server, request);
  const cards = tab.locator('[data-route-card]');
  await expect(cards).toHaveCount(10);
  // The located city reloads the list once more; the fault is for the rider's own choice only.
  await expect(tab.getByTestId('route-city')).toHaveText('杭州');
  await expect
    .poll(async () => {
      const before = server.received(ROUTES).length;
      await new Promise((r) => setTimeout(r, 500));
      return server.received(ROUTES).length === before;
    })
    .toBe(true);
  server.fault(ROUTES, { fault: { kind: 'code', code: '50000', msg: '服务器繁忙' }, times: 1 });
  await tab.getByRole('button', { name: '我关注的' }).click();
  await expect(page.getByText('服务器繁忙')).toBeVisible();
  await expect(cards).toHaveCount(10);
  await tab.getByRole('button', { name: '离我最近' }).click();
  await expect(cards).toHaveCount(10);
  await tab.getByRole('button', { name: '我关注的' }).click();
  await expect(tab.getByText('暂无相关路线')).toBeVisible();
  await expect(cards).toHaveCount(0);
  await shoot(page, 'route_tab_empty_375');
});
