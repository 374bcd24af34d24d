import { describe, expect, it } from 'vitest';

import { installPool, POOL_ATTEMPTS } from './sqlite_worker';

/** A pool that refuses its first `refusals` starts, as when the page before still holds the files. */
function heldPool(refusals: number) {
  const calls: unknown[] = [];
  return {
    calls,
    installOpfsSAHPoolVfs: (options: unknown) => {
      calls.push(options);
      return calls.length <= refusals
        ? Promise.reject(new Error('NoModificationAllowedError'))
        : Promise.resolve('pool' as never);
    },
  };
}

describe('taking the database pool', () => {
  it.each([
    [0, 1],
    [1, 2],
    [POOL_ATTEMPTS - 1, POOL_ATTEMPTS],
  ])('refused %i times: taken at the attempt %i', async (refusals, attempts) => {
    const pool = heldPool(refusals);
    const waits: number[] = [];
    await expect(installPool(pool, async (ms) => void waits.push(ms))).resolves.toBe('pool');
    expect(pool.calls).toHaveLength(attempts);
    expect(waits).toHaveLength(attempts - 1);
    // Each try starts afresh and keeps the stored files when it fails.
    for (const options of pool.calls)
      expect(options).toEqual({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true });
  });

  it('held for longer than its waits: the open fails with the pool’s own error', async () => {
    const pool = heldPool(POOL_ATTEMPTS);
    await expect(installPool(pool, async () => {})).rejects.toThrow('NoModificationAllowedError');
    expect(pool.calls).toHaveLength(POOL_ATTEMPTS);
  });
});
