// The rider's own account in Chromium: changing the phone (the same number, another rider's, a second
// code within the minute, then a new one) and deleting the account, which ends on the wizard alone —
// also when the new device session cannot start at once.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, seedStoredRider, test, type TestServer } from './fixtures';
import type {} from './fixtures/account_page';
import { type FixtureSite, serveFixturePage } from './fixtures/fixture_site';

const SHOTS = join(import.meta.dirname, '..', '.tmp', 'screens');

/** Texts drawn breakable anywhere carry zero-width spaces between characters. */
const drawn = (text: string) =>
  new RegExp([...text].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\u200B?'));

/**
 * Saves the page at both widths, as name_375.png and name_1280.png, then goes back to the phone
 * size, so a test can take a picture midway and carry on with the layout it had.
 */
async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  for (const [w, h] of [
    [375, 813],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width: w, height: h });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, `${name}_${w}.png`) });
  }
  await page.setViewportSize({ width: 375, height: 813 });
}

/**
 * Set by start and closed after each test. Clearing it matters because a test that fails before
 * its own start would otherwise close the previous test's site a second time.
 */
let site: FixtureSite | undefined;
test.afterEach(async () => {
  await site?.close();
  site = undefined;
});

async function rider(server: TestServer, fields: Record<string, unknown>) {
  // Injected straight into the server, past the page, so it needs no session. The token in the
  // answer is the one the tests later send as the ZEVToken header.
  const res = await server.server.app.inject({ method: 'POST', url: '/__test/user', payload: fields });
  return JSON.parse(res.body) as { id: number; token: string; phone: string };
}

/** The app with a registered rider signed in, on the tab frame. */
async function start(page: Page, server: TestServer, phone = '13800000000') {
  const user = await rider(server, { nickname: '山风', phone });
  site = await serveFixturePage('e2e/fixtures/account_page.html', server.url.replace(/\/$/, ''));
  // The rider has to be in storage before the page loads, since the app looks for one as it
  // starts. Waiting for the tab frame afterwards lets callers open further screens at once.
  await seedStoredRider(page, user);
  await page.goto(site.pageUrl);
  await expect(page.locator('[data-route="/app_main"]')).toBeVisible();
  return user;
}

const open = (page: Page, name: string) => page.evaluate((n) => window.zevAccount.open(n), name);
/**
 * The routes from the bottom up: a screen opened over the tab frame reads ['/app_main',
 * '/accountSecurity']. Comparing the whole list also catches a screen left behind underneath.
 */
const stack = (page: Page) => page.evaluate(() => window.zevAccount.stack());
// The code exists once the app's request has reached the server, which may be after the tap returns.
const codeOf = async (server: TestServer, phone: string) => {
  // Filled by the poll as a side effect. The poll compares only the type, so an answer without a
  // code reads 'undefined' and is asked again, and the cast at the end holds.
  let code: string | undefined;
  await expect
    .poll(async () => {
      const res = await server.server.app.inject({ method: 'GET', url: `/__test/sms?phone=${phone}` });
      code = (JSON.parse(res.body) as { code?: string }).code;
      return typeof code;
    })
    .toBe('string');
  return code as string;
};

test('the phone changes to a new number after the refusals, and the row shows it masked', async ({
  page,
  server,
}) => {
  // Installed before the page loads, so that the app's timers run on the test's clock from the
  // start and the wait for a second code can be skipped further down.
  await page.clock.install();
  await start(page, server);
  // This rider exists only to own 13900000000, the number whose binding is refused below.
  await rider(server, { nickname: '别人', phone: '13900000000' });
  await open(page, '/accountSecurity');
  const security = page.getByTestId('account-security');
  // The mask keeps the first three and the last four digits: 13800000000 reads 138****0000.
  await expect(security.getByRole('button', { name: '手机号' })).toHaveText(drawn('手机号+86 138****0000'));
  await shoot(page, 'account_security');

  await security.getByRole('button', { name: '手机号' }).click();
  const confirm = page.locator('[data-dialog="confirm"]');
  await expect(confirm).toContainText(drawn('当前绑定的手机号码为 +86 138****0000'));
  await confirm.getByRole('button', { name: '更换' }).click();

  const change = page.getByTestId('change-phone');
  await expect(page.locator('[data-route="/changePhone"]').getByText('更换手机号')).toBeVisible();
  const phoneInput = change.getByLabel('手机号码');
  await phoneInput.fill('13800000000');
  await change.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText(drawn('新手机号不可与旧手机号一致'))).toBeVisible();
  // The rider's own number is turned down in the app itself, before any request for a code.
  expect(server.received('user/sendVerificationSMS')).toHaveLength(0);
  await shoot(page, 'change_phone');

  // Another rider's number: the code is right, the binding is refused.
  await phoneInput.fill('13900000000');
  await change.getByRole('button', { name: '获取验证码' }).click();
  await expect(change.getByText(drawn('验证码已发送至  13900000000'))).toBeVisible();
  // Filling in the code is what submits it; no button is tapped between this and the refusal.
  await change.getByLabel('短信验证码').fill(await codeOf(server, '13900000000'));
  await expect(page.getByText(drawn('该手机号已绑定其他账号'))).toBeVisible();
  await shoot(page, 'change_phone_code');
  // A second code within the minute is not asked for.
  await change.getByRole('button', { name: /重新获取/ }).click();
  // The one request is the code for 13900000000. The rider's own number sent none, and neither did
  // the tap on the resend button.
  expect(server.received('user/sendVerificationSMS')).toHaveLength(1);

  // Back leads from the code to the number within the same screen, which is why the field and the
  // button are found there again.
  await page.locator('[data-route="/changePhone"]').getByRole('button', { name: '返回' }).click();
  // The minute is kept on two clocks, the page's and the server's, and both have to pass it.
  // Moving only the page's would bring the button back while the server still counted the old code
  // as recent.
  await page.clock.runFor(61_000);
  server.moveSmsClock(61_000);
  await expect(change.getByRole('button', { name: '获取验证码' })).toBeVisible();
  await phoneInput.fill('13700000000');
  await change.getByRole('button', { name: '获取验证码' }).click();
  await change.getByLabel('短信验证码').fill(await codeOf(server, '13700000000'));
  await expect(security.getByRole('button', { name: '手机号' })).toHaveText(drawn('手机号+86 137****0000'));
  // The change screen has closed itself after the binding, leaving the security screen on top.
  expect(await stack(page)).toEqual(['/app_main', '/accountSecurity']);
});

test('deleting the account: a trailing blank sends nothing, the sentence ends on the wizard alone', async ({
  page,
  server,
}) => {
  const user = await start(page, server);
  await open(page, '/accountSecurity');
  await page.getByTestId('account-security').getByRole('button', { name: '注销账号' }).click();
  const dialog = page.locator('[data-dialog="confirmInput"]');
  const input = dialog.locator('input');
  await expect(input).toHaveAttribute('placeholder', '输入 "我确认注销此账号" 继续注销');
  // The sentence with one blank after it. It has to match exactly: the blank is not trimmed away,
  // the hint is shown, and the dialog stays open with the text as typed.
  await input.fill('我确认注销此账号 ');
  await shoot(page, 'account_delete_dialog');
  await dialog.getByText('注销', { exact: true }).click();
  await expect(page.getByText(drawn('输入 "我确认注销此账号" 继续注销')).last()).toBeVisible();
  expect(server.received('user/cancelUser')).toHaveLength(0);
  await expect(input).toHaveValue('我确认注销此账号 ');

  await input.fill('我确认注销此账号');
  // Exact, because a text match is otherwise by substring and would also take any longer text that
  // contains 注销.
  await dialog.getByText('注销', { exact: true }).click();
  await expect(page.locator('[data-route="/register"]')).toBeVisible();
  await expect(page.getByText(drawn('账号注销成功'))).toBeVisible();
  expect(await stack(page)).toEqual(['/register']);
  // Going back may fail or do nothing when there is no earlier page, so its outcome is ignored.
  // What counts is the next line: the wizard is still the only screen.
  await page.goBack().catch(() => undefined);
  expect(await stack(page)).toEqual(['/register']);

  // Asks the server directly with the token from before the deletion, which shows that the session
  // has ended there too and not only in the app.
  const old = await server.server.app.inject({
    method: 'POST',
    url: '/zev-api/user/getInfo',
    headers: { ZEVToken: user.token },
  });
  expect(JSON.parse(old.body).code).toBe('40001');
  // A removed key reads null, so the comparison below requires all three to be gone, the token
  // being kept under a prefix of its own.
  const stored = await page.evaluate(() => ({
    user: localStorage.getItem('CapacitorStorage.zev_ZEVUser'),
    registered: localStorage.getItem('CapacitorStorage.zev_ZEVIsRegistered'),
    token: localStorage.getItem('zev_secure_ZEVToken'),
  }));
  expect(stored).toEqual({ user: null, registered: null, token: null });
});

test('a deletion whose new device session fails goes through the network-error screen to the wizard', async ({
  page,
  server,
}) => {
  await start(page, server);
  await open(page, '/accountSecurity');
  // Set after start, so it cannot disturb the app's first load and meets the session that is
  // opened once the account is deleted.
  server.fault('login/init', { fault: { kind: 'status', status: 503 } });
  await page.getByTestId('account-security').getByRole('button', { name: '注销账号' }).click();
  const dialog = page.locator('[data-dialog="confirmInput"]');
  await dialog.locator('input').fill('我确认注销此账号');
  await dialog.getByText('注销', { exact: true }).click();
  await expect(page.getByText('刷新', { exact: true })).toBeVisible();
  // The error screen stands alone at the root route: the deleted rider's frame and security screen
  // are already gone, although no new session exists yet.
  expect(await stack(page)).toEqual(['/']);
  // Has to come before the tap, or the retry would meet the same 503.
  server.server.faults.clear();
  await page.getByText('刷新', { exact: true }).click();
  await expect(page.locator('[data-route="/register"]')).toBeVisible();
  expect(await stack(page)).toEqual(['/register']);
});

/** A JPEG drawn in the page: a 600 × 400 gradient. */
async function drawnJpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 600;
    c.height = 400;
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 600, 400);
    grad.addColorStop(0, '#5688CF');
    grad.addColorStop(1, '#FE2C55');
    g.fillStyle = grad;
    g.fillRect(0, 0, 600, 400);
    return c.toDataURL('image/jpeg', 0.9);
  });
  // An evaluate call hands back plain values, so the picture travels as a data URL; the part after
  // the comma is the base64 of the JPEG itself.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

test('the profile, the body data and a bicycle: each change reaches the server and shows at once', async ({
  page,
  server,
}) => {
  const user = await start(page, server);
  const seed = (body: Record<string, unknown>) =>
    server.server.app.inject({
      method: 'POST',
      url: '/__test/bicycle',
      payload: { userId: user.id, ...body },
    });
  await seed({ name: '周末公路', type: 2, bikeId: 40, brandName: '远山', bicycleModel: 'R5' });
  // The id of this second bicycle is kept because the rides below are booked on it; the first one
  // gets none.
  const long = JSON.parse(
    (await seed({ name: '长途车', type: 2, bikeId: 41, brandName: '青岚', bicycleModel: 'T3' })).body,
  ) as { id: number };
  // Months count from 0, so this is 14 November 16:30 UTC, or 00:30 on the 15th in Shanghai. The
  // three rides then start there at 00:30 and 03:30 on the 15th and 00:30 on the 16th, which makes
  // two day headers.
  const day = Date.UTC(2023, 10, 14, 16, 30);
  for (const [start, mileage] of [
    [day, 12345],
    [day + 3 * 3600_000, 10000],
    [day + 24 * 3600_000, 8000],
  ])
    await server.server.app.inject({
      method: 'POST',
      url: '/zev-api/cycling/addRecord',
      headers: { ZEVToken: user.token },
      payload: {
        startCity: '杭州市',
        startAddress: '西湖区北山街',
        startTime: start,
        endCity: '杭州市',
        endAddress: '西湖区南山路',
        endTime: start + 3600_000,
        duration: 3000,
        mileage,
        climbing: 12,
        bikeId: long.id,
      },
    });
  // The frame loaded its bicycles before they were seeded: a new start reads them.
  await page.reload();
  const tabs = page.locator('[data-route="/app_main"]');
  await tabs.getByRole('button', { name: '我的', exact: true }).click();
  const me = tabs.getByTestId('me-tab');
  await expect(me.getByTestId('me-bike')).toHaveCount(2);

  // The profile: a nickname through the text screen.
  await me.getByTestId('me-nickname').click();
  const info = page.getByTestId('edit-info');
  // The identity carries the brand of 长途车, 青岚, and not that of 周末公路.
  await expect(info.getByRole('button', { name: '身份' })).toHaveText(drawn('身份青岚车主'));
  await shoot(page, 'edit_info');
  // A refused nickname: the rider reads why.
  await info.getByRole('button', { name: '昵称' }).click();
  await page.getByTestId('edit-input').locator('input, textarea').first().fill('官方骑友');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText(drawn('昵称不可使用'))).toBeVisible();
  await shoot(page, 'edit_info_refused_nickname');
  // The refusal has led back to the profile, so the second attempt opens the text screen anew.
  await info.getByRole('button', { name: '昵称' }).click();
  await page.getByTestId('edit-input').locator('input, textarea').first().fill('新风');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(info.getByRole('button', { name: '昵称' })).toHaveText(drawn('昵称新风'));
  // Edits of other fields carry a null nickname and drop out of the filter.
  const [nickname] = server.received('user/editInfo').filter((r) => r.body.nickname);
  expect(Object.keys(nickname.body)).toHaveLength(11);
  // An edit sends the whole set of fields with null for those it leaves alone: 11 keys, 10 of them
  // null, and only the nickname filled.
  expect(Object.values(nickname.body).filter((v) => v === null)).toHaveLength(10);

  // The avatar: album, crop, upload; the me tab shows it.
  await info.getByRole('button', { name: '修改头像' }).click();
  // The wait is started before the tap and awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('zev-bottom-menu').getByText('相册').click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page) });
  const cropper = page.getByTestId('image-cropper');
  await expect(cropper.locator('cropper-selection')).toBeVisible({ timeout: 20_000 });
  await cropper.getByRole('button', { name: '确定' }).click();
  // Cropping and uploading go on after the tap, hence the poll. A string can only come from this
  // edit, since the nickname's left the avatar null.
  await expect
    .poll(() => server.received('user/editInfo').some((r) => typeof r.body.avatar === 'string'))
    .toBe(true);
  await page.locator('[data-route="/editInfo"]').getByRole('button', { name: '返回' }).click();
  await expect(me.getByTestId('me-nickname')).toHaveText(drawn('新风'));
  await expect(me.locator('img[src*="/files/"]').first()).toBeVisible();

  // The body data: the height ruler at its start for a rider without a gender.
  await open(page, '/bodyProfile');
  const body = page.getByTestId('body-profile');
  await expect(body.getByRole('button', { name: '身高' })).toHaveText(drawn('身高未填写'));
  await body.getByRole('button', { name: '身高' }).click();
  // Confirmed without moving the ruler, so the value saved is the one it opens at, 170.
  await page.getByTestId('zev-picker').getByText('确定').click();
  await expect(body.getByRole('button', { name: '身高' })).toHaveText(drawn('身高170  CM'));
  // The newest edit is the height's. It has 10 keys where the nickname's had 11, and the height
  // arrives as a number, without the unit shown in the row.
  const height = server.received('user/editInfo').at(-1)!.body;
  expect(Object.keys(height)).toHaveLength(10);
  expect(height.height).toBe(170);
  await shoot(page, 'body_profile');
  await page.locator('[data-route="/bodyProfile"]').getByRole('button', { name: '返回' }).click();

  // The bicycle: its rides by day, a rename, then its deletion.
  await me
    .getByTestId('me-bike')
    .filter({ hasText: drawn('长途车') })
    .click();
  const detail = page.getByTestId('bicycle-detail');
  await expect(detail.getByTestId('ride-entry')).toHaveCount(3);
  // Days run newest first, and so do the rides within a day.
  await expect(detail.getByTestId('day-header')).toHaveText(['2023.11.16', '2023.11.15']);
  // Mileage is sent in metres and shown in kilometres with at most two decimals: 12345 becomes
  // 12.35, while 10000 is plain 10.
  await expect(detail.getByTestId('ride-km')).toHaveText(['8', '10', '12.35']);
  await shoot(page, 'bicycle_detail');
  await detail.getByRole('button', { name: '修改车辆别名' }).click();
  await page.getByTestId('edit-input').locator('input, textarea').first().fill('小白');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(detail.getByTestId('bike-name')).toHaveText('小白');
  await detail.getByRole('button', { name: '删除自行车' }).click();
  await page.locator('[data-dialog="confirm"]').getByRole('button', { name: '确认' }).click();
  await expect(page.getByText(drawn('车辆已删除'))).toBeVisible();
  await expect(me.getByTestId('me-bike')).toHaveCount(1);
  // The deletion has also closed the bicycle's own screen, so the rider is back on the tab frame
  // with one bicycle left.
  expect(await stack(page)).toEqual(['/app_main']);
});

// Runs the same test with the same expected texts in both zones. In Shanghai the phone and the
// server agree, so only the New York run can tell a screen that reads the phone's zone from one
// that keeps to the server's.
for (const timezoneId of ['Asia/Shanghai', 'America/New_York'])
  test.describe(`on a phone set to ${timezoneId}`, () => {
    test.use({ timezoneId });

    // The server states ride times on its own clock; a header and the times under it always agree.
    test('a bicycle’s rides of one day sit under that day’s header', async ({ page, server }) => {
      const user = await start(page, server);
      const bike = JSON.parse(
        (
          await server.server.app.inject({
            method: 'POST',
            url: '/__test/bicycle',
            payload: { userId: user.id, name: '通勤车' },
          })
        ).body,
      ) as { id: number };
      // 06:30 and 20:30 of one day in Shanghai (the 14th and the 15th in New York).
      const day = Date.UTC(2023, 10, 14, 16, 30);
      for (const start of [day + 6 * 3600_000, day + 20 * 3600_000])
        await server.server.app.inject({
          method: 'POST',
          url: '/zev-api/cycling/addRecord',
          headers: { ZEVToken: user.token },
          payload: {
            startCity: '杭州市',
            startAddress: '北山街',
            startTime: start,
            endCity: '杭州市',
            endAddress: '南山路',
            endTime: start + 3600_000,
            duration: 3000,
            mileage: 9000,
            climbing: 0,
            bikeId: bike.id,
          },
        });
      await page.reload();
      const tabs = page.locator('[data-route="/app_main"]');
      await tabs.getByRole('button', { name: '我的', exact: true }).click();
      await tabs.getByTestId('me-bike').first().click();
      const detail = page.getByTestId('bicycle-detail');
      // Grouped by New York time, these rides would fall on two days, 17:30 on the 14th and 07:30
      // on the 15th, and show two headers with one ride each.
      await expect(detail.getByTestId('day-header')).toHaveText(['2023.11.15']);
      await expect(detail.getByTestId('ride-entry')).toHaveCount(2);
      await expect(detail.getByTestId('ride-entry').first()).toContainText('20:30');
      await expect(detail.getByTestId('ride-entry').last()).toContainText('06:30');
    });
  });
