// The route tab's city chip opens the city picker; a picked city, and "全国", come back to the chip
// and to the next list request. The index bar follows touches, not the mouse.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { APIRequestContext, BrowserContext, Page } from 'playwright-core';

import { expect, test, type TestServer } from './fixtures';
import { startAtLakeside } from './fixtures/lakeside_rider';
import { swipe } from './fixtures/touch';

/**
 * Exercises the city picker as opened from the route tab, checking both what the picker shows and
 * what the route tab does with the choice. openPicker() brings each test to the same start, a
 * picker whose located city is already 杭州. Letters of the index bar are pressed through raw touch
 * events of a CDP session, aimed at coordinates measured on the page. Choices are then followed to
 * the chip and to the city field of the last list request the server received.
 */
const SHOTS = join(import.meta.dirname, '..', '.tmp', 'screens');

/** The picker opened from the route tab of a rider by the lake, who is located in 杭州. */
async function openPicker(
  page: Page,
  context: BrowserContext,
  server: TestServer,
  request: APIRequestContext,
) {
  // The chip must read 杭州 before the picker is opened; otherwise a location arriving late could
  // change the city in the middle of a test.
  const tabs = await startAtLakeside(page, context, server, request);
  await tabs.getByRole('button', { name: '路线', exact: true }).click();
  await expect(tabs.getByTestId('route-city')).toHaveText('杭州');
  await tabs.getByRole('button', { name: '选择城市' }).click();
  const picker = page.getByTestId('select-city');
  await expect(picker.getByTestId('located-chip')).toHaveText('杭州');
  return { tabs, picker };
}

test('the city chip: the picker, a city from its letters and then nationwide', async ({
  page,
  context,
  server,
  request,
}) => {
  const { tabs, picker } = await openPicker(page, context, server, request);
  const chip = tabs.getByTestId('route-city');
  const letter = (await picker.locator('.adm-index-bar-sidebar-item', { hasText: 'C' }).boundingBox())!;
  const cdp = await context.newCDPSession(page);
  // Touch events take viewport coordinates, so the centre is worked out from the box: a letter at
  // x 350 that is 16 wide is touched at x 358.
  const at = [{ x: letter.x + letter.width / 2, y: letter.y + letter.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(picker.locator('.adm-index-bar-sidebar-item-active')).toHaveText('C');
  await picker.locator('[data-city="成都"]').click();
  await expect(picker).toBeHidden();
  await expect(chip).toHaveText('成都');
  // Polled because the chip can change before the request reaches the server. The last request
  // counts, since earlier ones carry 杭州.
  await expect.poll(() => server.received('cycling/getRoutes').at(-1)?.body.city).toBe('成都');

  await tabs.getByRole('button', { name: '选择城市' }).click();
  await picker.getByRole('button', { name: '全国' }).click();
  await expect(chip).toHaveText('全国');
  // Nationwide travels as null, not as the label 全国. With no request recorded the value would be
  // undefined, which toBeNull rejects.
  await expect.poll(() => server.received('cycling/getRoutes').at(-1)?.body.city).toBeNull();

  await tabs.getByRole('button', { name: '选择城市' }).click();
  await picker.getByRole('button', { name: '关闭' }).click();
  await expect(picker).toBeHidden();
  await expect(chip).toHaveText('全国');
});

for (const [width, height] of [
  [375, 813],
  [1280, 800],
])
  test(`at ${width}×${height} a held letter of the last groups is the one highlighted and bubbled`, async ({
    page,
    context,
    server,
    request,
  }) => {
    // Set before the picker opens, because the boxes measured below hold only for the layout of
    // this size.
    await page.setViewportSize({ width, height });
    const { picker } = await openPicker(page, context, server, request);
    const sidebar = picker.locator('.adm-index-bar-sidebar');
    const cell = (await sidebar.locator('.adm-index-bar-sidebar-item', { hasText: 'W' }).boundingBox())!;
    // The list scrolls to its end, which leaves an earlier group at the top: the index's own scroll
    // handler then names that one.
    await page.evaluate(() => {
      // The listener has to exist before the touch, or the scroll could be over before anyone
      // waits for it. The promise is parked on window and not returned, so this evaluate comes
      // back at once; the one after the touch returns it and so waits. Two animation frames let
      // the index's own scroll handler and its redraw finish first.
      const body = document.querySelector('.city-index .adm-index-bar-body')!;
      (window as unknown as { scrolled: Promise<void> }).scrolled = new Promise((resolve) =>
        body.addEventListener(
          'scroll',
          () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
          {
            once: true,
          },
        ),
      );
    });
    const cdp = await context.newCDPSession(page);
    const at = [{ x: cell.x + cell.width / 2, y: cell.y + cell.height / 2 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    await page.evaluate(() => (window as unknown as { scrolled: Promise<void> }).scrolled);
    // No touchEnd has been sent yet, so the finger is still down: bubble and highlight must both
    // name its letter, whatever group the scrolling left on top.
    await expect(sidebar.locator('.adm-index-bar-sidebar-bubble')).toHaveText('W');
    await expect(sidebar.locator('.adm-index-bar-sidebar-item-active')).toHaveText('W');
    await expect(picker.locator('[data-city="乌鲁木齐"]')).toBeInViewport();
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, `select_city_w_held_${width}.png`) });
    // Dragged on to "S", the finger's letter follows.
    const s = (await sidebar.locator('.adm-index-bar-sidebar-item', { hasText: 'S' }).boundingBox())!;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: s.x + s.width / 2, y: s.y + s.height / 2 }],
    });
    await expect(sidebar.locator('.adm-index-bar-sidebar-bubble')).toHaveText('S');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Lifting the finger removes the bubble but leaves the highlight on the last letter touched.
    await expect(sidebar.locator('.adm-index-bar-sidebar-bubble')).toHaveCount(0);
    await expect(sidebar.locator('.adm-index-bar-sidebar-item-active')).toHaveText('S');

    // The rider's own swipe on the list hands the highlight back to the scrolling.
    const list = (await picker.locator('.adm-index-bar-body').boundingBox())!;
    // The finger moves down, which scrolls the list back towards its start: a list at y 100 and
    // 600 high is swiped from 120 to 680. It is done twice to get from the late groups to the top.
    for (let i = 0; i < 2; i++) await swipe(cdp, list.x + 40, list.y + 20, list.y + list.height - 20);
    await expect(sidebar.locator('.adm-index-bar-sidebar-item-active')).toHaveText('定');
    await expect(picker.getByTestId('located-chip')).toBeInViewport();
  });

test('relocating where the geocoder names nothing: "获取定位失败", and the rider stays free to pick', async ({
  page,
  context,
  server,
  request,
}) => {
  const { picker } = await openPicker(page, context, server, request);
  // Set only after openPicker(), which needs the geocoder to name 杭州 first. The position is moved
  // before the button is pressed, so relocating starts from a new point.
  server.fault('svc/geocoder', { fault: { kind: 'status', status: 500 } });
  await context.setGeolocation({ latitude: 30.62, longitude: 120.1641 });
  await picker.getByRole('button', { name: '重新定位' }).click();
  await expect(picker.getByTestId('located-chip')).toHaveText('获取定位失败');
  await picker.locator('[data-city="杭州"]').click();
  await expect(picker).toBeHidden();
});
