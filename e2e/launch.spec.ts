import { expect, seedStoredRider, test } from './fixtures';

/**
 * On the web Capacitor's Preferences keep their values in localStorage under the CapacitorStorage
 * prefix, so a test can read them without the app's help.
 */
const PREF = (key: string) => `CapacitorStorage.zev_${key}`;

test.describe('launch', () => {
  test('first start: consent, the policy page, then the device account and registration', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await expect(page.getByText('用户隐私政策说明')).toBeVisible();
    // Checked before consent is given: together with the count of one further down, this shows
    // that agreeing is what creates the device account.
    expect(server.received('login/init')).toHaveLength(0);

    await page.getByRole('link', { name: '《隐私政策》' }).click();
    const frame = page.locator('[data-route="/webView"] iframe');
    await expect(
      page.locator('[data-route="/webView"]').getByText('隐私政策', { exact: true }),
    ).toBeVisible();
    await expect(frame.contentFrame().getByText('轮语集隐私政策')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="/webView"]')).toHaveCount(0);

    await page.getByText('同意并继续').click();
    await expect(page.locator('[data-route="/register"]')).toBeVisible();
    expect(server.received('login/init')).toHaveLength(1);
    const stored = await page.evaluate(
      (k) => [localStorage.getItem(k[0]), localStorage.getItem(k[1])],
      [PREF('ZEVIsAgree'), PREF('ZEVUser')],
    );
    // an anonymous account is never kept
    expect(stored).toEqual(['s:yes', null]);
  });

  test('refusing closes the app and keeps nothing', async ({ page, server }) => {
    await page.goto(server.url);
    await page.getByText('不同意并退出').click();
    await expect(page.getByText('轮语集已退出')).toBeVisible();
    // getItem gives null for a key that is absent, so a refusal stored as some other value would
    // fail here.
    expect(await page.evaluate((k) => localStorage.getItem(k), PREF('ZEVIsAgree'))).toBeNull();
  });

  test('a stored rider signs in by id with its token and reaches the main frame', async ({
    page,
    server,
    request,
  }) => {
    const user = await (
      await request.post(`${server.url}__test/user`, { data: { nickname: '山风' } })
    ).json();
    const { token } = user;
    await seedStoredRider(page, user);
    await page.goto(server.url);
    await expect(page.locator('[data-route="/app_main"]')).toBeVisible();
    const byId = server.received('login/byId');
    expect(byId).toHaveLength(1);
    expect(byId[0].body.userId).toBe(user.id);
    expect(byId[0].token).toBe(token);
    expect(server.received('login/init')).toHaveLength(0);
    // the token is kept apart from the user record
    expect(await page.evaluate((k) => localStorage.getItem(k), PREF('ZEVUser'))).not.toContain(token);
  });

  test('server down: the network-error screen, then 刷新 once it is back', async ({ page, server }) => {
    await page.goto(server.url);
    await expect(page.getByText('同意并继续')).toBeVisible();
    // Stopped after the page has loaded, so the page itself is there and what fails is the request
    // that follows consent.
    await server.stop();
    await page.getByText('同意并继续').click();
    await expect(page.getByText('别慌，一点小意外')).toBeVisible();
    await expect(page.getByText('设置网络')).toBeVisible();
    await server.start();
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(page.locator('[data-route="/register"]')).toBeVisible();
  });

  test('back on the launch screen asks before leaving', async ({ page, server }) => {
    await page.goto(server.url);
    await expect(page.getByText('用户隐私政策说明')).toBeVisible();
    // The app has to catch this step back: the page stays, and cancelling leaves the consent
    // screen as it was.
    await page.goBack();
    await expect(page.getByText('确定要退出轮语集吗？')).toBeVisible();
    await page.getByText('取消').click();
    await expect(page.getByText('确定要退出轮语集吗？')).toHaveCount(0);
    await expect(page.getByText('用户隐私政策说明')).toBeVisible();
  });
});
