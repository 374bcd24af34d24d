// `npm run bench -- route_open`: a route's page opened from the route tab's search, for a route of
// 10,000 points and for the same route at 409 points (spread evenly over the same ride), both
// published through the stand-in as a rider would, in Debian's Chromium against the built app with the
// CPU throttled 4×. Each open is timed in the page, from the card's tap until the track's two end
// markers are on the map and the loading notice has closed; the longest task from the tap until half a
// second after is read through PerformanceObserver('longtask'). Median of RUNS (5) rounds, the two
// routes in turn in each; the calibration loop of first_paint is printed beside.
import type { Browser } from 'playwright-core';

import { calibrate, median, startBuiltApp, throttledPage } from './page_timing';

const RUNS = Number(process.env.RUNS ?? 5);
const LONG_TASK_TARGET_MS = 200;
const RATIO_TARGET = 1.2;
const LONG_POINTS = 10_000;
const SHORT_POINTS = 409;
const T0 = Date.UTC(2026, 5, 6, 22, 0, 0);

interface Rider {
  token: string;
  user: Record<string, unknown>;
}

async function post(url: string, path: string, token: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${url}zev-api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ZEVToken: token },
    body: JSON.stringify(body),
  });
  const env = (await res.json()) as { code: string; data?: unknown };
  if (env.code !== '20000') throw new Error(`${path}: ${JSON.stringify(env)}`);
  return env.data;
}

/** A 3-hour ride at a point a second along a winding road near the lake, with hills. */
function ridePoints(): { time: number; lat: number; lng: number; altitude: number; speed: number }[] {
  const out = [];
  let lat = 30.2577;
  let lng = 120.1641;
  for (let i = 0; i < LONG_POINTS; i++) {
    const heading = 0.6 * Math.sin(i / 900) + 0.25 * Math.sin(i / 97);
    const speedKmh = 18 + 6 * Math.sin(i / 340) + 2 * Math.sin(i / 23);
    const stepM = speedKmh / 3.6;
    lat += (stepM * Math.cos(heading)) / 111_320;
    lng += (stepM * Math.sin(heading)) / (111_320 * Math.cos((lat * Math.PI) / 180));
    out.push({
      time: T0 + i * 1000,
      lat,
      lng,
      altitude: 20 + 60 * Math.sin(i / 1500) + 4 * Math.sin(i / 60),
      speed: speedKmh,
    });
  }
  return out;
}

/** The ride as `count` of its points, evenly spread, the first and the last among them. */
async function publish(url: string, rider: Rider, name: string, count: number, day = 0): Promise<void> {
  // Each ride on a day of its own: the server takes no two rides of one rider at the same time.
  const start = T0 + day * 86_400_000;
  const all = ridePoints().map((p) => ({ ...p, time: p.time - T0 + start }));
  const points = Array.from(
    { length: count },
    (_, i) => all[Math.round((i * (all.length - 1)) / (count - 1))],
  );
  const durationS = LONG_POINTS;
  const recordId = (await post(url, 'cycling/addRecord', rider.token, {
    startCity: '杭州市',
    startAddress: '西湖区北山街',
    startTime: start,
    endCity: '杭州市',
    endAddress: '西湖区南山路',
    endTime: start + durationS * 1000,
    duration: durationS,
    mileage: 50_000,
    climbing: 600,
  })) as number;
  const list = points.map((p, i) => ({
    id: i + 1,
    time: p.time,
    speed: p.speed,
    mark: 2,
    distance: 5,
    altitude: p.altitude,
    wgsLatitude: null,
    wgsLongitude: null,
    latitude: p.lat.toFixed(6),
    longitude: p.lng.toFixed(6),
  }));
  for (let i = 0; i < list.length; i += 500)
    await post(url, 'cycling/addTrajectory', rider.token, { recordId, list: list.slice(i, i + 500) });
  await post(url, 'cycling/addRoute', rider.token, {
    recordId,
    name,
    mark: 1,
    city: '杭州市',
    wgsLatitude: list[0].latitude,
    wgsLongitude: list[0].longitude,
    latitude: list[0].latitude,
    longitude: list[0].longitude,
    mileage: 50_000,
    climbing: 600,
    imgids: [],
  });
}

async function newRider(url: string): Promise<Rider> {
  const res = await fetch(`${url}__test/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nickname: '山风', phone: '13800000000', city: '杭州市' }),
  });
  const { token, ...user } = (await res.json()) as Record<string, unknown> & { token: string };
  return { token, user };
}

interface Open {
  openMs: number;
  longestTaskMs: number;
}

async function openRoute(browser: Browser, url: string, rider: Rider, name: string): Promise<Open> {
  const { context, page } = await throttledPage(browser, 4);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.2577, longitude: 120.1641 });
  const pref = (key: string) => `CapacitorStorage.zev_${key}`;
  await page.addInitScript(
    (v) => {
      for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
      const tasks: [number, number][] = [];
      (window as unknown as { zevTasks: typeof tasks }).zevTasks = tasks;
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) tasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
    },
    {
      [pref('ZEVIsAgree')]: 's:yes',
      [pref('ZEVIsRegistered')]: 's:yes',
      [pref('ZEVUser')]: `s:${JSON.stringify(rider.user)}`,
      zev_secure_ZEVToken: rider.token,
    },
  );
  await page.goto(url);
  const tabs = page.locator('[data-route="/app_main"]');
  await tabs.getByTestId('ride-tab').waitFor();
  await tabs.getByRole('button', { name: '路线', exact: true }).click();
  const tab = tabs.getByTestId('route-tab');
  const field = tab.getByRole('searchbox', { name: '搜索路线' });
  await field.fill(name);
  await field.press('Enter');
  const card = tab.locator('[data-route-card]', { hasText: name }).first();
  await card.waitFor();
  // Let the list settle, so that its own work is not counted.
  await page.waitForTimeout(1500);
  const opened = await card.evaluate(
    (el) =>
      new Promise<{ t0: number; t1: number }>((resolve) => {
        const t0 = performance.now();
        // No named helpers in here: the bench's compiler would wrap them in one the page lacks.
        const watch = new MutationObserver(() => {
          const map = document.querySelector('[data-route="/routeDetail"] [data-testid="route-detail-map"]');
          if (!map || map.querySelectorAll('img.leaflet-marker-icon').length < 2) return;
          if (document.querySelector('.adm-mask:not([style*="display: none"]), [data-tag="loading"]')) return;
          watch.disconnect();
          resolve({ t0, t1: performance.now() });
        });
        watch.observe(document.body, { subtree: true, childList: true, attributes: true });
        (el as HTMLElement).click();
      }),
  );
  await page.waitForTimeout(500);
  const tasks = await page.evaluate(() => (window as unknown as { zevTasks: [number, number][] }).zevTasks);
  await context.close();
  const longest = tasks
    .filter(([start, d]) => start + d >= opened.t0 && start <= opened.t1 + 500)
    .reduce((m, [, d]) => Math.max(m, d), 0);
  return { openMs: opened.t1 - opened.t0, longestTaskMs: longest };
}

async function main(): Promise<void> {
  const app = await startBuiltApp({ testControl: true });
  try {
    const rider = await newRider(app.url);
    // Neither name holds the other, so each search finds one card.
    const LONG = '西湖长途万点';
    const SHORT = '西湖长途精选';
    await publish(app.url, rider, LONG, LONG_POINTS);
    await publish(app.url, rider, SHORT, SHORT_POINTS, 1);
    await openRoute(app.browser, app.url, rider, SHORT); // warm the server and the disk cache
    const long: Open[] = [];
    const short: Open[] = [];
    const loop: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      loop.push(await calibrate(app.browser, 4));
      long.push(await openRoute(app.browser, app.url, rider, LONG));
      short.push(await openRoute(app.browser, app.url, rider, SHORT));
    }
    const f = (xs: number[]) => `${median(xs).toFixed(0)} ms (${xs.map((x) => x.toFixed(0)).join(', ')})`;
    const open = (xs: Open[]) => xs.map((x) => x.openMs);
    const task = (xs: Open[]) => xs.map((x) => x.longestTaskMs);
    const ratio = median(open(long)) / median(open(short));
    console.log(`route detail opened from the search, CPU throttled 4×, median of ${RUNS}:`);
    console.log(`  ${LONG_POINTS} points: open ${f(open(long))}, longest task ${f(task(long))}`);
    console.log(`  ${SHORT_POINTS} points:    open ${f(open(short))}, longest task ${f(task(short))}`);
    console.log(
      `  ratio ${ratio.toFixed(2)} (target ≤ ${RATIO_TARGET}); longest task target ≤ ${LONG_TASK_TARGET_MS} ms`,
    );
    console.log(`calibration loop at 4×: ${f(loop)}`);
    if (ratio > RATIO_TARGET || median(task(long)) > LONG_TASK_TARGET_MS) process.exitCode = 1;
  } finally {
    await app.close();
  }
}

await main();
