import { describe, expect, it } from 'vitest';

import { CODE_LIFETIME_MS, DAY_MS, type IssueResult, MAX_WRONG_TRIES, SmsCodes, TOO_MANY } from './sms_codes';

const PHONE = '13800000000';
const me = { account: 1, address: '10.0.0.1' };

function store(start = 0) {
  let now = start;
  let n = 0;
  // Codes 0000, 0001, … so that a test knows each one without peeking.
  const codes = new SmsCodes(
    () => now,
    () => String(n++).padStart(4, '0'),
  );
  return { codes, at: (t: number) => (now = t), later: (ms: number) => (now += ms) };
}

const refusal = (r: IssueResult) => ('refused' in r ? r.refused : r.code);

describe('sending codes', () => {
  it('keeps the pending code for a minute and names the seconds left; a new code replaces it after', () => {
    const { codes, later } = store();
    expect(codes.issue(PHONE, me)).toEqual({ code: '0000' });
    later(1000);
    expect(codes.issue(PHONE, { account: 2, address: '10.0.0.2' })).toEqual({
      refused: '验证码发送过于频繁，请59秒后再试',
    });
    later(58_500);
    expect(refusal(codes.issue(PHONE, me))).toBe('验证码发送过于频繁，请1秒后再试');
    expect(codes.peek(PHONE)).toBe('0000');
    later(500);
    expect(codes.issue(PHONE, me)).toEqual({ code: '0001' });
    expect(codes.check(PHONE, '0000')).toBe('wrong');
    expect(codes.check(PHONE, '0001')).toBe('ok');
  });

  it.each([
    // [what, requests as (minute, phone, account, address), the answer to the last]
    ['the 6th code of a phone within an hour', 6, (i: number) => [i, PHONE, i, `a${i}`] as const],
    ['the 11th code of a phone within a day', 11, (i: number) => [i * 13, PHONE, i, `a${i}`] as const],
    [
      'the 11th code asked by one account within an hour',
      11,
      (i: number) => [i, `1390000000${i % 10}${i >= 10 ? 1 : ''}`.slice(0, 11), 7, `a${i}`] as const,
    ],
    [
      'the 31st code from one address within an hour',
      31,
      (i: number) => [i, String(13900000000 + i), i, 'same'] as const,
    ],
  ])('refuses %s', (_what, count, request) => {
    const { codes, at } = store();
    const answers = Array.from({ length: count }, (_, i) => {
      const [minute, phone, account, address] = request(i);
      at(minute * 60_000);
      return refusal(codes.issue(phone, { account, address }));
    });
    expect(answers.slice(0, -1).every((a) => /^\d{4}$/.test(a))).toBe(true);
    expect(answers.at(-1)).toBe(TOO_MANY);
  });

  it('lets a phone have codes again once the hour has passed', () => {
    const { codes, at } = store();
    for (let i = 0; i < 5; i++) {
      at(i * 60_000);
      codes.issue(PHONE, { account: i, address: `a${i}` });
    }
    at(60 * 60_000 - 1);
    expect(refusal(codes.issue(PHONE, me))).toBe(TOO_MANY);
    at(60 * 60_000 + 1);
    expect(refusal(codes.issue(PHONE, me))).toMatch(/^\d{4}$/);
  });
});

describe('checking codes', () => {
  it('counts wrong tries per phone over all codes and callers, then locks the phone for the day', () => {
    const { codes, later } = store();
    const results: string[] = [];
    // Three codes, each guessed at from several devices: 4 + 4 + 1 wrong tries.
    for (const tries of [4, 4, 1]) {
      expect(refusal(codes.issue(PHONE, me))).toMatch(/^\d{4}$/);
      for (let i = 0; i < tries; i++) results.push(codes.check(PHONE, '9999'));
      later(61_000);
    }
    expect(results).toEqual(Array(MAX_WRONG_TRIES).fill('wrong'));
    // Locked: no code is sent, and even the right one of a code sent before is not taken.
    expect(refusal(codes.issue(PHONE, me))).toBe(TOO_MANY);
    expect(codes.check(PHONE, '0003')).toBe('locked');
    later(DAY_MS);
    expect(codes.issue(PHONE, me)).toEqual({ code: '0003' });
    expect(codes.check(PHONE, '0003')).toBe('ok');
  });

  it('keeps a code alive through wrong tries of others, and lets it expire after five minutes', () => {
    const { codes, later } = store();
    codes.issue(PHONE, me);
    for (let i = 0; i < 5; i++) expect(codes.check(PHONE, '1234')).toBe('wrong');
    later(CODE_LIFETIME_MS - 1);
    expect(codes.check(PHONE, '0000')).toBe('ok');
    later(60_000);
    codes.issue(PHONE, me);
    later(CODE_LIFETIME_MS);
    expect(codes.check(PHONE, '0001')).toBe('expired');
  });

  it('sweeps expired codes, proofs and counts, so that the store does not grow with every phone', () => {
    const { codes, later } = store();
    for (let i = 0; i < 200; i++) {
      const phone = String(13900000000 + i);
      codes.issue(phone, { account: i, address: `a${i}` });
      codes.markVerified(phone, '0000', 't');
    }
    expect(codes.heldKeys()).toBeGreaterThan(1000);
    later(DAY_MS + 1);
    codes.check(PHONE, '0000');
    expect(codes.heldKeys()).toBe(0);
  });
});

describe('guessing a code', () => {
  it('breaks a phone less than once in 1,000 days', () => {
    // The attack that took accounts: ask a code, guess four digits as fast as the server answers, ask
    // again; with a fresh account and address at every request, for 30 days of a fake clock. The code
    // drawn is one the guesses never reach, so that what is counted is how many guesses the server
    // judges; against a random code each of them is right 1 time in 10,000.
    let now = 1_700_000_000_000;
    const codes = new SmsCodes(
      () => now,
      () => '9999',
    );
    const later = (ms: number) => (now += ms);
    const days = 30;
    const end = codes.now() + days * DAY_MS;
    const judged: number[] = [];
    let caller = 0;
    while (codes.now() < end) {
      caller++;
      const sent = codes.issue(PHONE, { account: caller, address: `10.1.${caller}` });
      for (let guess = 0; guess < 10_000 && 'code' in sent; guess++) {
        const result = codes.check(PHONE, String(guess).padStart(4, '0'));
        if (result === 'wrong') judged.push(codes.now());
        else break;
        later(10);
      }
      later(1000);
    }
    const worstDay = Math.max(...judged.map((t) => judged.filter((u) => u >= t && u < t + DAY_MS).length));
    // At worst the guesses of a day are all different and at one code: each rules out 1 of 10,000.
    const breakPerDay = worstDay / 10_000;
    expect(worstDay).toBeLessThanOrEqual(MAX_WRONG_TRIES);
    expect(breakPerDay).toBeLessThan(1 / 1000);
    // Against the million guesses a day the unlimited server took.
    expect(judged.length).toBeLessThanOrEqual(days * MAX_WRONG_TRIES);
  });
});
