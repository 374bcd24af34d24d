// A scripted 10-hour guided ride (36,000 fixes, one a second) through the guided-riding engine: the
// recorder's pipeline, the route matching, the prompts, and the travelled line redrawn at every
// stored point. The travelled line is thinned incrementally, as the app does; in the first and the
// last hour every BASELINE_EVERY-th fix simplifies the whole line instead (the direct computation, the
// baseline), so both are timed in the same ride, side by side, on the same machine load. The direct
// thinning is stateless and gives the same line, so the ride goes on alike; the incremental fix after a
// baseline fix catches up two points instead of one, which only counts against it.
//   npx tsx --expose-gc bench/guided_ride.bench.ts
// Target: the last hour's median per fix under 4 ms and its p99 under 10 ms, with both ways giving the
// same line.
import type { LatLng } from '../src/platform/location/coord';
import { NavUtil } from '../src/util/map/nav_util';
import { registerAssetLoader } from './asset_loader';

registerAssetLoader();
// After the loader: the engine reaches the app's dialogs.
const { makeGuidedHarness, scriptedFixes } = await import('../src/test_support/guided_ride_harness');
const { SaveUtil } = await import('../src/util/save_util');
const { PreferencesFake } = await import('../src/platform/preferences/preferences_fake');
SaveUtil.setStore(new PreferencesFake());

const {
  LONG_RIDE_FIXES: FIXES,
  longRideScript,
  longRoute,
} = await import('../src/test_support/guided_ride_tracks');

const HOUR = 3600;
const SPEED_KMH = longRideScript().speedKmh;
/** In the measured hours, every this-th fix is the baseline's. */
const BASELINE_EVERY = 6;

function gc(): void {
  (globalThis as { gc?: () => void }).gc?.();
}
const heapMiB = () => process.memoryUsage().heapUsed / 1024 / 1024;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

/** Per-fix times of one hour, the incremental fixes and the baseline fixes apart. */
interface Hour {
  incremental: number[];
  direct: number[];
}

interface Run {
  first: Hour;
  last: Hour;
  heapFirstMiB: number;
  heapLastMiB: number;
  points: readonly LatLng[];
  line: readonly LatLng[];
  seconds: number;
}

async function ride(route: LatLng[]): Promise<Run> {
  const began = process.hrtime.bigint();
  const h = makeGuidedHarness({ route, voiceOn: true });
  h.map.keepUpdates = false;
  const travelled = h.ride.travelled;
  const incremental = travelled.simplified.bind(travelled);
  const direct = () => NavUtil.simplifyPath(travelled.points);
  const fixes = scriptedFixes(route, longRideScript());
  let i = 0;
  const first: Hour = { incremental: [], direct: [] };
  const last: Hour = { incremental: [], direct: [] };
  let heapFirst = 0;

  for (const fix of fixes) {
    if (i === 1) await h.ride.start();
    const hour = i < HOUR ? first : i >= FIXES - HOUR ? last : null;
    const baseline = hour !== null && i % BASELINE_EVERY === BASELINE_EVERY - 1;
    travelled.simplified = baseline ? direct : incremental;
    const t0 = process.hrtime.bigint();
    await h.feed(fix);
    const ms = Number(process.hrtime.bigint() - t0) / 1e6;
    if (hour) (baseline ? hour.direct : hour.incremental).push(ms);
    if (i === HOUR - 1) {
      gc();
      heapFirst = heapMiB();
    }
    i++;
  }
  travelled.simplified = incremental;
  gc();
  const heapLast = heapMiB();
  return {
    first,
    last,
    heapFirstMiB: heapFirst,
    heapLastMiB: heapLast,
    points: travelled.points,
    line: travelled.simplified(),
    seconds: Number(process.hrtime.bigint() - began) / 1e9,
  };
}

function report(name: string, hour: Hour): void {
  const f = (v: number) => v.toFixed(3).padStart(8);
  const line = (label: string, v: number[]) =>
    `  ${label.padEnd(12)} median ${f(quantile(v, 0.5))} ms  p99 ${f(quantile(v, 0.99))} ms  over ${v.length} fixes`;
  console.log(`${name}\n${line('incremental', hour.incremental)}\n${line('direct', hour.direct)}`);
}

const route = longRoute();
console.log(
  `route: ${route.length} points, ${FIXES} fixes at ${SPEED_KMH} km/h, every ${BASELINE_EVERY}th fix of the ` +
    'first and last hour thinned directly',
);
const run = await ride(route);
report('first hour', run.first);
report('last hour', run.last);
console.log(
  `heap ${run.heapFirstMiB.toFixed(1)} MiB after the first hour, ${run.heapLastMiB.toFixed(1)} MiB at the end; ` +
    `${run.points.length} travelled points; ride took ${run.seconds.toFixed(0)} s`,
);
const directLine = NavUtil.simplifyPath(run.points);
const same =
  directLine.length === run.line.length &&
  directLine.every((p, k) => p.latitude === run.line[k].latitude && p.longitude === run.line[k].longitude);
console.log(`travelled lines identical: ${same} (${run.line.length} points drawn)`);
const median = quantile(run.last.incremental, 0.5);
const p99 = quantile(run.last.incremental, 0.99);
const ratio = quantile(run.last.direct, 0.5) / median;
console.log(`last-hour median, direct / incremental: ${ratio.toFixed(1)}×`);
const ok = median < 4 && p99 < 10;
console.log(`target last-hour median < 4 ms and p99 < 10 ms: ${ok ? 'met' : 'MISSED'}`);
if (!same) process.exit(1);
