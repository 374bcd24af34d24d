// The ride video settings in a browser: the camera and microphone prompts (a refused prompt, and a
// fake camera granted), the resolution menu, the dial-style sheet, and what is kept for the next start.
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { expect, seedStoredRider, test, type TestServer } from './fixtures';
import { drag } from './fixtures/touch';

// Chromium's own camera and microphone stand-ins; the prompt is still answered by the context.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  },
});

const PREF = (key: string) => `CapacitorStorage.zev_${key}`;
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), PREF(key));

async function openSettings(
  browser: Browser,
  server: TestServer,
  request: APIRequestContext,
  options: { permissions?: string[]; viewport?: { width: number; height: number } } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 375, height: 813 },
    hasTouch: true,
    permissions: options.permissions ?? [],
  });
  const page = await context.newPage();
  const user = await (
    await request.post(`${server.url}__test/user`, { data: { nickname: '录像', phone: '13800000003' } })
  ).json();
  await request.post(`${server.url}__test/bicycle`, { data: { userId: user.id, name: '公路车' } });
  await seedStoredRider(page, user);
  await page.goto(server.url);
  await page.getByRole('button', { name: '录像设置' }).click();
  await expect(page.locator('[data-route="/videoRecordSet"]').getByText('录像设置')).toBeVisible();
  return page;
}

const screen = (page: Page) => page.locator('[data-route="/videoRecordSet"]');

test.describe('the video settings', () => {
  test('a refused camera leaves video off with the settings dialog, and nothing is kept', async ({
    browser,
    server,
    request,
  }) => {
    const page = await openSettings(browser, server, request);
    await expect(screen(page).getByText('已关闭')).toHaveCount(2);
    await screen(page).getByRole('switch', { name: '录像' }).click();
    await expect(page.getByText('相机权限未开启')).toBeVisible();
    await expect(page.getByText('请前往设置，允许访问你的相机')).toBeVisible();
    await expect(screen(page).getByRole('switch', { name: '录像' })).toHaveAttribute('aria-checked', 'false');
    await page.getByText('我知道了').click();
    expect(await pref(page, 'ZEVVideoOn')).toBeNull();
    // With video off the other rows do nothing.
    await screen(page).getByRole('button', { name: '分辨率' }).click();
    await expect(page.getByTestId('zev-bottom-menu')).toHaveCount(0);
    await page.context().close();
  });

  test('a granted camera and microphone: video on, sound, 1080P and a dial style, kept for the next start', async ({
    browser,
    server,
    request,
  }) => {
    const page = await openSettings(browser, server, request, { permissions: ['camera', 'microphone'] });
    const s = screen(page);
    await s.getByRole('switch', { name: '录像' }).click();
    await expect(s.getByRole('switch', { name: '录像' })).toHaveAttribute('aria-checked', 'true');
    expect(await pref(page, 'ZEVVideoOn')).toBe('b:true');
    await s.getByRole('switch', { name: '麦克风' }).click();
    await expect(s.getByRole('switch', { name: '麦克风' })).toHaveAttribute('aria-checked', 'true');
    // The key says "off" and holds the switch itself: true means sound is recorded.
    expect(await pref(page, 'ZEVisMicrophoneOff')).toBe('b:true');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/video_settings_375.png' });

    await s.getByRole('button', { name: '分辨率' }).click();
    await page.getByTestId('zev-bottom-menu').getByText('FHD 1080P').click();
    await expect(s.getByText('FHD 1080P')).toBeVisible();
    expect(await pref(page, 'ZEVisVeryHigh')).toBe('b:true');

    await s.getByRole('button', { name: '仪表盘' }).click();
    const sheet = page.getByTestId('video-style-sheet');
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/video_style_sheet_375.png' });
    // Swipe twice to the third style, then cancel: the old style stays. Each swipe is a finger's
    // pace (a frame between moves), and the next starts once the carousel has reached its page.
    // The carousel where it rests once the sheet has slid up (a loaded machine can still be sliding).
    const swiper = sheet.locator('.adm-swiper');
    let box = (await swiper.boundingBox())!;
    await expect(async () => {
      const now = (await swiper.boundingBox())!;
      const still = now.y === box.y && now.x === box.x;
      box = now;
      expect(still).toBe(true);
    }).toPass({ intervals: [100], timeout: 5000 });
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    const marks = sheet.getByTestId('video-style-marks').locator('span');
    const selected = async () =>
      Number(await marks.evaluateAll((m) => m.findIndex((e) => e.dataset.selected === 'true')));
    const swipe = () => drag(cdp, { x: box.x + box.width * 0.7, y }, { x: box.x + box.width * 0.2, y });
    for (const next of [1, 2]) {
      // A swipe moves one page; one that a busy machine dropped is made again (never past the page).
      for (let tries = 0; tries < 3 && (await selected()) < next; tries++) {
        await swipe();
        await expect
          .poll(selected, { timeout: 3000 })
          .toBe(next)
          .catch(() => undefined);
      }
      await expect(marks.nth(next)).toHaveAttribute('data-selected', 'true');
      // The page changes as the carousel starts sliding; a drag during the slide is lost.
      await page.waitForTimeout(500);
    }
    await expect(sheet.getByTestId('video-style-marks').locator('[data-selected="true"]')).toHaveCount(1);
    await sheet.getByText('取消').click();
    await expect(sheet).toHaveCount(0);
    await expect(s.getByText('简约')).toBeVisible();
    expect(await pref(page, 'ZEVVideoStyle')).toBeNull();

    await s.getByRole('button', { name: '仪表盘' }).click();
    await expect(marks.nth(0)).toHaveAttribute('data-selected', 'true');
    // The sheet slides in first; a swipe during the slide is lost.
    await page.waitForTimeout(1000);
    await swipe();
    await expect(marks.nth(1)).toHaveAttribute('data-selected', 'true');
    await page.getByTestId('video-style-sheet').getByText('确定').click();
    await expect(s.getByText('圆盘')).toBeVisible();
    expect(await pref(page, 'ZEVVideoStyle')).toBe('i:1');

    await page.reload();
    await page.getByRole('button', { name: '录像设置' }).click();
    await expect(screen(page).getByText('FHD 1080P')).toBeVisible();
    await expect(screen(page).getByText('圆盘')).toBeVisible();
    await expect(screen(page).getByRole('switch', { name: '麦克风' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.context().close();
  });

  test('on a desktop window', async ({ browser, server, request }) => {
    const page = await openSettings(browser, server, request, {
      permissions: ['camera'],
      viewport: { width: 1280, height: 800 },
    });
    await screen(page).getByRole('switch', { name: '录像' }).click();
    await expect(screen(page).getByRole('switch', { name: '录像' })).toHaveAttribute('aria-checked', 'true');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/video_settings_1280.png' });
    await screen(page).getByRole('button', { name: '仪表盘' }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.tmp/video_style_sheet_1280.png' });
    await page.context().close();
  });
});
