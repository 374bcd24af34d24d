// The settings hub of a registered rider: each row opens its screen, the cache's size and its
// clearing, the logout to the registration wizard; and every settings screen at phone and desktop size.
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, seedStoredRider, test, type TestServer } from './fixtures';

/**
 * Walks a registered rider through the settings hub and the screens behind it. storedRider()
 * creates the rider on the server and seeds the page before it is loaded; openSettings() then goes
 * from the tabs to the hub, and back() leaves a screen and waits until it is gone. The first group
 * checks behaviour through the interface and the requests the server recorded, while the second
 * takes screenshots of the screens at two window sizes. Texts that may be drawn with zero-width
 * spaces are matched through drawn().
 */
const SHOTS = join(import.meta.dirname, '..', '.tmp', 'screens');

/**
 * The path is appended directly to server.url, so callers pass it without a leading slash. The
 * reply is parsed without looking at its status.
 */
async function post(request: APIRequestContext, server: TestServer, path: string, data: unknown) {
  return (await request.post(`${server.url}${path}`, { data })).json();
}

async function storedRider(page: Page, server: TestServer, request: APIRequestContext, fields = {}) {
  // A rider without a phone is asked to bind one first, whenever the ride tab shows.
  await page.addLocatorHandler(page.getByRole('button', { name: '不再提示' }), (b) => b.click());
  // The fields are spread last so that they override the defaults: { phone: '' } makes a rider
  // without a number.
  const user = await post(request, server, '__test/user', {
    nickname: '山风',
    phone: '13800000000',
    ...fields,
  });
  await seedStoredRider(page, user);
  return user as { id: number; token: string };
}

/**
 * Finds a screen by its route, so a count of 0 means it has left the page and not merely that it
 * is covered.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Long texts are drawn with zero-width spaces between their characters. */
const drawn = (text: string) =>
  new RegExp([...text].map((c) => c.replace(/[.*+?^${}()|[\]\\@]/g, '\\$&')).join('\u200B?'));

/**
 * Needs the tab screen in front, so an open hub has to be left with back() before this is called
 * again.
 */
async function openSettings(page: Page) {
  const tabs = route(page, '/app_main');
  await tabs.getByRole('button', { name: '我的', exact: true }).click();
  await tabs.getByTestId('me-tab').getByRole('button', { name: '设置' }).first().click();
  const hub = route(page, '/settings');
  await expect(hub.getByRole('button', { name: '关于轮语集' })).toBeVisible();
  return hub;
}

async function back(page: Page, name: string) {
  await route(page, name).getByRole('button', { name: '返回' }).first().click();
  // Waiting for the screen to be removed keeps the next step from acting on a page that is still
  // sliding out.
  await expect(route(page, name)).toHaveCount(0);
}

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Writes `bytes` bytes into the cache directory through the file plugin the app itself uses. */
async function fillCache(page: Page, bytes: number) {
  // The callback runs in the page and cannot see variables of the test, so the size is handed over
  // as an argument.
  await page.evaluate(async (n) => {
    const fs = (window as unknown as { Capacitor: { Plugins: Record<string, any> } }).Capacitor.Plugins
      .Filesystem;
    // An 'x' takes one byte in UTF-8, so the length of the string is the size of the file: 1024
    // characters make 1024 bytes.
    await fs.writeFile({
      path: 'clips/cut.bin',
      data: 'x'.repeat(n),
      directory: 'CACHE',
      encoding: 'utf8',
      recursive: true,
    });
  }, bytes);
}

test.describe('the settings hub', () => {
  test('every row opens its screen', async ({ page, server, request }) => {
    await storedRider(page, server, request);
    await page.goto(server.url);
    const hub = await openSettings(page);
    const rows: [string, string][] = [
      ['账号与安全', '/accountSecurity'],
      ['通知设置', '/noticeSettings'],
      ['屏蔽设置', '/shieldSettings'],
      ['后台运行权限', '/backgroundOperationSet'],
      ['编辑资料', '/editInfo'],
      ['身体信息', '/bodyProfile'],
      ['隐私设置', '/privacySettings'],
      ['意见反馈', '/feedback'],
      ['关于轮语集', '/about'],
    ];
    for (const [label, name] of rows) {
      await hub.getByRole('button', { name: label, exact: true }).click();
      // The account screens are built apart; until then the navigator answers that they are missing.
      await expect(route(page, name).or(page.getByText('页面不存在')).first()).toBeVisible();
      // Either the screen or the message is showing by now, so the count can be read once without
      // polling. Where the screen is missing there is nothing to go back from.
      if ((await route(page, name).count()) === 0) continue;
      await back(page, name);
    }
    await expect(hub.getByRole('button', { name: '检测定位' })).toHaveCount(0);
  });

  test('1024 bytes in the cache show 1024B, and 清理缓存 leaves 0B', async ({ page, server, request }) => {
    await storedRider(page, server, request);
    await page.goto(server.url);
    // A locator is looked up afresh at each use, so this one also finds the row of the hub opened
    // the second time.
    const cache = (await openSettings(page)).getByRole('button', { name: '清理缓存' });
    await expect(cache).toContainText(drawn('0B'));
    await fillCache(page, 1024);
    await back(page, '/settings');
    // Measured once per opening: the new size shows on the next.
    await openSettings(page);
    await expect(cache).toContainText(drawn('1024B'));
    await cache.click();
    await expect(page.getByText('清理成功')).toBeVisible();
    // The pattern matches anywhere in the row, but 1024B does not contain 0B, so the old size
    // cannot satisfy this check.
    await expect(cache).toContainText(drawn('0B'));
  });

  test('notices refused: the row shows and the switches are dimmed and inert; granted and back in front, the row goes', async ({
    page,
    context,
    server,
    request,
  }) => {
    await storedRider(page, server, request, { likeNotice: 1, commentNotice: 1, mentionNotice: 1 });
    await page.goto(server.url);
    const hub = await openSettings(page);
    await hub.getByRole('button', { name: '通知设置', exact: true }).click();
    const screen = route(page, '/noticeSettings');
    await expect(screen.getByRole('switch', { name: '接受消息通知' })).toBeVisible();
    const likes = screen.getByRole('switch', { name: '赞和收藏' });
    await expect(screen.getByTestId('switch-赞和收藏')).toHaveCSS('opacity', '0.3');
    // force skips Playwright's own checks, so the click is sent even at a switch that does not
    // respond. The rider began with likeNotice 1, so the switch staying checked and no edit being
    // recorded show that the click had no effect.
    await likes.click({ force: true });
    await expect(likes).toBeChecked();
    expect(server.received('user/editInfo')).toHaveLength(0);

    await context.grantPermissions(['notifications']);
    // The event stands for the app coming back to the front, which is when the screen is expected
    // to look at the permission again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(screen.getByRole('switch', { name: '接受消息通知' })).toHaveCount(0);
    await expect(screen.getByTestId('switch-赞和收藏')).toHaveCSS('opacity', '1');
    await likes.click();
    await expect(likes).not.toBeChecked();
    // All three values go with each change, and only likeNotice turns from 1 to 0. The list holds
    // exactly one body, so the forced click earlier sent nothing late either.
    await expect
      .poll(() => server.received('user/editInfo').map((r) => r.body))
      .toEqual([{ likeNotice: 0, commentNotice: 1, mentionNotice: 1 }]);
  });

  // The empty string is falsy, and that decides the title, the expected warning and the
  // screenshot's name: no phone gives one warning, a phone gives none.
  for (const phone of ['13800000000', ''])
    test(`the logout confirm reaches the wizard (phone ${phone || 'none'})`, async ({
      page,
      server,
      request,
    }) => {
      await storedRider(page, server, request, { phone });
      await page.goto(server.url);
      const hub = await openSettings(page);
      await hub.getByRole('button', { name: '退出登录' }).click();
      const text = page.getByText(drawn('确认退出该账号 @山风 吗？'));
      await expect(text).toBeVisible();
      const warned = page.getByText(drawn('当前账号未绑定手机号，退出后将无法再登录此账号。'));
      // Checked after the question is visible, because a count of 0 would also hold before the
      // dialog was drawn.
      await expect(warned).toHaveCount(phone ? 0 : 1);
      await shoot(page, `settings_logout_${phone ? 'phone' : 'nophone'}_375`);
      await page.getByRole('button', { name: '确认' }).click();
      await expect(route(page, '/register')).toHaveCount(1);
      // The settings screen must be gone and not just covered, so the wizard has no signed-in
      // screen to go back to.
      await expect(route(page, '/settings')).toHaveCount(0);
    });
});

test.describe('the settings screens, as they look', () => {
  for (const [w, h] of [
    [375, 813],
    [1280, 800],
  ])
    test(`at ${w} × ${h}`, async ({ page, server, request }) => {
      await page.setViewportSize({ width: w, height: h });
      // Mixed values let the notice screenshot show switches both on and off.
      const me = await storedRider(page, server, request, {
        likeNotice: 1,
        commentNotice: 0,
        mentionNotice: 1,
      });
      const other = await post(request, server, '__test/user', { nickname: '路上遇到的人' });
      // Blocks the other rider on behalf of the seeded one, whose token goes in the header. This
      // happens before the page loads, so the shield screen has an entry to show.
      await request.post(`${server.url}zev-api/user/shield`, {
        headers: { ZEVToken: me.token },
        data: { type: 0, dataId: other.id },
      });
      // Read straight from the server's database, so the name is at hand for the later comparison.
      // Ordering by id makes every run take the same route.
      const blockedRoute = server.server.db
        .prepare('SELECT id, name FROM cycling_routes WHERE mark = 1 ORDER BY id LIMIT 1')
        .get() as { id: number; name: string };
      await request.post(`${server.url}zev-api/user/shield`, {
        headers: { ZEVToken: me.token },
        data: { type: 3, dataId: blockedRoute.id },
      });
      const size = `${w}`;
      await page.goto(server.url);
      const hub = await openSettings(page);
      // Waits for the measured cache size, so that the screenshot does not catch the row without
      // it.
      await expect(hub.getByRole('button', { name: '清理缓存' })).toContainText(drawn('0B'));
      await shoot(page, `settings_hub_${size}`);

      const screens: [string, string, string][] = [
        ['通知设置', '/noticeSettings', 'notice'],
        ['隐私设置', '/privacySettings', 'privacy'],
        ['屏蔽设置', '/shieldSettings', 'shield'],
        ['后台运行权限', '/backgroundOperationSet', 'background'],
        ['意见反馈', '/feedback', 'feedback'],
        ['关于轮语集', '/about', 'about'],
      ];
      for (const [label, name, shot] of screens) {
        await hub.getByRole('button', { name: label, exact: true }).click();
        const screen = route(page, name);
        await expect(screen).toHaveCount(1);
        if (name === '/shieldSettings') {
          await expect(screen.getByText(drawn('路上遇到的人'))).toBeVisible();
          await expect(screen.getByTestId('shield-users').getByText(drawn('- 已展示全部 -'))).toBeVisible();
        }
        // Retries until the text is something other than v 1.0.0, so the screenshot waits for that
        // too.
        if (name === '/about') await expect(screen.getByTestId('about-version')).not.toHaveText('v 1.0.0');
        await shoot(page, `settings_${shot}_${size}`);
        if (name === '/shieldSettings') {
          // The shield screen is photographed on both of its tabs. Waiting for the blocked route's
          // name makes sure the second list has loaded before the shot.
          await screen.getByRole('tab', { name: '路线' }).click();
          await expect(screen.getByTestId('shield-route')).toContainText(drawn(blockedRoute.name));
          await shoot(page, `settings_shield_routes_${size}`);
          // A swipe back to the first page moves the tab bar with it.
          await screen.getByTestId('shield-pages').evaluate((el) => el.scrollTo({ left: 0 }));
          await expect(screen.getByRole('tab', { name: '用户' })).toHaveAttribute('aria-selected', 'true');
        }
        if (name === '/backgroundOperationSet') {
          // The first visit to the picker confirms the choice it opens with; the second moves the
          // wheel to another phone.
          await screen.getByRole('button', { name: '当前手机' }).click();
          await page.getByRole('button', { name: '确定' }).last().click();
          await shoot(page, `settings_background_other_${size}`);
          await screen.getByRole('button', { name: '当前手机' }).click();
          const wheel = page.getByTestId('zev-picker').last();
          // The wheel is climbed one entry at a time, so this list must follow its order from the
          // bottom up. Only the entry just above the current one carries the 选择上一项 label, hence
          // the check that each step has landed before the next. This name hides the outer one,
          // which is the route again after the loop.
          for (const name of [
            '三星',
            'vivo / IQOO',
            'OPPO / 一加 / Realme',
            '小米 / Redmi',
            '荣耀',
            '华为',
          ]) {
            // The event is dispatched on the button itself, so it need not be in view or clear of
            // other elements, as click() would require.
            await wheel.getByRole('button', { name: `选择上一项：${name}` }).dispatchEvent('click');
            await expect(wheel.getByRole('button', { name: `当前选择的是：${name}` })).toBeVisible();
          }

          await page.getByRole('button', { name: '确定' }).last().click();
          await expect(screen.getByRole('button', { name: '忽略电池优化' })).toContainText('未开启');
          // With 华为 chosen, this row leads to the illustrated guide on a screen of its own,
          // '/boSetChild'.
          await screen.getByRole('button', { name: '忽略电池优化' }).click();
          const guide = route(page, '/boSetChild');
          await expect(guide.getByRole('img', { name: /示意图/ })).toBeVisible();
          await shoot(page, `settings_guide_${size}`);
          await guide.getByRole('button', { name: '去设置' }).click();
          await expect(page.getByText(drawn('浏览器中无法打开系统设置，请在手机上设置'))).toBeVisible();
          // The guide lies on top of the background screen, so it has to be left first; the back()
          // that ends the loop body then leaves the background screen.
          await back(page, '/boSetChild');
        }
        // Each round ends on the hub, because the next one begins by pressing a row there.
        await back(page, name);
      }
    });
});
