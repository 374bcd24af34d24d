// The pickers and small tools in Chromium, each opened through the navigator over a blank opener:
// the text screen under a real input method, the brand introduction's hostile HTML, the photo picker
// with the file chooser, the address and city pickers, the video preview and the device screen.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';

import { plainPicture, testVideo } from './fixtures/media_files';
import { open, pickersSite, ready as readyPage, result, shoot } from './fixtures/pickers_site';

// In this mode the tests run in order in one worker and share the site below, but unlike in serial
// mode a failing test does not skip those after it.
test.describe.configure({ mode: 'default' });

const SHOTS = join(import.meta.dirname, '..', '.tmp', 'screens');
const MEDIA = mkdtempSync(join(tmpdir(), 'zev-pickers-'));

const site = pickersSite();
const ready = (page: Page) => readyPage(page, site);

/**
 * The expectations below depend on these values: maxLength gives the counter its "/20" and cuts
 * the paste, and allowSpace being false is what strips a typed space and shows the notice.
 */
const EDIT_ARGS = {
  tit: '修改昵称',
  val: '',
  hint: '请输入要修改的昵称',
  tips: '1-20个字符',
  subTips: '30天内只能修改一次',
  maxLength: 20,
  maxLines: 1,
  showLength: true,
  isRequired: true,
  allowSpace: false,
};

test('the text screen: pinyin composition is left alone until it commits; a long paste is cut whole', async ({
  page,
  context,
}) => {
  await ready(page);
  await open(page, '/edit_input', EDIT_ARGS);
  const field = page.getByRole('textbox', { name: '修改昵称' });
  const counter = page.getByTestId('edit-counter');
  await expect(field).toBeFocused();
  await expect(counter).toHaveText('0/20');
  await shoot(page, 'edit_input');

  const cdp = await context.newCDPSession(page);
  // The pinyin under composition contains a space, which this field forbids. It must stay
  // untouched, because rewriting the value in the middle of a composition would disturb the input
  // method.
  await cdp.send('Input.imeSetComposition', { text: 'ni hao', selectionStart: 6, selectionEnd: 6 });
  await expect(field).toHaveValue('ni hao');
  await cdp.send('Input.imeSetComposition', { text: '你好', selectionStart: 2, selectionEnd: 2 });
  await expect(field).toHaveValue('你好');
  // Inserting the text commits the open composition and takes its place, so the field holds 你好
  // once, not twice. Only now does the test expect the counter to read 2, and the space in "ni
  // hao" must not have raised the notice.
  await cdp.send('Input.insertText', { text: '你好' });
  await expect(field).toHaveValue('你好');
  await expect(counter).toHaveText('2/20');
  await expect(page.getByText('不能输入空格')).toHaveCount(0);

  // Each family emoji is a single visible character built from 7 code points, or 11 UTF-16 units.
  // Of 25 pasted, 20 whole ones remain. A limit counted in UTF-16 units would stop inside the
  // second one and leave a broken emoji.
  await field.fill('👨‍👩‍👧‍👦'.repeat(25));
  await expect(field).toHaveValue('👨‍👩‍👧‍👦'.repeat(20));
  await expect(counter).toHaveText('20/20');

  // Outside a composition the rule applies at once: the space is dropped, the characters around it
  // stay, and the notice appears.
  await field.fill('山 风');
  await expect(field).toHaveValue('山风');
  await expect(page.getByText('不能输入空格')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => result(page)).toEqual({ done: true, value: '山风' });
});

test('the brand introduction shows only text and pictures of a hostile intro', async ({ page }) => {
  await ready(page);
  // The rows are requested straight from the server's app with the rider's token, so the screen is
  // opened with the brand data that the server itself returns.
  const brands = (
    await site.server.app.inject({
      method: 'POST',
      url: '/zev-api/bicycle/getBrandList',
      headers: { ZEVToken: String(site.rider.token) },
      payload: {},
    })
  ).json().data as { name: string; logoUrl: string | null; intro: string | null; country: string | null }[];
  const hostile = brands.find((b) => b.name === '夜枭')!;
  await open(page, '/bicycleBrandIntro', { brand: hostile });
  const body = page.locator('.brand-intro');
  await expect(body).toContainText('夜枭只在夜里试车。');
  await expect(body).toContainText('恭喜中奖');
  // A count of zero would also hold before the intro is rendered, so the two text checks above
  // have to come first.
  await expect(body.locator('script, iframe, form, input, button')).toHaveCount(0);
  // The words of the intro may stay, but not a fixed position, which would let them lie over the
  // rest of the screen.
  await expect(body.getByText('恭喜中奖')).not.toHaveCSS('position', 'fixed');
  // The click would run any handler left on the element, and the flag on window shows whether a
  // script of the intro ran at all.
  await body.getByText('点我').click();
  expect(await page.evaluate(() => (window as { zevPwned?: string }).zevPwned)).toBeUndefined();
  await expect(page.getByTestId('brand-country')).toHaveText('德国自行车品牌');

  const story = brands.find((b) => b.name === '铁骑')!;
  await page.getByRole('button', { name: '返回' }).click();
  // The previous intro has to be gone before the next one opens, or the locators below could match
  // the old screen.
  await expect(page.getByTestId('brand-intro')).toHaveCount(0);
  await open(page, '/bicycleBrandIntro', { brand: story });
  await expect(page.getByTestId('brand-title')).toContainText('Tieqi');
  const img = page.locator('.brand-intro img');
  await expect(img).toHaveCSS('display', 'block');
  await expect(img).toHaveCSS('border-top-width', '0px');
  await expect(page.getByTestId('brand-header')).toHaveAttribute('data-progress', '0.000');
  await shoot(page, 'brand_intro');
  // The scrolling element is the parent of the intro. The browser limits 2000 to the furthest
  // offset available, and the header's progress must then have gone from 0 to its full 1.
  await page.locator('.brand-intro').evaluate((el) => el.parentElement!.scrollTo(0, 2000));
  await expect(page.getByTestId('brand-header')).toHaveAttribute('data-progress', '1.000');
  await page.screenshot({ path: join(SHOTS, 'brand_intro_collapsed_375.png') });

  const bare = brands.find((b) => b.name === '无名车坊')!;
  // Pins the precondition for what follows: with logo, country and intro all null, the screen
  // shows the plain logo and leaves out the country line.
  expect([bare.logoUrl, bare.country, bare.intro]).toEqual([null, null, null]);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('brand-intro')).toHaveCount(0);
  await open(page, '/bicycleBrandIntro', { brand: bare });
  await expect(page.getByTestId('brand-plain-logo')).toBeVisible();
  await expect(page.getByTestId('brand-country')).toHaveCount(0);
});

test('the photo picker: the add tile widens the library and keeps the choice', async ({ page }) => {
  await ready(page);
  const pictures = [1, 2, 3].map((i) =>
    plainPicture(MEDIA, `p${i}.png`, ['steelblue', 'tomato', 'seagreen'][i - 1]),
  );
  const video = testVideo(MEDIA);
  await open(page, '/photo_picker', { type: 'media', onlyOneType: true });
  const picker = page.getByTestId('photo-picker');
  await expect(picker.getByRole('button', { name: '添加可访问的照片' }).first()).toBeVisible();
  await expect(picker.getByRole('button', { name: '未选择' })).toBeVisible();

  // The wait is set up before the click, since a chooser that opened earlier than the wait would
  // be missed. It is awaited only after the click that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await picker.locator('[data-page="0"]').getByRole('button', { name: '添加可访问的照片' }).click();
  await (await chooser).setFiles([...pictures.slice(0, 2), video]);
  const all = picker.locator('[data-grid="all"] [data-tile]');
  await expect(all).toHaveCount(3);
  await all.nth(1).click();
  await expect(all.nth(1)).toHaveAttribute('data-selected', 'true');
  // One kind per choice: the video is veiled.
  await expect(picker.locator('[data-grid="all"] [data-disabled]')).toHaveCount(1);
  await expect(picker.locator('[data-grid="all"]')).toContainText('0:02');
  await shoot(page, 'photo_picker');

  // A second visit to the chooser adds to the library: 3 tiles become 4, while the count of picked
  // items stays at 1.
  const more = page.waitForEvent('filechooser');
  await picker.locator('[data-page="0"]').getByRole('button', { name: '添加可访问的照片' }).click();
  await (await more).setFiles([pictures[2]]);
  await expect(all).toHaveCount(4);
  await expect(picker.getByTestId('picked-count')).toHaveText('1');
  // The choice is shared between tabs: the picture picked under "all" is also marked in the grid
  // that holds only images.
  await picker.getByRole('tab', { name: '图片' }).click();
  await expect(picker.locator('[data-grid="image"] [data-selected]')).toHaveCount(1);
  await picker.getByRole('button', { name: '确认选择' }).click();
  const done = await result(page);
  expect(done.done).toBe(true);
  expect(done.value).toEqual([
    expect.objectContaining({ type: 'image', holdSound: true, path: expect.stringMatching(/^bytes:/) }),
  ]);
});

test('the address picker: nearby places, then suggestions with distances', async ({ page }) => {
  await ready(page);
  await page.evaluate(() =>
    window.zevPickers.setFix({
      latitude: 30.2636,
      longitude: 120.1706,
      city: '杭州市',
      district: '上城区',
      pois: [
        { name: '湖滨银泰in77', addr: '延安路258号', uid: 'a' },
        { name: '平海路口', addr: '平海路1号', uid: 'b' },
      ],
    }),
  );
  // The suggestion picked at the end lies in 嘉兴市, which this stored list places under 浙江省, the
  // province the result has to carry.
  await page.evaluate(() =>
    window.zevPickers.savePref('ChinaCity', [
      { province: '浙江省', citys: [{ city: '杭州市' }, { city: '嘉兴市' }] },
    ]),
  );
  await open(page, '/select_address');
  await expect(page.getByTestId('address-nearby')).toContainText('附近地址');
  await shoot(page, 'select_address_nearby');
  await page.getByRole('searchbox', { name: '搜索地址' }).fill('湖滨');
  const rows = page.getByTestId('address-suggestions').locator('[data-place]');
  await expect(rows.first()).toContainText('湖滨骑行驿站');
  await expect(rows.first().locator('[data-distance]')).toHaveText('0.0km');
  // Other cities follow the rider's, farther away.
  await expect(rows.last()).toContainText('南湖路88号');
  // At least two digits before the point means 10 km or more: 9.9km would fail and 10.0km would
  // pass.
  await expect(rows.last().locator('[data-distance]')).toHaveText(/^\d{2,}\.\dkm$/);
  await shoot(page, 'select_address_search');
  await page.getByRole('button', { name: '清除' }).click();
  await expect(page.getByTestId('address-nearby')).toBeVisible();
  await page.getByRole('searchbox', { name: '搜索地址' }).fill('湖滨驿站');
  // The name may occur in more than one row. The last one belongs to the other city, so the result
  // must say 嘉兴市 and not 杭州市, where the fix is.
  await page.getByTestId('address-suggestions').locator('[data-place="湖滨驿站"]').last().click();
  await expect
    .poll(() => result(page))
    .toMatchObject({ done: true, value: { name: '湖滨驿站', city: '嘉兴市', province: '浙江省' } });
});

test('the city picker and the device screen', async ({ page }) => {
  await ready(page);
  // The cities are stored in two groups, and the index and the search below have to cover both.
  await page.evaluate(() =>
    window.zevPickers.savePref('OnlyCity', [
      [{ label: '杭州市' }, { label: '北京市' }, { label: '安吉县' }],
      [{ label: '深圳市' }, { label: '郑州市' }, { label: '7号城' }],
    ]),
  );
  await page.evaluate(() => window.zevPickers.setFix({ city: '杭州市' }));
  await open(page, '/select_city', { showClear: true, clearText: '全国' });
  await expect(page.getByTestId('located-chip')).toHaveText('杭州');
  // The bar starts with the entry for the located city, followed by the initials in order across
  // both groups: 安吉 A, 北京 B, 杭州 H, 深圳 S, 郑州 Z. A name that starts with a digit, 7号城, goes under
  // "#".
  await expect(page.locator('.adm-index-bar-sidebar-item')).toHaveText(['定', 'A', 'B', 'H', 'S', 'Z', '#']);
  await shoot(page, 'select_city');
  await page.getByRole('searchbox', { name: '搜索城市' }).fill('州');
  // The search matches inside a name, not just at its start, and finds one city from each group.
  // Names are shown and returned without the ending 市.
  await expect(page.getByTestId('city-search').locator('[data-city]')).toHaveText(['杭州', '郑州']);
  await shoot(page, 'select_city_search');
  await page.getByTestId('city-search').locator('[data-city="郑州"]').click();
  await expect.poll(() => result(page)).toEqual({ done: true, value: '郑州' });

  await open(page, '/searchDevice');
  await expect(page.getByRole('heading', { name: '添加设备' })).toBeVisible();
  await shoot(page, 'search_device');
});

test('the video preview plays, shows its times and closes', async ({ page }) => {
  await ready(page);
  // Eight seconds leave time to see the position move and to press pause before the clip ends. The
  // route is registered before the preview opens, so that its first request is already answered
  // from these bytes.
  const bytes = readFileSync(testVideo(MEDIA, 'preview.mp4', 8));
  await page.route('**/test-video.mp4', (r) => r.fulfill({ body: bytes, contentType: 'video/mp4' }));
  await page.evaluate(() => window.zevPickers.openVideo('/test-video.mp4'));
  await expect(page.getByTestId('video-duration')).toHaveText('0:08', { timeout: 20_000 });
  // The rider starts it: a page may not play sound on its own.
  await page.getByRole('button', { name: '播放' }).click();
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  await expect(page.getByTestId('video-position')).not.toHaveText('0:00', { timeout: 15_000 });
  await page.getByRole('button', { name: '暂停' }).click();
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible();
  await shoot(page, 'video_preview');
  await page.getByRole('button', { name: '关闭' }).click();
  // Closing counts as done but carries no value; toEqual treats an undefined property and an
  // absent one alike.
  await expect.poll(() => result(page)).toEqual({ done: true, value: undefined });
});
