// SMS codes of the stand-in: it "sends" a four-digit code by keeping it (the test control reads it;
// `npm start` prints it). A code lives 5 minutes and takes at most 5 wrong tries; a verified code can
// then prove the phone once, to the session that verified it, for the rest of those 5 minutes.
import { randomInt } from 'node:crypto';

import type { Db } from './db';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

interface Pending {
  code: string;
  expiresAtMs: number;
  wrongTries: number;
}

interface Verified {
  code: string;
  expiresAtMs: number;
  /** The session token that verified it; only that session may use it. */
  token: string;
}

export type CheckResult = 'ok' | 'expired' | 'wrong' | 'tooManyTries';

export class SmsCodes {
  private readonly pending = new Map<string, Pending>();
  private readonly verified = new Map<string, Verified>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A new code for the phone; the previous one, and its tries, are dropped. */
  issue(phone: string): string {
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    this.pending.set(phone, { code, expiresAtMs: this.now() + CODE_LIFETIME_MS, wrongTries: 0 });
    return code;
  }

  /** The phone's current code (test control only). */
  peek(phone: string): string | undefined {
    const p = this.pending.get(phone);
    return p && p.expiresAtMs > this.now() ? p.code : undefined;
  }

  /** Checks and uses up a code; the fifth wrong try drops it. */
  check(phone: string, code: string): CheckResult {
    const p = this.pending.get(phone);
    if (!p || p.expiresAtMs <= this.now()) {
      this.pending.delete(phone);
      return 'expired';
    }
    if (p.code !== code) {
      p.wrongTries++;
      if (p.wrongTries >= MAX_WRONG_TRIES) {
        this.pending.delete(phone);
        return 'tooManyTries';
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
  tooManyTries: '验证码错误次数过多，请重新获取',
};
