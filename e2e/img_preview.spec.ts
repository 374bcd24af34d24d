// The image preview in a real browser: the counter follows swipes, the save button shows on URL
// pictures only and downloads under the app's file name, and a tap closes the screen.
import { expect, type Page, test } from '@playwright/test';

import { type FixtureSite, serveFixturePage } from './fixtures/fixture_site';
import type {} from './fixtures/img_preview_page';

test.describe.configure({ mode: 'default' });

let site: FixtureSite;
test.beforeAll(async () => {
  site = await serveFixturePage('e2e/fixtures/img_preview_page.html');
});
test.afterAll(async () => site?.close());

const COLOURS = ['#5688CF', '#3EC370', '#FEB400', '#FE2C55', '#94D1FE'];

/** Pictures of our own under /pics/, each a colour with its number. */
async function ready(page: Page): Promise<string> {
  await page.route('**/pics/**', (route) => {
    const n = Number(/\/pics\/\D*(\d+)/.exec(route.request().url())?.[1] ?? 0);
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800"><rect width="600" height="800" fill="${COLOURS[n % 5]}"/>` +
      `<text x="300" y="440" font-size="160" text-anchor="middle" fill="#fff">${n + 1}</text></svg>`;
    return route.fulfill({ contentType: 'image/svg+xml', body: svg });
  });
  await page.goto(site.pageUrl);
  await page.waitForFunction(() => 'zevPreview' in window);
  return new URL(site.pageUrl).origin;
}

const counter = (page: Page) => page.getByTestId('img-counter');

/** A finger across the screen from right to left (the gallery follows touches only). */
async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const y = height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: width * 0.8, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: width * (0.8 - i * 0.06), y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger's tap: down, a moment, up. */
async function tap(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(60);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('five pictures opened at the third: 3/5, a swipe gives 4/5, saving downloads under the app name', async ({
  page,
}) => {
  const origin = await ready(page);
  const urls = [0, 1, 2, 3, 4].map((n) => `${origin}/pics/cover${n}.PNG`);
  await page.evaluate((list) => window.zevPreview.open(list, 2), urls);
  await expect(counter(page)).toHaveText('3/5');
  await page.screenshot({ path: '.tmp/img_preview_375.png' });
  await swipeLeft(page);
  await expect(counter(page)).toHaveText('4/5');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存图片' }).click();
  expect((await download).suggestedFilename()).toMatch(/^zev\d{13}\.png$/);
  await expect(page.getByText('图片已保存至相册')).toBeVisible();
  await page.getByText('我知道了').click();
  await expect(page.getByText('图片已保存至相册')).toHaveCount(0);

  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(counter(page)).toHaveText('4/5');
  // the gallery is built again at the new width; let its picture fade in for the screenshot
  await page.waitForTimeout(500);
  await page.screenshot({ path: '.tmp/img_preview_1280.png' });
  // a mouse click closes it too
  await page.mouse.click(640, 400);
  await expect.poll(() => page.evaluate(() => window.zevPreview.route())).toBe('/');
});

test('one URL: no counter; picked photos have no save button', async ({ page }) => {
  const origin = await ready(page);
  await page.evaluate((u) => window.zevPreview.open([u], 0), `${origin}/pics/a0.jpg`);
  await expect(page.getByRole('button', { name: '保存图片' })).toBeVisible();
  await expect(counter(page)).toHaveCount(0);
  await tap(page, 187, 400);
  await expect.poll(() => page.evaluate(() => window.zevPreview.route())).toBe('/');

  await page.evaluate(
    (o) => window.zevPreview.open([`${o}/pics/r0.jpg`, { picked: `${o}/pics/p1.jpg` }], 1),
    origin,
  );
  await expect(counter(page)).toHaveText('2/2');
  await expect(page.getByRole('button', { name: '保存图片' })).toHaveCount(0);
});
