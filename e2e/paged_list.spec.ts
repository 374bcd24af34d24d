// A list screen's gestures: swiping up near the end loads the next page until the last one; pulling
// down at the top starts again from page 1 and replaces the rows.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';

import { type FixtureSite, serveFixturePage } from './fixtures/fixture_site';
import { swipe } from './fixtures/touch';

let site: FixtureSite;
test.beforeAll(async () => {
  site = await serveFixturePage('e2e/fixtures/paged_list_page.html');
});
test.afterAll(async () => site?.close());

/** The frame's offset if it stays put over ten frames, else null. */
const settledOffset = async (el: Element): Promise<number | null> => {
  const first = el.scrollTop;
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => requestAnimationFrame(r));
    if (el.scrollTop !== first) return null;
  }
  return first;
};

const asked = (page: Page) => page.evaluate(() => (window as unknown as { zevAsked: number[] }).zevAsked);

test('load more to the last page, then pull to refresh from page 1', async ({ page, context }) => {
  await page.goto(site.pageUrl);
  const rows = page.locator('.row');
  await expect(rows).toHaveCount(10);
  const cdp = await context.newCDPSession(page);

  // swipe up until every page is in
  for (let i = 0; i < 8 && (await rows.count()) < 30; i++) {
    await swipe(cdp, 180, 700, 150);
    await page.waitForTimeout(300);
  }
  await expect(rows).toHaveCount(30);
  await expect(page.getByText('- 已展示全部 -')).toBeVisible();
  expect(await asked(page)).toEqual([1, 2, 3]);

  // further swipes at the end ask for nothing more: the refresh below is the next request
  await swipe(cdp, 180, 700, 150);

  // back to the top and pull down, once the fling of the last swipe has come to rest: a fling still
  // running moves the list off the top again and the pull then scrolls instead of refreshing
  const frame = page.getByTestId('zev-refresh');
  await expect.poll(() => frame.evaluate(settledOffset)).not.toBeNull();
  await frame.evaluate((el) => (el.scrollTop = 0));
  await expect.poll(() => frame.evaluate(settledOffset)).toBe(0);
  await swipe(cdp, 180, 150, 600);
  await expect(rows.first()).toHaveText('第1轮 第1页 第1条');
  await expect(rows).toHaveCount(10);
  expect(await asked(page)).toEqual([1, 2, 3, 1]);
});
