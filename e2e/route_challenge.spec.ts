// A route challenge in Chromium on the app's real platform layers: browser geolocation moved along
// the seeded challenge route one fix a second under a fake clock, the browser's SQLite, the stand-in
// server. The start panel, the countdown, turn prompts, leaving the route until the third alarm
// abandons the challenge, and a ride to arrival with its result and every point on the server.
import type { Page } from 'playwright-core';

import { CHALLENGE_ROUTES, challengeTrackWgs } from '../server/seed/challenge_routes';
import { distanceM } from '../src/platform/location/distance';
import { expect, test, TestServer } from './fixtures';
import { type FixtureSite, serveFixturePage } from './fixtures/fixture_site';
import { ownBicycle7, type Rider, riderOn, SPEED, stepCountdown } from './fixtures/riding';

test.describe.configure({ mode: 'serial' });

const server = new TestServer();
let site: FixtureSite | undefined;
test.beforeAll(async () => {
  await server.start();
  site = await serveFixturePage('e2e/fixtures/challenge_page.html', server.url);
});
test.afterAll(async () => {
  await site?.close();
  await server.stop();
});

const ROUTE = CHALLENGE_ROUTES[0];
const TRACK = challengeTrackWgs(ROUTE);
/** The track and 60 m on past its end, so the rider keeps moving over the finish. */
const RIDDEN = [
  ...TRACK,
  { latitude: TRACK[TRACK.length - 1].latitude + 60 / 111_320, longitude: TRACK[TRACK.length - 1].longitude },
];

const clipsOf = (page: Page) => page.evaluate(() => (window as unknown as { __clips: string[] }).__clips);

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `.tmp/route_challenge_${name}_375.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `.tmp/route_challenge_${name}_1280.png` });
  await page.setViewportSize({ width: 375, height: 813 });
}

interface MarkerPart {
  shown: boolean;
  width: number;
  /** The picture's own width; 0 for a drawn part. */
  natural: number;
  x: number;
  y: number;
  transform: string;
}

/** The rider's marker as drawn: each part, and the middle of the map it is on. */
function riderMarker(page: Page) {
  return page.getByTestId('user-location').evaluate((root) => {
    const part = (role: string): MarkerPart => {
      const el = root.querySelector<HTMLElement>(`[data-role="${role}"]`)!;
      const r = el.getBoundingClientRect();
      return {
        shown: getComputedStyle(el).display !== 'none',
        width: r.width,
        natural: el instanceof HTMLImageElement ? el.naturalWidth : 0,
        x: r.x + r.width / 2,
        y: r.y + r.height / 2,
        transform: el.style.transform,
      };
    };
    const map = root.closest('.leaflet-container')!.getBoundingClientRect();
    return {
      center: part('center'),
      arrows: part('arrows'),
      accuracy: part('accuracy'),
      dot: part('dot'),
      mapMiddle: { x: map.x + map.width / 2, y: map.y + map.height / 2 },
    };
  });
}

/** A compass reading of `heading` degrees, as Chromium sends it (with or without the absolute event). */
function turnTo(page: Page, heading: number): Promise<void> {
  return page.evaluate((h) => {
    for (const name of ['deviceorientationabsolute', 'deviceorientation'])
      window.dispatchEvent(
        new DeviceOrientationEvent(name, { alpha: (360 - h) % 360, beta: 0, gamma: 0, absolute: true }),
      );
  }, heading);
}

/** Web Mercator pixels per metre at zoom 20 (the start view) on the rider's latitude. */
const pxPerMetreAtStart = (latitude: number) =>
  (256 * 2 ** 20) / (2 * Math.PI * 6378137 * Math.cos((latitude * Math.PI) / 180));

/** The challenge page on the rider at the route's start; the route drawn by the first fixes. */
async function openChallenge(page: Page): Promise<Rider> {
  await page.context().grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer']);
  // After the challenge routes were published: a ride from before them is no ride of theirs.
  const t0 = new Date('2026-12-01T08:00:00+08:00').getTime();
  await page.clock.install({ time: t0 });
  const rider = await riderOn(page);
  rider.onPath(RIDDEN);
  await rider.place(0, false);
  await page.goto(`${site!.pageUrl}?route=${encodeURIComponent(ROUTE.name)}`);
  await expect(page.getByTestId('route-challenge')).toBeVisible({ timeout: 20_000 });
  ownBicycle7(server);
  await page.clock.pauseAt(t0 + 60_000);
  await expect(async () => {
    await rider.standStill(1);
    await expect(page.getByTestId('route-km')).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 20_000 });
  await expect(page.getByTestId('route-name')).toHaveText(ROUTE.name);
  return rider;
}

/** "开始挑战" with voice on: 准备, 3, 2, 1, GO at 1.95, 2.75, 3.45, 4.15 s, the ride at 4.85 s. */
async function countdown(page: Page): Promise<void> {
  await page.getByText('开始挑战', { exact: true }).click();
  await stepCountdown(
    page,
    '准备',
    [
      [1950, '3'],
      [800, '2'],
      [700, '1'],
      [700, 'GO'],
    ],
    700,
  );
  await expect(page.getByTestId('riding-panel')).toBeVisible();
}

test('riding the route, then leaving it: three alarms and the challenge is abandoned', async ({ page }) => {
  test.setTimeout(180_000);
  const rider = await openChallenge(page);
  await expect(page.getByTestId('route-km')).toHaveText(`${Math.round(1800 / 10) / 100} KM`);
  // Before the start: the map's own dot with the fix's accuracy circle.
  const before = await riderMarker(page);
  expect([before.dot.shown, before.center.shown, before.accuracy.shown]).toEqual([true, false, true]);
  await shoot(page, 'start');
  await page.getByText('开始挑战', { exact: true }).click();
  await expect(page.getByTestId('countdown')).toHaveText('准备');
  // The start view follows with heading: the challenge's pictures at their sizes, the 5 m circle at
  // zoom 20, the rider in the middle of the map, the arrows turned with the compass.
  await turnTo(page, 90);
  await expect.poll(async () => (await riderMarker(page)).arrows.transform).toBe('rotate(90deg)');
  const start = await riderMarker(page);
  expect(start.dot.shown).toBe(false);
  expect([start.center.natural, start.center.width, start.center.transform]).toEqual([120, 20, '']);
  expect([start.arrows.natural, start.arrows.width]).toEqual([1440, 72]);
  expect(start.accuracy.width).toBeCloseTo(2 * 5 * pxPerMetreAtStart(TRACK[0].latitude), 0);
  expect(Math.abs(start.center.x - start.mapMiddle.x)).toBeLessThan(1);
  expect(Math.abs(start.center.y - start.mapMiddle.y)).toBeLessThan(1);
  await shoot(page, 'countdown');
  await page.clock.runFor(1950);
  await expect(page.getByTestId('countdown')).toHaveText('3');
  await page.clock.runFor(2900);
  await expect(page.getByTestId('riding-panel')).toBeVisible();

  // 300 m of the first straight, towards the right turn at 400 m.
  await rider.follow({ seconds: 60 });
  await expect(page.getByTestId('prompt-text')).toContainText('右转');
  // Riding: the matched position has no accuracy circle, the map keeps the rider in its middle, and
  // the arrows keep the compass's direction until it turns.
  const riding = await riderMarker(page);
  expect([riding.accuracy.shown, riding.arrows.transform]).toEqual([false, 'rotate(90deg)']);
  expect(Math.abs(riding.center.x - riding.mapMiddle.x)).toBeLessThan(1);
  expect(Math.abs(riding.center.y - riding.mapMiddle.y)).toBeLessThan(1);
  await turnTo(page, 200);
  await expect.poll(async () => (await riderMarker(page)).arrows.transform).toBe('rotate(200deg)');
  await shoot(page, 'riding');

  // Drifting off to the left (away from the turn) at 5 m/s up to 100 m, still riding on.
  const review = page.getByTestId('review-args');
  for (let i = 0; i < 100 && !(await review.isVisible()); i++) {
    rider.along += SPEED;
    rider.sideM = -Math.min(100, SPEED * (i + 1));
    await rider.place(SPEED);
    if (i === 20) {
      await expect(page.getByTestId('prompt-text')).toHaveText('已偏离路线');
      await shoot(page, 'off_route');
    }
  }
  await expect(review).toBeVisible({ timeout: 15_000 });
  const args = JSON.parse((await review.textContent())!) as Record<string, unknown>;
  expect(args).toMatchObject({ isDeviated: true, bikeId: 7, isNew: true });
  expect(server.received('cycling/addRouteChallenge')).toEqual([]);
  const clips = await clipsOf(page);
  expect(clips[0]).toBe('start.mp3');
  expect(clips.some((c) => c.startsWith('start_challenging'))).toBe(true);
  expect(clips).toContain('right_200.mp3');
  // Clips play in real time while the fake clock runs fast: the second alarm is dropped when the
  // first is still playing then; the first and the third always sound.
  const alarms = clips.map((c) => /route_deviation(\d)_/.exec(c)?.[1]).filter(Boolean);
  expect([
    ['1', '2', '3'],
    ['1', '3'],
  ]).toContainEqual(alarms);
});

test('riding the route to its end: the result is spoken and every point reaches the server', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const rider = await openChallenge(page);
  await countdown(page);
  const review = page.getByTestId('review-args');
  await rider.follow({ onFix: async () => void 0 });
  await expect(review).toBeVisible({ timeout: 15_000 });
  const args = JSON.parse((await review.textContent())!) as Record<string, unknown>;
  expect(args).toMatchObject({ isDeviated: false, bikeId: 7, isNew: true });
  const [registered] = server.received('cycling/addRouteChallenge');
  expect(registered.body).toMatchObject({ recordId: args.recordId });
  await expect.poll(() => clipsOf(page)).toContain('route_challenge_success.mp3');
  // Clips play in real time while the fake clock runs fast, so which prompts a playing clip drops
  // varies; the start and the turns ahead are heard.
  const clips = await clipsOf(page);
  expect(clips.slice(0, 2)).toEqual(['start.mp3', expect.stringMatching(/^start_challenging\d\.mp3$/)]);
  expect(clips).toEqual(expect.arrayContaining(['right_200.mp3', 'left_200.mp3']));

  // The uploaded track: every stored point, each on the route.
  const count = () =>
    server.server.db
      .prepare('SELECT COUNT(*) FROM trajectory_points WHERE record_id = ?')
      .pluck()
      .get(args.recordId) as number;
  await expect.poll(count, { timeout: 20_000 }).toBeGreaterThan(300);
  const sent = server
    .received('cycling/addTrajectory')
    .filter((r) => r.body.recordId === args.recordId)
    .reduce((n, r) => n + (r.body.list as unknown[]).length, 0);
  await expect.poll(count).toBe(sent);
  const points = server.server.db
    .prepare(
      'SELECT wgs_latitude AS latitude, wgs_longitude AS longitude FROM trajectory_points WHERE record_id = ?',
    )
    .all(args.recordId) as { latitude: number; longitude: number }[];
  for (const p of points) {
    const near = Math.min(...RIDDEN.map((q) => distanceM(p.latitude, p.longitude, q.latitude, q.longitude)));
    expect(near).toBeLessThan(30);
  }
});
