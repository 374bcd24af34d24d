// A rider without a bicycle adds one: the guidance, the model picker, the name, and the bicycle on the
// ride tab and in the local table.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, seedStoredRider, test, type TestServer } from './fixtures';

/**
 * The test endpoint's reply carries the new rider's token, and the whole reply is seeded as stored
 * preferences. This has to run before page.goto, because the seeding is an init script and acts
 * only on documents loaded after it is added. No bicycle is created, so the ride tab offers
 * 添加我的第一辆车.
 */
async function riderWithoutBicycle(page: Page, server: TestServer, request: APIRequestContext) {
  const user = await (
    await request.post(`${server.url}__test/user`, { data: { nickname: '新车手', phone: '13800000002' } })
  ).json();
  await seedStoredRider(page, user);
}

/**
 * Scopes a lookup to one screen, so the same text on another screen in the DOM cannot match.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function shot(page: Page, name: string): Promise<void> {
  // Let the slide-in and the pictures settle first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `.tmp/${name}.png` });
}

test.describe('adding a bicycle', () => {
  test('from the guidance through the picker to the ride tab and the local table', async ({
    page,
    server,
    request,
  }) => {
    await riderWithoutBicycle(page, server, request);
    await page.goto(server.url);
    await expect(page.getByText('添加我的第一辆车')).toBeVisible();
    await shot(page, 'ride_tab_no_bicycle_375');
    await page.getByText('添加我的第一辆车').click();
    const guidance = route(page, '/addGuidancePage');
    await expect(guidance.getByText('想要添加什么?')).toBeVisible();
    await shot(page, 'add_guidance_375');
    await guidance.getByText('添加车辆').click();

    // Brand, series and model are three steps inside this one route, so the same locator serves
    // all of them.
    const picker = route(page, '/select_bicycle');
    await expect(picker.getByText('选择品牌')).toBeVisible();
    await expect(picker.getByText('飞隼 Feisun')).toBeVisible();
    await shot(page, 'select_brand_375');
    await picker.getByText('飞隼 Feisun').click();
    await expect(picker.getByText('飞隼 疾风')).toBeVisible();
    await expect(picker.getByText('8,999-10,499')).toBeVisible();
    await shot(page, 'select_series_375');
    await picker.getByText('飞隼 疾风').click();
    await expect(picker.getByText('疾风 Ultra')).toBeVisible();
    await shot(page, 'select_model_375');
    await picker.getByText('疾风 Ultra').click();

    const add = route(page, '/addBicyclePage');
    await expect(add.getByTestId('model-name')).toHaveText('飞隼 疾风 Ultra');
    const field = add.getByRole('textbox', { name: '车辆别名' });
    // The alias starts as the model's name without the brand: the heading reads 飞隼 疾风 Ultra, the
    // field 疾风 Ultra.
    await expect(field).toHaveValue('疾风 Ultra');
    await shot(page, 'add_bicycle_375');
    // fill replaces the whole prefilled value, so the name sent below is 小飞 alone.
    await field.fill('小飞');
    await add.getByText('立即添加').click();

    await expect(page.getByText('添加成功')).toBeVisible();
    await expect(add).toHaveCount(0);
    // The guidance was replaced by the add screen, so the ride tab is what is left.
    await expect(guidance).toHaveCount(0);
    await expect(page.getByTestId('bike-title')).toHaveText('小飞');
    const sent = server.received('user/editUserBicycle').map((r) => r.body);
    // The list must hold exactly one request, so a second submission of the same bicycle would
    // fail here. The new bicycle goes out with id 0, and its requestKey is 32 lowercase hex
    // digits.
    expect(sent).toEqual([
      {
        id: 0,
        bikeId: expect.any(Number),
        name: '小飞',
        requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    ]);

    // With the server's list out of reach, the next start shows the bicycle from the local table.
    await page.waitForTimeout(500);
    server.fault('user/getUserBicycleList', { fault: { kind: 'status', status: 500 } });
    // The seeding script runs again on this reload but returns early on its sessionStorage mark,
    // so the app starts from what it stored itself.
    await page.reload();
    await expect(page.getByTestId('bike-title')).toHaveText('小飞');
  });

  test('the picker and the add screen on a desktop window; back leaves the add screen at once', async ({
    browser,
    server,
    request,
  }) => {
    // This context is made by hand instead of coming from the page fixture, so its page needs its
    // own seeding and the test closes it at the end.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true });
    const page = await context.newPage();
    await riderWithoutBicycle(page, server, request);
    await page.goto(server.url);
    await page.getByText('添加我的第一辆车').click();
    await shot(page, 'add_guidance_1280');
    await route(page, '/addGuidancePage').getByText('添加车辆').click();
    const picker = route(page, '/select_bicycle');
    await expect(picker.getByText('Yunqi Bikes 云栖')).toBeVisible();
    await shot(page, 'select_brand_1280');
    await picker.getByText('Yunqi Bikes 云栖').click();
    // Without exact, getByText also matches longer texts that contain 云栖 1 系, and an action on a
    // locator with several matches throws.
    await expect(picker.getByText('云栖 1 系', { exact: true })).toBeVisible();
    await shot(page, 'select_series_1280');
    await picker.getByText('云栖 1 系', { exact: true }).click();
    await picker.getByText('云栖 1 进阶版').click();
    const add = route(page, '/addBicyclePage');
    await expect(add.getByRole('textbox', { name: '车辆别名' })).toHaveValue('云栖 1 进阶版');
    await shot(page, 'add_bicycle_1280');
    await add.getByRole('button', { name: '返回' }).click();
    await expect(add).toHaveCount(0);
    await expect(route(page, '/addGuidancePage')).toHaveCount(0);
    await expect(page.getByTestId('ride-tab')).toBeVisible();
    // This check does not retry, so it comes after the ride tab is back; by then a save sent on
    // leaving would have had time to start.
    expect(server.received('user/editUserBicycle')).toEqual([]);
    await context.close();
  });
});
