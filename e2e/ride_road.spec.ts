// The whole road of a ride through the real app: a registered rider starts on the tab frame, rides
// from the ride tab on the live screen (browser geolocation one fix a second under a fake clock), and
// lands on the review, which hands every point of the track to the server's store.
import type { APIRequestContext, Page } from 'playwright-core';

import { ElevationGainCalculator } from '../src/util/elevation_gain_calculator';
import { expect, seedStoredRider, test, type TestServer } from './fixtures';
import { countdown, riderOn, slideRefusedWhileMoving, stopAndSlide } from './fixtures/riding';

const T0 = new Date('2024-05-01T08:00:00+08:00').getTime();
/** The live screen averages the altitude of the last five fixes. */
const SMOOTHING = 5;

/** A registered rider with one bicycle, stored as a previous start left it. */
async function storedRider(page: Page, server: TestServer, request: APIRequestContext) {
  const user = await (
    await request.post(`${server.url}__test/user`, { data: { nickname: '山风', phone: '13800000000' } })
  ).json();
  const bike = await (
    await request.post(`${server.url}__test/bicycle`, {
      data: { userId: user.id, name: '公路车', mileage: 12.5 },
    })
  ).json();
  await seedStoredRider(page, user);
  return { user: user as { id: number }, bikeId: (bike as { id: number }).id };
}

/**
 * The climb the screen counts over the fixes from `from` on, after a ride started standing at the
 * altitude before them: means of the last five fixes, each step from the last counted one, 0.5 m.
 */
function climbSince(altitudes: readonly number[], from: number): number {
  const base = altitudes[from - 1];
  const seq = [...Array<number>(SMOOTHING).fill(base), ...altitudes.slice(from)];
  const calc = new ElevationGainCalculator();
  calc.update(base);
  let gain = 0;
  for (let i = SMOOTHING; i < seq.length; i++) {
    let sum = 0;
    for (const a of seq.slice(i - SMOOTHING + 1, i + 1)) sum += a;
    gain = calc.update(sum / SMOOTHING);
  }
  return gain;
}

/** The app on a stored rider, the clock faked from the start and the position set before it locates. */
async function openApp(page: Page, server: TestServer, request: APIRequestContext) {
  const rider = await storedRider(page, server, request);
  await page.context().grantPermissions(['geolocation']);
  await page.clock.install({ time: T0 });
  const riding = await riderOn(page);
  await riding.place(0, false);
  await page.goto(server.url);
  return { ...rider, riding };
}

const frame = (page: Page) => page.locator('[data-route="/app_main"]');
const live = (page: Page) => page.locator('[data-route="/cycling"]');

test('a ride from the ride tab to the review: the record and every point reach the server', async ({
  page,
  server,
  request,
}) => {
  test.setTimeout(90_000);
  const { riding, bikeId } = await openApp(page, server, request);
  const tabs = frame(page);
  await expect(tabs.getByTestId('ride-tab')).toBeVisible({ timeout: 20_000 });
  await expect(tabs.getByTestId('bike-title')).toHaveText('公路车');
  // Voice prompts off, so the countdown runs silent.
  await tabs.getByRole('switch', { name: '语音播报' }).click();
  await expect(tabs.getByText('已关闭')).toBeVisible();

  await tabs.getByText('开    骑').click();
  await expect(live(page).getByTestId('cycling-page')).toBeVisible({ timeout: 20_000 });
  // The last step of the permission flow, half a second after it granted the start.
  const background = page.getByRole('dialog').filter({ hasText: '开启后台运行权限' });
  await expect(background).toBeVisible();
  await background.getByRole('button', { name: '我知道了' }).click();
  await expect(background).toBeHidden();
  await page.clock.pauseAt(T0 + 120_000);
  // Fixes flow before the start: only the altitude shows.
  await expect(async () => {
    await riding.standStill(1);
    await expect(page.getByTestId('altitude')).toHaveText('12.0', { timeout: 200 });
  }).toPass({ timeout: 20_000 });
  await expect(page.getByTestId('distance')).toHaveText('0.00');

  await countdown(page);
  // One fix standing: the climb is counted from the altitude the ride started at.
  await riding.standStill(1);
  const rideFrom = riding.altitudes.length;
  // Up at 0.3 m a second, a stretch of ±0.4 m noise, then down at 0.2 m a second.
  await riding.ride(60, (i) => (i < 25 ? 0.3 : i < 40 ? (i % 2 === 0 ? 0.4 : -0.4) : -0.2));
  await expect(page.getByTestId('speed')).toHaveAttribute('data-value', /^1[5-9]\.\d$/);
  await expect(page.getByTestId('distance')).toHaveText(/^0\.[23]\d$/);

  // Moving: refused.
  await slideRefusedWhileMoving(page);

  await stopAndSlide(page, riding);
  // The review takes its time (timers, the thinning worker) on the real clock from here on.
  await page.clock.resume();
  const review = page.locator('[data-route="/cyclingOverReview"]');
  await expect(review.getByTestId('over-review')).toBeVisible({ timeout: 20_000 });

  const sent = server.received('cycling/addRecord');
  expect(sent).toHaveLength(1);
  const body = sent[0].body as Record<string, number>;
  // 60 moving fixes, give or take the first and the first still one.
  expect(body.duration).toBeGreaterThanOrEqual(58);
  expect(body.duration).toBeLessThanOrEqual(62);
  // 300 m ridden; the five-fix mean lags the last metres behind.
  expect(body.mileage).toBeGreaterThan(270);
  expect(body.mileage).toBeLessThanOrEqual(300.01);
  expect(body.climbing).toBeCloseTo(climbSince(riding.altitudes, rideFrom), 2);
  expect(body.bikeId).toBe(bikeId);

  // Every point of the live track lands in the server's store: one a second, start to end.
  const recordId = server.server.db
    .prepare('SELECT id FROM cycling_records ORDER BY id DESC LIMIT 1')
    .pluck()
    .get() as number;
  const stored = () =>
    server.server.db
      .prepare('SELECT COUNT(*) FROM trajectory_points WHERE record_id = ?')
      .pluck()
      .get(recordId) as number;
  const points = (body.endTime - body.startTime) / 1000 + 1;
  await expect.poll(stored, { timeout: 30_000 }).toBe(points);
  const span = server.server.db
    .prepare(
      'SELECT MIN(time) AS first, MAX(time) AS last, COUNT(DISTINCT time) AS n, SUM(distance) AS metres FROM trajectory_points WHERE record_id = ?',
    )
    .get(recordId) as { first: number; last: number; n: number; metres: number };
  expect(span).toMatchObject({ first: body.startTime, last: body.endTime, n: points });
  // The points' distances (sent to the centimetre) add up to the ride's mileage.
  expect(Math.abs(span.metres - body.mileage)).toBeLessThan(0.5);

  await expect(review.getByTestId('bike-km')).toHaveText((body.mileage / 1000).toFixed(2));
  await expect(review.getByRole('tab', { name: '分析' })).toBeVisible();
});
