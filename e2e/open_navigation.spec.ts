// The riding navigation, which no screen of the app opens, reached by its documented address: the app
// starts as usual, the screen opens over the tab frame, a destination can be searched, and back leads
// to the frame. The address asks once: the frame shown again later stays the frame.
import { expect, storedRiderWithBikes, test } from './fixtures';
import { riderOn } from './fixtures/riding';

const SHOTS = process.env.NAV_SHOTS;

test('"/?zevOpen=navigation" opens the navigation screen over the tab frame', async ({
  page,
  server,
  request,
}) => {
  await storedRiderWithBikes(page, server, request);
  await page.context().grantPermissions(['geolocation']);
  const rider = await riderOn(page);
  await rider.place(0, false);
  await page.goto(`${server.url}?zevOpen=navigation`);

  const nav = page.locator('[data-route="/navigation"]');
  await expect(nav.getByTestId('navigation-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-route="/app_main"]')).toHaveCount(1);
  await nav.getByRole('searchbox').fill('苏堤');
  // The rows come with the first fix, a second after the position.
  await expect(async () => {
    await rider.standStill(1);
    await expect(nav.locator('[data-place]').first()).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  if (SHOTS)
    for (const [width, height] of [
      [375, 813],
      [1280, 800],
    ] as const) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/open_navigation_${width}.png` });
    }

  await nav.getByRole('button', { name: '返回' }).first().click();
  await expect(nav).toHaveCount(0);
  const frame = page.locator('[data-route="/app_main"]');
  await expect(frame.getByText('开    骑')).toBeVisible();
  await frame.getByRole('button', { name: '我的', exact: true }).click();
  await frame.getByRole('button', { name: '骑行', exact: true }).click();
  await expect(nav).toHaveCount(0);
});
