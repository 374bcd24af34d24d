// Riders meeting riders, with two accounts on one stand-in: following back from the fans list and
// the state handed back to it, a rider who hides the ride data, the new-fan badge on the followed
// rider's me tab, and the QR card read back by both readers.
import { join } from 'node:path';

import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { expect, seedStoredRider, test, type TestServer } from './fixtures';
import { type FixtureSite, serveFixturePage } from './fixtures/fixture_site';
import type {} from './fixtures/social_page';

const SHOTS = join(import.meta.dirname, '..', '.tmp', 'screens');

/**
 * What the test control returns for a new rider. The token signs API calls and the fixture page
 * in; zevNum is the number the QR card carries.
 */
interface Rider {
  id: number;
  token: string;
  zevNum: string;
  nickname: string;
}

let site: FixtureSite | undefined;
/**
 * The port the open site forwards to. It may outlive the site, because fixtureSite also checks
 * that a site exists.
 */
let siteFor: number | undefined;
test.afterEach(async () => {
  await site?.close();
  site = undefined;
});

/** The fixture page, its API passed through to this flow's stand-in. */
async function fixtureSite(server: TestServer): Promise<FixtureSite> {
  // Phones in one test share a single site. A new one is started when none is open or when the
  // test server's port has changed, and the old one is closed first.
  if (!site || siteFor !== server.port) {
    await site?.close();
    site = await serveFixturePage('e2e/fixtures/social_page.html', server.url.replace(/\/$/, ''));
    siteFor = server.port;
  }
  return site;
}

/**
 * Calls the API as the owner of the token. The reply is returned whatever its code, so a refused
 * call does not throw here.
 */
async function api(
  request: APIRequestContext,
  server: TestServer,
  path: string,
  token: string,
  data: unknown,
) {
  const reply = await request.post(`${server.url}zev-api/${path}`, { headers: { ZEVToken: token }, data });
  return (await reply.json()) as { code: string; data: unknown };
}

async function rider(request: APIRequestContext, server: TestServer, fields: Record<string, unknown>) {
  return (await (await request.post(`${server.url}__test/user`, { data: fields })).json()) as Rider;
}

/**
 * Makes `from` a follower of `to` through the test control, without any screen. The direction
 * matters: follow(b, a) turns b into a fan of a.
 */
async function follow(request: APIRequestContext, server: TestServer, from: Rider, to: Rider) {
  await request.post(`${server.url}__test/follow`, { data: { userId: from.id, followUserId: to.id } });
}

/** A page of its own (a phone of its own) signed in as `who`. */
async function phoneOf(browser: Browser, server: TestServer, who: Rider, size = { width: 375, height: 813 }) {
  // Each phone gets its own browser context, so two riders can be signed in side by side without
  // overwriting each other's storage. The sign-in happens after the page has loaded, because it
  // calls into the page.
  const context = await browser.newContext({ viewport: size, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto((await fixtureSite(server)).pageUrl);
  await page.evaluate((u) => window.zevSocial.signIn(u), who as unknown as Record<string, unknown>);
  return page;
}

/**
 * evaluate takes one argument, so the name and the arguments travel as a pair.
 */
const open = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => window.zevSocial.open(n as string, a), [name, args] as const);
/**
 * Screens opened earlier can stay in the document beneath the current one, so lookups are limited
 * to the named screen.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test.describe('riders meeting riders', () => {
  test('a fan followed back from the home page reads "互相关注" in the list; the counts rise on both sides', async ({
    browser,
    server,
    request,
  }) => {
    const a = await rider(request, server, { nickname: '山风' });
    const b = await rider(request, server, {
      nickname: '晨骑小鹿',
      intro: '周末西湖一圈 www.example.com/ride',
    });
    await follow(request, server, b, a);
    const page = await phoneOf(browser, server, a);
    // B follows A but not the other way round, so A starts with no follows and one fan.
    await expect
      .poll(() => page.evaluate(() => window.zevSocial.meCounts()))
      .toMatchObject({ follow: 0, fans: 1 });

    // Type 1 opens the list on the fans tab, the one found as follow-tab-1; type 0 would open the
    // follows.
    await open(page, '/followFans', { type: 1 });
    const fans = route(page, '/followFans').getByTestId('follow-tab-1');
    const row = fans.getByTestId('follow-row');
    await expect(row).toHaveCount(1);
    await expect(row.getByRole('button')).toHaveText('回关');
    // The follows tab loaded as well, and is empty.
    await route(page, '/followFans').getByRole('tab', { name: '关注' }).click();
    await expect(route(page, '/followFans').getByText('暂无关注')).toBeVisible();
    await route(page, '/followFans').getByRole('tab', { name: '粉丝' }).click();

    await row.click();
    const home = route(page, '/userHome');
    // The pattern allows anything between the characters, so the name still matches when the page
    // puts separators between them.
    await expect(home.getByTestId('home-nickname')).toHaveText(/晨.*骑.*小.*鹿/);
    await expect(home.locator('[data-link]')).toHaveText(/^w\u200b?w\u200b?w\u200b?\.\u200b?e/);
    await home.getByRole('button', { name: '关注', exact: true }).click();
    await expect(home.getByRole('button', { name: '取消关注' })).toBeVisible();
    await expect(home.getByTestId('home-counts')).toContainText('1粉丝');
    // Waits for the follow to finish before leaving, so the list is judged with the change
    // complete and not halfway through.
    await page.evaluate(() => window.zevSocial.followsSettled());
    await home.getByRole('button', { name: '返回' }).click();

    // The list was not opened again. The row under the home page has taken over the new state by
    // itself.
    await expect(row.getByRole('button')).toHaveText('互相关注');
    await expect
      .poll(() => page.evaluate(() => window.zevSocial.meCounts()))
      .toMatchObject({ follow: 1, fans: 1 });
    // Asked with B's token: B's earlier follow of A and the one just made give one of each on B's
    // side as well.
    expect((await api(request, server, 'user/getFollowAndFansNum', b.token, {})).data).toEqual({
      follow: 1,
      fans: 1,
    });
  });

  test('a rider who hides the ride data: locked on the home page, no comparison; shown again, "PK对比" opens', async ({
    browser,
    server,
    request,
  }) => {
    const a = await rider(request, server, { nickname: '山风' });
    const b = await rider(request, server, {
      nickname: '爬坡老周',
      gender: 1,
      province: '四川省',
      city: '成都市',
    });
    await api(request, server, 'user/editInfo', b.token, { recentlyCycling: 0, cyclingData: 0 });
    const page = await phoneOf(browser, server, a);

    await open(page, '/userHome', { userId: b.id });
    const home = route(page, '/userHome');
    // Exact matching matters here, since the longer notice that follows the "对比" button begins
    // with the same words and would otherwise count as well.
    await expect(home.getByText('该骑友选择不公开', { exact: true })).toHaveCount(2);
    await home.getByRole('button', { name: '对比' }).click();
    await expect(page.getByText('该骑友选择不公开骑行数据', { exact: true })).toBeVisible();
    // The comparison was refused, so the home page is still the current screen.
    expect(await page.evaluate(() => window.zevSocial.route())).toBe('/userHome');
    await home.getByRole('button', { name: '返回' }).click();

    // The setting is changed while the home page is closed, and the page is then opened anew, so
    // it has to load the new values.
    await api(request, server, 'user/editInfo', b.token, { recentlyCycling: 1, cyclingData: 1 });
    await open(page, '/userHome', { userId: b.id });
    await expect(home.getByTestId('home-statistics')).toBeVisible();
    await expect(home.getByText('该骑友选择不公开', { exact: true })).toHaveCount(0);
    await home.getByRole('button', { name: '对比' }).click();
    const contrast = route(page, '/userContrast');
    await expect(contrast.getByRole('heading', { name: 'PK对比' })).toBeVisible();
    await expect(contrast.getByTestId('contrast-row')).toHaveCount(8);
  });

  test("a follow puts an unread badge on the followed rider's me tab; the new fans list clears it", async ({
    browser,
    page,
    server,
    request,
  }) => {
    const a = await rider(request, server, { nickname: '山风' });
    const b = await rider(request, server, { nickname: '海风单车', phone: '13800000001' });
    // B is signed in twice with the same rider and token: here on the fixture page and later in
    // the app itself. The list is opened on one and the badge watched on the other.
    const phoneB = await phoneOf(browser, server, b);
    // The list is empty before A follows, so the single fan and the badge of 1 further down can
    // only come from that follow.
    await open(phoneB, '/addNewFans');
    await expect(route(phoneB, '/addNewFans').getByText('暂无新增粉丝')).toBeVisible();
    await route(phoneB, '/addNewFans').getByRole('button', { name: '返回' }).click();

    const phoneA = await phoneOf(browser, server, a);
    await open(phoneA, '/userHome', { userId: b.id });
    await route(phoneA, '/userHome').getByRole('button', { name: '关注', exact: true }).click();
    // The follow must have finished before the app loads below, or the badge could be read too
    // early.
    await phoneA.evaluate(() => window.zevSocial.followsSettled());

    // B in the app itself.
    await seedStoredRider(page, b);
    await page.goto(server.url);
    const tabs = page.locator('[data-route="/app_main"]');
    await tabs.getByRole('button', { name: '我的', exact: true }).click();
    const badge = tabs.getByRole('button', { name: '消息' }).getByTestId('unread-badge');
    await expect(badge).toHaveText('1');

    await open(phoneB, '/addNewFans');
    const fan = route(phoneB, '/addNewFans').getByTestId('new-fan-row');
    await expect(fan).toContainText('关注了你');
    await expect(fan.getByRole('button')).toHaveText('回关');

    // The new fans list was opened on the other phone, so the app learns of it only by asking
    // again. Leaving the tab and coming back brings that about.
    await tabs.getByRole('button', { name: '骑行', exact: true }).click();
    await tabs.getByRole('button', { name: '我的', exact: true }).click();
    await expect(badge).toHaveCount(0);
  });

  // One test per size, with the name in its title. The half-size window checks that the code is
  // still readable when drawn small.
  for (const [name, size] of [
    ['375 × 813', { width: 375, height: 813 }],
    ['half size', { width: 188, height: 407 }],
    ['1280 × 800', { width: 1280, height: 800 }],
  ] as const)
    test(`the QR card at ${name} reads back, with both readers, as the web root and the rider number`, async ({
      browser,
      server,
      request,
    }) => {
      const me = await rider(request, server, { nickname: '山风', zevNum: '10086' });
      const page = await phoneOf(browser, server, me, size);
      await open(page, '/meQrcode');
      const code = route(page, '/meQrcode').getByTestId('rider-qr');
      await expect(code).toBeVisible();
      // The fixture site's address is known only at run time, so the expected text is built from
      // the page's own origin.
      const origin = new URL(page.url()).origin;
      await expect(code).toHaveAttribute('data-text', `${origin}/?zevIdentity=10086`);
      // A shot taken while the page still slides in reads nothing; the card at rest reads back.
      await expect
        .poll(async () => {
          // Every attempt takes a new screenshot and decodes it with both readers. The poll ends
          // only when the two agree on the same text in one attempt.
          const png = (await code.screenshot()).toString('base64');
          return page.evaluate((p) => window.zevSocial.decode(p), png);
        })
        .toEqual({ scanner: `${origin}/?zevIdentity=10086`, jsqr: `${origin}/?zevIdentity=10086` });
    });
});

for (const size of [
  { width: 375, height: 813 },
  { width: 1280, height: 800 },
])
  test(`the social screens at ${size.width} × ${size.height}, and the collapsed header's geometry`, async ({
    browser,
    server,
    request,
  }) => {
    const me = await rider(request, server, { nickname: '山风', zevNum: '10086', city: '杭州市' });
    const other = await rider(request, server, {
      nickname: '追风的阿树',
      gender: 1,
      province: '浙江省',
      city: '杭州市',
      intro:
        '每个周末都在西湖边骑行，欢迎一起约骑！路线记录在 www.example.com/routes ，也常去龙井和九溪，爬坡慢但从不放弃。',
    });
    // One reference time for all rides, so their spacing is exact however long the setup takes.
    const now = Date.now();
    for (const [daysAgo, mileage] of [
      [0, 18_000],
      [2, 32_500],
      [4, 9_800],
    ] as const) {
      // A ride starts two hours before its reference time and lasts an hour and a half, so even
      // the one from today ended half an hour ago and no ride lies in the future.
      const start = now - daysAgo * 86_400_000 - 7_200_000;
      // Both riders get the same three rides, but `me` with half the distance: 30,150 m against
      // 60,300 m in all. The comparison therefore has two different sides to show.
      for (const who of [me, other])
        await api(request, server, 'cycling/addRecord', who.token, {
          startCity: '杭州市',
          startAddress: '西湖区北山街',
          startTime: start,
          endCity: '杭州市',
          endAddress: '西湖区南山路',
          endTime: start + 5_400_000,
          duration: 5000,
          mileage: who === me ? mileage / 2 : mileage,
          climbing: 120,
        });
    }
    // Four fans with varied data: the genders run 0, 1, 2, 0, the first has no intro, and the
    // second and fourth are followed back, so the list holds both kinds of row.
    for (let i = 0; i < 4; i++) {
      const fan = await rider(request, server, {
        nickname: `骑友${i + 1}`,
        gender: i % 3,
        intro: i ? '爱骑车' : '',
      });
      await follow(request, server, fan, me);
      if (i % 2) await follow(request, server, me, fan);
    }
    // The fifth fan, which makes the five rows expected in both lists below.
    await follow(request, server, other, me);
    const page = await phoneOf(browser, server, me, size);
    // The pause lets a transition finish before the picture. The width in the file name keeps the
    // two sizes from overwriting each other.
    const shot = async (name: string) => {
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(SHOTS, `social_${name}_${size.width}.png`) });
    };

    await open(page, '/userHome', { userId: other.id });
    const home = route(page, '/userHome');
    await expect(home.getByTestId('home-statistics')).toBeVisible();
    await shot('home_expanded');
    await home.getByTestId('home-scroll').evaluate((el) => el.scrollTo(0, 600));
    // The header reports how far it has collapsed. Waiting for the full value keeps the
    // measurements below from catching it on the way.
    await expect(home.getByTestId('home-header')).toHaveAttribute('data-progress', '1.000');
    // The length of one layout unit in pixels. Dividing by it lets the same expected numbers hold
    // at both window sizes.
    const unit = await page.evaluate(() =>
      parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--zev-u')),
    );
    const app = await home.boundingBox();
    const avatar = await home.getByTestId('home-avatar').boundingBox();
    expect(avatar!.width / unit).toBeCloseTo(25, 0);
    // Measured from the left edge of the screen element, not of the window, because the app need
    // not start at the window's edge on a wide display. The tolerance is half a unit.
    expect((avatar!.x - app!.x) / unit).toBeCloseTo(59, 0);
    // The number is faded out but stays in the document, so its opacity is checked and not its
    // absence.
    await expect(home.getByTestId('home-number')).toHaveCSS('opacity', '0');
    await shot('home_collapsed');

    await home.getByRole('button', { name: '对比' }).click();
    await expect(route(page, '/userContrast').getByTestId('contrast-row')).toHaveCount(8);
    await shot('contrast');
    await route(page, '/userContrast').getByRole('button', { name: '返回' }).click();
    await home.getByRole('button', { name: '更多' }).click();
    await expect(page.getByTestId('home-more')).toBeVisible();
    await shot('home_more');
    await page.getByTestId('home-more').getByRole('button', { name: '关闭' }).click();
    // The menu has to be gone before the next screens are opened and photographed.
    await expect(page.getByTestId('home-more')).toBeHidden();

    // From here the screens pile up over the home page: the fans, the new fans, then the QR card.
    // They are closed further down in the reverse order, each by its own return button.
    await open(page, '/followFans', { type: 1 });
    await expect(
      route(page, '/followFans').getByTestId('follow-tab-1').getByTestId('follow-row'),
    ).toHaveCount(5);
    await shot('fans');
    await open(page, '/addNewFans');
    await expect(route(page, '/addNewFans').getByTestId('new-fan-row')).toHaveCount(5);
    await shot('new_fans');
    await open(page, '/meQrcode');
    await expect(route(page, '/meQrcode').getByTestId('rider-qr')).toBeVisible();
    await shot('qr_card');
    await route(page, '/meQrcode').getByRole('button', { name: '返回' }).click();
    await route(page, '/addNewFans').getByRole('button', { name: '返回' }).click();
    await route(page, '/followFans').getByRole('button', { name: '返回' }).click();
    await home.getByRole('button', { name: '返回' }).click();
    await expect(home).toHaveCount(0);
    // Id 0 opens the signed-in rider's own home page, which offers editing.
    await open(page, '/userHome', { userId: 0 });
    await expect(route(page, '/userHome').getByRole('button', { name: '编辑资料' })).toBeVisible();
    await shot('home_own');
  });

test('each tab of the follows and fans keeps its scroll position', async ({ browser, server, request }) => {
  const me = await rider(request, server, { nickname: '山风' });
  // Every rider is both followed and a fan, so each tab has 25 entries, more than the two pages of
  // 10 the test loads.
  for (let i = 0; i < 25; i++) {
    const other = await rider(request, server, { nickname: `骑友${i + 1}` });
    await follow(request, server, me, other);
    await follow(request, server, other, me);
  }
  const page = await phoneOf(browser, server, me);
  await open(page, '/followFans', { type: 0 });
  const screen = route(page, '/followFans');
  // The scrolling element of a tab, the one whose scrollTop is set and read below.
  const list = (t: number) => screen.getByTestId(`follow-tab-${t}`).getByTestId('zev-refresh');
  const rows = screen.getByTestId('follow-tab-0').getByTestId('follow-rows');
  await expect(rows).toHaveAttribute('data-count', '10');
  // Near the end the next page comes in.
  await list(0).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows).toHaveAttribute('data-count', '20');
  // A place well inside the loaded rows, away from both ends, so it can be told apart from a reset
  // to the top.
  await list(0).evaluate((el) => el.scrollTo(0, 240));
  await expect.poll(() => list(0).evaluate((el) => el.scrollTop)).toBe(240);
  await screen.getByRole('tab', { name: '粉丝' }).click();
  await expect(list(1)).toBeVisible();
  // The fans tab starts at its own top, so the two tabs do not share one position.
  expect(await list(1).evaluate((el) => el.scrollTop)).toBe(0);
  await screen.getByRole('tab', { name: '关注' }).click();
  await expect(list(0)).toBeVisible();
  // Read once, without polling: the position must already be back when the tab becomes visible.
  expect(await list(0).evaluate((el) => el.scrollTop)).toBe(240);
});
