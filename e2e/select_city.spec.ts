// The route tab's city chip opens the city picker; a picked city, and "全国", come back to the chip
// and to the next list request.
import { expect, seedStoredRider, test } from './fixtures';

const LAKESIDE = { latitude: 30.2577, longitude: 120.1641 };

test('the city chip: the picker, a city from its letters and then nationwide', async ({
  page,
  context,
  server,
  request,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(LAKESIDE);
  const user = await (
    await request.post(`${server.url}__test/user`, { data: { nickname: '山风', phone: '13800000000' } })
  ).json();
  await seedStoredRider(page, user);
  await page.goto(server.url);
  const tabs = page.locator('[data-route="/app_main"]');
  await tabs.getByRole('button', { name: '路线', exact: true }).click();
  const chip = tabs.getByTestId('route-city');
  await expect(chip).toHaveText('杭州');

  await tabs.getByRole('button', { name: '选择城市' }).click();
  const picker = page.getByTestId('select-city');
  await expect(picker).toBeVisible();
  await expect(picker.getByTestId('located-chip')).toHaveText('杭州');
  // The index bar follows touches, not the mouse.
  const letter = (await picker.locator('.adm-index-bar-sidebar-item', { hasText: 'C' }).boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const at = [{ x: letter.x + letter.width / 2, y: letter.y + letter.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(picker.locator('.adm-index-bar-sidebar-item-active')).toHaveText('C');
  await picker.locator('[data-city="成都"]').click();
  await expect(picker).toBeHidden();
  await expect(chip).toHaveText('成都');
  await expect.poll(() => server.received('cycling/getRoutes').at(-1)?.body.city).toBe('成都');

  await tabs.getByRole('button', { name: '选择城市' }).click();
  await picker.getByRole('button', { name: '全国' }).click();
  await expect(chip).toHaveText('全国');
  await expect.poll(() => server.received('cycling/getRoutes').at(-1)?.body.city).toBeNull();

  await tabs.getByRole('button', { name: '选择城市' }).click();
  await picker.getByRole('button', { name: '关闭' }).click();
  await expect(picker).toBeHidden();
  await expect(chip).toHaveText('全国');
});
