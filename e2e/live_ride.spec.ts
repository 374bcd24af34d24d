// A ride on the live ride screen in Chromium, on the app's real platform layers: browser geolocation
// moved one fix a second under a fake clock, the browser's SQLite, the stand-in server. Countdown,
// live figures, the finish refused while moving, a too-short ride discarded, a real ride saved.
import type { CDPSession, Page } from 'playwright-core';

import { expect, test, TestServer } from './fixtures';
import { type FixtureSite, serveFixturePage } from './fixtures/fixture_site';

test.describe.configure({ mode: 'serial' });

const server = new TestServer();
let site: FixtureSite;
test.beforeAll(async () => {
  await server.start();
  site = await serveFixturePage('e2e/fixtures/cycling_page.html', server.url);
});
test.afterAll(async () => {
  await site?.close();
  await server.stop();
});

const START = { latitude: 30.2478, longitude: 120.1445 };
const M_PER_DEG = 111_320;
/** Metres a second: 18 km/h. */
const SPEED = 5;
/** Metres of climb per fix: under the 0.5 m threshold, so only the climb rule by hysteresis counts it. */
const CLIMB = 0.3;

class Rider {
  north = 0;
  altitude = 12;
  seconds = 0;
  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  private async place(speed: number): Promise<void> {
    await this.cdp.send('Emulation.setGeolocationOverride', {
      latitude: START.latitude + this.north / M_PER_DEG,
      longitude: START.longitude,
      accuracy: 5,
      altitude: this.altitude,
      altitudeAccuracy: 5,
      heading: 0,
      speed,
    });
    // The position reaches the page's watcher on its own; the one-a-second fix is the fake clock's.
    await this.page.waitForTimeout(25);
    await this.page.clock.runFor(1000);
    this.seconds++;
  }

  async ride(seconds: number): Promise<void> {
    for (let i = 0; i < seconds; i++) {
      this.north += SPEED;
      this.altitude += CLIMB;
      await this.place(SPEED);
    }
  }

  async standStill(seconds: number): Promise<void> {
    // A new position each second (a few centimetres apart), so the browser reports it as new.
    for (let i = 0; i < seconds; i++) {
      this.north += i % 2 === 0 ? 0.05 : -0.05;
      await this.place(0);
    }
  }
}

async function openRide(page: Page, query = ''): Promise<Rider> {
  await page.context().grantPermissions(['geolocation']);
  const t0 = new Date('2024-05-01T08:00:00+08:00').getTime();
  await page.clock.install({ time: t0 });
  await page.goto(`${site.pageUrl}${query}`);
  const rider = new Rider(page, await page.context().newCDPSession(page));
  await expect(page.getByTestId('cycling-page')).toBeVisible({ timeout: 20_000 });
  // From here on time moves only when the test moves it.
  await page.clock.pauseAt(t0 + 60_000);
  // Fixes flow before the start: only the altitude moves.
  await expect(async () => {
    await rider.standStill(1);
    await expect(page.getByTestId('altitude')).toHaveText(query.includes('replay') ? '8.0' : '12.0', {
      timeout: 200,
    });
  }).toPass({ timeout: 20_000 });
  await expect(page.getByTestId('distance')).toHaveText('0.00');
  return rider;
}

async function countdown(page: Page): Promise<void> {
  await page.getByText('开骑', { exact: true }).click();
  const overlay = page.getByTestId('countdown');
  await expect(overlay).toBeVisible();
  // Voice off: an empty "4", then 3, 2, 1 and GO at 0.05, 0.75, 1.45 and 2.15 s.
  await expect(overlay).toHaveText('');
  for (const [ms, text] of [
    [50, '3'],
    [700, '2'],
    [700, '1'],
    [700, 'GO'],
  ] as const) {
    await page.clock.runFor(ms);
    await expect(overlay).toHaveText(text);
  }
  await page.clock.runFor(700);
  await expect(overlay).toBeHidden();
  await expect(page.getByTestId('slide-to-finish')).toBeVisible();
}

/** Drags the finish knob to the far end of its track (`reverse` when the bar is turned half a turn). */
async function slide(page: Page, reverse = false): Promise<void> {
  const knob = await page.getByTestId('slide-knob').boundingBox();
  const track = await page.getByTestId('slide-to-finish').boundingBox();
  if (!knob || !track) throw new Error('no slider');
  const y = knob.y + knob.height / 2;
  const from = knob.x + knob.width / 2;
  const to = reverse ? track.x - 10 : track.x + track.width + 10;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(from + ((to - from) * i) / 12, y);
  await page.mouse.up();
}

test('the finish is refused while moving, and a ride under 200 m is discarded', async ({ page }) => {
  const rider = await openRide(page, '?video=1');
  const sentBefore = server.received('cycling/addRecord').length;
  await countdown(page);
  await rider.ride(20);
  await expect(page.getByTestId('speed')).toHaveAttribute('data-value', /^1[5-9]\.\d$/);
  await expect(page.getByTestId('distance')).toHaveText(/^0\.0[5-9]$/);
  await expect(page.getByTestId('moving-time')).toHaveText(/^00:00:1\d$/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '.tmp/live_ride_portrait_riding.png' });

  await slide(page);
  await expect(
    page.getByText('为保证骑行时专注，同时避免骑行过程中误触，请停下后再滑动结束骑行！'),
  ).toBeVisible();
  await page.getByText('我知道了').click();

  await rider.standStill(5);
  await expect(page.getByTestId('speed')).toHaveAttribute('data-value', '0.0');
  await slide(page);
  await expect(page.getByText('你骑行的距离过短，将不记录此次骑行')).toBeVisible();
  await page.getByText('结束', { exact: true }).click();
  await expect(page.getByTestId('home')).toBeVisible();
  expect(server.received('cycling/addRecord').length).toBe(sentBefore);
});

test('a real ride is saved: the server receives its duration, distance and climb', async ({ page }) => {
  const rider = await openRide(page);
  await countdown(page);
  await rider.ride(60);
  await rider.standStill(5);
  await expect(page.getByTestId('speed')).toHaveAttribute('data-value', '0.0');
  await slide(page);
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
  await rider.ride(8);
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
