// Shared by the start-up benchmarks: the built app on a stand-in server, a page's own paint stamp of an
// element (element timing, read through the console so nothing polls the throttled page), and a fixed
// loop timed in a throttled page as each round's yardstick.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { buildServer, type StandInServer } from '../server/app';

const ROOT = join(import.meta.dirname, '..');

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface BuiltApp {
  url: string;
  server: StandInServer;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * Builds the app into a temporary folder (or takes the build in `distDir`, made before: another
 * commit's, to compare the two), serves it and starts Chromium.
 */
export async function startBuiltApp(
  options: { testControl?: boolean; distDir?: string } = {},
): Promise<BuiltApp> {
  const given = options.distDir;
  const distDir = given ?? mkdtempSync(join(tmpdir(), 'zev-bench-dist-'));
  if (!given)
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: distDir, sourcemap: false, emptyOutDir: true },
    });
  const server = await buildServer({ distDir, testControl: options.testControl });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  return {
    url,
    server,
    browser,
    async close() {
      await browser.close();
      await server.app.close();
      if (!given) rmSync(distDir, { recursive: true, force: true });
    },
  };
}

/** A fresh context and page (no cache, nothing stored), with the CPU throttled `rate`×. */
export async function throttledPage(
  browser: Browser,
  rate: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 813 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

/**
 * Resolves with the first paint of the element marked `elementtiming="<id>"`, in ms since the page's
 * navigation started. Call before `goto`.
 */
export async function paintStamp(page: Page, id: string, timeoutMs = 30_000): Promise<() => Promise<number>> {
  await page.addInitScript((name) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEntry[] & { identifier?: string }[])
        if ((e as { identifier?: string }).identifier === name) {
          const t = e as unknown as { renderTime: number; loadTime: number };
          console.debug(`zev-painted ${name} ${t.renderTime || t.loadTime}`);
        }
    }).observe({ type: 'element', buffered: true });
  }, id);
  const painted = new Promise<number>((resolve) =>
    page.on('console', (m) => {
      const hit = /^zev-painted (\S+) ([\d.]+)$/.exec(m.text());
      if (hit && hit[1] === id) resolve(Number(hit[2]));
    }),
  );
  return () =>
    Promise.race([
      painted,
      new Promise<number>((_, reject) => setTimeout(() => reject(new Error(`${id}: no paint`)), timeoutMs)),
    ]);
}

/** A fixed amount of work, timed in a page at `rate`: the round's yardstick. */
export async function calibrate(browser: Browser, rate: number): Promise<number> {
  const { context, page } = await throttledPage(browser, rate);
  const ms = await page.evaluate(() => {
    const t0 = performance.now();
    let acc = 0;
    const xs: number[] = [];
    for (let i = 0; i < 200_000; i++) {
      acc = (acc * 31 + i) % 1_000_003;
      xs.push(acc);
    }
    xs.sort((a, b) => a - b);
    const text = JSON.stringify(xs.slice(0, 20_000));
    return performance.now() - t0 + (text.length < 0 ? 1 : 0);
  });
  await context.close();
  return ms;
}
