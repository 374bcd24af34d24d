// A ride on the live ride screen in Chromium, on the app's real platform layers: browser geolocation
// moved one fix a second under a fake clock, the browser's SQLite, the stand-in server. Countdown,
// live figures, the finish refused while moving, a too-short ride discarded, a real ride saved.
import type { Page } from 'playwright-core';

import { expect, test } from './fixtures';
import {
  countdown,
  liveRideSite,
  openRidePage,
  ownBicycle7,
  type Rider,
  slide,
  slideRefusedWhileMoving,
  START,
  stopAndSlide,
} from './fixtures/riding';

test.describe.configure({ mode: 'serial' });

const { server, url } = liveRideSite();

/** Metres of climb per fix: under the 0.5 m threshold, so only the climb rule by hysteresis counts it. */
const CLIMB = 0.3;
const climbing = () => CLIMB;

async function openRide(page: Page, query = ''): Promise<Rider> {
  const rider = await openRidePage(page, `${url()}${query}`, {
    altitude: query.includes('replay') ? '8.0' : '12.0',
  });
  ownBicycle7(server);
  return rider;
}

test('the finish is refused while moving, and a ride under 200 m is discarded', async ({ page }) => {
  const rider = await openRide(page, '?video=1');
  const sentBefore = server.received('cycling/addRecord').length;
  await countdown(page);
  await rider.ride(20, climbing);
  await expect(page.getByTestId('speed')).toHaveAttribute('data-value', /^1[5-9]\.\d$/);
  await expect(page.getByTestId('distance')).toHaveText(/^0\.0[5-9]$/);
  await expect(page.getByTestId('moving-time')).toHaveText(/^00:00:1\d$/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '.tmp/live_ride_portrait_riding.png' });

  await slideRefusedWhileMoving(page);

  await stopAndSlide(page, rider);
  await expect(page.getByText('你骑行的距离过短，将不记录此次骑行')).toBeVisible();
  await page.getByText('结束', { exact: true }).click();
  await expect(page.getByTestId('home')).toBeVisible();
  expect(server.received('cycling/addRecord').length).toBe(sentBefore);
});

test('a real ride is saved: the server receives its duration, distance and climb', async ({ page }) => {
  const rider = await openRide(page);
  await countdown(page);
  await rider.ride(60, climbing);
  await stopAndSlide(page, rider);
  const args = page.getByTestId('review-args');
  await expect(args).toBeVisible({ timeout: 15_000 });

  const [sent] = server.received('cycling/addRecord').slice(-1);
  const body = sent.body as Record<string, number | string>;
  const review = JSON.parse((await args.textContent())!) as Record<string, unknown>;
  // 60 moving fixes (the first ridden fix has no previous one; the first still fix still counts).
  expect(body.duration).toBeGreaterThanOrEqual(58);
  expect(body.duration).toBeLessThanOrEqual(62);
  // 300 m ridden; the five-fix mean lags the last metres behind.
  expect(body.mileage).toBeGreaterThan(270);
  expect(body.mileage).toBeLessThanOrEqual(300.01);
  // 18 m of climb in steps of 0.3 m: counted (nearly) in full.
  expect(body.climbing).toBeGreaterThan(15);
  expect(body.climbing).toBeLessThanOrEqual(18.01);
  expect(body.bikeId).toBe(7);
  expect(Number(body.endTime) - Number(body.startTime)).toBeGreaterThan(55_000);
  expect(review).toMatchObject({ recordId: expect.any(Number), bikeId: 7, isNew: true, hasVideo: false });
  expect(Math.abs(Number(review.mileage) - Number(body.mileage))).toBeLessThan(0.006);
  expect(review.elapsedTime).toBe(body.duration);
  expect(typeof body.startCity).toBe('string');
});

test('the sideways layout before and during a ride', async ({ page }) => {
  const rider = await openRide(page);
  await page.screenshot({ path: '.tmp/live_ride_portrait_idle.png' });
  await page.getByLabel('横屏').click();
  await page.clock.runFor(300);
  await page.screenshot({ path: '.tmp/live_ride_landscape_idle.png' });
  await countdown(page);
  await rider.ride(8, climbing);
  // The digits roll on the page's own animation clock.
  await page.waitForTimeout(400);
  await page.screenshot({ path: '.tmp/live_ride_landscape_riding.png' });
  await expect(page.getByTestId('moving-time')).toHaveText(/^00:00:0\d$/);
  // The bar is turned half a turn: the knob runs the other way. Moving fast: refused.
  await slide(page, true);
  await expect(page.getByText('操作提示')).toBeVisible();
});

test('on a desktop, the bundled loop replayed to its end is saved as a ride of about 4 km', async ({
  page,
}) => {
  await openRide(page, '?replay=1');
  await countdown(page);
  // One fix a second; the replay stands still at the last point once the loop is over.
  for (let i = 0; i < 85; i++) await page.clock.runFor(10_000);
  await expect(page.getByTestId('speed')).toHaveAttribute('data-value', '0.0');
  await expect(page.getByTestId('distance')).toHaveText(/^(3\.[7-9]|4\.[0-2])$/);
  await slide(page);
  // The finish reads the live track after its last rows are in: 800 inserts played in bursts of ten
  // seconds take a while in a browser profile kept in memory.
  await expect(page.getByTestId('review-args')).toBeVisible({ timeout: 90_000 });
  const body = server.received('cycling/addRecord').at(-1)!.body as Record<string, number>;
  expect(body.mileage).toBeGreaterThan(3700);
  expect(body.mileage).toBeLessThan(4200);
  expect(body.climbing).toBeGreaterThan(15);
  // Moving time: the lap less its 15 s stop at the crossing.
  expect(body.duration).toBeGreaterThan(700);
  expect(body.duration).toBeLessThan(820);
});

test('a rider following a bent polyline is recorded along it', async ({ page }) => {
  const rider = await openRide(page);
  // 200 m east, then 200 m north, from where the rider stands.
  const k = Math.cos((START.latitude * Math.PI) / 180);
  const corner = { latitude: START.latitude, longitude: START.longitude + 200 / (111_320 * k) };
  rider.onPath([START, corner, { latitude: corner.latitude + 200 / 111_320, longitude: corner.longitude }]);
  await countdown(page);
  await rider.follow();
  await stopAndSlide(page, rider);
  await expect(page.getByTestId('review-args')).toBeVisible({ timeout: 15_000 });
  const [sent] = server.received('cycling/addRecord').slice(-1);
  const mileage = Number((sent.body as Record<string, unknown>).mileage);
  // 400 m along the line; the five-fix mean lags the last metres and cuts the corner a little.
  expect(mileage).toBeGreaterThan(350);
  expect(mileage).toBeLessThanOrEqual(400.01);
});
