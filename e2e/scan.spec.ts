// The rider-code scanner in Chromium with a fake camera filming a QR card: the rider's home page
// replaces the scanner, going back returns to the opener, the camera is ended, and the decoder's wasm
// comes from our own build (no request leaves our origin).
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';
import { type Browser, chromium, type Page } from 'playwright-core';

import { buildServer, type StandInServer } from '../server/app';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { type FixtureSite, serveFixturePage } from './fixtures/fixture_site';
import { qrFilm } from './fixtures/media_files';
import type {} from './fixtures/pickers_page';

// Runs the scanner in real browsers whose camera plays a film of a QR code. The hooks start one
// server and one fixture page for the file and register one rider, and the tests share all three.
// filming() launches a browser for each test, signs the rider in and hands back the page with a
// list of off-origin requests that keeps growing. The tests then open '/scan' through
// window.zevPickers and judge the result by the route stack, the calls the server recorded and the
// camera tracks still live.
test.describe.configure({ mode: 'default' });

const SHOTS = join(import.meta.dirname, '..', '.tmp', 'screens');

let server: StandInServer;
let site: FixtureSite;
let rider: { id: number; zevNum: string; token: string };
const browsers: Browser[] = [];

test.beforeAll(async () => {
  server = await buildServer({ testControl: true });
  // Port 0 lets the system choose a free port, so the number can only be read once listen() has
  // resolved, and the fixture page needs it.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.app.server.address() as { port: number };
  site = await serveFixturePage('e2e/fixtures/pickers_page.html', `http://127.0.0.1:${port}`);
  const res = await server.app.inject({ method: 'POST', url: '/__test/user', payload: { nickname: '骑友' } });
  rider = JSON.parse(res.body) as typeof rider;
});
test.afterAll(async () => {
  // Browsers go first, while the servers they talk to still run. Connections left open are then
  // cut, because close() could otherwise wait for them.
  for (const b of browsers) await b.close();
  await site?.close();
  server.app.server.closeAllConnections();
  await server?.app.close();
});

/** A browser whose camera films `text` as a QR code. */
async function filming(text: string, allowCamera = true): Promise<{ page: Page; offOrigin: string[] }> {
  const film = await qrFilm(text, mkdtempSync(join(tmpdir(), 'zev-qr-')));
  // The film is a launch argument, so each text needs a browser of its own. It is pushed to the
  // shared list at once, so afterAll closes it even when the test fails.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${film}`,
    ],
  });
  browsers.push(browser);
  const origin = new URL(site.pageUrl).origin;
  const context = await browser.newContext({
    viewport: { width: 375, height: 813 },
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (allowCamera) await context.grantPermissions(['camera'], { origin });
  const page = await context.newPage();
  const offOrigin: string[] = [];
  // Attached before goto, so the first page load is counted too. data: and blob: URLs are skipped
  // because they involve no other host.
  page.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(origin) && !/^(data|blob):/.test(url)) offOrigin.push(url);
  });
  // Every stream handed out, so the flow can see that its tracks were ended.
  await page.addInitScript(() => {
    // Init scripts run ahead of the page's own, so the wrapper is in place before the scanner can
    // ask for the camera. A refused request rejects at the await and adds nothing to the list.
    const w = window as unknown as { zevStreams: MediaStream[] };
    w.zevStreams = [];
    const get = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await get(c);
      w.zevStreams.push(s);
      return s;
    };
  });
  await page.goto(site.pageUrl);
  await page.waitForFunction(() => 'zevPickers' in window);
  await page.evaluate((u) => window.zevPickers.signIn(u), rider as unknown as Record<string, unknown>);
  return { page, offOrigin };
}

/**
 * Streams stay in the list after they end, so the count rests on readyState: one open video track
 * gives 1, and 0 once it is stopped. It is also 0 when no stream was ever granted.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { zevStreams: MediaStream[] }).zevStreams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === 'live').length,
  );

test('a rider card in front of the camera opens that rider, and back returns to the opener', async () => {
  const origin = new URL(site.pageUrl).origin;
  const { page, offOrigin } = await filming(`${origin}/?zevIdentity=${rider.zevNum}`);
  await page.evaluate(() => window.zevPickers.open('/scan'));
  await expect(page.getByTestId('stand-in')).toHaveText(`/userHome {"userId":${rider.id}}`, {
    timeout: 20_000,
  });
  // '/scan' is missing from the stack because the home page took its place, which is why a single
  // history.back() below reaches the opener.
  expect(await page.evaluate(() => window.zevPickers.stack())).toEqual(['/', '/userHome']);
  expect(server.faults.receivedOf('user/scanUserIdOfZevNum')).toHaveLength(1);
  await expect.poll(() => liveTracks(page)).toBe(0);
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('opener')).toBeVisible();
  expect(offOrigin).toEqual([]);
});

test('a code that is not a rider card leaves the scanner running', async () => {
  // The parameter has the same name as on a rider card but the link points to another origin, so
  // the parameter alone must not open a rider.
  const { page, offOrigin } = await filming('https://example.com/?zevIdentity=100001');
  await page.evaluate(() => window.zevPickers.open('/scan'));
  await expect(page.getByTestId('scan-line')).toBeVisible();
  await expect.poll(() => liveTracks(page)).toBe(1);
  mkdirSync(SHOTS, { recursive: true });
  for (const [w, h] of [
    [375, 813],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width: w, height: h });
    // The two waits give the scanner about three seconds in front of the code before the route is
    // checked to be still '/scan'.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(SHOTS, `scan_${w}.png`) });
  }
  expect(await page.evaluate(() => window.zevPickers.route())).toBe('/scan');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('opener')).toBeVisible();
  await expect.poll(() => liveTracks(page)).toBe(0);
  expect(offOrigin).toEqual([]);
});

test('a refused camera shows the refusal panel; 刷新 asks again', async () => {
  // The film's text is irrelevant here: without the permission no frame reaches the scanner.
  const { page } = await filming('x', false);
  await page.evaluate(() => window.zevPickers.open('/scan'));
  await expect(page.getByText('相机权限未开启')).toBeVisible();
  await expect(page.getByRole('button', { name: '前往设置' })).toBeVisible();
  await page.screenshot({ path: join(SHOTS, 'scan_refused_375.png') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: join(SHOTS, 'scan_refused_1280.png') });
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByText('相机权限未开启')).toBeVisible();
  await expect.poll(() => liveTracks(page)).toBe(0);
});
