// `npm run bench -- first_paint`: how soon a fresh install shows the consent screen, with the CPU
// throttled 4× (a modest phone) beside the same page unthrottled, in Debian's Chromium against the
// built app on the stand-in server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import { build } from 'vite';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { buildServer } from '../server/app';

const ROOT = join(import.meta.dirname, '..');
const RUNS = Number(process.env.RUNS ?? 5);
/** The consent face is drawn when its accept button is. */
const CONSENT = 'text=同意并继续';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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
    const timeTo = async (rate: number): Promise<number> => {
      // A new context each time: no cache, no stored consent, as on a first start.
      const context = await browser.newContext({ viewport: { width: 375, height: 813 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForSelector(CONSENT, { state: 'visible', timeout: 30_000 });
      // Milliseconds since the navigation started, on the page's own clock.
      const ms = await page.evaluate(() => performance.now());
      await context.close();
      return ms;
    };
    await timeTo(1); // warm the server and the disk cache
    const plain: number[] = [];
    const slow: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      plain.push(await timeTo(1));
      slow.push(await timeTo(4));
    }
    const p = median(plain);
    const s = median(slow);
    console.log(
      `consent screen shown, median of ${RUNS}: ${s.toFixed(0)} ms with the CPU throttled 4× (target < 1000 ms)`,
    );
    console.log(
      `unthrottled baseline: ${p.toFixed(0)} ms; ratio throttled/unthrottled ${(s / p).toFixed(2)}`,
    );
    if (s >= 1000) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.app.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
