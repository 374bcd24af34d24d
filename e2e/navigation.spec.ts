// Riding navigation in Chromium on the app's real platform layers: a destination searched, the plan
// drawn, guidance ridden along the stand-in's plan (in WGS-84, as the browser reports positions) under
// a fake clock, a junction missed and the route planned again, and the arrival saved and reviewed.
import type { Page } from 'playwright-core';

import { bd09ToWgs84, type LatLng } from '../src/platform/location/coord';
import { expect, test, TestServer } from './fixtures';
import { type FixtureSite, serveFixturePage } from './fixtures/fixture_site';
import { ownBicycle7, type Rider, riderOn } from './fixtures/riding';

test.describe.configure({ mode: 'serial' });

const server = new TestServer();
let site: FixtureSite | undefined;
test.beforeAll(async () => {
  await server.start();
  site = await serveFixturePage('e2e/fixtures/navigation_page.html', server.url);
});
// Faults are the flow's own.
test.afterEach(() => server.server.faults.clear());
test.afterAll(async () => {
  await site?.close();
  await server.stop();
});

const SHOTS = process.env.NAV_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Page transitions are CSS animations, on the real clock.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png` });
}

interface Plan {
  steps: { instruction: string; points: LatLng[] }[];
}

/** The stand-in's plan for the app's last request, as the rider's WGS-84 line. */
async function lastPlan(): Promise<{ line: LatLng[]; steps: Plan['steps'] }> {
  const body = server.received('svc/route/riding').at(-1)!.body as { from: unknown; to: unknown };
  const res = await fetch(`${server.url}svc/route/riding`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const plan = ((await res.json()) as { result: { routes: Plan[] } }).result.routes[0];
  const line = plan.steps.flatMap((s) => s.points).map((p) => bd09ToWgs84(p.latitude, p.longitude)!);
  return { line, steps: plan.steps };
}

/** Runs the page's clock in small steps until the locator shows (indicators close on that clock). */
async function until(page: Page, locator: ReturnType<Page['getByText']>): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(200);
    await expect(locator).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 15_000 });
}

async function openNavigation(page: Page, query = ''): Promise<Rider> {
  await page.context().grantPermissions(['geolocation']);
  const t0 = new Date('2024-05-01T08:00:00+08:00').getTime();
  await page.clock.install({ time: t0 });
  const rider = await riderOn(page);
  await rider.place(0, false);
  await page.goto(`${site!.pageUrl}${query}`);
  await expect(page.getByTestId('navigation-page')).toBeVisible({ timeout: 20_000 });
  // Stopped where it stands: from here the first fix and every later one come with the test's seconds.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  ownBicycle7(server);
  return rider;
}

/** Types the name and waits until the first fix has given the rows their distances. */
async function search(page: Page, rider: Rider, text: string): Promise<void> {
  await page.getByRole('searchbox').fill(text);
  const row = page.locator('[data-place]').first();
  await expect(async () => {
    await rider.standStill(1);
    await expect(row.locator('[data-distance]')).not.toHaveText('0.0km', { timeout: 200 });
  }).toPass({ timeout: 20_000 });
}

/** Searches "苏堤", plans to it and starts guidance; the plan's WGS-84 line. */
async function planAndStart(page: Page, rider: Rider) {
  await search(page, rider, '苏堤');
  await shot(page, 'nav-search');
  await page.locator('[data-place="苏堤春晓"]').click();
  await expect(page.getByTestId('plan-bar')).toBeVisible();
  // The indicator's closing animation runs on the page's clock.
  await page.clock.runFor(500);
  await expect(page.getByTestId('distance-time')).toContainText(/公里|米/);
  await expect(page.getByRole('searchbox')).toHaveValue('苏堤春晓');
  await shot(page, 'nav-plan');
  const plan = await lastPlan();
  await page.getByRole('button', { name: '导航', exact: true }).click();
  await expect(page.getByTestId('nav-prompt')).toBeVisible();
  await page.clock.runFor(500);
  await expect(page.getByTestId('guidance-bottom')).toBeVisible();
  return plan;
}

/** The line up to the end of the first step, then 120 m straight on past the junction. */
function missTheTurn(plan: { steps: Plan['steps'] }): { line: LatLng[]; junction: number } {
  const first = plan.steps[0].points.map((p) => bd09ToWgs84(p.latitude, p.longitude)!);
  const a = first[first.length - 2];
  const b = first[first.length - 1];
  const k =
    120 / Math.max(1e-9, Math.hypot(b.latitude - a.latitude, (b.longitude - a.longitude) * 0.86) * 111_320);
  const beyond = {
    latitude: b.latitude + (b.latitude - a.latitude) * k,
    longitude: b.longitude + (b.longitude - a.longitude) * k,
  };
  return { line: [...first, beyond], junction: first.length - 1 };
}

async function arrive(page: Page, rider: Rider, line: LatLng[]): Promise<Record<string, unknown>> {
  rider.onPath(line);
  await rider.follow({ seconds: Math.ceil(lengthM(line) / 5) + 8 });
  await expect(page.getByTestId('review-args')).toBeVisible({ timeout: 20_000 });
  return JSON.parse((await page.getByTestId('review-args').textContent())!) as Record<string, unknown>;
}

function lengthM(line: LatLng[]): number {
  let m = 0;
  for (let i = 1; i < line.length; i++) {
    const k = Math.cos((line[i].latitude * Math.PI) / 180);
    m +=
      Math.hypot(line[i].latitude - line[i - 1].latitude, (line[i].longitude - line[i - 1].longitude) * k) *
      111_320;
  }
  return m;
}

test('search, plan, ride, miss a junction and be re-routed, arrive and see the review', async ({ page }) => {
  const rider = await openNavigation(page, '?voice=1');
  const clips: string[] = [];
  page.on('request', (r) => {
    if (/\.(mp3|opus|ogg)/.test(r.url())) clips.push(r.url().split('/').pop()!);
  });
  const plan = await planAndStart(page, rider);
  await shot(page, 'nav-guidance');
  const missed = missTheTurn(plan);
  rider.onPath(missed.line);
  const before = server.received('svc/route/riding').length;
  await rider
    .follow({
      onFix: async () => {
        if (server.received('svc/route/riding').length > before) throw new StopRiding();
      },
    })
    .catch((e: unknown) => {
      if (!(e instanceof StopRiding)) throw e;
    });
  expect(server.received('svc/route/riding').length).toBe(before + 1);
  await expect(page.getByTestId('rerouting')).toBeHidden();
  const review = await arrive(page, rider, (await lastPlan()).line);
  expect(review).toMatchObject({ endAddress: '苏堤春晓', isNew: true });
  expect(clips.some((c) => c.startsWith('redesign_route'))).toBe(true);
  expect(clips.some((c) => c.startsWith('reach'))).toBe(true);
});

test('a failed re-route leaves guidance running: the rider rides back and arrives', async ({ page }) => {
  const rider = await openNavigation(page);
  const plan = await planAndStart(page, rider);
  const missed = missTheTurn(plan);
  server.fault('svc/route/riding', { fault: { kind: 'drop' } });
  // Past the junction and 100 m off, then back to it and on along the plan.
  rider.onPath(missed.line);
  await rider.follow();
  await expect(page.getByText('你选择的目的地太远或无法骑行到达')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'nav-reroute-failed');
  await page.getByText('重新选择').click();
  await page.clock.runFor(500);
  await expect(page.getByTestId('rerouting')).toBeHidden();
  const back = [...missed.line.slice(missed.junction).reverse()];
  const rest = plan.line.slice(plan.steps[0].points.length - 1);
  const review = await arrive(page, rider, [...back, ...rest]);
  expect(review).toMatchObject({ endAddress: '苏堤春晓' });
});

class StopRiding extends Error {}

for (const size of [
  { width: 375, height: 813 },
  { width: 1280, height: 800 },
]) {
  test(`the screens at ${size.width} × ${size.height}; a destination saved as home`, async ({ page }) => {
    test.skip(
      !SHOTS && size.width !== 375,
      'the flow runs at phone size; the desktop size only for screenshots',
    );
    await page.setViewportSize(size);
    const rider = await openNavigation(page, '?voice=1');
    await search(page, rider, '苏堤');
    await shot(page, 'nav-search');
    await page.locator('[data-place="苏堤春晓"]').click();
    await page.clock.runFor(500);
    await shot(page, 'nav-plan');
    const plan = await lastPlan();

    await page.getByRole('button', { name: '常用' }).click();
    await page.clock.runFor(500);
    // The menu's slide-in runs on the page's clock; the row is pressed where it stands.
    await page.getByTestId('zev-bottom-menu').getByText('家', { exact: true }).dispatchEvent('click');
    await until(page, page.getByText('已将此地点设为常用地点'));
    await page.clock.runFor(500);
    await shot(page, 'nav-saved');
    await page.getByText('我知道了').click();
    await page.clock.runFor(500);
    await page.getByRole('searchbox').click();
    await page.getByRole('searchbox').fill('');
    await expect(page.getByTestId('saved-places')).toContainText('回家');
    await shot(page, 'nav-places');
    await page.getByText('设置常用地点').click();
    await page.clock.runFor(500);
    await expect(page.getByTestId('common-locations')).toContainText('苏堤春晓');
    await shot(page, 'common-location');
    await page.getByLabel('编辑地点').click();
    await page.clock.runFor(500);
    await expect(page.getByText('修改地点别名')).toBeVisible();
    // The more button opened its menu and left the screen where it was.
    await expect(page.getByTestId('common-locations')).toBeVisible();
    await shot(page, 'common-location-menu');
    await page
      .locator('.adm-mask')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await page.clock.runFor(500);
    // A tap on the row plans to the place.
    await page.getByTestId('common-locations').locator('[data-place="苏堤春晓"]').click();
    await until(page, page.getByRole('button', { name: '开始导航' }));

    await page.getByRole('button', { name: '开始导航' }).click();
    await page.clock.runFor(500);
    const missed = missTheTurn(plan);
    rider.onPath(missed.line);
    await rider.follow({ seconds: 30 });
    await shot(page, 'nav-guidance');
    server.fault('svc/route/riding', { fault: { kind: 'delay', ms: 4000 } });
    rider.onPath(missed.line, 150);
    await rider
      .follow({
        onFix: async () => {
          if (await page.getByTestId('rerouting').isVisible()) throw new StopRiding();
        },
      })
      .catch((e: unknown) => {
        if (!(e instanceof StopRiding)) throw e;
      });
    await shot(page, 'nav-rerouting');
  });
}
