// The clip export against Debian ffmpeg's own stream copy of the same range of the same file, in
// the same run: a 120 s 1080p30 H.264/AAC file (8 Mb/s, a keyframe every 0.5 s), cut 30–90 s.
// Usage: npx tsx bench/video_clip.bench.ts   (RUNS=5 by default)
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runBenchPage } from './bench_page';

const RUNS = Number(process.env.RUNS ?? 5);
const TMP = join(import.meta.dirname, '..', '.tmp');
const SOURCE = join(TMP, 'bench_clip_1080p30.mp4');

function makeSource(): void {
  if (existsSync(SOURCE)) return;
  mkdirSync(TMP, { recursive: true });
  // 8 Mb/s held by the rate control; 15 frames a keyframe at 30 frames a second.
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=s=1920x1080:r=30:d=120',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=48000:duration=120',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-b:v',
    '8M',
    '-maxrate',
    '8M',
    '-bufsize',
    '16M',
    '-g',
    '15',
    '-keyint_min',
    '15',
    '-sc_threshold',
    '0',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-b:a',
    '128k',
    '-shortest',
    `${SOURCE}.part.mp4`,
  ]);
  execFileSync('mv', [`${SOURCE}.part.mp4`, SOURCE]);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function ffmpegCopyMs(): number {
  const dir = mkdtempSync(join(tmpdir(), 'zev-clip-bench-'));
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      execFileSync('ffmpeg', [
        '-y',
        '-loglevel',
        'error',
        '-ss',
        '30',
        '-t',
        '60',
        '-i',
        SOURCE,
        '-c',
        'copy',
        join(dir, `cut${i}.mp4`),
      ]);
      times.push(performance.now() - t0);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return median(times);
}

async function main(): Promise<void> {
  makeSource();
  const baseline = ffmpegCopyMs();
  // The file straight from disk: a 120 MB body through the browser's request interception is slow.
  const files = createServer((_, res) => {
    res.writeHead(200, {
      'content-type': 'video/mp4',
      'content-length': statSync(SOURCE).size,
      'access-control-allow-origin': '*',
    });
    createReadStream(SOURCE).pipe(res);
  });
  await new Promise<void>((r) => files.listen(0, '127.0.0.1', r));
  const sourceUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}/source.mp4`;
  try {
    const r = await runBenchPage<{ ms: number; times: number[]; bytes: number }>(
      'bench/fixtures/video_clip_bench_page.html',
      [sourceUrl, RUNS],
      undefined,
      process.env.IN_MEMORY !== '1',
    );
    console.log(`\nvideo clip, 30–90 s of 120 s 1080p30, median of ${RUNS} runs`);
    console.log(`  ffmpeg -ss 30 -t 60 -c copy: ${baseline.toFixed(0)} ms`);
    console.log(
      `  the app's export (worker kept from the screen's open, temporary file): ${r.ms.toFixed(0)} ms, ${(r.bytes / 1e6).toFixed(1)} MB; ratio ${(r.ms / baseline).toFixed(2)} (target ≤ 6)`,
    );
    console.log(`  each export: ${r.times.map((t) => t.toFixed(0)).join(', ')} ms`);
  } finally {
    files.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
