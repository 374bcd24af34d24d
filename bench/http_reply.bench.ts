// A long ride's trajectory reply (36,000 points) read by the app's request client as a release build
// does (request logging off): axios's JSON reading, the client's interceptors and the envelope,
// beside a bare JSON.parse of the same text in the same run (ratio printed).
// Usage: npx tsx bench/http_reply.bench.ts   (POINTS, RUNS to change the size)
import { registerAssetLoader } from './asset_loader';

// The client reaches the app's dialogs, which import pictures: loaded once the loader is in.
registerAssetLoader();
const { Http } = await import('../src/config/http');
const { setDebugLogging } = await import('../src/platform/log');

const POINTS = Number(process.env.POINTS ?? 36_000);
const RUNS = Number(process.env.RUNS ?? 21);
const TARGET = 1.1;

function replyText(n: number): string {
  const t0 = Date.UTC(2024, 4, 1);
  const data = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    recordId: 77,
    time: new Date(t0 + i * 1000).toISOString().slice(0, 19).replace('T', ' '),
    speed: (18 + (i % 13) * 0.7).toFixed(2),
    distance: (5 + (i % 7) * 0.3).toFixed(2),
    altitude: (20 + (i % 50) * 0.4).toFixed(1),
    latitude: (30.25 + i * 1e-5).toFixed(6),
    longitude: (120.15 + i * 1e-5).toFixed(6),
    wgsLatitude: (30.247 + i * 1e-5).toFixed(6),
    wgsLongitude: (120.139 + i * 1e-5).toFixed(6),
    mark: 0,
  }));
  return JSON.stringify({ success: true, code: 20000, msg: '', data });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

async function main(): Promise<void> {
  setDebugLogging(() => false);
  Http.setTokenSource(() => 'bench-token-0000');
  const text = replyText(POINTS);
  const client = await Http._getInstance().client;
  // The reply comes from memory, so only the reading is timed.
  client.defaults.adapter = async (config) => ({
    data: text,
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json' },
    config,
  });
  const ours: number[] = [];
  const bare: number[] = [];
  for (let r = 0; r < RUNS + 2; r++) {
    let t = performance.now();
    const points = await Http.request<unknown[]>('cycling/getTrajectory', { httpBody: { recordId: 77 } });
    const oursMs = performance.now() - t;
    t = performance.now();
    const parsed = JSON.parse(text) as { data: unknown[] };
    const bareMs = performance.now() - t;
    if (points.length !== parsed.data.length) throw new Error('the reply was not read whole');
    if (r >= 2) {
      ours.push(oursMs);
      bare.push(bareMs);
    }
  }
  const o = median(ours);
  const b = median(bare);
  console.log(
    `\ntrajectory reply, ${POINTS} points (${(text.length / 1048576).toFixed(1)} MiB), median of ${RUNS} runs`,
  );
  console.log(
    `  request client ${o.toFixed(1)} ms, JSON.parse ${b.toFixed(1)} ms, ratio ${(o / b).toFixed(2)} (target ≤ ${TARGET})`,
  );
}

void main();
