/*
 * Drives the main tab frame in a browser against the test server: first start and registration,
 * tab switching, two desktop layouts and the update prompts. Each test posts the state it needs to
 * the server's __test endpoints, then opens the app and checks what is shown. The order matters,
 * because the rider, the bicycles and the update have to exist before goto starts the app. Some
 * tests open browser contexts of their own, for a second install or a wider window, instead of
 * using the default page.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DIALOG_DEBOUNCE_MS } from '../src/platform/overlay/overlay_service';
import { expect, seedStoredRider, test, type TestServer } from './fixtures';

/**
 * Builds the localStorage name of a stored preference: 'ZEVVoiceOn' becomes
 * 'CapacitorStorage.zev_ZEVVoiceOn'.
 */
const PREF = (key: string) => `CapacitorStorage.zev_${key}`;

/** A registered rider with two bicycles, stored as a previous start left it. */
async function storedRider(page: Page, server: TestServer, request: APIRequestContext) {
  // The user comes first, because each bicycle below is posted with the id the server returns
  // here.
  const user = await (
    await request.post(`${server.url}__test/user`, { data: { nickname: '山风', phone: '13800000000' } })
  ).json();
  // The posts are awaited one by one, so 山地车 is created last. The first test relies on this when
  // it expects that name at the head of a list sorted newest first.
  for (const name of ['公路车', '山地车'])
    await request.post(`${server.url}__test/bicycle`, { data: { userId: user.id, name } });
  await seedStoredRider(page, user);
  return user as { id: number };
}

/**
 * Limits lookups to the main route, so equal texts on other routes do not match. A locator is
 * resolved again on every use, so it may be made before the frame is shown.
 */
const frame = (page: Page) => page.locator('[data-route="/app_main"]');

test.describe('the main tab frame', () => {
  test('a fresh install consents and lands on registration; a registered rider lands on the ride tab', async ({
    page,
    browser,
    server,
    request,
  }) => {
    // Nothing is seeded for this page, and Playwright gives it a context with empty storage, so
    // the app starts as a new install.
    await page.goto(server.url);
    await page.getByText('同意并继续').click();
    await expect(page.locator('[data-route="/register"]')).toBeVisible();

    // Another install: a browser profile of its own.
    const second = await (
      await browser.newContext({ viewport: { width: 375, height: 813 }, hasTouch: true })
    ).newPage();
    await storedRider(second, server, request);
    await second.goto(server.url);
    const tabs = frame(second);
    await expect(tabs.getByTestId('ride-tab')).toBeVisible();
    await expect(tabs.getByRole('button', { name: '骑行', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(tabs.getByText('开    骑')).toBeVisible();
    // the server's list, newest first, with a dot per bicycle
    await expect(tabs.getByTestId('bike-title')).toHaveText('山地车');
    await expect(tabs.getByTestId('bike-dots').locator('span')).toHaveCount(2);
    await expect(tabs.getByText('氛围音乐')).toBeVisible();
    expect(server.received('cycling/getAmbientMusic')[0].body).toEqual({ page: 1, limit: 10, type: 1 });

    await second.screenshot({ path: '.tmp/tab_frame_375.png' });

    // a switch is kept for the next start
    await tabs.getByRole('switch', { name: '语音播报' }).click();
    await expect(tabs.getByText('已关闭')).toBeVisible();
    // The callback runs in the page and cannot see PREF, so the key is passed in as an argument.
    // The stored boolean carries a type prefix, hence 'b:false'.
    expect(await second.evaluate((k) => localStorage.getItem(k), PREF('ZEVVoiceOn'))).toBe('b:false');

    // other tabs keep the ride tab's state; back asks before leaving
    await tabs.getByRole('button', { name: '数据', exact: true }).click();
    await expect(tabs.getByRole('button', { name: '数据', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // toBeHidden also passes for an element that is gone, so the 已关闭 check after returning to the
    // tab is what shows the switch setting survived.
    await expect(tabs.getByTestId('ride-tab')).toBeHidden();
    await second.goBack();
    await expect(second.getByText('确定要退出轮语集吗？')).toBeVisible();
    await second.getByText('取消').click();
    await expect(tabs.getByRole('button', { name: '数据', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await tabs.getByRole('button', { name: '骑行', exact: true }).click();
    await expect(tabs.getByText('已关闭')).toBeVisible();
  });

  test('a desktop window shows the whole phone column', async ({ browser, server, request }) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await storedRider(page, server, request);
    await page.goto(server.url);
    const tabs = frame(page);
    await expect(tabs.getByTestId('ride-tab')).toBeVisible();
    const bar = await tabs.getByRole('button', { name: '数据', exact: true }).boundingBox();
    // The box is measured from the top of the window, so the button's lower edge must lie within
    // its 800 px. A button at 763 with a height of 50 would end at 813 and fail.
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(800);
    await page.screenshot({ path: '.tmp/tab_frame_1280.png' });
    await context.close();
  });

  test('a desktop window shows the consent buttons', async ({ browser, server }) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(server.url);
    const agree = page.getByText('同意并继续');
    // toBeVisible would also accept a button below the fold; toBeInViewport needs it to be on
    // screen without scrolling.
    await expect(agree).toBeInViewport();
    await expect(page.getByText('不同意并退出')).toBeInViewport();
    await context.close();
  });

  test('a newer build: the prompt, the download, and the web side that cannot install', async ({
    page,
    server,
    request,
  }) => {
    await request.post(`${server.url}__test/appUpdate`, {
      data: { num: 99, version: '2.0.0', content: '全新的骑行记录', isForce: 0 },
    });
    await storedRider(page, server, request);
    await page.goto(server.url);
    await expect(page.getByText('发现新版本 V2.0.0')).toBeVisible();
    await expect(page.getByText('稍后更新')).toBeVisible();
    await page.getByText('立即更新').click();
    await expect(page.getByText('浏览器中无法安装应用更新，请在手机上更新轮语集')).toBeVisible();
    // Checked after the refusal text is up, so the zero count is not merely taken before the click
    // had any effect.
    await expect(page.getByText('正在下载更新')).toHaveCount(0);
  });

  test('a failed package download offers "重新下载" only, for a forced update', async ({
    page,
    server,
    request,
  }) => {
    // isForce 1 is what removes 稍后更新 below, where the test above sends 0 and sees it. failStatus
    // 500 supplies the download failure.
    await request.post(`${server.url}__test/appUpdate`, {
      data: { num: 99, version: '2.0.0', content: '必须更新', isForce: 1, failStatus: 500 },
    });
    await storedRider(page, server, request);
    await page.goto(server.url);
    await expect(page.getByText('发现新版本 V2.0.0')).toBeVisible();
    await expect(page.getByText('稍后更新')).toHaveCount(0);
    // Dialogs asked for within 300 ms of the last one are dropped; a rider reads the prompt first,
    // and a download refused at once would otherwise have its failure dialog dropped.
    await page.waitForTimeout(DIALOG_DEBOUNCE_MS + 100);
    await page.getByText('立即更新').click();
    await expect(page.getByText('下载失败', { exact: true })).toBeVisible();
    await expect(page.getByText('重新下载', { exact: true })).toBeVisible();
    await expect(page.locator('[data-dialog="confirm"]').getByText('取消')).toHaveCount(0);
  });
});
