// A ride published as a route, opened again from the statistics tab in the real app: the review's
// "路线" opens the route's page with what the route tab shows of it (number, city, distance, publisher).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { addRecord, postApi } from '../server/test_login';
import { expect, seedStoredRider, test } from './fixtures';

const SHOTS = join(import.meta.dirname, '..', '.tmp', 'screens');
/**
 * The rider's position, roughly 2.5 km from the route's first WGS-84 point, so the distance figure
 * has something to show.
 */
const LAKESIDE = { latitude: 30.2577, longitude: 120.1641 };
/**
 * The written offset fixes the instant, whatever time zone the machine runs in.
 */
const T0 = new Date('2024-05-01T08:00:00+08:00').getTime();

/** About 1.3 km north-east along the lake, 20 m between points (BD-09 and WGS-84 pairs). */
const points = Array.from({ length: 60 }, (_, i) => ({
  id: i + 1,
  time: T0 + i * 4000,
  speed: 18,
  mark: 2,
  distance: i === 0 ? 0 : 20,
  altitude: 20 + 5 * Math.sin(i / 10),
  wgsLatitude: String(30.2464 + i * 1.3e-4),
  wgsLongitude: String(120.1419 + i * 1.2e-4),
  latitude: String(30.2526 + i * 1.3e-4),
  longitude: String(120.1533 + i * 1.2e-4),
}));

/**
 * The pause lets transitions finish before the picture is taken; `recursive` also makes an
 * existing directory no error.
 */
async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

// One test per window size. Each makes its own rider, ride and route, so neither depends on the
// other having run.
for (const [width, height] of [
  [375, 813],
  [1280, 800],
] as const) {
  test(`at ${width} × ${height}, "路线" on the review opens the route with its number, city, distance and publisher`, async ({
    browser,
    server,
    request,
  }) => {
    // Several waits below may take 20 s each, which together could outlast a shorter limit.
    test.setTimeout(90_000);
    const context = await browser.newContext({ viewport: { width, height }, hasTouch: true });
    // Permission and position are both set before the page exists, so the app's first request for
    // a location is answered.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LAKESIDE);
    const page = await context.newPage();

    const rider = (await (
      await request.post(`${server.url}__test/user`, {
        data: { nickname: '湖边骑手', phone: '13800000000', province: '浙江省', city: '杭州市' },
      })
    ).json()) as { id: number; token: string };
    // The figures agree with `points`: 60 points 4 s apart make 240 s, and 59 steps of 20 m make
    // 1180 m, the first point having distance 0.
    const recordId = await addRecord(server.server, rider.token, {
      startTime: T0,
      endTime: T0 + points.length * 4000,
      duration: points.length * 4,
      mileage: 1180,
    });
    // Sends the 60 points in three batches of 20, each awaited so that they arrive in riding
    // order.
    for (let i = 0; i < points.length; i += 20)
      await postApi(server.server, 'cycling/addTrajectory', rider.token, {
        recordId,
        list: points.slice(i, i + 20),
      });
    // Published only after the record has its points. The start coordinates repeat the first point
    // in both systems, and the answer's `data` is the new route's id.
    const published = await postApi(server.server, 'cycling/addRoute', rider.token, {
      recordId,
      name: '湖边晨骑',
      desc: '沿湖向东北，风景很好。',
      mark: 1,
      city: '杭州市',
      wgsLatitude: points[0].wgsLatitude,
      wgsLongitude: points[0].wgsLongitude,
      latitude: points[0].latitude,
      longitude: points[0].longitude,
      mileage: 1180,
      climbing: 5,
      cover: null,
      imgids: [],
    });
    expect(published.code).toBe('20000');
    // The page shows the route's code, not its id, so the code is looked up here. `pluck` returns
    // the bare column value instead of a row object.
    const code = server.server.db
      .prepare('SELECT code FROM cycling_routes WHERE id = ?')
      .pluck()
      .get(published.data as number) as string;

    // The stored rider has to be in place before the app starts, since it is read at the start.
    await seedStoredRider(page, rider);
    await page.goto(server.url);
    const tabs = page.locator('[data-route="/app_main"]');
    await expect(tabs.getByTestId('ride-tab')).toBeVisible({ timeout: 20_000 });
    // The route tab locates the rider, as a ride would: the app holds a position from then on.
    await tabs.getByRole('button', { name: '路线', exact: true }).click();
    // The latitude is a string in this request but a number in the review's request below. Waiting
    // for it makes sure a position was found before the review is opened.
    await expect
      .poll(() => server.received('cycling/getRoutes').at(-1)?.body.latitude, { timeout: 20_000 })
      .toEqual(expect.any(String));
    await tabs.getByRole('button', { name: '数据', exact: true }).click();
    const stats = tabs.getByTestId('analysis-tab');
    // The ride is dated 2024, so a view bound to the current date would not list it.
    await stats.getByRole('tab', { name: '总' }).click();
    // This works without choosing a row because the new rider has just one ride.
    await stats.getByTestId('ride-row').click();

    const review = page.locator('[data-route="/cyclingOverReview"]');
    await expect(review.getByTestId('over-review')).toBeVisible({ timeout: 20_000 });
    // The review asks with the position the app holds.
    await expect
      .poll(() => server.received('cycling/getRoutesByRecordId').at(-1)?.body)
      .toMatchObject({ recordId, latitude: expect.any(Number), longitude: expect.any(Number) });
    await review.getByRole('button', { name: '路线', exact: true }).click();

    const detail = page.locator('[data-route="/routeDetail"]');
    await expect(detail.getByTestId('route-detail')).toBeVisible();
    await expect(detail.getByTestId('figure-路线编号')).toContainText(code);
    await expect(detail.getByTestId('figure-所在城市')).toContainText('杭州市');
    // Needs a number followed by its unit at the end, so a bare placeholder cannot pass.
    await expect(detail.getByTestId('figure-距离我')).toContainText(/\d+(\.\d+)? (KM|M)$/);
    await expect(detail.getByTestId('publisher')).toContainText('湖边骑手');
    // No figure on the page may be left as the '--' placeholder.
    await expect(detail.getByText('--')).toHaveCount(0);
    await shoot(page, `review_route_detail_${width}`);
    await context.close();
  });
}
