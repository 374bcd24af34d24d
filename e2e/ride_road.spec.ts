// The whole road of a ride through the real app: a registered rider starts on the tab frame, rides
// from the ride tab on the live screen (browser geolocation one fix a second under a fake clock), and
// lands on the review, which hands every point of the track to the server's store. A browser killed
// in the middle of a ride starts again with the ride saved from its stored points.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type APIRequestContext, type BrowserContext, chromium, type Page } from 'playwright-core';

import { ElevationGainCalculator } from '../src/util/elevation_gain_calculator';
import { browserPid, CHROMIUM_ARGS, chromiumPath } from './chromium';
import { expect, test, type TestServer } from './fixtures';
import {
  countdown,
  openApp,
  type Rider,
  slide,
  slideRefusedWhileMoving,
  startRide,
  stopAndSlide,
  storedRider,
} from './fixtures/riding';

const T0 = new Date('2024-05-01T08:00:00+08:00').getTime();
/** The live screen averages the altitude of the last five fixes. */
const SMOOTHING = 5;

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

/** Screenshots of the screens on the way, to look at (not compared). */
const SHOTS = join(import.meta.dirname, '..', '.tmp', 'screens');

async function shoot(page: Page, name: string): Promise<void> {
  // Images and rolling digits settle on the real animation clock.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const review = (page: Page) => page.locator('[data-route="/cyclingOverReview"]');

/** The ride tab to the live screen with its fixes flowing, then the landscape button tried. */
async function startFromRideTab(
  page: Page,
  riding: Rider,
  shots: boolean,
  bikeTitle?: string,
): Promise<void> {
  await startRide(
    page,
    riding,
    T0 + 120_000,
    shots ? () => shoot(page, 'road_ride_tab') : undefined,
    bikeTitle,
  );
  if (!shots) return;
  // The mode button turns the screen's content a quarter turn, and back.
  await page.getByLabel('横屏').click();
  await page.clock.runFor(300);
  await shoot(page, 'road_live_landscape');
  await page.getByLabel('横屏').click();
  await page.clock.runFor(300);
}

/**
 * The stored rider (with the bicycle "公路车", or none) on the app, ridden off from the ride tab,
 * standing one fix after the countdown.
 */
async function rideOff(
  page: Page,
  server: TestServer,
  request: APIRequestContext,
  { shots = false, bicycle = true }: { shots?: boolean; bicycle?: boolean } = {},
) {
  const { bikeId } = await storedRider(page, server, request, { bicycle });
  const riding = await openApp(page, server, T0);
  await startFromRideTab(page, riding, shots, bicycle ? undefined : '');
  await countdown(page);
  // One fix standing: the climb is counted from the altitude the ride started at.
  await riding.standStill(1);
  return { bikeId, riding, from: riding.altitudes.length };
}

/**
 * Waits until the server holds the newest record's track, one point a second from its start time to
 * its end time, and returns the record's id and the points' summed distances.
 */
async function expectWholeTrack(
  server: TestServer,
  body: Record<string, number>,
): Promise<{ recordId: number; metres: number; points: number }> {
  const db = server.server.db;
  const recordId = db
    .prepare('SELECT id FROM cycling_records ORDER BY id DESC LIMIT 1')
    .pluck()
    .get() as number;
  const stored = () =>
    db.prepare('SELECT COUNT(*) FROM trajectory_points WHERE record_id = ?').pluck().get(recordId) as number;
  const points = (body.endTime - body.startTime) / 1000 + 1;
  await expect.poll(stored, { timeout: 30_000 }).toBe(points);
  const span = db
    .prepare(
      'SELECT MIN(time) AS first, MAX(time) AS last, COUNT(DISTINCT time) AS n, SUM(distance) AS metres FROM trajectory_points WHERE record_id = ?',
    )
    .get(recordId) as { first: number; last: number; n: number; metres: number };
  expect(span).toMatchObject({ first: body.startTime, last: body.endTime, n: points });
  return { recordId, metres: span.metres, points };
}

test('a ride from the ride tab to the review: the record and every point reach the server', async ({
  page,
  server,
  request,
}) => {
  test.setTimeout(90_000);
  mkdirSync(SHOTS, { recursive: true });
  const { bikeId, riding, from: rideFrom } = await rideOff(page, server, request, { shots: true });
  // Up at 0.3 m a second, a stretch of ±0.4 m noise, then down at 0.2 m a second.
  await riding.ride(60, (i) => (i < 25 ? 0.3 : i < 40 ? (i % 2 === 0 ? 0.4 : -0.4) : -0.2));
  await expect(page.getByTestId('speed')).toHaveAttribute('data-value', /^1[5-9]\.\d$/);
  await expect(page.getByTestId('distance')).toHaveText(/^0\.[23]\d$/);
  await shoot(page, 'road_live_portrait');

  await slideRefusedWhileMoving(page);
  await stopAndSlide(page, riding);
  // The review takes its time (timers, the thinning worker) on the real clock from here on.
  await page.clock.resume();
  const shown = review(page);
  await expect(shown.getByTestId('over-review')).toBeVisible({ timeout: 20_000 });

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

  const { metres } = await expectWholeTrack(server, body);
  // The points' distances (sent to the centimetre) add up to the ride's mileage.
  expect(Math.abs(metres - body.mileage)).toBeLessThan(0.5);
  await expect(shown.getByTestId('bike-km')).toHaveText((body.mileage / 1000).toFixed(2));
  await expect(shown.getByTestId('review-map').locator('canvas').first()).toBeVisible();
  await shoot(page, 'road_review_ride');
  await shown.getByRole('tab', { name: '分析' }).click();
  await expect(shown.getByTestId('figure-骑行距离')).toHaveText(
    // Trailing zeros dropped: 0.30 km shows as 0.3.
    `${Number((body.mileage / 1000).toFixed(2))} KM`,
  );
  await shoot(page, 'road_review_analysis');
});

// ——— a browser killed in the middle of a ride ———

/** Chromium by hand on a profile folder, as a phone keeps the app's storage across a crash. */
async function launchOn(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 375, height: 813 },
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation'],
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/** Whether the profile's local-storage files hold `key` (keys are stored as Latin-1 text). */
function onDisk(profile: string, key: string): boolean {
  const dir = join(profile, 'Default', 'Local Storage', 'leveldb');
  if (!existsSync(dir)) return false;
  return readdirSync(dir).some(
    (f) => /\.(log|ldb)$/.test(f) && readFileSync(join(dir, f)).includes(Buffer.from(key, 'latin1')),
  );
}

/** Rides `seconds` from the ride tab on a fresh profile, then SIGKILLs the browser with the ride running. */
async function rideAndKill(
  server: TestServer,
  request: APIRequestContext,
  seconds: number,
  { bicycle = true }: { bicycle?: boolean } = {},
): Promise<{ profile: string; bikeId: number; climb: number }> {
  const profile = mkdtempSync(join(tmpdir(), 'zev-road-profile-'));
  const { context, page } = await launchOn(profile);
  try {
    const { bikeId, riding, from } = await rideOff(page, server, request, { bicycle });
    await riding.ride(seconds, () => 0.3);
    await expect(page.getByTestId('distance')).toHaveText(/^0\.[1-9]\d$/);
    // Chromium writes local storage to disk seconds (under its rate limit, up to a minute) after a
    // change. The recovery needs the ride's moving time and climb kept there, so the kill waits until
    // some value of both is on disk; the newest may still be lost (see `expectRecovered`).
    await expect
      .poll(() => ['zev_elapsedTime', 'zev_climbing'].every((k) => onDisk(profile, k)), { timeout: 80_000 })
      .toBe(true);
    process.kill(browserPid(profile), 'SIGKILL');
    return { profile, bikeId, climb: climbSince(riding.altitudes, from) };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** Whole seconds as the review shows a duration: 00:01:53. */
const hms = (s: number) =>
  [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60].map((n) => String(n).padStart(2, '0')).join(':');

function lastRecord(server: TestServer): Record<string, number> {
  const sent = server.received('cycling/addRecord');
  expect(sent).toHaveLength(1);
  return sent[0].body as Record<string, number>;
}

/** The record a recovery sent after 50 s ridden at 5 m/s, climbing 0.3 m a second. */
function expectRecovered(
  server: TestServer,
  killed: { bikeId: number; climb: number },
  track: { metres: number; points: number },
): void {
  const body = lastRecord(server);
  expect(body.bikeId).toBe(killed.bikeId);
  // Every fix ridden was stored, but perhaps the one whose insert the kill cut short.
  expect(track.points).toBeGreaterThanOrEqual(49);
  // The recovered mileage is the stored points' distances (sent to the centimetre); the mean lags.
  expect(Math.abs(body.mileage - track.metres)).toBeLessThan(0.5);
  expect(body.mileage).toBeGreaterThan(200);
  expect(body.mileage).toBeLessThanOrEqual(250.01);
  // Moving time and climb come from the preferences, which the browser keeps in local storage and
  // writes to disk only now and then: a kill loses the last seconds of them (never a track row).
  expect(body.duration).toBeGreaterThanOrEqual(0);
  expect(body.duration).toBeLessThanOrEqual(51);
  expect(body.climbing).toBeGreaterThanOrEqual(0);
  expect(body.climbing).toBeLessThanOrEqual(killed.climb + 0.01);
  expect(body.startCity).toBe('杭州市');
}

test.describe('a ride that outlives the browser', () => {
  let profile: string | undefined;
  let context: BrowserContext | undefined;
  test.afterEach(async () => {
    await context?.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
    context = undefined;
    profile = undefined;
  });

  test('started again, the recovery saves the ride with all its points and opens the review', async ({
    server,
    request,
  }) => {
    test.setTimeout(150_000);
    const killed = await rideAndKill(server, request, 50);
    profile = killed.profile;
    expect(server.received('cycling/addRecord')).toHaveLength(0);

    const { context: again, page } = await launchOn(profile);
    context = again;
    await page.goto(server.url);
    const notice = page.getByText('轮语集意外关闭，为你保存了此次骑行记录');
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await expect(review(page).getByTestId('over-review')).toBeVisible();

    expectRecovered(server, killed, await expectWholeTrack(server, lastRecord(server)));
    // The review shows the record it sent, as the statistics and the server have it.
    const sent = lastRecord(server);
    const shown = review(page);
    await expect(shown.getByTestId('ride-elapsed')).toHaveText(hms(sent.duration));
    await expect(shown.getByTestId('bike-km')).toHaveText((sent.mileage / 1000).toFixed(2));
    await page.getByText('我知道了').click();
    await expect(notice).toBeHidden();
  });

  test('a geocoder failure at the recovery asks to save again, and "重新保存" saves the ride', async ({
    server,
    request,
  }) => {
    test.setTimeout(150_000);
    const killed = await rideAndKill(server, request, 50);
    profile = killed.profile;

    server.fault('svc/geocoder', { fault: { kind: 'status', status: 500 } });
    const { context: again, page } = await launchOn(profile);
    context = again;
    await page.goto(server.url);
    const ask = page.getByRole('dialog').filter({ hasText: '骑行记录未保存' });
    await expect(ask).toBeVisible({ timeout: 30_000 });
    await expect(
      ask.getByText('轮语集意外关闭，发现有新的骑行记录保存失败，是否重新保存骑行记录？'),
    ).toBeVisible();
    expect(server.received('cycling/addRecord')).toHaveLength(0);

    // The geocoder answers again.
    server.server.faults.clear();
    await ask.getByRole('button', { name: '重新保存' }).click();
    await expect(review(page).getByTestId('over-review')).toBeVisible({ timeout: 30_000 });
    expectRecovered(server, killed, await expectWholeTrack(server, lastRecord(server)));
    // Saved on the second asking: no notice of the crash on top.
    await expect(page.getByText('轮语集意外关闭，为你保存了此次骑行记录')).toHaveCount(0);
  });
});

// ——— a rider without a bicycle ———

// Riders' own records: the rank list's seeded rides have ids below 0.
const recordsOf = (server: TestServer) =>
  server.server.db.prepare('SELECT id, bike_id FROM cycling_records WHERE id > 0 ORDER BY id').all() as {
    id: number;
    bike_id: number;
  }[];

test('a rider without a bicycle finishes a ride: stored without one and reviewed on "ZEV Bicycle"', async ({
  page,
  server,
  request,
}) => {
  test.setTimeout(90_000);
  const { riding } = await rideOff(page, server, request, { bicycle: false });
  await riding.ride(60, () => 0.1);
  await stopAndSlide(page, riding);
  await page.clock.resume();
  const shown = review(page);
  await expect(shown.getByTestId('over-review')).toBeVisible({ timeout: 20_000 });
  await expect(shown.getByTestId('bike-model')).toHaveText('ZEV Bicycle');
  mkdirSync(SHOTS, { recursive: true });
  await shoot(page, 'road_review_no_bicycle');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shoot(page, 'road_review_no_bicycle_wide');
  const body = lastRecord(server);
  expect(body.bikeId).toBe(0);
  expect(recordsOf(server)).toEqual([{ id: expect.any(Number), bike_id: 0 }]);
  await expectWholeTrack(server, body);
});

test('a rider without a bicycle reloads mid-ride: the ride is saved, and the next ride starts', async ({
  page,
  server,
  request,
}) => {
  test.setTimeout(120_000);
  const { riding } = await rideOff(page, server, request, { bicycle: false });
  await riding.ride(50, () => 0.1);
  await page.reload();
  await page.clock.resume();
  const notice = page.getByText('轮语集意外关闭，为你保存了此次骑行记录');
  await expect(notice).toBeVisible({ timeout: 30_000 });
  const body = lastRecord(server);
  expect(body.bikeId).toBe(0);
  await expectWholeTrack(server, body);
  await page.getByText('我知道了').click();
  await review(page).getByLabel('返回').first().click();

  // The ride tab starts the next ride: nothing unsaved stands in its way.
  const tabs = page.locator('[data-route="/app_main"]');
  await expect(tabs.getByTestId('ride-tab')).toBeVisible({ timeout: 20_000 });
  await tabs.getByText('开    骑').click();
  await expect(page.locator('[data-route="/cycling"]').getByTestId('cycling-page')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText('有未保存的骑行记录，请稍后重试')).toHaveCount(0);
  expect(recordsOf(server)).toHaveLength(1);
});

// ——— one ride, one record ———

/** Waits until the server holds the newest record's whole track, then that it is the only record. */
async function expectOneRecordWithEveryPoint(server: TestServer): Promise<void> {
  const sent = server.received('cycling/addRecord');
  expect(sent.length).toBeGreaterThanOrEqual(1);
  // Every sending is the same ride under the same key.
  expect(new Set(sent.map((r) => r.body.requestKey)).size).toBe(1);
  await expectWholeTrack(server, sent[0].body as Record<string, number>);
  expect(recordsOf(server)).toHaveLength(1);
}

/** Kills the browser on `profile` as soon as the server has had "cycling/addRecord" `n` times. */
async function killAfterRecordAnswer(server: TestServer, profile: string, n = 1): Promise<void> {
  await expect
    .poll(() => server.received('cycling/addRecord').length, { intervals: [5], timeout: 30_000 })
    .toBeGreaterThanOrEqual(n);
  process.kill(browserPid(profile), 'SIGKILL');
}

test('the answer of "cycling/addRecord" lost once at the finish: one record with every point', async ({
  page,
  server,
  request,
}) => {
  test.setTimeout(90_000);
  const { riding } = await rideOff(page, server, request);
  await riding.ride(50);
  server.fault('cycling/addRecord', { fault: { kind: 'dropReply' }, times: 1 });
  await stopAndSlide(page, riding);
  await page.clock.resume();
  const shown = review(page).getByTestId('over-review');
  // The browser may send the request again by itself; otherwise the rider slides again.
  await expect(shown.or(page.getByText('网络连接错误'))).toBeVisible({ timeout: 20_000 });
  if (!(await shown.isVisible())) {
    await expect(page.getByTestId('slide-knob')).toBeVisible();
    await slide(page);
  }
  await expect(shown).toBeVisible({ timeout: 20_000 });
  await expectOneRecordWithEveryPoint(server);
});

test.describe('one ride, one record, whatever the browser lives through', () => {
  const profiles: string[] = [];
  let context: BrowserContext | undefined;
  test.afterEach(async () => {
    await context?.close().catch(() => undefined);
    context = undefined;
    for (const p of profiles.splice(0)) rmSync(p, { recursive: true, force: true });
  });

  /** Starts the browser on the profile again and opens the app; the recovery takes it from there. */
  async function startAgain(server: TestServer, profile: string): Promise<Page> {
    await context?.close().catch(() => undefined);
    const again = await launchOn(profile);
    context = again.context;
    await again.page.goto(server.url);
    return again.page;
  }

  test('killed right after the finish was answered: the next start saves nothing twice', async ({
    server,
    request,
  }) => {
    test.setTimeout(150_000);
    const profile = mkdtempSync(join(tmpdir(), 'zev-road-profile-'));
    profiles.push(profile);
    const first = await launchOn(profile);
    context = first.context;
    const { riding } = await rideOff(first.page, server, request);
    await riding.ride(50);
    await stopAndSlide(first.page, riding);
    await killAfterRecordAnswer(server, profile);
    await startAgain(server, profile);
    await expectOneRecordWithEveryPoint(server);
  });

  test('the recovery with its answer lost once: one record with every point', async ({ server, request }) => {
    test.setTimeout(200_000);
    const killed = await rideAndKill(server, request, 50);
    profiles.push(killed.profile);
    server.fault('cycling/addRecord', { fault: { kind: 'dropReply' }, times: 1 });
    const page = await startAgain(server, killed.profile);
    await expect
      .poll(() => server.received('cycling/addRecord').length, { timeout: 30_000 })
      .toBeGreaterThan(0);
    // The browser may send it again by itself; otherwise the ride waits for the next start.
    const shown = review(page).getByTestId('over-review');
    // isVisible does not wait: a reload while the resent answer is being handled would skip the review.
    const resent = await shown
      .waitFor({ state: 'visible', timeout: 15_000 })
      .then(() => true)
      .catch(() => false);
    if (!resent) await page.reload();
    await expect(shown).toBeVisible({ timeout: 30_000 });
    await expectOneRecordWithEveryPoint(server);
  });

  test('a recovery the server refuses asks once; given up, it no longer stands in the way of a ride', async ({
    server,
    request,
  }) => {
    test.setTimeout(200_000);
    const killed = await rideAndKill(server, request, 50);
    profiles.push(killed.profile);
    server.fault('cycling/addRecord', { fault: { kind: 'code', code: '40004', msg: '车辆不存在' } });
    const page = await startAgain(server, killed.profile);
    const ask = page.getByRole('dialog').filter({ hasText: '骑行记录未保存' });
    await expect(ask).toBeVisible({ timeout: 30_000 });
    mkdirSync(SHOTS, { recursive: true });
    await shoot(page, 'road_recovery_refused');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shoot(page, 'road_recovery_refused_wide');
    await page.setViewportSize({ width: 375, height: 813 });
    await ask.getByRole('button', { name: '放弃保存' }).click();
    await expect(ask).toBeHidden();
    const tabs = page.locator('[data-route="/app_main"]');
    await tabs.getByText('开    骑').click();
    await expect(page.locator('[data-route="/cycling"]').getByTestId('cycling-page')).toBeVisible({
      timeout: 20_000,
    });
    expect(recordsOf(server)).toEqual([]);
  });

  test('the recovery killed right after its answer: the next start saves nothing twice', async ({
    server,
    request,
  }) => {
    test.setTimeout(200_000);
    const killed = await rideAndKill(server, request, 50);
    profiles.push(killed.profile);
    await startAgain(server, killed.profile);
    await killAfterRecordAnswer(server, killed.profile);
    await startAgain(server, killed.profile);
    await expectOneRecordWithEveryPoint(server);
  });
});

test('the server away for three minutes with the app open: every point arrives without a restart', async ({
  page,
  server,
  request,
}) => {
  test.setTimeout(150_000);
  const { riding } = await rideOff(page, server, request);
  await riding.ride(60);
  server.fault('cycling/addTrajectory', { fault: { kind: 'drop' } });
  await stopAndSlide(page, riding);
  // The page's clock stays in the test's hands: it moves the review's timers too.
  await expect(async () => {
    await page.clock.runFor(500);
    await expect(review(page).getByTestId('over-review')).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 30_000 });
  const body = lastRecord(server);
  const recordId = recordsOf(server)[0].id;
  const stored = () =>
    server.server.db
      .prepare('SELECT COUNT(*) FROM trajectory_points WHERE record_id = ?')
      .pluck()
      .get(recordId) as number;
  // Three minutes of the page's clock: the upload's own retries give up on the way.
  for (let s = 0; s < 180; s += 10) await page.clock.runFor(10_000);
  expect(server.received('cycling/addTrajectory').length).toBeGreaterThan(3);
  expect(stored()).toBe(0);
  // The server is back; the app, still open, sends the rest within its five-minute round.
  server.server.faults.clear();
  const points = (body.endTime - body.startTime) / 1000 + 1;
  await expect(async () => {
    await page.clock.runFor(10_000);
    expect(stored()).toBe(points);
  }).toPass({ timeout: 60_000 });
});
