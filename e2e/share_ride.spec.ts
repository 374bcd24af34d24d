// Sharing a ride from its review: the poster (its size, band and fallbacks), the three downloads of
// the share sheet in a browser without a share sheet for files, and data stickers on a turned photo.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Download, Locator, Page } from 'playwright-core';

import { readFit } from '../server/fit_test_reader';
import { addRecord, deviceToken, postApi } from '../server/test_login';
import type { PosterInput } from '../src/base/share/share_poster';
import type { OverReviewArgs } from '../src/config/route_args';
import { CyclingTrajectoryModel } from '../src/model/cycling_trajectory_model';
import { GpxExporter } from '../src/util/gpx_exporter';
import { expect, test } from './fixtures';
import { type FixtureSite, serveFixturePage } from './fixtures/fixture_site';
import type { ReviewPage } from './fixtures/review_page';

/**
 * Resolved from this file's own folder, so the pictures land in the same place whatever directory
 * the run starts from.
 */
const SHOTS = join(import.meta.dirname, '..', '.tmp', 'screenshots');
/**
 * The +08:00 offset is written out, so the instant is the same in any time zone of the machine:
 * midnight UTC on that day.
 */
const T0 = new Date('2024-05-01T08:00:00+08:00').getTime();
/**
 * Used for seeding and again for the expected counts in the GPX and FIT files. Keep it a value the
 * upload loop and the ride totals in reviewArgs agree with.
 */
const POINTS = 120;

/**
 * Held at module level so that the hook below can close the site even when a test fails halfway.
 * It is cleared afterwards, so a test that opened no fixture closes nothing.
 */
let site: FixtureSite | undefined;
test.afterEach(async () => {
  await site?.close();
  site = undefined;
});

/**
 * Starts the fixture site against the given API, then waits twice: first until the page's script
 * has put zevReview on window, then until its ready promise settles. Only after that does it hand
 * back the function with which a test calls into the page.
 */
async function openFixture(page: Page, apiTarget: string) {
  site = await serveFixturePage('e2e/fixtures/review_page.html', apiTarget);
  await page.goto(site.pageUrl);
  await page.waitForFunction(() => 'zevReview' in window);
  await page.evaluate(() => (window as unknown as { zevReview: ReviewPage }).zevReview.ready);
  // A callback travels as source text and is evaluated in the page's global scope, so it sees none
  // of the test's variables. Whatever it needs must come through arg, which has to be
  // serialisable; that is why tests write `(z, a) => z.open(a as OverReviewArgs)` and pass the
  // value separately.
  return <T>(fn: (r: ReviewPage, arg: unknown) => T | Promise<T>, arg?: unknown) =>
    page.evaluate(
      ([source, a]) => (0, eval)(source)((window as unknown as { zevReview: ReviewPage }).zevReview, a) as T,
      [fn.toString(), arg] as const,
    );
}

/** A loop by the lake, stored on the stand-in as a finished ride's upload would leave it. */
async function storedRide(server: Parameters<typeof addRecord>[0], token: string): Promise<number> {
  // The record has to exist first, because each batch of points names its id.
  const recordId = await addRecord(server, token);
  const list = Array.from({ length: POINTS }, (_, i) => {
    // Dividing by POINTS - 1 closes the loop: i = 0 gives 0 and i = 119 gives a full 2π, so the
    // last point falls on the first.
    const a = (i / (POINTS - 1)) * 2 * Math.PI;
    // The 119 steps between points add up to the totals in reviewArgs: 119 × 5 s = 595 s and 119 ×
    // 30 m = 3570 m. Speeds cycle from 18 to 26. Both coordinate pairs trace the same loop, the
    // second shifted by a constant 0.0062 in latitude and 0.0114 in longitude.
    return {
      id: i + 1,
      time: T0 + i * 5000,
      speed: 18 + (i % 9),
      mark: 2,
      distance: i === 0 ? 0 : 30,
      altitude: 20 + 10 * Math.sin(a),
      wgsLatitude: String(30.2464 + 0.006 * Math.sin(a)),
      wgsLongitude: String(120.1419 + 0.009 * (1 - Math.cos(a))),
      latitude: String(30.2526 + 0.006 * Math.sin(a)),
      longitude: String(120.1533 + 0.009 * (1 - Math.cos(a))),
    };
  });
  // Batches of 20 make six posts for 120 points. Each is awaited before the next, so the points
  // arrive in riding order.
  for (let i = 0; i < list.length; i += 20) {
    const env = await postApi(server, 'cycling/addTrajectory', token, {
      recordId,
      list: list.slice(i, i + 20),
    });
    // A refusal comes back as a code in the reply, not as an exception. Throwing here stops the
    // test at its setup, with the whole reply in the message, instead of at some later count.
    if (env.code !== '20000') throw new Error(JSON.stringify(env));
  }
  return recordId;
}

/**
 * The figures the review page is opened with. Mileage is in metres and elapsed time in seconds,
 * and both must stay equal to the sums of the points storedRide uploads.
 */
const reviewArgs = (recordId: number): OverReviewArgs => ({
  recordId,
  startCity: '杭州市',
  startAddress: '西湖区北山街',
  endCity: '杭州市',
  endAddress: '西湖区北山街',
  mileage: 3570,
  elapsedTime: 595,
  bicycleModel: '安途 云栖 3 标准版',
});

/**
 * path() waits until the download has finished and rejects if it failed, so the bytes read are
 * those of a complete file.
 */
const bytesOf = async (d: Download) => readFileSync((await d.path())!);

/** A JPEG of 400 × 300 made in the page, with an EXIF segment saying "turn 90° clockwise" (6). */
async function turnedJpeg(page: Page): Promise<Buffer> {
  // Runs inside the page, which has the canvas encoder, and brings the file back as base64 text, a
  // plain value that evaluate can return.
  const base64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 400;
    c.height = 300;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#2E7D32';
    ctx.fillRect(0, 0, 400, 300);
    // The white band makes the turn visible. It is drawn along the top, so a quarter turn
    // clockwise moves it to the right edge, and the bottom-left corner stays green.
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, 400, 40);
    const blob = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/jpeg', 0.95));
    const bytes = new Uint8Array(await blob!.arrayBuffer());
    let s = '';
    // btoa takes only characters up to 255, so every byte becomes exactly one character.
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
  const jpeg = Buffer.from(base64, 'base64');
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00, // Orientation = 6
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // A JPEG segment's length field counts its own two bytes but not the marker before it. Here the
  // body is 6 + 26 = 32 bytes, so the field holds 34, high byte first.
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]),
    body,
  ]);
  // The segment goes straight after the two-byte start marker, ahead of everything else the
  // encoder wrote.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/** "数据贴纸" on the share sheet with the turned photo chosen, until the editor's tiles show. */
async function openStickers(page: Page, sheet: Locator) {
  const jpeg = await turnedJpeg(page);
  // The wait for the chooser is set up before the click. Clicking first could let the event pass
  // before anyone listens. The downloads further down are paired with their clicks for the same
  // reason.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    sheet.getByRole('button', { name: '数据贴纸' }).click(),
  ]);
  await chooser.setFiles({ name: 'turned.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  const editor = page.locator('[data-route="/editStickersPage"]');
  await expect(editor.getByTestId('sticker-panel')).toBeVisible({ timeout: 20_000 });
  return editor;
}

test('the poster: its size, its band by average speed, the zero ride, and pictures that fail', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  const call = await openFixture(page, server.url);
  const base: PosterInput = {
    bicycleImg: null,
    bicycleModel: '安途 云栖 3 标准版',
    mileage: 0,
    elapsedTime: 0,
    topSpeedKmh: null,
    avatar: null,
    nickname: '骑手',
  };
  // Builds a poster from a snapshot of fixed size, so only the input and the track points vary
  // between calls. Both travel as one tuple because the page function takes a single argument.
  const make = (input: PosterInput, points: [number, number][] = [[2, 2]]) =>
    call(
      (z, a) => {
        const [i, p] = a as [PosterInput, [number, number][]];
        return z.poster({ width: 1179, height: 2221 }, i, p);
      },
      [input, points],
    );

  const sized = await make(base);
  // The width is kept while the height comes out 130 less than the snapshot's: 2221 - 130 = 2091.
  expect(sized).toMatchObject({ width: 1179, height: 2091 });
  // A snapshot that is no picture fails the poster (an error, not a wait).
  const broken = await call((z, a) => z.poster({ width: 0, height: 10 }, a as PosterInput, []), base);
  // The fixture reports a failed poster as a string in place of the object with size and pixels,
  // which is also why band checks the type before it reads a pixel.
  expect(typeof broken).toBe('string');

  // The band at the top-left corner: light blue, amber, red, over the grey map.
  const band = async (kmh: number) => {
    // With an hour of riding the kilometres equal the average speed: 19.9 gives 19,900 m in 3600
    // s, hence 19.9 km/h.
    const r = await make({ ...base, mileage: kmh * 1000, elapsedTime: 3600 });
    if (typeof r === 'string') throw new Error(r);
    return r.pixels[0];
  };
  // The speeds sit on both sides of each limit. 19.9 is still blue, 20 is already amber, 29.99 is
  // still amber and 30 is already red, so each limit belongs to the faster band.
  const [blue, amber, amber2, red] = [await band(19.9), await band(29.99), await band(20), await band(30)];
  // Colours are compared channel against channel, so a shade may change a little without failing
  // the test. Only the two amber samples must match exactly.
  expect(blue[2]).toBeGreaterThan(blue[0]);
  expect(amber[0]).toBeGreaterThan(amber[1]);
  expect(amber[1]).toBeGreaterThan(amber[2] + 40);
  expect(amber2).toEqual(amber);
  expect(red[0]).toBeGreaterThan(red[1] + 80);
  expect(red[2]).toBeGreaterThan(red[1]);

  // An avatar or bicycle that answers 404, is not a picture, or has no CORS headers: still a poster.
  const other = `http://localhost:${new URL(server.url).port}`;
  for (const url of [
    `${server.url}avatars/none.svg`,
    `${server.url}zev-api/config/defAvatar`,
    `${other}/privacy.html`,
  ]) {
    // One address serves as both avatar and bicycle picture, so both fallbacks are exercised in
    // one poster. Passing the address to expect names the failing case.
    const r = await make({ ...base, avatar: url, bicycleImg: url });
    expect(r, url).toMatchObject({ width: 1179, height: 2091 });
  }
});

test('from a stored ride’s review: the poster, the GPX of the served points and the FIT download, then stickers on a turned photo', async ({
  page,
  server,
}) => {
  test.setTimeout(150_000);
  // writeFileSync below does not create missing folders. With recursive set, an existing folder is
  // no error.
  mkdirSync(SHOTS, { recursive: true });
  const token = await deviceToken(server.server, 'share-device');
  const recordId = await storedRide(server.server, token);
  const call = await openFixture(page, server.url);
  // Sign-in and the rider's data come before open, so the review page starts with a rider and a
  // token it can fetch the ride with.
  await call((z, a) => z.signIn(a as string), token);
  await call((z, a) => z.setUser(a as Record<string, unknown>), {
    id: 5,
    nickname: '西湖骑手',
    avatar: `${server.url}avatars/def_avatar_2.svg`,
    token,
  });
  await call((z, a) => z.open(a as OverReviewArgs), reviewArgs(recordId));
  // The poster is not ready as soon as the page opens, so the test polls before it asks for the
  // picture itself.
  await expect.poll(() => call((z) => z.pictures().poster), { timeout: 30_000 }).toBeGreaterThan(1000);
  const poster = await call((z) => z.picture('poster'));
  // The picture is a data URL, and only the part after the comma is base64.
  writeFileSync(join(SHOTS, 'share_poster.png'), Buffer.from(poster.split(',')[1], 'base64'));

  await page.getByRole('button', { name: '分享' }).click();
  const sheet = page.getByTestId('review-share-sheet');
  await expect(sheet.getByTestId('share-poster')).toBeVisible();
  await expect(sheet.getByText('分享至')).toBeVisible();
  // An element counts as visible while it is still moving, so a short pause lets the sheet come to
  // rest before the screenshot.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, 'share_sheet_375.png') });

  // "保存图片" in a browser is a download of the poster.
  const [png] = await Promise.all([
    page.waitForEvent('download'),
    sheet.getByRole('button', { name: '保存图片' }).click(),
  ]);
  expect(png.suggestedFilename()).toMatch(/^zev\d{13}\.png$/);
  const pngBytes = await bytesOf(png);
  // A PNG starts with one non-ASCII byte followed by these three letters, hence the slice from 1
  // to 4.
  expect(pngBytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  await expect(page.getByText('已保存至相册')).toBeVisible();
  await page.getByRole('button', { name: '我知道了' }).click();

  // GPX: the points the stand-in served, written as the exporter writes them.
  const [gpx] = await Promise.all([
    page.waitForEvent('download'),
    sheet.getByRole('button', { name: '导出GPX' }).click(),
  ]);
  expect(gpx.suggestedFilename()).toMatch(/^zev_track_\d{13}\.gpx$/);
  const served = (await postApi(server.server, 'cycling/getTrajectory', token, { value: recordId }))
    .data as Record<string, unknown>[];
  // The expected file is built by the app's own exporter from the points the API returns, then
  // compared as a whole with the download.
  const expected = GpxExporter.buildGpxXml(
    served.map((p) => CyclingTrajectoryModel.fromJson(p)),
    recordId,
  );
  expect((await bytesOf(gpx)).toString('utf8')).toBe(expected);
  // Two equally empty files would pass the comparison above, so the number of track points is
  // checked on its own.
  expect((expected.match(/<trkpt /g) ?? []).length).toBe(POINTS);

  // FIT: the bytes the stand-in serves for this ride.
  const [fit] = await Promise.all([
    page.waitForEvent('download'),
    sheet.getByRole('button', { name: '导出FIT' }).click(),
  ]);
  expect(fit.suggestedFilename()).toMatch(/^zev_ride_\d{13}\.fit$/);
  const fitBytes = await bytesOf(fit);
  const link = String(
    (await postApi(server.server, 'cycling/exportTrajectoryFit', token, { value: recordId })).data,
  );
  // Only the link's path is kept, and the request is injected into the server in-process, so the
  // host named in the link plays no part.
  const again = await server.server.app.inject({ method: 'GET', url: new URL(link).pathname });
  expect(fitBytes.equals(again.rawPayload)).toBe(true);
  const decoded = readFit(new Uint8Array(fitBytes));
  expect(decoded.fileCrcOk).toBe(true);
  // One such message is expected for every stored point, 120 in all.
  expect(decoded.messages.filter((m) => m.global === 20)).toHaveLength(POINTS);
  await expect(page.getByText('导出失败')).toHaveCount(0);

  // Stickers: one photo through the chooser, then the editor over it.
  const editor = await openStickers(page, sheet);
  await expect(editor.locator('[data-kind="horizontal"]')).toHaveCount(1);
  await expect(editor.getByTestId('sticker-frame')).toBeVisible();
  await expect.poll(() => call((z) => z.pictures().loading)).toBe(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, 'stickers_375.png') });

  // The turned photo stands upright: taller than wide in its box.
  const layer = editor.getByTestId('sticker-layer');
  const box = (await layer.boundingBox())!;
  // An upright photo gives 400 / 300 ≈ 1.33 and an unturned one 0.75. One digit of precision
  // allows a difference of up to 0.05, enough for pixel rounding.
  expect(box.height / box.width).toBeCloseTo(400 / 300, 1);

  // A red track, dragged towards the top-left corner, scaled past 4× (it stops there), locked.
  await editor.getByRole('button', { name: '红轨迹' }).click();
  const red = editor.locator('[data-kind="redTrack"]');
  await expect(red).toHaveCount(1);
  const rb = (await red.boundingBox())!;
  // Press, move in several steps, release: the steps give the page a run of move events, as a real
  // drag would.
  await page.mouse.move(rb.x + rb.width / 2, rb.y + rb.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + 40, { steps: 8 });
  await page.mouse.up();
  const resize = editor.getByRole('button', { name: '缩放' });
  const zb = (await resize.boundingBox())!;
  await page.mouse.move(zb.x + zb.width / 2, zb.y + zb.height / 2);
  await page.mouse.down();
  await page.mouse.move(zb.x + 600, zb.y + 600, { steps: 8 });
  await page.mouse.up();
  await expect(red).toHaveAttribute('data-scale', '4');
  // At 4× the controls may stand beyond the screen's edge; the lock is pressed where it is.
  await editor.getByRole('button', { name: '锁定' }).dispatchEvent('click');
  await expect(red).toHaveAttribute('data-locked', 'true');
  // Measured after locking, then the same kind of drag is tried again, 75 pixels each way. The
  // sticker's x may differ by less than half a pixel.
  const lockedAt = (await red.boundingBox())!;
  await page.mouse.move(lockedAt.x + 5, lockedAt.y + 5);
  await page.mouse.down();
  await page.mouse.move(lockedAt.x + 80, lockedAt.y + 80, { steps: 4 });
  await page.mouse.up();
  expect((await red.boundingBox())!.x).toBeCloseTo(lockedAt.x, 0);
  await page.screenshot({ path: join(SHOTS, 'stickers_placed_375.png') });

  // Where the screen's layer shows red, in layer pixels.
  const seen = await layer.locator('canvas').evaluate((c: HTMLCanvasElement) => {
    // Walks every third pixel from the top and returns the first opaque one in the sticker's red.
    // The place is given as a fraction of width and height, so it can be looked up in the exported
    // picture, whose size may differ. With no match the result is null.
    const ctx = c.getContext('2d')!;
    const { data } = ctx.getImageData(0, 0, c.width, c.height);
    for (let y = 0; y < c.height; y += 3)
      for (let x = 0; x < c.width; x += 3) {
        const i = (y * c.width + x) * 4;
        if (data[i + 3] === 255 && data[i] > 230 && data[i + 1] < 80 && data[i + 2] > 60 && data[i + 2] < 110)
          return { x: x / c.width, y: y / c.height };
      }
    return null;
  });
  expect(seen).not.toBeNull();

  const [exported] = await Promise.all([
    page.waitForEvent('download'),
    editor.getByRole('button', { name: '导出' }).click(),
  ]);
  expect(exported.suggestedFilename()).toMatch(/^zev\d{13}\.png$/);
  await expect(page.getByText('已保存至相册')).toBeVisible();
  const out = await bytesOf(exported);
  const check = await page.evaluate(
    async ([b64, at]) => {
      const bin = atob(b64 as string);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const c = document.createElement('canvas');
      c.width = bitmap.width;
      c.height = bitmap.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const p = at as { x: number; y: number };
      // The fraction from the screen is scaled to this picture: 0.5 across a width of 300 reads
      // column 150. Spreading turns the pixel data into a plain array for the way back.
      const px = [...ctx.getImageData(Math.round(p.x * c.width), Math.round(p.y * c.height), 1, 1).data];
      // Bottom left: green (the turned photo’s white band lies along its right edge).
      const photo = [...ctx.getImageData(5, c.height - 5, 1, 1).data];
      return { width: bitmap.width, height: bitmap.height, px, photo };
    },
    [out.toString('base64'), seen] as const,
  );
  // The export has the photo's own pixels after the turn, 300 × 400, whatever size the layer has
  // on screen.
  expect([check.width, check.height]).toEqual([300, 400]);
  // The sticker's red where it was seen; the photo's green elsewhere.
  expect(check.px[0]).toBeGreaterThan(200);
  // These bounds are wider than the scan's 230 and 80, so a slightly different blend at a
  // sticker's edge still passes.
  expect(check.px[1]).toBeLessThan(100);
  // The fill has green 125 against red 46. On the white band both would be equal and this would
  // fail, so it also proves which way the photo was turned.
  expect(check.photo[1]).toBeGreaterThan(check.photo[0]);

  await page.getByRole('button', { name: '我知道了' }).click();
  // Resized with the editor still open, so the placed sticker has to survive the new layout. The
  // share sheet is then opened afresh at this width.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, 'stickers_1280.png') });
  await editor.getByRole('button', { name: '返回' }).click();
  await expect(editor).toHaveCount(0);
  await page.getByRole('button', { name: '分享' }).click();
  await expect(page.getByTestId('review-share-sheet').getByTestId('share-poster')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, 'share_sheet_1280.png') });
});

test('leaving the sticker editor with a picture sticker placed: the closing page draws no let-go picture', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  // Both listeners are attached before the page loads, so errors during start-up are collected
  // too.
  page.on('pageerror', (e) => errors.push(e.message));
  // The fixture page has no icon of its own; every other error counts.
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(m.text());
  });
  const token = await deviceToken(server.server, 'sticker-device');
  const recordId = await storedRide(server.server, token);
  const call = await openFixture(page, server.url);
  await call((z, a) => z.signIn(a as string), token);
  await call((z, a) => z.open(a as OverReviewArgs), reviewArgs(recordId));
  await page.getByRole('button', { name: '分享' }).click();
  const sheet = page.getByTestId('review-share-sheet');
  const editor = await openStickers(page, sheet);
  await editor.getByRole('button', { name: '红轨迹' }).click();
  await expect(editor.locator('[data-kind="redTrack"]')).toHaveCount(1);

  await editor.getByRole('button', { name: '返回' }).click();
  await expect(editor).toHaveCount(0);
  // The Promise passes its resolve function to requestAnimationFrame, so this waits for one frame.
  // A drawing still queued by the closing page gets its chance to fail before the errors are read.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  expect(errors).toEqual([]);
});
