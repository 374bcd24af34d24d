// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WakeLockWeb } from './wake_lock_web';

/**
 * Puts a wake lock API on `navigator` that records each granted lock in order, or rejects each
 * request when `refuse` is set.
 */
function installApi(refuse = false) {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const request = vi.fn(async () => {
    if (refuse) throw new DOMException('not allowed', 'NotAllowedError');
    const s = {
      released: false,
      release: async () => void (s.released = true),
    };
    sentinels.push(s);
    return s;
  });
  // `configurable` lets `afterEach` delete the property again, so the case without the API really
  // finds none.
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  return { request, sentinels };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
});

describe('WakeLockWeb', () => {
  it('holds one lock until disabled, and asks again when the page shows after a release', async () => {
    const { request, sentinels } = installApi();
    const lock = new WakeLockWeb();
    expect(await lock.enable()).toBe(true);
    expect(await lock.enable()).toBe(true);
    // The second `enable` found the first lock still held and made no new request.
    expect(request).toHaveBeenCalledTimes(1);
    // The browser released it while the page was hidden.
    sentinels[0].released = true;
    document.dispatchEvent(new Event('visibilitychange'));
    // The visibility handler does not wait for its request, so the test polls for it.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    await lock.disable();
    expect(sentinels[1].released).toBe(true);
    document.dispatchEvent(new Event('visibilitychange'));
    // After `disable` the lock is no longer wanted, so showing the page asks for nothing.
    expect(request).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no wake lock API', () => undefined],
    ['a refused request', () => installApi(true)],
  ])('answers false for %s', async (_name, setup) => {
    setup();
    const lock = new WakeLockWeb();
    expect(await lock.enable()).toBe(false);
    await lock.disable();
    // `enable` marks the lock as wanted even when it answers false; `disable` clears that mark.
    expect(lock.enabled).toBe(false);
  });
});
