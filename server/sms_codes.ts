// SMS codes of the stand-in: it "sends" a four-digit code by keeping it (the test control reads it;
// `npm start` prints it). A code lives 5 minutes; a verified code can then prove the phone once, to the
// session that verified it, for the rest of those 5 minutes.
//
// Four digits fall to guessing unless guesses are scarce, so the wrong tries are counted per phone
// across all its codes and callers, and sending is limited per phone, per account and per address
// (each code is a real SMS in the product). A request within a minute of the last code keeps that
// code: nobody else's request voids the code a rider is typing.
import { randomInt } from 'node:crypto';

import type { Db } from './db';
import { RateLimiter } from './rate_limit';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
const HOUR_MS = 3600 * 1000;
export const DAY_MS = 24 * HOUR_MS;
/**
 * Wrong tries a phone may take in a day, over all its codes; the last locks it for the day. Nine
 * different guesses at one code break it 9 times in 10,000, under the 1 in 1,000 a phone-day allowed.
 */
export const MAX_WRONG_TRIES = 9;
const SWEEP_EVERY_MS = 60 * 1000;

export const TOO_MANY = '验证码请求次数过多，请稍后再试';
export const tooSoon = (waitMs: number) => `验证码发送过于频繁，请${Math.ceil(waitMs / 1000)}秒后再试`;

interface Pending {
  code: string;
  expiresAtMs: number;
}

interface Verified {
  code: string;
  expiresAtMs: number;
  /** The session token that verified it; only that session may use it. */
  token: string;
}

/** Who asks for a code: the caller's account and address. */
export interface Requester {
  account: number;
  address: string;
}

export type IssueResult = { code: string } | { refused: string };
export type CheckResult = 'ok' | 'expired' | 'wrong' | 'locked';

export class SmsCodes {
  private readonly pending = new Map<string, Pending>();
  private readonly verified = new Map<string, Verified>();
  private readonly lockedUntil = new Map<string, number>();
  private offsetMs = 0;
  private lastSweepMs = -Infinity;
  private readonly interval: RateLimiter;
  private readonly perPhone: RateLimiter;
  private readonly perAccount: RateLimiter;
  private readonly perAddress: RateLimiter;
  private readonly wrongTries: RateLimiter;

  constructor(
    private readonly clock: () => number = Date.now,
    private readonly draw: () => string = () => String(randomInt(0, 10_000)).padStart(4, '0'),
  ) {
    const now = () => this.now();
    this.interval = new RateLimiter([{ max: 1, ms: RESEND_INTERVAL_MS }], now);
    this.perPhone = new RateLimiter(
      [
        { max: 5, ms: HOUR_MS },
        { max: 10, ms: DAY_MS },
      ],
      now,
    );
    this.perAccount = new RateLimiter([{ max: 10, ms: HOUR_MS }], now);
    this.perAddress = new RateLimiter([{ max: 30, ms: HOUR_MS }], now);
    this.wrongTries = new RateLimiter([{ max: MAX_WRONG_TRIES, ms: DAY_MS }], now);
  }

  now(): number {
    return this.clock() + this.offsetMs;
  }

  /** Moves this store's clock on (test control: a resend after the minute without waiting it out). */
  advance(ms: number): void {
    this.offsetMs += ms;
  }

  /** A new code for the phone, or why none is sent. */
  issue(phone: string, by: Requester): IssueResult {
    this.sweepNow();
    if (this.isLocked(phone)) return { refused: TOO_MANY };
    const soon = this.interval.waitMs(phone);
    if (soon > 0) return { refused: tooSoon(soon) };
    const account = String(by.account);
    if (
      this.perPhone.waitMs(phone) > 0 ||
      this.perAccount.waitMs(account) > 0 ||
      this.perAddress.waitMs(by.address) > 0
    )
      return { refused: TOO_MANY };
    this.interval.record(phone);
    this.perPhone.record(phone);
    this.perAccount.record(account);
    this.perAddress.record(by.address);
    const code = this.draw();
    const t = this.now();
    this.pending.set(phone, { code, expiresAtMs: t + CODE_LIFETIME_MS });
    return { code };
  }

  /** The phone's current code (test control only). */
  peek(phone: string): string | undefined {
    const p = this.pending.get(phone);
    return p && p.expiresAtMs > this.now() ? p.code : undefined;
  }

  /** Checks and uses up a code. A wrong one stays a try against the phone for a day. */
  check(phone: string, code: string): CheckResult {
    this.sweepNow();
    if (this.isLocked(phone)) return 'locked';
    const p = this.pending.get(phone);
    if (!p || p.expiresAtMs <= this.now()) {
      this.pending.delete(phone);
      return 'expired';
    }
    if (p.code !== code) {
      this.wrongTries.record(phone);
      if (this.wrongTries.waitMs(phone) > 0) {
        this.lockedUntil.set(phone, this.now() + DAY_MS);
        this.pending.delete(phone);
      }
      return 'wrong';
    }
    this.pending.delete(phone);
    return 'ok';
  }

  /** Remembers a code just verified by the session of `token`, for one later proof. */
  markVerified(phone: string, code: string, token: string): void {
    this.verified.set(phone, { code, token, expiresAtMs: this.now() + CODE_LIFETIME_MS });
  }

  /** True once for a code this session verified for the phone, while it is fresh. */
  consumeVerified(phone: string, code: string, token: string | undefined): boolean {
    const v = this.verified.get(phone);
    if (!v || !token || v.code !== code || v.token !== token || v.expiresAtMs <= this.now()) return false;
    this.verified.delete(phone);
    return true;
  }

  /** How many phones, accounts and addresses the store still holds anything for (tests of the sweep). */
  heldKeys(): number {
    return (
      this.pending.size +
      this.verified.size +
      this.lockedUntil.size +
      this.interval.size +
      this.perPhone.size +
      this.perAccount.size +
      this.perAddress.size +
      this.wrongTries.size
    );
  }

  private isLocked(phone: string): boolean {
    const until = this.lockedUntil.get(phone);
    return until !== undefined && until > this.now();
  }

  /** Expired codes, proofs, locks and counts are dropped once a minute. */
  private sweepNow(): void {
    const t = this.now();
    if (t - this.lastSweepMs < SWEEP_EVERY_MS) return;
    this.lastSweepMs = t;
    for (const [phone, p] of this.pending) if (p.expiresAtMs <= t) this.pending.delete(phone);
    for (const [phone, v] of this.verified) if (v.expiresAtMs <= t) this.verified.delete(phone);
    for (const [phone, until] of this.lockedUntil) if (until <= t) this.lockedUntil.delete(phone);
    for (const limiter of [this.interval, this.perPhone, this.perAccount, this.perAddress, this.wrongTries])
      limiter.sweep();
  }
}

const byDb = new WeakMap<Db, SmsCodes>();

/** The one code store of a server (the endpoint modules that need it share it through the database). */
export function smsCodesOf(db: Db): SmsCodes {
  let codes = byDb.get(db);
  if (!codes) byDb.set(db, (codes = new SmsCodes()));
  return codes;
}

/** "138****5678": phone numbers never reach a log line in full. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '***';
}

export const CHECK_MESSAGES: Record<Exclude<CheckResult, 'ok'>, string> = {
  expired: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  locked: TOO_MANY,
};
