// The live track must outlive a killed browser: every row whose insert completed is there after a
// relaunch with the same profile.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';
import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import type { DatabasePage } from './fixtures/database_page';
import { type DatabaseSite, serveDatabasePage } from './fixtures/database_site';

let site: DatabaseSite;
let pageUrl: string;

test.beforeAll(async () => {
  site = await serveDatabasePage();
  pageUrl = site.pageUrl;
});

test.afterAll(async () => {
  await site?.close();
});

async function launch(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(pageUrl);
  await page.waitForFunction(() => 'zevDb' in window);
  const opened = await page.evaluate(() => (window as unknown as { zevDb: DatabasePage }).zevDb.ready);
  expect(opened).toBe('ok');
  return { context, page };
}

/** The browser process of this profile (not its renderers or helpers): the one we started. */
function browserPid(profile: string): number {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  const mine = lines.filter((l) => l.includes(`--user-data-dir=${profile}`) && !l.includes('--type='));
  expect(mine).toHaveLength(1);
  return Number(mine[0].trim().split(/\s+/, 1)[0]);
}

test('every committed live row survives SIGKILL of the browser', async () => {
  test.setTimeout(90_000);
  const profile = mkdtempSync(join(tmpdir(), 'zev-db-profile-'));
  try {
    const first = await launch(profile);
    await first.page.evaluate(async () => {
      const db = (window as unknown as { zevDb: DatabasePage }).zevDb;
      await db.controller.clearCyclingRecord();
      for (let i = 1; i <= 200; i++) {
        await db.controller.addCyclingRecord(db.row(i));
        db.committed++;
      }
      // The recorder keeps writing while the process dies.
      db.insertForever(201);
    });
    await first.page.waitForFunction(
      () => (window as unknown as { zevDb: DatabasePage }).zevDb.committed >= 400,
    );
    const committed = await first.page.evaluate(
      () => (window as unknown as { zevDb: DatabasePage }).zevDb.committed,
    );
    process.kill(browserPid(profile), 'SIGKILL');
    await first.context.close().catch(() => undefined);

    const second = await launch(profile);
    const rows = await second.page.evaluate(() =>
      (window as unknown as { zevDb: DatabasePage }).zevDb.controller.getCyclingRecord(),
    );
    expect(rows.length).toBeGreaterThanOrEqual(committed);
    const expected = await second.page.evaluate(
      (n) =>
        Array.from({ length: n }, (_, i) => ({
          id: i + 1,
          ...(window as unknown as { zevDb: DatabasePage }).zevDb.row(i + 1),
        })),
      rows.length,
    );
    // Nothing torn or out of order: ids 1..n, each with the row that was written under it.
    expect(rows).toEqual(expected);
    await second.context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
