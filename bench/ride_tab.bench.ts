// `npm run bench -- ride_tab`: a registered rider's start until the ride tab's start button ("开    骑")
// is painted, by the page's own stamp (element timing), at 1× and with the CPU throttled 4×, median of
// 5, in Debian's Chromium against the built app; the calibration loop of first_paint is printed beside.
import type { Browser } from 'playwright-core';

import { calibrate, median, paintStamp, startBuiltApp, throttledPage } from './page_timing';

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

async function main(): Promise<void> {
  const app = await startBuiltApp({ testControl: true });
  try {
    await timeTo(app.browser, app.url, 1); // warm the server and the disk cache
    const plain: number[] = [];
    const slow: number[] = [];
    const loop: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      loop.push(await calibrate(app.browser, 4));
      plain.push(await timeTo(app.browser, app.url, 1));
      slow.push(await timeTo(app.browser, app.url, 4));
    }
    const s = median(slow);
    const f = (ms: number) => `${ms.toFixed(0)} ms`;
    console.log(`ride tab's start button painted, registered rider, in-page stamp, median of ${RUNS}:`);
    console.log(
      `  CPU throttled 4×: ${f(s)} (target < ${TARGET_MS} ms; runs ${slow.map((x) => x.toFixed(0)).join(', ')})`,
    );
    console.log(`  unthrottled:      ${f(median(plain))}; ratio 4×/1× ${(s / median(plain)).toFixed(2)}`);
    console.log(
      `calibration loop at 4×: ${f(median(loop))}; 4× figure / loop ${(s / median(loop)).toFixed(2)}`,
    );
    if (s >= TARGET_MS) process.exitCode = 1;
  } finally {
    await app.close();
  }
}

await main();
