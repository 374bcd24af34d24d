// Every flow gets its own stand-in server (fresh data, faults of its own) serving the built app.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type APIRequestContext, expect, type Page, test as base } from '@playwright/test';

import { buildServer, type StandInServer } from '../server/app';
import { smsCodesOf } from '../server/sms_codes';
import type { FaultRule, Received } from '../server/test_control';

export class TestServer {
  private current?: StandInServer;
  port = 0;

  async start(): Promise<void> {
    this.current = await buildServer({
      testControl: true,
      distDir: join(import.meta.dirname, '..', 'dist'),
      uploadDir: mkdtempSync(join(tmpdir(), 'zev-up-')),
    });
    await this.current.app.listen({ host: '127.0.0.1', port: this.port });
    const a = this.current.app.server.address();
    if (a && typeof a === 'object') this.port = a.port;
  }

  /** Stops listening; `start` brings it back on the same port with fresh data. */
  async stop(): Promise<void> {
    const closing = this.current?.app.close();
    // Sockets the browser opened ahead and never used would hold the close for the header time-out (60 s).
    this.current?.app.server.closeAllConnections();
    await closing;
    this.current = undefined;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  fault(path: string, rule: FaultRule): void {
    this.current!.faults.set(path, rule);
  }

  /** Moves the SMS code store's clock on, as the test control does. */
  moveSmsClock(ms: number): void {
    smsCodesOf(this.current!.db).advance(ms);
  }

  received(path: string): Received[] {
    return this.current!.faults.receivedOf(path);
  }

  get server(): StandInServer {
    return this.current!;
  }
}

export const test = base.extend<{ server: TestServer }>({
  server: async ({}, use) => {
    const s = new TestServer();
    await s.start();
    await use(s);
    await s.stop();
  },
});

export { expect };

/** Sets preferences the way the app's store keeps them, before the app starts. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('zev-seeded')) return;
    sessionStorage.setItem('zev-seeded', '1');
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
  }, values);
}

/** Preferences and token as a start of this registered rider left them, so the next start signs in by id. */
export async function seedStoredRider(page: Page, user: { token: string }): Promise<void> {
  const { token, ...withoutToken } = user;
  const pref = (key: string) => `CapacitorStorage.zev_${key}`;
  await seedPreferences(page, {
    [pref('ZEVIsAgree')]: 's:yes',
    [pref('ZEVIsRegistered')]: 's:yes',
    [pref('ZEVUser')]: `s:${JSON.stringify(withoutToken)}`,
    zev_secure_ZEVToken: token,
  });
}

/** A registered rider of 杭州市 with these bicycles, stored as a previous start left it. */
export async function storedRiderWithBikes(
  page: Page,
  server: TestServer,
  request: APIRequestContext,
  bikes: string[] = ['公路车'],
): Promise<{ id: number }> {
  const user = await (
    await request.post(`${server.url}__test/user`, {
      data: { nickname: '山风', phone: '13800000000', city: '杭州市' },
    })
  ).json();
  for (const name of bikes)
    await request.post(`${server.url}__test/bicycle`, { data: { userId: user.id, name } });
  await seedStoredRider(page, user);
  return user as { id: number };
}
