// `npm start` as a rider's machine runs it: what fails reaches stderr, without tokens, and a data folder
// that cannot be written stops the start with one line.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

import { buildServer } from './app';
import { RECORD_BODY } from './test_login';

const MAIN = join(import.meta.dirname, 'main.ts');
const TSX = join(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx');
let child: ChildProcess | undefined;
afterEach(() => {
  child?.kill();
  child = undefined;
});

function start(env: Record<string, string>) {
  const out = { stdout: '', stderr: '' };
  child = spawn(TSX, [MAIN], {
    env: { ...process.env, PORT: '0', ZEV_DIST: join(tmpdir(), 'no-dist'), ...env },
  });
  child.stdout!.on('data', (b) => (out.stdout += String(b)));
  child.stderr!.on('data', (b) => (out.stderr += String(b)));
  const exited = new Promise<number | null>((resolve) => child!.on('exit', resolve));
  return { out, exited };
}

describe('npm start', () => {
  it('refuses to start on a data folder it cannot write, in one line naming it', async () => {
    const blocker = join(mkdtempSync(join(tmpdir(), 'zev-ro-')), 'not-a-folder');
    writeFileSync(blocker, '');
    const folder = join(blocker, '.data');
    const { out, exited } = start({
      ZEV_DB: join(folder, 'server.db'),
      ZEV_UPLOADS: join(folder, 'uploads'),
    });
    expect(await exited).toBe(1);
    expect(out.stderr.trim().split('\n')).toEqual([`轮语集无法启动：数据目录 ${folder} 不可写（ENOTDIR）`]);
  }, 30_000);

  it('logs a failing request to stderr, without the token', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'zev-log-'));
    const dbFile = join(folder, 'server.db');
    // A store whose ride table refuses every insert, as a broken disk would.
    const made = await buildServer({ dbFile, uploadDir: join(folder, 'uploads') });
    await made.app.close();
    made.db.close();
    new Database(dbFile).exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON cycling_records BEGIN SELECT RAISE(ABORT, 'disk says no'); END;",
    );
    const { out } = start({ ZEV_DB: dbFile, ZEV_UPLOADS: join(folder, 'uploads') });
    await expect.poll(() => /running at (http:\S+)/.exec(out.stdout)?.[1], { timeout: 20_000 }).toBeDefined();
    const base = /running at (http:\S+)/.exec(out.stdout)![1];
    const post = async (path: string, body: unknown, token?: string) =>
      (await fetch(`${base}zev-api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { ZEVToken: token } : {}) },
        body: JSON.stringify(body),
      }).then((r) => r.json())) as { code: string; data?: { token: string } };
    const token = (await post('login/init', { deviceId: 'd' })).data!.token;
    expect((await post('cycling/addRecord', RECORD_BODY, token)).code).toBe('50000');
    await expect.poll(() => out.stderr, { timeout: 10_000 }).toContain('disk says no');
    expect(out.stderr).not.toContain(token);
  }, 30_000);
});
