// The live track must outlive a killed browser: every row whose insert completed is there after a
// relaunch with the same profile, through the write-ahead log's checkpoints and through the
// conversion of a file that an older app left in the rollback journal.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';
import type { BrowserContext, Page } from 'playwright-core';

import { browserPid } from './chromium';
import type { DatabasePage } from './fixtures/database_page';
import { type DatabaseSite, launchDatabasePage, serveDatabasePage } from './fixtures/database_site';

let site: DatabaseSite;
let pageUrl: string;

test.beforeAll(async () => {
  site = await serveDatabasePage();
  pageUrl = site.pageUrl;
});

test.afterAll(async () => {
  await site?.close();
});

interface Life {
  profile: string;
  context: BrowserContext;
  page: Page;
}

async function launch(profile: string): Promise<Life> {
  return { profile, ...(await launchDatabasePage(profile, pageUrl)) };
}

/** A fresh profile folder for one test, removed afterwards. */
async function withProfile(body: (profile: string) => Promise<void>): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'zev-db-profile-'));
  try {
    await body(profile);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Lets the recorder insert from row `from` on until `atLeast` inserts have completed, then kills the browser mid-insert. */
async function killWhileRecording(life: Life, from: number, atLeast: number): Promise<number> {
  await life.page.evaluate((from) => {
    (window as unknown as { zevDb: DatabasePage }).zevDb.insertForever(from);
  }, from);
  await life.page.waitForFunction(
    (n) => (window as unknown as { zevDb: DatabasePage }).zevDb.committed >= n,
    atLeast,
    { timeout: 60_000 },
  );
  const committed = await life.page.evaluate(
    () => (window as unknown as { zevDb: DatabasePage }).zevDb.committed,
  );
  process.kill(browserPid(life.profile), 'SIGKILL');
  await life.context.close().catch(() => undefined);
  return committed;
}

/** Row count after a relaunch; fails unless the table holds exactly rows 1..n, each as it was written, and no fewer than `committed`. */
async function expectIntactTrack(page: Page, committed: number): Promise<number> {
  const mismatch = await page.evaluate(async () => {
    const db = (window as unknown as { zevDb: DatabasePage }).zevDb;
    const rows = await db.controller.getCyclingRecord();
    const at = rows.findIndex(
      (r, i) => JSON.stringify(r) !== JSON.stringify({ id: i + 1, ...db.row(i + 1) }),
    );
    return { n: rows.length, at, row: at >= 0 ? rows[at] : null };
  });
  // Nothing torn, lost or out of order: ids 1..n, each with the row that was written under it.
  expect(mismatch).toEqual({ n: mismatch.n, at: -1, row: null });
  expect(mismatch.n).toBeGreaterThanOrEqual(committed);
  return mismatch.n;
}

async function pragma(page: Page, sql: string): Promise<unknown> {
  return page.evaluate(async (sql) => {
    const rows = await (window as unknown as { zevDb: DatabasePage }).zevDb.controller.database!.query(sql);
    return rows[0] && Object.values(rows[0])[0];
  }, sql);
}

test('every committed live row survives SIGKILL of the browser, again and again across checkpoints', async () => {
  test.setTimeout(120_000);
  await withProfile(async (profile) => {
    let life = await launch(profile);
    expect(await pragma(life.page, 'PRAGMA journal_mode')).toBe('wal');
    expect(await pragma(life.page, 'PRAGMA page_size')).toBe(16384);
    await life.page.evaluate(() =>
      (window as unknown as { zevDb: DatabasePage }).zevDb.controller.clearCyclingRecord(),
    );
    // First before the log's first checkpoint, then each time after thousands of rows and many
    // checkpoints, the kill landing at another point of the cycle.
    let rows = 0;
    for (const atLeast of [400, 5_000, 5_300, 5_600]) {
      const committed = await killWhileRecording(life, rows + 1, atLeast);
      life = await launch(profile);
      rows = await expectIntactTrack(life.page, rows + committed);
    }
    expect(rows).toBeGreaterThanOrEqual(16_300);
    await life.context.close();
  });
});

test('a file left in the rollback journal is converted on open with all its rows', async () => {
  test.setTimeout(60_000);
  await withProfile(async (profile) => {
    let life = await launch(profile);
    // Back to the journal an older app kept, then killed while recording in it.
    expect(await pragma(life.page, 'PRAGMA journal_mode = DELETE')).toBe('delete');
    await pragma(life.page, 'PRAGMA synchronous = FULL');
    await life.page.evaluate(() =>
      (window as unknown as { zevDb: DatabasePage }).zevDb.controller.clearCyclingRecord(),
    );
    const committed = await killWhileRecording(life, 1, 300);
    life = await launch(profile);
    expect(await pragma(life.page, 'PRAGMA journal_mode')).toBe('wal');
    expect(await pragma(life.page, 'PRAGMA page_size')).toBe(16384);
    const rows = await expectIntactTrack(life.page, committed);
    // The converted file keeps recording and keeps its rows through a kill.
    const more = await killWhileRecording(life, rows + 1, 600);
    life = await launch(profile);
    await expectIntactTrack(life.page, rows + more);
    await life.context.close();
  });
});
