// The GPX export of a 10-hour ride (36,000 points with altitude and time) in Node and in headless
// Chromium, beside a bare template loop that writes the identical text (ratio printed).
// Usage: npx tsx bench/gpx.bench.ts   (POINTS, RUNS to change the size)
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { serveFixturePage } from '../e2e/fixtures/fixture_site';
import { type GpxFigures, measureGpx } from './fixtures/gpx_measure';

const POINTS = Number(process.env.POINTS ?? 36_000);
const RUNS = Number(process.env.RUNS ?? 15);
const TARGET = 1.2;

function print(where: string, f: GpxFigures): void {
  const ratio = f.oursMs / f.loopMs;
  console.log(
    `  ${where}: writer ${f.oursMs.toFixed(1)} ms, template loop ${f.loopMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${TARGET})` +
      `${f.same ? '' : '  — THE TEXTS DIFFER'}`,
  );
}

async function main(): Promise<void> {
  console.log(`\nGPX export, ${POINTS} points, median of ${RUNS} runs`);
  print('Node', measureGpx(POINTS, RUNS));
  const site = await serveFixturePage('bench/fixtures/gpx_bench_page.html');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage();
    await page.goto(site.pageUrl);
    await page.waitForFunction(() => 'zevBench' in window);
    const f = await page.evaluate(
      ([n, runs]) =>
        (window as unknown as { zevBench: { run(n: number, r: number): GpxFigures } }).zevBench.run(n, runs),
      [POINTS, RUNS] as const,
    );
    print('Chromium', f);
  } finally {
    await browser.close();
    await site.close();
  }
}

void main();
