// A scripted 10-hour guided ride (36,000 fixes, one a second) through the guided-riding engine: the
// recorder's pipeline, the route matching, the prompts, and the travelled line redrawn at every
// stored point. The travelled line is thinned two ways in the same run: by simplifying the whole
// line at every point (the direct computation, the baseline) and incrementally, as the app does.
//   npx tsx --expose-gc bench/guided_ride.bench.ts
// Target: the last hour's median per fix under 4 ms and its p99 under 10 ms, with both ways giving the
// same line.
import type { LatLng } from '../src/platform/location/coord';
import { mulberry32 } from '../src/test_support/seeded_random';
import { NavUtil } from '../src/util/map/nav_util';
import { registerAssetLoader } from './asset_loader';

registerAssetLoader();
// After the loader: the engine reaches the app's dialogs.
const { denseRoute, makeGuidedHarness, scriptedFixes } =
  await import('../src/test_support/guided_ride_harness');
const { SaveUtil } = await import('../src/util/save_util');
const { PreferencesFake } = await import('../src/platform/preferences/preferences_fake');
SaveUtil.setStore(new PreferencesFake());

const FIXES = 36_000;
const HOUR = 3600;
const SPEED_KMH = 20;

/** About 205 km of road: legs of 0.3 to 1.5 km with bends of up to 100° either way, a point every 10 m. */
function longRoute(): LatLng[] {
  const rnd = mulberry32(16);
  const legs: [number, number][] = [];
  let bearing = 30;
  let total = 0;
  while (total < 205_000) {
    const m = 300 + rnd() * 1200;
    bearing = (bearing + (rnd() - 0.5) * 200 + 360) % 360;
    legs.push([bearing, m]);
    total += m;
  }
  return denseRoute({ latitude: 30.25, longitude: 120.15 }, legs, 10);
}

function gc(): void {
  (globalThis as { gc?: () => void }).gc?.();
}
const heapMiB = () => process.memoryUsage().heapUsed / 1024 / 1024;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

interface Run {
  first: number[];
  last: number[];
  heapFirstMiB: number;
  heapLastMiB: number;
  points: number;
  line: readonly LatLng[];
}

async function ride(route: LatLng[], direct: boolean): Promise<Run> {
  const h = makeGuidedHarness({ route, voiceOn: true });
  h.map.keepUpdates = false;
  if (direct) h.ride.travelled.simplified = () => NavUtil.simplifyPath(h.ride.travelled.points);
  const fixes = scriptedFixes(route, {
    speedKmh: SPEED_KMH,
    seconds: FIXES,
    noiseM: 2,
    random: mulberry32(5),
    detourAt: 5 * HOUR + 600,
    detourM: 80,
    detourS: 20,
    stopAt: 2 * HOUR,
    stopS: 40,
    altitude: (t) => 50 + 30 * Math.sin(t / 600),
  });
  let i = 0;
  const first: number[] = [];
  const last: number[] = [];
  let heapFirst = 0;

  for (const fix of fixes) {
    if (i === 1) await h.ride.start();
    const t0 = process.hrtime.bigint();
    await h.feed(fix);
    const ms = Number(process.hrtime.bigint() - t0) / 1e6;
    if (i < HOUR) first.push(ms);
    else if (i >= FIXES - HOUR) last.push(ms);
    if (i === HOUR - 1) {
      gc();
      heapFirst = heapMiB();
    }
    i++;
  }
  gc();
  const heapLast = heapMiB();
  return {
    first,
    last,
    heapFirstMiB: heapFirst,
    heapLastMiB: heapLast,
    points: h.ride.passedPoints.length,
    line: h.ride.travelled.simplified(),
  };
}

function report(name: string, r: Run): void {
  const f = (v: number) => v.toFixed(3).padStart(8);
  console.log(
    `${name.padEnd(12)} first hour median ${f(quantile(r.first, 0.5))} ms  p99 ${f(quantile(r.first, 0.99))} ms  ` +
      `heap ${r.heapFirstMiB.toFixed(1)} MiB | last hour median ${f(quantile(r.last, 0.5))} ms  ` +
      `p99 ${f(quantile(r.last, 0.99))} ms  heap ${r.heapLastMiB.toFixed(1)} MiB | ${r.points} travelled points`,
  );
}

const route = longRoute();
console.log(`route: ${route.length} points, ${FIXES} fixes at ${SPEED_KMH} km/h`);
const direct = await ride(route, true);
report('direct', direct);
const incremental = await ride(route, false);
report('incremental', incremental);
const same =
  direct.line.length === incremental.line.length &&
  direct.line.every(
    (p, k) => p.latitude === incremental.line[k].latitude && p.longitude === incremental.line[k].longitude,
  );
console.log(`travelled lines identical: ${same} (${incremental.line.length} points drawn)`);
const ratio = quantile(direct.last, 0.5) / quantile(incremental.last, 0.5);
console.log(`last-hour median, direct / incremental: ${ratio.toFixed(1)}×`);
const ok = quantile(incremental.last, 0.5) < 4 && quantile(incremental.last, 0.99) < 10;
console.log(`target last-hour median < 4 ms and p99 < 10 ms: ${ok ? 'met' : 'MISSED'}`);
if (!same) process.exit(1);
