/*
 * Checks that waiting on the request log covers requests started by replies, and that logging does
 * not hide an unhandled rejection. Each test puts a held client in place of `Http.request` and
 * installs the log over it, so requests settle only when the test says. The real function is put
 * back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { Http } from '#/config/http';

import { RequestLog } from './app_test';

const real = Http.request;
afterEach(() => void (Http.request = real));

/** A client whose replies come when the test says. */
function heldClient() {
  const replies: { path: string; answer: () => void; fail: () => void }[] = [];
  Http.request = ((path: string) =>
    new Promise((resolve, reject) => {
      replies.push({ path, answer: () => resolve(path as never), fail: () => reject(new Error(path)) });
    })) as typeof Http.request;
  return replies;
}

describe('RequestLog', () => {
  it('settles only after the requests that replies started have settled too', async () => {
    const replies = heldClient();
    const held = Http.request;
    const log = RequestLog.install();
    let done = false;
    void Http.request('a').then(() => Http.request('b'));
    const waiting = log.settled().then(() => void (done = true));
    replies[0].answer();
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    // The reply to `a` has started `b`, which is still held, so the log must not have settled yet.
    expect([log.paths, done]).toEqual([['a', 'b'], false]);
    replies[1].answer();
    await waiting;
    expect(done).toBe(true);
    log.uninstall();
    expect(Http.request).toBe(held);
  });

  it('leaves a rejection nobody handles unhandled', async () => {
    const replies = heldClient();
    RequestLog.install();
    const unhandled: unknown[] = [];
    const listen = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', listen);
    void Http.request('lost');
    replies[0].fail();
    // Node reports an unhandled rejection only after the microtasks have run, so the listener
    // stays on for these turns.
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    process.off('unhandledRejection', listen);
    expect(unhandled).toEqual([new Error('lost')]);
  });
});
