// The ride review's preparation of a 10-hour ride (36,000 points) in headless Chromium: climb and
// descent, calories, the track pass with the chart series and their thinning, the labels, the track
// cleaning and its thinning with colour indexes in a worker. Beside it, the thinning alone against
// the public simplify-js on the same points and tolerance (same kept points; the ratio is printed).
// Usage: npx tsx bench/ride_review.bench.ts   (POINTS=3600 for a shorter ride)
import { runBenchPage } from './bench_page';
import type { PrepFigures } from './fixtures/review_bench_page';

const POINTS = Number(process.env.POINTS ?? 36_000);
const RUNS = Number(process.env.RUNS ?? 7);
/** With the worker kept warm between requests. */
const TARGET_MS = 60;

async function main(): Promise<void> {
  const result = await runBenchPage<{
    prep: PrepFigures;
    cold: PrepFigures;
    simplify: { oursMs: number; theirsMs: number; same: boolean };
  }>('bench/fixtures/review_bench_page.html', [POINTS, RUNS]);
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const { prep, cold, simplify } = result;
  console.log(`\nride review preparation, ${POINTS} points, median of ${RUNS} runs (Chromium)`);
  console.log(
    `  (the worker started as the review opens and kept; a new worker started only when the track is there: ${ms(cold.totalMs)})`,
  );
  for (const [name, v] of Object.entries(prep.parts)) console.log(`  ${name}: ${ms(v)}`);
  console.log(`  whole preparation: ${ms(prep.totalMs)} (target < ${TARGET_MS} ms)`);
  console.log(`  of it on the UI thread: ${ms(prep.uiMs)}`);
  console.log(
    `  kept: ${prep.kept} track points, ${prep.speedSpots} speed and ${prep.altitudeSpots} altitude spots`,
  );
  console.log(`\ntrack thinning alone, tolerance 0.0001°, median of ${RUNS * 4} runs`);
  console.log(`  ours: ${ms(simplify.oursMs)}   simplify-js: ${ms(simplify.theirsMs)}`);
  console.log(
    `  ratio ours / simplify-js: ${(simplify.oursMs / simplify.theirsMs).toFixed(2)} (target ≤ 1); same kept points: ${simplify.same}`,
  );
  if (!simplify.same || prep.totalMs >= TARGET_MS) process.exitCode = 1;
}

await main();
