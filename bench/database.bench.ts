// A 10-hour ride through the local database: 36,000 live rows inserted one statement each (as the
// recorder does once a second), then `addTrajectory` copying them into the upload queue in one
// transaction and sending them to the stand-in server. Runs in headless Chromium on the browser's
// SQLite (worker + opfs-sahpool) on an on-disk profile, as a phone or a browser stores it. The
// baseline, in the same browser, is sqlite-wasm's own prepared-statement insert in its default journal
// mode. For comparison the ride also runs in Node on the in-memory build.
// Usage: npx tsx bench/database.bench.ts   (ROWS=3600 for a shorter ride)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { DatabasePage } from '../e2e/fixtures/database_page';
import { BLOCK_ROWS, type InsertFigures, type RideFigures } from '../e2e/fixtures/database_ride';
import { launchDatabasePage, serveDatabasePage } from '../e2e/fixtures/database_site';
import { buildServer } from '../server/app';
import { addRecord, deviceToken } from '../server/test_login';
import { registerAssetLoader } from './asset_loader';

const ROWS = Number(process.env.ROWS ?? 36_000);

/** Counts the "cycling/addTrajectory" requests the server received. */
function countRequests(app: FastifyInstance): { requests: () => number; reset: () => void } {
  let total = 0;
  app.addHook('onRequest', async (req) => {
    if (req.url.endsWith('cycling/addTrajectory')) total++;
  });
  return { requests: () => total, reset: () => void (total = 0) };
}

/** Microseconds in which some task waited for the CPU or for storage, where Linux tells it. */
function stalls(): { cpu: number; io: number; at: number } | undefined {
  try {
    const some = (what: string) =>
      Number(/^some .*total=(\d+)/m.exec(readFileSync(`/proc/pressure/${what}`, 'utf8'))?.[1]);
    return { cpu: some('cpu'), io: some('io'), at: performance.now() * 1000 };
  } catch {
    return undefined;
  }
}

const ms = (v: number) => `${v.toFixed(3)} ms`;
const s = (v: number) => `${v.toFixed(3)} s`;
const inserts = (f: InsertFigures) =>
  `median ${ms(f.medianMs)}, p95 ${ms(f.p95Ms)}, p99 ${ms(f.p99Ms)}, mean ${ms(f.meanMs)}, all ${s(f.totalS)}`;

function print(where: string, f: RideFigures, requests: number, bare?: InsertFigures): void {
  console.log(`\n${where}, ${ROWS} rows`);
  console.log(`  live insert, one statement each: ${inserts(f.insert)}`);
  if (bare) {
    console.log(
      `  bare sqlite-wasm insert, default journal, in blocks of ${BLOCK_ROWS} between the live ones: ${inserts(bare)}`,
    );
    console.log(
      `  live / bare: median ${(f.insert.medianMs / bare.medianMs).toFixed(2)}, mean ${(f.insert.meanMs / bare.meanMs).toFixed(2)} (target <= 0.3; live p99 target < 2 ms)`,
    );
  }
  console.log(`  copy into the queue, one transaction: ${s(f.copyS)} (target < 0.5 s)`);
  console.log(`  upload: ${s(f.uploadS)} for ${requests} requests, at most ${f.clientPeak} in flight`);
  console.log(`  rows left in the queue: ${f.queueLeft}`);
}

async function main(): Promise<void> {
  const server = await buildServer({ testControl: false });
  const counter = countRequests(server.app);
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const apiPort = (server.app.server.address() as { port: number }).port;
  /** A device account and a ride record of it, which the trajectory is uploaded to. */
  const login = async () => {
    const token = await deviceToken(server, 'bench');
    return { token, recordId: await addRecord(server, token) };
  };

  // Browser: the database page as the app is built, its API passed through to this stand-in server.
  const site = await serveDatabasePage(`http://127.0.0.1:${apiPort}`);
  const profile = mkdtempSync(join(tmpdir(), 'zev-db-bench-'));
  const { context, page } = await launchDatabasePage(profile, site.pageUrl);
  // Other work on the machine shows in the tail of every figure here; the load says how much there was.
  const loadBefore = loadavg()[0];
  const stalledBefore = stalls();
  try {
    const { token, recordId } = await login();
    counter.reset();
    const { ride, bare, timerStepMs } = await page.evaluate(
      async ({ rows, token, recordId }) => {
        const zev = (window as unknown as { zevDb: DatabasePage }).zevDb;
        zev.setToken(token);
        return zev.ride(rows, recordId);
      },
      { rows: ROWS, token, recordId },
    );
    print('Chromium (worker, opfs-sahpool, on-disk profile)', ride, counter.requests(), bare);
    const after = stalls();
    const share = (a: number, b: number) =>
      `${((100 * (b - a)) / (after!.at - stalledBefore!.at)).toFixed(0)}%`;
    console.log(
      `  machine load (1 min) ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after` +
        (stalledBefore && after
          ? `; some task waited for the CPU ${share(stalledBefore.cpu, after.cpu)} and for storage ${share(stalledBefore.io, after.io)} of the time (the baseline's own flushes count)`
          : ''),
    );
    console.log(
      `  the page's clock steps by ${ms(timerStepMs)}: medians and percentiles fall on that grid, means do not`,
    );
  } finally {
    await context.close();
    await site.close();
    rmSync(profile, { recursive: true, force: true });
  }

  // Node: the same wasm build in memory, straight to the server.
  registerAssetLoader();
  const { overrideServerBase } = await import('../src/config/app_config');
  const { Http } = await import('../src/config/http');
  const { SqfliteController } = await import('../src/base/sqflite_controller');
  const { UserController } = await import('../src/base/user_controller');
  const { Get } = await import('../src/platform/state/container');
  const { sqliteLayer } = await import('../src/platform/sqlite/sqlite');
  const { SqliteMemory } = await import('../src/platform/sqlite/sqlite_memory');
  const { installSession } = await import('../src/install_session');
  installSession();
  const { tenHourRide } = await import('../e2e/fixtures/database_ride');
  sqliteLayer.set(new SqliteMemory());
  overrideServerBase(`http://127.0.0.1:${apiPort}/`);
  Http.resetForTests();
  const node = await login();
  Get.put(new UserController()).token = node.token;
  counter.reset();
  print(
    'Node (in memory)',
    await tenHourRide(new SqfliteController(), ROWS, node.recordId),
    counter.requests(),
  );
  await server.app.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
