/*
 * Drives RetryKey with a counting key maker, so each new key shows in the results, then checks the
 * format of real keys and that two in a row differ.
 */
import { describe, expect, it } from 'vitest';

import { newRequestKey, RetryKey } from './request_key';

describe('the key of an action tried again', () => {
  it('is the same for every try of one thing until one succeeds; another thing, or after, is new', () => {
    let n = 0;
    const key = new RetryKey(() => `key-${++n}`);
    const tries = [
      key.for({ routeId: 7, content: '好路线' }),
      key.for({ routeId: 7, content: '好路线' }),
      key.for({ routeId: 7, content: '好路线！' }),
    ];
    // Without this call the fourth try, equal to the third, would get key-2 again.
    key.done();
    tries.push(key.for({ routeId: 7, content: '好路线！' }));
    expect(tries).toEqual(['key-1', 'key-1', 'key-2', 'key-3']);
  });

  it('makes keys the server takes: 32 hexadecimal digits', () => {
    expect(new RetryKey().for(1)).toMatch(/^[0-9a-f]{32}$/);
    expect(newRequestKey()).not.toBe(newRequestKey());
  });
});
