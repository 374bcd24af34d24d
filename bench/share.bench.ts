// The share poster and the sticker export in headless Chromium, each against its floor in the same
// run: decoding the same picture and encoding it again as PNG, with nothing drawn on it.
// Usage: npx tsx bench/share.bench.ts   (RUNS=5 by default)
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { serveFixturePage } from '../e2e/fixtures/fixture_site';

const RUNS = Number(process.env.RUNS ?? 5);

async function main(): Promise<void> {
  const site = await serveFixturePage('bench/fixtures/share_bench_page.html');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 813 } });
    await page.goto(site.pageUrl);
    await page.waitForFunction(() => 'zevBench' in window);
    const r = await page.evaluate(
      (runs) =>
        (
          window as unknown as {
            zevBench: {
              run(runs: number): Promise<{
                posterMs: number;
                posterFloorMs: number;
                exportMs: number;
                exportFloorMs: number;
              }>;
            };
          }
        ).zevBench.run(runs),
      RUNS,
    );
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    console.log(`\nsharing, median of ${RUNS} runs (Chromium)`);
    console.log(
      `  poster of a 1179 × 2221 snapshot: ${ms(r.posterMs)}; decode and re-encode alone: ${ms(r.posterFloorMs)}; ratio ${(r.posterMs / r.posterFloorMs).toFixed(2)} (target ≤ 3)`,
    );
    console.log(
      `  4000 × 3000 export with five stickers: ${ms(r.exportMs)}; decode and encode alone: ${ms(r.exportFloorMs)}; ratio ${(r.exportMs / r.exportFloorMs).toFixed(2)} (target ≤ 2)`,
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
