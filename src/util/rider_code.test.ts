/*
 * Feeds riderNumberOf the card's text and near misses that differ from it in one detail; the last
 * column is the expected number, undefined where the text must be ignored.
 */
import { describe, expect, it } from 'vitest';

import { riderNumberOf } from './rider_code';

/**
 * Passed in explicitly, so the cases don't depend on the configured web root.
 */
const P = 'https://lunyuji.example/?zevIdentity=';

describe('a rider QR code', () => {
  it.each([
    ["the card's text", `${P}100023`, '100023'],
    ['20 digits', `${P}${'9'.repeat(20)}`, '9'.repeat(20)],
    ['the prefix mid-text', `扫码关注 ${P}100023`, undefined],
    ['a doubled prefix', `${P}12${P}34`, undefined],
    ['an extra parameter', `${P}100023&from=share`, undefined],
    ['letters', `${P}10002a`, undefined],
    ['full-width digits', `${P}１２３`, undefined],
    ['21 digits', `${P}${'1'.repeat(21)}`, undefined],
    ['no number', P, undefined],
    ['another origin', 'https://other.example/?zevIdentity=100023', undefined],
    ['http for https', 'http://lunyuji.example/?zevIdentity=100023', undefined],
    ['a trailing line break', `${P}100023\n`, undefined],
  ])('%s', (_, text, number) => expect(riderNumberOf(text, P)).toBe(number));
});
