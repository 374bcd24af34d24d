// The hooks every controller test file starts with: one stand-in server for the file, and for each
// test the platform fakes, a navigator with the file's routes, recorded dialogs and, when asked, a
// fresh in-memory database. After each test the requests it left in flight settle before the app is
// reset, so that they cannot land in the next test.
import { afterAll, afterEach, beforeAll, beforeEach, type MockInstance } from 'vitest';

import { SqfliteController } from '#/base/sqflite_controller';
import { Http } from '#/config/http';
import { sqliteLayer } from '#/platform/sqlite/sqlite';
import { SqliteMemory } from '#/platform/sqlite/sqlite_memory';
import { Get } from '#/platform/state/container';

import type { StandInServer } from '../../server/app';
import { type AppEnv, installFakes, installNavigator, resetApp, spyDialogs, startServer } from './app_env';

export type DialogSpies = ReturnType<typeof spyDialogs>;

export interface AppTestOptions {
  /** The route names the navigator knows; none when absent. */
  routes?: string[];
  /** Put a `SqfliteController` on a new in-memory database before each test. */
  database?: boolean;
}

/** Filled by the hooks: `server` from the file's start, the rest anew for each test. */
export interface AppTest {
  server: StandInServer;
  env: AppEnv;
  dialogs: DialogSpies;
  /** Only with `database: true`. */
  sqflite: SqfliteController;
  /** The current test's `Http.request` calls, passed through to the real client. */
  requests: RequestLog;
}

export function appTestHooks(options: AppTestOptions = {}): AppTest {
  const t = {} as AppTest;
  beforeAll(async () => {
    t.server = await startServer();
  });
  afterAll(() => t.server.app.close());
  beforeEach(async () => {
    t.env = installFakes();
    if (options.routes) installNavigator(options.routes);
    t.dialogs = spyDialogs();
    t.requests = RequestLog.install();
    if (options.database) {
      sqliteLayer.set(new SqliteMemory());
      t.sqflite = Get.put(new SqfliteController());
      await t.sqflite.initDB();
    }
  });
  afterEach(async () => {
    await t.requests.settled();
    // After the reset: it puts back what a test's own spy replaced, which is the log's wrapper.
    resetApp();
    t.requests.uninstall();
    t.server.faults.clear();
  });
  return t;
}

/** One turn of the event loop: work queued behind a resolved promise gets to start its own calls. */
const turn = () => new Promise<void>((r) => setImmediate(r));

/**
 * Resolves once every call the spy has recorded has settled, including calls those started while
 * this waited: the point after which a check that something was not done means what it says.
 * Awaiting marks the spy's promises handled, so a test of unhandled rejections uses a plain function.
 */
export async function settled(spy: MockInstance): Promise<void> {
  await turn();
  for (let seen = 0; seen < spy.mock.results.length;) {
    const pending = spy.mock.results.slice(seen).map((r) => r.value as unknown);
    seen = spy.mock.results.length;
    await Promise.allSettled(pending);
    await turn();
  }
}

/**
 * Records `Http.request` calls without a spy: the caller gets a promise of its own, so a rejection
 * nobody handles is still reported as unhandled.
 */
export class RequestLog {
  readonly paths: string[] = [];
  /** The paths whose reply (or failure) has come back, in the order they came. */
  readonly answered: string[] = [];
  private readonly pending = new Set<Promise<unknown>>();
  private constructor(private readonly real: typeof Http.request) {}

  static install(): RequestLog {
    const log = new RequestLog(Http.request);
    Http.request = ((path: string, options?: Parameters<typeof Http.request>[1]) => {
      log.paths.push(path);
      const reply = log.real.call(Http, path, options);
      const finish = () => {
        log.answered.push(path);
        log.pending.delete(done);
      };
      const done: Promise<void> = reply.then(finish, finish);
      log.pending.add(done);
      return reply.then((v) => v);
    }) as typeof Http.request;
    return log;
  }

  uninstall(): void {
    Http.request = this.real;
  }

  /** Resolves once no request is in flight, including those started by the replies. */
  async settled(): Promise<void> {
    await turn();
    while (this.pending.size > 0) {
      await Promise.all(this.pending);
      await turn();
    }
  }
}
