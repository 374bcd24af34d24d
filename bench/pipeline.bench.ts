// The per-fix pipeline over a synthetic 10-hour ride (36,000 fixes, one a second, with GPS noise,
// stops, climbs and the odd jump, plus user-acceleration samples every 200 ms), and the stored-track
// jump removal and smoothing on the same 36,000 points.
//   npx tsx bench/pipeline.bench.ts
//   node --expose-gc --import tsx bench/pipeline.bench.ts   (heap figures after collection: retained memory)
// Targets: pipeline under 20 µs per fix (median), heap flat over the ride, track processing under 50 ms.
import {
  CyclingPipeline,
  type LiveTrackRow,
  MusicDuckingGate,
  type TrackRowStore,
} from '../src/base/ride/cycling_pipeline';
import { formatLocTime, type LocationFix } from '../src/platform/location/location_fix';
import { sqliteLayer } from '../src/platform/sqlite/sqlite';
import { SqliteMemory } from '../src/platform/sqlite/sqlite_memory';
import { FakeClock, T0 } from '../src/test_support/cycling_pipeline_harness';
import { mulberry32 } from '../src/test_support/seeded_random';
import { type TrackPoint, TrackProcessor } from '../src/util/track_processor';
import { registerAssetLoader } from './asset_loader';

// The database gateway reaches the app's dialogs, which import pictures.
registerAssetLoader();

const FIXES = 36_000;
const SAMPLES_PER_FIX = 5;
const DEG_PER_M = 180 / (Math.PI * 6378137);

interface RideStep {
  fix: LocationFix;
  /** User-acceleration magnitudes of the five samples before this fix, m/s². */
  accel: [number, number, number, number, number];
}

/** The ride, generated one second at a time so that no list of it is held. */
function* ride(): Generator<RideStep> {
  const rnd = mulberry32(20240501);
  let lat = 30.25;
  let lng = 120.15;
  let heading = 0;
  let speed = 0;
  for (let i = 0; i < FIXES; i++) {
    // A stop of 3 minutes every 20 minutes, and traffic lights of 40 s every 5 minutes.
    const inMinute = i % 1200;
    const stopped = inMinute >= 1020 || i % 300 < 40;
    const target = stopped ? 0 : 22 + 8 * Math.sin(i / 400) + (rnd() - 0.5) * 4;
    speed += Math.max(-6, Math.min(3, target - speed));
    if (speed < 0) speed = 0;
    heading += (rnd() - 0.5) * 0.1;
    const stepM = speed / 3.6;
    lat += Math.cos(heading) * stepM * DEG_PER_M;
    lng += (Math.sin(heading) * stepM * DEG_PER_M) / Math.cos((lat * Math.PI) / 180);
    // GPS noise of about 2 m, and a 60 m jump once in 2,000 fixes.
    const jump = rnd() < 0.0005 ? 60 : 0;
    const noiseLat = ((rnd() - 0.5) * 4 + jump) * DEG_PER_M;
    const noiseLng = (rnd() - 0.5) * 4 * DEG_PER_M;
    // Rolling hills: 120 m up and down over about 40 minutes, plus altimeter noise.
    const altitude = 200 + 120 * Math.sin(i / 380) + (rnd() - 0.5) * 1.5;
    const reported = Math.max(0, speed + (rnd() - 0.5) * 2);
    const moving = !stopped;
    const a = () => (moving ? 1.3 + rnd() * 2 : rnd() * 0.6);
    yield {
      fix: {
        latitude: lat + noiseLat,
        longitude: lng + noiseLng,
        altitude,
        speed: rnd() < 0.002 ? reported + 20 : reported,
        course: ((heading * 180) / Math.PI + 360) % 360,
        radius: 5 + rnd() * 10,
        locTime: formatLocTime(T0 + i * 1000),
      },
      accel: [a(), a(), a(), a(), a()],
    };
  }
}

function median(values: Float64Array): number {
  const sorted = Float64Array.from(values).sort();
  return sorted[sorted.length >> 1];
}

function gc(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

const heapMiB = () => process.memoryUsage().heapUsed / 1024 / 1024;

interface RunResult {
  fixMedianUs: number;
  fixP99Us: number;
  sampleMedianUs: number;
  heapStartMiB: number;
  heapPeakMiB: number;
  heapEndMiB: number;
  points: number;
  mileageKm: number;
  movingH: number;
}

/** Times the fix up to the end of its row insert (the pipeline itself does not wait for it). */
async function runRide(inner: TrackRowStore): Promise<RunResult> {
  let pending: Promise<void> | null = null;
  const store: TrackRowStore = {
    addCyclingRecord: (row) => (pending = inner.addCyclingRecord(row)),
  };
  const clock = new FakeClock();
  const pipeline = new CyclingPipeline({
    host: { repaint: () => {}, refVideoData: () => {} },
    store,
    preferences: { saveInt: async () => {}, saveDouble: async () => {} },
    voice: { play: (_c, done) => (done(), null), playRide: (_t, o) => (o?.played?.(), null) },
    prompts: new MusicDuckingGate(() => true, null, clock),
    clock,
  });
  pipeline.isCycling = true;
  const fixUs = new Float64Array(FIXES);
  const sampleUs = new Float64Array(FIXES);
  gc();
  const heapStart = heapMiB();
  let heapPeak = heapStart;
  let i = 0;
  for (const step of ride()) {
    clock.t = T0 + i * 1000;
    let t0 = process.hrtime.bigint();
    for (const m of step.accel) pipeline.onAcceleration({ x: m, y: 0, z: 0, timestamp: clock.t });
    sampleUs[i] = Number(process.hrtime.bigint() - t0) / 1000 / SAMPLES_PER_FIX;
    t0 = process.hrtime.bigint();
    await pipeline.handleFix(step.fix);
    // Set by the store callback inside handleFix, which the compiler cannot see.
    const stored = pending as Promise<void> | null;
    if (stored) await stored;
    pending = null;
    fixUs[i] = Number(process.hrtime.bigint() - t0) / 1000;
    if (i % 3600 === 3599) {
      // Outside the timed part: with --expose-gc this measures what the ride keeps, not garbage.
      gc();
      heapPeak = Math.max(heapPeak, heapMiB());
    }
    i++;
  }
  gc();
  const sorted = Float64Array.from(fixUs).sort();
  return {
    fixMedianUs: median(fixUs),
    fixP99Us: sorted[Math.floor(sorted.length * 0.99)],
    sampleMedianUs: median(sampleUs),
    heapStartMiB: heapStart,
    heapPeakMiB: heapPeak,
    heapEndMiB: heapMiB(),
    points: pipeline.state.pointCount,
    mileageKm: pipeline.state.mileage / 1000,
    movingH: pipeline.state.elapsedTime / 3_600_000,
  };
}

function print(name: string, r: RunResult): void {
  console.log(
    `${name.padEnd(28)} per fix median ${r.fixMedianUs.toFixed(2)} µs (p99 ${r.fixP99Us.toFixed(1)} µs), ` +
      `per sensor sample ${r.sampleMedianUs.toFixed(3)} µs; heap ${r.heapStartMiB.toFixed(1)} → peak ` +
      `${r.heapPeakMiB.toFixed(1)} → ${r.heapEndMiB.toFixed(1)} MiB; ${r.points} points, ` +
      `${r.mileageKm.toFixed(1)} km, ${r.movingH.toFixed(2)} h moving`,
  );
}

async function main(): Promise<void> {
  const collected = typeof (globalThis as { gc?: unknown }).gc === 'function';
  console.log(
    `pipeline: ${FIXES} fixes (10 h at one a second), ${FIXES * SAMPLES_PER_FIX} sensor samples; ` +
      `heap ${collected ? 'after collection (retained)' : 'as used (run with --expose-gc for retained)'}`,
  );
  // Warm-up, so the first run is not the one that pays for compilation.
  await runRide({ addCyclingRecord: async () => {} });

  print('pipeline alone (no store)', await runRide({ addCyclingRecord: async () => {} }));

  const rows: LiveTrackRow[] = [];
  print(
    'in-memory row store',
    await runRide({
      addCyclingRecord: async (row) => {
        rows.push(row as LiveTrackRow);
      },
    }),
  );
  console.log(`  rows kept by the store: ${rows.length}`);

  sqliteLayer.set(new SqliteMemory());
  const { SqfliteController } = await import('../src/base/sqflite_controller');
  const db = new SqfliteController();
  await db.initDB();
  await db.clearCyclingRecord();
  print('SqfliteController, memory', await runRide(db));
  console.log(`  rows in cycling_record: ${(await db.getCyclingRecord()).length}`);

  // A 36,000-point stored track: every fix of the ride as a point, jumps and stops included.
  const track: TrackPoint[] = [];
  let id = 0;
  for (const { fix } of ride()) {
    track.push({
      id: id++,
      time: T0 + id * 1000,
      speed: fix.speed,
      mark: 2,
      distance: 0,
      altitude: fix.altitude,
      latitude: fix.latitude,
      longitude: fix.longitude,
    });
  }
  const time = (fn: () => unknown) => {
    const runs = new Float64Array(7);
    for (let k = 0; k < runs.length; k++) {
      const t0 = process.hrtime.bigint();
      fn();
      runs[k] = Number(process.hrtime.bigint() - t0) / 1e6;
    }
    return median(runs);
  };
  let kept = 0;
  const jumps = time(() => (kept = TrackProcessor.removeJumps(track).length));
  const smooth = time(() => TrackProcessor.smoothPoints(track));
  const both = time(() => TrackProcessor.processTrack(track));
  console.log(
    `TrackProcessor on ${track.length} points: removeJumps ${jumps.toFixed(1)} ms (kept ${kept}), ` +
      `smoothPoints ${smooth.toFixed(1)} ms, processTrack ${both.toFixed(1)} ms`,
  );
}

await main();
