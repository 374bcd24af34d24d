// From a ride to a route: the phone-binding offer, the cover wait, publishing through the form, the
// published route's detail and its deletion (stand-in pages answer for the screens built elsewhere),
// the bicycle sheet, and the replay filmed on the real clock.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { addRecord, deviceToken, postApi } from '../server/test_login';
import { expect, test } from './fixtures';
import { type FixtureSite, serveFixturePage } from './fixtures/fixture_site';
import type { PublishPage } from './fixtures/publish_page';
import { drag } from './fixtures/touch';

/**
 * Each test serves the fixture page against a test server, sets up the rider and the screen
 * through the object that page puts on window, and then drives the visible controls with
 * Playwright. Results are checked on the screen, and where a request matters also in what the
 * server received or in its database. Tests that start from the review store a ride on the server
 * first, because the review is opened with that record's id. The replay test skips this and hands
 * its points straight to the page. The one module-level site is replaced by each opening and
 * closed after each test.
 */
const SHOTS = join(import.meta.dirname, '..', '.tmp', 'screenshots');
const T0 = new Date('2024-05-01T08:00:00+08:00').getTime();
/**
 * Tied to literals elsewhere: 100 points at 4 s give the 400 s of elapsedTime, and 99 steps of 20
 * m give the mileage of 1980. Changing it means changing those too.
 */
const POINTS = 100;

let site: FixtureSite | undefined;
test.afterEach(async () => {
  // The optional call covers a test that failed before its page was served; clearing the variable
  // keeps a later hook from closing the same site twice.
  await site?.close();
  site = undefined;
});

async function openFixture(page: Page, apiTarget: string) {
  site = await serveFixturePage('e2e/fixtures/publish_page.html', apiTarget);
  await page.goto(site.pageUrl);
  // The object must exist before its ready promise can be read, so the two waits cannot be
  // swapped.
  await page.waitForFunction(() => 'zevPublish' in window);
  await page.evaluate(() => (window as unknown as { zevPublish: PublishPage }).zevPublish.ready);
  // The callback crosses into the browser as source text and is rebuilt there by an indirect eval
  // in global scope. It therefore cannot see variables of the test: whatever it needs has to come
  // through arg, which must be serialisable.
  return <T>(fn: (r: PublishPage, arg: unknown) => T | Promise<T>, arg?: unknown) =>
    page.evaluate(
      ([source, a]) =>
        (0, eval)(source)((window as unknown as { zevPublish: PublishPage }).zevPublish, a) as T,
      [fn.toString(), arg] as const,
    );
}

/** About 2 km north-east along the lake, 20 m between points, speeds from slow to fast. */
function trackPoints() {
  // Speeds climb from 12 to 51 and start over, so point 39 has 51 and point 40 has 12 again. The
  // two coordinate pairs trace the same shape, a constant offset apart, with a sine term bending
  // the line. The first point has distance 0 because nothing precedes it.
  return Array.from({ length: POINTS }, (_, i) => ({
    id: i + 1,
    time: T0 + i * 4000,
    speed: 12 + (i % 40),
    mark: 2,
    distance: i === 0 ? 0 : 20,
    altitude: 20 + (i % 10),
    wgsLatitude: String(30.2464 + i * 1.3e-4),
    wgsLongitude: String(120.1419 + i * 1.2e-4 + 2e-4 * Math.sin(i / 8)),
    latitude: String(30.2526 + i * 1.3e-4),
    longitude: String(120.1533 + i * 1.2e-4 + 2e-4 * Math.sin(i / 8)),
  }));
}

async function storedRide(server: Parameters<typeof addRecord>[0], token: string): Promise<number> {
  const recordId = await addRecord(server, token, {
    startTime: T0,
    endTime: T0 + POINTS * 4000,
    duration: POINTS * 4,
    mileage: 1980,
  });
  const list = trackPoints();
  // Five requests of 20 points, starting at 0, 20, 40, 60 and 80, each awaited so that the points
  // arrive in riding order.
  for (let i = 0; i < list.length; i += 20) {
    const env = await postApi(server, 'cycling/addTrajectory', token, {
      recordId,
      list: list.slice(i, i + 20),
    });
    // A refused batch stops the test here with the server's answer, instead of surfacing later as
    // a puzzling screen failure.
    if (env.code !== '20000') throw new Error(JSON.stringify(env));
  }
  return recordId;
}

/**
 * Mileage and elapsed time repeat what storedRide sent for the record; the publishing test also
 * expects this city and mileage in the addRoute request.
 */
const reviewArgs = (recordId: number) => ({
  recordId,
  startCity: '杭州市',
  startAddress: '西湖区北山街',
  endCity: '杭州市',
  endAddress: '西湖区南山路',
  mileage: 1980,
  elapsedTime: 400,
  bicycleModel: '山风 X1',
});

test('without a phone the binding is offered; a bound phone says "绑定成功"', async ({ page, server }) => {
  test.setTimeout(90_000);
  const call = await openFixture(page, server.url);
  const token = await deviceToken(server.server, 'no-phone');
  const recordId = await storedRide(server.server, token);
  // The empty phone is what brings up the binding offer; the other tests that publish set a number
  // here.
  await call((r, a) => r.setUser({ nickname: '骑手', phone: '' }, (a as { token: string }).token), { token });
  await call((r, args) => r.openReview(args as never), reviewArgs(recordId));
  await page.getByRole('button', { name: '发布路线' }).click();
  await expect(page.getByText('发布路线需要绑定手机号！')).toBeVisible();
  await expect(page.getByText('温馨提示')).toBeVisible();
  await page.getByRole('button', { name: '去绑定' }).click();
  await page.getByRole('button', { name: '绑定完成' }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  // Binding leads back to the review and does not publish by itself: the rider is still on that
  // route and no addRoute request has gone out.
  expect(await call((r) => r.currentRoute())).toBe('/cyclingOverReview');
  expect(server.received('cycling/addRoute')).toEqual([]);
});

test('publishing: "生成中" until the cover, the form, "路线添加成功", "路线", and the deletion in the detail', async ({
  page,
  server,
}, info) => {
  test.setTimeout(120_000);
  mkdirSync(SHOTS, { recursive: true });
  const call = await openFixture(page, server.url);
  const token = await deviceToken(server.server, 'publisher');
  const recordId = await storedRide(server.server, token);
  await call(
    (r, a) => r.setUser({ nickname: '骑手', phone: '13800000000' }, (a as { token: string }).token),
    {
      token,
    },
  );
  // The cover is held back, so that the tap surely comes before it.
  await call((r) => r.holdCover());
  await call((r, args) => r.openReview(args as never), reviewArgs(recordId));
  await page.getByRole('button', { name: '发布路线' }).click();
  await expect(page.getByText('生成中')).toBeVisible();
  // Released only after the waiting text was seen; the other way round the cover could arrive
  // first and the text might never show.
  await call((r) => r.releaseCover());
  const name = page.getByPlaceholder('填写这条路线的名称');
  await expect(name).toBeVisible({ timeout: 20_000 });
  await expect(name).toBeFocused();
  await name.fill('湖边晨骑🚲');
  // Four characters and one emoji count as 5. The emoji takes two UTF-16 units, so a counter using
  // the string's length would show 6.
  await expect(page.getByTestId('name-counter')).toHaveText('5/100');
  await page.getByPlaceholder('说说这条路线的特点或感受').fill('沿湖一圈，风景很好。');
  await expect(page.getByTestId('desc-counter')).toHaveText('10/500');
  await expect(page.getByText('公开·所有人可见')).toBeVisible();
  await page.screenshot({ path: join(SHOTS, `add_route_${info.project.name || 'form'}.png`) });
  await page.getByRole('button', { name: '添加路线' }).click();
  await expect(page.getByText('路线添加成功')).toBeVisible();
  // Role names match by substring unless exact is set, so a plain "路线" would also find "发布路线" or
  // "添加路线".
  await expect(page.getByRole('button', { name: '路线', exact: true })).toBeVisible();

  const [sent] = server.received('cycling/addRoute');
  // Only the listed fields are compared; the body also carries the cover's file id, which the
  // query below uses.
  expect(sent.body).toMatchObject({ recordId, name: '湖边晨骑🚲', mark: 1, city: '杭州市', mileage: 1980 });
  // The stored cover is the snapshot's top ⌊h × 0.84⌋ rows.
  const file = server.server.db
    .prepare('SELECT filename FROM files WHERE id = ?')
    .pluck()
    .get(sent.body.cover as number) as string;
  const snapshotHeight = await call((r) => r.coverHeight());
  const storedHeight = await call((r, url) => r.pictureHeight(url as string), `${server.url}files/${file}`);
  // Without this check two heights of 0 would satisfy the next one, as ⌊0 × 0.84⌋ is 0. For a
  // snapshot 1001 rows high the stored cover must have ⌊840.84⌋ = 840.
  expect(snapshotHeight).toBeGreaterThan(0);
  expect(storedHeight).toBe(Math.floor(snapshotHeight * 0.84));

  await page.getByRole('button', { name: '路线', exact: true }).click();
  await page.getByRole('button', { name: '删除路线' }).click();
  // The publish button coming back shows that the review no longer counts the ride as published.
  await expect(page.getByRole('button', { name: '发布路线' })).toBeVisible();
});

test('the answer of "添加路线" lost after the route was stored: one route, and the rider sees it added', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const call = await openFixture(page, server.url);
  const token = await deviceToken(server.server, 'publisher-lost');
  const recordId = await storedRide(server.server, token);
  await call(
    (r, a) => r.setUser({ nickname: '骑手', phone: '13800000000' }, (a as { token: string }).token),
    {
      token,
    },
  );
  await call((r, args) => r.openReview(args as never), reviewArgs(recordId));
  await page.getByRole('button', { name: '发布路线' }).click();
  const name = page.getByPlaceholder('填写这条路线的名称');
  await expect(name).toBeVisible({ timeout: 20_000 });
  await name.fill('湖边晨骑');
  // Armed for one addRoute request only, so the first sending loses its answer and the next one
  // can be answered normally.
  server.fault('cycling/addRoute', { fault: { kind: 'dropReply' }, times: 1 });
  await page.getByRole('button', { name: '添加路线' }).click();
  const added = page.getByText('路线添加成功');
  // The browser may send the request again by itself; otherwise the rider taps again.
  await expect(added.or(page.getByText('网络连接错误'))).toBeVisible({ timeout: 20_000 });
  if (!(await added.isVisible())) await page.getByRole('button', { name: '添加路线' }).click();
  await expect(added).toBeVisible({ timeout: 20_000 });
  // The repeated request must not be turned down as a second publication of the same ride.
  await expect(page.getByText('这次骑行已发布过路线')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '路线', exact: true })).toBeVisible();
  const sent = server.received('cycling/addRoute');
  expect(sent.length).toBeGreaterThanOrEqual(2);
  // Every sending has to carry the same requestKey; a fresh key on the retry would make this set's
  // size 2.
  expect(new Set(sent.map((r) => r.body.requestKey)).size).toBe(1);
  // Two or more requests went out, yet the table may hold just one route for the ride.
  expect(
    server.server.db.prepare('SELECT COUNT(*) FROM cycling_routes WHERE record_id = ?').pluck().get(recordId),
  ).toBe(1);
});

test('the bicycle sheet pages through the bicycles and moves the ride', async ({ page, server }) => {
  test.setTimeout(90_000);
  mkdirSync(SHOTS, { recursive: true });
  const call = await openFixture(page, server.url);
  const token = await deviceToken(server.server, 'bikes');
  const recordId = await storedRide(server.server, token);
  const userId = server.server.db
    .prepare('SELECT user_id FROM cycling_records WHERE id = ?')
    .pluck()
    .get(recordId);
  const add = server.server.db.prepare(
    `INSERT INTO user_bicycles (user_id, bike_id, type, brand_name, bicycle_model, name, create_time)
     VALUES (?, 0, ?, ?, ?, ?, '2026-12-01 08:00:00')`,
  );
  // The driver may give row ids as number or bigint; as plain numbers they compare equal to the
  // bikeId in the request body below.
  const a = Number(add.run(userId, 1, '山风', 'X1', '通勤车').lastInsertRowid);
  const b = Number(add.run(userId, 0, null, null, '我的默认车').lastInsertRowid);
  await call(
    (r, x) => r.setUser({ nickname: '骑手', phone: '13800000000' }, (x as { token: string }).token),
    {
      token,
    },
  );
  // The page gets its bicycles from this list, so the ids must be those of the rows just inserted,
  // or the edit would name a bicycle the server does not have.
  await call(
    (r, x) => r.setBikes(x as never),
    [
      { id: a, bikeId: 0, type: 1, brandName: '山风', bicycleModel: 'X1', name: '通勤车' },
      { id: b, bikeId: 0, type: 0, name: '我的默认车' },
    ],
  );
  // The ride starts on bicycle a, which makes the later choice of b a real change.
  await call((r, args) => r.openReview(args as never), { ...reviewArgs(recordId), bikeId: a });
  await page.getByRole('button', { name: '更换车辆' }).click();
  const sheet = page.getByTestId('bicycle-sheet');
  await expect(sheet.getByText('更换自行车')).toBeVisible();
  await expect(sheet.locator('[data-current]')).toHaveCount(1);
  await expect(sheet.getByTestId('bicycle-dots')).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, 'bicycle_sheet_375.png') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, 'bicycle_sheet_1280.png') });
  // Back to phone size before the card is measured, since the drag uses absolute coordinates from
  // that box.
  await page.setViewportSize({ width: 375, height: 813 });
  await page.waitForTimeout(400);
  // Swipe to the second bicycle.
  const box = (await sheet.getByTestId('bicycle-card').first().boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // A leftward drag over 70 % of the card: at a width of 300 it runs from 240 to 30 within the
  // card.
  await drag(cdp, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.1, y });
  await expect(sheet.locator('[data-current]')).toHaveCount(1);
  await expect
    .poll(() => sheet.locator('[data-testid="bicycle-dots"] span').nth(1).getAttribute('data-current'))
    .toBe('true');
  await sheet.getByRole('button', { name: '确定' }).click();
  const model = page.getByTestId('bike-model');
  // The label contains zero-width spaces for line breaking, which would defeat an exact
  // comparison. Bicycle b has neither brand nor model, and this is the name shown for it.
  await expect.poll(async () => (await model.textContent())?.replace(/\u200B/g, '')).toBe('ZEV Bicycle');
  // Comparing the whole list also proves that swiping sent nothing: the single edit comes from the
  // confirm button.
  expect(server.received('cycling/editRecordBicycle').map((r) => r.body)).toEqual([
    { id: recordId, bikeId: b },
  ]);
});

test('filming the replay: taps and back do nothing, the film is saved and shows the trace', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  mkdirSync(SHOTS, { recursive: true });
  const call = await openFixture(page, server.url);
  await call((r) => r.setUser({ nickname: '湖边骑手', phone: '13800000000' }, 'x'));
  // The replay is given ISO text for its times, while trackPoints holds milliseconds.
  const points = trackPoints().map((p) => ({ ...p, time: new Date(p.time).toISOString() }));
  await call((r, p) => r.openReplay(p as never, 2000), points);
  await expect(page.getByTestId('current-mileage')).toBeVisible();
  // The end of the first replay (5 s + 0.5 s).
  await expect(page.getByTestId('replay-figures')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('最高速度')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, 'trace_overlay_end.png') });

  // Listening starts before the tap and is awaited later, so a download that begins early is not
  // missed.
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByRole('button', { name: '录屏分享' }).click();
  await expect(page.getByTestId('recording-shield')).toBeVisible();
  // While recording: no back button, no record button, taps and the back key do nothing.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  // A raw click at coordinates skips Playwright's check that the target is reachable, which the
  // covering shield would otherwise hold up.
  await page.mouse.click(30, 40);
  // The navigation may be rejected or time out; what counts is the route read on the next line.
  await page.goBack().catch(() => undefined);
  expect(await call((r) => r.currentRoute())).toBe('/traceOverlay');
  const film = await download;
  expect(film.suggestedFilename()).toMatch(/^zev_cycling_trajectory\d{13}\.webm$/);
  await expect(page.getByText('录制完成')).toBeVisible();
  await expect(page.getByText('录屏已保存至相册')).toBeVisible();
  const path = (await film.path())!;
  const { readFileSync } = await import('node:fs');
  const bytes = readFileSync(path);
  // These four bytes open a WebM file, so the content is checked and not just the extension.
  expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);

  // A frame at 1 s holds the trace's colours.
  const found = await page.evaluate(async (b64) => {
    const bin = atob(b64);
    const data = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) data[i] = bin.charCodeAt(i);
    const video = document.createElement('video');
    // Browsers let muted video play without a user gesture.
    video.muted = true;
    video.src = URL.createObjectURL(new Blob([data], { type: 'video/webm' }));
    await video.play();
    await new Promise<void>((resolve) => {
      // Polled once per animation frame; the film has to last at least 1 s, or the promise stays
      // pending until the test times out.
      const check = () => (video.currentTime >= 1 ? resolve() : requestAnimationFrame(check));
      check();
    });
    video.pause();
    const c = document.createElement('canvas');
    c.width = video.videoWidth;
    c.height = video.videoHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(video, 0, 0);
    // The map's part of the frame, above the legend (which has the same colours).
    const px = ctx.getImageData(0, 0, c.width, Math.floor(c.height * 0.6)).data;
    const colours = [
      [0x94, 0xd1, 0xfe],
      [0xfe, 0xb4, 0x00],
      [0xfe, 0x2c, 0x55],
    ];
    // Counts pixels close to any of the three colours, allowing for compression: 140, 200, 240
    // differs from the first by 8 + 9 + 14 = 31 and counts, while a sum of 60 does not. Alpha is
    // ignored.
    let hits = 0;
    for (let i = 0; i < px.length; i += 4) {
      if (
        colours.some(
          ([r, g, b]) => Math.abs(px[i] - r) + Math.abs(px[i + 1] - g) + Math.abs(px[i + 2] - b) < 60,
        )
      )
        hits++;
    }
    return { hits, width: c.width, height: c.height };
  }, bytes.toString('base64'));
  expect(Math.max(found.width, found.height)).toBeLessThanOrEqual(1280);
  // A threshold above 50 keeps a few stray pixels from passing as the trace.
  expect(found.hits).toBeGreaterThan(50);
});
