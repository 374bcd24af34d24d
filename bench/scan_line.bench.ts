// `npm run bench -- scan_line`: what decoding the camera costs the scanner screen. Chromium's fake
// camera films a QR code that is not a rider card (so decoding never stops); with the CPU throttled
// 4×, the median time between frames while the scan line sweeps is measured with the decoder on and,
// as the baseline, off.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { serveFixturePage } from '../e2e/fixtures/fixture_site';
import { qrFilm } from '../e2e/fixtures/media_files';

const SECONDS = Number(process.env.SECONDS ?? 4);
const TARGET_RATIO = 1.25;

async function main(): Promise<void> {
  const site = await serveFixturePage('e2e/fixtures/pickers_page.html');
  const film = await qrFilm(
    'https://example.com/?zevIdentity=100001',
    mkdtempSync(join(tmpdir(), 'zev-scan-bench-')),
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${film}`,
    ],
  });
  try {
    const frameMs = async (decode: boolean): Promise<{ median: number; p95: number }> => {
      const context = await browser.newContext({ viewport: { width: 375, height: 813 } });
      await context.grantPermissions(['camera'], { origin: new URL(site.pageUrl).origin });
      const page = await context.newPage();
      await page.goto(`${site.pageUrl}${decode ? '' : '?decode=0'}`);
      await page.waitForFunction(() => 'zevPickers' in window);
      await page.evaluate(() => window.zevPickers.open('/scan'));
      await page.waitForSelector('[data-testid="scan-line"]');
      await page.waitForFunction(() => document.querySelector('video')?.readyState === 4);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.waitForTimeout(500);
      // A text, not a function: tsx would wrap a function's inner names in a helper the page lacks.
      const gaps = (await page.evaluate(`new Promise((resolve) => {
        const out = [];
        let last = performance.now();
        const end = last + ${SECONDS * 1000};
        const step = (t) => {
          out.push(t - last);
          last = t;
          if (t < end) requestAnimationFrame(step);
          else resolve(out.slice(1));
        };
        requestAnimationFrame(step);
      })`)) as number[];
      await context.close();
      const sorted = [...gaps].sort((a, b) => a - b);
      return { median: sorted[Math.floor(sorted.length / 2)], p95: sorted[Math.floor(sorted.length * 0.95)] };
    };
    const off = await frameMs(false);
    const on = await frameMs(true);
    const ratio = on.median / off.median;
    console.log(`scan line, CPU throttled 4×, ${SECONDS} s each (one run):`);
    console.log(
      `  decoding off (baseline): median ${off.median.toFixed(1)} ms, p95 ${off.p95.toFixed(1)} ms`,
    );
    console.log(`  decoding on:             median ${on.median.toFixed(1)} ms, p95 ${on.p95.toFixed(1)} ms`);
    console.log(
      `  ratio on/off ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})${ratio <= TARGET_RATIO ? '' : '  OVER TARGET'}`,
    );
  } finally {
    await browser.close();
    await site.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
