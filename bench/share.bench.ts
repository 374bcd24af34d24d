// The share poster and the sticker export in headless Chromium, each against its floor in the same
// run: decoding the same picture and encoding it again as PNG, with nothing drawn on it.
// Usage: npx tsx bench/share.bench.ts   (RUNS=5 by default)
import { runBenchPage } from './bench_page';

const RUNS = Number(process.env.RUNS ?? 5);

async function main(): Promise<void> {
  const r = await runBenchPage<{
    posterMs: number;
    posterFloorMs: number;
    exportMs: number;
    exportFloorMs: number;
  }>('bench/fixtures/share_bench_page.html', [RUNS], { width: 375, height: 813 });
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log(`\nsharing, median of ${RUNS} runs (Chromium)`);
  console.log(
    `  poster of a 1179 × 2221 snapshot: ${ms(r.posterMs)}; decode and re-encode alone: ${ms(r.posterFloorMs)}; ratio ${(r.posterMs / r.posterFloorMs).toFixed(2)} (target ≤ 3)`,
  );
  console.log(
    `  4000 × 3000 export with five stickers: ${ms(r.exportMs)}; decode and encode alone: ${ms(r.exportFloorMs)}; ratio ${(r.exportMs / r.exportFloorMs).toFixed(2)} (target ≤ 2)`,
  );
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
