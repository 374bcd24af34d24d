// A ride through the real app on a browser whose storage refuses the database: the origin's quota is
// cut by the browser's own control (as an exhausted quota or a private window does), so every write of
// the database fails with the browser's error, or the file cannot even be opened. The rider is told
// once; every point of the ride still reaches the server.
import { mkdirSync } from 'node:fs';

import type { APIRequestContext, CDPSession, Page } from 'playwright-core';

import { postApi } from '../server/test_login';
import { expect, test, type TestServer } from './fixtures';
import { countdown, openApp, type Rider, startRide, stopAndSlide, storedRider } from './fixtures/riding';

const STORAGE_REFUSED_TITLE = '无法保存到本设备';
const STORAGE_REFUSED_TEXT =
  '本设备的存储无法写入（存储空间已满或处于无痕浏览），骑行记录只暂存在内存中。现在关闭轮语集，将丢失骑行记录。';
const T0 = new Date('2024-05-01T08:00:00+08:00').getTime();
const SHOTS = '/tmp/dbwrites';

/** The origin's storage quota: a byte, so that no file can be made or grow; undefined gives it back. */
async function setQuota(cdp: CDPSession, server: TestServer, bytes?: number): Promise<void> {
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(server.url).origin,
    ...(bytes !== undefined && { quotaSize: bytes }),
  });
}

/** Counts how often the notice appears on the page (each showing once, however long it stays). */
async function countNotices(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript((text) => {
    const w = window as unknown as { zevNoticesShown: number };
    w.zevNoticesShown = 0;
    let shown = false;
    new MutationObserver(() => {
      // The dialog's lines break anywhere: its text carries zero-width spaces.
      const now = [...document.querySelectorAll('[role="dialog"]')].some((d) =>
        d.textContent?.replace(/\u200b/g, '').includes(text),
      );
      if (now && !shown) w.zevNoticesShown++;
      shown = now;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, STORAGE_REFUSED_TEXT);
  return () => page.evaluate(() => (window as unknown as { zevNoticesShown: number }).zevNoticesShown);
}

const notice = (page: Page) => page.getByRole('dialog').filter({ hasText: STORAGE_REFUSED_TEXT });

/** The notice (shot at both sizes to look at, when named); then the rider taps "我知道了". */
async function lookAndDismiss(page: Page, name?: string): Promise<void> {
  const shown = notice(page);
  await expect(shown).toBeVisible({ timeout: 20_000 });
  await expect(shown.getByText(STORAGE_REFUSED_TITLE)).toBeVisible();
  if (name !== undefined) await shoot(page, name);
  await shown.getByText('我知道了').click();
  // The dialog closes on the page's clock, which the ride's flows hold.
  await page.clock.runFor(300);
  await expect(shown).toBeHidden();
}

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}_375.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}_1280.png` });
  await page.setViewportSize({ width: 375, height: 813 });
}

/**
 * The stored rider on the live screen with the database open, then the storage cut to nothing: the
 * countdown's start is the first write refused, and the rider is told.
 */
async function rideOnRefusedStorage(
  page: Page,
  server: TestServer,
  request: APIRequestContext,
  shot?: string,
) {
  const shownCount = await countNotices(page);
  const { token } = await storedRider(page, server, request);
  const riding = await openApp(page, server, T0);
  await startRide(page, riding, T0 + 120_000);
  const cdp = await page.context().newCDPSession(page);
  await setQuota(cdp, server, 1);
  await countdown(page);
  await lookAndDismiss(page, shot);
  return { shownCount, token, riding, cdp };
}

/** Rides 60 s north, stands, slides to finish; the review opens. */
async function rideAndFinish(page: Page, riding: Rider): Promise<void> {
  await riding.ride(60, () => 0.2);
  await stopAndSlide(page, riding);
  await page.clock.resume();
  await expect(page.locator('[data-route="/cyclingOverReview"]').getByTestId('over-review')).toBeVisible({
    timeout: 20_000,
  });
}

/** The record the finish sent, and the server's trajectory of it: one point a second, end to end. */
async function expectEveryPointServed(server: TestServer, token: string): Promise<void> {
  const sent = server.received('cycling/addRecord');
  expect(sent).toHaveLength(1);
  const body = sent[0].body as { startTime: number; endTime: number };
  const recordId = server.server.db
    .prepare('SELECT id FROM cycling_records ORDER BY id DESC LIMIT 1')
    .pluck()
    .get() as number;
  const points = (body.endTime - body.startTime) / 1000 + 1;
  expect(points).toBeGreaterThan(55);
  expect(points).toBeLessThan(70);
  const served = async () =>
    (await postApi(server.server, 'cycling/getTrajectory', token, { value: recordId })).data as {
      time: string;
    }[];
  await expect.poll(async () => (await served()).length, { timeout: 30_000 }).toBe(points);
  // The server's clock text, China time: "2024-05-01 08:02:05.000".
  const times = (await served()).map((p) => new Date(`${String(p.time).replace(' ', 'T')}+08:00`).getTime());
  expect(new Set(times).size).toBe(points);
  expect([Math.min(...times), Math.max(...times)]).toEqual([body.startTime, body.endTime]);
}

test('every write refused from the ride start to its finish: told once, and every point reaches the server', async ({
  page,
  server,
  request,
}) => {
  test.setTimeout(120_000);
  const { shownCount, token, riding } = await rideOnRefusedStorage(
    page,
    server,
    request,
    'refused_writes_live',
  );
  await rideAndFinish(page, riding);
  await expectEveryPointServed(server, token);
  expect(await shownCount()).toBe(1);
  await expect(notice(page)).toHaveCount(0);
});

test('storage that takes writes again mid-ride stores the held fixes: a reload then recovers every point', async ({
  page,
  server,
  request,
}) => {
  test.setTimeout(120_000);
  const { shownCount, token, riding, cdp } = await rideOnRefusedStorage(page, server, request);
  await riding.ride(20, () => 0.2);
  // Space is freed: the quota is the browser's own again, and the next fix's write takes the 20 held.
  await setQuota(cdp, server);
  await riding.ride(40, () => 0.2);
  expect(await shownCount()).toBe(1);

  // Only what reached the file comes back after a reload: the recovery sends the ride from it.
  await page.reload();
  await page.clock.resume();
  await expect(page.getByText('轮语集意外关闭，为你保存了此次骑行记录')).toBeVisible({ timeout: 30_000 });
  await expectEveryPointServed(server, token);
  await expect(notice(page)).toHaveCount(0);
});

test('a database that cannot be opened at start: told once, the app rides on one in memory', async ({
  page,
  server,
  request,
}) => {
  test.setTimeout(120_000);
  const shownCount = await countNotices(page);
  const { token } = await storedRider(page, server, request);
  const cdp = await page.context().newCDPSession(page);
  await setQuota(cdp, server, 1);
  const riding = await openApp(page, server, T0);
  await lookAndDismiss(page, 'refused_open');

  await startRide(page, riding, T0 + 120_000);
  await countdown(page);
  await rideAndFinish(page, riding);
  await expectEveryPointServed(server, token);
  expect(await shownCount()).toBe(1);
});

test('a page that replaces another while it still holds the database waits for it, and is told nothing', async ({
  page,
  server,
  request,
}) => {
  test.setTimeout(90_000);
  await storedRider(page, server, request);
  await openApp(page, server, T0);
  await expect(page.locator('[data-route="/app_main"]').getByTestId('ride-tab')).toBeVisible({
    timeout: 20_000,
  });

  // A second page of the app starts its database while the first still holds the file; the first then
  // goes away, as a page that is reloaded does.
  const next = await page.context().newPage();
  const shownCount = await countNotices(next);
  const databaseWorker = next.waitForEvent('worker', {
    predicate: (w) => w.url().includes('sqlite'),
    timeout: 20_000,
  });
  await next.goto(server.url);
  await databaseWorker;
  await next.waitForTimeout(500);
  await page.close();
  await expect(next.locator('[data-route="/app_main"]').getByTestId('ride-tab')).toBeVisible({
    timeout: 20_000,
  });
  // The open is settled either way within its waits for the file (3 s).
  await next.waitForTimeout(4_000);
  expect(await shownCount()).toBe(0);
});
