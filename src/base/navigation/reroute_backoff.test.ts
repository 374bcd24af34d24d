/*
 * Drives RerouteBackoff with hand-picked millisecond times and no real clock, taking each wait
 * from REROUTE_RETRY_MS so the cases follow the list if it changes.
 */
import { describe, expect, it } from 'vitest';

import { REROUTE_RETRY_MS, RerouteBackoff } from './reroute_backoff';

describe('RerouteBackoff', () => {
  it('plans at once on leaving the route and says which failure is the first', () => {
    const b = new RerouteBackoff();
    expect(b.due(0)).toBe(true);
    expect(b.failed(0)).toBe(true);
    expect(b.failed(REROUTE_RETRY_MS[0])).toBe(false);
  });

  it('waits longer after each failure, the last wait repeating', () => {
    const b = new RerouteBackoff();
    let now = 1_000;
    // The extra copy of the last wait tests the clamp past the list's end: failures one to four
    // wait 15, 30, 60 and 60 s.
    for (const wait of [...REROUTE_RETRY_MS, REROUTE_RETRY_MS[REROUTE_RETRY_MS.length - 1]]) {
      b.failed(now);
      expect(b.due(now + wait - 1)).toBe(false);
      expect(b.due(now + wait)).toBe(true);
      now += wait;
    }
  });

  it('starts over when the rider is back or a plan came', () => {
    const b = new RerouteBackoff();
    b.failed(0);
    b.failed(REROUTE_RETRY_MS[0]);
    b.reset();
    expect(b.due(REROUTE_RETRY_MS[0] + 1)).toBe(true);
    expect(b.failed(REROUTE_RETRY_MS[0] + 1)).toBe(true);
  });
});
