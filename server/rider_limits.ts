// How much one rider may send: each action has its windows, counted per rider in memory, and a refusal
// ("40006") with its own words. One store per server, found through its database like the SMS codes;
// its clock can be moved on, so that tests need not wait out a window.
import type { Db } from './db';
import { ApiFailure } from './envelope';
import { RateLimiter, type Window } from './rate_limit';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const MIB = 1024 * 1024;
const SWEEP_EVERY_MS = MINUTE_MS;

export const TOO_MANY_CODE = '40006';

export const RIDER_LIMITS = {
  /** Comments and replies on routes. */
  comment: {
    windows: [
      { max: 10, ms: MINUTE_MS },
      { max: 200, ms: DAY_MS },
    ],
    refusal: '评论太频繁了，请稍后再试',
  },
  report: { windows: [{ max: 20, ms: DAY_MS }], refusal: '今天的举报次数已达上限，请明天再试' },
  feedback: { windows: [{ max: 10, ms: DAY_MS }], refusal: '今天的反馈次数已达上限，请明天再试' },
  /** Follows and unfollows, likes and collects and their undoing. */
  toggle: { windows: [{ max: 60, ms: MINUTE_MS }], refusal: '操作太频繁了，请稍后再试' },
  /** Bytes uploaded. */
  upload: { windows: [{ max: 200 * MIB, ms: DAY_MS }], refusal: '今天上传的文件已达200MB，请明天再试' },
  /** Riders looked up by their number (a QR card): the numbers count up, so they can be walked. */
  numberLookup: { windows: [{ max: 60, ms: HOUR_MS }], refusal: '查询太频繁了，请稍后再试' },
} satisfies Record<string, { windows: Window[]; refusal: string }>;

export type RiderAction = keyof typeof RIDER_LIMITS;

export class RiderLimits {
  private offsetMs = 0;
  private lastSweepMs = -Infinity;
  private readonly limiters: Record<RiderAction, RateLimiter>;

  constructor(private readonly clock: () => number = Date.now) {
    const now = () => this.now();
    // Object.fromEntries types its keys as strings; RIDER_LIMITS has one entry per action.
    this.limiters = Object.fromEntries(
      Object.entries(RIDER_LIMITS).map(([action, { windows }]) => [action, new RateLimiter(windows, now)]),
    ) as Record<RiderAction, RateLimiter>;
  }

  now(): number {
    return this.clock() + this.offsetMs;
  }

  /** Moves this store's clock on (tests: the next window without waiting for it). */
  advance(ms: number): void {
    this.offsetMs += ms;
  }

  /** Throws the refusal when `amount` more of the action would pass one of its windows. */
  check(userId: number, action: RiderAction, amount = 1): void {
    this.sweepNow();
    if (this.limiters[action].waitMs(String(userId), amount) > 0)
      throw new ApiFailure(TOO_MANY_CODE, RIDER_LIMITS[action].refusal);
  }

  /** Counts what the rider did. */
  record(userId: number, action: RiderAction, amount = 1): void {
    this.limiters[action].record(String(userId), amount);
  }

  /** `check`, then `record`: for an action that counts once it is let through. */
  take(userId: number, action: RiderAction, amount = 1): void {
    this.check(userId, action, amount);
    this.record(userId, action, amount);
  }

  private sweepNow(): void {
    const t = this.now();
    if (t - this.lastSweepMs < SWEEP_EVERY_MS) return;
    this.lastSweepMs = t;
    for (const limiter of Object.values(this.limiters)) limiter.sweep();
  }
}

const byDb = new WeakMap<Db, RiderLimits>();

/** The one limit store of a server (the endpoint modules share it through the database). */
export function riderLimitsOf(db: Db): RiderLimits {
  let limits = byDb.get(db);
  if (!limits) byDb.set(db, (limits = new RiderLimits()));
  return limits;
}
