// Runs a benchmark page's `zevBench.run(...args)` in headless Chromium: the page is built as the app
// is (same Vite config), served, run once and closed again.
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { serveFixturePage } from '../e2e/fixtures/fixture_site';

export async function runBenchPage<R>(
  html: string,
  args: readonly unknown[],
  viewport?: { width: number; height: number },
): Promise<R> {
  const site = await serveFixturePage(html);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage(viewport ? { viewport } : {});
    await page.goto(site.pageUrl);
    await page.waitForFunction(() => 'zevBench' in window);
    return (await page.evaluate(
      (a) => (window as unknown as { zevBench: { run(...a: unknown[]): unknown } }).zevBench.run(...a),
      args as unknown[],
    )) as R;
  } finally {
    await browser.close();
    await site.close();
  }
}
