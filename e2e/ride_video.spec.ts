// Filming a ride in Chromium: the browser's camera layer records the fake camera with the figures
// drawn over it, the film is offered as a download, and the review is told a video was made.
import { statSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { expect, test } from './fixtures';
import {
  countdown,
  liveRideSite,
  openRidePage,
  ownBicycle7,
  type Rider,
  stopAndSlide,
} from './fixtures/riding';

// The fake-device switch is added to the shared arguments, so recording gets frames on a machine
// that has no camera.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  },
});
test.describe.configure({ mode: 'serial' });

const { server, url } = liveRideSite();

/**
 * `camera` decides the permission alone: without it the page's request for the camera is refused,
 * while geolocation still works and the ride can start.
 */
async function openRide(page: Page, camera: boolean): Promise<Rider> {
  const rider = await openRidePage(page, `${url()}?video=1`, {
    permissions: camera ? ['geolocation', 'camera'] : ['geolocation'],
  });
  ownBicycle7(server);
  return rider;
}

test('a filmed ride: the film is kept and the review hears of it', async ({ page }) => {
  const rider = await openRide(page, true);
  await countdown(page);
  await rider.standStill(2);
  await page.getByRole('button', { name: '录像' }).click();
  // Recording: the round button becomes a square.
  await expect
    .poll(async () => (await page.locator('.cycling-record-shape').boundingBox())?.width ?? 0)
    .toBeLessThan(40);
  await rider.ride(45);
  await page.waitForTimeout(1500);
  await rider.standStill(5);
  await expect(page.getByTestId('speed')).toHaveAttribute('data-value', '0.0');
  // Listening begins before the click and is awaited after it; a download that started between the
  // two steps would otherwise be missed and the test would time out.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '录像' }).click();
  const film = await download;
  await film.saveAs('.tmp/ride_film.webm');
  expect(film.suggestedFilename()).toMatch(/^zev_ride_\d+\.webm$/);
  // `path()` resolves once the download has finished, so the size is that of the whole film; more
  // than 1000 bytes rules out an empty recording.
  expect(statSync(await film.path()).size).toBeGreaterThan(1000);

  await stopAndSlide(page, rider);
  const args = page.getByTestId('review-args');
  await expect(args).toBeVisible({ timeout: 15_000 });
  expect(JSON.parse((await args.textContent())!)).toMatchObject({ hasVideo: true });
});

test('without the camera the start is refused with "摄像头初始化失败" and the ride goes on', async ({
  page,
}) => {
  const rider = await openRide(page, false);
  await countdown(page);
  await rider.standStill(2);
  await page.getByRole('button', { name: '录像' }).click();
  await expect(page.getByText('摄像头初始化失败')).toBeVisible();
  await page.getByText('我知道了').click();
  await rider.ride(3);
  // One to nine seconds pass, so the exact tick does not matter, but 00:00:00 fails: the refused
  // camera must not stop the moving time from counting.
  await expect(page.getByTestId('moving-time')).toHaveText(/^00:00:0[1-9]$/);
});
