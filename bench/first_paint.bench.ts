// `npm run bench -- first_paint`: how soon a fresh install shows the consent screen, in Debian's
// Chromium against the built app on the stand-in server. The time is the page's own: the paint of the
// consent's heading as the browser reports it (element timing), so no polling from outside loads the
// throttled page. Three pages are measured in turn within each round, with the CPU throttled 4× (a
// modest phone): the app as shipped (consent drawn by the page's first script), the app with that
// early face turned off (the React launch page alone), and the first script alone (the app's chunk
// answered empty: the floor). A fixed loop timed in a throttled page each round is the yardstick
// printed beside the figures, since this shared machine's speed drifts within minutes.
// `BASELINE_DIST=<folder>` also measures a build made before (another commit's) in turn in every round.
import type { Browser } from 'playwright-core';

import { type BuiltApp, calibrate, median, paintStamp, startBuiltApp, throttledPage } from './page_timing';

const RUNS = Number(process.env.RUNS ?? 5);
const TARGET_MS = 500;
const REACT_TARGET_MS = 600;

type Variant = 'app' | 'react' | 'tiny';

async function timeTo(browser: Browser, url: string, variant: Variant, rate: number): Promise<number> {
  const { context, page } = await throttledPage(browser, rate);
  const painted = await paintStamp(page, 'consent');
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
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await painted();
  await context.close();
  return ms;
}

async function main(): Promise<void> {
  const app = await startBuiltApp();
  const baselineDist = process.env.BASELINE_DIST;
  const baseline: BuiltApp | undefined = baselineDist
    ? await startBuiltApp({ distDir: baselineDist })
    : undefined;
  try {
    await timeTo(app.browser, app.url, 'app', 1); // warm the server and the disk cache
    if (baseline) await timeTo(baseline.browser, baseline.url, 'app', 1);
    const slow: Record<Variant, number[]> = { app: [], react: [], tiny: [] };
    const before = { app: [] as number[], react: [] as number[] };
    const plain: number[] = [];
    const loop: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      loop.push(await calibrate(app.browser, 4));
      for (const v of ['app', 'react', 'tiny'] as const)
        slow[v].push(await timeTo(app.browser, app.url, v, 4));
      plain.push(await timeTo(app.browser, app.url, 'app', 1));
      if (baseline)
        for (const v of ['app', 'react'] as const)
          before[v].push(await timeTo(baseline.browser, baseline.url, v, 4));
    }
    const m = { app: median(slow.app), react: median(slow.react), tiny: median(slow.tiny) };
    const cal = median(loop);
    const f = (ms: number) => `${ms.toFixed(0)} ms`;
    console.log(`consent painted, in-page stamp, median of ${RUNS}, CPU throttled 4×:`);
    console.log(`  app as shipped:             ${f(m.app)} (target < ${TARGET_MS} ms)`);
    console.log(`  React launch page alone:    ${f(m.react)} (target < ${REACT_TARGET_MS} ms)`);
    console.log(`  first script alone (floor): ${f(m.tiny)}`);
    console.log(`  unthrottled, as shipped:    ${f(median(plain))}`);
    console.log(
      `  ratios: shipped/floor ${(m.app / m.tiny).toFixed(2)}, React alone/floor ${(m.react / m.tiny).toFixed(2)}`,
    );
    if (baseline)
      console.log(
        `  baseline build: as shipped ${f(median(before.app))}, React launch page alone ${f(median(before.react))}` +
          ` (ours/baseline ${(m.app / median(before.app)).toFixed(2)}, ${(m.react / median(before.react)).toFixed(2)})`,
      );
    console.log(
      `calibration loop at 4×: ${f(cal)} median (${loop.map((x) => x.toFixed(0)).join(', ')}); ` +
        `shipped figure / loop ${(m.app / cal).toFixed(2)}`,
    );
    if (m.app >= TARGET_MS || m.react >= REACT_TARGET_MS) process.exitCode = 1;
  } finally {
    await app.close();
    await baseline?.close();
  }
}

await main();
