// The statistics tab and the ride targets in the real app: a ride recorded from the ride tab shows in
// today's totals, chart and list and opens its review again; the targets page stores its targets on
// the server and the rings follow.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { expect, test } from './fixtures';
import { countdown, openApp, startRide, stopAndSlide, storedRider } from './fixtures/riding';

/** Wednesday 1 May 2024, 08:00 on the riders' clock. */
const T0 = new Date('2024-05-01T08:00:00+08:00').getTime();
const SHOTS = join(import.meta.dirname, '..', '.tmp', 'screens');

const frame = (page: Page) => page.locator('[data-route="/app_main"]');
const stats = (page: Page) => frame(page).getByTestId('analysis-tab');

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

test('a recorded ride shows in the statistics tab and opens its review', async ({
  page,
  server,
  request,
}) => {
  test.setTimeout(120_000);
  mkdirSync(SHOTS, { recursive: true });
  await storedRider(page, server, request);
  const riding = await openApp(page, server, T0);
  await startRide(page, riding, T0 + 120_000, async () => {
    // Before the ride: nothing today, every target 0 counts as reached.
    await frame(page).getByRole('button', { name: '数据', exact: true }).click();
    await expect(stats(page).getByText('暂无骑行记录')).toBeVisible();
    await expect(stats(page).getByTestId('ring-centre')).toHaveText('100%');
    await expect(stats(page).getByTestId('period-header')).toHaveText('2024.05.01');
    await frame(page).getByRole('button', { name: '骑行', exact: true }).click();
  });
  await countdown(page);
  await riding.standStill(1);
  await riding.ride(60);
  await stopAndSlide(page, riding);
  await page.clock.resume();
  await expect(page.locator('[data-route="/cyclingOverReview"]').getByTestId('over-review')).toBeVisible({
    timeout: 20_000,
  });
  const sent = server.received('cycling/addRecord')[0].body as { mileage: number; duration: number };
  const km = String(Number((sent.mileage / 1000).toFixed(2)));

  await page.getByRole('button', { name: '返回' }).click();
  await frame(page).getByRole('button', { name: '数据', exact: true }).click();
  const tab = stats(page);
  // The saved ride refreshed the tab by itself.
  await expect(tab.getByTestId('ride-row')).toHaveCount(1);
  await expect(tab.getByTestId('ride-km')).toHaveText(`${km} KM`);
  await expect(tab.getByTestId('total-骑行里程')).toHaveText(`${km} KM`);
  await expect(tab.getByText('2024.05.01').last()).toBeVisible();
  await expect(tab.getByTestId('bucket-chart').locator('canvas')).toBeVisible();
  expect(server.received('cycling/getCyclingData').at(-1)?.body).toEqual({
    type: 0,
    startTime: new Date('2024-05-01T00:00:00+08:00').getTime(),
    endTime: new Date('2024-05-02T00:00:00+08:00').getTime() - 1,
  });
  await shoot(page, 'stats_day_375');
  await tab.getByTestId('zev-refresh').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await shoot(page, 'stats_day_list_375');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shoot(page, 'stats_day_1280');
  await page.setViewportSize({ width: 375, height: 813 });

  // The month, then all time: no target card, no header, no chart, still the totals and the ride.
  await tab.getByRole('tab', { name: '月' }).click();
  await expect(tab.getByTestId('period-header')).toHaveText('2024.05');
  await expect(tab.getByTestId('bucket-chart').locator('canvas')).toBeVisible();
  await shoot(page, 'stats_month_375');
  await tab.getByRole('tab', { name: '总' }).click();
  await expect(tab.getByTestId('target-card')).toHaveCount(0);
  await expect(tab.getByTestId('period-header')).toHaveCount(0);
  await expect(tab.getByTestId('ride-row')).toHaveCount(1);
  await expect(tab.getByTestId('total-骑行里程')).toHaveText(`${km} KM`);

  await tab.getByTestId('ride-row').click();
  await expect(page.locator('[data-route="/cyclingOverReview"]').getByTestId('bike-km')).toHaveText(
    (sent.mileage / 1000).toFixed(2),
  );
});

test('the targets page stores a target locally and on the server, and the rings follow', async ({
  page,
  server,
  request,
}) => {
  test.setTimeout(60_000);
  mkdirSync(SHOTS, { recursive: true });
  await storedRider(page, server, request);
  await page.goto(server.url);
  await frame(page).getByRole('button', { name: '数据', exact: true }).click();
  await stats(page).getByTestId('target-card').click();
  const targets = page.locator('[data-route="/rideTarget"]');
  await expect(targets.getByText('年目标')).toBeVisible();
  await shoot(page, 'ride_target_375');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shoot(page, 'ride_target_1280');
  await page.setViewportSize({ width: 375, height: 813 });

  // The day's riding time: 1 hour 30 minutes on the wheels.
  await targets.getByRole('region', { name: '日目标' }).getByRole('button', { name: '时长' }).click();
  const picker = page.getByTestId('zev-picker');
  await expect(picker.getByText('日目标时长')).toBeVisible();
  await shoot(page, 'ride_target_wheels_375');
  // The wheels' accessible buttons sit under the wheel itself; they take the click event directly.
  // Each step waits for the wheel to settle on its item, so a click is not lost while it moves.
  const turnTo = async (item: string) => {
    await picker.getByRole('button', { name: `选择下一项：${item}` }).dispatchEvent('click');
    await expect(picker.getByRole('button', { name: `当前选择的是：${item}` })).toBeVisible();
  };
  await turnTo('1 小时');
  for (let m = 5; m <= 30; m += 5) await turnTo(`${m} 分钟`);
  await picker.getByText('确定').click();
  // The row's texts may break between any two characters (zero-width spaces).
  const durationRow = targets.getByRole('region', { name: '日目标' }).getByRole('button', { name: '时长' });
  await expect
    .poll(async () => (await durationRow.textContent())?.replaceAll('\u200B', ''))
    .toContain('1  小时  30  分钟');
  await expect.poll(() => server.received('user/editUserTarget').length).toBe(1);
  expect(server.received('user/editUserTarget')[0].body).toMatchObject({ durationDay: 90, mileageDay: 0 });

  await targets.getByRole('button', { name: '返回' }).click();
  // Back on the tab: the day's time target is 1.5 hours and nothing was ridden.
  await expect(stats(page).getByTestId('target-row').nth(1)).toHaveText('时长   0  / 1.5 小时');
  await expect(stats(page).getByTestId('ring-centre')).toHaveText('67%');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.zev_ZEVDurationDay'))).toBe('i:90');
});
