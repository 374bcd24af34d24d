// A ride recorded in the app counts in the "me" tab's month mileage as soon as its record is stored.
import type { Page } from '@playwright/test';

import { monthWindow } from '../server/china_time';
import { expect, storedRiderWithBikes, test } from './fixtures';
import { countdown, noBackgroundRunDialog, riderOn, stopAndSlide } from './fixtures/riding';

/** Now, or 10 minutes before the month ends: the ride falls in the stand-in's current month. */
const T0 = Math.min(Date.now(), monthWindow(new Date()).toMs - 600_000);

const frame = (page: Page) => page.locator('[data-route="/app_main"]');

test('a ride recorded from the ride tab shows in the "me" tab month mileage and rank', async ({
  page,
  server,
  request,
}) => {
  test.setTimeout(90_000);
  await storedRiderWithBikes(page, server, request);
  await page.context().grantPermissions(['geolocation']);
  await page.clock.install({ time: T0 });
  const riding = await riderOn(page);
  await riding.place(0, false);
  await page.goto(server.url);

  const tabs = frame(page);
  await tabs.getByRole('button', { name: '我的', exact: true }).click();
  const me = tabs.getByTestId('me-tab');
  await expect(me.getByTestId('me-rank-figure')).toHaveText('暂无排名', { timeout: 20_000 });
  await expect(me.getByTestId('me-month-figure')).toHaveText('0');

  await tabs.getByRole('button', { name: '骑行', exact: true }).click();
  await tabs.getByRole('switch', { name: '语音播报' }).click();
  await tabs.getByText('开    骑').click();
  await expect(page.getByTestId('cycling-page')).toBeVisible({ timeout: 20_000 });
  await page.clock.pauseAt(T0 + 120_000);
  await expect(async () => {
    await riding.standStill(1);
    await expect(page.getByTestId('altitude')).toHaveText('12.0', { timeout: 200 });
  }).toPass({ timeout: 20_000 });
  await noBackgroundRunDialog(page);
  const music = page.getByTestId('music-card');
  await expect(music.getByRole('button', { name: '播放' })).toBeVisible();
  await countdown(page);
  await riding.standStill(1);
  // "氛围音乐" and "开骑播放" are on by default: with the voice off the music starts with the ride.
  await expect(music.getByRole('button', { name: '暂停' })).toBeVisible();
  // The track's cover, not an empty placeholder.
  await expect(music.locator('img')).toHaveJSProperty('complete', true);
  expect(await music.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: '.tmp/screens/ride_music_card_375.png' });
  // 120 s at 18 km/h: about 600 m.
  await riding.ride(120, () => 0);
  await stopAndSlide(page, riding);
  await page.clock.resume();
  await expect(page.locator('[data-route="/cyclingOverReview"]')).toBeVisible({ timeout: 20_000 });
  const sent = server.received('cycling/addRecord');
  expect(sent).toHaveLength(1);
  const metres = (sent[0].body as { mileage: number }).mileage;
  expect(metres).toBeGreaterThan(500);

  await page.locator('[data-route="/cyclingOverReview"]').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/cyclingOverReview"]')).toHaveCount(0);
  await tabs.getByRole('button', { name: '我的', exact: true }).click();
  await expect(me.getByTestId('me-month-figure')).toHaveText(String(Math.round(metres / 100) / 10));
  await expect(me.getByTestId('me-rank-figure')).toHaveText('1');
  await expect(me.getByTestId('me-rank')).toContainText(/杭.?州/);
  // The ride's bicycle shows the kilometres the server sums from its stored rides.
  await expect(me.getByTestId('me-bike')).toContainText(`${Math.round(metres / 10) / 100} KM`);
  for (const [width, height] of [
    [375, 813],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await me.getByTestId('me-bike').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `.tmp/screens/me_tab_after_ride_${width}.png` });
  }
});
