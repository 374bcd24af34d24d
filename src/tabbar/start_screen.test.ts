/*
 * Checks that the name must match an own key exactly: "Navigation" fails on case, "%2Fnavigation"
 * decodes to the path rather than the key, and "constructor" is merely inherited.
 */
import { describe, expect, it } from 'vitest';

import { startScreenOf } from './start_screen';

describe('the screen an address asks for', () => {
  it.each([
    ['?zevOpen=navigation', '/navigation'],
    ['?from=qr&zevOpen=navigation', '/navigation'],
    ['', null],
    ['?zevOpen=', null],
    ['?zevOpen=Navigation', null],
    ['?zevOpen=traceOverlay', null],
    ['?zevOpen=%2Fnavigation', null],
    ['?zevOpen=constructor', null],
    ['?zevOpen=__proto__', null],
  ])('%j opens %j', (search, screen) => {
    expect(startScreenOf(search)).toBe(screen);
  });
});
