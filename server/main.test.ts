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
/**
 * Shared by `start` and the hook below. It holds one process, so a second `start` within a test
 * would drop the handle to the first, and the hook could no longer kill it.
 */
let child: ChildProcess | undefined;
afterEach(() => {
  child?.kill();
  child = undefined;
});

/**
 * Port 0 lets the system pick a free port, so the address has to be read back from stdout. `env`
 * is spread last and therefore wins over both the inherited variables and the defaults here.
 */
function start(env: Record<string, string>) {
  const out = { stdout: '', stderr: '' };
  child = spawn(TSX, [MAIN], {
    env: { ...process.env, PORT: '0', ZEV_DIST: join(tmpdir(), 'no-dist'), ...env },
  });
  child.stdout!.on('data', (b) => (out.stdout += String(b)));
  child.stderr!.on('data', (b) => (out.stderr += String(b)));
  // Subscribed at once, so even an immediate exit is caught. The value is the exit code, or null
  // when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child!.on('exit', resolve));
  return { out, exited };
}

/** The started server's base address, once it listens. */
async function baseOf(out: { stdout: string }): Promise<string> {
  // The match stays undefined until the line has been printed, which keeps the poll going for up
  // to 20 seconds.
  await expect.poll(() => /running at (http:\S+)/.exec(out.stdout)?.[1], { timeout: 20_000 }).toBeDefined();
  return /running at (http:\S+)/.exec(out.stdout)![1];
}

/**
 * Binds the base address, which must end in a slash because the path is appended directly. Callers
 * check the `code` in the JSON body; the HTTP status is not looked at.
 */
const apiOf =
  (base: string) =>
  async (path: string, body: unknown, token?: string): Promise<{ code: string; data?: unknown }> =>
    (await fetch(`${base}zev-api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { ZEVToken: token } : {}) },
      body: JSON.stringify(body),
    }).then((r) => r.json())) as { code: string; data?: unknown };

/** A fresh data folder for one start. */
function dataFolder(prefix: string) {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  return {
    dbFile: join(folder, 'server.db'),
    env: { ZEV_DB: join(folder, 'server.db'), ZEV_UPLOADS: join(folder, 'uploads') },
  };
}

describe('npm start', () => {
  it('refuses to start on a data folder it cannot write, in one line naming it', async () => {
    // A regular file stands where a parent folder is expected, so creating anything beneath it
    // fails with ENOTDIR whatever the user's permissions, even for root.
    const blocker = join(mkdtempSync(join(tmpdir(), 'zev-ro-')), 'not-a-folder');
    writeFileSync(blocker, '');
    const folder = join(blocker, '.data');
    const { out, exited } = start({
      ZEV_DB: join(folder, 'server.db'),
      ZEV_UPLOADS: join(folder, 'uploads'),
    });
    expect(await exited).toBe(1);
    // Comparing the whole list of lines makes any extra output, such as a stack trace, fail the
    // test.
    expect(out.stderr.trim().split('\n')).toEqual([`轮语集无法启动：数据目录 ${folder} 不可写（ENOTDIR）`]);
  }, 30_000);

  it('logs a failing request to stderr, without the token', async () => {
    const { dbFile, env } = dataFolder('zev-log-');
    // A store whose ride table refuses every insert, as a broken disk would.
    const made = await buildServer({ dbFile, uploadDir: env.ZEV_UPLOADS });
    await made.app.close();
    made.db.close();
    // The trigger is stored in the database file, so it also binds the server process started
    // next. It needs the table to exist, hence the build beforehand.
    new Database(dbFile).exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON cycling_records BEGIN SELECT RAISE(ABORT, 'disk says no'); END;",
    );
    const { out } = start(env);
    const post = apiOf(await baseOf(out));
    const token = ((await post('login/init', { deviceId: 'd' })).data as { token: string }).token;
    expect((await post('cycling/addRecord', RECORD_BODY, token)).code).toBe('50000');
    // Stderr travels separately from the HTTP reply and may arrive later. Waiting for the message
    // first also keeps the token check below from passing on empty output.
    await expect.poll(() => out.stderr, { timeout: 10_000 }).toContain('disk says no');
    expect(out.stderr).not.toContain(token);
  }, 30_000);
});

/** Wall-clock text of an instant in China, as the app reads the server's times. */
const CHINA_WALL = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});
/**
 * The Swedish locale gives year-first text whose alphabetical order is also time order: 0 becomes
 * "1970-01-01 08:00:00".
 */
const chinaWall = (ms: number) => CHINA_WALL.format(ms);

describe('npm start on a machine whose clock is not on China time', () => {
  it('writes the join and follow times in China time and counts news after the join as unread', async () => {
    const { dbFile, env } = dataFolder('zev-utc-');
    // With the process on UTC, a time written in local time would be eight hours behind China and
    // far outside the window checked below.
    const { out } = start({ ...env, TZ: 'UTC' });
    const post = apiOf(await baseOf(out));
    const login = async (deviceId: string) => {
      const token = ((await post('login/init', { deviceId })).data as { token: string }).token;
      const { id } = (await post('user/getInfo', {}, token)).data as { id: number };
      return { id, token };
    };

    const before = Date.now() - 1000;
    const rider = await login('utc-rider');
    const fan = await login('utc-fan');
    expect((await post('user/followOperation', { userId: rider.id, type: 1 }, fan.token)).code).toBe('20000');
    const after = Date.now() + 1000;
    const between = (text: unknown) => {
      // Nineteen characters reach exactly to the seconds, so a fraction or suffix cannot disturb
      // the text comparison.
      const t = String(text).slice(0, 19);
      expect(text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
      expect(t >= chinaWall(before) && t <= chinaWall(after), `${t} is not China time`).toBe(true);
    };

    const home = (await post('user/getUserHomepageData', { userId: rider.id }, rider.token)).data as {
      regTime: string;
    };
    between(home.regTime);

    // A notice of after the join is news to the rider; the seeded ones, of days before, are not.
    const overview = async () =>
      (await post('user/getMessageOverview', {}, rider.token)).data as {
        fansTime: string;
        noticeRead: boolean;
      };
    // Despite its name, `noticeRead` is true when something is unread. This false is the baseline
    // that ties the later change to the inserted notice.
    expect((await overview()).noticeRead).toBe(false);
    // A second connection writes while the server runs, so the next overview has to pick the row
    // up from the file.
    const db = new Database(dbFile);
    // `create_ms` is an absolute instant. If a join at 04:00 UTC, written as 12:00, were read back
    // as UTC, this notice would seem older than the join and stay uncounted.
    db.prepare('INSERT INTO notices (title, content, create_ms) VALUES (?, ?, ?)').run(
      '夜骑活动',
      '',
      Date.now(),
    );
    db.close();
    const news = await overview();
    expect(news.noticeRead).toBe(true);
    between(news.fansTime);
  }, 40_000);
});
