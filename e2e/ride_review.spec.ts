// The review of a ride just recorded: its live rows are drawn, reach the server's store through the
// upload queue, and the two tabs show the ride; the same ride opened again is read from the server.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { addRecord, deviceToken } from '../server/test_login';
import type { OverReviewArgs } from '../src/config/route_args';
import type { CyclingRecordRow } from '../src/model/cycling_trajectory_model';
import { expect, test } from './fixtures';
import { type FixtureSite, serveFixturePage } from './fixtures/fixture_site';
import type { ReviewPage } from './fixtures/review_page';

/** The review's arguments for the fixture's loop ride, as the recorder passes them. */
const rideArgs = (recordId: number): OverReviewArgs => ({
  recordId,
  startCity: '杭州市',
  startAddress: '西湖区北山街',
  endCity: '杭州市',
  endAddress: '西湖区北山街',
  mileage: 3585,
  elapsedTime: 1150,
});

const SHOTS = join(import.meta.dirname, '..', '.tmp', 'screenshots');
const POINTS = 240;
const T0 = new Date('2024-05-01T08:00:00+08:00').getTime();

/** A loop by the lake: out at a steady pace, a fast stretch, and back to the start, climbing then descending. */
function loopRow(i: number): CyclingRecordRow {
  const a = (i / (POINTS - 1)) * 2 * Math.PI;
  const lat = 30.2526 + 0.006 * Math.sin(a);
  const lng = 120.1533 + 0.009 * (1 - Math.cos(a));
  return {
    time: T0 + i * 5000,
    speed: i < 80 ? 16 + (i % 5) : i < 160 ? 28 + (i % 7) : 44 - (i % 3),
    mark: 2,
    distance: i === 0 ? 0 : 15,
    wgs_latitude: lat - 0.0062,
    wgs_longitude: lng - 0.0114,
    latitude: lat,
    longitude: lng,
    altitude: 20 + 12 * Math.sin(a / 2) + (i % 4) * 0.3,
  };
}

let site: FixtureSite | undefined;
test.afterEach(async () => {
  await site?.close();
  site = undefined;
});

async function openPage(page: Page, apiTarget: string): Promise<void> {
  site = await serveFixturePage('e2e/fixtures/review_page.html', apiTarget);
  await page.goto(site.pageUrl);
  await page.waitForFunction(() => 'zevReview' in window);
  await page.evaluate(() => (window as unknown as { zevReview: ReviewPage }).zevReview.ready);
}

const api = (page: Page) => ({
  call: <T>(fn: (r: ReviewPage, arg: unknown) => T | Promise<T>, arg?: unknown) =>
    page.evaluate(
      ([source, a]) => {
        const r = (window as unknown as { zevReview: ReviewPage }).zevReview;
        return (0, eval)(source)(r, a) as T;
      },
      [fn.toString(), arg] as const,
    ),
});

test('a new ride: drawn, queued, uploaded, and both tabs show it; opened again it comes from the server', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  mkdirSync(SHOTS, { recursive: true });
  const token = await deviceToken(server.server, 'review-device');
  const recordId = await addRecord(server.server, token);
  await openPage(page, server.url);
  const r = api(page);

  const rows = Array.from({ length: POINTS }, (_, i) => loopRow(i));
  await r.call((z, a) => z.signIn(a as string), token);
  await r.call((z, a) => z.putLiveRows(a as CyclingRecordRow[]), rows);
  await r.call((z, a) => z.handOver(a as number), recordId);
  await r.call((z, a) => z.open(a as OverReviewArgs), {
    ...rideArgs(recordId),
    isNew: true,
    hasVideo: false,
    isSaveRecord: true,
  });

  // The loading notice closes once the track and its markers are on the map.
  await expect(page.getByTestId('review-map').locator('canvas').first()).toBeVisible();
  await expect.poll(() => r.call((z) => z.pictures().loading), { timeout: 20_000 }).toBe(0);
  await expect(page.getByTestId('bike-km')).toHaveText('3.59');
  await expect(page.getByTestId('ride-average')).toContainText('11.2');
  await expect(page.getByTestId('ride-elapsed')).toHaveText('00:19:10');

  // Every live row reaches the server's store; the local queue and the live table end empty.
  const stored = () =>
    server.server.db
      .prepare('SELECT COUNT(*) FROM trajectory_points WHERE record_id = ?')
      .pluck()
      .get(recordId);
  await expect.poll(stored, { timeout: 30_000 }).toBe(POINTS);
  await expect.poll(() => r.call((z) => z.queueRows())).toBe(0);
  expect(await r.call((z) => z.liveRows())).toBe(0);

  // The route cover and the poster background are taken from the hidden map.
  await expect.poll(() => r.call((z) => z.pictures().cover), { timeout: 10_000 }).toBeGreaterThan(1000);
  await expect.poll(() => r.call((z) => z.pictures().poster), { timeout: 10_000 }).toBeGreaterThan(1000);

  for (const which of ['cover', 'poster'] as const) {
    const url = await r.call((z, a) => z.picture(a as 'cover' | 'poster'), which);
    writeFileSync(join(SHOTS, `review_${which}.png`), Buffer.from(url.split(',')[1], 'base64'));
  }
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, 'review_ride_tab.png') });

  await page.getByRole('tab', { name: '分析' }).click();
  await expect(page.getByTestId('figure-总时长')).toHaveText('00:19:55');
  await expect(page.getByTestId('figure-骑行时长')).toHaveText('00:19:10');
  await expect(page.getByTestId('figure-骑行距离')).toHaveText('3.59 KM');
  await expect(page.getByTestId('figure-最高时速')).toHaveText('44 KM/H');
  await expect(page.getByTestId('figure-累计减碳')).toHaveText('0.65 KG');
  await expect(page.getByTestId('start-place')).toContainText('北');
  await expect(page.getByRole('img', { name: '速度趋势' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, 'review_analysis_tab.png') });
  await page.getByTestId('analysis-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.waitForTimeout(200);
  await page.screenshot({ path: join(SHOTS, 'review_analysis_tab_end.png') });

  // Back on the ride tab the track is drawn again on the new maps.
  await page.getByRole('tab', { name: '骑行' }).click();
  await expect(page.getByTestId('review-map').locator('canvas').first()).toBeVisible();
  await expect(page.getByRole('button', { name: '发布路线' })).toBeVisible();
  await page.getByRole('button', { name: '分享' }).click();
  await expect(page.getByTestId('review-share-sheet').getByTestId('share-poster')).toBeVisible();
  await page.getByTestId('review-share-sheet').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('review-share-sheet')).toHaveCount(0);

  // The same ride from a list: the points come from the server by the record id.
  await page.getByRole('button', { name: '返回' }).click();
  await r.call((z, a) => z.open(a as OverReviewArgs), {
    ...rideArgs(recordId),
    bicycleModel: 'ZEV Bicycle',
  });
  // The closing review may still be fading out: look only at the open one.
  const top = page.locator('[data-route="/cyclingOverReview"][data-phase="in"]');
  await expect.poll(() => server.received('cycling/getTrajectory').length).toBe(1);
  expect(server.received('cycling/getTrajectory')[0].body).toEqual({ value: recordId });
  await expect.poll(() => server.received('cycling/getRoutesByRecordId').length).toBe(1);
  expect(server.received('cycling/getRoutesByRecordId')[0].body).toMatchObject({ recordId });
  await expect.poll(() => r.call((z) => z.pictures().loading), { timeout: 20_000 }).toBe(0);
  await expect(top.getByTestId('bike-model')).toContainText('Z');
  await top.getByRole('tab', { name: '分析' }).click();
  await expect(top.getByTestId('figure-最高时速')).toHaveText('44 KM/H');
  await expect(top.getByTestId('figure-总时长')).toHaveText('00:19:55');
});

test.describe('the top-speed marker beside the start', () => {
  for (const [width, height] of [
    [375, 813],
    [1280, 800],
  ] as const) {
    test(`stays under the start and end markers at ${width} × ${height}`, async ({ page, server }) => {
      mkdirSync(SHOTS, { recursive: true });
      await page.setViewportSize({ width, height });
      const token = await deviceToken(server.server, `markers-${width}`);
      const recordId = await addRecord(server.server, token);
      await openPage(page, server.url);
      const r = api(page);
      // The fastest point a few metres south of the start: Leaflet alone would stack it over the start.
      const rows = Array.from({ length: POINTS }, (_, i) => loopRow(i));
      const first = loopRow(0);
      rows[1] = { ...first, time: first.time! + 1000, speed: 60, latitude: first.latitude! - 0.00003 };
      await r.call((z, a) => z.signIn(a as string), token);
      await r.call((z, a) => z.putLiveRows(a as CyclingRecordRow[]), rows);
      await r.call((z, a) => z.handOver(a as number), recordId);
      await r.call((z, a) => z.open(a as OverReviewArgs), { ...rideArgs(recordId), isNew: true });
      await expect.poll(() => r.call((z) => z.pictures().poster), { timeout: 20_000 }).toBeGreaterThan(1000);

      const icons = page.getByTestId('review-map').locator('img.leaflet-marker-icon');
      await expect(icons).toHaveCount(3);
      const stack = await icons.evaluateAll((els) =>
        els.map((el) => ({ src: (el as HTMLImageElement).src, z: Number((el as HTMLElement).style.zIndex) })),
      );
      // The top-speed marker's picture is drawn with its figure at run time; the ends are bundled pictures.
      const [top, ...ends] = stack.sort(
        (a, b) => Number(b.src.startsWith('blob:')) - Number(a.src.startsWith('blob:')),
      );
      expect(top.src).toMatch(/^blob:/);
      expect(ends).toHaveLength(2);
      for (const end of ends) expect(end.z).toBeGreaterThan(top.z);
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(SHOTS, `review_close_markers_${width}.png`) });
    });
  }
});
