/*
 * Collects the path of every endpoint in the listed prefixes whose reply is the very
 * UNDECLARED_REPLY object that endpoint() fills in when no reply is passed, and expects that list
 * to be empty.
 */
import { describe, expect, it } from 'vitest';

import { UNDECLARED_REPLY } from './endpoint';
import { ENDPOINTS } from './index';

/** The prefixes whose every endpoint declares its reply. */
const DECLARED: readonly (keyof typeof ENDPOINTS)[] = [
  'bicycle',
  'config',
  'cycling',
  'login',
  'other',
  'user',
];

describe('the endpoints', () => {
  it('each declare their reply, in the prefixes that have been through', () => {
    const undeclared = DECLARED.flatMap((prefix) =>
      Object.values(ENDPOINTS[prefix])
        .filter((e) => e.reply === UNDECLARED_REPLY)
        .map((e) => e.path),
    );
    expect(undeclared).toEqual([]);
  });
});
