/*
 * Checks that maps and lists are written recursively, with texts unquoted and null as a word, so
 * the result is not JSON.
 */
import { describe, expect, it } from 'vitest';

import { plainMapText } from './plain_map_text';

describe('a plain map', () => {
  it('writes nested maps and lists the plain way', () => {
    expect(plainMapText({ a: 1, b: { c: 'x', d: null } })).toBe('{a: 1, b: {c: x, d: null}}');
    expect(plainMapText({ l: [1, { m: true }] })).toBe('{l: [1, {m: true}]}');
  });
});
