// Runs a benchmark page's `zevBench.run(...args)` in headless Chromium: the page is built as the app
// is (same Vite config), served, run once and closed again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { serveFixturePage } from '../e2e/fixtures/fixture_site';

export async function runBenchPage<R>(
  html: string,
  args: readonly unknown[],
  viewport?: { width: number; height: number },
  /**
   * A profile on disk, as the app's web view has: a fresh context keeps the origin's private files
   * in memory, each synchronous write a round trip to the browser process.
   */
  onDisk = false,
): Promise<R> {
  const site = await serveFixturePage(html);
  const launch = { executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS };
  const profile = onDisk ? mkdtempSync(join(tmpdir(), 'zev-bench-profile-')) : undefined;
  let context: BrowserContext;
  if (profile) context = await chromium.launchPersistentContext(profile, { ...launch, viewport });
  else context = await (await chromium.launch(launch)).newContext(viewport ? { viewport } : {});
  try {
    const page = await context.newPage();
    await page.goto(site.pageUrl);
    await page.waitForFunction(() => 'zevBench' in window);
    return (await page.evaluate(
      (a) => (window as unknown as { zevBench: { run(...a: unknown[]): unknown } }).zevBench.run(...a),
      args as unknown[],
    )) as R;
  } finally {
    await (context.browser() ?? context).close();
    await site.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  }
}
