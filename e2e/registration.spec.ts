/*
 * Drives the /register wizard in a browser against a test server and checks it from several sides:
 * the visible page, the request bodies the server received, and what is left in localStorage. The
 * tests walk the pages in order, because each step waits for the page the previous one should have
 * opened. `consent` has to come first, since it loads the app and ends on page 0; `toPhonePage`
 * takes over from there and ends on page 3. Texts and buttons are mostly looked up through
 * `shown`, which narrows them to the wizard page in use.
 */
import type { Page } from '@playwright/test';

import { smsCodeOf } from '../server/test_login';
import { expect, test, type TestServer } from './fixtures';

/**
 * Browser-side key of a stored preference: PREF('ZEVUser') gives 'CapacitorStorage.zev_ZEVUser'.
 * The values read through it below carry a two-character 's:' prefix before their text.
 */
const PREF = (key: string) => `CapacitorStorage.zev_${key}`;
const wizard = (page: Page) => page.locator('[data-route="/register"]');
/**
 * The page in use is the one without `inert`. Captions such as 继续 recur from page to page, and a
 * Playwright click fails when its locator matches more than one element, so go through this rather
 * than the whole wizard.
 */
const shown = (page: Page) => wizard(page).locator('[data-page]:not([inert])');

/**
 * Takes the code from the server's side, so a code must already have been requested for this
 * phone. It stays a string because a leading zero counts: '0042' is a full code, 42 is not.
 */
async function smsCode(server: TestServer, phone: string): Promise<string> {
  const code = await smsCodeOf(server.server, phone);
  expect(code).toMatch(/^\d{4}$/);
  return code;
}

/** The pages slide for 200 ms; screenshots wait for the slide to end. */
const settled = (page: Page) => page.waitForTimeout(300);

/**
 * Needs a browser context that has not consented yet, as the button has to be there to click.
 * Returning only after the welcome text shows lets callers act on page 0 at once.
 */
async function consent(page: Page, server: TestServer): Promise<void> {
  await page.goto(server.url);
  await page.getByText('同意并继续').click();
  await expect(shown(page).getByText('欢迎来到轮语集')).toBeVisible();
}

/** Puts a ruler at `value` as a rider's swipe would leave it: ticks stand 10 px apart. */
async function setRuler(page: Page, testId: string, value: number, min: number, step: number) {
  // The outer test id chooses the ruler; 'zev-ruler' alone does not tell height from weight.
  await page
    .getByTestId(testId)
    .getByTestId('zev-ruler')
    .evaluate(
      (el, x) => {
        // Setting scrollLeft produces a scroll event but no input event, so a wheel event goes
        // first to stand for the rider's hand.
        el.dispatchEvent(new WheelEvent('wheel', { bubbles: true }));
        // Height 172 with min 50 and step 1 gives 1220 px; weight 55.3 with min 30 and step 0.1
        // gives 2530 px. The rounding matters for the weight, where the subtraction and division
        // by 0.1 leave floating-point remainders.
        el.scrollLeft = x;
      },
      Math.round(((value - min) / step) * 10),
    );
}

/** Identity "小菜腿", the first default avatar, the body data saved; the wizard on its phone page. */
async function toPhonePage(page: Page, opts: { height?: number; weight?: number; avatar?: number } = {}) {
  // Must start on page 0. An option left out skips its step, so the preselected avatar or the
  // ruler's initial value is what gets saved.
  await shown(page).getByText('小菜腿').click();
  await expect(shown(page).getByText('身份已确认')).toBeVisible();
  if (opts.avatar !== undefined)
    await shown(page)
      .getByRole('button', { name: `头像${opts.avatar}` })
      .click();
  await shown(page).getByRole('button', { name: '继续' }).click();
  await expect(shown(page).getByText('身材信息')).toBeVisible();
  if (opts.height !== undefined) await setRuler(page, 'height-ruler', opts.height, 50, 1);
  if (opts.weight !== undefined) await setRuler(page, 'weight-ruler', opts.weight, 30, 0.1);
  if (opts.height !== undefined)
    await expect(shown(page).getByText(String(opts.height), { exact: true })).toBeVisible();
  // The weight is shown with one decimal, so 60 has to be looked for as '60.0'; with `exact`, '60'
  // would not match.
  if (opts.weight !== undefined)
    await expect(shown(page).getByText(opts.weight.toFixed(1), { exact: true })).toBeVisible();
  await shown(page).getByRole('button', { name: '继续' }).click();
  await expect(shown(page).getByText('一切准备就绪')).toBeVisible();
}

test.describe('registration', () => {
  test('a new rider: consent, identity, a default avatar, the rulers, the phone and its code, then the tab frame; the next start goes straight there', async ({
    page,
    server,
    request,
  }) => {
    await consent(page, server);
    await settled(page);
    await page.screenshot({ path: '.tmp/register_0_375.png' });
    await shown(page).getByText('小菜腿').click();
    const avatars = shown(page).getByRole('button', { name: /^头像\d$/ });
    await expect(avatars).toHaveCount(4);
    // The first avatar is already pressed before any click, so a rider can go on without choosing.
    await expect(avatars.first()).toHaveAttribute('aria-pressed', 'true');
    await shown(page).getByRole('button', { name: '头像2' }).click();
    await expect(shown(page).getByRole('button', { name: '头像2' })).toHaveAttribute('aria-pressed', 'true');
    await settled(page);
    await page.screenshot({ path: '.tmp/register_1_375.png' });
    await shown(page).getByRole('button', { name: '继续' }).click();
    await expect(shown(page).getByText('身材信息')).toBeVisible();
    // the card's values until the rulers move
    await expect(page.getByTestId('height-value')).toHaveText('170');
    await expect(page.getByTestId('weight-value')).toHaveText('60.0');
    await setRuler(page, 'height-ruler', 172, 50, 1);
    await setRuler(page, 'weight-ruler', 55.3, 30, 0.1);
    await expect(page.getByTestId('height-value')).toHaveText('172');
    await expect(page.getByTestId('weight-value')).toHaveText('55.3');
    await settled(page);
    await page.screenshot({ path: '.tmp/register_2_375.png' });
    await shown(page).getByRole('button', { name: '继续' }).click();
    await expect(shown(page).getByText('一切准备就绪')).toBeVisible();

    // The expected avatar comes from the server's own list instead of being written here. Index 1
    // is the button labelled 头像2, as labels count from 1.
    const [defaults] = await Promise.all([
      request.post(`${server.url}zev-api/config/defAvatar`).then((r) => r.json()),
    ]);
    // Comparing the whole list also proves that exactly one save was sent, with avatar, gender and
    // body data together, not one request per page.
    expect(server.received('user/editInfo').map((r) => r.body)).toEqual([
      { isReg: 1, avatar: defaults.data[1], gender: 1, height: 172, weight: 55.3 },
    ]);

    const phone = '13912345678';
    // The focus check guards the next line: `keyboard.type` sends keys to whatever has the focus,
    // so without it a lost focus would show up only as a confusing failure later.
    await expect(shown(page).getByLabel('手机号码')).toBeFocused();
    await page.keyboard.type(phone);
    await settled(page);
    await page.screenshot({ path: '.tmp/register_3_375.png' });
    await shown(page).getByRole('button', { name: '继续' }).click();
    await expect(shown(page).getByText(`验证码已发送至  ${phone}`)).toBeVisible();
    expect(server.received('user/sendVerificationSMS').map((r) => r.body)).toEqual([
      { phone, isLogin: false },
    ]);
    const code = await smsCode(server, phone);
    await expect(shown(page).getByLabel('短信验证码')).toBeFocused();
    // The code is typed in two parts to show when it is sent: three digits must cause no request,
    // and the fourth sends it without a button press.
    await page.keyboard.type(code.slice(0, 3));
    await settled(page);
    await page.screenshot({ path: '.tmp/register_4_375.png' });
    expect(server.received('user/bindPhone')).toHaveLength(0);
    await page.keyboard.type(code.slice(3));
    await expect(page.locator('[data-route="/app_main"]')).toBeVisible();
    await expect(page.getByText('绑定成功')).toBeVisible();
    // A count of 0 means the wizard has left the DOM, not merely been covered by the tab frame.
    await expect(wizard(page)).toHaveCount(0);
    expect(server.received('user/bindPhone').map((r) => r.body)).toEqual([{ phone, code }]);

    // `slice(2)` cuts the 's:' prefix off before parsing. If the key is missing, the fallback
    // parses to an empty object, so the test fails on the comparison below with a readable
    // difference.
    const stored = JSON.parse(
      ((await page.evaluate((k) => localStorage.getItem(k), PREF('ZEVUser'))) ?? 's:{}').slice(2),
    );
    expect(stored).toMatchObject({ phone, gender: 1, height: 172, weight: 55.3, avatar: defaults.data[1] });
    // The rider never typed a nickname, and its number varies, so only the shape is checked.
    expect(stored.nickname).toMatch(/^骑友\d+$/);

    await page.reload();
    await expect(page.locator('[data-route="/app_main"]')).toBeVisible();
    await expect(wizard(page)).toHaveCount(0);
    // The last request is taken because earlier starts may have logged in too; after the reload it
    // must name the rider kept in storage.
    const byId = server.received('login/byId');
    expect(byId.at(-1)?.body.userId).toBe(stored.id);
  });

  test('"暂不绑定" ends the wizard without a phone; invalid numbers send nothing; back on pages 0 and 3 asks to leave', async ({
    page,
    server,
  }) => {
    await consent(page, server);
    // no back arrow on pages 0 and 3; the system back asks instead
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    await page.goBack();
    await expect(page.getByText('确定要退出轮语集吗？')).toBeVisible();
    await page.getByText('取消').click();
    await expect(shown(page).getByText('欢迎来到轮语集')).toBeVisible();

    await toPhonePage(page);
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    // page 3 cannot go back to page 2: it asks to leave instead
    await page.goBack();
    await expect(page.getByText('确定要退出轮语集吗？')).toBeVisible();
    await page.getByText('取消').click();
    await expect(shown(page).getByText('一切准备就绪')).toBeVisible();

    // The first number is one digit short, the second has eleven digits but starts with 2.
    for (const bad of ['1391234567', '23912345678']) {
      await shown(page).getByLabel('手机号码').fill(bad);
      await shown(page).getByRole('button', { name: '继续' }).click();
      await expect(page.getByText('请输入正确手机号码')).toBeVisible();
      // The message must be gone before the next round. Otherwise the second number could pass on
      // the message the first one left behind.
      await expect(page.getByText('请输入正确手机号码')).toHaveCount(0, { timeout: 4000 });
    }
    expect(server.received('user/sendVerificationSMS')).toHaveLength(0);
    await expect(shown(page).getByText('一切准备就绪')).toBeVisible();

    await shown(page).getByRole('button', { name: '暂不绑定' }).click();
    await expect(page.locator('[data-route="/app_main"]')).toBeVisible();
    expect(server.received('user/bindPhone')).toHaveLength(0);
    // Skipping the phone still marks the rider as registered.
    expect(await page.evaluate((k) => localStorage.getItem(k), PREF('ZEVIsRegistered'))).toBe('s:yes');
  });

  test('the countdown: input locked and "暂不绑定" hidden for 60 s, back to the code page without a request, resend after it', async ({
    page,
    server,
  }) => {
    // The clock is installed before the app loads, so the countdown's timers are created on it and
    // `runFor` can move them.
    await page.clock.install();
    await consent(page, server);
    await toPhonePage(page);
    const phone = '13700001111';
    await shown(page).getByLabel('手机号码').fill(phone);
    await shown(page).getByRole('button', { name: '继续' }).click();
    await expect(shown(page).getByText('输入短信验证码')).toBeVisible();
    await expect(shown(page).getByRole('button', { name: '重新获取（60）' })).toBeVisible();
    await page.clock.runFor(1000);
    await expect(shown(page).getByRole('button', { name: '重新获取（59）' })).toBeVisible();
    // a resend during the countdown does nothing
    await shown(page).getByRole('button', { name: '重新获取（59）' }).click();
    expect(server.received('user/sendVerificationSMS')).toHaveLength(1);

    // the system back on page 4 returns to page 3
    await page.goBack();
    await expect(shown(page).getByText('一切准备就绪')).toBeVisible();
    await expect(shown(page).getByLabel('手机号码')).toBeDisabled();
    await expect(shown(page).getByRole('button', { name: '暂不绑定' })).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: '.tmp/register_3_countdown_375.png' });
    // On the phone page the same countdown caption leads forward to the code page. The pattern
    // accepts any figure, so the step does not depend on the exact second reached.
    await shown(page)
      .getByRole('button', { name: /^重新获取（\d+）$/ })
      .click();
    await expect(shown(page).getByText('输入短信验证码')).toBeVisible();
    expect(server.received('user/sendVerificationSMS')).toHaveLength(1);

    // Read before the clocks move on, while the server still keeps this code.
    const first = await smsCode(server, phone);
    // Together with the 1000 ms run earlier this covers the full 60 s.
    await page.clock.runFor(59_000);
    // The server keeps a phone's code for a minute too; its clock moves with the page's.
    server.moveSmsClock(60_000);
    await expect(shown(page).getByRole('button', { name: '重新获取', exact: true })).toBeVisible();
    await shown(page).getByRole('button', { name: '重新获取', exact: true }).click();
    await expect(shown(page).getByRole('button', { name: '重新获取（60）' })).toBeVisible();
    await expect(shown(page).getByText('输入短信验证码')).toBeVisible();
    expect(server.received('user/sendVerificationSMS')).toHaveLength(2);
    // the old code is no longer good; the typed code stays for another try
    const second = await smsCode(server, phone);
    // Two random codes can be equal, and then the first would be accepted. In that case the next
    // number is used: '0007' becomes '0008', and '9999' wraps to '0000', padded to stay four
    // digits.
    const wrong = first === second ? String((Number(second) + 1) % 10000).padStart(4, '0') : first;
    await shown(page).getByLabel('短信验证码').fill(wrong);
    await expect(page.getByText('验证码错误')).toBeVisible();
    await expect(shown(page).getByLabel('短信验证码')).toHaveValue(wrong);
    // Filling in the right code is enough, with no button, because the field submits once it holds
    // four digits.
    await shown(page).getByLabel('短信验证码').fill(second);
    await expect(page.locator('[data-route="/app_main"]')).toBeVisible();
  });
});

test('the wizard and the login on a wide window', async ({ browser, server }) => {
  // A context of its own, as the window size and touch support are set when a context is created.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true });
  const page = await context.newPage();
  await consent(page, server);
  await settled(page);
  await page.screenshot({ path: '.tmp/register_0_1280.png' });
  await shown(page).getByText('小辣堡').click();
  await expect(shown(page).getByRole('button', { name: /^头像\d$/ })).toHaveCount(4);
  await settled(page);
  await page.screenshot({ path: '.tmp/register_1_1280.png' });
  await shown(page).getByRole('button', { name: '继续' }).click();
  await expect(shown(page).getByText('身材信息')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: '.tmp/register_2_1280.png' });
  await shown(page).getByRole('button', { name: '继续' }).click();
  await expect(shown(page).getByText('一切准备就绪')).toBeVisible();
  await shown(page).getByLabel('手机号码').fill('13812345678');
  await settled(page);
  await page.screenshot({ path: '.tmp/register_3_1280.png' });
  await shown(page).getByRole('button', { name: '继续' }).click();
  await expect(shown(page).getByText('输入短信验证码')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: '.tmp/register_4_1280.png' });
  // The arrow leads from the code page back to page 3, where the system back asks to leave.
  await page.getByRole('button', { name: '返回' }).click();
  await page.goBack();
  await expect(page.getByText('确定要退出轮语集吗？')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: '.tmp/register_exit_1280.png' });
  await page.getByText('取消').click();
  await context.close();

  // A new context starts with empty storage, so the consent screen appears again.
  const second = await (
    await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true })
  ).newPage();
  await consent(second, server);
  await wizard(second).getByText('已有身份，去登录').click();
  await expect(second.locator('[data-route="/login"]').getByText('欢迎回来轮语集')).toBeVisible();
  await settled(second);
  await second.screenshot({ path: '.tmp/login_0_1280.png' });
  await second.context().close();
});
