// The GPX export of a 10-hour ride (36,000 points with altitude and time) in Node and in headless
// Chromium, beside a bare template loop that writes the identical text (ratio printed).
// Usage: npx tsx bench/gpx.bench.ts   (POINTS, RUNS to change the size)
import { runBenchPage } from './bench_page';
import { type GpxFigures, measureGpx } from './fixtures/gpx_measure';

const POINTS = Number(process.env.POINTS ?? 36_000);
const RUNS = Number(process.env.RUNS ?? 15);
const TARGET = 1.2;

function print(where: string, f: GpxFigures): void {
  const ratio = f.oursMs / f.loopMs;
  console.log(
    `  ${where}: writer ${f.oursMs.toFixed(1)} ms, template loop ${f.loopMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${TARGET})` +
      `${f.same ? '' : '  — THE TEXTS DIFFER'}`,
  );
}

async function main(): Promise<void> {
  console.log(`\nGPX export, ${POINTS} points, median of ${RUNS} runs`);
  print('Node', measureGpx(POINTS, RUNS));
  print('Chromium', await runBenchPage<GpxFigures>('bench/fixtures/gpx_bench_page.html', [POINTS, RUNS]));
}

void main();
