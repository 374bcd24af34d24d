// The consent is drawn by the page's first script before the app's code has arrived; the app then takes
// the same face over. The app's chunk is held back here to act in that gap.
import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * The stored answer to the consent: s:yes after agreeing, and no entry at all after refusing.
 */
const PREF = 'CapacitorStorage.zev_ZEVIsAgree';

/** Holds the app's chunk until `release()`; the page's first script still runs. */
async function holdApp(page: Page): Promise<{ release: () => void }> {
  // The Promise constructor runs its callback synchronously, so release is set before it is
  // returned; the exclamation mark tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Has to be in place before page.goto, or the chunk could slip through. Once the gate is open,
  // later requests for the chunk pass without waiting.
  await page.route(/\/assets\/main-[^/]+\.js$/, async (route: Route) => {
    await gate;
    await route.continue();
  });
  return { release };
}

/**
 * Performance entries stay on the timeline, so this also succeeds when the mark was set before the
 * wait began.
 */
const adopted = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('zev-consent-adopted').length > 0);

test.describe('the consent before the app has loaded', () => {
  test('is drawn at once and looks the same once the app has taken it over', async ({ page, server }) => {
    const app = await holdApp(page);
    // goto waits for the load event while the chunk is still held, so this test relies on the
    // chunk not delaying that event.
    await page.goto(server.url);
    await expect(page.getByText('用户隐私政策说明')).toBeVisible();
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
    const before = await page.screenshot();
    app.release();
    await adopted(page);
    await expect(page.getByRole('button', { name: '同意并继续' })).toHaveCount(1);
    // Compares the two PNG files byte by byte, so even a small visible shift at the takeover
    // fails.
    expect(await page.screenshot()).toEqual(before);
  });

  test('a tap on 同意并继续, even repeated, is carried out once when the app arrives', async ({
    page,
    server,
  }) => {
    const app = await holdApp(page);
    await page.goto(server.url);
    const agree = page.getByRole('button', { name: '同意并继续' });
    await agree.click();
    await agree.click();
    // The first answer counts: a refusal tapped after the agreement must not close the app, as the
    // last check of this test confirms.
    await page.getByRole('button', { name: '不同意并退出' }).click();
    expect(server.received('login/init')).toHaveLength(0);
    app.release();
    await expect(page.locator('[data-route="/register"]')).toBeVisible();
    // Two taps were made before the app arrived, yet only one sign-in request may follow.
    expect(server.received('login/init')).toHaveLength(1);
    expect(await page.evaluate((k) => localStorage.getItem(k), PREF)).toBe('s:yes');
    await expect(page.getByText('轮语集已退出')).toHaveCount(0);
  });

  test('a tap on 不同意并退出 closes the app once it has loaded, keeping nothing', async ({
    page,
    server,
  }) => {
    const app = await holdApp(page);
    await page.goto(server.url);
    await page.getByRole('button', { name: '不同意并退出' }).click();
    app.release();
    await expect(page.getByText('轮语集已退出')).toBeVisible();
    expect(server.received('login/init')).toHaveLength(0);
    expect(await page.evaluate((k) => localStorage.getItem(k), PREF)).toBeNull();
  });

  test('with the consent given the page draws no consent at all', async ({ page, server }) => {
    // Init scripts run before the page's own scripts, so the first script already finds the
    // answer.
    await page.addInitScript((k) => localStorage.setItem(k, 's:yes'), PREF);
    const app = await holdApp(page);
    await page.goto(server.url);
    // The absence check below would pass at once on an empty document, so the page has to finish
    // loading first.
    await page.waitForLoadState('load');
    await expect(page.getByText('用户隐私政策说明')).toHaveCount(0);
    app.release();
    await expect(page.locator('[data-route="/register"]')).toBeVisible();
    await expect(page.getByText('用户隐私政策说明')).toHaveCount(0);
  });
});
