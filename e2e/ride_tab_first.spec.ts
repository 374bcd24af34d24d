// A registered rider's start draws the ride tab without waiting for the other three tabs, which are built
// right after it by themselves; the frame then holds all four.
import type { Route } from '@playwright/test';

import { expect, seedStoredRider, test } from './fixtures';

test('the ride tab shows while the other tabs are still on their way, and they follow unasked', async ({
  page,
  server,
  request,
}) => {
  const user = await (await request.post(`${server.url}__test/user`, { data: { nickname: '山风' } })).json();
  await seedStoredRider(page, user);
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/(me_page|route_list_page|analysis_page)-[^/]+\.js$/, async (route: Route) => {
    await gate;
    await route.continue();
  });
  await page.goto(server.url);
  const frame = page.locator('[data-route="/app_main"]');
  await expect(frame.getByText('开    骑')).toBeVisible();
  await expect(frame.getByTestId('analysis-tab')).toHaveCount(0);
  release();
  // Built without a tap, hidden behind the ride tab.
  for (const id of ['me-banners', 'route-tab', 'analysis-tab'])
    await expect(frame.getByTestId(id)).toBeAttached();
  await expect(frame.getByText('开    骑')).toBeVisible();
  await expect(frame.getByRole('button', { name: '骑行', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});
