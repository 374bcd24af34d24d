// `npm run bench -- ride_tab`: a registered rider's start until the ride tab's start button ("开    骑")
// is painted, by the page's own stamp (element timing), at 1× and with the CPU throttled 4×, median of
// 5, in Debian's Chromium against the built app; the calibration loop of first_paint is printed beside.
// `BASELINE_DIST=<folder>` also measures a build made before (another commit's) in turn in every round,
// so the two figures share the machine's moment.
import type { Browser } from 'playwright-core';

import { type BuiltApp, calibrate, median, paintStamp, startBuiltApp, throttledPage } from './page_timing';

const RUNS = Number(process.env.RUNS ?? 5);
const TARGET_MS = 1500;

async function timeTo(browser: Browser, url: string, rate: number): Promise<number> {
  // A fresh rider each time: the stand-in signs a rider in once per token.
  const res = await fetch(`${url}__test/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nickname: '山风' }),
  });
  const { token, ...user } = (await res.json()) as Record<string, unknown> & { token: string };
  const { context, page } = await throttledPage(browser, rate);
  const painted = await paintStamp(page, 'ride-start');
  const pref = (key: string) => `CapacitorStorage.zev_${key}`;
  await page.addInitScript(
    (v) => {
      for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
    },
    {
      [pref('ZEVIsAgree')]: 's:yes',
      [pref('ZEVIsRegistered')]: 's:yes',
      [pref('ZEVUser')]: `s:${JSON.stringify(user)}`,
      zev_secure_ZEVToken: token,
    },
  );
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await painted();
  await context.close();
  return ms;
}

interface Figures {
  plain: number[];
  slow: number[];
}

async function round(app: BuiltApp, into: Figures): Promise<void> {
  into.plain.push(await timeTo(app.browser, app.url, 1));
  into.slow.push(await timeTo(app.browser, app.url, 4));
}

async function main(): Promise<void> {
  const app = await startBuiltApp({ testControl: true });
  const baselineDist = process.env.BASELINE_DIST;
  const baseline = baselineDist
    ? await startBuiltApp({ testControl: true, distDir: baselineDist })
    : undefined;
  try {
    await timeTo(app.browser, app.url, 1); // warm the server and the disk cache
    if (baseline) await timeTo(baseline.browser, baseline.url, 1);
    const ours: Figures = { plain: [], slow: [] };
    const before: Figures = { plain: [], slow: [] };
    const loop: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      loop.push(await calibrate(app.browser, 4));
      await round(app, ours);
      if (baseline) await round(baseline, before);
    }
    const s = median(ours.slow);
    const f = (ms: number) => `${ms.toFixed(0)} ms`;
    const runs = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
    console.log(`ride tab's start button painted, registered rider, in-page stamp, median of ${RUNS}:`);
    console.log(`  CPU throttled 4×: ${f(s)} (target < ${TARGET_MS} ms; runs ${runs(ours.slow)})`);
    console.log(
      `  unthrottled:      ${f(median(ours.plain))}; ratio 4×/1× ${(s / median(ours.plain)).toFixed(2)}`,
    );
    if (baseline) {
      const b = median(before.slow);
      console.log(
        `  baseline build at 4×: ${f(b)} (runs ${runs(before.slow)}); ours/baseline ${(s / b).toFixed(2)}`,
      );
      console.log(`  baseline unthrottled: ${f(median(before.plain))}`);
    }
    console.log(
      `calibration loop at 4×: ${f(median(loop))}; 4× figure / loop ${(s / median(loop)).toFixed(2)}`,
    );
    if (s >= TARGET_MS) process.exitCode = 1;
  } finally {
    await app.close();
    await baseline?.close();
  }
}

await main();
