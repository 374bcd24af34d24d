// `npm run bench -- first_paint`: how soon a fresh install shows the consent screen, in Debian's
// Chromium against the built app on the stand-in server. The time is the page's own: the paint of the
// consent's heading as the browser reports it (element timing), so no polling from outside loads the
// throttled page. Three pages are measured in turn within each round, with the CPU throttled 4× (a
// modest phone): the app as shipped (consent drawn by the page's first script), the app with that
// early face turned off (the React launch page alone), and the first script alone (the app's chunk
// answered empty: the floor). A fixed loop timed in a throttled page each round is the yardstick
// printed beside the figures, since this shared machine's speed drifts within minutes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { buildServer } from '../server/app';

const ROOT = join(import.meta.dirname, '..');
const RUNS = Number(process.env.RUNS ?? 5);
const TARGET_MS = 500;
const REACT_TARGET_MS = 600;

type Variant = 'app' | 'react' | 'tiny';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Reports the consent heading's first paint, on the page's clock (ms since navigation start).
const STAMP = `new PerformanceObserver((list) => {
  for (const e of list.getEntries())
    if (e.identifier === 'consent') console.debug('zev-consent-painted ' + (e.renderTime || e.loadTime));
}).observe({ type: 'element', buffered: true });`;

/** A fixed amount of work, timed in a page at `rate`: the round's yardstick. */
async function calibrate(browser: Browser, rate: number): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const ms = await page.evaluate(() => {
    const t0 = performance.now();
    let acc = 0;
    const xs: number[] = [];
    for (let i = 0; i < 200_000; i++) {
      acc = (acc * 31 + i) % 1_000_003;
      xs.push(acc);
    }
    xs.sort((a, b) => a - b);
    const s = JSON.stringify(xs.slice(0, 20_000));
    return performance.now() - t0 + (s.length < 0 ? 1 : 0);
  });
  await context.close();
  return ms;
}

async function timeTo(browser: Browser, url: string, variant: Variant, rate: number): Promise<number> {
  // A new context each time: no cache, no stored consent, as on a first start.
  const context = await browser.newContext({ viewport: { width: 375, height: 813 } });
  const page = await context.newPage();
  await page.addInitScript(STAMP);
  if (variant === 'react')
    await page.route(url, async (route) => {
      const res = await route.fetch();
      const html = (await res.text()).replace('<html lang', '<html data-early-consent="off" lang');
      await route.fulfill({ response: res, body: html });
    });
  if (variant === 'tiny')
    await page.route(/\/assets\/main-[^/]+\.js$/, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'export {};' }),
    );
  const painted = new Promise<number>((resolve) =>
    page.on('console', (m) => {
      const hit = /^zev-consent-painted ([\d.]+)$/.exec(m.text());
      if (hit) resolve(Number(hit[1]));
    }),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await Promise.race([
    painted,
    new Promise<number>((_, reject) => setTimeout(() => reject(new Error(`${variant}: no paint`)), 30_000)),
  ]);
  await context.close();
  return ms;
}

async function main(): Promise<void> {
  const distDir = mkdtempSync(join(tmpdir(), 'zev-first-paint-'));
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: distDir, sourcemap: false, emptyOutDir: true },
  });
  const server = await buildServer({ distDir });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await timeTo(browser, url, 'app', 1); // warm the server and the disk cache
    const slow: Record<Variant, number[]> = { app: [], react: [], tiny: [] };
    const plain: number[] = [];
    const loop: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      loop.push(await calibrate(browser, 4));
      for (const v of ['app', 'react', 'tiny'] as const) slow[v].push(await timeTo(browser, url, v, 4));
      plain.push(await timeTo(browser, url, 'app', 1));
    }
    const m = { app: median(slow.app), react: median(slow.react), tiny: median(slow.tiny) };
    const cal = median(loop);
    const f = (ms: number) => `${ms.toFixed(0)} ms`;
    console.log(`consent painted, in-page stamp, median of ${RUNS}, CPU throttled 4×:`);
    console.log(`  app as shipped:            ${f(m.app)} (target < ${TARGET_MS} ms)`);
    console.log(`  React launch page alone:   ${f(m.react)} (target < ${REACT_TARGET_MS} ms)`);
    console.log(`  first script alone (floor): ${f(m.tiny)}`);
    console.log(`  unthrottled, as shipped:   ${f(median(plain))}`);
    console.log(
      `  ratios: shipped/floor ${(m.app / m.tiny).toFixed(2)}, React alone/floor ${(m.react / m.tiny).toFixed(2)}`,
    );
    console.log(
      `calibration loop at 4×: ${f(cal)} median (${loop.map((x) => x.toFixed(0)).join(', ')}); ` +
        `shipped figure / loop ${(m.app / cal).toFixed(2)}`,
    );
    if (m.app >= TARGET_MS || m.react >= REACT_TARGET_MS) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.app.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
