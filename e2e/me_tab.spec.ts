// The "me" tab of a registered rider: the card, counts, banners, this month's mileage from a stored
// ride with the rank in the rider's city, the bicycles, and the compact bar once the page scrolls.
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { monthWindow } from '../server/china_time';
import { expect, seedStoredRider, test, type TestServer } from './fixtures';

/**
 * Built from this file's own directory, so the pictures land in the same place whatever directory
 * the run starts from.
 */
const SHOTS = join(import.meta.dirname, '..', '.tmp', 'screens');

/**
 * The path is appended to the server's address as it stands, so the address ends in a slash and
 * the path must not begin with one. The HTTP status is not looked at; callers get the parsed
 * reply.
 */
async function post(request: APIRequestContext, server: TestServer, path: string, data: unknown) {
  return (await request.post(`${server.url}${path}`, { data })).json();
}

/** A ride of `mileage` metres this month, stored for the rider as the recorder's "cycling/addRecord" does. */
async function storedRide(request: APIRequestContext, server: TestServer, token: string, mileage: number) {
  // An hour ago, unless that falls before the month began. At 00:20 on the first, an hour ago is
  // last month and would not count, so the start becomes one second into the month. On other days
  // the half-hour ride ended 30 minutes ago.
  const start = Math.max(monthWindow(new Date()).fromMs + 1000, Date.now() - 3_600_000);
  const reply = await request.post(`${server.url}zev-api/cycling/addRecord`, {
    headers: { ZEVToken: token },
    data: {
      startCity: '杭州市',
      startAddress: '西湖区北山街',
      startTime: start,
      endCity: '杭州市',
      endAddress: '西湖区南山路',
      endTime: start + 1_800_000,
      duration: 1800,
      mileage,
      climbing: 12,
    },
  });
  // A refused ride fails here, at its cause, and not later as a wrong mileage or rank on the tab.
  expect((await reply.json()).code).toBe('20000');
}

/** A registered rider in 杭州市 with three bicycles, a ride this month, a faster neighbour and a fan. */
async function storedRider(page: Page, server: TestServer, request: APIRequestContext) {
  // No main bicycle is given, which is what lets the first test watch the app choose one.
  const user = await post(request, server, '__test/user', {
    nickname: '山风',
    phone: '13800000000',
    city: '杭州市',
  });
  const bikes = [
    { name: '通勤车', type: 0, bikeId: 0, mileage: 8.2 },
    { name: '长途车', type: 2, bikeId: 41, brandName: '青岚', bicycleModel: 'T3', mileage: 1234.5 },
    { name: '周末公路', type: 2, bikeId: 40, brandName: '青岚', bicycleModel: 'R5', mileage: 356.7 },
  ];
  // Posted one after the other, so the bicycles are stored in the order of the list: the unbranded
  // one first, then the two branded ones.
  for (const bike of bikes) await post(request, server, '__test/bicycle', { userId: user.id, ...bike });
  await storedRide(request, server, user.token, 12_345);
  const neighbour = await post(request, server, '__test/user', { nickname: '快骑', city: '杭州市' });
  // 30,000 m against the rider's 12,345 m in the same city puts the rider second, the rank the
  // first test expects.
  await storedRide(request, server, neighbour.token, 30_000);
  const fan = await post(request, server, '__test/user', { nickname: '粉丝' });
  // One follow in each direction: the fan gives the rider a 粉丝 count of 1, and following the
  // neighbour gives a 关注 count of 1.
  await post(request, server, '__test/follow', { userId: fan.id, followUserId: user.id });
  await post(request, server, '__test/follow', { userId: user.id, followUserId: neighbour.id });
  // Must come before the page is opened, since the start signs in with what it finds stored.
  await seedStoredRider(page, user);
  return user as { id: number; zevNum: string };
}

/**
 * Screens are told apart by their route, so a button looked up from here cannot be mistaken for
 * one of the same name on a screen opened over it.
 */
const frame = (page: Page) => page.locator('[data-route="/app_main"]');

async function openMeTab(page: Page) {
  const tabs = frame(page);
  await tabs.getByRole('button', { name: '我的', exact: true }).click();
  const me = tabs.getByTestId('me-tab');
  await expect(me).toBeVisible();
  return me;
}

async function scrollTo(page: Page, offset: number) {
  // Sets the position of the inner scroller directly, because the tab scrolls inside that element
  // and not with the window.
  await page.getByTestId('me-scroll').evaluate((el, y) => el.scrollTo(0, y), offset);
}

async function shoot(page: Page, name: string) {
  // Banner pictures and the carousel settle on the real clock.
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

test.describe('the "me" tab', () => {
  test('shows the rider, the stored ride in the month mileage and rank, the bicycles, and the compact bar on scroll', async ({
    page,
    server,
    request,
  }) => {
    const user = await storedRider(page, server, request);
    await page.goto(server.url);
    const me = await openMeTab(page);

    // The pattern lets one character stand between the two letters, such as the zero-width space
    // that the next check puts between the digits of the number.
    await expect(me.getByTestId('me-nickname')).toHaveText(/山.?风/);
    await expect(me.getByText(/骑友号：/)).toHaveText(`骑友号：${[...user.zevNum].join('\u200B')}`);
    // 12,345 m is 12.345 km, shown with one decimal.
    await expect(me.getByTestId('me-month-figure')).toHaveText('12.3');
    await expect(me.getByTestId('me-rank-figure')).toHaveText('2');
    await expect(me.getByTestId('me-rank')).toContainText(/杭.?州/);
    await expect(me.getByRole('button', { name: '粉丝' })).toContainText('1');
    await expect(me.getByRole('button', { name: '关注' })).toContainText('1');
    await expect(me.getByRole('button', { name: '消息' }).getByTestId('unread-badge')).toHaveText('1');
    await expect(me.getByTestId('me-owner')).toContainText(/青.?岚.?车.?主/);
    await expect(me.getByTestId('me-bike')).toHaveCount(3);
    await expect(me.getByTestId('me-bike').filter({ hasText: /通.?勤.?车/ })).toContainText(/Z.?E.?V.? .?B/);
    await expect(me.getByTestId('banner-indicator').locator('span')).toHaveCount(3);
    // The main bicycle was missing: the first branded one is now the rider's main bicycle.
    await expect
      .poll(() => server.received('user/editInfo').map((r) => Object.keys(r.body)))
      .toEqual([['mainBicycleId']]);
    // At the top the bar is absent from the page, not merely transparent, so a count of zero is
    // the right check.
    await expect(me.getByTestId('me-top-bar')).toHaveCount(0);
    await shoot(page, 'me_tab_375_top');

    // The bar comes in two stages: at 60 px it is visible and the large nickname has faded, but
    // its settings button is still missing; at 400 px the button is there too.
    await scrollTo(page, 60);
    const bar = me.getByTestId('me-top-bar');
    await expect(bar).toBeVisible();
    await expect(bar.getByRole('button', { name: '设置' })).toHaveCount(0);
    // The nickname stays in the page while faded, so its opacity is checked and not its presence.
    await expect(me.getByTestId('me-nickname')).toHaveCSS('opacity', '0');
    await scrollTo(page, 400);
    await expect(bar.getByRole('button', { name: '设置' })).toBeVisible();
    await expect(bar.getByRole('button', { name: '互动消息' }).getByTestId('unread-badge')).toHaveText('1');
    await shoot(page, 'me_tab_375_scrolled');
    await scrollTo(page, 0);
    await expect(bar).toHaveCount(0);

    // Coming back from the message centre reloads the unread count.
    const unreadBefore = server.received('user/getUnreadMessageCount').length;
    await me.getByRole('button', { name: '消息' }).click();
    const centre = page.locator('[data-route="/message"]');
    await expect(centre.getByTestId('msg-item').first()).toBeVisible();
    await centre.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => server.received('user/getUnreadMessageCount').length).toBe(unreadBefore + 1);
    // A reload would be sent as the missing screen answers, before its notice is seen.
    let unreadAsked = 0;
    // Counts requests as the page sends them, which is earlier than the server's own record. The
    // void discards the value of the expression, which is there for its increment alone.
    page.on('request', (r) => void (r.url().endsWith('user/getUnreadMessageCount') && unreadAsked++));
    // The fans list is not one of the screens whose return reloads it.
    await me.getByRole('button', { name: '粉丝' }).click();
    const fansList = page.locator('[data-route="/followFans"]');
    await expect(fansList.getByTestId('follow-tab-1').getByTestId('follow-row')).toHaveCount(1);
    await fansList.getByRole('button', { name: '返回' }).click();
    await expect(fansList).toHaveCount(0);
    // A request that should not happen cannot be waited for, so the page gets one animation frame
    // after the list has gone before the count is read.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(unreadAsked).toBe(0);
    expect(server.received('user/getUnreadMessageCount').length).toBe(unreadBefore + 1);

    // The month tile shows the statistics tab.
    await me.getByTestId('me-month').click();
    // The tab buttons carry their selection in aria-pressed, so this shows that the tile switched
    // tabs and did not open a screen.
    await expect(frame(page).getByRole('button', { name: '数据', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('the banners turn by themselves every 5 seconds and a tap opens what the banner names', async ({
    page,
    server,
    request,
  }) => {
    const t0 = Date.now();
    // The clock has to be in place before the page loads, or the page's timers would be set on the
    // real one. From the pause on, page time moves only when the test runs it.
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(t0 + 1000);
    await storedRider(page, server, request);
    await page.goto(server.url);
    // The start-up's own timers run on the paused clock until the frame shows.
    const tabButton = frame(page).getByRole('button', { name: '我的', exact: true });
    await expect
      .poll(async () => {
        // Each poll pushes page time on by half a second; waiting alone would never let the
        // start-up timers fire.
        await page.clock.runFor(500);
        return tabButton.isVisible();
      })
      .toBe(true);
    // The other tabs are built after the ride tab's first frame, on timers the paused clock holds.
    await tabButton.click();
    const me = frame(page).getByTestId('me-tab');
    await expect
      .poll(async () => {
        // Smaller steps than above, so that little of the first banner's five seconds has passed
        // by the time the tab is seen.
        await page.clock.runFor(100);
        return me.isVisible();
      })
      .toBe(true);
    const marks = me.getByTestId('banner-indicator').locator('span');
    await expect(marks).toHaveCount(3);
    // Index of the selected mark, or -1 if none is selected.
    const selected = () => marks.evaluateAll((els) => els.findIndex((e) => e.dataset.selected === 'true'));
    expect(await selected()).toBe(0);
    // Counted from the tab's appearance, 4.5 s is still before the first turn, 5.5 s is past it
    // and 11 s is past the second. The half second either side absorbs the time lost while
    // polling.
    await page.clock.runFor(4500);
    expect(await selected()).toBe(0);
    await page.clock.runFor(1000);
    await expect.poll(selected).toBe(1);
    await page.clock.runFor(5500);
    await expect.poll(selected).toBe(2);
    // The third banner, which is the selected one after two turns.
    await me.getByRole('button', { name: '夜骑装备指南' }).click();
    // Page time is still paused, so whatever timers the opening screen uses need this push.
    await page.clock.runFor(500);
    const web = page.locator('[data-route="/webView"]');
    await expect(web).toBeVisible();
    await expect(web.locator('iframe')).toHaveAttribute('src', `${server.url}night_ride.html`);
    await expect(web.getByText('夜骑装备指南')).toBeVisible();
  });

  test('a desktop window shows the tab in the phone column', async ({ browser, server, request }) => {
    // A context of its own gives the wide viewport from the first load, so the tab is laid out at
    // this width and not resized into it. The rider is seeded into this page for the same reason
    // as elsewhere: storage belongs to the context.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await storedRider(page, server, request);
    await page.goto(server.url);
    const me = await openMeTab(page);
    await expect(me.getByTestId('me-month-figure')).toHaveText('12.3');
    await shoot(page, 'me_tab_1280_top');
    await scrollTo(page, 400);
    await expect(me.getByTestId('me-top-bar').getByRole('button', { name: '设置' })).toBeVisible();
    await shoot(page, 'me_tab_1280_scrolled');
    await context.close();
  });
});
