/*
 * Signs riders in by phone number, mostly through the browser and once directly against the API,
 * and checks both what the screen shows and which requests reached the test server. The browser
 * tests follow one path: openLogin passes the consent and register screens, askCode requests a
 * code, and smsCodeOf reads that code from the server. Typing the fourth digit submits it, with no
 * button to press. A code must therefore be requested before it can be read, and a rider must be
 * seeded before the number counts as registered.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { smsCodeOf } from '../server/test_login';
import { expect, seedStoredRider, test, type TestServer } from './fixtures';

/**
 * The rider is kept under this prefix, for example CapacitorStorage.zev_ZEVUser, while the token
 * has a separate key, zev_secure_ZEVToken.
 */
const PREF = (key: string) => `CapacitorStorage.zev_${key}`;
const login = (page: Page) => page.locator('[data-route="/login"]');
/**
 * Leaves out pages marked inert, so a label or button is looked up only on the login page that is
 * in use.
 */
const shown = (page: Page) => login(page).locator('[data-page]:not([inert])');

/**
 * Needs a browser with no stored rider, since it goes through the consent and register screens of
 * a first start.
 */
async function openLogin(page: Page, server: TestServer): Promise<void> {
  await page.goto(server.url);
  await page.getByText('同意并继续').click();
  await page.locator('[data-route="/register"]').getByText('已有身份，去登录').click();
  await expect(shown(page).getByText('欢迎回来轮语集')).toBeVisible();
}

/** A registered rider with this phone, made through the test control. */
async function seedRider(request: APIRequestContext, server: TestServer, phone: string) {
  const res = await request.post(`${server.url}__test/user`, { data: { nickname: '山风', phone } });
  return (await res.json()) as { id: number; token: string };
}

/**
 * Returns only once the page confirms the sending, so a caller can read the code from the server
 * right away.
 */
async function askCode(page: Page, phone: string): Promise<void> {
  await shown(page).getByLabel('手机号码').fill(phone);
  await shown(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(shown(page).getByText(`验证码已发送至  ${phone}`)).toBeVisible();
}

test.describe('SMS login', () => {
  test('an unregistered number gets a code, but four digits only say it has no account', async ({
    page,
    server,
  }) => {
    await openLogin(page, server);
    await page.screenshot({ path: '.tmp/login_0_375.png' });
    // Ten digits, one short. The page refuses it by itself, and no request for a code goes out.
    await shown(page).getByLabel('手机号码').fill('1391234567');
    await shown(page).getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('请输入正确手机号码')).toBeVisible();
    expect(server.received('user/sendVerificationSMS')).toHaveLength(0);

    await askCode(page, '13600000000');
    await expect(shown(page).getByRole('button', { name: '重新获取（60）' })).toBeVisible();
    // No rider was seeded with this number. The fourth digit brings the notice without any verify
    // request, so the outcome does not depend on the code typed.
    await shown(page).getByLabel('短信验证码').fill('1234');
    await expect(page.getByText('手机号还没有注册')).toBeVisible();
    expect(server.received('user/verifySMS')).toHaveLength(0);
    // the number stays locked while the countdown runs
    await page.getByRole('button', { name: '返回' }).click();
    await expect(shown(page).getByLabel('手机号码')).toBeDisabled();
    await expect(shown(page).getByRole('button', { name: /^重新获取（\d+）$/ })).toBeVisible();
  });

  test('a wrong code keeps the code page; the right one takes the account over and replaces the login', async ({
    page,
    server,
    request,
  }) => {
    const phone = '13500001234';
    const rider = await seedRider(request, server, phone);
    await openLogin(page, server);
    await askCode(page, phone);
    const code = await smsCodeOf(server.server, phone);
    // Guarantees a code that differs from the real one, even when the real one happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    await shown(page).getByLabel('短信验证码').fill(wrong);
    await expect(page.getByText('验证码错误')).toBeVisible();
    await expect(page.getByText('正在登录')).toHaveCount(0);
    await expect(shown(page).getByText('输入短信验证码')).toBeVisible();
    await page.screenshot({ path: '.tmp/login_1_375.png' });

    await shown(page).getByLabel('短信验证码').fill(code);
    await expect(page.locator('[data-route="/app_main"]')).toBeVisible();
    await expect(login(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/register"]')).toHaveCount(0);
    // Exactly two requests, in this order: each filled code is sent once.
    expect(server.received('user/verifySMS').map((r) => r.body)).toEqual([
      { phone, code: wrong },
      { phone, code },
    ]);
    const byId = server.received('login/byId');
    expect(byId.at(-1)?.body).toMatchObject({ userId: rider.id, phone, code });
    const stored = (await page.evaluate((k) => localStorage.getItem(k), PREF('ZEVUser'))) ?? '';
    // Two characters stand before the JSON and are cut off. If nothing was stored, parsing the
    // empty text throws and the test fails.
    expect(JSON.parse(stored.slice(2))).toMatchObject({ id: rider.id, nickname: '山风' });
    const token = await page.evaluate(() => localStorage.getItem('zev_secure_ZEVToken'));
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // Taking the account over issues a new token; the one the rider was seeded with is not reused.
    expect(token).not.toBe(rider.token);
  });

  test('the account is not handed out for a bare id, nor for a code that was never verified', async ({
    server,
    request,
  }) => {
    const phone = '13500005678';
    const rider = await seedRider(request, server, phone);
    // A token for a device without a rider, enough to call the API with.
    const device = (
      await (await request.post(`${server.url}zev-api/login/init`, { data: { deviceId: 'x' } })).json()
    ).data.token as string;
    const byId = async (extra: Record<string, unknown>) =>
      (
        await (
          await request.post(`${server.url}zev-api/login/byId`, {
            data: { userId: rider.id, deviceId: 'x', ...extra },
            headers: { ZEVToken: device },
          })
        ).json()
      ).code as string;
    expect(await byId({})).toBe('40001');
    await request.post(`${server.url}zev-api/user/sendVerificationSMS`, {
      data: { phone, isLogin: true },
      headers: { ZEVToken: device },
    });
    // The code is the right one, but user/verifySMS was not called with it, so login/byId still
    // refuses.
    const code = await smsCodeOf(server.server, phone);
    expect(await byId({ phone, code })).toBe('40001');
  });

  test('a takeover signs the first browser out: it forgets the rider and starts as on a first start', async ({
    browser,
    page,
    server,
    request,
  }) => {
    const phone = '13500004321';
    const rider = await seedRider(request, server, phone);
    // A page made by the browser object has its own context and storage, so the two sign-ins do
    // not share anything locally.
    const first = await browser.newPage();
    await seedStoredRider(first, rider);
    await first.goto(server.url);
    await expect(first.locator('[data-route="/app_main"]')).toBeVisible();

    await openLogin(page, server);
    await askCode(page, phone);
    await shown(page)
      .getByLabel('短信验证码')
      .fill(await smsCodeOf(server.server, phone));
    await expect(page.locator('[data-route="/app_main"]')).toBeVisible();

    // Still open, the first browser's next request is answered "90004".
    await first.getByRole('button', { name: '我的', exact: true }).click();
    await expect(first.getByText('账号在其他设备登录')).toBeVisible();
    await expect(first.getByText('上登录。如果这不是你的操作，建议检查账号安全。')).toBeVisible();
    await expect(first.locator('[data-route="/register"]')).toBeVisible();
    await first.screenshot({ path: '.tmp/login_signed_out_375.png' });
    const kept = await first.evaluate(() => ({
      user: localStorage.getItem('CapacitorStorage.zev_ZEVUser'),
      token: localStorage.getItem('zev_secure_ZEVToken'),
    }));
    // getItem gives null for a missing key, so both entries must be gone, not just emptied.
    expect(kept).toEqual({ user: null, token: null });
    await first.getByText('我知道了').click();
    await expect(first.getByText('欢迎来到轮语集')).toBeVisible();
    // The next start is a first start too: no stored rider to sign in with.
    await first.reload();
    await expect(first.locator('[data-route="/register"]')).toBeVisible();
    await expect(first.getByText('账号在其他设备登录')).toHaveCount(0);
    await first.close();
  });
});
